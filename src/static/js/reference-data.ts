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

export function readRegionCache(): Record<string, unknown> {
  const cache = getStorage<unknown>(REGION_CACHE)
  return cache && typeof cache === 'object' && !Array.isArray(cache) ? (cache as Record<string, unknown>) : {}
}

/** A tree as answered: a list of nodes, or an object whose values are the nodes. */
function asTree(answer: unknown): RegionTree | undefined {
  if (Array.isArray(answer)) return answer as RegionTree
  if (answer && typeof answer === 'object') return Object.values(answer) as RegionTree
  return undefined
}

/** The cached tree of one country; an empty list is a real answer (a country without regions). */
export function readRegions(countryId: Id): RegionTree | undefined {
  return asTree(readRegionCache()[String(countryId)])
}

export function storeRegions(countryId: Id, tree: unknown): void {
  const cache = readRegionCache()
  cache[String(countryId)] = tree
  setStorage(REGION_CACHE, cache)
}

// One request per list or tree at a time: every caller asking while it runs (a picker
// and its handle's lookup, a creation and an opening) shares its answer.
let countryRequest: Promise<CountryRecord[] | undefined> | undefined
const regionRequests = new Map<string, Promise<RegionTree | undefined>>()

async function fetchCountries(): Promise<CountryRecord[] | undefined> {
  try {
    const envelope = await getCountryList()
    if (envelope.code !== 200 || !Array.isArray(envelope.data)) return undefined
    setStorage(COUNTRY_CACHE, envelope.data)
    return envelope.data
  } catch {
    return undefined
  }
}

async function fetchRegions(countryId: Id): Promise<RegionTree | undefined> {
  try {
    const envelope = await getRegionList({ country_id: countryId })
    if (envelope.code !== 200) return undefined
    // Kept as answered; an answer that is neither list nor object is asked for again next time.
    storeRegions(countryId, envelope.data)
    return asTree(envelope.data) ?? []
  } catch {
    return undefined
  }
}

/** Cached list, else the server's; nothing is cached on a failure (the call shows its own toast). */
export function loadCountries(): Promise<CountryRecord[] | undefined> {
  const cached = readCountries()
  if (cached) return Promise.resolve(cached)
  countryRequest ??= fetchCountries().finally(() => {
    countryRequest = undefined
  })
  return countryRequest
}

/** Cached tree, else the server's; a failed load gives nothing and caches nothing. */
export function loadRegions(countryId: Id): Promise<RegionTree | undefined> {
  const cached = readRegions(countryId)
  if (cached) return Promise.resolve(cached)
  const key = String(countryId)
  let request = regionRequests.get(key)
  if (!request) {
    request = fetchRegions(countryId).finally(() => regionRequests.delete(key))
    regionRequests.set(key, request)
  }
  return request
}
