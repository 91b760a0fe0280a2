// The shipment editor's field checks. Each item carries the name of its anchor, so a
// failing check names the place to scroll to; the toolkit checks only the items on
// screen, so a hidden type's fields are never checked.

import type { FieldRule } from 'vant'
import { BLUR_AND_CHANGE, CONTACT_ANCHORS, firstFailingAnchor as firstFailing, formRules } from '@/static/js/form-check'
import type { ShipmentForm } from './form'

/** The anchors of the items that have checks, in form order. */
export const ANCHORS = [
  'from_country_id',
  'to_country_id',
  'depart_time',
  'arrival_time',
  'contact_sn',
  ...CONTACT_ANCHORS,
  'ship_name',
  'voyage_no',
  'cargo_img',
] as const

export type Anchor = (typeof ANCHORS)[number]
export type ShipmentRules = Record<Anchor, FieldRule[]>

/** The checks, with messages in the language of the moment they are built. */
export function shipmentRules(form: () => ShipmentForm): ShipmentRules {
  const rule = formRules(form)
  const filled = (...args: Parameters<typeof rule.filled>): FieldRule[] => [rule.filled(...args)]
  const time = (read: (current: ShipmentForm) => unknown, key: string): FieldRule[] => [rule.numeric(read, key)]
  return {
    from_country_id: filled((f) => f.from_country_id, 'order.from_area_code.placeholder', BLUR_AND_CHANGE),
    to_country_id: filled((f) => f.to_country_id, 'order.to_area_code.placeholder', BLUR_AND_CHANGE),
    depart_time: time((f) => f.depart_time, 'shipping.depart_time.placeholder'),
    arrival_time: time((f) => f.arrival_time, 'shipping.arrival_time.placeholder'),
    contact_sn: filled((f) => f.shipping_info.contact_sn, 'shipping.contact_sn.placeholder'),
    contact_person: filled((f) => f.shipping_info.contact_person, 'shipping.contact_person.car.placeholder'),
    contact_phone_prefix: filled(
      (f) => f.shipping_info.contact_phone_prefix,
      'shipping.contact_phone_prefix.placeholder',
      BLUR_AND_CHANGE,
    ),
    contact_phone: [
      ...filled((f) => f.shipping_info.contact_phone, 'shipping.contact_phone.car.placeholder'),
      rule.readable(
        (f) => f.shipping_info.contact_phone,
        'phone',
        (f) => f.shipping_info.contact_phone_prefix,
      ),
    ],
    ship_name: filled((f) => f.shipping_info.ship_name, 'shipping.ship_name.placeholder', BLUR_AND_CHANGE),
    // It carries the required mark: a sea shipment without one is not sent.
    voyage_no: filled((f) => f.shipping_info.voyage_no, 'shipping.voyage_no.placeholder'),
    cargo_img: filled((f) => f.cargo_img, 'order.cargo_img.placeholder'),
  }
}

/** The anchor of the first failing field, in form order, from the form's failures. */
export function firstFailingAnchor(failures: unknown): Anchor | '' {
  return firstFailing(failures, ANCHORS)
}
