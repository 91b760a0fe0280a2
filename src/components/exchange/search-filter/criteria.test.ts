/*
 * Checks the plain functions behind the search panel without mounting a component: how criteria
 * start, reset and get copied, and how region choices and chip taps change them. Criteria and chip
 * texts are separate records that applyRegion and clearChip edit in place, so the tests build
 * fresh ones before changing them. The active chips are then derived from the criteria alone.
 */
import { describe, expect, it } from 'vitest'
import type { RegionChoice } from '@/components/form/select-region/types'
import {
  activeChips,
  applyRegion,
  clearChip,
  copyCriteria,
  emptyChipTexts,
  initialCriteria,
  resetCriteria,
  type ChipKind,
} from './criteria'

/**
 * Holds just the three fields applyRegion reads; the cast hides the rest, so a further field read
 * there would be undefined here without a type error.
 */
const choice = (countryId: number, areaCode: number | '', showText: string) =>
  ({ countryId, areaCode, showText }) as unknown as RegionChoice

describe('search criteria', () => {
  it('starts empty, with the search data copied over, its conditions taken as they are', () => {
    const search_params = { 'is_declaration@=': 0, 'cargo_type@=': '', 'transport_type@=': '' }
    const criteria = initialCriteria({ search_params, from_country_id: 1 })
    expect(criteria).toEqual({
      from_country_id: 1,
      from_area_code: '',
      from_area_text: '',
      to_country_id: '',
      to_area_code: '',
      to_area_text: '',
      search_params,
    })
    // Identity, not equality: the spread in initialCriteria is shallow, so the caller's conditions
    // object replaces the empty one whole.
    expect(criteria.search_params).toBe(search_params)
    // toEqual treats an undefined key like a missing one, so the absence of keyword needs its own
    // check.
    expect('keyword' in criteria).toBe(false)
  })

  it('a reset drops the area texts and the fields of the search data', () => {
    expect(resetCriteria()).toEqual({
      keyword: '',
      from_country_id: '',
      from_area_code: '',
      to_country_id: '',
      to_area_code: '',
      search_params: { 'is_declaration@=': '', 'cargo_type@=': '', 'transport_type@=': '' },
    })
  })

  it('a copy shares nothing with the criteria', () => {
    const criteria = initialCriteria()
    const copy = copyCriteria(criteria)
    // The nested edit is the telling one: a shallow copy would still pass the country check but
    // would show 3 here.
    criteria.search_params['cargo_type@='] = 3
    criteria.from_country_id = 7
    expect(copy.search_params['cargo_type@=']).toBe('')
    expect(copy.from_country_id).toBe('')
  })

  it('a region choice sets the side and its chip text', () => {
    const criteria = initialCriteria()
    const chips = emptyChipTexts()
    applyRegion(criteria, chips, 'to', choice(1, '', 'China'))
    expect(criteria).toMatchObject({ to_country_id: 1, to_area_code: '', to_area_text: 'China' })
    expect(chips.to).toBe('China')
    expect(criteria.from_country_id).toBe('')
  })
})

describe('chips', () => {
  // Rebuilt on each call because clearChip mutates both records.
  const filled = () => {
    const criteria = initialCriteria({
      search_params: { 'is_declaration@=': 1, 'cargo_type@=': 2, 'transport_type@=': 'SEA' },
    })
    const chips = { ...emptyChipTexts(), cargo_type: 'General', transport_type: 'Sea' }
    applyRegion(criteria, chips, 'from', choice(2, 20, 'Russia , Moscow'))
    applyRegion(criteria, chips, 'to', choice(1, 110, 'China , Beijing'))
    return { criteria, chips }
  }

  it('show every active condition in order; 0 counts as a condition', () => {
    const { criteria } = filled()
    expect(activeChips(criteria).map((chip) => chip.kind)).toEqual(['from', 'to', 'is_declaration', 'cargo_type', 'transport_type'])
    // isSet rejects undefined, null and "" only; a truthiness test would lose this chip.
    criteria.search_params['is_declaration@='] = 0
    expect(activeChips(criteria).find((chip) => chip.kind === 'is_declaration')?.value).toBe(0)
    expect(activeChips(initialCriteria())).toEqual([])
  })

  it.each<[ChipKind, Record<string, unknown>, string[]]>([
    ['from', { from_country_id: '', from_area_code: '', from_area_text: '' }, ['to', 'is_declaration', 'cargo_type', 'transport_type']],
    ['cargo_type', { search_params: expect.objectContaining({ 'cargo_type@=': '' }) }, ['from', 'to', 'is_declaration', 'transport_type']],
    ['is_declaration', { search_params: expect.objectContaining({ 'is_declaration@=': '' }) }, ['from', 'to', 'cargo_type', 'transport_type']],
  ])('a tap on %s clears that condition only', (kind, cleared, left) => {
    const { criteria, chips } = filled()
    clearChip(criteria, chips, kind)
    expect(criteria).toMatchObject(cleared)
    expect(activeChips(criteria).map((chip) => chip.kind)).toEqual(left)
    // The declaration has no entry in the chip texts, so there is none to check for it.
    if (kind === 'from' || kind === 'cargo_type') expect(chips[kind]).toBe('')
  })
})
