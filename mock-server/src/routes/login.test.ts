// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../api'
import { createApp } from '../app'
import type { TokenRecord } from '../tokens'

// Under the node environment this global may be missing. The substitute offers nothing but
// `clear()`, and an existing `localStorage` is left as it is.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * Builds a new app and state on each call, so accounts created or codes sent in one test can't
 * reach the next. `call` puts its third argument in the `lang` header; `state` lets a test reset
 * the data or count accounts behind the routes.
 */
function setUp() {
  const { app, state } = createApp({ testMode: true })
  const call = async (path: string, body: unknown = {}, lang = 'en'): Promise<Envelope> => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', lang },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Envelope
  }
  return { app, state, call }
}

let printed: string[]
// Codes reach the tests through `console.log` alone, so the spy collects the lines and keeps them
// off the terminal. The list starts empty for each test, or `lastCode` could pick up a code sent
// in an earlier one.
beforeEach(() => {
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)))
})
// Undoes what single tests switch on. A `MOCK_TEST_MODE` of '1' left behind would turn the random
// codes of later tests into the fixed one, and a faked `Date` would keep later expiry times off
// the real clock.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

/** The code the stand-in printed last. */
const lastCode = () => /: (\d{4})$/.exec(printed.filter((line) => line.startsWith('[verification code]')).at(-1) ?? '')?.[1]

/**
 * A complete e-mail registration except for the code, which is empty and so matches nothing sent.
 * `fields` is spread last and overrides the defaults, so a case states just what differs from a
 * good form.
 */
const regBody = (fields: Record<string, unknown> = {}) => ({
  role_code: 'driver',
  reg_type: 2,
  mobile: '',
  email: 'new@quillmar.test',
  code: '',
  password: 'Abc123',
  confirm_password: 'Abc123',
  openid: '',
  ...fields,
})

describe('verification codes', () => {
  it('prints a fresh code for the developer and accepts only that one', async () => {
    const { call } = setUp()
    expect(await call('/login/sendCode', { email: 'new@quillmar.test', scene: 'reg' })).toMatchObject({ code: 200 })
    const code = lastCode()!
    expect(printed.at(-1)).toContain('new@quillmar.test')
    // Codes are random from 0000 to 9999, so '0000' may be the right one; '0001' takes its place
    // then, and the guess is wrong on each run.
    const wrong = code === '0000' ? '0001' : '0000'
    expect(await call('/login/checkCode', { email: 'new@quillmar.test', scene: 'reg', code: wrong })).toEqual({
      code: 400,
      message: 'The verification code is wrong.',
      data: null,
    })
    expect(await call('/login/checkCode', { email: 'new@quillmar.test', scene: 'reg', code })).toMatchObject({ code: 200 })
    // Another scene is another code.
    expect(await call('/login/checkCode', { email: 'new@quillmar.test', scene: 'forget', code })).toMatchObject({ code: 400 })
  })

  it('uses the fixed code in test mode', async () => {
    // `testMode: true` in `setUp` doesn't fix the code; this variable does. It is read on each
    // send, so it has to be set before the code is requested.
    vi.stubEnv('MOCK_TEST_MODE', '1')
    const { call } = setUp()
    await call('/login/sendMsgCode', { mobile: '13612345678', scene: 'reg' })
    expect(lastCode()).toBe('1234')
    expect(await call('/login/checkMsgCode', { mobile: '13612345678', scene: 'reg', code: '1234' })).toMatchObject({ code: 200 })
  })

  it('lets a code expire', async () => {
    // Faking `Date` alone leaves timers real, so the awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call } = setUp()
    await call('/login/sendMsgCode', { mobile: '13612345678', scene: 'reg' })
    // One minute past the ten-minute lifetime. The right code has to be sent along, because a
    // wrong one is refused as wrong before its age is looked at.
    vi.setSystemTime(Date.now() + 11 * 60 * 1000)
    const answer = await call('/login/checkMsgCode', { mobile: '13612345678', scene: 'reg', code: lastCode() })
    expect(answer).toMatchObject({ code: 400, message: 'The verification code has expired, please request a new one.' })
  })

  // `reg` and `new_change` need a free contact, `forget` and `old_change` a registered one. The
  // address in capitals is refused because addresses compare in lower case, and 12345678901 has
  // eleven digits but a second digit that isn't accepted.
  it.each([
    ['/login/sendMsgCode', { mobile: '13800000001', scene: 'reg' }, 'This mobile number is already registered.'],
    ['/login/sendCode', { email: 'SHIPPER@quillmar.test', scene: 'reg' }, 'This email address is already registered.'],
    ['/login/sendCode', { email: 'shipper@quillmar.test', scene: 'new_change' }, 'This email address is already registered.'],
    ['/login/sendMsgCode', { mobile: '13612345678', scene: 'forget' }, 'This mobile number is not registered.'],
    ['/login/sendCode', { email: 'nobody@quillmar.test', scene: 'old_change' }, 'This email address is not registered.'],
    ['/login/sendMsgCode', { mobile: '12345678901', scene: 'reg' }, 'Invalid mobile number format.'],
    ['/login/sendCode', { email: 'not-an-address', scene: 'reg' }, 'Invalid email format.'],
    ['/login/sendCode', { email: 'new@quillmar.test', scene: 'login' }, 'Unknown scene: "login".'],
  ])('%s refuses %j', async (path, body, message) => {
    const { call } = setUp()
    expect(await call(path, body)).toEqual({ code: 400, message, data: null })
    // With nothing printed, `lastCode` matches against '' and gives undefined, so the refusal came
    // before a code was made.
    expect(lastCode()).toBeUndefined()
  })

  it('forgets the codes when the seeded data is reset', async () => {
    const { call, state } = setUp()
    await call('/login/sendCode', { email: 'new@quillmar.test', scene: 'reg' })
    const code = lastCode()
    // The code sent above was right and in time. After the reset `state.accounts` is another
    // array, and codes are looked up by that array, so the same digits are now refused.
    state.reset()
    expect(await call('/login/checkCode', { email: 'new@quillmar.test', scene: 'reg', code })).toMatchObject({ code: 400 })
  })
})

describe('registration', () => {
  it('creates a main account in the screen language and signs it in', async () => {
    const { call } = setUp()
    await call('/login/sendCode', { email: 'new@quillmar.test', scene: 'reg' })
    const answer = await call('/login/reg', regBody({ code: lastCode() }), 'ru')
    expect(answer.code).toBe(200)
    const token = answer.data as TokenRecord
    expect(token.loginInfo).toMatchObject({ role_code: 'driver', email: 'new@quillmar.test', mobile: '', pid: 0, language: 'ru' })
    expect(token.loginInfo).not.toHaveProperty('password')
    const login = await call('/login/login', { account: 'new@quillmar.test', password: 'Abc123', login_type: 1, openid: '' })
    expect(login.code).toBe(200)
    // The code was spent.
    expect((await call('/login/reg', regBody({ email: 'new@quillmar.test', code: lastCode() }))).code).toBe(400)
  })

  it('registers by mobile number with the e-mail field empty', async () => {
    const { call } = setUp()
    await call('/login/sendMsgCode', { mobile: '16612345678', scene: 'reg' })
    const answer = await call('/login/reg', regBody({ reg_type: 1, mobile: '16612345678', email: '', code: lastCode() }))
    expect((answer.data as TokenRecord).loginInfo).toMatchObject({ mobile: '16612345678', email: '' })
  })

  // Registration checks the contact first, then the password, then the code, which is why the
  // password rows may leave the code empty. 'abc 123' has letters, digits and a space, three
  // kinds, yet the space isn't in the accepted character set.
  it.each([
    ['a taken address', { email: 'freight@quillmar.test' }, 'This email address is already registered.'],
    ['a wrong code', { code: '9999' }, 'The verification code is wrong.'],
    ['an unknown role', { role_code: 'admin' }, 'Please choose a role.'],
    ['a short password', { password: 'Ab1', confirm_password: 'Ab1' }, 'Password length must be between 6-20 characters.'],
    ['letters only', { password: 'abcdefg', confirm_password: 'abcdefg' }, 'Password must contain at least two of the following: letters, numbers, symbols.'],
    ['a space', { password: 'abc 123', confirm_password: 'abc 123' }, 'Password must contain at least two of the following: letters, numbers, symbols.'],
    ['a different confirmation', { confirm_password: 'Abc124' }, 'Passwords do not match.'],
    ['an unknown type', { reg_type: 3 }, 'Unknown registration type.'],
  ])('refuses %s', async (_name, fields, message) => {
    const { call, state } = setUp()
    const before = state.accounts.length
    expect(await call('/login/reg', regBody(fields))).toEqual({ code: 400, message, data: null })
    expect(state.accounts).toHaveLength(before)
  })
})

describe('password reset', () => {
  it('sets the new password and signs the member in', async () => {
    const { call } = setUp()
    await call('/login/sendMsgCode', { mobile: '13700000004', scene: 'forget' })
    // `forget_type` 1 makes the route read `mobile` and ignore `email`, so an address left over in
    // the other field must not get in the way.
    const answer = await call('/login/forget', {
      forget_type: 1,
      mobile: '13700000004',
      email: 'typed-on-the-other-tab@quillmar.test',
      code: lastCode(),
      password: 'Newpass99',
      confirm_password: 'Newpass99',
    })
    expect(answer.code).toBe(200)
    expect((answer.data as TokenRecord).loginInfo).toMatchObject({ id: 4 })
    expect((await call('/login/login', { account: '13700000004', password: 'Drive1234', login_type: 1 })).message).toBe('Wrong password.')
    expect((await call('/login/login', { account: '13700000004', password: 'Newpass99', login_type: 1 })).code).toBe(200)
  })

  it.each([
    ['an unknown account', { email: 'nobody@quillmar.test' }, 'This account is not registered.'],
    ['a wrong code', { code: '0000' }, 'The verification code is wrong.'],
    ['a different confirmation', { confirm_password: 'Other1234' }, 'Passwords do not match.'],
  ])('refuses %s', async (_name, fields, message) => {
    const { call } = setUp()
    // No code is sent in this test, so '0000' has nothing to match and is refused as wrong. The
    // other two rows stop earlier, at the account lookup and at the password confirmation.
    const body = { forget_type: 2, mobile: '', email: 'freight@quillmar.test', code: '0000', password: 'Newpass99', confirm_password: 'Newpass99', ...fields }
    expect(await call('/login/forget', body)).toEqual({ code: 400, message, data: null })
    expect((await call('/login/login', { account: 'freight@quillmar.test', password: 'Freight123', login_type: 1 })).code).toBe(200)
  })
})

describe('openid login', () => {
  it('knows no openid', async () => {
    const { call } = setUp()
    expect(await call('/login/loginByOpenid', { openid: 'o-123' })).toEqual({ code: 400, message: 'No account is bound to this openid.', data: null })
  })
})

describe('refusals in the caller language', () => {
  // The scene name is quoted back untranslated inside the Russian sentence, and an empty `lang`
  // header must give the Chinese text.
  it.each([
    ['zh-cn', '/login/login', { account: '13700000004', password: 'Wrong1234', login_type: 1 }, '密码错误。'],
    ['ru', '/login/login', { account: '13700000004', password: 'Wrong1234', login_type: 1 }, 'Неверный пароль.'],
    ['zh-cn', '/login/login', { account: 'nobody', password: 'x', login_type: 2 }, '没有使用该工号的子账号。'],
    ['ru', '/login/sendCode', { email: 'freight@quillmar.test', scene: 'reg' }, 'Этот адрес электронной почты уже зарегистрирован.'],
    ['zh-cn', '/login/sendMsgCode', { mobile: '13612345678', scene: 'forget' }, '该手机号未注册。'],
    ['ru', '/login/sendCode', { email: 'new@quillmar.test', scene: 'login' }, 'Неизвестный сценарий: "login".'],
    ['zh-cn', '/login/reg', regBody({ password: 'abcdefg', confirm_password: 'abcdefg' }), '密码须包含字母、数字、符号中的至少两种。'],
    ['ru', '/login/reg', regBody({ code: '9999' }), 'Неверный код подтверждения.'],
    ['ru', '/login/forget', { forget_type: 9 }, 'Неизвестный способ восстановления.'],
    ['zh-cn', '/login/loginByOpenid', {}, '请提供 openid。'],
    // No header: the client's default language.
    ['', '/login/login', { account: '', password: '', login_type: 1 }, '请输入账号。'],
  ])('%s: %s answers %j with %j', async (lang, path, body, message) => {
    const { call } = setUp()
    expect(await call(path, body, lang)).toEqual({ code: 400, message, data: null })
  })

  it('keeps the sign-out message as it is in every language', async () => {
    // `refuse` gets a plain string for this answer instead of one text per language, so 'ru' has
    // nothing to choose from; the code is 401, not 400.
    const { call } = setUp()
    expect(await call('/Login/refreshToken', { refreshToken: 'spent' }, 'ru')).toEqual({ code: 401, message: 'LOGIN_ERROR', data: null })
  })
})
