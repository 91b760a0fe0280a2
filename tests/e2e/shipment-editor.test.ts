/*
 * Drives the shipment form in a real browser as a carrier would, and checks each result twice: in
 * the body the client sent, read from the server's call log, and in the shipment the server then
 * lists. A test signs a phone in through carrierPhone, opens the form over the index page with
 * push, fills it with the small field helpers and submits. The helpers wait for the page to settle
 * before they return, so their order in a test matters: a date picker has to be closed and an
 * upload finished before the next step. The tests share requirement 14 on the server and read the
 * first logged or listed entry as their own.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, useStandIn } from './browser'
import { choosePlace, confirmDay } from './editor-steps'

useStandIn()

// A 1 x 1 picture for the uploaders.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * The shape setInputFiles takes for a file held in memory, so no picture has to exist on disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL })

/**
 * Serves both for the body of a save call and for a listed shipment. Fields other than
 * shipping_info are unknown, so a test has to match or convert them before use.
 */
type Body = Record<string, unknown> & { shipping_info: Record<string, unknown> }

/** Khorgos Line Trucking, the carrier adopted on requirement 14, signed in with the client in `language`. */
async function carrierPhone(language: 'zh-cn' | 'en') {
  const token = await fetchToken('khorgos@quillmar.test', 'Truck5678')
  const phone = await newPhone({ locale: language === 'en' ? 'en-US' : 'zh-CN' })
  // Local storage belongs to an origin, so some page of the client's address must be open before
  // the sign-in and the language can be written.
  await phone.page.goto(`${baseUrl()}/map/g`)
  await storeSignIn(phone.page, token)
  await phone.page.evaluate((local) => {
    // The stored state is read and spread back, so that setting the language leaves the other
    // entries in place. An empty store counts as an empty object.
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: local }))
  }, language)
  // The path differs from the one opened before, so this loads a new document and the client
  // starts with the stored state.
  await phone.page.goto(`${baseUrl()}/#/pages/index/index`)
  await phone.page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
  return { ...phone, token }
}

/** Opens a page over the ones already open, as a link inside the client does. */
async function push(page: Page, address: string): Promise<Locator> {
  // Counted before the hash changes: taken afterwards, the new page might already be included and
  // the wait below would run out.
  const before = await page.locator('.page-stack__page').count()
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${address}`)
  // Exactly one page more means the new one was stacked on top and the earlier ones were kept.
  await page.waitForFunction((count) => document.querySelectorAll('.page-stack__page').length === count + 1, before)
  // The locator is tied to the editor's route whatever the address was, so push suits addresses of
  // the shipment editor.
  return page.locator('.page-stack__page[data-route="pages/shipping/save"]')
}

async function fieldMessage(editor: Locator, anchor: string): Promise<string> {
  // With no message on the item this waits and then fails on the timeout, so it cannot be used to
  // show that a field is in order.
  return (await editor.locator(`[id="${anchor}"] .van-field__error-message`).first().innerText()).trim()
}

/** How far the item with this anchor stands below the top of the scrolling area, once scrolling has stopped. */
async function offsetFromTop(editor: Locator, anchor: string): Promise<number> {
  const area = editor.locator('.shipping-save')
  // NaN equals nothing, itself included, so the first pass cannot end the loop and at least two
  // readings are compared.
  let last = Number.NaN
  // Two equal readings 100 ms apart count as standing still. After 40 rounds, about 4 seconds, the
  // position is measured as it is.
  for (let i = 0; i < 40; i += 1) {
    const top = await area.evaluate((element) => element.scrollTop)
    if (top === last) break
    last = top
    await editor.page().waitForTimeout(100)
  }
  // Both tops are measured from the viewport, so their difference is the distance inside the area:
  // an item at 146 px in an area starting at 46 px gives 100, and one scrolled up to the edge
  // gives 0.
  return area.evaluate(
    (element, id) => element.querySelector(`[id="${id}"]`)!.getBoundingClientRect().top - element.getBoundingClientRect().top,
    anchor,
  )
}

/** Day `day` of the month after this one, at the picker's time of day; `nextMonth` false when the calendar opens there. */
async function pickDay(page: Page, editor: Locator, anchor: string, day: number, nextMonth: boolean): Promise<void> {
  await editor.locator(`[id="${anchor}"] .datetime-picker__field`).click()
  // The footer with the submit button is hidden while the picker is open. Waiting for that shows
  // the picker has opened before a day is tapped.
  await expect.poll(() => editor.locator('.shipping-save__footer').isVisible()).toBe(false)
  await confirmDay(page, day, nextMonth)
  // Without this wait the next step could reach for the form while the picker still stands over
  // it.
  await expect.poll(() => editor.locator('.shipping-save__footer').isVisible()).toBe(true)
}

async function uploadCargo(editor: Locator, name: string): Promise<void> {
  // The file goes straight to the input, so no system file dialog opens.
  await editor.locator('[data-testid="cargo-img"] input[type="file"]').setInputFiles(picture(name))
  await editor.locator('[data-testid="cargo-img"] .van-uploader__preview').first().waitFor()
  // The preview appears before the upload has ended. The mask over it covers the uploading and the
  // failed state, so its absence means the picture has been accepted and the form can be
  // submitted.
  await expect.poll(() => editor.locator('[data-testid="cargo-img"] .van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
}

async function saved(): Promise<Body[]> {
  // Keeps the order of the log, so the first entry is the first save the client sent.
  return (await loggedCalls<Body>()).filter((call) => call.path === '/bill.orderShipping/save').map((call) => call.body)
}

async function storedShipments(accessToken: string): Promise<Body[]> {
  // Asks the server directly with the carrier's token, past the page, so the answer shows what was
  // stored and not what the client still holds.
  const response = await fetch(`${baseUrl()}/bill.orderShipping/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: accessToken, lang: 'en' },
    body: JSON.stringify({ require_id: 14 }),
  })
  return ((await response.json()) as { data: Body[] }).data
}

/**
 * The server's times are Unix seconds, while a Date counts milliseconds.
 */
const seconds = (date: Date) => Math.round(date.getTime() / 1000)
const nextMonthDay = (day: number, h: number, m: number, s: number) => {
  const now = new Date()
  // A month past December rolls over: in December getMonth() + 1 is 12, which Date reads as
  // January of the next year. The time is local to the test process.
  return new Date(now.getFullYear(), now.getMonth() + 1, day, h, m, s)
}

describe('shipment editor', () => {
  it('the adopted carrier records a road shipment over several days, after the checks have shown what is missing', async () => {
    const { context, page, token } = await carrierPhone('zh-cn')
    const editor = await push(page, '/pages/shipping/save?require_id=14')
    await editor.locator('.shipping-save__form').waitFor()
    expect(await editor.locator('.van-nav-bar__title').innerText()).toBe('新增发运')
    // The form can be on the page before its type is marked, hence the poll and not a single look.
    await expect.poll(() => editor.getByTestId('tile-ROAD').getAttribute('class')).toContain('is-active')

    // Nothing filled in, looked at from the bottom: every rule speaks and the origin comes back to the top.
    await editor.locator('.shipping-save').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await editor.getByTestId('shipping-submit').click()
    expect(await fieldMessage(editor, 'from_country_id')).toBe('请选择起运地')
    expect(await fieldMessage(editor, 'depart_time')).toBe('请选择出发时间')
    expect(await fieldMessage(editor, 'contact_sn')).toBe('请输入编号')
    expect(await fieldMessage(editor, 'contact_person')).toBe('请输入司机姓名')
    expect(await fieldMessage(editor, 'cargo_img')).toBe('请上传货物图片')
    // Less than 2 px either way, as scroll positions and layout sizes need not be whole numbers.
    expect(Math.abs(await offsetFromTop(editor, 'from_country_id'))).toBeLessThan(2)

    // No place is named here, so the helper's own default is taken. The dialling code and the
    // country id 1 checked further down depend on it.
    await choosePlace(page, editor.getByTestId('from-place'))
    // The origin's country fills the driver's dialling code.
    await expect.poll(() => editor.getByTestId('prefix-digits').innerText()).toBe('86')
    await choosePlace(page, editor.getByTestId('to-place'), '哈萨克斯坦')
    await editor.locator('input[name="to_detail_address"]').fill('Khorgos Gateway Dry Port')

    await pickDay(page, editor, 'depart_time', 10, true)
    // False, because the calendar for the arrival opens on the month of the departure just chosen.
    // Going on a month here would land one month too late.
    await pickDay(page, editor, 'arrival_time', 12, false)
    await editor.locator('input[name="contact_person"]').fill('李强')
    await editor.locator('input[name="contact_phone"]').fill('13512345678')

    // Still missing the plate and the cargo: the plate, first of the two, is brought to the top.
    await editor.locator('.shipping-save').evaluate((element) => element.scrollTo({ top: 0 }))
    await editor.getByTestId('shipping-submit').click()
    // Filling a field clears its message, so of the earlier ones just the plate and the cargo
    // picture remain.
    await expect.poll(() => editor.locator('.van-field__error-message').count()).toBe(2)
    expect(Math.abs(await offsetFromTop(editor, 'contact_sn'))).toBeLessThan(2)

    await editor.locator('input[name="contact_sn"]').fill('京A12345')
    await uploadCargo(editor, 'pallets.png')
    await editor.getByTestId('shipping-submit').click()
    await page.waitForSelector('.van-toast:has-text("提交成功")')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    // The two submits stopped by the checks must not have sent anything: a body of theirs would
    // stand first here and miss the values below.
    const [body] = await saved()
    // The requirement is text because it comes from the page's address. The departure counts from
    // the start of its day and the arrival to the last second of its day, as neither time was
    // changed in the picker.
    expect(body).toMatchObject({
      require_id: '14',
      shipping_type: 'ROAD',
      from_country_id: 1,
      to_country_id: 3,
      depart_time: seconds(nextMonthDay(10, 0, 0, 0)),
      arrival_time: seconds(nextMonthDay(12, 23, 59, 59)),
    })
    expect(body.shipping_info).toMatchObject({ contact_sn: '京A12345', contact_person: '李强', contact_phone_prefix: '86', contact_phone: '13512345678' })
    const [stored] = await storedShipments(token.accessToken)
    expect(stored).toMatchObject({ shipping_type: 'ROAD', to_detail_address: 'Khorgos Gateway Dry Port' })
    expect(stored.shipping_info.contact_sn).toBe('京A12345')
    // The stored picture is a path on the server, which shows that the upload's answer was saved
    // and not the local file name.
    expect(String(stored.cargo_img)).toMatch(/^\/upload\//)
    await context.close()
  })

  it('records a sea shipment whose ship is looked up by name and picked, then edits it with the ship loaded back', async () => {
    const { context, page, token } = await carrierPhone('en')
    let editor = await push(page, '/pages/shipping/save?require_id=14')
    await editor.locator('.shipping-save__form').waitFor()
    await editor.getByTestId('tile-SEA').click()
    expect(await editor.locator('#depart_time .form-item-label').innerText()).toContain('Sailing Time')

    await choosePlace(page, editor.getByTestId('from-place'), 'Russia')
    await choosePlace(page, editor.getByTestId('to-place'))
    await pickDay(page, editor, 'depart_time', 3, true)
    await pickDay(page, editor, 'arrival_time', 9, false)
    await editor.locator('input[name="contact_sn"]').fill('QMLU4817265')

    // Looked up as it is typed; the rows of the last answer show.
    const lookup = editor.getByTestId('ship-lookup')
    await lookup.locator('input').click()
    // Typed key by key, as the lookup reacts to typing, and with pauses so that several requests
    // may be under way at once.
    await lookup.locator('input').pressSequentially('star', { delay: 30 })
    const rows = editor.getByTestId('ship-row')
    await expect.poll(() => rows.count()).toBe(4)
    expect(await rows.first().innerText()).toContain('MMSI')
    await rows.filter({ hasText: 'AMUR STAR' }).click()
    // Picking a row closes the list, and the ship's number then stands beside the field.
    await expect.poll(() => editor.getByTestId('ship-rows').count()).toBe(0)
    expect(await lookup.getByTestId('ship-id').innerText()).toBe('418308')
    expect(await lookup.locator('input').inputValue()).toBe('AMUR STAR')

    await editor.locator('input[name="voyage_no"]').fill('031W')
    await uploadCargo(editor, 'container.png')
    // Another name typed over the pick, and submit tapped at once: the picked ship's name goes.
    await lookup.locator('input').fill('ORIENT')
    await editor.getByTestId('shipping-submit').click()
    await page.waitForSelector('.van-toast:has-text("Submission Successful")')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    const [body] = await saved()
    expect(body.shipping_type).toBe('SEA')
    expect(body.shipping_info).toMatchObject({ contact_sn: 'QMLU4817265', ship_name: 'AMUR STAR', voyage_no: '031W' })
    // The whole ship record travels with the shipment, which is what lets the editor show the ship
    // again later.
    expect(body.shipping_info.ship_info).toMatchObject({ ShipId: 418308, name: 'AMUR STAR' })
    const [stored] = await storedShipments(token.accessToken)
    expect(stored.shipping_info).toMatchObject({ ship_name: 'AMUR STAR', ship_info: { ShipId: 418308 } })

    // Editing loads it back: the ship in the field, its row marked once the list opens.
    editor = await push(page, `/pages/shipping/save?id=${String(stored.id)}`)
    await editor.locator('.shipping-save__form').waitFor()
    expect(await editor.locator('.van-nav-bar__title').innerText()).toBe('Edit Shipping')
    await expect.poll(() => editor.getByTestId('tile-SEA').getAttribute('class')).toContain('is-active')
    expect(await editor.getByTestId('ship-id').innerText()).toBe('418308')
    expect(await editor.locator('input[name="voyage_no"]').inputValue()).toBe('031W')
    // The space after the country shows that a place within it was loaded back too.
    expect(await editor.locator('[id="from_country_id"] .select-region-input').innerText()).toMatch(/^Russia /)
    expect(await editor.locator('[data-testid="cargo-img"] .van-uploader__preview').count()).toBe(1)
    await editor.getByTestId('ship-lookup').locator('input').click()
    await expect.poll(() => editor.locator('[data-testid="ship-row"].is-chosen').innerText()).toContain('AMUR STAR')
    await editor.locator('.van-nav-bar__title').click()
    await editor.locator('input[name="voyage_no"]').fill('032E')
    await editor.getByTestId('shipping-submit').click()
    // Polls the stored value, as the save is still under way right after the tap. The optional
    // step covers an empty list.
    await expect.poll(async () => (await storedShipments(token.accessToken))[0]?.shipping_info.voyage_no).toBe('032E')
    // Still one shipment, so the edit changed the stored one and did not add a second.
    expect(await storedShipments(token.accessToken)).toHaveLength(1)
    await context.close()
  })

  it('a shipment the server refuses shows its message and no form', async () => {
    const { context, page } = await carrierPhone('en')
    const editor = await push(page, '/pages/shipping/save?id=999')
    // The pattern asks for a visible character, so an empty toast, such as a loading one, does not
    // pass for the server's message.
    await page.locator('.van-toast').filter({ hasText: /\S/ }).first().waitFor()
    expect(await editor.locator('.shipping-save__form').count()).toBe(0)
    // The submit button is there even without a form. Tapping it must not send a save for a
    // shipment that was not loaded.
    await editor.getByTestId('shipping-submit').click()
    expect((await saved()).length).toBe(0)
    await context.close()
  })
})
