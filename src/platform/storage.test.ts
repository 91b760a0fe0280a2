import { describe, expect, it } from 'vitest'
import { clearStorage, getStorage, setStorage } from './storage'
import { hasConsent, rememberConsent, SHELL_RECORDS } from './shell'

describe('clearStorage', () => {
  it('wipes every entry but the ones it is told to keep', () => {
    setStorage('KESTRALON', { vuex_local: 'ru' })
    setStorage('countryData', [1])
    rememberConsent()
    clearStorage(SHELL_RECORDS)
    expect(getStorage('KESTRALON')).toBeUndefined()
    expect(getStorage('countryData')).toBeUndefined()
    expect(hasConsent()).toBe(true)
    clearStorage()
    expect(hasConsent()).toBe(false)
    expect(localStorage.length).toBe(0)
  })
})
