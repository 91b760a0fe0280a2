/*
 * Pins the request layer from the outside: calls made with post reach a fake fetch that records
 * them and answers from a table by path, while the store, router and toast mocks show the side
 * effects. The tests follow token renewal and the calls waiting on it, the endings of failed
 * codes, login errors and transport failures, and finally the time-out and the form upload. The
 * records and replies are shared by the tests, so the setup empties them and installs the rules
 * anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, getState, setState } from '@/store'
import { HttpError, installRequestRules, isExpired, joinUrl, post, resetRenewalState, transport } from './request'

const pages = vi.hoisted(() => ({ stack: [] as { route: string; options: Record<string, string> }[] }))
const reLaunch = vi.hoisted(() => vi.fn(async () => {}))
const toast = vi.hoisted(() => vi.fn())

vi.mock('@/platform/router', () => ({
  getCurrentPages: () => pages.stack,
  reLaunch,
  isRegistered: () => true,
}))
vi.mock('@/platform/ui', () => ({ showToast: toast }))

const API = 'https://api.example.test'

// Header names as the server reads them: case does not matter, so they are kept lower case.
type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown }
/**
 * A reply is a fixed answer, a network failure, or a function that works the answer out from the
 * recorded call.
 */
type Reply = { status?: number; body?: unknown; fail?: 'network' } | ((sent: Sent) => Reply | Promise<Reply>)

let sent: Sent[] = []
let replies: Record<string, Reply> = {}

/** The browser's fetch, answering from `replies`; a body that is not text is sent as JSON. */
async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const headers = Object.fromEntries([...new Headers(init.headers).entries()].map(([name, value]) => [name.toLowerCase(), value]))
  // A call without a body is recorded as an empty object.
  const record: Sent = { url: String(input), method: init.method ?? 'GET', headers, body: JSON.parse(String(init.body ?? '{}')) }
  sent.push(record)
  // Only the API's own base is cut off; a call to another host keeps its full address as the key.
  const path = record.url.replace(API, '')
  // A path without a reply succeeds with code 200 and null data, so a test lists only the answers
  // that matter to it.
  let reply = replies[path] ?? { body: { code: 200, message: '', data: null } }
  if (typeof reply === 'function') reply = await reply(record)
  // Fetch rejects with a TypeError when no answer arrives, while an HTTP error status still
  // resolves. The two cases have to be told apart here as well.
  if ('fail' in reply && reply.fail) throw new TypeError('Failed to fetch')
  const { status = 200, body } = reply as { status?: number; body?: unknown }
  // Text goes out unchanged, which lets a test answer with something that is not JSON.
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

const now = () => Math.ceil(Date.now() / 1000)
const member = { id: 7, role_code: 'freight', auth_status: 1 }

/**
 * The default member needs a renewal: issued 100 seconds ago, the access token with its 50 seconds
 * is past its end, while the refresh token has about 900 seconds left. Tests that want no renewal
 * override the times.
 */
function signIn(overrides: Record<string, unknown> = {}) {
  setState('vuex_token', {
    accessToken: 'old-access',
    refreshToken: 'refresh-1',
    time: now() - 100,
    accessTokenExpires: 50,
    refreshTokenExpires: 1000,
    loginInfo: member,
    ...overrides,
  })
  setState('vuex_role_code', 'freight')
  setState('vuex_member', member)
}

/**
 * The member's role differs from the one signed in, so a test can see that the role and the member
 * are taken from the renewal's answer.
 */
function renewalAnswer(accessToken = 'new-access') {
  return {
    body: {
      code: 200,
      message: '',
      data: {
        accessToken,
        refreshToken: 'refresh-2',
        time: now(),
        accessTokenExpires: 7200,
        refreshTokenExpires: 9000,
        loginInfo: { ...member, role_code: 'shipper' },
      },
    },
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so one round lets pending steps
 * run on. Tests that pass through a renewal and then a waiting call use several rounds.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Both endings are handled here, so a rejection is not reported as unhandled, and a promise that
 * never settles shows as done: false where awaiting it would hang the test.
 */
function outcome(promise: Promise<unknown>) {
  const state = { value: undefined as unknown, error: undefined as unknown, done: false }
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error) => Object.assign(state, { error, done: true }),
  )
  return state
}

beforeEach(() => {
  createStore()
  resetRenewalState()
  sent = []
  replies = {}
  pages.stack = []
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  installRequestRules(API)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// The toast and reLaunch mocks are created once for the whole file, so their calls must be dropped
// here or they would count in the next test. mockClear keeps the async implementation of reLaunch.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  toast.mockReset()
  reLaunch.mockClear()
})

describe('urls and expiry', () => {
  it.each([
    ['https://a.test', '/x/y', 'https://a.test/x/y'],
    ['https://a.test///', '///x', 'https://a.test/x'],
    ['https://a.test/', 'x', 'https://a.test/x'],
    ['https://a.test', 'https://b.test/x', 'https://b.test/x'],
  ])('joins %s and %s', (base, path, url) => {
    // Slashes where base and path meet collapse into one, and an address that is already absolute
    // ignores the base.
    expect(joinUrl(base, path)).toBe(url)
  })

  // The last second still counts as valid: 100 + 50 = 150, so a token is good at 150 and expired
  // at 151.
  it.each([
    [100, 50, 150, false],
    [100, 50, 151, true],
    [100, 50, 149, false],
  ])('time %i + lifetime %i at %i expired: %s', (time, lifetime, at, expired) => {
    expect(isExpired(time, lifetime, at)).toBe(expired)
  })
})

describe('request rule', () => {
  it('stamps language and device, and the bare access token when signed in', async () => {
    setState('vuex_local', 'ru')
    await post('/Basic/getCountryList', undefined, { auth: false })
    // The token is fresh here, so no renewal comes between the two calls and the second record is
    // the member call itself.
    signIn({ time: now(), accessTokenExpires: 100 })
    await post('/member/getMemberInfo', undefined, { auth: true })
    expect(sent[0].headers.lang).toBe('ru')
    expect(sent[0].headers.deviceid).toMatch(/[0-9a-f-]{36}/)
    expect(sent[0].headers.authorization).toBeUndefined()
    expect(sent[0].body).toEqual({})
    // The header holds the token alone, with no scheme word in front of it.
    expect(sent[1].headers.authorization).toBe('old-access')
  })

  it('sends an access token that expires exactly now unchanged', async () => {
    // Issue time plus lifetime is exactly the current second, the last one in which the token is
    // sent without a renewal.
    signIn({ time: now() - 50, accessTokenExpires: 50 })
    await post('/member/getMemberInfo', undefined, { auth: true })
    expect(sent.map((s) => s.url)).toEqual([`${API}/member/getMemberInfo`])
  })

  // The path names a host of its own, which must receive neither the token nor the device id.
  it('keeps credentials away from a foreign host named by a path', async () => {
    signIn({ time: now(), accessTokenExpires: 100 })
    await post('https://elsewhere.test/collect', {}, { auth: true })
    expect(sent[0].headers.authorization).toBeUndefined()
    expect(sent[0].headers.deviceid).toBeUndefined()
  })

  // In both rows the access token has expired. The first call does not ask for auth; in the second
  // the refresh token ended 40 seconds ago (100 seconds old, 60 allowed). The call then goes out
  // with the old token.
  it.each([
    ['flag auth off', { auth: false }, { refreshTokenExpires: 1000 }],
    ['an expired refresh token', { auth: true }, { refreshTokenExpires: 60 }],
  ])('starts no renewal with %s', async (_, flags, token) => {
    signIn(token)
    await post('/member/getMemberInfo', undefined, flags)
    expect(sent.map((s) => s.url)).toEqual([`${API}/member/getMemberInfo`])
    expect(sent[0].headers.authorization).toBe('old-access')
  })

  it('renews once for two calls and sends them in queue order with the new token', async () => {
    signIn()
    replies['/Login/refreshToken'] = renewalAnswer()
    const first = post('/bill.require/page', { n: 1 }, { auth: true })
    const second = post('/bill.offer/page', { n: 2 }, { auth: true })
    // The second call starts while the renewal begun by the first is still open, so it must wait
    // in line and not start another.
    await Promise.all([first, second])
    expect(sent.map((s) => s.url.replace(API, ''))).toEqual(['/Login/refreshToken', '/bill.require/page', '/bill.offer/page'])
    // The renewal itself carries the old access token in its header and the refresh token in its
    // body.
    expect(sent[0].headers.authorization).toBe('old-access')
    expect(sent[0].body).toEqual({ refreshToken: 'refresh-1' })
    expect(sent[1].headers.authorization).toBe('new-access')
    expect(sent[2].headers.authorization).toBe('new-access')
    const state = getState()
    expect(state.vuex_token.accessToken).toBe('new-access')
    // Token, member and role code are separate entries in the store, and a renewal has to update
    // all of them.
    expect(state.vuex_member.role_code).toBe('shipper')
    expect(state.vuex_role_code).toBe('shipper')
  })

  // A refusal clears the token and the member but leaves the role code, unlike a login error,
  // which empties that too. The waiting call asked for a toast and still gets none.
  it('signs out and fails the waiting calls silently when the server refuses the renewal', async () => {
    signIn()
    replies['/Login/refreshToken'] = { body: { code: 400, message: 'refresh refused', data: null } }
    const call = outcome(post('/bill.require/page', {}, { auth: true, toast: true }))
    await settle()
    await settle()
    expect(call.error).toMatchObject({ code: 400 })
    expect(toast).not.toHaveBeenCalled()
    expect(getState().vuex_token).toEqual({})
    expect(getState().vuex_member).toEqual({})
    expect(getState().vuex_role_code).toBe('freight')
    // The one request is the renewal; the waiting call never reaches the server.
    expect(sent).toHaveLength(1)
  })

  // Code 200 alone does not make a renewal valid. Without a token record that includes its member,
  // the tokens are cleared as after a refusal.
  it.each([
    ['a renewal answered 200 without a token record', { body: { code: 200, message: '', data: {} } }],
    ['a renewal answered 200 with a token record lacking its member', { body: { code: 200, data: { accessToken: 'x', refreshToken: 'y' } } }],
  ])('counts %s as a refusal', async (_, reply) => {
    signIn()
    replies['/Login/refreshToken'] = reply
    const call = outcome(post('/bill.require/page', {}, { auth: true }))
    await settle()
    await settle()
    expect(call.done).toBe(true)
    expect(getState().vuex_token).toEqual({})
  })

  // A lost or broken answer says nothing about whether the tokens are still good, so they stay,
  // unlike after a refusal by the server.
  it.each([
    ['a transport failure', { fail: 'network' as const }],
    ['an HTTP error status', { status: 502, body: 'Bad gateway' }],
  ])('keeps the tokens when the renewal meets %s, and a later call can renew', async (_, reply) => {
    signIn()
    replies['/Login/refreshToken'] = reply
    const call = outcome(post('/bill.require/page', {}, { auth: true }))
    await settle()
    await settle()
    expect(call.error).toBeInstanceOf(HttpError)
    expect(toast).not.toHaveBeenCalled()
    expect(getState().vuex_token.accessToken).toBe('old-access')
    // The reply changes between the calls: the second call must start a renewal of its own and not
    // inherit the failure of the first.
    replies['/Login/refreshToken'] = renewalAnswer('second')
    await post('/bill.require/page', {}, { auth: true })
    expect(sent[sent.length - 1].headers.authorization).toBe('second')
  })

  it('never logs tokens or bodies', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    signIn()
    replies['/Login/refreshToken'] = { body: { code: 401, message: 'LOGIN_ERROR', data: null } }
    outcome(post('/bill.require/page', { password: 'secret-pass' }, { auth: true }))
    await settle()
    await settle()
    const printed = JSON.stringify(log.mock.calls)
    // The failure line has to be present, otherwise the checks for secrets below would pass on an
    // empty log.
    expect(printed).toContain('刷新token失败')
    for (const secret of ['old-access', 'refresh-1', 'secret-pass']) expect(printed).not.toContain(secret)
  })
})

describe('response rule', () => {
  // The flags decide how a failed code ends. With the toast on, the message is shown and the call
  // resolves with the failed envelope; with catch, it rejects with that envelope; with neither,
  // the promise stays pending, so code after an await does not run.
  it.each([
    ['toast on', { toast: true }, 'shown', 'completes'],
    ['toast and catch off', { toast: false }, 'silent', 'never'],
    ['catch on', { toast: false, catch: true }, 'silent', 'fails'],
  ] as const)('a failed code with %s', async (_, flags, shown, ends) => {
    replies['/x'] = { body: { code: 500, message: 'Server says no', data: null } }
    const call = outcome(post('/x', {}, flags))
    await settle()
    expect(toast).toHaveBeenCalledTimes(shown === 'shown' ? 1 : 0)
    if (shown === 'shown') expect(toast).toHaveBeenCalledWith('Server says no')
    expect(call.done).toBe(ends !== 'never')
    if (ends === 'completes') expect(call.value).toMatchObject({ code: 500 })
    if (ends === 'fails') expect(call.error).toMatchObject({ code: 500 })
  })

  // The code is compared as a number, so the text "200" does not pass.
  it('treats "200" as text as a failure', async () => {
    replies['/x'] = { body: { code: '200', message: 'odd', data: 1 } }
    const call = outcome(post('/x', {}, { toast: false, catch: true }))
    await settle()
    expect(call.error).toMatchObject({ code: '200' })
  })

  // An answer that is not JSON brings no message of its own. The empty flags also show that toasts
  // are on by default.
  it('shows a generic text for a failed answer without a message', async () => {
    replies['/x'] = { body: 'not json at all' }
    await post('/x', {}, {})
    expect(toast).toHaveBeenCalledWith('请求失败，请重试')
  })

  // Transport failures reject whatever the catch flag says. The second call turned toasts off, so
  // the single toast belongs to the first.
  it('shows one network toast for a transport failure when the call asks for toasts', async () => {
    replies['/x'] = { fail: 'network' }
    replies['/y'] = { status: 500, body: {} }
    await expect(post('/x', {}, {})).rejects.toBeInstanceOf(HttpError)
    await expect(post('/y', {}, { toast: false, catch: true })).rejects.toBeInstanceOf(HttpError)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
  })

  it('signs out on a login error, remembers the page and restarts at the guide, without a toast', async () => {
    // The token is still valid, so the login error comes from the call itself and not from a
    // renewal.
    signIn({ time: now(), accessTokenExpires: 100 })
    pages.stack = [{ route: 'pages/order/save', options: { id: '5' } }]
    replies['/x'] = { body: { code: 401, message: 'login timeout', data: null } }
    const call = outcome(post('/x', {}, { toast: true, catch: true }))
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(call.error).toMatchObject({ message: 'login timeout' })
    expect(getState().vuex_token).toEqual({})
    expect(getState().vuex_role_code).toBe('')
    // The stored path gains a leading slash that the route on the page stack lacks.
    expect(JSON.parse(localStorage.getItem('global_zor_login_pre')!)).toEqual({ path: '/pages/order/save', options: { id: '5' } })
    expect(reLaunch).toHaveBeenCalledWith('/pages/public/guide')
  })

  // The guide is one of the public pages, so there is nothing to return to after signing in.
  it('writes no return-to record for a public page', async () => {
    pages.stack = [{ route: 'pages/public/guide', options: {} }]
    replies['/x'] = { body: { code: 401, message: 'authorization is empty!', data: null } }
    outcome(post('/x', {}, {}))
    await settle()
    expect(localStorage.getItem('global_zor_login_pre')).toBeNull()
  })

  // A login error in answer to the renewal has the full effect of one on an ordinary call: the
  // page is remembered and the app restarts at the guide. The refusal with code 400 above only
  // clears the sign-in.
  it('a renewal answered with a login error signs out, restarts at the guide and fails the waiting call', async () => {
    signIn()
    pages.stack = [{ route: 'pages/order/info', options: { id: '9' } }]
    replies['/Login/refreshToken'] = { body: { code: 401, message: 'LOGIN_ERROR', data: null } }
    const call = outcome(post('/bill.require/info', { id: 9 }, { auth: true }))
    await settle()
    await settle()
    expect(call.error).toMatchObject({ message: 'LOGIN_ERROR' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/public/guide')
    expect(JSON.parse(localStorage.getItem('global_zor_login_pre')!).path).toBe('/pages/order/info')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('renewal under load', () => {
  // Each call has a path of its own, so the order in which they went out can be read from the
  // records.
  const paths = Array.from({ length: 50 }, (_, index) => `/bill.require/page${index}`)

  it('fifty calls on an expired token share one renewal and go out in call order with the new token', async () => {
    signIn()
    replies['/Login/refreshToken'] = renewalAnswer()
    await Promise.all(paths.map((path, index) => post(path, { index }, { auth: true })))
    const renewals = sent.filter((s) => s.url.endsWith('/Login/refreshToken'))
    expect(renewals).toHaveLength(1)
    expect(sent[0].url).toBe(`${API}/Login/refreshToken`)
    const calls = sent.slice(1)
    expect(calls.map((s) => s.url.replace(API, ''))).toEqual(paths)
    // The index in the body shows that each waiting call kept its own data while it was queued.
    expect(calls.map((s) => (s.body as { index: number }).index)).toEqual(paths.map((_, index) => index))
    expect(new Set(calls.map((s) => s.headers.authorization))).toEqual(new Set(['new-access']))
  })

  // None of the fifty calls may go out with the expired token, and none may sign the member out,
  // since the server never judged the tokens.
  it.each([
    ['answered by HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['lost to the network', { fail: 'network' as const }],
  ])('a renewal %s fails all fifty calls, keeps the tokens and signs nobody out', async (_, reply) => {
    signIn()
    replies['/Login/refreshToken'] = reply
    const calls = paths.map((path) => outcome(post(path, {}, { auth: true, toast: false, catch: true })))
    for (let round = 0; round < 5; round += 1) await settle()
    expect(calls.every((call) => call.done && call.error instanceof HttpError)).toBe(true)
    expect(sent.map((s) => s.url)).toEqual([`${API}/Login/refreshToken`])
    const state = getState()
    expect(state.vuex_token.accessToken).toBe('old-access')
    expect(state.vuex_token.refreshToken).toBe('refresh-1')
    expect(state.vuex_member).toEqual(member)
    expect(state.vuex_role_code).toBe('freight')
    expect(reLaunch).not.toHaveBeenCalled()
    // The copy in localStorage must survive too, not just the store in memory.
    expect(JSON.parse(localStorage.getItem('KESTRALON')!).vuex_token.accessToken).toBe('old-access')
  })
})

describe('the wire', () => {
  it('posts the body as JSON text with a JSON content type', async () => {
    await post('/bill.require/save', { id: 5, name: '货物' }, {})
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers['content-type']).toBe('application/json')
    expect(sent[0].body).toEqual({ id: 5, name: '货物' })
  })

  // Success is the range 200 to 299. At 300 the call fails although the body says code 200, so the
  // HTTP status is judged first.
  it.each([
    [200, true],
    [201, true],
    [299, true],
    [300, false],
    [404, false],
    [503, false],
  ])('HTTP %i succeeds: %s', async (status, succeeds) => {
    replies['/x'] = { status, body: { code: 200, message: '', data: 1 } }
    const call = outcome(post('/x', {}, { toast: false, catch: true }))
    await settle()
    expect(call.done).toBe(true)
    if (succeeds) expect(call.value).toMatchObject({ code: 200, data: 1 })
    else expect(call.error).toMatchObject({ code: 'ERR_BAD_RESPONSE', response: { status } })
  })

  it('gives up after 60000 ms without an answer, not before', async () => {
    // Fake timers must be on before the call, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    const aborted = vi.fn()
    // This fetch settles only when the abort signal fires, so the request can end only by being
    // aborted.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_input: unknown, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => {
              aborted()
              reject(new DOMException('The operation was aborted.', 'AbortError'))
            }),
          ),
      ),
    )
    try {
      const call = outcome(post('/x', {}, { toast: false, catch: true }))
      // One millisecond short of the limit the call is still open; the next one ends it, which
      // fixes the limit from both sides.
      await vi.advanceTimersByTimeAsync(59999)
      expect(call.done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(aborted).toHaveBeenCalledTimes(1)
      expect(call.error).toBeInstanceOf(HttpError)
      expect(call.error).toMatchObject({ code: 'ECONNABORTED' })
    } finally {
      // Real timers come back even when a check fails, because the settle helper of other tests
      // waits on them.
      vi.useRealTimers()
    }
  })
})

describe('the form upload', () => {
  /** The browser's XMLHttpRequest, as far as the upload uses it. */
  class FakeRequest {
    static last: FakeRequest
    method = ''
    url = ''
    timeout = 0
    status = 0
    responseText = ''
    body: unknown
    headers: Record<string, string> = {}
    upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    constructor() {
      // The upload creates its request itself, so the newest instance is kept where a test can
      // reach it.
      FakeRequest.last = this
    }
    open(method: string, url: string) {
      Object.assign(this, { method, url })
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    /**
     * Sending only records the body; a test fires the handlers by hand to choose how the request
     * ends.
     */
    send(body: unknown) {
      this.body = body
    }
  }

  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeRequest))

  it('posts the form as it is, with the time-out and no headers, and reports progress', async () => {
    const form = new FormData()
    form.append('file', new File(['pixels'], 'a.jpg', { type: 'image/jpeg' }))
    const progress = vi.fn()
    const answer = transport.sendForm(`${API}/file/upload`, form, { timeout: 60000, onUploadProgress: progress })
    // This is read without awaiting, so the upload has to create and open its request before it
    // returns.
    const request = FakeRequest.last
    expect([request.method, request.url, request.timeout]).toEqual(['POST', `${API}/file/upload`, 60000])
    expect(request.body).toBe(form)
    // The browser writes the multipart content type together with its boundary. A content type set
    // by hand would lack the boundary, and the server could not split the form.
    expect(request.headers).toEqual({})
    request.upload.onprogress?.({ lengthComputable: true, loaded: 421, total: 1000 })
    // Progress without a known total is dropped, so the callback is called once, with 421 of 1000.
    request.upload.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 })
    expect(progress.mock.calls).toEqual([[{ loaded: 421, total: 1000 }]])
    // An HTTP error status resolves here with the status and the raw text, unlike in post, so
    // judging it is left to the caller.
    Object.assign(request, { status: 500, responseText: 'disk full' })
    request.onload?.()
    await expect(answer).resolves.toEqual({ status: 500, data: 'disk full' })
  })

  // Both failures reject with the HttpError that post uses, and the code tells a lost connection
  // from a time-out.
  it.each([
    ['no answer', 'onerror', 'ERR_NETWORK'],
    ['the time-out', 'ontimeout', 'ECONNABORTED'],
  ] as const)('fails with the client error value on %s', async (_, event, code) => {
    const answer = transport.sendForm(`${API}/file/upload`, new FormData(), { timeout: 60000 })
    FakeRequest.last[event]?.()
    await expect(answer).rejects.toMatchObject({ code })
    await expect(answer).rejects.toBeInstanceOf(HttpError)
  })
})
