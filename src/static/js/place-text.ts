// The one place that turns a country id and an area code into the text of a place.

import type { Id, RegionNode } from '@/api/model/basic'
import { sameCode } from './codes'
import { flatData, isEmpty } from './data'
import { loadCountries, loadRegions } from './reference-data'

export interface RegionQuery {
  country_id?: Id | null
  area_code?: Id | null
}

/** "Country Province City" from the cached reference data; never fails, a gap gives less text. */
export async function getRegionText({ country_id, area_code }: RegionQuery = {}): Promise<string> {
  if (isEmpty(country_id)) return ''
  const countries = await loadCountries()
  const country = countries?.find((entry) => sameCode(entry.country_id, country_id))
  if (!country) return ''
  if (isEmpty(area_code)) return country.name
  const tree = await loadRegions(country.country_id)
  if (!tree || tree.length === 0) return country.name
  const node = flatData<RegionNode>(tree).find((entry) => sameCode(entry.area_id, area_code))
  if (!node) return country.name
  return `${country.name} ${node.parent.map((ancestor) => `${ancestor.name} `).join('')}${node.name}`
}
