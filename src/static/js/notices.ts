// The notifications by which one page tells the pages beneath it that the exchange's data changed.

/** A requirement was saved in the editor. */
export const REQUIRE_SAVED = 'refresh_require_list'
/** A shipment was saved in the shipment editor. */
export const SHIPMENT_SAVED = 'refresh_shipping_list'
/**
 * Something else about a requirement changed by the member's hand: an offer adopted, sent,
 * edited or withdrawn, a shipment deleted, a delivery declared, a completion confirmed, a
 * cancel. The payload is the requirement's id when it is known.
 */
export const REQUIRE_CHANGED = 'require_changed'

/** Everything a list or a detail of requirements may show differently afterwards. */
export const EXCHANGE_NOTICES = [REQUIRE_SAVED, SHIPMENT_SAVED, REQUIRE_CHANGED] as const
