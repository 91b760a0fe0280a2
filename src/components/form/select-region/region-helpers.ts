// The pure parts of the region picker: sorting into letter groups, the lookup of a
// preselected area and the region choice built from a path.

import type { CountryRecord, Id, RegionNode } from '@/api/model/basic'
import { sameCode } from '@/static/js/codes'
import { flatData } from '@/static/js/utils'
import type { EmptyRecord, NamedRow, PathEntry, RegionChoice } from './types'

export const HOME_COUNTRY_ID = 1
export const RECENT_ANCHOR = 'suggested'
/** The panes hold provinces, cities and districts: nothing deeper can be shown. */
export const REGION_DEPTH = 3

export function isHomeCountry(country: Pick<CountryRecord, 'country_id'> | undefined): boolean {
  return !!country && sameCode(country.country_id, HOME_COUNTRY_ID)
}

/** Sub-regions arrive as a list or as an object whose values are the nodes. */
export function childList(children: RegionNode['children'] | null | undefined): RegionNode[] {
  if (Array.isArray(children)) return children
  if (children && typeof children === 'object') return Object.values(children)
  return []
}

export interface SortedLevel<T> {
  rows: Array<T & { anchor: string }>
  letters: string[]
}

function firstCharacter(text: string): string {
  // By code point, so a letter outside the basic plane stays whole.
  for (const character of text) return character
  return ''
}

/**
 * Ascending by lower-cased name, comparing character codes rather than a language's
 * collation, stable among equal names; every row gets its upper-cased first character
 * as `anchor`, and the letters are the distinct anchors in list order.
 */
export function sortLevel<T extends NamedRow>(input: readonly T[] | Record<string, T> | null | undefined): SortedLevel<T> {
  const list: T[] = Array.isArray(input) ? [...input] : input && typeof input === 'object' ? Object.values(input) : []
  const keyed = list.map((row) => ({ row, key: String(row.name ?? '').toLowerCase() }))
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  const rows = keyed.map(({ row }) => ({ ...row, anchor: firstCharacter(String(row.name ?? '')).toUpperCase() }))
  const letters: string[] = []
  for (const row of rows) if (!letters.includes(row.anchor)) letters.push(row.anchor)
  return { rows, letters }
}

/**
 * The first node, depth first in list order, whose `area_id` is the code, with its
 * ancestors before it; undefined when the top three levels do not hold it.
 */
export function findAreaPath(provinces: RegionNode[], areaCode: Id): RegionNode[] | undefined {
  const found = flatData(provinces).find((node) => node.rank < REGION_DEPTH && sameCode(node.area_id, areaCode))
  if (!found) return undefined
  const { parent, rank: _rank, ...node } = found
  return [...parent, node]
}

/** Deepest entry first, the country last (the home country too). */
export function choiceText(path: readonly PathEntry[]): string {
  return path
    .map((entry) => entry.name)
    .reverse()
    .join(' , ')
}

const empty = (): EmptyRecord => ({})

export function buildChoice(path: readonly [CountryRecord, ...RegionNode[]]): RegionChoice {
  const [country, province, city, district] = path
  const deepest = path.length > 1 ? (path[path.length - 1] as RegionNode) : undefined
  return {
    country,
    province: province ?? empty(),
    city: city ?? empty(),
    district: district ?? empty(),
    areaCode: deepest ? deepest.area_id : '',
    countryId: country.country_id,
    showText: choiceText(path),
  }
}
