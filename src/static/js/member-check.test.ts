/*
 * Runs `getMemberInfo` and `checkAuth` against a mocked router, dialog, toast, member call and
 * locale, with the real store. The two treat failure in opposite ways: the first leaves its
 * promise pending, the second settles false and shows a message. The dialog and what follows it
 * run on a timer after `checkAuth` has settled, so a case must await `flush` before it looks at
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, getState, setState } from '@/store'
import { checkAuth, getMemberInfo } from './member-check'

/**
 * `vi.mock` factories are moved above the imports, so the objects they use have to be created by
 * `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(),
}))
/**
 * The dialog answers "cancel" unless a case overrides it, so no case reaches the redirect by
 * accident.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
const api = vi.hoisted(() => ({
  getMemberInfo: vi.fn(),
}))
/**
 * `t` reads `language` at each call, so a case can switch it midway; a key without an entry comes
 * back as the key itself.
 */
const locale = vi.hoisted(() => ({
  language: 'en' as string,
  tables: {
    en: {
      'common.tips': 'Tip',
      'common.cancel': 'Cancel',
      'auth.auth_tips.modal': 'Please verify first',
      'auth.auth_action.go_auth': 'Verify',
      'common.network_error': 'Network trouble',
      'common.request_failed': 'Try again',
    },
    ru: {
      'common.tips': 'Подсказка',
      'common.cancel': 'Отмена',
      'auth.auth_tips.modal': 'Сначала пройдите проверку',
      'auth.auth_action.go_auth': 'Проверить',
    },
  } as Record<string, Record<string, string>>,
}))

vi.mock('@/locale', () => ({ t: (key: string) => locale.tables[locale.language]?.[key] ?? key }))
vi.mock('@/platform/router', () => ({ getCurrentPages: () => [], isRegistered: () => false, ...router }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/model/member', () => ({ getMemberInfo: api.getMemberInfo }))

/**
 * A timer queued after the one in `checkAuth` fires after it, and the promise callbacks in between
 * have run by then, so one `flush` covers both the dialog and the handling of its answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/** "pending" when the promise has not settled after the queue has run. */
const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => 'settled'), flush().then(() => 'pending')])

// A fresh store drops the token one case sets; the signed-out case at the end needs it absent.
beforeEach(() => {
  vi.clearAllMocks()
  createStore()
  locale.language = 'en'
})

describe('getMemberInfo', () => {
  it('gives the member record', async () => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { id: 3 } })
    await expect(getMemberInfo()).resolves.toEqual({ id: 3 })
  })

  // The answers are functions so that a rejected promise comes into being only when the call is
  // made, with a handler attached at once.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 401, message: 'no', data: null })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a call that never ends', () => new Promise(() => {})],
    ['a code 200 with data null', () => Promise.resolve({ code: 200, data: null })],
    ['a code 200 with data a list', () => Promise.resolve({ code: 200, data: [] })],
    ['a code 200 with data a text', () => Promise.resolve({ code: 200, data: '<html>' })],
    ['a code 200 with data a number', () => Promise.resolve({ code: 200, data: 0 })],
  ])('gives no result on %s and shows nothing', async (_name, answer) => {
    api.getMemberInfo.mockImplementation(answer)
    // A promise that never settles cannot be awaited, so it races against `flush`: a result or a
    // rejection would get there first.
    await expect(settled(getMemberInfo())).resolves.toBe('pending')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('checkAuth', () => {
  it.each([1, '1'])('auth_status %j is verified', async (status) => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: status } })
    await expect(checkAuth()).resolves.toBe(true)
    expect(ui.showModal).not.toHaveBeenCalled()
    // The fetched record is only read for its status; the check does not write it to the store.
    expect(getState().vuex_member).toEqual({})
  })

  // Anything but 1 or "1" counts as unverified, a missing status too.
  it.each([0, '0', 2, -1, undefined])('auth_status %j gives false and offers verification', async (status) => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: status } })
    await expect(checkAuth()).resolves.toBe(false)
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: 'Tip',
      content: 'Please verify first',
      confirmText: 'Verify',
      cancelText: 'Cancel',
      showCancel: true,
    })
  })

  it('with showCancel false shows the dialog without a cancel button, in the language of the moment', async () => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 0 } })
    // Switched before the call, and the dialog's texts are looked up inside the timer, so all of
    // them come out in Russian.
    locale.language = 'ru'
    await expect(checkAuth(false)).resolves.toBe(false)
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ showCancel: false, title: 'Подсказка', confirmText: 'Проверить' }),
    )
  })

  it('gives false before the dialog opens, so the caller goes on while it is shown', async () => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 0 } })
    // The count is taken in the promise callback, which runs before any timer: 0 dialogs at that
    // point, 1 after `flush`.
    const seen = await checkAuth().then((verified) => [verified, ui.showModal.mock.calls.length])
    expect(seen).toEqual([false, 0])
    await flush()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s replaces the page with the verification page', async (confirm, calls) => {
    api.getMemberInfo.mockResolvedValue({ code: 200, data: { auth_status: 0 } })
    // Applies to one dialog only; the next one falls back to the default "cancel".
    ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    await checkAuth()
    await flush()
    expect(router.redirectTo).toHaveBeenCalledTimes(calls)
    if (calls) expect(router.redirectTo).toHaveBeenCalledWith('/pages/member/auth')
  })

  // A code other than 200 counts as a refusal and shows its own message, or the general one when
  // that is blank. An `Error`, a text, or a code 200 without a record shows the network message.
  it.each([
    ['a lost answer', () => api.getMemberInfo.mockRejectedValue(new Error('Network Error')), 'Network trouble'],
    ['a record that is not one', () => api.getMemberInfo.mockResolvedValue({ code: 200, message: 'success', data: null }), 'Network trouble'],
    ['a list for a record', () => api.getMemberInfo.mockResolvedValue({ code: 200, message: 'success', data: [] }), 'Network trouble'],
    ['a body that is no envelope', () => api.getMemberInfo.mockRejectedValue('<html>'), 'Network trouble'],
    ['a refusal without words', () => api.getMemberInfo.mockRejectedValue({ code: 500, message: '' }), 'Try again'],
    ['a refusal', () => api.getMemberInfo.mockRejectedValue({ code: 500, message: 'Service paused' }), 'Service paused'],
  ])('settles false on %s, with a message and no dialog', async (_, answer, message) => {
    // With a token in the store `checkLogin` lets the message through; without it these cases
    // would show no toast.
    setState('vuex_token', { accessToken: 'a' })
    answer()
    await expect(checkAuth()).resolves.toBe(false)
    // The `catch` option is passed here and not by `getMemberInfo`, as this caller words the
    // failure itself.
    expect(api.getMemberInfo).toHaveBeenCalledWith(undefined, { catch: true })
    await flush()
    expect(ui.showToast).toHaveBeenCalledWith(message)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // No token is set here, so `checkLogin` gives false and even the refusal's own text, "login
  // timeout", stays unshown.
  it('adds nothing when the failed check signed the member out', async () => {
    api.getMemberInfo.mockRejectedValue({ code: 401, message: 'login timeout' })
    await expect(checkAuth()).resolves.toBe(false)
    await flush()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
