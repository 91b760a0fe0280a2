/*
 * Checks the sign-in test, the way to the guide page and the sign-out through the store, the
 * stored return-to record and the router spies. The page stack and the registered routes are set
 * per test, and together they decide whether goLogin stays, remembers the page or only restarts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, getState, setState } from '@/store'
import { getStorage } from '@/platform/storage'
import { checkLogin, goLogin, logOut } from './sign-in-state'

const pages = vi.hoisted(() => ({
  stack: [] as { route: string; options: Record<string, string> }[],
  registered: new Set<string>(),
}))
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
}))

vi.mock('@/platform/router', () => ({
  getCurrentPages: () => pages.stack,
  isRegistered: (route: string) => pages.registered.has(route.replace(/^\//, '')),
  ...router,
}))

const page = (route: string, options: Record<string, string> = {}) => ({ route, options })

beforeEach(() => {
  vi.clearAllMocks()
  createStore()
  pages.stack = []
  // The public pages are left out, yet goLogin stays on them, because it tests isPublicPage before
  // registration matters.
  pages.registered = new Set(['pages/index/index', 'pages/member/info', 'pages/order/info', 'pages/order/index'])
})

describe('checkLogin', () => {
  it('counts an expired token record as signed in', async () => {
    // The times lie far in the past, but checkLogin only asks whether the record is empty; four
    // fields are enough for true.
    setState('vuex_token', { accessToken: 'a', time: 1, accessTokenExpires: 1, refreshTokenExpires: 1 })
    await expect(checkLogin()).resolves.toBe(true)
  })

  it('with mode 2 on the login page and no token changes nothing', async () => {
    pages.stack = [page('pages/public/login')]
    // Mode 2 does call goLogin, which returns at once because the login page is public; the answer
    // is still false.
    await expect(checkLogin(2)).resolves.toBe(false)
    expect(getStorage('global_zor_login_pre')).toBeUndefined()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})

describe('goLogin', () => {
  it.each(['pages/public/info', 'pages/public/login', 'pages/public/guide'])('on %s stores nothing and stays', (route) => {
    // Two entries show that the last one counts as the current page, not the first.
    pages.stack = [page('pages/index/index'), page(route, { code: 'x' })]
    goLogin()
    expect(getStorage('global_zor_login_pre')).toBeUndefined()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['pages/member/info', {}],
    ['pages/order/info', { id: '12' }],
  ])('on %s remembers the page and restarts at the guide', (route, options) => {
    pages.stack = [page(route, options)]
    goLogin()
    expect(getStorage('global_zor_login_pre')).toEqual({ path: `/${route}`, options })
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/public/guide')
  })

  it.each([
    ['an unknown page', [page('pages/not/there')]],
    ['no page', []],
  ])('with %s stores nothing and still restarts at the guide', (_name, stack) => {
    // Neither case is a public page, so goLogin goes on. rememberCurrentPage then returns without
    // writing, and the restart follows regardless.
    pages.stack = stack
    goLogin()
    expect(getStorage('global_zor_login_pre')).toBeUndefined()
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/public/guide')
  })
})

describe('logOut', () => {
  it('empties the token record, the member and the role, then opens the login page', () => {
    setState('vuex_token', { accessToken: 'a' })
    setState('vuex_member', { role_code: 'shipper' })
    setState('vuex_role_code', 'shipper')
    logOut()
    expect(getState()).toMatchObject({ vuex_token: {}, vuex_member: {}, vuex_role_code: '' })
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/public/login')
  })
})
