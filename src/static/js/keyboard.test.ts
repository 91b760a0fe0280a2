/*
 * Feeds hand-built keydown events to the handler that `submitOnEnter` returns, and checks that
 * submitting and preventing the default happen together or not at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { submitOnEnter } from './keyboard'

function press(init: KeyboardEventInit & { keyCode?: number }) {
  const submit = vi.fn()
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init })
  // An own property shadows the inherited getter, so the handler reads 229 while `isComposing`
  // stays false.
  if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode })
  submitOnEnter(submit)(event)
  return { submitted: submit.mock.calls.length, prevented: event.defaultPrevented }
}

describe('submitOnEnter', () => {
  it.each([
    ['Enter', { key: 'Enter' }, 1],
    ['another key', { key: 'a' }, 0],
    ['the Enter that ends a composition', { key: 'Enter', isComposing: true }, 0],
    ['an input method still at work', { key: 'Enter', keyCode: 229 }, 0],
  ] as const)('%s submits %i times', (_name, init, times) => {
    expect(press(init)).toEqual({ submitted: times, prevented: times === 1 })
  })
})
