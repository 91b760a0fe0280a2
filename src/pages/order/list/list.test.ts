/*
 * Checks the logic behind the requirement list without its page: which actions `orderFoot` gives
 * for a status, and how the search object changes. The search tests keep one object and pass it
 * from call to call, because the functions change it in place. What they guard is that the
 * selected status and the other criteria do not overwrite each other.
 */
import { describe, expect, it } from 'vitest'
import { orderFoot, type OrderRow } from './card-foot'
import { clearCriteria, initialSearch, setStatus, STATUS_CONDITION } from './search'
import { initialCriteria, type SearchCriteria } from '@/components/exchange/search-filter/criteria'
import { mergeCriteria } from '@/components/frame/page-list/list-query'

const row = (status: number | string, offers = 0, shipments = 0): OrderRow => ({
  id: 1,
  status: status as OrderRow['status'],
  all_offer_count: offers,
  all_shipping_count: shipments,
})

/**
 * Flattens an action to one line and drops an empty kind or absent badge: the `complete` action
 * reads `order.action.over fill`. A badge of 0 would still be printed.
 */
const shown = (record: OrderRow) => orderFoot(record).map(({ text, kind, badge }) => [text, kind, badge].filter((part) => part !== undefined && part !== '').join(' '))

describe('requirement card foot', () => {
  // Statuses come as numbers and as text, since both forms must match. While a requirement is
  // open, the offer count decides between `edit` and `offers`; for status 2 the three offers
  // change nothing. Statuses -1 and 0 match no branch and give an empty list.
  it.each([
    ['open, no offers', row(1), ['common.cancel', 'common.edit']],
    ['open, three offers', row(1, 3), ['common.cancel', 'order.action.view_offer 3']],
    ['open, offers as text', row('1', '120' as unknown as number), ['common.cancel', 'order.action.view_offer 120']],
    ['pending shipment', row(2, 3), ['common.cancel']],
    ['in transit', row(3, 2, 2), ['order.action.show_shipping 2']],
    ['delivered', row(4, 2, 1), ['order.action.show_shipping 1', 'order.action.over fill']],
    ['completed', row('5', 2, 1), ['order.action.show_shipping 1']],
    ['cancelled', row(-1, 2), []],
    ['unknown status', row(0), []],
  ])('%s', (_name, record, expected) => {
    expect(shown(record)).toEqual(expected)
  })
})

const criteria = (fields: Partial<SearchCriteria>): SearchCriteria => initialCriteria({ keyword: '', ...fields })

describe('requirement list query', () => {
  it('starts with an empty status condition', () => {
    expect(initialSearch()).toEqual({ search_params: { 'status@=': '' } })
  })

  it('a search keeps the selected status and takes every criterion', () => {
    const search = initialSearch()
    setStatus(search, 2)
    // These criteria carry no status of their own, so the 2 in the result can only be the one set
    // before the merge.
    mergeCriteria(search, criteria({ keyword: 'timber', to_country_id: 27, to_area_text: 'Singapore', search_params: { 'is_declaration@=': 1, 'cargo_type@=': '', 'transport_type@=': 2 } }), [STATUS_CONDITION])
    expect(search).toEqual({
      keyword: 'timber',
      from_country_id: '',
      from_area_code: '',
      from_area_text: '',
      to_country_id: 27,
      to_area_code: '',
      to_area_text: 'Singapore',
      search_params: { 'is_declaration@=': 1, 'cargo_type@=': '', 'transport_type@=': 2, 'status@=': 2 },
    })
  })

  it('a tab change keeps the search conditions', () => {
    const search = initialSearch()
    mergeCriteria(search, criteria({ search_params: { 'is_declaration@=': '', 'cargo_type@=': 3, 'transport_type@=': '' } }), [STATUS_CONDITION])
    // The reverse order: the status is set after the merge and must leave the other conditions
    // alone, empty ones included.
    setStatus(search, -1)
    expect(search.search_params).toEqual({ 'is_declaration@=': '', 'cargo_type@=': 3, 'transport_type@=': '', 'status@=': -1 })
    // An empty status keeps its key with an empty text, the same form `initialSearch` starts with.
    setStatus(search, '')
    expect(search.search_params['status@=']).toBe('')
  })

  it('clearing keeps only the selected status', () => {
    const search = initialSearch()
    setStatus(search, 3)
    mergeCriteria(search, criteria({ keyword: 'timber', from_country_id: 1, search_params: { 'is_declaration@=': 1, 'cargo_type@=': '', 'transport_type@=': '' } }), [STATUS_CONDITION])
    // Keyword, country and the other conditions all go, while status 3 survives.
    clearCriteria(search)
    expect(search).toEqual({ search_params: { 'status@=': 3 } })
  })
})
