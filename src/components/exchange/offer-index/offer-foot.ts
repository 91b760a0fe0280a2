// The actions under a row of the carrier's offer list, from the state of its own offer.
import type { OfferRecord } from '@/api/model/offer'
import type { RequireRecord } from '@/api/model/require'
import { isOneOf, OFFER_STATUS, REQUIRE_STATUS, sameCode } from '@/static/js/freight-codes'

export type OfferAction = 'withdraw' | 'edit' | 'shipments' | 'deliver'

export interface FootAction {
  action: OfferAction
  /** Message key. */
  text: string
  kind: '' | 'cancel' | 'fill'
  badge?: number
}

export type OfferRow = Partial<RequireRecord>

/** Shipments may still be added while the requirement waits for or is in shipment. */
const RECORDING = [REQUIRE_STATUS.pendingConfirmation, REQUIRE_STATUS.pendingShipment, REQUIRE_STATUS.inTransit]

export function shippingCount(row: { all_shipping_count?: unknown }): number {
  const count = Number(row.all_shipping_count ?? 0)
  return Number.isFinite(count) ? count : 0
}

/**
 * What the carrier's own offer allows on a requirement: withdraw or edit while pending; once
 * adopted, withdraw before any shipment, the shipments (`recording` picks the words: add
 * or look), and delivery once a shipment is under way.
 */
export function ownOfferActions(
  offer: Partial<Pick<OfferRecord, 'status'>> | undefined,
  requireStatus: unknown,
  shipments: number,
  recording: boolean,
): FootAction[] {
  if (sameCode(offer?.status, OFFER_STATUS.pending)) {
    return [
      { action: 'withdraw', text: 'common.cancel', kind: '' },
      { action: 'edit', text: 'common.edit', kind: '' },
    ]
  }
  if (!sameCode(offer?.status, OFFER_STATUS.adopted)) return []
  const actions: FootAction[] = []
  if (shipments === 0) actions.push({ action: 'withdraw', text: 'common.cancel', kind: 'cancel' })
  actions.push({
    action: 'shipments',
    text: recording ? 'order.action.shipping' : 'order.action.show_shipping',
    kind: '',
    badge: shipments,
  })
  if (shipments > 0 && sameCode(requireStatus, REQUIRE_STATUS.inTransit)) {
    actions.push({ action: 'deliver', text: 'order.action.deliver', kind: 'fill' })
  }
  return actions
}

/** The actions, in order; an empty list means no foot at all. */
export function offerFoot(row: OfferRow): FootAction[] {
  const offer = row.adopt_offer_info
  if (!(Number(offer?.status) > 0) || !(Number(row.status) > 0)) return []
  return ownOfferActions(offer, row.status, shippingCount(row), isOneOf(row.status, RECORDING))
}
