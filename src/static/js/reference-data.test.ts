import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadCountries, loadRegions, readRegions, REGION_CACHE, COUNTRY_CACHE } from './reference-data'

const api = vi.hoisted(() => ({ getCountryList: vi.fn(), getRegionList: vi.fn() }))
vi.mock('@/api/model/basic', () => api)

const node = { area_id: 11, name: 'Almaty', local_lang_name: 'Алматы', children: [] }

beforeEach(() => {
  api.getCountryList.mockReset()
  api.getRegionList.mockReset()
})

describe('region trees', () => {
  it.each([
    ['a list', [node], [node]],
    ['an object of nodes', { a: node }, [node]],
    ['an empty list (no regions)', [], []],
  ])('keeps %s as answered and reads it back as a list, asked once', async (_, answer, tree) => {
    api.getRegionList.mockResolvedValue({ code: 200, data: answer })
    expect(await loadRegions(3)).toEqual(tree)
    expect(JSON.parse(localStorage.getItem(REGION_CACHE)!)).toEqual({ 3: answer })
    expect(await loadRegions('3')).toEqual(tree)
    expect(api.getRegionList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, message: 'no', data: null })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('caches nothing after %s', async (_, answer) => {
    api.getRegionList.mockImplementation(answer)
    expect(await loadRegions(3)).toBeUndefined()
    expect(readRegions(3)).toBeUndefined()
    expect(localStorage.getItem(REGION_CACHE)).toBeNull()
  })
})

describe('country list', () => {
  it('asks again when the cached list is empty', async () => {
    localStorage.setItem(COUNTRY_CACHE, '[]')
    api.getCountryList.mockResolvedValue({ code: 200, data: [{ country_id: 1, name: 'China' }] })
    expect(await loadCountries()).toEqual([{ country_id: 1, name: 'China' }])
    expect(api.getCountryList).toHaveBeenCalledTimes(1)
  })
})
