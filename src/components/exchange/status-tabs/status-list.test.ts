/*
 * Mounts the status list with a mocked list request and a mocked router, so each case sees both
 * what the list asks for and where it navigates. Two rows with different statuses run through one
 * foot function, which gives them different action buttons. The cases follow a tap three ways: on
 * a card it navigates, on a foot action or a tab it is emitted to the host. The wrapper is shared
 * by the file, mounted in each case and unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore } from '@/store'
import StatusList from './status-list.vue'
import { buildStatusTabs, type StatusListAction } from './status-tabs'

const rows = [
  { id: 1, status: 1 },
  { id: 2, status: 4 },
]
const listFn = vi.fn()
/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', () => router)
const foot = (row: { status?: unknown }): StatusListAction[] =>
  row.status === 1
    ? [{ action: 'cancel', text: 'common.cancel', kind: '' }]
    : [
        { action: 'shipments', text: 'order.action.show_shipping', kind: '', badge: 3 },
        { action: 'complete', text: 'order.action.over', kind: 'fill' },
      ]

let wrapper: VueWrapper

async function mountList(props: Record<string, unknown> = {}) {
  wrapper = mount(StatusList, {
    props: {
      block: 'order-index',
      tabs: buildStatusTabs(),
      current: 0,
      listFn,
      searchData: { search_params: { 'status@=': '' } },
      source: 'order',
      footOf: foot,
      testidPrefix: 'foot',
      ...props,
    },
    attachTo: document.body,
    global: { plugins: [i18n], stubs: { SearchFilter: true } },
  })
  // The rows come from a promise, so the cards exist only after it has settled.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  createStore()
  setLocale('en')
  router.navigateTo.mockReset()
  // mockReset drops the recorded calls and the implementation, so the answer has to be given again
  // before each case.
  listFn.mockReset().mockImplementation(() => Promise.resolve({ code: 200, message: 'success', data: { rows, total: rows.length } }))
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('status list', () => {
  it('draws the cards in the host block classes, each foot action with the host test id', async () => {
    await mountList()
    expect(wrapper.find('.order-index__main .order-index__rows [data-row="1"]').exists()).toBe(true)
    expect(wrapper.find('.order-index__search').exists()).toBe(true)
    expect(wrapper.get('[data-row="1"]').findAll('button').map((button) => button.attributes('data-testid'))).toEqual(['foot-cancel'])
    expect(wrapper.get('[data-row="2"]').findAll('button').map((button) => button.attributes('data-testid'))).toEqual(['foot-shipments', 'foot-complete'])
    // The search param 'status@=' reaches the request split at the @ into field 'status' and op
    // '=', and its empty value is sent along rather than dropped.
    expect(listFn.mock.calls[0][0]).toMatchObject({ pageNumber: 1, filter: [{ field: 'status', op: '=', value: '' }] })
  })

  it.each([
    ['no action held', () => false, []],
    ['the completion held', (action: StatusListAction) => action.action === 'complete', ['foot-complete']],
  ])('with %s, only those actions are off', async (_case, isDisabled, off) => {
    await mountList({ isDisabled })
    const disabled = wrapper.findAll('button[disabled]').map((button) => button.attributes('data-testid'))
    expect(disabled).toEqual(off)
  })

  it('opens the requirement on a tap on its card, and tells the host of an action, which does not open it', async () => {
    await mountList()
    await wrapper.get('[data-row="2"]').trigger('click')
    await wrapper.get('[data-testid="foot-complete"]').trigger('click')
    // The whole call list is compared: a click on foot-complete that also reached its card would
    // add a second navigation here.
    expect(router.navigateTo.mock.calls).toEqual([['/pages/order/info', { id: 2 }]])
    expect(wrapper.emitted('act')).toEqual([[expect.objectContaining({ id: 2 }), expect.objectContaining({ action: 'complete' })]])
  })

  it('passes on a tab change and restarts its list when asked', async () => {
    await mountList()
    await wrapper.findAll('[data-testid="status-tab"]')[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2]])
    ;(wrapper.vm as unknown as { initPage: () => void }).initPage()
    await flushPromises()
    // One call comes from mounting and one from initPage. The tab tap added none, since it only
    // emits the change and leaves the reload to the host.
    expect(listFn).toHaveBeenCalledTimes(2)
  })
})
