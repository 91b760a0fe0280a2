// The shipment editor's form: a new one, what a loaded record becomes, the origin's
// choice and the body that is saved. Plain functions over the form, so the page stays thin.

import type { Id } from '@/api/model/basic'
import type { ShippingForm, ShippingInfo, ShippingRecord } from '@/api/model/shipping'
import type { RegionChoice } from '@/components/form/select-region/types'
import { applyPlace, dialDigits, type PlaceSide } from '@/components/form/select-region/place-picker'
import { DEFAULT_SHIPPING_TYPE, isShippingType, type ShippingType } from '@/static/js/freight-codes'
import { isEmpty, objCopy } from '@/static/js/utils'
import { wholeNumber as readWholeNumber } from '@/static/js/whole-number'

/** A time as the pickers hold it: milliseconds, or "" while none is chosen. */
export type PickedTime = number | ''

export type ShipmentForm = Omit<ShippingForm, 'depart_time' | 'arrival_time' | 'shipping_info' | 'shipping_type'> & {
  shipping_type: ShippingType
  depart_time?: PickedTime
  arrival_time?: PickedTime
  shipping_info: ShippingInfo
}

/** The carrier details of every type, each empty; a ship is absent until one is picked. */
export function emptyShippingInfo(): ShippingInfo {
  return {
    contact_sn: '',
    contact_person: '',
    contact_phone_prefix: '',
    contact_phone: '',
    contact_way: '',
    ship_name: '',
    voyage_no: '',
  }
}

export function newForm(): ShipmentForm {
  return {
    shipping_type: DEFAULT_SHIPPING_TYPE,
    require_id: '',
    from_area_code: '',
    to_area_code: '',
    from_country_id: '',
    to_country_id: '',
    shipping_info: emptyShippingInfo(),
  }
}

/** A whole number as the query gives it ("42"); anything else, zero too, is no id at all. */
export function wholeNumber(value: unknown): Id | undefined {
  return readWholeNumber(value, { positive: true, exact: true })
}

const toPicked = (seconds: unknown): PickedTime => {
  const value = Number(seconds)
  return value > 0 ? value * 1000 : ''
}

/** A stored shipment for editing: times in milliseconds, and every carrier field there. */
export function formFromRecord(record: ShippingRecord): ShipmentForm {
  const form = objCopy(record) as unknown as ShipmentForm
  form.shipping_type = isShippingType(record.shipping_type) ? record.shipping_type : DEFAULT_SHIPPING_TYPE
  form.depart_time = toPicked(record.depart_time)
  form.arrival_time = toPicked(record.arrival_time)
  form.shipping_info = { ...emptyShippingInfo(), ...objCopy(record.shipping_info ?? {}) }
  return form
}

/** The picker's choice for one side; the origin's country fills the driver's dialling code while it is empty. */
export function applyRegionChoice(form: ShipmentForm, side: PlaceSide, choice: RegionChoice): void {
  applyPlace(form, side, choice)
  const digits = dialDigits(choice.country)
  if (side === 'from' && isEmpty(form.shipping_info.contact_phone_prefix) && digits) {
    form.shipping_info.contact_phone_prefix = digits
  }
}

/** Milliseconds to the whole second the server keeps, a fraction rounded up. */
export const toSeconds = (time: PickedTime | undefined): number | '' =>
  typeof time === 'number' && Number.isFinite(time) ? Math.ceil(time / 1000) : ''

/** The body of `shipping.save`: a deep copy with the times in seconds; hidden fields travel too. */
export function saveBody(form: ShipmentForm): ShippingForm {
  const body: Omit<ShipmentForm, 'depart_time' | 'arrival_time'> & { depart_time: number | ''; arrival_time: number | '' } = {
    ...objCopy(form),
    depart_time: toSeconds(form.depart_time),
    arrival_time: toSeconds(form.arrival_time),
  }
  return body as ShippingForm
}
