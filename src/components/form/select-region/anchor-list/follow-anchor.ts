/**
 * The letter to highlight while a list scrolls: the last letter, in bar order, whose
 * group's first row starts at or above the top of the visible part; the current one
 * when none does. `tops` holds each group's first row offset within the list.
 */
export function followAnchor(
  letters: readonly string[],
  tops: ReadonlyMap<string, number>,
  scrollTop: number,
  current: string,
): string {
  let found = current
  for (const letter of letters) {
    const top = tops.get(letter)
    // Half a pixel of slack: a jump lands on fractional offsets at some zoom levels.
    if (top !== undefined && top <= scrollTop + 0.5) found = letter
  }
  return found
}

/** Which rows open a letter group (recent entries never do). */
export function groupStarts(rows: readonly { anchor?: string }[], recentAnchor: string): boolean[] {
  return rows.map((row, index) => {
    if (!row.anchor || row.anchor === recentAnchor) return false
    return index === 0 || rows[index - 1].anchor !== row.anchor
  })
}
