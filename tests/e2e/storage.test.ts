// A phone whose storage holds damage, or takes no writes at all, still starts and signs in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, newPhone, useStandIn } from './browser'

useStandIn()

/**
 * The list is handed back empty and filled later by the listener, so this has to be called before
 * the first page load and the list read at the end.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  // Compares the route without its query: '#/pages/public/login?a=1' counts as
  // 'pages/public/login'.
  await page.waitForFunction((expected) => location.hash.replace(/^#\//, '').split('?')[0] === expected, route)
}

async function signInThroughLoginPage(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/login`)
  await page.fill('input[name="account"]', 'shipper@quillmar.test')
  await page.fill('input[name="password"]', 'Ship1234')
  await page.locator('.user-agree__box').click()
  // Exact, so that a button whose longer name merely contains these characters does not match.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await waitForRoute(page, 'pages/index/index')
}

/**
 * Has its full set of fields. The last case wraps it in a list, so there the kind of the value is
 * wrong and not its content.
 */
const token = { accessToken: 'x', refreshToken: 'y', time: 1, accessTokenExpires: 1, refreshTokenExpires: 1, loginInfo: { id: 1 } }

describe('damaged storage', () => {
  it.each([
    ['text that is not JSON', '{"vuex_token": {"accessToken": '],
    ['a list', '[1, 2, 3]'],
    ['a number', '12345'],
    ['a text', '"signed in"'],
    ['a token record without its tokens', JSON.stringify({ vuex_token: { time: 1 }, vuex_role_code: 'shipper' })],
    ['a token and member of the wrong kinds', JSON.stringify({ vuex_token: [token], vuex_member: 'me', vuex_local: 42 })],
  ])('starts and signs in with %s in "KESTRALON"', async (_, raw) => {
    const { context, page } = await newPhone()
    const errors = collectErrors(page)
    await page.goto(`${baseUrl()}/`)
    // Written after a first visit, because storage needs an open page of the origin. The reload
    // that follows makes the client start from the damaged record.
    await page.evaluate((value) => localStorage.setItem('KESTRALON', value), raw)
    await page.reload()
    // Signed out, so the launch shows the guide.
    await page.locator('[data-testid="guide-page"]').waitFor()
    expect(await currentRoute(page)).toBe('pages/public/guide')
    await signInThroughLoginPage(page)
    // Read back from storage, which shows that signing in replaced the damage with a record that
    // parses.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('KESTRALON') ?? 'null'))
    expect(stored.vuex_token.accessToken).toEqual(expect.any(String))
    expect(stored.vuex_member).toMatchObject({ id: 1 })
    await page.goto(`${baseUrl()}/#/pages/member/index`)
    await page.locator('.van-nav-bar').first().waitFor()
    expect(await currentRoute(page)).toBe('pages/member/index')
    // Listening since before the first load, so an uncaught error at any step up to here fails the
    // test.
    expect(errors).toEqual([])
    await context.close()
  })

  it('signs in and moves between pages when storage refuses every write', async () => {
    const { context, page } = await newPhone()
    const errors = collectErrors(page)
    // Runs before the page's own scripts in each document loaded afterwards, so the client never
    // sees a working setItem. Reading still works.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await page.goto(`${baseUrl()}/`)
    await page.locator('[data-testid="guide-page"]').waitFor()
    // From here on the test moves by taps, as loading a new document would lose a sign-in held in
    // memory.
    await page.locator('[data-testid="go-login"]').click()
    await waitForRoute(page, 'pages/public/login')
    await page.fill('input[name="account"]', 'shipper@quillmar.test')
    await page.fill('input[name="password"]', 'Ship1234')
    await page.locator('.user-agree__box').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, 'pages/index/index')
    // The sign-in lives in memory: the signed-in pages open without a detour to the guide.
    await page.locator('.home-page .page-footer').getByText('我的').click()
    await waitForRoute(page, 'pages/member/index')
    await page.locator('.page-stack__page[data-route="pages/member/index"]').waitFor()
    // Confirms that no write got through, so the steps above really ran without storage.
    expect(await page.evaluate(() => localStorage.getItem('KESTRALON'))).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })
})
