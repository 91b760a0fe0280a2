import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, getState, setState } from '@/store'
import { getLocale, setLocale, t } from '@/locale'
import { on } from '@/platform/bus'
import { clearCountdowns } from '@/platform/countdown'
import { getShellLanguage, setShellLanguage } from '@/platform/shell'
import { Locale } from 'vant/es/locale'
import {
  contactRules,
  goback,
  isCode,
  isEmail,
  isMobile,
  isPasswordLength,
  isPasswordPattern,
  loginFailureMessage,
  loginRules,
  roleCodeOf,
  roleEntriesOf,
  storeSignIn,
} from './sign-in'

const reLaunch = vi.hoisted(() => vi.fn(async (_url: string, _params?: Record<string, string>) => {}))
const toast = vi.hoisted(() => vi.fn())
const registered = ['pages/index/index', 'pages/order/info', 'pages/order/save', 'pages/public/login', 'pages/public/info']

vi.mock('@/platform/router', () => ({
  reLaunch,
  isRegistered: (route: string) => registered.includes(route.replace(/^\//, '')),
  getCurrentPages: () => [],
}))
vi.mock('@/platform/ui', () => ({ showToast: toast }))
// A language pack on its way, when a test holds one.
const packs = vi.hoisted(() => ({ held: undefined as Promise<boolean> | undefined }))
vi.mock('@/locale', async (original) => {
  const real = await original<typeof import('@/locale')>()
  return { ...real, loadLanguage: (code: string) => packs.held ?? real.loadLanguage(code) }
})

const RETURN_TO = 'global_zor_login_pre'
const stored = () => JSON.parse(localStorage.getItem(RETURN_TO) ?? 'null')

beforeEach(() => {
  reLaunch.mockClear()
  toast.mockClear()
  createStore()
  setLocale('en')
})
afterEach(() => {
  clearCountdowns()
  vi.useRealTimers()
})

describe('field checks', () => {
  it.each([
    ['16612345678', true],
    ['19912345678', true],
    ['13800000001', true],
    ['14512345678', true],
    ['17012345678', true],
    ['16312345678', false],
    ['14412345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234,678', false],
    ['23812345678', false],
    [' 13812345678', false],
  ])('mobile %j passes: %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  it.each([
    ['a@b.cn', true],
    ['first.last-x@mail.quillmar.test', true],
    ['under_score@host-1.example.com', true],
    ['no-at-sign.example.com', false],
    ['a@b', false],
    ['a..b@example.com', false],
    ['ü@example.com', false],
    ['a@example.com ', false],
    ['a@exa_mple.com', false],
  ])('e-mail %j passes: %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected)
  })

  it.each([
    ['1234', true],
    ['0000', true],
    [1234, true],
    ['123', false],
    ['12a4', false],
    ['', false],
    ['12345', false],
    ['1e10', false],
    ['-123', false],
    [' 123', false],
    ['1.23', false],
    ['１２３４', false],
  ])('code %j passes: %s', (value, expected) => {
    expect(isCode(value)).toBe(expected)
  })

  it.each([
    ['abc123', true],
    ['abcdef!', true],
    ['123456~', true],
    ['Ab1!Ab1!Ab1!Ab1!Ab1!', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['!@#$%^&*', false],
    ['abc 123', false],
    ['abc\\123', false],
    ['abc`123', false],
    ['abc123€', false],
    ['ab1', false],
    ['Ab1!Ab1!Ab1!Ab1!Ab1!x', false],
  ])('password %j matches the pattern: %s', (value, expected) => {
    expect(isPasswordPattern(value)).toBe(expected)
  })

  it.each([
    ['abcde', false],
    ['abcdef', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('password %j has an allowed length: %s', (value, expected) => {
    expect(isPasswordLength(value)).toBe(expected)
  })
})

/** Runs a field's rules as the form would on submit: the first failing message, or undefined. */
async function firstFailure(rules: { required?: boolean; message?: unknown; validator?: (v: unknown, r: never) => unknown }[], value: unknown) {
  for (const rule of rules) {
    if (rule.required && (value === '' || value === undefined)) return rule.message
    if (rule.validator && !(await rule.validator(value, undefined as never))) return rule.message
  }
  return undefined
}

describe('rules', () => {
  it('take their messages from the language of the moment they are built', async () => {
    const english = contactRules({ password: () => '' })
    const englishText = t('account.mobile.error')
    setLocale('ru')
    const russian = contactRules({ password: () => '' })
    expect(await firstFailure(english.mobile, '123')).toBe(englishText)
    expect(await firstFailure(russian.mobile, '123')).toBe(t('account.mobile.error'))
    expect(t('account.mobile.error')).not.toBe(englishText)
  })

  it('compare the confirmation with the password as it is now', async () => {
    let password = 'abc123'
    const rules = contactRules({ password: () => password })
    expect(await firstFailure(rules.confirm_password, 'abc123')).toBeUndefined()
    expect(await firstFailure(rules.confirm_password, 'abc124')).toBe(t('account.confirm_password.error'))
    password = 'abc124'
    expect(await firstFailure(rules.confirm_password, 'abc124')).toBeUndefined()
  })

  it.each([
    ['', 'account.password.placeholder'],
    ['ab1', 'account.password.len_error'],
    ['abcdefg', 'account.password.error'],
    ['abc123', undefined],
  ])('password %j fails with %s', async (value, key) => {
    const rules = contactRules({ password: () => '' })
    expect(await firstFailure(rules.password, value)).toBe(key && t(key))
  })

  it('test e-mail addresses while typed only when asked', () => {
    const triggers = (emailTestOnChange: boolean) => contactRules({ password: () => '', emailTestOnChange }).email[1].trigger
    expect(triggers(true)).toEqual(['onChange', 'onBlur'])
    expect(triggers(false)).toEqual(['onBlur'])
  })

  it.each([
    [1, 'ops01', 'account.account.error'],
    [1, '13800000001', undefined],
    [1, 'shipper@quillmar.test', undefined],
    [1, '', 'account.account.placeholder'],
    [2, 'ops01', undefined],
    [2, '', 'account.work_code.placeholder'],
  ] as const)('login mode %s: account %j fails with %s', async (mode, value, key) => {
    expect(await firstFailure(loginRules(mode).account, value)).toBe(key && t(key))
  })

  it('let a login password of letters only pass, but not one of five characters', async () => {
    expect(await firstFailure(loginRules(1).password, 'abcdefgh')).toBeUndefined()
    expect(await firstFailure(loginRules(1).password, 'abcde')).toBe(t('account.password.len_error'))
  })
})

describe('roles', () => {
  it.each([
    ['driver', 'driver'],
    ['freight', 'freight'],
    ['admin', 'shipper'],
    ['', 'shipper'],
    [undefined, 'shipper'],
    ['Driver', 'shipper'],
  ])('the query role %j registers as %s', (value, expected) => {
    expect(roleCodeOf(value)).toBe(expected)
  })

  it.each([
    ['no list', { url: 'x' }, undefined],
    ['an empty list', [], undefined],
    ['entries without a known role only', [{ title: 'Admin', link: 'admin' }], undefined],
  ])('keeps the local entries for %s', (_name, data, expected) => {
    expect(roleEntriesOf(data)).toEqual(expected)
  })

  it('takes the patch entries that name a known role', () => {
    const data = [{ title: 'Driver', link: 'driver', url: 'd.png', desc: 'd' }, null, { title: 'X', link: 'x' }]
    expect(roleEntriesOf(data)).toEqual([{ title: 'Driver', link: 'driver', url: 'd.png', desc: 'd' }])
  })
})

describe('goback', () => {
  it('opens the home page without a record', async () => {
    await goback()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('reopens the remembered page with its query and removes the record', async () => {
    localStorage.setItem(RETURN_TO, JSON.stringify({ path: '/pages/order/info', options: { id: 12 } }))
    await goback()
    expect(reLaunch).toHaveBeenCalledWith('/pages/order/info', { id: '12' })
    expect(stored()).toBeNull()
  })

  it.each([
    ['a public page', { path: '/pages/public/login', options: {} }],
    ['an article', { path: '/pages/public/info', options: { code: 'user_agree' } }],
    ['a page that is not registered', { path: '/pages/nowhere/index', options: {} }],
    ['a foreign address', { path: 'https://evil.example/', options: {} }],
  ])('goes home instead of %s and leaves the record', async (_name, record) => {
    localStorage.setItem(RETURN_TO, JSON.stringify(record))
    await goback()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(stored()).toEqual(record)
  })
})

const token = (language: string) => ({
  accessToken: 'a'.repeat(64),
  refreshToken: 'r'.repeat(64),
  time: 1700000000,
  accessTokenExpires: 7200,
  refreshTokenExpires: 2592000,
  loginInfo: { id: 7, role_code: 'transport', language, pid: 0 },
})

describe('storeSignIn', () => {
  it('stores the token, member and role and returns', async () => {
    expect(await storeSignIn(token('zh-cn'), { successToast: 'done' })).toBe(true)
    expect(getState().vuex_token).toEqual(token('zh-cn'))
    expect(getState().vuex_member).toEqual(token('zh-cn').loginInfo)
    expect(getState().vuex_role_code).toBe('transport')
    expect(JSON.parse(localStorage.getItem('KESTRALON')!).vuex_token.accessToken).toBe('a'.repeat(64))
    expect(toast).toHaveBeenCalledWith('done')
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('adopts the member language on a login, toolkit texts included, and announces it', async () => {
    setState('vuex_local', 'zh-cn')
    setLocale('zh-cn')
    setShellLanguage('zh-cn')
    const heard = vi.fn()
    const stop = on('lang-change', heard)
    await storeSignIn(token('en'), { adoptLanguage: true })
    stop()
    expect(getLocale()).toBe('en')
    expect(getState().vuex_local).toBe('en')
    expect(getShellLanguage()).toBe('en')
    expect(Locale.messages().confirm).toBe('Confirm')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the same language', 'zh-cn', { adoptLanguage: true }],
    ['an unknown language', 'fr', { adoptLanguage: true }],
    ['a registration', 'en', {}],
  ])('keeps the screen language for %s', async (_name, language, options) => {
    setState('vuex_local', 'zh-cn')
    setLocale('zh-cn')
    setShellLanguage('zh-cn')
    const heard = vi.fn()
    const stop = on('lang-change', heard)
    await storeSignIn(token(language), options)
    stop()
    expect(getState().vuex_local).toBe('zh-cn')
    expect(getLocale()).toBe('zh-cn')
    expect(heard).not.toHaveBeenCalled()
    expect(getShellLanguage()).toBe('zh-cn')
  })

  it.each([
    ['arrives', true, 'ru'],
    ['cannot be fetched', false, 'zh-cn'],
  ] as const)('switches to the member language only once its pack has arrived: a pack that %s', async (_name, arrives, shown) => {
    setState('vuex_local', 'zh-cn')
    setLocale('zh-cn')
    let arrive!: (loaded: boolean) => void
    packs.held = new Promise((resolve) => (arrive = resolve))
    try {
      const done = storeSignIn(token('ru'), { adoptLanguage: true })
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(getLocale()).toBe('zh-cn')
      expect(getState().vuex_local).toBe('zh-cn')
      expect(reLaunch).not.toHaveBeenCalled()
      arrive(arrives)
      expect(await done).toBe(true)
      expect(getLocale()).toBe(shown)
      expect(getState().vuex_local).toBe(shown)
      expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    } finally {
      packs.held = undefined
    }
  })

  it.each([[null], [{}], [{ accessToken: 'x' }], [[]]])('stores nothing for the answer data %j', async (data) => {
    expect(await storeSignIn(data)).toBe(false)
    expect(getState().vuex_token).toEqual({})
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(t('common.request_failed'))
  })
})

describe('loginFailureMessage', () => {
  it.each([
    ['a refusal, in the server\'s words', { code: 400, message: 'Wrong password.', data: null }, 'Wrong password.'],
    ['a refusal without a message', { code: 400, data: null }, 'Request failed, please try again'],
    ['a refusal with an empty message', { code: 400, message: ' ', data: null }, 'Request failed, please try again'],
    ['a page in place of an envelope', { code: '', data: '<!doctype html><html></html>' }, 'Request failed, please try again'],
    ['JSON without an envelope', { code: '', data: { result: 'ok' } }, 'Request failed, please try again'],
    ['a lost answer', new Error('timeout of 60000ms exceeded'), 'Network error, please try again later'],
    ['a login error, already handled by the sign-out', { code: 401, message: 'login timeout', data: null }, ''],
  ])('tells of %s', (_name, failure, shown) => {
    expect(loginFailureMessage(failure)).toBe(shown)
  })
})
