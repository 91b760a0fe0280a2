// Whether a member is signed in, the way to the guide page when not, and signing out.

import { getState, setState } from '@/store'
import { getCurrentPages, isRegistered, redirectTo, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { isEmpty } from './data'
import { GUIDE_PAGE, isPublicPage, RETURN_TO_KEY, type ReturnToRecord } from './pages'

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
  // Only a page the client can reopen after the sign-in is worth remembering.
  if (current && isRegistered(current.route)) {
    const record: ReturnToRecord = { path: `/${current.route.replace(/^\//, '')}`, options: { ...current.options } }
    setStorage(RETURN_TO_KEY, record)
  }
  void reLaunch(GUIDE_PAGE)
}

export function logOut(): void {
  setState('vuex_token', {})
  setState('vuex_member', {})
  setState('vuex_role_code', '')
  void redirectTo('/pages/public/login')
}
