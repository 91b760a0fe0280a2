/*
 * Mounts the frame into the real document and checks what it draws, how it is named and when it
 * asks its host to close or confirm. The frame helper keeps each mount in the shared wrapper: the
 * checks read emitted events from it, and the cleanup unmounts it. Lookups go through
 * document.body by test id or toolkit class.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { setLocale } from '@/locale'
import { closeTopLayer, hasOpenLayer } from '@/platform/back-layers'
import PopupFrame from './popup-frame.vue'

let wrapper: VueWrapper | undefined

/**
 * The given props are spread last, so a case can override show or title. The test id travels as an
 * attribute, and dialog() finds the popup by it.
 */
async function frame(props: Record<string, unknown> = {}) {
  wrapper = mount(PopupFrame, {
    props: { show: true, title: 'Deliver', ...props },
    slots: { default: () => h('div', { class: 'popup-content', 'data-testid': 'inside' }, 'the form') },
    attrs: { class: 'deliver', 'data-testid': 'deliver' },
    attachTo: document.body,
  })
  // Lets pending promises and Vue updates settle before the first lookup.
  await flushPromises()
  return wrapper
}

const dialog = () => document.body.querySelector<HTMLElement>('[data-testid="deliver"]')!
/**
 * Null when no confirm button is drawn, which the first test relies on.
 */
const button = () => document.body.querySelector<HTMLButtonElement>('.popup-foot .van-button')
const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')!

beforeEach(() => setLocale('en'))
afterEach(() => {
  // No frame may stay mounted between tests: the hasOpenLayer checks would see a layer left open
  // by an earlier one.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('popup frame', () => {
  it('draws the head, the host content and the close mark in the toolkit popup, with the host classes', async () => {
    await frame()
    expect([...dialog().classList]).toEqual(expect.arrayContaining(['custom-popup-wrap', 'center-popup', 'deliver', 'van-popup']))
    expect(dialog().querySelector('.custom-popup .popup-head .title')!.textContent).toBe('Deliver')
    expect(dialog().querySelector('.custom-popup > [data-testid="inside"]')!.textContent).toBe('the form')
    expect(dialog().querySelector('.popup-close')!.getAttribute('aria-label')).toBe('Close')
    expect(button()).toBeNull()
  })

  it.each([
    ['an overlay that does not close it is no button', false, null],
    ['an overlay that closes it is named', true, 'Close'],
  ])('is named by its title; %s', async (_case, overlayCloses, overlayName) => {
    await frame({ overlayCloses })
    expect(dialog().getAttribute('aria-label')).toBe('Deliver')
    // A null name means that the attribute is absent, not that it is blank.
    expect(overlay().getAttribute('aria-label')).toBe(overlayName)
  })

  it.each([
    ['the close mark', () => document.body.querySelector<HTMLElement>('.popup-close')!.click()],
    ['the back key', () => expect(closeTopLayer()).toBe(true)],
  ])('%s asks the host to close it', async (_way, act) => {
    await frame()
    // In the back key case, act itself also asserts that closeTopLayer answered true.
    act()
    await flushPromises()
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('a tap on the overlay, closing it %s, asks %i times', async (overlayCloses, times) => {
    await frame({ overlayCloses })
    overlay().click()
    await flushPromises()
    // emitted('close') is undefined when nothing was emitted, so the case of 0 times needs the
    // empty list.
    expect(wrapper!.emitted('close') ?? []).toHaveLength(times)
  })

  it('takes the back key only while it is shown', async () => {
    await frame({ show: false })
    expect(hasOpenLayer()).toBe(false)
    await wrapper!.setProps({ show: true })
    expect(hasOpenLayer()).toBe(true)
    await wrapper!.setProps({ show: false })
    expect(hasOpenLayer()).toBe(false)
  })

  it.each([
    ['idle', {}, { disabled: false, spinning: false }],
    ['busy', { busy: true }, { disabled: true, spinning: true }],
    ['busy without a spinner', { busy: true, loading: false }, { disabled: true, spinning: false }],
  ])('the confirm button, %s', async (_state, props, expected) => {
    // The case's props come last: busy with loading false must disable the button yet show no
    // spinner.
    await frame({ confirmText: 'Confirm', confirmTestid: 'deliver-confirm', raised: true, ...props })
    const confirm = button()!
    expect(confirm.getAttribute('data-testid')).toBe('deliver-confirm')
    expect(confirm.classList.contains('primary-shadow')).toBe(true)
    expect(confirm.disabled).toBe(expected.disabled)
    expect(confirm.classList.contains('van-button--loading')).toBe(expected.spinning)
    if (!expected.spinning) expect(confirm.textContent?.trim()).toBe('Confirm')
    // A disabled button swallows the click, so a busy frame must emit no confirm.
    confirm.click()
    await flushPromises()
    expect(wrapper!.emitted('confirm') ?? []).toHaveLength(expected.disabled ? 0 : 1)
  })

  it.each([
    ['no picture', undefined, false, false],
    ['a picture', '/cancel.png', true, true],
    ['a picture that did not load', '', true, false],
  ])('with %s above the box', async (_case, icon, roomForIt, drawn) => {
    await frame({ icon })
    expect(dialog().classList.contains('has-icon')).toBe(roomForIt)
    // Room and picture are checked apart: in the last case the title keeps its place under the
    // icon although no img is drawn.
    expect(dialog().querySelector('.popup-head .title')!.classList.contains('popup-frame__title--under-icon')).toBe(roomForIt)
    expect(!!dialog().querySelector('.popup-head img.icon')).toBe(drawn)
  })

  it('rises from the bottom without the centre class', async () => {
    await frame({ position: 'bottom' })
    expect(dialog().classList.contains('van-popup--bottom')).toBe(true)
    expect(dialog().classList.contains('center-popup')).toBe(false)
  })
})
