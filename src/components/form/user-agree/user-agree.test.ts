/*
 * Mounts the agreement row and checks how its tick, its links and its bound value behave. The
 * router is replaced by a spy, so a link shows up as a `navigateTo` call, while taps on the row
 * are read from the emitted events and the `is-checked` class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import UserAgree from './user-agree.vue'

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs the spy to exist by
 * then.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/router', () => ({ navigateTo }))

beforeEach(() => {
  navigateTo.mockClear()
  setLocale('en')
})

function open(props: Record<string, unknown> = {}) {
  return mount(UserAgree, { props, global: { plugins: [i18n] } })
}

describe('userAgree', () => {
  it('flips on a tap on the row and reports the new state both ways', async () => {
    const wrapper = open()
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('input')).toEqual([[true], [false]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
  })

  it.each([
    ['privacy_policy', '/pages/public/info?code=privacy_policy'],
    ['user_agree', '/pages/public/info?code=user_agree'],
  ])('opens the %s article from its link and leaves the tick as it was', async (code, address) => {
    // Starting ticked makes a leak visible: if the link's click also toggled the row, `input`
    // would be emitted and `is-checked` would go.
    const wrapper = open({ modelValue: true })
    await wrapper.find(`[data-code="${code}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(address)
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.find('.user-agree__box').classes()).toContain('is-checked')
  })

  it('takes the bound value once, when it is created', async () => {
    const wrapper = open({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.find('.user-agree__box').classes()).not.toContain('is-checked')
  })

  it('draws no square without showCheckbox, and still toggles', async () => {
    const wrapper = open({ showCheckbox: false })
    expect(wrapper.find('.user-agree__box').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('input')).toEqual([[true]])
  })
})
