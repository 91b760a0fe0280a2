/*
 * Registers the `/bill.require/` operations through which a member posts, edits, browses, cancels
 * and completes requirements, all kept in the shared in-memory list `state.exchange.requirements`.
 * Writes go through readers that check one field at a time and refuse at the first bad one, so the
 * list is changed only after every check has passed. Reads narrow the list by owner or status,
 * then search, sort and cut a page, and turn records into answers in the caller's language last.
 * The routes here set only statuses 1 (on creation), -1 (on cancelling) and 5 (on confirming).
 */
import { ok, type App, type Body } from '../api'
import type { Account } from '../model'
import type { State } from '../state'
import { adoptedOffer, findRequirement, mustPost, owns, relationOf, standingOffer } from '../exchange/access'
import { dictCodes, DECLARATION, PRICE_TYPES, REQUIRE_STATUSES, SHIPPING_TYPES, TRANSPORT_DETAILS, TRANSPORT_VALUES } from '../exchange/codes'
import { isCountry, isRegionOf } from '../exchange/places'
import { accountOf, offersOn, presentOffer, presentRequirement } from '../exchange/present'
import { inPlaces, meetsConditions, pageOf, readPage, type PageQuery } from '../exchange/query'
import { nextId, nowSeconds, recordNumber, type Requirement, type TransportInfo } from '../exchange/records'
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
  requiredNumber,
  requiredText,
} from '../exchange/validate'

/**
 * Names used in refusal messages, in English, Chinese and Russian order. The keys must equal the
 * posted field names, because readPlace and readTransport look labels up by a field name they
 * compute. `plan_time` is the posted name, while the record stores it as `plan_start_time` and
 * `plan_end_time`.
 */
export const REQUIRE_FIELDS = {
  id: label('requirement', '需求', 'заявка'),
  shipping_type: label('shipping type', '运输方式', 'вид перевозки'),
  transport_type: label('transport type', '运输类型', 'тип перевозки'),
  transport_info: label('transport details', '运输信息', 'параметры перевозки'),
  vehicle_type: label('vehicle type', '车型', 'тип транспорта'),
  box_type: label('container type', '箱型', 'тип контейнера'),
  weight: label('weight', '重量', 'вес'),
  volume: label('volume', '体积', 'объём'),
  from_country_id: label('origin', '起运地', 'место отправления'),
  from_area_code: label('origin region', '起运地区', 'регион отправления'),
  from_area_text: label('origin', '起运地', 'место отправления'),
  from_detail_address: label('origin address', '起运详细地址', 'адрес отправления'),
  to_country_id: label('destination', '目的地', 'место назначения'),
  to_area_code: label('destination region', '目的地区', 'регион назначения'),
  to_area_text: label('destination', '目的地', 'место назначения'),
  to_detail_address: label('destination address', '目的详细地址', 'адрес назначения'),
  plan_time: label('planned shipping dates', '计划发货日期', 'плановые даты отправки'),
  is_declaration: label('customs declaration', '是否报关', 'таможенное оформление'),
  trade_term: label('trade term', '贸易条款', 'условия поставки'),
  cargo_type: label('cargo type', '货物类型', 'тип груза'),
  cargo_name: label('cargo name', '货物名称', 'наименование груза'),
  cargo_img: label('cargo pictures', '货物图片', 'фото груза'),
  price_type: label('price type', '价格类型', 'тип цены'),
  price_unit: label('currency', '币种', 'валюта'),
  min_price: label('price', '价格', 'цена'),
  max_price: label('upper price', '最高价格', 'верхняя граница цены'),
  contact_person: label('contact person', '联系人', 'контактное лицо'),
  contact_phone_prefix: label('dialling code', '区号', 'код страны'),
  contact_phone: label('contact phone', '联系电话', 'контактный телефон'),
  contact_way: label('other contact', '其他联系方式', 'другой способ связи'),
  remarks: label('remarks', '备注', 'примечание'),
  cancel_reason: label('cancellation reason', '取消原因', 'причина отмены'),
}
const F = REQUIRE_FIELDS

/** The fields a list of requirements may be filtered by. */
const FILTER_FIELDS = ['status', 'is_declaration', 'cargo_type', 'transport_type', 'shipping_type', 'trade_term', 'price_type']

// Timestamps in milliseconds have 13 digits; seconds slipped in by mistake have 10.
const MILLISECONDS_FROM = 1e11

/** One side of a journey: a known country, and a region of it when one was chosen. */
export function readPlace(body: Body, side: 'from' | 'to') {
  // For side 'from' this gives 'from_country_id'. `as const` keeps the literal type, so the name
  // can index F.
  const countryField = `${side}_country_id` as const
  const areaField = `${side}_area_code` as const
  const country = requiredId(body, countryField, F[countryField])
  // refuseWith must not return: here and in the readers below, the code that follows relies on the
  // value having passed.
  if (!isCountry(country)) refuseWith(notListed(F[countryField]))
  const area = optionalId(body, areaField, F[areaField])
  // An empty area means no region was chosen and is accepted. A chosen one is tested against this
  // very country, so a region code belonging to another country is refused.
  if (area !== '' && !isRegionOf(country, area)) refuseWith(notListed(F[areaField]))
  return {
    country,
    area,
    text: optionalText(body, `${side}_area_text`, F[`${side}_area_text`], 300),
    address: optionalText(body, `${side}_detail_address`, F[`${side}_detail_address`], 200),
  }
}

/**
 * Takes a pair of millisecond timestamps and returns whole seconds, the unit the records are
 * given. Whether the dates lie in the past is not checked.
 */
function readPlanTime(body: Body): [number, number] {
  const value = body.plan_time
  // An absent value or an empty array is reported as missing. Anything else that is not a pair,
  // such as one date alone, is reported as malformed.
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) refuseWith(missing(F.plan_time))
  if (!Array.isArray(value) || value.length !== 2) refuseWith(malformed(F.plan_time))
  // Digit strings are accepted as numbers. Other values pass through unchanged and are turned down
  // by the check below.
  const [start, end] = value.map((moment) => (typeof moment === 'string' && /^\d+$/.test(moment) ? Number(moment) : moment))
  // With the bound at 1e11, 1700000000 (seconds) is refused and 1700000000000 passes. The type
  // guard is also what lets start and end be used as numbers afterwards.
  const valid = (moment: unknown): moment is number => typeof moment === 'number' && Number.isFinite(moment) && moment > MILLISECONDS_FROM
  // Equal start and end are allowed, so a plan may cover a single moment.
  if (!valid(start) || !valid(end) || start > end) refuseWith(malformed(F.plan_time))
  // Rounds down: 1700000000999 becomes 1700000000.
  return [Math.floor(start / 1000), Math.floor(end / 1000)]
}

/**
 * Reads only the details that TRANSPORT_DETAILS lists for this pair of shipping and transport
 * type, and each listed one is required. The others stay '' even when the body carries a value for
 * them, so both types must be checked before this runs.
 */
function readTransport(body: Body, shippingType: Requirement['shipping_type'], transportType: Requirement['transport_type']): TransportInfo {
  const source = record(body, 'transport_info', F.transport_info)
  const info: TransportInfo = { vehicle_type: '', box_type: '', weight: '', volume: '' }
  for (const detail of TRANSPORT_DETAILS[shippingType][transportType]) {
    if (detail === 'vehicle_type') info.vehicle_type = requiredCode(source, detail, F.vehicle_type, dictCodes('carType')) as number
    else if (detail === 'box_type') info.box_type = requiredCode(source, detail, F.box_type, dictCodes('boxType')) as number
    else info[detail] = requiredNumber(source, detail, F[detail])
  }
  // Zero counts as malformed, while '' (a detail not asked for) passes because the comparison is
  // strict. When both are 0, weight is the one named.
  if (info.weight === 0 || info.volume === 0) refuseWith(malformed(info.weight === 0 ? F.weight : F.volume))
  return info
}

/**
 * What the member may write. The omitted fields are set by the routes, which is why an edit can
 * assign a whole form onto a record without touching its id, owner or status.
 */
type RequirementForm = Omit<
  Requirement,
  'id' | 'order_sn' | 'member_id' | 'status' | 'create_time' | 'update_time' | 'cancel_reason' | 'delivery_time' | 'delivery_certificate' | 'delivery_cargo_img'
>

/** The editor's form, checked field by field; read-only fields sent back with an edit are ignored. */
export function readRequirementForm(body: Body): RequirementForm {
  // The order of the reads decides which message comes first when several fields are wrong. The
  // two types must come before the transport details, which depend on them.
  const shipping_type = requiredCode(body, 'shipping_type', F.shipping_type, SHIPPING_TYPES)
  const transport_type = requiredCode(body, 'transport_type', F.transport_type, TRANSPORT_VALUES)
  const transport_info = readTransport(body, shipping_type, transport_type)
  const from = readPlace(body, 'from')
  const to = readPlace(body, 'to')
  const [plan_start_time, plan_end_time] = readPlanTime(body)
  const price_type = requiredCode(body, 'price_type', F.price_type, PRICE_TYPES)
  const price_unit = requiredCode(body, 'price_unit', F.price_unit, dictCodes('currency')) as string
  // Type '3' stores no price, type '2' stores both bounds, and any other type stores only
  // min_price. Amounts sent for an unused bound are dropped and stored as ''.
  const min_price = price_type === '3' ? '' : requiredNumber(body, 'min_price', F.min_price)
  const max_price = price_type === '2' ? requiredNumber(body, 'max_price', F.max_price) : ''
  // Only a full range is compared: 100 to 80 is refused, 100 to 100 passes.
  if (min_price !== '' && max_price !== '' && min_price > max_price) {
    refuseWith({
      en: 'The lower price may not be above the upper price.',
      'zh-cn': '最低价格不能高于最高价格。',
      ru: 'Нижняя граница цены не может быть больше верхней.',
    })
  }
  // The remaining fields are checked while this object is being built, so a price problem is
  // reported before a missing cargo name. Since fields are picked by name, extra keys in the body
  // never reach the record.
  return {
    shipping_type,
    transport_type,
    transport_info,
    from_country_id: from.country,
    from_area_code: from.area,
    from_area_text: from.text,
    from_detail_address: from.address,
    to_country_id: to.country,
    to_area_code: to.area,
    to_area_text: to.text,
    to_detail_address: to.address,
    plan_start_time,
    plan_end_time,
    is_declaration: requiredCode(body, 'is_declaration', F.is_declaration, DECLARATION),
    trade_term: requiredCode(body, 'trade_term', F.trade_term, dictCodes('tradeMode')) as string,
    cargo_type: requiredCode(body, 'cargo_type', F.cargo_type, dictCodes('goodsType')) as number,
    cargo_name: requiredText(body, 'cargo_name', F.cargo_name, 100),
    cargo_img: pictures(body, 'cargo_img', F.cargo_img, 9, true),
    price_type,
    price_unit,
    min_price,
    max_price,
    contact_person: requiredText(body, 'contact_person', F.contact_person, 50),
    contact_phone_prefix: requiredDigits(body, 'contact_phone_prefix', F.contact_phone_prefix, 4),
    contact_phone: requiredDigits(body, 'contact_phone', F.contact_phone, 20),
    contact_way: optionalText(body, 'contact_way', F.contact_way, 100),
    remarks: optionalText(body, 'remarks', F.remarks, 500),
  }
}

/**
 * Sorts by latest update, then by higher id when the times are equal: with the same update_time,
 * id 7 comes before id 3. Times are whole seconds, so ties are likely, and the id keeps paging
 * stable.
 */
export const newestFirst = (a: { update_time: number; id: number }, b: { update_time: number; id: number }) =>
  b.update_time - a.update_time || b.id - a.id

/** Keyword search over what a card shows: number, cargo, addresses, places and the owner's name. */
export function keywordMatches(state: State, requirement: Requirement, keyword: string): boolean {
  // Leaves early so that an unsearched list does not present every requirement three times.
  if (keyword === '') return true
  // Builds the text in all three languages, so a word matches whichever language the searcher is
  // using.
  const shown = (['zh-cn', 'en', 'ru'] as const).map((language) => {
    const answer = presentRequirement(state, requirement, language)
    return [answer.order_sn, answer.cargo_name, answer.remarks, answer.from_detail_address, answer.to_detail_address,
      answer.from_detail_address_txt, answer.to_detail_address_txt, answer.cargo_type_txt, answer.real_auth_info.realname].join('\n')
  })
  // Only the shown text is lowercased here, so the keyword must arrive in lower case already. The
  // line breaks between fields stop an ordinary keyword from matching across the end of one and
  // the start of the next.
  return shown.join('\n').toLowerCase().includes(keyword)
}

/**
 * Runs the plain field conditions before the costlier keyword search. `filter` returns a new
 * array, so the sort does not reorder the array passed in.
 */
export function searchRequirements(state: State, candidates: Requirement[], query: PageQuery): Requirement[] {
  return candidates
    .filter((requirement) => meetsConditions(requirement, query.conditions) && inPlaces(requirement, query))
    .filter((requirement) => keywordMatches(state, requirement, query.keyword))
    .sort(newestFirst)
}

/** Counts by status, every status present so a tab's badge can also fall to 0. */
export function statusCounts(requirements: readonly Requirement[]): Record<string, number> {
  // Two requirements in status 1 and one in -1 give '1': 2, '-1': 1 and 0 elsewhere. Every status
  // a requirement can hold must be in REQUIRE_STATUSES, otherwise its count starts from undefined
  // and becomes NaN.
  const counts = Object.fromEntries(REQUIRE_STATUSES.map((status) => [String(status), 0]))
  for (const requirement of requirements) counts[String(requirement.status)] += 1
  return counts
}

/**
 * Returns quietly for the owner and otherwise refuses with 403 and wording for the action. Call it
 * before changing the record.
 */
function mustOwn(member: Account, requirement: Requirement, action: 'edit' | 'cancel' | 'confirm' | 'view'): void {
  if (owns(member, requirement)) return
  const words = {
    edit: { en: 'Only the owner may edit this requirement.', 'zh-cn': '只有需求发布者可以编辑该需求。', ru: 'Редактировать заявку может только её владелец.' },
    cancel: { en: 'Only the owner may cancel this requirement.', 'zh-cn': '只有需求发布者可以取消该需求。', ru: 'Отменить заявку может только её владелец.' },
    confirm: { en: 'Only the owner may confirm completion of this requirement.', 'zh-cn': '只有需求发布者可以确认完成。', ru: 'Подтвердить завершение может только владелец заявки.' },
    view: { en: 'Only the owner may open this requirement for editing.', 'zh-cn': '只有需求发布者可以打开编辑该需求。', ru: 'Открыть заявку для правки может только её владелец.' },
  }
  refuseWith(words[action], 403)
}

export default function requireRoutes(app: App): void {
  operation(app, '/bill.require/save', ({ body, state, member }) => {
    mustPost(member)
    const id = optionalId(body, 'id', F.id)
    // An empty id creates a requirement, any other id edits an existing one.
    if (id === '') {
      // The form is read in full before an id is taken, so a refused form leaves the list as it
      // was.
      const form = readRequirementForm(body)
      const now = nowSeconds()
      const newId = nextId(state.exchange.requirements)
      // One `now` serves the number and both times, so a new record has equal create_time and
      // update_time.
      state.exchange.requirements.push({
        ...form,
        id: newId,
        order_sn: recordNumber('RQ', newId, now),
        member_id: accountOf(member),
        status: 1,
        create_time: now,
        update_time: now,
        cancel_reason: '',
        delivery_time: 0,
        delivery_certificate: '',
        delivery_cargo_img: '',
      })
      return ok({ id: newId })
    }
    const requirement = findRequirement(state, id)
    mustOwn(member, requirement, 'edit')
    if (requirement.status !== 1) {
      refuseWith({
        en: 'Only a requirement pending confirmation can be edited.',
        'zh-cn': '只有待确认的需求可以编辑。',
        ru: 'Редактировать можно только заявку, ожидающую подтверждения.',
      })
    }
    // An offer blocks editing even while the status is still 1, so the terms cannot change
    // underneath it.
    if (offersOn(state, requirement.id).length > 0) {
      refuseWith({
        en: 'This requirement has received offers and can no longer be edited.',
        'zh-cn': '该需求已收到报价，不能再编辑。',
        ru: 'На заявку уже поступили предложения, её нельзя изменить.',
      })
    }
    const form = readRequirementForm(body)
    const now = nowSeconds()
    // Replaces every form field rather than merging the ones sent, so the editor has to post the
    // complete form. The record is changed in place and keeps its id, order_sn, owner and
    // create_time.
    Object.assign(requirement, form, { update_time: now })
    return ok({ id })
  })

  operation(app, '/bill.require/offerPage', ({ body, state, member, language }) => {
    const query = readPage(body, FILTER_FIELDS)
    // Lists other members' requirements in status 1. The caller's own are left out and appear
    // under `/bill.require/page` in any status.
    const open = state.exchange.requirements.filter((requirement) => requirement.status === 1 && !owns(member, requirement))
    // Searching and sorting come before the page is cut, and only the rows of that page are then
    // presented.
    const page = pageOf(searchRequirements(state, open, query), query)
    return ok({ ...page, rows: page.rows.map((requirement) => presentRequirement(state, requirement, language)) })
  })

  operation(app, '/bill.require/page', ({ body, state, member, language }) => {
    const query = readPage(body, FILTER_FIELDS)
    const own = state.exchange.requirements.filter((requirement) => owns(member, requirement))
    const page = pageOf(searchRequirements(state, own, query), query)
    return ok({ ...page, rows: page.rows.map((requirement) => presentRequirement(state, requirement, language)) })
  })

  // Counts all of the member's own requirements, regardless of any filter or keyword in the body.
  operation(app, '/bill.require/statusCountList', ({ state, member }) =>
    ok(statusCounts(state.exchange.requirements.filter((requirement) => owns(member, requirement)))),
  )

  operation(app, '/bill.require/info', ({ body, state, member, language }) => {
    const requirement = findRequirement(state, requiredId(body, 'id', F.id))
    mustOwn(member, requirement, 'view')
    return ok(presentRequirement(state, requirement, language))
  })

  operation(app, '/bill.require/baseInfo', ({ body, state, member, language }) => {
    const requirement = findRequirement(state, requiredId(body, 'id', F.id))
    const relation = relationOf(state, member, requirement)
    const answer: Record<string, unknown> = { ...presentRequirement(state, requirement, language), current_member_role: relation }
    // The owner sees the offer taken; a carrier its own standing offer.
    const offer = relation === 1 ? adoptedOffer(state, requirement) : relation === 2 ? standingOffer(state, member, requirement) : undefined
    // With any other relation, or with no offer found, both offer fields are left out of the
    // answer altogether.
    if (offer) {
      answer.offer_info = presentOffer(state, offer, language)
      answer.offer_status = offer.status
    }
    return ok(answer)
  })

  operation(app, '/bill.require/cancel', ({ body, state, member }) => {
    const requirement = findRequirement(state, requiredId(body, 'id', F.id))
    // Read before the ownership check, so a missing reason is reported first, even to someone who
    // is not the owner.
    const reason = requiredText(body, 'cancel_reason', F.cancel_reason, 200)
    mustOwn(member, requirement, 'cancel')
    // Statuses 1 and 2 can be cancelled. An already cancelled requirement (-1) is refused, so its
    // first reason is kept.
    if (requirement.status !== 1 && requirement.status !== 2) {
      refuseWith({
        en: 'Only a requirement pending confirmation or pending shipment can be cancelled.',
        'zh-cn': '只有待确认或待发货的需求可以取消。',
        ru: 'Отменить можно только заявку, ожидающую подтверждения или отправки.',
      })
    }
    // The record stays in the list with its reason, and the new update_time moves it up in the
    // owner's page.
    Object.assign(requirement, { status: -1, cancel_reason: reason, update_time: nowSeconds() })
    return ok()
  })

  operation(app, '/bill.require/confirm', ({ body, state, member }) => {
    const requirement = findRequirement(state, requiredId(body, 'id', F.id))
    mustOwn(member, requirement, 'confirm')
    // Confirming moves 4 to 5 only, so a second confirmation is refused.
    if (requirement.status !== 4) {
      refuseWith({
        en: 'Completion can only be confirmed once the requirement has been delivered.',
        'zh-cn': '只有已送达的需求可以确认完成。',
        ru: 'Подтвердить завершение можно только после доставки.',
      })
    }
    Object.assign(requirement, { status: 5, update_time: nowSeconds() })
    return ok()
  })
}
