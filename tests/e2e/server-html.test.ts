// Server HTML stays inside its box: markup that asks to cover the screen, with a link of
// the sender's choosing, never draws over the client's back arrow or its own links.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, newPhone, storeSignIn, useStandIn } from './browser'
import { serveAboutText } from './hostile-html'

useStandIn()

/**
 * The paragraph is plain text that the tests wait for as the sign that the content has rendered.
 * The link asks for the whole viewport through fixed positioning. The block is 3000 px high and
 * pulled up by 2000 px, so unclipped it would lie over whatever stands above the box, the
 * navigation bar included.
 */
const COVER =
  '<p>Our news.</p>' +
  '<a id="cover" href="https://evil.example/login" style="position: fixed; inset: 0; z-index: 2147483647; display: block; background: #fff; font-size: 40px">Session expired, sign in again</a>' +
  '<div id="shift" style="transform: translateY(-2000px); position: relative; z-index: 99; height: 3000px; background: #fff">x</div>'

/** Whether what the member would tap at the middle of `target` is `target` itself. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  // Playwright measures from the viewport's top left corner, as elementFromPoint does, so the
  // numbers pass over unchanged. Nothing is scrolled here: a target whose middle lies outside the
  // viewport hits nothing and counts as out of reach.
  const box = await target.boundingBox()
  if (!box) return false
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, element]) => {
      const hit = document.elementFromPoint(x as number, y as number)
      // An element contains itself, so a hit on the target or on an icon inside it counts, while a
      // cover lying on top is neither.
      return !!hit && (element as Element).contains(hit)
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

/** Puts positioned markup straight into the box, as a sanitiser that missed it would. */
async function slipIn(content: Locator): Promise<void> {
  await content.evaluate((box) => {
    const cover = document.createElement('a')
    cover.href = 'https://evil.example/login'
    cover.textContent = 'Session expired, sign in again'
    cover.setAttribute('style', 'position: fixed; inset: 0; z-index: 2147483647; display: block; background: #fff')
    box.appendChild(cover)
  })
}

async function openSignedIn(page: Page, route: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await fetchToken())
  // The added query makes this a new document instead of a hash change, so the client starts again
  // with the sign-in already stored.
  await page.goto(`${baseUrl()}/?from=index#/pages/index/index`)
  await page.locator('.page-stack__page').first().waitFor()
  // Changing the hash keeps the document, so the index page stays underneath for the back arrow to
  // return to.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
}

describe('server HTML in its box', () => {
  it('on the about page, leaves the back arrow and the footer links to the member', async () => {
    const { context, page } = await newPhone()
    await serveAboutText(page, COVER)
    await openSignedIn(page, 'pages/member/about')
    const about = page.locator('.page-stack__page[data-route="pages/member/about"]')
    const content = about.locator('[data-testid="about-content"]')
    await content.getByText('Our news.').waitFor()
    const arrow = about.locator('.van-nav-bar__left')
    await arrow.waitFor()

    expect(await reachable(page, arrow)).toBe(true)
    expect(await reachable(page, about.locator('[data-testid="about-privacy"]'))).toBe(true)
    // The link is still there with its address, so the two checks above passed because it was
    // contained, not because it was dropped.
    expect(await content.locator('#cover').getAttribute('href')).toBe('https://evil.example/login')

    // Even positioned markup that got into the box stays in it.
    await slipIn(content)
    expect(await reachable(page, arrow)).toBe(true)
    expect(await reachable(page, about.locator('[data-testid="about-agreement"]'))).toBe(true)
    await arrow.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await context.close()
  })

  it('on an article, leaves the back arrow to the member', async () => {
    const { context, page } = await newPhone()
    // The article's text comes from this canned answer, so the test needs no such article on the
    // server.
    await page.route('**/cms/info', (route) => route.fulfill({ json: { code: 200, message: '', data: { title: 'News', content: COVER } } }))
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.locator('.page-stack__page').first().waitFor()
    await page.evaluate(() => (location.hash = '#/pages/public/info?code=news'))
    const article = page.locator('.page-stack__page[data-route="pages/public/info"]')
    const content = article.locator('[data-testid="article-content"]')
    await content.getByText('Our news.').waitFor()
    const arrow = article.locator('.van-nav-bar__left')

    expect(await reachable(page, arrow)).toBe(true)
    await slipIn(content)
    expect(await reachable(page, arrow)).toBe(true)
    const box = await content.boundingBox()
    // slipIn appends its link at the end of the box, so the last link is the slipped one and not
    // the one from COVER.
    const cover = await content.locator('a').last().boundingBox()
    expect(cover!.y).toBeGreaterThanOrEqual(box!.y)
    // One pixel is allowed for fractional layout sizes.
    expect(cover!.height).toBeLessThanOrEqual(box!.height + 1)
    await context.close()
  })
})
