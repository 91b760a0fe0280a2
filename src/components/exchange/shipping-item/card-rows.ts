// The lines of one shipment card, as plain functions of the record.

import type { ShippingRecord } from '@/api/model/shipping'
import { phoneText } from '@/components/exchange/order-item/order-item'
import { albumSplit, enDateFormat, isEmpty, type TimeValue } from '@/static/js/utils'

export type CardShipment = Partial<ShippingRecord>

export interface CardRow {
  /** Message key of the label. */
  label: string
  value: string
  /** The driver's phone, kept on one line after the name. */
  phone?: string
  testid: string
}

const text = (value: unknown): string => (isEmpty(value) ? '' : String(value))

/** A stored time with its clock; nothing for 0 or a missing one (never the text "false"). */
export function timeText(time: unknown): string {
  const written = enDateFormat(time as TimeValue, true)
  return written === false ? '' : written
}

/** Departure, then arrival; each only when the record holds one. Labels follow the shipping type. */
export function timeRows(record: CardShipment): CardRow[] {
  const type = record.shipping_type ?? 'ROAD'
  const rows: CardRow[] = [
    { label: `shipping.depart_time.${type}_label`, value: timeText(record.depart_time), testid: 'shipping-depart' },
    { label: `shipping.arrival_time.${type}_label`, value: timeText(record.arrival_time), testid: 'shipping-arrival' },
  ]
  return rows.filter((row) => row.value !== '')
}

/** The carrier details each shipping type shows. */
export function carrierRows(record: CardShipment): CardRow[] {
  const info = record.shipping_info ?? { contact_sn: '' }
  switch (record.shipping_type) {
    case 'ROAD':
      return [
        { label: 'shipping.contact_sn.car.label', value: text(info.contact_sn), testid: 'shipping-sn' },
        {
          label: 'shipping.contact_person.car.label',
          value: text(info.contact_person),
          phone: phoneText(info.contact_phone_prefix, info.contact_phone),
          testid: 'shipping-driver',
        },
      ]
    case 'SEA':
      return [
        { label: 'shipping.contact_sn.sea.label', value: text(info.contact_sn), testid: 'shipping-sn' },
        { label: 'shipping.ship_name.label', value: text(info.ship_name), testid: 'shipping-ship' },
        { label: 'shipping.voyage_no.label', value: text(info.voyage_no), testid: 'shipping-voyage' },
      ]
    case 'RAIL':
      return [{ label: 'shipping.contact_sn.rail.label', value: text(info.contact_sn), testid: 'shipping-sn' }]
    default:
      return []
  }
}

/** The pictures of an image list text; none for an empty one. */
export function pictures(list: unknown): string[] {
  if (isEmpty(list) || typeof list !== 'string') return []
  return albumSplit(list).filter((address) => address.trim() !== '')
}
