import type { MiddlewareHandler } from 'hono'
import type { App, AppEnv } from './api'

// A switch for the robustness tests: every matching API call gets a broken answer of
// one kind until the switch is cleared or the data are reset.

export const FAULT_KINDS = [
  'data-null',
  'data-text',
  'data-number',
  'data-list',
  'rows-not-list',
  'no-envelope',
  'html',
  'http-500',
  'http-502',
  'refusal-no-message',
  'hang',
] as const

export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /** An API path, or "*" for every one. */
  path: string
  kind: FaultKind
}

const hanging = new Set<() => void>()

/** Lets calls held by a "hang" fault go on to their real answers. */
export function releaseHanging(): void {
  for (const release of hanging) release()
  hanging.clear()
}

function brokenAnswer(kind: Exclude<FaultKind, 'hang'>): Response {
  const json = (body: unknown, status = 200) => Response.json(body, { status })
  switch (kind) {
    case 'data-null':
      return json({ code: 200, message: 'success', data: null })
    case 'data-text':
      return json({ code: 200, message: 'success', data: 'unexpected text' })
    case 'data-number':
      return json({ code: 200, message: 'success', data: 42 })
    case 'data-list':
      return json({ code: 200, message: 'success', data: [] })
    case 'rows-not-list':
      return json({ code: 200, message: 'success', data: { rows: { 0: { id: 1 } }, total: 1 } })
    case 'no-envelope':
      return json({ result: 'ok' })
    case 'html':
      return new Response('<!doctype html><html><body><h1>Service unavailable</h1></body></html>', {
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      })
    case 'http-500':
      return json({ code: 500, message: 'Internal Server Error', data: null }, 500)
    case 'http-502':
      return new Response('Bad Gateway', { status: 502, headers: { 'Content-Type': 'text/plain' } })
    case 'refusal-no-message':
      return json({ code: 400, data: null })
  }
}

export const TEST_PATHS = '/__test/'

/** Answers matching POSTs with the fault in force, before the auth guard and the routes. */
export const faultSwitch: MiddlewareHandler<AppEnv> = async (c, next) => {
  const fault = c.get('state').fault
  if (!fault || c.req.method !== 'POST' || c.req.path.startsWith(TEST_PATHS)) return next()
  if (fault.path !== '*' && fault.path !== c.req.path) return next()
  if (fault.kind !== 'hang') return brokenAnswer(fault.kind)
  await new Promise<void>((resolve) => hanging.add(resolve))
  return next()
}

export function registerFaultSwitch(app: App): void {
  app.post(`${TEST_PATHS}fault`, async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = {}
    }
    const { path, kind } = (body ?? {}) as Record<string, unknown>
    const state = c.get('state')
    if (path === undefined && kind === undefined) {
      state.fault = null
      releaseHanging()
      return c.json({ ok: true, fault: null })
    }
    if (typeof path !== 'string' || !(path === '*' || path.startsWith('/')) || !FAULT_KINDS.includes(kind as FaultKind)) {
      return c.json({ ok: false, error: `A fault needs a path ("*" or "/…") and a kind: ${FAULT_KINDS.join(', ')}.` }, 400)
    }
    state.fault = { path, kind: kind as FaultKind }
    return c.json({ ok: true, fault: state.fault })
  })
}
