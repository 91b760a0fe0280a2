/*
 * Mounts the shipment card list and drives it by taps, covering what a card shows, how its route
 * is tracked and how it is edited or deleted. The API call, navigation, toast and dialog are
 * mocks, and the window picker is a stub, so a case plays the outside part itself: it emits the
 * picker's events or calls the dialog's `beforeConfirm`. Most cases call `render` first, then find
 * a card by its record id. The mounted wrapper and the mocks are shared across cases, which is why
 * they are reset before each case and the wrapper is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import type { ModalSettings } from '@/static/js/utils'
import ShippingItem from './shipping-item.vue'
import type { CardShipment } from './card-rows'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const shippingApi = vi.hoisted(() => ({ del: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const dialogs = vi.hoisted(() => ({ modal: vi.fn() }))
vi.mock('@/api/model/shipping', () => shippingApi)
vi.mock('@/platform/router', () => router)
// The rest of the module stays real and `showToast` alone is replaced; the utils mock below does
// the same for `modal`, so date formatting still runs for real.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: ui.showToast }))
vi.mock('@/static/js/utils', async (original) => ({ ...(await original<object>()), modal: dialogs.modal }))

// The window picker's side of the bargain: the bound value, `confirmBefore`, `show` and `clear`.
const pickerCalls = { show: vi.fn(), clear: vi.fn() }
const PickerStub = defineComponent({
  name: 'DatetimePicker',
  props: {
    type: { type: String, default: '' },
    returnType: { type: String, default: '' },
    defaultTime: { type: String, default: '' },
    modelValue: { type: Array, default: undefined },
    start: { type: Number, default: undefined },
    end: { type: Number, default: undefined },
    showHandle: { type: Boolean, default: true },
    confirmBefore: { type: Function, default: undefined },
  },
  emits: ['update:modelValue', 'show'],
  // Exposing the shared spies lets the template ref held by the card reach `show` and `clear`, as
  // it would on the real picker.
  setup(_props, { expose }) {
    expose(pickerCalls)
    return () => h('div', { class: 'picker-stub' })
  },
})

/**
 * Gives Unix seconds, the unit records are stored in; picker values in the cases below are
 * milliseconds.
 */
const at = (text: string) => new Date(text).getTime() / 1000
/**
 * Code 200 is the one answer after which `remove` reports the deletion and the list is asked to
 * reload.
 */
const ok = () => Promise.resolve({ code: 200, message: 'success', data: null })

/**
 * Departure and arrival fall on the same local day, so tracking needs no window. The empty
 * destination detail and waybill are there for the parts of the card that must stay undrawn.
 */
const oneDay: CardShipment = {
  id: 1,
  require_id: 18,
  shipping_type: 'ROAD',
  from_detail_address_txt: '北京市 海淀区',
  from_detail_address: 'Zhongguancun Science Park',
  to_detail_address_txt: '内蒙古 满洲里市',
  to_detail_address: '',
  depart_time: at('2024-03-10T06:00:00'),
  arrival_time: at('2024-03-10T21:30:00'),
  shipping_info: { contact_sn: '京A12345', contact_person: 'Li Qiang', contact_phone_prefix: '86', contact_phone: '135', contact_way: '' },
  cargo_img: '/upload/seed/a.png,/upload/seed/b.png',
  way_bill: '',
  update_time: at('2024-03-10T06:10:00'),
}
/**
 * The spread is shallow: `shipping_info` is replaced as a whole, so the phone of `oneDay` does not
 * carry over.
 */
const severalDays: CardShipment = {
  ...oneDay,
  id: 2,
  depart_time: at('2024-03-10T08:00:00'),
  arrival_time: at('2024-03-14T18:00:00'),
  shipping_info: { contact_sn: '蒙AD12345', contact_person: 'Bayar', contact_way: 'WeChat: bayar_ub' },
}
/**
 * A sea shipment is trackable through a non-empty `ship_info`; its contact number plays no part in
 * that.
 */
const sea: CardShipment = {
  ...oneDay,
  id: 3,
  require_id: 19,
  shipping_type: 'SEA',
  shipping_info: { contact_sn: 'QMLU4817265', ship_name: 'ORIENT STAR', voyage_no: '024E', ship_info: { ShipId: 418301 } },
}
/**
 * Fails the track check on its plate, not on the missing arrival: a road trip without an arrival
 * can still be followed up to now.
 */
const noArrival: CardShipment = { ...oneDay, id: 9, arrival_time: 0, shipping_info: { contact_sn: '456 KZA 02' } }
/**
 * Keeps the mainland plate of `oneDay`, so the zero departure is the sole reason it has no track
 * link.
 */
const noDeparture: CardShipment = { ...oneDay, id: 10, depart_time: 0 }

let wrapper: VueWrapper

/**
 * Stores the wrapper in the shared variable that `card`, `picker` and the cleanup read, so a
 * second call within a case would leave the first mount behind.
 */
function render(dataList: CardShipment[], showAction = false): VueWrapper {
  wrapper = mount(ShippingItem, {
    props: { dataList, showAction },
    attachTo: document.body,
    global: { plugins: [i18n], stubs: { DatetimePicker: PickerStub, teleport: true } },
  })
  return wrapper
}

const card = (id: number) => wrapper.get(`[data-shipping="${id}"]`)
const picker = () => wrapper.findComponent(PickerStub)
/**
 * The settings handed to the mocked `modal` most recently; calling their `beforeConfirm` stands
 * for the user confirming.
 */
const lastModal = () => dialogs.modal.mock.calls.at(-1)?.[0] as ModalSettings

beforeEach(() => {
  createStore()
  setState('vuex_local', 'zh-cn')
  setLocale('zh-cn')
  // A reset also drops a one-time answer left unused by an earlier case, then the successful
  // answer is put back.
  shippingApi.del.mockReset().mockImplementation(ok)
  // Clearing forgets the calls but keeps the implementation, so `navigateTo` still returns a
  // promise.
  router.navigateTo.mockClear()
  ui.showToast.mockReset()
  dialogs.modal.mockReset()
  pickerCalls.show.mockReset()
  pickerCalls.clear.mockReset()
})

// Unmounting also runs the composable's `onBeforeUnmount` hook, which releases a deletion still
// waiting for its answer.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('shipment card', () => {
  it('shows the rows of a road shipment, read-only without actions', () => {
    render([oneDay])
    const item = card(1)
    expect(item.get('[data-testid="shipping-from"]').text()).toBe('起运地北京市 海淀区Zhongguancun Science Park')
    expect(item.get('[data-testid="shipping-to"]').findAll('.shipping-item__address')).toHaveLength(0)
    expect(item.get('[data-testid="shipping-depart"]').text()).toContain('2024-03-10 06:00:00')
    expect(item.get('[data-testid="shipping-arrival"]').text()).toContain('2024-03-10 21:30:00')
    expect(item.get('[data-testid="shipping-sn"]').text()).toContain('京A12345')
    expect(item.get('[data-testid="shipping-driver"]').text()).toContain('Li Qiang +86 135')
    expect(item.find('[data-testid="shipping-contact-way"]').exists()).toBe(false)
    expect(item.get('[data-testid="shipping-cargo"]').findAll('[data-testid="album-item"]')).toHaveLength(2)
    expect(item.find('[data-testid="shipping-waybill"]').exists()).toBe(false)
    expect(item.get('[data-testid="shipping-time"]').text()).toContain('2024-03-10 06:10:00')
    expect(item.find('[data-testid="shipping-foot"]').exists()).toBe(false)
    expect(item.get('[data-testid="from-to-type"]').classes()).toContain('icon-ROAD')
  })

  it('a shipment without arrival or departure draws no row for it, and never "false"', () => {
    render([noArrival, noDeparture])
    expect(card(9).find('[data-testid="shipping-arrival"]').exists()).toBe(false)
    expect(card(10).find('[data-testid="shipping-depart"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('false')
  })

  // Shipments 1 and 2 have mainland plates (2 with D in third place) and 3 has a ship. 9 has a
  // foreign plate, 10 no departure, and 11 is a sea shipment with a number but no `ship_info`.
  it('the track link: mainland plates and chosen ships only; no departure, no road link', () => {
    render([oneDay, severalDays, sea, noArrival, noDeparture, { ...sea, id: 11, shipping_info: { contact_sn: 'x' } }])
    const linked = wrapper.findAll('[data-testid="shipping-item"]').filter((item) => item.find('[data-testid="shipping-track"]').exists())
    expect(linked.map((item) => item.attributes('data-shipping'))).toEqual(['1', '2', '3'])
    expect(card(1).get('[data-testid="shipping-track"]').text()).toBe('查看轨迹')
  })

  it('a sea shipment with its ship opens the map at once', async () => {
    render([sea])
    await card(3).get('[data-testid="shipping-track"]').trigger('click')
    // The sea query holds the two ids and no times; `id` is the record's `require_id`, not its own
    // id.
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/track', { shipping_id: 3, id: 19 })
  })

  it('a road trip within a day opens the map at once with both times in seconds', async () => {
    render([oneDay])
    await card(1).get('[data-testid="shipping-track"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/track', {
      shipping_id: 1,
      id: 18,
      start_time: oneDay.depart_time,
      end_time: oneDay.arrival_time,
    })
    expect(picker().exists()).toBe(false)
  })

  it('a road trip without an arrival that left today goes to the map from its departure to now', async () => {
    // Faking `Date` alone fixes "now" for `roadTrack` while real timers keep running for the
    // asynchronous steps.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-10T15:20:00'))
    try {
      render([{ ...oneDay, arrival_time: 0 }])
      await card(1).get('[data-testid="shipping-track"]').trigger('click')
      expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/track', {
        shipping_id: 1,
        id: 18,
        start_time: oneDay.depart_time,
        end_time: at('2024-03-10T15:20:00'),
      })
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the fixed clock to later
      // cases.
      vi.useRealTimers()
    }
  })

  it('a road trip over days opens the window picker inside the trip, the departure day chosen', async () => {
    render([severalDays])
    expect(picker().exists()).toBe(false)
    await card(2).get('[data-testid="shipping-track"]').trigger('click')
    // `track` waits for `nextTick` before it calls `show`, because the picker is mounted only once
    // `pickerShown` is true.
    await flushPromises()
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(pickerCalls.show).toHaveBeenCalledTimes(1)
    // The bounds are the whole trip, 10 March 08:00 to 14 March 18:00, while the value chosen at
    // first ends at 23:59:59 on the departure day. Stored seconds are multiplied by 1000 for the
    // picker.
    expect(picker().props()).toMatchObject({
      type: 'datetimerange',
      returnType: 'timestamp',
      defaultTime: '23:59:59',
      showHandle: false,
      start: Number(severalDays.depart_time) * 1000,
      end: Number(severalDays.arrival_time) * 1000,
      modelValue: [Number(severalDays.depart_time) * 1000, new Date('2024-03-10T23:59:59').getTime()],
    })
  })

  it('the window check: more than 72 hours is refused and the picker stays; 72 hours opens the map', async () => {
    render([severalDays])
    await card(2).get('[data-testid="shipping-track"]').trigger('click')
    await flushPromises()
    const start = new Date('2024-03-11T10:00:00').getTime()
    // The case calls this itself, as the stub does not; the function reads the current window at
    // call time, so the same reference serves both checks.
    const confirmBefore = picker().props('confirmBefore') as () => boolean

    // 259201 seconds is one more than the limit of 259200, which is 72 × 3600.
    picker().vm.$emit('update:modelValue', [start, start + 259201 * 1000])
    await flushPromises()
    expect(confirmBefore()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith('仅可查询72小时内的轨迹')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(picker().exists()).toBe(true)

    // The limit itself is allowed, and the query goes out in seconds again.
    picker().vm.$emit('update:modelValue', [start, start + 259200 * 1000])
    await flushPromises()
    expect(confirmBefore()).toBe(true)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/track', {
      shipping_id: 2,
      id: 18,
      start_time: start / 1000,
      end_time: start / 1000 + 259200,
    })
  })

  it('closing the picker, however, empties the window and removes it; the next tap starts afresh', async () => {
    render([severalDays])
    await card(2).get('[data-testid="shipping-track"]').trigger('click')
    await flushPromises()
    // Puts a value in the window that differs from the initial one, so the last expectation shows
    // it was computed anew.
    picker().vm.$emit('update:modelValue', [1, 2])
    picker().vm.$emit('show', false)
    await flushPromises()
    // `clear` has to run before the picker is removed, since the ref to it is gone afterwards.
    expect(pickerCalls.clear).toHaveBeenCalledTimes(1)
    expect(picker().exists()).toBe(false)

    await card(2).get('[data-testid="shipping-track"]').trigger('click')
    await flushPromises()
    expect(pickerCalls.show).toHaveBeenCalledTimes(2)
    expect(picker().props('modelValue')).toEqual([Number(severalDays.depart_time) * 1000, new Date('2024-03-10T23:59:59').getTime()])
  })

  it('a tap on the card itself does nothing', async () => {
    render([oneDay], true)
    await card(1).trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(dialogs.modal).not.toHaveBeenCalled()
  })
})

describe('shipment card actions', () => {
  it('edit opens the shipment editor with the shipment', async () => {
    render([oneDay, sea], true)
    await card(3).get('[data-testid="shipping-edit"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/shipping/save', { id: 3 })
    expect(card(3).get('[data-testid="shipping-delete"]').text()).toBe('取消')
  })

  // The mocked dialog does not call `beforeConfirm` by itself, so leaving it uncalled is the same
  // as cancelling.
  it('delete asks first; cancelling sends nothing', async () => {
    render([oneDay], true)
    await card(1).get('[data-testid="shipping-delete"]').trigger('click')
    expect(lastModal().content).toBe('确认删除该发运信息？')
    expect(shippingApi.del).not.toHaveBeenCalled()
    expect(wrapper.emitted('initPage')).toBeUndefined()
  })

  it('a confirmed deletion keeps the delete actions off until the answer, then asks the list to reload', async () => {
    // Keeps the resolver of the pending request, so the case decides when the server answers.
    let answer: (value: unknown) => void = () => undefined
    shippingApi.del.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    render([oneDay, sea], true)
    await card(1).get('[data-testid="shipping-delete"]').trigger('click')
    const running = lastModal().beforeConfirm!()
    // A second confirmation while the first is running gets the same promise from `remove` instead
    // of sending another request.
    const again = lastModal().beforeConfirm!()
    await flushPromises()
    expect(shippingApi.del).toHaveBeenCalledTimes(1)
    expect(shippingApi.del).toHaveBeenCalledWith({ id: 1 })
    // The deletion belongs to shipment 1, yet the button of 3 is off too: one `deleting` value
    // guards the whole list.
    expect(card(3).get('[data-testid="shipping-delete"]').attributes('disabled')).toBeDefined()
    await card(3).get('[data-testid="shipping-delete"]').trigger('click')
    expect(dialogs.modal).toHaveBeenCalledTimes(1)

    answer({ code: 200, message: 'success', data: null })
    await Promise.all([running, again])
    await flushPromises()
    // Two confirmations shared one request, so the reload is asked for once.
    expect(wrapper.emitted('initPage')).toHaveLength(1)
    expect(card(3).get('[data-testid="shipping-delete"]').attributes('disabled')).toBeUndefined()
  })

  // A refusal has a code other than 200, so no deletion is reported; a rejected request is caught
  // inside `remove`. In both, `deleting` is cleared at the end.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 403, message: 'no', data: null })],
    ['no answer at all', () => Promise.reject(new Error('offline'))],
  ])('after %s the card stays, no reload, and delete works again', async (_case, outcome) => {
    shippingApi.del.mockImplementationOnce(outcome)
    render([oneDay], true)
    await card(1).get('[data-testid="shipping-delete"]').trigger('click')
    // The promise must resolve even when the request rejects, otherwise the error would reach the
    // dialog.
    await expect(lastModal().beforeConfirm!()).resolves.toBeUndefined()
    await flushPromises()
    expect(wrapper.emitted('initPage')).toBeUndefined()
    expect(card(1).get('[data-testid="shipping-delete"]').attributes('disabled')).toBeUndefined()
    await card(1).get('[data-testid="shipping-delete"]').trigger('click')
    expect(dialogs.modal).toHaveBeenCalledTimes(2)
  })

  it('a list that goes away mid-call lets the dialog go', async () => {
    // This request never settles, so the race in `remove` can be ended only by the unmount hook.
    shippingApi.del.mockImplementationOnce(() => new Promise(() => undefined))
    render([oneDay], true)
    await card(1).get('[data-testid="shipping-delete"]').trigger('click')
    const running = lastModal().beforeConfirm!()
    wrapper.unmount()
    await expect(running).resolves.toBeUndefined()
  })
})
