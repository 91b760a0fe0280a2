// Whether a member is signed in, the way to the guide page when not, and signing out.

import { getState } from '@/store'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { isEmpty } from './data'
import { GUIDE_PAGE, isPublicPage } from './pages'
import { rememberCurrentPage, signOut } from './session'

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
  rememberCurrentPage()
  void reLaunch(GUIDE_PAGE)
}

export function logOut(): void {
  signOut()
}
