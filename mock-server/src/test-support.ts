/*
 * Gives browser tests a log of the POST calls the client made and routes to read it, clear it and
 * reset the state. The middleware writes to the log in the shared state, leaving out paths under
 * the test prefix.
 */
import type { MiddlewareHandler } from 'hono'
import type { App, AppEnv } from './api'
import { registerFaultSwitch, releaseHanging } from './faults'

export const TEST_PREFIX = '/__test/'

/** Records every API call, so browser tests can count what the client sent (renewals above all). */
export const requestLog: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.req.method === 'POST' && !c.req.path.startsWith(TEST_PREFIX)) {
    const multipart = (c.req.header('Content-Type') ?? '').startsWith('multipart/')
    const raw = multipart ? '' : await c.req.text()
    // An empty or multipart body fails to parse and is logged as null.
    let body: unknown = raw === '' ? null : raw
    try {
      body = JSON.parse(raw)
    } catch {
      // kept as the raw text
    }
    // Logged before the handler runs, so refused calls count too.
    c.get('state').log.push({ path: c.req.path, authorization: c.req.header('Authorization') ?? null, body })
  }
  return next()
}

export function registerTestSupport(app: App): void {
  app.post(`${TEST_PREFIX}reset`, (c) => {
    c.get('state').reset()
    releaseHanging()
    return c.json({ ok: true })
  })
  app.get(`${TEST_PREFIX}log`, (c) => c.json(c.get('state').log))
  app.post(`${TEST_PREFIX}clear-log`, (c) => {
    c.get('state').log.length = 0
    return c.json({ ok: true })
  })
  registerFaultSwitch(app)
}
