// The layers open over a page (sheets, popups, pickers, dialogs), newest last. The back
// key closes the newest layer of the page on top before it would leave that page, as a
// phone's back key does.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { usePage, type PageContext } from './page'

interface Layer {
  close: () => void
  page: PageContext | undefined
}

const layers: Layer[] = []

/** Puts a layer on; the function it answers takes it off again (once is enough, twice is harmless). */
export function openLayer(close: () => void, page: PageContext | undefined = undefined): () => void {
  const layer: Layer = { close, page }
  layers.push(layer)
  return () => {
    const index = layers.indexOf(layer)
    if (index >= 0) layers.splice(index, 1)
  }
}

function topLayer(): Layer | undefined {
  for (let index = layers.length - 1; index >= 0; index -= 1) {
    const layer = layers[index]
    // A layer left open on a covered page waits for that page to come back.
    if (!layer.page || layer.page.isTop()) return layer
  }
  return undefined
}

export function hasOpenLayer(): boolean {
  return topLayer() !== undefined
}

/**
 * Asks the newest layer of the page on top to close; false when there is none. The layer
 * stays listed until it has closed: one that will not close yet (it waits for an answer)
 * keeps taking the back key.
 */
export function closeTopLayer(): boolean {
  const layer = topLayer()
  if (!layer) return false
  layer.close()
  return true
}

/** While `isOpen` holds, the back key calls `close` instead of leaving the page. */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  const inComponent = !!getCurrentInstance()
  const page = inComponent ? usePage() : undefined
  let release: (() => void) | undefined
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) release = openLayer(close, page)
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (inComponent) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = undefined
    })
  }
}

/** Every layer gone at once: a new page stack starts without any. */
export function clearLayers(): void {
  layers.splice(0)
}
