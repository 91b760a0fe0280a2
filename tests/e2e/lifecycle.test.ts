// The whole life of one requirement, seen from its detail page by both sides at once: a
// shipper posts, a carrier quotes, the shipper adopts, the carrier records a road shipment
// and declares delivery, the shipper confirms completion. At every step each side's detail
// shows what its relation allows.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, useStandIn, type StandInToken } from './browser'
import { choosePlace, confirmDay } from './editor-steps'

useStandIn()

// A 1 x 1 picture for the uploaders.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * Builds the in-memory file object that Playwright's setInputFiles accepts, so no picture has to
 * exist on disk. The bytes are the same for every name; the name alone tells one upload from
 * another.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL })

const DAY = 86400000

/** What the shipper posts through the stand-in: a road requirement, Yiwu to Almaty. */
function requirementBody() {
  // Computed at each call, in milliseconds, so the planned window stays ahead of the clock: it
  // opens three days from now and closes six days from now.
  const start = Date.now() + 3 * DAY
  return {
    shipping_type: 'ROAD',
    transport_type: '1',
    transport_info: { vehicle_type: 1 },
    from_country_id: 1,
    from_area_code: '',
    from_detail_address: 'Futian Market, Gate 5',
    to_country_id: 3,
    to_area_code: '',
    to_detail_address: 'Al-Farabi Ave. 77',
    plan_time: [start, start + 3 * DAY],
    is_declaration: 1,
    trade_term: 'FCA',
    cargo_type: 1,
    cargo_name: 'Lifecycle journey: 12 pallets of tiles',
    cargo_img: '/upload/seed/cargo-pallets.png,/upload/seed/cargo-cartons.png',
    price_type: '2',
    price_unit: 'CNY',
    min_price: 15000,
    max_price: 19000,
    contact_person: 'Wang Lei',
    contact_phone_prefix: '86',
    contact_phone: '13800000001',
    remarks: 'Tail lift needed.',
  }
}

async function post<T>(token: StandInToken, path: string, body: unknown): Promise<{ code: number; message: string; data: T }> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token.accessToken, lang: 'en' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; message: string; data: T }
}

/** A phone signed in as `token`'s member, in `language`, opened on `route`. */
async function phoneOf(token: StandInToken, language: 'zh-cn' | 'en', route: string) {
  const phone = await newPhone({ locale: language === 'en' ? 'en-US' : 'zh-CN' })
  // Local storage belongs to an origin, so a page of that origin has to be open before the
  // language can be written below.
  await phone.page.goto(`${baseUrl()}/map/g`)
  await storeSignIn(phone.page, token)
  // Merges the language into the stored state instead of replacing it, which keeps whatever else
  // is under that key. With nothing stored yet it starts from an empty object.
  await phone.page.evaluate((local) => {
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: local }))
  }, language)
  // The path changes from /map/g to /, so this is a full document load and not a mere hash change:
  // the client starts with the stored state already in place.
  await phone.page.goto(`${baseUrl()}/#/${route}`)
  return phone
}

/**
 * Earlier pages can stay in the page stack, so the same route may match more than once; last()
 * takes the one added latest. A locator is looked up at each use, so it still works after a
 * reload.
 */
const detailOf = (page: Page) => page.locator('.page-stack__page[data-route="pages/order/info"]').last()

/**
 * Compared as a whole with toEqual, so the order of panels and buttons counts, and a footer
 * without buttons (an empty list) differs from no footer (null).
 */
interface DetailView {
  status: string
  panels: string[]
  /** null: no footer bar at all. */
  foot: string[] | null
}

/** What the detail shows once it has loaded. */
async function view(page: Page): Promise<DetailView | 'loading'> {
  const detail = detailOf(page)
  // count() does not wait, so a reading may fall in the middle of loading. The string 'loading'
  // equals no DetailView, which keeps expectView polling.
  if ((await detail.locator('[data-testid="info-loading"]').count()) > 0) return 'loading'
  // A missing loading mark is not enough, as it is also missing before the detail is drawn at all.
  // The info panel is the positive sign.
  if ((await detail.locator('[data-testid="panel-info"]').count()) === 0) return 'loading'
  const panels = await detail.locator('[data-testid^="panel-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))
  const footer = detail.locator('[data-testid="info-footer"]')
  // Each run of white space, line breaks included, becomes one space, so a label and its count
  // compare as 'Upload Shipping 1' however they are laid out.
  const foot = (await footer.count()) === 0 ? null : (await footer.locator('.order-info__action').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())
  return { status: (await detail.locator('[data-testid="info-status"]').innerText()).trim(), panels, foot }
}

/**
 * Takes a fresh reading on each try and passes at the first one that matches in full, or fails
 * after ten seconds.
 */
const expectView = (page: Page, expected: DetailView) => expect.poll(() => view(page), { timeout: 10000 }).toEqual(expected)

const ALL_PANELS = ['panel-info', 'panel-delivery', 'panel-offer', 'panel-shipments']

/** Opens a page over the ones already open, as a link inside the client does. */
async function push(page: Page, address: string, route: string): Promise<Locator> {
  // Has to be counted before the hash changes, or the new page could already be included and the
  // wait for one more would not end.
  const before = await page.locator('.page-stack__page').count()
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${address}`)
  await page.waitForFunction((count) => document.querySelectorAll('.page-stack__page').length === count + 1, before)
  // Without last(), Playwright's strict mode rejects actions on two matches, so the route must not
  // be on the stack already.
  return page.locator(`.page-stack__page[data-route="${route}"]`)
}

/** Day `day` of the month after this one; `nextMonth` false when the calendar opens there already. */
async function pickDay(page: Page, editor: Locator, anchor: string, day: number, nextMonth: boolean): Promise<void> {
  await editor.locator(`[id="${anchor}"] .datetime-picker__field`).click()
  await confirmDay(page, day, nextMonth)
  // Holds the caller until the editor's footer is visible, so the next field is not tapped too
  // early.
  await expect.poll(() => editor.locator('.shipping-save__footer').isVisible()).toBe(true)
}

async function upload(area: Locator, name: string): Promise<void> {
  await area.locator('input[type="file"]').setInputFiles(picture(name))
  // The preview must come first: before the file is taken there is no mask either, and the zero
  // check below would pass at once. Vant keeps the mask while an upload runs or after it failed,
  // so a failed upload ends in a timeout.
  await area.locator('.van-uploader__preview').first().waitFor()
  await expect.poll(() => area.locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
}

describe('the life of a requirement on its detail page', () => {
  // Both phones follow the same requirement through `id`. The side that acts is checked without a
  // reload, while the other side is reloaded before it is expected to show the change. The steps
  // build on each other and cannot be reordered.
  it('posted, quoted, adopted, shipped, delivered and completed, each side seeing what it may', async () => {
    const shipperToken = await fetchToken('shipper@quillmar.test', 'Ship1234')
    const carrierToken = await fetchToken('khorgos@quillmar.test', 'Truck5678')
    const saved = await post<{ id: number }>(shipperToken, '/bill.require/save', requirementBody())
    expect(saved.code).toBe(200)
    const id = saved.data.id

    const shipper = await phoneOf(shipperToken, 'zh-cn', `pages/order/info?id=${id}`)
    const carrier = await phoneOf(carrierToken, 'en', `pages/order/info?id=${id}`)

    // Posted: the owner has no footer; the carrier, a stranger to it, may quote.
    await expectView(shipper.page, { status: '待确认', panels: ['panel-info'], foot: null })
    await expectView(carrier.page, { status: 'Pending Confirmation', panels: ['panel-info'], foot: ['Quote'] })
    const rows = await detailOf(carrier.page).locator('[data-row-key]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-row-key')))
    // arrayContaining accepts further rows and any order; these keys just have to be among them.
    expect(rows).toEqual(expect.arrayContaining(['shipping_type', 'from_area_code', 'from_detail_address', 'plan_time', 'vehicle_type', 'price_type', 'remarks']))
    // requirementBody posts two picture paths joined by a comma, and each is expected as its own
    // album item.
    expect(await detailOf(carrier.page).locator('[data-row-key="cargo_img"] [data-testid="album-item"]').count()).toBe(2)

    // The carrier quotes from the detail.
    await detailOf(carrier.page).locator('[data-testid="info-quote"]').click()
    const form = carrier.page.locator('[data-testid="offer-save"]')
    await form.locator('.offer-save__price input').waitFor({ state: 'visible' })
    // The test types no contact name, so a non-empty value here shows that the form was filled in
    // beforehand.
    expect(await form.locator('input[name="contact_person"]').inputValue()).not.toBe('')
    await form.locator('.offer-save__price input').fill('16800')
    await form.locator('[data-testid="offer-confirm"]').click()
    await form.waitFor({ state: 'hidden' })
    await expectView(carrier.page, { status: 'Pending Confirmation', panels: ['panel-info', 'panel-offer'], foot: ['Cancel', 'Edit'] })
    expect(await detailOf(carrier.page).locator('[data-testid="panel-offer"]').innerText()).toContain('CNY 16800')

    // The shipper sees one offer and adopts it from the offers popup.
    await shipper.page.reload()
    // The same view as before the quote: a waiting offer adds no panel for the shipper. It shows
    // in the offers row, and panel-offer appears after adoption.
    await expectView(shipper.page, { status: '待确认', panels: ['panel-info'], foot: null })
    const offersRow = detailOf(shipper.page).locator('[data-testid="info-offers"]')
    expect(await offersRow.innerText()).toContain('已有1条报价')
    await offersRow.click()
    const offers = shipper.page.locator('[data-testid="offer-list"]')
    await offers.locator('[data-testid="offer-adopt"]').click()
    await offers.waitFor({ state: 'hidden' })
    await expectView(shipper.page, { status: '待发货', panels: ['panel-info', 'panel-offer'], foot: null })
    expect(await detailOf(shipper.page).locator('[data-testid="panel-offer"]').innerText()).toContain('已采纳报价')

    // Adopted: the carrier may still withdraw, and is asked for its shipments.
    await carrier.page.reload()
    await expectView(carrier.page, { status: 'Pending Shipment', panels: ['panel-info', 'panel-offer'], foot: ['Cancel', 'Upload Shipping'] })
    expect(await detailOf(carrier.page).locator('[data-testid="info-withdraw"]').getAttribute('class')).toContain('cancel')
    await detailOf(carrier.page).locator('[data-testid="info-shipments"]').click()
    await expect.poll(() => currentRoute(carrier.page)).toBe('pages/shipping/index')
    await carrier.page.goBack()
    // push counts the stacked pages next, so the return to the detail has to be complete or its
    // starting count could be wrong.
    await expect.poll(() => currentRoute(carrier.page)).toBe('pages/order/info')

    // A road shipment through the shipment editor; back on the detail it shows at once.
    const editor = await push(carrier.page, `/pages/shipping/save?require_id=${id}`, 'pages/shipping/save')
    await editor.locator('.shipping-save__form').waitFor()
    await choosePlace(carrier.page, editor.getByTestId('from-place'))
    await choosePlace(carrier.page, editor.getByTestId('to-place'))
    await pickDay(carrier.page, editor, 'depart_time', 10, true)
    // Passes false because the calendar is expected to open in next month already, once the
    // departure on the 10th is set. The 12th keeps arrival after departure.
    await pickDay(carrier.page, editor, 'arrival_time', 12, false)
    await editor.locator('input[name="contact_sn"]').fill('京A12345')
    await editor.locator('input[name="contact_person"]').fill('Li Qiang')
    await editor.locator('input[name="contact_phone"]').fill('13512345678')
    await upload(editor.locator('[data-testid="cargo-img"]'), 'loaded.png')
    await editor.getByTestId('shipping-submit').click()
    await expect.poll(() => currentRoute(carrier.page), { timeout: 10000 }).toBe('pages/order/info')
    // No reload here: the recorded shipment alone moves the status on, adds its panel, puts the
    // count 1 on the button and replaces Cancel with Confirm Delivery.
    await expectView(carrier.page, {
      status: 'In Transit',
      panels: ['panel-info', 'panel-offer', 'panel-shipments'],
      foot: ['Upload Shipping 1', 'Confirm Delivery'],
    })
    expect(await detailOf(carrier.page).locator('[data-testid="shipping-item"]').count()).toBe(1)

    await shipper.page.reload()
    await expectView(shipper.page, { status: '运输中', panels: ['panel-info', 'panel-offer', 'panel-shipments'], foot: null })

    // Delivery with proof and cargo pictures.
    await detailOf(carrier.page).locator('[data-testid="info-deliver"]').click()
    const deliver = carrier.page.locator('[data-testid="deliver"]')
    await deliver.waitFor()
    await upload(deliver.locator('[data-testid="deliver-certificate"]'), 'signed.png')
    await upload(deliver.locator('[data-testid="deliver-cargo"]'), 'unloaded.png')
    await deliver.locator('[data-testid="deliver-confirm"]').click()
    await deliver.waitFor({ state: 'hidden' })
    await expectView(carrier.page, { status: 'Delivered', panels: ALL_PANELS, foot: ['View Shipping 1'] })
    // Two pictures were uploaded, but this panel is expected to show one.
    expect(await detailOf(carrier.page).locator('[data-testid="panel-delivery"] [data-testid="album-item"]').count()).toBe(1)
    const [delivery] = (await loggedCalls<Record<string, unknown>>()).filter((call) => call.path === '/bill.offer/delivery')
    expect(delivery.body).toMatchObject({ require_id: id })
    // The certificate is sent as the path of an uploaded file, not as picture data.
    expect(String(delivery.body.delivery_certificate)).toMatch(/^\/upload\//)

    // The shipper confirms completion from the requirement list, then opens the detail from its card.
    await shipper.page.goto(`${baseUrl()}/#/pages/order/index?status=4`)
    // The goto above changes just the hash, which leaves the running client as it was; the reload
    // makes it start again on the list.
    await shipper.page.reload()
    const card = shipper.page.locator(`[data-row="${id}"]`)
    await card.locator('[data-testid="foot-complete"]').click()
    await shipper.page.locator('.van-dialog__confirm').click()
    // The list is opened with status=4, so the card leaves it once the requirement is completed.
    await expect.poll(() => card.count()).toBe(0)
    await shipper.page.goto(`${baseUrl()}/#/pages/order/info?id=${id}`)
    await expectView(shipper.page, { status: '已完成', panels: ALL_PANELS, foot: null })

    await carrier.page.reload()
    await expectView(carrier.page, { status: 'Completed', panels: ALL_PANELS, foot: ['View Shipping 1'] })

    await shipper.context.close()
    await carrier.context.close()
  })
})
