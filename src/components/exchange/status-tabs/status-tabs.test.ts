/*
 * Tests the status tabs from the data up: counts put on tab objects, the tab a query value
 * selects, the loader that lets only its latest answer through, and the drawn component. The first
 * cases work on plain objects without mounting anything. The loader is driven with promises the
 * test settles itself, to control the order of the answers. The drawn cases fill tabs with
 * applyCounts first and pass them as props, so they cover the step from count to badge text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import StatusTabs from './status-tabs.vue'
import { applyCounts, buildStatusTabs, tabOfQuery, type StatusTabItem } from './status-tabs'
import { useStatusCounts } from './use-status-counts'

/**
 * Gives undefined for a tab without a badge, which sets the unfiltered tab apart from a status
 * whose count is 0.
 */
const badges = (tabs: StatusTabItem[]) => tabs.map((tab) => tab.badge?.value)

describe('status counts', () => {
  it.each([
    ['every status given', { '1': 5, '2': 1, '3': 2, '4': 1, '5': 3, '-1': 4 }, [undefined, 5, 1, 2, 1, 3, 4]],
    ['counts as text', { '1': '7', '-1': '2' }, [undefined, 7, 0, 0, 0, 0, 2]],
    ['statuses left out count 0', { '3': 2 }, [undefined, 0, 0, 2, 0, 0, 0]],
    ['an empty answer', {}, [undefined, 0, 0, 0, 0, 0, 0]],
    ['no data at all', null, [undefined, 0, 0, 0, 0, 0, 0]],
    ['junk values', { '1': 'many', '2': -3 }, [undefined, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, counts, expected) => {
    const tabs = buildStatusTabs()
    applyCounts(tabs, counts)
    expect(badges(tabs)).toEqual(expected)
  })

  it('a later answer without a status clears the count it had', () => {
    const tabs = buildStatusTabs()
    applyCounts(tabs, { '1': 1, '2': 0 })
    applyCounts(tabs, { '2': 1 })
    // The second answer has no '1', so the 1 from the first answer is replaced by 0 instead of
    // staying on the tab.
    expect(tabs[1].badge).toEqual({ value: 0 })
    expect(tabs[2].badge).toEqual({ value: 1 })
  })

  it.each([
    ['1', 1],
    ['5', 5],
    [3, 3],
    [' 2 ', 2],
    ['0', undefined],
    ['6', undefined],
    ['-1', undefined],
    ['', undefined],
    ['3abc', undefined],
    [undefined, undefined],
  ])('the query status %j selects tab %j', (query, tab) => {
    // A number and its text select the same tab, and spaces around it are trimmed. Status -1 has a
    // tab of its own, yet a query cannot select it.
    expect(tabOfQuery(query)).toBe(tab)
  })

  it('only the answer to the latest load sets the badges; refusals and failures keep them', async () => {
    const answers: ((value: unknown) => void)[] = []
    // Each call parks its resolver, so answers[0] settles the first load and answers[1] the
    // second, in whatever order the test picks.
    const fetch = vi.fn(() => new Promise<never>((resolve) => answers.push(resolve as (value: unknown) => void)))
    const { tabs, loadCounts } = useStatusCounts(fetch)
    const first = loadCounts()
    const second = loadCounts()
    // The newer load is answered first. When the older one brings 9, its ticket is 1 while the
    // latest is 2, so it is dropped and the badge stays at 2.
    answers[1]({ code: 200, data: { '1': 2 } })
    answers[0]({ code: 200, data: { '1': 9 } })
    await Promise.all([first, second])
    expect(tabs.value[1].badge).toEqual({ value: 2 })

    // A refusal (code 500) and a rejected promise take different paths in loadCounts. Neither may
    // throw here or touch the badge.
    fetch.mockImplementationOnce(() => Promise.resolve({ code: 500, data: null }) as never)
    await loadCounts()
    fetch.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await loadCounts()
    expect(tabs.value[1].badge).toEqual({ value: 2 })
  })
})

describe('status tabs', () => {
  let wrapper: VueWrapper

  beforeEach(() => setLocale('en'))
  // Optional because the wrapper is unset until a case has mounted the tabs.
  afterEach(() => wrapper?.unmount())

  function mountTabs(counts: Record<string, number>, current = 0) {
    const tabs = buildStatusTabs()
    applyCounts(tabs, counts)
    wrapper = mount(StatusTabs, { props: { tabs, current }, global: { plugins: [i18n] }, attachTo: document.body })
    return wrapper
  }

  it('draws seven tabs in order, badges from 1 to at most 99, none at 0', () => {
    // Statuses 4 and 5 are left out, so they count 0 and draw no badge, just like the explicit 0
    // of status 2. 150 is capped at 99, and 99 itself is drawn as it is.
    mountTabs({ '1': 3, '2': 0, '3': 150, '-1': 99 })
    const tabs = wrapper.findAll('[data-testid="status-tab"]')
    expect(tabs.map((tab) => tab.attributes('data-status'))).toEqual(['', '1', '2', '3', '4', '5', '-1'])
    expect(tabs[0].text()).toBe('All')
    expect(tabs.map((tab) => tab.find('[data-testid="status-badge"]').exists() ? tab.get('[data-testid="status-badge"]').text() : null)).toEqual([
      null,
      '3',
      null,
      '99',
      null,
      null,
      '99',
    ])
  })

  it('a tap sizes the bar to the tapped text, rounded up, then reports the tab', async () => {
    mountTabs({}, 0)
    const label = wrapper.findAll('.status-tabs__text')[3].element
    // A fixed fractional width shows the rounding: 57.2 must give a bar of 58px, not 57px.
    vi.spyOn(label, 'getBoundingClientRect').mockReturnValue({ width: 57.2 } as DOMRect)
    await wrapper.findAll('[data-testid="status-tab"]')[3].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[3]])
    // The tap only emits the change. The test plays the host and hands the new index back, which
    // is what marks the tab as selected.
    await wrapper.setProps({ current: 3 })
    const line = wrapper.get('[data-testid="status-line"]')
    expect(line.attributes('style')).toContain('width: 58px')
    expect(line.attributes('style')).toContain('height: 10px')
    expect(wrapper.findAll('[data-testid="status-tab"]')[3].attributes('aria-selected')).toBe('true')
  })
})
