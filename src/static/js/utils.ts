// The utilities shared by every page: sign-in state, navigation and data helpers.

import { getState } from '@/store'
import { t } from '@/locale'
import { getMemberInfo as fetchMemberInfo, type MemberRecord } from '@/api/model/member'
import type { CountryRecord, FilterCondition, Id, RegionNode } from '@/api/model/basic'
import { getCurrentPages, isRegistered, navigateBack, redirectTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showModal, showToast, type ModalOptions, type ModalResult } from '@/platform/ui'
import { sameCode } from './codes'
import { isDataKey, isRecord } from './guards'
import { GUIDE_PAGE, isPublicPage } from './pages'
import { RETURN_TO_KEY, signOut, type ReturnToRecord } from './session'
import { loadCountries, loadRegions } from './reference-data'

/** A call that gives no result: the caller waits on it and goes no further. */
function noResult<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

// ---------------------------------------------------------------------------
// Data

/** Emptiness as the client means it: no number is empty, true and false are. */
export function isEmpty(value: unknown): boolean {
  if (typeof value === 'number') return false
  if (value === null || value === undefined) return true
  if (typeof value === 'boolean') return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/**
 * A deep copy through JSON: functions and missing values drop out, dates become texts,
 * and so does a "__proto__" field, which a later copy into a form would turn into its prototype.
 */
export function objCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value), (key, field: unknown) => (isDataKey(key) ? field : undefined)) as T
}

/** "cargo_type@=" with its value becomes { field: "cargo_type", op: "=", value }; empty values are sent too. */
export function searchParams(search_params: Record<string, unknown> = {}): FilterCondition[] {
  return Object.entries(search_params).map(([key, value]) => {
    const [field, op] = key.split('@')
    return op === undefined ? { field, value } : { field, op, value }
  })
}

export type FlatNode<T> = T & { key: number; rank: number; parent: T[] }

/**
 * Depth first, each node before its children. Children given as an object are
 * turned into the list of its values on the node itself, so later readers of the
 * tree (the ancestors handed out in `parent`) see lists.
 */
export function flatData<T extends object>(tree: T[], childField = 'children'): FlatNode<T>[] {
  const result: FlatNode<T>[] = []
  const visit = (nodes: T[], rank: number, parent: T[]) => {
    nodes.forEach((node, key) => {
      const fields = node as Record<string, unknown>
      fields.key = key
      result.push({ parent, rank, key, ...node } as FlatNode<T>)
      const children = fields[childField]
      if (children && typeof children === 'object' && !Array.isArray(children)) {
        fields[childField] = Object.values(children)
      }
      const list = fields[childField]
      if (Array.isArray(list) && list.length > 0) visit(list as T[], rank + 1, [...parent, node])
    })
  }
  if (Array.isArray(tree)) visit(tree, 0, [])
  return result
}

/**
 * The picture addresses of an image list text. Addresses may hold commas of their
 * own, so the text is cut only where the next address begins.
 */
export function albumSplit(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  return text.split(/,\s*(?=http)|,\s?(?=\/upload)/)
}

const SUGGESTED_LIMIT = 5

function readSuggested(key: string): CountryRecord[] {
  const list = getStorage<unknown>(key)
  return Array.isArray(list) ? (list as CountryRecord[]) : []
}

/** Recently chosen countries per picker, newest first, at most five. */
export const suggested = {
  save(key: string, country: CountryRecord): void {
    const list = readSuggested(key)
    if (!list.some((entry) => sameCode(entry?.id, country.id))) list.unshift(country)
    setStorage(key, list.slice(0, SUGGESTED_LIMIT))
  },
  get(key: string): CountryRecord[] {
    return readSuggested(key).map((entry) => ({ ...entry, anchor: 'suggested' }))
  },
}

export interface RegionQuery {
  country_id?: Id | null
  area_code?: Id | null
}

/** "Country Province City" from the cached reference data; never fails, a gap gives less text. */
export async function getRegionText({ country_id, area_code }: RegionQuery = {}): Promise<string> {
  if (isEmpty(country_id)) return ''
  const countries = await loadCountries()
  const country = countries?.find((entry) => sameCode(entry.country_id, country_id))
  if (!country) return ''
  if (isEmpty(area_code)) return country.name
  const tree = await loadRegions(country.country_id)
  if (!tree || tree.length === 0) return country.name
  const node = flatData<RegionNode>(tree).find((entry) => sameCode(entry.area_id, area_code))
  if (!node) return country.name
  return `${country.name} ${node.parent.map((ancestor) => `${ancestor.name} `).join('')}${node.name}`
}

/** The ship type of an AIS code: its own text, else the text of its range of ten, else "-". */
export function getShipType(code: unknown): string {
  if (typeof code !== 'number' && (typeof code !== 'string' || code.trim() === '')) return '-'
  const value = Number(code)
  if (!Number.isFinite(value)) return '-'
  const single = `shipType.${String(code)}`
  const text = t(single)
  if (text !== single) return text
  const low = Math.floor(value / 10) * 10
  const range = `shipType.${low}-${low + 9}`
  const rangeText = t(range)
  return rangeText !== range ? rangeText : '-'
}

// ---------------------------------------------------------------------------
// Dates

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

/** Masks the middle of a contact: head characters, `count` asterisks, a tail piece. */
export function starReplace(
  text: string | number | null | undefined,
  head: number,
  tail: number,
  count = 4,
): string | undefined {
  if (text === null || text === undefined || text === '') return undefined
  const value = String(text)
  const start = value.length - tail
  const tailPiece = value.slice(start >= 0 ? start : Math.max(value.length + start, 0))
  return `${value.slice(0, head)}${'*'.repeat(count)}${tailPiece}`
}

/** Taken when the client starts: later page changes rewrite the address. */
const OPENED_WITH: string = globalThis.location?.href ?? ''

/** The query of an address (by default the one the client was opened with), values as written; a later name wins. */
export function GetUrlParam(url: string = OPENED_WITH): Record<string, string | undefined> {
  const query = url.split('?')[1]
  const params: Record<string, string | undefined> = {}
  if (query === undefined) return params
  for (const part of query.split('&')) {
    const pieces = part.split('=')
    params[pieces[0]] = pieces.length > 1 ? pieces[1] : undefined
  }
  return params
}

// ---------------------------------------------------------------------------
// Sign-in and navigation

/** Signed in means a token record is stored; its expiry is not tested here. */
export async function checkLogin(mode = 0): Promise<boolean> {
  if (isEmpty(getState().vuex_token)) {
    if (mode === 2) goLogin()
    return false
  }
  return true
}

export function goLogin(): void {
  const pages = getCurrentPages()
  const current = pages[pages.length - 1]
  if (current && isPublicPage(current.route)) return
  // Only a page the client can reopen after the sign-in is worth remembering.
  if (current && isRegistered(current.route)) {
    const record: ReturnToRecord = { path: `/${current.route.replace(/^\//, '')}`, options: { ...current.options } }
    setStorage(RETURN_TO_KEY, record)
  }
  void reLaunch(GUIDE_PAGE)
}

/** The member record from the server; any failure, a broken answer too, gives no result and shows nothing. */
export function getMemberInfo(): Promise<Partial<MemberRecord>> {
  return fetchMemberInfo().then(
    (envelope) => (envelope.code === 200 && isRecord(envelope.data) ? envelope.data : noResult<Partial<MemberRecord>>()),
    () => noResult<Partial<MemberRecord>>(),
  )
}

export const AUTH_PAGE = '/pages/member/auth'

/** What a member check that got no member record says: the server's words, or the network's. */
function failedCheckMessage(answer: unknown): string {
  const refusal = isRecord(answer) && !(answer instanceof Error) && 'code' in answer && answer.code !== 200
  if (!refusal) return t('common.network_error')
  const message = answer.message
  return typeof message === 'string' && message.trim() !== '' ? message : t('common.request_failed')
}

/**
 * True for a verified member; otherwise false at once, and the verification page is offered.
 * A check that gets no member record also gives false, with a message: the tap that asked
 * must not wait for ever on a broken or lost answer.
 */
export async function checkAuth(showCancel = true): Promise<boolean> {
  let answer: unknown
  try {
    answer = await fetchMemberInfo(undefined, { catch: true })
  } catch (error) {
    answer = error
  }
  const member = isRecord(answer) && answer.code === 200 && isRecord(answer.data) ? answer.data : undefined
  if (!member) {
    // A refused sign-in has already sent the member to the guide page; nothing to add there.
    if (await checkLogin()) showToast(failedCheckMessage(answer))
    return false
  }
  if (sameCode(member.auth_status, 1)) return true
  // The caller has its false first and goes on while the dialog is shown; opened the
  // other way round, a dialog the caller opens on false would replace this one.
  setTimeout(() => {
    modal({
      title: t('common.tips'),
      content: t('auth.auth_tips.modal'),
      confirmText: t('auth.auth_action.go_auth'),
      cancelText: t('common.cancel'),
      showCancel,
      success: (result) => {
        if (result.confirm) void redirectTo(AUTH_PAGE)
      },
    })
  }, 0)
  return false
}

export function logOut(): void {
  signOut()
}

/** Back one page, or to `url` when the stack holds a single route. */
export function goBack(url = '', routeType: 'reLaunch' | 'redirect' = 'reLaunch'): void {
  const target = url || '/pages/index/index'
  const routes = new Set(getCurrentPages().map((page) => page.route))
  if (routes.size === 1) {
    void (routeType === 'redirect' ? redirectTo(target) : reLaunch(target))
    return
  }
  navigateBack(1)
}

export interface ModalSettings extends ModalOptions {
  success?: (result: ModalResult) => void
}

/** The confirm dialog with the shared title and buttons, in the language of the moment. */
export function modal(options: ModalSettings = {}): void {
  const settings: ModalSettings = {
    title: t('common.tips'),
    content: '',
    confirmText: t('common.confirm'),
    cancelText: t('common.cancel'),
    showCancel: true,
    success: (result) => {
      if (result.confirm) console.log('用户点击确定')
    },
    ...options,
  }
  const { success, ...dialog } = settings
  void showModal(dialog).then((result) => success?.(result))
}

/** For browsers without the Clipboard API, or where it refuses (no focus, no permission). */
function copyWithSelection(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function writeClipboard(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard
  if (globalThis.isSecureContext && typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text)
      return true
    } catch {
      // Refused: the selection route below may still work.
    }
  }
  return copyWithSelection(text)
}

/** Copies to the clipboard; only a copy that worked is confirmed. */
export async function copyText(text: string | number): Promise<void> {
  if (await writeClipboard(String(text ?? ''))) showToast(t('common.copysuccess'))
}

export const $utils = {
  isEmpty,
  objCopy,
  searchParams,
  flatData,
  albumSplit,
  suggested,
  getRegionText,
  getShipType,
  dateFormat,
  enDateFormat,
  starReplace,
  GetUrlParam,
  checkLogin,
  goLogin,
  checkAuth,
  getMemberInfo,
  logOut,
  goBack,
  modal,
  copyText,
}

export default $utils
