/*
 * Mounts the whole search filter and drives it as a user would: open the panel, choose, confirm,
 * reset, tap chips, search by keyword. Dictionary requests and the region picker are replaced,
 * while the selects and the store are real. Every search and show event is collected in arrays
 * that the tests read back, and beforeEach empties them. The recurring theme is the difference
 * between what the panel holds and what was last searched for, since the chips follow the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import type { DictItem } from '@/api/model/basic'
import type { RegionChoice } from '@/components/form/select-region/types'
import SearchFilter from './search-filter.vue'
import type { SearchCriteria } from './criteria'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const getDictList = vi.hoisted(() => vi.fn())
vi.mock('@/api/model/basic', () => ({ getDictList }))

/**
 * Keyed by the classCode of the request. The codes are deliberately mixed, numbers for cargo and a
 * string for transport: a search carries the code (1 or SEA) while selects and chips show the
 * English label.
 */
const dictionaries: Record<string, DictItem[]> = {
  goodsType: [
    { dict_code: 1, dict_value: 'general', langConfig: { en: 'General cargo' } },
    { dict_code: 2, dict_value: 'dangerous', langConfig: { en: 'Dangerous goods' } },
  ],
  transportType: [{ dict_code: 'SEA', dict_value: 'sea', langConfig: { en: 'Sea freight' } }],
}

// The picker stands in with the choice it would give; its own behaviour has its own tests.
const pickerCalls: unknown[] = []
/**
 * Read when the picker opens, so a test must set it before tapping a place field.
 */
let nextChoice: Partial<RegionChoice> = {}
const RegionStub = defineComponent({
  name: 'SelectRegion',
  emits: ['change', 'closed', 'show'],
  // Opening answers at once: it records the preselection it was given, then emits change and
  // closed in the same call, so no test has to operate a real picker.
  setup(_props, { emit, expose }) {
    expose({
      showPopup: (preselection: unknown) => {
        pickerCalls.push(preselection)
        emit('change', nextChoice)
        emit('closed')
      },
    })
    return () => h('div', { class: 'region-stub' })
  },
})

let wrapper: VueWrapper | undefined
let searches: SearchCriteria[] = []
let shows: boolean[] = []

/**
 * The listeners come after the spread props, so a test can add others such as onClosed but cannot
 * displace these two.
 */
function mountFilter(props: Record<string, unknown> = {}) {
  wrapper = mount(SearchFilter, {
    props: {
      ...props,
      // Keeps the very object that was emitted, not a copy; otherwise the test on later panel
      // edits could not notice a shared record.
      onSearch: (criteria: SearchCriteria) => searches.push(criteria),
      onShow: (open: boolean) => shows.push(open),
    },
    attachTo: document.body,
    global: { plugins: [i18n], stubs: { SelectRegion: RegionStub } },
  })
  return wrapper
}

/**
 * Searches the whole document instead of the wrapper, so it also finds elements rendered outside
 * the component's root.
 */
const inBody = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
const lastSearch = () => searches[searches.length - 1]

/**
 * The same button closes an open panel, so this is called only while the panel is closed; tests
 * tap search-open directly to close without confirming.
 */
async function openPanel() {
  await wrapper!.find('[data-testid="search-open"]').trigger('click')
  // The panel's selects come with the first open.
  await vi.waitFor(() => expect(inBody('[data-testid="panel-cargo_type"] .data-select__box')).not.toBeNull(), { timeout: 3000 })
  await flushPromises()
}

async function choose(select: 'cargo_type' | 'transport_type', label: string) {
  inBody(`[data-testid="panel-${select}"] .data-select__box`)!.click()
  await flushPromises()
  // Matches on the trimmed visible label, so the wording must equal the English dictionary entry
  // exactly; an unknown label makes the click below throw.
  const option = [...document.body.querySelectorAll<HTMLElement>('.data-select-list__item')].find(
    (item) => item.textContent?.trim() === label,
  )
  option!.click()
  await flushPromises()
}

/**
 * Gives "" both when nothing is selected and when the text element is absent.
 */
const selectShows = (select: 'cargo_type' | 'transport_type') =>
  inBody(`[data-testid="panel-${select}"] .data-select__text`)?.textContent?.trim() ?? ''

async function tap(testId: string) {
  inBody(`[data-testid="${testId}"]`)!.click()
  await flushPromises()
}

const chipTexts = () => wrapper!.findAll('.search-filter__chip').map((chip) => chip.text())

async function typeInPanel(text: string) {
  const input = inBody<HTMLInputElement>('[data-testid="panel-keyword"] input')!
  // Setting the value from code fires no event, so the input event is dispatched by hand for the
  // model to pick it up.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
  // mockReset drops the implementation as well as the recorded calls, so it is supplied again for
  // each test. structuredClone keeps changes a component makes to its list out of the shared
  // fixture, and an unknown class code yields an empty list.
  getDictList.mockReset().mockImplementation(({ classCode }: { classCode: string }) =>
    Promise.resolve({ code: 200, message: '', data: structuredClone(dictionaries[classCode] ?? []) }),
  )
  // Emptied in place because the stub holds on to this one constant array.
  pickerCalls.length = 0
  nextChoice = {}
  searches = []
  shows = []
})
afterEach(() => {
  // Unmounting comes before the body is wiped, so the component removes its own nodes while they
  // still exist.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('search-filter', () => {
  it('opens and closes the panel with show and closed', async () => {
    const onClosed = vi.fn()
    mountFilter({ onClosed })
    await openPanel()
    expect(inBody('.search-filter__panel')).not.toBeNull()
    await tap('search-confirm')
    // One true for opening and one false for confirming; a doubled event would lengthen the array.
    expect(shows).toEqual([true, false])
    expect(onClosed).toHaveBeenCalledTimes(1)
  })

  it('a search carries a copy: later edits in the panel, never confirmed, do not reach it', async () => {
    mountFilter()
    await openPanel()
    await choose('cargo_type', 'General cargo')
    await tap('search-confirm')
    const sent = lastSearch()
    expect(sent.search_params['cargo_type@=']).toBe(1)
    await openPanel()
    await choose('cargo_type', 'Dangerous goods')
    await typeInPanel('steel')
    expect(sent.search_params['cargo_type@=']).toBe(1)
    // The first search had no keyword at all, since the initial criteria leave the field out.
    expect(sent.keyword).toBeUndefined()
    // Closing without confirming sends nothing; the next search carries the edits.
    await tap('search-open')
    expect(searches).toHaveLength(1)
    // Key code 13 is Enter, which searches from the bar without a confirmation in the panel.
    await wrapper!.find('[data-testid="search-keyword"] input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lastSearch()).toMatchObject({ keyword: 'steel', search_params: { 'cargo_type@=': 2 } })
    expect(lastSearch()).not.toBe(sent)
  })

  it('shows no chip before the first confirmation, also after a keyword search', async () => {
    // The preset declaration is 0, which counts as a condition, so a chip is due; the test pins
    // down that it waits for the confirmation.
    mountFilter({ searchData: { search_params: { 'is_declaration@=': 0, 'cargo_type@=': '', 'transport_type@=': '' } } })
    const bar = wrapper!.find('[data-testid="search-keyword"] input')
    await bar.setValue('pipes')
    await bar.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lastSearch().keyword).toBe('pipes')
    expect(chipTexts()).toEqual([])
    await openPanel()
    await tap('search-confirm')
    expect(chipTexts()).toEqual(['Not declaring customs'])
  })

  it('a reset empties the criteria, the place fields and the selects, and shows no chip', async () => {
    nextChoice = { countryId: 1, areaCode: '', showText: 'China' }
    mountFilter()
    await openPanel()
    await tap('panel-from')
    // The preselection is still empty because the picker is handed the criteria as they stood
    // before its own choice of China.
    expect(pickerCalls).toEqual([{ country_id: '', area_code: '' }])
    expect(inBody('[data-testid="panel-from"]')!.textContent).toContain('China')
    await choose('cargo_type', 'General cargo')
    await choose('transport_type', 'Sea freight')
    await tap('search-confirm')
    expect(chipTexts()).toEqual(['China', 'General cargo', 'Sea freight'])
    await openPanel()
    await tap('search-reset')
    // An exact match: the area text set by choosing China has to be gone, not merely blank, and
    // keyword is "" instead of missing.
    expect(lastSearch()).toEqual({
      keyword: '',
      from_country_id: '',
      from_area_code: '',
      to_country_id: '',
      to_area_code: '',
      search_params: { 'is_declaration@=': '', 'cargo_type@=': '', 'transport_type@=': '' },
    })
    expect(chipTexts()).toEqual([])
    await openPanel()
    // Emptying the criteria is not enough: the selects must also drop the labels they were
    // showing.
    expect(selectShows('cargo_type')).toBe('')
    expect(selectShows('transport_type')).toBe('')
    expect(inBody('[data-testid="panel-from"] .placeholder')!.textContent).toBe('Please select origin')
  })

  it('a chip tap on a type clears that condition and its select, and searches at once', async () => {
    mountFilter()
    await openPanel()
    await choose('cargo_type', 'General cargo')
    await choose('transport_type', 'Sea freight')
    await tap('search-confirm')
    await wrapper!.find('.search-filter__chip[data-kind="cargo_type"]').trigger('click')
    await flushPromises()
    // Only the tapped condition is blanked; SEA goes out again in the same search.
    expect(lastSearch().search_params).toMatchObject({ 'cargo_type@=': '', 'transport_type@=': 'SEA' })
    expect(chipTexts()).toEqual(['Sea freight'])
    // No third entry: the chip searched without opening the panel.
    expect(shows).toEqual([true, false])
    await openPanel()
    expect(selectShows('cargo_type')).toBe('')
    expect(selectShows('transport_type')).toBe('Sea freight')
  })

  it('a tap on the origin chip clears the origin in the criteria and in the panel alike', async () => {
    nextChoice = { countryId: 2, areaCode: 20, showText: 'Russia , Moscow' }
    mountFilter()
    await openPanel()
    await tap('panel-from')
    await tap('search-confirm')
    expect(lastSearch()).toMatchObject({ from_country_id: 2, from_area_code: 20, from_area_text: 'Russia , Moscow' })
    await wrapper!.find('.search-filter__chip[data-kind="from"]').trigger('click')
    await flushPromises()
    expect(lastSearch()).toMatchObject({ from_country_id: '', from_area_code: '', from_area_text: '' })
    await openPanel()
    expect(inBody('[data-testid="panel-from"] .placeholder')).not.toBeNull()
    await tap('panel-from')
    // Index 1 is the second opening of the picker. Its empty preselection shows that the codes
    // were cleared too, not just the visible text; with stale codes it would carry 2 and 20.
    expect(pickerCalls[1]).toEqual({ country_id: '', area_code: '' })
  })

  it('chips show what the list was asked to filter by, not a choice closed without confirming', async () => {
    nextChoice = { countryId: 2, areaCode: 20, showText: 'Russia , Moscow' }
    mountFilter()
    await openPanel()
    await choose('cargo_type', 'General cargo')
    await tap('search-confirm')
    expect(chipTexts()).toEqual(['General cargo'])

    // Changed in the panel, then closed without confirming: the list and the chips stay as they were.
    await openPanel()
    await choose('cargo_type', 'Dangerous goods')
    // The stub picks Moscow at once, so the panel now holds two changes the list has not been
    // asked for.
    await tap('panel-from')
    await tap('search-open')
    expect(searches).toHaveLength(1)
    expect(chipTexts()).toEqual(['General cargo'])

    // A keyword search carries those choices to the list: now they are what it is filtered by.
    await wrapper!.find('[data-testid="search-keyword"] input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lastSearch()).toMatchObject({ from_country_id: 2, search_params: { 'cargo_type@=': 2 } })
    // The origin comes first although it was chosen last, because the chip order is fixed and does
    // not follow the order of choosing.
    expect(chipTexts()).toEqual(['Russia , Moscow', 'Dangerous goods'])
  })

  it('a chip tap searches with the criteria of that moment, and the chips follow that search', async () => {
    mountFilter()
    await openPanel()
    await choose('cargo_type', 'General cargo')
    await choose('transport_type', 'Sea freight')
    await tap('search-confirm')
    await openPanel()
    await choose('cargo_type', 'Dangerous goods')
    await tap('search-open')
    await wrapper!.find('.search-filter__chip[data-kind="transport_type"]').trigger('click')
    await flushPromises()
    // The unconfirmed change from 1 to 2 goes out with the tap: clearing a chip searches with the
    // current criteria, not with those of the previous search.
    expect(lastSearch().search_params).toMatchObject({ 'cargo_type@=': 2, 'transport_type@=': '' })
    expect(chipTexts()).toEqual(['Dangerous goods'])
  })

  it('clearing the keyword in the bar sends a search', async () => {
    mountFilter()
    const bar = wrapper!.find('[data-testid="search-keyword"] input')
    await bar.setValue('pipes')
    // Typing alone sends nothing; Enter or the clear icon does.
    expect(searches).toHaveLength(0)
    // The field's clear icon is driven by touchstart here, not by a click.
    await wrapper!.find('[data-testid="search-keyword"] .van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(searches).toHaveLength(1)
    expect(lastSearch().keyword).toBe('')
  })
})
