// Stand-ins for the offers popup, the offer form and the delivery popup sit beside the page under test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import { emit as emitNotice } from '@/platform/bus'
import InfoPage from './info.vue'

/**
 * vi.mock calls are lifted above the imports, and their factories run while the page is being
 * imported. The objects they hand over must exist by then, which is why each is created in
 * vi.hoisted rather than as a plain constant.
 */
const requireApi = vi.hoisted(() => ({ baseInfo: vi.fn() }))
const offerApi = vi.hoisted(() => ({ cancel: vi.fn() }))
const shippingApi = vi.hoisted(() => ({ list: vi.fn() }))
const basicApi = vi.hoisted(() => ({ getShippingType: vi.fn() }))
/**
 * The stack holds two pages, the order list below the detail, so the detail is not the first page.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: vi.fn(() => [{ route: 'pages/order/index', options: {} }, { route: 'pages/order/info', options: {} }]),
  isRegistered: vi.fn(() => true),
}))
const auth = vi.hoisted(() => ({ checkAuth: vi.fn() }))
vi.mock('@/api/model/require', () => requireApi)
vi.mock('@/api/model/offer', () => offerApi)
vi.mock('@/api/model/shipping', () => shippingApi)
vi.mock('@/api/model/basic', () => basicApi)
vi.mock('@/platform/router', () => router)
// Only checkAuth is replaced; the spread keeps the real helpers of the module for the rest of the
// page's code.
vi.mock('@/static/js/utils', async (original) => ({ ...(await original<object>()), checkAuth: auth.checkAuth }))

/**
 * An accepted answer in the server's envelope. A refusal is also a resolved promise, with another
 * code; only a transport failure rejects.
 */
const ok = (data: unknown = null) => Promise.resolve({ code: 200, message: 'success', data })

/** A popup stand-in that records how it was opened and can report back. */
function popupStub(name: string) {
  // One spy is shared by every mount of the stub, so its calls can still be read after the popup
  // has been removed and mounted again. It therefore has to be reset between tests.
  const showPopup = vi.fn()
  const component = defineComponent({
    name,
    emits: ['submit', 'closed'],
    setup(_props, { expose, emit }) {
      expose({ showPopup })
      return () =>
        h('div', { class: `${name}-stub` }, [
          h('button', { class: 'stub-submit', onClick: () => emit('submit') }),
          h('button', { class: 'stub-close', onClick: () => emit('closed') }),
        ])
    },
  })
  // The test needs both halves: the component to register under the popup's name, and the spy to
  // see what the page passed to showPopup.
  return { showPopup, component }
}
const offers = popupStub('OfferList')
const offerForm = popupStub('OfferSave')
const deliverPopup = popupStub('Deliver')

/**
 * A record as the server sends it, with the given fields spread last so that they win over the
 * defaults. The viewer's role and offer_info have no default, so a test names them itself: in
 * these cases role 1 is the owner, 2 the member whose offer it is, and 3 any other member.
 */
const requirement = (fields: Record<string, unknown>) => ({
  id: 18,
  status: 3,
  status_txt: 'In Transit',
  shipping_type: 'ROAD',
  shipping_type_txt: 'Road',
  from_detail_address_txt: 'China',
  to_detail_address_txt: 'Kazakhstan',
  cargo_name: 'Parts',
  all_offer_count: 0,
  all_shipping_count: 0,
  delivery_time: 0,
  ...fields,
})

let wrapper: VueWrapper
/**
 * Read by isTop at the time of each call, so flipping it later changes what the mounted page is
 * told.
 */
let covered = false
/**
 * One context object serves all tests; mountPage gives it new options and empties its show hooks
 * before each mount.
 */
const page: PageContext = { route: 'pages/order/info', options: {}, isTop: () => !covered, showHooks: new Set(), hideHooks: new Set() }

async function mountPage(options: Record<string, string> = { id: '18' }): Promise<VueWrapper> {
  page.options = options
  // Any hook left by an earlier mount would otherwise run again in comeBack and could add loads to
  // the counts.
  page.showHooks.clear()
  // Mounting into the document lets a test read text placed directly in the body, outside the
  // wrapper. The teleport stub does the opposite for popups: their content stays inside the
  // wrapper, where get and find can reach it.
  wrapper = mount(InfoPage, {
    attachTo: document.body,
    global: {
      plugins: [i18n],
      provide: { [PAGE_CONTEXT as symbol]: page },
      stubs: { teleport: true, OfferList: offers.component, OfferSave: offerForm.component, Deliver: deliverPopup.component },
    },
  })
  // Lets the first load and whatever follows from it settle, so a test starts from the finished
  // page.
  await flushPromises()
  return wrapper
}

/**
 * The panels' test ids in document order, so a comparison with a list checks the order as well as
 * the presence.
 */
const panels = () => wrapper.findAll('[data-testid^="panel-"]').map((panel) => panel.attributes('data-testid'))
const footer = () => wrapper.find('[data-testid="info-footer"]')
const footTexts = () => footer().findAll('.order-info__action').map((button) => button.text())

beforeEach(() => {
  createStore()
  setState('vuex_token', { accessToken: 'token' })
  setState('vuex_local', 'en')
  setState('vuex_member', { email: 'k@khorgos.kz', mobile: '13500000009', realname: 'Khorgos Line Trucking' })
  setLocale('en')
  basicApi.getShippingType.mockReset().mockImplementation(() => ok({}))
  // No default answer here: each test that loads a record supplies its own.
  requireApi.baseInfo.mockReset()
  offerApi.cancel.mockReset().mockImplementation(() => ok())
  shippingApi.list.mockReset().mockImplementation(() => ok([{ id: 1 }]))
  auth.checkAuth.mockReset().mockResolvedValue(true)
  // Only the recorded calls are cleared, so getCurrentPages and isRegistered keep the answers they
  // were created with.
  for (const mock of Object.values(router)) mock.mockClear()
  for (const stub of [offers, offerForm, deliverPopup]) stub.showPopup.mockReset()
})

afterEach(() => {
  // The page is unmounted before the body is emptied, while its elements are still in place; the
  // optional call covers a test that failed before mounting anything.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('requirement detail page', () => {
  it('an id the server refuses: its message, no panels, no footer, and the back arrow still leads back', async () => {
    // The refusal arrives as a resolved envelope with code 404, so it is the message from the
    // server that has to appear.
    requireApi.baseInfo.mockImplementation(() => Promise.resolve({ code: 404, message: 'Requirement not found.', data: null }))
    await mountPage({ id: '99999' })
    expect(wrapper.find('[data-testid="info-loading"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="info-failure"]').text()).toContain('Requirement not found.')
    expect(panels()).toEqual([])
    expect(footer().exists()).toBe(false)
    // A refused id leaves the member on the page; going back happens only on the tap below.
    expect(router.navigateBack).not.toHaveBeenCalled()
    await wrapper.get('.van-nav-bar__left').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a crafted id is never sent; the page says so and goes back', async () => {
    // The id starts with a valid number, so a check that parsed just the leading digits would let
    // it through as 18.
    await mountPage({ id: '18 OR 1=1' })
    expect(requireApi.baseInfo).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('No Data')
    expect(router.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a transport failure ends the loading view and offers another try', async () => {
    // The single rejection is used up by the first load; the retry then gets the lasting answer
    // set on the next line.
    requireApi.baseInfo.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 3, status: 1 })))
    await mountPage()
    expect(wrapper.find('[data-testid="info-loading"]').exists()).toBe(false)
    expect(panels()).toEqual([])
    await wrapper.get('[data-testid="info-retry"]').trigger('click')
    await flushPromises()
    expect(panels()).toEqual(['panel-info'])
  })

  it('the owner sees the offers row, its popup reloads the page on an adoption, and no footer', async () => {
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 1, status: 1, all_offer_count: 4 })))
    await mountPage()
    expect(footer().exists()).toBe(false)
    // The id here is the text from the page's options, whereas the popup below receives the number
    // 18 from the loaded record.
    expect(shippingApi.list).toHaveBeenCalledWith({ require_id: '18', pageSize: 999 })
    const row = wrapper.get('[data-testid="info-offers"]')
    expect(row.text()).toContain('4 quotations available')
    await row.trigger('click')
    await flushPromises()
    expect(offers.showPopup).toHaveBeenCalledWith(18, 1)
    await wrapper.get('.OfferList-stub .stub-submit').trigger('click')
    await flushPromises()
    // The first call was the load on mount, the second comes from the popup's submit event.
    expect(requireApi.baseInfo).toHaveBeenCalledTimes(2)
    await wrapper.get('.OfferList-stub .stub-close').trigger('click')
    // Closing removes the popup component altogether instead of merely hiding it.
    expect(wrapper.find('.OfferList-stub').exists()).toBe(false)
  })

  it('a pending offer is withdrawn with a reason; confirm waits for the answer and a refusal keeps the popup', async () => {
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 2, status: 1, offer_info: { id: 7, status: 1, price: 900 } })))
    await mountPage()
    expect(footTexts()).toEqual(['Cancel', 'Edit'])
    expect(panels()).toEqual(['panel-info', 'panel-offer', 'panel-shipments'])
    expect(wrapper.get('[data-testid="panel-offer"]').text()).toContain('Quotation')

    await wrapper.get('[data-testid="info-withdraw"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="popup-input-field"] textarea').setValue('Truck booked elsewhere')
    // A placeholder until the mock runs and stores its promise's resolver here; the request then
    // stays open until the test answers it.
    let answer: (value: unknown) => void = () => undefined
    offerApi.cancel.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const confirm = () => wrapper.get('[data-testid="popup-input-confirm"]')
    await confirm().trigger('click')
    expect(confirm().attributes('disabled')).toBeDefined()
    await confirm().trigger('click')
    expect(offerApi.cancel).toHaveBeenCalledTimes(1)
    expect(offerApi.cancel).toHaveBeenCalledWith({ id: 7, cancel_reason: 'Truck booked elsewhere' })
    // After the refusal the popup is still there with a usable button, and the count of one load
    // shows that the page did not reload.
    answer({ code: 400, message: 'no', data: null })
    await flushPromises()
    expect(confirm().attributes('disabled')).toBeUndefined()
    expect(requireApi.baseInfo).toHaveBeenCalledTimes(1)

    // The held answer was for one call only, so this second try gets the accepted answer from
    // beforeEach; the popup closes and the record is loaded again.
    await confirm().trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="popup-input-field"]').exists()).toBe(false)
    expect(requireApi.baseInfo).toHaveBeenCalledTimes(2)
  })

  it('editing opens the offer form with the own offer, whole', async () => {
    // The extra fields price_unit and require_id are there to show that the offer reaches the form
    // without any of them being dropped.
    const offer = { id: 7, status: 1, price: 900, price_unit: 'USD', require_id: 18 }
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 2, status: 1, offer_info: offer })))
    await mountPage()
    await wrapper.get('[data-testid="info-edit"]').trigger('click')
    await flushPromises()
    expect(offerForm.showPopup).toHaveBeenCalledWith('edit', offer)
  })

  it('the adopted carrier in transit: shipments with their count and delivery; the delivery popup reloads the page', async () => {
    requireApi.baseInfo.mockImplementation(() =>
      ok(requirement({ current_member_role: 2, status: 3, all_shipping_count: 2, offer_info: { id: 7, status: 2 } })),
    )
    await mountPage()
    // The count of 2 is joined to the first button's label because text() runs the label and its
    // badge together.
    expect(footTexts()).toEqual(['Upload Shipping2', 'Confirm Delivery'])
    expect(wrapper.get('[data-testid="panel-offer"]').text()).toContain('Adopted Quotation')
    await wrapper.get('[data-testid="info-shipments"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/index', { id: 18 })
    await wrapper.get('[data-testid="info-deliver"]').trigger('click')
    await flushPromises()
    expect(deliverPopup.showPopup).toHaveBeenCalledWith(18)
    await wrapper.get('.Deliver-stub .stub-submit').trigger('click')
    await flushPromises()
    // One load on mount and one after the reported delivery.
    expect(requireApi.baseInfo).toHaveBeenCalledTimes(2)
  })

  it('another member quotes after the verification, from the member’s contacts, fresh each time; the button waits on the check', async () => {
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 3, status: 1 })))
    await mountPage()
    // For a member without an offer the page asks for no shipments, unlike for the owner.
    expect(shippingApi.list).not.toHaveBeenCalled()
    expect(panels()).toEqual(['panel-info'])
    let verified: (value: boolean) => void = () => undefined
    // The check is held open so that the disabled button can be seen before the result arrives.
    auth.checkAuth.mockImplementationOnce(() => new Promise((resolve) => (verified = resolve)))
    const button = () => wrapper.get('[data-testid="info-quote"]')
    await button().trigger('click')
    expect(button().attributes('disabled')).toBeDefined()
    expect(auth.checkAuth).toHaveBeenCalledWith(true)
    verified(true)
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    // E-mail, mobile and name come from the member put in the store by beforeEach, and require_id
    // from the record; the phone prefix is not among the stored fields.
    const prefilled = { require_id: 18, contact_way: 'k@khorgos.kz', contact_phone: '13500000009', contact_person: 'Khorgos Line Trucking', contact_phone_prefix: '86' }
    expect(offerForm.showPopup).toHaveBeenCalledWith('add', prefilled)
    await wrapper.get('.OfferSave-stub .stub-close').trigger('click')
    // The form is gone before the second tap, so the same values must be handed to a newly mounted
    // one.
    expect(wrapper.find('.OfferSave-stub').exists()).toBe(false)
    await button().trigger('click')
    await flushPromises()
    expect(offerForm.showPopup).toHaveBeenLastCalledWith('add', prefilled)
  })

  it('an unverified member’s quote opens no form', async () => {
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 3, status: 1 })))
    // Overrides the verified answer that beforeEach sets for the other tests.
    auth.checkAuth.mockResolvedValue(false)
    await mountPage()
    await wrapper.get('[data-testid="info-quote"]').trigger('click')
    await flushPromises()
    expect(offerForm.showPopup).not.toHaveBeenCalled()
  })

  it('another member on a requirement pending shipment: an empty footer bar and the information alone', async () => {
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 3, status: 2, delivery_time: 1700000000 })))
    await mountPage()
    // The bar is present but holds no buttons, which differs from the owner's case, where there is
    // no footer at all.
    expect(footer().exists()).toBe(true)
    expect(footTexts()).toEqual([])
    expect(panels()).toEqual(['panel-info'])
  })

  /** Another page covers the detail; `notice` is sent there; the detail is shown again. */
  async function comeBack(notice?: string): Promise<void> {
    // The notice has to go out while isTop answers false, and the page must be on top again before
    // its show hooks run. The hooks are called by hand here, in place of the page host.
    covered = true
    if (notice) emitNotice(notice)
    covered = false
    for (const hook of page.showHooks) hook()
    await flushPromises()
  }

  it.each(['refresh_shipping_list', 'require_changed', 'refresh_require_list'])(
    'coming back after "%s" elsewhere loads the record again in place, without the loading view',
    async (notice) => {
      requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 2, status: 2, offer_info: { id: 7, status: 2 } })))
      await mountPage()
      expect(requireApi.baseInfo).toHaveBeenCalledTimes(1)
      let answer: (value: unknown) => void = () => undefined
      // The second load stays unanswered for now, so the checks that follow see the page while it
      // is waiting: the old panels remain and no loading view replaces them.
      requireApi.baseInfo.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
      await comeBack(notice)
      expect(requireApi.baseInfo).toHaveBeenCalledTimes(2)
      expect(wrapper.find('[data-testid="info-loading"]').exists()).toBe(false)
      expect(panels()).toContain('panel-info')
      // Status moves from 2 to 3, with a label to match, so the new text can only come from this
      // second record.
      answer({ code: 200, message: '', data: requirement({ current_member_role: 2, status: 3, status_txt: 'In Transit', offer_info: { id: 7, status: 2 } }) })
      await flushPromises()
      expect(wrapper.find('[data-testid="info-status"]').text()).toBe('In Transit')
    },
  )

  it('coming back with nothing changed elsewhere leaves the page as it was', async () => {
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 2, status: 2, offer_info: { id: 7, status: 2 } })))
    await mountPage()
    await comeBack()
    // Being shown again is not enough for a reload; without a notice the load on mount remains the
    // only one.
    expect(requireApi.baseInfo).toHaveBeenCalledTimes(1)
  })

  it('a notice while the detail is on top is its own doing and brings no second load on the next show', async () => {
    requireApi.baseInfo.mockImplementation(() => ok(requirement({ current_member_role: 2, status: 2, offer_info: { id: 7, status: 2 } })))
    await mountPage()
    // Sent while covered is false, so isTop answers true and the notice must not be remembered for
    // the next show.
    emitNotice('require_changed')
    await comeBack()
    expect(requireApi.baseInfo).toHaveBeenCalledTimes(1)
  })
})
