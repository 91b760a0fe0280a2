/*
 * Mounts the platform message page with a mocked list and checks the query it sends, how a row
 * shows its record, and where the back arrow leads. mountPage provides the page context and waits
 * for the list, after which row finds a message by its id. The unread rule is also tested directly
 * on isUnread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import MessagePage from './message.vue'
import { isUnread } from './message'

const api = vi.hoisted(() => ({ page: vi.fn(), info: vi.fn(), pendingCount: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => [{ route: 'pages/member/message' }]) }))
// These mocks stand in for the whole modules, with no original exports behind them, so a call the
// page newly uses has to be added to the object above.
vi.mock('@/api/model/message', () => api)
vi.mock('@/platform/router', () => router)

// Local times, so the expected texts hold in any time zone.
const sent = new Date(2024, 0, 5, 14, 7, 9).getTime() / 1000
/**
 * Row 29 gives time and status as strings where the others use numbers, so both forms must read
 * alike. Its title is markup that would put an image into the row, and could mark the body, if it
 * were rendered as HTML.
 */
const rows = [
  { id: 30, title: 'A quotation of yours was adopted', create_time: sent, status: 0 },
  { id: 29, title: '<img src=x onerror="document.body.dataset.messageInjected=1">', create_time: String(sent), status: '0' },
  { id: 28, title: 'Planned maintenance', create_time: sent, status: 1 },
]

let wrapper: VueWrapper

async function mountPage(): Promise<VueWrapper> {
  const page: PageContext = { route: 'pages/member/message', options: {}, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  wrapper = mount(MessagePage, { attachTo: document.body, global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: page } } })
  await flushPromises()
  return wrapper
}

const row = (id: number) => wrapper.get(`[data-message="${id}"]`)

beforeEach(() => {
  createStore()
  setLocale('zh-cn')
  api.page.mockReset().mockResolvedValue({ code: 200, data: { rows, total: 3 } })
  router.reLaunch.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('platform messages', () => {
  // Only zero is unread, as number or string; a value outside the pair, such as 2, counts as read.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [2, false],
  ])('status %j is unread: %j', (status, unread) => {
    expect(isUnread({ status })).toBe(unread)
  })

  it('asks for every message, with the empty status condition on each page', async () => {
    await mountPage()
    // The empty status goes out twice, in search_params and in filter, and the exact comparison
    // fails if either is dropped.
    expect(api.page).toHaveBeenCalledWith({
      pageNumber: 1,
      pageSize: 10,
      search_params: { 'status@=': '' },
      filter: [{ field: 'status', op: '=', value: '' }],
    })
  })

  it('shows a red dot on unread messages only, the time, the title and the fixed last line', async () => {
    await mountPage()
    expect(row(30).find('[data-testid="message-unread"]').exists()).toBe(true)
    expect(row(29).find('[data-testid="message-unread"]').exists()).toBe(true)
    expect(row(28).find('[data-testid="message-unread"]').exists()).toBe(false)
    // The month argument of Date counts from 0, so new Date(2024, 0, 5, ...) is the fifth of
    // January.
    expect(row(30).get('[data-testid="message-time"]').text()).toBe('2024-01-05 14:07:09')
    expect(row(30).get('[data-testid="message-title"]').text()).toBe('A quotation of yours was adopted')
    expect(row(30).text()).toContain('消息内容')
    expect(row(30).get('img').attributes('width')).toBe('44')
  })

  it('reads a title as text, never as markup', async () => {
    await mountPage()
    expect(row(29).get('[data-testid="message-title"]').text()).toBe(rows[1]?.title)
    expect(row(29).find('[data-testid="message-title"] img').exists()).toBe(false)
    // The title's error handler would set this attribute on the body, so it has to stay undefined.
    expect(document.body.dataset.messageInjected).toBeUndefined()
  })

  it('writes the time the English way in English and Russian, and follows a language switch at once', async () => {
    await mountPage()
    // Language is changed in the store and in the locale on a page already mounted, without
    // fetching the list again.
    setState('vuex_local', 'ru')
    setLocale('ru')
    await flushPromises()
    // 14:07:09 becomes 2:07 PM, without seconds and with an English month name even in Russian.
    expect(row(28).get('[data-testid="message-time"]').text()).toBe('January 05, 2024, 2:07 PM')
    expect(row(28).text()).toContain('消息内容')
  })

  it('the back arrow of a page opened alone leads to the member centre', async () => {
    await mountPage()
    await wrapper.get('.van-nav-bar__left').trigger('click')
    // The mocked stack holds this page alone, so there is nothing to go back to and the page
    // relaunches the member centre.
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/member/index')
  })
})
