/*
 * Tests the mounted contact-and-code field with the two send requests and the toast mocked. Typing
 * is checked through the update events, and sending through the arguments of the mocked requests.
 * The button is followed through its states: idle, sending while a request is out, counting after
 * acceptance, and idle again after a reset. Cases that send must set an answer on the mock first,
 * because each case starts with the mocks reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore } from '@/store'
import { clearCountdowns } from '@/platform/countdown'
import ContactCode from './contact-code.vue'

const api = vi.hoisted(() => ({ sendCode: vi.fn(), sendMsgCode: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/model/user', () => api)
vi.mock('@/platform/ui', () => ({ showToast: toast }))

let wrapper: VueWrapper | undefined

/**
 * The given props are spread last, so a case can replace the default scene and kind. The wrapper
 * is also kept in the file's variable, for button() and for the unmount after the case.
 */
function open(props: Record<string, unknown>) {
  wrapper = mount(ContactCode, {
    props: { scene: 'reg', kind: 'mobile', ...props },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  return wrapper
}

/**
 * Looks the button up anew on each call, so a check made after a render does not hold an old
 * element.
 */
const button = () => wrapper!.find('[data-testid="code-button"]')

beforeEach(() => {
  createStore()
  setLocale('en')
  toast.mockClear()
  // Clears answers as well as calls: a case that sends has to set its own.
  for (const fn of Object.values(api)) fn.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Countdowns of some scenes outlive their field by design, so unmounting alone would let one
  // block the next case that uses its key.
  clearCountdowns()
})

describe('contact-code', () => {
  it.each([
    ['mobile', 'tel', 'account.mobile.placeholder'],
    ['email', 'email', 'account.email.placeholder'],
  ])('asks for a %s with its own input, and binds contact and code both ways', async (kind, type, placeholderKey) => {
    const placeholder = t(placeholderKey)
    open({ kind })
    const contact = wrapper!.find(`input[name="${kind}"]`)
    expect(contact.attributes('type')).toBe(type)
    expect(contact.attributes('placeholder')).toBe(placeholder)
    // The same text is typed for both kinds: the field passes on what was typed even when it is no
    // valid mobile number. The validity test waits for the button.
    await contact.setValue('x@y.z')
    await wrapper!.find('input[name="code"]').setValue('1234')
    expect(wrapper!.emitted('update:contact')).toEqual([['x@y.z']])
    expect(wrapper!.emitted('update:code')).toEqual([['1234']])
  })

  it.each([
    ['+86 138-0013-8000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['+7 701 123 45 67', '+7 701 123 45 67'],
  ])('reads a mobile number pasted as %j as %j', async (pasted, sent) => {
    open({ kind: 'mobile' })
    await wrapper!.find('input[name="mobile"]').setValue(pasted)
    // Spaces, hyphens and the +86 are removed from a mainland number, leaving its eleven digits. A
    // number with another country code is passed on unchanged, spaces included.
    expect(wrapper!.emitted('update:contact')!.at(-1)).toEqual([sent])
  })

  it('sends the code of its kind and scene to the typed contact', async () => {
    api.sendCode.mockResolvedValue({ code: 200, data: null })
    open({ kind: 'email', scene: 'forget', contact: 'carrier@quillmar.test' })
    await button().trigger('click')
    await flushPromises()
    // The contact kind picks the request: an e-mail goes through sendCode, and the mobile request
    // must stay untouched.
    expect(api.sendCode).toHaveBeenCalledWith({ email: 'carrier@quillmar.test', scene: 'forget' })
    expect(api.sendMsgCode).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(t('account.code.send_success'))
  })

  it('proves a stored contact: shown read-only, sent to as it is, untested', async () => {
    api.sendMsgCode.mockResolvedValue({ code: 200, data: null })
    // With a fixed contact the masked text is what the user sees, while the full number is what
    // the request gets.
    open({
      scene: 'old_change',
      fixedContact: '16300000000',
      fixedText: '163****0000',
      codeName: 'old_code',
      codeMaxlength: 4,
    })
    expect(wrapper!.find('input[name="mobile"]').exists()).toBe(false)
    expect(wrapper!.find('[data-testid="fixed-contact"]').text()).toBe('163****0000')
    const code = wrapper!.find('input[name="old_code"]')
    await code.setValue('123456')
    // Six digits are typed and codeMaxlength is 4, so the input keeps only the first four.
    expect((code.element as HTMLInputElement).value).toBe('1234')
    await button().trigger('click')
    await flushPromises()
    // A number beginning 163 fails the mobile test; the stored one is sent all the same.
    expect(api.sendMsgCode).toHaveBeenCalledWith({ mobile: '16300000000', scene: 'old_change' })
  })

  it.each([
    ['beside', 'forget', 'van-button--loading'],
    ['inline', 'reg', 'is-sending'],
  ])('shows a %s button (%s) as sending while the request is out, then as counting', async (_look, scene, sendingClass) => {
    // Set by the promise executor, which runs at once, so the test can settle the request whenever
    // it likes.
    let answer!: (value: unknown) => void
    api.sendMsgCode.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    open({ contact: '13800000001', scene })
    await button().trigger('click')
    expect(button().classes()).toContain(sendingClass)
    // A second tap while the first request is out sends nothing more.
    await button().trigger('click')
    // Acceptance ends the sending state and starts the countdown, so the two classes must change
    // over together.
    answer({ code: 200, data: null })
    await flushPromises()
    expect(api.sendMsgCode).toHaveBeenCalledTimes(1)
    expect(button().classes()).not.toContain(sendingClass)
    expect(button().classes()).toContain('is-counting')
    // Still tappable, to say why nothing is sent.
    await button().trigger('click')
    expect(toast).toHaveBeenLastCalledWith(t('account.code.tips'))
  })

  it('ends its countdown on reset, back to the start text', async () => {
    api.sendMsgCode.mockResolvedValue({ code: 200, data: null })
    open({ contact: '13800000001' })
    await button().trigger('click')
    await flushPromises()
    // Only the running text holds a number, so a digit shows that the countdown had started before
    // the reset.
    expect(button().text()).toMatch(/\d/)
    ;(wrapper!.vm as unknown as { reset: () => void }).reset()
    await flushPromises()
    expect(button().text()).toBe(t('account.code.send'))
    expect(button().classes()).not.toContain('is-counting')
  })

  it('puts the page prefix in place of the contact glyph', () => {
    // Mounted directly because open() takes no slots, but still stored in wrapper so that the
    // cleanup unmounts it.
    wrapper = mount(ContactCode, {
      props: { scene: 'new_change', kind: 'mobile' },
      slots: { 'contact-prefix': '<span class="dial">+86</span>' },
      global: { plugins: [i18n] },
    })
    expect(wrapper.find('.dial').exists()).toBe(true)
    expect(wrapper.find('.public-glyph--mobile').exists()).toBe(false)
  })
})
