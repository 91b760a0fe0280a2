// What the editors share around their field checks: the numeric test the toolkit's
// checks lack, the first failing field in form order, and the scroll that brings it
// into view inside the page's own scrolling area.

const NUMERIC = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/** A number, or a text that reads as one: place ids come from the query as text, prices as typed. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && NUMERIC.test(value.trim())
}

/** The anchor of the first failing field, in the form order of `anchors`, from the form's failures. */
export function firstFailingAnchor<A extends string>(failures: unknown, anchors: readonly A[]): A | '' {
  if (!Array.isArray(failures)) return ''
  const names = new Set(failures.map((failure) => (failure as { name?: unknown } | null)?.name))
  return anchors.find((anchor) => names.has(anchor)) ?? ''
}

/** The item's top inside the scrolling content, where the view should start. */
export function anchorTop(container: HTMLElement, item: HTMLElement): number {
  const offset = item.getBoundingClientRect().top - container.getBoundingClientRect().top
  return Math.max(0, Math.round(container.scrollTop + offset))
}

/** Scrolls the area so the item with this anchor stands at its top; false when no such item is on screen. */
export function scrollToAnchor(container: HTMLElement | null | undefined, anchor: string): boolean {
  if (!container || !anchor) return false
  // Looked up inside this page only: a page underneath in the stack may have the same ids.
  const item = container.querySelector<HTMLElement>(`[id="${anchor.replace(/["\\]/g, '\\$&')}"]`)
  if (!item) return false
  container.scrollTo({ top: anchorTop(container, item), behavior: 'smooth' })
  return true
}
