/*
 * Checks how an address is cut into parameters, and that the default address is the one read when
 * the module was loaded, whatever the history does afterwards.
 */
import { describe, expect, it } from 'vitest'
import { GetUrlParam } from './address-query'

describe('GetUrlParam', () => {
  it('reads the address the client was opened with by default, not the page shown now', () => {
    const opened = globalThis.location.href
    globalThis.history.replaceState(null, '', '/?clear=1#/pages/order/info?id=5')
    try {
      expect(GetUrlParam()).toEqual(GetUrlParam(opened))
    } finally {
      globalThis.history.replaceState(null, '', opened)
    }
  })


  // "a=1=2?b=3" ends at the second "?", and "1=2" at its second "=", leaving only a as "1".
  it.each([
    ['https://x.test/?clear=1', { clear: '1' }],
    ['https://x.test/?clear', { clear: undefined }],
    ['https://x.test/', {}],
    ['/p?a=1&b=%20x&a=2', { a: '2', b: '%20x' }],
    ['/p?a=1=2?b=3', { a: '1' }],
  ])('%s', (url, expected) => {
    expect(GetUrlParam(url)).toEqual(expected)
  })
})
