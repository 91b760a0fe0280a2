// The one countdown registry: one-second countdowns of the verification-code buttons.
// A kept-running countdown lives here under its key, not in a page, so it goes on
// after its page has closed and every control with that key shows the same one.

import {
  computed,
  getCurrentInstance,
  onBeforeUnmount,
  ref,
  shallowReactive,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
} from 'vue'

export type CountdownKey = 'sms_code' | 'email_code' | 'mobile_code'

export interface CountdownTexts {
  /** Shown before the first run. */
  start: string
  /** Shown while running; every "X" stands for the seconds left. */
  running: string
  /** Shown once a run has ended. */
  end: string
}

export interface CountdownOptions {
  /** Keep counting under the key after the control is gone, and resume in the next control with that key. */
  keepRunning?: boolean
  /** Read inside a computed, so texts from the translator follow a language switch. */
  texts?: () => CountdownTexts
}

export interface Countdown {
  /** Seconds left; 0 while idle. */
  remaining: Readonly<Ref<number>>
  running: ComputedRef<boolean>
  /** A code request started by `send` is under way. */
  sending: Readonly<Ref<boolean>>
  /** The button text: start, running (with the seconds) or end text. */
  text: ComputedRef<string>
  /** Starts a run of the full length; does nothing while one runs. */
  start: () => void
  /**
   * Runs `request` unless a run or another request is under way, and starts the
   * countdown when it answers true. Answers whether the countdown started.
   */
  send: (request: () => Promise<boolean>) => Promise<boolean>
  /** Ends the run at once; the text goes back to the start text. */
  reset: () => void
}

interface Run {
  endsAt: number
  remaining: Ref<number>
  timer: ReturnType<typeof setInterval>
}

const TICK_MS = 1000

/** Kept-running countdowns by key. */
const keptRuns = shallowReactive(new Map<string, Run>())

function secondsLeft(endsAt: number): number {
  return Math.max(0, Math.ceil((endsAt - Date.now()) / TICK_MS))
}

function startRun(seconds: number, onEnd: () => void): Run {
  const remaining = ref(Math.max(1, Math.floor(seconds)))
  const endsAt = Date.now() + remaining.value * TICK_MS
  // Counted from the clock, not from ticks, so a throttled background tab still ends on time.
  const timer = setInterval(() => {
    remaining.value = secondsLeft(endsAt)
    if (remaining.value === 0) {
      clearInterval(timer)
      onEnd()
    }
  }, TICK_MS)
  return { endsAt, remaining, timer }
}

function endKeptRun(key: string, run: Run): void {
  clearInterval(run.timer)
  run.remaining.value = 0
  if (keptRuns.get(key) === run) keptRuns.delete(key)
}

/** Seconds left of the kept-running countdown under `key`, 0 when none runs. */
export function keptSecondsLeft(key: CountdownKey): number {
  return keptRuns.get(key)?.remaining.value ?? 0
}

/** Ends every countdown; for tests and a full sign-out. */
export function clearCountdowns(): void {
  for (const [key, run] of [...keptRuns]) endKeptRun(key, run)
}

function fill(texts: CountdownTexts | undefined, state: 'start' | 'running' | 'end', seconds: number): string {
  if (!texts) return state === 'running' ? String(seconds) : ''
  return state === 'running' ? texts.running.replace(/X/g, String(seconds)) : texts[state]
}

/**
 * One code button's countdown. With `keepRunning` it shares the countdown under
 * `key` with every other control of that key, on any page; without, the run is the
 * control's own and ends with it.
 */
export function useCountdown(key: CountdownKey, seconds: number, options: CountdownOptions = {}): Countdown {
  const { keepRunning = false, texts } = options
  const ownRun = shallowRef<Run>()
  const sending = ref(false)
  // The end text belongs to a control that has seen a run end, not to the key.
  const hasRun = ref(false)

  const currentRun = computed<Run | undefined>(() => (keepRunning ? keptRuns.get(key) : ownRun.value))
  const remaining = computed(() => currentRun.value?.remaining.value ?? 0)
  const running = computed(() => remaining.value > 0)
  const text = computed(() => {
    const state = running.value ? 'running' : hasRun.value ? 'end' : 'start'
    return fill(texts?.(), state, remaining.value)
  })

  // Also when a run under the key was started elsewhere, or resumes in this control.
  watch(
    running,
    (isRunning) => {
      if (isRunning) hasRun.value = true
    },
    { immediate: true, flush: 'sync' },
  )

  function start(): void {
    if (running.value) return
    hasRun.value = true
    if (keepRunning) {
      const run: Run = startRun(seconds, () => endKeptRun(key, run))
      keptRuns.set(key, run)
    } else {
      const run: Run = startRun(seconds, () => {
        if (ownRun.value === run) ownRun.value = undefined
      })
      ownRun.value = run
    }
  }

  function reset(): void {
    hasRun.value = false
    const run = currentRun.value
    if (!run) return
    if (keepRunning) endKeptRun(key, run)
    else {
      clearInterval(run.timer)
      ownRun.value = undefined
    }
  }

  async function send(request: () => Promise<boolean>): Promise<boolean> {
    if (running.value || sending.value) return false
    sending.value = true
    try {
      if (!(await request())) return false
      start()
      return true
    } catch {
      // The request rules have told the user already; the button stays ready.
      return false
    } finally {
      sending.value = false
    }
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const run = ownRun.value
      if (run) clearInterval(run.timer)
      ownRun.value = undefined
    })
  }

  return { remaining, running, sending, text, start, send, reset }
}
