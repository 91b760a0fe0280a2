/*
 * Tests the get-code button logic without the real field, through a tiny component that only
 * renders the button's text. Each case passes its own contact and send function, then calls
 * request directly and looks at the toast, the text and the number of sends. A last table pins the
 * key, length, persistence and look of the countdown for each scene and contact kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from '@/store'
import { setLocale, t } from '@/locale'
import { clearCountdowns } from '@/platform/countdown'
import { CODE_COUNTDOWNS, useCodeButton, type CodeButton, type CodeScene } from './code-button'
import type { ContactKind } from './contact-rules'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

beforeEach(() => {
  toast.mockClear()
  createStore()
  setLocale('en')
})
afterEach(() => {
  // The cases share the key sms_code and leave their components mounted, so a countdown still
  // running must not reach the next case.
  clearCountdowns()
  vi.useRealTimers()
})

describe('code buttons', () => {
  function openButton(contact: string, send: () => Promise<boolean>) {
    // Assigned inside setup, which runs during mount, so it is set by the time openButton returns.
    let button!: CodeButton
    const wrapper = mount(
      defineComponent({
        setup() {
          button = useCodeButton({ key: 'sms_code', seconds: 60, keepRunning: false, kind: 'mobile', contact: () => contact, send })
          return () => h('button', button.tips.value)
        },
      }),
    )
    return { wrapper, button }
  }

  it('tests the contact before it asks the server', async () => {
    const send = vi.fn(async () => true)
    // Five digits fail the mobile pattern, which needs eleven, so request stops at the error toast
    // before calling send.
    const { button } = openButton('12345', send)
    await button.request()
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(t('account.mobile.error'))
  })

  it('starts counting once the code is sent and refuses a second tap meanwhile', async () => {
    // Faked before the component mounts, so the countdown runs on the test's clock from its start.
    vi.useFakeTimers()
    const send = vi.fn(async () => true)
    const { wrapper, button } = openButton('13800000001', send)
    expect(wrapper.text()).toBe(t('account.code.send'))
    await button.request()
    expect(toast).toHaveBeenLastCalledWith(t('account.code.send_success'))
    // One second of the 60 passes, so the X in the running text becomes 59.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe(t('account.code.change_text').replace('X', '59'))
    await button.request()
    // The second request ends at the running check: it shows the tips toast and never reaches
    // send.
    expect(send).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith(t('account.code.tips'))
  })

  it('stays idle when the server refuses', async () => {
    const { wrapper, button } = openButton('13800000001', async () => false)
    await button.request()
    await flushPromises()
    // A send that resolves to false must leave the countdown unstarted, so the user can try again
    // at once.
    expect(button.countdown.running.value).toBe(false)
    expect(wrapper.text()).toBe(t('account.code.send'))
    expect(toast).not.toHaveBeenCalledWith(t('account.code.send_success'))
  })
})

describe('countdowns by scene', () => {
  it.each<[CodeScene, ContactKind, string, number, boolean, string]>([
    ['reg', 'mobile', 'sms_code', 60, false, 'inline'],
    ['reg', 'email', 'email_code', 60, false, 'inline'],
    ['forget', 'mobile', 'mobile_code', 180, true, 'beside'],
    ['forget', 'email', 'email_code', 180, true, 'beside'],
    ['old_change', 'mobile', 'mobile_code', 180, true, 'beside'],
    ['old_change', 'email', 'mobile_code', 180, true, 'beside'],
    ['new_change', 'mobile', 'mobile_code', 180, true, 'beside'],
    ['new_change', 'email', 'email_code', 180, true, 'beside'],
  ])('%s, %s: key %s, %i s, kept %s, %s button', (scene, kind, key, seconds, keepRunning, button) => {
    // old_change has the same key for both kinds, so its e-mail row expects mobile_code, unlike
    // the e-mail rows of the other scenes.
    const timing = CODE_COUNTDOWNS[scene]
    expect({ key: timing.keys[kind], seconds: timing.seconds, keepRunning: timing.keepRunning, button: timing.button }).toEqual({
      key,
      seconds,
      keepRunning,
      button,
    })
  })
})
