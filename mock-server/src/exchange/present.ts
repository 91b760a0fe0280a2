/*
 * Builds the answers sent to the client from stored requirements, offers and shipments. Each
 * presenter copies the record without its `member_id`, then adds texts from the code tables and,
 * for requirements and shipments, place names in the caller's language. Requirements also get
 * counts and the poster's name, and offers the quoter's name, both looked up in the accounts.
 */
import type { Account, Language } from '../model'
import type { State } from '../state'
import {
  dictText,
  offerStatusText,
  requireStatusText,
  shippingTypeText,
  transportTypeText,
} from './codes'
import { areaInfo, countryInfo, placeText } from './places'
import type { Offer, Requirement, Shipment } from './records'

// Records as the client reads them: stored fields plus the texts, places, counts and
// names the server adds, in the caller's language. Nothing here changes the store.

/** The main account that owns what a member posts or quotes: a sub-account acts for it. */
export const accountOf = (member: Account): number => (member.pid > 0 ? member.pid : member.id)

/** Other members see a verified name only, never the documents behind it. */
export function verifiedName(state: State, memberId: number): { realname: string } {
  // Prefers the name from the verification and falls back to the account's own `realname` when
  // that is missing or empty. An id with no account gives an empty name instead of failing.
  const account = state.accounts.find((candidate) => candidate.id === memberId)
  const verified = account?.auth_info?.realname
  return { realname: typeof verified === 'string' && verified !== '' ? verified : (account?.realname ?? '') }
}

/**
 * Requirements and shipments share the same from and to fields, so one helper serves both. With an
 * area code of '' the area info is empty and the address text is the country alone.
 */
function places(record: Requirement | Shipment, language: Language) {
  return {
    from_country_info: countryInfo(record.from_country_id, language),
    to_country_info: countryInfo(record.to_country_id, language),
    from_area_info: areaInfo(record.from_country_id, record.from_area_code, language),
    to_area_info: areaInfo(record.to_country_id, record.to_area_code, language),
    from_detail_address_txt: placeText(record.from_country_id, record.from_area_code, language),
    to_detail_address_txt: placeText(record.to_country_id, record.to_area_code, language),
  }
}

/**
 * Takes offers of every status, so `all_offer_count` includes withdrawn ones.
 */
export const offersOn = (state: State, requireId: number): Offer[] =>
  state.exchange.offers.filter((offer) => offer.require_id === requireId)

export const shipmentsOf = (state: State, requireId: number): Shipment[] =>
  state.exchange.shipments.filter((shipment) => shipment.require_id === requireId)

export function presentOffer(state: State, offer: Offer, language: Language) {
  // The quoter's id is taken out here and used only to look up the name, so the answer shows who
  // quoted but not the member id.
  const { member_id: memberId, ...fields } = offer
  const quoter = verifiedName(state, memberId)
  return { ...fields, status_txt: offerStatusText(offer.status, language), real_auth_info: quoter, member_realname: quoter.realname }
}

/**
 * Spreads the stored fields first so that the enriched `transport_info` replaces the plain one; it
 * is a new object, which keeps the added texts out of the store. `plan_time` turns seconds into
 * milliseconds: 1700000000 becomes 1700000000000.
 */
export function presentRequirement(state: State, requirement: Requirement, language: Language) {
  const { member_id: memberId, ...fields } = requirement
  const info = requirement.transport_info
  return {
    ...fields,
    status_txt: requireStatusText(requirement.status, language),
    shipping_type_txt: shippingTypeText(requirement.shipping_type, language),
    transport_type_txt: transportTypeText(requirement.shipping_type, requirement.transport_type, language),
    transport_info: {
      ...info,
      vehicle_type_txt: dictText('carType', info.vehicle_type, language),
      box_type_txt: dictText('boxType', info.box_type, language),
    },
    ...places(requirement, language),
    plan_time: [requirement.plan_start_time * 1000, requirement.plan_end_time * 1000],
    trade_term_txt: dictText('tradeMode', requirement.trade_term, language),
    cargo_type_txt: dictText('goodsType', requirement.cargo_type, language),
    price_type_txt: dictText('priceType', requirement.price_type, language),
    all_offer_count: offersOn(state, requirement.id).length,
    all_shipping_count: shipmentsOf(state, requirement.id).length,
    real_auth_info: verifiedName(state, memberId),
  }
}

export function presentShipment(shipment: Shipment, language: Language) {
  // The underscore keeps the lint rule for unused variables quiet; the name exists only to leave
  // the id out of `fields`. That copy is shallow, which is why the nested `shipping_info` is
  // cloned separately below.
  const { member_id: _memberId, ...fields } = shipment
  return {
    ...fields,
    shipping_info: structuredClone(shipment.shipping_info),
    shipping_type_txt: shippingTypeText(shipment.shipping_type, language),
    ...places(shipment, language),
  }
}
