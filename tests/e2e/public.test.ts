import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, loggedCalls, newPhone, readStorage, useStandIn, type LoggedCall } from './browser'

useStandIn()

/**
 * All fields are optional, because the record can exist before anyone has signed in.
 */
type Persisted = { vuex_token?: { accessToken?: string }; vuex_member?: Record<string, unknown>; vuex_role_code?: string; vuex_local?: string }

/** The calls to one operation, in order. */
async function calls(path: string): Promise<LoggedCall<Record<string, unknown> | null>[]> {
  return (await loggedCalls<Record<string, unknown> | null>()).filter((entry) => entry.path === path)
}

async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/${route}`)
}

async function toastText(page: Page): Promise<string> {
  // Takes the newest toast when an older one has not left the document yet. Waiting for it to be
  // visible matters, as it appears only after the answer has come.
  const toast = page.locator('.van-toast__text').last()
  await toast.waitFor({ state: 'visible' })
  return (await toast.innerText()).trim()
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  // Compares the bare route: `#/pages/public/reg?role_code=driver` becomes `pages/public/reg`.
  // Tests that care about the query read the hash themselves.
  await page.waitForFunction((expected) => location.hash.replace(/^#\//, '').split('?')[0] === expected, route)
}

async function tick(page: Page): Promise<void> {
  await page.locator('.user-agree__box').click()
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.locator('.change-lang__chip').click()
  await page.locator(`.change-lang__row[data-code="${code}"]`).click()
  // The popup covers the page while it closes, so the next click has to wait for it to be gone.
  await page.waitForSelector('.change-lang__popup', { state: 'hidden' })
}

/** With E2E_SHOTS set, keeps a picture of the screen in the scratch folder to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `.tmp/public/e2e-${name}.png` })
}

describe('registration', () => {
  it('goes from the guide with the chosen role to a registration by e-mail', async () => {
    const { context, page } = await newPhone()
    await open(page, 'guide')
    await page.locator('.guide-role[data-role="driver"] .guide-role__title').filter({ hasText: '司机' }).waitFor()
    await shoot(page, 'guide')
    await page.locator('.guide-role[data-role="driver"]').click()
    await page.getByRole('button', { name: '立即注册' }).click()
    await waitForRoute(page, 'pages/public/reg')
    // The role travels from the guide to the form in the address. The panel checked next shows
    // that the form read it from there.
    expect(await page.evaluate(() => location.hash)).toContain('role_code=driver')
    await page.locator('[data-testid="role-panel"] .reg-page__role-title').filter({ hasText: '司机' }).waitFor()

    await page.fill('input[name="email"]', 'new.driver@quillmar.test')
    await page.locator('[data-testid="code-button"]').click()
    expect(await toastText(page)).toBe('验证码已发送')
    // A digit in the label means the countdown has begun, which happens only after the code was
    // sent.
    await page.locator('[data-testid="code-button"]').filter({ hasText: /\d+/ }).waitFor()
    await page.fill('input[name="code"]', '1234')
    await page.fill('input[name="password"]', 'Haul2024')
    await page.fill('input[name="confirm_password"]', 'Haul2024')
    await tick(page)
    await shoot(page, 'reg-email')
    // An exact name is needed: 注册 is also part of 立即注册, the button of the guide page the visitor
    // came from.
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await waitForRoute(page, 'pages/index/index')

    const [sent] = await calls('/login/reg')
    // The whole body is compared, so a field added or left out fails the test. The unused mobile
    // number and `openid` are sent as empty strings, and `reg_type` is 2 for e-mail.
    expect(sent.body).toEqual({
      role_code: 'driver',
      reg_type: 2,
      mobile: '',
      email: 'new.driver@quillmar.test',
      code: '1234',
      password: 'Haul2024',
      confirm_password: 'Haul2024',
      openid: '',
    })
    const stored = (await readStorage<Persisted>(page, 'KESTRALON'))!
    expect(stored.vuex_role_code).toBe('driver')
    expect(stored.vuex_member).toMatchObject({ email: 'new.driver@quillmar.test', role_code: 'driver' })
    // The token is made anew for each sign-in, so only its form is checked: 64 lower-case
    // hexadecimal digits.
    expect(stored.vuex_token?.accessToken).toMatch(/^[0-9a-f]{64}$/)
    await context.close()
  })

  it('registers by mobile number with the e-mail address sent empty', async () => {
    const { context, page } = await newPhone()
    await open(page, 'guide')
    await page.locator('.guide-role[data-role="freight"]').click()
    await page.getByRole('button', { name: '立即注册' }).click()
    await waitForRoute(page, 'pages/public/reg')
    // Typed on the e-mail tab, then left behind.
    await page.fill('input[name="email"]', 'left.behind@quillmar.test')
    await page.locator('[data-testid="tab-mobile"]').click()
    await page.getByText('仅支持中国大陆手机号').waitFor()
    await page.fill('input[name="mobile"]', '16612345678')
    await page.locator('[data-testid="code-button"]').click()
    expect(await toastText(page)).toBe('验证码已发送')
    // The code request names its purpose in `scene`; the reset flow below sends `forget` in the
    // same place.
    expect((await calls('/login/sendMsgCode'))[0].body).toEqual({ mobile: '16612345678', scene: 'reg' })
    await page.fill('input[name="code"]', '1234')
    await page.fill('input[name="password"]', 'Cargo#2024')
    await page.fill('input[name="confirm_password"]', 'Cargo#2024')
    await tick(page)
    await shoot(page, 'reg-mobile')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await waitForRoute(page, 'pages/index/index')
    const [sent] = await calls('/login/reg')
    // The address typed on the other tab must not go along: `reg_type` 1 is sent with an empty
    // `email`, whatever that field held.
    expect(sent.body).toMatchObject({ role_code: 'freight', reg_type: 1, mobile: '16612345678', email: '' })
    await context.close()
  })

  it('keeps the form and shows the server words when the address is taken', async () => {
    const { context, page } = await newPhone()
    // `admin` is not a role a visitor can choose here. The form falls back to `shipper`, as the
    // role panel shows further down.
    await open(page, 'reg?role_code=admin')
    await page.fill('input[name="email"]', 'freight@quillmar.test')
    await page.locator('[data-testid="code-button"]').click()
    expect(await toastText(page)).toBe('该邮箱已注册。')
    // The label is back to its first wording. A refused code must not start the countdown, or the
    // visitor would have to wait before trying another address.
    expect(await page.locator('[data-testid="code-button"]').innerText()).toBe('获取验证码')
    expect(await page.locator('[data-testid="role-panel"]').getAttribute('data-role')).toBe('shipper')
    expect(await page.inputValue('input[name="email"]')).toBe('freight@quillmar.test')
    await context.close()
  })
})

describe('login', () => {
  it('returns a deep link that needed a sign-in to its page and forgets the record', async () => {
    const { context, page } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/order/save?id=5`)
    await waitForRoute(page, 'pages/public/guide')
    // The wanted page is stored apart from the main record, with a leading slash on the path and
    // the query as strings: `?id=5` becomes `{ id: '5' }`.
    expect(await readStorage(page, 'global_zor_login_pre')).toEqual({ path: '/pages/order/save', options: { id: '5' } })
    // The way to the login leads through the guide, so the stored record has to survive one more
    // page change.
    await page.locator('[data-testid="go-login"]').click()
    await waitForRoute(page, 'pages/public/login')
    await page.fill('input[name="account"]', '13800000001')
    await page.fill('input[name="password"]', 'Ship1234')
    await tick(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, 'pages/order/save')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/order/save?id=5')
    // The record is used once. If it stayed, a later login would be sent to this order again.
    expect(await readStorage(page, 'global_zor_login_pre')).toBeNull()
    expect((await calls('/login/login'))[0].body).toEqual({ account: '13800000001', password: 'Ship1234', login_type: 1, openid: '' })
    await context.close()
  })

  it('signs a sub-account in by its work code alone and takes its language', async () => {
    const { context, page } = await newPhone()
    await open(page, 'login')
    // Switches the form to sub-accounts. Only there is a plain code such as `ops01` accepted; the
    // ordinary login refuses it as neither number nor e-mail, as the language test below shows.
    await page.locator('[data-testid="login-type"]').click()
    await page.locator('.public-form__title').filter({ hasText: '子账号登录' }).waitFor()
    await page.fill('input[name="account"]', 'ops01')
    await page.fill('input[name="password"]', 'Ops12345')
    await tick(page)
    await shoot(page, 'login-sub-account')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, 'pages/index/index')
    // The body has the same shape as an ordinary login. Only `login_type` 2 tells the server to
    // read the account as a work code.
    expect((await calls('/login/login'))[0].body).toEqual({ account: 'ops01', password: 'Ops12345', login_type: 2, openid: '' })
    const stored = (await readStorage<Persisted>(page, 'KESTRALON'))!
    expect(stored.vuex_member).toMatchObject({ id: 6, pid: 1, work_code: 'ops01' })
    // The member's own language (en) replaces the screen's.
    expect(stored.vuex_local).toBe('en')
    await context.close()
  })

  it('shows the server words for a refused login and stores nothing', async () => {
    const { context, page } = await newPhone()
    await open(page, 'login')
    await page.fill('input[name="account"]', 'shipper@quillmar.test')
    await page.fill('input[name="password"]', 'Wrong1234')
    await tick(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    expect(await toastText(page)).toBe('密码错误。')
    await shoot(page, 'login-refused')
    expect(await currentRoute(page)).toBe('pages/public/login')
    const stored = await readStorage<Persisted>(page, 'KESTRALON')
    // A missing field and an empty object both count as not signed in, hence the fallback to `{}`.
    expect(stored?.vuex_token ?? {}).toEqual({})
    expect(stored?.vuex_member ?? {}).toEqual({})
    // The form keeps what was typed, so a small slip can be corrected without starting again.
    expect(await page.inputValue('input[name="password"]')).toBe('Wrong1234')
    await context.close()
  })

  it('asks for the agreement before anything is sent', async () => {
    const { context, page } = await newPhone()
    await open(page, 'login')
    await page.fill('input[name="account"]', '13800000001')
    await page.fill('input[name="password"]', 'Ship1234')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    expect(await toastText(page)).toBe('请阅读并同意相关条款')
    // Both fields are valid here, so the missing tick is the only thing that can have held the
    // request back.
    expect(await calls('/login/login')).toEqual([])
    await context.close()
  })

  it('relabels the page and its field messages on a language switch', async () => {
    const { context, page } = await newPhone()
    await open(page, 'login')
    // With the agreement ticked, the empty fields are what stops the login, and their messages
    // appear.
    await tick(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-field__error-message').first().filter({ hasText: '请输入手机号或邮箱' }).waitFor()
    await chooseLanguage(page, 'en')
    // The old messages go with the old language.
    expect(await page.locator('.van-field__error-message').count()).toBe(0)
    await page.locator('.public-form__title').filter({ hasText: 'Login' }).waitFor()
    expect(await page.getAttribute('input[name="account"]', 'placeholder')).toBe('Please enter mobile number or email')
    // Each value breaks one rule of the ordinary login: `ops01` is neither number nor e-mail, and
    // `abc` has three characters where six are needed.
    await page.fill('input[name="account"]', 'ops01')
    await page.fill('input[name="password"]', 'abc')
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    await page.locator('.van-field__error-message').filter({ hasText: 'Account should be a mobile number or email' }).waitFor()
    await page.locator('.van-field__error-message').filter({ hasText: 'Password length must be between 6-20 characters' }).waitFor()
    // Both fields show a message of their own, but the toast repeats only the first.
    expect(await toastText(page)).toBe('Account should be a mobile number or email')
    await shoot(page, 'login-english')
    expect(await calls('/login/login')).toEqual([])
    await context.close()
  })

  it('lets a pasted password of twenty characters through whole', async () => {
    const { context, page } = await newPhone()
    await open(page, 'login')
    // Twenty-three characters go in: `Ab1!` five times, then `xyz`. The field keeps the first
    // twenty and drops the last three.
    await page.fill('input[name="password"]', 'Ab1!Ab1!Ab1!Ab1!Ab1!xyz')
    expect(await page.inputValue('input[name="password"]')).toBe('Ab1!Ab1!Ab1!Ab1!Ab1!')
    await page.locator('[data-testid="eye-password"]').click()
    expect(await page.getAttribute('input[name="password"]', 'type')).toBe('text')
    await context.close()
  })
})

describe('password reset', () => {
  it('keeps its countdown across leaving and reopening the page, then signs the member in', async () => {
    const { context, page } = await newPhone()
    await open(page, 'login')
    await page.locator('.public-form__link').click()
    await waitForRoute(page, 'pages/public/forget')
    // The stack keeps pages below the top one in the document, so fields and buttons are looked up
    // inside the page they belong to.
    await page.fill('[data-testid="forget-page"] input[name="mobile"]', '13700000004')
    await page.locator('[data-testid="forget-page"] [data-testid="code-button"]').click()
    expect(await toastText(page)).toBe('验证码已发送')
    // The label must begin with the number and hold no second one, which the resting label cannot
    // match.
    await page.locator('[data-testid="forget-page"] [data-testid="code-button"]').filter({ hasText: /^\d+\D*$/ }).waitFor()
    expect((await calls('/login/sendMsgCode'))[0].body).toEqual({ mobile: '13700000004', scene: 'forget' })

    // Away to the login page and back again.
    await page.getByRole('button', { name: '去登录' }).click()
    await waitForRoute(page, 'pages/public/login')
    await page.locator('[data-testid="login-page"] .public-form__link').click()
    await waitForRoute(page, 'pages/public/forget')
    const running = await page.locator('[data-testid="forget-page"] [data-testid="code-button"]').innerText()
    // All but the digits is stripped, so a label like `178s` gives 178. The reopened page has to
    // go on with the earlier countdown and not offer a fresh button.
    expect(Number(running.replace(/\D/g, ''))).toBeGreaterThan(170)
    await page.fill('[data-testid="forget-page"] input[name="mobile"]', '13700000004')
    await page.locator('[data-testid="forget-page"] [data-testid="code-button"]').click()
    expect(await toastText(page)).toBe('请等待倒计时结束后再重新发送')
    // Still the one call from before: the second press was answered by the client alone.
    expect(await calls('/login/sendMsgCode')).toHaveLength(1)
    await shoot(page, 'forget-countdown')

    await page.fill('[data-testid="forget-page"] input[name="code"]', '1234')
    await page.fill('[data-testid="forget-page"] input[name="password"]', 'Fresh2024')
    await page.fill('[data-testid="forget-page"] input[name="confirm_password"]', 'Fresh2024')
    await page.getByRole('button', { name: '重置密码' }).click()
    await waitForRoute(page, 'pages/index/index')
    // The reset signs the member in by itself; no login call is made in between.
    expect((await readStorage<Persisted>(page, 'KESTRALON'))!.vuex_member).toMatchObject({ id: 4 })
    const [sent] = await calls('/login/forget')
    // Unlike the login and registration bodies, this one carries no `openid`. `forget_type` 1 goes
    // with the mobile number, and the unused `email` is sent empty.
    expect(sent.body).toEqual({
      forget_type: 1,
      mobile: '13700000004',
      email: '',
      code: '1234',
      password: 'Fresh2024',
      confirm_password: 'Fresh2024',
    })
    await context.close()
  })
})

describe('articles', () => {
  it('shows an article of hostile markup without running any of it', async () => {
    const { context, page } = await newPhone({ locale: 'en-GB' })
    const dialogs: string[] = []
    // Once a listener is set, Playwright no longer closes dialogs on its own. Each one is recorded
    // and dismissed, or the page would hang until the test timed out.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await open(page, 'info?code=hostile_demo')
    await page.getByText('Harmless text stays.').waitFor()
    await page.locator('#js-link').click()
    // There is no event to wait for when nothing should happen, so a fixed pause gives a script
    // the time to show itself before the checks.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    const content = page.locator('[data-testid="article-content"]')
    // The counts are taken within the article only, as the app's own page may well use such
    // elements.
    expect(await content.locator('script, iframe, form, input, style').count()).toBe(0)
    expect(await content.locator('[onerror], [onload]').count()).toBe(0)
    // The link stays on the page as text but has lost its address. The ordinary web link next to
    // it keeps working and opens in a new tab.
    expect(await page.locator('#js-link').getAttribute('href')).toBeNull()
    expect(await page.locator('#web-link').getAttribute('target')).toBe('_blank')
    expect(await page.locator('#web-link').getAttribute('rel')).toContain('noopener')
    expect(await page.locator('.van-nav-bar__title').innerText()).toBe('Hostile markup')
    expect(await currentRoute(page)).toBe('pages/public/info')
    await shoot(page, 'article-hostile')
    await context.close()
  })

  it('opens the user agreement from the tick, and shows the empty state for an empty article', async () => {
    const { context, page } = await newPhone()
    await open(page, 'login')
    await page.locator('.user-agree__link[data-code="user_agree"]').click()
    await waitForRoute(page, 'pages/public/info')
    await page.locator('.van-nav-bar__title').filter({ hasText: '用户协议' }).waitFor()
    await shoot(page, 'article-agreement')
    await page.locator('.van-nav-bar__arrow').click()
    await waitForRoute(page, 'pages/public/login')
    // The link lies within the agreement line, so its click must open the article without ticking
    // the box as well.
    expect(await page.locator('.user-agree__box.is-checked').count()).toBe(0)

    await open(page, 'info?code=empty_article')
    await page.locator('.van-empty').waitFor()
    // An article without content still gets a title: the general wording for article details.
    expect(await page.locator('.van-nav-bar__title').innerText()).toBe('内容详情')
    await context.close()
  })
})
