// The requirement editor's form: its defaults, what the query and a loaded record
// put into it, the shipping-type switch, a region choice, the price swap and which
// items are on screen. Plain functions over the form, so the page stays thin.

import type { ShippingTypeTable } from '@/api/model/basic'
import type { RequireForm, RequireRecord, TransportInfo } from '@/api/model/require'
import type { RegionChoice } from '@/components/form/select-region/types'
import { applyPlace, chosenCountry, dialDigits, type PlaceSide } from '@/components/form/select-region/place-picker'
import {
  DEFAULT_CURRENCY,
  DEFAULT_DECLARATION,
  DEFAULT_PRICE_TYPE,
  DEFAULT_SHIPPING_TYPE,
  sameCode,
  toPriceType,
  toTransportValue,
  transportDetails,
  transportOptionsOf,
  type PriceType,
  type ShippingType,
  type TransportDetail,
  type TransportOption,
} from '@/static/js/freight-codes'
import { readDecimal } from '@/static/js/number-input'
import { isEmpty, objCopy } from '@/static/js/utils'

export type EditorForm = Omit<RequireForm, 'transport_info' | 'plan_time'> & {
  transport_info: Partial<TransportInfo>
  plan_time: number[]
}

export type Side = PlaceSide

/** The query keys the home page hands over with the places already chosen. */
export const PLACE_KEYS = [
  'from_country_id',
  'to_country_id',
  'from_area_code',
  'to_area_code',
  'from_area_text',
  'to_area_text',
] as const

export function newForm(): EditorForm {
  return {
    shipping_type: DEFAULT_SHIPPING_TYPE,
    transport_info: { vehicle_type: '', box_type: '', weight: '', volume: '' },
    from_country_id: '',
    to_country_id: '',
    from_area_code: '',
    to_area_code: '',
    from_area_text: '',
    to_area_text: '',
    plan_time: [],
    is_declaration: DEFAULT_DECLARATION,
    price_type: DEFAULT_PRICE_TYPE,
    price_unit: DEFAULT_CURRENCY,
  }
}

/** Each place key the query holds goes in as text, an empty one too. */
export function withQueryPlaces(form: EditorForm, query: Record<string, unknown>): void {
  for (const key of PLACE_KEYS) {
    if (key in query) form[key] = query[key] === undefined || query[key] === null ? '' : String(query[key])
  }
}

/** A tile tap: the type's own transport options, and nothing of the old transport left. */
export function switchShippingType(form: EditorForm, table: ShippingTypeTable, code: ShippingType): TransportOption[] {
  form.shipping_type = code
  form.transport_type = ''
  form.transport_info = {}
  return transportOptionsOf(table, code)
}

/** Seconds as the server keeps them; a time of 0 or none means no range was set. */
export function planTimeOf(record: Pick<RequireRecord, 'plan_start_time' | 'plan_end_time'>): number[] {
  const start = Number(record.plan_start_time)
  const end = Number(record.plan_end_time)
  if (!(start > 0) || !(end > 0)) return []
  return [start * 1000, end * 1000]
}

export interface LoadedForm {
  form: EditorForm
  transportList: TransportOption[]
}

/** A record for editing: the record itself becomes the form, with its fields in the form's shapes. */
export function formFromRecord(record: RequireRecord, table: ShippingTypeTable): LoadedForm {
  const form = objCopy(record) as unknown as EditorForm
  const transportInfo = objCopy(record.transport_info ?? {})
  form.plan_time = planTimeOf(record)
  const transportList = switchShippingType(form, table, record.shipping_type || DEFAULT_SHIPPING_TYPE)
  form.transport_type = toTransportValue(record.transport_type) ?? ''
  form.transport_info = transportInfo
  // The radio buttons compare numbers.
  form.is_declaration = sameCode(record.is_declaration, 1) ? 1 : 0
  return { form, transportList }
}

/** The picker's choice for one side; the origin's country fills a phone prefix still empty. */
export function applyRegionChoice(form: EditorForm, side: Side, choice: RegionChoice): void {
  applyPlace(form, side, choice)
  if (side === 'from' && isEmpty(form.contact_phone_prefix) && dialDigits(choice.country)) {
    form.contact_phone_prefix = dialDigits(choice.country)
  }
}

export { chosenCountry }

/** An amount as a number; NaN for an empty one or one that cannot be read, so nothing is compared with it. */
export function decimal(value: unknown): number {
  const reading = readDecimal(value)
  return reading.ok && reading.value !== '' ? Number(reading.value) : Number.NaN
}

/** A range typed the wrong way round is put right when either bound is left. */
export function swapPrices(form: EditorForm): boolean {
  const low = decimal(form.min_price)
  const high = decimal(form.max_price)
  if (!(low > 0 && high > 0 && low > high)) return false
  const min = form.min_price
  form.min_price = form.max_price
  form.max_price = min
  return true
}

// ---- What is on screen --------------------------------------------------------

export function hasDetail(form: EditorForm, detail: TransportDetail): boolean {
  return transportDetails(form.shipping_type, form.transport_type).includes(detail)
}

/** Weight and volume side by side ("2"), or the weight alone (sea bulk). */
export const showsWeightAndVolume = (form: EditorForm) => hasDetail(form, 'volume')
export const showsWeightAlone = (form: EditorForm) => hasDetail(form, 'weight') && !hasDetail(form, 'volume')
export const showsPrice = (form: EditorForm) => sameCode(form.price_type, '1')
export const showsPriceRange = (form: EditorForm) => sameCode(form.price_type, '2')

/**
 * The body of `require.save`: a deep copy through JSON, so fields that hold nothing drop out.
 * The price type is a text code ("1" to "3") whatever the dictionary gave the select.
 */
export function saveBody(form: EditorForm): RequireForm {
  const body = objCopy(form) as unknown as RequireForm
  const priceType = toPriceType(body.price_type)
  if (priceType) body.price_type = priceType
  else if (body.price_type !== undefined && body.price_type !== null) body.price_type = String(body.price_type) as PriceType
  return body
}
