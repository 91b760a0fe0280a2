import type { MiddlewareHandler } from 'hono'
import { secureHeaders } from 'hono/secure-headers'
import { PLATFORM_PAGES } from './pages'

// The headers a deployment sends with the client's files and the API's answers. The page's
// own policy travels in a meta tag, which cannot say who may frame it: that is said here.
const shared = {
  // Browsers ignore it over plain HTTP, which is all the stand-in speaks; behind a TLS proxy
  // it would hold every other server on that host to HTTPS for months.
  strictTransportSecurity: false,
  // Pictures are shown by the client from another origin too (the dev server, another host).
  crossOriginResourcePolicy: false,
} as const

const clientHeaders = secureHeaders({ ...shared, contentSecurityPolicy: { frameAncestors: ["'none'"] }, xFrameOptions: 'DENY' })

// The platform's own pages are shown in the client's frame, so they let their own origin frame them.
const platformPageHeaders = secureHeaders({ ...shared, contentSecurityPolicy: { frameAncestors: ["'self'"] }, xFrameOptions: 'SAMEORIGIN' })

export const securityHeaders: MiddlewareHandler = (c, next) =>
  (Object.hasOwn(PLATFORM_PAGES, c.req.path) ? platformPageHeaders : clientHeaders)(c, next)
