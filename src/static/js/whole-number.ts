// The one reading of ids and times that arrive from a page's query or a server value:
// digits only, so that a crafted "1&token=x" can neither add parameters to an address
// nor reach a request body. Typed amounts are read by `number-input` instead.

import type { Id } from '@/api/model/basic'

export interface WholeNumberOptions {
  /** Zero is refused too: record ids start at 1. */
  positive?: boolean
  /**
   * The value comes back as given, a number as a number: a text with spaces around its
   * digits is refused rather than trimmed, and holds at most 15 digits, so it reads as a number exactly.
   */
  exact?: boolean
}

const EXACT_DIGITS = /^[0-9]{1,15}$/
const DIGITS = /^[0-9]+$/

/** Without options: the text of a whole number, zero included, spaces around it dropped. */
export function wholeNumber(value: unknown, options?: WholeNumberOptions & { exact?: false }): string | undefined
export function wholeNumber(value: unknown, options: WholeNumberOptions): Id | undefined
export function wholeNumber(value: unknown, options: WholeNumberOptions = {}): Id | undefined {
  const least = options.positive ? 1 : 0
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < least) return undefined
    return options.exact ? value : String(value)
  }
  if (typeof value !== 'string') return undefined
  const text = options.exact ? value : value.trim()
  if (!(options.exact ? EXACT_DIGITS : DIGITS).test(text)) return undefined
  return Number(text) >= least ? text : undefined
}
