// The client's Content-Security-Policy, written into index.html at build time. The
// tokens live in local storage, so a script that gets into the page would own the
// account: only the client's own files may run, and the page talks to its API server.

export interface PolicySettings {
  /** `VITE_API_URL`; empty: the client's own origin. Also the host of the tracking map. */
  apiUrl?: string
  /** `VITE_PACK3D_DOMAIN`, "//" and the planner's host; empty: the client's own host. */
  pack3dDomain?: string
}

/** The source a setting names: an origin for a full address, a bare host for "//host", 'self' when unset. */
export function sourceOf(setting: string | undefined, name: string): string {
  const value = (setting ?? '').trim()
  if (value === '') return "'self'"
  // "//host" keeps the page's own scheme, as the client builds the address.
  const address = value.startsWith('//') ? `https:${value}` : value
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${name} is not an address: ${value}`)
  }
  if (!/^https?:$/.test(url.protocol) || /[\s;,']/.test(url.host)) throw new Error(`${name} is not an http(s) address: ${value}`)
  return value.startsWith('//') ? url.host : url.origin
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ')
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const api = sourceOf(settings.apiUrl, 'VITE_API_URL')
  const planner = sourceOf(settings.pack3dDomain, 'VITE_PACK3D_DOMAIN')
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Vue and Vant set inline styles on elements (positions, sizes, transitions).
    ['style-src', "'self' 'unsafe-inline'"],
    // 'self' always: a page's scripts are fetched into the cache from the client's origin before they run.
    ['connect-src', unique(["'self'", api])],
    // blob: the previews of pictures the member has just picked, made by the page itself.
    ['img-src', unique(["'self'", api, 'data:', 'blob:'])],
    // The fonts are files of the client's own; data: stays for a font a style sheet carries inline.
    ['font-src', "'self' data:"],
    // The tracking map is served by the API host, the load planner by its own.
    ['frame-src', unique([api, planner])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
