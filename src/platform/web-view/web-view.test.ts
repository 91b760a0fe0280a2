/*
 * Checks two things about the component: the sandbox its frame gets, and which window messages it
 * passes on as `message` events. `open` mounts it and gives the frame a window object, then `post`
 * dispatches a message on the client's window with a chosen source and origin. A message counts
 * only when both fit: the frame's own window, and the origin its page is expected to run at.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WebView from './web-view.vue'

const SRC = 'https://map.quillmar.example/map/a?lang=en&token=oat-1&shipping_id=12'
/**
 * The scheme and host of `SRC` alone, which is the form a browser gives to the origin of a
 * message.
 */
const ORIGIN = 'https://map.quillmar.example'

let wrapper: VueWrapper | undefined
// A component left mounted would go on listening on the shared window and hear the messages of
// later cases.
afterEach(() => wrapper?.unmount())

function open(src = SRC) {
  wrapper = mount(WebView, { props: { src, title: 'Map' } })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // The test runner loads no frame pages (and the frame stays detached): give it a window of its own.
  const own = { name: 'frame window' }
  // The getter hands out the same object each time, so a comparison by identity with the message's
  // source can succeed.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => own })
  return { wrapper, frame }
}

function post(source: unknown, origin: string, data: unknown = { type: 'ready' }): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web-view', () => {
  it('opens the address in a frame that may not navigate the client and sends no referrer', () => {
    const { frame } = open()
    expect(frame.getAttribute('src')).toBe(SRC)
    const flags = frame.getAttribute('sandbox')!.split(/\s+/)
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    // Compared by prefix, because the sandbox has several flags of this family, such as
    // `allow-top-navigation-by-user-activation`.
    expect(flags.filter((flag) => flag.startsWith('allow-top-navigation'))).toEqual([])
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it('keeps the origin of a page elsewhere, so the page can use its own storage', () => {
    const { frame } = open()
    expect(frame.getAttribute('sandbox')!.split(/\s+/)).toContain('allow-same-origin')
  })

  it('runs a page at the client origin at an opaque origin, so it cannot reach into the client', () => {
    // With both `allow-scripts` and `allow-same-origin`, a page at the client's own origin could
    // reach the frame element and take its sandbox away.
    const own = `${location.origin}/map/a?lang=en&token=oat-1&shipping_id=12`
    const { wrapper, frame } = open(own)
    const flags = frame.getAttribute('sandbox')!.split(/\s+/)
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
    post(frame.contentWindow, location.origin)
    expect(wrapper.emitted('message')).toBeUndefined()
    // Without `allow-same-origin` the page's messages carry the origin "null", so that is now the
    // one accepted. The single entry below also shows that the post before it added nothing.
    post(frame.contentWindow, 'null', { type: 'ready' })
    expect(wrapper.emitted('message')).toEqual([[{ type: 'ready' }]])
  })

  it('passes on a message from its own frame at the address origin', () => {
    const { wrapper, frame } = open()
    post(frame.contentWindow, ORIGIN, { type: 'ready' })
    expect(wrapper.emitted('message')).toEqual([[{ type: 'ready' }]])
  })

  it.each([
    ['another window at the right origin', () => window, ORIGIN],
    ['no window at all', () => null, ORIGIN],
    ['its own frame at another origin', (frame: HTMLIFrameElement) => frame.contentWindow, 'https://evil.example'],
    ['its own frame over plain http', (frame: HTMLIFrameElement) => frame.contentWindow, 'http://map.quillmar.example'],
    ['its own frame at an opaque origin', (frame: HTMLIFrameElement) => frame.contentWindow, 'null'],
  ])('ignores a message from %s', (_name, source, origin) => {
    const { wrapper, frame } = open()
    // The last row is the counterpart of the case above: "null" is refused as long as the page
    // keeps its own origin.
    post(source(frame), origin)
    expect(wrapper.emitted('message')).toBeUndefined()
  })

  it('accepts nothing when the address has no real origin', () => {
    // The origin of a `data:` address reads "null" too, so simply comparing the two texts would
    // let this message through.
    const { wrapper, frame } = open('data:text/html,<p>x</p>')
    post(frame.contentWindow, 'null')
    expect(wrapper.emitted('message')).toBeUndefined()
  })

  it('stops listening once removed', () => {
    const { wrapper, frame } = open()
    // Fetched before the unmount, so the message would have been accepted a moment earlier and
    // only the removal can explain the silence.
    const own = frame.contentWindow
    wrapper.unmount()
    post(own, ORIGIN)
    expect(wrapper.emitted('message')).toBeUndefined()
  })
})
