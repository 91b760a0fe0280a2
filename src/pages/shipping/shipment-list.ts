// The query and the viewer's rights of the shipment list of one requirement.
import type { Id } from '@/api/model/basic'
import type { RequireRecord } from '@/api/model/require'
import { OFFER_STATUS, REQUIRE_STATUS, sameCode, VIEWER_RELATION } from '@/static/js/freight-codes'

export const REQUIRE_CONDITION = 'require_id@='

export interface ShipmentSearch {
  require_id: Id | ''
  search_params: { [REQUIRE_CONDITION]: Id | '' }
  [field: string]: unknown
}

/** The requirement travels twice: as a field of its own and as the list's condition. */
export function shipmentSearch(requireId: Id | '' = ''): ShipmentSearch {
  return { require_id: requireId, search_params: { [REQUIRE_CONDITION]: requireId } }
}

/** Only the carrier whose offer was adopted records shipments, while the goods wait or travel. */
export function mayRecord(record: Partial<RequireRecord> | null | undefined): boolean {
  if (!record) return false
  return (
    sameCode(record.current_member_role, VIEWER_RELATION.carrier) &&
    sameCode(record.offer_status, OFFER_STATUS.adopted) &&
    (sameCode(record.status, REQUIRE_STATUS.pendingShipment) || sameCode(record.status, REQUIRE_STATUS.inTransit))
  )
}
