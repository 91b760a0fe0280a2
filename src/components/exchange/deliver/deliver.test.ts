/*
 * Mounts the delivery popup with the offer API and the UI helpers mocked, drives it as a user
 * would, and checks what it sends, shows and emits. A case mounts first, then calls `open`, feeds
 * pictures through the fake uploaders and taps confirm; the helpers in between act on the one
 * shared `wrapper`, so none works before `mountPopup`. Time is pinned to `CREATED`, which makes
 * the preset date and the seconds in the request predictable. `deliveryBody` is also tested alone,
 * without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n, setLocale } from '@/locale'
import DatetimePicker from '@/components/form/datetime-picker/datetime-picker.vue'
import Deliver from './deliver.vue'
import { deliveryBody } from './delivery-form'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories return must be hoisted
 * too; a plain `const` would not be initialised yet.
 */
const offerApi = vi.hoisted(() => ({ delivery: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/model/offer', () => offerApi)
vi.mock('@/platform/ui', () => ui)

const t = (key: string) => i18n.global.t(key)

// The uploader's own work has tests of its own; here it only hands out what it would.
const FakeUploader = defineComponent({
  name: 'UploadImage',
  props: { modelValue: { type: String, default: undefined } },
  emits: ['update:modelValue', 'uploading'],
  setup: () => () => h('div', { class: 'fake-uploader' }),
})

/**
 * The 123 ms past the whole second make the rounding visible: 1_700_000_000.123 s goes up to
 * 1_700_000_001, where rounding down would give 1_700_000_000.
 */
const CREATED = 1_700_000_000_123
const proof = '/upload/proof-1.png,/upload/proof-2.png'
const cargo = '/upload/cargo-1.png'

type Popup = { showPopup: (id: number | string) => unknown }

let wrapper: VueWrapper

function mountPopup(): VueWrapper {
  // With teleport stubbed, the popup's content stays inside the wrapper's tree, where `get` and
  // `findAll` can reach it.
  wrapper = mount(Deliver, {
    attachTo: document.body,
    global: { plugins: [i18n], stubs: { teleport: true, UploadImage: FakeUploader } },
  })
  return wrapper
}

async function open(id: number | string = 18): Promise<void> {
  // The return value must itself carry `showPopup`; the flush then lets the opened popup render
  // before a case looks for its fields.
  const returned = (wrapper.vm as unknown as Popup).showPopup(id)
  expect(returned).toHaveProperty('showPopup')
  await flushPromises()
}

/**
 * Index 0 is the delivery proof, index 1 the cargo pictures, in the order the popup renders them.
 */
const uploader = (index: 0 | 1) => wrapper.findAllComponents(FakeUploader)[index]
const picker = () => wrapper.findComponent(DatetimePicker)

async function addPictures(index: 0 | 1, text: string): Promise<void> {
  uploader(index).vm.$emit('update:modelValue', text)
  await flushPromises()
}

async function reportUploading(index: 0 | 1, busy: boolean): Promise<void> {
  uploader(index).vm.$emit('uploading', busy)
  await flushPromises()
}

const confirmButton = () => wrapper.get('[data-testid="deliver-confirm"]')
async function tapConfirm(): Promise<void> {
  await confirmButton().trigger('click')
  await flushPromises()
}

const errors = () => wrapper.findAll('.van-field__error-message').map((message) => message.text())
const sentBodies = () => offerApi.delivery.mock.calls.map(([body]) => body as Record<string, unknown>)
/**
 * `emitted(name)` is undefined for an event that never fired, hence the fallback to 0.
 */
const emitted = (name: string) => wrapper.emitted(name)?.length ?? 0
const isOpen = () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean

beforeEach(() => {
  setLocale('en')
  // Pins `Date.now` alone: timers stay real, and `new Date()` without arguments would still read
  // the real clock.
  vi.spyOn(Date, 'now').mockReturnValue(CREATED)
  // Some cases swap in a pending or failing answer, so the success answer is put back each time,
  // along with an empty call list.
  offerApi.delivery.mockReset().mockImplementation(() => Promise.resolve({ code: 200, message: 'success', data: null }))
  ui.showToast.mockReset()
})

afterEach(() => {
  // The `deliveryBody` cases run first and mount nothing, so `wrapper` can still be undefined
  // here.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('delivery body', () => {
  it.each([
    ['a whole second', 1_700_000_000_000, 1_700_000_000],
    ['a millisecond past it', 1_700_000_000_001, 1_700_000_001],
    ['the creation moment', CREATED, 1_700_000_001],
  ])('the date of %s goes in seconds, rounded up', (_case, milliseconds, seconds) => {
    const form = { require_id: 5, delivery_time: milliseconds, delivery_certificate: proof, delivery_cargo_img: cargo }
    expect(deliveryBody(form)).toEqual({ ...form, delivery_time: seconds })
    // The form passed in must keep its milliseconds, since the popup goes on using it when a call
    // fails.
    expect(form.delivery_time).toBe(milliseconds)
  })
})

describe('deliver', () => {
  it('opens on today, offers no day after its creation, and sends the preset moment in seconds', async () => {
    mountPopup()
    await open(18)
    expect(wrapper.get('.popup-head').text()).toBe(t('order.action.deliver'))
    expect(picker().props('modelValue')).toBe(CREATED)
    expect(picker().props('end')).toBe(CREATED)
    expect(picker().props('type')).toBe('date')
    await addPictures(0, proof)
    await addPictures(1, cargo)
    await tapConfirm()
    expect(sentBodies()).toEqual([
      { require_id: 18, delivery_time: 1_700_000_001, delivery_certificate: proof, delivery_cargo_img: cargo },
    ])
    expect(emitted('submit')).toBe(1)
    expect(emitted('closed')).toBe(1)
    // Keys appear in the order the events first fired, so this also proves `submit` comes before
    // `closed`.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'submit' || name === 'closed')).toEqual(['submit', 'closed'])
    expect(isOpen()).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a date picked in the calendar goes as that day in seconds, rounded up', async () => {
    mountPopup()
    await open(23)
    // Local midnight of 10 November (months count from 0) plus 1 ms, so rounding up lands one
    // second after midnight. The expected value is computed from it because it depends on the time
    // zone.
    const picked = new Date(2023, 10, 10).getTime() + 1
    picker().vm.$emit('update:modelValue', picked)
    await addPictures(0, proof)
    await addPictures(1, cargo)
    await tapConfirm()
    expect(sentBodies()[0]).toMatchObject({ require_id: 23, delivery_time: Math.ceil(picked / 1000) })
  })

  it.each([
    ['no pictures at all', [], ['offer.delivery_certificate.placeholder', 'order.cargo_img.placeholder']],
    ['no cargo pictures', [[0, proof]], ['order.cargo_img.placeholder']],
    ['no proof', [[1, cargo]], ['offer.delivery_certificate.placeholder']],
  ] as const)('with %s nothing is sent and the message shows under the field', async (_case, added, messages) => {
    mountPopup()
    await open()
    for (const [index, text] of added) await addPictures(index, text)
    await tapConfirm()
    expect(offerApi.delivery).not.toHaveBeenCalled()
    expect(errors()).toEqual(messages.map(t))
    expect(isOpen()).toBe(true)
  })

  it('a cleared date is asked for again', async () => {
    mountPopup()
    await open()
    picker().vm.$emit('update:modelValue', '')
    await addPictures(0, proof)
    await addPictures(1, cargo)
    await tapConfirm()
    expect(offerApi.delivery).not.toHaveBeenCalled()
    expect(errors()).toEqual([t('offer.delivery_time.placeholder')])
  })

  it.each([0, 1] as const)('refuses with a message while pictures of uploader %i are still uploading', async (index) => {
    mountPopup()
    await open()
    await addPictures(0, proof)
    await addPictures(1, cargo)
    await reportUploading(index, true)
    await tapConfirm()
    expect(offerApi.delivery).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith(t('upload.wait_uploading'))
    // Confirm stays enabled during an upload: the tap is refused by a toast, and the same button
    // works once the uploader reports it is done.
    expect(confirmButton().attributes('disabled')).toBeUndefined()
    await reportUploading(index, false)
    await tapConfirm()
    expect(offerApi.delivery).toHaveBeenCalledTimes(1)
  })

  it('confirm is off while its call runs: two fast taps send once', async () => {
    let answer: (value: unknown) => void = () => {}
    offerApi.delivery.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    mountPopup()
    await open()
    await addPictures(0, proof)
    await addPictures(1, cargo)
    const button = confirmButton().element as HTMLButtonElement
    // Both native clicks land before Vue can re-render, so the `disabled` attribute cannot stop
    // the second one; the call has to be blocked synchronously.
    button.click()
    button.click()
    await flushPromises()
    expect(offerApi.delivery).toHaveBeenCalledTimes(1)
    expect(confirmButton().attributes('disabled')).toBeDefined()
    answer({ code: 200, message: 'success', data: null })
    await flushPromises()
    expect(emitted('submit')).toBe(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 403, message: 'Only the adopted carrier may confirm delivery.', data: null })],
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
  ])('after %s the popup stays open with its values and confirm is on again', async (_case, outcome) => {
    let settle: () => void = () => {}
    // `settle` opens the gate and only then does `outcome` run, so the in-flight state can be
    // checked first. A refusal resolves with code 403 while a transport failure rejects, and both
    // must leave the popup in the same state.
    offerApi.delivery.mockImplementation(() => new Promise((resolve) => (settle = () => resolve(undefined))).then(outcome))
    mountPopup()
    await open()
    await addPictures(0, proof)
    await addPictures(1, cargo)
    await tapConfirm()
    expect(confirmButton().attributes('disabled')).toBeDefined()
    settle()
    await flushPromises()
    expect(confirmButton().attributes('disabled')).toBeUndefined()
    expect(isOpen()).toBe(true)
    expect(emitted('submit')).toBe(0)
    expect(emitted('closed')).toBe(0)
    await tapConfirm()
    expect(sentBodies()).toHaveLength(2)
    // Equal bodies show that the form survived unconverted: had the seconds been written back, the
    // retry would send 1_700_001 instead of 1_700_000_001.
    expect(sentBodies()[1]).toEqual(sentBodies()[0])
  })

  it('the close button hides it and reports closed, sending nothing', async () => {
    mountPopup()
    await open()
    await wrapper.get('.van-popup__close-icon').trigger('click')
    expect(isOpen()).toBe(false)
    expect(emitted('closed')).toBe(1)
    expect(emitted('submit')).toBe(0)
    expect(offerApi.delivery).not.toHaveBeenCalled()
  })
})
