// The text of a ship's type from its AIS code.

import { t } from '@/locale'

/** The ship type of an AIS code: its own text, else the text of its range of ten, else "-". */
export function getShipType(code: unknown): string {
  if (typeof code !== 'number' && (typeof code !== 'string' || code.trim() === '')) return '-'
  const value = Number(code)
  if (!Number.isFinite(value)) return '-'
  const single = `shipType.${String(code)}`
  const text = t(single)
  if (text !== single) return text
  const low = Math.floor(value / 10) * 10
  const range = `shipType.${low}-${low + 9}`
  const rangeText = t(range)
  return rangeText !== range ? rangeText : '-'
}
