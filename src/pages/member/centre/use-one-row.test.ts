/*
 * Checks useOneRow in a mounted host whose row reports made-up widths, so each case decides what
 * the measurement finds. Every read of scrollWidth logs whether the row carried its measuring mark
 * at that moment, which lets the tests judge the answer and also how it was obtained. The needed
 * width and the language can be changed after mounting to bring about a second measurement.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useOneRow } from './use-one-row'

/** A row whose one-row form needs `needed` pixels and which is `width` wide. */
function mountRow(needed: number, width: number, language = ref('zh-cn')) {
  const seen: boolean[] = []
  const Host = defineComponent({
    setup() {
      const row = ref<HTMLElement>()
      const fits = useOneRow(row, () => language.value)
      return () =>
        h('div', {
          ref: (element) => {
            // Vue may call a ref function again on a later render; defining the same
            // non-configurable property twice would throw, so only the first element is fitted
            // out.
            if (!element || row.value) return
            const node = element as HTMLElement
            Object.defineProperty(node, 'clientWidth', { get: () => width })
            // Only measured in its one-row form.
            Object.defineProperty(node, 'scrollWidth', {
              get: () => {
                seen.push('measure' in node.dataset)
                // A browser never reports a scrollWidth below clientWidth: 300 needed in a row of
                // 320 reads 320, and 320 <= 320 fits.
                return Math.max(needed, width)
              },
            })
            row.value = node
          },
          'data-fits': String(fits.value),
        })
    },
  })
  return { wrapper: mount(Host), seen, setNeeded: (value: number) => (needed = value), language }
}

describe('useOneRow', () => {
  it.each([
    ['labels that fit', 300, 320, 'true'],
    ['labels exactly as wide as the row', 320, 320, 'true'],
    ['a word too long for one row', 340, 320, 'false'],
  ])('%s', async (_, needed, width, fits) => {
    const { wrapper, seen } = mountRow(needed, width)
    await nextTick()
    expect(wrapper.attributes('data-fits')).toBe(fits)
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.every(Boolean)).toBe(true)
    expect(wrapper.element.hasAttribute('data-measure')).toBe(false)
  })

  it('measures again when the texts change', async () => {
    const { wrapper, setNeeded, language } = mountRow(300, 320)
    await nextTick()
    expect(wrapper.attributes('data-fits')).toBe('true')
    setNeeded(400)
    language.value = 'ru'
    // The watcher defers its measurement by a tick and the render comes after that, so all pending
    // promises are flushed.
    await flushPromises()
    expect(wrapper.attributes('data-fits')).toBe('false')
  })
})
