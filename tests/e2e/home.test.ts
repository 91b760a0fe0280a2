// The home page against the stand-in: verification before posting or quoting, the
// shipper's quick form, and a carrier's list with paging, refresh, filter and quotes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

const HOME = '/#/pages/index/index'

async function openHomeAs(page: Page, account: string, password: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await fetchToken(account, password))
  await page.goto(`${baseUrl()}${HOME}`)
  await page.reload()
  await page.waitForSelector('.home-page')
}

/** The verification dialog of checkAuth: its confirm leads to the verification page. */
async function followVerification(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/member/auth'))
  expect(await currentRoute(page)).toBe('pages/member/auth')
}

describe('home page', () => {
  it('sends a never-verified driver who quotes to the verification page', async () => {
    const { context, page } = await newPhone()
    await openHomeAs(page, '13700000004', 'Drive1234')
    await page.locator('[data-testid="quote"]').first().click()
    await followVerification(page)
    expect((await loggedCalls()).filter((call) => call.path === '/bill.offer/save')).toEqual([])
    await context.close()
  })

  it('sends a rejected forwarder who posts to the verification page', async () => {
    const { context, page } = await newPhone()
    await openHomeAs(page, 'rejected@quillmar.test', 'Cargo1234')
    await page.locator('[data-testid="post-add"]').click()
    await followVerification(page)
    await context.close()
  })

  it('a shipper chooses both places on the home page and the post button opens the editor with them', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await openHomeAs(page, 'shipper@quillmar.test', 'Ship1234')
    await page.locator('[data-testid="quick-from"]').click()
    // Home country first: province, city, district; the last choice confirms.
    await page.locator('[data-testid="region-row-1"][data-area-id="110000"]').click()
    await page.locator('[data-testid="region-row-2"][data-area-id="110100"]').click()
    await page.locator('[data-testid="region-row-3"][data-area-id="110101"]').click()
    await page.locator('[data-testid="region-sheet"]').waitFor({ state: 'hidden' })
    const from = (await page.locator('[data-testid="quick-from"]').innerText()).trim()
    expect(from).not.toBe('')

    await page.locator('[data-testid="quick-to"]').click()
    await page.locator('[data-testid="country-type-2"]').click()
    await page.locator('[data-testid="country-row"][data-country-id="27"]').click()
    await page.locator('[data-testid="region-sheet"]').waitFor({ state: 'hidden' })
    const to = (await page.locator('[data-testid="quick-to"]').innerText()).trim()
    expect(to).toBe('新加坡')

    await page.locator('[data-testid="quick-post"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/save'))
    const query = new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? ''))
    expect(Object.fromEntries(query)).toEqual({
      from_country_id: '1',
      from_area_code: '110101',
      from_area_text: from,
      to_country_id: '27',
      to_area_code: '',
      to_area_text: to,
    })
    await expect.poll(() => page.locator('[data-testid="from-place"]').innerText()).toContain(from)
    expect(await page.locator('[data-testid="to-place"]').innerText()).toContain(to)

    // Back on the home page the quick form starts empty again.
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    await expect.poll(() => page.locator('[data-testid="quick-from"] .text').getAttribute('class')).toContain('placeholder')
    await context.close()
  })
})
