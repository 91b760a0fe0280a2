/*
 * Runs the mobile and e-mail change pages through both steps: proving the stored contact, then
 * taking the new one. The API, router and toast are mocks, while the store, messages and
 * countdowns are real, so tests can read what the flow leaves behind in them. A test signs a
 * member in, opens a page, types and presses, then reads the step, the calls and the messages. The
 * sign-in must come before the page opens, because the stored contact is read once at that point
 * and decides the first step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, getState, setState } from '@/store'
import { clearCountdowns, keptSecondsLeft } from '@/platform/countdown'
import ChangeMobile from '../change-mobile.vue'
import ChangeEmail from '../change-email.vue'
import { provingText, titleKey } from './contact-change'

const api = vi.hoisted(() => ({
  sendCode: vi.fn(),
  sendMsgCode: vi.fn(),
  checkCode: vi.fn(),
  checkMsgCode: vi.fn(),
  changeAccount: vi.fn(),
}))
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => {}),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => [{ route: 'pages/member/change-mobile', options: {} }]),
  isRegistered: () => true,
}))
const toast = vi.hoisted(() => vi.fn())

vi.mock('@/api/model/user', () => ({
  sendCode: api.sendCode,
  sendMsgCode: api.sendMsgCode,
  checkCode: api.checkCode,
  checkMsgCode: api.checkMsgCode,
}))
vi.mock('@/api/model/member', async (importOriginal) => ({ ...(await importOriginal<object>()), changeAccount: api.changeAccount }))
// This replaces the whole module, without the originals, so a router function the pages come to
// import has to be added to the mock object too. The same holds for the user API; the member API
// and the ui module keep their other exports.
vi.mock('@/platform/router', () => router)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toast }))

const OK = { code: 200, data: null, message: '' }
/**
 * A refusal is a resolved answer with a code other than 200, which the flow checks for itself. No
 * answer is a rejected promise, which ends in the catch of `guarded`. Both paths need their own
 * cases.
 */
const REFUSED = { code: 400, data: null, message: 'wrong code' }
const NO_ANSWER = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })

let wrapper: VueWrapper | undefined

function signIn(member: { mobile?: string; email?: string }): void {
  // The argument is spread last, so it overrides the empty defaults. A contact left out stays '',
  // which counts as none and makes that contact's page start on the new step.
  setState('vuex_member', { id: 1, role_code: 'shipper', pid: 0, realname: 'Silk Road', mobile: '', email: '', ...member })
}

async function open(page: typeof ChangeMobile): Promise<VueWrapper> {
  wrapper = mount(page, { attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

/** Lets the form run its checks and the page its calls. */
async function settle(): Promise<void> {
  await flushPromises()
  // The timer lets a full turn of the event loop pass between the two flushes, for work that
  // promises alone do not finish. It needs a real setTimeout.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/**
 * Unlike `get`, `find` does not throw when nothing matches, so the tests can also assert that an
 * element is absent.
 */
const find = (selector: string) => wrapper!.find(selector)
const step = () => find('main').attributes('data-step')
const codeButton = () => find('[data-testid="code-button"]')
const submitButton = () => find('[data-testid="change-submit"]')
const messages = () => wrapper!.findAll('.van-field__error-message').map((node) => node.text())
const toasts = () => toast.mock.calls.map(([text]) => text)

async function type(name: string, value: string): Promise<void> {
  await find(`input[name="${name}"]`).setValue(value)
}
async function press(): Promise<void> {
  await submitButton().trigger('click')
  await settle()
}
/** Proves the stored contact with the right code. */
async function passFirstStep(): Promise<void> {
  await type('old_code', '1234')
  await press()
  // Checked inside the helper, so a test that builds on the second step fails here and not at some
  // later input. The '1234' typed above stays in the form and is sent again with the change.
  expect(step()).toBe('new')
}

beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
  // Each call is accepted unless a test says otherwise; the reset first removes what the previous
  // test had set.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(OK)
  router.reLaunch.mockClear()
  toast.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  // Countdowns are kept by key outside the page, so unmounting does not end them, and one left
  // running would stop the next test from sending a code. They are cleared before the real timers
  // return, while the clock they started on is still in place.
  clearCountdowns()
  vi.useRealTimers()
})

describe('what the contact pages show', () => {
  it.each([
    ['mobile', '13800000001', '请输入138****001收到的短信验证码'],
    ['email', 'shipper@quillmar.test', '已发送至您的邮箱s****lmar.test'],
  ] as const)('names the stored %s masked, in the same words in every language', (kind, stored, line) => {
    // The mobile number keeps three characters at each end. The address keeps its first one and
    // its last nine, 'lmar.test'. The wording does not pass through the translations, which is why
    // it is compared literally.
    expect(provingText(kind, stored)).toBe(line)
  })

  it.each([
    ['mobile', '', 'account.change_mobile'],
    ['mobile', '13800000001', 'account.change_mobile'],
    ['email', '', 'account.bind_email'],
    ['email', 'a@b.cn', 'account.change_email'],
  ] as const)('titles the %s page for a stored contact "%s" with %s', (kind, stored, key) => {
    // Only the e-mail title depends on the stored contact; the mobile page has the same title for
    // binding and changing.
    expect(titleKey(kind, stored)).toBe(key)
  })

  it('starts a member with a mobile number on proving it: the masked number, a code of at most four digits, next', async () => {
    signIn({ mobile: '13800000001' })
    await open(ChangeMobile)
    expect(step()).toBe('old')
    expect(find('.van-nav-bar__title').text()).toBe(t('account.change_mobile'))
    expect(find('[data-testid="fixed-contact"]').text()).toBe('请输入138****001收到的短信验证码')
    expect(find('input[name="mobile"]').exists()).toBe(false)
    await type('old_code', '12345')
    expect((find('input[name="old_code"]').element as HTMLInputElement).value).toBe('1234')
    // The label is expected in these words although the locale is 'en', like the line naming the
    // contact above it.
    expect(submitButton().text()).toBe('下一步')
  })

  it('starts a member without a mobile number on the new one, with the bind line', async () => {
    // The e-mail address does not count here: each page looks only at its own kind of contact.
    signIn({ email: 'freight@quillmar.test' })
    await open(ChangeMobile)
    expect(step()).toBe('new')
    expect(find('.van-nav-bar__title').text()).toBe(t('account.change_mobile'))
    expect(find('[data-testid="bind-line"]').text()).toBe(t('account.bind_mobile'))
    expect(find('input[name="mobile"]').exists()).toBe(true)
    await type('code', '12345')
    expect((find('input[name="code"]').element as HTMLInputElement).value).toBe('1234')
    expect(submitButton().text()).toBe(t('common.submit'))
  })

  it('binds a first e-mail address under the bind title', async () => {
    signIn({ mobile: '13700000004' })
    await open(ChangeEmail)
    expect(step()).toBe('new')
    expect(find('.van-nav-bar__title').text()).toBe(t('account.bind_email'))
    expect(find('input[name="email"]').exists()).toBe(true)
    expect(find('[data-testid="bind-line"]').exists()).toBe(false)
  })
})

describe('the first step', () => {
  // The number begins 163, which is refused for a new contact, and the address has no dot in its
  // domain. A stored contact is not tested, or a member holding such a one could never prove it
  // and move on.
  it.each([
    [ChangeMobile, { mobile: '16300000000' }, 'sendMsgCode', { mobile: '16300000000', scene: 'old_change' }],
    [ChangeEmail, { email: 'old@quillmar' }, 'sendCode', { email: 'old@quillmar', scene: 'old_change' }],
  ] as const)('sends the code to the stored contact as it is, even one the test would fail', async (page, member, operation, body) => {
    signIn(member)
    await open(page)
    await codeButton().trigger('click')
    await settle()
    expect(api[operation]).toHaveBeenCalledWith(body)
    expect(toasts()).toEqual([t('account.code.send_success')])
  })

  it.each([
    [ChangeMobile, { mobile: '13800000001' }, 'checkMsgCode', { mobile: '13800000001', code: '1234', scene: 'old_change' }],
    [ChangeEmail, { email: 'shipper@quillmar.test' }, 'checkCode', { email: 'shipper@quillmar.test', code: '1234', scene: 'old_change' }],
  ] as const)('checks the code of the stored contact, then asks for the new one', async (page, member, operation, body) => {
    signIn(member)
    await open(page)
    await passFirstStep()
    // The contact comes from the member record, as no input asks for it on this step, and the
    // scene differs from the 'new_change' of the second step.
    expect(api[operation]).toHaveBeenCalledWith(body)
    expect(find('input[name="old_code"]').exists()).toBe(false)
  })

  it.each([
    ['three digits', '123'],
    ['a letter', '12a4'],
    ['nothing', ''],
  ])('refuses %s as the code and asks nothing', async (_name, code) => {
    signIn({ mobile: '13800000001' })
    await open(ChangeMobile)
    await type('old_code', code)
    await press()
    expect(messages()).toEqual([t('account.code.placeholder')])
    // The form is validated before the call is made, so a malformed code never reaches the server.
    expect(api.checkMsgCode).not.toHaveBeenCalled()
    expect(step()).toBe('old')
  })

  // The refusal leaves the step alone because its code is not 200, the rejection because it is
  // caught. In both cases `busy` is lowered in the finally block, which frees the button.
  it.each([
    ['a refused code', () => Promise.resolve(REFUSED)],
    ['no answer', () => Promise.reject(NO_ANSWER)],
  ])('stays on the first step with the code typed after %s, ready again', async (_name, answer) => {
    signIn({ mobile: '13800000001' })
    api.checkMsgCode.mockImplementation(answer)
    await open(ChangeMobile)
    await type('old_code', '9999')
    await press()
    expect(step()).toBe('old')
    expect((find('input[name="old_code"]').element as HTMLInputElement).value).toBe('9999')
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('holds next while the check is out, and sends it once', async () => {
    signIn({ mobile: '13800000001' })
    let answer!: (value: unknown) => void
    // A promise runs its executor at once, so `answer` is set before the page makes the call; the
    // `!` in its declaration tells the type checker so.
    api.checkMsgCode.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open(ChangeMobile)
    await type('old_code', '1234')
    await press()
    expect(submitButton().attributes('disabled')).toBeDefined()
    expect(submitButton().classes()).toContain('van-button--loading')
    await press()
    answer(OK)
    await settle()
    expect(api.checkMsgCode).toHaveBeenCalledTimes(1)
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })
})

describe('countdowns across the steps', () => {
  it('carries a mobile countdown from the current number to the new one', async () => {
    // Only intervals and the date are faked: with setTimeout faked too, `settle` would wait
    // forever. The faked date also moves only when told to, so the time the helpers take does not
    // count.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    signIn({ mobile: '13800000001' })
    await open(ChangeMobile)
    await codeButton().trigger('click')
    await settle()
    vi.advanceTimersByTime(30_000)
    await passFirstStep()
    // 180 seconds less the 30 advanced leave 150. Both steps of the mobile page use the key
    // 'mobile_code', so the new number inherits the wait.
    expect(keptSecondsLeft('mobile_code')).toBe(150)
    expect(codeButton().text()).toBe(t('account.code.change_text').replace('X', '150'))
    await type('mobile', '13800000099')
    await codeButton().trigger('click')
    await settle()
    expect(toasts()).toContain(t('account.code.tips'))
    // The one call is from the first step; the press during the countdown only shows the tip.
    expect(api.sendMsgCode).toHaveBeenCalledTimes(1)
  })

  it('proves an e-mail address under the mobile key and takes the new one under the e-mail key', async () => {
    signIn({ email: 'shipper@quillmar.test' })
    await open(ChangeEmail)
    await codeButton().trigger('click')
    await settle()
    expect(keptSecondsLeft('mobile_code')).toBe(180)
    expect(keptSecondsLeft('email_code')).toBe(0)
    await passFirstStep()
    // The first step's countdown is still running, but under 'mobile_code'. The second step reads
    // 'email_code', which has not started, so a code can be sent at once.
    expect(codeButton().text()).toBe(t('account.code.send'))
    await type('email', 'new@quillmar.test')
    await codeButton().trigger('click')
    await settle()
    expect(api.sendCode).toHaveBeenLastCalledWith({ email: 'new@quillmar.test', scene: 'new_change' })
    expect(keptSecondsLeft('email_code')).toBe(180)
  })
})

describe('the change', () => {
  it('sends both codes with the new number, stores it and reopens the profile', async () => {
    signIn({ mobile: '13800000001', email: 'shipper@quillmar.test' })
    await open(ChangeMobile)
    await passFirstStep()
    await type('mobile', '13800000099')
    await type('code', '5678')
    await press()
    // old_code is what the first step left in the form, so the server gets both proofs in one
    // call. The account_type is 1 for a mobile number and 2 for an e-mail address.
    expect(api.changeAccount).toHaveBeenCalledWith({ mobile: '13800000099', old_code: '1234', code: '5678', account_type: 1, scene: 'new_change' })
    expect(toasts()).toEqual([t('order.save_success')])
    // Only the changed contact is replaced in the stored member; losing the other fields would
    // show here.
    expect(getState().vuex_member).toMatchObject({ mobile: '13800000099', email: 'shipper@quillmar.test', realname: 'Silk Road' })
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/member/info')
  })

  it('binds a first e-mail address with an empty old code', async () => {
    signIn({ mobile: '13700000004' })
    await open(ChangeEmail)
    await type('email', 'new@quillmar.test')
    await type('code', '1234')
    await press()
    // Without a stored contact the first step is skipped, so old_code keeps the empty string the
    // form began with.
    expect(api.changeAccount).toHaveBeenCalledWith({ email: 'new@quillmar.test', old_code: '', code: '1234', account_type: 2, scene: 'new_change' })
    expect(getState().vuex_member.email).toBe('new@quillmar.test')
  })

  it('refuses a new number beginning 163 on the code button and on submit', async () => {
    signIn({})
    await open(ChangeMobile)
    // The number has the full eleven digits, so it is the prefix that fails. The code button
    // reports this in a toast, the submit under the field.
    await type('mobile', '16312345678')
    await codeButton().trigger('click')
    await settle()
    expect(toasts()).toEqual([t('account.mobile.error')])
    expect(api.sendMsgCode).not.toHaveBeenCalled()
    await type('code', '1234')
    await press()
    expect(messages()).toEqual([t('account.mobile.error')])
    expect(api.changeAccount).not.toHaveBeenCalled()
  })

  it('tests an e-mail address while it is typed', async () => {
    signIn({})
    await open(ChangeEmail)
    await type('email', 'new@')
    await settle()
    // Nothing was pressed: the message comes from the rule that also runs on change, and 'new@'
    // has no domain yet.
    expect(messages()).toEqual([t('account.email.error')])
  })

  it.each([
    ['refused', () => Promise.resolve(REFUSED)],
    ['unanswered', () => Promise.reject(NO_ANSWER)],
  ])('keeps the form and the stored contact when the change is %s, ready again', async (_name, answer) => {
    // With no contact stored the page opens on the second step, so the change can be tested
    // without proving anything first.
    signIn({})
    api.changeAccount.mockImplementation(answer)
    await open(ChangeMobile)
    await type('mobile', '13800000099')
    await type('code', '1234')
    await press()
    // The store is written only after the answer's code has proved to be 200, so a failed change
    // leaves the empty number in place.
    expect(getState().vuex_member.mobile).toBe('')
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect((find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000099')
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('holds submit while the change is out', async () => {
    signIn({})
    let answer!: (value: unknown) => void
    api.changeAccount.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open(ChangeMobile)
    await type('mobile', '13800000099')
    await type('code', '1234')
    await press()
    expect(submitButton().attributes('disabled')).toBeDefined()
    await press()
    // A refusal will do here, since the button is freed whatever the answer is.
    answer(REFUSED)
    await settle()
    expect(api.changeAccount).toHaveBeenCalledTimes(1)
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })
})
