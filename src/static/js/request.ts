// The one HTTP client and its request and response rules: headers, access-token
// renewal with a waiting queue, the response envelope and the login-error rule.

import { NETWORK_TIMEOUT } from '@/config'
import { getState } from '@/store'
import type { TokenRecord } from '@/api/model/user'
import { getDeviceId } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { t } from '@/locale'
import { dropRenewal, isUsableToken, signOutOnLoginError, storeSession } from './session'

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

/** One request as the rules see it; the request rule fills in the URL and the headers. */
export interface RequestConfig {
  url: string
  data?: unknown
  headers: Record<string, string>
  timeout: number
  custom?: Partial<RequestFlags>
}

/** An answer with a status from 200 to 299; `data` is the parsed body, or its text when it does not parse. */
export interface HttpResponse<T = unknown> {
  status: number
  data: T
  config: RequestConfig
}

export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_BAD_RESPONSE'

/** The client's error value: no answer, a time-out, or a status outside 200 to 299. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: RequestConfig,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message)
    this.name = 'HttpError'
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

/** A short line for the console: never a token, a password or a body. */
function describe(failure: unknown): string {
  if (failure instanceof HttpError) return `HTTP ${failure.response?.status ?? 'no answer'} (${failure.code})`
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

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function timeoutError(timeout: number, config?: RequestConfig): HttpError {
  return new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config)
}

/** Sends one JSON body; the time-out covers the whole exchange, the answer's body included. */
async function sendJson(config: RequestConfig): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), config.timeout)
  let status: number
  let text: string
  try {
    const response = await fetch(config.url, {
      method: 'POST',
      headers: config.headers,
      body: JSON.stringify(config.data ?? {}),
      signal: controller.signal,
    })
    status = response.status
    text = await response.text()
  } catch {
    throw controller.signal.aborted ? timeoutError(config.timeout, config) : new HttpError('Network Error', 'ERR_NETWORK', config)
  } finally {
    clearTimeout(timer)
  }
  const data = parseBody(text)
  if (status < 200 || status > 299) {
    throw new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, { status, data })
  }
  return { status, data, config }
}

export interface FormOptions {
  timeout: number
  onUploadProgress?: (event: { loaded: number; total: number }) => void
}

/** Sends a multipart form as it is, whatever the answer's status; the answer's body comes back as text. */
function sendForm(url: string, form: FormData, options: FormOptions): Promise<{ status: number; data: string }> {
  // Upload progress is reported by XMLHttpRequest only.
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('POST', url)
    request.timeout = options.timeout
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) options.onUploadProgress?.({ loaded: event.loaded, total: event.total })
    }
    request.onload = () => resolve({ status: request.status, data: String(request.responseText ?? '') })
    request.onerror = () => reject(new HttpError('Network Error', 'ERR_NETWORK'))
    request.ontimeout = () => reject(timeoutError(options.timeout))
    request.send(form)
  })
}

/** The wire under the rules; tests and the picture upload reach it here. */
export const transport = { sendJson, sendForm }

let baseUrl = ''
let isRefreshing = false
/**
 * Requests held back while a renewal runs. startRenewal swaps the array for a new one before it
 * settles the entries, so no entry is left for a later renewal.
 */
let refreshQueue: Array<{ resolve: (accessToken: string) => void; reject: (failure: unknown) => void }> = []

/** Asks the server for new tokens; a refusal signs out, a lost answer keeps the tokens. */
async function renewToken(): Promise<string> {
  const refreshToken = getState().vuex_token.refreshToken
  try {
    const envelope = await post<TokenRecord>(REFRESH_PATH, { refreshToken }, { auth: true, toast: false, catch: true })
    if (envelope.code !== 200 || !isUsableToken(envelope.data)) throw envelope
    storeSession(envelope.data)
    return envelope.data.accessToken
  } catch (failure) {
    console.log('刷新token失败', describe(failure))
    if (!(failure instanceof HttpError)) dropRenewal()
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

async function requestRule(config: RequestConfig): Promise<RequestConfig> {
  const state = getState()
  const path = config.url
  const url = joinUrl(baseUrl, path)
  config.url = url
  if (config.data === undefined || config.data === null) config.data = {}

  config.headers.lang = state.vuex_local
  // Credentials go to our own API server only, never to a foreign host named by a path.
  const ownServer = originOf(url) === originOf(baseUrl || '/')
  if (ownServer) config.headers.deviceId = getDeviceId()

  const token = state.vuex_token
  if (!hasToken(token)) return config
  if (ownServer) config.headers.Authorization = token.accessToken ?? ''

  const needsRenewal =
    flagsOf(config).auth &&
    ownServer &&
    isExpired(token.time ?? 0, token.accessTokenExpires ?? 0) &&
    !isExpired(token.time ?? 0, token.refreshTokenExpires ?? 0) &&
    !path.includes(REFRESH_PATH)
  if (!needsRenewal) return config

  console.log(isRefreshing, 'isRefreshing')
  const renewed = new Promise<string>((resolve, reject) => refreshQueue.push({ resolve, reject }))
  if (!isRefreshing) startRenewal()
  const accessToken = await renewed
  config.headers.Authorization = accessToken
  return config
}

function responseRule(response: HttpResponse): Promise<HttpResponse> | HttpResponse {
  const flags = flagsOf(response.config)
  const body = response.data
  const envelope: Envelope =
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : { code: '', data: body }
  response.data = envelope
  if (envelope.code === 200) return response

  const message = typeof envelope.message === 'string' ? envelope.message : undefined
  const loginError = message !== undefined && LOGIN_ERRORS.includes(message)
  if (loginError) signOutOnLoginError()
  if (flags.toast && !loginError) {
    showToast(message || t('common.request_failed'))
    return response
  }
  if (flags.catch) return Promise.reject(envelope)
  return never()
}

function transportFailure(error: unknown): Promise<never> {
  const config = error instanceof HttpError ? error.config : undefined
  if (config && flagsOf(config).toast) showToast(t('common.network_error'))
  return Promise.reject(error)
}

/** Start-up step: the base URL is read once, here. */
export function installRequestRules(apiUrl = getState().vuex_api_url): void {
  baseUrl = apiUrl
}

/**
 * The one HTTP client: the request rule (which may hold a request back for a renewal),
 * then the wire, then the response rule. A request held back that the renewal fails
 * fails with the renewal's failure, without a message.
 */
export const http = {
  async post<T = unknown>(path: string, body?: unknown, options: { custom?: Partial<RequestFlags> } = {}): Promise<HttpResponse<Envelope<T>>> {
    const config = await requestRule({
      url: path,
      data: body,
      headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
      timeout: NETWORK_TIMEOUT,
      custom: options.custom,
    })
    let response: HttpResponse
    try {
      response = await transport.sendJson(config)
    } catch (failure) {
      return transportFailure(failure)
    }
    return responseRule(response) as Promise<HttpResponse<Envelope<T>>>
  },
}

/** Posts one body to one path under the request flags. */
export function post<T = unknown>(path: string, body?: object, custom: Partial<RequestFlags> = {}): Promise<Envelope<T>> {
  return http.post<T>(path, body ?? {}, { custom }).then((response) => response.data)
}

/** Test seam: forget any renewal in flight. */
export function resetRenewalState(): void {
  // Entries still waiting are dropped without being settled, so their requests stay pending.
  isRefreshing = false
  refreshQueue = []
}
