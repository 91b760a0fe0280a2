/*
 * Tests two pages that work on the same records: the sub-account list with its status switches,
 * and the form that adds or edits one account. open mounts either page with its query options and
 * stores the wrapper that the small query helpers read. Answers come from mocked API calls and
 * dialogs; hold delays one of them so that loading and disabled states can be seen. A delayed list
 * answer has to be set up before open, because the page asks while mounting. settle is needed
 * after an action before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { i18n, setLocale, t } from '@/locale'
import { createStore, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import type { SubAccountRecord } from '@/api/model/member'
import SubAccount from './sub-account.vue'
import SubAccountSave from './sub-account-save.vue'

const api = vi.hoisted(() => ({ subAccountList: vi.fn(), subAccountStatus: vi.fn(), subAccountSave: vi.fn() }))
/**
 * Replaces the whole router module, so whatever the pages use from it has to be listed here.
 * isRegistered is a plain function that accepts every route.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string, _params?: Record<string, unknown>) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(() => [{ route: 'pages/member/sub-account', options: {} }]),
  isRegistered: () => true,
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const clipboard = vi.hoisted(() => vi.fn(async (_text: string | number) => {}))

vi.mock('@/api/model/member', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform/router', () => router)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
// Only copyText is replaced, so the copied text can be read from the calls while the other
// utilities stay real.
vi.mock('@/static/js/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), copyText: clipboard }))

/**
 * Two answers that arrive and one that does not: OK and REFUSED resolve and differ by code, while
 * NO_ANSWER is an error for tests to reject with.
 */
const OK = { code: 200, data: null, message: '' }
const REFUSED = { code: 400, data: null, message: 'refused' }
const NO_ANSWER = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })

/**
 * A function, so each use gets new objects and a status changed on one page cannot leak into
 * another test or an expected value. Record 13 has its status as a string and an extra dept field,
 * which the edit test expects back in the request.
 */
const records = (): SubAccountRecord[] => [
  { id: 6, realname: 'Zhao Min', account: 'ops01', mobile: '', email: '', work_code: 'ops01', status: 1 },
  { id: 12, realname: 'Li Na', account: 'ops02', mobile: '', email: '', work_code: 'ops02', status: 0 },
  { id: 13, realname: 'Chen Jie', account: 'docs01', mobile: '13800000013', email: 'docs@quillmar.test', work_code: 'docs01', status: '1', dept: 'documents' },
]

let wrapper: VueWrapper | undefined

/**
 * Options play the part of the page's query, so their values are strings: the id arrives as "13"
 * while the record holds the number 13.
 */
async function open(page: Component, options: Record<string, string> = {}): Promise<VueWrapper> {
  const context: PageContext = { route: '', options, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  wrapper = mount(page, { attachTo: document.body, global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: context } } })
  await settle()
  return wrapper
}

/**
 * The timer between the two flushes gives work queued by the first one a full turn of the event
 * loop, and the second flush finishes the promises that this turn starts.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/** Holds the next answer of `fn` until the test lets it go. */
function hold(fn: ReturnType<typeof vi.fn>): (value: unknown) => void {
  // The promise executor runs at once, so release is assigned before it is returned. Only the next
  // call is held; later calls fall back to the mock's standing answer.
  let release!: (value: unknown) => void
  fn.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
  return release
}

const find = (selector: string) => wrapper!.find(selector)
/**
 * Built on find, not get, so a missing element gives a wrapper whose exists() is false and absence
 * can be asserted.
 */
const testid = (id: string) => find(`[data-testid="${id}"]`)
const card = (id: number) => testid(`sub-account-${id}`)
const label = (id: number) => card(id).find('[data-testid="sub-account-label"]').text()
const isOn = (id: number) => card(id).find('.van-switch').classes().includes('van-switch--on')
/**
 * Settles after the tap but does not wait for a held dialog or call, so the state in between can
 * be checked after it returns.
 */
const flip = async (id: number) => {
  await card(id).find('.van-switch').trigger('click')
  await settle()
}
const messages = () => wrapper!.findAll('.van-field__error-message').map((node) => node.text())
const input = (name: string) => find(`input[name="${name}"]`)
const valueOf = (name: string) => (input(name).element as HTMLInputElement).value

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
  // The signed-in main account; its work code QM1001 is what the form shows beside the work code
  // field.
  setState('vuex_member', { id: 1, role_code: 'shipper', pid: 0, realname: 'Silk Road', work_code: 'QM1001' })
  // These mocks lose their answers as well as their calls. The list and the save get a default
  // again below, while showModal and subAccountStatus must be given one by each test that uses
  // them.
  for (const fn of [...Object.values(api), ...Object.values(ui), clipboard]) fn.mockReset()
  // The check skips isRegistered, which is no mock. The others are only cleared and keep their
  // implementations.
  for (const fn of Object.values(router)) if (typeof fn === 'function' && 'mockClear' in fn) fn.mockClear()
  api.subAccountList.mockResolvedValue({ code: 200, data: records(), message: '' })
  api.subAccountSave.mockResolvedValue(OK)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('sub-account list', () => {
  it('shows the loading view until the list answers, then a card per record in order', async () => {
    // Held before the page is mounted, so that the loading view can be seen and told apart from
    // the empty state.
    const release = hold(api.subAccountList)
    await open(SubAccount)
    expect(testid('sub-accounts-loading').text()).toBe(t('common.Loading'))
    expect(testid('sub-accounts-empty').exists()).toBe(false)
    release({ code: 200, data: records() })
    await settle()
    expect(testid('sub-accounts-loading').exists()).toBe(false)
    expect(wrapper!.findAll('.sub-account-card__name').map((node) => node.text())).toEqual(['Zhao Min', 'Li Na', 'Chen Jie'])
    // A contact line appears only for a filled value: record 13 has two, record 6 with empty
    // mobile and email has none.
    expect(card(13).findAll('.sub-account-card__contact').map((node) => node.text())).toEqual(['13800000013', 'docs@quillmar.test'])
    expect(card(6).findAll('.sub-account-card__contact')).toHaveLength(0)
    // Record 13 counts as on although its status is the string "1".
    expect([isOn(6), isOn(12), isOn(13)]).toEqual([true, false, true])
    // The label keys run opposite to the status: record 6 with status 1 reads text 0, and record
    // 12 with status 0 reads text 1.
    expect([label(6), label(12)]).toEqual([t('sub_account.status_txt.0'), t('sub_account.status_txt.1')])
  })

  it.each([
    ['an empty list', () => Promise.resolve({ code: 200, data: [] })],
    ['a refusal', () => Promise.resolve(REFUSED)],
    ['no answer', () => Promise.reject(NO_ANSWER)],
  ])('shows the empty state after %s', async (_name, answer) => {
    api.subAccountList.mockImplementation(answer)
    await open(SubAccount)
    expect(testid('sub-accounts-empty').text()).toBe(t('sub_account.no data'))
    expect(testid('sub-accounts-loading').exists()).toBe(false)
  })

  it('copies the account line without opening the form; a tap elsewhere opens it to edit', async () => {
    await open(SubAccount)
    await card(13).find('[data-testid="sub-account-copy"]').trigger('click')
    expect(clipboard).toHaveBeenCalledWith('docs01')
    // The copy target lies inside the card that opens the form, so its tap must not reach the card
    // as well.
    expect(router.navigateTo).not.toHaveBeenCalled()
    await card(13).find('.sub-account-card__name').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/member/sub-account-save', { id: 13, mode: 'edit' })
  })

  it('adds through the footer button, without a query', async () => {
    await open(SubAccount)
    await testid('sub-account-add').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/member/sub-account-save')
  })

  it('asks before disabling, and a cancel puts switch and label back', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await open(SubAccount)
    await flip(6)
    // The question's key follows the current status, 1 for an account that is on, unlike the
    // label, whose key is the opposite.
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: t('sub_account.status_txt.status_tips_1') }))
    expect(isOn(6)).toBe(true)
    expect(label(6)).toBe(t('sub_account.status_txt.0'))
    expect(api.subAccountStatus).not.toHaveBeenCalled()
  })

  it('shows the tap while the question is open', async () => {
    let answer!: (value: unknown) => void
    ui.showModal.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open(SubAccount)
    await flip(12)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: t('sub_account.status_txt.status_tips_0') }))
    // The switch already shows the new position while the question is open, so a cancel has to
    // move it back actively.
    expect(isOn(12)).toBe(true)
    answer({ confirm: false, cancel: true })
    await settle()
    expect(isOn(12)).toBe(false)
  })

  it('sends only the id once confirmed, holds the switch while it runs, and follows the answered status', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // Holding the call keeps the switch in its loading state, in which a second flip must not send
    // another request.
    const release = hold(api.subAccountStatus)
    await open(SubAccount)
    await flip(12)
    expect(api.subAccountStatus).toHaveBeenCalledWith({ id: 12 })
    expect(card(12).find('.van-switch').classes()).toContain('van-switch--loading')
    await flip(12)
    expect(api.subAccountStatus).toHaveBeenCalledTimes(1)
    // The request holds no target status; the new one comes back as the answer's data. Here 1
    // leaves the switch on and changes the label to text 0.
    release({ code: 200, data: 1 })
    await settle()
    expect(isOn(12)).toBe(true)
    expect(label(12)).toBe(t('sub_account.status_txt.0'))
    expect(card(12).find('.van-switch').classes()).not.toContain('van-switch--loading')
  })

  it.each([
    ['refused', () => Promise.resolve(REFUSED)],
    ['unanswered', () => Promise.reject(NO_ANSWER)],
  ])('moves a switch whose change was %s back to where it was', async (_name, answer) => {
    // The question is confirmed, so the change is really sent and the way back is triggered by the
    // failed call. Record 13 was on and must end on, no longer loading.
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    api.subAccountStatus.mockImplementation(answer)
    await open(SubAccount)
    await flip(13)
    expect(isOn(13)).toBe(true)
    expect(label(13)).toBe(t('sub_account.status_txt.0'))
    expect(card(13).find('.van-switch').classes()).not.toContain('van-switch--loading')
  })
})

describe('sub-account form', () => {
  it('adds: an empty form at once, the password masked, the own work code beside the field', async () => {
    await open(SubAccountSave)
    // Adding needs no stored record, so the list must not be asked for and the form is there at
    // once.
    expect(api.subAccountList).not.toHaveBeenCalled()
    expect(find('.van-nav-bar__title').text()).toBe(t('sub_account.save_title.add'))
    expect(wrapper!.findAll('input[name]').map((node) => node.attributes('name'))).toEqual(['realname', 'work_code', 'password'])
    expect(input('password').attributes('type')).toBe('password')
    expect(input('password').attributes('placeholder')).toBe(t('account.password.add_placeholder'))
    expect(testid('own-work-code').text()).toBe('QM1001')
    const eye = testid('eye-password')
    // The masked field shows the xianshi icon and the readable one yincang, the reverse of the
    // deletion dialog on the profile page.
    expect(eye.classes()).toContain('icon-yanjing_xianshi_o')
    await eye.trigger('click')
    expect(input('password').attributes('type')).toBe('text')
    expect(testid('eye-password').classes()).toContain('icon-yanjing_yincang_o')
  })

  it('takes at most ten characters of work code', async () => {
    await open(SubAccountSave)
    // Eleven letters are typed; the k is cut off and ten remain.
    await input('work_code').setValue('abcdefghijk')
    expect(valueOf('work_code')).toBe('abcdefghij')
  })

  it('refuses a five-character password when adding and sends nothing', async () => {
    await open(SubAccountSave)
    await input('realname').setValue('Wang Fang')
    await input('work_code').setValue('ops03')
    // Five characters holding both letters and digits, so the length is the one rule broken and
    // exactly one message is expected.
    await input('password').setValue('ab1d5')
    await testid('sub-account-submit').trigger('click')
    await settle()
    expect(messages()).toEqual([t('account.password.len_error')])
    expect(api.subAccountSave).not.toHaveBeenCalled()
  })

  it('adds with the whole form and reopens the list', async () => {
    await open(SubAccountSave)
    await input('realname').setValue('Wang Fang')
    await input('work_code').setValue('ops03')
    await input('password').setValue('Ops34567')
    await testid('sub-account-submit').trigger('click')
    await settle()
    // The exact comparison covers the whole form: mobile and email go out empty, and no id is sent
    // for a new account.
    expect(api.subAccountSave).toHaveBeenCalledWith({ mobile: '', email: '', work_code: 'ops03', password: 'Ops34567', realname: 'Wang Fang' })
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/member/sub-account')
  })

  it('edits the record of the id: laid over the form, an empty password passes and goes as it is, never the stored one', async () => {
    // The list is made to return a password with the record. It must show neither in the field,
    // which starts empty, nor in the request, where the exact comparison below expects an empty
    // string.
    api.subAccountList.mockResolvedValue({ code: 200, data: [...records().slice(0, 2), { ...records()[2], password: 'Docs1234' }] })
    await open(SubAccountSave, { mode: 'edit', id: '13' })
    expect(find('.van-nav-bar__title').text()).toBe(t('sub_account.save_title.edit'))
    expect([valueOf('realname'), valueOf('work_code'), valueOf('password')]).toEqual(['Chen Jie', 'docs01', ''])
    expect(input('password').attributes('type')).toBe('password')
    expect(input('password').attributes('placeholder')).toBe(t('account.password.edit_placeholder'))
    await input('realname').setValue('Chen Jie (docs)')
    await testid('sub-account-submit').trigger('click')
    await settle()
    expect(messages()).toEqual([])
    // The other fields of the record, such as dept and the string status, go back unchanged with
    // the edited name.
    expect(api.subAccountSave).toHaveBeenCalledWith({ ...records()[2], realname: 'Chen Jie (docs)', password: '' })
  })

  it('edits with a typed password only when it meets the rules', async () => {
    await open(SubAccountSave, { mode: 'edit', id: '6' })
    // Eight letters pass the length check but contain no digit, so the general password message
    // appears and not the one about length. Ops99999 then passes and is sent with id 6.
    await input('password').setValue('abcdefgh')
    await testid('sub-account-submit').trigger('click')
    await settle()
    expect(messages()).toEqual([t('account.password.error')])
    expect(api.subAccountSave).not.toHaveBeenCalled()
    await input('password').setValue('Ops99999')
    await testid('sub-account-submit').trigger('click')
    await settle()
    expect(api.subAccountSave).toHaveBeenCalledWith(expect.objectContaining({ id: 6, password: 'Ops99999' }))
  })

  // In all three cases there is no record to edit. The page must show neither form nor endless
  // loading, and must offer no submit button, while cancel still works.
  it.each([
    ['an id the list does not hold', () => Promise.resolve({ code: 200, data: records() }), '99'],
    ['a refused list', () => Promise.resolve(REFUSED), '13'],
    ['no answer', () => Promise.reject(NO_ANSWER), '13'],
  ])('shows no form and asks nothing for %s; cancel still leads to the list', async (_name, answer, id) => {
    api.subAccountList.mockImplementation(answer)
    await open(SubAccountSave, { mode: 'edit', id })
    expect(testid('sub-account-form').exists()).toBe(false)
    expect(testid('sub-account-loading').exists()).toBe(false)
    expect(testid('sub-account-submit').exists()).toBe(false)
    expect(api.subAccountSave).not.toHaveBeenCalled()
    await testid('sub-account-cancel').trigger('click')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/member/sub-account')
  })

  it('shows the loading view and no form while the record is asked for', async () => {
    // As nothing has answered yet, the form must stay away: shown too early, it would be empty
    // although the page is in edit mode.
    const release = hold(api.subAccountList)
    await open(SubAccountSave, { mode: 'edit', id: '13' })
    expect(testid('sub-account-loading').text()).toBe(t('common.Loading'))
    expect(testid('sub-account-form').exists()).toBe(false)
    release({ code: 200, data: records() })
    await settle()
    expect(testid('sub-account-form').exists()).toBe(true)
  })

  it.each([
    ['refused', () => Promise.resolve(REFUSED)],
    ['unanswered', () => Promise.reject(NO_ANSWER)],
  ])('keeps the form when the save is %s; confirm is held while it runs and ready after', async (_name, answer) => {
    await open(SubAccountSave, { mode: 'edit', id: '13' })
    // Set after the page has opened, as only the save is held. A second submit getting through
    // would receive the default success, which the call count catches.
    const release = hold(api.subAccountSave)
    await testid('sub-account-submit').trigger('click')
    await settle()
    expect(testid('sub-account-submit').attributes('disabled')).toBeDefined()
    await testid('sub-account-submit').trigger('click')
    await settle()
    expect(api.subAccountSave).toHaveBeenCalledTimes(1)
    // A refusal is passed on as the answer. A rejection cannot be passed as a value, so release
    // receives a rejected promise, which the held promise adopts and so rejects too.
    void answer().then(release, () => release(Promise.reject(NO_ANSWER)))
    await settle()
    // Neither failure may leave for the list; the form keeps its values and submit is enabled
    // again for another try.
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect(valueOf('realname')).toBe('Chen Jie')
    expect(testid('sub-account-submit').attributes('disabled')).toBeUndefined()
  })
})
