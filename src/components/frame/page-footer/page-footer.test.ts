/*
 * Checks the footer's three tabs: their labels, which one is marked for a given `active` route,
 * and where a tap leads. The target of the order tab depends on the role code in the store, so a
 * test sets the role before it taps. Navigation is read from a `reLaunch` spy, and each test
 * begins with a new store and a cleared spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore, setState } from '@/store'
import PageFooter from './page-footer.vue'

const reLaunch = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/router', () => ({ reLaunch }))

function open(props: Record<string, unknown> = {}) {
  return mount(PageFooter, { props, global: { plugins: [i18n] } })
}

/**
 * Finds a tab by its name class, which is there whether or not the tab is active.
 */
const tab = (wrapper: ReturnType<typeof open>, name: string) => wrapper.find(`.tab-footer__tab.is-${name}`)

beforeEach(() => {
  createStore()
  setLocale('en')
  reLaunch.mockClear()
})

describe('page-footer', () => {
  it('labels the three tabs in order', () => {
    expect(open().findAll('.tab-footer__label').map((label) => label.text())).toEqual(['Home', 'Order', 'My Account'])
  })

  it.each([
    ['', 'home'],
    ['/pages/order/index', 'order'],
    ['/pages/member/index', 'account'],
    ['/pages/member/index?x=1', 'home'],
  ])('with active "%s" marks the %s tab', (active, name) => {
    // The route is compared whole: `/pages/member/index?x=1` equals no tab's route, so the mark
    // falls back to home, just as it does for an empty one.
    const wrapper = open({ active })
    expect(wrapper.findAll('.tab-footer__tab.is-active')).toHaveLength(1)
    expect(tab(wrapper, name).classes()).toContain('is-active')
  })

  it.each([
    ['shipper', '/pages/order/index'],
    ['', '/pages/order/index'],
    ['freight', '/pages/order/index?type=offer'],
    ['transport', '/pages/order/index?type=offer'],
    ['driver', '/pages/order/index?type=offer'],
  ])('restarts a %s at %s from the order tab', async (role, target) => {
    // The roles that quote get `?type=offer` added to the order route; a shipper or an empty role
    // gets the bare route.
    setState('vuex_role_code', role)
    await tab(open({ active: '/pages/order/index' }), 'order').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith(target)
  })

  it.each([
    ['home', '/pages/index/index'],
    ['account', '/pages/member/index'],
  ])('restarts at the %s page', async (name, target) => {
    // A quoting role is used on purpose: it changes the order tab's target but must leave these
    // two alone.
    setState('vuex_role_code', 'driver')
    await tab(open(), name).trigger('click')
    expect(reLaunch).toHaveBeenCalledWith(target)
  })

  it('takes the tap alone: a parent click handler sees nothing', async () => {
    const parentClick = vi.fn()
    const wrapper = mount(
      { components: { PageFooter }, template: '<div @click="parentClick"><page-footer /></div>', setup: () => ({ parentClick }) },
      { global: { plugins: [i18n] } },
    )
    // `trigger` sends a bubbling click, so the parent's spy stays silent only if the footer stops
    // it.
    await wrapper.find('.tab-footer__tab.is-home').trigger('click')
    expect(parentClick).not.toHaveBeenCalled()
  })
})
