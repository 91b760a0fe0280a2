// The back key keeps its guard press after press: the quit prompt and the consent dialog.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ANDROID_UA, baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

/**
 * The English wording, so a test that looks for it has to open its phone with the en-US locale.
 */
const PROMPT = 'Press again to exit the app'
/**
 * Anchored at the end: a client address carries a hash after the path and cannot match, so a match
 * means that the press really left the client.
 */
const BEFORE = /\/map\/g$/

/** Another page of the same origin before the client, for a press that leaves to land on. */
async function openAfterAnotherPage(page: Page, hash: string): Promise<void> {
  await page.goto(`${baseUrl()}/map/g`)
  await page.goto(`${baseUrl()}/${hash}`)
}

/**
 * Returns only once the prompt has hidden again, so the caller's next press is not taken for the
 * second of a pair. A test that wants to leave has to press twice by itself. The address and route
 * are checked while the prompt shows, since the press must not have moved the visitor.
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
    // The sign-in is stored from a page of the client's own origin and before the client loads, so
    // the client already starts signed in.
    await storeSignIn(page, await fetchToken())
    await openAfterAnotherPage(page, '#/pages/index/index')
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')

    await pressBackAndSeePrompt(page)
    // The prompt has closed and more than the quit window has passed.
    await page.waitForTimeout(500)
    // The second round is the point of the test: a guard that worked only once would let this
    // press leave for the page before.
    await pressBackAndSeePrompt(page)

    // These two presses come without waiting for the prompt to hide, so the second falls within
    // the time in which it counts as a confirmation.
    await page.goBack()
    await page.getByText(PROMPT).waitFor()
    await page.goBack()
    await page.waitForURL(BEFORE)
    await context.close()
  })

  it('asks on the entry page that a signed-out launch came back to from the guide', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await openAfterAnotherPage(page, '#/pages/index/index')
    // The test asked for the entry page, but a signed-out launch ends up on the guide, with the
    // entry page one step back.
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')

    await page.goBack()
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    // Lets the return to the entry page settle, so the next press is judged as a press on that
    // page and not as part of the same move.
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
    // The token strings are replaced by ones the server never issued, while the time is set to now
    // in seconds. By its own clock the client has no reason to doubt the token, so the refusal has
    // to come from the server.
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
    // One press could be absorbed by a single guard entry in the history. The second and third
    // pass only if the guard is put back after each press.
    for (let press = 0; press < 3; press++) {
      await page.goBack()
      await page.waitForTimeout(400)
      expect(page.url()).not.toMatch(BEFORE)
      expect(await title.isVisible()).toBe(true)
    }
    // The dialog must still take an answer after the three presses, and agreeing leaves the
    // visitor on the guide.
    await page.getByRole('button', { name: '同 意' }).click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')
    await context.close()
  })
})

describe('back key over an open sheet, popup, picker or dialog', () => {
  /** A seeded member signed in, the client opened on `first`; `into` then taps its way to the page under test. */
  async function openOn(account: string, password: string, first: string, into?: (page: Page) => Promise<void>): Promise<Page> {
    const { page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/map/g`)
    await storeSignIn(page, await fetchToken(account, password))
    await page.goto(`${baseUrl()}/#/${first}`)
    // `first` may carry a query, as in 'pages/offer/index?status=3', but data-route holds the bare
    // route, so the part from the question mark on is cut off.
    await page.waitForSelector(`.page-stack__page[data-route="${first.split('?')[0]}"]`)
    // Reaching the page by taps puts real pages beneath it, which is what lets a test tell a
    // closed layer from a left page.
    await into?.(page)
    return page
  }

  // Takes the last match in document order, so where a route is stacked twice the later page is
  // the one used.
  const onTop = (page: Page, route: string) => page.locator(`.page-stack__page[data-route="${route}"]`).last()

  // The routes of all stacked pages in document order, for example ['pages/order/index',
  // 'pages/order/info'] for a detail opened from the list.
  const pages = (page: Page) => page.locator('.page-stack__page').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')))

  /** Back once: the layer goes, the page and everything beneath it stay. */
  async function backClosesLayer(page: Page, layer: string): Promise<void> {
    const before = await pages(page)
    const route = await currentRoute(page)
    await page.goBack()
    await page.locator(layer).waitFor({ state: 'hidden' })
    // A page that leaves does so after the layer has begun to go, so a check made at once could
    // pass too early. The pause gives a wrong navigation time to show.
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe(route)
    // Comparing the whole stack also catches a page lost or added underneath, which the current
    // route alone would not reveal.
    expect(await pages(page)).toEqual(before)
  }

  it('the offers popup of a requirement detail closes first; the next press leaves the detail', async () => {
    const page = await openOn('shipper@quillmar.test', 'Ship1234', 'pages/order/index', async (phone) => {
      await phone.locator('[data-row="1"] .order-body').first().click()
      await onTop(phone, 'pages/order/info').waitFor()
    })
    await onTop(page, 'pages/order/info').locator('[data-testid="info-offers"]').click()
    const popup = page.locator('[data-testid="offer-list"]')
    await popup.waitFor({ state: 'visible' })

    await backClosesLayer(page, '[data-testid="offer-list"]')
    await page.goBack()
    // Only the start of the hash is compared, as a query may follow the route.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/index'))
    expect(await pages(page)).toEqual(['pages/order/index'])
    await page.context().close()
  })

  it('a region picker over the search filter closes first, then the filter, then the page is left', async () => {
    const page = await openOn('freight@quillmar.test', 'Freight123', 'pages/member/index', async (phone) => {
      await phone.locator('[data-testid="member-tile"][data-status="2"]').click()
      await onTop(phone, 'pages/order/index').waitFor()
    })
    const list = onTop(page, 'pages/order/index')
    await list.locator('[data-testid="search-open"]').click()
    const panel = page.locator('.search-filter__panel')
    await panel.waitFor({ state: 'visible' })
    await panel.locator('[data-testid="panel-from"]').click()
    await page.locator('[data-testid="region-sheet"]').waitFor({ state: 'visible' })

    await backClosesLayer(page, '[data-testid="region-sheet"]')
    // One press may take only the topmost layer. If a single press closed both, the filter would
    // be gone here, before its own press.
    expect(await panel.isVisible()).toBe(true)
    await backClosesLayer(page, '.search-filter__panel')
    // Nothing was chosen, nothing is filtered.
    expect(await list.locator('[data-testid="search-chips"]').count()).toBe(0)
    await page.goBack()
    // Polled because the left page may stay in the document for a moment after the address has
    // changed.
    await expect.poll(() => pages(page)).toEqual(['pages/member/index'])
    await page.context().close()
  })

  it('the date picker over the delivery popup closes first, then the popup, and the detail stays', async () => {
    const page = await openOn('khorgos@quillmar.test', 'Truck5678', 'pages/offer/index?status=3', async (phone) => {
      await phone.locator('[data-row="18"] .order-body').first().click()
      await onTop(phone, 'pages/order/info').waitFor()
    })
    await onTop(page, 'pages/order/info').locator('[data-testid="info-deliver"]').click()
    const popup = page.locator('[data-testid="deliver"]')
    await popup.waitFor({ state: 'visible' })
    await popup.locator('[data-testid="deliver-date"] .datetime-picker__field').click()
    await page.locator('.datetime-picker__popup').waitFor({ state: 'visible' })

    await backClosesLayer(page, '.datetime-picker__popup')
    expect(await popup.isVisible()).toBe(true)
    await backClosesLayer(page, '[data-testid="deliver"]')
    // Two presses went to the two layers, so neither the list nor the detail may have been used up
    // by them.
    expect(await pages(page)).toEqual(['pages/offer/index', 'pages/order/info'])
    await page.context().close()
  })

  it('a picture shown full screen closes first, and the detail stays', async () => {
    const page = await openOn('shipper@quillmar.test', 'Ship1234', 'pages/order/index', async (phone) => {
      await phone.locator('[data-row="1"] .order-body').first().click()
      await onTop(phone, 'pages/order/info').waitFor()
    })
    await onTop(page, 'pages/order/info').locator('[data-testid="album-item"]').first().click()
    // The viewer is found by its Vant class name, so a change of viewer component has to be
    // carried over to this selector and the one below.
    await page.locator('.van-image-preview').waitFor({ state: 'visible' })

    await backClosesLayer(page, '.van-image-preview')
    expect(await pages(page)).toEqual(['pages/order/index', 'pages/order/info'])
    await page.context().close()
  })

  it('a confirm dialog closes as a cancel and sends nothing', async () => {
    const page = await openOn('shipper@quillmar.test', 'Ship1234', 'pages/member/index', async (phone) => {
      await phone.locator('[data-testid="member-tile"][data-status="4"]').click()
      await onTop(phone, 'pages/order/index').waitFor()
    })
    const complete = page.locator('[data-row="24"] [data-testid="foot-complete"]')
    await complete.click()
    await page.locator('.van-dialog').waitFor({ state: 'visible' })

    await backClosesLayer(page, '.van-dialog')
    // Read after backClosesLayer, whose closing pause gives a request sent by mistake the time to
    // reach the log.
    const calls = await loggedCalls()
    expect(calls.filter((call) => call.path === '/bill.require/confirm')).toEqual([])
    // Asked again, it still answers.
    await complete.click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('[data-row="24"]').waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('on the entry page the open filter closes without the quit prompt', async () => {
    const page = await openOn('freight@quillmar.test', 'Freight123', 'pages/index/index')
    await page.locator('[data-testid="search-open"]').click()
    await page.locator('.search-filter__panel').waitFor({ state: 'visible' })

    await backClosesLayer(page, '.search-filter__panel')
    // Counts matches instead of testing visibility, so even a hidden prompt left in the document
    // fails.
    expect(await page.getByText(PROMPT).count()).toBe(0)
    // The guard in front of the entry page still holds: the next press asks before leaving.
    await page.goBack()
    await page.getByText(PROMPT).waitFor()
    await page.context().close()
  })
})

describe('back key after signing out', () => {
  // Looks inside the entry page's own frame, so a sign-in prompt drawn by another page does not
  // count. This is the offer to sign in, not the quit prompt in PROMPT.
  const prompt = (page: Page) => page.locator('.page-stack__page[data-route="pages/index/index"] [data-testid="sign-in-prompt"]')

  it('a signed-out launch comes back from the guide to a home page that offers the sign-in', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await openAfterAnotherPage(page, '#/pages/index/index')
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')
    await page.goBack()
    await prompt(page).waitFor({ state: 'visible' })
    await prompt(page).locator('[data-testid="sign-in-login"]').click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/login"]')
    // Back from the login page: the way to sign in is still there.
    await page.goBack()
    await prompt(page).waitFor({ state: 'visible' })
    // The two ways in lead to different pages: login opens the login page, while register goes to
    // the guide.
    await prompt(page).locator('[data-testid="sign-in-register"]').click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')
    await context.close()
  })

  it.each([
    ['signing out', 'freight@quillmar.test', 'Freight123'],
    ['deleting the account', 'khorgos@quillmar.test', 'Truck5678'],
  ])('after %s, every page back reaches shows the way to sign in', async (how, account, password) => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/map/g`)
    await storeSignIn(page, await fetchToken(account, password))
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.home-page')
    await page.locator('.tab-footer__tab.is-account').click()
    await page.waitForSelector('[data-testid="member-index"]')
    // `how` is both the test title and the switch between the two paths. Renaming the first row
    // without changing this line would send it down the account deletion branch.
    if (how === 'signing out') {
      await page.locator('[data-testid="member-menu-row"][data-code="logout"]').click()
      await page.locator('.member-logout .van-action-sheet__item').click()
    } else {
      await page.locator('[data-testid="member-edit"]').click()
      await page.locator('[data-testid="delete-account"]').click()
      // Deletion is confirmed with the account's password, so the row's password serves here as
      // well as for the sign-in.
      await page.locator('[data-testid="delete-dialog"] input').fill(password)
      await page.locator('[data-testid="delete-confirm"]').click()
    }
    // Both paths end on the login page, from where the presses below walk back through whatever
    // history is left.
    await page.waitForSelector('.page-stack__page[data-route="pages/public/login"]')

    for (let press = 0; press < 3; press++) {
      await page.goBack()
      await page.waitForTimeout(600)
      // The number of steps left in the history is not fixed, so the walk ends early once a press
      // lands on the page before the client.
      if (page.url().match(BEFORE)) break
      const route = await currentRoute(page)
      // A public page is the way in itself; any other page offers it.
      if (!route.startsWith('pages/public/')) {
        // Apart from public pages only the entry page may turn up. Going back to
        // 'pages/member/index', where the sign-out began, would fail here.
        expect(route).toBe('pages/index/index')
        await prompt(page).waitFor({ state: 'visible' })
      }
    }
    await context.close()
  })
})
