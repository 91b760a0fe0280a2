import { loadFixture } from '../fixtures'

// The exchange as stored: requirements, the offers on them and the shipments of the
// adopted ones. Answers add texts, places and counts on the way out (present.ts).

export type RequireStatus = 1 | 2 | 3 | 4 | 5 | -1
export type ShippingType = 'ROAD' | 'SEA' | 'RAIL'
export type TransportValue = 1 | 2 | 3
export type PriceType = '1' | '2' | '3'

/** 1 pending, 2 adopted, -1 withdrawn (then `cancel_type` is above 0). */
export type OfferStatus = 1 | 2 | -1

export interface TransportInfo {
  vehicle_type: number | ''
  box_type: number | ''
  weight: number | ''
  volume: number | ''
}

export interface Requirement {
  id: number
  order_sn: string
  /** The main account that posted it. */
  member_id: number
  status: RequireStatus
  shipping_type: ShippingType
  transport_type: TransportValue
  transport_info: TransportInfo
  from_country_id: number
  from_area_code: number | ''
  from_area_text: string
  from_detail_address: string
  to_country_id: number
  to_area_code: number | ''
  to_area_text: string
  to_detail_address: string
  plan_start_time: number
  plan_end_time: number
  is_declaration: 0 | 1
  trade_term: string
  cargo_type: number
  cargo_name: string
  cargo_img: string
  price_type: PriceType
  price_unit: string
  min_price: number | ''
  max_price: number | ''
  contact_person: string
  contact_phone_prefix: string
  contact_phone: string
  contact_way: string
  remarks: string
  create_time: number
  update_time: number
  cancel_reason: string
  delivery_time: number
  delivery_certificate: string
  delivery_cargo_img: string
}

export interface Offer {
  id: number
  order_sn: string
  require_id: number
  /** The main account that quoted. */
  member_id: number
  status: OfferStatus
  price: number
  price_unit: string
  remarks: string
  contact_person: string
  contact_phone_prefix: string
  contact_phone: string
  contact_way: string
  /** 1 withdrawn by the carrier; 0 while standing. */
  cancel_type: number
  cancel_reason: string
  create_time: number
  update_time: number
}

export interface ShipRecord {
  ShipId: number
  name: string
  mmsi: string
  imo: string
  callsign: string
  shiptype: number
}

export interface ShippingInfo {
  contact_sn: string
  contact_person: string
  contact_phone_prefix: string
  contact_phone: string
  contact_way: string
  ship_name: string
  voyage_no: string
  ship_info?: Partial<ShipRecord>
}

export interface Shipment {
  id: number
  require_id: number
  /** The carrier that recorded it. */
  member_id: number
  shipping_type: ShippingType
  from_country_id: number
  from_area_code: number | ''
  from_area_text: string
  from_detail_address: string
  to_country_id: number
  to_area_code: number | ''
  to_area_text: string
  to_detail_address: string
  depart_time: number
  /** 0 when no arrival is known. */
  arrival_time: number
  shipping_info: ShippingInfo
  cargo_img: string
  way_bill: string
  remarks: string
  create_time: number
  update_time: number
}

export interface Exchange {
  requirements: Requirement[]
  offers: Offer[]
  shipments: Shipment[]
  ships: ShipRecord[]
}

const RELATIVE_TIME = /^([+-]?\d+)d (\d{2}):(\d{2})$/

/**
 * Seed times are written "-3d 09:30" (three days before the reset, 09:30 local time), so
 * the lists always look current and a one-day trip stays on one date.
 */
export function seedTime(value: unknown, now: Date): number {
  if (typeof value === 'number') return value
  const match = typeof value === 'string' ? RELATIVE_TIME.exec(value) : null
  if (!match) throw new Error(`Seed time "${String(value)}" is not written like "-3d 09:30"`)
  const moment = new Date(now)
  moment.setDate(moment.getDate() + Number(match[1]))
  moment.setHours(Number(match[2]), Number(match[3]), 0, 0)
  return Math.floor(moment.getTime() / 1000)
}

// What has happened cannot lie ahead, even when the reset runs early in the morning.
const PAST_FIELDS = ['create_time', 'update_time']

function withTimes<T extends object>(record: T, now: Date): T {
  const copy = { ...record } as Record<string, unknown>
  const nowSeconds = Math.floor(now.getTime() / 1000)
  for (const [field, value] of Object.entries(copy)) {
    if (!field.endsWith('_time')) continue
    const seconds = seedTime(value, now)
    copy[field] = PAST_FIELDS.includes(field) ? Math.min(seconds, nowSeconds) : seconds
  }
  return copy as T
}

const pad = (value: number, width: number) => String(value).padStart(width, '0')

/** "RQ" or "OF", the day it was made and the id: RQ202406180012. */
export function recordNumber(prefix: 'RQ' | 'OF', id: number, seconds: number): string {
  const day = new Date(seconds * 1000)
  return `${prefix}${day.getFullYear()}${pad(day.getMonth() + 1, 2)}${pad(day.getDate(), 2)}${pad(id, 4)}`
}

/** A fresh copy of the seeded exchange, its times counted from `now`. */
export function loadExchange(now: Date): Exchange {
  const numbered = <T extends { id: number; create_time: number }>(prefix: 'RQ' | 'OF', record: T) =>
    ({ ...record, order_sn: recordNumber(prefix, record.id, record.create_time) })
  return {
    requirements: loadFixture<Requirement[]>('requirements').map((record) => numbered('RQ', withTimes(record, now))),
    offers: loadFixture<Offer[]>('offers').map((record) => numbered('OF', withTimes(record, now))),
    shipments: loadFixture<Shipment[]>('shipments').map((record) => withTimes(record, now)),
    ships: loadFixture<ShipRecord[]>('ships'),
  }
}

export const nextId = (records: readonly { id: number }[]): number =>
  records.reduce((largest, record) => Math.max(largest, record.id), 0) + 1

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
