// The utilities shared by every page: sign-in state, navigation and data helpers.

import { getState, setState } from '@/store'
import { getMemberInfo as fetchMemberInfo, type MemberRecord } from '@/api/model/member'
import { getCurrentPages, reLaunch, redirectTo, navigateBack } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { GUIDE_PAGE, isPublicPage, RETURN_TO_KEY } from './pages'

/** Emptiness as the client means it: no number is empty, true and false are. */
export function isEmpty(value: unknown): boolean {
  if (typeof value === 'number') return false
  if (value === null || value === undefined) return true
  if (typeof value === 'boolean') return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** The query of an address, values as written (not decoded); a later name wins. */
export function GetUrlParam(url: string = globalThis.location?.href ?? ''): Record<string, string | undefined> {
  const query = url.split('?')[1]
  const params: Record<string, string | undefined> = {}
  if (query === undefined) return params
  for (const part of query.split('&')) {
    const pieces = part.split('=')
    params[pieces[0]] = pieces.length > 1 ? pieces[1] : undefined
  }
  return params
}

/** Signed in means a token record is stored; its expiry is not tested here. */
export async function checkLogin(mode = 0): Promise<boolean> {
  if (isEmpty(getState().vuex_token)) {
    if (mode === 2) goLogin()
    return false
  }
  return true
}

export function goLogin(): void {
  const pages = getCurrentPages()
  const current = pages[pages.length - 1]
  if (current && isPublicPage(current.route)) return
  if (current) setStorage(RETURN_TO_KEY, { path: `/${current.route}`, options: current.options })
  void reLaunch(GUIDE_PAGE)
}

/** The member record from the server; a failed fetch never completes. */
export async function getMemberInfo(): Promise<Partial<MemberRecord>> {
  const envelope = await fetchMemberInfo()
  return envelope.data
}

export function logOut(): void {
  setState('vuex_token', {})
  setState('vuex_member', {})
  setState('vuex_role_code', '')
  void redirectTo('/pages/public/login')
}

/** Back one page, or to `url` when the stack holds a single route. */
export function goBack(url = '', routeType: 'reLaunch' | 'redirect' = 'reLaunch'): void {
  const target = url || '/pages/index/index'
  const routes = new Set(getCurrentPages().map((page) => page.route))
  if (routes.size === 1) {
    void (routeType === 'redirect' ? redirectTo(target) : reLaunch(target))
    return
  }
  navigateBack(1)
}

export const $utils = {
  isEmpty,
  GetUrlParam,
  checkLogin,
  goLogin,
  getMemberInfo,
  logOut,
  goBack,
}

export default $utils
