/*
 * Tests the requirement card from the plain functions that build its lines up to the mounted card
 * and its foot action. The function tests pass a record and compare the returned texts; the
 * component tests mount the card with a `source`, which decides the title, the status and the
 * contact line, and then look up elements by test id or class. Both start from `record`, which
 * builds a complete record and lets a test replace single fields. Language is global state, held
 * in the locale and in the store, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { i18n, setLocale } from '@/locale'
import { setState } from '@/store'
import type { ShippingType } from '@/static/js/freight-codes'
import OrderItem from './order-item.vue'
import OrderAction from './order-action.vue'
import { badgeCount, headTitle, phoneText, planDates, transportTexts, type CardRecord } from './order-item'

/**
 * Translates only the two units and returns any other key unchanged. Mounted cards use the real
 * `i18n` instead.
 */
const t = (key: string) => ({ 'order.weight.unit': 'kg', 'order.volume.unit': 'm³' })[key] ?? key

/**
 * All four details are filled, so which of them appear depends only on the pair of shipping and
 * transport type.
 */
const details = { vehicle_type_txt: 'Flatbed', box_type_txt: '40HQ', weight: 1200, volume: 30 }

// 2024-03-05 08:00 and 2024-03-05 20:00 in the phone's zone, and a later day.
const morning = new Date(2024, 2, 5, 8, 0, 0).getTime() / 1000
/**
 * Record times are in seconds, hence the division by 1000. The `Date` parts are local and the
 * month counts from 0, so 2 is March and the expected dates hold in whatever zone the tests run.
 */
const evening = new Date(2024, 2, 5, 20, 0, 0).getTime() / 1000
const nextWeek = new Date(2024, 2, 12, 8, 0, 0).getTime() / 1000

/**
 * Overrides replace whole top-level fields: a test that passes `transport_info` must spread
 * `details` itself to keep the rest. By default start and end of the plan are equal and the
 * destination has no area name.
 */
const record = (fields: CardRecord = {}): CardRecord => ({
  order_sn: 'RQ2024001',
  status: 1,
  status_txt: 'Pending Confirmation',
  real_auth_info: { realname: 'Eastwind Trading' },
  from_area_info: { name: 'Shanghai' },
  from_country_info: { name: 'China', code: 'CN' },
  to_area_info: {},
  to_country_info: { name: 'Kazakhstan', code: 'KZ' },
  shipping_type: 'ROAD',
  transport_type: 1,
  transport_type_txt: 'Full truck',
  transport_info: { ...details, vehicle_type: 1, box_type: 2 },
  trade_term_txt: 'FOB',
  cargo_type_txt: 'General cargo',
  plan_start_time: morning,
  plan_end_time: morning,
  update_time: evening,
  contact_person: 'Li Lei',
  contact_phone_prefix: '86',
  contact_phone: '13800000001',
  ...fields,
})

// The language test changes both the locale and the store's language, so both must be reset or
// later date texts would come out in English.
afterEach(() => {
  setLocale('zh-cn')
  setState('vuex_local', 'zh-cn')
})

describe('requirement card lines', () => {
  // Some transport types are strings because a code may come as a number or as text, and both must
  // choose the same details. RAIL with type 3 asks for none, so its list is empty.
  it.each<[ShippingType, number | string, string[]]>([
    ['ROAD', 1, ['Flatbed']],
    ['ROAD', '2', ['1200kg', '30m³']],
    ['ROAD', 3, ['40HQ']],
    ['SEA', 1, ['40HQ']],
    ['SEA', 2, ['1200kg', '30m³']],
    ['SEA', 3, ['1200kg']],
    ['RAIL', '1', ['40HQ']],
    ['RAIL', 2, ['1200kg', '30m³']],
    ['RAIL', 3, []],
  ])('%s with transport type %j shows %j', (shipping_type, transport_type, texts) => {
    expect(transportTexts(record({ shipping_type, transport_type }), t)).toEqual(texts)
  })

  it('leaves out empty details: ROAD type 1 without a vehicle text shows the transport text alone', () => {
    const info = { ...details, vehicle_type_txt: '', vehicle_type: '', box_type: '' }
    expect(transportTexts(record({ transport_info: info }), t)).toEqual([])
    // An empty weight is dropped, but a volume of 0 is a value and is shown as '0m³'.
    expect(transportTexts(record({ transport_type: 2, transport_info: { ...info, weight: '', volume: 0 } }), t)).toEqual(['0m³'])
  })

  it('shows one planned date when start and end are equal, two for any difference', () => {
    expect(planDates(record())).toEqual(['2024-03-05'])
    // The times are compared, not the printed days: twelve hours apart on one day still gives two
    // dates, which here read the same.
    expect(planDates(record({ plan_end_time: evening }))).toEqual(['2024-03-05', '2024-03-05'])
    expect(planDates(record({ plan_end_time: nextWeek }))).toEqual(['2024-03-05', '2024-03-12'])
  })

  it.each([
    ['public', 'Eastwind Trading'],
    ['offer', 'Eastwind Trading'],
    ['order', 'RQ2024001'],
  ] as const)('head of source %s is %s', (source, title) => {
    expect(headTitle(record(), source)).toBe(title)
  })

  // A plus already in the prefix is stripped before one is added, so '+7' does not become '++7'.
  // An empty part is left out together with its joining space.
  it.each([
    ['86', '13800000001', '+86 13800000001'],
    ['+7', '9001234567', '+7 9001234567'],
    ['', '13800000001', '13800000001'],
    ['86', '', '+86'],
  ])('phone %s %s reads %s', (prefix, phone, text) => {
    expect(phoneText(prefix, phone)).toBe(text)
  })

  // '' converts to 0 and undefined to NaN, and both give no badge. Numeric text is converted, so
  // '12' shows 12, and from 100 upwards the badge stays at 99.
  it.each([
    [0, undefined],
    [-2, undefined],
    ['', undefined],
    [undefined, undefined],
    [3, 3],
    ['12', 12],
    [99, 99],
    [100, 99],
    [4321, 99],
  ])('a count of %j shows the badge %j', (count, shown) => {
    expect(badgeCount(count)).toBe(shown)
  })
})

function mountCard(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  return mount(OrderItem, { props, slots, global: { plugins: [i18n] } })
}

describe('order-item', () => {
  it('public: the owner\'s verified name and no status; order: the number and the status', () => {
    const card = mountCard({ info: record(), source: 'public' })
    expect(card.get('.order-head').text()).toBe('Eastwind Trading')
    expect(card.find('[data-testid="order-status"]').exists()).toBe(false)
    const own = mountCard({ info: record(), source: 'order' })
    expect(own.get('.order-head').text()).toContain('RQ2024001')
    expect(own.get('[data-testid="order-status"]').text()).toBe('Pending Confirmation')
    expect(own.classes()).toContain('order')
  })

  // The origin has an area name, which wins over its country; the destination's area is an empty
  // object, so the country name takes its place.
  it('the destination without a place name shows its country', () => {
    const card = mountCard({ info: record(), source: 'public' })
    expect(card.get('[data-testid="from-to-from"]').text()).toBe('Shanghai')
    expect(card.get('[data-testid="from-to-to"]').text()).toBe('Kazakhstan')
  })

  it('offer: a contact line with the carrier\'s adopted price', () => {
    // The cast is needed because only the two fields that the price line shows are given. The same
    // record is mounted below as 'public' to show that the source, not the data, brings the
    // contact line.
    const info = record({ adopt_offer_info: { price_unit: 'USD', price: 950 } as CardRecord['adopt_offer_info'] })
    const card = mountCard({ info, source: 'offer' })
    expect(card.get('[data-testid="order-contact"]').text()).toContain('Li Lei +86 13800000001')
    expect(card.get('[data-testid="order-price"]').text()).toBe('USD 950')
    expect(mountCard({ info, source: 'public' }).find('[data-testid="order-contact"]').exists()).toBe(false)
  })

  it('a cancelled requirement shows its reason last; others show none', () => {
    const card = mountCard({ info: record({ status: -1, cancel_reason: 'Cargo not ready' }), source: 'order' })
    const rows = card.findAll('.order-body > .item-desc')
    expect(rows[rows.length - 1].text()).toContain('Cargo not ready')
    expect(rows[rows.length - 1].classes()).toContain('cancel-reason')
    // The status as text counts as cancelled too, and the row appears even though this record has
    // no reason. With status 5 a reason alone does not bring it.
    expect(mountCard({ info: record({ status: '-1' }) }).find('[data-testid="order-cancel"]').exists()).toBe(true)
    expect(mountCard({ info: record({ status: 5, cancel_reason: 'x' }) }).find('[data-testid="order-cancel"]').exists()).toBe(false)
  })

  it('dates follow the language', async () => {
    const card = mountCard({ info: record({ plan_end_time: nextWeek }), source: 'public' })
    expect(card.get('[data-testid="order-plan"]').text()).toBe('2024-03-05-2024-03-12')
    // Switched while the card is mounted: the same instance must render its dates anew after a
    // tick, without being mounted again.
    setLocale('en')
    setState('vuex_local', 'en')
    await card.vm.$nextTick()
    expect(card.get('[data-testid="order-plan"]').text()).toBe('March 05, 2024-March 12, 2024')
    expect(card.get('[data-testid="order-time"]').text()).toBe('March 05, 2024, 8:00 PM')
  })

  // Both listeners count their calls. The tap on the action must not bubble on to the card, and
  // neither must one on the empty part of the foot; only the body's tap raises `opened`.
  it('an action in the foot takes the tap alone; a tap elsewhere reaches the card\'s listener', async () => {
    let opened = 0
    let quoted = 0
    const card = mount(OrderItem, {
      props: { info: record(), source: 'public', onClick: () => opened++ },
      slots: { foot: () => h(OrderAction, { text: 'Quote', onClick: () => quoted++ }) },
      global: { plugins: [i18n] },
    })
    await card.get('.action-item').trigger('click')
    expect([quoted, opened]).toEqual([1, 0])
    await card.get('[data-testid="order-foot"]').trigger('click')
    expect(opened).toBe(0)
    await card.get('.order-body').trigger('click')
    expect(opened).toBe(1)
  })

  // A keydown bubbles as a click does, so a key pressed on the action also passes through the foot
  // and must not open the card from there.
  it.each(['Enter', ' '])('the key %j on the card opens it as a tap does; on an action of the foot it does not', async (key) => {
    let opened = 0
    const card = mount(OrderItem, {
      props: { info: record(), source: 'public', onClick: () => opened++ },
      slots: { foot: () => h(OrderAction, { text: 'Quote' }) },
      global: { plugins: [i18n] },
    })
    await card.get('.action-item').trigger('keydown', { key })
    expect(opened).toBe(0)
    await card.trigger('keydown', { key })
    expect(opened).toBe(1)
  })

  it('has no foot without the slot', () => {
    expect(mountCard({ info: record() }).find('[data-testid="order-foot"]').exists()).toBe(false)
  })
})

describe('order-action', () => {
  // 120 is cut to 99, and at 0 the badge element is gone altogether instead of showing a zero.
  // `arrayContaining` allows the action further classes besides these two.
  it('caps its badge at 99 and hides it at 0', async () => {
    const action = mount(OrderAction, { props: { text: 'View', badge: 120, kind: 'fill' } })
    expect(action.get('[data-testid="action-badge"]').text()).toBe('99')
    expect(action.classes()).toEqual(expect.arrayContaining(['action-item', 'fill']))
    await action.setProps({ badge: 0 })
    expect(action.find('[data-testid="action-badge"]').exists()).toBe(false)
  })
})
