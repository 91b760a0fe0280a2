// The toolkit's calendar draws a month's days as cells straight inside a grid, with no
// row between them, which screen readers cannot walk. Read as one grid per month, named
// by the month and holding its days as one row, the structure is whole.

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

/** Gives every month drawn under `root` the grid, row and name described above. */
export function gridMonths(root: Element): void {
  root.querySelectorAll('.van-calendar__month').forEach((month) => {
    const days = month.querySelector('.van-calendar__days')
    if (!days) return
    setAttribute(month, 'role', 'grid')
    const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim()
    if (title) setAttribute(month, 'aria-label', title)
    setAttribute(days, 'role', 'row')
  })
}

/** Keeps the months under `root` in that shape as the calendar draws them; answers the stop. */
export function keepMonthsGridded(root: Element): () => void {
  gridMonths(root)
  const observer = new MutationObserver(() => gridMonths(root))
  observer.observe(root, { childList: true, subtree: true, characterData: true })
  return () => observer.disconnect()
}
