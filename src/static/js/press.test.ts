/*
 * Mounts a div carrying the directive inside a form with its own keydown listener, and checks
 * which keys become a click and whether the key press travels on to the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

function mountControl() {
  const tap = vi.fn()
  const formKey = vi.fn()
  const Control = defineComponent(() => () =>
    h('form', { onKeydown: formKey }, [
      withDirectives(h('div', { role: 'button', tabindex: 0, onClick: tap }, [h('span', { class: 'inner' }, 'go')]), [[vPress]]),
    ]),
  )
  return { wrapper: mount(Control), tap, formKey }
}

describe('press', () => {
  it.each(['Enter', ' '])('"%s" taps the control once and stays inside it', async (key) => {
    const { wrapper, tap, formKey } = mountControl()
    await wrapper.get('[role="button"]').trigger('keydown', { key })
    expect(tap).toHaveBeenCalledTimes(1)
    expect(formKey).not.toHaveBeenCalled()
  })

  it('leaves other keys, and keys meant for what is inside it, alone', async () => {
    const { wrapper, tap } = mountControl()
    await wrapper.get('[role="button"]').trigger('keydown', { key: 'a' })
    // The event bubbles from the span to the control, so the directive's listener does run;
    // `event.target` is the span there, and it returns before clicking.
    await wrapper.get('.inner').trigger('keydown', { key: 'Enter' })
    expect(tap).not.toHaveBeenCalled()
  })
})
