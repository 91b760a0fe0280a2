/*
 * Checks the building blocks of the pickers without mounting a component: plain functions are
 * compared by result, and the two composables are driven through their returned methods while a
 * spy records what they report.
 */
import { describe, expect, it, vi } from 'vitest'
import { filterRows, matchesKeyword, pickerRowAttrs, usePickerSearch, usePickerSheet } from './picker-sheet'

describe('matchesKeyword', () => {
  const row = { name: 'Côte d’Ivoire (CI)', local_lang_name: 'République de Côte d’Ivoire' }
  // The keyword is lower-cased and looked for in either name. "ivoire (ci" crosses a space and a
  // bracket of the first name, "RÉPUBLIQUE" is found in the local one, and ".*" fails because
  // neither name holds those two characters.
  it.each([
    ['(ci)', true],
    ['RÉPUBLIQUE', true],
    ['.*', false],
    ['(', true],
    ['\\', false],
    ['ivoire (ci', true],
  ])('%j -> %s', (keyword, expected) => {
    expect(matchesKeyword(row, keyword)).toBe(expected)
  })
})

describe('filterRows', () => {
  const full = [{ name: 'China', local_lang_name: '中国' }, { name: 'Russia', local_lang_name: 'Россия' }]

  it('gives a new list and leaves the full list as loaded', () => {
    const rows = filterRows(full, '')
    expect(rows).toEqual(full)
    // An empty keyword takes the copying branch: equal rows in another array, so a caller may
    // change the visible list.
    expect(rows).not.toBe(full)
    expect(filterRows(full, 'рос')).toEqual([full[1]])
    expect(full).toHaveLength(2)
  })
})

describe('usePickerSearch', () => {
  it('runs on every change, trimmed, and clearing runs it with no text', () => {
    const apply = vi.fn()
    const search = usePickerSearch(apply)
    search.onKeyword(' chi ')
    search.run()
    search.clear()
    // `onKeyword` already runs the search, so the explicit `run` repeats "chi" and `clear` adds
    // the call with empty text.
    expect(apply.mock.calls).toEqual([['chi'], ['chi'], ['']])
    expect(search.keyword.value).toBe('')
  })
})

describe('usePickerSheet', () => {
  it('reports a close once, whether by its own buttons or a tap outside', () => {
    const closed = vi.fn()
    const sheet = usePickerSheet(closed)
    // Nothing is open yet, so `close` returns before reporting.
    sheet.close()
    expect(closed).not.toHaveBeenCalled()
    sheet.open()
    sheet.onUpdateShow(true)
    expect(sheet.show.value).toBe(true)
    sheet.onUpdateShow(false)
    // The sheet was closed by the update just before, so this call must not add a second report.
    sheet.close()
    expect(sheet.show.value).toBe(false)
    expect(closed).toHaveBeenCalledTimes(1)
  })
})

describe('pickerRowAttrs', () => {
  // The role decides which ARIA state is present: an option is selected, a button is pressed. `as
  // const` keeps the roles as literals, which the parameter type requires.
  it.each([
    [true, 'option', { class: { 'is-selected': true }, role: 'option', tabindex: 0, 'aria-selected': true }],
    [false, 'option', { class: { 'is-selected': false }, role: 'option', tabindex: 0, 'aria-selected': false }],
    [true, 'button', { class: { 'is-selected': true }, role: 'button', tabindex: 0, 'aria-pressed': true }],
    [false, 'button', { class: { 'is-selected': false }, role: 'button', tabindex: 0, 'aria-pressed': false }],
  ] as const)('chosen %s, role %s', (chosen, role, attrs) => {
    expect(pickerRowAttrs(chosen, role)).toEqual(attrs)
  })
})
