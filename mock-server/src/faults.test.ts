// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { exchangeApp, PAGE } from './exchange/testing'

const PATH = '/bill.require/page'

/**
 * Starts a fresh app and sets the fault on it. The switch's own response is returned unchecked, so
 * the refusal test can expect a 400 from it.
 */
async function withFault(fault: unknown) {
  const setup = exchangeApp()
  const switched = await setup.app.request('/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) })
  return { ...setup, switched }
}

describe('fault switch', () => {
  // Each row gives the kind, the HTTP status and the exact body. A refusal travels with HTTP 200
  // and carries its 400 in the body.
  it.each([
    ['data-null', 200, { code: 200, message: 'success', data: null }],
    ['data-text', 200, { code: 200, message: 'success', data: 'unexpected text' }],
    ['data-number', 200, { code: 200, message: 'success', data: 42 }],
    ['data-list', 200, { code: 200, message: 'success', data: [] }],
    ['rows-not-list', 200, { code: 200, message: 'success', data: { rows: { 0: { id: 1 } }, total: 1 } }],
    ['no-envelope', 200, { result: 'ok' }],
    ['refusal-no-message', 200, { code: 400, data: null }],
    ['http-500', 500, { code: 500, message: 'Internal Server Error', data: null }],
  ])('answers %s on the chosen path only', async (kind, status, body) => {
    const { raw, as, switched } = await withFault({ path: PATH, kind })
    expect(switched.status).toBe(200)
    // Sent without a token: the fault answers before the auth guard, so no sign-in is needed.
    const response = await raw(PATH, PAGE)
    expect(response.status).toBe(status)
    expect(await response.json()).toEqual(body)
    // This call signs in first, so it shows that both the login path and another list path escape
    // the fault.
    expect((await as('shipper', '/bill.require/statusCountList')).code).toBe(200)
  })

  it.each([
    ['html', 200, 'text/html', '<!doctype html>'],
    ['http-502', 502, 'text/plain', 'Bad Gateway'],
  ])('answers %s with a body that is no JSON', async (kind, status, type, start) => {
    const { raw } = await withFault({ path: '*', kind })
    const response = await raw('/Basic/getCountryList')
    expect(response.status).toBe(status)
    expect(response.headers.get('Content-Type')).toContain(type)
    // The start is placed in a regular expression, so a new row with special characters would need
    // escaping.
    expect(await response.text()).toMatch(new RegExp(`^${start}`))
  })

  it('holds calls while "hang" is on and lets them on to their real answer once cleared', async () => {
    const { app, as } = await withFault({ path: PATH, kind: 'hang' })
    let answered = false
    // Not awaited, since the answer is held until the fault is cleared; signing in uses another
    // path and goes through.
    const pending = as('shipper', PATH, PAGE).then((answer) => {
      answered = true
      return answer
    })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(answered).toBe(false)
    // A body with neither path nor kind clears the fault and releases the held calls, which then
    // run on to the real route.
    await app.request('/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect((await pending).code).toBe(200)
  })

  it('is cleared by an empty fault and by a reset', async () => {
    const { app, raw } = await withFault({ path: '*', kind: 'data-null' })
    // The clearing call gets through the "*" fault because paths under /__test/ are exempt from
    // it.
    await app.request('/__test/fault', { method: 'POST', body: '{}' })
    expect((await (await raw('/Basic/getCountryList')).json()).data).toHaveLength(40)
    // The fault is set again so that the reset has one to clear. The 40 countries show that the
    // real answer is back in place of null.
    await app.request('/__test/fault', { method: 'POST', body: JSON.stringify({ path: '*', kind: 'data-null' }) })
    await app.request('/__test/reset', { method: 'POST' })
    expect((await (await raw('/Basic/getCountryList')).json()).data).toHaveLength(40)
  })

  // An unknown kind, a path without a leading slash and a missing path. An empty object is not
  // among them, because it clears the fault.
  it.each([{ path: PATH, kind: 'boom' }, { path: 'bill', kind: 'html' }, { kind: 'html' }])('refuses %j', async (fault) => {
    const { switched } = await withFault(fault)
    expect(switched.status).toBe(400)
  })

  it('is there in test mode only', async () => {
    const { createApp } = await import('./app')
    const { app } = createApp()
    // The 404 is looked for in the body's code, not in the HTTP status.
    expect(await (await app.request('/__test/fault', { method: 'POST', body: '{}' })).json()).toMatchObject({ code: 404 })
  })
})
