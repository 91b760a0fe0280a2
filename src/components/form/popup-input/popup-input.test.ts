/*
 * Opens the text popup through its exposed `showPopup` and follows one round of typing, confirming
 * or closing. The handlers write into one shared `events` list, so a single comparison checks
 * which events came and in what order. Without `submitFn` a confirmation submits and closes at
 * once; with it, both wait for the call to succeed. The helpers flush after each action because
 * the DOM follows state changes asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import PopupInput from './popup-input.vue'

/**
 * Hoisted together with the mock below, so that the object exists when the component's import runs
 * the factory.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

let wrapper: VueWrapper | undefined
const events: string[] = []

/**
 * `props` is spread last, so a test can override any default, the recording handlers included.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(PopupInput, {
    props: {
      title: 'order.cancel_order.title',
      placeholder: 'order.cancel_order.placeholder',
      onSubmit: (text: string) => events.push(`submit:${text}`),
      onClosed: () => events.push('closed'),
      onShow: (shown: boolean) => events.push(`show:${shown}`),
      ...props,
    },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  ;(wrapper.vm as unknown as { showPopup: () => unknown }).showPopup()
  // Returned so that callers can await the rendered popup; the queries below find nothing before
  // that.
  return flushPromises()
}

/**
 * Looks in the whole body rather than in the wrapper, so it does not matter where the popup places
 * its content.
 */
const field = () => document.body.querySelector<HTMLTextAreaElement>('textarea')!
const confirmButton = () => document.body.querySelector<HTMLButtonElement>('[data-testid="popup-input-confirm"]')!
const popupShown = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean

/**
 * Setting `value` from script fires no event, so the input event has to be sent by hand for the
 * component to notice the text.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tapConfirm() {
  confirmButton().click()
  await flushPromises()
}

beforeEach(() => {
  setLocale('en')
  ui.showToast.mockReset()
  // The handlers hold this very array, so it is emptied in place.
  events.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('popup-input', () => {
  it('opens with the title, the default label and the placeholder in the current language', async () => {
    await open()
    expect(events).toEqual(['show:true'])
    expect(document.body.textContent).toContain('Cancel Order')
    expect(document.body.textContent).toContain('Cancellation Reason')
    expect(field().placeholder).toBe('Please enter the reason for cancellation')
  })

  it('refuses an empty text with the fixed tip and stays open', async () => {
    await open()
    await tapConfirm()
    // The tip is the same in every language: it stays Chinese although the locale was set to
    // English.
    expect(ui.showToast).toHaveBeenCalledWith('请输入内容')
    expect(events).toEqual(['show:true'])
    expect(popupShown()).toBe(true)
  })

  // Three spaces count as content, since the text is not trimmed before the empty check or before
  // sending.
  it.each([['a reason'], ['   ']])('sends %j unchanged, then closes', async (text) => {
    await open()
    await type(text)
    await tapConfirm()
    // After a confirmation the list ends with `closed`; `show:false` belongs to the close mark,
    // tested further down.
    expect(events).toEqual(['show:true', `submit:${text}`, 'closed'])
    expect(popupShown()).toBe(false)
  })

  it('sends once when confirm is tapped twice', async () => {
    await open()
    await type('late truck')
    // No flush stands between the clicks, so the second one arrives before a re-render could turn
    // the button off.
    confirmButton().click()
    confirmButton().click()
    await flushPromises()
    expect(events.filter((entry) => entry.startsWith('submit'))).toHaveLength(1)
  })

  it('the close mark sends closed, then show false', async () => {
    await open()
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(events).toEqual(['show:true', 'closed', 'show:false'])
  })

  it('starts from value once and keeps the text after a confirmation', async () => {
    await open({ value: 'Plan A', showIcon: false, label: 'pack3d.edit_label' })
    expect(field().value).toBe('Plan A')
    // `value` is a starting text, not a binding: a later change of the prop must not overwrite
    // what is in the field.
    await wrapper!.setProps({ value: 'Plan B' })
    expect(field().value).toBe('Plan A')
    await type('Plan C')
    await tapConfirm()
    ;(wrapper!.vm as unknown as { showPopup: () => unknown }).showPopup()
    await flushPromises()
    // Reopening keeps "Plan C", the confirmed text, and returns to neither prop value.
    expect(field().value).toBe('Plan C')
    expect(document.body.querySelector('.popup-head .icon')).toBeNull()
  })

  describe('with a call to make', () => {
    // The promise executor runs synchronously, so `settle` is filled before the return spreads it.
    // The test can then hold the call open and look at the popup while it is pending.
    function deferred() {
      let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void }
      const promise = new Promise((resolve, reject) => (settle = { resolve, reject }))
      return { promise, ...settle }
    }

    it('keeps confirm off while the call runs and closes on success', async () => {
      const call = deferred()
      const submitFn = vi.fn(() => call.promise)
      await open({ submitFn })
      await type('no driver')
      await tapConfirm()
      expect(submitFn).toHaveBeenCalledWith('no driver')
      expect(confirmButton().disabled).toBe(true)
      // A click on a disabled button is not dispatched, so the call count must stay at one.
      await tapConfirm()
      expect(submitFn).toHaveBeenCalledTimes(1)
      call.resolve({ code: 200 })
      await flushPromises()
      expect(events).toEqual(['show:true', 'submit:no driver', 'closed'])
    })

    // Resolving with `false` counts as a refusal and is treated like a rejected promise.
    it.each([
      ['a refusal', (call: ReturnType<typeof deferred>) => call.resolve(false)],
      ['a transport failure', (call: ReturnType<typeof deferred>) => call.reject(new Error('offline'))],
    ])('after %s stays open with the text and confirm on again', async (_name, fail) => {
      const call = deferred()
      await open({ submitFn: () => call.promise })
      await type('no driver')
      await tapConfirm()
      fail(call)
      await flushPromises()
      expect(popupShown()).toBe(true)
      expect(field().value).toBe('no driver')
      expect(confirmButton().disabled).toBe(false)
      // `submit` is missing as well as `closed`: the event announces a successful call, not the
      // tap.
      expect(events).toEqual(['show:true'])
    })
  })
})
