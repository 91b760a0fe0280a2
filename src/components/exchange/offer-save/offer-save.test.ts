/*
 * Tests the offer form at two levels: the data rules called directly on a plain form object, and
 * the mounted popup driven through its inputs and confirm button. The API models and the toast and
 * loading calls are mocked, so a test judges the body handed to `save`, the texts on screen and
 * the emitted events. The popup tests share the module-level `wrapper`: `mountForm` has to run
 * first, then `open`, then typing and `tapConfirm`, because the helpers look into whatever was
 * mounted last. Mock answers are set afresh before each test, and the popup is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import OfferSave from './offer-save.vue'
import { initialForm, mergeInto, restoreInputs, snapshotInputs } from './offer-form'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must exist
 * by then; `vi.hoisted` moves these definitions up as well.
 */
const offerApi = vi.hoisted(() => ({ save: vi.fn() }))
const basicApi = vi.hoisted(() => ({ getCountryList: vi.fn(), getDictList: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/model/offer', () => offerApi)
vi.mock('@/api/model/basic', () => basicApi)
vi.mock('@/platform/ui', () => ui)

/**
 * The answer envelope of a successful call. A refusal has the same shape with code 400, so it
 * arrives as a fulfilled promise, not as a rejection.
 */
const ok = (data: unknown = null) => Promise.resolve({ code: 200, message: 'success', data })

/**
 * CNY is what a new form starts with; USD gives the reset test another currency to choose.
 */
const currencies = [
  { dict_code: 'CNY', dict_value: '人民币 CNY', langConfig: { 'zh-cn': '人民币 CNY', en: 'CNY' } },
  { dict_code: 'USD', dict_value: '美元 USD', langConfig: { 'zh-cn': '美元 USD', en: 'USD' } },
]

/**
 * Everything required except the price, so a test that opens with this record has only the amount
 * left to type before a save can pass.
 */
const quote = { require_id: 7, contact_way: 'li@example.com', contact_phone: '13800000001', contact_person: 'Li Lei', contact_phone_prefix: '86' }

type OfferSaveApi = { showPopup: (mode?: string, data?: Record<string, unknown>) => Promise<unknown>; reset: () => void }

let wrapper: VueWrapper

function mountForm(): VueWrapper {
  // Attaching to the document lets native clicks and `document.querySelectorAll` work. The
  // teleport stub keeps the popup's content inside the wrapper, where `wrapper.find` can reach it.
  wrapper = mount(OfferSave, { attachTo: document.body, global: { plugins: [i18n], stubs: { teleport: true } } })
  return wrapper
}

/**
 * The type of `wrapper.vm` knows nothing of the component's own methods, hence the cast through
 * `unknown`.
 */
const api = () => wrapper.vm as unknown as OfferSaveApi
const input = (name: string) => wrapper.find<HTMLInputElement>(`[name="${name}"]`)
const confirmButton = () => wrapper.get('[data-testid="offer-confirm"]')
const errors = () => wrapper.findAll('.van-field__error-message').map((message) => message.text())
/**
 * The first argument of each `save` call, in call order. The mock keeps references, not copies, so
 * a body changed after the call would show its later state here.
 */
const savedBodies = () => offerApi.save.mock.calls.map(([body]) => body as Record<string, unknown>)

async function open(mode = 'add', data: Record<string, unknown> = quote): Promise<void> {
  await api().showPopup(mode, data)
  await flushPromises()
}

/**
 * `trigger` waits for one render tick only; the field checks and the save are promise chains,
 * which the flush lets finish before a test looks at the result.
 */
async function tapConfirm(): Promise<void> {
  await confirmButton().trigger('click')
  await flushPromises()
}

/**
 * `emitted` gives undefined until the event has fired once, which counts as 0 here.
 */
const closedEvents = () => wrapper.emitted('closed')?.length ?? 0

// `mockReset` drops the recorded calls and also any refusing or pending implementation that the
// previous test put in, so the normal answers must be set again.
beforeEach(() => {
  offerApi.save.mockReset().mockImplementation(() => ok())
  basicApi.getCountryList.mockReset().mockImplementation(() => ok([{ country_id: 1, id: 1, code: 'CN', name: 'China', local_lang_name: '中国', phone_code: '+86' }]))
  basicApi.getDictList.mockReset().mockImplementation(() => ok(currencies))
  ui.showToast.mockReset()
})

// The tests of the plain data functions mount nothing, so `wrapper` can still be undefined here.
// Clearing the body removes whatever was rendered outside the wrapper.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('offer form data', () => {
  it('an opening replaces the fields it brings and keeps the others; a reset puts the inputs back', () => {
    const form = initialForm()
    mergeInto(form, { require_id: 3, contact_person: 'Li', contact_phone: '' })
    // The snapshot holds 'Li' and the empty phone, and undefined for the other inputs. Restoring
    // therefore deletes price and remarks but keeps '' as a value; `require_id` 4 and USD stay,
    // since neither is an input field.
    const first = snapshotInputs(form)
    mergeInto(form, { price: '100', remarks: 'fast', price_unit: 'USD', require_id: 4 })
    expect(form).toMatchObject({ require_id: 4, contact_person: 'Li', price: '100', price_unit: 'USD' })
    restoreInputs(form, first)
    expect(form).toEqual({ require_id: 4, price_unit: 'USD', contact_person: 'Li', contact_phone: '' })
  })
})

describe('a record with a "__proto__" field', () => {
  it('fills only the form\'s own fields, and its prototype stays', () => {
    const form = initialForm()
    // `JSON.parse` creates "__proto__" as an ordinary own property, which an object literal would
    // not do. Assigning it to the form by key would swap the prototype, and `form.price` would
    // then read '999'.
    mergeInto(form, JSON.parse('{"__proto__": {"price": "999", "contact_phone": "1"}, "id": 31, "remarks": "ok"}') as Record<string, unknown>)
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype)
    expect(form.price).toBeUndefined()
    expect(form).toEqual({ require_id: '', price_unit: 'CNY', id: 31, remarks: 'ok' })
  })
})

describe('offer-save', () => {
  it('opens with the title of its mode and the values it was given', async () => {
    mountForm()
    // Before the first opening the popup has not rendered its form at all.
    expect(wrapper.find('form').exists()).toBe(false)
    await open('add')
    expect(wrapper.get('.popup-head').text()).toBe(i18n.global.t('offer.save_title.add'))
    expect(input('contact_person').element.value).toBe('Li Lei')
    expect(input('contact_phone').element.value).toBe('13800000001')
    expect(input('contact_way').element.value).toBe('li@example.com')
    expect(wrapper.get('[data-testid="prefix-digits"]').text()).toBe('86')
    await open('edit', { id: 9 })
    expect(wrapper.get('.popup-head').text()).toBe(i18n.global.t('offer.save_title.edit'))
  })

  it('sends nothing while a required field is empty, and says which under the field', async () => {
    mountForm()
    await open('add', { require_id: 7, contact_person: 'Li Lei', contact_phone_prefix: '86' })
    await tapConfirm()
    expect(offerApi.save).not.toHaveBeenCalled()
    expect(errors()).toEqual([i18n.global.t('offer.price.placeholder'), i18n.global.t('order.contact_phone.placeholder')])
    await input('price').setValue('1200')
    await input('contact_phone').setValue('13900000000')
    await tapConfirm()
    // The amount is sent as the typed string. The currency comes from the initial form, and the
    // optional remarks and contact way, which were never given, are not in the body.
    expect(savedBodies()).toEqual([
      { require_id: 7, price_unit: 'CNY', price: '1200', contact_person: 'Li Lei', contact_phone_prefix: '86', contact_phone: '13900000000' },
    ])
  })

  it('a save: one new offer without id, a toast, submit, and closed once the popup is gone', async () => {
    mountForm()
    await open()
    await input('price').setValue('980')
    await tapConfirm()
    expect(savedBodies()).toHaveLength(1)
    expect(savedBodies()[0]).not.toHaveProperty('id')
    expect(savedBodies()[0]).toMatchObject({ ...quote, price: '980', price_unit: 'CNY' })
    expect(ui.showToast).toHaveBeenCalledWith(i18n.global.t('order.save_success'))
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(closedEvents()).toBe(1)
  })

  // Fields without an input, such as `status_txt` and `update_time`, travel through the form
  // untouched because the opening merges the whole record. Only the price changes, from the number
  // 500 to the string '450'.
  it('an edit sends the whole loaded offer back, id and status included', async () => {
    mountForm()
    const offer = { id: 31, require_id: 7, status: 1, status_txt: 'Pending', price: 500, price_unit: 'USD', remarks: '', contact_person: 'Li', contact_phone_prefix: '7', contact_phone: '9001234567', contact_way: '', update_time: 1700000000 }
    await open('edit', offer)
    await input('price').setValue('450')
    await tapConfirm()
    expect(savedBodies()).toEqual([{ ...offer, price: '450' }])
  })

  it('two fast taps on confirm send one offer; the button is off while the save runs and on again after', async () => {
    // Holds the resolver of the pending save, so the test can look at the button mid-save and
    // decides itself when the answer comes.
    let answer: (value: unknown) => void = () => {}
    offerApi.save.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    mountForm()
    await open()
    await input('price').setValue('700')
    // Both in one moment, before the checks of the first have run; then one more.
    const button = confirmButton().element as HTMLButtonElement
    // Native clicks run back to back with no render between them, so the second arrives before the
    // button can be drawn as disabled. Awaiting `trigger` would give the component that time and
    // prove less.
    button.click()
    button.click()
    await flushPromises()
    // Test utils dispatch nothing on a disabled element, so this tap adds no call while the button
    // is off.
    await confirmButton().trigger('click')
    await flushPromises()
    expect(offerApi.save).toHaveBeenCalledTimes(1)
    expect(confirmButton().attributes('disabled')).toBeDefined()
    // A refusal keeps the popup open, so the button is still there to be checked.
    answer({ code: 400, message: 'refused', data: null })
    await flushPromises()
    expect(confirmButton().attributes('disabled')).toBeUndefined()
  })

  // The two ways a save can fail: a fulfilled answer with code 400, and a rejected promise. The
  // rejection is created inside the function, so it exists only once `save` is called and can be
  // handled.
  it.each([
    ['a refusal', () => ok().then(() => ({ code: 400, message: 'Quotation closed', data: null }))],
    ['no answer', () => Promise.reject(new Error('Network Error'))],
  ])('after %s the popup stays open with every value, ready for another try', async (_case, outcome) => {
    offerApi.save.mockImplementation(outcome)
    mountForm()
    await open()
    await input('price').setValue('650')
    await input('remarks').setValue('door to door')
    await tapConfirm()
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(wrapper.get('.van-popup').isVisible()).toBe(true)
    expect(input('price').element.value).toBe('650')
    expect(input('remarks').element.value).toBe('door to door')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(confirmButton().attributes('disabled')).toBeUndefined()
    offerApi.save.mockImplementation(() => ok())
    await tapConfirm()
    // Counts the failed try and the repeated one, which shows that the first failure did not leave
    // the form locked.
    expect(offerApi.save).toHaveBeenCalledTimes(2)
  })

  it('a reset clears amount and remarks back to the first opening, keeping the chosen currency', async () => {
    mountForm()
    await open()
    await input('price').setValue('300')
    await input('remarks').setValue('cold chain')
    await input('contact_person').setValue('Someone Else')
    await wrapper.get('[data-testid="offer-currency"] .data-select__box').trigger('click')
    // Looks through the whole document, not just the wrapper. 'USD' occurs in both language
    // labels, so the match does not depend on the locale.
    const usd = [...document.querySelectorAll<HTMLElement>('.data-select-list__item')].find((item) => item.textContent?.includes('USD'))
    usd?.click()
    await flushPromises()
    api().reset()
    // Brings no price, remarks, name or phone, so what the inputs show for these comes from the
    // reset alone. The name and phone are those of the first opening, not 'Someone Else'.
    await open('add', { require_id: 8, contact_phone_prefix: '86' })
    expect(input('price').element.value).toBe('')
    expect(input('remarks').element.value).toBe('')
    expect(input('contact_person').element.value).toBe('Li Lei')
    await input('price').setValue('310')
    await tapConfirm()
    expect(savedBodies()[0]).toMatchObject({ require_id: 8, price: '310', price_unit: 'USD', contact_person: 'Li Lei' })
    // The reset deletes a field that had no value at the first opening, so remarks is absent from
    // the body, not an empty string.
    expect(savedBodies()[0]).not.toHaveProperty('remarks')
  })

  it('the close button closes without saving', async () => {
    mountForm()
    await open()
    await wrapper.get('.van-popup__close-icon').trigger('click')
    expect(closedEvents()).toBe(1)
    expect(offerApi.save).not.toHaveBeenCalled()
  })
})

describe('offer-save with a hostile record', () => {
  it('an edit opened with a "__proto__" field shows the amount empty and asks for it, never sending the hidden one', async () => {
    mountForm()
    const row = JSON.parse(
      '{"__proto__": {"price": "999"}, "id": 31, "require_id": 7, "status": 1, "price_unit": "CNY", "contact_person": "Li", "contact_phone_prefix": "7", "contact_phone": "7011234567"}',
    ) as Record<string, unknown>
    await open('edit', row)
    // An inherited price would show up here as 999 and satisfy the presence check, so the empty
    // input and the error below belong together.
    expect(input('price').element.value).toBe('')
    await tapConfirm()
    expect(offerApi.save).not.toHaveBeenCalled()
    expect(errors()).toEqual([i18n.global.t('offer.price.placeholder')])
    await input('price').setValue('450')
    await tapConfirm()
    expect(savedBodies()).toEqual([{ id: 31, require_id: 7, status: 1, price_unit: 'CNY', price: '450', contact_person: 'Li', contact_phone_prefix: '7', contact_phone: '7011234567' }])
  })
})

describe('offer-save numbers', () => {
  // A comma before one or two digits is read as the decimal sign, a grouping space is dropped, and
  // full-width digits become ASCII ones.
  it.each([
    ['13500,5', '13500.5'],
    ['12 500,50', '12500.50'],
    ['１２０００', '12000'],
  ])('an amount typed as %j is sent as %j', async (typed, sent) => {
    mountForm()
    await open()
    await input('price').setValue(typed)
    await tapConfirm()
    expect(savedBodies()[0]).toMatchObject({ price: sent })
  })

  it.each([
    ['1e5', 'Enter a number, such as 12500 or 12500.50'],
    ['12,500', 'Is it 12500 or 12.5? Enter it as one of these'],
  ])('an amount typed as %j is refused at the field: %s', async (typed, message) => {
    // The expected messages are literal English. The `i18n` instance is shared by the tests of
    // this file, so `finally` puts the locale back even when an assertion throws.
    i18n.global.locale.value = 'en'
    try {
      mountForm()
      await open()
      await input('price').setValue(typed)
      await tapConfirm()
      expect(offerApi.save).not.toHaveBeenCalled()
      expect(errors()).toEqual([message])
      // A refused amount stays as typed, so the user can correct it.
      expect(input('price').element.value).toBe(typed)
    } finally {
      i18n.global.locale.value = 'zh-cn'
    }
  })

  it('a phone number pasted with the chosen dialling code in front is sent without it', async () => {
    mountForm()
    await open('add', { ...quote, contact_phone: '', contact_phone_prefix: '7' })
    await input('price').setValue('100')
    // The digits are 77011234567; without the chosen code 7 in front, 7011234567 is left to send.
    await input('contact_phone').setValue('+7 (701) 123-45-67')
    await tapConfirm()
    expect(savedBodies()[0]).toMatchObject({ contact_phone_prefix: '7', contact_phone: '7011234567' })
  })

  it('a phone number with another dialling code is refused at the field', async () => {
    mountForm()
    await open('add', { ...quote, contact_phone: '', contact_phone_prefix: '7' })
    await input('price').setValue('100')
    // The number names code 44 while 7 is chosen, so it is refused, not sent under the wrong code.
    await input('contact_phone').setValue('+44 20 7946 0958')
    await tapConfirm()
    expect(offerApi.save).not.toHaveBeenCalled()
    expect(errors()).toEqual([i18n.global.t('common.phone_other_prefix')])
  })
})
