import { randomBytes } from 'node:crypto'
import type { Member } from './model'

export interface Lifetimes {
  /** Seconds. */
  access: number
  refresh: number
}

export const DEFAULT_LIFETIMES: Lifetimes = { access: 7200, refresh: 30 * 24 * 3600 }

/** What the client stores as its token record. */
export interface TokenRecord {
  accessToken: string
  refreshToken: string
  time: number
  accessTokenExpires: number
  refreshTokenExpires: number
  loginInfo: Member
}

interface Grant {
  memberId: number
  accessToken: string
  refreshToken: string
  time: number
  lifetimes: Lifetimes
}

// Rounded down, while the client rounds its clock up: the client gives up on a
// token a little before the server does, so a token it still sends is accepted.
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

// Still valid at the exact second of expiry, as the client sees it.
function isLive(time: number, lifetime: number): boolean {
  return time + lifetime >= nowSeconds()
}

const newToken = (): string => randomBytes(32).toString('hex')

export class TokenStore {
  private byAccess = new Map<string, Grant>()
  private byRefresh = new Map<string, Grant>()

  constructor(private readonly lifetimes: Lifetimes) {}

  issue(member: Member): TokenRecord {
    const grant: Grant = {
      memberId: member.id,
      accessToken: newToken(),
      refreshToken: newToken(),
      time: nowSeconds(),
      lifetimes: { ...this.lifetimes },
    }
    this.byAccess.set(grant.accessToken, grant)
    this.byRefresh.set(grant.refreshToken, grant)
    return {
      accessToken: grant.accessToken,
      refreshToken: grant.refreshToken,
      time: grant.time,
      accessTokenExpires: grant.lifetimes.access,
      refreshTokenExpires: grant.lifetimes.refresh,
      loginInfo: member,
    }
  }

  /** The member a live access token belongs to. */
  memberOf(accessToken: string): number | null {
    const grant = this.byAccess.get(accessToken)
    if (!grant) return null
    if (isLive(grant.time, grant.lifetimes.access)) return grant.memberId
    this.byAccess.delete(accessToken)
    return null
  }

  /** Spends a live refresh token; the member it belonged to, or null. */
  spendRefresh(refreshToken: string): number | null {
    const grant = this.byRefresh.get(refreshToken)
    if (!grant) return null
    this.byRefresh.delete(refreshToken)
    return isLive(grant.time, grant.lifetimes.refresh) ? grant.memberId : null
  }

  /** Ends every sign-in of a member, as when the account is deleted or disabled. */
  revokeMember(memberId: number): void {
    for (const [token, grant] of this.byAccess) if (grant.memberId === memberId) this.byAccess.delete(token)
    for (const [token, grant] of this.byRefresh) if (grant.memberId === memberId) this.byRefresh.delete(token)
  }

  clear(): void {
    this.byAccess.clear()
    this.byRefresh.clear()
  }
}
