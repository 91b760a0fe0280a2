/*
 * Drives the code-button countdown through small mounted components under a fake clock, so minutes
 * pass at once and closing a page is an unmount. Kept-running countdowns are checked across
 * several controls of one key, and a control's own countdown within its lifetime. The last group
 * covers `send`, which joins the request to the countdown. Kept runs live in a module-wide
 * registry, so they must be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { clearCountdowns, keptSecondsLeft, useCountdown, type Countdown, type CountdownKey, type CountdownOptions } from './countdown'

/**
 * A ref, so that the computed button text depends on it and changes with the language without a
 * new countdown.
 */
const language = ref<'en' | 'ru'>('en')
const packs = {
  en: { start: 'Get Code', running: 'X s', end: 'Resend' },
  ru: { start: 'Получить код', running: 'X с', end: 'Ещё раз' },
}
const texts = () => packs[language.value]

/** A code button as a page holds it. */
function openButton(key: CountdownKey, seconds: number, options: CountdownOptions = {}) {
  // Filled during `mount`, which runs setup synchronously, so it is set by the time the function
  // returns.
  let countdown!: Countdown
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCountdown(key, seconds, { texts, ...options })
        // The button's DOM follows the text only after Vue's next flush. Tests that read the
        // wrapper after a tick therefore await `nextTick`, while those reading `countdown.text`
        // need not.
        return () => h('button', countdown.text.value)
      },
    }),
  )
  return { wrapper, countdown }
}

/**
 * A promise settled from outside, which lets a test look at the state while a request is still
 * open.
 */
function deferred() {
  let resolve!: (value: boolean) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<boolean>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  // This fakes `Date` along with the intervals; the countdown needs both, as it ticks by interval
  // but computes the seconds from `Date.now()`.
  vi.useFakeTimers()
  language.value = 'en'
})
afterEach(() => {
  // Must come before the real timers return, since the kept intervals belong to the fake clock and
  // have to be cleared there.
  clearCountdowns()
  vi.useRealTimers()
})

describe('kept-running countdown', () => {
  it('goes on after its page closed and resumes on the next page with the key, then runs out', async () => {
    const reset = openButton('mobile_code', 180, { keepRunning: true })
    reset.countdown.start()
    vi.advanceTimersByTime(5000)
    reset.wrapper.unmount()
    vi.advanceTimersByTime(10000)
    // 5 s pass with the page open and 10 s with no control at all: 180 - 15 = 165.
    expect(keptSecondsLeft('mobile_code')).toBe(165)

    const change = openButton('mobile_code', 180, { keepRunning: true })
    // Nothing was started here; the new control finds the run under its key, and this also marks
    // it as having run, so it ends on "Resend" rather than "Get Code".
    expect(change.countdown.running.value).toBe(true)
    expect(change.wrapper.text()).toBe('165 s')

    vi.advanceTimersByTime(164000)
    await nextTick()
    expect(change.wrapper.text()).toBe('1 s')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(change.countdown.running.value).toBe(false)
    expect(change.wrapper.text()).toBe('Resend')
    expect(keptSecondsLeft('mobile_code')).toBe(0)
  })

  it('counts by the clock, so a throttled tab still ends on time', () => {
    const { countdown } = openButton('email_code', 60, { keepRunning: true })
    countdown.start()
    // One late tick after 59 s of silence.
    vi.setSystemTime(Date.now() + 59500)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.running.value).toBe(false)
  })

  it('is one countdown for every control of the key, and a reset ends it for all', () => {
    const first = openButton('email_code', 180, { keepRunning: true })
    const second = openButton('email_code', 180, { keepRunning: true })
    first.countdown.start()
    // Does nothing, because the second control already sees the shared run; the 177 below is 180 -
    // 3 from the first start.
    second.countdown.start()
    vi.advanceTimersByTime(3000)
    expect(second.countdown.remaining.value).toBe(177)
    second.countdown.reset()
    expect(first.countdown.running.value).toBe(false)
    // The start text returns only in the control that was reset. The first one still remembers a
    // run and would show its end text.
    expect(second.countdown.text.value).toBe('Get Code')
  })

  it('keeps other keys apart', () => {
    const mobile = openButton('mobile_code', 180, { keepRunning: true })
    const email = openButton('email_code', 180, { keepRunning: true })
    mobile.countdown.start()
    expect(email.countdown.running.value).toBe(false)
  })
})

describe('countdown of one control', () => {
  it('ends with its control: the next control starts idle with the start text', () => {
    const first = openButton('sms_code', 60)
    first.countdown.start()
    vi.advanceTimersByTime(2000)
    first.wrapper.unmount()
    const next = openButton('sms_code', 60)
    expect(next.countdown.running.value).toBe(false)
    expect(next.wrapper.text()).toBe('Get Code')
  })

  // The key alone does not join two controls: without `keepRunning` a control reads its own run
  // and never the registry.
  it('does not see a kept-running countdown of the same key', () => {
    openButton('email_code', 180, { keepRunning: true }).countdown.start()
    expect(openButton('email_code', 60).countdown.running.value).toBe(false)
  })

  // Here 0 means never started and -1 means run to the end. For 1 the clock moves (60 - 1) * 1000
  // = 59000 ms, for 60 it does not move.
  it.each([
    ['before the first run', 0, 'Get Code'],
    ['at the start', 60, '60 s'],
    ['after 59 seconds', 1, '1 s'],
    ['after the run', -1, 'Resend'],
  ])('shows the right text %s', async (_when, secondsLeft, expected) => {
    const { countdown } = openButton('sms_code', 60)
    if (secondsLeft !== 0) countdown.start()
    vi.advanceTimersByTime(secondsLeft < 0 ? 60000 : (60 - secondsLeft) * 1000)
    expect(countdown.text.value).toBe(expected)
  })

  it('follows a language switch while running', () => {
    const { countdown } = openButton('sms_code', 60)
    countdown.start()
    language.value = 'ru'
    expect(countdown.text.value).toBe('60 с')
  })

  it('a reset goes back to the start text and allows a new run', () => {
    const { countdown } = openButton('sms_code', 60)
    countdown.start()
    countdown.reset()
    expect(countdown.text.value).toBe('Get Code')
    countdown.start()
    expect(countdown.remaining.value).toBe(60)
  })
})

describe('sending a code', () => {
  it('sends once while the request is under way, then counts down', async () => {
    const { countdown } = openButton('sms_code', 60)
    const answer = deferred()
    const request = vi.fn(() => answer.promise)
    const first = countdown.send(request)
    // `send` sets the flag before its first await, so it is visible right after the call and
    // blocks a second press in the same tick.
    expect(countdown.sending.value).toBe(true)
    expect(await countdown.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)

    answer.resolve(true)
    expect(await first).toBe(true)
    expect(countdown.sending.value).toBe(false)
    expect(countdown.remaining.value).toBe(60)
  })

  it('sends nothing while the countdown runs', async () => {
    const { countdown } = openButton('mobile_code', 180, { keepRunning: true })
    countdown.start()
    const request = vi.fn(async () => true)
    expect(await countdown.send(request)).toBe(false)
    expect(request).not.toHaveBeenCalled()
  })

  // A refusal and a rejection end alike: the answer is false, nothing is thrown to the caller and
  // the sending flag is cleared. The second `send` proves that the button can be used again.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed without an answer', () => Promise.reject(new Error('timeout'))],
  ])('stays ready when the request was %s', async (_how, request) => {
    const { countdown } = openButton('sms_code', 60)
    expect(await countdown.send(request)).toBe(false)
    expect(countdown.running.value).toBe(false)
    expect(countdown.sending.value).toBe(false)
    expect(await countdown.send(async () => true)).toBe(true)
  })
})
