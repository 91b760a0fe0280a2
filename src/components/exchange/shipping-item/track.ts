// When a shipment can be followed on the tracking map, and over which window. Times in
// records are Unix seconds; the window picker works in milliseconds.

import type { Id } from '@/api/model/basic'
import type { ShippingRecord } from '@/api/model/shipping'
import { atTime } from '@/components/form/datetime-picker/datetime'
import { dateFormat, isEmpty } from '@/static/js/utils'

export const TRACK_PAGE = '/pages/shipping/track'

/** The longest window the map answers for: 72 hours, that one included. */
export const MAX_WINDOW_SECONDS = 259200

export const DAY_END = '23:59:59'

export type TrackRecord = Pick<ShippingRecord, 'id' | 'require_id' | 'shipping_type' | 'depart_time' | 'arrival_time'> & {
  shipping_info?: Partial<ShippingRecord['shipping_info']> | null
}

export type TrackKind = 'sea' | 'road'

export interface TrackQuery {
  shipping_id: Id
  id: Id
  start_time?: number
  end_time?: number
}

/** A same-day trip opens the map at once; a longer one asks for a window inside the trip first. */
export type RoadTrack =
  | { kind: 'open'; query: TrackQuery }
  | { kind: 'window'; start: number; end: number; window: [number, number] }

// Plate characters after the region letter: digits and capitals, never I or O.
const PLATE_TAIL = '[A-HJ-NP-Z0-9]{5}'
const MAINLAND_PLATE = new RegExp(`^[\u4e00-\u9fa5][A-Z](?:[DEFdef])?${PLATE_TAIL}$`)

/** A mainland Chinese plate: seven characters, or eight with D, E or F (new-energy) in third place. */
export function isMainlandPlate(plate: unknown): boolean {
  return typeof plate === 'string' && MAINLAND_PLATE.test(plate)
}

/** Seconds of a stored time; anything that is not a positive number is none (0). */
function storedSeconds(time: unknown): number {
  const value = Number(time)
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

/**
 * Sea shipments are tracked by their chosen ship; road ones by a mainland plate and only
 * once they have a departure, so no window can ever start at 1970.
 */
export function trackKind(record: TrackRecord): TrackKind | undefined {
  const info = record.shipping_info ?? {}
  if (record.shipping_type === 'SEA') return isEmpty(info.ship_info) ? undefined : 'sea'
  if (record.shipping_type !== 'ROAD') return undefined
  if (isEmpty(info.contact_sn) || !isMainlandPlate(info.contact_sn)) return undefined
  return storedSeconds(record.depart_time) > 0 ? 'road' : undefined
}

export function seaQuery(record: TrackRecord): TrackQuery {
  return { shipping_id: record.id, id: record.require_id }
}

/**
 * The road trip's span in seconds. Without an arrival it runs until now, and it never
 * ends before it starts (a departure still to come gives an empty span at the departure).
 */
export function tripSpan(record: TrackRecord, nowMs: number = Date.now()): { start: number; end: number } {
  const start = storedSeconds(record.depart_time)
  const arrival = storedSeconds(record.arrival_time) || Math.floor(nowMs / 1000)
  return { start, end: Math.max(start, arrival) }
}

export function roadTrack(record: TrackRecord, nowMs: number = Date.now()): RoadTrack {
  const { start, end } = tripSpan(record, nowMs)
  if (dateFormat(start) === dateFormat(end)) {
    return { kind: 'open', query: { shipping_id: record.id, id: record.require_id, start_time: start, end_time: end } }
  }
  const startMs = start * 1000
  return { kind: 'window', start: startMs, end: end * 1000, window: [startMs, atTime(startMs, DAY_END)] }
}

export type WindowCheck = { allowed: true; query?: TrackQuery } | { allowed: false }

/** The picker's confirmation: at most 72 hours, sent to the map in whole seconds. */
export function checkWindow(window: readonly unknown[], record: TrackRecord | undefined): WindowCheck {
  if (window.length !== 2 || !record) return { allowed: true }
  const [start, end] = window.map(Number)
  if (!Number.isFinite(start) || !Number.isFinite(end)) return { allowed: true }
  const span = Math.floor((end - start) / 1000)
  if (span > MAX_WINDOW_SECONDS) return { allowed: false }
  return {
    allowed: true,
    query: {
      shipping_id: record.id,
      id: record.require_id,
      start_time: Math.floor(start / 1000),
      end_time: Math.floor(end / 1000),
    },
  }
}
