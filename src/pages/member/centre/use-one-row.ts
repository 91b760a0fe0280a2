// Whether a row of tiles fits in one row: laid out for a moment in its one-row form
// (while it carries `data-measure`), it needs no more than its own width. Long words
// (Russian at 320 px) decide it, so it is measured again whenever its width or its
// texts change, and once the fonts have arrived.

import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref, type WatchSource } from 'vue'

export function useOneRow(row: Ref<HTMLElement | undefined>, texts: WatchSource): Ref<boolean> {
  const fits = ref(true)

  function measure(): void {
    const element = row.value
    if (!element) return
    element.dataset.measure = ''
    fits.value = element.scrollWidth <= element.clientWidth
    delete element.dataset.measure
  }

  let observer: ResizeObserver | undefined
  onMounted(() => {
    measure()
    void globalThis.document?.fonts?.ready.then(measure)
    if (typeof ResizeObserver === 'undefined' || !row.value) return
    observer = new ResizeObserver(measure)
    observer.observe(row.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  watch(texts, () => void nextTick(measure))

  return fits
}
