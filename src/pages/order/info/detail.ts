// What the requirement detail shows, as plain functions of the record: the rows of the
// information panel, the panels the viewer's relation opens, the offer panel's rows and
// the footer's actions.
import type { ShippingTypeTable } from '@/api/model/basic'
import type { OfferRecord } from '@/api/model/offer'
import type { RequireRecord, TransportInfo } from '@/api/model/require'
import { contactText, priceText, quotedAt } from '@/components/exchange/offer-list/offer-card'
import { ownOfferActions, shippingCount, type FootAction } from '@/components/exchange/offer-index/offer-foot'
import { phoneText, planDates } from '@/components/exchange/order-item/order-item'
import {
  isShippingType,
  labelOf,
  OFFER_STATUS,
  PRICE_TYPE,
  REQUIRE_STATUS,
  sameCode,
  shippingGlyph,
  toPriceType,
  transportDetails,
  VIEWER_RELATION,
  type ViewerRelation,
} from '@/static/js/freight-codes'
import { albumSplit, enDateFormat, isEmpty } from '@/static/js/utils'

export type DetailRecord = Partial<RequireRecord>
export type DetailOffer = Partial<OfferRecord>

type Translate = (key: string, named?: Record<string, unknown>) => string

/** One row of a panel: its label above its value. */
export interface InfoRow {
  key: string
  /** Translated; empty for a line that continues the one above. */
  label: string
  /** Shown one after another with `separator` between, none breaking inside. */
  parts?: string[]
  separator?: string
  text?: string
  /** Icon-font class drawn before the text. */
  glyph?: string
  pictures?: string[]
  strong?: boolean
  /** Set on a line followed by its own continuation: no rule between the two. */
  joined?: boolean
}

/** The rows of the information panel, in order, each with the field whose value it needs. */
export const SHOW_KEYS = [
  ['shipping_type', 'shipping_type_txt'],
  ['area_code', 'from_detail_address_txt'],
  ['plan_time', 'plan_time'],
  ['is_declaration', 'is_declaration'],
  ['cargo_type', 'cargo_type_txt'],
  ['cargo_name', 'cargo_name'],
  ['cargo_img', 'cargo_img'],
  ['trade_term', 'trade_term_txt'],
  ['transport_type', 'transport_type_txt'],
  ['price_type', 'price_type_txt'],
  ['contact_person', 'contact_person'],
  ['remarks', 'remarks'],
  ['create_time', 'create_time'],
] as const satisfies readonly (readonly [string, keyof RequireRecord])[]

type ShowKey = (typeof SHOW_KEYS)[number]

const text = (value: unknown): string => (isEmpty(value) ? '' : String(value))

function dateText(time: unknown, withTime: boolean): string {
  const written = enDateFormat(time as number | string | undefined, withTime)
  return written === false ? '' : written
}

/** A place line and, when there is one, its free-text address under it without a label. */
function placeRows(side: 'from' | 'to', record: DetailRecord, t: Translate): InfoRow[] {
  const address = text(record[`${side}_detail_address`])
  const rows: InfoRow[] = [
    { key: `${side}_area_code`, label: t(`order.${side}_area_code.label`), text: text(record[`${side}_detail_address_txt`]), joined: address !== '' },
  ]
  if (address !== '') rows.push({ key: `${side}_detail_address`, label: '', text: address })
  return rows
}

/** The transport details the pair of shipping and transport type carries, as rows. */
function transportRows(record: DetailRecord, t: Translate): InfoRow[] {
  const details = transportDetails(record.shipping_type, record.transport_type)
  const info: Partial<TransportInfo> = record.transport_info ?? {}
  const rows: InfoRow[] = []
  if (details.includes('vehicle_type')) rows.push({ key: 'vehicle_type', label: t('order.vehicle_type.label'), text: text(info.vehicle_type_txt) })
  if (details.includes('weight')) {
    const amount = (value: unknown, unit: string) => (isEmpty(value) ? '' : `${String(value)}${t(unit)}`)
    const amounts = [amount(info.weight, 'order.weight.unit')]
    if (details.includes('volume')) amounts.push(amount(info.volume, 'order.volume.unit'))
    rows.push({ key: 'weight', label: `${t('order.weight.label')} / ${t('order.volume.label')}`, parts: amounts.filter(Boolean), separator: '/' })
  }
  if (details.includes('box_type')) rows.push({ key: 'box_type', label: t('order.box_type.label'), text: text(info.box_type_txt) })
  return rows
}

function priceRow(record: DetailRecord, t: Translate): InfoRow {
  const type = toPriceType(record.price_type)
  if (type === PRICE_TYPE.none || type === undefined) {
    return { key: 'price_type', label: t('order.price_type.label'), text: text(record.price_type_txt) }
  }
  const parts = [[record.price_unit, record.min_price].map(text).filter(Boolean).join(' ')]
  if (type === PRICE_TYPE.range) parts.push(text(record.max_price))
  return { key: 'price_type', label: t('order.min_price.label'), parts, separator: '-' }
}

function rowsOf([key, field]: ShowKey, record: DetailRecord, t: Translate): InfoRow[] {
  const label = t(`order.${key}.label`)
  switch (key) {
    case 'shipping_type':
      return [{ key, label, text: text(record.shipping_type_txt), glyph: isShippingType(record.shipping_type) ? shippingGlyph(record.shipping_type) : '' }]
    case 'area_code':
      return [...placeRows('from', record, t), ...placeRows('to', record, t)]
    case 'plan_time':
      return [{ key, label, parts: planDates(record), separator: '-' }]
    case 'is_declaration':
      return [{ key, label, text: t(`order.is_declaration.${String(record.is_declaration)}`) }]
    case 'cargo_img':
      return [{ key, label, pictures: albumSplit(record.cargo_img) }]
    case 'transport_type':
      return [{ key, label, text: text(record.transport_type_txt) }, ...transportRows(record, t)]
    case 'price_type':
      return [priceRow(record, t)]
    case 'contact_person': {
      const rows: InfoRow[] = [{ key, label, text: [text(record.contact_person), phoneText(record.contact_phone_prefix, record.contact_phone)].filter(Boolean).join(' ') }]
      if (!isEmpty(record.contact_way)) rows.push({ key: 'contact_way', label: t('order.contact_way.label'), text: text(record.contact_way) })
      return rows
    }
    case 'create_time':
      return [{ key, label, text: dateText(record.create_time, true) }]
    default:
      return [{ key, label, text: text(record[field]) }]
  }
}

/** The information panel's rows: a row only where the record holds its value (0 counts as a value). */
export function infoRows(record: DetailRecord, t: Translate): InfoRow[] {
  return SHOW_KEYS.filter(([, field]) => !isEmpty(record[field])).flatMap((entry) => rowsOf(entry, record, t))
}

/**
 * The shipping type in the member's language from the loaded table, for a record whose own
 * text of it is missing; drawn in that row's place, so the type is never shown twice.
 */
export function tableShippingRow(record: DetailRecord, table: ShippingTypeTable, language: string, t: Translate): InfoRow | undefined {
  if (!isEmpty(record.shipping_type_txt) || !isShippingType(record.shipping_type)) return undefined
  const name = labelOf(table[record.shipping_type], language)
  if (name === '') return undefined
  return { key: 'shipping_type_table', label: t('order.shipping_type.label'), text: name, glyph: shippingGlyph(record.shipping_type) }
}

/** The viewer's relation; undefined when the record does not say. */
export function relationOf(record: DetailRecord): ViewerRelation | undefined {
  const relations = Object.values(VIEWER_RELATION) as ViewerRelation[]
  return relations.find((relation) => sameCode(relation, record.current_member_role))
}

const isParty = (relation: ViewerRelation | undefined) => relation === VIEWER_RELATION.owner || relation === VIEWER_RELATION.carrier

/** Which panels the viewer's relation and the record open. */
export function panelsOf(record: DetailRecord, offer: DetailOffer, shipments: readonly unknown[]) {
  const relation = relationOf(record)
  return {
    offerCount: relation === VIEWER_RELATION.owner && Number(record.all_offer_count) > 0,
    delivery: relation !== VIEWER_RELATION.other && relation !== undefined && Number(record.delivery_time) > 0,
    offer: isParty(relation) && !isEmpty(offer),
    shipments: isParty(relation) && shipments.length > 0,
    footer: relation === VIEWER_RELATION.carrier || relation === VIEWER_RELATION.other,
  }
}

/** The delivery panel's rows. */
export function deliveryRows(record: DetailRecord, t: Translate): InfoRow[] {
  const rows: InfoRow[] = [{ key: 'delivery_time', label: t('offer.delivery_time.label'), text: dateText(record.delivery_time, false) }]
  const pictures = albumSplit(record.delivery_certificate)
  if (pictures.length > 0) rows.push({ key: 'delivery_certificate', label: t('offer.delivery_certificate.label'), pictures })
  return rows
}

export function offerTitle(offer: DetailOffer): string {
  return sameCode(offer.status, OFFER_STATUS.adopted) ? 'order.order_info_offer_selected' : 'order.order_info_offer'
}

/** The offer panel's rows. */
export function offerRows(offer: DetailOffer, t: Translate): InfoRow[] {
  const rows: InfoRow[] = [
    { key: 'member_id', label: t('offer.member_id.label'), text: text(offer.member_realname) },
    { key: 'create_time', label: t('offer.create_time.label'), text: quotedAt(offer) },
    { key: 'price', label: t('offer.price.label'), text: priceText(offer), strong: true },
    { key: 'contact_person', label: t('order.contact_person.label'), text: contactText(offer) },
  ]
  if (!isEmpty(offer.contact_way)) rows.push({ key: 'contact_way', label: t('order.contact_way.label'), text: text(offer.contact_way) })
  if (!isEmpty(offer.remarks)) rows.push({ key: 'remarks', label: t('offer.remarks.label'), text: text(offer.remarks) })
  return rows
}

export type DetailAction = FootAction | { action: 'quote'; text: 'order.action.offer'; kind: 'fill'; badge?: undefined }

/**
 * The footer's actions, in order. A carrier's own offer allows what it allows in the offer
 * list, except that shipments are "added" until delivery, a cancelled requirement included;
 * anyone else may quote while the requirement is open.
 */
export function detailFoot(record: DetailRecord, offer: DetailOffer): DetailAction[] {
  const relation = relationOf(record)
  if (relation === VIEWER_RELATION.carrier) {
    return ownOfferActions(offer, record.status, shippingCount(record), Number(record.status) < REQUIRE_STATUS.delivered)
  }
  if (relation === VIEWER_RELATION.other && sameCode(record.status, REQUIRE_STATUS.pendingConfirmation)) {
    return [{ action: 'quote', text: 'order.action.offer', kind: 'fill' }]
  }
  return []
}
