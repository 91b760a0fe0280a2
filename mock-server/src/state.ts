import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TokenStore, type Lifetimes } from './tokens'
import { loadExchange, type Exchange } from './exchange/records'
import { loadCentre, type MemberCentre } from './centre/records'
import type { Fault } from './faults'
import { loadFixture } from './fixtures'
import type { Account } from './model'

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
