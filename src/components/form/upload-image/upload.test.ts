/*
 * Checks the pure functions behind the picture upload with tables of inputs, without a component,
 * a store or a request. An answer is judged in steps (status, JSON, code, address), and the same
 * address rule is also tried on its own. The last tables cover the way back, from a stored value
 * to its addresses and to the place a picture shows from.
 */
import { describe, expect, it } from 'vitest'
import { addressesOf, displayAddress, isStoredAddress, readUploadAnswer } from './upload'

/**
 * An undefined `src` is dropped by `JSON.stringify`, so the row "nothing" tests an answer without
 * that key.
 */
const good = (src: unknown) => JSON.stringify({ code: 200, message: 'success', data: { src } })

describe('the stored address of an answer', () => {
  // A server path is judged by its beginning alone, so "/uploadsomething.png" passes. The comma in
  // the last row does not split the address, because no new address begins after it.
  it.each([
    ['https://cdn.example.com/a/b.jpg'],
    ['http://cdn.example.com/b.png?x=1'],
    ['/upload/20240101/abc.jpg'],
    ['/uploads/20240101/abc.jpg'],
    ['/uploadsomething.png'],
    ['https://cdn.example.com/with,comma.jpg'],
  ])('accepts %s', (src) => {
    expect(readUploadAnswer(200, good(src))).toEqual({ ok: true, address: src })
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)'],
    ['a host-relative address', '//evil.example/x.png'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['another server path', '/etc/passwd'],
    ['a path that only contains upload', '/files/upload/a.png'],
    ['a relative path', 'upload/a.jpg'],
    ['an http look-alike', 'httpx://a.example/x.png'],
    ['a web address that does not parse', 'http://'],
    ['a control character', '/upload/a\n.jpg'],
    ['two addresses in one', '/upload/a.jpg,/upload/b.jpg'],
    ['an address that splits on a later http', 'https://a.example/x.jpg,https://b.example/y.jpg'],
    ['the empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_case, src) => {
    expect(readUploadAnswer(200, good(src)).ok).toBe(false)
    expect(isStoredAddress(src)).toBe(false)
  })
})

describe('reading an upload answer', () => {
  // The code is compared strictly, so the text "200" fails. A list and null need their own
  // refusal, since `typeof` calls both "object".
  it.each([
    ['another HTTP status', 500, good('/upload/a.jpg')],
    ['code 500 with HTTP 200', 200, JSON.stringify({ code: 500, message: 'disk full', data: null })],
    ['code 200 as text', 200, JSON.stringify({ code: '200', data: { src: '/upload/a.jpg' } })],
    ['a body that is not JSON', 200, '<html>502 Bad Gateway</html>'],
    ['a JSON list', 200, '[1,2]'],
    ['JSON null', 200, 'null'],
    ['no data', 200, JSON.stringify({ code: 200 })],
  ])('fails on %s', (_case, status, body) => {
    expect(readUploadAnswer(status, body).ok).toBe(false)
  })
})

describe('values and addresses', () => {
  // A list is filtered but not split: the empty text and the 7 go, the rest keeps its order.
  it.each([
    ['two server paths', '/upload/a.jpg,/upload/b.jpg', ['/upload/a.jpg', '/upload/b.jpg']],
    [
      'web addresses with an inner comma and a blank',
      'https://x.example/a,b.jpg, https://x.example/c.jpg',
      ['https://x.example/a,b.jpg', 'https://x.example/c.jpg'],
    ],
    ['the empty text', '', []],
    ['a list', ['/upload/a.jpg', '', 7, 'https://x.example/b.jpg'], ['/upload/a.jpg', 'https://x.example/b.jpg']],
    ['nothing', undefined, []],
  ])('%s', (_case, value, expected) => {
    expect(addressesOf(value)).toEqual(expected)
  })

  // Only the origin of the API address is used, so "/base/" disappears from the result.
  it.each([
    ['/upload/a.jpg', 'https://api.example.com', 'https://api.example.com/upload/a.jpg'],
    ['/upload/a.jpg', 'https://api.example.com/base/', 'https://api.example.com/upload/a.jpg'],
    ['/uploads/a.jpg', 'https://api.example.com', 'https://api.example.com/uploads/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://api.example.com', 'https://cdn.example.com/a.jpg'],
  ])('shows %s from %s at %s', (address, apiUrl, expected) => {
    expect(displayAddress(address, apiUrl)).toBe(expected)
  })
})
