/*
 * Checks how a country id and an area code become the text of a place, through the real cache and
 * loader code with only the two API calls mocked. One group fills the cache and expects no
 * request; the others start without the needed data and follow it from the mocked answer into
 * storage. Failures must end in a shorter text, not in a rejected promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { getRegionText } from './place-text'

const api = vi.hoisted(() => ({
  getCountryList: vi.fn(),
  getRegionList: vi.fn(),
}))

vi.mock('@/api/model/basic', () => ({ getCountryList: api.getCountryList, getRegionList: api.getRegionList }))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('getRegionText', () => {
  // Ids are numbers in one record and text in the other, so lookups have to match across both
  // types.
  const countries = [
    { country_id: 1, id: 1, name: 'China', code: 'cn', local_lang_name: '中国', phone_code: '+86' },
    { country_id: '7', id: 7, name: 'Kazakhstan', code: 'kz', local_lang_name: 'Қазақстан', phone_code: '+7' },
  ]
  // The children are an object here, not a list, so the walk through the tree has to accept both
  // shapes.
  const tree = () => [
    {
      area_id: 11,
      name: 'Zhejiang',
      local_lang_name: '浙江',
      children: { a: { area_id: '1101', name: 'Hangzhou', local_lang_name: '杭州' } },
    },
  ]

  describe('with cached data', () => {
    beforeEach(() => {
      setStorage('countryData', countries)
      // The empty list for country 7 is a real cached answer: its lookup gives the country alone
      // without asking the server.
      setStorage('regionData', { '1': tree(), '7': [] })
    })

    it.each([
      [{ country_id: '1', area_code: 1101 }, 'China Zhejiang Hangzhou'],
      [{ country_id: 1, area_code: '11' }, 'China Zhejiang'],
      [{ country_id: 1, area_code: 999 }, 'China'],
      [{ country_id: 1, area_code: '' }, 'China'],
      [{ country_id: 7, area_code: 5 }, 'Kazakhstan'],
      [{ country_id: 3, area_code: 5 }, ''],
      [{ country_id: '', area_code: 5 }, ''],
    ])('%j gives %j', async (query, expected) => {
      await expect(getRegionText(query)).resolves.toBe(expected)
      expect(api.getCountryList).not.toHaveBeenCalled()
      expect(api.getRegionList).not.toHaveBeenCalled()
    })
  })

  it('fetches and caches both lists when the caches are empty', async () => {
    api.getCountryList.mockResolvedValue({ code: 200, data: countries })
    api.getRegionList.mockResolvedValue({ code: 200, data: tree() })
    await expect(getRegionText({ country_id: 1, area_code: 1101 })).resolves.toBe('China Zhejiang Hangzhou')
    expect(api.getRegionList).toHaveBeenCalledWith({ country_id: 1 })
    expect(getStorage('countryData')).toEqual(countries)
    expect(getStorage<Record<string, unknown>>('regionData')?.['1']).toEqual(tree())
  })

  // The 5 ms delay keeps the first request open while the other lookups arrive. They find the
  // pending promise, kept per country under its id as text, and wait for the same answer.
  it('shares the requests of lookups that run at once: one per list and tree', async () => {
    api.getCountryList.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({ code: 200, data: countries }), 5)))
    api.getRegionList.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({ code: 200, data: tree() }), 5)))
    const texts = await Promise.all([
      getRegionText({ country_id: 1, area_code: 1101 }),
      getRegionText({ country_id: '1', area_code: 11 }),
      getRegionText({ country_id: 1, area_code: 1101 }),
    ])
    expect(texts).toEqual(['China Zhejiang Hangzhou', 'China Zhejiang', 'China Zhejiang Hangzhou'])
    expect(api.getCountryList).toHaveBeenCalledTimes(1)
    expect(api.getRegionList).toHaveBeenCalledTimes(1)
  })

  it('gives the country alone when its regions fail, and caches nothing', async () => {
    setStorage('countryData', countries)
    // A code other than 200 returns before anything is stored, so a later lookup asks again.
    api.getRegionList.mockResolvedValue({ code: 500, message: 'busy', data: null })
    await expect(getRegionText({ country_id: 7, area_code: 5 })).resolves.toBe('Kazakhstan')
    expect(getStorage('regionData')).toBeUndefined()
  })

  // The rejected call is caught in the loader, which gives undefined; without a country there is
  // no text.
  it('gives an empty text when the countries fail', async () => {
    api.getCountryList.mockRejectedValue(new Error('offline'))
    await expect(getRegionText({ country_id: 1, area_code: 11 })).resolves.toBe('')
  })
})
