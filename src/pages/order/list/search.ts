// The query of the owner's requirement list: the selected status as the condition
// "status@=", joined by the search filter's criteria.
import type { SearchCriteria } from '@/components/search-filter/criteria'
import type { RequireStatus } from '@/static/js/freight-codes'

export const STATUS_CONDITION = 'status@='

export interface OrderSearch {
  search_params: Record<string, unknown>
  [field: string]: unknown
}

const CRITERIA_FIELDS = [
  'keyword',
  'from_country_id',
  'from_area_code',
  'from_area_text',
  'to_country_id',
  'to_area_code',
  'to_area_text',
] as const

export function initialSearch(): OrderSearch {
  return { search_params: { [STATUS_CONDITION]: '' } }
}

/** "" (the All tab) still travels, as an empty condition. */
export function setStatus(search: OrderSearch, status: RequireStatus | ''): void {
  search.search_params = { ...search.search_params, [STATUS_CONDITION]: status }
}

/** A search replaces the places, the keyword and the conditions; the selected status stays. */
export function mergeCriteria(search: OrderSearch, criteria: SearchCriteria): void {
  for (const field of CRITERIA_FIELDS) {
    if (field in criteria) search[field] = criteria[field]
  }
  search.search_params = { ...criteria.search_params, [STATUS_CONDITION]: search.search_params[STATUS_CONDITION] }
}

/**
 * Leaves only the selected status: a search filter drawn anew shows no criteria, so the
 * list it stands over must not keep filtering by them out of sight.
 */
export function clearCriteria(search: OrderSearch): void {
  const status = search.search_params[STATUS_CONDITION]
  for (const field of Object.keys(search)) {
    if (field !== 'search_params') delete search[field]
  }
  search.search_params = { [STATUS_CONDITION]: status }
}
