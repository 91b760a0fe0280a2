// The keyboard's Enter / Go key on the forms.

/**
 * A keydown handler for a whole form: Enter (the Go key of a phone keyboard) submits.
 * An Enter that ends an input method's composition is the user picking characters, not sending.
 */
export function submitOnEnter(submit: () => unknown): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return
    event.preventDefault()
    void submit()
  }
}
