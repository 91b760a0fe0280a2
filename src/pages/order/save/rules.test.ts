/*
 * Checks the editor's field rules by calling their validators directly, without a mounted form. A
 * helper builds the rules over a given form, runs those of one anchor in order and returns the
 * first message, so most cases compare that text with a translation key. The store and the
 * language are set afresh before each case, because messages are looked up in the current
 * language. The last group covers how a list of failures is turned into the one anchor to scroll
 * to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import { newForm, type EditorForm } from './form'
import { editorRules, firstFailingAnchor, isNumeric, priceRangeMessage, type Anchor } from './rules'

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})

/** The message of the first failing rule of a field, or "" when all pass. */
function check(form: EditorForm, anchor: Anchor): string {
  const rules = editorRules(() => form)
  for (const rule of rules[anchor] as FieldRule[]) {
    // The value handed in is undefined because the rules read the form through the getter, not the
    // field's reported value.
    const result = rule.validator?.(undefined, rule)
    if (typeof result === 'string') return result
    if (result === false) return String(rule.message)
  }
  return ''
}

describe('numbers', () => {
  // Zero and negative numbers count, and so do spaces around a number. '1e3' is refused although
  // Number() would read it as 1000.
  it.each([
    [5, true],
    ['5', true],
    [' 12.50 ', true],
    ['0', true],
    [0, true],
    ['-3', true],
    ['', false],
    ['abc', false],
    ['5a', false],
    [Number.NaN, false],
    [null, false],
    ['1e3', false],
  ])('%j is a number: %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected)
  })

  it('accepts a country id handed over as text, as the home page does', () => {
    const form = { ...newForm(), from_country_id: '5', to_country_id: '' }
    expect(check(form, 'from_country_id')).toBe('')
    expect(check(form, 'to_country_id')).toBe(t('order.to_area_code.placeholder'))
  })

  // Rule order decides the message: an empty price stops at the filled check, while 'abc' passes
  // that and fails at the readable one.
  it('accepts a typed price and refuses one that is no number', () => {
    expect(check({ ...newForm(), min_price: '300' }, 'min_price')).toBe('')
    expect(check({ ...newForm(), min_price: '' }, 'min_price')).toBe(t('order.min_price.label'))
    expect(check({ ...newForm(), min_price: 'abc' }, 'min_price')).toBe(t('common.number_unreadable'))
  })

  // The inputs send what a typed number reads as; what they could not read reaches the rules as typed.
  it.each([
    ['min_price', { min_price: '1e5' }, 'common.number_unreadable'],
    ['min_price', { min_price: '13500.5' }, ''],
    ['max_price', { min_price: '100', max_price: '15e' }, 'common.number_unreadable'],
    ['max_price', { min_price: '1e5', max_price: '300' }, ''],
    ['weight', { transport_info: { weight: '12 5' } }, 'common.number_unreadable'],
    ['weight', { transport_info: { weight: '12500.50' } }, ''],
    ['volume', { transport_info: { volume: '1.5.2' } }, 'common.number_unreadable'],
    ['contact_phone', { contact_phone_prefix: '7', contact_phone: '+44 20 7946 0958' }, 'common.phone_other_prefix'],
    ['contact_phone', { contact_phone_prefix: '7', contact_phone: 'call me' }, 'common.phone_unreadable'],
    ['contact_phone', { contact_phone_prefix: '7', contact_phone: '7011234567' }, ''],
  ] as const)('%s of %j: %s', (anchor, fields, key) => {
    // With a lower bound of '1e5' the max_price check passes: the bound reads as NaN, so no
    // comparison with 300 is made, and the complaint is left to min_price's own rule.
    expect(check({ ...newForm(), ...fields } as EditorForm, anchor)).toBe(key ? t(key) : '')
  })

  it('names both readings of an unclear amount', () => {
    expect(check({ ...newForm(), min_price: '12,500' }, 'min_price')).toBe('Is it 12500 or 12.5? Enter it as one of these')
  })
})

describe('the price range check', () => {
  // The lower bound is tested for emptiness first, so two empty bounds report only the lower one.
  // A lower bound of 0 skips the comparison, and equal bounds pass since only a strictly greater
  // one fails.
  it.each([
    ['', '300', 'order.min_price.min_placeholder'],
    ['', '', 'order.min_price.min_placeholder'],
    ['300', '', 'order.max_price.max_placeholder'],
    ['500', '300', 'order.min_price.error'],
    ['0', '300', ''],
    [0, 300, ''],
    ['300', '500', ''],
    ['300', '300', ''],
  ])('lower %j and upper %j: %s', (min_price, max_price, key) => {
    expect(priceRangeMessage({ min_price, max_price })).toBe(key ? t(key) : '')
    // The rule turns the empty message into true, so the same expectation holds through the
    // validator.
    expect(check({ ...newForm(), min_price, max_price }, 'max_price')).toBe(key ? t(key) : '')
  })
})

describe('required fields', () => {
  it.each([
    ['cargo_name', 'order.cargo_name.placeholder'],
    ['plan_time', 'order.plan_time.placeholder'],
    ['vehicle_type', 'order.vehicle_type.placeholder'],
    ['weight', 'order.weight.placeholder'],
    ['volume', 'order.volume.placeholder'],
    ['contact_phone_prefix', 'order.contact_phone_prefix.placeholder'],
    ['cargo_img', 'order.cargo_img.placeholder'],
  ] as const)('an empty %s fails with %s', (anchor, key) => {
    // A name of two spaces counts as empty. The other fields fail on what newForm() leaves there:
    // '', an empty list or no value.
    expect(check({ ...newForm(), cargo_name: '  ' }, anchor)).toBe(t(key))
  })

  it('reads the form at the moment of the check, so a value set by a picker counts', () => {
    const form = newForm()
    const rules = editorRules(() => form)
    // The whole object is replaced after the rules were built, so a rule that had kept the old
    // transport_info would still see ''. A weight of 0 counts as filled.
    form.transport_info = { weight: 0 }
    form.plan_time = [1, 2]
    expect(rules.weight[0].validator?.('', rules.weight[0])).toBe(true)
    expect(rules.plan_time[0].validator?.('', rules.plan_time[0])).toBe(true)
  })

  it('keeps the messages of the language the page was made in', () => {
    const rules = editorRules(() => newForm())
    setLocale('ru')
    // Written out in English because t() would answer in Russian by now; the message was fixed
    // when the rules were built.
    expect(rules.cargo_name[0].message).toBe('Please enter cargo name')
  })
})

describe('the first failing field', () => {
  it('is the first in form order, whatever order the failures come in', () => {
    // The order of ANCHORS decides: weight stands before volume, and cargo_img comes last.
    expect(firstFailingAnchor([{ name: 'cargo_img' }, { name: 'volume' }, { name: 'weight' }])).toBe('weight')
    expect(firstFailingAnchor([{ name: 'contact_phone' }, { name: 'to_country_id' }])).toBe('to_country_id')
  })

  // Each row is spread into arguments, hence the extra brackets around the lists. A value that is
  // no list gives '', and so does a field without an anchor, such as remarks.
  it.each([[[]], [undefined], [new Error('lost')], [[{ name: 'remarks' }]]])('is none for %j', (failures) => {
    expect(firstFailingAnchor(failures)).toBe('')
  })
})
