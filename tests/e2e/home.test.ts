// The home page against the stand-in: verification before posting or quoting, the
// shipper's quick form, and a carrier's list with paging, refresh, filter and quotes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, testApi, useStandIn, type LoggedCall } from './browser'

useStandIn()

/**
 * The route sits behind the hash, so going here from another page of the client changes the
 * fragment and loads no new document. That is why both users of this address reload after going to
 * it.
 */
const HOME = '/#/pages/index/index'

/**
 * The guide page is opened first so that the document already has the client's origin when the
 * sign-in is stored. The sign-in has to be in place before the client starts, hence the order:
 * store, go, reload, then wait for the home page to be drawn.
 */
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
  // The wait above accepts any hash that begins this way, with or without a query; the exact
  // comparison rules out a longer route name.
  expect(await currentRoute(page)).toBe('pages/member/auth')
}

/**
 * Calls the server from the test process, so the open page and its sign-in play no part. The token
 * goes into the header bare, with no scheme word before it. The HTTP status is not looked at:
 * callers check `code` in the answer, and `T` is a claim about `data` that nothing verifies at run
 * time.
 */
async function standIn<T = unknown>(path: string, body: unknown, accessToken: string): Promise<{ code: number; message: string; data: T }> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: accessToken },
    body: JSON.stringify(body),
  })
  return response.json() as Promise<{ code: number; message: string; data: T }>
}

/** The shipper posts copies of one of its open requirements, so the list runs over three pages. */
async function postCopies(count: number): Promise<string> {
  const { accessToken } = await fetchToken()
  const source = await standIn<Record<string, unknown>>('/bill.require/info', { id: 3 }, accessToken)
  // A copy must not carry the identity of its source, so the id, the number and the status are
  // taken out and the other fields are sent back as they came.
  const { id: _id, order_sn: _number, status: _status, ...fields } = source.data
  // The planned dates are counted from now, so they lie ahead on whatever day the test runs: the
  // range opens one day from now (86400000 ms) and closes two days later, 259200000 ms from now.
  const start = Date.now() + 86400000
  for (let copy = 0; copy < count; copy++) {
    const saved = await standIn('/bill.require/save', { ...fields, plan_time: [start, start + 2 * 86400000] }, accessToken)
    expect(saved.code).toBe(200)
  }
  // Handed back so that the caller can later read the offers as the owner of these requirements.
  return accessToken
}

type PageBody = { pageNumber: number; from_country_id?: unknown; filter?: { field: string; value: unknown }[] }

/**
 * Reads the log afresh at each call, so the result covers the list requests since the log was last
 * cleared, with the newest at the end. The tests poll it, because a request may still be on its
 * way.
 */
const listCalls = async () =>
  ((await loggedCalls()) as LoggedCall<PageBody>[]).filter((call) => call.path === '/bill.require/offerPage').map((call) => call.body)

/** A finger pulling the list down from its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen can tap but not drag, so the finger is driven through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const box = (await page.locator('.home-list .van-pull-refresh').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 px carry the finger 300 px down in steps, as a drag and not a jump: from y
  // = 130 it passes 155, 180 and so on to 430. The empty list of points afterwards lifts it.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('home page', () => {
  it('sends a never-verified driver who quotes to the verification page', async () => {
    const { context, page } = await newPhone()
    await openHomeAs(page, '13700000004', 'Drive1234')
    await page.locator('[data-testid="quote"]').first().click()
    await followVerification(page)
    // The quote has to stop at the dialog: once the verification page is open, no offer may have
    // reached the server.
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
    // The drawn text is kept as the expected value for the query and the editor below, so the test
    // does not depend on how the district is worded.
    const from = (await page.locator('[data-testid="quick-from"]').innerText()).trim()
    expect(from).not.toBe('')

    await page.locator('[data-testid="quick-to"]').click()
    await page.locator('[data-testid="country-type-2"]').click()
    // For this destination the country row alone closes the sheet. No area is chosen, which is why
    // to_area_code is expected to be empty below.
    await page.locator('[data-testid="country-row"][data-country-id="27"]').click()
    await page.locator('[data-testid="region-sheet"]').waitFor({ state: 'hidden' })
    const to = (await page.locator('[data-testid="quick-to"]').innerText()).trim()
    expect(to).toBe('新加坡')

    await page.locator('[data-testid="quick-post"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/save'))
    // The query belongs to the hash, so location.search would not hold it. Parsing decodes the
    // place names, and the exact comparison that follows also fails on a parameter too many.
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
    // The placeholder class marks a field with no place chosen, so its return shows that the
    // earlier choice is gone.
    await expect.poll(() => page.locator('[data-testid="quick-from"] .text').getAttribute('class')).toContain('placeholder')
    await context.close()
  })
  it('a carrier pages through the list, refreshes it, filters it, and quotes once however fast the taps', async () => {
    // Posted before the carrier opens the page, so the copies are part of the first listing and of
    // the paging that follows.
    const ownerToken = await postCopies(10)
    const { context, page } = await newPhone()
    await openHomeAs(page, 'freight@quillmar.test', 'Freight123')
    await page.locator('[data-testid="order-item"]').first().waitFor()

    // Scrolling on loads pages 2 and 3.
    const list = page.locator('.home-list')
    await expect
      .poll(
        async () => {
          // Each round scrolls to the bottom as it is at that moment. Every loaded page makes the
          // list longer, so one scroll would not reach page 3.
          await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
          return (await listCalls()).map((body) => body.pageNumber)
        },
        { timeout: 15000 },
      )
      .toEqual(expect.arrayContaining([1, 2, 3]))
    await expect.poll(() => page.locator('[data-testid="order-item"]').count()).toBeGreaterThan(20)

    // Pulled down at the top, it starts again at page 1.
    await list.evaluate((element) => element.scrollTo(0, 0))
    // Cleared before the pull: the page numbers loaded so far would otherwise still be in the log,
    // and it could not equal [1].
    await testApi('/__test/clear-log', {})
    await pullDown(page)
    await expect.poll(async () => (await listCalls()).map((body) => body.pageNumber)).toEqual([1])

    // Filter by origin (the home country as a whole) and by the first cargo type.
    await page.locator('[data-testid="search-open"]').click()
    await page.locator('[data-testid="panel-from"]').click()
    // Confirmed without choosing a province, so the origin is the country itself.
    await page.locator('[data-testid="region-confirm"]').click()
    await page.locator('[data-testid="panel-cargo_type"] .data-select__box').click()
    const cargo = page.locator('.data-select-list__item').first()
    const cargoText = (await cargo.innerText()).trim()
    await cargo.click()
    // Cleared after the panel is filled in and before it is confirmed, so what is read next was
    // sent by the confirmed search or later.
    await testApi('/__test/clear-log', {})
    await page.locator('[data-testid="search-confirm"]').click()
    const chips = page.locator('.search-filter__chip')
    await expect.poll(() => chips.count()).toBe(2)
    // The chips stand in the order origin, cargo type, so index 1 is the cargo chip.
    expect(await chips.nth(1).innerText()).toContain(cargoText)
    await expect.poll(async () => (await listCalls()).length).toBeGreaterThan(0)
    const filtered = (await listCalls()).at(-1)!
    expect(filtered).toMatchObject({ pageNumber: 1, from_country_id: 1 })
    // The two conditions travel differently: the origin is a field of the body itself, the cargo
    // type an entry in its filter list.
    const cargoCondition = filtered.filter?.find((condition) => condition.field === 'cargo_type')
    expect(cargoCondition?.value).not.toBe('')
    // At least one flag must be there first, since `every` on an empty list is true and would
    // prove nothing.
    await expect.poll(() => page.locator('[data-testid="order-item"] [data-testid="from-to-from"] .flag-icon').count()).toBeGreaterThan(0)
    const origins = await page.locator('[data-testid="order-item"] [data-testid="from-to-from"] .flag-icon').evaluateAll((flags) => flags.map((flag) => flag.className))
    expect(origins.every((name) => name.includes('flag-icon-cn'))).toBe(true)

    // A tap on a chip clears its condition and lists again without it.
    await testApi('/__test/clear-log', {})
    // Once the origin chip is gone the cargo chip moves up to first place, so the same locator
    // clears both in turn. A cleared condition is sent as an empty string and not left out; while
    // no request is logged yet the value is undefined and the poll goes on.
    await chips.first().click()
    await expect.poll(() => chips.count()).toBe(1)
    await expect.poll(async () => (await listCalls()).at(-1)?.from_country_id).toBe('')
    await chips.first().click()
    await expect.poll(() => chips.count()).toBe(0)
    await expect.poll(async () => (await listCalls()).at(-1)?.filter?.find((condition) => condition.field === 'cargo_type')?.value).toBe('')

    // Quote on the newest requirement, one the shipper just posted: two taps as fast as a finger can, one offer.
    const card = page.locator('[data-testid="order-item"]').filter({ has: page.locator('[data-testid="quote"]') }).first()
    await card.locator('[data-testid="quote"]').click()
    const form = page.locator('[data-testid="offer-save"]')
    await form.waitFor({ state: 'visible' })
    // The form opens over the home page and the route stays as it was.
    expect(await currentRoute(page)).toBe('pages/index/index')
    await form.locator('input[name="price"]').fill('4321')
    await form.locator('textarea[name="remarks"]').fill('Two trucks ready on Monday')
    // This member signed up by e-mail: the phone starts empty and is asked for.
    expect(await form.locator('input[name="contact_phone"]').inputValue()).toBe('')
    await form.locator('input[name="contact_phone"]').fill('13912345678')
    await testApi('/__test/clear-log', {})
    // Two clicks with no pause between them: the first must already block the second, before any
    // answer from the server. The count is taken after the form has closed.
    await form.locator('[data-testid="offer-confirm"]').dblclick()
    await form.waitFor({ state: 'hidden' })
    const saves = (await loggedCalls<{ require_id: number; price: string }>()).filter((call) => call.path === '/bill.offer/save')
    expect(saves).toHaveLength(1)
    // The price stays text, as typed. The test never fills in the currency or the phone prefix, so
    // these two values come from the form itself.
    expect(saves[0].body).toMatchObject({ price: '4321', price_unit: 'CNY', contact_phone_prefix: '86' })
    expect(saves[0].body).not.toHaveProperty('id')
    // The list starts again after the save.
    await expect.poll(async () => (await listCalls()).map((body) => body.pageNumber)).toContain(1)

    // The owner now finds that offer on its requirement.
    const offers = await standIn<{ rows: { price: unknown; remarks: string }[] }>(
      '/bill.offer/offer',
      { pageNumber: 1, pageSize: 50, search_params: { 'require_id@=': saves[0].body.require_id }, filter: [{ field: 'require_id', op: '=', value: saves[0].body.require_id }] },
      ownerToken,
    )
    expect(offers.code).toBe(200)
    // The price is turned into text because its type in the answer is left open, and other offers
    // may stand beside this one.
    expect(offers.data.rows.map((offer) => [String(offer.price), offer.remarks])).toContainEqual(['4321', 'Two trucks ready on Monday'])
    await context.close()
  })
})

describe('a carrier\'s first screen on a slow network', () => {
  it('asks for the list before the member refresh answers, keeps its places, and has the glyphs and flags on their way before the first card', async () => {
    const { context, page } = await newPhone({ locale: 'zh-CN' })
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await storeSignIn(page, await fetchToken('khorgos@quillmar.test', 'Truck5678'))
    // Runs in each new document before the client's own scripts, so the marks start from zero with
    // every load and the values read below belong to the reload.
    await context.addInitScript(() => {
      const marks = { shift: 0, firstCard: 0 }
      Object.assign(window, { __marks: marks })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          // Adds up every shift that does not follow an input of the user; `buffered` also
          // delivers those from before the observer was set up.
          if (!entry.hadRecentInput) marks.shift += entry.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('.order-item')) return
        // Taken once, since the observer then disconnects. It counts from the same start as the
        // resource timings, so the two can be compared directly.
        marks.firstCard = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Set after signing in, so only the measured loads are slow: 150 ms of latency and 204800
    // bytes a second down.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200 * 1024, uploadThroughput: 94 * 1024 })
    await page.goto(`${baseUrl()}${HOME}`)
    await page.reload()
    await page.waitForSelector('.order-item', { timeout: 20000 })
    // Leaves time for late shifts and for the later pictures to show up in the measurements.
    await page.waitForTimeout(1500)
    const seen = await page.evaluate(() => {
      const marks = (window as unknown as { __marks: { shift: number; firstCard: number } }).__marks
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // Resource entries come ordered by start time, so index 0 is the earliest request whose
      // address contains the part.
      const find = (part: string) => entries.filter((entry) => entry.name.includes(part))
      return {
        ...marks,
        list: find('/offerPage')[0]?.startTime,
        member: find('/getMemberInfo')[0]?.responseEnd,
        font: find('zor-iconfont')[0]?.startTime,
        flags: find('/flags/').map((entry) => entry.startTime),
        emptyPicture: find('/empty-').length,
        pictures: find('/upload/').map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
      }
    })
    // The list request has to leave before the member answer is complete; waiting for that answer
    // would put its start after this end.
    expect(seen.list).toBeLessThan(seen.member!)
    expect(seen.shift).toBeLessThan(0.02)
    expect(seen.font).toBeLessThan(seen.firstCard)
    expect(seen.flags.length).toBeGreaterThan(0)
    for (const start of seen.flags) expect(start).toBeLessThan(seen.firstCard)
    // A list with rows never asks for the empty state's picture; the carousel's first picture has the line to itself.
    expect(seen.emptyPicture).toBe(0)
    // With a single picture the loop below would have nothing to compare.
    expect(seen.pictures.length).toBeGreaterThan(1)
    for (const later of seen.pictures.slice(1)) expect(later.start).toBeGreaterThanOrEqual(seen.pictures[0].end)
    await context.close()
  })
})
