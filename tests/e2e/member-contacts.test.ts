// A new mobile number and e-mail address in two steps each, and sub-accounts added,
// signed in with and disabled, against the stand-in (codes are 1234 in test mode).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, readStorage, storeSignIn, useStandIn } from './browser'

useStandIn()

type Persisted = { vuex_member?: Record<string, unknown>; vuex_token?: Record<string, unknown> }

/**
 * Gives the bodies logged for exactly this path, in log order, so comparing with a whole array
 * checks number, order and content at once. A path that was not called gives an empty array.
 */
async function calls(path: string): Promise<unknown[]> {
  return (await loggedCalls()).filter((entry) => entry.path === path).map((entry) => entry.body)
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  // The query is cut off before comparing: "#/pages/member/info?x=1" counts as
  // "pages/member/info". The function runs inside the page, so the route goes in as an argument
  // and not through the closure.
  await page.waitForFunction((expected) => location.hash.replace(/^#\//, '').split('?')[0] === expected, route)
}

async function toastText(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text').filter({ hasText: text }).waitFor({ state: 'visible' })
}

/** The shipper signed in, on `route`; with `fakeClock` the page's timers can be fast-forwarded. */
async function openSignedIn(route: string, options: { fakeClock?: boolean } = {}): Promise<Page> {
  const token = await fetchToken()
  const { page } = await newPhone()
  // The clock must be in place before the first page loads, or the app would set its timers on the
  // real one. It keeps running by itself until a test jumps ahead.
  if (options.fakeClock) await page.clock.install()
  // Browser storage belongs to an origin, so a page of the app has to be open before the sign-in
  // can be stored.
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, token)
  await page.goto(`${baseUrl()}/#/${route}`)
  // The address above differs from the guide page only in its hash, which does not load the
  // document again. The reload makes the app start with the stored sign-in.
  await page.reload()
  return page
}

/** Signs in on the login page; `workCode` for a sub-account. */
async function signInOnLoginPage(page: Page, account: string, password: string, workCode = false): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/login`)
  await page.waitForSelector('[data-testid="login-page"]')
  if (workCode) {
    await page.locator('[data-testid="login-type"]').click()
    // Waits for the sub-account form's title, so the fields below are not filled in while the main
    // account's form still stands.
    await page.locator('.public-form__title').filter({ hasText: '子账号登录' }).waitFor()
  }
  await page.fill('input[name="account"]', account)
  await page.fill('input[name="password"]', password)
  await page.locator('.user-agree__box').click()
  // Without the exact match, a button whose name merely contains these characters would match too,
  // and Playwright refuses to click when several elements fit.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Both steps share one route, so the step is told by the form's data-step attribute.
 */
const step = (page: Page, kind: 'mobile' | 'email', name: 'old' | 'new') =>
  page.waitForSelector(`[data-testid="change-${kind}"][data-step="${name}"]`)

describe('contact changes', () => {
  it('changes the mobile number in two steps, then signs in with the new one', async () => {
    const page = await openSignedIn('pages/member/change-mobile', { fakeClock: true })
    await step(page, 'mobile', 'old')
    // The number is masked to its first three and last three digits: 13800000001 reads 138****001.
    expect(await page.locator('[data-testid="fixed-contact"]').innerText()).toBe('请输入138****001收到的短信验证码')
    await page.click('[data-testid="code-button"]')
    await toastText(page, '验证码已发送')
    await page.fill('input[name="old_code"]', '1234')
    await page.click('[data-testid="change-submit"]')

    // The current number's countdown goes on at the new number's button.
    await step(page, 'mobile', 'new')
    await page.fill('input[name="mobile"]', '13800000099')
    await page.locator('[data-testid="code-button"]').filter({ hasText: /\d+秒/ }).waitFor()
    await page.click('[data-testid="code-button"]')
    await toastText(page, '请等待倒计时结束后再重新发送')
    // Still one request, the first step's: the tap during the countdown was refused without asking
    // the server for a code.
    expect(await calls('/login/sendMsgCode')).toHaveLength(1)
    // Jumps 3 minutes and 1 second. A jump fires each due timer at most once, so the countdown has
    // to follow the time itself; one that took a second off per tick would still be running
    // afterwards.
    await page.clock.fastForward('03:01')
    await page.locator('[data-testid="code-button"]').filter({ hasText: '重新获取' }).waitFor()
    await page.click('[data-testid="code-button"]')
    await toastText(page, '验证码已发送')
    await page.fill('input[name="code"]', '1234')
    await page.click('[data-testid="change-submit"]')
    await waitForRoute(page, 'pages/member/info')

    // The first code goes to the current number, which the member did not type, and the second to
    // the new one; the scene tells the two apart.
    expect(await calls('/login/sendMsgCode')).toEqual([
      { mobile: '13800000001', scene: 'old_change' },
      { mobile: '13800000099', scene: 'new_change' },
    ])
    // One call carries both codes, so submitting the first step changed nothing yet.
    expect(await calls('/member/changeAccount')).toEqual([
      { mobile: '13800000099', old_code: '1234', code: '1234', account_type: 1, scene: 'new_change' },
    ])
    // The stored member has the new number without another sign-in.
    expect((await readStorage<Persisted>(page, 'KESTRALON'))?.vuex_member).toMatchObject({ mobile: '13800000099' })

    // A second phone shows that the server took the number over, and id 1 that it leads to the
    // same member.
    const { page: phone } = await newPhone()
    await signInOnLoginPage(phone, '13800000099', 'Ship1234')
    await waitForRoute(phone, 'pages/index/index')
    expect((await readStorage<Persisted>(phone, 'KESTRALON'))?.vuex_member).toMatchObject({ id: 1, mobile: '13800000099' })
  })

  it('changes the e-mail address in two steps, then signs in with the new one', async () => {
    const page = await openSignedIn('pages/member/change-email')
    await step(page, 'email', 'old')
    expect(await page.locator('.van-nav-bar__title').innerText()).toBe('修改邮箱')
    await page.click('[data-testid="code-button"]')
    await toastText(page, '验证码已发送')
    // A wrong code keeps the page on the first step with the server's words.
    await page.fill('input[name="old_code"]', '9999')
    await page.click('[data-testid="change-submit"]')
    await page.locator('.van-toast__text').waitFor({ state: 'visible' })
    expect(await currentRoute(page)).toBe('pages/member/change-email')
    // The route is the same in both steps, so the step has to be checked as well.
    await step(page, 'email', 'old')
    await page.fill('input[name="old_code"]', '1234')
    await page.click('[data-testid="change-submit"]')

    // The new address runs under a key of its own: its button is ready at once.
    await step(page, 'email', 'new')
    await page.fill('input[name="email"]', 'new@quillmar.test')
    await page.click('[data-testid="code-button"]')
    await toastText(page, '验证码已发送')
    await page.fill('input[name="code"]', '1234')
    await page.click('[data-testid="change-submit"]')
    await waitForRoute(page, 'pages/member/info')
    // Two sends in all: after the wrong 9999 the code already sent was still accepted, with no new
    // one asked for.
    expect(await calls('/login/sendCode')).toEqual([
      { email: 'shipper@quillmar.test', scene: 'old_change' },
      { email: 'new@quillmar.test', scene: 'new_change' },
    ])
    expect((await readStorage<Persisted>(page, 'KESTRALON'))?.vuex_member).toMatchObject({ email: 'new@quillmar.test' })

    const { page: phone } = await newPhone()
    await signInOnLoginPage(phone, 'new@quillmar.test', 'Ship1234')
    await waitForRoute(phone, 'pages/index/index')
  })
})

describe('sub-accounts', () => {
  it('adds a sub-account that signs in by its work code, until the main account disables it', async () => {
    const page = await openSignedIn('pages/member/sub-account')
    await page.waitForSelector('[data-testid="sub-account-13"]')
    await page.click('[data-testid="sub-account-add"]')
    await waitForRoute(page, 'pages/member/sub-account-save')
    await page.waitForSelector('[data-testid="sub-account-form"]')
    expect(await page.locator('input[name="password"]').getAttribute('type')).toBe('password')
    await page.fill('input[name="realname"]', 'Wang Fang')
    await page.fill('input[name="work_code"]', 'ops09')
    // The rule's long message stands whole under the field, not cut short on the label's line.
    await page.fill('input[name="password"]', 'abcdefgh')
    // The password typed is letters only, so submitting must bring up the rule's message; Ops90909
    // further down passes.
    await page.click('[data-testid="sub-account-submit"]')
    const message = page.locator('.van-field__error-message').filter({ hasText: '密码须包含' })
    await message.waitFor()
    // Climbs from the input to the field's body, whose lower edge is the line the message must
    // stay under. A bounding box is null for an element that is not visible, and the test would
    // then fail here.
    const fieldBox = (await page.locator('input[name="password"]').locator('xpath=ancestor::div[contains(@class,"van-field__body")]').boundingBox())!
    const messageBox = (await message.boundingBox())!
    // The message's top may not lie above the field's bottom: a field at 200 that is 24 high puts
    // the message at 224 or lower.
    expect(messageBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height)
    // Text cut off sideways would make the content wider than the box that shows it.
    expect(await message.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true)
    // The page itself refused the password, so nothing was sent.
    expect(await calls('/member/subAccountSave')).toEqual([])
    await page.fill('input[name="password"]', 'Ops90909')
    await page.click('[data-testid="sub-account-submit"]')
    await waitForRoute(page, 'pages/member/sub-account')
    // The new account's id is not known here, so the card is found by name. The locator looks the
    // card up afresh at each use and so keeps working after the switch is turned.
    const card = page.locator('.sub-account-card').filter({ hasText: 'Wang Fang' })
    await card.waitFor()
    expect(await card.locator('[data-testid="sub-account-label"]').innerText()).toBe('已启用')

    const { page: staff } = await newPhone()
    await signInOnLoginPage(staff, 'ops09', 'Ops90909', true)
    await waitForRoute(staff, 'pages/index/index')
    // The pid is the main account's id, the same 1 the shipper signs in with.
    expect((await readStorage<Persisted>(staff, 'KESTRALON'))?.vuex_member).toMatchObject({ pid: 1, work_code: 'ops09' })

    // The switch asks before it disables; the label and the switch are read after the
    // confirmation.
    await card.locator('.van-switch').click()
    await page.locator('.van-dialog__message').filter({ hasText: '确认禁用该账号？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await card.locator('[data-testid="sub-account-label"]').filter({ hasText: '已禁用' }).waitFor()
    expect(await card.locator('.van-switch').getAttribute('class')).not.toContain('van-switch--on')

    // Signed out at once: its next launch finds the sign-in gone.
    await staff.reload()
    await waitForRoute(staff, 'pages/public/guide')
    // Signing out leaves an empty object under the key; a missing token entry would fail this
    // comparison.
    expect((await readStorage<Persisted>(staff, 'KESTRALON'))?.vuex_token).toEqual({})
    // A fresh phone has no earlier sign-in, so the refusal comes from the login itself.
    const { page: again } = await newPhone()
    await signInOnLoginPage(again, 'ops09', 'Ops90909', true)
    await toastText(again, '该子账号已被主账号停用。')
    expect(await currentRoute(again)).toBe('pages/public/login')
  })
})
