/*
 * Follows shipments from the carrier's list to the tracking map, the delete dialog, the editor and
 * back to the requirement detail. Each test signs in a seeded account through signedIn, which
 * opens the wanted page directly, then reads the outcome from the page, the address hash or the
 * server's call log. Locators are scoped to a page's route, because pages opened earlier stay in
 * the document under the newer ones. Tests that inject a fault or count calls have to reset the
 * fault or the log at the right moment, since both are kept on the server and not in the page.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, testApi, useStandIn } from './browser'

useStandIn()

type Language = 'zh-cn' | 'en' | 'ru'

/** A seeded member signed in, the client in `language`, on `path`. */
async function signedIn(account: string, password: string, path: string, language: Language = 'zh-cn') {
  const token = await fetchToken(account, password)
  const phone = await newPhone({ locale: 'zh-CN' })
  await phone.page.goto(`${baseUrl()}/map/g`)
  await storeSignIn(phone.page, token)
  await phone.page.evaluate((local) => {
    // Merged into what the sign-in has just stored; writing the language alone would sign the
    // member out again.
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: local }))
  }, language)
  await phone.page.goto(`${baseUrl()}/#${path}`)
  return { ...phone, token }
}

/** Khorgos Line Trucking, the carrier adopted on requirement 18, on its shipment list. */
const carrierOn18 = (language: Language = 'zh-cn') => signedIn('khorgos@quillmar.test', 'Truck5678', '/pages/shipping/index?id=18', language)

async function api<T>(accessToken: string, path: string, body: unknown): Promise<{ code: number; data: T }> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: accessToken, lang: 'en' },
    body: JSON.stringify(body),
  })
  // The code is handed back unchecked, so a caller that depends on success has to look at it, as
  // multiDayTrip does.
  return (await response.json()) as { code: number; data: T }
}

const seconds = (date: Date) => Math.floor(date.getTime() / 1000)
/** A day of next month, local time: the whole trip stays inside one calendar month. */
const nextMonth = (day: number, h: number, m: number, s: number) => {
  // Date carries month 12 over into January, so this also works in December.
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth() + 1, day, h, m, s)
}

/** Records a road shipment like the seeded one of "京A12345", over several days, and answers its id. */
async function multiDayTrip(accessToken: string, depart: Date, arrival: Date): Promise<number> {
  // Starting from a stored shipment fills in whatever a save requires, so that just the two times
  // need choosing.
  const seeded = await api<Record<string, unknown>>(accessToken, '/bill.orderShipping/info', { id: 1 })
  // The id must go: sent along, it would make the save an edit of shipment 1 and not a new
  // shipment.
  const { id: _id, ...copy } = seeded.data
  const saved = await api<{ id: number }>(accessToken, '/bill.orderShipping/save', {
    ...copy,
    depart_time: seconds(depart),
    arrival_time: seconds(arrival),
  })
  expect(saved.code).toBe(200)
  return saved.data.id
}

const list = (page: Page) => page.locator('.page-stack__page[data-route="pages/shipping/index"]')
const card = (page: Page, id: number) => list(page).locator(`[data-testid="shipping-item"][data-shipping="${id}"]`)
/**
 * Ids in the order the cards stand on the page, so comparing with an array checks order as well as
 * content.
 */
const cardIds = async (page: Page) => list(page).locator('[data-testid="shipping-item"]').evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-shipping'))))

async function frameAddress(page: Page): Promise<string> {
  try {
    // The short timeout matters inside a poll: while the map's frame is still loading, a try gives
    // up after a second and the next one looks again.
    return (await page.frameLocator('iframe').locator('#address').textContent({ timeout: 1000 })) ?? ''
  } catch {
    // A missing frame or address reads as empty text, so the poll goes on instead of failing at
    // the first try.
    return ''
  }
}

async function hashQuery(page: Page): Promise<Record<string, string>> {
  // The client routes by hash, so the query stands after the question mark inside the hash and
  // location.search would not hold it. Without a query the result is an empty object.
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
}

/** A chosen day carries a start or end mark beside its number. */
async function pickCalendarDay(popup: Locator, day: number): Promise<void> {
  // The text must begin with the number and no further digit may follow: for day 1, "1" with a
  // mark after it matches while "10" and "13" do not. Disabled days are left out, so the first
  // match is one that can be tapped.
  const cell = popup.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${day}(?!\\d)`) })
  await cell.first().click()
}

describe('shipment list and cards', () => {
  it('a road trip of "京A12345" over several days: the link asks for a window, 72 h 1 s is refused, 72 h opens the map', async () => {
    const { context, page, token } = await carrierOn18()
    const depart = nextMonth(10, 23, 59, 58)
    // From the 10th 23:59:58 to the 14th 12:00:00 is 84 hours and 2 seconds, more than the 72
    // hours a track may cover, so the whole trip cannot be asked for at once.
    const id = await multiDayTrip(token.accessToken, depart, nextMonth(14, 12, 0, 0))
    // The trip was saved past the page, so the list has to load again to show it.
    await page.reload()
    await card(page, id).waitFor()
    expect(await card(page, id).getByTestId('shipping-sn').innerText()).toContain('京A12345')

    await card(page, id).getByTestId('shipping-track').click()
    const popup = page.locator('.datetime-picker__popup:visible')
    await popup.waitFor()
    // The departure to the end of its day is chosen already.
    expect(await popup.locator('.datetime-picker__time[data-end="0"] .datetime-picker__time-value').innerText()).toContain('23:59:58')
    expect(await popup.locator('.datetime-picker__time[data-end="1"] .datetime-picker__time-value').innerText()).toContain('23:59:59')

    // The 10th 23:59:58 to the 13th 23:59:59: one second too long.
    await pickCalendarDay(popup, 10)
    // Tapping two days keeps the times set for each end, 23:59:58 and 23:59:59. Three days apart,
    // that makes 72 hours and 1 second.
    await pickCalendarDay(popup, 13)
    await popup.locator('.datetime-picker__confirm').click()
    await page.locator('.van-toast').filter({ hasText: '仅可查询72小时内的轨迹' }).waitFor()
    // The refusal leaves the popup open with the choice in it, so the member can correct the end
    // and need not start over.
    expect(await popup.isVisible()).toBe(true)
    expect(await currentRoute(page)).toBe('pages/shipping/index')

    // The end a second earlier: exactly 72 hours.
    await popup.locator('.datetime-picker__time[data-end="1"]').click()
    const wheels = page.locator('.datetime-picker__wheels:visible')
    // The columns are hours, minutes and seconds, so index 2 is the seconds. The anchored pattern
    // picks 58 alone.
    await wheels.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').filter({ hasText: /^58$/ }).click()
    // The wheel moves to the tapped value with an animation; confirming before it has come to rest
    // could take the old second.
    await page.waitForTimeout(400)
    await wheels.locator('.van-picker__confirm').click()
    await expect.poll(() => popup.locator('.datetime-picker__time[data-end="1"] .datetime-picker__time-value').innerText()).toContain('23:59:58')
    await popup.locator('.datetime-picker__confirm').click()

    await page.waitForFunction(() => location.hash.startsWith('#/pages/shipping/track'))
    const start = seconds(depart)
    // 72 hours are 72 * 3600 = 259200 seconds. Comparing the whole query also shows that nothing
    // else is passed on.
    expect(await hashQuery(page)).toEqual({ shipping_id: String(id), id: '18', start_time: String(start), end_time: String(start + 259200) })
    // The map's frame must be given the same window as the address, not just the shipment.
    await expect.poll(() => frameAddress(page), { timeout: 15000 }).toContain(`&shipping_id=${id}&start_time=${start}&end_time=${start + 259200}`)
    expect(await page.locator('.datetime-picker__popup:visible').count()).toBe(0)

    // Back on the list the next tap starts afresh.
    await page.goBack()
    await card(page, id).getByTestId('shipping-track').click()
    await popup.waitFor()
    // The end is 23:59:59 again and not the 23:59:58 chosen before, so the earlier choice was not
    // kept.
    expect(await popup.locator('.datetime-picker__time[data-end="1"] .datetime-picker__time-value').innerText()).toContain('23:59:59')
    await context.close()
  })

  it('a sea shipment with a known ship opens its map at once; the owner sees no actions', async () => {
    const { context, page } = await signedIn('volga@quillmar.test', 'Volga1234', '/pages/shipping/index?id=19', 'en')
    await card(page, 3).waitFor()
    expect(await list(page).getByTestId('shipping-add').count()).toBe(0)
    expect(await card(page, 3).getByTestId('shipping-foot').count()).toBe(0)
    expect(await card(page, 3).getByTestId('shipping-ship').innerText()).toContain('ORIENT STAR')
    await card(page, 3).getByTestId('shipping-track').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/shipping/track'))
    // No start or end time, as this shipment needs no window.
    expect(await hashQuery(page)).toEqual({ shipping_id: '3', id: '19' })
    // The end of the pattern shows that no time follows the shipment's id in the frame's address
    // either.
    await expect.poll(() => frameAddress(page), { timeout: 15000 }).toMatch(/&shipping_id=3$/)
    await context.close()
  })

  it('deleting asks first, keeps confirm off while the call runs, and lists again', async () => {
    const { context, page } = await carrierOn18()
    await card(page, 2).waitFor()
    expect(await cardIds(page)).toEqual([1, 2])

    await card(page, 1).getByTestId('shipping-delete').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确认删除该发运信息？')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // Cancelling must not have called the server.
    expect((await loggedCalls()).some((call) => call.path === '/bill.orderShipping/del')).toBe(false)

    // The delete call now stays open until the fault is lifted, which holds the page in its
    // waiting state long enough to look at it.
    await testApi('/__test/fault', { path: '/bill.orderShipping/del', kind: 'hang' })
    await card(page, 1).getByTestId('shipping-delete').click()
    await dialog.waitFor()
    // Emptied just before the confirm, so the counts and positions below concern this one delete.
    await testApi('/__test/clear-log', {})
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.locator('.van-dialog__confirm').getAttribute('class')).toContain('van-button--loading')
    // Forced, because Playwright would otherwise wait for the button to become ready. This second
    // tap must not send a second call, which the count below checks.
    await dialog.locator('.van-dialog__confirm').click({ force: true })
    // The other card's delete is off too, so two deletes cannot run side by side.
    expect(await card(page, 2).getByTestId('shipping-delete').isDisabled()).toBe(true)

    // An empty fault lifts the hang, and the pending call can end.
    await testApi('/__test/fault', {})
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => cardIds(page)).toEqual([2])
    const calls = (await loggedCalls()).map((call) => call.path)
    expect(calls.filter((path) => path === '/bill.orderShipping/del')).toHaveLength(1)
    // The list must be fetched after the delete, or it would still hold the removed shipment. If
    // it was not fetched, indexOf gives -1 and the comparison fails.
    expect(calls.indexOf('/bill.orderShipping/page')).toBeGreaterThan(calls.indexOf('/bill.orderShipping/del'))
    expect(await card(page, 2).getByTestId('shipping-delete').isDisabled()).toBe(false)
    await context.close()
  })

  it('edit opens the shipment editor with the shipment', async () => {
    const { context, page } = await carrierOn18('en')
    await card(page, 2).getByTestId('shipping-edit').click()
    const editor = page.locator('.page-stack__page[data-route="pages/shipping/save"]')
    await editor.locator('.shipping-save__form').waitFor()
    expect(await hashQuery(page)).toEqual({ id: '2' })
    expect(await editor.locator('.van-nav-bar__title').innerText()).toBe('Edit Shipping')
    expect(await editor.locator('[id="contact_sn"] input').inputValue()).toBe('蒙AD12345')
    await context.close()
  })

  it('at 320 px in Russian nothing of a card reaches past it, and its link and actions give a finger 44 px', async () => {
    const { context, page } = await carrierOn18('ru')
    await page.setViewportSize({ width: 320, height: 640 })
    await card(page, 2).waitFor()
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('.shipping-item')].flatMap((item) => {
        const box = item.getBoundingClientRect()
        // Looks at every element in a card and keeps the class names of those that stick out, so a
        // failure says which ones.
        return [...item.querySelectorAll('*')]
          .filter((element) => {
            const own = element.getBoundingClientRect()
            // Elements without width are skipped, as they show nothing, and one pixel is allowed
            // for rounding.
            return own.width > 0 && (own.right > box.right + 1 || own.left < box.left - 1)
          })
          .map((element) => element.className)
      }),
    )
    expect(outside).toEqual([])
    const reach = await card(page, 2).evaluate((item) =>
      ['shipping-track', 'shipping-delete', 'shipping-edit'].map((testid) => {
        const target = item.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
        const box = target.getBoundingClientRect()
        // A pill's tap area reaches past it through its ::after.
        const after = getComputedStyle(target, '::after')
        // A negative offset means the pseudo-element reaches outward, so its sign is turned round:
        // -8px adds 8. Without a generated box, or with an offset that is not a number, nothing is
        // added.
        const grow = (side: string) => (after.content === 'none' || after.position !== 'absolute' ? 0 : -parseFloat(side) || 0)
        // The smaller side decides. A pill 80 px wide and 28 px high with 8 px added above and
        // below measures 44 and just passes.
        return Math.min(box.width + grow(after.left) + grow(after.right), box.height + grow(after.top) + grow(after.bottom))
      }),
    )
    expect(reach.every((size) => size >= 44)).toBe(true)
    await context.close()
  })
})

describe('the requirement detail after a return', () => {
  const detail = (page: Page) => page.locator('.page-stack__page[data-route="pages/order/info"]')
  const scroller = (page: Page) => detail(page).locator('.order-info__main')

  /** Counts each time the loading view is put on the page from now on. */
  async function watchLoading(page: Page): Promise<() => Promise<number>> {
    // The count lives on the window, so it lasts through hash changes but would be lost if the
    // document were loaded again.
    await page.evaluate(() => {
      const seen = { count: 0 }
      ;(window as unknown as { loadingSeen: typeof seen }).loadingSeen = seen
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // The view may arrive by itself or inside a larger piece, so the node and what it
            // contains are both searched. A view that was in the document already and is merely
            // shown again is not counted.
            if (node instanceof Element && (node.matches('[data-testid="info-loading"]') || node.querySelector('[data-testid="info-loading"]'))) seen.count += 1
          }
        }
      }).observe(document.body, { childList: true, subtree: true })
    })
    return () => page.evaluate(() => (window as unknown as { loadingSeen: { count: number } }).loadingSeen.count)
  }

  it('back from deleting a shipment it shows one fewer in place, without the loading view', async () => {
    const { context, page } = await signedIn('khorgos@quillmar.test', 'Truck5678', '/pages/order/info?id=18', 'en')
    const cards = detail(page).locator('[data-testid="panel-shipments"] [data-testid="shipping-item"]')
    await expect.poll(() => cards.count()).toBe(2)
    // Started after the first load has finished, so the loading view of that load does not count.
    const loadings = await watchLoading(page)

    await detail(page).locator('[data-testid="info-shipments"]').click()
    await list(page).locator('[data-testid="shipping-delete"]').first().click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => list(page).locator('[data-testid="shipping-item"]').count()).toBe(1)
    await page.goBack()
    await detail(page).waitFor({ state: 'visible' })
    // Polled, because the detail fetches its shipments again after the return, while the old cards
    // are still showing.
    await expect.poll(() => cards.count()).toBe(1)
    expect(await loadings()).toBe(0)
    await context.close()
  })

  it.each([
    ['the shipment list', '[data-testid="info-shipments"]', 'pages/shipping/index'],
    ['the tracking map', '[data-testid="panel-shipments"] [data-testid="shipping-track"]', 'pages/shipping/track'],
  ])('back from %s it stands where it was scrolled to, without the loading view', async (_name, opener, route) => {
    await testApi('/__test/clear-log', {})
    const { context, page } = await signedIn('khorgos@quillmar.test', 'Truck5678', '/pages/order/info?id=18', 'en')
    // On a small screen the detail is longer than its scrolling area, which gives the test a
    // position to lose.
    await page.setViewportSize({ width: 320, height: 640 })
    await detail(page).locator('[data-testid="panel-shipments"]').waitFor()
    await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight))
    const open = detail(page).locator(opener).first()
    // Done before the position is read: Playwright scrolls a target into view when it clicks, and
    // that would shift the page after the measurement.
    await open.scrollIntoViewIfNeeded()
    const scrolled = await scroller(page).evaluate((element) => element.scrollTop)
    // Guards the comparison below: at a position of 0, a page thrown back to its top would pass as
    // well.
    expect(scrolled).toBeGreaterThan(200)
    const loadings = await watchLoading(page)

    await open.click()
    await page.locator(`.page-stack__page[data-route="${route}"]`).waitFor()
    await page.waitForTimeout(300)
    await page.goBack()
    await detail(page).waitFor({ state: 'visible' })
    // A reset of the position or a late loading view could come after the page is visible again,
    // so both are looked at half a second later.
    await page.waitForTimeout(500)
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(scrolled)
    expect(await loadings()).toBe(0)
    await context.close()
  })
})
