// The status tabs of the requirement lists, their count badges and how a page query
// picks one.
import type { StatusCounts } from '@/api/model/basic'
import { REQUIRE_STATUS_TABS, type RequireStatus } from '@/static/js/freight-codes'

export interface StatusTabItem {
  /** Message key of the tab's text. */
  name: string
  /** "" for the tab without a status filter. */
  value: RequireStatus | ''
  badge?: { value: number }
}

/** An action pill in the foot of a requirement card of a status list. */
export interface StatusListAction {
  action: string
  /** Message key. */
  text: string
  kind: '' | 'cancel' | 'fill'
  badge?: number
}

export function buildStatusTabs(): StatusTabItem[] {
  return REQUIRE_STATUS_TABS.map((tab) => ({ name: tab.key, value: tab.value }))
}

function countOf(counts: StatusCounts, status: RequireStatus): number {
  const value = Number(counts[String(status)])
  return Number.isFinite(value) && value > 0 ? value : 0
}

/**
 * Gives every status tab the count of a good answer. A status the answer leaves out
 * has no requirement left in it, so its badge goes to 0 rather than keeping an old count.
 */
export function applyCounts(tabs: StatusTabItem[], counts: unknown): void {
  const known = counts && typeof counts === 'object' && !Array.isArray(counts) ? (counts as StatusCounts) : {}
  for (const tab of tabs) {
    if (tab.value === '') continue
    tab.badge = { value: countOf(known, tab.value) }
  }
}

/** The tab a `status` query selects: 1 to 5, where the tab index equals the status. */
export function tabOfQuery(status: unknown): 1 | 2 | 3 | 4 | 5 | undefined {
  if (typeof status !== 'string' && typeof status !== 'number') return undefined
  const text = String(status).trim()
  if (!/^[1-5]$/.test(text)) return undefined
  return Number(text) as 1 | 2 | 3 | 4 | 5
}
