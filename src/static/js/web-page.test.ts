/*
 * Mounts a throwaway component around `useWebPage` and drives it through the event bus, checking
 * when the frame exists and how often its address is built. `page` returns the composable's state
 * to the test and leaves the mounted component in the shared `wrapper`. Unmounting it after each
 * test keeps one test's bus listener from answering the next test's event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/bus'
import { useWebPage, type WebPage } from './web-page'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function page(buildAddress: () => string): WebPage {
  let state: WebPage | undefined
  wrapper = mount(
    defineComponent({
      setup() {
        state = useWebPage(buildAddress)
        return () => (state!.shown.value ? h('iframe', { src: state!.address.value }) : null)
      },
    }),
  )
  // `mount` runs `setup` before it returns, so `state` is filled by now.
  return state!
}

describe('useWebPage', () => {
  it('shows nothing until opened, and a refresh before that builds nothing', async () => {
    let builds = 0
    const state = page(() => `https://map.example/a?n=${++builds}`)
    emit('upload_member_info')
    await nextTick()
    expect(builds).toBe(0)
    expect(state.shown.value).toBe(false)
    expect(wrapper!.find('iframe').exists()).toBe(false)
  })

  it('removes the frame on a refresh and shows a new one with a freshly built address', async () => {
    let token = 'oat-1'
    const state = page(() => `https://map.example/a?token=${token}`)
    state.open()
    await nextTick()
    const before = wrapper!.find('iframe').element
    token = 'oat-2'
    emit('upload_member_info')
    expect(state.shown.value).toBe(false)
    // The first wait covers the render that drops the frame, after which the queued `open` runs;
    // the second covers the render that draws the new frame.
    await nextTick()
    await nextTick()
    expect(state.shown.value).toBe(true)
    const after = wrapper!.find('iframe')
    expect(after.element).not.toBe(before)
    expect(after.attributes('src')).toBe('https://map.example/a?token=oat-2')
    expect(state.progressColor).toBe('#FF3333')
  })

  it('stops listening once its page is gone', async () => {
    let builds = 0
    const state = page(() => `https://map.example/a?n=${++builds}`)
    state.open()
    wrapper!.unmount()
    wrapper = undefined
    emit('upload_member_info')
    // Two ticks are what a refresh takes, so a late rebuild would raise the count above the one
    // from `open`.
    await nextTick()
    await nextTick()
    expect(builds).toBe(1)
  })
})
