import { describe, expect, it } from 'vitest'
import type { CountryRecord } from '@/api/model/basic'
import type { ShippingRecord } from '@/api/model/shipping'
import type { RegionChoice } from '@/components/form/select-region/types'
import { applyRegionChoice, emptyShippingInfo, formFromRecord, newForm, saveBody, wholeNumber } from './form'

const china = { country_id: 1, id: 1, code: 'cn', name: 'China', local_lang_name: '', phone_code: '+86' } as CountryRecord
const mongolia = { country_id: 4, id: 4, code: 'mn', name: 'Mongolia', local_lang_name: '', phone_code: '+976' } as CountryRecord
/**
 * Without an area code the choice stands for a country alone, and the shown text falls back to the
 * country's name.
 */
const choice = (country: CountryRecord, areaCode: string | number = '', showText = country.name): RegionChoice => ({
  country,
  province: {},
  city: {},
  district: {},
  areaCode,
  countryId: country.country_id,
  showText,
})

describe('a new form', () => {
  it('is road freight with every carrier field empty and no ship', () => {
    const form = newForm()
    expect(form).toEqual({
      shipping_type: 'ROAD',
      require_id: '',
      from_area_code: '',
      to_area_code: '',
      from_country_id: '',
      to_country_id: '',
      shipping_info: emptyShippingInfo(),
    })
    // `toEqual` treats a missing key and an undefined one alike, so the absence of the ship needs
    // its own check.
    expect('ship_info' in form.shipping_info).toBe(false)
  })
})

describe('ids from the query', () => {
  // An accepted value keeps its type: "42" stays a string and 42 a number. "1e3" would pass a
  // plain `Number` conversion, so the digit pattern has to reject it, while "0" matches the
  // pattern and falls to the check for more than zero.
  it.each([
    ['42', '42'],
    [42, 42],
    ['0', undefined],
    ['', undefined],
    ['4.5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['42abc', undefined],
    ['42&id=7', undefined],
    [' 42', undefined],
    [undefined, undefined],
    [['42'], undefined],
    [1.5, undefined],
  ])('%j is taken as %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })
})

describe('a stored shipment', () => {
  const stored = (overrides: Partial<ShippingRecord> = {}): ShippingRecord => ({
    id: 7,
    require_id: 18,
    shipping_type: 'SEA',
    from_country_id: 2,
    from_area_code: 250101,
    to_country_id: 1,
    to_area_code: '',
    depart_time: 1767225600,
    arrival_time: 1767830400,
    shipping_info: { contact_sn: 'QMLU4817265', ship_name: 'ORIENT STAR' },
    ...overrides,
  })

  it('comes in with times in milliseconds and every carrier field there', () => {
    const form = formFromRecord(stored())
    expect(form).toMatchObject({ id: 7, require_id: 18, shipping_type: 'SEA', depart_time: 1767225600000, arrival_time: 1767830400000 })
    // The stored details are spread over the empty set, so the two stored values win and the other
    // fields stay "".
    expect(form.shipping_info).toEqual({ ...emptyShippingInfo(), contact_sn: 'QMLU4817265', ship_name: 'ORIENT STAR' })
  })

  // Only a time above zero counts as chosen. Without that rule, 0 would show as a date in 1970.
  it('stored with a departure of 0 shows no departure', () => {
    const form = formFromRecord(stored({ depart_time: 0, arrival_time: -5 }))
    expect(form.depart_time).toBe('')
    expect(form.arrival_time).toBe('')
  })
})

describe('choosing places', () => {
  it('an origin in China fills an empty dialling code with 86; a second origin leaves it', () => {
    const form = newForm()
    applyRegionChoice(form, 'from', choice(china, 110108, '海淀区 , 北京市 , 北京市'))
    expect(form).toMatchObject({ from_country_id: 1, from_area_code: 110108, from_area_text: '海淀区 , 北京市 , 北京市' })
    expect(form.shipping_info.contact_phone_prefix).toBe('86')
    applyRegionChoice(form, 'from', choice(mongolia))
    expect(form.from_country_id).toBe(4)
    // Mongolia's 976 is not taken because the code is no longer empty; a number typed by hand is
    // kept the same way.
    expect(form.shipping_info.contact_phone_prefix).toBe('86')
  })

  // Mongolia does have a dialling code, so it is the side alone that keeps the field empty.
  it('a destination never touches the dialling code', () => {
    const form = newForm()
    applyRegionChoice(form, 'to', choice(mongolia))
    expect(form).toMatchObject({ to_country_id: 4, to_area_code: '', to_area_text: 'Mongolia' })
    expect(form.shipping_info.contact_phone_prefix).toBe('')
  })
})

describe('the saved body', () => {
  it('sends times in whole seconds, a fraction rounded up, and the hidden fields along', () => {
    const form = newForm()
    form.depart_time = 1767225600001
    form.arrival_time = 1767830400000
    form.shipping_info.contact_sn = '京A12345'
    form.shipping_type = 'SEA'
    const body = saveBody(form)
    // 1767225600001 / 1000 is 1767225600.001, and rounding up gives 1767225601; the arrival is
    // already whole and stays as it is.
    expect(body.depart_time).toBe(1767225601)
    expect(body.arrival_time).toBe(1767830400)
    // The plate typed before the switch to sea is still sent, since the body is not filtered by
    // type.
    expect(body.shipping_info).toEqual({ ...emptyShippingInfo(), contact_sn: '京A12345' })
    // A copy: the form keeps its milliseconds.
    expect(form.depart_time).toBe(1767225600001)
  })
})
