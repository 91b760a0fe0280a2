// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { chooseEncoding } from './static-files'

if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * 400 similar rows make about 3900 characters that repeat heavily, so a compressed answer is
 * clearly smaller than a plain one.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`

/**
 * Each call writes a fresh directory and creates its own app, so tests share no state. The page is
 * padded with 600 spaces and the picture with 300 empty groups to give them some size. The font is
 * 2048 equal bytes, which would shrink well, so finding it unencoded shows a choice by type and
 * not a lack of gain.
 */
function builtClient() {
  const dir = mkdtempSync(join(tmpdir(), 'quillmar-dist-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'flags'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>client</title>${' '.repeat(600)}`)
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), script)
  writeFileSync(join(dir, 'assets', 'font-AbC123.woff2'), Buffer.alloc(2048, 7))
  writeFileSync(join(dir, 'flags', 'cn.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`)
  return createApp({ staticDir: dir }).app
}

/**
 * app.request hands back the body still encoded, so the tests decompress the raw bytes themselves.
 */
const bytes = async (response: Response) => Buffer.from(await response.arrayBuffer())

describe('the built client as served', () => {
  it('answers an API call gzip-encoded for a caller that accepts gzip, and plain otherwise', async () => {
    const app = builtClient()
    const ask = (headers: Record<string, string>) =>
      app.request('/Basic/getCountryList', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{}' })
    const zipped = await ask({ 'Accept-Encoding': 'gzip' })
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip')
    const plain = await ask({})
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    const text = await plain.text()
    // Two separate calls are compared, so the answer must be the same each time apart from its
    // encoding.
    expect(gunzipSync(await bytes(zipped)).toString()).toBe(text)
    expect(JSON.parse(text).code).toBe(200)
  })

  it('answers the entry script gzip-encoded for a browser that accepts gzip', async () => {
    const app = builtClient()
    const response = await app.request('/assets/index-AbC123.js', { headers: { 'Accept-Encoding': 'gzip, deflate' } })
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Encoding')).toBe('gzip')
    expect(response.headers.get('Content-Type')).toMatch(/^text\/javascript/)
    expect(response.headers.get('Vary')).toContain('Accept-Encoding')
    const body = await bytes(response)
    // The bound is about 1300 bytes. It catches a body that is labelled gzip but hardly
    // compressed.
    expect(body.length).toBeLessThan(script.length / 3)
    expect(gunzipSync(body).toString()).toBe(script)
  })

  it('answers brotli where asked, and plain text to a client that accepts no encoding', async () => {
    const app = builtClient()
    // With all three encodings on offer, br is expected although it is listed last.
    const brotli = await app.request('/assets/index-AbC123.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } })
    expect(brotli.headers.get('Content-Encoding')).toBe('br')
    expect(brotliDecompressSync(await bytes(brotli)).toString()).toBe(script)
    const plain = await app.request('/assets/index-AbC123.js')
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    expect(await plain.text()).toBe(script)
  })

  // Names under assets carry a hash, so their content can be kept for 31536000 seconds, which is
  // 365 days. The page and the flags keep their names when their content changes; no-cache lets a
  // browser store them but makes it ask again before each use.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/font-AbC123.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/flags/cn.svg', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const response = await builtClient().request(path, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(response.status).toBe(200)
    expect(response.headers.get('Cache-Control')).toBe(cacheControl)
  })

  it('leaves fonts uncompressed and answers a revalidation of an unchanged file with 304', async () => {
    const app = builtClient()
    const font = await app.request('/assets/font-AbC123.woff2', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(font.headers.get('Content-Encoding')).toBeNull()
    const page = await app.request('/', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(page.headers.get('Content-Encoding')).toBe('gzip')
    // The ETag comes from the gzip answer while this request accepts no encoding, so the tag has
    // to match whichever encoding is asked for.
    const again = await app.request('/', { headers: { 'If-None-Match': page.headers.get('ETag')! } })
    expect(again.status).toBe(304)
  })
})

describe('chooseEncoding', () => {
  // A quality of 0 rules an encoding out, so "br;q=0, gzip;q=0.8" falls back to gzip. The wildcard
  // admits everything and gets br, the preferred one. Undefined means the answer is sent plain, as
  // for an empty or absent header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (accepted, expected) => {
    expect(chooseEncoding(accepted)).toBe(expected)
  })
})
