// How a paged list's query takes its conditions: the search filter's criteria merged in,
// and the conditions a page sets itself (the selected status, the requirement shown).
// The page list builds the request's `filter` from `search_params` (see paging.ts).

export interface ListQuery {
  search_params?: Record<string, unknown>
  [field: string]: unknown
}

/**
 * Each field of the criteria replaces the query's field of that name, the conditions
 * object included; the conditions named in `kept` are the page's own (a selected status)
 * and stay as the query had them.
 */
export function mergeCriteria(query: ListQuery, criteria: object | null | undefined, kept: readonly string[] = []): void {
  const own = query.search_params
  for (const [field, value] of Object.entries(criteria ?? {})) query[field] = value
  if (kept.length === 0) return
  const conditions: Record<string, unknown> = { ...(criteria as ListQuery | null)?.search_params }
  for (const key of kept) conditions[key] = own?.[key]
  query.search_params = conditions
}

/**
 * One condition set, the others kept. The conditions object is a new one, so a copy the
 * list took earlier keeps what it had.
 */
export function setCondition(query: ListQuery, key: string, value: unknown): void {
  query.search_params = { ...query.search_params, [key]: value }
}
