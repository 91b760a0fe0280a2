// The back key keeps its guard press after press: the quit prompt and the consent dialog.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ANDROID_UA, baseUrl, currentRoute, fetchToken, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

const PROMPT = 'Press again to exit the app'
/**
 * The pattern is anchored at the end of the address, so it matches the page in front of the client
 * but no client address, which ends in its hash route.
 */
const BEFORE = /\/map\/g$/

/** Another page of the same origin before the client, for a press that leaves to land on. */
async function openAfterAnotherPage(page: Page, hash: string): Promise<void> {
  // The order makes the history: this page first, the client on top of it. A press that the client
  // fails to hold then lands on /map/g, where BEFORE can recognise it.
  await page.goto(`${baseUrl()}/map/g`)
  await page.goto(`${baseUrl()}/${hash}`)
}

/**
 * One complete guarded press: the prompt appears, the address and route stay in the client, and
 * the prompt goes away again. It returns only once the prompt is hidden, so a following call
 * cannot mistake the old prompt for a new one.
 */
async function pressBackAndSeePrompt(page: Page): Promise<void> {
  await page.goBack()
  await page.getByText(PROMPT).waitFor()
  expect(page.url()).not.toMatch(BEFORE)
  expect(await currentRoute(page)).toBe('pages/index/index')
  await page.getByText(PROMPT).waitFor({ state: 'hidden' })
}

describe('back key on the entry page', () => {
  it('asks again on a press after the prompt has gone, and leaves on a second press soon after', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/map/g`)
    // Local storage belongs to an origin, so the sign-in is written while the tab is on a page of
    // that origin and before the client is opened to read it.
    await storeSignIn(page, await fetchToken())
    await openAfterAnotherPage(page, '#/pages/index/index')
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')

    await pressBackAndSeePrompt(page)
    // The prompt has closed and more than the quit window has passed.
    await page.waitForTimeout(500)
    // A guard that worked only once would pass the first call and fail here, with the tab back on
    // /map/g or no prompt shown.
    await pressBackAndSeePrompt(page)

    // Here nothing waits for the prompt to hide: the second press comes while it has only just
    // appeared, and that press must reach /map/g.
    await page.goBack()
    await page.getByText(PROMPT).waitFor()
    await page.goBack()
    await page.waitForURL(BEFORE)
    await context.close()
  })

  it('asks on the entry page that a signed-out launch came back to from the guide', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await openAfterAnotherPage(page, '#/pages/index/index')
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')

    await page.goBack()
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    await page.waitForTimeout(300)
    await page.goBack()
    await page.getByText(PROMPT).waitFor()
    expect(page.url()).not.toMatch(BEFORE)
    await context.close()
  })
})

describe('back key after the launch restarted a signed-in member at the guide', () => {
  // The entry page was drawn signed in and asked for its list; back from the guide it asks for nothing.
  it('comes back to the entry page and asks there when the server no longer knew the member', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/map/g`)
    const token = await fetchToken('freight@quillmar.test', 'Freight123')
    await storeSignIn(page, { ...token, accessToken: 'f00d', refreshToken: 'beef', time: Math.floor(Date.now() / 1000) })
    await openAfterAnotherPage(page, '#/pages/index/index')
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')

    await page.goBack()
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('pages/index/index')
    await pressBackAndSeePrompt(page)
    await context.close()
  })
})

describe('back key under the consent dialog on Android', () => {
  it('leaves the dialog on screen press after press', async () => {
    const { context, page } = await newPhone({ userAgent: ANDROID_UA })
    await openAfterAnotherPage(page, '#/pages/public/guide')
    const title = page.getByText('感谢您使用Quillmar！')
    await title.waitFor()
    // Repeated presses show that the guard is renewed each time; one that was spent on the first
    // press would let the second or third leave the page.
    for (let press = 0; press < 3; press++) {
      await page.goBack()
      await page.waitForTimeout(400)
      expect(page.url()).not.toMatch(BEFORE)
      expect(await title.isVisible()).toBe(true)
    }
    // After the presses the dialog must still take its answer, and the guide must be there behind
    // it.
    await page.getByRole('button', { name: '同 意' }).click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')
    await context.close()
  })
})
