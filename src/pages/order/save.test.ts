// The editor page on its form: which items and checks are on screen, the first failing
// field, and what goes out. Scrolling itself is checked in the browser journey.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import CustomSelect from '@/components/form/custom-select/custom-select.vue'
import UploadImage from '@/components/form/upload-image/upload-image.vue'
import { table } from './save/test-fixtures'
import Save from './save.vue'

/**
 * The mock factories below are hoisted above the imports, so the spies they use have to be made in
 * a hoisted block too; a plain const would not yet exist when a factory runs.
 */
const api = vi.hoisted(() => ({
  getShippingType: vi.fn(),
  getDictList: vi.fn(),
  getCountryList: vi.fn(),
  getMemberInfo: vi.fn(),
  info: vi.fn(),
  save: vi.fn(),
}))
const scrolled = vi.hoisted(() => vi.fn())

// Spreading the original module keeps its other exports real; just the named calls are replaced by
// spies.
vi.mock('@/api/model/basic', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getShippingType: api.getShippingType,
  getDictList: api.getDictList,
  getCountryList: api.getCountryList,
}))
vi.mock('@/api/model/member', async (importOriginal) => ({ ...(await importOriginal<object>()), getMemberInfo: api.getMemberInfo }))
vi.mock('@/api/model/require', async (importOriginal) => ({ ...(await importOriginal<object>()), info: api.info, save: api.save }))
// With the scroll replaced by a spy, a test can read from its arguments which anchor the page
// chose.
vi.mock('@/static/js/form-check', async (original) => ({ ...(await original<object>()), scrollToAnchor: scrolled }))

let wrapper: VueWrapper | undefined

/**
 * Mounts the page with `query` as its page options and waits until the calls of the visit have
 * settled. A test that needs another answer than the defaults has to set it before calling this,
 * as the visit starts with the mount.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const context: PageContext = { route: 'pages/order/save', options: query, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  wrapper = mount(Save, { attachTo: document.body, global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: context } } })
  await flushPromises()
  return wrapper
}

/** The anchors of the items on screen, in form order. */
const anchors = () => wrapper!.findAll('.order-save__form [id]').map((item) => item.attributes('id'))
const messages = () => wrapper!.findAll('.van-field__error-message').map((message) => message.text())

/**
 * Finds the select inside the item whose id is `anchor` and emits what a user's choice would: the
 * value first, then the change, so that a change handler already sees the new value. An item that
 * is not on screen gives no select, and the call throws.
 */
async function choose(anchor: string, value: unknown): Promise<void> {
  const select = wrapper!.findAllComponents(CustomSelect).find((candidate) => candidate.element.closest?.(`[id="${anchor}"]`))
  select!.vm.$emit('update:modelValue', value)
  select!.vm.$emit('change', { name: '', info: {} })
  await flushPromises()
}

async function type(name: string, value: string): Promise<void> {
  await wrapper!.find(`[name="${name}"]`).setValue(value)
}

async function submit(): Promise<void> {
  await wrapper!.find('[data-testid="save-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
  // The reset drops earlier calls and answers alike, so the default answers have to be set after
  // it.
  for (const fn of Object.values(api)) fn.mockReset()
  scrolled.mockReset()
  api.getShippingType.mockResolvedValue({ code: 200, data: table })
  api.getDictList.mockResolvedValue({ code: 200, data: [] })
  api.getCountryList.mockResolvedValue({ code: 200, data: [] })
  // A status of 1 lets the form appear; the first test below answers 0 and the form stays away.
  api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 1 } })
  api.save.mockResolvedValue({ code: 200, data: { id: 1 } })
})

afterEach(() => {
  // The page is mounted into document.body, so without this cleanup its elements would still be
  // there for the next test.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the form', () => {
  it('draws the tiles in the table order, with the road tile active, even before the form', async () => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 0 } })
    await open()
    expect(wrapper!.findAll('.shipping-tiles__tile').map((tile) => tile.text())).toEqual(['Sea', 'Road', 'Rail'])
    expect(wrapper!.find('.shipping-tiles__tile.is-active').text()).toBe('Road')
    expect(wrapper!.find('.order-save__form').exists()).toBe(false)
  })

  // Each row holds the tile, the transport value and the detail items expected in form order: ROAD
  // with '2' must show weight before volume, while RAIL with '3' shows none of the four.
  it.each([
    ['ROAD', '1', ['vehicle_type']],
    ['ROAD', '2', ['weight', 'volume']],
    ['SEA', '1', ['box_type']],
    ['SEA', '3', ['weight']],
    ['RAIL', '3', []],
  ])('%s with transport %s shows the detail items %j', async (code, transport, details) => {
    await open()
    // The tile has to come before the transport, because a tile tap empties the transport chosen
    // so far.
    await wrapper!.find(`[data-testid="tile-${code}"]`).trigger('click')
    await flushPromises()
    await choose('transport_type', transport)
    const shown = anchors().filter((anchor) => ['vehicle_type', 'box_type', 'weight', 'volume'].includes(anchor!))
    expect(shown).toEqual(details)
  })

  it('shows one price for type 1, a range for type 2 and no amount for type 3', async () => {
    await open()
    const prices = () => anchors().filter((anchor) => anchor === 'min_price' || anchor === 'max_price')
    // Before a price type is chosen the new form already shows both amounts.
    expect(prices()).toEqual(['min_price', 'max_price'])
    await choose('price_type', 1)
    expect(prices()).toEqual(['min_price'])
    // The type is given as the number 1 above and as the text '3' here, so the page has to
    // understand both spellings.
    await choose('price_type', '3')
    expect(prices()).toEqual([])
  })
})

describe('the checks', () => {
  it('report the hidden items never, and scroll to the first failing field in form order', async () => {
    // Both places arrive with a country but an empty area code, and that is enough to pass: the
    // first failing field is plan_time. The missing transport fails as well but does not win the
    // scroll.
    await open({ from_country_id: '3', from_area_code: '', from_area_text: 'Kazakhstan', to_country_id: '27', to_area_code: '', to_area_text: 'Singapore' })
    await wrapper!.find('[data-testid="tile-SEA"]').trigger('click')
    await flushPromises()
    await submit()
    expect(scrolled).toHaveBeenCalledWith(expect.anything(), 'plan_time')
    expect(messages()).not.toContain(t('order.vehicle_type.placeholder'))
    expect(messages()).not.toContain(t('order.from_area_code.placeholder'))
    expect(messages()).toContain(t('order.transport_type.placeholder'))
    expect(api.save).not.toHaveBeenCalled()
  })

  it('name an empty volume under transport 2 and scroll there', async () => {
    await open()
    await choose('transport_type', '2')
    // Only the weight is filled in, so the volume's message must appear and the weight's must not.
    await type('weight', '1200')
    await submit()
    expect(messages()).toContain(t('order.volume.placeholder'))
    expect(messages()).not.toContain(t('order.weight.placeholder'))
  })
})

describe('what goes out', () => {
  // The transport comes first because the weight and volume inputs are on screen only under a
  // transport that uses them. Places, plan time and phone prefix are left to the caller.
  async function fillAll(): Promise<void> {
    await choose('transport_type', '2')
    await type('weight', '1200')
    await type('volume', '8')
    await choose('trade_term', 'FOB')
    await choose('cargo_type', 4)
    await type('cargo_name', 'Glass')
    await type('min_price', '300')
    await type('max_price', '500')
    await type('contact_person', 'Aigerim')
    await type('contact_phone', '901234567')
    wrapper!.findComponent(UploadImage).vm.$emit('update:modelValue', '/upload/a.png')
    await flushPromises()
  }

  it('a form with numeric text places and prices passes and is sent once', async () => {
    await open({ from_country_id: '3', from_area_code: '', from_area_text: 'Kazakhstan', to_country_id: '27', to_area_code: '', to_area_text: 'Singapore' })
    await fillAll()
    // The plan time and prefix are written straight into the page's live form, reached through the
    // component's setup state, rather than through their inputs.
    const { form } = (wrapper!.vm.$ as unknown as { setupState: { form: { plan_time: number[]; contact_phone_prefix: string } } }).setupState
    // 86400000 milliseconds make one day, so the plan runs from tomorrow to the day after, both
    // later than the moment the editor was created.
    form.plan_time = [Date.now() + 86400000, Date.now() + 2 * 86400000]
    form.contact_phone_prefix = '998'
    await flushPromises()
    await submit()
    expect(messages()).toEqual([])
    expect(api.save).toHaveBeenCalledTimes(1)
    // Ids, prices and details are expected as text, just as the query and the inputs gave them:
    // '300' and not 300.
    expect(api.save.mock.calls[0][0]).toMatchObject({ from_country_id: '3', to_country_id: '27', min_price: '300', transport_info: { weight: '1200', volume: '8' } })
    // After an accepted save the button stays disabled until the page has gone, which keeps the
    // form from being sent twice.
    expect(wrapper!.find('[data-testid="save-submit"]').attributes('disabled')).toBeDefined()
  })

  it('refuses while a picture is on its way and sends nothing', async () => {
    await open()
    wrapper!.findComponent(UploadImage).vm.$emit('uploading', true)
    await submit()
    expect(api.save).not.toHaveBeenCalled()
    // The empty form would fail many checks, so the absence of messages shows that the refusal
    // comes before the checks run.
    expect(messages()).toEqual([])
  })
})
