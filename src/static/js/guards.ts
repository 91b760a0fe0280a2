// Guards for what the server or storage hands over: a broken answer may carry null, a
// text, a number or a list where a record or a list belongs, and a page must not trip on it.

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The value when it is a record, else an empty one. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return (isRecord(value) ? value : {}) as Partial<T>
}

/**
 * A key that may be copied from a server record into one of ours. "__proto__" in an
 * answer is an own field of the parsed record, but set on another object it swaps that
 * object's prototype: the fields then look filled and are never sent.
 */
export const isDataKey = (key: string): boolean => key !== '__proto__'

/** The record's own fields that may be copied, as entries. */
export function dataEntries(value: unknown): [string, unknown][] {
  return isRecord(value) ? Object.entries(value).filter(([key]) => isDataKey(key)) : []
}

/** The value when it is a list, else an empty one. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
