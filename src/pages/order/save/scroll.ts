// Bringing a form item into view inside the page's own scrolling area.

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
