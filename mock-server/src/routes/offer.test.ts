// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { exchangeApp, PAGE, type Who } from '../exchange/testing'

type Row = Record<string, unknown> & { id: number; status: number }
type Page = { rows: Row[]; total: number }

/**
 * A form that "freight" can save as it stands. The fields given are spread last and replace the
 * defaults, so a test names only what it changes. The price is a string here, as a text input
 * would send it.
 */
const offerForm = (fields: Record<string, unknown> = {}) => ({
  require_id: 3,
  price: '6500',
  price_unit: 'USD',
  remarks: 'Departs Friday',
  contact_person: 'Aigerim Sadykova',
  contact_phone_prefix: '7',
  contact_phone: '7012345678',
  contact_way: 'freight@quillmar.test',
  ...fields,
})

/**
 * Asks as "shipper", since only the owner may see the offers on a requirement. The id is sent both
 * in search_params and in filter; the refusal tests further down send just one of the two.
 */
const offersOf = async (as: ReturnType<typeof exchangeApp>['as'], requireId: number) =>
  (await as<Page>('shipper', '/bill.offer/offer', { ...PAGE, search_params: { 'require_id@=': requireId }, filter: [{ field: 'require_id', op: '=', value: requireId }] })).data

describe('quoting (offer.save)', () => {
  it('stores a pending offer that the owner sees and the carrier finds in its list', async () => {
    const { as } = exchangeApp()
    const saved = await as<{ id: number }>('freight', '/bill.offer/save', offerForm())
    expect(saved.code).toBe(200)
    const offers = await offersOf(as, 3)
    // Comparing the whole array also proves that requirement 3 had no offers before this one. The
    // price sent as "6500" must come back as the number 6500.
    expect(offers.rows).toEqual([
      expect.objectContaining({
        id: saved.data.id,
        require_id: 3,
        order_sn: expect.stringMatching(/^OF\d{12}$/),
        status: 1,
        status_txt: 'Pending',
        price: 6500,
        cancel_type: 0,
        real_auth_info: { realname: 'Steppe Forwarding LLP' },
        member_realname: 'Steppe Forwarding LLP',
      }),
    ])
    // Rows of the carrier's list are requirements, so row.id is 3 here and the offer's own id sits
    // in adopt_offer_info, even though the offer is still pending.
    const mine = (await as<Page>('freight', '/bill.offer/page', { ...PAGE, status: 1 })).data.rows.find((row) => row.id === 3)
    expect(mine).toMatchObject({ status: 1, all_offer_count: 1, adopt_offer_info: { id: saved.data.id, price: 6500 } })
  })

  it('lets the carrier change its pending offer, but not move it to another requirement', async () => {
    const { as } = exchangeApp()
    // An id in the form turns the save into a change of that offer. It has to repeat the
    // requirement the offer belongs to: offer 1 with require_id 1 is accepted, with require_id 2
    // it is refused.
    expect((await as('freight', '/bill.offer/save', offerForm({ id: 1, require_id: 1, price: 20000, price_unit: 'CNY' }))).code).toBe(200)
    expect((await offersOf(as, 1)).rows.find((row) => row.id === 1)).toMatchObject({ price: 20000, status: 1 })
    expect(await as('freight', '/bill.offer/save', offerForm({ id: 1, require_id: 2 }))).toMatchObject({ code: 400, message: 'This is not a valid value: requirement.' })
  })

  it('lets a carrier quote again after withdrawing', async () => {
    const { as } = exchangeApp()
    // The driver's earlier offer on requirement 1 is withdrawn in the seed data, so it does not
    // count as a second offer. A carrier whose offer there is still pending is refused, as the "a
    // second offer" case below shows.
    expect((await as('driver', '/bill.offer/save', offerForm({ require_id: 1, price: 19000, price_unit: 'CNY' }))).code).toBe(200)
    expect((await as<Row>('driver', '/bill.require/baseInfo', { id: 1 })).data).toMatchObject({ current_member_role: 2, offer_info: { price: 19000, status: 1 } })
  })

  // Each row gives the caller, the changes to the valid form, and the code and message expected.
  // Cases that depend on seeded data name their requirement or offer: requirement 1 already has a
  // pending offer by "freight", and offer 13 is adopted.
  it.each<[string, Who, Record<string, unknown>, number, string]>([
    ['a shipper', 'shipper', {}, 403, 'Only carriers (freight forwarders, trucking companies and drivers) may quote.'],
    ['a carrier waiting for review', 'waiting', {}, 403, 'Only a verified member may do this. Please complete your verification first.'],
    ['a rejected carrier', 'rejected', {}, 403, 'Only a verified member may do this. Please complete your verification first.'],
    ['the owner itself', 'freight', { require_id: 5 }, 403, 'You cannot quote on your own requirement.'],
    ['a second offer', 'freight', { require_id: 1 }, 400, 'You have already quoted on this requirement; change that offer instead.'],
    ['a requirement no longer open', 'pacific', { require_id: 18 }, 400, 'This requirement is no longer open for offers.'],
    ['an unknown requirement', 'freight', { require_id: 999 }, 404, 'This requirement does not exist.'],
    ['no requirement', 'freight', { require_id: '' }, 400, 'Please fill in: requirement.'],
    ['no price', 'freight', { price: '' }, 400, 'Please fill in: offer price.'],
    ['a price of 0', 'freight', { price: 0 }, 400, 'This is not a valid value: offer price.'],
    ['a price in words', 'freight', { price: 'cheap' }, 400, 'This is not a valid value: offer price.'],
    ['an unknown currency', 'freight', { price_unit: 'BTC' }, 400, 'Please choose a value from the list: currency.'],
    ['no contact person', 'freight', { contact_person: '' }, 400, 'Please fill in: contact person.'],
    ['a dialling code with "+"', 'freight', { contact_phone_prefix: '+7' }, 400, 'This is not a valid value: dialling code.'],
    ['no phone', 'freight', { contact_phone: '' }, 400, 'Please fill in: contact phone.'],
    ['a change by another carrier', 'khorgos', { id: 1, require_id: 1 }, 403, 'Only the carrier who made this offer may change it.'],
    ['a change of an adopted offer', 'khorgos', { id: 13, require_id: 14 }, 400, 'Only a pending offer can be changed.'],
  ])('refuses %s', async (_name, who, change, code, message) => {
    const { as, state } = exchangeApp()
    // Taken as text because the state is changed in place; a kept reference would change along
    // with it and the comparison below would prove nothing.
    const before = JSON.stringify(state.exchange)
    expect(await as(who, '/bill.offer/save', offerForm(change))).toEqual({ code, message, data: null })
    expect(JSON.stringify(state.exchange)).toBe(before)
  })

  // The ids follow from the seeded offers: requirement 1 is absent for "freight", whose offer
  // there is pending, but present for "driver", whose offer there is withdrawn.
  it.each<[Who, number[]]>([
    ['freight', [3, 4, 6, 8, 9, 10, 12, 34]],
    ['khorgos', [2, 3, 5, 6, 8]],
    ['driver', [1, 2, 3, 5]],
  ])('lets the seeded carrier %s quote on %j', async (who, ids) => {
    const { as } = exchangeApp()
    // All ids of a row are quoted on in one app, so the earlier offers are still pending when the
    // later ones are saved. The second argument of expect names the requirement in a failure.
    for (const id of ids) expect((await as(who, '/bill.offer/save', offerForm({ require_id: id }))).code, `requirement ${id}`).toBe(200)
  })

  it('answers a refusal in the caller language', async () => {
    const { as } = exchangeApp()
    expect((await as('shipper', '/bill.offer/save', offerForm(), 'zh-cn')).message).toBe('仅承运方（货代、运输公司和司机）可以报价。')
    // The field label inside the sentence has to be translated as well, not only the sentence
    // around it.
    expect((await as('freight', '/bill.offer/save', offerForm({ price: '' }), 'ru')).message).toBe('Заполните поле «сумма предложения».')
  })
})

describe('the offers of one requirement (offer.offer)', () => {
  it('shows the owner every offer, withdrawn ones with their reason', async () => {
    const { as } = exchangeApp()
    const offers = await offersOf(as, 1)
    // The total includes the withdrawn offer, so the owner's list is not limited to offers that
    // can still be adopted.
    expect(offers.total).toBe(3)
    expect(offers.rows.find((row) => row.status === -1)).toMatchObject({ cancel_type: 1, cancel_reason: 'Truck booked for another job.', status_txt: 'Withdrawn' })
  })

  it('refuses anybody but the owner, and a request without the requirement', async () => {
    const { as } = exchangeApp()
    const body = { ...PAGE, filter: [{ field: 'require_id', op: '=', value: 1 }] }
    expect(await as('freight', '/bill.offer/offer', body)).toMatchObject({ code: 403, message: 'Only the owner may see the offers on this requirement.' })
    // The key is present but its value is empty, which counts as a missing requirement and not as
    // a request for all offers.
    expect(await as('shipper', '/bill.offer/offer', { ...PAGE, search_params: { 'require_id@=': '' } })).toMatchObject({ code: 400, message: 'Please fill in: requirement.' })
  })
})

describe('adopting (offer.adopt)', () => {
  it('adopts one offer: the requirement waits for shipment, the other offers stay pending', async () => {
    const { as } = exchangeApp()
    expect((await as('shipper', '/bill.offer/adopt', { id: 2 })).code).toBe(200)
    expect((await as<Row>('shipper', '/bill.require/baseInfo', { id: 1 })).data).toMatchObject({ status: 2, offer_info: { id: 2, status: 2 } })
    // Maps offer id to status, so the check does not depend on the order of the rows.
    const statuses = Object.fromEntries((await offersOf(as, 1)).rows.map((row) => [row.id, row.status]))
    expect(statuses).toEqual({ 1: 1, 2: 2, 3: -1 })
    // Offer 1 is still pending at this point, so the refusal comes from the requirement, which
    // left status 1 when offer 2 was adopted.
    expect(await as('shipper', '/bill.offer/adopt', { id: 1 })).toMatchObject({ code: 400, message: 'An offer can only be adopted while the requirement is pending confirmation.' })
  })

  // Offer 2 can be adopted by the owner, as the test above shows, so its two rows fail because of
  // the caller alone. The other two rows use the owner and fail because of the offer.
  it.each<[string, Who, number, number, string]>([
    ['another member', 'freight', 2, 403, 'Only the owner of the requirement may adopt an offer.'],
    ['the carrier itself', 'khorgos', 2, 403, 'Only the owner of the requirement may adopt an offer.'],
    ['a withdrawn offer', 'shipper', 3, 400, 'Only a pending offer can be adopted.'],
    ['an unknown offer', 'shipper', 999, 404, 'This offer does not exist.'],
  ])('refuses an adoption by or of %s', async (_name, who, id, code, message) => {
    const { as } = exchangeApp()
    expect(await as(who, '/bill.offer/adopt', { id })).toEqual({ code, message, data: null })
  })
})

describe('withdrawing (offer.cancel)', () => {
  it('withdraws a pending offer with its reason', async () => {
    const { as } = exchangeApp()
    expect((await as('freight', '/bill.offer/cancel', { id: 1, cancel_reason: 'Price changed' })).code).toBe(200)
    expect((await offersOf(as, 1)).rows.find((row) => row.id === 1)).toMatchObject({ status: -1, cancel_type: 1, cancel_reason: 'Price changed' })
    // The role changes with the offer: a carrier with a pending offer gets 2, as in the test on
    // quoting again, and after withdrawing it gets 3.
    expect((await as<Row>('freight', '/bill.require/baseInfo', { id: 1 })).data.current_member_role).toBe(3)
  })

  it('withdraws an adopted offer before any shipment, opening the requirement again', async () => {
    const { as } = exchangeApp()
    // Offer 13 is the adopted one on requirement 14, where nothing has been shipped yet.
    // Withdrawing it takes the requirement back to status 1.
    expect((await as('khorgos', '/bill.offer/cancel', { id: 13, cancel_reason: 'Truck broke down' })).code).toBe(200)
    expect((await as<Row>('shipper', '/bill.require/baseInfo', { id: 14 })).data).toMatchObject({ status: 1 })
    // The status alone would not show that the requirement is usable again, so an adoption has to
    // go through as well.
    expect((await as('shipper', '/bill.offer/adopt', { id: 14 })).code).toBe(200)
  })

  // These rows compare the message only, not the code. Offer 20 is adopted like offer 13 above,
  // but already has shipments, and that is the whole difference between the two outcomes.
  it.each<[string, Who, Record<string, unknown>, string]>([
    ['no reason', 'freight', { id: 1, cancel_reason: '' }, 'Please fill in: withdrawal reason.'],
    ['an adopted offer with shipments', 'khorgos', { id: 20, cancel_reason: 'x' }, 'An adopted offer can only be withdrawn before the first shipment.'],
    ['an offer already withdrawn', 'driver', { id: 3, cancel_reason: 'x' }, 'This offer has already been withdrawn.'],
    ['an offer of another carrier', 'khorgos', { id: 1, cancel_reason: 'x' }, 'Only the carrier who made this offer may withdraw it.'],
  ])('refuses %s', async (_name, who, body, message) => {
    const { as } = exchangeApp()
    expect((await as(who, '/bill.offer/cancel', body)).message).toBe(message)
  })
})

describe('the carrier offer list (offer.page, offer.statusCountList)', () => {
  it('lists the requirements a carrier quoted on by requirement status, counts matching', async () => {
    const { as } = exchangeApp()
    const counts = (await as<Record<string, number>>('freight', '/bill.offer/statusCountList')).data
    const all = (await as<Page>('freight', '/bill.offer/page', { ...PAGE, status: '' })).data
    // An empty status means no filter. The sum matches the total only if each requirement is
    // counted under exactly one status and none is left out of the counts.
    expect(all.total).toBe(Object.values(counts).reduce((sum, count) => sum + count, 0))
    // Object.entries gives the statuses as strings, so the filter is sent as text, while the rows
    // carry numbers; hence Number(status) in the check below.
    for (const [status, count] of Object.entries(counts)) {
      const page = (await as<Page>('freight', '/bill.offer/page', { ...PAGE, status })).data
      expect(page.total, `status ${status}`).toBe(count)
      // A status with a count of 0 gives no rows, and then this loop checks nothing and the total
      // above is the only proof. For the rest, the offer shown must belong to the requirement in
      // its own row.
      for (const row of page.rows) expect(row).toMatchObject({ status: Number(status), adopt_offer_info: { require_id: row.id } })
    }
  })

  it('shows the own offer, whatever its state, beside the requirement', async () => {
    const { as } = exchangeApp()
    const rows = (await as<Page>('freight', '/bill.offer/page', PAGE)).data.rows
    // Keyed by requirement id, not by offer id: byId[4] holds offer 7.
    const byId = Object.fromEntries(rows.map((row) => [row.id, row.adopt_offer_info as Row]))
    expect(byId[1]).toMatchObject({ id: 1, status: 1 })
    expect(byId[4]).toMatchObject({ id: 7, status: -1, cancel_type: 1 })
    expect(byId[16]).toMatchObject({ id: 17, status: 2 })
  })

  it('takes the search filter too', async () => {
    const { as } = exchangeApp()
    // Status and keyword apply together. Requirement 16 is the one found, the same one that shows
    // an adopted offer for this carrier in the test above.
    const found = (await as<Page>('freight', '/bill.offer/page', { ...PAGE, status: 2, keyword: 'cashmere' })).data
    expect(found.rows.map((row) => row.id)).toEqual([16])
  })

  it('refuses an unknown status', async () => {
    const { as } = exchangeApp()
    // An unknown status is refused instead of giving an empty list, which would look like a
    // carrier without offers.
    expect(await as('freight', '/bill.offer/page', { ...PAGE, status: 9 })).toMatchObject({ code: 400, message: 'Please choose a value from the list: status.' })
  })
})

describe('confirming delivery (offer.delivery)', () => {
  // Builds the form when called, so the time is current. Rounding up can put it just under a
  // second ahead: 1700000000400 ms becomes 1700000001 s. A valid delivery must be accepted with
  // that small lead.
  const delivery = (fields: Record<string, unknown> = {}) => ({
    require_id: 18,
    delivery_time: Math.ceil(Date.now() / 1000),
    delivery_certificate: '/upload/proof.jpg',
    delivery_cargo_img: '/upload/cargo1.jpg,/upload/cargo2.jpg',
    ...fields,
  })

  it('marks a requirement in transit delivered, with its date and pictures', async () => {
    const { as } = exchangeApp()
    // Kept in a variable because a second call of delivery() could fall into the next second and
    // no longer equal the stored time.
    const body = delivery()
    expect((await as('khorgos', '/bill.offer/delivery', body)).code).toBe(200)
    expect((await as<Row>('shipper', '/bill.require/baseInfo', { id: 18 })).data).toMatchObject({
      status: 4,
      delivery_time: body.delivery_time,
      delivery_certificate: '/upload/proof.jpg',
      delivery_cargo_img: '/upload/cargo1.jpg,/upload/cargo2.jpg',
    })
  })

  // Requirement 14 has an adopted offer by "khorgos", so that row passes the carrier check and
  // fails on the status. A time in milliseconds is about a thousand times too large and, read as
  // seconds, lies far in the future; next week is 604800 seconds ahead. An undefined field still
  // replaces the default, because the spread copies it.
  it.each<[string, Who, Record<string, unknown>, number, string]>([
    ['the owner', 'shipper', {}, 403, 'Only the carrier whose offer was adopted may confirm delivery.'],
    ['a carrier not adopted', 'freight', {}, 403, 'Only the carrier whose offer was adopted may confirm delivery.'],
    ['a requirement not yet shipped', 'khorgos', { require_id: 14 }, 400, 'Delivery can only be confirmed while the requirement is in transit.'],
    ['a date in milliseconds', 'khorgos', { delivery_time: Date.now() }, 400, 'This is not a valid value: delivery date.'],
    ['a date next week', 'khorgos', { delivery_time: Math.ceil(Date.now() / 1000) + 7 * 24 * 3600 }, 400, 'This is not a valid value: delivery date.'],
    ['no proof', 'khorgos', { delivery_certificate: '' }, 400, 'Please fill in: delivery proof.'],
    ['no cargo pictures', 'khorgos', { delivery_cargo_img: undefined }, 400, 'Please fill in: cargo pictures.'],
  ])('refuses %s', async (_name, who, change, code, message) => {
    const { as, state } = exchangeApp()
    const before = JSON.stringify(state.exchange)
    expect(await as(who, '/bill.offer/delivery', delivery(change))).toEqual({ code, message, data: null })
    // A refused confirmation must leave no part behind, such as a date stored before the pictures
    // were checked.
    expect(JSON.stringify(state.exchange)).toBe(before)
  })
})

describe('one offer (offer.info)', () => {
  // "freight" made offer 1 and "shipper" owns its requirement. "khorgos" has offer 2 on that same
  // requirement and is still refused, so quoting on a requirement does not open the offers of
  // competing carriers.
  it('shows an offer to its carrier and to the owner only', async () => {
    const { as } = exchangeApp()
    expect((await as('freight', '/bill.offer/info', { id: 1 })).data).toMatchObject({ id: 1, require_id: 1 })
    expect((await as('shipper', '/bill.offer/info', { id: 1 })).code).toBe(200)
    expect((await as('khorgos', '/bill.offer/info', { id: 1 })).code).toBe(403)
  })
})
