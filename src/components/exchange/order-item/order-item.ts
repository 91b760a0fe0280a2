// The lines of the requirement card, as plain functions of the record.
import type { RequireRecord, TransportInfo } from '@/api/model/require'
import { sameCode, transportDetails, type TransportDetail } from '@/static/js/freight-codes'
import { enDateFormat, isEmpty } from '@/static/js/utils'

/** Where the card is shown: the home page, a carrier's offers, the owner's requirements. */
export type CardSource = 'public' | 'offer' | 'order'

export type CardRecord = Partial<RequireRecord>

export const CANCELLED_STATUS = -1

type Translate = (key: string) => string

function detailText(detail: TransportDetail, info: Partial<TransportInfo>, t: Translate): string {
  switch (detail) {
    case 'vehicle_type':
      return isEmpty(info.vehicle_type_txt) ? '' : String(info.vehicle_type_txt)
    case 'box_type':
      return isEmpty(info.box_type_txt) ? '' : String(info.box_type_txt)
    case 'weight':
      return isEmpty(info.weight) ? '' : `${String(info.weight)}${t('order.weight.unit')}`
    case 'volume':
      return isEmpty(info.volume) ? '' : `${String(info.volume)}${t('order.volume.unit')}`
  }
}

/** The details of `transport_info` that the pair of shipping and transport type asks for, empty ones left out. */
export function transportTexts(record: CardRecord, t: Translate): string[] {
  const info = record.transport_info ?? {}
  return transportDetails(record.shipping_type, record.transport_type)
    .map((detail) => detailText(detail, info, t))
    .filter((text) => text !== '')
}

function dateText(time: unknown, withTime: boolean): string {
  const text = enDateFormat(time as number | string | undefined, withTime)
  return text === false ? '' : text
}

/** The planned dates: one date, or two when the end differs from the start at all. */
export function planDates(record: CardRecord): string[] {
  const start = dateText(record.plan_start_time, false)
  if (sameCode(record.plan_end_time, record.plan_start_time)) return [start]
  return [start, dateText(record.plan_end_time, false)]
}

export function orderTime(record: CardRecord): string {
  return dateText(record.update_time, true)
}

/** The head's title: the owner's verified name where carriers look, the order number for the owner. */
export function headTitle(record: CardRecord, source: CardSource): string {
  if (source === 'order') return record.order_sn ?? ''
  return record.real_auth_info?.realname ?? ''
}

export function isCancelled(record: CardRecord): boolean {
  return sameCode(record.status, CANCELLED_STATUS)
}

/** "+86 13800000000"; the dialling code alone or the number alone when only one is there. */
export function phoneText(prefix: unknown, phone: unknown): string {
  const code = isEmpty(prefix) ? '' : `+${String(prefix).replace(/^\+/, '')}`
  const number = isEmpty(phone) ? '' : String(phone)
  return [code, number].filter(Boolean).join(' ')
}

/** A count as a badge shows it: nothing at 0 or below, at most 99. */
export function badgeCount(count: unknown): number | undefined {
  const value = Math.floor(Number(count))
  if (!Number.isFinite(value) || value <= 0) return undefined
  return Math.min(value, 99)
}
