// Codes, ids and statuses arrive as numbers or as texts: 5 and "5" are the same code.

export type Code = number | string

export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

/** True when `code` is one of `codes`, compared loosely. */
export function isOneOf(code: unknown, codes: readonly unknown[]): boolean {
  return codes.some((candidate) => sameCode(code, candidate))
}
