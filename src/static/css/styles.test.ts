// @vitest-environment node
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compile } from 'sass'
import { describe, expect, it } from 'vitest'
import { SHIPPING_TYPES } from '@/static/js/freight-codes'

/**
 * The sheet's own folder, src/static/css; src lies two steps up and the project root one more, so
 * moving this test breaks every path below.
 */
const cssDir = dirname(fileURLToPath(import.meta.url))
const srcDir = resolve(cssDir, '../..')
const rootDir = resolve(srcDir, '..')
/**
 * Looks packages up as from index.scss, so a picture inside node_modules is found from the sheet's
 * place.
 */
const requireFromSheet = createRequire(join(cssDir, 'index.scss'))

/**
 * Compiled once while the module loads, so a Sass error fails the whole run before any test. Sass
 * leaves url() addresses as written, which the checks below rely on.
 */
const sheet = compile(join(cssDir, 'index.scss'), { loadPaths: [cssDir] }).css

/** Glyph name -> code point (lower-case hex), as the compiled sheet defines them. */
const glyphs = new Map(
  [...sheet.matchAll(/\.icon-([A-Za-z0-9_]+)::before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']/g)].map((m) => [
    m[1],
    m[2].toLowerCase(),
  ]),
)
/**
 * Lower case like the map's values, so searches must lower their own codes first.
 */
const codePoints = new Set(glyphs.values())

/**
 * Skips the sheet's folder, which would otherwise be searched for its own names, and the tests.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return path === cssDir ? [] : sourceFiles(path)
    return /\.(vue|ts|scss)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

const sources = sourceFiles(srcDir).map((path) => ({ file: relative(rootDir, path), text: readFileSync(path, 'utf8') }))

describe('icon font sheet', () => {
  // The back-reference ends a text at the quote that opened it. The look-behind keeps
  // "flag-icon-cn" from counting as "icon-cn", and a template such as `icon-${type}` gives no
  // match, because a name character must follow the dash.
  it('has a glyph for every icon class the screens name', () => {
    // Class names live in quoted text: attributes, class bindings and script strings.
    const missing = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/(["'`])((?:(?!\1)[^\\\n]|\\.)*)\1/g)]
        .flatMap((quoted) => [...quoted[2].matchAll(/(?<![\w-])icon-([A-Za-z0-9_]+)(?![\w-])/g)])
        .map((m) => m[1])
        .filter((name) => !glyphs.has(name))
        .map((name) => `${file}: icon-${name}`),
    )
    expect(missing).toEqual([])
  })

  it('has a glyph for every shipping type, whose class is formed from the code', () => {
    expect(SHIPPING_TYPES.filter((type) => !glyphs.has(type))).toEqual([])
  })

  it('has every code point that a style names directly with the icon font', () => {
    const missing = sources
      .filter(({ text }) => text.includes('zor-iconfont'))
      .flatMap(({ file, text }) =>
        // CSS "\\e61d", script "\\ue61d" or "\\u{e61d}", markup "&#xe61d;"
        [...text.matchAll(/(?:\\u\{?|\\|&#x)([ef][0-9a-fA-F]{3})(?![0-9a-fA-F])/g)]
          .map((m) => m[1].toLowerCase())
          .filter((code) => parseInt(code, 16) <= 0xf8ff && !codePoints.has(code))
          .map((code) => `${file}: \\${code}`),
      )
    expect(missing).toEqual([])
  })

  it('is generated from the current glyph list and names the committed font file, which the page preloads', () => {
    const list = JSON.parse(readFileSync(join(rootDir, 'scripts/iconfont/glyphs.json'), 'utf8')) as {
      glyphs: { name: string; code: string }[]
    }
    // Compared both ways: a glyph missing on either side fails, as does a changed code.
    expect(Object.fromEntries(glyphs)).toEqual(Object.fromEntries(list.glyphs.map((g) => [g.name, g.code])))
    const named = /url\(["']?@\/(static\/fonts\/zor-iconfont\.woff2)["']?\)/.exec(sheet)?.[1]
    expect(named).toBe('static/fonts/zor-iconfont.woff2')
    // WOFF2 data begins with these four bytes. The expectation above has already thrown if no name
    // was found.
    expect(readFileSync(join(srcDir, named!)).subarray(0, 4).toString()).toBe('wOF2')
    expect(sheet).not.toContain('data:font')
    const page = readFileSync(join(rootDir, 'index.html'), 'utf8')
    // Browsers fetch fonts in CORS mode, so a preload without crossorigin would not be reused and
    // the font would load twice.
    expect(page).toMatch(/<link rel="preload" href="\/src\/static\/fonts\/zor-iconfont\.woff2" as="font" type="font\/woff2" crossorigin/)
  })
})

describe('flag sheet', () => {
  // ".flag-icon-cn.flag-icon-squared" gives code "cn" with squared true; the address stops before
  // a "?" or a closing quote.
  const pictures = [...sheet.matchAll(/\.flag-icon-([a-z-]+)(\.flag-icon-squared)?\s*\{\s*background-image:\s*url\(["']?([^"')?]+)/g)].map(
    (m) => ({ code: m[1], squared: !!m[2], url: m[3] }),
  )

  it('has no flag for "tw", so its box stays empty', () => {
    expect(pictures.filter((p) => p.code === 'tw')).toEqual([])
  })

  /** As the build resolves a picture: relative to the sheet, or inside a package. */
  const pictureFile = (url: string) => (url.startsWith('.') ? resolve(cssDir, url) : requireFromSheet.resolve(url))
  // Package lookup throws for a missing file where existsSync returns false; both end as false, so
  // the test can list the address.
  const exists = (url: string) => {
    try {
      return existsSync(pictureFile(url))
    } catch {
      return false
    }
  }

  it('points every flag class at a picture file that exists', () => {
    // 529 rules in all. The fixed count also keeps the later filters from passing on an empty
    // list, should the pattern stop matching.
    expect(pictures.length).toBe(265 + 264)
    expect(pictures.filter((p) => !exists(p.url)).map((p) => p.url)).toEqual([])
  })

  it('takes every picture but the client\'s own "an" from the flag-icon-css package', () => {
    const own = pictures.filter((p) => !p.url.startsWith('flag-icon-css/flags/'))
    // A squared "an" from the client's folder would add a second pair and fail here.
    expect(own.map((p) => [p.code, p.url])).toEqual([['an', '../flags/4x3/an.jpg']])
  })

  it('gives every code but "an" a squared picture as well', () => {
    const plain = pictures.filter((p) => !p.squared).map((p) => p.code)
    const squared = new Set(pictures.filter((p) => p.squared).map((p) => p.code))
    expect(plain.filter((code) => code !== 'an' && !squared.has(code))).toEqual([])
    expect(squared.has('an')).toBe(false)
  })
})
