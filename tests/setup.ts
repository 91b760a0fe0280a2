import { beforeEach } from 'vitest'
import { loadLanguage } from '@/locale'
import { preloadUi } from '@/platform/ui'

// A client fetches a language's texts, and the toolkit's dialog, after its start;
// screens under test find them there from the start, as after a launch.
await Promise.all([loadLanguage('zh-cn'), loadLanguage('ru'), preloadUi()])

beforeEach(() => {
  globalThis.localStorage?.clear()
})

// Vant measures some elements again on a plain timer after mounting. A page that
// mounts late (a lazy popup) can leave such a timer behind its test file, and it
// would fire after the test window is gone. A timer set while a window existed is
// dropped when that window has gone by the time it fires.
const patched = Symbol.for('quillmar.timers-outlive-window')
const timers = globalThis as typeof globalThis & { [patched]?: true }
if (!timers[patched]) {
  timers[patched] = true
  const realSetTimeout = globalThis.setTimeout
  globalThis.setTimeout = ((callback: unknown, delay?: number, ...rest: unknown[]) => {
    if (typeof callback !== 'function' || typeof window === 'undefined') {
      return realSetTimeout(callback as () => void, delay, ...rest)
    }
    return realSetTimeout(
      (...args: unknown[]) => {
        if (typeof window !== 'undefined') (callback as (...a: unknown[]) => void)(...args)
      },
      delay,
      ...rest,
    )
  }) as typeof setTimeout
}
