/*
 * Checks the functions that turn a picker's raw value into moments, work out the days its calendar
 * offers, and read, apply and limit times of day. Expected results are built from local date
 * parts, as the functions themselves work in local time, so the cases do not depend on the
 * machine's time zone. Where today's date matters, a fixed moment is passed in instead of the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import {
  atTime,
  calendarWindow,
  clampMoment,
  defaultTimeOf,
  OPEN_SIDE_YEARS,
  readValue,
  startOfDay,
  timeLimits,
} from './datetime'

/**
 * Takes the month counted from 1, so at(2025, 6, 15) is 15 June; the bare new Date(2025, 5, 15)
 * calls below count months from 0 and mean the same day.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

describe('readValue', () => {
  // Incomplete or mismatched values give an empty list rather than an error, and a backwards pair
  // is sorted: [2, 1] reads as [1, 2].
  it.each([
    ['empty text', '', false, []],
    ['empty list', [], true, []],
    ['null', null, false, []],
    ['a number', 1700000000000, false, [1700000000000]],
    ['a numeric text', '1700000000000', false, [1700000000000]],
    ['a list for a single type', [1, 2], false, []],
    ['a number for a range', 5, true, []],
    ['half a range', [1700000000000], true, []],
    ['a range with a hole', [1700000000000, ''], true, []],
    ['a range start first', [1, 2], true, [1, 2]],
    ['a range given backwards', [2, 1], true, [1, 2]],
    ['a date text', '2024-05-01', false, []],
  ])('%s', (_case, value, range, expected) => {
    expect(readValue(value as never, range)).toEqual(expected)
  })
})

describe('calendarWindow', () => {
  const now = at(2025, 6, 15, 10)

  it('bounds an open side explicitly, years past today', () => {
    const { minDate, maxDate } = calendarWindow(null, null, [], now)
    // The 10:00 of now is dropped: with a span of 5 years the window runs from midnight on 15 June
    // 2020 to midnight on 15 June 2030.
    expect(minDate).toEqual(new Date(2025 - OPEN_SIDE_YEARS, 5, 15))
    expect(maxDate).toEqual(new Date(2025 + OPEN_SIDE_YEARS, 5, 15))
  })

  // An open end is measured from the later of now and the start, so a start in 2040 reaches 2045.
  // Crossed bounds collapse to the start's day.
  it.each([
    ['an end bound (delivery date)', null, at(2025, 6, 15, 10), new Date(2025 - OPEN_SIDE_YEARS, 5, 15), new Date(2025, 5, 15)],
    ['a start bound (planned dates)', at(2025, 6, 15, 10), null, new Date(2025, 5, 15), new Date(2025 + OPEN_SIDE_YEARS, 5, 15)],
    ['both bounds (tracking window)', at(2025, 6, 1, 8), at(2025, 6, 20, 18), new Date(2025, 5, 1), new Date(2025, 5, 20)],
    ['a far start', at(2040, 1, 1), null, new Date(2040, 0, 1), new Date(2040 + OPEN_SIDE_YEARS, 0, 1)],
    ['crossed bounds', at(2025, 6, 20), at(2025, 6, 10), new Date(2025, 5, 20), new Date(2025, 5, 20)],
  ])('with %s', (_case, start, end, min, max) => {
    expect(calendarWindow(start, end, [], now)).toEqual({ minDate: min, maxDate: max })
  })

  it('reaches a held value outside the usual span', () => {
    // The held value is earlier than now, so the open side is counted back from it: 3 March 2001
    // gives 3 March 1996.
    const old = at(2001, 3, 3)
    expect(calendarWindow(null, null, [old], now).minDate).toEqual(new Date(2001 - OPEN_SIDE_YEARS, 2, 3))
  })
})

describe('times of day', () => {
  // Hours stop at 23 and need two digits, so '24:00:00' and '9:00' both fall back to midnight.
  it.each([
    [undefined, 0, '00:00:00'],
    ['23:59:59', 0, '23:59:59'],
    ['23:59:59', 1, '23:59:59'],
    [['00:00:00', '23:59:59'], 1, '23:59:59'],
    ['24:00:00', 0, '00:00:00'],
    ['9:00', 0, '00:00:00'],
  ])('default time %j for end %i is %s', (given, end, expected) => {
    expect(defaultTimeOf(given as never, end as 0 | 1)).toBe(expected)
  })

  it('puts a day at a time and keeps it within the bounds', () => {
    const day = startOfDay(at(2025, 6, 15, 10))
    expect(atTime(day, '23:59:59')).toBe(at(2025, 6, 15, 23, 59, 59))
    expect(clampMoment(at(2025, 6, 15), at(2025, 6, 15, 8), null)).toBe(at(2025, 6, 15, 8))
    expect(clampMoment(at(2025, 6, 15, 23, 59, 59), null, at(2025, 6, 15, 18, 30))).toBe(at(2025, 6, 15, 18, 30))
    expect(clampMoment(at(2025, 6, 16), at(2025, 6, 15), at(2025, 6, 17))).toBe(at(2025, 6, 16))
  })

  // A bound on another day adds no key at all, so the day between the bounds expects an empty
  // object.
  it.each([
    ['the start bound day', at(2025, 6, 15), at(2025, 6, 15, 8, 5, 1), null, { minTime: '08:05:01' }],
    ['the end bound day', at(2025, 6, 15), null, at(2025, 6, 15, 18, 30), { maxTime: '18:30:00' }],
    ['a day between the bounds', at(2025, 6, 16), at(2025, 6, 15, 8), at(2025, 6, 17, 18), {}],
    ['one day holding both', at(2025, 6, 15), at(2025, 6, 15, 8), at(2025, 6, 15, 18), { minTime: '08:00:00', maxTime: '18:00:00' }],
  ])('limits the wheels only on %s', (_case, day, lower, upper, expected) => {
    expect(timeLimits(day, lower, upper)).toEqual(expected)
  })
})
