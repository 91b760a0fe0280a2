// The masking of contacts shown to their owner (mobile numbers, e-mail addresses).

/** Masks the middle of a contact: head characters, `count` asterisks, a tail piece. */
export function starReplace(
  text: string | number | null | undefined,
  head: number,
  tail: number,
  count = 4,
): string | undefined {
  if (text === null || text === undefined || text === '') return undefined
  const value = String(text)
  const start = value.length - tail
  const tailPiece = value.slice(start >= 0 ? start : Math.max(value.length + start, 0))
  return `${value.slice(0, head)}${'*'.repeat(count)}${tailPiece}`
}
