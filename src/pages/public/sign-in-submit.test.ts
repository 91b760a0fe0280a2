/*
 * Drives the shared sign-in submit with a fake form, a fake server call and a mocked toast, so no
 * request or screen is involved. The tests check its gates in the order they apply: the agreement,
 * the field checks, then one call at a time. The last cases tell apart an accepted answer, a
 * refusal that was answered and a call that rejects. The toast mock is shared by all tests and
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { setLocale, t } from '@/locale'
import { firstFailureMessage, useSignInSubmit, type SignInSubmitOptions } from './sign-in-submit'

/**
 * vi.mock is lifted above the imports, so its factory may run before ordinary constants exist;
 * vi.hoisted lifts the mock along with it.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

beforeEach(() => {
  setLocale('en')
  toast.mockClear()
})

/**
 * Only validate is faked, since the submit calls nothing else on the form. Without an argument it
 * resolves; with one it rejects with that value, as vant does with its list of failures.
 */
function formThat(failures?: unknown) {
  return ref({ validate: failures ? () => Promise.reject(failures) : () => Promise.resolve() } as unknown as FormInstance)
}

function submitter(overrides: Partial<SignInSubmitOptions> = {}) {
  const options = {
    formRef: formThat(),
    send: vi.fn(async () => ({ code: 200, data: { token: 'T' } })),
    accepted: vi.fn(async () => {}),
    failed: vi.fn(),
    ...overrides,
  }
  return { options, ...useSignInSubmit(options) }
}

describe('firstFailureMessage', () => {
  it.each([
    [[{ name: 'account', message: 'Enter an account' }, { name: 'password', message: 'Enter a password' }], 'Enter an account'],
    [[], ''],
    [[{ name: 'account' }], ''],
    [new Error('not a list'), ''],
    [undefined, ''],
  ])('%j -> %j', (failures, message) => {
    expect(firstFailureMessage(failures)).toBe(message)
  })
})

describe('useSignInSubmit', () => {
  it('asks for the agreement before it checks or sends anything', async () => {
    const validate = vi.fn(async () => {})
    const { options, submit } = submitter({ agree: ref(false), formRef: ref({ validate } as unknown as FormInstance) })
    await submit()
    expect(toast).toHaveBeenCalledWith(t('account.agreen_tips'))
    expect(validate).not.toHaveBeenCalled()
    expect(options.send).not.toHaveBeenCalled()
  })

  it.each([
    [true, ['Enter an account']],
    [false, []],
  ])('sends nothing when a field fails; toasts its first message: %s', async (toastFirstFailure, toasts) => {
    const { options, submit } = submitter({ toastFirstFailure, formRef: formThat([{ name: 'account', message: 'Enter an account' }]) })
    await submit()
    expect(options.send).not.toHaveBeenCalled()
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('sends once at a time and stores an accepted answer', async () => {
    // Handing the resolver out keeps the call pending until the test answers it, which leaves time
    // for a second submit.
    let answer!: (value: { code: number; data: unknown }) => void
    const send = vi.fn(() => new Promise<{ code: number; data: unknown }>((resolve) => (answer = resolve)))
    const { options, submit, submitting } = submitter({ send })
    const first = submit()
    // The flag is set only after the awaited validate settles, so pending microtasks have to run
    // before it can be read as true.
    await Promise.resolve()
    await Promise.resolve()
    expect(submitting.value).toBe(true)
    await submit()
    answer({ code: 200, data: { token: 'T' } })
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(options.accepted).toHaveBeenCalledWith({ token: 'T' })
    expect(submitting.value).toBe(false)
  })

  it.each([
    ['a refusal answered', async () => ({ code: 400, message: 'no', data: null }), false],
    ['a failure', async () => Promise.reject({ code: 400, message: 'no', data: null }), true],
  ])('stores nothing after %s, and is ready again', async (_name, send, failed) => {
    const { options, submit, submitting } = submitter({ send })
    await submit()
    expect(options.accepted).not.toHaveBeenCalled()
    // A resolved answer with code 400 calls neither accepted nor failed; only a rejected call
    // reaches failed, here exactly once.
    expect(options.failed).toHaveBeenCalledTimes(failed ? 1 : 0)
    expect(submitting.value).toBe(false)
  })
})
