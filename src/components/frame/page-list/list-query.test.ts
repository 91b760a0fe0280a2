/*
 * Checks how a list query takes in search criteria and single conditions. Both functions change
 * the query in place and return nothing, so the tests look at the query afterwards. Besides the
 * resulting values, they check object identity: when the conditions object is taken over as it is,
 * and when a new one is made so that others holding the old one see no change.
 */
import { describe, expect, it } from 'vitest'
import { mergeCriteria, setCondition, type ListQuery } from './list-query'

describe('list query', () => {
  it('criteria replace the search fields of their names, the conditions object included', () => {
    const search: ListQuery = {
      keyword: '',
      from_country_id: '',
      to_country_id: '',
      search_params: { 'is_declaration@=': '', 'cargo_type@=': '', 'transport_type@=': '' },
    }
    const conditions = { 'is_declaration@=': '', 'cargo_type@=': 'general', 'transport_type@=': '' }
    // Without `kept` names the criteria's conditions object itself is assigned, hence the `toBe`
    // below. `to_country_id` is not named by the criteria and stays as it was.
    mergeCriteria(search, { keyword: 'steel', from_country_id: 1, from_area_code: '', from_area_text: 'China', search_params: conditions })
    expect(search).toMatchObject({ keyword: 'steel', from_country_id: 1, from_area_text: 'China', to_country_id: '' })
    expect(search.search_params).toBe(conditions)
  })

  it.each<[string, ListQuery, Record<string, unknown> | null | undefined, string[], ListQuery]>([
    [
      'a status of its own field stays: the criteria do not name it',
      { status: 3, keyword: 'old' },
      { keyword: 'timber', search_params: { 'cargo_type@=': 3 } },
      [],
      { status: 3, keyword: 'timber', search_params: { 'cargo_type@=': 3 } },
    ],
    [
      'a kept condition stays beside the new ones',
      { search_params: { 'status@=': 2, 'cargo_type@=': 1 } },
      { search_params: { 'cargo_type@=': '', 'transport_type@=': 2 } },
      ['status@='],
      { search_params: { 'cargo_type@=': '', 'transport_type@=': 2, 'status@=': 2 } },
    ],
    [
      'a kept condition wins over one of the same name in the criteria',
      { search_params: { 'status@=': -1 } },
      { search_params: { 'status@=': 4 } },
      ['status@='],
      { search_params: { 'status@=': -1 } },
    ],
    [
      'criteria without conditions leave only the kept ones',
      { keyword: 'a', search_params: { 'status@=': '', 'cargo_type@=': 1 } },
      { keyword: 'b' },
      ['status@='],
      { keyword: 'b', search_params: { 'status@=': '' } },
    ],
    ['no criteria change nothing', { keyword: 'a', search_params: { 'cargo_type@=': 1 } }, undefined, [], { keyword: 'a', search_params: { 'cargo_type@=': 1 } }],
  ])('%s', (_case, query, criteria, kept, expected) => {
    // Kept values are read from the query before the criteria overwrite it, then written last. So
    // with `status@=` at -1 in the query and 4 in the criteria, -1 remains.
    mergeCriteria(query, criteria, kept)
    expect(query).toEqual(expected)
  })

  it('a kept condition is copied, so the criteria handed in stay as they were', () => {
    const criteria = { search_params: { 'cargo_type@=': 3 } }
    const query: ListQuery = { search_params: { 'status@=': 1 } }
    mergeCriteria(query, criteria, ['status@='])
    // Writing the kept `status@=` into the criteria's own object would change the caller's filter
    // as well.
    expect(query.search_params).not.toBe(criteria.search_params)
    expect(criteria.search_params).toEqual({ 'cargo_type@=': 3 })
  })

  it('sets one condition in a new conditions object, the others kept', () => {
    const query: ListQuery = { require_id: 18, search_params: { 'require_id@=': '', 'cargo_type@=': 1 } }
    // Holds the old conditions object, as a list that copied the query earlier would; it must
    // still show the empty `require_id@=` after the change.
    const before = query.search_params
    setCondition(query, 'require_id@=', 18)
    expect(query).toEqual({ require_id: 18, search_params: { 'require_id@=': 18, 'cargo_type@=': 1 } })
    expect(before).toEqual({ 'require_id@=': '', 'cargo_type@=': 1 })
    // An empty value is stored like any other; the key is not removed.
    setCondition(query, 'status@=', '')
    expect(query.search_params).toEqual({ 'require_id@=': 18, 'cargo_type@=': 1, 'status@=': '' })
  })

  it('sets a condition on a query that had none', () => {
    // Spreading the undefined `search_params` gives an empty object, so no conditions object has
    // to be prepared first.
    const query: ListQuery = {}
    setCondition(query, 'status@=', 2)
    expect(query).toEqual({ search_params: { 'status@=': 2 } })
  })
})
