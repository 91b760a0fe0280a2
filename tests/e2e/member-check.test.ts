// A tap that first checks the member's verification never waits for ever on a broken answer.
import { describe, expect, it } from 'vitest'
import { baseUrl, fetchToken, newPhone, storeSignIn, testApi, useStandIn } from './browser'

useStandIn()

const FAULTS = ['data-null', 'data-list', 'html', 'http-500', 'refusal-no-message'] as const

describe('the verification check under a broken server', () => {
  it.each(FAULTS)('the shipper\'s post button says why under "%s" and works once the server is back', async (kind) => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await storeSignIn(page, await fetchToken())
    // Merges into the stored state instead of replacing it, since the sign-in written a line
    // earlier must survive the switch to English.
    await page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
      localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: 'en' }))
    })
    // The query before the hash changes the document's address, so the app loads afresh and starts
    // from the stored state; a new hash alone would not reload it.
    await page.goto(`${baseUrl()}/?k=${kind}#/pages/index/index`)
    await page.waitForSelector('.home-page')
    await page.waitForLoadState('networkidle')

    // The fault is set once the home page has gone quiet, so it meets the check made by the tap.
    await testApi('/__test/fault', { path: '/member/getMemberInfo', kind })
    const post = page.locator('[data-testid="quick-post"]')
    await post.click()
    const toast = page.locator('.van-toast:visible')
    await toast.waitFor()
    expect((await toast.innerText()).trim()).not.toBe('')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')

    // An empty body lifts the fault again.
    await testApi('/__test/fault', {})
    await page.waitForTimeout(2100)
    await post.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/save'))
    await context.close()
  })
})
