import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, readStorage, storeSignIn, testApi, useStandIn } from './browser'

useStandIn()

// A 1x1 picture for the uploader.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** The places the home page hands over: Almaty City, and no destination yet. */
const HOME_QUERY = new URLSearchParams({
  from_country_id: '3',
  from_area_code: '7501',
  from_area_text: 'Almaty City , Almaty , Kazakhstan',
  to_country_id: '',
  to_area_code: '',
  to_area_text: '',
}).toString()

type Body = Record<string, unknown>

/**
 * Opens a plain page of the origin first, because localStorage belongs to an origin and the client
 * should find its state there when it starts. The caller still has to open the client, and gets
 * the token as well for direct calls to the server.
 */
async function signedInPhone() {
  const phone = await newPhone({ locale: 'en-US' })
  const token = await fetchToken()
  await phone.page.goto(`${baseUrl()}/map/g`)
  await storeSignIn(phone.page, token)
  await phone.page.evaluate(() => {
    // Merges the language into the stored state. Writing a fresh object would drop whatever else
    // the entry holds.
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: 'en' }))
  })
  return { ...phone, token }
}

/** Opens a page of the client over the ones already open, as a link inside the client does. */
async function push(page: Page, address: string): Promise<void> {
  // Counted before the hash changes, so the wait below has a fixed target: with one page open it
  // waits for two. The address needs its leading slash, since only the # is added here.
  const before = await page.locator('.page-stack__page').count()
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${address}`)
  await page.waitForFunction((count) => document.querySelectorAll('.page-stack__page').length === count + 1, before)
}

/**
 * A locator is looked up anew at each use, so it may be made before the editor is open and stays
 * good while the page redraws.
 */
function editor(page: Page): Locator {
  return page.locator('.page-stack__page[data-route="pages/order/save"]')
}

/** How far the item with this anchor stands below the top of the editor's scrolling area, once scrolling has stopped. */
async function offsetFromTop(page: Page, anchor: string): Promise<number> {
  const area = editor(page).locator('.order-save')
  // NaN equals nothing, so the first reading can never pass for a settled one. The loop ends when
  // two readings 100 ms apart agree, or after 40 rounds, about 4 seconds, and then measures in
  // either case.
  let last = Number.NaN
  for (let i = 0; i < 40; i += 1) {
    const top = await area.evaluate((element) => element.scrollTop)
    if (top === last) break
    last = top
    await page.waitForTimeout(100)
  }
  // Both edges are measured from the viewport, so their difference is the distance inside the
  // area: an item at 146 in an area starting at 46 gives 100. Zero means flush with the top, and a
  // negative value means scrolled past it.
  return area.evaluate(
    (element, id) => element.querySelector(`[id="${id}"]`)!.getBoundingClientRect().top - element.getBoundingClientRect().top,
    anchor,
  )
}

/**
 * The label is matched as a part of the item's text and the first hit is taken, so 'Less than
 * Container Load' finds 'Less than Container Load (LCL)'. A label that is part of several items
 * picks the topmost.
 */
async function choose(page: Page, anchor: string, label: string): Promise<void> {
  await editor(page).locator(`[id="${anchor}"] .data-select__box`).first().click()
  await page.locator('.data-select-list__item', { hasText: label }).first().click()
}

/**
 * Waits for a message to appear under the field, so it can't be used to show that there is none.
 * The tests count the message elements for that.
 */
async function fieldMessage(page: Page, anchor: string): Promise<string> {
  return (await editor(page).locator(`[id="${anchor}"] .van-field__error-message`).first().innerText()).trim()
}

/**
 * Gives the bodies of the save calls alone, in log order, and an empty list when the form has sent
 * nothing.
 */
async function saveCalls(): Promise<Body[]> {
  return (await loggedCalls<Body>()).filter((entry) => entry.path === '/bill.require/save').map((entry) => entry.body)
}

/**
 * Calls the server from the test process, past the browser. The result of the call is the code
 * inside the JSON, which the caller has to look at, and T is the caller's word for the shape of
 * data, not checked at run time.
 */
async function standIn<T>(path: string, body: Body, accessToken: string): Promise<{ code: number; data: T; message?: string }> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: accessToken, lang: 'en' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data: T; message?: string }
}

describe('requirement editor', () => {
  it('meets the checks, scrolls to the first failing field, takes every kind of item and saves', async () => {
    const { context, page, token } = await signedInPhone()
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    // Opened over the home page so that the editor has a page to return to after saving.
    await push(page, `/pages/order/save?${HOME_QUERY}`)
    const form = editor(page)
    await form.locator('.order-save__form').waitFor()
    await expect.poll(() => form.locator('.select-region-input').first().innerText()).toContain('Almaty City')

    // Nothing but the origin: the first failing field is the destination, brought to the top.
    await form.getByRole('button', { name: 'Submit' }).click()
    // The dates fail as well and show their message, though the scroll goes to the destination.
    expect(await fieldMessage(page, 'plan_time')).toBe('Please select the planned dates')
    expect(await fieldMessage(page, 'to_country_id')).toBe('Please select destination')
    // The origin came with the address, so it must pass the check untouched.
    expect(await form.locator('[id="from_country_id"] .van-field__error-message').count()).toBe(0)
    expect(Math.abs(await offsetFromTop(page, 'to_country_id'))).toBeLessThan(2)
    // The two fields of the phone row each keep their message under themselves.
    const boxes = await Promise.all(
      ['contact_phone_prefix', 'contact_phone'].map((anchor) =>
        form.locator(`[id="${anchor}"] .van-field__error-message`).boundingBox(),
      ),
    )
    // The right edge of the first message may not pass the left edge of the second: a message at
    // 16 that is 120 wide ends at 136, so the next must start at 136 or later.
    expect(boxes[0]!.x + boxes[0]!.width).toBeLessThanOrEqual(boxes[1]!.x)

    // Origin again through the picker: its country fills the empty dialling code.
    await form.getByTestId('from-place').click()
    const sheet = page.getByTestId('region-sheet')
    await sheet.waitFor()
    // Goes back to an earlier step of the path and then chooses level by level. 'Almaty' is also
    // part of 'Almaty City', so first() settles which match is clicked.
    await sheet.getByTestId('path-item').filter({ hasText: 'Almaty' }).first().click()
    await sheet.getByTestId('region-row-1').filter({ hasText: 'Almaty' }).first().click()
    await sheet.getByTestId('region-row-2').filter({ hasText: 'Almaty City' }).first().click()
    // This third level is what turns the area code 7501 from the address into the 750101 expected
    // in the saved body.
    await sheet.getByTestId('region-row-3').first().click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => form.getByTestId('prefix-digits').innerText()).toBe('7')
    // The chosen place is also kept in the phone's storage, here as a single entry for country 3.
    expect((await readStorage<{ country_id: number }[]>(page, 'from_order'))?.map((entry) => entry.country_id)).toEqual([3])

    // Destination: a country without regions is taken at once.
    await form.getByTestId('to-place').click()
    await sheet.waitFor()
    await sheet.getByTestId('country-type-2').click()
    await sheet.getByTestId('region-search').locator('input').fill('Singapore')
    await sheet.getByTestId('country-row').filter({ hasText: 'Singapore' }).first().click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => form.getByTestId('to-place').innerText()).toBe('Singapore')
    expect((await readStorage<{ country_id: number }[]>(page, 'to_order'))?.map((entry) => entry.country_id)).toEqual([27])

    // Sea freight, less than a container: weight and volume.
    await form.getByTestId('tile-SEA').click()
    await expect.poll(() => form.getByTestId('tile-SEA').getAttribute('class')).toContain('is-active')

    await form.locator('[id="plan_time"] .datetime-picker__field').click()
    // The footer has to give way while the calendar is open, and to return once the dates are
    // confirmed.
    await expect.poll(() => page.locator('.order-save__footer').isVisible()).toBe(false)
    const days = page.locator('.datetime-picker__popup .van-calendar__day:not(.van-calendar__day--disabled)')
    // The first and last days the calendar has drawn: later months are drawn as they scroll in.
    await days.first().click()
    await days.last().click()
    await page.locator('.datetime-picker__popup .datetime-picker__confirm').click()
    await expect.poll(() => page.locator('.order-save__footer').isVisible()).toBe(true)

    await form.locator('[id="is_declaration"]').getByText('Yes').click()
    await choose(page, 'trade_term', 'FOB Free on Board')
    await choose(page, 'cargo_type', 'Fragile Goods')
    await choose(page, 'transport_type', 'Less than Container Load')
    await form.locator('[id="weight"] input').fill('1200')
    await form.locator('[id="volume"] input').fill('8.5')

    // One price, then a range typed the wrong way round, put right when the field is left.
    await choose(page, 'price_type', 'Fixed Price')
    await form.locator('[id="min_price"] input').fill('450')
    // A fixed price has a single amount, so the upper field must be gone and not merely empty.
    expect(await form.locator('[id="max_price"]').count()).toBe(0)
    await choose(page, 'price_type', 'Price Range')
    await form.locator('[id="min_price"] input').fill('500')
    await form.locator('[id="max_price"] input').fill('300')
    await form.locator('[id="max_price"] input').blur()
    // Polled because the swap follows the blur: 500 and 300 become 300 and 500.
    await expect.poll(() => form.locator('[id="min_price"] input').inputValue()).toBe('300')
    expect(await form.locator('[id="max_price"] input').inputValue()).toBe('500')

    // A different dialling code from the sheet.
    await form.getByTestId('prefix-handle').click()
    await page.getByTestId('prefix-search').locator('input').fill('Uzbek')
    await page.getByTestId('prefix-row').filter({ hasText: 'Uzbekistan' }).click()
    // A code picked by hand replaces the 7 that came from the origin, and this one must reach the
    // server.
    await expect.poll(() => form.getByTestId('prefix-digits').innerText()).toBe('998')
    await form.locator('[id="contact_person"] input').fill('Aigerim')
    await form.locator('[id="contact_phone"] input').fill('901234567')
    await form.locator('input[name="contact_way"]').fill('wa:+998901234567')
    await form.locator('textarea[name="remarks"]').fill('Handle with care')
    await form.locator('[id="cargo_img"] input[type="file"]').setInputFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'two.png', mimeType: 'image/png', buffer: PICTURE },
    ])
    await expect.poll(() => form.locator('[id="cargo_img"] .van-uploader__preview').count()).toBe(2)
    // Each upload takes a second to settle: the form does not go out without its pictures.
    await form.getByRole('button', { name: 'Submit' }).click()
    await page.locator('.van-toast', { hasText: 'Pictures are still uploading, please wait and submit again' }).waitFor()
    // The message alone would not prove that the form was held back, so the log is checked too.
    expect(await saveCalls()).toEqual([])
    // A mask covers a picture that has not settled, so none left means that both are ready to be
    // sent.
    await expect.poll(() => form.locator('[id="cargo_img"] .van-uploader__mask').count(), { timeout: 10000 }).toBe(0)

    // Only the cargo name is missing: from the bottom, the page scrolls back up to it.
    await form.locator('.order-save').evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await form.getByRole('button', { name: 'Submit' }).click()
    expect(await fieldMessage(page, 'cargo_name')).toBe('Please enter cargo name')
    expect(Math.abs(await offsetFromTop(page, 'cargo_name'))).toBeLessThan(2)
    // Exactly one message: those of the first attempt must have gone as their fields were filled.
    expect(await form.locator('.van-field__error-message').count()).toBe(1)
    expect(await saveCalls()).toEqual([])

    await form.locator('[id="cargo_name"] input').fill('Glass panels')
    await form.getByRole('button', { name: 'Submit' }).click()
    await page.getByText('Successfully published, please be patient and wait for the quotation').waitFor()
    // The editor closes by itself after the message and gets 6 seconds for it. The undefined fills
    // the argument slot, since the options come third.
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1, undefined, { timeout: 6000 })
    expect(await currentRoute(page)).toBe('pages/index/index')

    const [sent] = await saveCalls()
    // Compares only the fields listed, so others may be present. Labels must have become codes,
    // such as 'Fragile Goods' to 4, while typed amounts stay strings. The area code, pictures and
    // dates are checked separately below.
    expect(sent).toMatchObject({
      shipping_type: 'SEA',
      transport_type: '2',
      transport_info: { weight: '1200', volume: '8.5' },
      from_country_id: 3,
      to_country_id: 27,
      to_area_code: '',
      to_area_text: 'Singapore',
      is_declaration: 1,
      trade_term: 'FOB',
      cargo_type: 4,
      cargo_name: 'Glass panels',
      price_type: '2',
      price_unit: 'CNY',
      min_price: '300',
      max_price: '500',
      contact_person: 'Aigerim',
      contact_phone_prefix: '998',
      contact_phone: '901234567',
      contact_way: 'wa:+998901234567',
      remarks: 'Handle with care',
    })
    expect(sent.from_area_code).toBe(750101)
    // The pictures travel as one comma-separated string, so two uploads give two parts.
    expect(String(sent.cargo_img).split(',')).toHaveLength(2)
    const [start, end] = sent.plan_time as number[]
    expect(end).toBeGreaterThan(start)
    // setHours returns the timestamp of today's local midnight. Today itself may be the first day
    // open for choice, hence equal is allowed.
    expect(start).toBeGreaterThanOrEqual(new Date().setHours(0, 0, 0, 0))

    const list = await standIn<{ rows: Body[] }>('/bill.require/page', { pageNumber: 1, pageSize: 20, search_params: { 'status@=': '' } }, token.accessToken)
    // The test never sees the id given to the new record, so it finds the row by its cargo name
    // and reads the full record with the id found there.
    const stored = list.data.rows.find((row) => row.cargo_name === 'Glass panels')
    expect(stored).toBeDefined()
    const read = await standIn<Body>('/bill.require/info', { id: stored!.id }, token.accessToken)
    expect(read.data).toMatchObject({ shipping_type: 'SEA', cargo_name: 'Glass panels', contact_phone_prefix: '998' })
    await context.close()
  })

  /** A requirement of the seeded shipper, stored through the stand-in as the editor would post it. */
  async function storedRequirement(accessToken: string): Promise<Body> {
    const pictures: string[] = []
    // One upload at a time, so the addresses keep the order of the names and the joined string can
    // be compared as it is.
    for (const name of ['a.png', 'b.png']) {
      const upload = new FormData()
      upload.append('file', new Blob([PICTURE], { type: 'image/png' }), name)
      const answer = (await (await fetch(`${baseUrl()}/file/upload`, { method: 'POST', body: upload })).json()) as { data: { src: string } }
      pictures.push(answer.data.src)
    }
    const saved = await standIn<{ id: number }>('/bill.require/save', { ...SAVED, cargo_img: pictures.join(',') }, accessToken)
    expect(saved.code).toBe(200)
    // Storing the record went through the same save path. Without this, saveCalls would give that
    // call first instead of the editor's.
    await testApi('/__test/clear-log', {})
    return { id: saved.data.id, cargo_img: pictures.join(',') }
  }

  it('loads every field of a requirement back as it was saved, and saves it back with its id', async () => {
    const { context, page, token } = await signedInPhone()
    const record = await storedRequirement(token.accessToken)
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    await push(page, `/pages/order/save?id=${String(record.id)}`)
    const form = editor(page)
    await form.locator('.order-save__form').waitFor()

    expect(await form.locator('.van-nav-bar__title').innerText()).toBe('Edit Order')
    expect(await form.getByTestId('tile-SEA').getAttribute('class')).toContain('is-active')
    // Runs from country down to district, while the stored text goes the other way with commas, so
    // it can't be the stored text shown as it is.
    expect(await form.getByTestId('from-place').innerText()).toBe('Kazakhstan Almaty Almaty City Medeu District')
    expect(await form.getByTestId('to-place').innerText()).toBe('Singapore')
    const dates = await form.locator('[id="plan_time"] .datetime-picker__text').allInnerTexts()
    expect(dates.map((text) => text.trim())).toEqual(SAVED.plan_time.map(dayText))
    expect(await form.locator('[id="is_declaration"] .van-radio[aria-checked="true"]').innerText()).toContain('Yes')
    const shown = async (anchor: string) => (await form.locator(`[id="${anchor}"] .data-select__text`).first().innerText()).trim()
    expect(await shown('trade_term')).toBe('FOB Free on Board')
    expect(await shown('cargo_type')).toBe('Fragile Goods')
    // The record holds only '2', so this label has to come from the list of options.
    expect(await shown('transport_type')).toBe('Less than Container Load (LCL)')
    expect(await shown('price_type')).toBe('Price Range')
    expect(await form.locator('.order-save__currency .data-select__text').innerText()).toBe('USD')
    const value = (selector: string) => form.locator(selector).first().inputValue()
    expect(await value('[id="cargo_name"] input')).toBe(SAVED.cargo_name)
    expect(await value('[id="weight"] input')).toBe('1200')
    expect(await value('[id="volume"] input')).toBe('8.5')
    expect(await value('[id="min_price"] input')).toBe('300')
    expect(await value('[id="max_price"] input')).toBe('500')
    expect(await value('[id="contact_person"] input')).toBe('Aigerim')
    expect(await form.getByTestId('prefix-digits').innerText()).toBe('998')
    expect(await value('[id="contact_phone"] input')).toBe('901234567')
    expect(await value('input[name="contact_way"]')).toBe('wa:+998901234567')
    expect(await value('textarea[name="remarks"]')).toBe('Handle with care')
    expect(await value('input[name="from_detail_address"]')).toBe('Dostyk Ave 1')
    expect(await form.locator('[id="cargo_img"] .van-uploader__preview').count()).toBe(2)

    await form.getByRole('button', { name: 'Submit' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1, undefined, { timeout: 6000 })
    const [sent] = await saveCalls()
    // Later keys win over those spread from SAVED, so the area text expected is the rebuilt one.
    // The same id shows that the editor saves the existing record and doesn't add another.
    expect(sent).toMatchObject({
      ...SAVED,
      id: record.id,
      // Rebuilt from the reference data when the record is loaded.
      from_area_text: 'Kazakhstan Almaty Almaty City Medeu District',
      transport_type: '2',
      cargo_img: record.cargo_img,
    })
    await context.close()
  })

  it('goes back once after a save, even when the back arrow was tapped during the toast', async () => {
    const { context, page, token } = await signedInPhone()
    const record = await storedRequirement(token.accessToken)
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    // Puts a page between home and the editor. With three pages open, one step back leaves two,
    // and a second step would leave one and be noticed.
    await push(page, '/pages/order/index')
    await push(page, `/pages/order/save?id=${String(record.id)}`)
    const form = editor(page)
    await form.locator('.order-save__form').waitFor()
    const submit = form.getByRole('button', { name: 'Submit' })
    await submit.click()
    await page.getByText('Successfully published, please be patient and wait for the quotation').waitFor()
    // The button stays off after a success, so another tap during the message can't save again.
    expect(await submit.isDisabled()).toBe(true)
    await form.locator('.van-nav-bar__left').click()
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 2)
    // Gives the editor's own delayed return time to happen. If the tap on the arrow had not
    // cancelled it, the list page would be gone by now.
    await page.waitForTimeout(3500)
    expect(await currentRoute(page)).toBe('pages/order/index')
    expect(await page.locator('.page-stack__page').count()).toBe(2)
    await context.close()
  })
})

/**
 * Declared below the tests but read only when they run, by which time the module has been
 * evaluated. Months count from zero, so plan_time is 3 to 9 March 2027, each at local midnight.
 */
const SAVED = {
  shipping_type: 'SEA',
  transport_type: '2',
  transport_info: { vehicle_type: '', box_type: '', weight: '1200', volume: '8.5' },
  from_country_id: 3,
  from_area_code: 750101,
  from_area_text: 'Medeu District , Almaty City , Almaty , Kazakhstan',
  from_detail_address: 'Dostyk Ave 1',
  to_country_id: 27,
  to_area_code: '',
  to_area_text: 'Singapore',
  plan_time: [new Date(2027, 2, 3).getTime(), new Date(2027, 2, 9).getTime()],
  is_declaration: 1,
  trade_term: 'FOB',
  cargo_type: 4,
  cargo_name: 'Float glass',
  price_type: '2',
  price_unit: 'USD',
  min_price: '300',
  max_price: '500',
  contact_person: 'Aigerim',
  contact_phone_prefix: '998',
  contact_phone: '901234567',
  contact_way: 'wa:+998901234567',
  remarks: 'Handle with care',
}

/**
 * Writes the day as the date field shows it, so 3 March 2027 gives 2027-03-03: the month gains one
 * and both parts are padded to two digits. Local parts are used because SAVED is built in local
 * time. In a zone ahead of UTC, that midnight still falls on 2 March in UTC.
 */
function dayText(milliseconds: number): string {
  const day = new Date(milliseconds)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}
