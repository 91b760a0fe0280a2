// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../api'
import { createApp } from '../app'
import { DICT_CLASSES, SHIPPING_TYPES, TRANSPORT_VALUES } from '../../../src/static/js/freight-codes'

// The shared test setup calls `localStorage.clear()` before every test, and this file runs in the
// Node environment, so a `clear()` that does nothing is put in place where the global is absent.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * Builds a new app for each call and posts to it in-process, without opening a port. When `lang`
 * is undefined the header is left out altogether, which is a different case from sending it empty.
 */
async function call(path: string, body: unknown = {}, lang?: string): Promise<Envelope> {
  const { app } = createApp()
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (lang !== undefined) headers.lang = lang
  const res = await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

type Country = { country_id: number; code: string; name: string; local_lang_name: string; phone_code: string; id: number }
type Region = { area_id: number; name: string; local_lang_name: string; children?: Region[] | Record<string, Region> }

/**
 * Sub-regions arrive either as an array or as an object whose values are regions. Both become an
 * array here, and a node without children gives an empty one, so `depth` can walk either shape.
 */
const children = (node: Region): Region[] =>
  Array.isArray(node.children) ? node.children : node.children ? Object.values(node.children) : []
/**
 * Counts levels: an empty list is 0, any other is 1 plus its deepest child list, so a region
 * holding a region that holds a leaf gives 1 + (1 + (1 + 0)) = 3. The length check also keeps
 * `Math.max` from running without arguments, which would give -Infinity.
 */
const depth = (nodes: Region[]): number => (nodes.length ? 1 + Math.max(...nodes.map((node) => depth(children(node)))) : 0)

describe('countries', () => {
  // The last row sends an empty header and expects the Chinese names, so a blank language must
  // fall back to zh-cn.
  it.each([
    ['zh-cn', '中国', '俄罗斯'],
    ['en', 'China', 'Russia'],
    ['ru', 'Китай', 'Россия'],
    ['', '中国', '俄罗斯'],
  ])('names the countries in the language %j', async (lang, china, russia) => {
    const list = (await call('/Basic/getCountryList', {}, lang)).data as Country[]
    // `local_lang_name` stays the same in every row, while `name` follows the language asked for.
    expect(list[0]).toMatchObject({ country_id: 1, code: 'CN', name: china, local_lang_name: '中国', phone_code: '+86' })
    expect(list.find((country) => country.country_id === 2)?.name).toBe(russia)
  })

  it('gives every country the record fields, a "+" dialling code and its own ids', async () => {
    const list = (await call('/Basic/getCountryList')).data as Country[]
    for (const country of list) {
      expect(country).toEqual({
        country_id: expect.any(Number),
        id: expect.any(Number),
        code: expect.stringMatching(/^[A-Z]{2}$/),
        name: expect.any(String),
        local_lang_name: expect.any(String),
        phone_code: expect.stringMatching(/^\+\d+$/),
      })
    }
    // A Set drops duplicates, so equal sizes mean that no two countries share a value. The two id
    // fields are checked separately because each must be unique by itself.
    expect(new Set(list.map((country) => country.country_id)).size).toBe(list.length)
    expect(new Set(list.map((country) => country.id)).size).toBe(list.length)
  })
})

describe('regions', () => {
  it.each([1, 2, 3])('country %i has three levels of regions', async (countryId) => {
    const tree = (await call('/Basic/getRegionList', { country_id: countryId })).data as Region[]
    expect(depth(tree)).toBe(3)
  })

  it('sends the sub-regions of one country as objects, and names them in the language asked', async () => {
    // The id goes out as text here and as a number in the other region tests, so both forms have
    // to be accepted.
    const tree = (await call('/Basic/getRegionList', { country_id: '3' }, 'en')).data as Region[]
    const almaty = tree.find((node) => node.area_id === 75)
    expect(almaty?.children).not.toBeInstanceOf(Array)
    expect(children(almaty!)[0]).toMatchObject({ name: 'Almaty City', local_lang_name: 'Алматы қаласы' })
    const chinaRu = (await call('/Basic/getRegionList', { country_id: 1 }, 'ru')).data as Region[]
    expect(chinaRu.find((node) => node.area_id === 110000)).toMatchObject({ name: 'Пекин', local_lang_name: '北京市' })
  })

  it('answers an empty tree for a country without regions', async () => {
    // Country 27 is known but has no regions, which is a success with an empty list; the unknown
    // id 999 below gets a 404 instead.
    expect(await call('/Basic/getRegionList', { country_id: 27 })).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    [{}, 400, 'en', 'Please choose a country.'],
    [{}, 400, 'ru', 'Выберите страну.'],
    [{ country_id: 999 }, 404, 'en', 'No country 999.'],
    [{ country_id: 999 }, 404, 'zh-cn', '没有国家 999。'],
  ])('refuses %j with code %i in the language %j', async (body, code, lang, message) => {
    // The whole envelope is compared, so a refusal must carry null data and no further fields.
    expect(await call('/Basic/getRegionList', body, lang)).toEqual({ code, message, data: null })
  })
})

describe('dictionaries', () => {
  it.each(DICT_CLASSES)('has items for %s', async (classCode) => {
    const items = (await call('/Basic/getDictList', { classCode })).data as Record<string, unknown>[]
    expect(items.length).toBeGreaterThan(0)
    for (const item of items) {
      // `expect.anything()` rejects only null and undefined, so a code may be a number or text.
      expect(item).toEqual({ dict_code: expect.anything(), dict_value: expect.any(String), langConfig: expect.any(Object) })
    }
  })

  it('offers the default currency and the three price types, coded as text', async () => {
    const currencies = (await call('/Basic/getDictList', { classCode: 'currency' })).data as { dict_code: unknown }[]
    expect(currencies.map((item) => item.dict_code)).toContain('CNY')
    const prices = (await call('/Basic/getDictList', { classCode: 'priceType' })).data as { dict_code: unknown }[]
    // The comparison is strict about type and order: the numbers 1, 2, 3 would fail, and so would
    // the same texts rearranged.
    expect(prices.map((item) => item.dict_code)).toEqual(['1', '2', '3'])
  })

  it('answers an unknown class with an empty list and refuses a missing one', async () => {
    expect(await call('/Basic/getDictList', { classCode: 'nothing' })).toMatchObject({ code: 200, data: [] })
    expect(await call('/Basic/getDictList', {}, 'en')).toMatchObject({ code: 400, message: 'Please provide a dictionary class.' })
    expect(await call('/Basic/getDictList', {}, 'ru')).toMatchObject({ code: 400, message: 'Укажите класс справочника.' })
  })
})

describe('shipping types', () => {
  it('keys the table ROAD, SEA, RAIL, each with labels and transport options 1 to 3', async () => {
    const table = (await call('/Basic/getShippingType')).data as Record<string, Record<string, unknown>>
    // Text keys such as these keep their insertion order through JSON, so this fixes the order of
    // the table as well as its entries.
    expect(Object.keys(table)).toEqual(SHIPPING_TYPES)
    for (const entry of Object.values(table)) {
      expect(entry).toMatchObject({ 'zh-cn_label': expect.any(String), en_label: expect.any(String), ru_label: expect.any(String) })
      const options = Object.values(entry.transport as Record<string, Record<string, unknown>>)
      expect(options.map((option) => option.value)).toEqual(TRANSPORT_VALUES)
      for (const option of options) expect(option).toMatchObject({ en_label: expect.any(String), ru_label: expect.any(String) })
    }
  })
})
