import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore, setState } from '@/store'
import { emit } from '@/platform/bus'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import Track from './track.vue'

const goBack = vi.hoisted(() => vi.fn())
const systemLanguage = vi.hoisted(() => ({ value: 'zh-CN' }))

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/static/js/utils', () => ({ goBack }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  getSystemLanguage: () => systemLanguage.value,
}))

const API = 'https://api.quillmar.example'
let wrapper: VueWrapper | undefined

function open(options: Record<string, string>) {
  const context: PageContext = {
    route: 'pages/shipping/track',
    options,
    isTop: () => true,
    showHooks: new Set(),
    hideHooks: new Set(),
  }
  wrapper = mount(Track, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  return wrapper
}

function frameSrc(): string | undefined {
  return wrapper?.find('iframe').attributes('src')
}

beforeEach(() => {
  goBack.mockClear()
  systemLanguage.value = 'zh-CN'
  createStore()
  setState('vuex_api_url', API)
  setState('vuex_local', 'en')
  setState('vuex_member', { id: 1, openapi_token: 'oat-1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('tracking map page', () => {
  it('opens the mainland map with the time window after the shipment, start first', () => {
    open({ shipping_id: '15', id: '7', start_time: '1700000000', end_time: '1700086400' })
    expect(frameSrc()).toBe(`${API}/map/a?lang=en&token=oat-1&shipping_id=15&start_time=1700000000&end_time=1700086400`)
    expect(goBack).not.toHaveBeenCalled()
  })

  it.each(['zh-TW', 'en-US'])('opens the global map for a phone in %s', (language) => {
    systemLanguage.value = language
    open({ shipping_id: '15' })
    expect(frameSrc()).toBe(`${API}/map/g?lang=en&token=oat-1&shipping_id=15`)
  })

  it.each([
    ['without a shipment', {}],
    ['with an empty shipment', { shipping_id: '' }],
    ['with a crafted shipment', { shipping_id: '1&token=x' }],
  ])('leaves at once %s and shows no map', (_name, options: Record<string, string>) => {
    open(options)
    expect(goBack).toHaveBeenCalledWith()
    expect(wrapper!.find('iframe').exists()).toBe(false)
  })

  it('reloads the map with the new token when the member record is refreshed', async () => {
    open({ shipping_id: '15' })
    const before = wrapper!.find('iframe').element
    setState('vuex_member', { id: 1, openapi_token: 'oat-2' })
    emit('upload_member_info')
    await flushPromises()
    const after = wrapper!.find('iframe').element
    expect(after).not.toBe(before)
    expect(frameSrc()).toBe(`${API}/map/a?lang=en&token=oat-2&shipping_id=15`)
  })

  it('keeps the address out of the console and the storage', () => {
    const logged = vi.spyOn(console, 'log')
    const info = vi.spyOn(console, 'info')
    open({ shipping_id: '15' })
    expect(frameSrc()).toContain('token=oat-1')
    const written = JSON.stringify({ ...localStorage })
    expect(written).not.toContain('/map/')
    expect([...logged.mock.calls, ...info.mock.calls].flat().join(' ')).not.toContain('oat-1')
    logged.mockRestore()
    info.mockRestore()
  })
})
