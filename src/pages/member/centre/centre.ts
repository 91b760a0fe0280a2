// The member centre's model: the status tiles and where a tap on one leads, the menu
// and which of its entries a member sees, and the texts of the member head.

import type { StatusCounts } from '@/api/model/basic'
import type { MemberRecord } from '@/api/model/member'
import { badgeCount } from '@/components/exchange/order-item/order-item'
import { isOneOf, sameCode } from '@/static/js/codes'
import type { RequireStatus } from '@/static/js/freight-codes'
import { postsRequirements, showsVerificationInMenu } from '@/static/js/roles'
import { isEmpty, starReplace } from '@/static/js/utils'

export type Member = Partial<MemberRecord>

// ---------------------------------------------------------------------------
// Status tiles

export type TileStatus = Exclude<RequireStatus, -1>

export interface StatusTile {
  value: TileStatus
  /** Message key of the label. */
  name: string
  /** Glyph class of the client's icon font. */
  icon: string
  /** Absent until the counts arrive, and for a status the answer leaves out. */
  num?: number
}

export function buildStatusTiles(): StatusTile[] {
  return [
    { value: 1, name: 'order.statusList.1', icon: 'icon-qitadingdan' },
    { value: 2, name: 'order.statusList.2', icon: 'icon-kongchezhaohuo' },
    { value: 3, name: 'order.statusList.3', icon: 'icon-yunshuzhong' },
    { value: 4, name: 'order.statusList.4', icon: 'icon-woyaomaiche' },
    { value: 5, name: 'order.statusList.5', icon: 'icon-wanchengdingdan' },
  ]
}

/** Every tile named in the answer takes its count; statuses that are no tile (-1) are ignored. */
export function applyTileCounts(tiles: StatusTile[], counts: unknown): void {
  if (!counts || typeof counts !== 'object' || Array.isArray(counts)) return
  const known = counts as StatusCounts
  for (const tile of tiles) {
    const key = String(tile.value)
    if (!Object.prototype.hasOwnProperty.call(known, key)) continue
    const value = Number(known[key])
    if (Number.isFinite(value)) tile.num = value
  }
}

/** The badge of a tile: nothing at 0 or without a count, at most 99. */
export const tileBadge = (tile: StatusTile): number | undefined => badgeCount(tile.num)

/** Whoever posts counts its requirements; carriers count the requirements they quoted on. */
export function countsRequirements(roleCode: string): boolean {
  return postsRequirements(roleCode)
}

/** Where a tile leads: the requirement list, or for carriers the offer list, on the tile's status. */
export function tileTarget(roleCode: string, status: TileStatus): { url: string; query: { status: string } } {
  const url = countsRequirements(roleCode) ? '/pages/order/index' : '/pages/offer/index'
  return { url, query: { status: String(status) } }
}

// ---------------------------------------------------------------------------
// Menu

export type MenuCode = 'my_order' | 'pack3d' | 'auth' | 'about' | 'lang' | 'logout'

export interface MenuEntry {
  code: MenuCode
  /** Message key of the label. */
  name: string
  picture: string
  /** The page a tap pushes; the language and log-out entries open their popups instead. */
  url?: string
}

export const MENU: readonly MenuEntry[] = [
  { code: 'my_order', name: 'member.menuList.my_order', picture: '/static/images/icon_1.png', url: '/pages/order/index' },
  { code: 'pack3d', name: 'member.menuList.pack3d', picture: '/static/images/icon_7.png', url: '/pages/pack3d/index' },
  { code: 'auth', name: 'member.menuList.auth', picture: '/static/images/icon_2.png', url: '/pages/member/auth' },
  { code: 'about', name: 'member.menuList.about', picture: '/static/images/icon_3.png', url: '/pages/member/about' },
  { code: 'lang', name: 'member.menuList.lang', picture: '/static/images/icon_4.png' },
  { code: 'logout', name: 'member.menuList.logout', picture: '/static/images/icon_6.png' },
]

/** A main account has `pid` 0; a record without `pid` is neither kind and sees no account-wide entry. */
export function isMainAccount(member: Member): boolean {
  return sameCode(member.pid, 0)
}

/** The menu as this member sees it, decided from the record stored when the page loads. */
export function shownMenu(member: Member, roleCode: string): MenuEntry[] {
  const main = isMainAccount(member)
  return MENU.filter((entry) => {
    if (entry.code === 'pack3d') return main
    if (entry.code === 'auth') return main && showsVerificationInMenu(roleCode)
    return true
  })
}

// ---------------------------------------------------------------------------
// Member head

/** A contact with its middle hidden: three characters kept at each end. */
export function maskContact(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (isEmpty(value)) return ''
  return starReplace(value, 3, 3) ?? ''
}

/** The name line: the real name, else the masked mobile number, else the masked e-mail address. */
export function displayName(member: Member): string {
  if (!isEmpty(member.realname)) return String(member.realname)
  return maskContact(member.mobile) || maskContact(member.email)
}

/** The masked contacts under the name, mobile number first. */
export function contactLine(member: Member): string[] {
  return [maskContact(member.mobile), maskContact(member.email)].filter((text) => text !== '')
}

export interface AuthLabel {
  /** Message key of the text. */
  key: string
  /** Drawn in red: the verification did not go through. */
  failed: boolean
}

const AUTH_STATES: readonly string[] = ['0', '1', '2', '-1']

/** The verification state of the menu's entry; a rejected (2) and a failed (-1) one are both in red. */
export function authLabel(member: Member): AuthLabel {
  if (isEmpty(member.auth_info)) return { key: 'auth.auth_status.null', failed: false }
  const status = member.auth_status
  if (!isOneOf(status, AUTH_STATES)) return { key: 'auth.auth_status.null', failed: false }
  return { key: `auth.auth_status.${String(status)}`, failed: isOneOf(status, [2, -1]) }
}
