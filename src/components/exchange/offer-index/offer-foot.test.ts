/*
 * Pins down which actions a carrier gets under a row for a given requirement status, own offer
 * status and shipment count. A small builder makes the record, offerFoot turns it into actions,
 * and those are flattened into short strings, so one comparison covers words, style, badge and
 * order. The last three cases expect no foot.
 */
import { describe, expect, it } from 'vitest'
import { offerFoot, type OfferRow } from './offer-foot'

const row = (status: number | string, offerStatus: number | string | undefined, shipments = 0): OfferRow => ({
  id: 1,
  status: status as OfferRow['status'],
  all_shipping_count: shipments,
  adopt_offer_info: offerStatus === undefined ? undefined : ({ id: 7, status: offerStatus } as OfferRow['adopt_offer_info']),
})

/**
 * Only undefined and '' are dropped, so a badge of 0 survives: text 'order.action.shipping', kind
 * '' and badge 0 become 'order.action.shipping 0'.
 */
const shown = (record: OfferRow) => offerFoot(record).map(({ text, kind, badge }) => [text, kind, badge].filter((part) => part !== undefined && part !== '').join(' '))

describe('carrier offer foot', () => {
  it.each([
    ['a pending offer', row(1, 1), ['common.cancel', 'common.edit']],
    ['a pending offer, codes as text', row('3', '1'), ['common.cancel', 'common.edit']],
    ['adopted, waiting for shipment, none yet', row(2, 2), ['common.cancel cancel', 'order.action.shipping 0']],
    ['adopted, in transit with 2 shipments', row(3, 2, 2), ['order.action.shipping 2', 'order.action.deliver fill']],
    ['adopted, delivered', row(4, 2, 2), ['order.action.show_shipping 2']],
    ['adopted, completed', row(5, 2, 1), ['order.action.show_shipping 1']],
    ['adopted, in transit without shipments', row(3, 2, 0), ['common.cancel cancel', 'order.action.shipping 0']],
    ['a cancelled requirement', row(-1, 2, 1), []],
    ['a withdrawn offer', row(1, -1), []],
    ['no own offer', row(1, undefined), []],
  ])('%s', (_name, record, expected) => {
    expect(shown(record)).toEqual(expected)
  })
})
