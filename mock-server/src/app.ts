import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { guard, refuse, reply, type App, type AppEnv } from './api'
import { limitBodies } from './body-limit'
import { registerPages } from './pages'
import { routeModules } from './routes'
import { createState, type State } from './state'
import { faultSwitch } from './faults'
import { requestLog, registerTestSupport } from './test-support'
import { securityHeaders } from './security-headers'
import { DEFAULT_LIFETIMES } from './tokens'

export interface AppOptions {
  /** Access-token lifetime in seconds. */
  accessTtl?: number
  /** Refresh-token lifetime in seconds. */
  refreshTtl?: number
  /** Adds the /__test/ endpoints and the request log. */
  testMode?: boolean
  /** The built client, served to GET requests. */
  staticDir?: string
  /** Seconds until a submitted verification is approved; never when left out. */
  reviewSeconds?: number | null
}

// Only a Vite dev server on its usual port may call across origins.
const DEV_ORIGIN = 'http://localhost:5173'

export function createApp(options: AppOptions = {}): { app: App; state: State } {
  const state = createState({
    access: options.accessTtl ?? DEFAULT_LIFETIMES.access,
    refresh: options.refreshTtl ?? DEFAULT_LIFETIMES.refresh,
  })
  state.reviewSeconds = options.reviewSeconds ?? null
  const app = new Hono<AppEnv>()

  app.use('*', securityHeaders)
  const apiCors = cors({
    origin: (origin) => (origin === DEV_ORIGIN ? origin : null),
    allowMethods: ['POST'],
    allowHeaders: ['lang', 'deviceId', 'Authorization', 'Content-Type'],
  })
  // Only the API is called across origins: a file that varied by Origin would miss the cache the client fills first.
  app.use('*', (c, next) => (c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : apiCors(c, next)))
  // API answers go compressed where the caller accepts it, as a deployment's would; files have their own encoding.
  const apiCompress = compress()
  app.use('*', (c, next) => (c.req.method === 'POST' ? apiCompress(c, next) : next()))
  app.use('*', async (c, next) => {
    c.set('state', state)
    return next()
  })
  // Before anything reads a body, the request log included.
  app.use('*', limitBodies)
  if (options.testMode) {
    app.use('*', requestLog)
    app.use('*', faultSwitch)
    registerTestSupport(app)
  }
  app.use('*', guard)

  for (const register of routeModules) register(app)
  registerPages(app, options.staticDir)

  app.notFound((c) =>
    c.req.method === 'POST' ? reply(c, refuse(`No such operation: ${c.req.path}`, 404)) : c.text('Not found', 404),
  )
  app.onError((error, c) => {
    console.error(error)
    return c.req.method === 'POST' ? reply(c, refuse(`Server error: ${error.message}`, 500)) : c.text('Server error', 500)
  })

  return { app, state }
}
