/*
 * Mounts the region picker in a DOM and drives it the way a user does, by opening, tapping rows
 * and searching, then reads back rows, path, pane and emitted events. The region API and the
 * loading overlay are mocks, while storage, locale and `getRegionText` are the real modules. A
 * test first fills storage or sets API answers, then mounts, then opens, because the home tree may
 * already be requested at mount. The helpers flush pending promises after each action, so
 * assertions see the settled state unless a test holds an answer back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { getStorage, setStorage } from '@/platform/storage'
import type { CountryRecord, RegionNode } from '@/api/model/basic'
import { getRegionText } from '@/static/js/utils'
import SelectRegion from './select-region.vue'
import type { RegionChoice } from './types'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * created in `vi.hoisted`. A plain `const` would not be initialised yet when the component's
 * imports run the factory.
 */
const api = vi.hoisted(() => ({ getCountryList: vi.fn(), getRegionList: vi.fn() }))
vi.mock('@/api/model/basic', () => api)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * `id` differs from `country_id` on purpose of the checks: country 2 has `id` 102, so code that
 * mixes up the two keys finds no tree and no selected row.
 */
const country = (country_id: number, name: string, local: string, code: string): CountryRecord => ({
  country_id,
  code,
  name,
  local_lang_name: local,
  phone_code: '+1',
  id: 100 + country_id,
})

/**
 * The order is neither alphabetical nor by id, so sorted output can't come from the input order.
 * Tests pick recent countries by index: 0 is Russia, 1 is China, the home country, and 6 is
 * Germany.
 */
const countries: CountryRecord[] = [
  country(2, 'Russia', 'Россия', 'RU'),
  country(1, 'China', '中国', 'CN'),
  country(3, 'Kazakhstan', 'Қазақстан', 'KZ'),
  country(4, 'Singapore', 'Singapura', 'SG'),
  country(5, 'Congo (Kinshasa)', 'Kongo', 'CD'),
  country(6, 'Canada', 'Canada', 'CA'),
  country(7, 'Germany', 'Deutschland', 'DE'),
]

/**
 * A leaf has no `children` key at all, which is how a city without districts looks to the picker.
 */
const node = (area_id: number, name: string, children?: RegionNode['children']): RegionNode => ({
  area_id,
  name,
  local_lang_name: `${name} local`,
  ...(children ? { children } : {}),
})

/**
 * Provinces and districts stand out of name order here. Shenzhen has no districts, so a path
 * through Guangdong ends at the city, while one through Beijing goes down to a district.
 */
const chinaTree: RegionNode[] = [
  node(330000, 'Zhejiang', [node(330100, 'Hangzhou', [node(330106, 'Xihu')])]),
  node(110000, 'Beijing', [node(110100, 'Beijing City', [node(110105, 'Chaoyang'), node(110101, 'Dongcheng')])]),
  node(440000, 'Guangdong', [node(440300, 'Shenzhen')]),
]
// Sub-regions as an object: the server sends both forms.
const russiaTree: RegionNode[] = [
  node(25, 'Primorsky Krai', { a: node(2501, 'Vladivostok', { x: node(250101, 'Leninsky') }), b: node(2502, 'Nakhodka') }),
  node(77, 'Moscow', [node(7701, 'Moscow City')]),
]

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: 'success', data })

/**
 * Key 4 holds an empty tree, which means "loaded, has no regions". Countries 3, 5, 6 and 7 have no
 * key, which means "not loaded yet" and leads to a request when tapped.
 */
function cacheAll(): void {
  setStorage('countryData', countries)
  setStorage('regionData', { 1: chinaTree, 2: russiaTree, 4: [] })
}

/**
 * With `teleport` stubbed the sheet renders inside the wrapper, where `wrapper.find` reaches it.
 * Attaching to the body is needed for the test that looks elements up through `document`.
 */
function mountPicker(props: Record<string, unknown> = {}): VueWrapper {
  return mount(SelectRegion, {
    props,
    attachTo: document.body,
    global: { plugins: [i18n], stubs: { teleport: true } },
  })
}

type Picker = { showPopup: (pre?: object) => Promise<void>; setData: (pre: object) => void }
const picker = (wrapper: VueWrapper) => wrapper.vm as unknown as Picker

/**
 * `showPopup` is awaited first, then the flush lets remaining mock answers and renders finish. An
 * answer that waits on a timer or a held promise is still pending afterwards.
 */
async function open(wrapper: VueWrapper, pre: object = {}): Promise<void> {
  await picker(wrapper).showPopup(pre)
  await flushPromises()
}

/**
 * Reads the visible pane from the track's offset: `translateX(-200%)` gives 200 / 100 = 2. If the
 * style doesn't match, the result is NaN, which equals no pane number, so the assertion fails
 * instead of passing as pane 0.
 */
const shownPane = (wrapper: VueWrapper) =>
  Number(/translateX\(-(\d+)%\)/.exec(wrapper.find('.select-region__track').attributes('style') ?? '')?.[1]) / 100
const countryNames = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="country-row"] .select-region__name').map((row) => row.text())
const rowNames = (wrapper: VueWrapper, level: number) =>
  wrapper.findAll(`[data-testid="region-row-${level}"] .select-region__name`).map((row) => row.text())
const pathNames = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="path-item"] span').map((item) => item.text())
/**
 * Vue Test Utils records each emit as an array of its arguments, so the first element is the
 * payload. Without any emit the result is an empty list.
 */
const choices = (wrapper: VueWrapper) => (wrapper.emitted('change') ?? []).map(([choice]) => choice as RegionChoice)

/**
 * Compares the whole name, so "Beijing" doesn't hit "Beijing City". A country listed under both
 * recent and its letter group is tapped at its first row. A missing row throws here, with its
 * name, rather than failing later at an unrelated assertion.
 */
async function tapRow(wrapper: VueWrapper, testid: string, name: string): Promise<void> {
  const row = wrapper.findAll(`[data-testid="${testid}"]`).find((item) => item.find('.select-region__name').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
  await flushPromises()
}

async function search(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('[data-testid="region-search"] input').setValue(text)
  await flushPromises()
}

// `mockReset` drops call counts as well as answers that a former test installed, such as a refusal
// or the real overlay. The default tree answer is an empty list for a country other than 1 and 2.
beforeEach(() => {
  api.getCountryList.mockReset().mockImplementation(() => ok(countries))
  api.getRegionList.mockReset().mockImplementation(({ country_id }: { country_id: number }) =>
    ok(({ 1: chinaTree, 2: russiaTree } as Record<number, RegionNode[]>)[country_id] ?? []),
  )
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
})

// Tests leave their wrappers mounted, so the body is emptied to keep old sheets out of later
// `document.querySelector` lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('caches', () => {
  it('asks nothing when the country list and the trees are cached', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await tapRow(wrapper, 'country-row', 'Russia')
    expect(api.getCountryList).not.toHaveBeenCalled()
    expect(api.getRegionList).not.toHaveBeenCalled()
    // The tree lists Primorsky Krai first, so this order shows that the rows are sorted by name.
    expect(rowNames(wrapper, 1)).toEqual(['Moscow', 'Primorsky Krai'])
  })

  // Needs both storage keys absent at the start. The single tree request is for home country 1,
  // and the second picker, mounted after the first is gone, must work from storage with the counts
  // still at 1.
  it('fetches what is absent once, stores it, and reads it from storage afterwards', async () => {
    const first = mountPicker()
    await open(first)
    expect(api.getCountryList).toHaveBeenCalledTimes(1)
    expect(api.getRegionList).toHaveBeenCalledTimes(1)
    expect(getStorage('countryData')).toEqual(countries)
    expect(getStorage<Record<string, unknown>>('regionData')).toEqual({ 1: chinaTree })
    first.unmount()

    const second = mountPicker()
    await open(second)
    expect(api.getCountryList).toHaveBeenCalledTimes(1)
    expect(api.getRegionList).toHaveBeenCalledTimes(1)
    expect(rowNames(second, 1)).toEqual(['Beijing', 'Guangdong', 'Zhejiang'])
  })

  it('shares one request per list and tree with a place text looked up meanwhile', async () => {
    // Answers take 5 ms, so the text lookup and the picker both ask while the first request is
    // under way. With answers that settle at once, the second caller might simply find the cache
    // filled.
    const late = <T>(data: T) => new Promise((resolve) => setTimeout(() => resolve({ code: 200, message: 'success', data }), 5))
    api.getCountryList.mockImplementation(() => late(countries))
    api.getRegionList.mockImplementation(() => late(chinaTree))
    const wrapper = mountPicker()
    const [text] = await Promise.all([getRegionText({ country_id: 1, area_code: 110105 }), open(wrapper)])
    // `flushPromises` doesn't wait for these timers. A country answer followed by a tree answer
    // takes about 10 ms, which 20 ms covers.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
    expect(text).toBe('China Beijing Beijing City Chaoyang')
    expect(rowNames(wrapper, 1)).toEqual(['Beijing', 'Guangdong', 'Zhejiang'])
    expect(api.getCountryList).toHaveBeenCalledTimes(1)
    expect(api.getRegionList).toHaveBeenCalledTimes(1)
  })

  // An empty country list counts as not loaded, unlike an empty region tree, which is a valid
  // answer for a country without regions.
  it('takes a cached empty country list for absent and asks again', async () => {
    setStorage('countryData', [])
    const wrapper = mountPicker()
    await open(wrapper)
    expect(api.getCountryList).toHaveBeenCalled()
    expect(countryNames(wrapper)).toContain('Russia')
  })

  it('confirms a country whose tree is cached as empty at the first tap, without a request', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    // The overseas tab brings the country pane into view before the tap. Singapore's cached `[]`
    // then ends the path at the country, hence the empty area code and the three empty records.
    await wrapper.find('[data-testid="country-type-2"]').trigger('click')
    await tapRow(wrapper, 'country-row', 'Singapore')
    expect(api.getRegionList).not.toHaveBeenCalled()
    expect(choices(wrapper)).toEqual([
      expect.objectContaining({ countryId: 4, areaCode: '', showText: 'Singapore', province: {}, city: {}, district: {} }),
    ])
    expect(wrapper.emitted('closed')).toHaveLength(1)
  })

  // Two ways to fail: a resolved answer with code 500 and a rejected promise. Both must end alike,
  // since the picker can't tell from either whether the country has regions.
  it.each([
    ['refused', () => ok(null).then(() => ({ code: 500, message: 'busy', data: null }))],
    ['lost', () => Promise.reject(new Error('Network Error'))],
  ])('a %s tree load caches nothing, confirms nothing and stays on the countries', async (_name, answer) => {
    setStorage('countryData', countries)
    setStorage('regionData', { 1: chinaTree })
    api.getRegionList.mockImplementation(answer)
    const wrapper = mountPicker()
    await open(wrapper)
    await tapRow(wrapper, 'country-row', 'Kazakhstan')

    // Storing `[]` under key 3 after a failure would mark Kazakhstan as a country without regions,
    // and the next tap would confirm it instead of asking again.
    expect(getStorage('regionData')).toEqual({ 1: chinaTree })
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.emitted('closed')).toBeUndefined()
    expect(shownPane(wrapper)).toBe(0)
    expect(wrapper.find('[data-testid="path-pending"]').exists()).toBe(true)
    expect(pathNames(wrapper)).toEqual([])
    // Every overlay shown must also be hidden on the failure path, or it would stay over the
    // sheet. Comparing the two counts holds for any number of loads.
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)

    // A second tap asks again and goes on once the tree arrives.
    api.getRegionList.mockImplementation(() => ok([node(3001, 'Almaty')]))
    await tapRow(wrapper, 'country-row', 'Kazakhstan')
    expect(rowNames(wrapper, 1)).toEqual(['Almaty'])
  })

  it('shows the loading overlay for a tapped country, not for the start country', async () => {
    setStorage('countryData', countries)
    const wrapper = mountPicker()
    await flushPromises()
    // The home tree is requested at mount, before the sheet opens, and therefore without an
    // overlay. The later tap on Russia is a load the user waits for, so it shows and hides the
    // overlay once.
    expect(api.getRegionList).toHaveBeenCalledWith({ country_id: 1 })
    expect(ui.showLoading).not.toHaveBeenCalled()
    await open(wrapper)
    await tapRow(wrapper, 'country-row', 'Russia')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('keeps a late tree of a country the user left in the cache only', async () => {
    setStorage('countryData', countries)
    setStorage('regionData', { 1: chinaTree })
    let release: (value: unknown) => void = () => {}
    // The executor hands its `resolve` to `release`, so the test decides when Russia's tree
    // arrives. The flush inside `tapRow` returns with that request still pending.
    api.getRegionList.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    const wrapper = mountPicker()
    await open(wrapper)
    await tapRow(wrapper, 'country-row', 'Russia')
    // Leaving for the home tab before the answer comes makes Russia's tree late. It is still worth
    // storing under key 2, but applying it would replace the Chinese provinces on show.
    await wrapper.find('[data-testid="country-type-1"]').trigger('click')
    await flushPromises()
    release({ code: 200, data: russiaTree })
    await flushPromises()
    expect(getStorage<Record<string, unknown>>('regionData')?.[2]).toEqual(russiaTree)
    expect(rowNames(wrapper, 1)).toEqual(['Beijing', 'Guangdong', 'Zhejiang'])
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('country pane', () => {
  it('sorts the countries into letter groups and never lists the home country', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    expect(countryNames(wrapper)).toEqual(['Canada', 'Congo (Kinshasa)', 'Germany', 'Kazakhstan', 'Russia', 'Singapore'])
    const letters = wrapper.findAll('[data-testid="country-row"] .select-region__letter').map((cell) => cell.text())
    // A group's letter stands on its first row alone: Canada carries "C", and Congo, next in the
    // same group, has an empty cell.
    expect(letters).toEqual(['C', '', 'G', 'K', 'R', 'S'])
    // The first anchor bar belongs to the country pane. It holds one letter per group, and
    // whitespace from the markup is removed before comparing.
    expect(wrapper.findAll('[data-testid="anchor-bar"]')[0].text().replace(/\s+/g, '')).toBe('CGKRS')
  })

  it('puts the recent countries first under their header, and lists them in their groups too', async () => {
    cacheAll()
    // Storage holds Russia, China and Germany. China is the home country and is dropped, which
    // leaves two recent rows in stored order. Canada, third in the list, is already the first row
    // of the letter groups.
    setStorage('from_order', [countries[0], countries[1], countries[6]])
    const wrapper = mountPicker({ suggestedKey: 'from_order' })
    await open(wrapper)
    expect(wrapper.find('[data-testid="suggested-head"]').exists()).toBe(true)
    expect(countryNames(wrapper).slice(0, 3)).toEqual(['Russia', 'Germany', 'Canada'])
    expect(wrapper.findAll('[data-recent]')).toHaveLength(2)

    await tapRow(wrapper, 'country-row', 'Russia')
    // Russia has a recent row and a group row, and both must be marked as selected.
    expect(wrapper.findAll('[data-country-id="2"].is-selected')).toHaveLength(2)
  })

  it('drops the header when the search leaves no recent entry', async () => {
    cacheAll()
    setStorage('to_order', [countries[0]])
    const wrapper = mountPicker({ suggestedKey: 'to_order' })
    await open(wrapper)
    // The search filters the pane in view, so the test moves from the home provinces to the
    // countries before typing.
    await wrapper.find('[data-testid="country-type-2"]').trigger('click')
    expect(wrapper.find('[data-testid="suggested-head"]').exists()).toBe(true)
    await search(wrapper, 'germ')
    expect(wrapper.find('[data-testid="suggested-head"]').exists()).toBe(false)
    expect(countryNames(wrapper)).toEqual(['Germany'])
  })

  // Characters with a meaning in regular expressions must match literally: "[" alone would throw
  // as a pattern and ".*" would match every row. "ҚАЗ" finds Kazakhstan through its local name
  // Қазақстан, ignoring case.
  it.each([
    ['(', ['Congo (Kinshasa)']],
    ['.*', []],
    ['[', []],
    ['ҚАЗ', ['Kazakhstan']],
    ['an', ['Canada', 'Germany', 'Kazakhstan']],
  ])('searches %j as plain text', async (text, expected) => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await wrapper.find('[data-testid="country-type-2"]').trigger('click')
    await search(wrapper, text)
    expect(countryNames(wrapper)).toEqual(expected)
    await search(wrapper, '')
    expect(countryNames(wrapper)).toHaveLength(6)
  })
})

describe('a search that finds nothing', () => {
  // The locale is shared module state, so it is put back after each case. Otherwise the following
  // tests would run in whichever language came last.
  afterEach(() => setLocale('zh-cn'))
  // Collects the message from every pane, so a result of exactly one text also shows that no other
  // pane displays it.
  const emptyText = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-testid="region-empty"]').map((element) => element.text())

  it.each<[string, string]>([
    ['en', 'No place matches your search'],
    ['ru', 'Ничего не найдено'],
    ['zh-cn', '没有找到匹配的地区'],
  ])('says so in the pane it searched, in %s, and is gone once the rows are back', async (language, text) => {
    setLocale(language)
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await wrapper.find('[data-testid="country-type-2"]').trigger('click')
    expect(emptyText(wrapper)).toEqual([])
    await search(wrapper, 'atlantis')
    expect(emptyText(wrapper)).toEqual([text])
    expect(wrapper.find('[data-testid="pane-0"] [data-testid="region-empty"]').attributes('role')).toBe('status')
    await search(wrapper, '')
    expect(emptyText(wrapper)).toEqual([])
  })

  it('counts the home country, never listed, as nothing found among the countries', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await wrapper.find('[data-testid="country-type-2"]').trigger('click')
    // "china" does match a record in the country data, but that record isn't listed. The message
    // has to depend on the visible rows, or the pane would be blank.
    await search(wrapper, 'china')
    expect(countryNames(wrapper)).toEqual([])
    expect(wrapper.findAll('[data-testid="pane-0"] [data-testid="region-empty"]')).toHaveLength(1)
  })

  it('shows under the provinces of the home country when none matches', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    // On the home tab the search applies to pane 1. The countries keep their rows, so pane 0 must
    // not show the message.
    await search(wrapper, 'atlantis')
    expect(rowNames(wrapper, 1)).toEqual([])
    expect(wrapper.findAll('[data-testid="pane-1"] [data-testid="region-empty"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="pane-0"] [data-testid="region-empty"]')).toHaveLength(0)
  })
})

describe('choosing', () => {
  it('walks province, city and district and confirms the district', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    // The home country is already chosen on opening, so the picker starts at the provinces, pane
    // 1.
    expect(shownPane(wrapper)).toBe(1)
    await tapRow(wrapper, 'region-row-1', 'Beijing')
    expect(shownPane(wrapper)).toBe(2)
    await tapRow(wrapper, 'region-row-2', 'Beijing City')
    expect(rowNames(wrapper, 3)).toEqual(['Chaoyang', 'Dongcheng'])
    // The path leaves out the home country. For an overseas country, by contrast, the country is
    // the first item.
    expect(pathNames(wrapper)).toEqual(['Beijing', 'Beijing City'])
    await tapRow(wrapper, 'region-row-3', 'Dongcheng')
    // A district is the last level, so tapping it confirms at once. `showText` runs from the
    // deepest name up to the country, the reverse of the order `getRegionText` uses.
    expect(choices(wrapper)).toEqual([
      expect.objectContaining({
        countryId: 1,
        areaCode: 110101,
        showText: 'Dongcheng , Beijing City , Beijing , China',
        province: expect.objectContaining({ area_id: 110000 }),
        district: expect.objectContaining({ area_id: 110101 }),
      }),
    ])
    expect(wrapper.find('[data-testid="region-handle"]').text()).toBe('Dongcheng , Beijing City , Beijing , China')
  })

  it('confirms at a city without districts, leaving the district empty', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await tapRow(wrapper, 'region-row-1', 'Guangdong')
    await tapRow(wrapper, 'region-row-2', 'Shenzhen')
    // Shenzhen has no children, so the city tap confirms and its own `area_id` becomes the area
    // code.
    expect(choices(wrapper)[0]).toMatchObject({ areaCode: 440300, showText: 'Shenzhen , Guangdong , China', district: {} })
  })

  it('takes sub-regions given as an object', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await wrapper.find('[data-testid="country-type-2"]').trigger('click')
    await tapRow(wrapper, 'country-row', 'Russia')
    await tapRow(wrapper, 'region-row-1', 'Primorsky Krai')
    // The keys `a` and `b` of the object play no part; its values become rows and are sorted,
    // which puts Nakhodka first.
    expect(rowNames(wrapper, 2)).toEqual(['Nakhodka', 'Vladivostok'])
  })

  it('goes back to a level from the path bar', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await tapRow(wrapper, 'region-row-1', 'Beijing')
    await search(wrapper, 'zzz')
    // Item 0 is Beijing, as the home country isn't in the path. Tapping it drops that choice and
    // also clears the search, or "zzz" would leave the provinces empty.
    await wrapper.findAll('[data-testid="path-item"]')[0].trigger('click')
    expect(shownPane(wrapper)).toBe(1)
    expect(pathNames(wrapper)).toEqual([])
    expect(rowNames(wrapper, 1)).toEqual(['Beijing', 'Guangdong', 'Zhejiang'])
  })

  it('without restriction confirms the home country alone at once', async () => {
    cacheAll()
    const wrapper = mountPicker({ isRestrict: false })
    await open(wrapper)
    const button = wrapper.find('[data-testid="region-confirm"]')
    // An undefined `disabled` attribute means the button is enabled. With `isRestrict` off, the
    // country alone is a sufficient choice.
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    expect(choices(wrapper)).toEqual([expect.objectContaining({ countryId: 1, areaCode: '', showText: 'China' })])
  })
})

describe('preselection', () => {
  it('opens on the preselected area as a complete path, without confirming it', async () => {
    cacheAll()
    const wrapper = mountPicker()
    // The ids come as strings while the tree holds numbers, so the lookup has to match across both
    // types.
    await open(wrapper, { country_id: '2', area_code: '2501' })
    expect(pathNames(wrapper)).toEqual(['Russia', 'Primorsky Krai', 'Vladivostok'])
    // Vladivostok has a district below it, yet the picker stays on the city pane, because the
    // given area is taken as the complete choice. That is also why no pending step is shown.
    expect(shownPane(wrapper)).toBe(2)
    expect(wrapper.find('[data-testid="region-row-2"].is-selected').text()).toContain('Vladivostok')
    expect(wrapper.find('[data-testid="path-pending"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="country-type-2"]').classes()).toContain('is-active')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.emitted('show')).toEqual([[true]])

    // The city pane searches its own full list.
    await search(wrapper, 'nak')
    // The pane must hold both cities, not just the preselected one; otherwise "nak" would find
    // nothing.
    expect(rowNames(wrapper, 2)).toEqual(['Nakhodka'])
  })

  it('loads the tree of a preselected country that is not cached, then applies the area', async () => {
    // Without `regionData` in storage the area can't be resolved on opening. The path has to be
    // filled in after the tree arrives, again without a `change` event.
    setStorage('countryData', countries)
    const wrapper = mountPicker()
    await open(wrapper, { country_id: 1, area_code: 110105 })
    expect(pathNames(wrapper)).toEqual(['Beijing', 'Beijing City', 'Chaoyang'])
    expect(shownPane(wrapper)).toBe(3)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('without an area opens the country at its provinces', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper, { country_id: 2 })
    expect(pathNames(wrapper)).toEqual(['Russia'])
    expect(shownPane(wrapper)).toBe(1)
    expect(wrapper.find('[data-testid="path-pending"]').exists()).toBe(true)
  })

  // A preselection doesn't confirm by itself, and that must not carry over to later taps. Area 999
  // is absent from Russia's tree, so this case covers a preselection that could never be applied.
  it.each([
    ['without an area', { country_id: 2 }],
    ['with an area the tree lacks', { country_id: 2, area_code: 999 }],
  ])('%s, a later tap on a country without regions confirms at once', async (_name, pre) => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper, pre)
    // Item 0 is Russia, the overseas country, so tapping it leads back to the country pane.
    await wrapper.findAll('[data-testid="path-item"]')[0].trigger('click')
    await tapRow(wrapper, 'country-row', 'Singapore')
    expect(choices(wrapper)).toEqual([expect.objectContaining({ countryId: 4, showText: 'Singapore' })])
  })

  it('a preselected country without regions stays open on the countries', async () => {
    cacheAll()
    const wrapper = mountPicker()
    // The same country confirms at once when tapped. As a preselection it merely marks the row,
    // since a field's existing value is not a new choice.
    await open(wrapper, { country_id: 4 })
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(shownPane(wrapper)).toBe(0)
    expect(wrapper.find('[data-country-id="4"]').classes()).toContain('is-selected')
  })
})

describe('country tabs', () => {
  // Returns the active tabs as a list, so `[1]` proves both that the home tab is active and that
  // the other one isn't.
  const activeTab = (wrapper: VueWrapper) =>
    [1, 2].filter((type) => wrapper.find(`[data-testid="country-type-${type}"]`).classes().includes('is-active'))

  it('a tap on the active home tab loads a home tree that failed, and goes on to its provinces', async () => {
    setStorage('countryData', countries)
    api.getRegionList.mockImplementation(() => Promise.resolve({ code: 500, message: 'busy', data: null }))
    const wrapper = mountPicker()
    await open(wrapper)
    expect(activeTab(wrapper)).toEqual([1])
    expect(pathNames(wrapper)).toEqual([])
    // The failed home load may be tried at mount and again on opening, so the test counts from
    // here and expects exactly one more request from the tap.
    const asked = api.getRegionList.mock.calls.length

    api.getRegionList.mockImplementation(() => ok(chinaTree))
    await wrapper.find('[data-testid="country-type-1"]').trigger('click')
    await flushPromises()
    expect(api.getRegionList).toHaveBeenCalledTimes(asked + 1)
    expect(shownPane(wrapper)).toBe(1)
    expect(rowNames(wrapper, 1)).toEqual(['Beijing', 'Guangdong', 'Zhejiang'])
    expect(activeTab(wrapper)).toEqual([1])
  })

  it('a tap on the active home tab with its provinces on show changes nothing', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await tapRow(wrapper, 'region-row-1', 'Beijing')
    // The tab is active and its tree is loaded, so the tap must not reset the path back to the
    // provinces.
    await wrapper.find('[data-testid="country-type-1"]').trigger('click')
    await flushPromises()
    expect(pathNames(wrapper)).toEqual(['Beijing'])
    expect(shownPane(wrapper)).toBe(2)
  })

  it.each([
    [
      'an overseas country',
      async (wrapper: VueWrapper) => {
        await wrapper.find('[data-testid="country-type-2"]').trigger('click')
        await tapRow(wrapper, 'country-row', 'Singapore')
      },
    ],
    [
      'a home city',
      async (wrapper: VueWrapper) => {
        await tapRow(wrapper, 'region-row-1', 'Guangdong')
        await tapRow(wrapper, 'region-row-2', 'Shenzhen')
      },
    ],
  ])('a picker with its own handle reopens at the home country on the home tab after %s', async (_name, choose) => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await choose(wrapper)
    expect(wrapper.emitted('closed')).toHaveLength(1)

    // Reopens through the picker's own handle, without a preselection. The state left by the
    // previous choice, Singapore or Shenzhen, must give way to the home provinces.
    await wrapper.find('[data-testid="region-handle"]').trigger('click')
    await flushPromises()
    expect(activeTab(wrapper)).toEqual([1])
    expect(shownPane(wrapper)).toBe(1)
    expect(rowNames(wrapper, 1)).toEqual(['Beijing', 'Guangdong', 'Zhejiang'])
  })

  it('reopened with an overseas preselection, shows the overseas tab', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    // `setData` is called on the open sheet and has to switch the tab by itself, without another
    // `showPopup`.
    await picker(wrapper).setData({ country_id: 2 })
    await flushPromises()
    expect(activeTab(wrapper)).toEqual([2])
  })
})

describe('opening and closing', () => {
  it('keeps the loading overlay of a tree load above the sheet', async () => {
    setStorage('countryData', countries)
    setStorage('regionData', { 1: chinaTree })
    // `importActual` bypasses the mock, so a real toast with a real `zIndex` is created. The held
    // tree request keeps it up while the layers are compared.
    const actual = await vi.importActual<typeof import('@/platform/ui')>('@/platform/ui')
    ui.showLoading.mockImplementation(actual.showLoading)
    let release: (value: unknown) => void = () => {}
    api.getRegionList.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    const wrapper = mountPicker()
    await open(wrapper)
    await wrapper.find('[data-testid="country-type-2"]').trigger('click')
    await tapRow(wrapper, 'country-row', 'Russia')

    // A missing element gives NaN, and any comparison with NaN is false, so the test can't pass
    // without both layers being present.
    const layer = (selector: string) => Number((document.querySelector(selector) as HTMLElement | null)?.style.zIndex)
    expect(layer('.van-toast')).toBeGreaterThan(layer('.van-popup--bottom'))
    release({ code: 200, data: russiaTree })
    await flushPromises()
    // The component calls the mocked `hideLoading`, which does nothing, so the real toast has to
    // be closed here or it would outlast the test.
    actual.hideLoading()
  })

  it('in custom mode only reports the tap', async () => {
    cacheAll()
    const wrapper = mountPicker({ custom: true })
    // `showPopup` still runs in custom mode, but it ends in a `customClick` event and renders no
    // sheet.
    await open(wrapper)
    expect(wrapper.emitted('customClick')).toHaveLength(1)
    expect(wrapper.find('[data-testid="region-sheet"]').exists()).toBe(false)
  })

  it('sends closed and show false when closed without a choice', async () => {
    cacheAll()
    const wrapper = mountPicker()
    await open(wrapper)
    await wrapper.find('[data-testid="region-close"]').trigger('click')
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(wrapper.emitted('show')).toEqual([[true], [false]])
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
