import { languageOf, NOT_JSON, NOT_OBJECT, refuse, reply, type App, type Body, type Envelope, type RouteContext, type Words } from '../api'
import type { Language } from '../model'

// The client names its screen language in the `lang` header of every call. The
// shared `post()` hands routes the body only, so the few routes that answer or
// record per language are registered here, with the header as a second argument.

/** The same body rules as `post()`: empty means `{}`, anything but a JSON object is refused. */
function parseBody(raw: string): { body: Body } | { error: Words } {
  if (raw.trim() === '') return { body: {} }
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return { body: value as Body }
    return { error: NOT_OBJECT }
  } catch {
    return { error: NOT_JSON }
  }
}

/** Registers an operation like `post()`, with the caller's language as a second argument. */
export function postLocalized(
  app: App,
  path: string,
  handler: (ctx: RouteContext, language: Language) => Envelope | Promise<Envelope>,
): void {
  app.post(path, async (c) => {
    const parsed = parseBody(await c.req.text())
    if ('error' in parsed) return reply(c, refuse(parsed.error))
    const ctx: RouteContext = { body: parsed.body, state: c.get('state'), member: c.get('member') }
    return reply(c, await handler(ctx, languageOf(c.req.header('lang'))))
  })
}
