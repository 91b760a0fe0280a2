/*
 * Checks that the storage helpers keep their promises both on the working localStorage and on
 * replacements that fail. The first suite writes through the helpers and the consent functions,
 * then clears with and without a keep list. The second swaps the global localStorage, which works
 * because the helpers look it up afresh on each call, and puts it back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'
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

/** A storage holding `entries` whose method `refusing` throws like a browser's. */
function brokenStorage(refusing: 'setItem' | 'getItem' | 'removeItem' | 'key', name: string, entries: Record<string, string> = {}) {
  const methods = {
    get length() {
      return Object.keys(entries).length
    },
    getItem: (key: string) => entries[key] ?? null,
    setItem: (key: string, value: string) => void (entries[key] = value),
    removeItem: (key: string) => void delete entries[key],
    key: (index: number) => Object.keys(entries)[index] ?? null,
  }
  // Overwritten after the object is built, so the other methods go on working on entries and one
  // kind of failure is tested at a time.
  methods[refusing] = () => {
    throw new DOMException('refused', name)
  }
  return methods
}

describe('a storage that misbehaves', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    ['setItem', 'QuotaExceededError'],
    ['getItem', 'SecurityError'],
    ['removeItem', 'SecurityError'],
    ['key', 'SecurityError'],
  ] as const)('no call throws when %s throws %s', (method, name) => {
    vi.stubGlobal('localStorage', brokenStorage(method, name, { kept: '1' }))
    expect(() => setStorage('x', { a: 1 })).not.toThrow()
    expect(() => getStorage('kept')).not.toThrow()
    expect(() => removeStorage('kept')).not.toThrow()
    // In the key case x was written and kept removed, so length is 1 and key(0) is really called
    // and throws.
    expect(() => clearStorage()).not.toThrow()
  })

  it('reads as nothing from a storage that refuses reads', () => {
    vi.stubGlobal('localStorage', brokenStorage('getItem', 'SecurityError', { kept: '1' }))
    // The text '1' would parse to 1, so undefined shows that the read error was caught.
    expect(getStorage('kept')).toBeUndefined()
  })

  it('a storage that cannot even be reached reads as nothing and takes writes silently', () => {
    vi.stubGlobal('localStorage', undefined)
    // Stubbing first lets vitest record the real localStorage, which unstubAllGlobals then
    // restores over this throwing getter.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    expect(getStorage('kept')).toBeUndefined()
    expect(() => setStorage('kept', 2)).not.toThrow()
  })

  it.each(['{not json', 'undefined', "{'a':1}"])('reads text that is not JSON (%s) as nothing', (raw) => {
    // Written directly, since setStorage would quote the text into valid JSON.
    localStorage.setItem('broken', raw)
    expect(getStorage('broken')).toBeUndefined()
  })
})
