/*
 * Checks the address builders against literal URLs, so a changed path, parameter order or encoding
 * fails a case. Two small helpers, one for the map and one for the planner, fill in a complete
 * valid input and let a case override just the fields it is about. The choice of map path and of
 * scheme is also tested directly on the functions that make it. The builders take everything as
 * arguments, so the cases share no changing state and can run in any order.
 */
import { describe, expect, it, vi } from 'vitest'
import { mapPath, plannerAddress, trackAddress, withScheme } from './web-address'

// The toolkit's styles do not load under the test runner.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const secureClient = { protocol: 'https:', hostname: 'app.quillmar.example' }

/**
 * The spread comes last, so a key given in overrides wins even when its value is undefined; that
 * is how the missing token case below removes the default.
 */
function track(overrides: Partial<Parameters<typeof trackAddress>[0]> = {}): string {
  return trackAddress({
    apiUrl: 'https://api.quillmar.example',
    systemLanguage: 'zh-CN',
    language: 'zh-cn',
    token: 'oat-1',
    shippingId: '15',
    ...overrides,
  })
}

describe('trackAddress', () => {
  // Only the exact text zh-CN selects /map/a. The comparison is case sensitive, so zh-cn, like zh
  // without a region, gets /map/g.
  it.each([
    ['zh-CN', '/map/a'],
    ['zh-TW', '/map/g'],
    ['zh-HK', '/map/g'],
    ['zh', '/map/g'],
    ['zh-cn', '/map/g'],
    ['en-US', '/map/g'],
    ['ru-RU', '/map/g'],
  ])('a phone in %s opens %s', (systemLanguage, path) => {
    expect(mapPath(systemLanguage)).toBe(path)
    expect(track({ systemLanguage })).toBe(`https://api.quillmar.example${path}?lang=zh-cn&token=oat-1&shipping_id=15`)
  })

  it('takes lang from the client, not from the phone', () => {
    expect(track({ systemLanguage: 'zh-CN', language: 'ru' })).toBe(
      'https://api.quillmar.example/map/a?lang=ru&token=oat-1&shipping_id=15',
    )
  })

  it('puts both time keys after shipping_id, start first', () => {
    expect(track({ startTime: '1700000000', endTime: '1700086400' })).toBe(
      'https://api.quillmar.example/map/a?lang=zh-cn&token=oat-1&shipping_id=15&start_time=1700000000&end_time=1700086400',
    )
  })

  it.each([
    ['https://api.quillmar.example/', 'https://api.quillmar.example/map/a'],
    ['https://api.quillmar.example//', 'https://api.quillmar.example/map/a'],
    ['https://api.quillmar.example/v1', 'https://api.quillmar.example/v1/map/a'],
  ])('joins %s and the map path with one slash', (apiUrl, base) => {
    expect(track({ apiUrl })).toBe(`${base}?lang=zh-cn&token=oat-1&shipping_id=15`)
  })

  // A refused value becomes undefined in wholeNumber, and query then drops the entry, name
  // included. Each time is judged alone: with start 1&token=x and end 9, only end_time=9 remains.
  // Padding is trimmed rather than refused, so ' 15 ' is sent as 15.
  it.each([
    ['crafted id', { shippingId: '1&token=x' }, 'lang=zh-cn&token=oat-1'],
    ['crafted start', { startTime: '1&token=x', endTime: '9' }, 'lang=zh-cn&token=oat-1&shipping_id=15&end_time=9'],
    ['crafted end', { startTime: '9', endTime: '9#x' }, 'lang=zh-cn&token=oat-1&shipping_id=15&start_time=9'],
    ['empty times', { startTime: '', endTime: '' }, 'lang=zh-cn&token=oat-1&shipping_id=15'],
    ['padded id', { shippingId: ' 15 ' }, 'lang=zh-cn&token=oat-1&shipping_id=15'],
  ])('leaves out values that are not whole numbers: %s', (_name, overrides, queryText) => {
    expect(track(overrides)).toBe(`https://api.quillmar.example/map/a?${queryText}`)
  })

  // Unlike the ids, token stays in the query even when empty: tokenText turns anything but a
  // string or number into '', which query keeps because it drops only undefined. The é is sent as
  // its two UTF-8 bytes, %C3%A9.
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['an object', {}, ''],
    ['with reserved characters', 'a&b=c d/é', 'a%26b%3Dc%20d%2F%C3%A9'],
  ])('sends a token that is %s as %j', (_name, token, sent) => {
    expect(track({ token })).toBe(`https://api.quillmar.example/map/a?lang=zh-cn&token=${sent}&shipping_id=15`)
  })

  it('encodes the language too', () => {
    expect(track({ language: 'en&token=x' })).toContain('?lang=en%26token%3Dx&token=oat-1&')
  })
})

describe('plannerAddress', () => {
  function planner(overrides: Partial<Parameters<typeof plannerAddress>[0]> = {}): string {
    return plannerAddress({ domain: '//planner.quillmar.example', language: 'ru', token: 'oat-1', client: secureClient, ...overrides })
  }

  it('opens a scheme-relative host over https with lang and token', () => {
    expect(planner()).toBe('https://planner.quillmar.example/m?lang=ru&token=oat-1')
  })

  it('adds request_id last when it is a whole number', () => {
    expect(planner({ requestId: '42' })).toBe('https://planner.quillmar.example/m?lang=ru&token=oat-1&request_id=42')
    expect(planner({ requestId: '42&token=x' })).toBe('https://planner.quillmar.example/m?lang=ru&token=oat-1')
    expect(planner({ requestId: '' })).toBe('https://planner.quillmar.example/m?lang=ru&token=oat-1')
  })

  it('sends an empty token for a member without one', () => {
    expect(planner({ token: undefined })).toBe('https://planner.quillmar.example/m?lang=ru&token=')
  })
})

describe('withScheme', () => {
  it.each([
    ['//p.example', { protocol: 'https:', hostname: 'app.example' }, 'https://p.example'],
    ['//p.example', { protocol: 'http:', hostname: 'app.example' }, 'https://p.example'],
    ['//p.example', { protocol: 'file:', hostname: '' }, 'https://p.example'],
    ['//p.example', { protocol: 'https:', hostname: 'localhost' }, 'https://p.example'],
    ['//p.example', { protocol: 'http:', hostname: '127.0.0.2' }, 'https://p.example'],
    ['//p.example', { protocol: 'http:', hostname: 'localhost.example' }, 'https://p.example'],
    ['//127.0.0.1:5180', { protocol: 'http:', hostname: '127.0.0.1' }, 'http://127.0.0.1:5180'],
    ['//localhost:5180', { protocol: 'http:', hostname: 'localhost' }, 'http://localhost:5180'],
    ['https://p.example', { protocol: 'http:', hostname: '127.0.0.1' }, 'https://p.example'],
  ])('%s from %j opens %s', (domain, client, expected) => {
    expect(withScheme(domain, client)).toBe(expected)
  })
})
