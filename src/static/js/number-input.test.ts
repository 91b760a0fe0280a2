/*
 * Pins how typed or pasted numbers are turned into one plain form, or refused with a reason.
 * Tables of input and result cover the three readers for amounts, digit codes and phone numbers;
 * the last block follows a refusal on to the translated message and the form rule built on it.
 * Messages depend on the current locale, which is shared state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import { numberMessage, numberRule, readDecimal, readDigits, readPhone, toHalfWidth } from './number-input'

afterEach(() => setLocale('zh-cn'))

// A lone comma before three digits is a decimal mark when the whole part could not be a thousands
// group: "0,500" starts with zero and "1234,500" has four digits before the comma. A lone dot is
// read as the decimal mark, so "12.500" keeps its zeros.
describe('readDecimal', () => {
  // How an amount is read: one row per shape a member may type or paste.
  it.each([
    ['', ''],
    ['   ', ''],
    ['13500', '13500'],
    ['13500.5', '13500.5'],
    ['13500,5', '13500.5'],
    ['150,5', '150.5'],
    ['12 500,50', '12500.50'],
    ['12\u00a0500,50', '12500.50'],
    ['12\u2009500,50', '12500.50'],
    ['12\u202f500', '12500'],
    ['1 000 000', '1000000'],
    [' 42 ', '42'],
    ['１２０００', '12000'],
    ['１２，５', '12.5'],
    ['１２．５', '12.5'],
    ['１２\u3000５００', '12500'],
    ['12,500.50', '12500.50'],
    ['12.500,50', '12500.50'],
    ['1,234,567', '1234567'],
    ['1.234.567', '1234567'],
    ['1,234,567.89', '1234567.89'],
    ['1.234.567,89', '1234567.89'],
    ['12.500', '12.500'],
    ['0,500', '0.500'],
    ['1234,500', '1234.500'],
    ['12,5000', '12.5000'],
    [',5', '0.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['5,', '5'],
    ['-12,5', '-12.5'],
    ['−3', '-3'],
    ['007', '007'],
  ])('reads %j as %j', (typed, value) => {
    expect(readDecimal(typed)).toEqual({ ok: true, value })
  })

  // The refusals come from different steps. "12a" and "5-" leave characters that are no token, "1
  // 2" has a second group shorter than three digits, "1,234.56.7" repeats the mark that should be
  // the decimal one, and "1 234,567.89" mixes two thousands separators.
  it.each([
    ['1e5'],
    ['15e'],
    ['0x10'],
    ['Infinity'],
    ['NaN'],
    ['+5'],
    ['12a'],
    ['$100'],
    ['1 2'],
    ['150 5'],
    ['12 50,5'],
    ['1.5.2'],
    ['1,2,3'],
    ['12,50.5'],
    ['1,234.56.7'],
    ['1 234,567.89'],
    ['1,,2'],
    ['1..2'],
    ['1 ,5'],
    ['1,5 0'],
    ['.'],
    [','],
    ['-'],
    ['--5'],
    ['5-'],
  ])('refuses %j', (typed) => {
    expect(readDecimal(typed)).toEqual({ ok: false, problem: 'unreadable' })
  })

  // Both readings are returned so that the message can offer them. For "12,500" the groups joined
  // give 12500, and the fraction 500 without its trailing zeros gives 12.5; for "12,000" nothing
  // is left of the fraction, so the second reading is 12.
  it.each([
    ['12,500', '12500', '12.5'],
    ['12,000', '12000', '12'],
    ['1,050', '1050', '1.05'],
    ['1,500', '1500', '1.5'],
    ['-1,500', '-1500', '-1.5'],
    ['１２，５００', '12500', '12.5'],
  ])('refuses %j as unclear: %s or %s', (typed, whole, decimal) => {
    expect(readDecimal(typed)).toEqual({ ok: false, problem: 'ambiguous', whole, decimal })
  })

  // A number skips the text parsing and is only turned into a string; null and undefined count as
  // empty text.
  it.each([
    [12500.5, '12500.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('takes the value %j as %j', (value, text) => {
    expect(readDecimal(value)).toEqual({ ok: true, value: text })
  })

  it('refuses a number that is not finite', () => {
    expect(readDecimal(Number.NaN)).toEqual({ ok: false, problem: 'unreadable' })
  })

  // A value may be read again after it was stored in its plain form, so reading must be stable.
  // Results hold no comma, so the second pass cannot meet the ambiguous case: ".5" gives "0.5",
  // which gives "0.5" again.
  it.each(['13500,5', '12 500,50', '１２０００', '1.234.567,89', '.5'])('reads its own result of %j the same way again', (typed) => {
    const first = readDecimal(typed)
    expect(first.ok).toBe(true)
    if (first.ok) expect(readDecimal(first.value)).toEqual(first)
  })
})

describe('readDigits', () => {
  it.each([
    ['1234', '1234'],
    ['12 34', '1234'],
    ['１２３４', '1234'],
    ['', ''],
  ])('reads %j as %j', (typed, value) => {
    expect(readDigits(typed)).toEqual({ ok: true, value })
  })

  it.each(['1e10', '-123', '12.3', '12a4'])('refuses %j', (typed) => {
    expect(readDigits(typed)).toEqual({ ok: false, problem: 'unreadable' })
  })
})

describe('readPhone', () => {
  // The chosen code is removed only after a plus sign: "+77011234567" with 7 loses "+7", while "8
  // 701 123 45 67" keeps its leading 8. The code may be given as a number, as in the row with 86.
  it.each([
    ['+7 (701) 123-45-67', '7', '7011234567'],
    ['+77011234567', '7', '7011234567'],
    ['(701) 123-45-67', '7', '7011234567'],
    ['701 123 45 67', '7', '7011234567'],
    ['8 701 123 45 67', '7', '87011234567'],
    ['+86 138 0013 8000', '86', '13800138000'],
    ['+86 138 0013 8000', 86, '13800138000'],
    ['＋８６ １３８００１３８０００', '86', '13800138000'],
    ['138.0013.8000', '86', '13800138000'],
    ['138\u20130013\u20138000', '86', '13800138000'],
    ['13800138000', '', '13800138000'],
    ['', '7', ''],
  ])('reads %j with %j chosen as %j', (typed, prefix, value) => {
    expect(readPhone(typed, prefix)).toEqual({ ok: true, value })
  })

  // A lone "+" has no wrong character, but it does not begin with "+7", so it is refused for its
  // prefix and not as unreadable.
  it.each([
    ['+44 20 7946 0958', '7'],
    ['+7 701 123 45 67', ''],
    ['+7 701 123 45 67', undefined],
    ['+', '7'],
  ])('refuses %j with %j chosen: another dialling code', (typed, prefix) => {
    expect(readPhone(typed, prefix)).toEqual({ ok: false, problem: 'prefix' })
  })

  // Characters are checked before the code is compared, so "+7 701#123" is unreadable although its
  // prefix matches.
  it.each([
    ['701 123 45 67 ext 2', '7'],
    ['1e10', '7'],
    ['70+11', '7'],
    ['+7 701#123', '7'],
  ])('refuses %j with %j chosen', (typed, prefix) => {
    expect(readPhone(typed, prefix)).toEqual({ ok: false, problem: 'unreadable' })
  })
})

describe('messages', () => {
  it.each([
    ['decimal', '1e5', 'en', 'Enter a number, such as 12500 or 12500.50'],
    ['decimal', '12,500', 'en', 'Is it 12500 or 12.5? Enter it as one of these'],
    ['decimal', '12,500', 'ru', 'Это 12500 или 12.5? Введите одно из этих чисел'],
    ['decimal', '13500,5', 'en', ''],
    ['decimal', '', 'en', ''],
    ['digits', '12a4', 'en', 'Enter digits only'],
    ['phone', 'call me', 'en', 'Enter the phone number in digits'],
  ] as const)('%s %j in %s: %j', (kind, typed, language, message) => {
    setLocale(language)
    expect(numberMessage(typed, kind)).toBe(message)
  })

  it('tells a phone number with another code apart', () => {
    setLocale('en')
    expect(numberMessage('+44 20 7946 0958', 'phone', '7')).toMatch(/another dialling code/)
  })

  it('gives a field rule that passes what it reads and names what it refuses', () => {
    setLocale('en')
    const rule = numberRule('decimal')
    // The validator returns the message text or true; an empty message becomes true, which lets
    // the field pass.
    const validate = rule.validator as (value: unknown) => unknown
    expect(validate('12 500,50')).toBe(true)
    expect(validate('1e5')).toBe('Enter a number, such as 12500 or 12500.50')
    expect(rule.trigger).toBe('onBlur')
    // With a value option the rule reads that instead of the field's own value, so "anything" is
    // ignored and "+7 701 123" is checked against code 7.
    const fromForm = numberRule('phone', { prefix: () => '7', value: () => '+7 701 123' })
    expect((fromForm.validator as (value: unknown) => unknown)('anything')).toBe(true)
  })

  // Each full-width character lies 0xfee0 above its plain one: U+FF11 becomes U+0031, the digit 1.
  it('maps full-width forms to plain ones', () => {
    expect(toHalfWidth('１２，５．（）＋－')).toBe('12,5.()+-')
  })
})
