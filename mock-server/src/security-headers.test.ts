// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { BODY_LIMIT } from './body-limit'

// The shared test setup clears localStorage before every test; Node has none.
if (!('localStorage' in globalThis)) {
  // An empty clear() is all the setup calls for; configurable lets a later definition replace this
  // one.
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * The smallest client that the first two cases below can ask for: a page and one script. It must
 * exist on disk before the requests are made.
 */
const built = mkdtempSync(join(tmpdir(), 'quillmar-headers-test-'))
mkdirSync(join(built, 'assets'))
writeFileSync(join(built, 'index.html'), '<!doctype html><title>Quillmar</title>')
writeFileSync(join(built, 'assets', 'index.js'), 'export {}')
afterAll(() => rmSync(built, { recursive: true, force: true }))

const { app } = createApp({ testMode: true, staticDir: built })

const json = (body: string, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...headers },
  body,
})

/**
 * Expected on every page kind, framed or not, so both groups of cases spread it into their own
 * expectations.
 */
const ALWAYS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
}

describe('security headers', () => {
  // API refusals travel with HTTP status 200, so those rows look like successes here. The row over
  // the limit sends a two-byte body and merely declares a Content-Length one above BODY_LIMIT.
  it.each<[string, string, RequestInit | undefined, number]>([
    ['the client page', '/', undefined, 200],
    ['a client script', '/assets/index.js', undefined, 200],
    ['a seeded picture', '/upload/seed/banner-road.png', undefined, 200],
    ['a missing file', '/nothing.html', undefined, 404],
    ['an API answer', '/Basic/getCountryList', json('{}'), 200],
    ['a refusal', '/login/login', json('{}'), 200],
    ['an unknown operation', '/no/such', json('{}'), 200],
    ['a body over the limit', '/login/login', json('{}', { 'Content-Length': String(BODY_LIMIT + 1) }), 200],
    ['a refused sign-in check', '/member/getMemberInfo', json('{}'), 200],
  ])('come with %s: nobody may frame it', async (_name, path, init, status) => {
    const response = await app.request(path, init)
    expect(response.status).toBe(status)
    // Iterating Headers gives lower-case names, hence the lower-case keys. toMatchObject lets
    // other headers be present.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      ...ALWAYS,
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
    })
  })

  it.each(['/map/a', '/map/g', '/m'])("let the client's own origin frame the platform page %s", async (path) => {
    const response = await app.request(path)
    expect(Object.fromEntries(response.headers)).toMatchObject({
      ...ALWAYS,
      'content-security-policy': "frame-ancestors 'self'",
      'x-frame-options': 'SAMEORIGIN',
    })
  })

  // Absence needs a test of its own, because the partial matches above would not notice an extra
  // header.
  it('leave out what only HTTPS can carry and what would hide pictures from a client of another origin', async () => {
    const response = await app.request('/upload/seed/banner-road.png')
    expect(response.headers.has('strict-transport-security')).toBe(false)
    expect(response.headers.has('cross-origin-resource-policy')).toBe(false)
  })
})
