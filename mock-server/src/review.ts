import type { Account } from './model'

/** Seconds from a submitted verification to its approval when nothing else is set. */
export const DEFAULT_REVIEW_SECONDS = 10

/**
 * The review delay from MOCK_AUTH_REVIEW_SECONDS: whole seconds, or "off" for never. Unset, it
 * is 10 s, and never in test mode, whose journeys need the waiting state to stay.
 */
export function reviewSecondsFrom(raw: string | undefined, testMode: boolean): number | null {
  const value = (raw ?? '').trim().toLowerCase()
  if (value === '') return testMode ? null : DEFAULT_REVIEW_SECONDS
  if (value === 'off') return null
  const seconds = Number(value)
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(seconds)) {
    throw new Error(`MOCK_AUTH_REVIEW_SECONDS must be a whole number of seconds or "off", got "${raw}"`)
  }
  return seconds
}

/** Approves this submission once the delay has passed, unless a newer one has replaced it. */
export function scheduleReview(member: Account, seconds: number | null): void {
  if (seconds === null) return
  const submitted = member.auth_info
  console.log(`[verification review] member ${member.id}: approved in ${seconds} s`)
  const timer = setTimeout(() => {
    if (member.auth_info !== submitted || member.auth_status !== 0) return
    member.auth_status = 1
    console.log(`[verification review] member ${member.id}: approved`)
  }, seconds * 1000)
  // A pending review never keeps the server from stopping.
  timer.unref?.()
}
