/*
 * Drives the paged list through its loads, restarts, failures and slots. The list operation is
 * mostly a controlled one: each call leaves an entry in `pending`, in call order, and the test
 * decides when and how it is answered, so late and overtaken answers can be staged. The screen
 * height is set to 0 so that the list control does not ask for pages by itself; tests emit its
 * `load` event instead. After each step `flushPromises` lets the answer and the redraw finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createSSRApp, defineComponent, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { i18n, setLocale } from '@/locale'
import type { PageRequest } from '@/api/model/basic'
import PageList from './page-list.vue'

interface Row {
  id: number
}

type Answer = { code: number; message?: string; data: unknown }

/** A list operation whose answers the test hands out one by one. */
function controlledList() {
  // The index is the order of the calls, not the page number: after a restart `pending[2]` may
  // well be a request for page 1.
  const pending: { request: PageRequest; resolve: (answer: Answer) => void; reject: (error: unknown) => void }[] = []
  const listFn = vi.fn(
    (request: PageRequest) =>
      new Promise<Answer>((resolve, reject) => {
        pending.push({ request, resolve, reject })
      }),
  )
  return { listFn, pending }
}

/**
 * Leaving out `total` leaves the field out of the answer altogether, which stands for a server
 * that does not report one.
 */
const page = (ids: number[], total?: number): Answer => ({
  code: 200,
  data: total === undefined ? { rows: ids.map((id) => ({ id })) } : { rows: ids.map((id) => ({ id })), total },
})
/**
 * Counts up from `from`: `ids(11, 5)` gives 11 to 15.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index)

let wrapper: VueWrapper | undefined

function mountList(props: Record<string, unknown>) {
  wrapper = mount(PageList, {
    props: props as { listFn: (request: PageRequest) => Promise<unknown> },
    attachTo: document.body,
    slots: {
      // Each row is drawn with its id as its text, which `shownIds` reads back as numbers.
      content: ({ data }: { data: unknown[] }) =>
        (data as Row[]).map((row) => h('div', { key: row.id, class: 'row' }, String(row.id))),
    },
    global: { plugins: [i18n] },
  })
  return wrapper
}

const shownIds = () => wrapper!.findAll('.row').map((row) => Number(row.text()))
const list = () => wrapper!.findComponent({ name: 'van-list' })
const isFinished = () => list().props('finished') as boolean
/**
 * Plays the part of the list control reaching its end, then waits for what follows; the answer
 * itself is still up to the test.
 */
const askNextPage = async () => {
  list().vm.$emit('load')
  await flushPromises()
}

/**
 * Read before any test runs, so `afterEach` can put the real height back.
 */
const screenHeight = window.innerHeight

beforeEach(() => {
  setLocale('en')
  // A screen of no height: the control never asks for a page by itself, the tests do.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})
afterEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: screenHeight, configurable: true })
  wrapper?.unmount()
  wrapper = undefined
})

describe('page-list', () => {
  it('asks page 1 once mounted, with the search data copied', async () => {
    const { listFn, pending } = controlledList()
    const searchData = { keyword: 'steel', search_params: { 'cargo_type@=': '' } }
    mountList({ listFn, searchData })
    await flushPromises()
    expect(listFn).toHaveBeenCalledTimes(1)
    // The key `cargo_type@=` is split at the `@` into field and operator, and a condition with an
    // empty value is still sent.
    expect(pending[0].request).toEqual({
      pageNumber: 1,
      pageSize: 10,
      keyword: 'steel',
      search_params: { 'cargo_type@=': '' },
      filter: [{ field: 'cargo_type', op: '=', value: '' }],
    })
    // `toEqual` above would also pass for the same object, so the copy needs its own check.
    expect(pending[0].request.search_params).not.toBe(searchData.search_params)
  })

  it('appends later pages and ends the list when the total is reached', async () => {
    const { listFn, pending } = controlledList()
    const onDataList = vi.fn()
    mountList({ listFn, onDataList })
    await flushPromises()
    // 10 rows of 15 leave the list open; the 5 of page 2 bring it to the total and end it.
    pending[0].resolve(page(ids(1, 10), 15))
    await flushPromises()
    expect(isFinished()).toBe(false)
    await askNextPage()
    expect(pending[1].request.pageNumber).toBe(2)
    pending[1].resolve(page(ids(11, 5), 15))
    await flushPromises()
    expect(shownIds()).toEqual(ids(1, 15))
    expect(isFinished()).toBe(true)
    expect(onDataList).toHaveBeenLastCalledWith(expect.arrayContaining([{ id: 15 }]))
    // `dataList` carries all the rows gathered so far, not just the 5 of the last page.
    expect(onDataList.mock.lastCall?.[0]).toHaveLength(15)
  })

  it('lets the control ask for the next page itself while the screen is not full', async () => {
    // Overrides the zero height set in `beforeEach`; the fallback covers an environment that
    // reports none.
    Object.defineProperty(window, 'innerHeight', { value: screenHeight || 800, configurable: true })
    const { listFn, pending } = controlledList()
    mountList({ listFn })
    await flushPromises()
    pending[0].resolve(page(ids(1, 10), 30))
    await flushPromises()
    // Page 2 is asked for with no `load` emitted by the test. It stays unanswered, so no third
    // request follows.
    expect(pending.map((entry) => entry.request.pageNumber)).toEqual([1, 2])
  })

  it('without a total keeps asking until a page comes back empty', async () => {
    const { listFn, pending } = controlledList()
    mountList({ listFn })
    await flushPromises()
    // Three rows are fewer than the page size of 10, yet without a total a short page does not
    // count as the end.
    pending[0].resolve(page(ids(1, 3)))
    await flushPromises()
    expect(isFinished()).toBe(false)
    await askNextPage()
    pending[1].resolve(page([]))
    await flushPromises()
    expect(isFinished()).toBe(true)
    expect(shownIds()).toEqual([1, 2, 3])
  })

  it('shows the empty state for an empty first page, and not while loading', async () => {
    const { listFn, pending } = controlledList()
    mountList({ listFn })
    await flushPromises()
    // There are no rows at this point either, but the first answer is still out.
    expect(wrapper!.find('.page-list__empty').exists()).toBe(false)
    pending[0].resolve(page([], 0))
    await flushPromises()
    expect(isFinished()).toBe(true)
    expect(wrapper!.find('.page-list__empty').text()).toContain('No Data')
    expect(wrapper!.find('.page-list__empty img').attributes('src')).toMatch(/empty/)
  })

  it('draws no empty state, nor asks for its picture, before the first answer', async () => {
    const { listFn } = controlledList()
    // Server rendering runs no mounted hooks, so this is the markup as it stands before any load.
    // The picture's address is checked too, since its mere presence in the markup would make the
    // browser fetch it.
    const html = await renderToString(createSSRApp({ render: () => h(PageList, { listFn }) }).use(i18n))
    expect(html).not.toContain('page-list__empty')
    expect(html).not.toMatch(/empty[^"]*\.png/)
  })

  it('drops the answer to a load begun before a restart', async () => {
    const { listFn, pending } = controlledList()
    const searchData: Record<string, unknown> = { keyword: 'old' }
    const onResult = vi.fn()
    mountList({ listFn, searchData, onResult })
    await flushPromises()
    searchData.keyword = 'new'
    ;(wrapper!.vm as unknown as { reload: (query: object) => void }).reload(searchData)
    await flushPromises()
    expect(pending[1].request.keyword).toBe('new')
    pending[1].resolve(page([7], 1))
    await flushPromises()
    // The overtaken answer arrives last. If it were taken, its ten rows would show and its total
    // of 30 would reopen the list.
    pending[0].resolve(page(ids(1, 10), 30))
    await flushPromises()
    expect(shownIds()).toEqual([7])
    expect(isFinished()).toBe(true)
    // A dropped answer reports no `result` either.
    expect(onResult).toHaveBeenCalledTimes(1)
  })

  it('drops a later page that answers after a pull-down refresh', async () => {
    const { listFn, pending } = controlledList()
    mountList({ listFn })
    await flushPromises()
    pending[0].resolve(page(ids(1, 10), 30))
    await flushPromises()
    // Leaves page 2 unanswered, so the refresh below overtakes it.
    await askNextPage()
    wrapper!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(pending[2].request.pageNumber).toBe(1)
    // The old rows stay on screen until the fresh page 1 arrives.
    expect(shownIds()).toEqual(ids(1, 10))
    // The stale page 2 is answered first, while the old rows are still on screen and it would fit
    // right after them.
    pending[1].resolve(page(ids(11, 10), 30))
    pending[2].resolve(page([100, 101], 2))
    await flushPromises()
    expect(shownIds()).toEqual([100, 101])
    expect(isFinished()).toBe(true)
  })

  it.each([
    ['a transport failure', (entry: { reject: (error: unknown) => void }) => entry.reject(new Error('offline'))],
    ['a refusal', (entry: { resolve: (answer: Answer) => void }) => entry.resolve({ code: 500, message: 'no', data: null })],
  ])('after %s keeps the rows, shows the failed text, and a tap loads that page again', async (_name, fail) => {
    const { listFn, pending } = controlledList()
    mountList({ listFn })
    await flushPromises()
    pending[0].resolve(page(ids(1, 10), 20))
    await flushPromises()
    await askNextPage()
    // The two cases take different halves of the entry, one `reject` and the other `resolve`; the
    // cast satisfies both parameter types.
    fail(pending[1] as never)
    await flushPromises()
    expect(shownIds()).toEqual(ids(1, 10))
    const failedText = wrapper!.find('.van-list__error-text')
    expect(failedText.text()).toBe('Failed to load, tap to try again')
    await failedText.trigger('click')
    await flushPromises()
    expect(listFn).toHaveBeenCalledTimes(3)
    // The failed page is asked for again: the failure must not move the page number on, or rows 11
    // to 20 would be missing.
    expect(pending[2].request.pageNumber).toBe(2)
    pending[2].resolve(page(ids(11, 10), 20))
    await flushPromises()
    expect(shownIds()).toEqual(ids(1, 20))
    expect(wrapper!.find('.van-list__error-text').exists()).toBe(false)
  })

  it('after a failed first load shows neither rows nor the empty state, until a load succeeds', async () => {
    const { listFn, pending } = controlledList()
    mountList({ listFn })
    await flushPromises()
    pending[0].reject(new Error('offline'))
    await flushPromises()
    // An empty list after a failure does not mean there is no data, so the empty state waits for a
    // successful answer.
    expect(wrapper!.find('.page-list__empty').exists()).toBe(false)
    await wrapper!.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(pending[1].request.pageNumber).toBe(1)
    pending[1].resolve(page([], 0))
    await flushPromises()
    expect(wrapper!.find('.page-list__empty').exists()).toBe(true)
  })

  it('does not send changes to the search data made without a restart', async () => {
    const { listFn, pending } = controlledList()
    const searchData: Record<string, unknown> = { search_params: { 'status@=': 1 } }
    mountList({ listFn, searchData })
    await flushPromises()
    ;(searchData.search_params as Record<string, unknown>)['status@='] = 2
    pending[0].resolve(page(ids(1, 10), 20))
    await flushPromises()
    await askNextPage()
    // The condition was changed inside the nested object, so a shallow copy of the search data
    // would have sent 2 here. Pages of one run must share the same conditions, or the list would
    // mix two searches.
    expect(pending[1].request.filter).toEqual([{ field: 'status', op: '=', value: 1 }])
    ;(wrapper!.vm as unknown as { initPage: () => void }).initPage()
    await flushPromises()
    // `initPage` reads the search data afresh, so the changed value 2 goes out now, from page 1.
    expect(pending[2].request).toMatchObject({ pageNumber: 1, filter: [{ field: 'status', op: '=', value: 2 }] })
  })

  it('sends up before each request and result after dataList', async () => {
    const order: string[] = []
    const listFn = vi.fn(() => {
      order.push('request')
      return Promise.resolve(page([1], 1))
    })
    mountList({
      listFn,
      // Props named `on…` act as listeners for the component's events, so all four steps write to
      // one log in the order they happen.
      onUp: () => order.push('up'),
      onDataList: () => order.push('dataList'),
      onResult: () => order.push('result'),
    })
    await flushPromises()
    expect(order).toEqual(['up', 'request', 'dataList', 'result'])
  })

  it('shows the empty slot in place of the default empty state', async () => {
    const listFn = vi.fn(() => Promise.resolve(page([], 0)))
    // A small host passes the slot as a parent would; `wrapper` is then the host, and `find` looks
    // through the list inside it.
    const Host = defineComponent(() => () =>
      h(PageList, { listFn }, { empty: () => h('p', { class: 'own-empty' }, 'nothing yet') }),
    )
    wrapper = mount(Host, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(wrapper.find('.own-empty').exists()).toBe(true)
    expect(wrapper.find('.page-list__empty').exists()).toBe(false)
  })

  it('is a feed only while it holds rows; the search part and the failed text stay outside it', async () => {
    const { listFn, pending } = controlledList()
    wrapper = mount(PageList, {
      props: { listFn } as { listFn: (request: PageRequest) => Promise<unknown> },
      slots: {
        search: () => h('button', { class: 'search' }, 'filter'),
        content: ({ data }: { data: unknown[] }) => (data as Row[]).map((row) => h('div', { key: row.id, class: 'row', role: 'article' })),
      },
      global: { plugins: [i18n] },
    })
    // Looked up anew on each use, because the feed role comes and goes with the rows.
    const feed = () => wrapper!.find('[role="feed"]')
    await flushPromises()
    pending[0].resolve(page([], 0))
    await flushPromises()
    expect(feed().exists()).toBe(false)
    expect(wrapper.find('.page-list__empty img').attributes('alt')).toBe('')
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // No wait stands between the refresh and this line, so the request has to be made within the
    // event itself; otherwise `pending[1]` would not exist yet.
    pending[1].resolve(page(ids(1, 10), 20))
    await flushPromises()
    expect(feed().findAll('.row')).toHaveLength(10)
    expect(feed().find('.search').exists()).toBe(false)
    await askNextPage()
    pending[2].reject(new Error('offline'))
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').element.tagName).toBe('BUTTON')
    // The rows are articles and the feed is to hold those alone, so the retry button must sit
    // beside it.
    expect(feed().find('.van-list__error-text').exists()).toBe(false)
  })
})
