/*
 * Turns an untyped list request into a PageQuery and supplies the record tests and the page cut
 * that go with it. readPage throws a Refusal at the first bad field, so a returned query is
 * complete. Filtering with meetsConditions and inPlaces has to come before pageOf, whose total is
 * the length of the rows it is given. The keyword is only trimmed and lower-cased here; matching
 * it is up to the caller.
 */
import type { Body } from '../api'
import { liesIn } from './places'
import { label, malformed, optionalId, optionalText, refuseWith, requiredId, type Label } from './validate'

// The page request every paged list sends: page fields, the `filter` conditions built
// from `search_params` ("status@=" becomes { field: "status", op: "=", value }), and the
// search criteria of the search filter (keyword, origin, destination).

export interface Condition {
  field: string
  /**
   * Kept as trimmed text even when a number was sent, because meetsConditions compares texts.
   */
  value: string
}

export interface Place {
  country: number
  /**
   * '' when the request names a country without a region.
   */
  area: number | ''
}

export interface PageQuery {
  pageNumber: number
  pageSize: number
  conditions: Condition[]
  keyword: string
  from?: Place
  to?: Place
}

const LABELS = {
  pageNumber: label('page number', '页码', 'номер страницы'),
  pageSize: label('page size', '每页条数', 'размер страницы'),
  filter: label('filter conditions', '筛选条件', 'условия отбора'),
  keyword: label('keyword', '关键词', 'ключевое слово'),
  from_country_id: label('origin country', '起运国家', 'страна отправления'),
  from_area_code: label('origin region', '起运地区', 'регион отправления'),
  to_country_id: label('destination country', '目的国家', 'страна назначения'),
  to_area_code: label('destination region', '目的地区', 'регион назначения'),
} satisfies Record<string, Label>

/**
 * The limit itself is allowed: 1000 passes, 1001 is refused.
 */
const MAX_PAGE_SIZE = 1000

const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

const unknownField = (field: string) => ({
  en: `The list cannot be filtered by "${field}".`,
  'zh-cn': `列表不能按“${field}”筛选。`,
  ru: `Список нельзя отфильтровать по полю «${field}».`,
})

/** The conditions of `filter`, or of `search_params` when no `filter` came; empty values set none. */
function readConditions(body: Body, fields: readonly string[]): Condition[] {
  let raw: unknown[]
  // A filter that is present wins even when it is an empty list; search_params is then not read.
  if (body.filter !== undefined && body.filter !== null) {
    if (!Array.isArray(body.filter)) refuseWith(malformed(LABELS.filter))
    raw = body.filter
  } else if (body.search_params && typeof body.search_params === 'object' && !Array.isArray(body.search_params)) {
    raw = Object.entries(body.search_params).map(([key, value]) => {
      // "status@=" splits into "status" and "="; a plain "status" leaves op undefined, which the
      // check below accepts as equality, while "status@>" is refused.
      const [field, op] = key.split('@')
      return { field, op, value }
    })
  } else {
    raw = []
  }
  const conditions: Condition[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) refuseWith(malformed(LABELS.filter))
    const { field, op, value } = item as Record<string, unknown>
    if (typeof field !== 'string' || (op !== undefined && op !== '=')) refuseWith(malformed(LABELS.filter))
    // Empty values are skipped before the field name is checked, so a blank search box on an
    // unlisted field does not refuse the request.
    if (isEmptyValue(value)) continue
    if (typeof value !== 'string' && typeof value !== 'number') refuseWith(malformed(LABELS.filter))
    if (!fields.includes(field)) refuseWith(unknownField(field))
    conditions.push({ field, value: String(value).trim() })
  }
  return conditions
}

function readPlace(body: Body, side: 'from' | 'to'): Place | undefined {
  const country = optionalId(body, `${side}_country_id`, LABELS[`${side}_country_id`])
  const area = optionalId(body, `${side}_area_code`, LABELS[`${side}_area_code`])
  if (country === '') {
    // A region is read within its country, so a region sent without one is refused rather than
    // ignored.
    if (area !== '') refuseWith(malformed(LABELS[`${side}_area_code`]))
    return undefined
  }
  return { country, area }
}

/** Reads a page request; `fields` are the record fields its conditions may name. */
export function readPage(body: Body, fields: readonly string[]): PageQuery {
  // requiredId accepts whole numbers from 1 up, which keeps the start computed in pageOf from
  // going negative.
  const pageNumber = requiredId(body, 'pageNumber', LABELS.pageNumber)
  const pageSize = requiredId(body, 'pageSize', LABELS.pageSize)
  if (pageSize > MAX_PAGE_SIZE) refuseWith(malformed(LABELS.pageSize))
  return {
    pageNumber,
    pageSize,
    conditions: readConditions(body, fields),
    keyword: optionalText(body, 'keyword', LABELS.keyword, 100).toLowerCase(),
    from: readPlace(body, 'from'),
    to: readPlace(body, 'to'),
  }
}

interface Placed {
  from_country_id: number
  from_area_code: number | ''
  to_country_id: number
  to_area_code: number | ''
}

/** Whether a record holds every condition's value (1 and "1" are one value). */
export function meetsConditions(record: object, conditions: readonly Condition[]): boolean {
  const fields = record as Record<string, unknown>
  // The comparison is exact on text: a stored 1 meets "1" but not "01". With no conditions, every
  // record passes.
  return conditions.every((condition) => String(fields[condition.field]) === condition.value)
}

/** Whether a record starts and ends where the query's origin and destination are. */
export function inPlaces(record: Placed, query: PageQuery): boolean {
  // A side the request left out is undefined and sets no limit.
  if (query.from && !liesIn(record.from_country_id, record.from_area_code, query.from.country, query.from.area)) return false
  if (query.to && !liesIn(record.to_country_id, record.to_area_code, query.to.country, query.to.area)) return false
  return true
}

export function pageOf<T>(rows: readonly T[], query: PageQuery): { rows: T[]; total: number } {
  // Page 3 of size 20 starts at 40 and holds rows 40 to 59. A page past the end gives no rows but
  // still the full total.
  const start = (query.pageNumber - 1) * query.pageSize
  return { rows: rows.slice(start, start + query.pageSize), total: rows.length }
}
