/*
 * Mounts the member page against a fresh store and checks its status tiles, head, menu and
 * sign-out. The API and router calls are hoisted mocks, so a test picks the answers and reads
 * navigation from the recorded calls. The order matters: signIn fills the store, then any special
 * answer is set, then open mounts the page, which asks for its data while mounting. The query
 * helpers read the shared wrapper, which open replaces and afterEach unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale, t } from '@/locale'
import { createStore, getState, setState } from '@/store'
import type { MemberRecord } from '@/api/model/member'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import MemberIndex from './index.vue'

/**
 * The mocks are created through vi.hoisted because vi.mock and its factories run ahead of the
 * ordinary constants; a plain const would not be initialised yet when a factory spreads it.
 */
const requireApi = vi.hoisted(() => ({ statusCountList: vi.fn() }))
const offerApi = vi.hoisted(() => ({ statusCountList: vi.fn() }))
const memberApi = vi.hoisted(() => ({ getMemberInfo: vi.fn(), changeLang: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn(() => []) }))
// The original module is spread first and the mocks last, so the named calls are replaced while
// every other export stays real. The opposite order would put the real calls back.
vi.mock('@/api/model/require', async (original) => ({ ...(await original<object>()), ...requireApi }))
vi.mock('@/api/model/offer', async (original) => ({ ...(await original<object>()), ...offerApi }))
vi.mock('@/api/model/member', async (original) => ({ ...(await original<object>()), ...memberApi }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))

const ok = (data: unknown) => Promise.resolve({ code: 200, message: 'success', data })
/**
 * Never settles. As the default answer it holds a page in its "asked, not answered" state, so a
 * test about something else sees no late change to the store.
 */
const pending = () => new Promise(() => {})

const shipper: Partial<MemberRecord> = {
  id: 1,
  pid: 0,
  role_code: 'shipper',
  realname: '',
  mobile: '13800000001',
  email: 'shipper@quillmar.test',
  auth_status: 1,
  auth_info: { card_sn: '1' },
}

let wrapper: VueWrapper

/**
 * The role is written twice, as its own store entry and inside the member record. The overrides
 * are spread last, so { pid: 6 } replaces the main account's pid 0.
 */
function signIn(role: MemberRecord['role_code'], member: Partial<MemberRecord> = {}): void {
  setState('vuex_token', { accessToken: 'token' })
  setState('vuex_role_code', role)
  setState('vuex_member', { ...shipper, role_code: role, ...member })
}

async function open(): Promise<VueWrapper> {
  // The page takes its context by injection, so the test has to provide one under PAGE_CONTEXT.
  // Stubbing teleport keeps popups inside the wrapper's tree, where wrapper.get can find them.
  const page: PageContext = { route: 'pages/member/index', options: {}, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  wrapper = mount(MemberIndex, {
    attachTo: document.body,
    global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { PageFooter: true, teleport: true } },
  })
  // Lets answers that are already resolved reach the page before the first assertion; calls left
  // on the pending default stay open.
  await flushPromises()
  return wrapper
}

/**
 * Gives one string per tile in page order, empty where the tile has no badge, so a single
 * comparison checks both the text and the position.
 */
const badges = () =>
  wrapper.findAll('[data-testid="member-tile"]').map((tile) => tile.find('[data-testid="member-tile-badge"]').exists() ? tile.find('[data-testid="member-tile-badge"]').text() : '')
const menuCodes = () => wrapper.findAll('[data-testid="member-menu-row"]').map((row) => row.attributes('data-code'))
const row = (code: string) => wrapper.get(`[data-testid="member-menu-row"][data-code="${code}"]`)

beforeEach(() => {
  createStore()
  setLocale('zh-cn')
  // Reset comes before the pending default, so an answer set by one test cannot serve the next.
  requireApi.statusCountList.mockReset().mockImplementation(pending)
  offerApi.statusCountList.mockReset().mockImplementation(pending)
  memberApi.getMemberInfo.mockReset().mockImplementation(pending)
  memberApi.changeLang.mockReset().mockImplementation(pending)
  // Only cleared, not reset: the recorded calls go, but getCurrentPages keeps returning its array.
  Object.values(router).forEach((fn) => fn.mockClear())
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('status tiles', () => {
  // The table holds the mock objects themselves. It is built before any test runs, which works
  // because beforeEach resets the functions in place and does not replace them.
  it.each([
    ['shipper', requireApi, offerApi],
    ['freight', requireApi, offerApi],
    ['transport', offerApi, requireApi],
    ['driver', offerApi, requireApi],
  ] as const)('a %s asks the counts it owns, once', async (role, asked, other) => {
    signIn(role)
    await open()
    expect(asked.statusCountList).toHaveBeenCalledTimes(1)
    expect(other.statusCountList).not.toHaveBeenCalled()
  })

  it('show badges from 1 to at most 99, none at 0, none before or without an answer', async () => {
    signIn('shipper')
    // The no-op only gives the variable a first value. The real resolver is stored when the page
    // makes its call, so answer may be used only after open.
    let answer: (value: unknown) => void = () => {}
    requireApi.statusCountList.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open()
    expect(badges()).toEqual(['', '', '', '', ''])
    answer({ code: 200, data: { '1': 5, '2': 0, '3': 150, '4': 1, '-1': 3 } })
    await flushPromises()
    // The values follow the tile order: 5 is shown, 0 gives no badge, 150 is cut to 99, 1 is
    // shown, and the last tile stays bare although the answer holds 3 under "-1".
    expect(badges()).toEqual(['5', '', '99', '1', ''])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 400, message: 'no', data: { '1': 5 } })],
    ['no answer', () => Promise.reject(new Error('Network Error'))],
  ])('keep no count after %s', async (_name, answer) => {
    signIn('shipper')
    requireApi.statusCountList.mockImplementation(answer)
    await open()
    expect(badges()).toEqual(['', '', '', '', ''])
  })

  it.each([
    ['freight', '/pages/order/index'],
    ['transport', '/pages/offer/index'],
    ['driver', '/pages/offer/index'],
  ] as const)("a %s's tap on in transit opens %s on status 3; all orders opens the requirement list", async (role, url) => {
    signIn(role)
    await open()
    await wrapper.get('[data-testid="member-tile"][data-status="3"]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith(url, { status: '3' })
    await wrapper.get('[data-testid="member-all-orders"]').trigger('click')
    // No second argument is expected here, so a status left over from the tile tap would fail the
    // comparison.
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/order/index')
  })
})

describe('member head', () => {
  it('masks a mobile number without a name, as the name and again below; the pen opens the profile', async () => {
    signIn('shipper', { realname: '', email: '' })
    await open()
    // Three leading digits, four stars and the last three digits: 13800000001 becomes 138****001.
    // With the email empty too, the contact line holds nothing else.
    expect(wrapper.get('[data-testid="member-name"]').text()).toBe('138****001')
    expect(wrapper.get('[data-testid="member-contacts"]').text()).toBe('138****001')
    expect(wrapper.get('.member-head__avatar').attributes('src')).toContain('shipper')
    await wrapper.get('[data-testid="member-edit"]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/member/info')
  })

  it('follows the refreshed record, and keeps the menu it decided from the stored one', async () => {
    signIn('shipper', { realname: 'Harbour Goods' })
    // The refreshed record differs in two ways that matter: pid 1 would make it a sub-account,
    // whose menu lacks pack3d and auth, and auth_status -1 is a failed verification. The full menu
    // below shows that the rows were fixed from the stored pid 0, while name and label follow the
    // new record.
    memberApi.getMemberInfo.mockImplementation(() => ok({ ...shipper, pid: 1, realname: 'Harbour Goods Trading', auth_status: -1 }))
    await open()
    expect(wrapper.get('[data-testid="member-name"]').text()).toBe('Harbour Goods Trading')
    expect(getState().vuex_member).toMatchObject({ realname: 'Harbour Goods Trading', pid: 1 })
    expect(menuCodes()).toEqual(['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout'])
    expect(wrapper.get('[data-testid="member-auth-label"]').classes()).toContain('is-failed')
  })

  it('signs out when the refresh answers an empty record', async () => {
    signIn('shipper')
    // A code 200 with an empty record ends the session, unlike the refused refresh in the next
    // test, which leaves the stored record and the page alone.
    memberApi.getMemberInfo.mockImplementation(() => ok({}))
    await open()
    expect(getState().vuex_token).toEqual({})
    expect(getState().vuex_member).toEqual({})
    expect(getState().vuex_role_code).toBe('')
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/public/login')
  })

  it('keeps the stored record when the refresh is refused', async () => {
    signIn('shipper', { realname: 'Harbour Goods' })
    memberApi.getMemberInfo.mockImplementation(() => Promise.resolve({ code: 500, message: 'busy', data: null }))
    await open()
    expect(getState().vuex_member).toMatchObject({ realname: 'Harbour Goods' })
    expect(router.redirectTo).not.toHaveBeenCalled()
  })
})

describe('menu', () => {
  it('a sub-account sees neither load plans nor verification; a driver main account sees the load plans', async () => {
    signIn('shipper', { pid: 6 })
    await open()
    expect(menuCodes()).toEqual(['my_order', 'about', 'lang', 'logout'])
    // afterEach unmounts only the latest wrapper, so the first page has to go before open mounts
    // the second.
    wrapper.unmount()
    signIn('driver', { pid: 0 })
    await open()
    expect(menuCodes()).toEqual(['my_order', 'pack3d', 'about', 'lang', 'logout'])
  })

  it.each([
    [2, '审核未通过', true],
    [-1, '认证失败', true],
    [0, '待审核', false],
    [1, '已认证', false],
  ])('verification %s reads %s (red: %s) at the row end in Chinese', async (status, text, failed) => {
    signIn('freight', { auth_status: status })
    await open()
    const label = row('auth').get('[data-testid="member-auth-label"]')
    expect(label.text()).toBe(text)
    expect(label.classes('is-failed')).toBe(failed)
    expect(label.classes()).toContain('member-menu__extra')
  })

  it('puts the verification label under the title in other languages, and the not-verified text without a form', async () => {
    setState('vuex_local', 'en')
    setLocale('en')
    // Status -1 alone would read as failed and red. The empty auth_info takes precedence, so the
    // label shows the not-verified text without the red class.
    signIn('transport', { auth_info: {}, auth_status: -1 })
    await open()
    // The label is looked up inside the row's body here, whereas the Chinese layout gives it the
    // member-menu__extra class at the row end.
    const label = row('auth').get('.member-menu__body [data-testid="member-auth-label"]')
    expect(label.text()).toBe(t('auth.auth_status.null'))
    expect(label.classes('is-failed')).toBe(false)
    expect(row('lang').get('[data-testid="member-lang-label"]').text()).toBe('English')
  })

  it.each([
    ['my_order', '/pages/order/index'],
    ['pack3d', '/pages/pack3d/index'],
    ['auth', '/pages/member/auth'],
    ['about', '/pages/member/about'],
  ])('%s pushes %s', async (code, url) => {
    signIn('shipper')
    await open()
    await row(code).trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith(url)
  })

  it('opens the language popup, and a choice switches the page at once', async () => {
    signIn('shipper')
    await open()
    await row('lang').trigger('click')
    await flushPromises()
    await wrapper.get('.change-lang__row[data-code="ru"]').trigger('click')
    await flushPromises()
    // changeLang is still on its pending default, so the store and the texts have to change
    // without waiting for the server's answer.
    expect(getState().vuex_local).toBe('ru')
    expect(row('lang').text()).toContain('Русский язык')
    expect(row('logout').text()).toContain(t('member.menuList.logout'))
    expect(memberApi.changeLang).toHaveBeenCalledWith({ lang: 'ru' })
  })

  it('signs out only through the sheet action; cancel leaves everything as it was', async () => {
    signIn('shipper')
    await open()
    await row('logout').trigger('click')
    await flushPromises()
    await wrapper.get('.van-action-sheet__cancel').trigger('click')
    await flushPromises()
    // The token is checked between the two rounds, so a cancel that signed out would be caught
    // before the sheet is opened again.
    expect(getState().vuex_token).toEqual({ accessToken: 'token' })
    await row('logout').trigger('click')
    await flushPromises()
    const action = wrapper.get('.van-action-sheet__item')
    expect(action.text()).toBe('退出登录')
    await action.trigger('click')
    await flushPromises()
    expect(getState().vuex_token).toEqual({})
    expect(getState().vuex_role_code).toBe('')
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/public/login')
  })
})
