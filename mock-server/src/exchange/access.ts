/*
 * Decides who may act on the exchange and finds the records they act on. The checks and lookups by
 * id either succeed or end in `refuseWith`, with 403 for a forbidden action and 404 for an unknown
 * id. The other helpers refuse nothing and leave the decision to the caller. Ownership is compared
 * through `accountOf`, so a sub-account counts as its main account.
 */
import type { Account } from '../model'
import type { State } from '../state'
import { accountOf } from './present'
import type { Offer, Requirement, Shipment } from './records'
import { refuseWith } from './validate'

// Who may do what on the exchange, and the refusals in the server's own words.

const POSTING_ROLES = ['shipper', 'freight']
/**
 * Freight forwarders are in both lists: they may post requirements and also quote.
 */
const QUOTING_ROLES = ['freight', 'transport', 'driver']

export function mustBeVerified(member: Account): void {
  // `Number()` accepts the text "1" as well as the number; a missing status becomes NaN and is
  // refused.
  if (Number(member.auth_status) === 1) return
  refuseWith({
    en: 'Only a verified member may do this. Please complete your verification first.',
    'zh-cn': '仅已认证的会员可以进行此操作，请先完成认证。',
    ru: 'Это доступно только подтверждённым участникам. Сначала пройдите проверку.',
  }, 403)
}

export function mustPost(member: Account): void {
  if (!POSTING_ROLES.includes(member.role_code)) {
    refuseWith({
      en: 'Only shippers and freight forwarders may post requirements.',
      'zh-cn': '仅货主和货代可以发布需求。',
      ru: 'Размещать заявки могут только грузовладельцы и экспедиторы.',
    }, 403)
  }
  // Checked after the role, so a member whose role can never post is not sent off to get verified
  // first.
  mustBeVerified(member)
}

export function mustQuote(member: Account): void {
  if (!QUOTING_ROLES.includes(member.role_code)) {
    refuseWith({
      en: 'Only carriers (freight forwarders, trucking companies and drivers) may quote.',
      'zh-cn': '仅承运方（货代、运输公司和司机）可以报价。',
      ru: 'Предлагать цену могут только перевозчики: экспедиторы, транспортные компании и водители.',
    }, 403)
  }
  mustBeVerified(member)
}

export function findRequirement(state: State, id: number): Requirement {
  const found = state.exchange.requirements.find((requirement) => requirement.id === id)
  if (!found) {
    refuseWith({ en: 'This requirement does not exist.', 'zh-cn': '该需求不存在。', ru: 'Такой заявки нет.' }, 404)
  }
  // `refuseWith` does not return, so `found` is a real record here.
  return found
}

export function findOffer(state: State, id: number): Offer {
  // Looks at the id alone, so a withdrawn offer is found too; callers that need a standing one
  // must check its status.
  const found = state.exchange.offers.find((offer) => offer.id === id)
  if (!found) refuseWith({ en: 'This offer does not exist.', 'zh-cn': '该报价不存在。', ru: 'Такого предложения нет.' }, 404)
  return found
}

export function findShipment(state: State, id: number): Shipment {
  const found = state.exchange.shipments.find((shipment) => shipment.id === id)
  if (!found) {
    refuseWith({ en: 'This shipment does not exist.', 'zh-cn': '该运输信息不存在。', ru: 'Такой отправки нет.' }, 404)
  }
  return found
}

export const owns = (member: Account, requirement: Requirement): boolean => requirement.member_id === accountOf(member)

/** The offer of this requirement that the owner took, if any still stands. */
export const adoptedOffer = (state: State, requirement: Requirement): Offer | undefined =>
  state.exchange.offers.find((offer) => offer.require_id === requirement.id && offer.status === 2)

/** The member's standing (not withdrawn) offer on a requirement. */
export const standingOffer = (state: State, member: Account, requirement: Requirement): Offer | undefined =>
  state.exchange.offers.find(
    (offer) => offer.require_id === requirement.id && offer.member_id === accountOf(member) && offer.status !== -1,
  )

/** The member's latest offer on a requirement, withdrawn or not. */
export function latestOffer(state: State, member: Account, requirement: Requirement): Offer | undefined {
  const own = state.exchange.offers.filter((offer) => offer.require_id === requirement.id && offer.member_id === accountOf(member))
  // The highest id is the latest: of offers 4 and 9 it is 9, and with none the result is
  // undefined. `filter` made a new array, so sorting leaves the store's order alone.
  return own.sort((a, b) => b.id - a.id)[0]
}

export function isAdoptedCarrier(state: State, member: Account, requirement: Requirement): boolean {
  // Without an adopted offer the left side is undefined, which equals no account id, so the answer
  // is false.
  return adoptedOffer(state, requirement)?.member_id === accountOf(member)
}

/** `current_member_role`: 1 owner, 2 carrier with a standing offer, 3 anyone else. */
export function relationOf(state: State, member: Account, requirement: Requirement): 1 | 2 | 3 {
  // Ownership is tested first and wins over any offer. For others, an offer of status 1 or 2 gives
  // 2, a withdrawn one gives 3.
  if (owns(member, requirement)) return 1
  return standingOffer(state, member, requirement) ? 2 : 3
}
