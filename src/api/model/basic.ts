// Reference data: countries, regions, dictionaries, patches, articles and shipping types.
// Also home of the types that every namespace shares (ids, page protocol, status counts).

import { post, type RequestFlags } from '@/static/js/request'

/** Server ids arrive as numbers, but query strings and form fields hand them over as text. */
export type Id = number | string

/** One condition of a page request's `filter`, built from a `search_params` key such as "cargo_type@=". */
export interface FilterCondition {
  field: string
  op?: string
  value: unknown
}

/** Body of every paged list operation: the page fields plus the caller's search data. */
export interface PageRequest {
  pageNumber: number
  pageSize: number
  filter?: FilterCondition[]
  search_params?: Record<string, unknown>
  [key: string]: unknown
}

/** `data` of every paged list operation. */
export interface PageResponse<T> {
  rows: T[]
  total: number
}

/** `data` of both status-count operations: requirement status (as text) to count. */
export type StatusCounts = Record<string, number>

export interface IdBody {
  id: Id
}

export interface CancelBody {
  id: Id
  cancel_reason: string
}

export interface CountryRecord {
  country_id: Id
  code: string
  name: string
  local_lang_name: string
  /** "+" followed by the dialling digits. */
  phone_code: string
  id: Id
  /** Set on the client by the pickers. */
  anchor?: string
}

export interface RegionNode {
  area_id: Id
  name: string
  local_lang_name: string
  /** The server sends either a list or an object of nodes; leaves have none. */
  children?: RegionNode[] | Record<string, RegionNode>
  /** Set on the client by the pickers. */
  anchor?: string
}

/** A country's first-level regions. */
export type RegionTree = RegionNode[]

export interface DictItem {
  dict_code: Id
  dict_value: string
  /** Label per language code; a list means its first entry. */
  langConfig?: Record<string, string | string[]>
  /** Set on the client: the label for the current language. */
  show_value?: string
}

export interface DictListBody {
  classCode: string
  [key: string]: unknown
}

/** Platform content by code; some codes answer a list of entries instead (see RoleEntry). */
export interface PatchRecord {
  content?: string
  url?: string
}

/** Entry of the "member_reg" patch: a role offered at registration. */
export interface RoleEntry {
  title: string
  url?: string
  /** The role code. */
  link: string
  desc?: string
}

export interface PatchPicture {
  url: string
  [key: string]: unknown
}

/** `data` of getPatchList: picture lists keyed by patch code. */
export type PatchList = Record<string, PatchPicture[]>

export interface ArticleRecord {
  title: string
  content: string
}

/** Per-language labels, keyed by language code + "_label" ("zh-cn_label", "en_label", "ru_label"). */
export interface LanguageLabels {
  [key: `${string}_label`]: string
}

export interface TransportOption extends LanguageLabels {
  /** Compared as the text "1", "2" or "3". */
  value: Id
}

export interface ShippingTypeEntry extends LanguageLabels {
  /** Key order is option order. */
  transport: Record<string, TransportOption>
}

/** Keyed "ROAD", "SEA", "RAIL"; key order is display order. */
export type ShippingTypeTable = Record<string, ShippingTypeEntry>

const prefix = '/Basic/'
const flags: RequestFlags = Object.freeze({ auth: false, toast: true, catch: false })
const uploadFlags: RequestFlags = Object.freeze({ auth: true, toast: true, catch: false })
// Articles fail to the caller instead of toasting: the article page shows its own empty state.
const articleFlags: RequestFlags = Object.freeze({ auth: false, toast: false, catch: true })

export const getCountryList = (body?: object) => post<CountryRecord[]>(`${prefix}getCountryList`, body, flags)

export const getRegionList = (body: { country_id: Id }) => post<RegionTree>(`${prefix}getRegionList`, body, flags)

export const getDictList = (body: DictListBody) => post<DictItem[]>(`${prefix}getDictList`, body, flags)

// Pictures are uploaded as multipart elsewhere; this JSON route is kept for completeness.
export const upload = (body?: object) => post('/File/upload', body, uploadFlags)

/** Answers a PatchRecord, or a list of entries for list patches: `getPatchInfo<RoleEntry[]>(...)`. */
export const getPatchInfo = <T = PatchRecord>(body: { patch_sn: string }) => post<T>(`${prefix}getPatchInfo`, body, flags)

/** `patch_sns`: patch codes joined by ",". */
export const getPatchList = (body: { patch_sns: string }) => post<PatchList>(`${prefix}getPatchList`, body, flags)

export const cmsInfo = (body: { code: string }) => post<ArticleRecord>('/cms/info', body, articleFlags)

export const getShippingType = (body?: object) => post<ShippingTypeTable>(`${prefix}getShippingType`, body, flags)
