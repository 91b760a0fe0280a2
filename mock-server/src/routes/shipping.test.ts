// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { exchangeApp, PAGE, type Who } from '../exchange/testing'

type Row = Record<string, unknown> & { id: number }
type Page = { rows: Row[]; total: number }

/**
 * Times travel as whole epoch seconds, so an hour is 3600 here. Rounding the clock up gives an
 * integer, and the default departure lies one hour ahead with the arrival 29 hours after it.
 */
const HOUR = 3600
const now = Math.ceil(Date.now() / 1000)

/**
 * A complete ROAD body for requirement 14 that the save accepts as it stands, so a test states
 * just its deviation. The overrides are spread last and replace whole keys: passing shipping_info
 * swaps the entire object instead of merging into it, and passing undefined for require_id takes
 * the value away. The destination ids are strings on purpose of the check further down, which
 * expects the numbers 3 and 1901 back.
 */
const roadShipment = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  require_id: 14,
  shipping_type: 'ROAD',
  from_country_id: 1,
  from_area_code: 654004,
  from_area_text: '霍尔果斯市 , 伊犁哈萨克自治州 , 新疆维吾尔自治区',
  from_detail_address: 'Gate 2',
  to_country_id: '3',
  to_area_code: '1901',
  to_area_text: 'Қонаев , Алматы облысы',
  to_detail_address: '',
  depart_time: now + HOUR,
  arrival_time: now + 30 * HOUR,
  shipping_info: { contact_sn: '新F12345', contact_person: 'Ma Jun', contact_phone_prefix: '86', contact_phone: '13999001122', contact_way: '', ship_name: '', voyage_no: '' },
  cargo_img: '/upload/a.jpg',
  way_bill: '',
  remarks: '',
  ...fields,
})

/**
 * Names the requirement in three places at once: the top-level field, search_params and the
 * filter. The page route takes the top-level value to find the requirement and then still applies
 * the filter to the rows, so the two have to agree or the page comes back empty.
 */
const listOf = async (as: ReturnType<typeof exchangeApp>['as'], who: Who, requireId: number) =>
  (await as<Page>(who, '/bill.orderShipping/page', { ...PAGE, require_id: requireId, search_params: { 'require_id@=': requireId }, filter: [{ field: 'require_id', op: '=', value: requireId }] })).data

describe('recording shipments (shipping.save)', () => {
  it('records the first shipment and puts the requirement in transit', async () => {
    const { as } = exchangeApp()
    const saved = await as<{ id: number }>('khorgos', '/bill.orderShipping/save', roadShipment())
    expect(saved.code).toBe(200)
    // The owner reads the requirement here although the carrier saved, so the check covers the
    // stored state and not just the answer to the save. Status 3 is what the save sets for a new
    // shipment, and the count of 1 shows that requirement 14 had none before.
    expect((await as<Row>('shipper', '/bill.require/baseInfo', { id: 14 })).data).toMatchObject({ status: 3, all_shipping_count: 1 })
    const shipment = (await as<Row>('shipper', '/bill.orderShipping/info', { id: saved.data.id })).data
    // The stored codes come back as numbers even though the body held '3' and '1901'. The country
    // and area objects and the address text are not part of what was sent; they are added when the
    // shipment is presented.
    expect(shipment).toMatchObject({
      require_id: 14,
      to_country_id: 3,
      to_area_code: 1901,
      shipping_info: { contact_sn: '新F12345', contact_person: 'Ma Jun' },
      from_country_info: { code: 'CN' },
      to_area_info: { area_id: 1901, name: 'Konaev' },
      from_detail_address_txt: 'China Xinjiang Ili Kazakh Prefecture Khorgas',
      update_time: expect.any(Number),
    })
    // Saving stores the recording account in member_id, but the presented shipment must leave it
    // out.
    expect(shipment).not.toHaveProperty('member_id')
  })

  it('stores the ship of the fleet that was picked, and an empty record after a clear', async () => {
    const { as, state } = exchangeApp()
    // Takes the first match from the lookup as the reference record. The lower-case keyword works
    // because the route lower-cases both sides before comparing.
    const [ship] = (await as<Row[]>('pacific', '/bill.orderShipping/getShipInfo', { keyword: 'orient' })).data
    // The picked ship is sent back with a tampered name. Only its ShipId may count: the server
    // finds its own record by that id and stores a copy, so the later comparison with the
    // untouched lookup row would fail if 'changed' had been kept.
    const sea = roadShipment({ require_id: 15, shipping_type: 'SEA', shipping_info: { contact_sn: 'QMLU1234567', ship_name: 'ORIENT STAR', voyage_no: '', ship_info: { ...ship, name: 'changed' } } })
    const { data } = await as<{ id: number }>('pacific', '/bill.orderShipping/save', sea)
    expect(state.exchange.shipments.find((s) => s.id === data.id)?.shipping_info.ship_info).toEqual(ship)
    // Sending the id turns the second save into an edit. An empty ship_info object means the
    // choice was cleared and is stored as {}, which differs from not sending the key. Because the
    // edit replaces shipping_info as a whole, nothing of the earlier ship survives.
    const cleared = { ...sea, id: data.id, shipping_info: { contact_sn: 'QMLU1234567', ship_name: 'KOTA', ship_info: {} } }
    expect((await as('pacific', '/bill.orderShipping/save', cleared)).code).toBe(200)
    expect(state.exchange.shipments.find((s) => s.id === data.id)?.shipping_info).toMatchObject({ ship_name: 'KOTA', ship_info: {} })
  })

  it('needs no driver for rail, and keeps what was typed for another type', async () => {
    const { as, state } = exchangeApp()
    // RAIL demands contact_sn and nothing else from the carrier details. The driver name is
    // optional for this type, yet it must be stored as typed and not dropped.
    const rail = roadShipment({ require_id: 16, shipping_type: 'RAIL', shipping_info: { contact_sn: 'X8024', contact_person: 'kept' } })
    const { code, data } = await as<{ id: number }>('freight', '/bill.orderShipping/save', rail)
    expect(code).toBe(200)
    expect(state.exchange.shipments.find((s) => s.id === data.id)?.shipping_info).toMatchObject({ contact_sn: 'X8024', contact_person: 'kept' })
  })

  it('changes a shipment of the carrier, keeping its requirement', async () => {
    const { as } = exchangeApp()
    const loaded = (await as<Row>('khorgos', '/bill.orderShipping/info', { id: 2 })).data
    // Sends the loaded record back whole, with the fields added for presentation and its own
    // require_id of 18, which the save accepts because it equals the stored one. The old
    // shipping_info has to be spread in, since the save replaces the object and would otherwise
    // refuse the missing plate and driver.
    const edited = { ...loaded, depart_time: loaded.depart_time, shipping_info: { ...(loaded.shipping_info as object), contact_phone: '88000000' } }
    expect((await as('khorgos', '/bill.orderShipping/save', edited)).code).toBe(200)
    expect((await as<Row>('khorgos', '/bill.orderShipping/info', { id: 2 })).data).toMatchObject({ require_id: 18, shipping_info: { contact_phone: '88000000' } })
  })

  // Each row changes one thing in the valid road body, so the expected message can be traced to
  // that change. The order of the checks matters: an unknown shipment id fails first, then the
  // requirement, then the caller and the status, and the form comes last. That is why the owner
  // gets 403 with a perfectly good form. The arrival row sends now against a departure of now +
  // 3600, and the milliseconds row sends a value far above the 1e11 limit.
  it.each<[string, Who, Record<string, unknown>, number, string]>([
    ['the owner', 'shipper', {}, 403, 'Only the carrier whose offer was adopted may record shipments.'],
    ['a carrier whose offer waits', 'freight', {}, 403, 'Only the carrier whose offer was adopted may record shipments.'],
    ['a delivered requirement', 'khorgos', { require_id: 24 }, 400, 'Shipments can only be recorded while the requirement is pending shipment or in transit.'],
    ['no requirement', 'khorgos', { require_id: undefined }, 400, 'Please fill in: requirement.'],
    ['no plate', 'khorgos', { shipping_info: { contact_sn: '', contact_person: 'x', contact_phone_prefix: '86', contact_phone: '1' } }, 400, 'Please fill in: licence plate.'],
    ['no driver', 'khorgos', { shipping_info: { contact_sn: 'A1', contact_phone_prefix: '86', contact_phone: '1' } }, 400, 'Please fill in: driver name.'],
    ['no train number', 'khorgos', { shipping_type: 'RAIL', shipping_info: {} }, 400, 'Please fill in: train number.'],
    ['no ship name at sea', 'khorgos', { shipping_type: 'SEA', shipping_info: { contact_sn: 'C1' } }, 400, 'Please fill in: ship name.'],
    ['a ship the lookup does not know', 'khorgos', { shipping_type: 'SEA', shipping_info: { contact_sn: 'C1', ship_name: 'X', ship_info: { ShipId: 1 } } }, 400, 'Please choose a value from the list: ship.'],
    ['no departure', 'khorgos', { depart_time: '' }, 400, 'Please fill in: departure time.'],
    ['a departure in milliseconds', 'khorgos', { depart_time: Date.now() }, 400, 'This is not a valid value: departure time.'],
    ['an arrival before the departure', 'khorgos', { arrival_time: now }, 400, 'The arrival may not be before the departure.'],
    ['no cargo pictures', 'khorgos', { cargo_img: '' }, 400, 'Please fill in: cargo pictures.'],
    ['seven waybill pictures', 'khorgos', { way_bill: Array.from({ length: 7 }, (_, i) => `/upload/${i}.jpg`).join(',') }, 400, 'At most 6 pictures: waybill pictures.'],
    ['an unknown origin', 'khorgos', { from_country_id: 0 }, 400, 'This is not a valid value: origin.'],
    ['an unknown shipment', 'khorgos', { id: 999 }, 404, 'This shipment does not exist.'],
    ['a shipment moved to another requirement', 'khorgos', { id: 1, require_id: 24 }, 400, 'This is not a valid value: requirement.'],
  ])('refuses %s', async (_name, who, change, code, message) => {
    const { as, state } = exchangeApp()
    // Serialising takes a real snapshot, where keeping a reference would compare the object with
    // itself. It covers the entire exchange, so a half-done save, such as a changed requirement
    // status without a shipment, would show up too.
    const before = JSON.stringify(state.exchange)
    expect(await as(who, '/bill.orderShipping/save', roadShipment(change))).toEqual({ code, message, data: null })
    expect(JSON.stringify(state.exchange)).toBe(before)
  })
})

describe('deleting shipments (shipping.del)', () => {
  // Requirement 18 starts with shipments 1 and 2. Removing the first leaves one, so the status
  // stays 3; removing the second leaves none and takes it back to 2.
  it('deletes shipments of the carrier; without any left the requirement waits for shipment again', async () => {
    const { as } = exchangeApp()
    expect((await as('khorgos', '/bill.orderShipping/del', { id: 1 })).code).toBe(200)
    expect((await as<Row>('shipper', '/bill.require/baseInfo', { id: 18 })).data).toMatchObject({ status: 3, all_shipping_count: 1 })
    expect((await as('khorgos', '/bill.orderShipping/del', { id: 2 })).code).toBe(200)
    expect((await as<Row>('shipper', '/bill.require/baseInfo', { id: 18 })).data).toMatchObject({ status: 2, all_shipping_count: 0 })
  })

  // The owner is refused for shipment 1 although the carrier may delete it in the test above, so
  // the refusal comes from the caller and not from the shipment. Shipment 10 is the reverse case:
  // the right carrier, but a requirement whose status no longer allows changes.
  it.each<[string, Who, number, number, string]>([
    ['the owner', 'shipper', 1, 403, 'Only the carrier whose offer was adopted may record shipments.'],
    ['a delivered requirement', 'khorgos', 10, 400, 'Shipments can only be recorded while the requirement is pending shipment or in transit.'],
    ['an unknown shipment', 'khorgos', 999, 404, 'This shipment does not exist.'],
  ])('refuses a deletion by or of %s', async (_name, who, id, code, message) => {
    const { as } = exchangeApp()
    expect(await as(who, '/bill.orderShipping/del', { id })).toEqual({ code, message, data: null })
  })
})

describe('reading shipments (shipping.page, shipping.list, shipping.info)', () => {
  it('shows owner and adopted carrier the shipments in travel order', async () => {
    const { as } = exchangeApp()
    // Both the owner and the adopted carrier of requirement 23 must get identical rows, through
    // the page route and its filter.
    for (const who of ['shipper', 'freight'] as const) {
      const page = await listOf(as, who, 23)
      expect(page.rows.map((row) => row.id)).toEqual([7, 8, 9])
      expect(page.total).toBe(3)
    }
    const list = (await as<Row[]>('shipper', '/bill.orderShipping/list', { require_id: 23, pageSize: 999 })).data
    expect(list.map((row) => row.id)).toEqual([7, 8, 9])
    // The last shipment has 0 as its arrival time, and it keeps its place because the order
    // depends on departure and then id.
    expect(list[2]).toMatchObject({ arrival_time: 0 })
  })

  // Three kinds of caller are told apart for requirement 23. Here khorgos has an offer that is
  // still waiting and gets a successful but empty answer, while pacific has no standing offer and
  // gets 403, for the list as well as for a single shipment.
  it('gives a carrier still waiting on its offer an empty list and refuses others', async () => {
    const { as } = exchangeApp()
    expect((await as('khorgos', '/bill.orderShipping/list', { require_id: 23, pageSize: 999 })).data).toEqual([])
    expect(await listOf(as, 'khorgos', 23)).toEqual({ rows: [], total: 0 })
    expect(await as('pacific', '/bill.orderShipping/list', { require_id: 23 })).toMatchObject({ code: 403, message: 'Only the owner and the carrier of this requirement may see its shipments.' })
    expect(await as('pacific', '/bill.orderShipping/info', { id: 7 })).toMatchObject({ code: 403 })
  })

  it('takes the requirement from the filter when the top-level field is missing', async () => {
    const { as } = exchangeApp()
    // The filter value is the string '18' and must be read as the number 18 before the requirement
    // can be found. Its two shipments give the total.
    const page = (await as<Page>('shipper', '/bill.orderShipping/page', { ...PAGE, filter: [{ field: 'require_id', op: '=', value: '18' }] })).data
    expect(page.total).toBe(2)
    expect(await as('shipper', '/bill.orderShipping/page', PAGE)).toMatchObject({ code: 400, message: 'Please fill in: requirement.' })
  })
})

describe('ship lookup (shipping.getShipInfo)', () => {
  it('finds ships by a part of their name, any case, with the record fields', async () => {
    const { as } = exchangeApp()
    // The mixed-case keyword matches in the middle or at the end of a name, and the rows keep the
    // order in which the ships are stored.
    const rows = (await as<Row[]>('khorgos', '/bill.orderShipping/getShipInfo', { keyword: 'Star' })).data
    expect(rows.map((row) => row.name)).toEqual(['ORIENT STAR', 'AMUR STAR', 'NORTHERN STAR', 'SILVER STAR'])
    for (const row of rows) {
      // toEqual also fails on surplus keys, so this fixes the exact shape of a ship record and not
      // merely the presence of its fields.
      expect(row).toEqual({ ShipId: expect.any(Number), name: expect.any(String), mmsi: expect.stringMatching(/^\d{9}$/), imo: expect.stringMatching(/^\d{7}$/), callsign: expect.any(String), shiptype: expect.any(Number) })
    }
    expect((await as('khorgos', '/bill.orderShipping/getShipInfo', { keyword: 'no such ship' })).data).toEqual([])
    expect(await as('khorgos', '/bill.orderShipping/getShipInfo', { keyword: '' })).toMatchObject({ code: 400, message: 'Please fill in: ship name.' })
  })

  it('seeds about twenty ships with valid IMO check digits', async () => {
    const { state } = exchangeApp()
    expect(state.exchange.ships.length).toBeGreaterThanOrEqual(18)
    for (const ship of state.exchange.ships) {
      const digits = ship.imo.split('').map(Number)
      // The first six digits are weighted 7 down to 2, and the last digit of the sum must equal
      // the seventh. For 9074729 that is 63 + 0 + 35 + 16 + 21 + 4 = 139, giving 9, which matches.
      const check = digits.slice(0, 6).reduce((sum, digit, i) => sum + digit * (7 - i), 0) % 10
      // The second argument puts the ship's name into the failure message, so a bad number in the
      // seed can be found at once.
      expect(check, ship.name).toBe(digits[6])
    }
  })
})

describe('reset', () => {
  it('brings back the seeded exchange after changes', async () => {
    const { app, as, state } = exchangeApp()
    const before = JSON.stringify(state.exchange)
    await as('shipper', '/bill.offer/adopt', { id: 2 })
    await as('khorgos', '/bill.orderShipping/del', { id: 1 })
    // Proves that the two calls really changed something; without it the checks after the reset
    // would pass even if both had been refused.
    expect(JSON.stringify(state.exchange)).not.toBe(before)
    await app.request('/__test/reset', { method: 'POST' })
    // Read through the same state object as before, so the reset has to restore the exchange on
    // that object and not build a separate one.
    const after = JSON.parse(JSON.stringify(state.exchange))
    const seeded = JSON.parse(before)
    // Ids and statuses are compared instead of the whole text, so a time that differs between two
    // seedings does not fail the test.
    expect(after.requirements.map((r: Row) => [r.id, r.status])).toEqual(seeded.requirements.map((r: Row) => [r.id, r.status]))
    expect(after.shipments).toHaveLength(seeded.shipments.length)
    expect(after.offers.find((o: Row) => o.id === 2).status).toBe(1)
  })
})
