// Carriers' quotations on requirements: quote, adopt, cancel and confirm delivery.

import { post, type RequestFlags } from '@/static/js/request'
import type { CancelBody, Id, IdBody, PageRequest, PageResponse, StatusCounts } from './basic'
import type { RealAuthInfo } from './member'
import type { RequireRecord } from './require'

export interface OfferRecord {
  id: Id
  require_id: Id
  order_sn: string
  /** 1 pending, 2 adopted. */
  status: number | string
  status_txt: string
  price: number | string
  /** Dictionary class `currency`. */
  price_unit: string
  remarks?: string
  contact_person: string
  /** Dialling digits without "+". */
  contact_phone_prefix: string
  contact_phone: string
  contact_way?: string
  /** Unix seconds. */
  update_time: number
  real_auth_info?: RealAuthInfo
  member_realname?: string
  /** Above 0 once cancelled. */
  cancel_type?: number
  cancel_reason?: string
}

/** The quote form; `id` only when editing. */
export interface OfferForm {
  id?: Id
  require_id: Id
  price?: number | string
  price_unit?: string
  remarks?: string
  contact_person?: string
  contact_phone_prefix?: string
  contact_phone?: string
  contact_way?: string
}

export interface DeliveryForm {
  require_id: Id
  /** Unix seconds. */
  delivery_time: number
  /** Picture addresses joined by ",". */
  delivery_certificate: string
  delivery_cargo_img?: string
}

/** The carrier's list is filtered by requirement status as a top-level field. */
export interface OfferPageRequest extends PageRequest {
  status?: number | string
}

const prefix = '/bill.offer/'
const flags: RequestFlags = Object.freeze({ auth: true, toast: true, catch: false })

/** Requirements the member has quoted on, each with its own offer as `adopt_offer_info`. */
export const page = (body: OfferPageRequest) => post<PageResponse<RequireRecord>>(`${prefix}page`, body, flags)

/** Offers of one requirement (filter "require_id@="). */
export const offer = (body: PageRequest) => post<PageResponse<OfferRecord>>(`${prefix}offer`, body, flags)

export const statusCountList = (body?: object) => post<StatusCounts>(`${prefix}statusCountList`, body, flags)

export const info = (body?: object) => post(`${prefix}info`, body, flags)

export const save = (body: OfferForm) => post(`${prefix}save`, body, flags)

export const cancel = (body: CancelBody) => post(`${prefix}cancel`, body, flags)

export const delivery = (body: DeliveryForm) => post(`${prefix}delivery`, body, flags)

export const adopt = (body: IdBody) => post(`${prefix}adopt`, body, flags)
