// Chromium through playwright-core, at a phone's size.
import { execSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'

export const PHONE = { width: 375, height: 812 }
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/**
 * CHROMIUM_PATH wins when it is set and not empty. Otherwise the shell looks the program up:
 * "command" is a shell builtin, the output ends in a newline that trim removes, and execSync
 * throws when nothing is found.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { shell: '/bin/bash' }).toString().trim()
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * The address is provided by the test run's setup and read at call time, so this works only inside
 * a Vitest worker.
 */
export function baseUrl(): string {
  return inject('baseUrl')
}

/**
 * Set only between the beforeAll and afterAll hooks of useStandIn; newPhone depends on it.
 */
let shared: Browser | undefined

/** One browser for the test file, and the stand-in's data and call log reset before every test. */
export function useStandIn(): void {
  beforeAll(async () => {
    shared = await launchBrowser()
  })
  afterAll(async () => {
    // Closing the browser also closes contexts that a failed test left open. The optional call
    // covers a launch that failed and left nothing to close.
    await shared?.close()
    shared = undefined
  })
  // Seeded records and logged calls start afresh for each test, so a test may change data or count
  // calls without regard to the one before.
  beforeEach(async () => {
    await testApi('/__test/reset', {})
    await testApi('/__test/clear-log', {})
  })
}

/**
 * Each call makes a new context with its own storage, so phones do not share a sign-in. The caller
 * closes the context when done.
 */
export async function newPhone(
  options: { userAgent?: string; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  if (!shared) throw new Error('call useStandIn() in the test file first')
  const context = await shared.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    userAgent: options.userAgent,
  })
  const page = await context.newPage()
  return { context, page }
}

/** Calls the stand-in's test endpoints. */
export async function testApi<T = unknown>(path: string, body?: unknown): Promise<T> {
  // Only a path ending in "/log" with no body is read with GET. "/__test/clear-log" ends in
  // "-log", so it is posted like the others. A body given for a "/log" path is not sent.
  const response = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined && path.endsWith('/log') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined || path.endsWith('/log') ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at and T is only a cast: an answer that is not JSON rejects
  // here, while any other shape passes through unchecked.
  return (await response.json()) as T
}

export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | null> {
  // The callback runs in the browser and cannot see variables of the test, so the key is handed
  // over as an argument. An absent key gives null; a value that is not JSON rejects.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? null : JSON.parse(raw)
  }, key) as Promise<T | null>
}

export async function currentRoute(page: Page): Promise<string> {
  // Drops the leading "#/" and the query: "#/pages/order/info?id=1" gives "pages/order/info", and
  // an address with no hash gives an empty string.
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
}

/** An API call as the stand-in received it. */
export interface LoggedCall<Body = unknown> {
  path: string
  authorization: string | null
  body: Body
}

export function loggedCalls<Body = unknown>(): Promise<LoggedCall<Body>[]> {
  return testApi<LoggedCall<Body>[]>('/__test/log')
}

export type StandInToken = Record<string, unknown> & {
  accessToken: string
  refreshToken: string
  accessTokenExpires: number
  loginInfo: Record<string, unknown> & { role_code: string; openapi_token?: string }
}

/** A token record of a seeded member, straight from the stand-in (the seeded shipper by default). */
export async function fetchToken(account = 'shipper@quillmar.test', password = 'Ship1234'): Promise<StandInToken> {
  const response = await fetch(`${baseUrl()}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, login_type: 1, openid: '' }),
  })
  const envelope = (await response.json()) as { code: number; message: string; data: StandInToken }
  // A refusal is told by the code inside the envelope, so that is what is checked, not the HTTP
  // status.
  if (envelope.code !== 200) throw new Error(`sign-in refused: ${envelope.message}`)
  return envelope.data
}

/** Writes a sign-in into the persisted state of the page's origin; it takes effect at the next launch. */
export async function storeSignIn(page: Page, token: StandInToken, member: Record<string, unknown> = token.loginInfo): Promise<void> {
  // The page must already be on the base address's origin. The whole KESTRALON item is replaced,
  // so other state kept in it, such as a chosen language, is lost unless it is written afterwards.
  await page.evaluate(
    (persisted) => localStorage.setItem('KESTRALON', JSON.stringify(persisted)),
    { vuex_token: token, vuex_member: member, vuex_role_code: token.loginInfo.role_code },
  )
}
