// A real DOM: the article page runs server HTML through DOMPurify, which happy-dom cannot host.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, getState, setState } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import { clearCountdowns } from '@/platform/countdown'
import Login from './login.vue'
import Reg from './reg.vue'
import Guide from './guide.vue'
import Info from './info.vue'
import Forget from './forget.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories hand out must be
 * made by vi.hoisted, which runs earlier still. A plain const here would not be initialised yet
 * when a factory reads it.
 */
const api = vi.hoisted(() => ({
  getPatchInfo: vi.fn(),
  cmsInfo: vi.fn(),
  login: vi.fn(),
  reg: vi.fn(),
  forget: vi.fn(),
  sendCode: vi.fn(),
  sendMsgCode: vi.fn(),
}))
/**
 * Stands in for the whole router module. These mocks carry default behaviour that must last
 * through the run, such as the one-entry page stack, so beforeEach only clears their calls.
 */
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_url: string, _params?: Record<string, unknown>) => {}),
  navigateTo: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => [{ route: 'pages/public/info', options: {} }]),
  // A plain function, not a mock: the clearing loop in beforeEach passes over it because it has no
  // mockClear.
  isRegistered: () => true,
}))
const toast = vi.hoisted(() => vi.fn())

// A mocked module has only the exports named here. When a page starts to use another function of
// the module, it must be added both to this list and to the hoisted object.
vi.mock('@/api/model/basic', () => ({ getPatchInfo: api.getPatchInfo, cmsInfo: api.cmsInfo }))
vi.mock('@/api/model/user', () => ({
  login: api.login,
  reg: api.reg,
  forget: api.forget,
  sendCode: api.sendCode,
  sendMsgCode: api.sendMsgCode,
}))
// The factory returns the hoisted object itself, so the pages call the very functions that the
// tests inspect.
vi.mock('@/platform/router', () => router)
vi.mock('@/platform/ui', () => ({ showToast: toast }))

/**
 * The role entries as the server would give them, with the language in each title so that a reload
 * after a language switch can be seen. Transport is left out on purpose of the tests: a list of
 * three titles came from the server, a list of four from the local fallback.
 */
const roles = (lang: string) => [
  { title: `${lang} shipper`, url: 'https://cdn.example.com/s.png', link: 'shipper', desc: 'posts orders' },
  { title: `${lang} freight`, url: 'https://cdn.example.com/f.png', link: 'freight', desc: 'forwards' },
  { title: `${lang} driver`, url: 'https://cdn.example.com/d.png', link: 'driver', desc: 'drives' },
]

/**
 * The page under test, shared by the helpers and the tests. It is set by open and cleared after
 * each test, so a helper used before open fails on the undefined value.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounts a page with its query options and waits for the promises that can settle. A call that
 * stays pending does not hold it up, which the loading test of the guide page uses.
 */
async function open(page: Component, options: Record<string, string> = {}): Promise<VueWrapper> {
  // The page context is built anew for each mount, so hooks registered by one page do not reach
  // the next.
  const context: PageContext = { route: '', options, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  // An injection key is a symbol at run time; the cast only lets TypeScript accept it as a
  // computed property name. The i18n plugin is the application's own instance, so setLocale in a
  // test also changes the mounted page.
  wrapper = mount(page, { attachTo: document.body, global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: context } } })
  await flushPromises()
  return wrapper
}

/**
 * setValue writes the value and fires the input event, so the field's own formatting and checks
 * run as they do for typed text.
 */
async function type(name: string, value: string): Promise<void> {
  await wrapper!.find(`input[name="${name}"]`).setValue(value)
}

/** Lets the form run its checks and the page its calls. */
async function settle(): Promise<void> {
  // Two flushes with a timer turn between them: the first ends promise chains already under way,
  // the timeout lets zero-delay timers run, and the second ends whatever those timers started.
  // This needs real timers, for under fake ones the timeout would wait for ever.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/**
 * The first argument of each toast call, in order. Comparing the whole array also proves that no
 * second message was shown.
 */
const visibleToasts = () => toast.mock.calls.map(([text]) => text)

// The store is created before anything is written to it, and both the stored language and the i18n
// locale are set: the patch mock reads the first, t() the second. A test that changes the language
// has to move both if it checks both.
beforeEach(() => {
  createStore()
  setState('vuex_local', 'en')
  setLocale('en')
  // mockReset also drops the answers a test has set, so no server reply leaks into the next test.
  // An API function without a new answer returns undefined.
  for (const fn of Object.values(api)) fn.mockReset()
  // mockClear forgets the calls but keeps the implementations, unlike the reset above. A reset
  // could lose the default page stack and the async return values.
  for (const fn of Object.values(router)) if (typeof fn === 'function' && 'mockClear' in fn) fn.mockClear()
  toast.mockClear()
  // The language is read when the call is made, not when the mock is set, so a page that asks
  // again after a switch gets titles in the new language. Only member_reg returns roles; other
  // patches answer with an empty url.
  api.getPatchInfo.mockImplementation(async ({ patch_sn }: { patch_sn: string }) =>
    patch_sn === 'member_reg' ? { code: 200, data: roles(getState().vuex_local) } : { code: 200, data: { url: '' } },
  )
})
// Unmounting comes first, while the page's elements are still in the document. The body is then
// emptied of popups drawn outside the wrapper, and the countdowns are cleared because they outlive
// their page and would show in the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  clearCountdowns()
  vi.useRealTimers()
})

describe('login page', () => {
  // Types both fields, ticks the agreement and submits. The tick remains afterwards, so a second
  // try in the same test clicks only the button.
  async function fillAndSubmit(account: string, password: string) {
    await type('account', account)
    await type('password', password)
    await wrapper!.find('.user-agree').trigger('click')
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
  }

  // Both failures are Error objects with an English transport text of their own. The exact toast
  // list shows that this text is replaced by the translated one and not added to it.
  it.each([
    ['a lost answer', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', isAxiosError: true })],
    ['a timeout', Object.assign(new Error('timeout of 60000ms exceeded'), { code: 'ECONNABORTED', isAxiosError: true })],
  ])('tells of %s in the network-error words, never the transport text', async (_name, failure) => {
    api.login.mockRejectedValue(failure)
    await open(Login)
    await fillAndSubmit('13800000001', 'Ship1234')
    expect(visibleToasts()).toEqual([t('common.network_error')])
    // An empty object is the signed-out state of the token, so this proves that nothing was
    // stored.
    expect(getState().vuex_token).toEqual({})
    // The button is ready for another try.
    expect(wrapper!.find('.van-button--primary').classes()).not.toContain('van-button--loading')
  })

  it('shows nothing for a sign-out message, which the request rules have acted on', async () => {
    api.login.mockRejectedValue({ code: 401, message: 'LOGIN_ERROR', data: null })
    await open(Login)
    await fillAndSubmit('13800000001', 'Ship1234')
    // Proves that the form was really sent; without it the missing toast could simply mean that a
    // field check had stopped the submit.
    expect(api.login).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(getState().vuex_token).toEqual({})
  })

  // The first failure has no message at all, the second an empty code and an HTML page as its
  // data. Neither gives words fit to show, so the general text must be used.
  it.each([
    ['a refusal without words', { code: 400, data: null }],
    ['a page in place of an envelope', { code: '', data: '<html><body>Service unavailable</body></html>' }],
  ])('tells of %s in the request-failed words and keeps the form', async (_name, failure) => {
    api.login.mockRejectedValue(failure)
    await open(Login)
    await fillAndSubmit('13800000001', 'Ship1234')
    expect(api.login).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(t('common.request_failed'))
    expect(getState().vuex_token).toEqual({})
    expect((wrapper!.find('input[name="account"]').element as HTMLInputElement).value).toBe('13800000001')
    expect(wrapper!.find('.van-button--primary').classes()).not.toContain('van-button--loading')
  })

  it('shows the server words of a refusal and keeps the form', async () => {
    api.login.mockRejectedValue({ code: 400, message: 'Wrong password.', data: null })
    await open(Login)
    await fillAndSubmit('13800000001', 'Ship12345')
    expect(visibleToasts()).toEqual(['Wrong password.'])
    expect((wrapper!.find('input[name="password"]').element as HTMLInputElement).value).toBe('Ship12345')
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  // The account ops01 is neither a mobile number nor an e-mail address. The first submit therefore
  // ends in one toast and no call; after the mode switch the same text goes out with login_type 2.
  it('refuses a work code in main-account mode and sends it unchanged as a sub-account', async () => {
    api.login.mockResolvedValue({ code: 200, data: { accessToken: 'a', refreshToken: 'r', loginInfo: { role_code: 'shipper', language: 'en' } } })
    await open(Login)
    await fillAndSubmit('ops01', 'Ops12345')
    expect(api.login).not.toHaveBeenCalled()
    expect(visibleToasts()).toEqual([t('account.account.error')])
    // Nothing is typed again after the switch: the second submit relies on the fields and the
    // agreement keeping their state.
    await wrapper!.find('[data-testid="login-type"]').trigger('click')
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    expect(api.login).toHaveBeenCalledWith({ account: 'ops01', password: 'Ops12345', login_type: 2, openid: '' })
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // The answer here resolves with code 400 instead of rejecting. The count of exactly one also
  // catches an Enter that is handled twice, for example by a key handler and by the form.
  it.each([
    ['the account', 'account'],
    ['the password', 'password'],
  ])('submits on the Enter key in %s field', async (_name, field) => {
    api.login.mockResolvedValue({ code: 400, message: 'Wrong password.', data: null })
    await open(Login)
    await type('account', '13800000001')
    await type('password', 'Ship1234')
    await wrapper!.find('.user-agree').trigger('click')
    await wrapper!.find(`input[name="${field}"]`).trigger('keydown', { key: 'Enter' })
    await settle()
    expect(api.login).toHaveBeenCalledTimes(1)
  })

  it('does not submit on an Enter that ends an input-method composition', async () => {
    await open(Login)
    await wrapper!.find('.user-agree').trigger('click')
    // An input method uses Enter to accept a candidate. Browsers mark such a key with isComposing
    // or with the key code 229, so each sign is tried alone.
    await wrapper!.find('input[name="account"]').trigger('keydown', { key: 'Enter', isComposing: true })
    await wrapper!.find('input[name="account"]').trigger('keydown', { key: 'Enter', keyCode: 229 })
    await settle()
    expect(api.login).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the typed values across two mode switches', async () => {
    await open(Login)
    await type('account', 'someone@quillmar.test')
    await type('password', 'secret1')
    await wrapper!.find('[data-testid="login-type"]').trigger('click')
    await wrapper!.find('[data-testid="login-type"]').trigger('click')
    // The title of the first mode shows that the two clicks really led back to it.
    expect(wrapper!.find('h1').text()).toBe(t('account.login_title'))
    expect((wrapper!.find('input[name="account"]').element as HTMLInputElement).value).toBe('someone@quillmar.test')
    expect((wrapper!.find('input[name="password"]').element as HTMLInputElement).value).toBe('secret1')
  })

  it('builds its messages again in the new language', async () => {
    // Set before mounting, since the page must build its first messages in Chinese; beforeEach has
    // already chosen English.
    setState('vuex_local', 'zh-cn')
    setLocale('zh-cn')
    await open(Login)
    await fillAndSubmit('', '')
    const chinese = wrapper!.find('.van-field__error-message').text()
    setLocale('en')
    // The event is sent from the layout component directly, so the language picker is not
    // involved. The locale has to be changed first, because the page translates again when the
    // event arrives.
    wrapper!.findComponent({ name: 'layout' }).vm.$emit('changeLang')
    await nextTick()
    // The switch removes the old message instead of translating it in place. The new wording
    // appears only with the next submit.
    expect(wrapper!.find('.van-field__error-message').exists()).toBe(false)
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    expect(wrapper!.find('.van-field__error-message').text()).toBe('Please enter mobile number or email')
    // Guards the check above: had the page been in English from the start, the English text alone
    // would prove nothing.
    expect(chinese).not.toBe('Please enter mobile number or email')
  })
})

describe('registration page', () => {
  // Looked up on each use, so that it reads the element of the page mounted at that moment.
  const panel = () => wrapper!.find('[data-testid="role-panel"]')

  // A known role in the query is taken over, while a missing one and an unknown one such as admin
  // both fall back to shipper.
  it.each([
    [{}, 'shipper'],
    [{ role_code: 'driver' }, 'driver'],
    [{ role_code: 'admin' }, 'shipper'],
  ])('with the query %j registers and shows the role %s', async (query, role) => {
    await open(Reg, query)
    expect(panel().attributes('data-role')).toBe(role)
    expect(panel().text()).toContain(`en ${role}`)
  })

  // Transport is a valid role that the mocked patch lacks. It must not turn into shipper, and its
  // label comes from the local texts because no server title exists.
  it('shows the role that will be sent when the patch does not offer it', async () => {
    await open(Reg, { role_code: 'transport' })
    expect(panel().attributes('data-role')).toBe('transport')
    expect(panel().text()).toContain(t('account.role_list.transport.label'))
  })

  // The answers are functions so that the rejected promise is made only when the page asks. A
  // promise rejected while the table is built would count as an unhandled rejection.
  it.each([
    ['an empty list', async () => ({ code: 200, data: [] })],
    ['a refusal', async () => ({ code: 500, message: 'down', data: null })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('keeps the four local entries after %s', async (_name, answer) => {
    api.getPatchInfo.mockImplementation(answer)
    await open(Reg, { role_code: 'freight' })
    await panel().trigger('click')
    await nextTick()
    // The popup's entries are searched in the document body, as they are not relied on to lie
    // inside the wrapper's own tree.
    const entries = [...document.body.querySelectorAll('.reg-roles__item')].map((el) => el.getAttribute('data-role'))
    expect(entries).toEqual(['shipper', 'freight', 'transport', 'driver'])
    expect(document.body.querySelector('.reg-roles__item.is-active')?.getAttribute('data-role')).toBe('freight')
    expect(panel().text()).toContain(t('account.role_list.freight.label'))
  })

  it('sends the mobile tab with an empty address, whatever was typed on the e-mail tab', async () => {
    api.reg.mockResolvedValue({ code: 400, message: 'no', data: null })
    await open(Reg)
    // The page opens on the e-mail tab, so this field is there without a click. The address typed
    // here must not reach the request below.
    await type('email', 'typed@quillmar.test')
    await wrapper!.find('[data-testid="tab-mobile"]').trigger('click')
    await type('mobile', '16612345678')
    await type('code', '1234')
    await type('password', 'abc123')
    await type('confirm_password', 'abc123')
    await wrapper!.find('.user-agree').trigger('click')
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    // The whole body is compared, so a leftover address or an extra field would fail. The mobile
    // tab stands for reg_type 1, and the unused email goes out as an empty string.
    expect(api.reg).toHaveBeenCalledWith({
      role_code: 'shipper',
      reg_type: 1,
      mobile: '16612345678',
      email: '',
      code: '1234',
      password: 'abc123',
      confirm_password: 'abc123',
      openid: '',
    })
    // Refused: every field stays as typed.
    expect((wrapper!.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('16612345678')
    expect(getState().vuex_token).toEqual({})
  })

  it('ends a running countdown when the tab changes', async () => {
    api.sendCode.mockResolvedValue({ code: 200, data: null })
    await open(Reg)
    await type('email', 'new@quillmar.test')
    await wrapper!.find('[data-testid="code-button"]').trigger('click')
    await settle()
    // A digit in the button's text is the sign of a running countdown; the idle label is compared
    // after the tabs have been changed there and back.
    expect(wrapper!.find('[data-testid="code-button"]').text()).toMatch(/\d/)
    await wrapper!.find('[data-testid="tab-mobile"]').trigger('click')
    await wrapper!.find('[data-testid="tab-email"]').trigger('click')
    expect(wrapper!.find('[data-testid="code-button"]').text()).toBe(t('account.code.send'))
    expect(api.sendCode).toHaveBeenCalledWith({ email: 'new@quillmar.test', scene: 'reg' })
  })

  // The first three codes have four characters and would pass a check of length alone. A numeric
  // conversion would let them through too: Number('1e10') is 10000000000 and Number(' 123') is
  // 123. The last holds digits only but is one short.
  it.each([
    ['1e10'],
    ['-123'],
    [' 123'],
    ['123'],
  ])('refuses the code %j', async (code) => {
    await open(Reg)
    await type('email', 'new@quillmar.test')
    // Set past the digit filter of the input, as a paste into another browser might.
    const input = wrapper!.find('input[name="code"]')
    ;(input.element as HTMLInputElement).value = code
    await input.trigger('input')
    await type('password', 'abc123')
    await type('confirm_password', 'abc123')
    await wrapper!.find('.user-agree').trigger('click')
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    expect(api.reg).not.toHaveBeenCalled()
  })

  it('lets a password input take twenty characters, and no more', async () => {
    await open(Reg)
    for (const name of ['password', 'confirm_password']) {
      // The text has 23 characters, five times "Ab1!" and then "xyz"; the first 20 remain. A
      // maxlength attribute does not limit a value set by script, so the cut has to come from the
      // field's own handling.
      await type(name, 'Ab1!Ab1!Ab1!Ab1!Ab1!xyz')
      expect((wrapper!.find(`input[name="${name}"]`).element as HTMLInputElement).value).toBe('Ab1!Ab1!Ab1!Ab1!Ab1!')
    }
  })

  // Fills the e-mail tab with valid values but leaves the agreement unticked, so each test decides
  // on that itself.
  async function fillEmailForm(): Promise<void> {
    await type('email', 'new@quillmar.test')
    await type('code', '1234')
    await type('password', 'abc123')
    await type('confirm_password', 'abc123')
  }

  it('asks for the agreement before anything is sent', async () => {
    await open(Reg)
    await fillEmailForm()
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    expect(visibleToasts()).toEqual([t('account.agreen_tips')])
    expect(api.reg).not.toHaveBeenCalled()
  })

  it('shows field errors under the fields only', async () => {
    await open(Reg)
    // Ticked first, because the missing agreement would bring a toast of its own and this test
    // expects none.
    await wrapper!.find('.user-agree').trigger('click')
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    // The messages are compared in field order, one for each empty field, so a missing or doubled
    // one is noticed as well.
    expect(wrapper!.findAll('.van-field__error-message').map((el) => el.text())).toEqual([
      t('account.email.placeholder'),
      t('account.code.placeholder'),
      t('account.password.placeholder'),
      t('account.confirm_password.placeholder'),
    ])
    expect(toast).not.toHaveBeenCalled()
    expect(api.reg).not.toHaveBeenCalled()
  })

  it('signs the new member in with the chosen role, keeping the screen language', async () => {
    // The member's own language is ru while the screen is in English. The two differ so that the
    // vuex_local check below can tell whether registration took over the member's language.
    const token = { accessToken: 'a', refreshToken: 'r', loginInfo: { role_code: 'driver', language: 'ru' } }
    api.reg.mockResolvedValue({ code: 200, data: token })
    await open(Reg)
    await panel().trigger('click')
    await nextTick()
    ;(document.body.querySelector('.reg-roles__item[data-role="driver"]') as HTMLElement).click()
    await nextTick()
    expect(panel().text()).toContain('en driver')
    await fillEmailForm()
    await wrapper!.find('.user-agree').trigger('click')
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    // Only the fields that depend on the chosen role and tab are compared: reg_type 2 belongs to
    // the e-mail tab, which leaves mobile empty.
    expect(api.reg).toHaveBeenCalledWith(expect.objectContaining({ role_code: 'driver', reg_type: 2, mobile: '' }))
    expect(visibleToasts()).toEqual([t('account.reg_success')])
    expect(getState().vuex_token).toEqual(token)
    expect(getState().vuex_role_code).toBe('driver')
    expect(getState().vuex_local).toBe('en')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('ticks the role of the query in the popup once the patch has answered', async () => {
    await open(Reg, { role_code: 'driver' })
    // The address and the description exist only in the server's entry, so they show that the
    // local entry was replaced once the patch answered.
    expect(panel().find('.van-image img').attributes('src')).toBe('https://cdn.example.com/d.png')
    expect(panel().text()).toContain('drives')
    await panel().trigger('click')
    await nextTick()
    // Each entry becomes a pair of its role and the address of its tick picture. Keeping the pairs
    // whose picture contains checkbox_02 must leave the chosen role alone; a missing picture
    // counts as an empty string.
    const ticks = [...document.body.querySelectorAll('.reg-roles__item')].map((el) => [
      el.getAttribute('data-role'),
      el.querySelector('.reg-roles__tick')?.getAttribute('src'),
    ])
    expect(ticks.filter(([, src]) => /checkbox_02/.test(src ?? '')).map(([role]) => role)).toEqual(['driver'])
  })

  it('reloads the role titles, clears the messages and ends the countdown on a language switch', async () => {
    api.sendCode.mockResolvedValue({ code: 200, data: null })
    await open(Reg, { role_code: 'freight' })
    await type('email', 'new@quillmar.test')
    await wrapper!.find('[data-testid="code-button"]').trigger('click')
    await settle()
    await wrapper!.find('.user-agree').trigger('click')
    // This submit is meant to fail: only the address has been typed, so messages are on screen
    // when the language changes.
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    expect(wrapper!.find('.van-field__error-message').exists()).toBe(true)
    // The store must hold the new language before the event is sent, because the mocked patch
    // reads it during the reload that the event starts.
    setState('vuex_local', 'ru')
    setLocale('ru')
    wrapper!.findComponent({ name: 'layout' }).vm.$emit('changeLang')
    await settle()
    expect(panel().text()).toContain('ru freight')
    expect(wrapper!.find('.van-field__error-message').exists()).toBe(false)
    expect(wrapper!.find('[data-testid="code-button"]').text()).toBe(t('account.code.send'))
    await wrapper!.find('.van-button--primary').trigger('click')
    await settle()
    // The address is still filled in, so the first message belongs to the code field. It also
    // shows that the checks work again after the switch.
    expect(wrapper!.find('.van-field__error-message').text()).toBe(t('account.code.placeholder'))
  })
})

describe('guide page', () => {
  // The roles of the cards in screen order, read afresh on each call.
  const cards = () => wrapper!.findAll('.guide-role').map((card) => card.attributes('data-role'))

  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['an empty list', async () => ({ code: 200, data: [] })],
  ])('shows the four local cards after %s', async (_name, answer) => {
    api.getPatchInfo.mockImplementation(answer)
    await open(Guide)
    expect(cards()).toEqual(['shipper', 'freight', 'transport', 'driver'])
    expect(wrapper!.findAll('.guide-role__title').map((el) => el.text())).toEqual([
      t('account.role_list.shipper.label'),
      t('account.role_list.freight.label'),
      t('account.role_list.transport.label'),
      t('account.role_list.driver.label'),
    ])
    // The local entries are shown without a picture.
    expect(wrapper!.find('.guide-role .van-image').exists()).toBe(false)
  })

  it('registers a shipper unless another card is chosen', async () => {
    await open(Guide)
    await wrapper!.find('.guide-page__button').trigger('click')
    // The last call is compared because the same mock is called twice in this test, first with the
    // default role and then with the chosen one.
    expect(router.reLaunch).toHaveBeenLastCalledWith('/pages/public/reg', { role_code: 'shipper' })
    await wrapper!.find('.guide-role[data-role="driver"]').trigger('click')
    await wrapper!.find('.guide-page__button').trigger('click')
    expect(router.reLaunch).toHaveBeenLastCalledWith('/pages/public/reg', { role_code: 'driver' })
  })

  it('loads the role entries again in the new language, keeping the choice', async () => {
    await open(Guide)
    await wrapper!.find('.guide-role[data-role="freight"]').trigger('click')
    setState('vuex_local', 'ru')
    wrapper!.findComponent({ name: 'change-lang' }).vm.$emit('change', 'ru')
    await flushPromises()
    // Three titles in the new language show that the cards come from a second server call and not
    // from the four local entries.
    expect(wrapper!.findAll('.guide-role__title').map((el) => el.text())).toEqual(['ru shipper', 'ru freight', 'ru driver'])
    expect(wrapper!.find('.guide-role.is-active').attributes('data-role')).toBe('freight')
  })

  it('covers the screen with the loading page until a refused patch call has ended', async () => {
    // Assigned inside the promise when the page makes its patch call during mounting, which is why
    // TypeScript is told to trust it. Calling it later ends the wait at a moment the test chooses.
    let answer!: (envelope: unknown) => void
    api.getPatchInfo.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open(Guide)
    expect(wrapper!.find('.guide-page__loading').text()).toBe(t('common.Loading'))
    expect(cards()).toEqual([])
    answer({ code: 500, message: 'down', data: null })
    await flushPromises()
    expect(wrapper!.find('.guide-page__loading').exists()).toBe(false)
    expect(cards()).toEqual(['shipper', 'freight', 'transport', 'driver'])
    await wrapper!.find('[data-testid="go-login"]').trigger('click')
    expect(router.reLaunch).toHaveBeenLastCalledWith('/pages/public/login')
  })

  it('sends a signed-in visitor on at once', async () => {
    // The token has to be stored before the page opens, as the test looks for the redirect right
    // after mounting.
    setState('vuex_token', { accessToken: 'a' })
    await open(Guide)
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('article page', () => {
  it('shows the empty state without a code and calls nothing', async () => {
    await open(Info)
    expect(wrapper!.find('.van-empty').exists()).toBe(true)
    expect(api.cmsInfo).not.toHaveBeenCalled()
  })

  // The three answers cover a success without content, a refusal and a lost connection. They all
  // end in the same empty state under the general title, and no toast may appear.
  it.each([
    ['an empty article', () => Promise.resolve({ code: 200, message: 'success', data: {} })],
    ['a refusal', () => Promise.reject({ code: 404, message: 'No article', data: null })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('shows the empty state for %s, with no message', async (_name, answer) => {
    api.cmsInfo.mockImplementation(answer)
    await open(Info, { code: 'user_agree' })
    expect(wrapper!.find('.van-empty').exists()).toBe(true)
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe(t('common.article_info'))
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the article under its own title, cleaned of anything that runs', async () => {
    api.cmsInfo.mockResolvedValue({
      code: 200,
      data: {
        title: 'User Agreement',
        content: '<p>Terms</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><a href="https://example.com">more</a>',
      },
    })
    await open(Info, { code: 'user_agree' })
    expect(api.cmsInfo).toHaveBeenCalledWith({ code: 'user_agree' })
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('User Agreement')
    const content = wrapper!.find('[data-testid="article-content"]')
    // Reading the text of a missing element throws in Vue Test Utils, so this also proves that the
    // paragraph was kept. The same holds for the image and the link below.
    expect(content.find('p').text()).toBe('Terms')
    expect(content.find('script').exists()).toBe(false)
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    // The content sent by the server has no rel on its link, so the page must have added it.
    expect(content.find('a').attributes('rel')).toContain('noopener')
    expect(wrapper!.find('.van-empty').exists()).toBe(false)
  })

  it('returns to the guide when it is the only page', async () => {
    await open(Info)
    // The default page stack holds one entry, so there is no page to step back to and the guide is
    // opened instead.
    await wrapper!.find('.van-nav-bar__left').trigger('click')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/public/guide?type=guide')
  })

  it('goes back one step when a page lies under it', async () => {
    // The value is given for one read only; after that the one-entry stack applies again. A second
    // read by the page would therefore see no page underneath.
    router.getCurrentPages.mockReturnValueOnce([
      { route: 'pages/public/login', options: {} },
      { route: 'pages/public/info', options: {} },
    ])
    await open(Info)
    await wrapper!.find('.van-nav-bar__left').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledWith(1)
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})

describe('password reset page', () => {
  const codeButton = () => wrapper!.find('[data-testid="code-button"]')
  const errors = () => wrapper!.findAll('.van-field__error-message').map((el) => el.text())
  const submitButton = () => wrapper!.find('.public-form__actions .van-button--primary')
  // The login data differ from the defaults on purpose of the checks: role transport shows that
  // the store was filled, and language ru shows whether the screen's English was overwritten.
  const signIn = {
    accessToken: 'a',
    refreshToken: 'r',
    time: 1700000000,
    accessTokenExpires: 7200,
    refreshTokenExpires: 604800,
    loginInfo: { id: 4, role_code: 'transport', language: 'ru' },
  }

  // The confirmation takes the password's value unless a second argument is given, so one call can
  // also make a mismatch.
  async function fillPasswords(password = 'Fresh2024', confirmation = password): Promise<void> {
    await type('code', '1234')
    await type('password', password)
    await type('confirm_password', confirmation)
  }

  it('sends the whole form, with the mobile number typed on the other tab, and signs the member in', async () => {
    api.forget.mockResolvedValue({ code: 200, message: 'success', data: signIn })
    await open(Forget)
    // The page opens on the mobile tab. Unlike registration, a number typed here is still sent
    // after the change to the e-mail tab, and forget_type 2 tells which of the two applies.
    await type('mobile', '13700000004')
    await wrapper!.find('[data-testid="tab-email"]').trigger('click')
    await type('email', 'carrier@quillmar.test')
    await fillPasswords()
    await submitButton().trigger('click')
    await settle()
    expect(api.forget).toHaveBeenCalledWith({
      forget_type: 2,
      mobile: '13700000004',
      email: 'carrier@quillmar.test',
      code: '1234',
      password: 'Fresh2024',
      confirm_password: 'Fresh2024',
    })
    expect(visibleToasts()).toEqual([t('account.forget_success')])
    expect(getState().vuex_token).toEqual(signIn)
    expect(getState().vuex_member).toEqual(signIn.loginInfo)
    expect(getState().vuex_role_code).toBe('transport')
    // The screen's language stays: only a login takes the member's own.
    expect(getState().vuex_local).toBe('en')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('shows field messages only, with no toast and no call', async () => {
    await open(Forget)
    // Seven digits are too few for a mobile number and the two passwords differ in their last
    // digit, so exactly two messages are expected. The code and the password itself are valid and
    // give none.
    await type('mobile', '1370000')
    await fillPasswords('Fresh2024', 'Fresh2025')
    await submitButton().trigger('click')
    await settle()
    expect(errors()).toEqual([t('account.mobile.error'), t('account.confirm_password.error')])
    expect(api.forget).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the form and stores nothing when the server refuses', async () => {
    // The refusal arrives as a resolved answer with code 400, so the page must look at the code
    // and not only catch rejections.
    api.forget.mockResolvedValue({ code: 400, message: 'Wrong code.', data: null })
    await open(Forget)
    await type('mobile', '13700000004')
    await fillPasswords()
    await submitButton().trigger('click')
    await settle()
    expect(api.forget).toHaveBeenCalledTimes(1)
    expect(getState().vuex_token).toEqual({})
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect((wrapper!.find('input[name="password"]').element as HTMLInputElement).value).toBe('Fresh2024')
  })

  it('tests an address while it is typed until the first language switch, then on blur only', async () => {
    await open(Forget)
    await wrapper!.find('[data-testid="tab-email"]').trigger('click')
    await type('email', 'carrier@')
    await settle()
    expect(errors()).toEqual([t('account.email.error')])
    // From here on typing no longer brings up a message. The incomplete address "carrier@q" stays
    // unmarked until the field loses focus, while "carrier@" above was marked at once.
    wrapper!.findComponent({ name: 'layout' }).vm.$emit('changeLang')
    await settle()
    expect(errors()).toEqual([])
    await type('email', 'carrier@q')
    await settle()
    expect(errors()).toEqual([])
    await wrapper!.find('input[name="email"]').trigger('blur')
    await settle()
    expect(errors()).toEqual([t('account.email.error')])
  })

  it('keeps a countdown across tab switches, a language switch and leaving the page', async () => {
    api.sendMsgCode.mockResolvedValue({ code: 200, data: null })
    await open(Forget)
    await type('mobile', '13700000004')
    await codeButton().trigger('click')
    await settle()
    expect(api.sendMsgCode).toHaveBeenCalledWith({ mobile: '13700000004', scene: 'forget' })
    // The countdown begins at 180, put in place of the X in the translated text. The same string
    // is expected at each later check, as the steps follow one another without a real wait.
    const running = t('account.code.change_text').replace('X', '180')
    expect(codeButton().text()).toBe(running)

    await wrapper!.find('[data-testid="tab-email"]').trigger('click')
    // The countdown belongs to the mobile tab: the e-mail tab shows its idle label meanwhile, and
    // the number is back on return.
    expect(codeButton().text()).toBe(t('account.code.send'))
    await wrapper!.find('[data-testid="tab-mobile"]').trigger('click')
    expect(codeButton().text()).toBe(running)
    wrapper!.findComponent({ name: 'layout' }).vm.$emit('changeLang')
    await nextTick()
    expect(codeButton().text()).toBe(running)

    // Unmounted by hand because the next open replaces the wrapper, and afterEach would then reach
    // only the second page. The countdowns are not cleared here, which is the point of the test.
    wrapper!.unmount()
    await open(Forget)
    expect(codeButton().text()).toBe(running)
    await type('mobile', '13700000004')
    await codeButton().trigger('click')
    await settle()
    // Still the one call from before: a click during the countdown sends no code and shows the
    // waiting message instead.
    expect(api.sendMsgCode).toHaveBeenCalledTimes(1)
    // Only the last toast matters here, since the earlier steps may have shown messages of their
    // own.
    expect(visibleToasts().at(-1)).toBe(t('account.code.tips'))
  })

  it('sends an e-mail code for the address and leaves the button idle when refused', async () => {
    api.sendCode.mockResolvedValue({ code: 400, message: 'Unknown address.', data: null })
    await open(Forget)
    await wrapper!.find('[data-testid="tab-email"]').trigger('click')
    await type('email', 'nobody@quillmar.test')
    await codeButton().trigger('click')
    await settle()
    expect(api.sendCode).toHaveBeenCalledWith({ email: 'nobody@quillmar.test', scene: 'forget' })
    // The countdown may start only after a code was really sent; a refusal must leave the button
    // ready for another try.
    expect(codeButton().text()).toBe(t('account.code.send'))
  })

  it('sends a signed-in visitor on at once', async () => {
    setState('vuex_token', { accessToken: 'a' })
    await open(Forget)
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
