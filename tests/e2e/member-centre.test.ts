// The member centre against the stand-in: tiles with counts and the menu of each kind
// of member, the password change, the account deletion, log-out and the language.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, readStorage, storeSignIn, testApi, useStandIn, type StandInToken } from './browser'

useStandIn()

const CENTRE = 'pages/member/index'

function onPage(page: Page, route: string): Locator {
  // Several pages can be mounted at once in the stack, so lookups are tied to a route; a bare test
  // id could match an element of a page lying beneath.
  return page.locator(`.page-stack__page[data-route="${route}"]`)
}

/** A seeded member's token record: a work code signs in as a sub-account. */
async function tokenOf(account: string, password: string): Promise<StandInToken> {
  // An account counts as a work code when it has no `@` and is not made up of digits alone:
  // 'ops01' is one, while an e-mail address or a phone number goes through `fetchToken`.
  const workCode = !account.includes('@') && !/^\d+$/.test(account)
  if (!workCode) return fetchToken(account, password)
  const response = await fetch(`${baseUrl()}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, login_type: 2, openid: '' }),
  })
  const envelope = (await response.json()) as { code: number; message: string; data: StandInToken }
  // A refusal is recognised by the envelope's `code` and thrown here, so a test stops at the
  // sign-in and not later on a missing token.
  if (envelope.code !== 200) throw new Error(`sign-in refused: ${envelope.message}`)
  return envelope.data
}

async function openAs(page: Page, account: string, password: string, route = CENTRE): Promise<void> {
  // The first visit gives access to the origin's localStorage, so it must come before the sign-in
  // is stored. The second `goto` changes only the hash, and the reload is what makes the client
  // start with the stored token.
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await tokenOf(account, password))
  await page.goto(`${baseUrl()}/#/${route}`)
  await page.reload()
  await onPage(page, route).waitFor()
}

async function counts(path: string, account: string, password: string): Promise<Record<string, number>> {
  // Signs in by itself and asks the server directly, so its calls are separate from those of the
  // page under test.
  const { accessToken } = await tokenOf(account, password)
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: accessToken },
    body: '{}',
  })
  return ((await response.json()) as { data: Record<string, number> }).data
}

async function toastText(page: Page): Promise<string> {
  // An earlier toast may still be in the document, so the last one is read, and only once it is
  // visible.
  const toast = page.locator('.van-toast__text').last()
  await toast.waitFor({ state: 'visible' })
  return (await toast.innerText()).trim()
}

/**
 * Only reads the stored record and judges nothing, despite its name; the callers compare what it
 * returns.
 */
const signedOut = async (page: Page) => readStorage<Record<string, unknown>>(page, 'KESTRALON')

describe('member centre of each kind of member', () => {
  it.each([
    ['shipper', 'shipper@quillmar.test', 'Ship1234', '/bill.require/statusCountList', 'pages/order/index', ['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout']],
    ['forwarder', 'pacific@quillmar.test', 'Pacific123', '/bill.require/statusCountList', 'pages/order/index', ['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout']],
    ['trucking company', 'khorgos@quillmar.test', 'Truck5678', '/bill.offer/statusCountList', 'pages/offer/index', ['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout']],
    ['driver', '13600000010', 'Drive5678', '/bill.offer/statusCountList', 'pages/offer/index', ['my_order', 'pack3d', 'about', 'lang', 'logout']],
    ['sub-account', 'ops01', 'Ops12345', '/bill.require/statusCountList', 'pages/order/index', ['my_order', 'about', 'lang', 'logout']],
  ])('%s: tiles with the counts, the menu, and a tile opens its list on that status', async (_kind, account, password, countPath, listRoute, menu) => {
    const expected = await counts(countPath, account, password)
    // The log is cleared after `counts` has run, because that helper calls the same path itself;
    // its request would otherwise stand beside the page's own and break the check for exactly one
    // call.
    await testApi('/__test/clear-log', {})
    const { context, page } = await newPhone()
    await openAs(page, account, password)
    const centre = onPage(page, CENTRE)
    expect(await centre.locator('[data-testid="member-menu-row"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code')))).toEqual(menu)

    // Gives the text a tile should carry: nothing for a missing or zero count, the number up to
    // 99, and 99 beyond that, so 7 gives '7' and 120 gives '99'.
    const badge = (status: number) => {
      const count = Number(expected[String(status)] ?? 0)
      return count > 0 ? String(Math.min(count, 99)) : ''
    }
    // Joined with a bar, the five texts keep their places even when empty: counts of 3, 0, 1, 0, 0
    // become `3||1||`. The page builds the same string, and the wait below ends when the two
    // agree.
    const want = [1, 2, 3, 4, 5].map(badge)
    await page.waitForFunction(
      (shown) =>
        [...document.querySelectorAll('[data-testid="member-tile"]')].map((tile) => tile.querySelector('[data-testid="member-tile-badge"]')?.textContent?.trim() ?? '').join('|') === shown,
      want.join('|'),
    )
    // Every seeded member here has requirements in some status: the badges are not all absent by chance.
    expect(want.join('')).not.toBe('')

    // Counted in the role's own way only.
    const asked = (await loggedCalls()).map((call) => call.path).filter((path) => path.endsWith('/statusCountList'))
    // One entry is expected, so a repeated request fails just as one to the other role's path
    // does.
    expect(asked).toEqual([countPath])

    await centre.locator('[data-testid="member-tile"][data-status="3"]').click()
    await onPage(page, listRoute).waitFor()
    expect(await page.evaluate(() => location.hash)).toContain('status=3')
    // The active tab is checked on the requirement list only; for the offer list the test stops at
    // the address.
    if (listRoute === 'pages/order/index') {
      await page.waitForSelector(`.page-stack__page[data-route="${listRoute}"] [data-testid="status-tab"].is-active[data-status="3"]`)
    }
    await context.close()
  })
})

describe('password change', () => {
  // This test leaves the shipper with a new password on the server, while others here sign the
  // same account in with the old one. They depend on the accounts being back in their seeded state
  // when they start.
  it('refuses a wrong current password, changes it with the right one, and the new one signs in', async () => {
    const { context, page } = await newPhone()
    await openAs(page, 'shipper@quillmar.test', 'Ship1234')
    await onPage(page, CENTRE).locator('[data-testid="member-edit"]').click()
    const info = onPage(page, 'pages/member/info')
    await info.locator('[data-testid="info-row"][data-code="password"]').click()
    const form = onPage(page, 'pages/member/change-password')
    await form.waitFor()

    // The new password is valid and typed the same twice, so only the current one can cause the
    // refusal.
    await form.locator('input[name="old_password"]').fill('Wrong1234')
    await form.locator('input[name="new_password"]').fill('Harbour2024')
    await form.locator('input[name="new_password_confirm"]').fill('Harbour2024')
    await form.locator('[data-testid="change-password-submit"]').click()
    expect(await toastText(page)).toBe('当前密码错误。')
    // The button becoming usable again marks the end of the refused attempt; route and fields are
    // checked after that.
    await form.locator('[data-testid="change-password-submit"]:not([disabled])').waitFor()
    expect(await currentRoute(page)).toBe('pages/member/change-password')
    expect(await form.locator('input[name="new_password"]').inputValue()).toBe('Harbour2024')

    // Only this field is filled again, because the form has kept both entries of the new password,
    // as the check above relies on.
    await form.locator('input[name="old_password"]').fill('Ship1234')
    await form.locator('[data-testid="change-password-submit"]').click()
    await page.waitForSelector('.page-stack__page[data-route="pages/member/info"]')
    // A plain step back from the form would leave the member centre beneath the profile. A single
    // page shows that the stack was replaced.
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1)
    expect(await currentRoute(page)).toBe('pages/member/info')
    // Still signed in: the profile's back arrow leads to the member centre, which signs out.
    await onPage(page, 'pages/member/info').locator('.van-nav-bar__left').click()
    const centre = onPage(page, CENTRE)
    await centre.locator('[data-testid="member-menu-row"][data-code="logout"]').click()
    await page.locator('.member-logout .van-action-sheet__item').click()
    const login = onPage(page, 'pages/public/login')
    await login.waitFor()
    expect(await signedOut(page)).toMatchObject({ vuex_token: {}, vuex_member: {}, vuex_role_code: '' })

    // Tried before the new password is used, so both halves are proven: the old one is refused by
    // the server, and the new one then works through the login form.
    await expect(fetchToken('shipper@quillmar.test', 'Ship1234')).rejects.toThrow()
    await login.locator('input[name="account"]').fill('shipper@quillmar.test')
    await login.locator('input[name="password"]').fill('Harbour2024')
    await login.locator('.user-agree__box').click()
    // Without `exact`, the name would also match any button whose label merely contains these
    // characters.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    expect(await readStorage<{ vuex_member: { id: number } }>(page, 'KESTRALON')).toMatchObject({ vuex_member: { id: 1 } })
    await context.close()
  })
})

describe('account deletion', () => {
  it('keeps the dialog after a wrong password, and the right one removes the account and signs out', async () => {
    const { context, page } = await newPhone()
    // No other test in this file uses this account, which suits a test that ends by deleting it.
    await openAs(page, 'gobi@quillmar.test', 'Gobi12345')
    await onPage(page, CENTRE).locator('[data-testid="member-edit"]').click()
    const info = onPage(page, 'pages/member/info')
    await info.locator('[data-testid="delete-account"]').click()
    const dialog = page.locator('[data-testid="delete-dialog"]')
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('input[name="password"]').fill('Gobi99999')
    await dialog.locator('[data-testid="delete-confirm"]').click()
    expect(await toastText(page)).toBe('密码错误。')
    await dialog.locator('[data-testid="delete-confirm"]:not([disabled])').waitFor()
    // The dialog has to survive the refusal, since the second attempt is typed into the same field
    // and `fill` replaces the wrong entry.
    expect(await dialog.isVisible()).toBe(true)
    expect(await currentRoute(page)).toBe('pages/member/info')

    await dialog.locator('input[name="password"]').fill('Gobi12345')
    await dialog.locator('[data-testid="delete-confirm"]').click()
    await onPage(page, 'pages/public/login').waitFor()
    expect(await page.locator('.van-toast__text').last().innerText()).toBe('账号已注销')
    expect(await signedOut(page)).toMatchObject({ vuex_token: {}, vuex_member: {}, vuex_role_code: '' })
    // The password is the right one, so a refusal here means that the account itself is gone.
    await expect(fetchToken('gobi@quillmar.test', 'Gobi12345')).rejects.toThrow()
    const sent = (await loggedCalls<{ password: string }>()).filter((call) => call.path === '/member/destroy').map((call) => call.body.password)
    // Each press of the button must send one request with the password typed at that moment; a
    // repeated or dropped call changes this list.
    expect(sent).toEqual(['Gobi99999', 'Gobi12345'])
    // Nothing of the account is left beneath: the back key finds no member centre of it,
    // only one opened afresh without a sign-in, which the server sends to the guide.
    expect(await page.locator('.page-stack__page').evaluateAll((pages) => pages.map((entry) => entry.getAttribute('data-route')))).toEqual(['pages/public/login'])
    await page.goBack()
    await onPage(page, 'pages/public/guide').waitFor()
    // One page again: the guide has taken the place of the centre and does not lie on top of it.
    expect(await page.locator('.page-stack__page').count()).toBe(1)
    await context.close()
  })
})

describe('log-out and language', () => {
  it('signs out from the sheet, after a cancel that changes nothing', async () => {
    const { context, page } = await newPhone()
    await openAs(page, '13500000009', 'Truck5678')
    const logout = onPage(page, CENTRE).locator('[data-testid="member-menu-row"][data-code="logout"]')
    await logout.click()
    const sheet = page.locator('.member-logout')
    await sheet.locator('.van-action-sheet__cancel').click()
    // The sheet has to be gone before the row is clicked again, as it lies over the page while it
    // closes.
    await sheet.waitFor({ state: 'hidden' })
    expect(await currentRoute(page)).toBe(CENTRE)
    // Locators look their element up at each use, so `logout` and `sheet` serve for the second
    // round unchanged.
    await logout.click()
    await sheet.locator('.van-action-sheet__item').click()
    await onPage(page, 'pages/public/login').waitFor()
    expect(await signedOut(page)).toMatchObject({ vuex_token: {}, vuex_member: {}, vuex_role_code: '' })
    await context.close()
  })

  it('switches the whole centre to another language at once and tells the server', async () => {
    const { context, page } = await newPhone()
    await openAs(page, 'shipper@quillmar.test', 'Ship1234')
    const centre = onPage(page, CENTRE)
    const lang = centre.locator('[data-testid="member-menu-row"][data-code="lang"]')
    expect(await lang.innerText()).toContain('简体中文')
    await lang.click()
    await page.locator('.change-lang__row[data-code="en"]').click()
    await page.waitForSelector('.change-lang__popup', { state: 'hidden' })
    // The range covers the common Chinese characters, so a single untranslated one anywhere in the
    // centre fails the test, including the language row's former label.
    expect(await centre.innerText()).not.toMatch(/[\u3400-\u9fff]/)
    expect(await lang.innerText()).toContain('English')
    // Outside zh-cn the verification state stands under its title.
    expect(await centre.locator('[data-code="auth"] .member-menu__body [data-testid="member-auth-label"]').innerText()).toBe('Authenticated')
    // A function and not a value, so that each round of the poll reads the log anew; the screen
    // may change before the server has been told. Exactly one call is expected.
    const languageCalls = async () =>
      (await loggedCalls<{ lang: string }>()).filter((call) => call.path === '/member/changeLang').map((call) => call.body)
    await expect.poll(languageCalls).toEqual([{ lang: 'en' }])
    expect(await readStorage<{ vuex_local: string }>(page, 'KESTRALON')).toMatchObject({ vuex_local: 'en' })
    await context.close()
  })
})
