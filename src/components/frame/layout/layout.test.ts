/*
 * Checks the page frame around its slots: which banner it shows, and what it does when the
 * language changes. The banner request is a spy that each test gives its answer before mounting,
 * because the layout asks for it while opening. The language switch is replaced by a plain button
 * that emits `change`, so no real switching takes place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import Layout from './layout.vue'

const getPatchInfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/model/basic', () => ({ getPatchInfo }))
// The switch itself is tested on its own; here it only reports a choice.
vi.mock('@/components/frame/change-lang/change-lang.vue', () => ({
  default: defineComponent({
    emits: ['change'],
    // The listener sits on the inner button, so a click on `.fake-lang` arrives at the layout as a
    // `change` event carrying "en".
    setup: (_props, { emit }) => () => h('button', { class: 'fake-lang', onClick: () => emit('change', 'en') }),
  }),
}))

beforeEach(() => {
  getPatchInfo.mockReset()
})

async function open() {
  const wrapper = mount(Layout, {
    slots: { default: '<p class="body">body</p>', footer: '<i class="foot" />', popup: '<i class="pop" />' },
    global: { plugins: [i18n] },
  })
  // Lets the banner answer settle, so the tests see the banner that results from it.
  await flushPromises()
  return wrapper
}

const banner = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.public-layout__banner-image').attributes('src')

describe('layout', () => {
  it('shows the banner of the patch', async () => {
    getPatchInfo.mockResolvedValue({ code: 200, data: { url: 'https://cdn.example.com/banner.png' } })
    const wrapper = await open()
    expect(getPatchInfo).toHaveBeenCalledWith({ patch_sn: 'account_banner' })
    expect(banner(wrapper)).toBe('https://cdn.example.com/banner.png')
    expect(wrapper.find('.public-layout__body .body').exists()).toBe(true)
    expect(wrapper.find('.foot').exists() && wrapper.find('.pop').exists()).toBe(true)
  })

  it.each([
    ['an empty address', () => getPatchInfo.mockResolvedValue({ code: 200, data: { url: '' } })],
    ['a refusal', () => getPatchInfo.mockResolvedValue({ code: 500, message: 'x', data: null })],
    ['no answer', () => getPatchInfo.mockRejectedValue(new Error('offline'))],
  ])('keeps the default banner for %s', async (_name, answer) => {
    // Has to come before `open()`: after `mockReset` the spy returns undefined until an answer is
    // set.
    answer()
    const wrapper = await open()
    expect(banner(wrapper)).toMatch(/login_banner/)
  })

  it('asks for the banner again and tells its page after a language switch', async () => {
    getPatchInfo.mockResolvedValue({ code: 200, data: { url: '' } })
    const wrapper = await open()
    await wrapper.find('.fake-lang').trigger('click')
    // One call comes from opening and the second from the switch.
    expect(getPatchInfo).toHaveBeenCalledTimes(2)
    // One event with an empty argument list: the chosen code "en" is not passed on to the page.
    expect(wrapper.emitted('changeLang')).toEqual([[]])
  })
})
