/*
 * Checks the attributes that name popups and dialogs for screen readers.
 */
import { describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import { namedDialog, namedPopup } from './a11y'

describe('names of popups', () => {
  it('names the overlay only where a tap on it closes the popup', () => {
    // "Close" is a translated text, so the language is set first.
    setLocale('en')
    expect(namedPopup('Search')).toEqual({ 'aria-label': 'Search', overlayProps: { 'aria-label': 'Close' } })
    expect(namedPopup('Search', { overlayCloses: false })).toEqual({ 'aria-label': 'Search' })
  })

  it('a dialog drops the toolkit\'s aria-labelledby, which holds text and not an id', () => {
    expect(namedDialog('Delete account')).toMatchObject({ 'aria-label': 'Delete account', 'aria-labelledby': undefined })
    // The key itself must be there: spread over other attributes, an absent key would replace
    // nothing.
    expect(Object.keys(namedDialog('Delete account'))).toContain('aria-labelledby')
  })
})
