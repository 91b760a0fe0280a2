import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TokenStore, type Lifetimes } from './tokens'
import { loadExchange, type Exchange } from './exchange/records'
import { loadCentre, type MemberCentre } from './centre/records'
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
  /** 1 may sign in, 0 disabled by its main account. */
  status: 0 | 1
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
  /** Saved load plans and platform messages. */
  centre: MemberCentre
  /** The highest account id ever given, so a deleted account's id is never handed out again. */
  lastAccountId: number
  /** The answer every matching call gets instead of its own, in test mode. */
  fault: Fault | null
  /** Seconds until a submitted verification is approved; null, never. */
  reviewSeconds: number | null
  /** Back to the seeded data; signs everybody out. The request log is kept. */
  reset(): void
}

const fixtureDir = new URL('../fixtures/', import.meta.url)

/** A fresh copy of a fixture on every call, so a reset never sees earlier edits. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, fixtureDir), 'utf8')) as T
}

export function memberRecord(account: Account): Member {
  const { password: _password, status: _status, ...record } = structuredClone(account)
  return record
}

const highestId = (accounts: readonly Account[]): number => accounts.reduce((max, a) => Math.max(max, a.id), 0)

/** An id no account has had since the last reset. */
export function newAccountId(state: State): number {
  state.lastAccountId = Math.max(state.lastAccountId, highestId(state.accounts)) + 1
  return state.lastAccountId
}

export function createState(lifetimes: Lifetimes): State {
  const now = new Date()
  const accounts = loadFixture<Account[]>('members')
  const state: State = {
    accounts,
    tokens: new TokenStore(lifetimes),
    log: [],
    uploadDir: join(tmpdir(), 'quillmar-stand-in-uploads'),
    exchange: loadExchange(now),
    centre: loadCentre(accounts.map((a) => a.id), now),
    lastAccountId: highestId(accounts),
    fault: null,
    reviewSeconds: null,
    reset() {
      const now = new Date()
      state.accounts = loadFixture<Account[]>('members')
      state.exchange = loadExchange(now)
      state.centre = loadCentre(state.accounts.map((a) => a.id), now)
      state.lastAccountId = highestId(state.accounts)
      state.fault = null
      state.tokens.clear()
    },
  }
  return state
}
