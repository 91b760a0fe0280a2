// The cached reference data for places: the country list ("countryData") and the
// region trees by country ("regionData"). Filled once per device, never refreshed.

import { getCountryList, getRegionList, type CountryRecord, type Id, type RegionTree } from '@/api/model/basic'
import { getStorage, setStorage } from '@/platform/storage'

export const COUNTRY_CACHE = 'countryData'
export const REGION_CACHE = 'regionData'

/** The cached country list; an empty or broken one counts as absent, so it is fetched again. */
export function readCountries(): CountryRecord[] | undefined {
  const list = getStorage<unknown>(COUNTRY_CACHE)
  return Array.isArray(list) && list.length > 0 ? (list as CountryRecord[]) : undefined
}

export function readRegionCache(): Record<string, RegionTree> {
  const cache = getStorage<unknown>(REGION_CACHE)
  return cache && typeof cache === 'object' && !Array.isArray(cache) ? (cache as Record<string, RegionTree>) : {}
}

/** The cached tree of one country; an empty list is a real answer (a country without regions). */
export function readRegions(countryId: Id): RegionTree | undefined {
  const tree = readRegionCache()[String(countryId)]
  return Array.isArray(tree) ? tree : undefined
}

export function storeRegions(countryId: Id, tree: RegionTree): void {
  const cache = readRegionCache()
  cache[String(countryId)] = tree
  setStorage(REGION_CACHE, cache)
}

/** Cached list, else the server's; nothing is cached on a failure (the call shows its own toast). */
export async function loadCountries(): Promise<CountryRecord[] | undefined> {
  const cached = readCountries()
  if (cached) return cached
  try {
    const envelope = await getCountryList()
    if (envelope.code !== 200 || !Array.isArray(envelope.data)) return undefined
    setStorage(COUNTRY_CACHE, envelope.data)
    return envelope.data
  } catch {
    return undefined
  }
}

/** Cached tree, else the server's; a failed load gives nothing and caches nothing. */
export async function loadRegions(countryId: Id): Promise<RegionTree | undefined> {
  const cached = readRegions(countryId)
  if (cached) return cached
  try {
    const envelope = await getRegionList({ country_id: countryId })
    if (envelope.code !== 200) return undefined
    const tree = Array.isArray(envelope.data) ? envelope.data : []
    storeRegions(countryId, tree)
    return tree
  } catch {
    return undefined
  }
}
