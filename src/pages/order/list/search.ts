// The query of the owner's requirement list: the selected status as the condition
// "status@=", joined by the search filter's criteria.
import { setCondition } from '@/components/frame/page-list/list-query'
import type { RequireStatus } from '@/static/js/freight-codes'

export const STATUS_CONDITION = 'status@='

export interface OrderSearch {
  search_params: Record<string, unknown>
  [field: string]: unknown
}

export function initialSearch(): OrderSearch {
  return { search_params: { [STATUS_CONDITION]: '' } }
}

/** "" (the All tab) still travels, as an empty condition. */
export function setStatus(search: OrderSearch, status: RequireStatus | ''): void {
  setCondition(search, STATUS_CONDITION, status)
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
