// Settings that forms hand to their fields, through custom-input or the toolkit's field.

/**
 * For what is typed exactly as the server holds it (accounts, work codes, e-mail
 * addresses, codes, passwords): a phone keyboard must not capitalise, correct or
 * mark it, or "ops01" arrives as "Ops01".
 */
export const PLAIN_TEXT = { autocapitalize: 'off', autocorrect: 'off', spellcheck: false } as const

/** A free-text box grows with its lines, from its resting height up to a limit, then scrolls. */
export function growingBox(minHeight: number, maxHeight = minHeight * 2.5): { minHeight: number; maxHeight: number } {
  return { minHeight, maxHeight }
}
