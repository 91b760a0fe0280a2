import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, currentRoute, launchBrowser, newPhone, testApi } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await testApi('/__test/reset', {})
})

async function signIn(page: Page): Promise<void> {
  const response = await fetch(`${baseUrl()}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'shipper@quillmar.test', password: 'Ship1234', login_type: 1, openid: '' }),
  })
  const { data } = (await response.json()) as { data: { loginInfo: unknown } }
  await page.evaluate((token) => {
    localStorage.setItem('KESTRALON', JSON.stringify({ vuex_token: token, vuex_member: token.loginInfo, vuex_role_code: 'shipper' }))
  }, data)
}

describe('back key', () => {
  it('asks before leaving from the entry page, and leaves on a second press soon after', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' })
    // Another page of the same origin before the client, for the second press to leave to.
    await page.goto(`${baseUrl()}/map/g`)
    await signIn(page)
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')

    await page.goBack()
    await page.getByText('Press again to exit the app').waitFor()
    expect(await currentRoute(page)).toBe('pages/index/index')

    await page.goBack()
    await page.waitForURL(/\/map\/g$/)
    await context.close()
  })

  it('moves the stack back a page and keeps the page below alive', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' })
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    await page.evaluate(() => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: 'en' })))
    await page.reload()
    const account = page.getByPlaceholder('Please enter mobile number or email')
    await account.fill('typed@example.test')
    await page.getByRole('button', { name: 'Register' }).click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')
    expect(await page.locator('.page-stack__page').count()).toBe(2)
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1)
    expect(await currentRoute(page)).toBe('pages/public/login')
    expect(await account.inputValue()).toBe('typed@example.test')
    await context.close()
  })

  it('opens a page that a link inside a page names, and goes back to the first', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' })
    await page.goto(`${baseUrl()}/#/pages/public/info?code=user_agree`)
    await page.waitForSelector('.page-stack__page[data-route="pages/public/info"]')
    await page.evaluate(() => {
      location.hash = '#/pages/public/info?code=privacy_policy'
    })
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 2)
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/public/info?code=user_agree')
    await context.close()
  })
})
