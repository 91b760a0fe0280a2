// The requirement list and the carrier offer list against the stand-in: adoption and the
// badges, withdrawing and editing a quotation, cancelling and completing a requirement,
// the forwarder's two header tabs and the driver's way to its offer list.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, testApi, useStandIn } from './browser'
import { choosePlace, confirmDay } from './editor-steps'

useStandIn()

/**
 * as const makes each account a fixed pair, which is what openAs takes; a plain array would be
 * typed string[] and be rejected.
 */
const SHIPPER = ['shipper@quillmar.test', 'Ship1234'] as const
const FORWARDER = ['freight@quillmar.test', 'Freight123'] as const
const KHORGOS = ['khorgos@quillmar.test', 'Truck5678'] as const
const DRIVER = ['13600000010', 'Drive5678'] as const

/**
 * Signs in on a neutral page first, because localStorage can only be written once the site is
 * loaded, then opens the route. An empty language leaves the stored choice as it is.
 */
async function openAs(page: Page, [account, password]: readonly [string, string], route: string, language = ''): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await fetchToken(account, password))
  if (language) {
    await page.evaluate((code) => {
      // Keeps the rest of the stored state, including anything the sign-in put under this key, and
      // replaces the language alone.
      const persisted = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
      localStorage.setItem('KESTRALON', JSON.stringify({ ...persisted, vuex_local: code }))
    }, language)
  }
  await page.goto(`${baseUrl()}/#/${route}`)
  // The two addresses differ only after the #, so goto does not load a new document. The reload
  // makes the app start again from the stored sign-in and language.
  await page.reload()
}

const tab = (page: Page, status: number | '') => page.locator(`[data-testid="status-tab"][data-status="${status}"]`)
const badgeOf = (page: Page, status: number) => tab(page, status).locator('[data-testid="status-badge"]')
/**
 * The row number is the requirement's id in both lists: editing the offer on card 1 of the carrier
 * list sends require_id 1.
 */
const card = (page: Page, id: number) => page.locator(`[data-row="${id}"]`)

/** The badge's number, or 0 when it shows none. */
async function badgeNumber(page: Page, status: number): Promise<number> {
  // The count comes first because innerText would wait for a badge that is not there until it
  // timed out. Nothing here waits for loading, so 0 may also mean that the counts have not
  // arrived; callers wait for the page or poll.
  const badge = badgeOf(page, status)
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText())
}

/**
 * Expects the reason popup to be open already or opening; it fills in the text and confirms, but
 * does not wait for the popup to close.
 */
async function typeReason(page: Page, reason: string): Promise<void> {
  const field = page.locator('[data-testid="popup-input-field"] textarea')
  await field.waitFor({ state: 'visible' })
  await field.fill(reason)
  await page.locator('[data-testid="popup-input-confirm"]').click()
}

/**
 * Whole log entries in log order, not just bodies, so callers pick the body themselves.
 */
const callsTo = async (path: string) => (await loggedCalls()).filter((call) => call.path === path)

describe('requirement list and carrier offer list', () => {
  it('the shipper adopts an offer from the list, the badges move, and the carrier sees it adopted', async () => {
    const { context, page } = await newPhone()
    await openAs(page, SHIPPER, 'pages/order/index')
    await card(page, 1).waitFor()
    // Polled until the seeded five appear. Tab 2 is read once right after, and before the counts
    // have loaded it would read 0.
    await expect.poll(() => badgeNumber(page, 1)).toBe(5)
    const pendingShipment = await badgeNumber(page, 2)

    await card(page, 1).locator('[data-testid="foot-offers"]').click()
    const popup = page.locator('[data-testid="offer-list"]')
    await popup.locator('[data-offer="1"] [data-testid="offer-adopt"]').click()
    await popup.waitFor({ state: 'hidden' })
    // An exact list: one call with nothing but the offer's id. A second call from the same tap
    // would fail here too.
    expect((await callsTo('/bill.offer/adopt')).map((call) => call.body)).toEqual([{ id: 1 }])

    await expect.poll(() => badgeNumber(page, 1)).toBe(4)
    expect(await badgeNumber(page, 2)).toBe(pendingShipment + 1)
    // Adopted: only the cancel action is left on the card.
    await expect.poll(() => card(page, 1).locator('.action-item').allInnerTexts()).toEqual(['取消'])

    // The forwarder whose offer it was finds it under "pending shipment" in its quotations.
    const carrier = await newPhone({ locale: 'en-US' })
    await openAs(carrier.page, FORWARDER, 'pages/order/index?type=offer')
    await tab(carrier.page, 2).click()
    const row = card(carrier.page, 1)
    await row.waitFor()
    // The offer can still be withdrawn after adoption, and its shipments are now offered beside
    // that.
    expect(await row.locator('[data-testid="offer-withdraw"]').getAttribute('class')).toContain('cancel')
    expect(await row.locator('[data-testid="offer-shipments"]').count()).toBe(1)
    await carrier.context.close()
    await context.close()
  })

  it('a carrier withdraws one pending quotation with a reason and edits another', async () => {
    const { context, page } = await newPhone()
    await openAs(page, KHORGOS, 'pages/offer/index')
    await tab(page, 1).click()
    await card(page, 4).waitFor()

    await card(page, 4).locator('[data-testid="offer-withdraw"]').click()
    // Cleared with the popup open and before it is confirmed, so the reloads counted below are
    // those the withdrawal causes.
    await testApi('/__test/clear-log', {})
    await typeReason(page, 'Truck booked elsewhere')
    // The list reloads from page 1; the requirement stays listed, its withdrawn offer without actions.
    await expect.poll(() => card(page, 4).locator('[data-testid="order-foot"]').count()).toBe(0)
    const [withdrawal] = await callsTo('/bill.offer/cancel')
    expect(withdrawal.body).toMatchObject({ cancel_reason: 'Truck booked elsewhere' })
    const reloads = await callsTo('/bill.offer/page')
    // Exactly one reload, starting from page 1. A second request, or one for a later page, would
    // change this list.
    expect(reloads.map((call) => (call.body as { pageNumber: number; status: unknown }).pageNumber)).toEqual([1])
    // The reload keeps the chosen tab: it asks for status 1, the tab tapped at the start.
    expect((reloads[0].body as { status: unknown }).status).toBe(1)
    // The badges are asked for once as well, so they follow the withdrawal without a second round.
    expect(await callsTo('/bill.offer/statusCountList')).toHaveLength(1)

    await card(page, 1).locator('[data-testid="offer-edit"]').click()
    const form = page.locator('[data-testid="offer-save"]')
    const price = form.locator('.offer-save__price input')
    // The input can be in the page before the popup has finished opening, so the test waits until
    // it can be seen.
    await price.waitFor({ state: 'visible' })
    await price.fill('9876')
    await form.locator('[data-testid="offer-confirm"]').click()
    await form.waitFor({ state: 'hidden' })
    const [saved] = await callsTo('/bill.offer/save')
    expect(saved.body).toMatchObject({ price: '9876', require_id: 1 })
    // The id marks this as a change to the existing quotation; the requirement alone would not
    // tell it from a new one.
    expect((saved.body as { id?: unknown }).id).toBeDefined()
    await expect.poll(() => card(page, 1).locator('[data-testid="order-price"]').innerText()).toContain('9876')

    // The owner sees the withdrawal and its reason among the offers.
    const owner = await newPhone()
    await openAs(owner.page, SHIPPER, 'pages/order/index')
    await card(owner.page, 4).locator('[data-testid="foot-offers"]').click()
    // The list may hold other withdrawn offers, so the reason only has to be among the texts.
    // Polling covers the time the popup takes to load them.
    await expect.poll(() => owner.page.locator('[data-testid="offer-list"] [data-testid="offer-cancel"]').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('Truck booked elsewhere')]),
    )
    await owner.context.close()
    await context.close()
  })

  it('a shipper cancels a requirement with a reason; the card shows it and no foot', async () => {
    const { context, page } = await newPhone()
    await openAs(page, SHIPPER, 'pages/order/index')
    await card(page, 3).locator('[data-testid="foot-cancel"]').click()
    // An empty reason is refused in the popup itself.
    await page.locator('[data-testid="popup-input-confirm"]').click()
    expect(await callsTo('/bill.require/cancel')).toEqual([])

    // Works on the popup opened above, so it also shows that the refused empty reason left that
    // popup open.
    await typeReason(page, 'Cargo not ready')
    await page.locator('[data-testid="popup-input-field"]').waitFor({ state: 'detached' })
    expect((await callsTo('/bill.require/cancel')).map((call) => call.body)).toEqual([{ id: 3, cancel_reason: 'Cargo not ready' }])
    // The card stays in the list. What changes is its content: the action goes and the reason
    // appears, so the test polls the card instead of waiting for it to leave.
    await expect.poll(() => card(page, 3).locator('[data-testid="foot-cancel"]').count()).toBe(0)
    await expect.poll(() => card(page, 3).locator('.cancel-reason').innerText()).toContain('Cargo not ready')
    expect(await card(page, 3).locator('[data-testid="order-foot"]').count()).toBe(0)
    await context.close()
  })

  it('a forwarder switches between its quotations and its own requirements', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await openAs(page, FORWARDER, 'pages/order/index?type=offer')
    await page.locator('[data-testid="offer-index"] [data-testid="order-item"]').first().waitFor()
    expect(await page.locator('[data-testid="order-type-offer"]').getAttribute('class')).toContain('is-active')

    // Cleared before the switch, so the page requests counted below belong to the tab just opened.
    await testApi('/__test/clear-log', {})
    await page.locator('[data-testid="order-type-order"]').click()
    await card(page, 5).waitFor()
    // The quotation list is taken out of the page and not merely hidden; a hidden one would still
    // be counted.
    expect(await page.locator('[data-testid="offer-index"]').count()).toBe(0)
    const ownPages = (await callsTo('/bill.require/page')).map((call) => (call.body as { pageNumber: number }).pageNumber)
    // Opening the tab loads page 1 once. Two requests, say one on mounting and one on the tab
    // change, would give [1, 1].
    expect(ownPages).toEqual([1])
    expect(await card(page, 5).locator('[data-testid="order-status"]').count()).toBe(1)

    await page.locator('[data-testid="order-type-offer"]').click()
    await page.locator('[data-testid="offer-index"] [data-testid="order-item"]').first().waitFor()
    // The quotations' own tab bar is measured once it is on screen again.
    await expect.poll(() => page.locator('[data-testid="offer-index"] [data-testid="status-line"]').evaluate((line) => line.getBoundingClientRect().width)).toBeGreaterThan(20)
    await context.close()
  })

  it('a driver opening the order tab lands on the carrier offer list, with no blank page beneath', async () => {
    const { context, page } = await newPhone()
    await openAs(page, DRIVER, 'pages/index/index')
    await page.locator('.home-page').waitFor()
    await page.locator('.tab-footer__tab.is-order').click()
    // The order tab ends on the offer list's route, so the test waits for the address to change
    // before looking for the list.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/offer/index'))
    await page.locator('[data-testid="offer-index"]').waitFor()

    // Opened over the home page, the list takes its own place: back finds the home page.
    await page.locator('.tab-footer__tab.is-home').click()
    await page.locator('.home-page').waitFor()
    // Changing the hash moves within the running app and adds a history entry, unlike a goto
    // followed by a reload. The step back below depends on that entry.
    await page.evaluate(() => (location.hash = '#/pages/order/index'))
    await page.waitForFunction(() => location.hash.startsWith('#/pages/offer/index'))
    await page.locator('[data-testid="offer-index"]').waitFor()
    // Had the order route stayed in the history beneath the offer list, going back would land on
    // it and be sent forward again, never reaching the home page.
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    expect(await currentRoute(page)).toBe('pages/index/index')
    await page.locator('.home-page').waitFor({ state: 'visible' })
    await context.close()
  })

  it('the shipper confirms completion of a delivered requirement, its button off while it is sent', async () => {
    const { context, page } = await newPhone()
    await openAs(page, SHIPPER, 'pages/order/index?status=4')
    const complete = card(page, 24).locator('[data-testid="foot-complete"]')
    await complete.click()
    await page.locator('.van-dialog').waitFor({ state: 'visible' })
    // Set after the dialog is up and before it is confirmed, so the confirmation itself is held
    // and the button can be looked at meanwhile.
    await testApi('/__test/fault', { path: '/bill.require/confirm', kind: 'hang' })
    await page.locator('.van-dialog__confirm').click()
    // Once the call is in the log the request is under way, and only then does the disabled button
    // mean anything.
    await expect.poll(() => callsTo('/bill.require/confirm').then((calls) => calls.length)).toBe(1)
    expect(await complete.isDisabled()).toBe(true)

    // Lifting the fault lets the held confirmation finish; the toast and the card's removal below
    // depend on it.
    await testApi('/__test/fault', {})
    // Sent: the member is told so, and the card leaves the delivered tab.
    await page.locator('.van-toast:has-text("订单已完成")').waitFor()
    await card(page, 24).waitFor({ state: 'detached' })
    // Still a single call after the hold: the request was not sent a second time.
    expect((await callsTo('/bill.require/confirm')).map((call) => call.body)).toEqual([{ id: 24 }])
    // Requirement 24 was the one delivered requirement, so the badge disappears, and badgeNumber
    // reads a missing badge as 0.
    await expect.poll(() => badgeNumber(page, 4)).toBe(0)
    await tab(page, 5).click()
    await card(page, 24).waitFor()
    await context.close()
  })

  it('on a 320 px phone in Russian the status tabs scroll, the chosen one in sight, its badge whole', async () => {
    const { context, page } = await newPhone({ locale: 'ru-RU' })
    await page.setViewportSize({ width: 320, height: 640 })
    await openAs(page, SHIPPER, 'pages/order/index?status=5', 'ru')
    await card(page, 27).waitFor()
    const row = page.locator('[data-testid="status-tabs"]')
    // More than 100 px of overflow, so the tabs really have to scroll and a rounding difference
    // cannot pass for it.
    expect(await row.evaluate((element) => element.scrollWidth > element.clientWidth + 100)).toBe(true)

    // The selected tab was scrolled into sight, with the bar as wide as its text.
    const inSight = async (status: number) => {
      const box = (await row.boundingBox())!
      const tabBox = (await tab(page, status).boundingBox())!
      return tabBox.x >= box.x - 1 && tabBox.x + tabBox.width <= box.x + box.width + 1
    }
    // Polled because scrolling to the tab can still be under way once the card is there.
    await expect.poll(() => inSight(5)).toBe(true)
    const text = (await tab(page, 5).locator('.status-tabs__text').boundingBox())!
    const line = (await tab(page, 5).locator('[data-testid="status-line"]').boundingBox())!
    // The bar is expected in whole pixels: for a text 57.3 wide the target is 58, and a bar from
    // 57 to 59 passes.
    expect(Math.abs(line.width - Math.ceil(text.width))).toBeLessThanOrEqual(1)

    // A swipe brings the first tabs back, and their badges stand whole inside the row.
    await row.evaluate((element) => element.scrollTo({ left: 0 }))
    await expect.poll(() => inSight(1)).toBe(true)
    const rowBox = (await row.boundingBox())!
    const badge = (await badgeOf(page, 1).boundingBox())!
    // A row that scrolls sideways also cuts off what sticks out above or below it, so a badge
    // raised over its tab has to fit within the row's height.
    expect(badge.y).toBeGreaterThanOrEqual(rowBox.y)
    expect(badge.y + badge.height).toBeLessThanOrEqual(rowBox.y + rowBox.height)
    expect(badge.x + badge.width).toBeLessThanOrEqual(rowBox.x + rowBox.width)

    // Nothing of the page reaches past the screen's edge.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll('.order-index *')]
        .filter((element) => !element.closest('.status-tabs, .search-filter__chips'))
        .filter((element) => element.getBoundingClientRect().right > innerWidth + 1)
        .map((element) => element.className),
    )
    // The tab row and the filter chips were left out above, along with what they contain.
    // Comparing class names rather than a count makes a failure name the elements that stick out.
    expect(wide).toEqual([])
    // Nor past its card: a long label wraps rather than pushing a date out.
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('.order-index .bill-order-item')].flatMap((item) => {
        // Measured against each card's own right edge, since a date can leave its card and still
        // be within the screen.
        const edge = item.getBoundingClientRect().right
        return [...item.querySelectorAll('.order-body *')].filter((element) => element.getBoundingClientRect().right > edge + 1).map((element) => element.className)
      }),
    )
    expect(outside).toEqual([])
    await context.close()
  })
})

describe('a list shown again after work on a page opened from it', () => {
  const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
  // The stack keeps earlier pages in the document beneath the current one, so a route can match
  // more than once; last() takes the one added latest.
  const onTop = (page: Page, route: string) => page.locator(`.page-stack__page[data-route="${route}"]`).last()

  async function upload(area: ReturnType<Page['locator']>, name: string): Promise<void> {
    await area.locator('input[type="file"]').setInputFiles({ name, mimeType: 'image/png', buffer: PIXEL })
    // The preview has to appear first: before the upload begins there is no mask either, so
    // waiting for zero masks alone would pass at once.
    await area.locator('.van-uploader__preview').first().waitFor()
    await expect.poll(() => area.locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
  }

  // Steps back in the browser history and waits until the page is visible again. Being in the
  // document is not enough, because pages beneath stay there while hidden.
  async function backTo(page: Page, route: string): Promise<void> {
    await page.goBack()
    await onTop(page, route).waitFor({ state: 'visible' })
  }


  async function pickDay(page: Page, editor: ReturnType<Page['locator']>, anchor: string, day: number, nextMonth: boolean): Promise<void> {
    await editor.locator(`[id="${anchor}"] .datetime-picker__field`).click()
    await confirmDay(page, day, nextMonth)
    // Waits for the editor's footer to show again before the caller goes on to the next field.
    await expect.poll(() => editor.locator('.shipping-save__footer').isVisible()).toBe(true)
  }

  it('the carrier records a shipment from its offer list; back there the card is in transit, the counts moved', async () => {
    const { context, page } = await newPhone()
    await openAs(page, KHORGOS, 'pages/offer/index?status=2')
    const row = card(page, 14)
    await row.locator('[data-testid="offer-shipments"]').waitFor()
    // Read after the row has loaded. The checks at the end compare with these numbers, so they do
    // not depend on the seeded totals.
    const pendingShipment = await badgeNumber(page, 2)
    const inTransit = await badgeNumber(page, 3)

    await row.locator('[data-testid="offer-shipments"]').click()
    const list = onTop(page, 'pages/shipping/index')
    await list.locator('[data-testid="shipping-add"]').click()
    const editor = onTop(page, 'pages/shipping/save')
    // The editor's page can be in the stack before its form is, so the fields are touched only
    // once the form is there.
    await editor.locator('.shipping-save__form').waitFor()
    await choosePlace(page, editor.getByTestId('from-place'))
    await choosePlace(page, editor.getByTestId('to-place'), '哈萨克斯坦')
    await pickDay(page, editor, 'depart_time', 10, true)
    await pickDay(page, editor, 'arrival_time', 12, false)
    await editor.locator('input[name="contact_person"]').fill('李强')
    await editor.locator('input[name="contact_phone"]').fill('13512345678')
    await editor.locator('input[name="contact_sn"]').fill('京A12345')
    await upload(editor.locator('[data-testid="cargo-img"]'), 'pallets.png')
    await editor.getByTestId('shipping-submit').click()
    // The editor closes itself after saving and the shipment list beneath comes back with the new
    // entry, so the test does not go back by hand here.
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('[data-testid="shipping-item"]').count()).toBe(1)

    await backTo(page, 'pages/offer/index')
    // No longer pending shipment: gone from this tab, with no stale cancel to tap.
    await row.waitFor({ state: 'detached' })
    // Moves by exactly one in each tab: the requirement left "pending shipment" and joined "in
    // transit" with its first shipment.
    expect(await badgeNumber(page, 2)).toBe(pendingShipment - 1)
    expect(await badgeNumber(page, 3)).toBe(inTransit + 1)
    await tab(page, 3).click()
    // The button's label ends in the number of shipments, so the end of the text is matched and
    // the words before it do not matter.
    await expect.poll(() => row.locator('[data-testid="offer-shipments"]').innerText()).toMatch(/1$/)
    expect(await row.locator('[data-testid="offer-withdraw"]').count()).toBe(0)
    await context.close()
  })

  it('the carrier deletes a shipment on the shipment list; back on its offer list the card counts one fewer', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await openAs(page, KHORGOS, 'pages/offer/index?status=3')
    const shipments = card(page, 18).locator('[data-testid="offer-shipments"]')
    await expect.poll(() => shipments.innerText()).toMatch(/2$/)

    // Looking at the detail and coming back changes nothing: the list is not asked again.
    await card(page, 18).locator('.order-body').first().click()
    await onTop(page, 'pages/order/info').locator('[data-testid="panel-info"]').waitFor()
    // Cleared on the detail page, after the list's own first requests, so anything logged from
    // here on comes from the way back.
    await testApi('/__test/clear-log', {})
    await backTo(page, 'pages/offer/index')
    // Gives a reload time to be sent; checked at once, the empty log would prove nothing.
    await page.waitForTimeout(500)
    expect(await callsTo('/bill.offer/page')).toEqual([])

    await shipments.click()
    const list = onTop(page, 'pages/shipping/index')
    await list.locator('[data-testid="shipping-delete"]').first().click()
    await page.locator('.van-dialog__confirm').click()
    // Two shipments were recorded, so one has to be left. Waiting for it makes sure the deletion
    // is done before the test goes back.
    await expect.poll(() => list.locator('[data-testid="shipping-item"]').count()).toBe(1)

    await backTo(page, 'pages/offer/index')
    // The locator looks the card up again at each try, so it picks up the new label, 2 turned into
    // 1, after the list has refreshed.
    await expect.poll(() => shipments.innerText()).toMatch(/1$/)
    await context.close()
  })

  it('the carrier declares delivery on the detail opened from its offer list; back there the card has left "in transit"', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await openAs(page, KHORGOS, 'pages/offer/index?status=3')
    await card(page, 18).waitFor()
    // Taken before the detail is opened, because the card is expected to be missing from this tab
    // on return.
    const inTransit = await badgeNumber(page, 3)
    await card(page, 18).locator('.order-body').first().click()
    const detail = onTop(page, 'pages/order/info')
    await detail.locator('[data-testid="info-deliver"]').click()
    const popup = page.locator('[data-testid="deliver"]')
    await popup.waitFor({ state: 'visible' })
    await upload(popup.locator('[data-testid="deliver-certificate"]'), 'signed.png')
    await upload(popup.locator('[data-testid="deliver-cargo"]'), 'unloaded.png')
    await popup.locator('[data-testid="deliver-confirm"]').click()
    await popup.waitFor({ state: 'hidden' })
    // The delivery panel appears once the detail has taken in the sent delivery. Going back before
    // that could show the list ahead of the change.
    await detail.locator('[data-testid="panel-delivery"]').waitFor()

    await backTo(page, 'pages/offer/index')
    await card(page, 18).waitFor({ state: 'detached' })
    expect(await badgeNumber(page, 3)).toBe(inTransit - 1)
    await context.close()
  })

  it('the shipper confirms completion in the list opened from a member centre tile; back there the tile counts one fewer', async () => {
    const { context, page } = await newPhone()
    await openAs(page, SHIPPER, 'pages/member/index')
    const tileBadge = page.locator('[data-testid="member-tile"][data-status="4"] [data-testid="member-tile-badge"]')
    // innerText waits for the badge to appear, so this reads a loaded number. At least one
    // delivered requirement has to exist for the tile to carry a badge.
    const delivered = Number(await tileBadge.innerText())
    await page.locator('[data-testid="member-tile"][data-status="4"]').click()
    await card(page, 24).locator('[data-testid="foot-complete"]').click()
    await page.locator('.van-dialog__confirm').click()
    await card(page, 24).waitFor({ state: 'detached' })

    await backTo(page, 'pages/member/index')
    const left = delivered - 1
    // The badge goes away at zero, so its absence is read as 0: with one delivered requirement at
    // the start, left is 0 and there is no badge to read.
    await expect.poll(async () => ((await tileBadge.count()) === 0 ? 0 : Number(await tileBadge.innerText()))).toBe(left)
    await context.close()
  })

  it('the shipper adopts an offer on the detail opened from its list; back there the card shows it adopted', async () => {
    const { context, page } = await newPhone()
    await openAs(page, SHIPPER, 'pages/order/index')
    await card(page, 1).locator('[data-testid="foot-offers"]').waitFor()
    // Read after the card's offers button has appeared, so the list has loaded before the number
    // is remembered.
    const pending = await badgeNumber(page, 1)
    await card(page, 1).locator('.order-body').first().click()
    const detail = onTop(page, 'pages/order/info')
    await detail.locator('[data-testid="info-offers"]').click()
    const offers = page.locator('[data-testid="offer-list"]')
    await offers.locator('[data-offer="1"] [data-testid="offer-adopt"]').click()
    // The popup closes when the adoption has gone through; leaving the detail earlier could return
    // to the list before anything had changed.
    await offers.waitFor({ state: 'hidden' })

    await backTo(page, 'pages/order/index')
    await expect.poll(() => card(page, 1).locator('.action-item').allInnerTexts()).toEqual(['取消'])
    // Needs no polling of its own: the card above has already been seen in its new state.
    expect(await badgeNumber(page, 1)).toBe(pending - 1)
    await context.close()
  })
})
