// The one place for the sign-in state: what a sign-in or a renewal stores, what a
// sign-out clears and where it leads, and the page to return to after the next sign-in.
// The request rules call it, so it must never import them.

import { getState, setState, type LanguageCode } from '@/store'
import type { TokenRecord } from '@/api/model/user'
import { loadLanguage, setLocale } from '@/locale'
import { emit } from '@/platform/bus'
import { getCurrentPages, isRegistered, redirectTo, reLaunch } from '@/platform/router'
import { setShellLanguage } from '@/platform/shell'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { GUIDE_PAGE, isPublicPage, LOGIN_PAGE } from './pages'

export const RETURN_TO_KEY = 'global_zor_login_pre'

export interface ReturnToRecord {
  path: string
  options: Record<string, string>
}

// ---------------------------------------------------------------------------
// Signing in and renewing

/** A token record the client can sign in with and renew. */
export function isUsableToken(data: unknown): data is TokenRecord {
  const record = data as Partial<TokenRecord> | null
  return (
    !!record &&
    typeof record === 'object' &&
    typeof record.accessToken === 'string' &&
    record.accessToken !== '' &&
    typeof record.refreshToken === 'string' &&
    !!record.loginInfo &&
    typeof record.loginInfo === 'object'
  )
}

/** What a sign-in and a renewal store: the token record, its member and the member's role. */
export function storeSession(token: TokenRecord): void {
  setState('vuex_token', token)
  setState('vuex_member', token.loginInfo)
  setState('vuex_role_code', token.loginInfo.role_code ?? '')
}

function isLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && code in getState().vuex_langList
}

export interface SignInOptions {
  /** Login only: the screen takes the member's own language. */
  adoptLanguage?: boolean
}

/** Stores a login, registration or reset; a login also switches to the member's language and announces it. */
export async function signIn(token: TokenRecord, options: SignInOptions = {}): Promise<void> {
  storeSession(token)
  const language = token.loginInfo.language
  // The member's pack comes first, so the screen switches at once; without it the screen keeps its language.
  const adopt = options.adoptLanguage && isLanguage(language) && language !== getState().vuex_local
  if (adopt && (await loadLanguage(language))) {
    setLocale(language)
    setState('vuex_local', language)
    emit('lang-change')
    // The toolkit's own texts (dialog and picker buttons) follow as well.
    setShellLanguage(language)
  }
}

// ---------------------------------------------------------------------------
// Signing out

/** Signed out: no tokens, no member, no role. */
export function clearSession(): void {
  setState('vuex_token', {})
  setState('vuex_member', {})
  setState('vuex_role_code', '')
}

/** A refused renewal: the tokens and the member go, the role stays, and so does the page. */
export function dropRenewal(): void {
  setState('vuex_member', {})
  setState('vuex_token', {})
}

/** The member's own sign-out (`logOut`), and a member the server no longer knows: to the login page. */
export function signOut(): void {
  clearSession()
  void redirectTo(LOGIN_PAGE)
}

/** A login error from the server: signed out, the page remembered, and the stack restarts at the guide. */
export function signOutOnLoginError(): void {
  clearSession()
  rememberCurrentPage()
  void reLaunch(GUIDE_PAGE)
}

// ---------------------------------------------------------------------------
// The page to return to

/** Remembers the page shown, unless it is public: only a page the client can reopen is worth it. */
export function rememberCurrentPage(): void {
  const pages = getCurrentPages()
  const current = pages[pages.length - 1]
  if (!current || isPublicPage(current.route) || !isRegistered(current.route)) return
  const record: ReturnToRecord = { path: `/${current.route.replace(/^\//, '')}`, options: { ...current.options } }
  setStorage(RETURN_TO_KEY, record)
}

/** The stored return-to record, only when it names a registered page that needs a sign-in. */
export function readReturnTo(): ReturnToRecord | undefined {
  const record = getStorage<Partial<ReturnToRecord>>(RETURN_TO_KEY)
  if (!record || typeof record !== 'object' || typeof record.path !== 'string') return undefined
  const path = record.path.split('?')[0]
  if (!path.startsWith('/') || !isRegistered(path) || isPublicPage(path)) return undefined
  const options: Record<string, string> = {}
  if (record.options && typeof record.options === 'object') {
    for (const [key, value] of Object.entries(record.options)) options[key] = String(value ?? '')
  }
  return { path, options }
}

/** The return-to record for the sign-in that has just happened; spent once it is used, so a later sign-in does not come back here. */
export function takeReturnTo(): ReturnToRecord | undefined {
  const record = readReturnTo()
  if (record) removeStorage(RETURN_TO_KEY)
  return record
}
