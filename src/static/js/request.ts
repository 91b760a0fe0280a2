// The one HTTP client and its request and response rules: headers, access-token
// renewal with a waiting queue, the response envelope and the login-error rule.

import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { NETWORK_TIMEOUT } from '@/config'
import { getState, setState } from '@/store'
import type { TokenRecord } from '@/api/model/user'
import { getDeviceId } from '@/platform/system'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { t } from '@/locale'
import { isPublicPage, RETURN_TO_KEY, type ReturnToRecord } from './pages'

/**
 * A caller may give part of these; flagsOf fills in the rest, with toast on and the other two off.
 */
export interface RequestFlags {
  auth: boolean
  toast: boolean
  catch: boolean
}

/**
 * Success is the number 200 exactly: responseRule compares with ===, so the text "200" counts as a
 * failure.
 */
export interface Envelope<T = unknown> {
  code: number | string
  message?: string
  data: T
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: Partial<RequestFlags>
  }
}

export const REFRESH_PATH = '/Login/refreshToken'
/**
 * Compared with the envelope's message as whole text, case included, whatever its code is.
 */
export const LOGIN_ERRORS: readonly string[] = ['LOGIN_ERROR', 'authorization is empty!', 'login timeout']

/** Base and path with exactly one "/" between; a path with its own scheme stands as it is. */
export function joinUrl(base: string, path: string): string {
  // Such a path drops the base, so it may lead to another origin; requestRule compares origins
  // before it adds credentials.
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path
  // Base "/api/" and path "/Login/refreshToken" give "/api/Login/refreshToken"; an empty base
  // gives "/Login/refreshToken".
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function originOf(url: string): string | undefined {
  try {
    // A relative address is resolved against the current page, so a base of "/" has the page's own
    // origin.
    return new URL(url, globalThis.location?.href).origin
  } catch {
    return undefined
  }
}

/** Access tokens expire strictly after their lifetime: at equality they are still valid. */
export function isExpired(time: number, lifetime: number, nowSeconds = Math.ceil(Date.now() / 1000)): boolean {
  // With time 1000 and lifetime 600 the token is valid at second 1600 and expired at 1601.
  return Number(time) + Number(lifetime) < nowSeconds
}

function hasToken(token: Partial<TokenRecord>): boolean {
  // Signing out stores {} and not null, so a token counts as present when it has at least one key.
  return !!token && typeof token === 'object' && Object.keys(token).length > 0
}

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

/** A short line for the console: never a token, a password or a body. */
function describe(failure: unknown): string {
  if (failure instanceof AxiosError) return `HTTP ${failure.response?.status ?? 'no answer'} (${failure.code ?? 'error'})`
  const envelope = failure as Partial<Envelope> | null
  if (envelope && typeof envelope === 'object' && 'code' in envelope) {
    return `code ${String(envelope.code)}: ${String(envelope.message ?? '')}`
  }
  return 'renewal refused'
}

function flagsOf(config: { custom?: Partial<RequestFlags> }): RequestFlags {
  const custom = config.custom ?? {}
  return { auth: !!custom.auth, toast: custom.toast !== false, catch: !!custom.catch }
}

/**
 * Code that awaits this promise stops there: neither its then, catch nor finally handlers run.
 */
const never = <T>() => new Promise<T>(() => {})

export const http: AxiosInstance = axios.create({
  timeout: NETWORK_TIMEOUT,
  validateStatus: (status) => status >= 200 && status < 300,
  headers: { 'Content-Type': 'application/json' },
})

let baseUrl = ''
let isRefreshing = false
/**
 * Requests held back while a renewal runs. startRenewal swaps the array for a new one before it
 * settles the entries, so no entry is left for a later renewal.
 */
let refreshQueue: Array<{ resolve: (accessToken: string) => void; reject: (failure: unknown) => void }> = []

function signOutState(): void {
  setState('vuex_member', {})
  setState('vuex_token', {})
  setState('vuex_role_code', '')
}

function rememberCurrentPage(): void {
  const pages = getCurrentPages()
  const current = pages[pages.length - 1]
  if (!current || isPublicPage(current.route)) return
  const record: ReturnToRecord = { path: `/${current.route}`, options: current.options }
  setStorage(RETURN_TO_KEY, record)
}

/** Asks the server for new tokens; a refusal signs out, a lost answer keeps the tokens. */
async function renewToken(): Promise<string> {
  const refreshToken = getState().vuex_token.refreshToken
  try {
    // The call passes through the same interceptors. The catch flag is essential: without it a
    // refusal would leave this promise pending, and with it isRefreshing and the whole queue.
    const envelope = await post<TokenRecord>(REFRESH_PATH, { refreshToken }, { auth: true, toast: false, catch: true })
    if (envelope.code !== 200 || !isUsableToken(envelope.data)) throw envelope
    const token = envelope.data
    setState('vuex_member', token.loginInfo)
    setState('vuex_token', token)
    setState('vuex_role_code', token.loginInfo.role_code ?? '')
    return token.accessToken
  } catch (failure) {
    console.log('刷新token失败', describe(failure))
    // An AxiosError means a lost answer or a status outside 200 to 299, and the tokens stay for
    // another try. A refused envelope, or one without a usable token, is no AxiosError and clears
    // them.
    if (!(failure instanceof AxiosError)) {
      setState('vuex_member', {})
      setState('vuex_token', {})
    }
    throw failure
  }
}

function startRenewal(): void {
  // Set before the first await, so a request that arrives during the renewal joins the queue and
  // starts no second one.
  isRefreshing = true
  renewToken().then(
    (accessToken) => {
      isRefreshing = false
      const waiting = refreshQueue
      refreshQueue = []
      waiting.forEach((entry) => entry.resolve(accessToken))
    },
    (failure) => {
      isRefreshing = false
      const waiting = refreshQueue
      refreshQueue = []
      waiting.forEach((entry) => entry.reject(failure))
    },
  )
}

async function requestRule(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const state = getState()
  const path = config.url ?? ''
  const url = joinUrl(baseUrl, path)
  config.url = url
  // The url is already complete; a base left here could be put in front of it again.
  config.baseURL = undefined
  if (config.data === undefined || config.data === null) config.data = {}

  config.headers.set('lang', state.vuex_local)
  // Credentials go to our own API server only, never to a foreign host named by a path.
  const ownServer = originOf(url) === originOf(baseUrl || '/')
  if (ownServer) config.headers.set('deviceId', getDeviceId())

  const token = state.vuex_token
  if (!hasToken(token)) return config
  if (ownServer) config.headers.set('Authorization', token.accessToken ?? '')

  // Time 1000, access lifetime 600 and refresh lifetime 6000 give a renewal from second 1601 to
  // 7000. After that the request goes out with the old token. The renewal call itself is excluded,
  // since it would otherwise wait for its own result.
  const needsRenewal =
    flagsOf(config).auth &&
    ownServer &&
    isExpired(token.time ?? 0, token.accessTokenExpires ?? 0) &&
    !isExpired(token.time ?? 0, token.refreshTokenExpires ?? 0) &&
    !path.includes(REFRESH_PATH)
  if (!needsRenewal) return config

  console.log(isRefreshing, 'isRefreshing')
  // The request that starts the renewal waits in the same queue as the others. If the renewal
  // fails, this await throws and the request is not sent.
  const renewed = new Promise<string>((resolve, reject) => refreshQueue.push({ resolve, reject }))
  if (!isRefreshing) startRenewal()
  const accessToken = await renewed
  config.headers.set('Authorization', accessToken)
  return config
}

function responseRule(response: AxiosResponse): Promise<AxiosResponse> | AxiosResponse {
  const flags = flagsOf(response.config)
  const body = response.data
  // A list, a text or an empty body is wrapped with code '', which can't equal 200, so it takes
  // the failure path.
  const envelope: Envelope =
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : { code: '', data: body }
  response.data = envelope
  if (envelope.code === 200) return response

  const message = typeof envelope.message === 'string' ? envelope.message : undefined
  const loginError = message !== undefined && LOGIN_ERRORS.includes(message)
  if (loginError) {
    // The page must be remembered before reLaunch, which replaces the page stack that
    // rememberCurrentPage reads.
    signOutState()
    rememberCurrentPage()
    void reLaunch('/pages/public/guide')
  }
  if (flags.toast && !loginError) {
    showToast(message || t('common.request_failed'))
    // With toast on, a refusal still resolves, so callers must check the code themselves. The
    // catch flag matters only for login errors and for calls with toast off.
    return response
  }
  if (flags.catch) return Promise.reject(envelope)
  return never()
}

function transportFailure(error: unknown): Promise<never> {
  const config = (error as AxiosError).config
  // A request whose renewal failed arrives here too. The renewal's own config has toast off and a
  // plain envelope has no config, so neither shows a message.
  if (config && flagsOf(config).toast) showToast(t('common.network_error'))
  return Promise.reject(error)
}

let installed = false

/** Start-up step: the base URL is read once, here. */
export function installRequestRules(apiUrl = getState().vuex_api_url): void {
  baseUrl = apiUrl
  // A second call only changes the base URL; registering again would run both rules twice per
  // request.
  if (installed) return
  installed = true
  http.interceptors.request.use(requestRule)
  http.interceptors.response.use(responseRule, transportFailure)
}

/** Posts one body to one path under the request flags. */
export function post<T = unknown>(path: string, body?: object, custom: Partial<RequestFlags> = {}): Promise<Envelope<T>> {
  return http.post<Envelope<T>>(path, body ?? {}, { custom }).then((response) => response.data)
}

/** Test seam: forget any renewal in flight. */
export function resetRenewalState(): void {
  // Entries still waiting are dropped without being settled, so their requests stay pending.
  isRefreshing = false
  refreshQueue = []
}
