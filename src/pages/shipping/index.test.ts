/*
 * Mounts the shipment list page with its two APIs, the router and the card list replaced, and
 * checks what it requests and which actions it offers. The requirement's answer decides on the add
 * tile and the card actions, while the list answer supplies the rows. The permission rule behind
 * this is also checked on its own with plain records. The bus is real, so a test can announce a
 * save just as another page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n, setLocale } from '@/locale'
import { createStore } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import { emit as notify } from '@/platform/bus'
import ShipmentList from './index.vue'
import { mayRecord } from './shipment-list'

const requireApi = vi.hoisted(() => ({ baseInfo: vi.fn() }))
const shippingApi = vi.hoisted(() => ({ page: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => [{ route: 'pages/shipping/index' }]) }))
vi.mock('@/api/model/require', () => requireApi)
vi.mock('@/api/model/shipping', () => shippingApi)
vi.mock('@/platform/router', () => router)

/**
 * Writes the received props into data attributes, where tests can read the row count and the
 * action flag without drawing real cards. Declaring initPage lets a test send the event a deletion
 * causes.
 */
const ShippingItemStub = defineComponent({
  name: 'ShippingItem',
  props: { dataList: { type: Array, default: () => [] }, showAction: Boolean },
  emits: ['initPage'],
  setup: (props) => () => h('div', { class: 'shipping-item-stub', 'data-rows': props.dataList.length, 'data-actions': String(props.showAction) }),
})

const ok = (data: unknown) => Promise.resolve({ code: 200, message: 'success', data })
/**
 * Satisfies every condition for recording: role 2, offer status 2, status 3. Other tests override
 * a single field to take the right away.
 */
const carrierInTransit = { id: 18, status: 3, current_member_role: 2, offer_status: 2 }
const rows = [{ id: 1 }, { id: 2 }]

let wrapper: VueWrapper

async function open(options: Record<string, string>): Promise<VueWrapper> {
  // The page gets its query from this injected context, so options stands for the address it was
  // opened with.
  const page: PageContext = { route: 'pages/shipping/index', options, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  wrapper = mount(ShipmentList, {
    attachTo: document.body,
    global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { ShippingItem: ShippingItemStub } },
  })
  // Lets the mocked answers arrive and the page redraw before a test looks at it.
  await flushPromises()
  return wrapper
}

/**
 * Takes the first argument of every list request, in call order.
 */
const listBodies = () => shippingApi.page.mock.calls.map(([body]) => body as Record<string, unknown>)
const cards = () => wrapper.getComponent(ShippingItemStub)

beforeEach(() => {
  createStore()
  setLocale('en')
  // Reset rather than cleared, because some tests install their own answer, which must not reach
  // the next one.
  requireApi.baseInfo.mockReset().mockImplementation(() => ok(carrierInTransit))
  shippingApi.page.mockReset().mockImplementation(() => ok({ rows, total: rows.length }))
  router.navigateTo.mockClear()
})

afterEach(() => {
  // The permission tests run first and mount nothing, so wrapper can still be undefined here.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('who may record shipments', () => {
  // Status 2 and 3 allow recording and 4 no longer does. Codes may come as text, so "3" has to
  // count like 3, and an absent record means no.
  it.each([
    ['the adopted carrier, pending shipment', { current_member_role: 2, offer_status: 2, status: 2 }, true],
    ['the adopted carrier, in transit, codes as text', { current_member_role: '2', offer_status: '2', status: '3' }, true],
    ['the adopted carrier once delivered', { current_member_role: 2, offer_status: 2, status: 4 }, false],
    ['a carrier whose offer still waits', { current_member_role: 2, offer_status: 1, status: 3 }, false],
    ['the owner', { current_member_role: 1, offer_status: 2, status: 3 }, false],
    ['nothing known', undefined, false],
  ])('%s: %s', (_case, record, expected) => {
    expect(mayRecord(record as Parameters<typeof mayRecord>[0])).toBe(expected)
  })
})

describe('shipment list', () => {
  it('lists the shipments of the requirement; the adopted carrier gets the add tile and the card actions', async () => {
    await open({ id: '18' })
    expect(requireApi.baseInfo).toHaveBeenCalledWith({ id: '18' })
    expect(listBodies()).toHaveLength(1)
    // A partial match: the requirement id must appear in all three places, still as text, while
    // further fields in the body are allowed.
    expect(listBodies()[0]).toMatchObject({
      pageNumber: 1,
      require_id: '18',
      search_params: { 'require_id@=': '18' },
      filter: [{ field: 'require_id', op: '=', value: '18' }],
    })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('Shipping Records')
    expect(cards().attributes('data-rows')).toBe('2')
    expect(cards().attributes('data-actions')).toBe('true')
    await wrapper.get('[data-testid="shipping-add"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/save', { require_id: '18' })
  })

  // Listing does not depend on the requirement's answer. Even a 403 or a rejected call leaves
  // exactly one list request and only takes the tile and the actions away.
  it.each([
    ['the owner', () => ok({ ...carrierInTransit, current_member_role: 1 })],
    ['a delivered requirement', () => ok({ ...carrierInTransit, status: 4 })],
    ['a refused requirement', () => Promise.resolve({ code: 403, message: 'no', data: null })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('%s: the shipments without tile or card actions', async (_case, answer) => {
    requireApi.baseInfo.mockReset().mockImplementation(answer)
    await open({ id: '18' })
    expect(listBodies()).toHaveLength(1)
    expect(wrapper.find('[data-testid="shipping-add"]').exists()).toBe(false)
    expect(cards().attributes('data-actions')).toBe('false')
  })

  it('a deletion from a card and a save in the editor both list again from page 1', async () => {
    await open({ id: '18' })
    cards().vm.$emit('initPage')
    await flushPromises()
    notify('refresh_shipping_list')
    await flushPromises()
    // One request each for opening, for the card's event and for the bus message, all for page 1.
    expect(listBodies().map((body) => body.pageNumber)).toEqual([1, 1, 1])
    expect(listBodies().every((body) => body.require_id === '18')).toBe(true)

    // An unmounted page must have left the bus: the second message may not raise the count from
    // three to four.
    wrapper.unmount()
    notify('refresh_shipping_list')
    await flushPromises()
    expect(listBodies()).toHaveLength(3)
  })

  // With no id in the query there is nothing to ask for, so neither API may be called before the
  // page moves on.
  it('without a requirement it opens the requirement list and asks for nothing', async () => {
    await open({})
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/order/index')
    expect(requireApi.baseInfo).not.toHaveBeenCalled()
    expect(shippingApi.page).not.toHaveBeenCalled()
  })
})
