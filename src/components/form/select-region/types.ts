import type { CountryRecord, Id, RegionNode } from '@/api/model/basic'

/** The picker's levels: 0 countries, 1 provinces, 2 cities, 3 districts. */
export type PaneLevel = 0 | 1 | 2 | 3

/** One step of the chosen path: the country first, then up to three regions. */
export type PathEntry = CountryRecord | RegionNode

/** What `showPopup` and `setData` take: the place a field already holds. */
export interface Preselection {
  country_id?: Id
  area_code?: Id
}

/** A level not chosen is an empty record. */
export type EmptyRecord = Record<string, never>

/** Payload of the `change` event. */
export interface RegionChoice {
  country: CountryRecord
  province: RegionNode | EmptyRecord
  city: RegionNode | EmptyRecord
  district: RegionNode | EmptyRecord
  /** The deepest chosen `area_id`; "" when only the country was chosen. */
  areaCode: Id
  countryId: Id
  /** Names from the deepest entry up to the country, joined by " , ". */
  showText: string
}

/** A row of any pane: what sorting, anchors and the search need. */
export interface NamedRow {
  name: string
  local_lang_name?: string
  anchor?: string
}
