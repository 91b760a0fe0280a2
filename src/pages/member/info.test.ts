/*
 * Mounts the profile page for a main account or a sub-account and checks its rows, the
 * sub-account's rename dialog and the account deletion dialog. open signs the given member in and
 * mounts the page; tap and type then drive the dialogs, and results are read from the mocked API,
 * router and toast calls and from the store. The two API mocks have no default answer, so a test
 * that gets as far as a call sets the answer first. Store, mocks and document body are renewed
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, getState, setState, PERSIST_KEY } from '@/store'
import type { MemberRecord } from '@/api/model/member'
import { getStorage } from '@/platform/storage'
import Info from './info.vue'

const memberApi = vi.hoisted(() => ({ changeSubProfile: vi.fn(), destroy: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn(() => []) }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/model/member', async (original) => ({ ...(await original<object>()), ...memberApi }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))
// Only showToast is replaced, so messages can be read from its calls; the rest of the module stays
// real.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: toast }))

/**
 * Success and refusal both carry null data, so the page can tell them apart only by the code.
 */
const ok = () => Promise.resolve({ code: 200, message: 'success', data: null })
const refused = () => Promise.resolve({ code: 400, message: 'Wrong password.', data: null })

/**
 * pid decides which behaviour a test sees: 0 is the main account, and a non-zero pid such as the 1
 * below is a sub-account. The sub-account also lacks mobile and email, which the binding test
 * relies on.
 */
const main: Partial<MemberRecord> = { id: 1, pid: 0, role_code: 'shipper', realname: 'Harbour Goods', mobile: '13800000001', email: 'shipper@quillmar.test' }
const sub: Partial<MemberRecord> = { id: 6, pid: 1, role_code: 'shipper', realname: 'Zhao Min', mobile: '', email: '' }

let wrapper: VueWrapper

/**
 * Fills token, role and member before mounting, so the first render already has a signed-in
 * account.
 */
async function open(member: Partial<MemberRecord>): Promise<VueWrapper> {
  setState('vuex_token', { accessToken: 'token' })
  setState('vuex_role_code', 'shipper')
  setState('vuex_member', member)
  wrapper = mount(Info, { attachTo: document.body, global: { plugins: [i18n], stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

const testid = (id: string) => wrapper.get(`[data-testid="${id}"]`)
const row = (code: string) => wrapper.get(`[data-testid="info-row"][data-code="${code}"]`)
const toasts = () => toast.mock.calls.map(([text]) => text)
/**
 * A closed dialog can stay in the document with display none, so existence alone does not mean it
 * is visible. A dialog that was never rendered counts as not shown.
 */
const dialogShown = (id: string) => {
  const dialog = wrapper.find(`[data-testid="${id}"]`)
  return dialog.exists() && (dialog.element as HTMLElement).style.display !== 'none'
}
/**
 * Flushes after the click, so validation, an already settled API answer and the closing of a
 * dialog are done when the next assertion runs.
 */
async function tap(id: string): Promise<void> {
  await testid(id).trigger('click')
  await flushPromises()
}
async function type(name: string, value: string): Promise<void> {
  await wrapper.get(`input[name="${name}"]`).setValue(value)
}

beforeEach(() => {
  createStore()
  setLocale('en')
  setState('vuex_local', 'en')
  memberApi.changeSubProfile.mockReset()
  memberApi.destroy.mockReset()
  // Clearing keeps the implementations and drops only the calls, which matters for getCurrentPages
  // and for the call-order check in the deletion test.
  Object.values(router).forEach((fn) => fn.mockClear())
  toast.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('rows', () => {
  it('show the name, the masked mobile number and the whole address, each leading to its page', async () => {
    await open(main)
    // The order is name, mobile, email, password. The mobile is masked while the email is whole,
    // and the password row shows its action text in place of a value.
    expect(wrapper.findAll('[data-testid="info-value"]').map((value) => value.text())).toEqual([
      'Harbour Goods',
      '138****001',
      'shipper@quillmar.test',
      t('account.change_password'),
    ])
    // A main account's name row has no arrow, yet a tap on it still leads to the verification
    // page, as the loop below checks.
    expect(row('realname').find('[data-testid="info-arrow"]').exists()).toBe(false)
    for (const [code, url] of [
      ['realname', '/pages/member/auth'],
      ['mobile', '/pages/member/change-mobile'],
      ['email', '/pages/member/change-email'],
      ['password', '/pages/member/change-password'],
    ]) {
      await row(code).trigger('click')
      expect(router.navigateTo).toHaveBeenLastCalledWith(url)
    }
  })

  it('offer to bind a missing mobile number or address', async () => {
    await open(sub)
    expect(row('mobile').text()).toContain(t('account.bind_mobile'))
    expect(row('email').text()).toContain(t('account.bind_email'))
  })
})

describe("a sub-account's rename", () => {
  it('opens filled with the current name, checks it, and stores the new name', async () => {
    await open(sub)
    expect(row('realname').find('[data-testid="info-arrow"]').exists()).toBe(true)
    await row('realname').trigger('click')
    await flushPromises()
    // For a sub-account the same row opens the dialog in place, so no navigation may be recorded.
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(dialogShown('name-dialog')).toBe(true)
    expect((wrapper.get('input[name="realname"]').element as HTMLInputElement).value).toBe('Zhao Min')

    // Two blanks count as an empty name: one toast, no call, and the dialog is ready for another
    // entry.
    await type('realname', '  ')
    await tap('name-confirm')
    expect(toasts()).toEqual([t('account.realname.placeholder')])
    expect(memberApi.changeSubProfile).not.toHaveBeenCalled()

    memberApi.changeSubProfile.mockImplementation(ok)
    await type('realname', 'Zhao Min (docs)')
    await tap('name-confirm')
    // The rename request has a password field as well, sent empty.
    expect(memberApi.changeSubProfile).toHaveBeenCalledWith({ realname: 'Zhao Min (docs)', password: '' })
    expect(toasts()).toContain(t('order.save_success'))
    expect(dialogShown('name-dialog')).toBe(false)
    expect(row('realname').text()).toContain('Zhao Min (docs)')
    expect(getState().vuex_member).toMatchObject({ id: 6, realname: 'Zhao Min (docs)' })
    // The new name must reach the persisted copy as well as the live store, which the line above
    // checks.
    expect(getStorage<{ vuex_member: { realname: string } }>(PERSIST_KEY)?.vuex_member.realname).toBe('Zhao Min (docs)')
  })

  it('stays open with its text on a refusal or without an answer, its confirm off only while the call runs', async () => {
    await open(sub)
    await row('realname').trigger('click')
    let answer: (value: unknown) => void = () => {}
    // The promise is held open, so the test can look at the page while the call runs: confirm is
    // disabled, and a second tap adds no second call.
    memberApi.changeSubProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await type('realname', 'Zhao')
    await tap('name-confirm')
    expect(testid('name-confirm').attributes('disabled')).toBeDefined()
    await tap('name-confirm')
    expect(memberApi.changeSubProfile).toHaveBeenCalledTimes(1)
    answer({ code: 400, message: 'no', data: null })
    await flushPromises()
    expect(dialogShown('name-dialog')).toBe(true)
    expect(testid('name-confirm').attributes('disabled')).toBeUndefined()

    // The second failure is a rejection, a different path from the answered refusal above. Both
    // have to enable confirm again, keep the typed "Zhao" and leave the stored name as "Zhao Min".
    memberApi.changeSubProfile.mockImplementation(() => Promise.reject(new Error('Network Error')))
    await tap('name-confirm')
    expect(dialogShown('name-dialog')).toBe(true)
    expect((wrapper.get('input[name="realname"]').element as HTMLInputElement).value).toBe('Zhao')
    expect(testid('name-confirm').attributes('disabled')).toBeUndefined()
    expect(getState().vuex_member.realname).toBe('Zhao Min')
  })

  it('never sends a password typed into a deletion dialog that was then closed', async () => {
    await open(sub)
    await tap('delete-account')
    // Rename and deletion both send a name and a password. A password left behind by the closed
    // deletion dialog would therefore show up in the rename call, which has to carry an empty one.
    await type('password', 'Ops12345')
    await tap('delete-cancel')
    expect(dialogShown('delete-dialog')).toBe(false)
    await row('realname').trigger('click')
    memberApi.changeSubProfile.mockImplementation(ok)
    await tap('name-confirm')
    expect(memberApi.changeSubProfile).toHaveBeenCalledWith({ realname: 'Zhao Min', password: '' })
  })

  it('has no name dialog for a main account', async () => {
    await open(main)
    // Checks existence and not visibility: for a main account the dialog must not be rendered at
    // all.
    expect(wrapper.find('[data-testid="name-dialog"]').exists()).toBe(false)
  })
})

describe('account deletion', () => {
  it('asks for the password first, and shows it on the eye', async () => {
    await open(main)
    await tap('delete-account')
    expect(dialogShown('delete-dialog')).toBe(true)
    expect(testid('delete-dialog').text()).toContain(t('account.delete_account_tips'))
    await tap('delete-confirm')
    expect(toasts()).toEqual([t('account.password.placeholder')])
    expect(memberApi.destroy).not.toHaveBeenCalled()

    // A function, so that every read queries the input again and does not hold on to an element
    // from before the eye was tapped.
    const input = () => wrapper.get('input[name="password"]')
    expect(input().attributes('type')).toBe('password')
    // Seven times three characters makes 21, one more than the field takes, so the last one is
    // dropped and 20 remain.
    await type('password', 'Ab1'.repeat(7))
    expect((input().element as HTMLInputElement).value).toBe('Ab1'.repeat(7).slice(0, 20))
    // While the password is masked the icon is yincang, and once shown it is xianshi. The
    // sub-account form pairs the same two icons the other way round.
    expect(testid('eye-delete').classes()).toContain('icon-yanjing_yincang_o')
    await tap('eye-delete')
    expect(input().attributes('type')).toBe('text')
    expect(testid('eye-delete').classes()).toContain('icon-yanjing_xianshi_o')
  })

  it('clears the password whenever the dialog closes, by cancel or by the overlay', async () => {
    await open(main)
    await tap('delete-account')
    await type('password', 'Ship1234')
    await tap('delete-cancel')
    // The dialog has to be opened again to see the effect: the field must come back empty after a
    // cancel, and below after a tap on the overlay.
    await tap('delete-account')
    expect((wrapper.get('input[name="password"]').element as HTMLInputElement).value).toBe('')
    await type('password', 'Ship1234')
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(dialogShown('delete-dialog')).toBe(false)
    await tap('delete-account')
    expect((wrapper.get('input[name="password"]').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the dialog and the password on a refusal; confirm is off only while the call runs', async () => {
    await open(main)
    await tap('delete-account')
    await type('password', 'wrong-one1')
    let answer: (value: unknown) => void = () => {}
    memberApi.destroy.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await tap('delete-confirm')
    expect(testid('delete-confirm').attributes('disabled')).toBeDefined()
    await tap('delete-confirm')
    expect(memberApi.destroy).toHaveBeenCalledTimes(1)
    // A main account's name is not sent: realname is empty although the record holds "Harbour
    // Goods". A sub-account's name does go along, as the last test shows.
    expect(memberApi.destroy).toHaveBeenCalledWith({ realname: '', password: 'wrong-one1' })
    answer(await refused())
    await flushPromises()
    expect(dialogShown('delete-dialog')).toBe(true)
    expect((wrapper.get('input[name="password"]').element as HTMLInputElement).value).toBe('wrong-one1')
    expect(testid('delete-confirm').attributes('disabled')).toBeUndefined()
    // A refused deletion must not sign out, so the token is still in place.
    expect(getState().vuex_token).toEqual({ accessToken: 'token' })
  })

  it('writes only the reason to the console when no answer comes, and can be tried again', async () => {
    // The local name hides the global console, hence globalThis for the spy. The empty
    // implementation keeps the expected error out of the test output.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {})
    await open(main)
    await tap('delete-account')
    await type('password', 'Ship1234')
    // The error carries the request body under config, password included. That property is
    // enumerable, so logging the whole error object would bring Ship1234 into the JSON text
    // searched below.
    memberApi.destroy.mockImplementation(() => Promise.reject(Object.assign(new Error('Network Error'), { config: { data: '{"password":"Ship1234"}' } })))
    await tap('delete-confirm')
    expect(console).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(console.mock.calls)).not.toContain('Ship1234')
    expect(dialogShown('delete-dialog')).toBe(true)
    expect(testid('delete-confirm').attributes('disabled')).toBeUndefined()
    console.mockRestore()
  })

  it("sends a sub-account's name along, then signs out to a fresh stack at the login page leaving nothing stored", async () => {
    await open(sub)
    await tap('delete-account')
    await type('password', 'Ops12345')
    memberApi.destroy.mockImplementation(ok)
    await tap('delete-confirm')
    expect(memberApi.destroy).toHaveBeenCalledWith({ realname: 'Zhao Min', password: 'Ops12345' })
    expect(toasts()).toContain(t('account.delete_success'))
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/public/login')
    // Call order numbers are shared by all mocks, so they can be compared across functions.
    // reLaunch has to come before any redirectTo; if redirectTo was never called, Infinity lets
    // the comparison pass.
    expect(router.reLaunch.mock.invocationCallOrder[0]).toBeLessThan(router.redirectTo.mock.invocationCallOrder[0] ?? Infinity)
    const stored = getStorage<Record<string, unknown>>(PERSIST_KEY)
    // The storage entry itself remains, but its token, member and role are emptied.
    expect(stored).toMatchObject({ vuex_token: {}, vuex_member: {}, vuex_role_code: '' })
  })
})
