// Stand-ins for the offers popup and the embedded offer list sit beside the page under test.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import { emit as notify } from '@/platform/bus'
import OrderPage from './index.vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so the mocks they hand out must be hoisted
 * too; a plain const would not be initialised yet when the page's import runs the factories.
 */
const requireApi = vi.hoisted(() => ({ page: vi.fn(), statusCountList: vi.fn(), cancel: vi.fn(), confirm: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => []) }))
const dialogs = vi.hoisted(() => ({ modal: vi.fn() }))
vi.mock('@/api/model/require', () => requireApi)
vi.mock('@/platform/router', () => router)
// Only modal is replaced; the other helpers stay real. No dialog opens, so a test answers it by
// calling the success callback it was given.
vi.mock('@/static/js/utils', async (original) => ({ ...(await original<object>()), modal: dialogs.modal }))

const ok = (data: unknown = null) => Promise.resolve({ code: 200, message: 'success', data })
/**
 * A refusal resolves with a code other than 200. It does not reject, so it takes a different path
 * from a lost connection.
 */
const refused = () => Promise.resolve({ code: 400, message: 'no', data: null })

/**
 * One row for each shape of card foot: open with offers, open without, status 4 with a shipment,
 * and cancelled with a reason. Tests pick them by id.
 */
const rows = [
  { id: 1, status: 1, all_offer_count: 3, order_sn: 'RQ1' },
  { id: 3, status: 1, all_offer_count: 0, order_sn: 'RQ3' },
  { id: 24, status: 4, all_shipping_count: 1, order_sn: 'RQ24' },
  { id: 30, status: -1, cancel_reason: 'Plans changed', order_sn: 'RQ30' },
]

/**
 * The spies live outside the stubs, so a test can read the calls the page makes through the
 * exposed methods.
 */
const offerListCalls = { showPopup: vi.fn() }
const OfferListStub = defineComponent({
  name: 'OfferList',
  emits: ['submit', 'closed'],
  setup(_props, { expose }) {
    expose({ showPopup: offerListCalls.showPopup })
    return () => h('div', { class: 'offer-list-stub' })
  },
})
/**
 * Returns a promise because the real method may be awaited; the reset before each test must
 * therefore keep this implementation.
 */
const offerIndexCalls = { getTabsWidth: vi.fn(() => Promise.resolve()) }
const OfferIndexStub = defineComponent({
  name: 'OfferIndex',
  props: { source: { type: String, default: 'page' } },
  setup(props, { expose }) {
    expose({ getTabsWidth: offerIndexCalls.getTabsWidth })
    // Puts the prop into the markup, where a test can read which source the page passed.
    return () => h('div', { class: 'offer-index-stub', 'data-source': props.source })
  },
})

let wrapper: VueWrapper

async function mountPage(role: string, options: Record<string, string> = {}): Promise<VueWrapper> {
  // Token and role go into the store before mounting, so the page finds them from its first setup
  // on.
  setState('vuex_token', { accessToken: 'token' })
  setState('vuex_role_code', role)
  const page: PageContext = { route: 'pages/order/index', options, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  // Kept in the shared variable as well as returned, so the cleanup after each test can unmount it
  // and the helpers below can search it.
  wrapper = mount(OrderPage, {
    attachTo: document.body,
    global: {
      plugins: [i18n],
      provide: { [PAGE_CONTEXT as symbol]: page },
      stubs: { teleport: true, SearchFilter: true, PageFooter: true, OfferList: OfferListStub, OfferIndex: OfferIndexStub },
    },
  })
  // Lets answers that are already resolved arrive and render. A call whose promise is still open
  // stays open, which the waiting tests rely on.
  await flushPromises()
  return wrapper
}

/**
 * Request bodies in the order they were sent: index 0 is the first load, at(-1) the latest.
 */
const listBodies = () => requireApi.page.mock.calls.map(([body]) => body as { pageNumber: number; filter: { field: string; value: unknown }[] })
/**
 * Gives '' when the All tab sent an empty condition, but undefined when the body has no status
 * condition at all.
 */
const statusOf = (body: { filter: { field: string; value: unknown }[] }) => body.filter.find((item) => item.field === 'status')?.value
const card = (id: number) => wrapper.get(`[data-row="${id}"]`)
/**
 * Uses find, not get, because a badge may rightly be absent; card uses get and throws when its row
 * is missing.
 */
const badge = (status: number) => wrapper.find(`[data-testid="status-tab"][data-status="${status}"] [data-testid="status-badge"]`)

beforeEach(() => {
  createStore()
  setLocale('en')
  // The reset also drops one-time answers a former test left unused, which would otherwise be
  // served to the next one.
  requireApi.page.mockReset().mockImplementation(() => ok({ rows, total: rows.length }))
  requireApi.statusCountList.mockReset().mockImplementation(() => ok({ '1': 2, '4': 1, '-1': 1 }))
  requireApi.cancel.mockReset().mockImplementation(() => ok())
  requireApi.confirm.mockReset().mockImplementation(() => ok())
  router.navigateTo.mockReset()
  router.redirectTo.mockReset()
  dialogs.modal.mockReset()
  offerListCalls.showPopup.mockReset()
  // Clears the recorded calls only, so the method goes on returning its promise.
  offerIndexCalls.getTabsWidth.mockClear()
})

afterEach(() => {
  // Unmounts before the body is emptied, so that Vue removes its own nodes and the page's
  // listeners go with it.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('requirement list', () => {
  it.each(['driver', 'transport'])('a %s is sent on to the carrier offer list in this page’s place', async (role) => {
    await mountPage(role, { type: 'offer' })
    // The counts are asked for even though this role never sees the list; the list itself is not
    // requested.
    expect(requireApi.statusCountList).toHaveBeenCalledTimes(1)
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/offer/index')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
    expect(requireApi.page).not.toHaveBeenCalled()
  })

  it('stays blank until the counts have come, then shows the list', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The executor runs at once and hands its resolve to answer, so the test decides when the
    // counts arrive.
    requireApi.statusCountList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await mountPage('shipper')
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false)
    answer({ code: 200, data: { '1': 2 } })
    await flushPromises()
    expect(wrapper.get('.van-nav-bar').text()).toContain('My Orders')
    expect(wrapper.find('.van-nav-bar__left .van-icon').exists()).toBe(false)
    expect(wrapper.classes()).toContain('shipper-page')
    expect(wrapper.find('[data-testid="order-types"]').exists()).toBe(false)
  })

  it('shows the page after a time limit when the first counts never come', async () => {
    // The fake clock must be in place before mounting: a timer started on the real clock would not
    // move with the advance below.
    vi.useFakeTimers()
    try {
      requireApi.statusCountList.mockImplementationOnce(() => new Promise(() => {}))
      await mountPage('shipper')
      await vi.advanceTimersByTimeAsync(5000)
      expect(wrapper.get('.van-nav-bar').text()).toContain('My Orders')
      expect(wrapper.find('[data-testid="status-tabs"]').exists()).toBe(true)
    } finally {
      // Restored even when an assertion fails, or the later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('shows the page when the counts fail, without badges', async () => {
    // A rejection, unlike a refused envelope, reaches the page as a thrown error.
    requireApi.statusCountList.mockReset().mockImplementation(() => Promise.reject(new Error('offline')))
    await mountPage('shipper')
    expect(wrapper.find('[data-testid="status-tabs"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="status-badge"]').exists()).toBe(false)
  })

  it('opened with status 3 selects that tab and asks for status 3 first', async () => {
    await mountPage('shipper', { status: '3' })
    expect(wrapper.get('[data-testid="status-tab"][data-status="3"]').attributes('aria-selected')).toBe('true')
    // The query carries the text '3', while the request must carry the number; toBe would not
    // accept the text. Looking at the first body also rules out a load of all statuses before it.
    expect(statusOf(listBodies()[0])).toBe(3)
  })

  it('draws each card’s foot by status: offers badge, edit only without offers, none when cancelled', async () => {
    await mountPage('shipper')
    // The 3 at the end is the offer badge, all_offer_count of row 1, run together with the label.
    // Row 3 has a count of 0 and shows Edit in that place.
    expect(card(1).findAll('.action-item').map((item) => item.text())).toEqual(['Cancel', 'View Quotations3'])
    expect(card(3).findAll('.action-item').map((item) => item.text())).toEqual(['Cancel', 'Edit'])
    expect(card(24).findAll('.action-item').map((item) => item.text())).toEqual(['View Shipping1', 'Confirm Completion'])
    expect(card(30).find('[data-testid="order-foot"]').exists()).toBe(false)
    expect(card(30).text()).toContain('Plans changed')
  })

  it('a tab tap restarts the list with that status; All sends an empty condition', async () => {
    await mountPage('shipper')
    await wrapper.get('[data-testid="status-tab"][data-status="-1"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="status-tab"][data-status=""]').trigger('click')
    await flushPromises()
    // The first '' comes from the load on mounting, the other two values from the taps.
    expect(listBodies().map(statusOf)).toEqual(['', -1, ''])
    expect(listBodies().map((body) => body.pageNumber)).toEqual([1, 1, 1])
  })

  it('a count that disappears from the answer takes its badge to nothing', async () => {
    await mountPage('shipper')
    expect(badge(4).text()).toBe('1')
    // Status 4 is left out rather than sent as 0, so counts merged into the old ones would leave
    // its badge at 1.
    requireApi.statusCountList.mockImplementation(() => ok({ '1': 2, '5': 1 }))
    notify('refresh_require_list')
    await flushPromises()
    expect(badge(4).exists()).toBe(false)
    expect(badge(5).text()).toBe('1')
  })

  it('cancels with the reason typed, keeps confirm off while it is sent, then reloads', async () => {
    await mountPage('shipper')
    let answer: (value: unknown) => void = () => undefined
    requireApi.cancel.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await card(3).get('[data-testid="foot-cancel"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="popup-input-field"] textarea').setValue('Cargo not ready')
    const confirm = wrapper.get('[data-testid="popup-input-confirm"]')
    await confirm.trigger('click')
    // The second tap comes while the first call is still open and must not send another.
    await confirm.trigger('click')
    expect(requireApi.cancel).toHaveBeenCalledTimes(1)
    expect(requireApi.cancel).toHaveBeenCalledWith({ id: 3, cancel_reason: 'Cargo not ready' })
    // A disabled attribute has the value '', so the test asks whether it is defined, not whether
    // it is truthy.
    expect(wrapper.get('[data-testid="popup-input-confirm"]').attributes('disabled')).toBeDefined()
    // Counted while the answer is still held back, so the one extra load can only follow from the
    // success.
    const loadsBefore = requireApi.page.mock.calls.length
    answer({ code: 200, data: null })
    await flushPromises()
    expect(requireApi.page.mock.calls.length).toBe(loadsBefore + 1)
    expect(wrapper.find('[data-testid="popup-input-field"]').exists()).toBe(false)
  })

  it('a refused cancel reloads nothing and keeps the reason for another try', async () => {
    await mountPage('shipper')
    // Applies to one call only; later calls would again get the successful answer.
    requireApi.cancel.mockImplementationOnce(refused)
    await card(3).get('[data-testid="foot-cancel"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="popup-input-field"] textarea').setValue('Cargo not ready')
    const loadsBefore = requireApi.page.mock.calls.length
    await wrapper.get('[data-testid="popup-input-confirm"]').trigger('click')
    await flushPromises()
    expect(requireApi.page.mock.calls.length).toBe(loadsBefore)
    expect((wrapper.get('[data-testid="popup-input-field"] textarea').element as HTMLTextAreaElement).value).toBe('Cargo not ready')
    // The button has to come back after a refusal, or the kept reason could not be sent again.
    expect(wrapper.get('[data-testid="popup-input-confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('opens the offers popup with id and status, and reloads after an adoption', async () => {
    await mountPage('shipper')
    await card(1).get('[data-testid="foot-offers"]').trigger('click')
    await flushPromises()
    expect(offerListCalls.showPopup).toHaveBeenCalledWith(1, 1)
    const loadsBefore = requireApi.page.mock.calls.length
    wrapper.findComponent(OfferListStub).vm.$emit('submit')
    // Adoption and closing arrive together, yet only one reload may follow; closing is also what
    // removes the popup from the page.
    wrapper.findComponent(OfferListStub).vm.$emit('closed')
    await flushPromises()
    expect(requireApi.page.mock.calls.length).toBe(loadsBefore + 1)
    expect(wrapper.findComponent(OfferListStub).exists()).toBe(false)
  })

  it('confirms completion after the dialog, with its button off while the call runs', async () => {
    await mountPage('shipper')
    let answer: (value: unknown) => void = () => undefined
    requireApi.confirm.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await card(24).get('[data-testid="foot-complete"]').trigger('click')
    // Takes the first argument of the first modal call. Nothing is sent until its success callback
    // is called with confirm true.
    const [[settings]] = dialogs.modal.mock.calls as [[{ content: string; success: (result: { confirm: boolean }) => void }]]
    expect(settings.content).toBe('Confirm completion of the order?')
    settings.success({ confirm: true })
    await flushPromises()
    expect(requireApi.confirm).toHaveBeenCalledWith({ id: 24 })
    expect(card(24).get('[data-testid="foot-complete"]').attributes('disabled')).toBeDefined()
    answer({ code: 200, data: null })
    await flushPromises()
    // The mocked list still gives row 24 status 4 after any reload, so the button is there to be
    // checked.
    expect(card(24).get('[data-testid="foot-complete"]').attributes('disabled')).toBeUndefined()
  })

  it('a dismissed completion dialog sends nothing', async () => {
    await mountPage('shipper')
    await card(24).get('[data-testid="foot-complete"]').trigger('click')
    const [[settings]] = dialogs.modal.mock.calls as [[{ success: (result: { confirm: boolean }) => void }]]
    settings.success({ confirm: false })
    await flushPromises()
    expect(requireApi.confirm).not.toHaveBeenCalled()
  })

  it.each([
    ['the card', (id: number) => card(id).trigger('click'), 3, '/pages/order/info'],
    ['edit', (id: number) => card(id).get('[data-testid="foot-edit"]').trigger('click'), 3, '/pages/order/save'],
    ['shipments', (id: number) => card(id).get('[data-testid="foot-shipments"]').trigger('click'), 24, '/pages/shipping/index'],
  ])('%s opens its page with the id', async (_name, tap, id, target) => {
    await mountPage('shipper')
    await tap(id)
    // The buttons sit inside the card, which opens the info page on its own click. A click that
    // bubbled up to it would make this two calls.
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).toHaveBeenCalledWith(target, { id })
  })

  it('a forwarder opened on its quotations switches to its own requirements, loaded from page 1', async () => {
    await mountPage('freight', { type: 'offer' })
    expect(wrapper.get('[data-testid="order-type-offer"]').classes()).toContain('is-active')
    expect(wrapper.get('.offer-index-stub').attributes('data-source')).toBe('order')
    expect(offerIndexCalls.getTabsWidth).toHaveBeenCalledTimes(1)
    expect(requireApi.page).not.toHaveBeenCalled()
    // The refresh event comes while the quotations cover the list, and the hidden list must not
    // load for it.
    notify('refresh_require_list')
    await flushPromises()
    expect(requireApi.page).not.toHaveBeenCalled()

    await wrapper.get('[data-testid="order-type-order"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.offer-index-stub').exists()).toBe(false)
    // A single body with page 1 shows that the switch makes the first load, and makes it once.
    expect(listBodies().map((body) => body.pageNumber)).toEqual([1])

    await wrapper.get('[data-testid="order-type-offer"]').trigger('click')
    await flushPromises()
    // The embedded list was removed by the switch and is mounted anew, so its tabs have to be
    // measured again.
    expect(offerIndexCalls.getTabsWidth).toHaveBeenCalledTimes(2)
  })

  it('back on its own requirements a forwarder finds the selected status but no hidden search', async () => {
    await mountPage('freight')
    await wrapper.get('[data-testid="status-tab"][data-status="2"]').trigger('click')
    // SearchFilter is stubbed, so the test emits the search itself, with one keyword and one extra
    // condition.
    wrapper.findComponent({ name: 'SearchFilter' }).vm.$emit('search', { keyword: 'timber', search_params: { 'cargo_type@=': 3 } })
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ keyword: 'timber' })
    await wrapper.get('[data-testid="order-type-offer"]').trigger('click')
    await wrapper.get('[data-testid="order-type-order"]').trigger('click')
    await flushPromises()
    const last = listBodies().at(-1)!
    expect(last.pageNumber).toBe(1)
    expect(last).not.toHaveProperty('keyword')
    // Only the status chosen before remains: the cargo_type condition is gone from the filter, and
    // the keyword is absent from the body, not merely empty.
    expect(last.filter).toEqual([{ field: 'status', op: '=', value: 2 }])
    expect(wrapper.get('[data-testid="status-tab"][data-status="2"]').attributes('aria-selected')).toBe('true')
  })

  it('a shipper opened with type offer sees the quotations without header tabs', async () => {
    await mountPage('shipper', { type: 'offer' })
    expect(wrapper.find('.offer-index-stub').exists()).toBe(true)
    expect(wrapper.find('[data-testid="order-types"]').exists()).toBe(false)
  })

  it('stops listening when it is gone', async () => {
    await mountPage('shipper')
    wrapper.unmount()
    // Read after unmounting, so the loads made while mounted do not count and any further call
    // must come from a listener left behind.
    const counts = requireApi.statusCountList.mock.calls.length
    notify('refresh_require_list')
    await flushPromises()
    expect(requireApi.statusCountList.mock.calls.length).toBe(counts)
  })
})
