/*
 * Mounts the password change page with the real messages and store, while the API call, the router
 * functions and the toast are mocks. A test opens the page, types through `fill`, presses through
 * `submit`, then reads the messages, the call or the navigation. The helpers read one shared
 * `wrapper`, so `open` must run before any of them. Store and mocks are set up afresh before each
 * test, and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, getState, setState } from '@/store'
import ChangePassword from './change-password.vue'

/**
 * Vitest lifts vi.mock above the imports, so whatever its factories use has to come from
 * vi.hoisted; a plain const would not be initialised when the page's import runs them.
 */
const memberApi = vi.hoisted(() => ({ changePassword: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn(() => []) }))
const toast = vi.hoisted(() => vi.fn())
// Spreading the original keeps the module's other exports real; only the functions named in the
// mock object are replaced.
vi.mock('@/api/model/member', async (original) => ({ ...(await original<object>()), ...memberApi }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: toast }))

let wrapper: VueWrapper
const FIELDS = ['old_password', 'new_password', 'new_password_confirm'] as const

async function open(): Promise<VueWrapper> {
  // Attached to the document because a form that is not connected to one cannot be submitted by a
  // click on its submit button.
  wrapper = mount(ChangePassword, { attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

const input = (name: string) => wrapper.get(`input[name="${name}"]`)
const valueOf = (name: string) => (input(name).element as HTMLInputElement).value
const messages = () => wrapper.findAll('.van-field__error-message').map((message) => message.text())
const submitButton = () => wrapper.get('[data-testid="change-password-submit"]')
/**
 * The confirmation repeats the new password unless a test passes a third value to make the two
 * differ.
 */
async function fill(old: string, next: string, confirm = next): Promise<void> {
  await input('old_password').setValue(old)
  await input('new_password').setValue(next)
  await input('new_password_confirm').setValue(confirm)
}
async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  createStore()
  setLocale('en')
  setState('vuex_local', 'en')
  setState('vuex_token', { accessToken: 'token' })
  setState('vuex_member', { id: 1, realname: 'Harbour Goods' })
  // mockReset also drops the answer an earlier test gave. The router mocks are only cleared, which
  // keeps their implementations: getCurrentPages must go on returning a list.
  memberApi.changePassword.mockReset()
  Object.values(router).forEach((fn) => fn.mockClear())
  toast.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('checks', () => {
  it('show every failing message under its field and send nothing', async () => {
    await open()
    // Each value breaks one rule: the first is empty, the second has 11 characters and so a
    // fitting length but fails the pattern, and the third, also 11 long, differs from the second
    // in its last letter.
    await fill('', 'lettersonly', 'lettersonlx')
    await submit()
    expect(messages()).toEqual([t('account.old_password.placeholder'), t('account.new_password.error'), t('account.confirm_password.error')])
    expect(memberApi.changePassword).not.toHaveBeenCalled()
  })

  it('let a current password of letters only through: it only has to be there and 6 to 20 long', async () => {
    memberApi.changePassword.mockResolvedValue({ code: 200, message: 'success', data: null })
    await open()
    await fill('oldletters', 'Ship5678')
    await submit()
    expect(messages()).toEqual([])
    expect(memberApi.changePassword).toHaveBeenCalledWith({ old_password: 'oldletters', new_password: 'Ship5678', new_password_confirm: 'Ship5678' })
  })

  it('take 20 characters in every input, and no 21st', async () => {
    await open()
    for (const name of FIELDS) {
      // Four characters six times make 24, so the input has to drop the last four.
      await input(name).setValue('Ab1!'.repeat(6))
      expect(valueOf(name)).toBe('Ab1!'.repeat(6).slice(0, 20))
    }
  })

  it("unmask only the tapped field and turn only that field's eye", async () => {
    await open()
    await wrapper.get('[data-testid="eye-new_password"]').trigger('click')
    expect(FIELDS.map((name) => input(name).attributes('type'))).toEqual(['password', 'text', 'password'])
    // The two untouched fields are the control: a single visibility flag shared by all three
    // inputs would fail here.
    expect(FIELDS.map((name) => wrapper.get(`[data-testid="eye-${name}"]`).classes())).toEqual([
      expect.arrayContaining(['icon-yanjing_xianshi_o']),
      expect.arrayContaining(['icon-yanjing_yincang_o']),
      expect.arrayContaining(['icon-yanjing_xianshi_o']),
    ])
  })
})

describe('submit', () => {
  it('restarts at the profile on success, keeping the sign-in', async () => {
    memberApi.changePassword.mockResolvedValue({ code: 200, message: 'success', data: null })
    await open()
    await fill('Ship1234', 'Ship5678')
    await submit()
    expect(toast).toHaveBeenCalledWith(t('account.forget_success'))
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/member/info')
    // Both must still equal what beforeEach stored: a changed password does not sign the member
    // out.
    expect(getState().vuex_token).toEqual({ accessToken: 'token' })
    expect(getState().vuex_member).toEqual({ id: 1, realname: 'Harbour Goods' })
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 400, message: 'The current password is wrong.', data: null })],
    ['no answer', () => Promise.reject(new Error('Network Error'))],
  ])('after %s stays with the form as typed, the button off only while the call ran', async (_name, outcome) => {
    // The mocked call waits until the test runs `settle`, and only then produces its outcome, so
    // the page can be examined while the call is pending. The empty function is just a starting
    // value until the mock is called.
    let settle: () => void = () => {}
    memberApi.changePassword.mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)).then(outcome))
    await open()
    await fill('Wrong1234', 'Ship5678')
    await submit()
    expect(submitButton().attributes('disabled')).toBeDefined()
    // A second press during the pending call must not send the passwords again, hence the count of
    // one.
    await submit()
    expect(memberApi.changePassword).toHaveBeenCalledTimes(1)
    settle()
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect(FIELDS.map(valueOf)).toEqual(['Wrong1234', 'Ship5678', 'Ship5678'])
  })
})
