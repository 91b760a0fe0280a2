/*
 * Registers the six operations through which a carrier records, changes and deletes the shipments
 * of a requirement, and through which shipments and known ships are read. Writes pass mustRecord,
 * which checks both the member and the status of the requirement; reads pass readersOf, which
 * checks the member alone. A save turns the request body into a complete form before anything in
 * state.exchange changes, so a refused body leaves no half-written shipment. Shipments and
 * requirement status are tied together: a new shipment sets status 3, and deleting the last one
 * sets it back to 2.
 */
import { ok, type App, type Body } from '../api'
import type { Account } from '../model'
import type { State } from '../state'
import { findRequirement, findShipment, isAdoptedCarrier, owns, standingOffer } from '../exchange/access'
import { SHIPPING_TYPES } from '../exchange/codes'
import { accountOf, presentShipment, shipmentsOf } from '../exchange/present'
import { meetsConditions, pageOf, readPage } from '../exchange/query'
import { nextId, nowSeconds, type Requirement, type ShipRecord, type Shipment, type ShippingInfo } from '../exchange/records'
import { operation } from '../exchange/route'
import {
  label,
  malformed,
  missing,
  notListed,
  optionalId,
  optionalText,
  pictures,
  record,
  refuseWith,
  requiredCode,
  requiredDigits,
  requiredId,
  requiredText,
} from '../exchange/validate'
import { readPlace } from './require'

/**
 * Names for the fields in three languages, used in the refusals. The contact_sn_ keys are looked
 * up by shipping type when the carrier details are read, so a further type needs a key of its own
 * here.
 */
const F = {
  id: label('shipment', '运输信息', 'отправка'),
  require_id: label('requirement', '需求', 'заявка'),
  shipping_type: label('shipping type', '运输方式', 'вид перевозки'),
  depart_time: label('departure time', '发车时间', 'время отправления'),
  arrival_time: label('arrival time', '到达时间', 'время прибытия'),
  shipping_info: label('carrier details', '承运信息', 'данные перевозчика'),
  contact_sn_ROAD: label('licence plate', '车牌号', 'госномер'),
  contact_sn_SEA: label('container or bill of lading number', '箱号或提单号', 'номер контейнера или коносамента'),
  contact_sn_RAIL: label('train number', '车次', 'номер поезда'),
  contact_person: label('driver name', '司机姓名', 'имя водителя'),
  contact_phone_prefix: label('driver dialling code', '司机电话区号', 'код страны водителя'),
  contact_phone: label('driver phone', '司机电话', 'телефон водителя'),
  contact_way: label('other contact', '其他联系方式', 'другой способ связи'),
  ship_name: label('ship name', '船名', 'название судна'),
  voyage_no: label('voyage number', '航次', 'номер рейса'),
  ship_info: label('ship', '船舶', 'судно'),
  cargo_img: label('cargo pictures', '货物图片', 'фото груза'),
  way_bill: label('waybill pictures', '运单图片', 'фото накладной'),
  remarks: label('remarks', '备注', 'примечание'),
  keyword: label('ship name', '船名', 'название судна'),
}

/**
 * Divides seconds from milliseconds by size: a present-day time is about 1.7e9 in seconds and
 * 1.7e12 in milliseconds, so the limit of 1e11 lies well between them.
 */
const MILLISECONDS_FROM = 1e11
const SHIP_ROWS = 20

/**
 * Reads a time in whole seconds with the same reader that ids use. 1700000000 is accepted, while
 * the same moment in milliseconds, 1700000000000, is refused as malformed instead of being stored
 * as a date far in the future.
 */
function readTime(body: Body, field: 'depart_time' | 'arrival_time'): number {
  const seconds = requiredId(body, field, F[field])
  if (seconds > MILLISECONDS_FROM) refuseWith(malformed(F[field]))
  return seconds
}

/** The chosen ship must be one the lookup knows; the stored record is the server's own. */
function readShip(source: Record<string, unknown>, ships: readonly ShipRecord[]): Partial<ShipRecord> | undefined {
  // Three results are kept apart: undefined when the key is absent, so the caller sets no ship; {}
  // when an empty object was sent, which is stored as such; otherwise a copy of the known ship.
  if (source.ship_info === undefined) return undefined
  const given = record(source, 'ship_info', F.ship_info)
  if (Object.keys(given).length === 0) return {}
  // Only the ShipId is taken from what was sent. Any other ship fields in the body are ignored, so
  // they cannot alter the stored record.
  const id = optionalId(given, 'ShipId', F.ship_info)
  const ship = ships.find((candidate) => candidate.ShipId === id)
  if (!ship) refuseWith(notListed(F.ship_info))
  // A copy keeps the shipment from sharing its ship object with the lookup list.
  return { ...ship }
}

/**
 * Reads the details in two passes: first every text field leniently, then the fields that the
 * shipping type demands once more with the strict readers, whose results replace the first ones.
 * RAIL has no second pass, so contact_sn is the one field it must have.
 */
function readShippingInfo(body: Body, type: Shipment['shipping_type'], ships: readonly ShipRecord[]): ShippingInfo {
  const source = record(body, 'shipping_info', F.shipping_info)
  // Fields of the other types are kept as typed: the editor sends them along.
  const info: ShippingInfo = {
    contact_sn: requiredText(source, 'contact_sn', F[`contact_sn_${type}`], 50),
    contact_person: optionalText(source, 'contact_person', F.contact_person, 50),
    contact_phone_prefix: optionalText(source, 'contact_phone_prefix', F.contact_phone_prefix, 4),
    contact_phone: optionalText(source, 'contact_phone', F.contact_phone, 20),
    contact_way: optionalText(source, 'contact_way', F.contact_way, 100),
    ship_name: optionalText(source, 'ship_name', F.ship_name, 100),
    voyage_no: optionalText(source, 'voyage_no', F.voyage_no, 30),
  }
  // A missing driver name is refused for ROAD but accepted for the other types, because only this
  // branch reads it as required. The phone and its prefix must also be digits here.
  if (type === 'ROAD') {
    info.contact_person = requiredText(source, 'contact_person', F.contact_person, 50)
    info.contact_phone_prefix = requiredDigits(source, 'contact_phone_prefix', F.contact_phone_prefix, 4)
    info.contact_phone = requiredDigits(source, 'contact_phone', F.contact_phone, 20)
  }
  // ship_info is looked up for SEA alone; with another type a ship that was sent along is not
  // stored.
  if (type === 'SEA') {
    info.ship_name = requiredText(source, 'ship_name', F.ship_name, 100)
    const ship = readShip(source, ships)
    if (ship !== undefined) info.ship_info = ship
  }
  return info
}

/**
 * What the body may decide about a shipment. The omitted fields are set by the save operation, so
 * nothing read from the form can overwrite them.
 */
type ShipmentForm = Omit<Shipment, 'id' | 'require_id' | 'member_id' | 'create_time' | 'update_time'>

/**
 * Fields are read in a fixed order and the first bad one ends the request, so a body with several
 * mistakes is answered with one refusal. The shipping type comes first because the carrier details
 * depend on it.
 */
function readShipmentForm(body: Body, ships: readonly ShipRecord[]): ShipmentForm {
  const shipping_type = requiredCode(body, 'shipping_type', F.shipping_type, SHIPPING_TYPES)
  const from = readPlace(body, 'from')
  const to = readPlace(body, 'to')
  const depart_time = readTime(body, 'depart_time')
  const arrival_time = readTime(body, 'arrival_time')
  // Equal times pass: departure 1000 with arrival 1000 is accepted, arrival 999 is refused.
  if (arrival_time < depart_time) {
    refuseWith({ en: 'The arrival may not be before the departure.', 'zh-cn': '到达时间不能早于出发时间。', ru: 'Прибытие не может быть раньше отправления.' })
  }
  return {
    shipping_type,
    from_country_id: from.country,
    from_area_code: from.area,
    from_area_text: from.text,
    from_detail_address: from.address,
    to_country_id: to.country,
    to_area_code: to.area,
    to_area_text: to.text,
    to_detail_address: to.address,
    depart_time,
    arrival_time,
    shipping_info: readShippingInfo(body, shipping_type, ships),
    cargo_img: pictures(body, 'cargo_img', F.cargo_img, 9, true),
    way_bill: pictures(body, 'way_bill', F.way_bill, 6, false),
    remarks: optionalText(body, 'remarks', F.remarks, 500),
  }
}

/** Recording, changing and deleting shipments is the adopted carrier's, while the goods wait or travel. */
function mustRecord(state: State, member: Account, requirement: Requirement): void {
  // Membership is checked before status, so someone who is not the carrier gets the 403 whatever
  // state the requirement is in.
  if (!isAdoptedCarrier(state, member, requirement)) {
    refuseWith({
      en: 'Only the carrier whose offer was adopted may record shipments.',
      'zh-cn': '只有被采纳报价的承运方可以录入运输信息。',
      ru: 'Вносить отправки может только перевозчик, чьё предложение принято.',
    }, 403)
  }
  // Status 2 is waiting for shipment and 3 is in transit. Both must pass: the first shipment moves
  // the requirement to 3, and further shipments, edits and deletions still have to work after
  // that.
  if (requirement.status !== 2 && requirement.status !== 3) {
    refuseWith({
      en: 'Shipments can only be recorded while the requirement is pending shipment or in transit.',
      'zh-cn': '只有待发货或运输中的需求可以录入运输信息。',
      ru: 'Отправки можно вносить, только пока заявка ожидает отправки или в пути.',
    })
  }
}

/**
 * 'none' is not a refusal in itself: the list and the page come out empty, while a request for a
 * single shipment turns it into a 403.
 */
type Readers = 'all' | 'none'

/** The owner and the adopted carrier read the shipments; a carrier still waiting on its offer sees none. */
function readersOf(state: State, member: Account, requirement: Requirement): Readers {
  // The adopted carrier must be tested before the standing offer, or a carrier for whom both hold
  // would be shown nothing.
  if (owns(member, requirement) || isAdoptedCarrier(state, member, requirement)) return 'all'
  if (standingOffer(state, member, requirement)) return 'none'
  refuseWith({
    en: 'Only the owner and the carrier of this requirement may see its shipments.',
    'zh-cn': '只有需求发布者和承运方可以查看运输信息。',
    ru: 'Отправки видят только владелец заявки и её перевозчик.',
  }, 403)
}

// In the order the goods travel.
const byDeparture = (a: Shipment, b: Shipment) => a.depart_time - b.depart_time || a.id - b.id

/**
 * Gives the list and the page the same access rule and starting order. Departures 500 (id 7), 300
 * (id 9) and 500 (id 2) come out as ids 9, 2, 7, the id settling the tie.
 */
const shipmentsFor = (state: State, member: Account, requirement: Requirement): Shipment[] =>
  readersOf(state, member, requirement) === 'all' ? shipmentsOf(state, requirement.id).sort(byDeparture) : []

export default function shippingRoutes(app: App): void {
  operation(app, '/bill.orderShipping/save', ({ body, state, member }) => {
    const id = optionalId(body, 'id', F.id)
    // No id means a new shipment; an id that is given must lead to an existing one.
    const existing = id === '' ? undefined : findShipment(state, id)
    // An edit takes the requirement from the stored shipment, so permission is checked against the
    // requirement it really belongs to.
    const requireId = existing ? existing.require_id : requiredId(body, 'require_id', F.require_id)
    // An edit may leave require_id out or repeat the stored one. A different one is refused, so a
    // shipment cannot be moved to another requirement.
    if (existing && optionalId(body, 'require_id', F.require_id) !== '' && optionalId(body, 'require_id', F.require_id) !== requireId) {
      refuseWith(malformed(F.require_id))
    }
    const requirement = findRequirement(state, requireId)
    mustRecord(state, member, requirement)
    // The whole form is validated before either branch below writes to the state.
    const form = readShipmentForm(body, state.exchange.ships)
    const now = nowSeconds()
    if (existing) {
      // The form carries no id, require_id, member_id or create_time, so these survive the edit.
      // The shipping details are replaced as a whole, not merged with the earlier ones.
      Object.assign(existing, form, { update_time: now })
      return ok({ id: existing.id })
    }
    const newId = nextId(state.exchange.shipments)
    state.exchange.shipments.push({ ...form, id: newId, require_id: requireId, member_id: accountOf(member), create_time: now, update_time: now })
    // The first shipment puts the goods on their way.
    Object.assign(requirement, { status: 3, update_time: now })
    return ok({ id: newId })
  })

  operation(app, '/bill.orderShipping/info', ({ body, state, member, language }) => {
    const shipment = findShipment(state, requiredId(body, 'id', F.id))
    const requirement = findRequirement(state, shipment.require_id)
    // Members with no claim at all were already refused inside readersOf; this catches the carrier
    // whose offer is still waiting.
    if (readersOf(state, member, requirement) !== 'all') {
      refuseWith({ en: 'Only the owner and the carrier of this requirement may see its shipments.', 'zh-cn': '只有需求发布者和承运方可以查看运输信息。', ru: 'Отправки видят только владелец заявки и её перевозчик.' }, 403)
    }
    return ok(presentShipment(shipment, language))
  })

  operation(app, '/bill.orderShipping/del', ({ body, state, member }) => {
    const shipment = findShipment(state, requiredId(body, 'id', F.id))
    const requirement = findRequirement(state, shipment.require_id)
    mustRecord(state, member, requirement)
    // The removal has to come before the count below. Of two shipments, deleting one leaves 1 and
    // the status stays; deleting the other leaves 0 and the status returns to 2.
    state.exchange.shipments = state.exchange.shipments.filter((candidate) => candidate !== shipment)
    // With its last shipment gone the requirement waits for shipment again.
    if (shipmentsOf(state, requirement.id).length === 0) Object.assign(requirement, { status: 2, update_time: nowSeconds() })
    return ok()
  })

  operation(app, '/bill.orderShipping/list', ({ body, state, member, language }) => {
    const requirement = findRequirement(state, requiredId(body, 'require_id', F.require_id))
    const limit = optionalId(body, 'pageSize', label('page size', '每页条数', 'размер страницы'))
    // Without a page size the end of the slice is undefined, which takes all rows.
    const rows = shipmentsFor(state, member, requirement).slice(0, limit === '' ? undefined : limit)
    return ok(rows.map((shipment) => presentShipment(shipment, language)))
  })

  operation(app, '/bill.orderShipping/page', ({ body, state, member, language }) => {
    const query = readPage(body, ['require_id', 'shipping_type'])
    const fromFilter = query.conditions.find((condition) => condition.field === 'require_id')?.value
    const given = optionalId(body, 'require_id', F.require_id)
    // The requirement may come as a body field or as a filter condition, and the body field wins.
    // The filter value is wrapped in an object so that it goes through the same id check as a body
    // field.
    const requireId = given !== '' ? given : fromFilter !== undefined ? requiredId({ id: fromFilter }, 'id', F.require_id) : ''
    if (requireId === '') refuseWith(missing(F.require_id))
    const requirement = findRequirement(state, requireId)
    // Conditions are applied before paging, so the page is cut from matching rows only.
    const rows = shipmentsFor(state, member, requirement).filter((shipment) => meetsConditions(shipment, query.conditions))
    const page = pageOf(rows, query)
    return ok({ ...page, rows: page.rows.map((shipment) => presentShipment(shipment, language)) })
  })

  operation(app, '/bill.orderShipping/getShipInfo', ({ body, state }) => {
    const keyword = requiredText(body, 'keyword', F.keyword, 100).toLowerCase()
    // Matches part of the name regardless of case, so "star" finds "Morning STAR". At most 20
    // ships are returned, in stored order.
    const rows = state.exchange.ships.filter((ship) => ship.name.toLowerCase().includes(keyword)).slice(0, SHIP_ROWS)
    return ok(rows.map((ship) => ({ ...ship })))
  })
}
