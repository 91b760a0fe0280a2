// The codes of the freight exchange: requirement statuses, the viewer's relation,
// shipping and transport types with the details each asks for, the declaration flag,
// price types and the shipping-type table; the roles have their own table (roles.ts).
// Codes arrive as numbers or as text, so every test here compares loosely.

import type { ShippingTypeEntry, ShippingTypeTable, TransportOption } from '@/api/model/basic'
import { isOneOf, sameCode } from './codes'

export { sameCode, isOneOf }
export type { ShippingTypeEntry, ShippingTypeTable, TransportOption }

/**
 * A code as the server may send it: the number or its decimal text ("1" and 1 for
 * either kind of code). Compare such fields with `sameCode`, never with ===.
 */
export type ArrivingCode<T extends string | number> = T | `${T}` | (T extends `${infer N extends number}` ? N : never)

// ---- Requirement status --------------------------------------------------------------

export type RequireStatus = 1 | 2 | 3 | 4 | 5 | -1

export const REQUIRE_STATUS = {
  pendingConfirmation: 1,
  pendingShipment: 2,
  inTransit: 3,
  delivered: 4,
  completed: 5,
  cancelled: -1,
} as const satisfies Record<string, RequireStatus>

export interface StatusTab {
  /** "" for the tab without a status filter. */
  value: RequireStatus | ''
  /** The cancelled tab's key ends in 6 while its value is -1. */
  key: string
}

/** The tabs of the requirement lists, in order. */
export const REQUIRE_STATUS_TABS: readonly StatusTab[] = [
  { value: '', key: 'order.statusList.0' },
  { value: 1, key: 'order.statusList.1' },
  { value: 2, key: 'order.statusList.2' },
  { value: 3, key: 'order.statusList.3' },
  { value: 4, key: 'order.statusList.4' },
  { value: 5, key: 'order.statusList.5' },
  { value: -1, key: 'order.statusList.6' },
]

/** The tab of a status as it arrives (1 or "1", -1 or "-1"); undefined for an unknown one. */
export function statusTabOf(status: unknown): StatusTab | undefined {
  return REQUIRE_STATUS_TABS.find((tab) => tab.value !== '' && sameCode(tab.value, status))
}

// ---- Offer status --------------------------------------------------------------------

export type OfferStatus = 1 | 2

export const OFFER_STATUS = { pending: 1, adopted: 2 } as const satisfies Record<string, OfferStatus>

/** An offer with a positive `cancel_type` was cancelled, whatever its status says. */
export function isOfferCancelled(offer: { cancel_type?: unknown } | null | undefined): boolean {
  return Number(offer?.cancel_type ?? 0) > 0
}

// ---- Viewer relation -----------------------------------------------------------------

/** `current_member_role`: the signed-in member's relation to a requirement. */
export type ViewerRelation = 1 | 2 | 3

export const VIEWER_RELATION = { owner: 1, carrier: 2, other: 3 } as const satisfies Record<string, ViewerRelation>

// ---- Shipping and transport types ----------------------------------------------------

export type ShippingType = 'ROAD' | 'SEA' | 'RAIL'

export const SHIPPING_TYPES: readonly ShippingType[] = ['ROAD', 'SEA', 'RAIL']
export const DEFAULT_SHIPPING_TYPE: ShippingType = 'ROAD'

export function isShippingType(value: unknown): value is ShippingType {
  return typeof value === 'string' && (SHIPPING_TYPES as readonly string[]).includes(value)
}

/** The icon-font glyph of a shipping type, beside the class `zor-iconfont`. */
export function shippingGlyph(type: ShippingType): `icon-${ShippingType}` {
  return `icon-${type}`
}

/** Within a shipping type; the form holds it as text, records answer it as a number. */
export type TransportValue = '1' | '2' | '3'

export const TRANSPORT_VALUES: readonly TransportValue[] = ['1', '2', '3']

/** The `transport_info` fields a transport type asks for. */
export type TransportDetail = 'vehicle_type' | 'box_type' | 'weight' | 'volume'

export const TRANSPORT_DETAILS: Readonly<Record<ShippingType, Readonly<Record<TransportValue, readonly TransportDetail[]>>>> = {
  ROAD: { '1': ['vehicle_type'], '2': ['weight', 'volume'], '3': ['box_type'] },
  SEA: { '1': ['box_type'], '2': ['weight', 'volume'], '3': ['weight'] },
  RAIL: { '1': ['box_type'], '2': ['weight', 'volume'], '3': [] },
}

/** A transport value as it arrives (2 or "2") in the form's text; undefined when unknown. */
export function toTransportValue(value: unknown): TransportValue | undefined {
  return TRANSPORT_VALUES.find((candidate) => sameCode(candidate, value))
}

/** The detail fields of a shipping type and transport value; none for an unknown pair. */
export function transportDetails(shippingType: unknown, transportType: unknown): readonly TransportDetail[] {
  const value = toTransportValue(transportType)
  if (!isShippingType(shippingType) || !value) return []
  return TRANSPORT_DETAILS[shippingType][value]
}

// ---- Declaration, price and currency -------------------------------------------------

/** `is_declaration`: customs declaration wanted. */
export type DeclarationFlag = 0 | 1

export const DECLARATION_LABEL_KEY = 'order.is_declaration.label'
export const DECLARATION_OPTIONS: readonly { value: DeclarationFlag; key: string }[] = [
  { value: 1, key: 'order.is_declaration.1' },
  { value: 0, key: 'order.is_declaration.0' },
]
export const DEFAULT_DECLARATION: DeclarationFlag = 0

/** "1" one price, "2" a lower and an upper bound, "3" no amount. */
export type PriceType = '1' | '2' | '3'

export const PRICE_TYPE = { fixed: '1', range: '2', none: '3' } as const satisfies Record<string, PriceType>
export const DEFAULT_PRICE_TYPE: PriceType = '2'

/** The amount fields a price type asks for. */
export const PRICE_FIELDS: Readonly<Record<PriceType, readonly ('min_price' | 'max_price')[]>> = {
  '1': ['min_price'],
  '2': ['min_price', 'max_price'],
  '3': [],
}

export function toPriceType(value: unknown): PriceType | undefined {
  return (Object.keys(PRICE_FIELDS) as PriceType[]).find((candidate) => sameCode(candidate, value))
}

export const DEFAULT_CURRENCY = 'CNY'

// ---- Dictionaries --------------------------------------------------------------------

/** Class codes of `basic.getDictList` that the forms load. */
export type DictClass = 'goodsType' | 'transportType' | 'tradeMode' | 'carType' | 'boxType' | 'priceType' | 'currency'

export const DICT_CLASSES: readonly DictClass[] = ['goodsType', 'transportType', 'tradeMode', 'carType', 'boxType', 'priceType', 'currency']

// ---- Shipping-type table -------------------------------------------------------------

/** The label key of a language: "zh-cn_label", "en_label", "ru_label". */
export function labelKey(language: string): `${string}_label` {
  return `${language}_label`
}

/** The label of the current language and nothing else ("" when the entry has none). */
export function labelOf(entry: ShippingTypeEntry | TransportOption | undefined, language: string): string {
  return entry?.[labelKey(language)] ?? ''
}

/** The table's shipping types in its key order: the editor's tiles follow it exactly. */
export function shippingTypesOf(table: ShippingTypeTable | null | undefined): ShippingType[] {
  return Object.keys(table ?? {}).filter(isShippingType)
}

/** The transport options of one shipping type, in the table's key order. */
export function transportOptionsOf(table: ShippingTypeTable | null | undefined, type: unknown): TransportOption[] {
  const entry = typeof type === 'string' ? table?.[type] : undefined
  return entry && entry.transport && typeof entry.transport === 'object' ? Object.values(entry.transport) : []
}
