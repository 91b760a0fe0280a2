import { loadFixture } from '../fixtures'
import type { Language } from '../model'

// Countries and region trees as the exchange needs them: is a place known, what is it
// called in the caller's language, and does it lie inside a searched region.

type Names = Partial<Record<Language, string>>

interface CountryFixture {
  country_id: number
  id: number
  code: string
  phone_code: string
  local_lang_name: string
  name: Names
}

interface RegionFixture {
  area_id: number
  local_lang_name: string
  name: Names
  children?: RegionFixture[] | Record<string, RegionFixture>
}

interface PlacedRegion {
  node: RegionFixture
  /** From the top level down, the region itself last. */
  path: RegionFixture[]
}

const nameIn = (names: Names, language: Language): string => names[language] ?? names.en ?? ''

const childrenOf = (node: RegionFixture): RegionFixture[] =>
  Array.isArray(node.children) ? node.children : node.children ? Object.values(node.children) : []

interface Places {
  countries: Map<number, CountryFixture>
  regions: Map<number, Map<number, PlacedRegion>>
}

let cached: Places | undefined

// Reference data never changes while the stand-in runs, so it is read once.
function places(): Places {
  if (cached) return cached
  const countries = new Map(loadFixture<CountryFixture[]>('countries').map((country) => [country.country_id, country]))
  const regions = new Map<number, Map<number, PlacedRegion>>()
  for (const [countryId, tree] of Object.entries(loadFixture<Record<string, RegionFixture[]>>('regions'))) {
    const index = new Map<number, PlacedRegion>()
    const visit = (nodes: RegionFixture[], above: RegionFixture[]) => {
      for (const node of nodes) {
        const path = [...above, node]
        index.set(node.area_id, { node, path })
        visit(childrenOf(node), path)
      }
    }
    visit(tree, [])
    regions.set(Number(countryId), index)
  }
  cached = { countries, regions }
  return cached
}

export const isCountry = (countryId: number): boolean => places().countries.has(countryId)

export const isRegionOf = (countryId: number, areaCode: number): boolean =>
  places().regions.get(countryId)?.has(areaCode) ?? false

/** The country record as the country list gives it, named in `language`; empty when unknown. */
export function countryInfo(countryId: number, language: Language): Record<string, unknown> {
  const country = places().countries.get(countryId)
  return country ? { ...country, name: nameIn(country.name, language) } : {}
}

/** The region node without its children; empty for a country alone. */
export function areaInfo(countryId: number, areaCode: number | '', language: Language): Record<string, unknown> {
  const placed = areaCode === '' ? undefined : places().regions.get(countryId)?.get(areaCode)
  if (!placed) return {}
  return { area_id: placed.node.area_id, name: nameIn(placed.node.name, language), local_lang_name: placed.node.local_lang_name }
}

/** Country, then the regions from the top down, joined by blanks. */
export function placeText(countryId: number, areaCode: number | '', language: Language): string {
  const country = places().countries.get(countryId)
  const path = areaCode === '' ? [] : (places().regions.get(countryId)?.get(areaCode)?.path ?? [])
  return [country ? nameIn(country.name, language) : '', ...path.map((node) => nameIn(node.name, language))]
    .filter((part) => part !== '')
    .join(' ')
}

/** Whether a stored place lies in the searched country and, when one is given, inside the searched region. */
export function liesIn(countryId: number, areaCode: number | '', wantedCountry: number, wantedArea: number | ''): boolean {
  if (countryId !== wantedCountry) return false
  if (wantedArea === '') return true
  if (areaCode === '') return false
  const path = places().regions.get(countryId)?.get(areaCode)?.path ?? []
  return path.some((node) => node.area_id === wantedArea)
}
