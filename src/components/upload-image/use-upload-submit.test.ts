/*
 * Exercises the submit guard without a form: uploads are announced by calling `onUploading`, and
 * `run` is given stand-alone async functions. `uploadsDone` and `run` are tested apart, since
 * neither calls the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale, t } from '@/locale'
import { useUploadSubmit } from './use-upload-submit'

beforeEach(() => setLocale('en'))

function setUp() {
  const tell = vi.fn()
  return { tell, submit: useUploadSubmit({ fields: ['proof', 'cargo'] as const, tell }) }
}

describe('useUploadSubmit', () => {
  it.each(['proof', 'cargo'] as const)('refuses with the wait message while %s uploads, and lets through once it is stored', (field) => {
    const { tell, submit } = setUp()
    submit.onUploading(field, true)
    expect(submit.uploadsDone()).toBe(false)
    expect(tell).toHaveBeenCalledWith(t('upload.wait_uploading'))
    submit.onUploading(field, false)
    // Forgets the refusal above, so the last check sees only what the second `uploadsDone` call
    // tells.
    tell.mockClear()
    expect(submit.uploadsDone()).toBe(true)
    expect(tell).not.toHaveBeenCalled()
  })

  it.each([
    ['an answer', async () => 'sent'],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('keeps the button disabled while the call runs, and enables it after %s', async (_outcome, call) => {
    const { submit } = setUp()
    const seen: boolean[] = []
    const running = submit.run(() => {
      // Sampled inside `send`, which `run` calls only after switching `running` on.
      seen.push(submit.running.value)
      return call()
    })
    // `run` passes a rejection on to its caller; it is swallowed here so that the checks below
    // also run for the failure case.
    await running.catch(() => undefined)
    expect(seen).toEqual([true])
    expect(submit.running.value).toBe(false)
  })

  it('runs one submit at a time: a second tap meanwhile sends nothing', async () => {
    const { submit } = setUp()
    const send = vi.fn(async () => 'sent')
    let second: Promise<string | undefined> | undefined
    const first = submit.run(() => {
      // Starts while the first run is still inside its own `send`, so `running` is already true
      // and `send` is not called for it.
      second = submit.run(send)
      return send()
    })
    await expect(first).resolves.toBe('sent')
    await expect(second).resolves.toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('keeps the button disabled after a result the form holds it for', async () => {
    const { submit } = setUp()
    const saved = (accepted: boolean) => accepted
    await submit.run(async () => false, saved)
    expect(submit.running.value).toBe(false)
    // The order matters: a held run leaves `running` on, and any later `run` on this instance
    // would return undefined.
    await submit.run(async () => true, saved)
    expect(submit.running.value).toBe(true)
  })
})
