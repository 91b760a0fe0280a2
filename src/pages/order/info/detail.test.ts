/*
 * Checks the functions that turn a requirement record into rows, panels and footer actions,
 * calling them directly without mounting a page. A builder supplies a complete road record and a
 * case overrides the fields it is about; a second helper flattens rows into key, label and value
 * so that whole tables can be compared. Labels run through the real translations, so store and
 * locale are put back to English before each test, and a case that switches language affects no
 * other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, setState } from '@/store'
import { setLocale, t } from '@/locale'
import { detailFoot, deliveryRows, infoRows, offerRows, offerTitle, panelsOf, relationOf, tableShippingRow, type DetailOffer, type DetailRecord, type InfoRow } from './detail'

// 2024-03-05 10:20:30 and 2024-03-08, local time.
const MARCH_5 = new Date(2024, 2, 5, 10, 20, 30).getTime() / 1000
/**
 * Both constants are in seconds; the record builder multiplies them by 1000 for plan_time and
 * keeps seconds elsewhere. Building them from local date parts keeps expected texts such as 10:20
 * AM independent of the machine's time zone.
 */
const MARCH_8 = new Date(2024, 2, 8, 9, 0, 0).getTime() / 1000

/**
 * Field values are typed unknown and the result is cast, so cases can pass codes as text or
 * number, such as price_type '2' beside 2. The merge is shallow: a case giving transport_info
 * replaces the whole object, weight and volume included.
 */
const record = (fields: Partial<Record<keyof DetailRecord, unknown>> = {}): DetailRecord =>
  ({
    shipping_type: 'ROAD',
    shipping_type_txt: 'Road',
    from_detail_address_txt: 'China Beijing',
    to_detail_address_txt: 'Kazakhstan Almaty',
    plan_time: [MARCH_5 * 1000, MARCH_8 * 1000],
    plan_start_time: MARCH_5,
    plan_end_time: MARCH_8,
    is_declaration: 1,
    cargo_type_txt: 'General Cargo',
    cargo_name: 'Machine parts',
    trade_term_txt: 'FOB',
    transport_type: 2,
    transport_type_txt: 'LTL',
    transport_info: { weight: 1200, volume: 8 },
    price_type: '2',
    price_type_txt: 'Price range',
    price_unit: 'CNY',
    min_price: 5000,
    max_price: 8000,
    contact_person: 'Wang',
    contact_phone_prefix: '86',
    contact_phone: '13800000001',
    create_time: MARCH_5,
    ...fields,
  }) as DetailRecord

/**
 * Takes the first form a row has: pictures, then parts, then text. Parts are joined the way they
 * are read, so ['CNY 5000', '8000'] with separator '-' becomes 'CNY 5000 - 8000'. Glyph, strong
 * and joined are not included and need checks of their own.
 */
const shown = (rows: InfoRow[]) =>
  rows.map((row) => [row.key, row.label, row.pictures ? row.pictures.join(',') : row.parts ? row.parts.join(` ${row.separator} `) : row.text])
const row = (rows: InfoRow[], key: string) => rows.find((entry) => entry.key === key)

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
})

describe('information rows', () => {
  it('draws the key table in order, the transport details after the transport type', () => {
    // Twelve of the thirteen keys have a value here, cargo_img being absent. area_code yields two
    // rows and transport_type brings the weight row along, which makes fourteen.
    expect(shown(infoRows(record({ remarks: 'Fragile\nKeep dry' }), t))).toEqual([
      ['shipping_type', 'Shipping Type', 'Road'],
      ['from_area_code', 'Origin', 'China Beijing'],
      ['to_area_code', 'Destination', 'Kazakhstan Almaty'],
      ['plan_time', 'Planned Shipping Date', 'March 05, 2024 - March 08, 2024'],
      ['is_declaration', 'Customs Declaration', 'Yes'],
      ['cargo_type', 'Cargo Type', 'General Cargo'],
      ['cargo_name', 'Cargo Name', 'Machine parts'],
      ['trade_term', 'Trade Terms', 'FOB'],
      ['transport_type', 'Transport Type', 'LTL'],
      ['weight', 'Weight / Volume', '1200kg / 8m³'],
      ['price_type', 'Expected Price', 'CNY 5000 - 8000'],
      ['contact_person', 'Contact Person', 'Wang +86 13800000001'],
      ['remarks', 'Remarks', 'Fragile\nKeep dry'],
      ['create_time', 'Order Time', 'March 05, 2024, 10:20 AM'],
    ])
    expect(row(infoRows(record(), t), 'shipping_type')?.glyph).toBe('icon-ROAD')
  })

  it('declaration 0 is a value; no remarks, no cargo pictures and no other contact draw no rows', () => {
    // Zero must survive the emptiness filter, or a plain "no" would vanish from the panel; it then
    // selects the translation key ending in 0. Empty strings are filtered out.
    const rows = infoRows(record({ is_declaration: 0, remarks: '', cargo_img: '' }), t)
    expect(row(rows, 'is_declaration')?.text).toBe('No')
    expect(rows.map((entry) => entry.key)).not.toEqual(expect.arrayContaining(['remarks']))
    expect(row(rows, 'cargo_img')).toBeUndefined()
    expect(row(rows, 'contact_way')).toBeUndefined()
  })

  it('a record without a plan draws no plan row; a plan ending on its start shows one date', () => {
    // The filter looks at plan_time alone, so an empty array removes the row even though the start
    // and end times are still set.
    expect(row(infoRows(record({ plan_time: [] }), t), 'plan_time')).toBeUndefined()
    expect(row(infoRows(record({ plan_end_time: MARCH_5 }), t), 'plan_time')?.parts).toEqual(['March 05, 2024'])
  })

  it('free-text addresses stand under their places without a label, and join them', () => {
    // The origin has a free-text address and the destination an empty one, which shows both
    // outcomes in one record: a second, unlabelled row with joined set on the line above, and a
    // single row with joined false.
    const rows = infoRows(record({ from_detail_address: 'Gate 4, Yard 12', to_detail_address: '' }), t)
    expect(shown(rows).slice(1, 4)).toEqual([
      ['from_area_code', 'Origin', 'China Beijing'],
      ['from_detail_address', '', 'Gate 4, Yard 12'],
      ['to_area_code', 'Destination', 'Kazakhstan Almaty'],
    ])
    expect(row(rows, 'from_area_code')?.joined).toBe(true)
    expect(row(rows, 'to_area_code')?.joined).toBe(false)
  })

  // The pair of shipping and transport type decides which details are drawn, not what
  // transport_info happens to hold. SEA with 3 drops the volume of 5 and shows '900kg', and RAIL
  // with 3 draws nothing despite a weight.
  it.each([
    ['ROAD', 1, { vehicle_type_txt: '13 m flatbed' }, [['vehicle_type', 'Vehicle Type', '13 m flatbed']]],
    ['ROAD', 3, { box_type_txt: '40HQ' }, [['box_type', 'Container Type', '40HQ']]],
    ['SEA', 1, { box_type_txt: '20GP' }, [['box_type', 'Container Type', '20GP']]],
    ['SEA', 3, { weight: 900, volume: 5 }, [['weight', 'Weight / Volume', '900kg']]],
    ['RAIL', 1, { box_type_txt: '40GP' }, [['box_type', 'Container Type', '40GP']]],
    ['RAIL', 2, { weight: '3.5', volume: 12 }, [['weight', 'Weight / Volume', '3.5kg / 12m³']]],
    ['RAIL', 3, { weight: 1 }, []],
  ])('%s with transport %s: the detail rows', (shipping_type, transport_type, transport_info, expected) => {
    const rows = infoRows(record({ shipping_type, transport_type, transport_info }), t)
    // Cuts out what stands between the transport type and the price, the next key with a value, so
    // a detail row drawn anywhere else would be missed and fail the comparison.
    const after = rows.slice(rows.findIndex((entry) => entry.key === 'transport_type') + 1, rows.findIndex((entry) => entry.key === 'price_type'))
    expect(shown(after)).toEqual(expected)
  })

  // Type 1 shows the minimum alone although the builder still supplies a maximum of 8000. Type 3
  // has no amount, so the row falls back to the type's own text and also takes another label.
  it.each([
    ['1', { min_price: 6000 }, ['Expected Price', 'CNY 6000']],
    [2, { min_price: 5000, max_price: 8000 }, ['Expected Price', 'CNY 5000 - 8000']],
    ['3', { price_type_txt: 'Negotiable', min_price: '' }, ['Price Type', 'Negotiable']],
  ])('price type %s', (price_type, fields, expected) => {
    const price = shown(infoRows(record({ price_type, ...fields }), t)).find(([key]) => key === 'price_type')
    expect(price?.slice(1)).toEqual(expected)
  })

  it('the other contact follows the contact person; the cargo pictures are an album', () => {
    const rows = infoRows(record({ contact_way: 'wang@quillmar.test', cargo_img: '/upload/a.png,/upload/b,c.png' }), t)
    expect(shown(rows).filter(([key]) => key === 'contact_way' || key === 'cargo_img')).toEqual([
      ['cargo_img', 'Cargo Pictures', '/upload/a.png,/upload/b,c.png'],
      ['contact_way', 'Other Contact', 'wang@quillmar.test'],
    ])
    // The flattened form joins pictures with commas and could not tell two from three. The array
    // proves that the comma inside 'b,c.png' does not split the name.
    expect(row(rows, 'cargo_img')?.pictures).toEqual(['/upload/a.png', '/upload/b,c.png'])
  })

  it('follows the language', () => {
    // Store and locale are switched together: labels come through t, while the date formatter is
    // handed no language by infoRows.
    setState('vuex_local', 'zh-cn')
    setLocale('zh-cn')
    const rows = infoRows(record(), t)
    expect(row(rows, 'is_declaration')?.label).toBe('是否报关')
    expect(row(rows, 'create_time')?.text).toBe('2024-03-05 10:20:30')
  })

  it('the table gives the shipping type only where the record has no text of it', () => {
    const table = { SEA: { 'zh-cn_label': '海运', en_label: 'Sea', ru_label: 'Море', transport: {} } }
    // The builder's record already has the text 'Road', so the table must add nothing, or the type
    // would appear twice.
    expect(tableShippingRow(record({ shipping_type: 'SEA' }), table, 'en', t)).toBeUndefined()
    // Two languages meet here on purpose: the name follows the language argument, 'ru', while the
    // label follows t, which is still English.
    expect(tableShippingRow(record({ shipping_type: 'SEA', shipping_type_txt: '' }), table, 'ru', t)).toMatchObject({
      label: 'Shipping Type',
      text: 'Море',
      glyph: 'icon-SEA',
    })
    // RAIL is a known type but has no entry in this table; without a name there is no row at all,
    // not an empty one.
    expect(tableShippingRow(record({ shipping_type: 'RAIL', shipping_type_txt: '' }), table, 'en', t)).toBeUndefined()
  })
})

describe('panels by relation', () => {
  const offer: DetailOffer = { id: 9, status: 2, member_realname: 'Khorgos Line Trucking', price_unit: 'USD', price: 4200 }
  const shipments = [{ id: 1 }]

  it.each([
    ['the owner', 1, { offerCount: true, delivery: true, offer: true, shipments: true, footer: false }],
    ['the carrier, relation as text', '2', { offerCount: false, delivery: true, offer: true, shipments: true, footer: true }],
    ['anyone else', 3, { offerCount: false, delivery: false, offer: false, shipments: false, footer: true }],
    ['a record that does not say', undefined, { offerCount: false, delivery: false, offer: false, shipments: false, footer: false }],
  ])('%s', (_who, relation, expected) => {
    // Offer count, delivery time, offer and shipments are all filled, so the relation alone
    // explains any panel that stays shut.
    const delivered = record({ current_member_role: relation, all_offer_count: 4, delivery_time: MARCH_8 })
    expect(panelsOf(delivered, offer, shipments)).toEqual(expected)
  })

  it('no offers, no delivery time, no offer and no shipments: none of those panels, even for the owner', () => {
    // The reverse case: the relation would allow the four panels, but nothing fills them. An empty
    // object counts as no offer.
    expect(panelsOf(record({ current_member_role: 1, all_offer_count: 0, delivery_time: 0 }), {}, [])).toMatchObject({
      offerCount: false,
      delivery: false,
      offer: false,
      shipments: false,
    })
  })

  it('relation is read loosely and only from the known values', () => {
    // The match returns the known numeric value, not the text from the record, so callers can go
    // on comparing strictly. 4 matches none and gives undefined.
    expect(relationOf(record({ current_member_role: '1' }))).toBe(1)
    expect(relationOf(record({ current_member_role: 4 }))).toBeUndefined()
  })

  it('delivery rows: the date, and the proof when there is some', () => {
    expect(shown(deliveryRows(record({ delivery_time: MARCH_8, delivery_certificate: '/upload/p.png' }), t))).toEqual([
      ['delivery_time', 'Delivery Time', 'March 08, 2024'],
      ['delivery_certificate', 'Proof of Delivery', '/upload/p.png'],
    ])
    // Without a certificate the album is empty and its row is left out, while the date row is
    // there regardless.
    expect(deliveryRows(record({ delivery_time: MARCH_8 }), t)).toHaveLength(1)
  })

  it('offer rows and title', () => {
    // The offer has an update_time and no create_time, yet the create_time row shows that moment,
    // as its text comes from quotedAt.
    const full: DetailOffer = { ...offer, update_time: MARCH_5, contact_person: 'Li', contact_phone_prefix: '7', contact_phone: '7011234567', contact_way: 'li@k.kz', remarks: 'Two trucks' }
    expect(shown(offerRows(full, t))).toEqual([
      ['member_id', 'Quoted By', 'Khorgos Line Trucking'],
      ['create_time', 'Quotation Time', 'March 05, 2024, 10:20 AM'],
      ['price', 'Quoted Price', 'USD 4200'],
      ['contact_person', 'Contact Person', 'Li +7 7011234567'],
      ['contact_way', 'Other Contact', 'li@k.kz'],
      ['remarks', 'Remarks', 'Two trucks'],
    ])
    expect(row(offerRows(full, t), 'price')?.strong).toBe(true)
    // The first four rows do not depend on their values: contact_person stays although this offer
    // has no contact fields. Other contact and remarks need a value.
    expect(offerRows({ ...offer, contact_way: '', remarks: '' }, t).map((entry) => entry.key)).toEqual(['member_id', 'create_time', 'price', 'contact_person'])
    // The title comes back as a translation key, which the caller still has to translate.
    expect(offerTitle(offer)).toBe('order.order_info_offer_selected')
    expect(offerTitle({ status: 1 })).toBe('order.order_info_offer')
  })
})

describe('footer', () => {
  // Flattens an action into one string, leaving out undefined and empty parts. A badge of 0 passes
  // that filter and stays visible, as in 'shipments order.action.shipping 0'. Without an offer
  // status the offer is an empty object.
  const foot = (status: number, relation: number, offerStatus?: number, shipments = 0) =>
    detailFoot(record({ status, current_member_role: relation, all_shipping_count: shipments }), offerStatus === undefined ? {} : { id: 5, status: offerStatus }).map(
      ({ action, text, kind, badge }) => [action, text, kind, badge].filter((part) => part !== undefined && part !== '').join(' '),
    )

  // The numbers are requirement status, relation, offer status and shipment count. For the carrier
  // the shipments action changes its text at delivery: status 3 still adds shipments, 4 and 5 just
  // show them. Cancelled is -1, which also lies below delivered, so it keeps the adding text. The
  // owner gets no action even with an adopted offer.
  it.each([
    ['pending offer', 1, 2, 1, 0, ['withdraw common.cancel', 'edit common.edit']],
    ['adopted, no shipment yet', 2, 2, 2, 0, ['withdraw common.cancel cancel', 'shipments order.action.shipping 0']],
    ['adopted, in transit with shipments', 3, 2, 2, 2, ['shipments order.action.shipping 2', 'deliver order.action.deliver fill']],
    ['adopted, delivered', 4, 2, 2, 2, ['shipments order.action.show_shipping 2']],
    ['adopted, completed', 5, 2, 2, 1, ['shipments order.action.show_shipping 1']],
    ['adopted, cancelled', -1, 2, 2, 0, ['withdraw common.cancel cancel', 'shipments order.action.shipping 0']],
    ['another member, open', 1, 3, undefined, 0, ['quote order.action.offer fill']],
    ['another member, pending shipment', 2, 3, undefined, 0, []],
    ['the owner', 1, 1, 2, 0, []],
  ])('%s', (_name, status, relation, offerStatus, shipments, expected) => {
    expect(foot(status, relation, offerStatus, shipments)).toEqual(expected)
  })
})
