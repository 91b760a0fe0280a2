/*
 * Tests the submit guard of a form with picture fields, on its own and without a component.
 * `onUploading` marks a field as busy, `uploadsDone` refuses while one is, `run` allows one call
 * at a time, and `submit` chains these with the form's check and the scroll to a failing field.
 * Each test builds its own instance, so the running flag and busy fields are not carried over.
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
    // The refusal above has already called `tell`, so the record is emptied before checking that
    // the second attempt stays silent.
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
      // The flag is read inside the call itself, which proves that it is set before the call
      // starts and not only once it is pending.
      seen.push(submit.running.value)
      return call()
    })
    // The second row rejects; swallowing that here lets both rows share the checks below.
    await running.catch(() => undefined)
    expect(seen).toEqual([true])
    expect(submit.running.value).toBe(false)
  })

  it('runs one submit at a time: a second tap meanwhile sends nothing', async () => {
    const { submit } = setUp()
    const send = vi.fn(async () => 'sent')
    let second: Promise<string | undefined> | undefined
    const first = submit.run(() => {
      // Starting the second run inside the first one's callback guarantees that they overlap. It
      // must resolve to undefined without calling `send`.
      second = submit.run(send)
      return send()
    })
    await expect(first).resolves.toBe('sent')
    await expect(second).resolves.toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('keeps the button disabled after a result the form holds it for', async () => {
    const { submit } = setUp()
    // The second argument of `run` decides from the result whether the button stays disabled:
    // false frees it, true holds it.
    const saved = (accepted: boolean) => accepted
    await submit.run(async () => false, saved)
    expect(submit.running.value).toBe(false)
    await submit.run(async () => true, saved)
    expect(submit.running.value).toBe(true)
  })
})

describe('submit', () => {
  function setUpForm() {
    const tell = vi.fn()
    const scrollTo = vi.fn()
    const send = vi.fn(async () => 'sent')
    // The order of `anchors` is the order of the form, and it decides which failure is scrolled
    // to.
    const form = useUploadSubmit({ fields: ['proof'] as const, anchors: ['name', 'phone', 'proof'] as const, tell })
    return { tell, scrollTo, send, form }
  }

  it('while a picture uploads: tells to wait, neither checks nor sends', async () => {
    const { tell, scrollTo, send, form } = setUpForm()
    const validate = vi.fn(async () => undefined)
    form.onUploading('proof', true)
    await expect(form.submit({ validate, scrollTo, send })).resolves.toBeUndefined()
    expect(tell).toHaveBeenCalledWith(t('upload.wait_uploading'))
    expect(validate).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })

  // The check reports "proof" before "phone", but "phone" comes first among the anchors and wins.
  // "other" is no anchor, so `failing` stays empty and nothing scrolls, though the submit still
  // stops.
  it.each([
    ['the first failing anchor in form order', [{ name: 'proof' }, { name: 'phone' }], 'phone'],
    ['nothing for a failure without anchors', [{ name: 'other' }], ''],
  ])('a failing check scrolls to %s and sends nothing', async (_case, failures, anchor) => {
    const { scrollTo, send, form } = setUpForm()
    await expect(form.submit({ validate: () => Promise.reject(failures), scrollTo, send })).resolves.toBeUndefined()
    expect(form.failing.value).toBe(anchor)
    expect(scrollTo.mock.calls).toEqual(anchor ? [[anchor]] : [])
    expect(send).not.toHaveBeenCalled()
    expect(form.running.value).toBe(false)
  })

  it('a passing check sends once, clears the last failure and holds the button when asked', async () => {
    const { scrollTo, send, form } = setUpForm()
    await form.submit({ validate: () => Promise.reject([{ name: 'name' }]), scrollTo, send })
    expect(form.failing.value).toBe('name')
    const first = form.submit({ validate: async () => undefined, scrollTo, send, hold: () => true })
    await expect(first).resolves.toBe('sent')
    expect(form.failing.value).toBe('')
    expect(form.running.value).toBe(true)
    // The button is still held from the accepted submit, so this one resolves to undefined and the
    // count of sends stays at one.
    await expect(form.submit({ validate: async () => undefined, scrollTo, send })).resolves.toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
  })
})
