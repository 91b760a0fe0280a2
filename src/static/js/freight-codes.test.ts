/*
 * Pins down how codes from the server are read: which details a transport asks for, which tab a
 * status belongs to, and what the shipping-type table offers. Codes may come as numbers or texts,
 * so the rows mix both. Unknown codes give an empty list or undefined, not an error. The last case
 * checks types instead of values.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { ShippingTypeTable } from '@/api/model/basic'
import type { RequireRecord } from '@/api/model/require'
import {
  type ArrivingCode,
  type PriceType,
  type RequireStatus,
  type ShippingType,
  isOfferCancelled,
  labelOf,
  shippingTypesOf,
  statusTabOf,
  toPriceType,
  transportDetails,
  transportOptionsOf,
} from './freight-codes'

describe('transportDetails', () => {
  it.each([
    ['ROAD', '1', ['vehicle_type']],
    ['ROAD', 2, ['weight', 'volume']],
    ['ROAD', '3', ['box_type']],
    ['SEA', 1, ['box_type']],
    ['SEA', '2', ['weight', 'volume']],
    ['SEA', 3, ['weight']],
    ['RAIL', '1', ['box_type']],
    ['RAIL', '2', ['weight', 'volume']],
    ['RAIL', '3', []],
    ['AIR', '1', []],
    ['road', '1', []],
    ['ROAD', '', []],
    ['ROAD', 4, []],
  ])('%s with %j asks for %j', (shippingType, transportType, details) => {
    // The same transport code means different things per shipping type: "1" asks for a vehicle
    // type on ROAD but a box type on SEA. Type names are case-sensitive, so "road" asks for
    // nothing.
    expect(transportDetails(shippingType, transportType)).toEqual(details)
  })
})

describe('statusTabOf', () => {
  it.each([
    [1, 'order.statusList.1'],
    ['5', 'order.statusList.5'],
    [-1, 'order.statusList.6'],
    ['-1', 'order.statusList.6'],
    [6, undefined],
    ['', undefined],
    [null, undefined],
  ])('%j -> %s', (status, key) => {
    // A status of -1 leads to the tab with key 6, while an arriving 6 has no tab at all.
    expect(statusTabOf(status)?.key).toBe(key)
  })
})

describe('shipping-type table', () => {
  // In SEA, "b" stands before "a" and the value 2 before 1, so sorting by either would show in the
  // result.
  const table: ShippingTypeTable = {
    SEA: {
      'zh-cn_label': '海运',
      en_label: 'Sea Freight',
      transport: { b: { value: '2', en_label: 'LCL' }, a: { value: 1, en_label: 'FCL' } },
    },
    ROAD: { en_label: 'Road Freight', transport: {} },
    RAIL: { en_label: 'Rail Freight', transport: {} },
  }

  it('keeps the key order of the table, unknown keys left out', () => {
    expect(shippingTypesOf(table)).toEqual(['SEA', 'ROAD', 'RAIL'])
    // AIR is left out even though the table holds it.
    expect(shippingTypesOf({ ...table, AIR: { en_label: 'Air', transport: {} } })).toEqual(['SEA', 'ROAD', 'RAIL'])
    expect(shippingTypesOf(undefined)).toEqual([])
  })

  it('gives the transport options in key order and labels of the current language only', () => {
    // Values come back as the table holds them, here one text and one number, so compare them
    // loosely.
    expect(transportOptionsOf(table, 'SEA').map((option) => option.value)).toEqual(['2', 1])
    expect(transportOptionsOf(table, 'AIR')).toEqual([])
    expect(labelOf(table.SEA, 'zh-cn')).toBe('海运')
    // No fallback to English: a label missing in the language gives an empty text.
    expect(labelOf(table.SEA, 'ru')).toBe('')
  })
})

describe('small codes', () => {
  it.each([
    [1, '1'],
    ['3', '3'],
    [4, undefined],
  ])('price type %j -> %j', (value, type) => {
    // The result is the text form even for a number, and undefined outside the known types.
    expect(toPriceType(value)).toBe(type)
  })

  it.each([
    [{ cancel_type: 0 }, false],
    [{ cancel_type: '2' }, true],
    [{}, false],
    [null, false],
  ])('offer %j cancelled: %s', (offer, cancelled) => {
    // Zero, a missing field and a null offer all count as not cancelled; the text "2" counts as
    // cancelled.
    expect(isOfferCancelled(offer)).toBe(cancelled)
  })
})

describe('codes as they arrive', () => {
  it('takes a numeric code as its number or its text, for number and text codes alike', () => {
    // These lines are verified by the type checker; at run time they assert nothing. Numeric codes
    // gain their text forms here, and the text codes of `PriceType` gain their numbers below.
    expectTypeOf<ArrivingCode<RequireStatus>>().toEqualTypeOf<RequireStatus | '1' | '2' | '3' | '4' | '5' | '-1'>()
    expectTypeOf<ArrivingCode<PriceType>>().toEqualTypeOf<PriceType | 1 | 2 | 3>()
    expectTypeOf<RequireRecord['status']>().toEqualTypeOf<ArrivingCode<RequireStatus>>()
    expectTypeOf<RequireRecord['price_type']>().toEqualTypeOf<ArrivingCode<PriceType>>()
    // Shipping types are words, so they have no second form and stay as they are.
    expectTypeOf<RequireRecord['shipping_type']>().toEqualTypeOf<ShippingType>()
  })
})
