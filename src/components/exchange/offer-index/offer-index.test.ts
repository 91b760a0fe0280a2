// Stand-ins for the offer form and the delivery popup sit beside the list under test.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import OfferIndex from './offer-index.vue'

/**
 * vi.mock calls are lifted above the imports, so the fakes their factories return must be created
 * in vi.hoisted to exist by then.
 */
const offerApi = vi.hoisted(() => ({ page: vi.fn(), statusCountList: vi.fn(), cancel: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/api/model/offer', () => offerApi)
vi.mock('@/platform/router', () => router)

const ok = (data: unknown = null) => Promise.resolve({ code: 200, message: 'success', data })

/**
 * Row 1 has a pending own offer, and row 18 an adopted one in transit with two shipments. Row 32
 * pairs a pending offer with a requirement at -1, so its foot must stay empty although the offer
 * alone would allow cancel and edit.
 */
const rows = [
  { id: 1, status: 1, adopt_offer_info: { id: 11, status: 1, price: 1200, price_unit: 'CNY' } },
  { id: 18, status: 3, all_shipping_count: 2, adopt_offer_info: { id: 20, status: 2 } },
  { id: 32, status: -1, adopt_offer_info: { id: 40, status: 1 } },
]

const formCalls = { showPopup: vi.fn() }
const OfferSaveStub = defineComponent({
  name: 'OfferSave',
  emits: ['submit', 'closed'],
  // Setup returns a render function, so it cannot also return methods; expose is what lets the
  // list reach showPopup through a ref.
  setup(_props, { expose }) {
    expose({ showPopup: formCalls.showPopup })
    return () => h('div', { class: 'offer-save-stub' })
  },
})
const deliverCalls = { showPopup: vi.fn() }
const DeliverStub = defineComponent({
  name: 'Deliver',
  emits: ['submit', 'closed'],
  setup(_props, { expose }) {
    expose({ showPopup: deliverCalls.showPopup })
    return () => h('div', { class: 'deliver-stub' })
  },
})

let wrapper: VueWrapper

/**
 * Mounts the list for a role, either as its own page or embedded in the order page, and resolves
 * after the first requests have been answered. The options play the part of the page's query, so
 * their values are text.
 */
async function mountList(role: string, source: 'page' | 'order', options: Record<string, string> = {}): Promise<VueWrapper> {
  setState('vuex_token', { accessToken: 'token' })
  setState('vuex_role_code', role)
  const page: PageContext = { route: source === 'page' ? 'pages/offer/index' : 'pages/order/index', options, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  // The list goes into the real document, and teleport is stubbed so that popups render inside the
  // wrapper, where wrapper.get can find them.
  wrapper = mount(OfferIndex, {
    props: { source },
    attachTo: document.body,
    global: {
      plugins: [i18n],
      provide: { [PAGE_CONTEXT as symbol]: page },
      stubs: { teleport: true, SearchFilter: true, PageFooter: true, OfferSave: OfferSaveStub, Deliver: DeliverStub },
    },
  })
  await flushPromises()
  return wrapper
}

/**
 * The bodies of the list requests since the last reset or clear, in call order.
 */
const listBodies = () => offerApi.page.mock.calls.map(([body]) => body as { pageNumber: number; status: unknown })
const card = (id: number) => wrapper.get(`[data-row="${id}"]`)

// The store has to exist before mountList writes the token and role into it. English is set
// because the tests compare visible labels, and mockReset drops both the calls and any
// implementation a test put in.
beforeEach(() => {
  createStore()
  setLocale('en')
  offerApi.page.mockReset().mockImplementation(() => ok({ rows, total: rows.length }))
  // Counts are keyed by status, so the tabs for 1 and 3 start with a badge of 1.
  offerApi.statusCountList.mockReset().mockImplementation(() => ok({ '1': 1, '3': 1 }))
  offerApi.cancel.mockReset().mockImplementation(() => ok())
  router.navigateTo.mockReset()
  formCalls.showPopup.mockReset()
  deliverCalls.showPopup.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('carrier offer list', () => {
  it('as a page opened with status 3 selects that tab, asks for status 3 and loads the counts', async () => {
    await mountList('transport', 'page', { status: '3' })
    expect(wrapper.get('.van-nav-bar').text()).toContain('My Orders')
    expect(wrapper.get('[data-testid="status-tab"][data-status="3"]').attributes('aria-selected')).toBe('true')
    // The query holds the text '3', while the request must carry the number 3.
    expect(listBodies()[0]).toMatchObject({ pageNumber: 1, status: 3 })
    expect(offerApi.statusCountList).toHaveBeenCalled()
    expect(wrapper.get('[data-testid="status-tab"][data-status="3"] [data-testid="status-badge"]').text()).toBe('1')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('a forwarder on the page is taken to the requirement list’s quotations tab', async () => {
    await mountList('freight', 'page', { status: '2' })
    // The forwarder's role alone causes the move; the status in the query is not carried over to
    // the new address.
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/order/index?type=offer')
  })

  it('embedded it has no navigation bar or footer, ignores the query and never forwards', async () => {
    await mountList('freight', 'order', { status: '3' })
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
    expect(wrapper.findComponent({ name: 'PageFooter' }).exists()).toBe(false)
    // The query says 3, yet the first request asks for no particular status, because the query
    // belongs to the surrounding order page.
    expect(listBodies()[0]).toMatchObject({ status: '' })
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(offerApi.statusCountList).toHaveBeenCalledTimes(1)
  })

  it('feet follow the own offer: pending, adopted in transit, none on a cancelled requirement', async () => {
    await mountList('transport', 'page')
    expect(card(1).findAll('.action-item').map((item) => item.text())).toEqual(['Cancel', 'Edit'])
    // The label and its badge are separate elements with no space between them, so 'Upload
    // Shipping' and 2 read as 'Upload Shipping2'.
    expect(card(18).findAll('.action-item').map((item) => item.text())).toEqual(['Upload Shipping2', 'Confirm Delivery'])
    expect(card(32).find('[data-testid="order-foot"]').exists()).toBe(false)
  })

  it('withdraws the own offer with the reason, then reloads counts and list from page 1', async () => {
    await mountList('transport', 'page')
    await card(1).get('[data-testid="offer-withdraw"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="popup-input-field"] textarea').setValue('Truck not free')
    // Clearing forgets the requests made while mounting but keeps the answers, so the checks below
    // count only what the withdrawal causes.
    offerApi.page.mockClear()
    offerApi.statusCountList.mockClear()
    await wrapper.get('[data-testid="popup-input-confirm"]').trigger('click')
    await flushPromises()
    // The id sent is that of the own offer, 11, not that of the requirement, 1.
    expect(offerApi.cancel).toHaveBeenCalledWith({ id: 11, cancel_reason: 'Truck not free' })
    expect(listBodies().map((body) => body.pageNumber)).toEqual([1])
    expect(offerApi.statusCountList).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="popup-input-field"]').exists()).toBe(false)
  })

  it('after a withdrawal a status missing from the counts loses its badge', async () => {
    await mountList('transport', 'page')
    // Looks the badge up afresh at each call, since it is expected to vanish later in the test.
    const badge = () => wrapper.find('[data-testid="status-tab"][data-status="1"] [data-testid="status-badge"]')
    expect(badge().text()).toBe('1')
    // Changed only after mounting: the first load gave status 1 a badge, and the reload now leaves
    // that key out. Merging the new counts into the old ones would keep the stale badge.
    offerApi.statusCountList.mockImplementation(() => ok({ '3': 1 }))
    await card(1).get('[data-testid="offer-withdraw"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="popup-input-field"] textarea').setValue('Truck not free')
    await wrapper.get('[data-testid="popup-input-confirm"]').trigger('click')
    await flushPromises()
    expect(badge().exists()).toBe(false)
  })

  it('a refused withdrawal changes nothing and keeps the popup', async () => {
    await mountList('transport', 'page')
    // Code 403 makes withdrawOffer return false before it announces a change. The promise still
    // resolves, so this is a refusal by the server and not a failed request.
    offerApi.cancel.mockImplementationOnce(() => Promise.resolve({ code: 403, message: 'no', data: null }))
    await card(1).get('[data-testid="offer-withdraw"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="popup-input-field"] textarea').setValue('Truck not free')
    // Without this the request made while mounting would fail the check that nothing was reloaded.
    offerApi.page.mockClear()
    await wrapper.get('[data-testid="popup-input-confirm"]').trigger('click')
    await flushPromises()
    expect(offerApi.page).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="popup-input-field"]').exists()).toBe(true)
  })

  it('edit opens the offer form with the own offer; a save reloads and a close removes the form', async () => {
    await mountList('transport', 'page')
    await card(1).get('[data-testid="offer-edit"]').trigger('click')
    await flushPromises()
    expect(formCalls.showPopup).toHaveBeenCalledWith('edit', rows[0].adopt_offer_info)
    offerApi.page.mockClear()
    // Both events fire back to back, as when a form saves and then closes. Exactly one request for
    // page 1 must follow, so closing may not reload a second time.
    wrapper.findComponent(OfferSaveStub).vm.$emit('submit')
    wrapper.findComponent(OfferSaveStub).vm.$emit('closed')
    await flushPromises()
    expect(listBodies().map((body) => body.pageNumber)).toEqual([1])
    expect(wrapper.findComponent(OfferSaveStub).exists()).toBe(false)
  })

  it('delivery opens the popup with the requirement; shipments open the list of the requirement', async () => {
    await mountList('transport', 'page')
    await card(18).get('[data-testid="offer-deliver"]').trigger('click')
    await flushPromises()
    // The delivery popup receives the requirement's id, 18, not the id of the adopted offer, 20.
    expect(deliverCalls.showPopup).toHaveBeenCalledWith(18)
    await card(18).get('[data-testid="offer-shipments"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/index', { id: 18 })
    await card(18).trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/order/info', { id: 18 })
    // Three clicks lead to two navigations: the shipments action and the card itself. A foot
    // action whose click also reached the card would add a further one.
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a tab keeps the search and a search keeps the tab', async () => {
    await mountList('transport', 'page')
    await wrapper.get('[data-testid="status-tab"][data-status="2"]').trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'SearchFilter' }).vm.$emit('search', { keyword: 'timber', search_params: { 'cargo_type@=': 3 } })
    await flushPromises()
    await wrapper.get('[data-testid="status-tab"][data-status="4"]').trigger('click')
    await flushPromises()
    // Each request is reduced to status, keyword and first filter value, with '' where one is
    // absent. The four rows are the mount, tab 2, the search and tab 4; the last still has
    // 'timber' and 3, and the third still has status 2.
    expect(offerApi.page.mock.calls.map(([body]) => [body.status, body.keyword ?? '', body.filter?.[0]?.value ?? ''])).toEqual([
      ['', '', ''],
      [2, '', ''],
      [2, 'timber', 3],
      [4, 'timber', 3],
    ])
  })
})
