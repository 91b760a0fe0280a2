/*
 * Lets tests call the app as a named seeded member without handling credentials or tokens
 * themselves. centreApp wraps the raw request function of exchangeApp: as() asks tokenOf for a
 * token, which signs in on first use and afterwards answers from a map private to that centreApp
 * call. useTestCodes registers hooks, so it belongs in a describe block or at the top of a test
 * file, not inside a running test.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import type { Envelope } from '../api'
import { TEST_CODE } from '../routes/login'
import { exchangeApp } from '../exchange/testing'
import type { TokenRecord } from '../tokens'

/** Seeded sign-ins the member-centre tests use: account, password, login type. */
export const SIGN_INS = {
  shipper: ['13800000001', 'Ship1234', 1],
  freight: ['freight@quillmar.test', 'Freight123', 1],
  newDriver: ['13700000004', 'Drive1234', 1],
  khorgos: ['khorgos@quillmar.test', 'Truck5678', 1],
  volga: ['volga@quillmar.test', 'Volga1234', 1],
  ops01: ['ops01', 'Ops12345', 2],
  ops02: ['ops02', 'Ops23456', 2],
  docs01: ['docs01', 'Docs1234', 2],
} as const

export type Signer = keyof typeof SIGN_INS

export { TEST_CODE }

/** Codes are the fixed test code, and their printing stays out of the test output. */
export function useTestCodes(): void {
  beforeEach(() => {
    vi.stubEnv('MOCK_TEST_MODE', '1')
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  // This also undoes environment stubs and spies that the test itself set up.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
  })
}

/** The stand-in with callers by name: `as` signs in once and reuses the token. */
export function centreApp() {
  const { app, state, raw } = exchangeApp()
  const tokens = new Map<Signer, string>()
  const json = async <T>(response: Response | Promise<Response>) => (await (await response).json()) as Envelope & { data: T }
  async function signIn(account: string, password: string, login_type = 1) {
    return json<TokenRecord>(raw('/login/login', { account, password, login_type, openid: '' }))
  }
  async function tokenOf(who: Signer): Promise<string> {
    // A kept token is not checked again, so once it expires or the state is reset, as() passes on
    // the refusal.
    const known = tokens.get(who)
    if (known) return known
    const [account, password, type] = SIGN_INS[who]
    const answer = await signIn(account, password, type)
    // Stops here with the server's answer, since a missing token would otherwise surface later as
    // a puzzling 401.
    if (answer.code !== 200) throw new Error(`${who} cannot sign in: ${JSON.stringify(answer)}`)
    tokens.set(who, answer.data.accessToken)
    return answer.data.accessToken
  }
  async function as<T = unknown>(who: Signer, path: string, body: unknown = {}, lang = 'en') {
    return json<T>(raw(path, body, await tokenOf(who), lang))
  }
  const withToken = <T = unknown>(token: string, path: string, body: unknown = {}) => json<T>(raw(path, body, token))
  const call = <T = unknown>(path: string, body: unknown = {}) => json<T>(raw(path, body))
  return { app, state, as, signIn, tokenOf, withToken, call }
}
