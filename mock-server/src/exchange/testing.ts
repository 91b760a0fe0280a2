import type { Envelope } from '../api'
import { createApp } from '../app'
import type { TokenRecord } from '../tokens'

// The shared test setup clears localStorage before every test; Node has none.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/** Seeded accounts by what the exchange tests need of them. */
export const ACCOUNTS = {
  shipper: ['shipper@quillmar.test', 'Ship1234'],
  freight: ['freight@quillmar.test', 'Freight123'],
  waiting: ['transport@quillmar.test', 'Truck1234'],
  rejected: ['rejected@quillmar.test', 'Cargo1234'],
  volga: ['volga@quillmar.test', 'Volga1234'],
  gobi: ['gobi@quillmar.test', 'Gobi12345'],
  khorgos: ['khorgos@quillmar.test', 'Truck5678'],
  driver: ['13600000010', 'Drive5678'],
  pacific: ['pacific@quillmar.test', 'Pacific123'],
} as const

export type Who = keyof typeof ACCOUNTS

/** An app in test mode, a caller that signs in by account name, and the state behind it. */
export function exchangeApp() {
  const { app, state } = createApp({ testMode: true })
  const tokens = new Map<Who, string>()
  const raw = (path: string, body: unknown = {}, token?: string, lang = 'en') => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', lang }
    if (token) headers.Authorization = token
    return app.request(path, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })
  }
  async function tokenOf(who: Who): Promise<string> {
    const known = tokens.get(who)
    if (known) return known
    const [account, password] = ACCOUNTS[who]
    const answer = (await (await raw('/login/login', { account, password, login_type: 1, openid: '' })).json()) as Envelope
    if (answer.code !== 200) throw new Error(`${who} cannot sign in: ${JSON.stringify(answer)}`)
    const token = (answer.data as TokenRecord).accessToken
    tokens.set(who, token)
    return token
  }
  /** Calls an operation as `who`, in English unless told otherwise. */
  async function as<T = unknown>(who: Who, path: string, body: unknown = {}, lang = 'en'): Promise<Envelope & { data: T }> {
    const response = await raw(path, body, await tokenOf(who), lang)
    return (await response.json()) as Envelope & { data: T }
  }
  return { app, state, raw, as }
}

export const PAGE = { pageNumber: 1, pageSize: 50 }
