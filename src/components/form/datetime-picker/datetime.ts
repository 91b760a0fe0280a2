// The moments of the date-time picker: reading a value, bounds, times of day and texts.
// Moments are milliseconds; days and times are local to the phone.

import dayjs from 'dayjs'

export type PickerType = 'date' | 'daterange' | 'datetime' | 'datetimerange'
export type Moment = number
export type Bound = number | string | null | undefined
/** What a parent holds: one moment, two moments (start first), or an empty value. */
export type PickerValue = number | string | null | undefined | ReadonlyArray<number | string>

/** How far the calendar reaches on a side that has no bound. */
export const OPEN_SIDE_YEARS = 5

export const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/
export const MIDNIGHT = '00:00:00'

export function isRangeType(type: PickerType): boolean {
  return type === 'daterange' || type === 'datetimerange'
}

export function hasTimeOfDay(type: PickerType): boolean {
  return type === 'datetime' || type === 'datetimerange'
}

/** A moment from a number or a numeric text; anything else is none. */
export function toMoment(value: unknown): Moment | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/** The moments a value holds: one for a single type, two for a range; none when empty or incomplete. */
export function readValue(value: PickerValue, range: boolean): Moment[] {
  if (range) {
    if (!Array.isArray(value) || value.length < 2) return []
    const first = toMoment(value[0])
    const second = toMoment(value[1])
    if (first === null || second === null) return []
    return first <= second ? [first, second] : [second, first]
  }
  const single = Array.isArray(value) ? null : toMoment(value)
  return single === null ? [] : [single]
}

export function emptyValue(range: boolean): [] | '' {
  return range ? [] : ''
}

/** Keeps a moment within the bounds that are set. */
export function clampMoment(moment: Moment, start: Moment | null, end: Moment | null): Moment {
  let result = moment
  if (end !== null && result > end) result = end
  if (start !== null && result < start) result = start
  return result
}

/** The time of day a default-time text names, or midnight for anything malformed. */
export function validTime(text: string | undefined): string {
  return text && TIME_PATTERN.test(text) ? text : MIDNIGHT
}

/** The default time of one end: a text serves both ends of a range, a pair names each. */
export function defaultTimeOf(defaultTime: string | readonly string[] | undefined, end: 0 | 1): string {
  if (Array.isArray(defaultTime)) return validTime(defaultTime[end] ?? defaultTime[0])
  return validTime(defaultTime as string | undefined)
}

/** The moment of a local day at a time of day "HH:mm:ss". */
export function atTime(day: Date | Moment, time: string): Moment {
  const [hours, minutes, seconds] = validTime(time).split(':').map(Number)
  const moment = new Date(day)
  moment.setHours(hours, minutes, seconds, 0)
  return moment.getTime()
}

export function timeOf(moment: Moment): string {
  return dayjs(moment).format('HH:mm:ss')
}

export function startOfDay(moment: Date | Moment): Date {
  const day = new Date(moment)
  day.setHours(0, 0, 0, 0)
  return day
}

export function sameDay(a: Date | Moment, b: Date | Moment): boolean {
  return startOfDay(a).getTime() === startOfDay(b).getTime()
}

/**
 * The first and last day the calendar offers. A bound gives its own day; an open side
 * reaches OPEN_SIDE_YEARS past today, the other bound and the value, whichever is further.
 */
export function calendarWindow(
  start: Moment | null,
  end: Moment | null,
  moments: readonly Moment[] = [],
  now: Moment = Date.now(),
): { minDate: Date; maxDate: Date } {
  const known = [now, ...moments]
  const earliest = Math.min(...known, ...(end !== null ? [end] : []))
  const latest = Math.max(...known, ...(start !== null ? [start] : []))
  const minDate = startOfDay(start ?? dayjs(earliest).subtract(OPEN_SIDE_YEARS, 'year').valueOf())
  let maxDate = startOfDay(end ?? dayjs(latest).add(OPEN_SIDE_YEARS, 'year').valueOf())
  // Crossed bounds leave one day to show rather than a calendar without months.
  if (maxDate < minDate) maxDate = minDate
  return { minDate, maxDate }
}

/** The time-of-day limits on `day`: only the bounds that fall on that day limit it. */
export function timeLimits(
  day: Date | Moment,
  lower: Moment | null,
  upper: Moment | null,
): { minTime?: string; maxTime?: string } {
  const limits: { minTime?: string; maxTime?: string } = {}
  if (lower !== null && sameDay(day, lower)) limits.minTime = timeOf(lower)
  if (upper !== null && sameDay(day, upper)) limits.maxTime = timeOf(upper)
  return limits
}

export function formatMoment(moment: Moment, withTime: boolean, hideSecond = false): string {
  if (!withTime) return dayjs(moment).format('YYYY-MM-DD')
  return dayjs(moment).format(hideSecond ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD HH:mm:ss')
}

export function formatTime(moment: Moment, hideSecond = false): string {
  return dayjs(moment).format(hideSecond ? 'HH:mm' : 'HH:mm:ss')
}
