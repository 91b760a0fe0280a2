// What one end of the from-to strip shows: a flag by country code and a place text.
import type { CountryRecord, RegionNode } from '@/api/model/basic'

export type PlaceNode = Partial<RegionNode> | null | undefined
export type PlaceCountry = Partial<CountryRecord> | null | undefined

/** The region's name; a node without one (or with "") falls back to the country's name. */
export function placeText(node: PlaceNode, country: PlaceCountry): string {
  const name = node?.name
  if (typeof name === 'string' && name !== '') return name
  return typeof country?.name === 'string' ? country.name : ''
}

/** The flag class of a country; none without a code. */
export function flagClass(country: PlaceCountry): string {
  const code = country?.code
  return typeof code === 'string' && code !== '' ? `flag-icon-${code.toLowerCase()}` : ''
}

/**
 * Starts the flag pictures of these country codes loading before a card draws them:
 * the address each picture has is the one the flag class gives it.
 */
export function preloadFlags(codes: Iterable<string>): void {
  const host = globalThis.document?.body
  if (!host || typeof Image === 'undefined') return
  for (const code of new Set(codes)) {
    const className = flagClass({ code } as PlaceCountry)
    if (!className) continue
    const probe = document.createElement('span')
    probe.className = `flag-icon ${className}`
    probe.style.display = 'none'
    host.append(probe)
    const address = /url\("?([^")]+)"?\)/.exec(getComputedStyle(probe).backgroundImage)?.[1]
    probe.remove()
    if (address) new Image().src = address
  }
}
