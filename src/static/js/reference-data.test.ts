/*
 * Drives the country and region loaders against a mocked API and looks at the cache through
 * `localStorage`. The first groups check which answers are kept and in what shape, the last one
 * which calls share a request while it is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadCountries, loadRegions, readRegions, REGION_CACHE, COUNTRY_CACHE } from './reference-data'

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const api = vi.hoisted(() => ({ getCountryList: vi.fn(), getRegionList: vi.fn() }))
vi.mock('@/api/model/basic', () => api)

const node = { area_id: 11, name: 'Almaty', local_lang_name: 'Алматы', children: [] }

beforeEach(() => {
  // A reset drops recorded calls and prepared answers alike, so the call counts below start from
  // zero in each test.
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
    // The cache holds the raw answer, `{ a: node }` in the second row; turning it into a list
    // happens on each read.
    expect(JSON.parse(localStorage.getItem(REGION_CACHE)!)).toEqual({ 3: answer })
    // The text "3" finds the entry stored for the number 3. An empty list is truthy, so it too
    // counts as cached and no second request goes out.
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

describe('requests in flight', () => {
  /** A call that answers when the test says so. */
  function held<T>() {
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before `held` returns.
    let release: (value: T) => void = () => {}
    const promise = new Promise<T>((resolve) => (release = resolve))
    return { promise, release }
  }

  it('joins every ask for one tree while its request runs, 3 and "3" alike', async () => {
    const answer = held<{ code: number; data: unknown }>()
    api.getRegionList.mockReturnValue(answer.promise)
    // All three start before the answer is released: the first puts its promise under the key "3"
    // and the other two pick it up there.
    const asks = [loadRegions(3), loadRegions('3'), loadRegions(3)]
    answer.release({ code: 200, data: [node] })
    expect(await Promise.all(asks)).toEqual([[node], [node], [node]])
    expect(api.getRegionList).toHaveBeenCalledTimes(1)
  })

  it('asks separately for different trees', async () => {
    api.getRegionList.mockResolvedValue({ code: 200, data: [node] })
    await Promise.all([loadRegions(3), loadRegions(4)])
    expect(api.getRegionList.mock.calls).toEqual([[{ country_id: 3 }], [{ country_id: 4 }]])
  })

  it('joins the country list too, and asks again after a failed request', async () => {
    const failed = held<{ code: number; message: string; data: unknown }>()
    api.getCountryList.mockReturnValueOnce(failed.promise)
    const asks = [loadCountries(), loadCountries()]
    failed.release({ code: 500, message: 'busy', data: null })
    expect(await Promise.all(asks)).toEqual([undefined, undefined])
    expect(api.getCountryList).toHaveBeenCalledTimes(1)

    // The failed request has cleared its shared slot by now, so this call starts a new one; a slot
    // left filled would hand out the old failure again.
    api.getCountryList.mockResolvedValueOnce({ code: 200, data: [{ country_id: 1, name: 'China' }] })
    expect(await loadCountries()).toEqual([{ country_id: 1, name: 'China' }])
    expect(api.getCountryList).toHaveBeenCalledTimes(2)
  })
})
