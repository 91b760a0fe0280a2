/*
 * Runs the session functions against the store and localStorage, with only the router replaced.
 * Tests set the page stack by hand, call a function, then compare three places: the store state,
 * what was persisted, and the navigation calls the router spies recorded. The return-to record is
 * written and read as raw JSON, so its stored shape is checked along with the functions' results.
 * Each test starts with empty storage, a new store, cleared spies and no pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, getState } from '@/store'
import type { TokenRecord } from '@/api/model/user'
import {
  clearSession,
  dropRenewal,
  isUsableToken,
  readReturnTo,
  rememberCurrentPage,
  signOut,
  signOutOnLoginError,
  storeSession,
  takeReturnTo,
} from './session'

/**
 * vi.mock factories are lifted above the imports, so what they use has to be lifted as well. The
 * stack sits inside an object because tests replace the array; the mock reads pages.stack anew on
 * each call.
 */
const pages = vi.hoisted(() => ({ stack: [] as { route: string; options: Record<string, string> }[] }))
const router = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
/**
 * The login and guide pages are listed although they are public, so that a refusal there comes
 * from the public-page rule and not from a missing registration.
 */
const registered = ['pages/index/index', 'pages/order/info', 'pages/order/save', 'pages/public/login', 'pages/public/guide']

vi.mock('@/platform/router', () => ({
  ...router,
  getCurrentPages: () => pages.stack,
  // Both spellings arrive here: rememberCurrentPage passes the route as the stack holds it,
  // readReturnTo a path with a leading slash.
  isRegistered: (route: string) => registered.includes(route.replace(/^\//, '')),
}))

/**
 * Written out instead of importing RETURN_TO_KEY, so a changed key, which would orphan records
 * already stored, fails here.
 */
const RETURN_TO = 'global_zor_login_pre'
const stored = () => JSON.parse(localStorage.getItem(RETURN_TO) ?? 'null')
const persisted = () => JSON.parse(localStorage.getItem('KESTRALON') ?? '{}')

/**
 * Builds a new object per call, so the expected value is never the very object that was handed to
 * the store.
 */
const token = (): TokenRecord =>
  ({
    accessToken: 'a'.repeat(64),
    refreshToken: 'r'.repeat(64),
    time: 1700000000,
    accessTokenExpires: 7200,
    refreshTokenExpires: 2592000,
    loginInfo: { id: 7, role_code: 'driver', pid: 0 },
  }) as unknown as TokenRecord

beforeEach(() => {
  // Emptied before the store is created, so that nothing persisted by an earlier test is there
  // when it starts.
  localStorage.clear()
  createStore()
  router.reLaunch.mockClear()
  router.redirectTo.mockClear()
  pages.stack = []
})

describe('storeSession', () => {
  it('stores the token record, its member and role, all persisted', () => {
    storeSession(token())
    expect(getState().vuex_token).toEqual(token())
    expect(getState().vuex_member).toEqual(token().loginInfo)
    expect(getState().vuex_role_code).toBe('driver')
    expect(persisted()).toMatchObject({ vuex_token: token(), vuex_member: token().loginInfo, vuex_role_code: 'driver' })
  })
})

describe('isUsableToken', () => {
  // Each broken row spoils one part of a good record. The empty array passes the object test and
  // fails on its missing accessToken.
  it.each([
    [token(), true],
    [{ ...token(), accessToken: '' }, false],
    [{ ...token(), refreshToken: undefined }, false],
    [{ ...token(), loginInfo: null }, false],
    [null, false],
    [[], false],
  ])('%j is usable: %j', (data, usable) => {
    expect(isUsableToken(data)).toBe(usable)
  })
})

describe('signing out', () => {
  it.each([
    ['clearSession', clearSession, '', undefined],
    ['dropRenewal', dropRenewal, 'driver', undefined],
    ['signOut', signOut, '', ['redirectTo', '/pages/public/login']],
    ['signOutOnLoginError', signOutOnLoginError, '', ['reLaunch', '/pages/public/guide']],
  ] as const)('%s clears the tokens and the member, keeps the role %j and leads to %j', (_name, run, role, leads) => {
    storeSession(token())
    run()
    expect(getState().vuex_token).toEqual({})
    expect(getState().vuex_member).toEqual({})
    expect(getState().vuex_role_code).toBe(role)
    expect(persisted()).toMatchObject({ vuex_token: {}, vuex_member: {}, vuex_role_code: role })
    // Both spies are merged into [method, ...arguments] entries, so a move by the wrong method or
    // a second move fails as well. The two groups are joined by method, not by time.
    const moves = [
      ...router.reLaunch.mock.calls.map((call) => ['reLaunch', ...(call as unknown[])]),
      ...router.redirectTo.mock.calls.map((call) => ['redirectTo', ...(call as unknown[])]),
    ]
    expect(moves).toEqual(leads ? [leads] : [])
  })

  it('remembers the page on a login error, and only then', () => {
    pages.stack = [{ route: 'pages/order/save', options: { id: '5' } }]
    signOut()
    expect(stored()).toBeNull()
    // Works although the member is already signed out: rememberCurrentPage looks at the page stack
    // and not at the session.
    signOutOnLoginError()
    expect(stored()).toEqual({ path: '/pages/order/save', options: { id: '5' } })
  })
})

describe('the page to return to', () => {
  it.each([
    ['no page', [], null],
    ['a public page', [{ route: 'pages/public/login', options: {} }], null],
    ['a page that is not registered', [{ route: 'pages/not/there', options: {} }], null],
    ['the editor with its query', [{ route: 'pages/order/save', options: { id: '5' } }], { path: '/pages/order/save', options: { id: '5' } }],
  ])('is remembered for %s as %j', (_name, stack, record) => {
    pages.stack = stack
    rememberCurrentPage()
    expect(stored()).toEqual(record)
  })

  it('replaces the record before it', () => {
    pages.stack = [{ route: 'pages/order/info', options: { id: '1' } }]
    rememberCurrentPage()
    pages.stack = [{ route: 'pages/order/save', options: {} }]
    rememberCurrentPage()
    expect(stored()).toEqual({ path: '/pages/order/save', options: {} })
  })

  it('is read with its options as texts and spent once taken', () => {
    localStorage.setItem(RETURN_TO, JSON.stringify({ path: '/pages/order/info', options: { id: 12 } }))
    expect(readReturnTo()).toEqual({ path: '/pages/order/info', options: { id: '12' } })
    // Reading leaves the record in place; only takeReturnTo removes it.
    expect(stored()).not.toBeNull()
    expect(takeReturnTo()).toEqual({ path: '/pages/order/info', options: { id: '12' } })
    expect(stored()).toBeNull()
  })

  // takeReturnTo removes a record only after readReturnTo accepts it, so a refused one stays in
  // storage. The foreign address already fails for not starting with "/".
  it.each([
    ['a public page', { path: '/pages/public/login', options: {} }],
    ['a page that is not registered', { path: '/pages/nowhere/index', options: {} }],
    ['a foreign address', { path: 'https://evil.example/', options: {} }],
    ['no path', { options: {} }],
  ])('is not taken when it names %s, and stays', (_name, record) => {
    localStorage.setItem(RETURN_TO, JSON.stringify(record))
    expect(takeReturnTo()).toBeUndefined()
    expect(stored()).toEqual(record)
  })
})
