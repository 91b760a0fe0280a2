// The short lists of recently chosen countries, one per place picker, kept per device.

import type { CountryRecord } from '@/api/model/basic'
import { getStorage, setStorage } from '@/platform/storage'
import { sameCode } from './codes'

const SUGGESTED_LIMIT = 5

function readSuggested(key: string): CountryRecord[] {
  const list = getStorage<unknown>(key)
  return Array.isArray(list) ? (list as CountryRecord[]) : []
}

/** Recently chosen countries per picker, newest first, at most five. */
export const suggested = {
  save(key: string, country: CountryRecord): void {
    const list = readSuggested(key)
    if (!list.some((entry) => sameCode(entry?.id, country.id))) list.unshift(country)
    setStorage(key, list.slice(0, SUGGESTED_LIMIT))
  },
  get(key: string): CountryRecord[] {
    return readSuggested(key).map((entry) => ({ ...entry, anchor: 'suggested' }))
  },
}
