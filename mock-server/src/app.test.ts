// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from './api'
import { createApp, type AppOptions } from './app'
import type { TokenRecord } from './tokens'

// The shared test setup clears localStorage before every test; Node has none.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * Leaving out the token sends no Authorization header, while '' sends an empty one. The guard
 * answers both alike.
 */
type Api = (path: string, body?: unknown, token?: string, lang?: string) => Promise<Envelope>

/**
 * Builds an app and state of its own for the calling test and sends requests through app.request
 * in memory, so no port is opened.
 */
function setUp(options: AppOptions = {}) {
  const { app, state } = createApp(options)
  const call: Api = async (path, body = {}, token, lang = 'en') => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', lang }
    if (token !== undefined) headers.Authorization = token
    // A string goes out untouched, which lets the malformed-body tests send broken JSON such as
    // '{'. Other values are serialised.
    const raw = typeof body === 'string' ? body : JSON.stringify(body)
    const res = await app.request(path, { method: 'POST', headers, body: raw })
    // Refusals travel as HTTP 200 as well, so the status is checked here and the tests compare the
    // envelope's code instead.
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/)
    return (await res.json()) as Envelope
  }
  // Fails the test at once when the sign-in is refused, so tests of refusals use call directly.
  const login = async (account = 'shipper@quillmar.test', password = 'Ship1234', login_type = 1) => {
    const answer = await call('/login/login', { account, password, login_type, openid: '' })
    expect(answer.code).toBe(200)
    return answer.data as TokenRecord
  }
  return { app, state, call, login }
}

// Runs after a failed test too, so a fake Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('login', () => {
  // The last two columns are the login type and the expected member id. Type 1 takes a mobile
  // number or e-mail address, type 2 a sub-account's work code.
  it.each([
    ['mobile', '13800000001', 'Ship1234', 1, 1],
    ['e-mail, any case', 'Shipper@Quillmar.test', 'Ship1234', 1, 1],
    ['e-mail only account', 'freight@quillmar.test', 'Freight123', 1, 2],
    ['sub-account by work code', 'ops01', 'Ops12345', 2, 6],
  ])('accepts %s', async (_name, account, password, login_type, id) => {
    const { login } = setUp()
    const record = await login(account, password, login_type)
    expect(record.accessToken).toMatch(/^[0-9a-f]{64}$/)
    expect(record.refreshToken).toMatch(/^[0-9a-f]{64}$/)
    expect(record.refreshToken).not.toBe(record.accessToken)
    // A precision of -1 allows a difference below 10 / 2 = 5 seconds, enough for the time that
    // passes between the login and this check.
    expect(record.time).toBeCloseTo(Date.now() / 1000, -1)
    // Lifetimes are in seconds: 7200 is two hours and 2592000 is thirty days. They are the
    // defaults, as setUp got no options.
    expect(record).toMatchObject({ accessTokenExpires: 7200, refreshTokenExpires: 2592000, loginInfo: { id } })
    expect(record.loginInfo).not.toHaveProperty('password')
  })

  // The two rows with a mismatched login type use credentials that are accepted above, so the type
  // alone causes the refusal.
  it.each([
    ['unknown account', { account: 'nobody@quillmar.test', password: 'x12345', login_type: 1 }, 'This account is not registered.'],
    ['wrong password', { account: '13800000001', password: 'Ship12345', login_type: 1 }, 'Wrong password.'],
    ['work code as main account', { account: 'ops01', password: 'Ops12345', login_type: 1 }, 'This account is not registered.'],
    ['main account as sub-account', { account: '13800000001', password: 'Ship1234', login_type: 2 }, 'No sub-account has this work code.'],
    ['empty account', { account: '', password: 'Ship1234', login_type: 1 }, 'Please enter your account.'],
    ['empty password', { account: '13800000001', password: '', login_type: 1 }, 'Please enter your password.'],
    ['unknown login type', { account: '13800000001', password: 'Ship1234', login_type: 3 }, 'Unknown login type.'],
  ])('refuses %s', async (_name, body, message) => {
    const { call } = setUp()
    expect(await call('/login/login', body)).toEqual({ code: 400, message, data: null })
  })
})

describe('protected paths', () => {
  // One path for each prefix that isProtected tests. The guard answers before routing, so the
  // empty body does not matter.
  it.each(['/member/getMemberInfo', '/bill.require/page', '/pack3d.index/schemePage'])('%s checks the token', async (path) => {
    const { call } = setUp()
    expect(await call(path)).toMatchObject({ code: 401, message: 'authorization is empty!' })
    expect(await call(path, {}, '')).toMatchObject({ code: 401, message: 'authorization is empty!' })
    // A token that is not empty passes the first check, but it belongs to no member, hence the
    // other message.
    expect(await call(path, {}, 'f00d')).toMatchObject({ code: 401, message: 'login timeout' })
  })

  it('refuses a token with a scheme word', async () => {
    const { call, login } = setUp()
    const { accessToken } = await login()
    // The guard looks up the whole trimmed header as the token, so a scheme word in front makes it
    // match nothing.
    expect(await call('/member/getMemberInfo', {}, `Bearer ${accessToken}`)).toMatchObject({ message: 'login timeout' })
  })

  it('answers the member and stores the language', async () => {
    const { call, login } = setUp()
    const { accessToken } = await login()
    expect(await call('/member/changeLang', { lang: 'ru' }, accessToken)).toMatchObject({ code: 200 })
    // The refused language must leave the stored one alone: the member record read next still has
    // to say 'ru'.
    expect(await call('/member/changeLang', { lang: 'de' }, accessToken)).toMatchObject({ code: 400 })
    const info = await call('/member/getMemberInfo', {}, accessToken)
    expect(info).toMatchObject({ code: 200, data: { id: 1, language: 'ru', role_code: 'shipper' } })
    expect(info.data).not.toHaveProperty('password')
  })
})

describe('token lifetimes and renewal', () => {
  const start = new Date('2030-01-01T00:00:00Z').getTime()
  // Moves the clock to a point counted from start, not from the previous call.
  const at = (seconds: number) => vi.setSystemTime(start + seconds * 1000)

  it('spends a refresh token once and keeps the server clock', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests that depend on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const { call, login } = setUp({ accessTtl: 10, refreshTtl: 100 })
    const first = await login()
    expect(first).toMatchObject({ time: start / 1000, accessTokenExpires: 10, refreshTokenExpires: 100 })

    // Together with the next step this pins the boundary: a token issued at 0 with a lifetime of
    // 10 is accepted at 10.9 and refused at 11.
    at(10.9) // the last second of the access token's life
    expect(await call('/member/getMemberInfo', {}, first.accessToken)).toMatchObject({ code: 200 })
    at(11)
    expect(await call('/member/getMemberInfo', {}, first.accessToken)).toMatchObject({ code: 401, message: 'login timeout' })

    // The renewal path is not a protected one, so the guard lets the call pass although its access
    // token has expired. The time of 0 sent here must not come back: the answer carries the
    // server's clock, start / 1000 + 11.
    const renewed = await call('/Login/refreshToken', { refreshToken: first.refreshToken, time: 0 }, first.accessToken)
    expect(renewed).toMatchObject({ code: 200, data: { time: start / 1000 + 11, loginInfo: { id: 1 } } })
    const second = renewed.data as TokenRecord
    expect(second.accessToken).not.toBe(first.accessToken)
    expect(await call('/member/getMemberInfo', {}, second.accessToken)).toMatchObject({ code: 200 })

    // spent
    expect(await call('/Login/refreshToken', { refreshToken: first.refreshToken })).toMatchObject({ code: 401, message: 'LOGIN_ERROR' })

    // The second refresh token was issued at 11, so at 11 + 101 its age is 101 seconds, one past
    // its lifetime of 100.
    at(11 + 101)
    expect(await call('/Login/refreshToken', { refreshToken: second.refreshToken })).toMatchObject({ code: 401, message: 'LOGIN_ERROR' })
  })

  // Missing, empty, unknown and non-text tokens must be indistinguishable in the answer, which has
  // code 401 and not the 400 of other bad input. The %j prints each body as JSON in the test name.
  it.each([{}, { refreshToken: '' }, { refreshToken: 'unknown' }, { refreshToken: 42 }])('refuses renewal with %j', async (body) => {
    const { call } = setUp()
    expect(await call('/Login/refreshToken', body)).toEqual({ code: 401, message: 'LOGIN_ERROR', data: null })
  })

  it('keeps the lower-case path apart from the renewal', async () => {
    const { call, login } = setUp()
    const { refreshToken } = await login()
    // Hono matches paths by case, so even a valid refresh token ends in the not-found answer here.
    expect(await call('/login/refreshToken', { refreshToken })).toMatchObject({ code: 404 })
  })
})

describe('malformed requests', () => {
  // The first row fails in JSON.parse; the others parse and fail the object check. An array and
  // null need rows of their own because typeof gives 'object' for both.
  it.each([
    ['not JSON', '{"account":', 'The request body is not valid JSON.'],
    ['an array', '[1,2]', 'The request body must be a JSON object.'],
    ['null', 'null', 'The request body must be a JSON object.'],
    ['a number', '7', 'The request body must be a JSON object.'],
    ['a string', '"x"', 'The request body must be a JSON object.'],
  ])('answers a body that is %s with an envelope', async (_name, body, message) => {
    const { call } = setUp()
    expect(await call('/login/login', body)).toEqual({ code: 400, message, data: null })
  })

  // The empty header names no known language, so languageOf falls back to zh-cn and the last two
  // rows expect the same text.
  it.each([
    ['ru', 'Тело запроса не является корректным JSON.'],
    ['zh-cn', '请求内容不是有效的 JSON。'],
    ['', '请求内容不是有效的 JSON。'],
  ])('answers a refusal in the language of the lang header %j', async (lang, message) => {
    const { call } = setUp()
    expect(await call('/login/login', '{', undefined, lang)).toMatchObject({ code: 400, message })
  })

  it('treats an empty body as an empty object', async () => {
    const { app, login } = setUp()
    const { accessToken } = await login()
    // Sends neither a body nor a lang header. The body reads as '', which readBody turns into {}
    // instead of passing it to JSON.parse, where it would be refused.
    const res = await app.request('/member/getMemberInfo', { method: 'POST', headers: { Authorization: accessToken } })
    expect(await res.json()).toMatchObject({ code: 200 })
  })

  it('answers an unknown POST path with code 404', async () => {
    const { call } = setUp()
    // The guard runs before the not-found handler, so an unknown path under a protected prefix
    // answers 401 to an anonymous caller. The unprotected path below gets the 404 envelope.
    expect(await call('/bill.nothing/here', {}, '')).toMatchObject({ code: 401 })
    expect(await call('/Basic/nothing')).toEqual({ code: 404, message: 'No such operation: /Basic/nothing', data: null })
  })
})

describe('test support', () => {
  it('is off unless asked for', async () => {
    const { app } = setUp()
    // A GET gets a real 404 status, whereas the POST below gets HTTP 200 with 404 inside the
    // envelope.
    expect((await app.request('/__test/log')).status).toBe(404)
    expect(await (await app.request('/__test/reset', { method: 'POST' })).json()).toMatchObject({ code: 404 })
  })

  it('logs API calls in order, clears the log and reseeds', async () => {
    const { app, call, login } = setUp({ testMode: true })
    const { accessToken } = await login()
    await call('/member/changeLang', { lang: 'en' }, accessToken)
    const log = await (await app.request('/__test/log')).json()
    // The comparison is exact, so order counts and the request that reads the log must not appear
    // in it. The login was sent without a token, hence the null.
    expect(log).toEqual([
      { path: '/login/login', authorization: null, body: { account: 'shipper@quillmar.test', password: 'Ship1234', login_type: 1, openid: '' } },
      { path: '/member/changeLang', authorization: accessToken, body: { lang: 'en' } },
    ])

    // The reset comes after the clearing, so the empty log expected below also shows that neither
    // support call is logged.
    await app.request('/__test/clear-log', { method: 'POST' })
    await app.request('/__test/reset', { method: 'POST' })
    expect(await (await app.request('/__test/log')).json()).toEqual([])
    // Reseeding drops the issued tokens, so a new login is needed to see that the language went
    // from 'en' back to the seeded 'zh-cn'.
    expect(await call('/member/getMemberInfo', {}, accessToken)).toMatchObject({ message: 'login timeout' })
    const fresh = await login()
    expect(fresh.loginInfo.language).toBe('zh-cn')
  })
})

describe('pages', () => {
  it('serves the built client with content types and never leaves its folder', async () => {
    // mkdtempSync adds a random suffix, so parallel runs do not share a folder.
    const dir = mkdtempSync(join(tmpdir(), 'quillmar-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>')
    writeFileSync(join(dir, 'app.js'), 'export {}')
    const { app } = setUp({ staticDir: dir })
    const index = await app.request('/')
    expect(index.headers.get('Content-Type')).toMatch(/^text\/html/)
    expect(await index.text()).toContain('client')
    expect((await app.request('/app.js')).headers.get('Content-Type')).toMatch(/^text\/javascript/)
    expect((await app.request('/missing.js')).status).toBe(404)
    // The encoded slashes keep URL parsing from folding the '..' segments away, so the path
    // arrives intact. Decoded it reads /../../etc/passwd, which points outside the folder.
    expect((await app.request('/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })

  it.each(['/map/a', '/map/g', '/m'])('%s prints its own address', async (path) => {
    const { app } = setUp()
    // The token is arbitrary: the guard checks POST requests and lets a GET pass.
    const html = await (await app.request(`${path}?lang=en&token=t`)).text()
    expect(html).toContain('id="address"')
    expect(html).toContain('location.href')
  })

  it('allows cross-origin calls from the dev server only', async () => {
    const { app } = setUp()
    // OPTIONS with these headers is what a browser sends before a cross-origin POST that carries
    // an Authorization header.
    const preflight = (origin: string) =>
      app.request('/login/login', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
      })
    const dev = await preflight('http://localhost:5173')
    expect(dev.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173')
    // The request asks for authorization alone, yet deviceId is expected because the server
    // answers with its fixed header list, not an echo of what was asked.
    expect(dev.headers.get('Access-Control-Allow-Headers')).toContain('deviceId')
    // For another origin the callback in createApp returns null, so the header is left out and a
    // browser blocks the call.
    expect((await preflight('http://elsewhere.test')).headers.get('Access-Control-Allow-Origin')).toBeNull()
  })
})
