// The query parameters of an address, above all of the one the client was opened with.

/** Taken when the client starts: later page changes rewrite the address. */
const OPENED_WITH: string = globalThis.location?.href ?? ''

/** The query of an address (by default the one the client was opened with), values as written; a later name wins. */
export function GetUrlParam(url: string = OPENED_WITH): Record<string, string | undefined> {
  const query = url.split('?')[1]
  const params: Record<string, string | undefined> = {}
  if (query === undefined) return params
  for (const part of query.split('&')) {
    const pieces = part.split('=')
    params[pieces[0]] = pieces.length > 1 ? pieces[1] : undefined
  }
  return params
}
