import { beforeEach, describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import { newForm, type ShipmentForm } from './form'
import { firstFailingAnchor, shipmentRules, type Anchor } from './rules'

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})

/** The message of the first failing rule of a field, or "" when all pass. */
function check(form: ShipmentForm, anchor: Anchor): string {
  for (const rule of shipmentRules(() => form)[anchor] as FieldRule[]) {
    const result = rule.validator?.(undefined, rule)
    if (typeof result === 'string') return result
    if (result === false) return String(rule.message)
  }
  return ''
}

describe('the checks of an empty form', () => {
  it.each([
    ['from_country_id', 'order.from_area_code.placeholder'],
    ['to_country_id', 'order.to_area_code.placeholder'],
    ['depart_time', 'shipping.depart_time.placeholder'],
    ['arrival_time', 'shipping.arrival_time.placeholder'],
    ['contact_sn', 'shipping.contact_sn.placeholder'],
    ['contact_person', 'shipping.contact_person.car.placeholder'],
    ['contact_phone_prefix', 'shipping.contact_phone_prefix.placeholder'],
    ['contact_phone', 'shipping.contact_phone.car.placeholder'],
    ['ship_name', 'shipping.ship_name.placeholder'],
    ['voyage_no', 'shipping.voyage_no.placeholder'],
    ['cargo_img', 'order.cargo_img.placeholder'],
  ] as const)('%s fails with %s', (anchor, key) => {
    expect(check(newForm(), anchor)).toBe(t(key))
  })
})

describe('filled in', () => {
  it('passes every check', () => {
    const form: ShipmentForm = {
      ...newForm(),
      from_country_id: 1,
      to_country_id: 4,
      depart_time: 1767225600000,
      arrival_time: 1767830400000,
      cargo_img: '/upload/a.png',
      shipping_info: {
        contact_sn: '京A12345',
        contact_person: 'Li Qiang',
        contact_phone_prefix: '86',
        contact_phone: '13512345678',
        ship_name: 'ORIENT STAR',
        voyage_no: '024E',
      },
    }
    const rules = shipmentRules(() => form)
    expect((Object.keys(rules) as Anchor[]).filter((anchor) => check(form, anchor) !== '')).toEqual([])
  })

  // 'soon' is not empty, so it gets past `isEmpty` and is turned down by `isNumeric`; both
  // failures share one message.
  it('a time must be a number', () => {
    const form = { ...newForm(), depart_time: 'soon' as never }
    expect(check(form, 'depart_time')).toBe(t('shipping.depart_time.placeholder'))
  })
})

describe('the driver\'s phone number', () => {
  // The input sends what a pasted number reads as; what it could not read arrives as pasted.
  it.each([
    ['7', '7011234567', ''],
    ['7', '+44 20 7946 0958', 'common.phone_other_prefix'],
    ['', '+7 701 123 45 67', 'common.phone_other_prefix'],
    ['7', '701-CALL-NOW', 'common.phone_unreadable'],
  ])('with %j chosen, %j: %s', (prefix, phone, key) => {
    const form = newForm()
    form.shipping_info = { ...form.shipping_info, contact_phone_prefix: prefix, contact_phone: phone }
    expect(check(form, 'contact_phone')).toBe(key ? t(key) : '')
  })
})

describe('the first failing field', () => {
  // The order comes from `ANCHORS`: contact_sn stands at index 4, ship_name at 8 and cargo_img at
  // 10, so contact_sn wins although it is reported last.
  it('is the first in form order, whatever order the failures come in', () => {
    expect(firstFailingAnchor([{ name: 'cargo_img' }, { name: 'ship_name' }, { name: 'contact_sn' }])).toBe('contact_sn')
    expect(firstFailingAnchor([{ name: 'arrival_time' }, { name: 'from_country_id' }])).toBe('from_country_id')
    expect(firstFailingAnchor(new Error('not a list'))).toBe('')
  })
})
