/*
 * Drives the date picker as a user would: open, tap days, confirm or cancel, then compare the
 * value sent and the order of events. The mounting helper plays a parent with v-model, writing
 * each value back and logging value and show events into one list. The tests cover bounds by day
 * and by time, default times, the question asked before closing, and the show() and clear() calls
 * a page can make. Dates are built in the current month, so results do not depend on when the
 * tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/locale'
import DatetimePicker from './datetime-picker.vue'

// Dates of the month the calendar opens on; the 15th lies inside every month.
const today = new Date()
const year = today.getFullYear()
const month = today.getMonth()
/**
 * Milliseconds of a day of this month in local time, with midnight as the default. Whole seconds
 * let the results be compared exactly.
 */
const on = (day: number, h = 0, m = 0, s = 0) => new Date(year, month, day, h, m, s).getTime()

/**
 * A list, so that the teardown can unmount however many pickers a test has mounted.
 */
const mounted: VueWrapper[] = []
type Props = InstanceType<typeof DatetimePicker>['$props']

/**
 * Pass a log to compare the order of events of different names, which emitted() does not give. The
 * stubbed teleport leaves the popup inside the wrapper, where find() can reach it.
 */
function mountPicker(props: Props, log: string[] = []) {
  const wrapper = mount(DatetimePicker, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: unknown) => {
        log.push(`value ${JSON.stringify(value)}`)
        // Writes the value back as v-model would. The promise is dropped because an event handler
        // has nothing to wait for.
        void wrapper.setProps({ modelValue: value as never })
      },
      onShow: (open: boolean) => log.push(`show ${open}`),
    },
    global: { plugins: [i18n], stubs: { teleport: true } },
  })
  mounted.push(wrapper)
  return wrapper
}

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

/**
 * Calls the method the component exposes, the way a page does through a ref, then waits until the
 * calendar is drawn.
 */
async function open(wrapper: VueWrapper) {
  ;(wrapper.vm as unknown as { show: () => void }).show()
  await flushPromises()
}

function day(wrapper: VueWrapper, n: number) {
  // The number must be followed by a non-digit or the end, so 1 does not find 10 to 19, while a
  // cell with more text after its number still matches. The first such cell in the drawn months is
  // taken.
  const found = wrapper.findAll('.van-calendar__day').find((cell) => new RegExp(`^${n}(\\D|$)`).test(cell.text()))
  // Failing here names the month, which says more than a click on undefined would.
  if (!found) throw new Error(`no day ${n} in ${wrapper.find('.van-calendar__header-subtitle').text()}`)
  return found
}

async function pick(wrapper: VueWrapper, ...days: number[]) {
  for (const n of days) {
    await day(wrapper, n).trigger('click')
    // Each tap has to be rendered before the next, since the second day of a range builds on the
    // first.
    await nextTick()
  }
}

const confirmButton = (wrapper: VueWrapper) => wrapper.find('.datetime-picker__confirm')
// Detached from a document, so visibility is read from the popup's own v-show.
const popupShown = (wrapper: VueWrapper) =>
  !(wrapper.find('.datetime-picker__popup').attributes('style') ?? '').includes('display: none')
/**
 * The first argument of the latest send, or undefined if nothing was sent.
 */
const lastValue = (wrapper: VueWrapper) => wrapper.emitted('update:modelValue')?.at(-1)?.[0]

describe('bounds by day', () => {
  it('offers no day after `end` (delivery date) and keeps both calendar sides bounded', async () => {
    const wrapper = mountPicker({ type: 'date', returnType: 'timestamp', modelValue: on(15, 12), end: on(15, 12) })
    await open(wrapper)
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    // No start was given, yet the lower side still has to be a date.
    expect(calendar.props('minDate')).toBeInstanceOf(Date)
    // The bound lies at noon, but the calendar compares whole days, so it gets the midnight of the
    // 15th.
    expect(calendar.props('maxDate')).toEqual(new Date(year, month, 15))
    expect(day(wrapper, 20).classes()).toContain('van-calendar__day--disabled')

    // A tap on a disabled day changes nothing: the 15th stays selected.
    await pick(wrapper, 20)
    expect(wrapper.find('.van-calendar__day--selected').text()).toBe('15')

    await pick(wrapper, 10)
    await confirmButton(wrapper).trigger('click')
    // A plain date goes out as local midnight, even though the held value was at noon.
    expect(lastValue(wrapper)).toBe(on(10))
    expect(new Date(lastValue(wrapper) as number).getDate()).toBe(10)
  })

  it('offers no day before `start` (planned dates), and no start before the bound itself', async () => {
    const wrapper = mountPicker({ type: 'daterange', returnType: 'timestamp', modelValue: [], start: on(15, 12) })
    await open(wrapper)
    expect(day(wrapper, 10).classes()).toContain('van-calendar__day--disabled')
    // The tap on the 10th is ignored, so the 15th and the 20th make the range.
    await pick(wrapper, 10, 15, 20)
    await confirmButton(wrapper).trigger('click')
    // Midnight of the 15th would lie before the bound at noon, so the start is raised to 12:00.
    // The 20th is clear of the bound and stays at midnight.
    expect(lastValue(wrapper)).toEqual([on(15, 12), on(20)])
  })

  it('does not confirm half a range', async () => {
    const wrapper = mountPicker({ type: 'daterange', modelValue: [] })
    await open(wrapper)
    await pick(wrapper, 16)
    // The attribute is undefined when missing, so being defined means disabled.
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
    await confirmButton(wrapper).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(popupShown(wrapper)).toBe(true)
  })
})

describe('default times and bounds by time (shipment editor)', () => {
  // The first two cases take the default time as it is. In the third, 23:59:59 on the 20th is past
  // the end, so it drops to 18:30. In the fourth, midnight on the 12th is before the start, so it
  // rises to 08:00.
  it.each([
    ['departure', { end: on(20, 18, 30), defaultTime: '00:00:00' }, 16, on(16, 0, 0, 0)],
    ['arrival', { start: on(12, 8), defaultTime: '23:59:59' }, 16, on(16, 23, 59, 59)],
    ['departure on the arrival day', { end: on(20, 18, 30), defaultTime: '23:59:59' }, 20, on(20, 18, 30)],
    ['arrival on the departure day', { start: on(12, 8), defaultTime: '00:00:00' }, 12, on(12, 8)],
  ])('a day picked for the %s alone takes the default time, within the bound', async (_case, bounds, picked, expected) => {
    const wrapper = mountPicker({ type: 'datetime', returnType: 'timestamp', modelValue: '', ...bounds })
    await open(wrapper)
    await pick(wrapper, picked)
    await confirmButton(wrapper).trigger('click')
    expect(lastValue(wrapper)).toBe(expected)
  })

  // A bound limits the wheels on its own day alone. On the 16th, which lies between both, any time
  // is allowed and neither limit is set.
  it.each([
    ['departure', { end: on(20, 18, 30) }, 20, { maxTime: '18:30:00' }],
    ['arrival', { start: on(12, 8, 15) }, 12, { minTime: '08:15:00' }],
    ['day between', { start: on(12, 8, 15), end: on(20, 18, 30) }, 16, { minTime: undefined, maxTime: undefined }],
  ])('limits the time wheels of the %s on the bound day', async (_case, bounds, picked, limits) => {
    const wrapper = mountPicker({ type: 'datetime', modelValue: '', defaultTime: '12:00:00', ...bounds })
    await open(wrapper)
    await pick(wrapper, picked)
    // The wheels are looked up after this tap, which brings up the time part of the picker.
    await wrapper.find('.datetime-picker__time').trigger('click')
    await flushPromises()
    const wheels = wrapper.findComponent({ name: 'van-time-picker' })
    expect(wheels.exists()).toBe(true)
    expect(wheels.props()).toMatchObject(limits)
  })

  it('keeps the time the user set when another day is picked', async () => {
    const wrapper = mountPicker({ type: 'datetime', modelValue: '', defaultTime: '23:59:59' })
    await open(wrapper)
    await pick(wrapper, 16)
    await wrapper.find('.datetime-picker__time').trigger('click')
    await flushPromises()
    const wheels = wrapper.findComponent({ name: 'van-time-picker' })
    // Speaks for the wheels by sending their events directly: first the new time as a list of
    // texts, then the confirmation that takes it over.
    wheels.vm.$emit('update:modelValue', ['09', '30', '00'])
    await nextTick()
    wheels.vm.$emit('confirm')
    await nextTick()
    await pick(wrapper, 17)
    await confirmButton(wrapper).trigger('click')
    // The 17th keeps 09:30. The default 23:59:59 serves until the user has set a time, and must
    // not overwrite it.
    expect(lastValue(wrapper)).toBe(on(17, 9, 30))
  })
})

describe('confirmBefore and the show events', () => {
  // The value goes out before the question, so a confirmBefore that reads the parent's data
  // already sees the new choice.
  it('sets the value before asking, and a refusal keeps the picker open without `show` false', async () => {
    const log: string[] = []
    const confirmBefore = vi.fn(() => {
      log.push('confirmBefore')
      return false
    })
    const wrapper = mountPicker(
      { type: 'datetimerange', showHandle: false, start: on(12, 8), end: on(20, 18), defaultTime: '23:59:59', confirmBefore, modelValue: [] },
      log,
    )
    await open(wrapper)
    await pick(wrapper, 13, 16)
    await confirmButton(wrapper).trigger('click')
    await flushPromises()

    // Both days lie inside the bounds, so each takes the default time unchanged.
    const chosen = JSON.stringify([on(13, 23, 59, 59), on(16, 23, 59, 59)])
    expect(log).toEqual(['show true', `value ${chosen}`, 'confirmBefore'])
    expect(popupShown(wrapper)).toBe(true)
    // The refused range stays marked, so the user can adjust it instead of starting over.
    expect(wrapper.findAll('.van-calendar__day--start')).toHaveLength(1)

    // Cancelling then closes; the refused choice does not stay as the value.
    await wrapper.find('.datetime-picker__action').trigger('click')
    // The first three entries were checked above. Cancelling sends the empty value held before
    // opening, and then closes; in the other order a parent reacting to the close would still hold
    // the refused dates.
    expect(log.slice(3)).toEqual(['value []', 'show false'])
    expect(popupShown(wrapper)).toBe(false)
  })

  it('closes after an accepted confirmation, value first', async () => {
    const log: string[] = []
    // The answer may also come as a promise, and the picker stays open until it settles. The comma
    // expression logs the call and then returns that promise.
    const wrapper = mountPicker(
      { type: 'daterange', modelValue: [], confirmBefore: () => (log.push('confirmBefore'), Promise.resolve(true)) },
      log,
    )
    await open(wrapper)
    await pick(wrapper, 13, 16)
    await confirmButton(wrapper).trigger('click')
    await flushPromises()
    expect(log).toEqual(['show true', `value ${JSON.stringify([on(13), on(16)])}`, 'confirmBefore', 'show false'])
    expect(popupShown(wrapper)).toBe(false)
  })

  // Here nothing was confirmed, so no value was sent and there is none to take back: the log holds
  // the two show events alone.
  it.each([
    ['cancel', (w: VueWrapper) => w.find('.datetime-picker__action').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('sends `show` false on %s, leaving the value alone', async (_case, close) => {
    const log: string[] = []
    const wrapper = mountPicker({ type: 'date', modelValue: on(15) }, log)
    // Opened by a tap on the field this time, which has to report show just as the method does.
    await wrapper.find('.datetime-picker__field').trigger('click')
    await flushPromises()
    await pick(wrapper, 16)
    await close(wrapper)
    expect(log).toEqual(['show true', 'show false'])
  })
})

describe('show() and clear()', () => {
  // Without its own field the picker takes no room on the page, and show() is the one way used
  // here to open it.
  it('draws nothing with `showHandle` false until show() opens it', async () => {
    const log: string[] = []
    const wrapper = mountPicker({ type: 'datetimerange', showHandle: false, modelValue: [] }, log)
    expect(wrapper.find('.datetime-picker__field').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    await open(wrapper)
    expect(log).toEqual(['show true'])
    expect(popupShown(wrapper)).toBe(true)
  })

  it('clear() on a range leaves an empty value and no marked days at the next show()', async () => {
    const wrapper = mountPicker({ type: 'daterange', modelValue: [on(13), on(16)] })
    await open(wrapper)
    expect(wrapper.findAll('.van-calendar__day--start')).toHaveLength(1)
    // Closed first, so that clear() is tried on a shut picker.
    await wrapper.find('.datetime-picker__action').trigger('click')

    ;(wrapper.vm as unknown as { clear: () => void }).clear()
    await flushPromises()
    // A range is emptied to a list, not to an empty text, so the parent keeps the same kind of
    // value.
    expect(lastValue(wrapper)).toEqual([])
    await open(wrapper)
    // Old marks would suggest a choice that no longer exists, and with nothing chosen the confirm
    // button has to be disabled again.
    expect(wrapper.findAll('.van-calendar__day--start, .van-calendar__day--end, .van-calendar__day--selected')).toHaveLength(0)
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('shows the held value in its field and follows the parent', async () => {
    const wrapper = mountPicker({ type: 'datetime', modelValue: on(15, 9, 5, 7), placeholder: 'Departure' })
    // Months count from 0 in JavaScript, hence the added 1, and the parts are padded to two
    // digits: 9:05:07 shows as 09:05:07.
    const text = String(year) + '-' + String(month + 1).padStart(2, '0') + '-15 09:05:07'
    expect(wrapper.find('.datetime-picker__field').text()).toBe(text)
    // An emptied value brings the placeholder back, without the picker being opened.
    await wrapper.setProps({ modelValue: '' })
    expect(wrapper.find('.datetime-picker__field').text()).toBe('Departure')
  })
})
