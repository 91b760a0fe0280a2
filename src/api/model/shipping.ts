// Shipments a carrier records for an adopted requirement, and the ship lookup for sea freight.

import { post, type RequestFlags } from '@/static/js/request'
import type { ShippingType } from '@/static/js/freight-codes'
import type { CountryRecord, Id, IdBody, PageRequest, PageResponse, RegionNode } from './basic'

export interface ShipRecord {
  /** Rows are told apart by it. */
  ShipId: Id
  name: string
  mmsi: number | string
  imo: number | string
  /** AIS ship-type code. */
  shiptype: number
}

/** Carrier details; which fields apply depends on the shipping type. */
export interface ShippingInfo {
  /** Road: plate; sea: container or bill-of-lading number; rail: train number. */
  contact_sn: string
  contact_person?: string
  contact_phone_prefix?: string
  contact_phone?: string
  contact_way?: string
  ship_name?: string
  voyage_no?: string
  /** Sea only; empty after the choice was cleared, absent if never chosen. */
  ship_info?: Partial<ShipRecord>
}

export interface ShippingRecord {
  id: Id
  require_id: Id
  shipping_type: ShippingType
  from_country_id: Id
  to_country_id: Id
  /** The deepest chosen region's `area_id`; "" when only a country was chosen. */
  from_area_code: Id
  to_area_code: Id
  /** A picked place: deepest name first, joined by " , "; a loaded one: country, ancestors and region. */
  from_area_text?: string
  to_area_text?: string
  from_detail_address?: string
  to_detail_address?: string
  from_detail_address_txt?: string
  to_detail_address_txt?: string
  /** Unix seconds: departure, or sailing for sea; 0 means none. */
  depart_time: number
  /** Unix seconds: arrival, or arrival in port for sea; 0 means none. */
  arrival_time: number
  shipping_info: ShippingInfo
  /** Image list texts: up to 9 cargo pictures, up to 6 of the waybill. */
  cargo_img?: string
  way_bill?: string
  remarks?: string
  from_country_info?: Partial<CountryRecord>
  to_country_info?: Partial<CountryRecord>
  from_area_info?: Partial<RegionNode>
  to_area_info?: Partial<RegionNode>
  /** Unix seconds of the last change (server). */
  update_time?: number
}

/** What the editor posts; `id` only when editing. */
export type ShippingForm = Partial<ShippingRecord>

export interface ShippingPageRequest extends PageRequest {
  require_id?: Id
}

const prefix = '/bill.orderShipping/'
const flags: RequestFlags = Object.freeze({ auth: true, toast: true, catch: false })

export const page = (body: ShippingPageRequest) => post<PageResponse<ShippingRecord>>(`${prefix}page`, body, flags)

/** All shipments of one requirement as a plain list. */
export const list = (body: { require_id: Id; pageSize?: number }) => post<ShippingRecord[]>(`${prefix}list`, body, flags)

export const info = (body: IdBody) => post<ShippingRecord>(`${prefix}info`, body, flags)

export const save = (body: ShippingForm) => post(`${prefix}save`, body, flags)

export const del = (body: IdBody) => post(`${prefix}del`, body, flags)

export const getShipInfo = (body: { keyword: string }) => post<ShipRecord[]>(`${prefix}getShipInfo`, body, flags)
