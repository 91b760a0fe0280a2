// The owner's actions under a requirement card, by the requirement's status.
import type { RequireRecord } from '@/api/model/require'
import { isOneOf, REQUIRE_STATUS, sameCode } from '@/static/js/freight-codes'

export type OrderAction = 'cancel' | 'edit' | 'offers' | 'shipments' | 'complete'

export interface OrderFootAction {
  action: OrderAction
  /** Message key. */
  text: string
  kind: '' | 'fill'
  badge?: number
}

export type OrderRow = Partial<RequireRecord>

function count(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

const cancelAction: OrderFootAction = { action: 'cancel', text: 'common.cancel', kind: '' }

function shipmentsAction(row: OrderRow): OrderFootAction {
  return { action: 'shipments', text: 'order.action.show_shipping', kind: '', badge: count(row.all_shipping_count) }
}

/** The actions, in order; an empty list means no foot (a cancelled requirement). */
export function orderFoot(row: OrderRow): OrderFootAction[] {
  const { status } = row
  if (sameCode(status, REQUIRE_STATUS.pendingConfirmation)) {
    const offers = count(row.all_offer_count)
    // Once offers have come in the requirement is no longer edited: the carriers quoted on it as it stands.
    return offers > 0
      ? [cancelAction, { action: 'offers', text: 'order.action.view_offer', kind: '', badge: offers }]
      : [cancelAction, { action: 'edit', text: 'common.edit', kind: '' }]
  }
  if (sameCode(status, REQUIRE_STATUS.pendingShipment)) return [cancelAction]
  if (isOneOf(status, [REQUIRE_STATUS.inTransit, REQUIRE_STATUS.completed])) return [shipmentsAction(row)]
  if (sameCode(status, REQUIRE_STATUS.delivered)) {
    return [shipmentsAction(row), { action: 'complete', text: 'order.action.over', kind: 'fill' }]
  }
  return []
}
