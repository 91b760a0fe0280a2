/*
 * Mounts the load planner page and checks the address it gives its iframe. The host, language and
 * token come from the store, and the request id from the page options, so a test changes the store
 * before it calls open. The last test changes the store afterwards and announces it on the bus,
 * which is what makes the page build the address again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore, setState } from '@/store'
import { emit } from '@/platform/bus'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import Pack3d from './pack3d.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let wrapper: VueWrapper | undefined

function open(options: Record<string, string> = {}) {
  const context: PageContext = {
    route: 'pages/index/pack3d',
    options,
    // The page reports itself as the top one throughout, as it would while the user looks at it.
    isTop: () => true,
    showHooks: new Set(),
    hideHooks: new Set(),
  }
  wrapper = mount(Pack3d, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  return wrapper
}

function frameSrc(): string | undefined {
  return wrapper?.find('iframe').attributes('src')
}

beforeEach(() => {
  createStore()
  // The test page runs on http://localhost, where a "//host" planner keeps http.
  setState('vuex_pack3d_domain', '//localhost:3000')
  setState('vuex_local', 'ru')
  setState('vuex_member', { id: 1, openapi_token: 'oat-1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('load planner page', () => {
  it('carries the client language, whatever the phone speaks', () => {
    open()
    expect(frameSrc()).toBe('http://localhost:3000/m?lang=ru&token=oat-1')
  })

  it.each([
    ['a request id', '42', 'http://localhost:3000/m?lang=ru&token=oat-1&request_id=42'],
    ['a crafted request id', '42&token=x', 'http://localhost:3000/m?lang=ru&token=oat-1'],
  ])('passes on %s only when it is a whole number', (_name, requestId, expected) => {
    // '42&token=x' is dropped as a whole; cutting it down to 42 or encoding it would fail the
    // second case.
    open({ request_id: requestId })
    expect(frameSrc()).toBe(expected)
  })

  it('sends an empty token for a member without one', () => {
    // Overrides the member from beforeEach, which has a token. The parameter must stay in the
    // address with nothing after the equals sign.
    setState('vuex_member', { id: 1 })
    open()
    expect(frameSrc()).toBe('http://localhost:3000/m?lang=ru&token=')
  })

  it('reloads the planner with the current token and language on a refreshed member record', async () => {
    open({ request_id: '42' })
    setState('vuex_member', { id: 1, openapi_token: 'oat-2' })
    setState('vuex_local', 'en')
    // Sent after both store writes, so the rebuilt address has the new values; request_id=42 must
    // survive the reload.
    emit('upload_member_info')
    await flushPromises()
    expect(frameSrc()).toBe('http://localhost:3000/m?lang=en&token=oat-2&request_id=42')
  })
})
