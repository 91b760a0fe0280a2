// A control drawn as an element other than a button answers Enter and Space the way a
// button does: the key taps it, so its click handler is the only handler.
import type { Directive } from 'vue'

// The key names as Vue's own key modifiers read them.
const PRESS_KEYS = new Set(['enter', ' ', 'space'])

function onKey(event: KeyboardEvent): void {
  const control = event.currentTarget as HTMLElement
  if (event.target !== control || !PRESS_KEYS.has(event.key.toLowerCase())) return
  // Kept from the form around it, which may send itself on Enter.
  event.preventDefault()
  event.stopPropagation()
  control.click()
}

export const vPress: Directive<HTMLElement> = {
  mounted(element) {
    element.addEventListener('keydown', onKey)
  },
  unmounted(element) {
    element.removeEventListener('keydown', onKey)
  },
}
