/*
 * Translates the codes of requirements and offers into texts and lists the codes that are known.
 * Dictionary and shipping labels come from two fixtures, while the status texts are tables in the
 * code. An unknown dictionary, shipping or transport code gives an empty text; the status lookups
 * have no such fallback and rely on their types.
 */
import { loadFixture } from '../fixtures'
import type { Language } from '../model'
import type { OfferStatus, RequireStatus, ShippingType } from './records'

// The codes a requirement carries and the `_txt` texts the answers add for them,
// in the caller's language.

interface DictFixture {
  dict_code: string | number
  dict_value: string
  langConfig?: Partial<Record<Language, string | string[]>>
}

/**
 * `transport` is keyed by the transport value as text, and both levels keep their labels under
 * keys such as `en_label`.
 */
type LabelledEntry = Record<string, unknown> & { transport?: Record<string, Record<string, unknown>> }

let dicts: Record<string, DictFixture[]> | undefined
let shippingTypes: Record<string, LabelledEntry> | undefined

/**
 * Loaded on first use and then shared by later calls, so callers must not change what they get.
 */
const dictionaries = () => (dicts ??= loadFixture<Record<string, DictFixture[]>>('dicts'))
const shippingTable = () => (shippingTypes ??= loadFixture<Record<string, LabelledEntry>>('shipping-types'))

export const SHIPPING_TYPES: readonly ShippingType[] = ['ROAD', 'SEA', 'RAIL']
export const TRANSPORT_VALUES = [1, 2, 3] as const
/**
 * Texts, unlike the numbers in the lists around it: a strict comparison with the number 1 finds
 * nothing.
 */
export const PRICE_TYPES = ['1', '2', '3'] as const
export const DECLARATION = [0, 1] as const
export const REQUIRE_STATUSES: readonly RequireStatus[] = [1, 2, 3, 4, 5, -1]

/** The codes of one dictionary class. */
export const dictCodes = (classCode: string): (string | number)[] =>
  (dictionaries()[classCode] ?? []).map((item) => item.dict_code)

/** A dictionary code's label; a list of labels means its first one. */
export function dictText(classCode: string, code: unknown, language: Language): string {
  // Both sides are compared as text, so a stored 3 matches a fixture's "3".
  const item = (dictionaries()[classCode] ?? []).find((entry) => String(entry.dict_code) === String(code))
  if (!item) return ''
  const label = item.langConfig?.[language] ?? item.langConfig?.en
  // Falls back from the caller's language to English and then to `dict_value`, which also covers
  // an empty label list.
  return (Array.isArray(label) ? label[0] : label) ?? item.dict_value
}

export function shippingTypeText(type: string, language: Language): string {
  return String(shippingTable()[type]?.[`${language}_label`] ?? '')
}

export function transportTypeText(type: string, value: unknown, language: Language): string {
  // For ROAD, 2 and `en` this reads ROAD → transport → "2" → `en_label`; a gap at any step gives
  // an empty text.
  return String(shippingTable()[type]?.transport?.[String(value)]?.[`${language}_label`] ?? '')
}

type Texts = Readonly<Record<Language, string>>

/**
 * Typed over the whole status union, so a status added there does not compile until it has its
 * texts here.
 */
const REQUIRE_STATUS_TEXT: Readonly<Record<RequireStatus, Texts>> = {
  1: { en: 'Pending Confirmation', 'zh-cn': '待确认', ru: 'Ожидает подтверждения' },
  2: { en: 'Pending Shipment', 'zh-cn': '待发货', ru: 'Ожидает отправки' },
  3: { en: 'In Transit', 'zh-cn': '运输中', ru: 'В пути' },
  4: { en: 'Delivered', 'zh-cn': '已送达', ru: 'Доставлено' },
  5: { en: 'Completed', 'zh-cn': '已完成', ru: 'Завершено' },
  [-1]: { en: 'Cancelled', 'zh-cn': '已取消', ru: 'Отменено' },
}

/**
 * -1 is the status that `standingOffer` leaves out when it looks for a member's offer.
 */
const OFFER_STATUS_TEXT: Readonly<Record<OfferStatus, Texts>> = {
  1: { en: 'Pending', 'zh-cn': '待采纳', ru: 'На рассмотрении' },
  2: { en: 'Adopted', 'zh-cn': '已采纳', ru: 'Принято' },
  [-1]: { en: 'Withdrawn', 'zh-cn': '已撤回', ru: 'Отозвано' },
}

export const requireStatusText = (status: RequireStatus, language: Language): string => REQUIRE_STATUS_TEXT[status][language]
export const offerStatusText = (status: OfferStatus, language: Language): string => OFFER_STATUS_TEXT[status][language]

/** Which `transport_info` fields a shipping type and transport value ask for. */
export const TRANSPORT_DETAILS: Readonly<Record<ShippingType, Readonly<Record<1 | 2 | 3, readonly ('vehicle_type' | 'box_type' | 'weight' | 'volume')[]>>>> = {
  ROAD: { 1: ['vehicle_type'], 2: ['weight', 'volume'], 3: ['box_type'] },
  SEA: { 1: ['box_type'], 2: ['weight', 'volume'], 3: ['weight'] },
  RAIL: { 1: ['box_type'], 2: ['weight', 'volume'], 3: [] },
}
