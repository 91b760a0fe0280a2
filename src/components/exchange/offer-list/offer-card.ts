// What one offer card shows, as plain functions of the offer record.
import type { OfferRecord } from '@/api/model/offer'
import { phoneText } from '@/components/exchange/order-item/order-item'
import { isOfferCancelled, OFFER_STATUS, REQUIRE_STATUS, sameCode } from '@/static/js/freight-codes'
import { enDateFormat, isEmpty } from '@/static/js/utils'

export type OfferRow = Partial<OfferRecord>

/**
 * Adoption is offered for a pending offer on an open requirement only. A withdrawn
 * offer carries its own status (-1), and one marked cancelled is never offered
 * whatever its status says.
 */
export function canAdopt(requireStatus: unknown, offer: OfferRow): boolean {
  return (
    sameCode(requireStatus, REQUIRE_STATUS.pendingConfirmation) &&
    sameCode(offer.status, OFFER_STATUS.pending) &&
    !isOfferCancelled(offer)
  )
}

/** "status-1", "status-2", "status--1": the class that colours the status text. */
export function statusClass(offer: OfferRow): string {
  return `status-${String(offer.status ?? '')}`
}

export function quotedAt(offer: OfferRow): string {
  const text = enDateFormat(offer.update_time, true)
  return text === false ? '' : text
}

export function priceText(offer: OfferRow): string {
  return [offer.price_unit, offer.price].filter((part) => !isEmpty(part)).join(' ')
}

export function contactText(offer: OfferRow): string {
  return [offer.contact_person, phoneText(offer.contact_phone_prefix, offer.contact_phone)].filter((part) => !isEmpty(part)).join(' ')
}

/** A reason is shown only for an offer that was cancelled. */
export function cancelReason(offer: OfferRow): string {
  return isOfferCancelled(offer) && !isEmpty(offer.cancel_reason) ? String(offer.cancel_reason) : ''
}

export function filled(text: unknown): string {
  return isEmpty(text) ? '' : String(text)
}
