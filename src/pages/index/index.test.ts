// The picker and the offer form are stood in for beside the page under test.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import HomePage from './index.vue'
import { takeHomeCalls, withHomeLayout } from './layouts'
import SearchFilter from '@/components/exchange/search-filter/search-filter.vue'
// Loaded up front, so the page's own late imports find them ready.
import './home-list.vue'
import './home-shipper.vue'
import './home-pictures.vue'

/**
 * vi.mock calls are hoisted above the imports, so the objects their factories return must be
 * created through vi.hoisted, which runs earlier still. An ordinary const would not be initialised
 * yet when a factory needs it. Tests and page then share the same function objects, so a test can
 * change an answer after the page module is loaded.
 */
const basic = vi.hoisted(() => ({ getPatchList: vi.fn(), getCountryList: vi.fn(), getDictList: vi.fn(), getRegionList: vi.fn() }))
const requireApi = vi.hoisted(() => ({ offerPage: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => []) }))
const auth = vi.hoisted(() => ({ checkAuth: vi.fn() }))
vi.mock('@/api/model/basic', () => basic)
vi.mock('@/api/model/require', () => requireApi)
vi.mock('@/platform/router', () => router)
// Only checkAuth is replaced. The spread keeps the real helpers, among them isEmpty, which
// layouts.ts uses to tell a signed-in token from an empty one.
vi.mock('@/static/js/utils', async (original) => ({ ...(await original<object>()), checkAuth: auth.checkAuth }))

const ok = (data: unknown) => Promise.resolve({ code: 200, message: 'success', data })

/**
 * The status decides what a card's foot offers: in the first test status 1 gives a quote button,
 * status 3 a foot without one, and status 0 no foot.
 */
const row = (id: number, status: number) => ({ id, status, real_auth_info: { realname: `Owner ${id}` } })

// The region picker and the offer form have tests of their own: stand-ins record what the page asks of them.
const calls = vi.hoisted(() => ({ picker: [] as unknown[], showPopup: vi.fn(), reset: vi.fn() }))
vi.mock('@/components/form/select-region/select-region.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'SelectRegion',
      emits: ['change', 'show', 'closed'],
      setup(_props, { expose }) {
        expose({ showPopup: (preselection: unknown) => calls.picker.push(preselection) })
        return () => h('div', { class: 'picker-stub' })
      },
    }),
  }
})
vi.mock('@/components/exchange/offer-save/offer-save.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'OfferSave',
      emits: ['submit', 'closed'],
      // The two exposed functions are the shared mocks, so a test sees what the page passes to
      // showPopup and whether it calls reset. Submit and closed are raised by the tests themselves
      // through vm.$emit.
      setup(_props, { expose }) {
        expose({ showPopup: calls.showPopup, reset: calls.reset })
        return () => h('div', { class: 'offer-stub' })
      },
    }),
  }
})

const findPicker = () => wrapper.findComponent({ name: 'SelectRegion' })
const findOffer = () => wrapper.findComponent({ name: 'OfferSave' })

/** Lets the layouts, whose code arrives later, draw. */
async function settle(): Promise<void> {
  // One flush is not enough: a resolved import leads to a render, which can start further requests
  // and renders. Each round lets a timer turn pass and then drains the promises, so five rounds
  // cover a short chain of such steps without any real delay.
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

let wrapper: VueWrapper

/** Waits, in real time, for the quote form the list asks for after its first cards. */
async function formArrived(): Promise<void> {
  // Checks every 100 ms, for at most 30 rounds, and stops as soon as the form exists. Running out
  // of time raises no error here, so the caller has to assert that the form is there.
  for (let waited = 0; waited < 3000 && !findOffer().exists(); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    await flushPromises()
  }
}

/**
 * A function and not a constant, because the two hook sets are mutable: every page needs its own,
 * or hooks registered by an earlier mount would run again in a later test.
 */
const pageContext = (): PageContext => ({ route: 'pages/index/index', options: {}, isTop: () => true, showHooks: new Set(), hideHooks: new Set() })
let page = pageContext()

/**
 * The store is filled before mounting, since the layout depends on the stored role and token. With
 * signedIn false the token is an empty object, which homeLayout's caller treats as signed out; a
 * shipper role gives the shipper layout either way.
 */
async function mountHome(role: string, member: Record<string, unknown> = {}, signedIn = true): Promise<VueWrapper> {
  setState('vuex_token', signedIn ? { accessToken: 'token' } : {})
  setState('vuex_role_code', role)
  setState('vuex_member', member)
  page = pageContext()
  wrapper = mount(HomePage, {
    attachTo: document.body,
    global: {
      plugins: [i18n],
      provide: { [PAGE_CONTEXT as symbol]: page },
      stubs: { teleport: true },
    },
  })
  // The layouts are loaded through dynamic imports, so right after mount their cards and buttons
  // are not in the document yet.
  await settle()
  return wrapper
}

beforeEach(() => {
  createStore()
  // Calls started ahead sit in a module variable of layouts.ts, which createStore does not touch.
  // Taking them here empties it, so a page mounted in the next test cannot receive answers meant
  // for the previous one.
  takeHomeCalls()
  // mockReset drops recorded calls as well as any answer a test has set, so the default has to be
  // given again after it. The same holds for the mocks below.
  basic.getPatchList.mockReset().mockImplementation(() => ok({ index_focus_transport: [{ url: '/upload/f.png' }], index_banner_shipper: [{ url: '/upload/b.png' }] }))
  basic.getCountryList.mockReset().mockImplementation(() => ok([]))
  basic.getDictList.mockReset().mockImplementation(() => ok([]))
  requireApi.offerPage.mockReset().mockImplementation(() => ok({ rows: [row(1, 1), row(2, 3), row(3, 0)], total: 3 }))
  router.navigateTo.mockReset()
  auth.checkAuth.mockReset().mockResolvedValue(true)
  calls.showPopup.mockReset()
  calls.reset.mockReset()
  calls.picker.length = 0
})

afterEach(() => {
  // The page is attached to the real document, so it is unmounted before the body is cleared;
  // otherwise its watchers and listeners would live on into the next test.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('home page', () => {
  it('a trucking company gets its focus patch, the list with quotes on open rows only, and no "+"', async () => {
    await mountHome('transport')
    expect(basic.getPatchList).toHaveBeenCalledWith({ patch_sns: 'index_focus_transport,index_banner_shipper' })
    expect(wrapper.find('[data-testid="home-list"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="post-add"]').exists()).toBe(false)
    expect(wrapper.findAll('.home-focus__picture')).toHaveLength(1)
    expect(wrapper.find('[data-testid="home-banner"]').exists()).toBe(false)
    const cards = wrapper.findAll('[data-testid="order-item"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].find('[data-testid="quote"]').exists()).toBe(true)
    expect(cards[1].find('[data-testid="order-foot"]').exists()).toBe(true)
    expect(cards[1].find('[data-testid="quote"]').exists()).toBe(false)
    expect(cards[2].find('[data-testid="order-foot"]').exists()).toBe(false)
    // The first argument of the first call is the request itself. Its filter list holds one entry
    // per search parameter, with the key split at the "@": 'cargo_type@=' becomes field
    // 'cargo_type' and op '='.
    const request = requireApi.offerPage.mock.calls[0][0]
    expect(request).toMatchObject({ pageNumber: 1, keyword: '', from_country_id: '', to_area_code: '' })
    expect(request.filter).toEqual([
      { field: 'is_declaration', op: '=', value: '' },
      { field: 'cargo_type', op: '=', value: '' },
      { field: 'transport_type', op: '=', value: '' },
    ])
  })

  it('takes the first page and the pictures asked for with its code, and asks for neither again', async () => {
    setState('vuex_token', { accessToken: 'token' })
    setState('vuex_role_code', 'transport')
    // Running the wrapped load starts the page's calls before anything is mounted. For a signed-in
    // transport role the layout is 'list', so one picture request and one list request leave; the
    // counts staying at 1 after mounting show that the page used those answers.
    await withHomeLayout([{ route: 'pages/index/index', load: () => Promise.resolve({ default: HomePage }) }], 'pages/index/index')[0].load()
    expect(requireApi.offerPage).toHaveBeenCalledTimes(1)
    expect(basic.getPatchList).toHaveBeenCalledTimes(1)
    await mountHome('transport')
    expect(requireApi.offerPage).toHaveBeenCalledTimes(1)
    expect(basic.getPatchList).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-testid="order-item"]')).toHaveLength(3)
    expect(wrapper.findAll('.home-focus__picture')).toHaveLength(1)
    // A refresh asks again.
    requireApi.offerPage.mockClear()
    ;(wrapper.findComponent({ name: 'PageList' }).vm as unknown as { initPage: () => void }).initPage()
    await settle()
    expect(requireApi.offerPage).toHaveBeenCalledTimes(1)
  })

  it('asks for the list\'s first page once, without waiting for the pictures', async () => {
    // This promise never settles. If the list waited for the pictures, offerPage would not have
    // been called and no card would be drawn.
    basic.getPatchList.mockReset().mockImplementation(() => new Promise(() => undefined))
    await mountHome('transport')
    expect(requireApi.offerPage).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-testid="order-item"]')).toHaveLength(3)
    // The carousel's place is kept while its pictures are asked for.
    expect(wrapper.get('[data-testid="focus-place"]').attributes('style')).toContain('height')
  })

  it('the filter\'s criteria go into the list\'s query, and its panel hides the floating buttons', async () => {
    await mountHome('freight')
    // The mount has already asked for page 1 with an empty search. Clearing the history, while
    // keeping the answer, makes calls[0] below the request caused by the filter.
    requireApi.offerPage.mockClear()
    const filter = wrapper.findComponent(SearchFilter)
    filter.vm.$emit('search', {
      keyword: 'steel',
      from_country_id: 1,
      from_area_code: 310000,
      from_area_text: 'Shanghai',
      to_country_id: '',
      to_area_code: '',
      to_area_text: '',
      search_params: { 'is_declaration@=': '', 'cargo_type@=': '3', 'transport_type@=': '' },
    })
    await settle()
    const request = requireApi.offerPage.mock.calls[0][0]
    expect(request).toMatchObject({ pageNumber: 1, keyword: 'steel', from_country_id: 1, from_area_code: 310000 })
    expect(request.filter).toContainEqual({ field: 'cargo_type', op: '=', value: '3' })
    filter.vm.$emit('show', true)
    await settle()
    // get throws when the element is absent, so this checks that the buttons stay in the document
    // and are merely hidden.
    expect(wrapper.get('[data-testid="planner"]').isVisible()).toBe(false)
    expect(wrapper.get('[data-testid="post-add"]').isVisible()).toBe(false)
    filter.vm.$emit('show', false)
    await settle()
    expect(wrapper.get('[data-testid="planner"]').isVisible()).toBe(true)
  })

  it('a quote asks checkAuth, then opens the form with the member\'s contacts; the card itself stays shut', async () => {
    await mountHome('driver', { email: '', mobile: '13700000004', realname: 'Zhao' })
    // Finds the first quote button, which belongs to row 1, hence require_id 1. The stored member
    // has no phone prefix, yet the form is expected to open with '86'.
    await wrapper.get('[data-testid="quote"]').trigger('click')
    await settle()
    expect(auth.checkAuth).toHaveBeenCalledWith(true)
    expect(calls.showPopup).toHaveBeenCalledWith('add', {
      require_id: 1,
      contact_way: '',
      contact_phone: '13700000004',
      contact_person: 'Zhao',
      contact_phone_prefix: '86',
    })
    // The button lies inside the card, so a click that bubbled up would also open the order. Only
    // the click on the card's body further down may navigate.
    expect(router.navigateTo).not.toHaveBeenCalled()
    await wrapper.get('[data-testid="order-item"] .order-body').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/order/info', { id: 1 })
  })

  it('an unverified member\'s quote opens nothing', async () => {
    auth.checkAuth.mockResolvedValue(false)
    await mountHome('driver')
    await wrapper.get('[data-testid="quote"]').trigger('click')
    await settle()
    expect(calls.showPopup).not.toHaveBeenCalled()
  })

  it('asks for the quote form\'s code a moment after the first cards, not with them', async () => {
    await mountHome('transport')
    // mountHome has already gone through settle's zero-delay rounds, so a form requested together
    // with the cards would be present by now.
    expect(findOffer().exists()).toBe(false)
    await formArrived()
    expect(findOffer().exists()).toBe(true)
  })

  it('a saved offer restarts the list at page 1; a closed form is reset', async () => {
    await mountHome('transport')
    await formArrived()
    requireApi.offerPage.mockClear()
    findOffer().vm.$emit('submit')
    await settle()
    // Comparing the whole list of page numbers checks two things at once: exactly one request was
    // sent, and it was for page 1.
    expect(requireApi.offerPage.mock.calls.map(([request]) => request.pageNumber)).toEqual([1])
    findOffer().vm.$emit('closed')
    expect(calls.reset).toHaveBeenCalledTimes(1)
  })

  it('a forwarder\'s "+" posts with six empty fields once verified', async () => {
    await mountHome('freight')
    await wrapper.get('[data-testid="post-add"]').trigger('click')
    await settle()
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/order/save', {
      from_country_id: '',
      from_area_code: '',
      from_area_text: '',
      to_country_id: '',
      to_area_code: '',
      to_area_text: '',
    })
  })

  it('a shipper chooses both places and posts them; the picker hides the floating buttons while open', async () => {
    await mountHome('shipper')
    expect(requireApi.offerPage).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="home-banner"]').findAll('img')).toHaveLength(1)
    await wrapper.get('[data-testid="quick-from"]').trigger('click')
    await settle()
    const picker = findPicker()
    expect(picker.attributes('suggested-key')).toBe('from_order')
    expect(calls.picker).toEqual([{ country_id: '', area_code: '' }])
    picker.vm.$emit('show', true)
    await settle()
    expect(wrapper.get('[data-testid="planner"]').isVisible()).toBe(false)
    // The events follow a real choice: the value first, then the closing, then the panel's
    // visibility. After 'closed' the picker is taken out of the page, which is why it is looked up
    // again for the second place.
    picker.vm.$emit('change', { countryId: 1, areaCode: 310115, showText: 'Pudong , Shanghai' })
    picker.vm.$emit('closed')
    picker.vm.$emit('show', false)
    await settle()
    expect(findPicker().exists()).toBe(false)
    expect(wrapper.get('[data-testid="planner"]').isVisible()).toBe(true)
    expect(wrapper.get('[data-testid="quick-from"]').text()).toBe('Pudong , Shanghai')

    await wrapper.get('[data-testid="quick-to"]').trigger('click')
    await settle()
    // The second opening starts empty although the origin is already chosen, so the two places
    // keep separate values.
    expect(calls.picker[1]).toEqual({ country_id: '', area_code: '' })
    expect(findPicker().attributes('suggested-key')).toBe('to_order')
    findPicker().vm.$emit('change', { countryId: 3, areaCode: '', showText: 'Kazakhstan' })
    findPicker().vm.$emit('closed')
    await settle()
    await wrapper.get('[data-testid="quick-post"]').trigger('click')
    await settle()
    // The picker reports numbers, 1 and 310115, while the editor's parameters are strings, '1' and
    // '310115'. A country chosen without an area keeps the area code as an empty string.
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/order/save', {
      from_country_id: '1',
      from_area_code: '310115',
      from_area_text: 'Pudong , Shanghai',
      to_country_id: '3',
      to_area_code: '',
      to_area_text: 'Kazakhstan',
    })
  })

  it('a shipper back from the editor finds both places empty again', async () => {
    await mountHome('shipper')
    await wrapper.get('[data-testid="quick-from"]').trigger('click')
    await settle()
    findPicker().vm.$emit('change', { countryId: 1, areaCode: '', showText: 'China' })
    findPicker().vm.$emit('closed')
    await settle()
    expect(wrapper.get('[data-testid="quick-from"]').text()).toBe('China')
    // Runs the hooks the page registered in the provided context, as the platform would when the
    // page is shown again.
    page.showHooks.forEach((hook) => hook())
    await settle()
    expect(wrapper.get('[data-testid="quick-from"]').text()).toBe(i18n.global.t('order.from_area_code.index_placeholder'))
  })

  it('two fast taps on post ask once and open the editor once', async () => {
    let answer: (verified: boolean) => void = () => {}
    // The check stays open until the test calls answer, so both taps fall within the same pending
    // check. With an immediate answer the second tap could count as a new, legitimate one.
    auth.checkAuth.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await mountHome('shipper')
    await wrapper.get('[data-testid="quick-post"]').trigger('click')
    await wrapper.get('[data-testid="quick-post"]').trigger('click')
    answer(true)
    await settle()
    expect(auth.checkAuth).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('signed out, back from the guide, it asks for no list', async () => {
    await mountHome('', {}, false)
    expect(requireApi.offerPage).not.toHaveBeenCalled()
    // The default answer holds focus pictures for the transport role only, so an empty role finds
    // none in it.
    expect(wrapper.findAll('.home-focus__picture')).toHaveLength(0)
    expect(wrapper.find('[data-testid="planner"]').exists()).toBe(true)
  })

  it('without pictures the page works all the same', async () => {
    // A refused request still resolves, with code 500 and null data, so the page has to look at
    // the code before reading pictures.
    basic.getPatchList.mockImplementation(() => Promise.resolve({ code: 500, message: 'x', data: null }))
    await mountHome('shipper')
    expect(wrapper.find('.home-focus').exists()).toBe(false)
    expect(wrapper.find('[data-testid="home-banner"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="quick-post"]').exists()).toBe(true)
  })
})
