import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TokenStore, type Lifetimes } from './tokens'
import { loadExchange, type Exchange } from './exchange/records'
import type { Fault } from './faults'

export type RoleCode = 'shipper' | 'freight' | 'transport' | 'driver'
export type Language = 'zh-cn' | 'en' | 'ru'
export const LANGUAGES: readonly Language[] = ['zh-cn', 'en', 'ru']

/** The member record as the client sees it. */
export interface Member {
  id: number
  role_code: RoleCode
  language: Language
  pid: number
  realname: string
  mobile: string
  email: string
  work_code: string
  auth_status: number
  auth_info: Record<string, unknown>
  auth_fail_reason: string
  openapi_token: string
}

/** A member as stored here: the record plus what never leaves the server. */
export interface Account extends Member {
  password: string
}

export interface LogEntry {
  path: string
  authorization: string | null
  body: unknown
}

export interface State {
  accounts: Account[]
  tokens: TokenStore
  log: LogEntry[]
  uploadDir: string
  /** Requirements, offers and shipments. */
  exchange: Exchange
  /** The answer every matching call gets instead of its own, in test mode. */
  fault: Fault | null
  /** Back to the seeded data; signs everybody out. The request log is kept. */
  reset(): void
}

const fixtureDir = new URL('../fixtures/', import.meta.url)

/** A fresh copy of a fixture on every call, so a reset never sees earlier edits. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, fixtureDir), 'utf8')) as T
}

export function memberRecord(account: Account): Member {
  const { password: _password, ...record } = structuredClone(account)
  return record
}

export function createState(lifetimes: Lifetimes): State {
  const state: State = {
    accounts: loadFixture<Account[]>('members'),
    tokens: new TokenStore(lifetimes),
    log: [],
    uploadDir: join(tmpdir(), 'quillmar-stand-in-uploads'),
    exchange: loadExchange(new Date()),
    fault: null,
    reset() {
      state.accounts = loadFixture<Account[]>('members')
      state.exchange = loadExchange(new Date())
      state.fault = null
      state.tokens.clear()
    },
  }
  return state
}
