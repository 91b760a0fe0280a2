import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageStack from './page-stack/page-stack.vue'
import { createPageStack, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from './router'
import { onHide, onLoad, onShow, onUnload, usePage } from './page'
import { pages as appPages, entryRoute } from '@/pages'

const events: string[] = []

function page(name: string) {
  return defineComponent({
    name,
    setup() {
      const typed = ref('')
      const context = usePage()
      onLoad((query) => events.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      return () =>
        h('div', { class: 'page', 'data-name': name }, [
          h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          h('span', { class: 'route' }, context?.route),
        ])
    },
  })
}

const registry = ['pages/index/index', 'pages/order/info', 'pages/order/save', 'pages/public/guide'].map((route) => ({
  route,
  load: async () => page(route.split('/').slice(1).join('-')),
}))
const quitPrompt = vi.fn()
const mounted: { unmount: () => void }[] = []

async function start(hash = '') {
  history.replaceState(null, '', `/${hash}`)
  await createPageStack({ pages: registry, entryRoute: 'pages/index/index', quitPrompt })
  const wrapper = mount(PageStack)
  mounted.push(wrapper)
  await settle()
  return wrapper
}

async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
  await nextTick()
}

async function back(steps = 1) {
  navigateBack(steps)
  await settle()
}

beforeEach(() => {
  events.length = 0
  quitPrompt.mockReset()
})
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('opens a deep link as a one-page stack with its query as texts', async () => {
    await start('#/pages/order/save?id=5')
    expect(getCurrentPages()).toEqual([{ route: 'pages/order/save', options: { id: '5' } }])
  })

  it('sends an unknown or empty address to the entry page', async () => {
    await start('#/pages/nowhere')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('pushes, replaces and restarts; a parameter object becomes the query', async () => {
    await start('#/pages/index/index')
    await navigateTo('/pages/order/info?id=1', { tab: 2 })
    expect(getCurrentPages()[1]).toEqual({ route: 'pages/order/info', options: { id: '1', tab: '2' } })
    await redirectTo('/pages/order/save')
    expect(routes()).toEqual(['pages/index/index', 'pages/order/save'])
    await reLaunch('/pages/public/guide')
    expect(routes()).toEqual(['pages/public/guide'])
  })

  it('does nothing when routed to the page already shown', async () => {
    await start('#/pages/order/info?id=1')
    await navigateTo('/pages/order/info', { id: 1 })
    await reLaunch('/pages/order/info?id=1')
    expect(routes()).toEqual(['pages/order/info'])
    await navigateTo('/pages/order/info?id=2')
    expect(routes()).toEqual(['pages/order/info', 'pages/order/info'])
  })

  it('keeps a live instance per entry, so two entries of one route keep their own state', async () => {
    const wrapper = await start('#/pages/order/info?id=1')
    await wrapper.find('input').setValue('first')
    await navigateTo('/pages/order/info?id=2')
    await settle()
    const inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(2)
    expect((inputs[0].element as HTMLInputElement).value).toBe('first')
    expect((inputs[1].element as HTMLInputElement).value).toBe('')
    expect((wrapper.findAll('.page-stack__page')[0].element as HTMLElement).style.display).toBe('none')
  })

  it('runs load, show, hide and unload as pages come and go', async () => {
    await start('#/pages/order/info?id=7')
    await navigateTo('/pages/order/save')
    await settle()
    await back()
    expect(events).toEqual([
      'order-info load {"id":"7"}',
      'order-info show',
      'order-info hide',
      'order-save load {}',
      'order-save show',
      'order-save unload',
      'order-info show',
    ])
    expect(routes()).toEqual(['pages/order/info'])
  })

  it('goes back by a count, never below the bottom page', async () => {
    await start('#/pages/order/info')
    await navigateTo('/pages/order/save')
    await navigateTo('/pages/public/guide')
    await settle()
    await back(5)
    expect(routes()).toEqual(['pages/order/info'])
    await back()
    expect(routes()).toEqual(['pages/order/info'])
  })

  it('asks before leaving from the entry page alone', async () => {
    await start('#/pages/index/index')
    history.back()
    await settle()
    expect(quitPrompt).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/index'])
    await navigateTo('/pages/order/info')
    await settle()
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(quitPrompt).toHaveBeenCalledTimes(1)
  })
})

describe('the client\'s page registry', () => {
  const order = [
    'index/index', 'public/login', 'public/reg', 'public/forget', 'public/guide', 'public/info', 'index/pack3d',
    'index/three', 'member/index', 'member/info', 'member/change-password', 'member/change-mobile',
    'member/change-email', 'member/auth', 'member/sub-account', 'member/sub-account-save', 'member/about',
    'member/message', 'order/index', 'order/info', 'order/save', 'offer/index', 'offer/info', 'offer/save',
    'shipping/index', 'shipping/save', 'shipping/track', 'pack3d/index',
  ].map((route) => `pages/${route}`)

  it('holds the pages in order, the home page first', () => {
    expect(appPages.map((p) => p.route)).toEqual(order)
    expect(entryRoute).toBe('pages/index/index')
  })

  it.each(order)('opens %s by its address with a leading "/" and reports it without', async (route) => {
    history.replaceState(null, '', '/')
    await createPageStack({ pages: appPages, entryRoute, quitPrompt })
    await reLaunch(`/${route}?id=3`)
    expect(getCurrentPages()).toEqual([{ route, options: { id: '3' } }])
  })
})
