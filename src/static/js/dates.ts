// Times as the server and the editors hand them over (seconds, milliseconds or date
// texts), read strictly, and the two ways the screens show a date.

import { getState } from '@/store'

export type TimeValue = number | string | null | undefined

const DATE_TEXT = /[:\-/]/

// The date texts that are read; any other shape is unreadable, never handed to the
// platform's own parsing, which rolls "02/30" into March and guesses at the rest.
const CLOCK = String.raw`(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?`
/** "2024-01-05", "2024/1/5 08:00", "2024-01-05T08:00:00.250": the phone's time zone. */
const LOCAL_DATE = new RegExp(String.raw`^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T]${CLOCK})?$`)
/** "2024-01-05T08:00:00Z", "2024-01-05 08:00:00+05:00": a moment with its zone. */
const ZONED_DATE = new RegExp(String.raw`^(\d{4})-(\d{2})-(\d{2})[ T]${CLOCK} ?(Z|[+-]\d{2}(?::?\d{2})?)$`, 'i')
/** "02/28/2024", "02/28/2024 08:00": month first, as the platform reads a slashed date. */
const MONTH_FIRST = new RegExp(String.raw`^(\d{1,2})/(\d{1,2})/(\d{4})(?:,? ${CLOCK})?$`)
/** "Fri, 05 Jan 2024 08:00:00 GMT": the form of mail and HTTP dates. */
const MAIL_DATE = new RegExp(
  String.raw`^(?:[a-z]{3}, ?)?(\d{1,2}) ([a-z]{3}) (\d{4}) ${CLOCK} (GMT|UTC|UT|Z|[+-]\d{4})$`,
  'i',
)
const MONTH_ABBREVIATIONS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']

function daysInMonth(year: number, month: number): number {
  const date = new Date(0)
  date.setUTCFullYear(year, month, 0)
  return date.getUTCDate()
}

interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

function partsOf(year: string, month: string | number, day: string, clock: (string | undefined)[]): DateParts {
  const [hour, minute, second, fraction] = clock
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0,
  }
}

/** Every part within its range: no 30th of February, no hour 24, no minute 60. */
function inRange({ year, month, day, hour, minute, second }: DateParts): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59
}

function localTime(parts: DateParts): number {
  if (!inRange(parts)) return Number.NaN
  const date = new Date(2000, 0, 1)
  date.setFullYear(parts.year, parts.month - 1, parts.day)
  date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond)
  return date.getTime()
}

/** Minutes east of UTC of "Z", "+05:00", "-0330", "+05" or "GMT"; NaN when out of range. */
function zoneOffset(zone: string): number {
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)
  if (!offset) return 0
  const hours = Number(offset[2])
  const minutes = Number(offset[3] ?? 0)
  if (hours > 23 || minutes > 59) return Number.NaN
  return (offset[1] === '-' ? -1 : 1) * (hours * 60 + minutes)
}

function zonedTime(parts: DateParts, zone: string): number {
  const offset = zoneOffset(zone)
  if (!inRange(parts) || Number.isNaN(offset)) return Number.NaN
  const date = new Date(0)
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day)
  date.setUTCHours(parts.hour, parts.minute, parts.second, parts.millisecond)
  return date.getTime() - offset * 60000
}

/**
 * Milliseconds of a date text, NaN for one that cannot be read. Texts without a zone are
 * read in the phone's time zone, date-only ones too. A part out of range makes the text
 * unreadable rather than rolling into the next month or day, and a year below 100 stays that year.
 */
function parseDateText(input: string): number {
  const text = input.trim()
  let found = LOCAL_DATE.exec(text)
  if (found) return localTime(partsOf(found[1], found[3], found[4], found.slice(5, 9)))
  found = ZONED_DATE.exec(text)
  if (found) return zonedTime(partsOf(found[1], found[2], found[3], found.slice(4, 8)), found[8].toUpperCase())
  found = MONTH_FIRST.exec(text)
  if (found) return localTime(partsOf(found[3], found[1], found[2], found.slice(4, 8)))
  found = MAIL_DATE.exec(text)
  if (found) {
    const month = MONTH_ABBREVIATIONS.indexOf(found[2].toLowerCase()) + 1
    if (month === 0) return Number.NaN
    return zonedTime(partsOf(found[3], month, found[1], found.slice(4, 8)), found[8].toUpperCase())
  }
  return Number.NaN
}

/** Seconds or milliseconds: the decimal digits are right-padded with "0" to 13. */
function padTimestamp(value: number | string): number {
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return /^\d+\.\d+$/.test(text) ? padTimestamp(Math.trunc(Number(text))) : Number.NaN
  return text.length >= 13 ? Number(text) : Number(text.padEnd(13, '0'))
}

/**
 * Milliseconds of a time as the display utilities take it; NaN when unreadable.
 * Only timestamps are padded: a date text already gives milliseconds.
 */
export function toMilliseconds(time: TimeValue, isMs = false): number {
  if (time === null || time === undefined) return Number.NaN
  if (typeof time === 'string' && DATE_TEXT.test(time)) return parseDateText(time)
  if (typeof time !== 'number' && typeof time !== 'string') return Number.NaN
  return isMs ? Number(time) : padTimestamp(time)
}

const two = (value: number) => String(value).padStart(2, '0')

function isBlank(time: TimeValue): boolean {
  return time === null || time === undefined || (typeof time === 'string' && time.trim() === '')
}

/** Y, m, d, H, i and s in `format` become year, month, day, hour, minute and second; the rest stays. */
export function dateFormat(time?: TimeValue, format = 'Y-m-d', isMs = false): string {
  let ms = isBlank(time) ? 0 : toMilliseconds(time, isMs)
  if (Number.isNaN(ms)) return ''
  if (ms === 0) ms = Date.now()
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    Y: String(date.getFullYear()).padStart(4, '0'),
    m: two(date.getMonth() + 1),
    d: two(date.getDate()),
    H: two(date.getHours()),
    i: two(date.getMinutes()),
    s: two(date.getSeconds()),
  }
  return format.replace(/[YmdHis]/g, (letter) => parts[letter])
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/** 12-hour clock: 12:30 AM just after midnight, 12:30 PM just after noon, 09:05 AM, 1:05 PM. */
function twelveHour(hours: number): { hour: string; half: 'AM' | 'PM' } {
  if (hours === 0) return { hour: '12', half: 'AM' }
  if (hours < 12) return { hour: two(hours), half: 'AM' }
  if (hours === 12) return { hour: '12', half: 'PM' }
  return { hour: String(hours - 12), half: 'PM' }
}

/** "2024-01-05" in Chinese, "January 05, 2024" in every other language; false without a readable time. */
export function enDateFormat(time?: TimeValue, withTime = false, language: string = getState().vuex_local): string | false {
  if (isBlank(time)) return false
  const ms = toMilliseconds(time)
  if (ms === 0) return false
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return false
  const year = String(date.getFullYear()).padStart(4, '0')
  if (language === 'zh-cn') {
    const day = `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
    return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` : day
  }
  const day = `${MONTHS[date.getMonth()]} ${two(date.getDate())}, ${year}`
  if (!withTime) return day
  const { hour, half } = twelveHour(date.getHours())
  return `${day}, ${hour}:${two(date.getMinutes())} ${half}`
}
