// The page protocol of every paged server list: the request for one page, how an
// answer is read, and when the list has ended.

import type { FilterCondition, PageRequest } from '@/api/model/basic'
import { searchParams } from '@/static/js/utils'

/** Rows per page; the server's lists are tuned for this size. */
export const PAGE_SIZE = 10

export type SearchData = Record<string, unknown>

/** What a page may ask of its paged list: each starts again from the first page. */
export interface PageListHandle {
  initPage: () => void
  reload: (query?: SearchData) => void
  /** Keeps the rows on screen until the first page has come. */
  refresh: () => void
}

/**
 * The body for page `pageNumber`: the page fields, then every field of the query
 * over them. The conditions are built fresh each time, so a page never carries the
 * query's own filter twice.
 */
export function buildPageRequest(query: SearchData, pageNumber: number, pageSize = PAGE_SIZE): PageRequest {
  const request: PageRequest = { pageNumber, pageSize, ...query }
  const conditions = query.search_params
  const ownFilter = query.filter
  if (conditions === undefined && ownFilter === undefined) return request
  const built: FilterCondition[] =
    conditions && typeof conditions === 'object' ? searchParams(conditions as Record<string, unknown>) : []
  const own = Array.isArray(ownFilter) ? (ownFilter as FilterCondition[]) : []
  request.filter = [...built, ...own]
  return request
}

export type PageOutcome<T> =
  | { ok: false }
  | { ok: true; rows: T[]; total: number | undefined; data: Record<string, unknown> }

/** A page is good only when the server said 200 and its data holds a list of rows. */
export function readPageAnswer<T>(answer: unknown, keyName: string, totalName: string): PageOutcome<T> {
  if (!answer || typeof answer !== 'object') return { ok: false }
  const { code, data } = answer as { code?: unknown; data?: unknown }
  if (code !== 200 || !data || typeof data !== 'object') return { ok: false }
  const fields = data as Record<string, unknown>
  const rows = fields[keyName]
  if (!Array.isArray(rows)) return { ok: false }
  const hasTotal = Object.prototype.hasOwnProperty.call(fields, totalName)
  const total = hasTotal ? Number(fields[totalName]) : undefined
  return { ok: true, rows: rows as T[], total: total !== undefined && Number.isFinite(total) ? total : undefined, data: fields }
}

/**
 * With a total, the list ends once every row is loaded; without one, at the first
 * empty page. An empty page always ends it, so a wrong total cannot ask forever.
 */
export function hasEnded(pageRowCount: number, loadedRowCount: number, total: number | undefined): boolean {
  if (pageRowCount === 0) return true
  return total !== undefined && loadedRowCount >= total
}
