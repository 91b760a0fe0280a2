// Shipping requirements ("orders"): posting, listing, detail and the owner's actions.

import { post, type RequestFlags } from '@/static/js/request'
import type { CancelBody, CountryRecord, Id, IdBody, PageRequest, PageResponse, RegionNode, StatusCounts } from './basic'
import type { ArrivingCode, PriceType, RequireStatus, ShippingType } from '@/static/js/freight-codes'
import type { RealAuthInfo } from './member'
import type { OfferRecord } from './offer'

export interface TransportInfo {
  /** Dictionary carType. */
  vehicle_type: Id
  /** Dictionary boxType. */
  box_type: Id
  /** Kilograms. */
  weight: number | string
  /** Cubic metres. */
  volume: number | string
  vehicle_type_txt?: string
  box_type_txt?: string
}

/**
 * Times are Unix seconds except `plan_time` (two millisecond timestamps, sent only).
 * Numeric codes arrive as numbers or as their decimal text: compare them with `sameCode`.
 */
export interface RequireRecord {
  id: Id
  order_sn: string
  status: ArrivingCode<RequireStatus>
  status_txt: string
  shipping_type: ShippingType
  shipping_type_txt?: string
  transport_type: number | string
  transport_type_txt?: string
  transport_info: TransportInfo
  from_country_id: Id
  to_country_id: Id
  /** Deepest chosen region's `area_id`; empty for a country alone. */
  from_area_code: Id
  to_area_code: Id
  from_area_text?: string
  to_area_text?: string
  from_detail_address?: string
  to_detail_address?: string
  from_detail_address_txt?: string
  to_detail_address_txt?: string
  from_country_info?: Partial<CountryRecord>
  to_country_info?: Partial<CountryRecord>
  from_area_info?: Partial<RegionNode>
  to_area_info?: Partial<RegionNode>
  plan_time?: number[]
  plan_start_time?: number
  plan_end_time?: number
  /** 1 yes, 0 no. */
  is_declaration: number | string
  /** Dictionary tradeMode. */
  trade_term: Id
  trade_term_txt?: string
  /** Dictionary goodsType. */
  cargo_type: Id
  cargo_type_txt?: string
  cargo_name: string
  /** Picture addresses joined by ",". */
  cargo_img?: string
  /** The editor holds it as text; records may answer it as a number. */
  price_type: ArrivingCode<PriceType>
  price_type_txt?: string
  /** Dictionary currency. */
  price_unit: string
  min_price?: number | string
  max_price?: number | string
  contact_person: string
  /** Dialling digits without "+". */
  contact_phone_prefix: string
  contact_phone: string
  contact_way?: string
  remarks?: string
  create_time: number
  update_time: number
  all_offer_count?: number
  all_shipping_count?: number
  real_auth_info?: RealAuthInfo
  cancel_reason?: string
  /** 0 or absent before delivery. */
  delivery_time?: number
  delivery_certificate?: string
  /** Viewer's relation, baseInfo only: 1 owner, 2 carrier with an offer, 3 anyone else. */
  current_member_role?: number | string
  /** baseInfo only: the offer that concerns the viewer. */
  offer_info?: OfferRecord
  offer_status?: number | string
  /** Carrier offer list only: the member's own offer. */
  adopt_offer_info?: OfferRecord
}

/** What the editor posts: its form, or the loaded record with its changes. */
export type RequireForm = Partial<RequireRecord>

/** The open-requirements search of the home page. */
export interface RequirePageRequest extends PageRequest {
  keyword?: string
  from_country_id?: Id
  from_area_code?: Id
  to_country_id?: Id
  to_area_code?: Id
}

const prefix = '/bill.require/'
const flags: RequestFlags = Object.freeze({ auth: true, toast: true, catch: false })

/** The member's own requirements. */
export const page = (body: RequirePageRequest) => post<PageResponse<RequireRecord>>(`${prefix}page`, body, flags)

/** Open requirements that carriers can quote on. */
export const offerPage = (body: RequirePageRequest) => post<PageResponse<RequireRecord>>(`${prefix}offerPage`, body, flags)

export const statusCountList = (body?: object) => post<StatusCounts>(`${prefix}statusCountList`, body, flags)

export const info = (body: IdBody) => post<RequireRecord>(`${prefix}info`, body, flags)

/** The record with the viewer's relation and offer. */
export const baseInfo = (body: IdBody) => post<RequireRecord>(`${prefix}baseInfo`, body, flags)

export const save = (body: RequireForm) => post(`${prefix}save`, body, flags)

export const cancel = (body: CancelBody) => post(`${prefix}cancel`, body, flags)

/** The owner confirms completion. */
export const confirm = (body: IdBody) => post(`${prefix}confirm`, body, flags)
