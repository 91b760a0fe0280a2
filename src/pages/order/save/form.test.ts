/*
 * Checks the plain functions that build, change and send the editor form, running them on small
 * hand-made forms without mounting a page. Most cases start from a fresh newForm(), spread in the
 * few fields under test, call one function and look at the same form afterwards, because the
 * functions change it in place. Loading and sending are the exceptions: they work on JSON copies,
 * so those cases also check that source and copy stay apart. The shipping-type table comes from
 * the shared fixtures, and expected option lists follow its entries.
 */
import { describe, expect, it } from 'vitest'
import type { CountryRecord } from '@/api/model/basic'
import type { RequireRecord } from '@/api/model/require'
import type { RegionChoice } from '@/components/form/select-region/types'
import {
  applyRegionChoice,
  formFromRecord,
  hasDetail,
  newForm,
  planTimeOf,
  saveBody,
  showsWeightAlone,
  showsWeightAndVolume,
  swapPrices,
  switchShippingType,
  withQueryPlaces,
  type EditorForm,
} from './form'
import { table } from './test-fixtures'

/**
 * The two ids differ on purpose: country 5 has id 50, so an expected from_country_id of 5 proves
 * that country_id was used.
 */
const country = (id: number, phone_code: string): CountryRecord => ({
  country_id: id,
  id: id * 10,
  code: 'kz',
  name: `Country ${id}`,
  local_lang_name: '',
  phone_code,
})

const choice = (countryRecord: CountryRecord, areaCode = '', showText = countryRecord.name): RegionChoice => ({
  country: countryRecord,
  province: {},
  city: {},
  district: {},
  areaCode,
  countryId: countryRecord.country_id,
  showText,
})

describe('a new form', () => {
  it('starts on road freight, a price range in yuan and no declaration', () => {
    expect(newForm()).toMatchObject({
      shipping_type: 'ROAD',
      transport_info: { vehicle_type: '', box_type: '', weight: '', volume: '' },
      plan_time: [],
      is_declaration: 0,
      price_type: '2',
      price_unit: 'CNY',
    })
  })

  // The loop runs over PLACE_KEYS, not over the query, so cargo_name is never looked at. A key
  // present with '' still overwrites the form's value.
  it('takes every place key of the query as text, empty ones included, and nothing else', () => {
    const form = newForm()
    withQueryPlaces(form, {
      from_country_id: '5',
      from_area_code: '',
      from_area_text: 'Almaty , Kazakhstan',
      to_country_id: '',
      to_area_code: '',
      to_area_text: '',
      cargo_name: 'smuggled',
    })
    expect(form).toMatchObject({ from_country_id: '5', from_area_code: '', from_area_text: 'Almaty , Kazakhstan', to_country_id: '' })
    expect(form.cargo_name).toBeUndefined()
  })
})

describe('the shipping-type switch', () => {
  it('empties the transport and its details and takes the options of the new type in key order', () => {
    const form: EditorForm = { ...newForm(), transport_type: '1', transport_info: { vehicle_type: 2 } }
    const options = switchShippingType(form, table, 'SEA')
    expect(form.shipping_type).toBe('SEA')
    expect(form.transport_type).toBe('')
    expect(form.transport_info).toEqual({})
    expect(options.map((entry) => entry.en_label)).toEqual(['FCL', 'LCL', 'Bulk'])
  })

  // The literal types kept by "as const" let the codes fit EditorForm. RAIL with '3' has no
  // details at all, so neither weight layout may show.
  it.each([
    ['ROAD', '1', ['vehicle_type']],
    ['ROAD', '2', ['weight', 'volume']],
    ['ROAD', '3', ['box_type']],
    ['SEA', '1', ['box_type']],
    ['SEA', '3', ['weight']],
    ['RAIL', '1', ['box_type']],
    ['RAIL', '3', []],
  ] as const)('%s with transport %s asks for %j', (shipping_type, transport_type, details) => {
    const form: EditorForm = { ...newForm(), shipping_type, transport_type }
    const shown = (['vehicle_type', 'box_type', 'weight', 'volume'] as const).filter((detail) => hasDetail(form, detail))
    expect(shown).toEqual(details)
    // Volume is asked for only with transport '2', so it alone decides between the two layouts;
    // SEA with '3' has weight without volume and gets the single field.
    expect(showsWeightAndVolume(form)).toBe(transport_type === '2')
    expect(showsWeightAlone(form)).toBe(shipping_type === 'SEA' && transport_type === '3')
  })
})

describe('a loaded record', () => {
  // Mixed types as a server may send them: transport_type is a number and is_declaration a text,
  // while the form needs '3' and 1.
  const record = {
    id: 7,
    status: 1,
    shipping_type: 'SEA',
    transport_type: 3,
    transport_info: { vehicle_type: '', box_type: '', weight: 1200, volume: '' },
    plan_start_time: 1767225600,
    plan_end_time: 1767830400,
    is_declaration: '1',
    from_country_id: 5,
    from_area_code: 501,
    min_price: '300',
    cargo_img: '/upload/a.jpg',
    create_time: 1,
  } as unknown as RequireRecord

  // The shipping-type switch inside formFromRecord empties transport_type and transport_info, so
  // both must be put back after it. Were the order reversed, '3' and the weight of 1200 would be
  // lost. Times are multiplied by 1000: 1767225600 becomes 1767225600000.
  it('becomes the whole form, with its transport as text, its details kept and its plan times in milliseconds', () => {
    const { form, transportList } = formFromRecord(record, table)
    expect(form).toMatchObject({
      id: 7,
      status: 1,
      create_time: 1,
      shipping_type: 'SEA',
      transport_type: '3',
      transport_info: { weight: 1200 },
      plan_time: [1767225600000, 1767830400000],
      is_declaration: 1,
      min_price: '300',
    })
    expect(transportList.map((entry) => entry.value)).toEqual(['1', '2', '3'])
    expect(record.transport_info.weight).toBe(1200)
  })

  it('takes no "__proto__" of the record into the form or the body sent back', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not; it
    // would set the prototype instead.
    const hostile = JSON.parse(
      '{"__proto__": {"cargo_name": "hidden"}, "id": 8, "shipping_type": "ROAD", "transport_info": {"__proto__": {"weight": "9"}}}',
    ) as RequireRecord
    const { form } = formFromRecord(hostile, table)
    const copy: Record<string, unknown> = {}
    // Object.assign writes through the setter, so an own "__proto__" key left on the form would
    // replace the prototype of the copy here.
    Object.assign(copy, form)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(copy.cargo_name).toBeUndefined()
    expect(form.transport_info.weight).toBeUndefined()
    expect(JSON.stringify(saveBody(form))).not.toContain('__proto__')
  })

  // Both ends must be above 0. undefined turns into NaN and null into 0, and neither passes, so
  // one missing end empties the whole range.
  it.each([
    [0, 0],
    [0, 1767830400],
    [undefined, undefined],
    [null, 1767830400],
  ])('with plan times %s and %s shows an empty range, not a day of 1970', (start, end) => {
    expect(planTimeOf({ plan_start_time: start as number, plan_end_time: end as number })).toEqual([])
  })
})

describe('a region choice', () => {
  it('fills an empty phone prefix from the origin country, without its "+", and never from the destination', () => {
    const form = newForm()
    // The destination goes first, while the prefix is still unset; after the origin had filled it,
    // this step would prove nothing.
    applyRegionChoice(form, 'to', choice(country(7, '+7')))
    expect(form.contact_phone_prefix).toBeUndefined()
    applyRegionChoice(form, 'from', choice(country(5, '+7'), '501', 'Almaty , Kazakhstan'))
    expect(form).toMatchObject({
      from_country_id: 5,
      from_area_code: '501',
      from_area_text: 'Almaty , Kazakhstan',
      to_country_id: 7,
      contact_phone_prefix: '7',
    })
  })

  it('never replaces a prefix already present', () => {
    const form = { ...newForm(), contact_phone_prefix: '86' }
    applyRegionChoice(form, 'from', choice(country(5, '+7')))
    expect(form.contact_phone_prefix).toBe('86')
  })
})

describe('the price swap', () => {
  // Bounds are compared as numbers but swapped as they were typed, so 500 stays a number and '300'
  // a text. As text '12.5' would sort before '9.75'; as numbers it is the larger and the pair
  // swaps. An empty or unreadable bound reads as NaN and a lower bound of 0 is not above 0, so
  // those rows stay put.
  it.each([
    ['500', '300', '300', '500', true],
    [500, '300', '300', 500, true],
    ['0', '300', '0', '300', false],
    ['300', '500', '300', '500', false],
    ['500', '', '500', '', false],
    ['12.5', '9.75', '9.75', '12.5', true],
    ['1e5', '300', '1e5', '300', false],
    ['500', '15e', '500', '15e', false],
  ])('lower %j and upper %j become %j and %j', (min, max, low, high, swapped) => {
    const form: EditorForm = { ...newForm(), min_price: min, max_price: max }
    expect(swapPrices(form)).toBe(swapped)
    expect([form.min_price, form.max_price]).toEqual([low, high])
  })
})

it('sends a deep copy in which fields that hold nothing drop out', () => {
  const form: EditorForm = { ...newForm(), remarks: undefined, transport_info: { weight: '5' } }
  const body = saveBody(form)
  expect(body).not.toHaveProperty('remarks')
  // Changed after the copy was made: a shallow copy would share transport_info and show '6' in the
  // body.
  form.transport_info.weight = '6'
  expect(body.transport_info).toEqual({ weight: '5' })
})

it.each([
  [1, '1'],
  ['2', '2'],
  [3, '3'],
])('sends the price type %j as the text code %j', (given, sent) => {
  // The cast lets a number through, as a dictionary may give the select one where the type expects
  // a text code.
  const form: EditorForm = { ...newForm(), price_type: given as never }
  expect(saveBody(form).price_type).toBe(sent)
})
