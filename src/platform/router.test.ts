/*
 * Drives the page stack through the browser's own history and address: a test writes a hash,
 * builds the stack, mounts it, then navigates or presses back and compares the stack, the address
 * and a log of page hooks. The router keeps its stack in module state, so one test's stack would
 * leak into the next if `createPageStack` did not reset it. History moves arrive asynchronously,
 * so checks that depend on one wait for `settle` first. Two further groups cover layers that take
 * the back key, and the client's real list of pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageStack from './page-stack/page-stack.vue'
import { blockBack, createPageStack, type PageRecord, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from './router'
import { onHide, onLoad, onReturnAfter, onShow, onUnload, usePage } from './page'
import { useBackLayer } from './back-layers'
import { emit } from './bus'
import { pages as appPages, entryRoute } from '@/pages'

/**
 * Shared by the hooks of all test pages, so the order across pages can be compared. It is emptied
 * in place, because the page closures hold this very array.
 */
const events: string[] = []

function page(name: string) {
  return defineComponent({
    name,
    setup() {
      // Created per `setup` call, so typed text shows whether two entries of one route really have
      // separate instances.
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
  // The name drops the first segment: "pages/order/info" gives "order-info", the prefix seen in
  // the event log.
  load: async () => page(route.split('/').slice(1).join('-')),
}))
const quitPrompt = vi.fn()
const onLoadFailed = vi.fn()
const mounted: { unmount: () => void }[] = []

async function start(hash = '', pages: PageRecord[] = registry) {
  // Has to come before `createPageStack`, which reads the hash to choose the first page. Replacing
  // adds no history slot and clears the old state, so no earlier `position` is carried over.
  history.replaceState(null, '', `/${hash}`)
  const router = await createPageStack({ pages, entryRoute: 'pages/index/index', quitPrompt, onLoadFailed })
  const wrapper = mount(PageStack)
  mounted.push(wrapper)
  await settle()
  // The router is handed out as well, so that a test can add a navigation guard of its own.
  return Object.assign(wrapper, { router })
}

/**
 * A history move is reported in a later task, and the router then handles it through a chain of
 * promises. Flushing promises alone would therefore return too early: the 20 ms let the report
 * come in, the second flush runs its handling, and `nextTick` lets Vue draw the result.
 */
async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
  await nextTick()
}

async function back(steps = 1) {
  // `navigateBack` returns nothing to await, so the move has to be waited for through `settle`.
  navigateBack(steps)
  await settle()
}

beforeEach(() => {
  events.length = 0
  quitPrompt.mockReset()
  onLoadFailed.mockReset()
})
afterEach(() => {
  // Unmounting still writes unload events to the log, which the next `beforeEach` clears.
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.restoreAllMocks()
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
    // The number 2 comes out as the text "2", like the values that were in the address.
    expect(getCurrentPages()[1]).toEqual({ route: 'pages/order/info', options: { id: '1', tab: '2' } })
    await redirectTo('/pages/order/save')
    expect(routes()).toEqual(['pages/index/index', 'pages/order/save'])
    await reLaunch('/pages/public/guide')
    expect(routes()).toEqual(['pages/public/guide'])
  })

  it('does nothing when routed to the page already shown', async () => {
    await start('#/pages/order/info?id=1')
    // The number 1 is turned into "1" before the comparison, so this equals the page shown and
    // stops before any load or history move. With id=2 the options differ, and the same route goes
    // on the stack a second time.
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
    // Pins the order between pages too: the covered page is told to hide before the new one loads,
    // and the leaving page unloads before the one beneath shows again. There is no second load for
    // order-info, as its instance stayed alive.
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
    // Three pages are open, so 5 is cut to 3 - 1 = 2 steps. The next call comes to 0 steps and
    // returns without touching the history.
    await back(5)
    expect(routes()).toEqual(['pages/order/info'])
    await back()
    expect(routes()).toEqual(['pages/order/info'])
  })

  it('asks before leaving from the entry page alone', async () => {
    await start('#/pages/index/index')
    // Lands in the slot below the guarded one, which is where the prompt is raised and the slot
    // pushed again. The later press from order/info lands on the entry page's own recorded slot,
    // so it just trims the stack.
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

  it('asks again on a back press after the quit window has passed', async () => {
    await start('#/pages/index/index')
    const guarded = history.state.position
    const now = Date.now()
    // Freezes `Date.now` only; timers keep running, so `settle` still works. The first press arms
    // quitting until now + 2000, and now + 3000 lies past that, so the second press prompts again.
    // Inside the window it would try to leave the client.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    history.back()
    await settle()
    clock.mockReturnValue(now + 3000)
    history.back()
    await settle()
    expect(quitPrompt).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['pages/index/index'])
    // Each press goes one slot down and the guard pushes one back up, so prompts do not pile up
    // history slots.
    expect(history.state.position).toBe(guarded)
  })

  // A signed-out launch restarts at the guide, a member the server lost is replaced by the login page.
  it.each([
    ['restart', () => reLaunch('/pages/public/guide')],
    ['replacement', () => redirectTo('/pages/order/save')],
  ])('comes back to the entry page from a %s that took its place, and asks on the next press', async (_, move) => {
    await start('#/pages/index/index')
    // With the entry page in slot p and its guard in p + 1, the move replaces the page in p + 1
    // and leaves p alone. Going back to p thus finds the entry page's address below a bottom page
    // of another route: the stack restarts there without a prompt, and the guard is pushed into p
    // + 1 again.
    const guarded = history.state.position
    await move()
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
    expect(quitPrompt).not.toHaveBeenCalled()
    history.back()
    await settle()
    expect(quitPrompt).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.state.position).toBe(guarded)
  })

  it('keeps its block through every back press while held', async () => {
    await start('#/pages/order/info')
    await blockBack(true)
    const held = history.state.position
    // A press drops one slot and the block pushes one again, so three presses end at the same
    // position. A block that was not renewed would let the second press through.
    for (let press = 0; press < 3; press++) {
      history.back()
      await settle()
    }
    expect(history.state.position).toBe(held)
    await blockBack(false)
    expect(routes()).toEqual(['pages/order/info'])
  })

  it('keeps the stack when vue-router refuses the navigation', async () => {
    const { router } = await start('#/pages/order/info')
    // A refused `push` or `replace` does not throw but resolves to a failure value. The three
    // functions have to test that value before they change the stack.
    const remove = router.beforeEach((to) => to.path !== '/pages/order/save')
    await navigateTo('/pages/order/save')
    await redirectTo('/pages/order/save')
    await reLaunch('/pages/order/save')
    remove()
    expect(routes()).toEqual(['pages/order/info'])
    expect(location.hash).toBe('#/pages/order/info')
  })

  it('runs navigations asked for in one tick one after another', async () => {
    await start('#/pages/index/index')
    void navigateTo('/pages/order/info')
    void navigateTo('/pages/order/save')
    // Whether a page is already shown is decided when its turn in the queue comes, not when it is
    // asked for. By then order/save is on top, so this third request adds nothing.
    await navigateTo('/pages/order/save')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/info', 'pages/order/save'])
    await back()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/info'])
    expect(location.hash).toBe('#/pages/order/info')
    // Going back has to finish inside its own turn. Otherwise the guide would be pushed on top of
    // order/info, or the late history move would undo the push.
    navigateBack()
    void navigateTo('/pages/public/guide')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/public/guide'])
    expect(location.hash).toBe('#/pages/public/guide')
  })

  it('leaves stack and address as they were when a page cannot load, and loads it on the next try', async () => {
    let offline = true
    const pages = registry.map((record) =>
      record.route === 'pages/order/save'
        ? { ...record, load: () => (offline ? Promise.reject(new TypeError('Failed to fetch')) : record.load()) }
        : record,
    )
    await start('#/pages/order/info', pages)
    // The component is fetched before the history moves, so a failed load has no address to
    // restore.
    await navigateTo('/pages/order/save')
    await settle()
    expect(onLoadFailed).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/order/info'])
    expect(location.hash).toBe('#/pages/order/info')
    offline = false
    await navigateTo('/pages/order/save')
    expect(routes()).toEqual(['pages/order/info', 'pages/order/save'])
    expect(location.hash).toBe('#/pages/order/save')
  })

  it('asks for nothing before a page\'s own files, and tries a failed page again on the next tap', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    // Counts down 2, 1, 0: the first two calls reject and the third loads. Three calls in total
    // also prove that a rejected promise is not kept and handed out again.
    let failures = 2
    const load = vi.fn(() => (failures-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : registry[2].load()))
    await start('#/pages/order/info', registry.map((record) => (record.route === 'pages/order/save' ? { ...record, load } : record)))
    await navigateTo('/pages/order/save')
    await navigateTo('/pages/order/save')
    expect(onLoadFailed).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['pages/order/info'])
    await navigateTo('/pages/order/save')
    expect(load).toHaveBeenCalledTimes(3)
    expect(routes()).toEqual(['pages/order/info', 'pages/order/save'])
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('layers over a page and the back key', () => {
  const layerOpen = ref(false)
  // A layer may refuse to close for now, as a popup waiting for its call's answer does.
  let layerWillClose = true
  const returns: string[] = []

  const layered = {
    name: 'Layered',
    setup() {
      // Setting `layerOpen` lists or removes the layer at once, as the watcher runs synchronously.
      // When `layerWillClose` is false the callback leaves the ref true, so the layer stays
      // listed.
      useBackLayer(
        () => layerOpen.value,
        () => {
          events.push('layer close')
          if (layerWillClose) layerOpen.value = false
        },
      )
      onReturnAfter(['changed'], () => returns.push('reload'))
      return () => h('div', { class: 'page' }, layerOpen.value ? 'layer' : '')
    },
  }
  const layeredRegistry: PageRecord[] = [
    { route: 'pages/index/index', load: async () => page('index-index') },
    { route: 'pages/order/info', load: async () => layered },
    { route: 'pages/order/save', load: async () => page('order-save') },
  ]

  beforeEach(() => {
    // The ref outlives the pages. Left true, it would put a layer on as soon as the next test
    // mounts the page.
    layerOpen.value = false
    layerWillClose = true
    returns.length = 0
  })

  async function pressBack(): Promise<void> {
    // Stands for the member's own key: no `navigateBack` is waiting for the move, so it is treated
    // as a back press and layers are asked first. The `back` helper goes through `navigateBack`,
    // which passes layers by.
    history.back()
    await settle()
  }

  it('closes the open layer and keeps the page; the next press leaves it', async () => {
    await start('#/pages/index/index', layeredRegistry)
    await navigateTo('/pages/order/info')
    const own = history.state.position
    layerOpen.value = true
    await settle()
    await pressBack()
    expect(events).toContain('layer close')
    expect(layerOpen.value).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/order/info'])
    expect(location.hash).toBe('#/pages/order/info')
    // The press had already moved to own - 1; pushing the page again brings the position back to
    // own, so the next press has a slot to leave from.
    expect(history.state.position).toBe(own)
    await pressBack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a layer that will not close yet keeps taking the back key', async () => {
    await start('#/pages/index/index', layeredRegistry)
    await navigateTo('/pages/order/info')
    layerOpen.value = true
    layerWillClose = false
    await settle()
    await pressBack()
    await pressBack()
    expect(events.filter((event) => event === 'layer close')).toHaveLength(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/order/info'])
  })

  it('a back asked for by the page itself is not held up by a layer', async () => {
    await start('#/pages/index/index', layeredRegistry)
    await navigateTo('/pages/order/info')
    layerOpen.value = true
    await settle()
    await back()
    expect(routes()).toEqual(['pages/index/index'])
    expect(events).not.toContain('layer close')
  })

  it('a layer left open on a covered page does not take the back key of the page above', async () => {
    await start('#/pages/index/index', layeredRegistry)
    await navigateTo('/pages/order/info')
    layerOpen.value = true
    await settle()
    await navigateTo('/pages/order/save')
    // The open layer belongs to order/info, which is not on top, so the search for a layer skips
    // it and the press takes order/save off.
    await pressBack()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/info'])
    expect(events).not.toContain('layer close')
  })

  it('a page shown again reloads only after a notice that came while it was covered', async () => {
    await start('#/pages/index/index', layeredRegistry)
    await navigateTo('/pages/order/info')
    // Sent while the page is on top, so nothing is remembered and the later return does not
    // reload.
    emit('changed')
    await navigateTo('/pages/order/save')
    await back()
    expect(returns).toEqual([])
    await navigateTo('/pages/order/save')
    emit('changed')
    // Notices set a flag rather than a count, so two of them still give one reload.
    emit('changed')
    await back()
    expect(returns).toEqual(['reload'])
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
    // Compares the whole list in order, so adding, removing or moving a page has to be matched in
    // `order`.
    expect(appPages.map((p) => p.route)).toEqual(order)
    expect(entryRoute).toBe('pages/index/index')
  })

  // Each page module is really imported, the first ones with the toolkit behind them.
  it.each(order)('opens %s by its address with a leading "/" and reports it without', { timeout: 30000 }, async (route) => {
    history.replaceState(null, '', '/')
    // Nothing is mounted here: the page module is imported but its `setup` does not run. A failed
    // import would leave the entry page on the stack with empty options, and the comparison below
    // would fail.
    await createPageStack({ pages: appPages, entryRoute, quitPrompt })
    // The query also matters for the entry page itself, which is already open without one: id=3
    // makes it a different target, so the restart is not skipped.
    await reLaunch(`/${route}?id=3`)
    expect(getCurrentPages()).toEqual([{ route, options: { id: '3' } }])
  })
})
