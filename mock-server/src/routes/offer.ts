/*
 * Runs the life of an offer: a carrier quotes, changes or withdraws, the requirement's owner
 * adopts, and the adopted carrier confirms delivery. Offer and requirement carry separate statuses
 * that have to move together: adopting sets both to 2, and withdrawing an adopted offer sets the
 * requirement back to 1. Handlers check the caller's rights, the statuses and the input before
 * they write, and a failed check leaves through refuseWith, so a refused call changes nothing.
 * Ownership is compared by accountOf, which lets a sub-account act for its main account.
 */
import { ok, type App, type Body } from '../api'
import type { Account } from '../model'
import type { State } from '../state'
import {
  findOffer,
  findRequirement,
  isAdoptedCarrier,
  latestOffer,
  mustQuote,
  owns,
  standingOffer,
} from '../exchange/access'
import { dictCodes, REQUIRE_STATUSES } from '../exchange/codes'
import { accountOf, presentOffer, presentRequirement, shipmentsOf } from '../exchange/present'
import { meetsConditions, pageOf, readPage } from '../exchange/query'
import { nextId, nowSeconds, recordNumber, type Offer, type Requirement } from '../exchange/records'
import { operation } from '../exchange/route'
import {
  label,
  malformed,
  missing,
  optionalId,
  optionalText,
  pictures,
  refuseWith,
  requiredCode,
  requiredDigits,
  requiredId,
  requiredNumber,
  requiredText,
} from '../exchange/validate'
import { newestFirst, searchRequirements, statusCounts } from './require'

const F = {
  id: label('offer', '报价', 'предложение'),
  require_id: label('requirement', '需求', 'заявка'),
  price: label('offer price', '报价金额', 'сумма предложения'),
  price_unit: label('currency', '币种', 'валюта'),
  remarks: label('offer description', '报价说明', 'описание предложения'),
  contact_person: label('contact person', '联系人', 'контактное лицо'),
  contact_phone_prefix: label('dialling code', '区号', 'код страны'),
  contact_phone: label('contact phone', '联系电话', 'контактный телефон'),
  contact_way: label('other contact', '其他联系方式', 'другой способ связи'),
  cancel_reason: label('withdrawal reason', '撤回原因', 'причина отзыва'),
  status: label('status', '状态', 'статус'),
  delivery_time: label('delivery date', '送达日期', 'дата доставки'),
  delivery_certificate: label('delivery proof', '送达凭证', 'подтверждение доставки'),
  delivery_cargo_img: label('cargo pictures', '货物图片', 'фото груза'),
}

// A delivery date a day ahead is still today somewhere; anything later is a mistake.
const DELIVERY_AHEAD = 24 * 3600
/**
 * Tells the two time units apart: a present-day time is about 1.7e9 in seconds and about 1.7e12 in
 * milliseconds, so the limit lies well between them.
 */
const MILLISECONDS_FROM = 1e11

/**
 * Only what the carrier may fill in. Status, owner and requirement stay out, so an edit that
 * assigns this form cannot overwrite them.
 */
type OfferForm = Pick<Offer, 'price' | 'price_unit' | 'remarks' | 'contact_person' | 'contact_phone_prefix' | 'contact_phone' | 'contact_way'>

function readOfferForm(body: Body): OfferForm {
  const price = requiredNumber(body, 'price', F.price)
  // Zero is a number but not an offer, so it is refused as malformed and not as missing.
  if (price === 0) refuseWith(malformed(F.price))
  return {
    price,
    price_unit: requiredCode(body, 'price_unit', F.price_unit, dictCodes('currency')) as string,
    remarks: optionalText(body, 'remarks', F.remarks, 500),
    contact_person: requiredText(body, 'contact_person', F.contact_person, 50),
    contact_phone_prefix: requiredDigits(body, 'contact_phone_prefix', F.contact_phone_prefix, 4),
    contact_phone: requiredDigits(body, 'contact_phone', F.contact_phone, 20),
    contact_way: optionalText(body, 'contact_way', F.contact_way, 100),
  }
}

const notOpen = {
  en: 'This requirement is no longer open for offers.',
  'zh-cn': '该需求已不再接受报价。',
  ru: 'Заявка больше не принимает предложения.',
}

/**
 * Returns quietly for the account that made the offer and refuses others with 403; `action` only
 * picks the wording.
 */
function mustBeQuoter(member: Account, offer: Offer, action: 'edit' | 'withdraw'): void {
  if (offer.member_id === accountOf(member)) return
  refuseWith(
    action === 'edit'
      ? { en: 'Only the carrier who made this offer may change it.', 'zh-cn': '只有报价方可以修改该报价。', ru: 'Изменить предложение может только перевозчик, который его сделал.' }
      : { en: 'Only the carrier who made this offer may withdraw it.', 'zh-cn': '只有报价方可以撤回该报价。', ru: 'Отозвать предложение может только перевозчик, который его сделал.' },
    403,
  )
}

/** The requirements the member has quoted on, each with its latest offer as `adopt_offer_info`. */
function quotedOn(state: State, member: Account): Requirement[] {
  // The set folds several offers on one requirement into one entry. Offer status is not looked at,
  // so a requirement stays in the carrier's list after the offer was withdrawn.
  const ids = new Set(state.exchange.offers.filter((offer) => offer.member_id === accountOf(member)).map((offer) => offer.require_id))
  return state.exchange.requirements.filter((requirement) => ids.has(requirement.id))
}

const FILTER_FIELDS = ['is_declaration', 'cargo_type', 'transport_type', 'shipping_type', 'trade_term', 'price_type', 'status']

export default function offerRoutes(app: App): void {
  operation(app, '/bill.offer/save', ({ body, state, member }) => {
    mustQuote(member)
    const id = optionalId(body, 'id', F.id)
    const now = nowSeconds()
    // No id means a new offer; with an id the call edits that offer further down.
    if (id === '') {
      const requirement = findRequirement(state, requiredId(body, 'require_id', F.require_id))
      if (owns(member, requirement)) {
        refuseWith({ en: 'You cannot quote on your own requirement.', 'zh-cn': '不能对自己发布的需求报价。', ru: 'Нельзя предлагать цену на собственную заявку.' }, 403)
      }
      if (requirement.status !== 1) refuseWith(notOpen)
      if (standingOffer(state, member, requirement)) {
        refuseWith({
          en: 'You have already quoted on this requirement; change that offer instead.',
          'zh-cn': '您已对该需求报过价，请修改原报价。',
          ru: 'Вы уже предложили цену на эту заявку; измените своё предложение.',
        })
      }
      // Read before anything is stored, so a bad field leaves neither an offer nor a new update
      // time behind.
      const form = readOfferForm(body)
      const newId = nextId(state.exchange.offers)
      // The form is spread first, so the fields set here win over it.
      state.exchange.offers.push({
        ...form,
        id: newId,
        order_sn: recordNumber('OF', newId, now),
        require_id: requirement.id,
        member_id: accountOf(member),
        status: 1,
        cancel_type: 0,
        cancel_reason: '',
        create_time: now,
        update_time: now,
      })
      requirement.update_time = now
      return ok({ id: newId })
    }
    const offer = findOffer(state, id)
    mustBeQuoter(member, offer, 'edit')
    const requireId = optionalId(body, 'require_id', F.require_id)
    // The page may send the requirement's id back but not change it: an offer on requirement 3
    // sent with require_id 5 is refused.
    if (requireId !== '' && requireId !== offer.require_id) refuseWith(malformed(F.require_id))
    if (offer.status !== 1) {
      refuseWith({ en: 'Only a pending offer can be changed.', 'zh-cn': '只有待采纳的报价可以修改。', ru: 'Изменить можно только предложение на рассмотрении.' })
    }
    // A pending offer is frozen as well once the requirement has moved on, for example because
    // another carrier's offer was adopted.
    if (findRequirement(state, offer.require_id).status !== 1) refuseWith(notOpen)
    // readOfferForm runs before Object.assign starts to write, so a malformed field leaves the old
    // offer whole.
    Object.assign(offer, readOfferForm(body), { update_time: now })
    return ok({ id })
  })

  // The offers of one requirement, for its owner.
  operation(app, '/bill.offer/offer', ({ body, state, member, language }) => {
    const query = readPage(body, ['require_id', 'status'])
    // The requirement arrives as a filter condition, not as a body field. It is wrapped in a small
    // body below so that the usual id check and its message apply.
    const wanted = query.conditions.find((condition) => condition.field === 'require_id')?.value
    if (wanted === undefined) refuseWith(missing(F.require_id))
    const requirement = findRequirement(state, requiredId({ require_id: wanted }, 'require_id', F.require_id))
    if (!owns(member, requirement)) {
      refuseWith({ en: 'Only the owner may see the offers on this requirement.', 'zh-cn': '只有需求发布者可以查看报价。', ru: 'Предложения по заявке видит только её владелец.' }, 403)
    }
    // The require_id condition is still among the query's conditions, and it is what limits the
    // list to this requirement.
    const offers = state.exchange.offers.filter((offer) => meetsConditions(offer, query.conditions)).sort(newestFirst)
    const page = pageOf(offers, query)
    return ok({ ...page, rows: page.rows.map((offer) => presentOffer(state, offer, language)) })
  })

  // The carrier's list: requirements quoted on, by requirement status (a top-level field).
  operation(app, '/bill.offer/page', ({ body, state, member, language }) => {
    const query = readPage(body, FILTER_FIELDS)
    // Undefined, null and the empty text all stand for the tab without a status; other values must
    // be among REQUIRE_STATUSES.
    const status = body.status === undefined || body.status === null || body.status === '' ? '' : requiredCode(body, 'status', F.status, REQUIRE_STATUSES)
    const candidates = quotedOn(state, member).filter((requirement) => status === '' || requirement.status === status)
    // Searching comes before cutting the page, so the total covers all matches and not only the
    // rows returned.
    const page = pageOf(searchRequirements(state, candidates, query), query)
    const rows = page.rows.map((requirement) => {
      const own = latestOffer(state, member, requirement)
      // The offer is attached here, per row of the page. Without one the field is an empty object,
      // so it is present on each row.
      return { ...presentRequirement(state, requirement, language), adopt_offer_info: own ? presentOffer(state, own, language) : {} }
    })
    return ok({ ...page, rows })
  })

  // Counts the same set the list starts from, before its status, filters and keyword are applied.
  operation(app, '/bill.offer/statusCountList', ({ state, member }) => ok(statusCounts(quotedOn(state, member))))

  operation(app, '/bill.offer/info', ({ body, state, member, language }) => {
    const offer = findOffer(state, requiredId(body, 'id', F.id))
    // The requirement is looked up only when the caller did not make the offer, since the
    // carrier's own offer needs no second check.
    if (offer.member_id !== accountOf(member) && !owns(member, findRequirement(state, offer.require_id))) {
      refuseWith({ en: 'Only the carrier and the owner of the requirement may see this offer.', 'zh-cn': '只有报价方和需求发布者可以查看该报价。', ru: 'Предложение видят только перевозчик и владелец заявки.' }, 403)
    }
    return ok(presentOffer(state, offer, language))
  })

  operation(app, '/bill.offer/adopt', ({ body, state, member }) => {
    const offer = findOffer(state, requiredId(body, 'id', F.id))
    const requirement = findRequirement(state, offer.require_id)
    if (!owns(member, requirement)) {
      refuseWith({ en: 'Only the owner of the requirement may adopt an offer.', 'zh-cn': '只有需求发布者可以采纳报价。', ru: 'Принять предложение может только владелец заявки.' }, 403)
    }
    if (requirement.status !== 1) {
      refuseWith({
        en: 'An offer can only be adopted while the requirement is pending confirmation.',
        'zh-cn': '只有待确认的需求可以采纳报价。',
        ru: 'Принять предложение можно, только пока заявка ожидает подтверждения.',
      })
    }
    if (offer.status !== 1) {
      refuseWith({ en: 'Only a pending offer can be adopted.', 'zh-cn': '只能采纳待采纳的报价。', ru: 'Принять можно только предложение на рассмотрении.' })
    }
    const now = nowSeconds()
    // Offer and requirement change together with one timestamp. Competing offers keep status 1:
    // they can be neither edited nor adopted while the requirement is at 2, but become usable
    // again if this offer is withdrawn.
    Object.assign(offer, { status: 2, update_time: now })
    Object.assign(requirement, { status: 2, update_time: now })
    return ok()
  })

  operation(app, '/bill.offer/cancel', ({ body, state, member }) => {
    const offer = findOffer(state, requiredId(body, 'id', F.id))
    // Read before the ownership check, so a call without a reason is told about that first,
    // whoever sends it.
    const reason = requiredText(body, 'cancel_reason', F.cancel_reason, 200)
    mustBeQuoter(member, offer, 'withdraw')
    const requirement = findRequirement(state, offer.require_id)
    if (offer.status === -1) {
      refuseWith({ en: 'This offer has already been withdrawn.', 'zh-cn': '该报价已撤回。', ru: 'Предложение уже отозвано.' })
    }
    // Concerns adopted offers only: the requirement must still be at 2 and have no shipment. With
    // the requirement at 3 the withdrawal is refused, while a pending offer skips this check
    // whatever the requirement's status.
    if (offer.status === 2 && (requirement.status !== 2 || shipmentsOf(state, requirement.id).length > 0)) {
      refuseWith({
        en: 'An adopted offer can only be withdrawn before the first shipment.',
        'zh-cn': '已采纳的报价只能在首次发货前撤回。',
        ru: 'Принятое предложение можно отозвать только до первой отправки.',
      })
    }
    const now = nowSeconds()
    // Withdrawing the adopted offer opens the requirement to the other offers again.
    if (offer.status === 2) Object.assign(requirement, { status: 1, update_time: now })
    // Has to follow the line above, which still needs to see the old status 2 to know that the
    // requirement must be reopened.
    Object.assign(offer, { status: -1, cancel_type: 1, cancel_reason: reason, update_time: now })
    return ok()
  })

  operation(app, '/bill.offer/delivery', ({ body, state, member }) => {
    const requirement = findRequirement(state, requiredId(body, 'require_id', F.require_id))
    if (!isAdoptedCarrier(state, member, requirement)) {
      refuseWith({
        en: 'Only the carrier whose offer was adopted may confirm delivery.',
        'zh-cn': '只有被采纳报价的承运方可以确认送达。',
        ru: 'Подтвердить доставку может только перевозчик, чьё предложение принято.',
      }, 403)
    }
    if (requirement.status !== 3) {
      refuseWith({
        en: 'Delivery can only be confirmed while the requirement is in transit.',
        'zh-cn': '只有运输中的需求可以确认送达。',
        ru: 'Подтвердить доставку можно, только пока груз в пути.',
      })
    }
    const deliveryTime = requiredId(body, 'delivery_time', F.delivery_time)
    // A time in milliseconds, about 1.7e12, fails the first test. The second allows up to 86400
    // seconds from now.
    if (deliveryTime > MILLISECONDS_FROM || deliveryTime > nowSeconds() + DELIVERY_AHEAD) refuseWith(malformed(F.delivery_time))
    // Both picture lists are required, with at most nine each, and both are read before the
    // requirement changes.
    const certificate = pictures(body, 'delivery_certificate', F.delivery_certificate, 9, true)
    const cargo = pictures(body, 'delivery_cargo_img', F.delivery_cargo_img, 9, true)
    // Moves the requirement from 3 to 4, the status from which its owner can confirm completion.
    Object.assign(requirement, {
      status: 4,
      delivery_time: deliveryTime,
      delivery_certificate: certificate,
      delivery_cargo_img: cargo,
      update_time: nowSeconds(),
    })
    return ok()
  })
}
