/*
 * Runs copyText against a replaced clipboard, execCommand and toast, to show which way of copying
 * is taken and when success is announced. Each test sets up the browser's abilities first, then
 * copies, then looks at the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

/**
 * Hoisted because vi.mock factories run before the imports, and so before ordinary constants
 * exist.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
}))

vi.mock('@/locale', () => ({ t: (key: string) => ({ 'common.copysuccess': 'Copied' })[key] ?? key }))
vi.mock('@/platform/ui', () => ui)

beforeEach(() => {
  vi.clearAllMocks()
})

// Restores isSecureContext only; the properties set with defineProperty stay until the next test
// defines them again.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('copyText', () => {
  let execCommand: ReturnType<typeof vi.fn>

  function clipboard(writeText?: (text: string) => Promise<void>, secure = true) {
    vi.stubGlobal('isSecureContext', secure)
    Object.defineProperty(globalThis.navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText: vi.fn(writeText) } : undefined,
    })
  }

  beforeEach(() => {
    execCommand = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand })
  })

  it('uses the clipboard in a secure context', async () => {
    clipboard(async () => {})
    await copyText('SN-1')
    expect(globalThis.navigator.clipboard.writeText).toHaveBeenCalledWith('SN-1')
    expect(execCommand).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('Copied')
  })

  // Set-ups are functions, run inside the test, so they come after beforeEach. On the insecure
  // page writeText would succeed, so only the context check can cause the fallback.
  it.each([
    ['a refused clipboard', () => clipboard(() => Promise.reject(new Error('denied')))],
    ['no clipboard', () => clipboard(undefined)],
    ['an insecure page', () => clipboard(async () => {}, false)],
  ])('falls back to a selection with %s', async (_name, setUp) => {
    setUp()
    await copyText('SN-2')
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(ui.showToast).toHaveBeenCalledWith('Copied')
    // The helper textarea must be gone after the copy.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('shows nothing when no way of copying works', async () => {
    clipboard(undefined)
    execCommand.mockReturnValue(false)
    await copyText('SN-3')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
