import { ok, refuse, text, type App, type Words } from '../api'
import { loadFixture } from '../fixtures'
import type { Language } from '../model'
import { postLocalized } from './request-language'

// Reference data: countries, their region trees, dictionaries and the shipping-type
// table. Country and region names follow the caller's `lang` header, as the real
// server's do; dictionaries and shipping types carry every language in one answer.

type Names = Partial<Record<Language, string>>

interface CountryFixture {
  country_id: number
  id: number
  code: string
  phone_code: string
  local_lang_name: string
  name: Names
}

interface RegionFixture {
  area_id: number
  local_lang_name: string
  name: Names
  /** A list, or an object keyed by id: the real server sends both. */
  children?: RegionFixture[] | Record<string, RegionFixture>
}

interface RegionRecord {
  area_id: number
  name: string
  local_lang_name: string
  children?: RegionRecord[] | Record<string, RegionRecord>
}

const SAY = {
  countryMissing: { en: 'Please choose a country.', 'zh-cn': '请选择国家。', ru: 'Выберите страну.' },
  classMissing: { en: 'Please provide a dictionary class.', 'zh-cn': '请提供字典类别。', ru: 'Укажите класс справочника.' },
} as const satisfies Record<string, Words>

const noCountry = (id: string): Words => ({ en: `No country ${id}.`, 'zh-cn': `没有国家 ${id}。`, ru: `Страна ${id} не найдена.` })

const nameIn = (names: Names, language: Language): string => names[language] ?? names.en ?? ''

function localizeRegion(node: RegionFixture, language: Language): RegionRecord {
  const record: RegionRecord = { area_id: node.area_id, name: nameIn(node.name, language), local_lang_name: node.local_lang_name }
  if (Array.isArray(node.children)) record.children = node.children.map((child) => localizeRegion(child, language))
  else if (node.children) {
    record.children = Object.fromEntries(
      Object.entries(node.children).map(([key, child]) => [key, localizeRegion(child, language)]),
    )
  }
  return record
}

export function countryList(language: Language) {
  return loadFixture<CountryFixture[]>('countries').map((country) => ({ ...country, name: nameIn(country.name, language) }))
}

export default function basicRoutes(app: App): void {
  postLocalized(app, '/Basic/getCountryList', (_ctx, language) => ok(countryList(language)))

  // A known country without regions answers an empty list, which clients cache as final.
  postLocalized(app, '/Basic/getRegionList', ({ body }, language) => {
    const countryId = text(body, 'country_id')
    if (!countryId) return refuse(SAY.countryMissing)
    const known = loadFixture<CountryFixture[]>('countries').some((country) => String(country.country_id) === countryId)
    if (!known) return refuse(noCountry(countryId), 404)
    const tree = loadFixture<Record<string, RegionFixture[]>>('regions')[countryId] ?? []
    return ok(tree.map((node) => localizeRegion(node, language)))
  })

  // An unknown class is an empty dictionary, not an error: the select then offers nothing.
  postLocalized(app, '/Basic/getDictList', ({ body }) => {
    const classCode = text(body, 'classCode')
    if (!classCode) return refuse(SAY.classMissing)
    return ok(loadFixture<Record<string, unknown[]>>('dicts')[classCode] ?? [])
  })

  postLocalized(app, '/Basic/getShippingType', () => ok(loadFixture<Record<string, unknown>>('shipping-types')))
}
