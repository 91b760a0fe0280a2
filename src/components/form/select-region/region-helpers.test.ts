/*
 * Runs the region picker's pure functions on small inputs and compares whole results: sorting into
 * letter groups, finding an area with its ancestors, building the final choice and following the
 * scroll position. No component or request is involved, so each case can be traced by hand.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/api/model/basic'
import { buildChoice, findAreaPath, sortLevel } from './region-helpers'
import { followAnchor } from './anchor-list/follow-anchor'

/**
 * `order` keeps the input position, which shows afterwards whether equal names changed places.
 */
const named = (...names: string[]) => names.map((name, index) => ({ name, local_lang_name: '', order: index }))

describe('sortLevel', () => {
  // Sorting compares lower-cased names by code unit, so "åland" falls behind "zambia" and "中国"
  // behind both. In the last case the keys are b, b, a, a; equal keys keep their input order,
  // giving a, A, b, B.
  it.each([
    ['nothing', undefined, [], []],
    ['lower case joins the upper-case group', named('bolivia', 'Austria', 'Belgium'), ['Austria', 'Belgium', 'bolivia'], ['A', 'B']],
    ['digits first, accented and non-Latin after z', named('Zambia', 'Åland', '1 Street', 'Ecuador', '中国'), ['1 Street', 'Ecuador', 'Zambia', 'Åland', '中国'], ['1', 'E', 'Z', 'Å', '中']],
    ['character codes, not collation', named('b', 'B', 'a', 'A'), ['a', 'A', 'b', 'B'], ['A', 'B']],
  ])('%s', (_name, input, names, letters) => {
    const sorted = sortLevel(input)
    expect(sorted.rows.map((row) => row.name)).toEqual(names)
    expect(sorted.letters).toEqual(letters)
  })

  it('keeps the given order among equal names and reads children given as an object', () => {
    const sorted = sortLevel({ x: { name: 'Same', local_lang_name: '', order: 0 }, y: { name: 'same', local_lang_name: '', order: 1 } })
    // "Same" and "same" share the key "same", so 0 before 1 proves the sort stable.
    expect(sorted.rows.map((row) => row.order)).toEqual([0, 1])
    expect(sorted.rows.every((row) => row.anchor === 'S')).toBe(true)
  })
})

describe('findAreaPath', () => {
  // The code 11 occurs twice, as a number under P in object form and as a string under Q. This
  // tells whether the search takes the first hit and whether it compares across types.
  const tree: RegionNode[] = [
    {
      area_id: 1,
      name: 'P',
      local_lang_name: '',
      children: { a: { area_id: 11, name: 'C', local_lang_name: '', children: [{ area_id: 111, name: 'D', local_lang_name: '', children: [{ area_id: 1111, name: 'Deeper', local_lang_name: '' }] }] } },
    },
    { area_id: 2, name: 'Q', local_lang_name: '', children: [{ area_id: '11', name: 'Twin', local_lang_name: '' }] },
  ]
  // "11" finds P's city before Q's twin. 1111 exists but sits on the fourth level, which fails
  // `rank < REGION_DEPTH`, so the result is the same as for an unknown code.
  it.each([
    ['a province', 2, ['Q']],
    ['a city in object form', '11', ['P', 'C']],
    ['a district', 111, ['P', 'C', 'D']],
    ['below the third level', 1111, undefined],
    ['unknown', 9, undefined],
  ])('%s', (_name, code, names) => {
    expect(findAreaPath(tree, code)?.map((node) => node.name)).toEqual(names)
  })
})

describe('buildChoice', () => {
  it('fills the levels not chosen with empty records', () => {
    // `country_id` and `id` differ on purpose: `countryId` must be "3", not 9.
    const country = { country_id: '3', code: 'KZ', name: 'Kazakhstan', local_lang_name: '', phone_code: '+7', id: 9 }
    const province = { area_id: 30, name: 'Almaty Region', local_lang_name: '' }
    // The province is the deepest entry, so it supplies `areaCode` and comes first in `showText`.
    expect(buildChoice([country, province])).toEqual({
      country,
      province,
      city: {},
      district: {},
      areaCode: 30,
      countryId: '3',
      showText: 'Almaty Region , Kazakhstan',
    })
  })
})

describe('followAnchor', () => {
  const tops = new Map([
    ['A', 40],
    ['B', 200],
    ['C', 500],
  ])
  // A group counts once its top is at most `scrollTop` plus 0.5. At 200 group B has just begun; at
  // 499 the limit is 499.5, still short of C at 500, so B stays. At 0 no group qualifies and the
  // current letter is returned.
  it.each([
    ['above the first group keeps the highlight', 0, 'B', 'B'],
    ['at a group start', 200, '', 'B'],
    ['between groups', 499, 'A', 'B'],
    ['past the last group', 900, '', 'C'],
  ])('%s', (_name, scrollTop, current, expected) => {
    expect(followAnchor(['A', 'B', 'C'], tops, scrollTop, current)).toBe(expected)
  })
})
