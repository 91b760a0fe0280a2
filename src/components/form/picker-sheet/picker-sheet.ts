// What both pickers (places and dialling codes) are made of: a bottom sheet that
// reports its closing once, however it closes, and a search that rebuilds the visible
// rows from a full list, matching names as plain text with case ignored.

import { ref, type Ref } from 'vue'
import { useBackLayer } from '@/platform/back-layers'

export interface SearchableRow {
  name?: string
  local_lang_name?: string
}

/** Plain text containment, case ignored: what the user typed is never read as a pattern. */
export function matchesKeyword(row: SearchableRow, keyword: string): boolean {
  const needle = keyword.toLowerCase()
  return (
    String(row.name ?? '')
      .toLowerCase()
      .includes(needle) ||
    String(row.local_lang_name ?? '')
      .toLowerCase()
      .includes(needle)
  )
}

/** A new list: the full list stays as loaded. */
export function filterRows<T extends SearchableRow>(full: readonly T[], keyword: string): T[] {
  if (keyword === '') return [...full]
  return full.filter((row) => matchesKeyword(row, keyword))
}

export interface PickerSearch {
  keyword: Ref<string>
  /** Runs the search with the current text (typing, submitting). */
  run: () => void
  /** The field's new text. */
  onKeyword: (value: string) => void
  /** Empties the text and runs the search, so every row is back. */
  clear: () => void
}

/** `apply` rebuilds the visible rows for the trimmed search text. */
export function usePickerSearch(apply: (keyword: string) => void): PickerSearch {
  const keyword = ref('')
  const run = () => apply(keyword.value.trim())
  return {
    keyword,
    run,
    onKeyword(value: string) {
      keyword.value = value
      run()
    },
    clear() {
      keyword.value = ''
      run()
    },
  }
}

export interface PickerSheet {
  show: Ref<boolean>
  open: () => void
  /** Closes an open sheet and reports it; closing a closed sheet reports nothing. */
  close: () => void
  /** For the popup's `update:show`: a tap outside closes through `close`. */
  onUpdateShow: (open: boolean) => void
}

export function usePickerSheet(onClosed: () => void): PickerSheet {
  const show = ref(false)
  const close = () => {
    if (!show.value) return
    show.value = false
    onClosed()
  }
  useBackLayer(() => show.value, close)
  return {
    show,
    open: () => {
      show.value = true
    },
    close,
    onUpdateShow: (open: boolean) => {
      if (!open) close()
    },
  }
}

/** A row of a picker's list: reachable by keyboard, filled and announced when it is the one chosen. */
export function pickerRowAttrs(chosen: boolean, role: 'option' | 'button'): Record<string, unknown> {
  return {
    class: { 'is-selected': chosen },
    role,
    tabindex: 0,
    [role === 'option' ? 'aria-selected' : 'aria-pressed']: chosen,
  }
}

/** Sheets rise from the bottom with rounded top corners; the list inside scrolls, not the sheet. */
export function sheetStyle(height: string): Record<string, string> {
  return { height, borderRadius: '15px 15px 0 0', overflow: 'hidden' }
}
