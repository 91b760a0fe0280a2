// Numbers as members type and paste them: a decimal comma, spaces between thousands,
// full-width digits and a phone number with its dialling code in front reach the server
// as the numbers they mean; what cannot be read is refused at its field and never sent.
// And a select left without options asks the server for nothing.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, storeSignIn, testApi, useStandIn } from './browser'

useStandIn()

type Body = Record<string, unknown>
type Language = 'zh-cn' | 'en' | 'ru'

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Keyed by Language, so a language added to that type does not compile until its message is
 * written here.
 */
const UNREADABLE: Record<Language, string> = {
  'zh-cn': '请输入数字，如 12500 或 12500.50',
  en: 'Enter a number, such as 12500 or 12500.50',
  ru: 'Введите число, например 12500 или 12500,50',
}

/**
 * Signs the account in and opens the route in the given language. The order matters: localStorage
 * belongs to an origin, so a page of the site has to be loaded before anything can be stored, and
 * the route is opened last so that it starts from the stored state.
 */
async function openPhone(route: string, language: Language, account: [string, string]) {
  const token = await fetchToken(...account)
  const phone = await newPhone({ locale: { 'zh-cn': 'zh-CN', en: 'en-US', ru: 'ru-RU' }[language] })
  await phone.page.goto(`${baseUrl()}/map/g`)
  await storeSignIn(phone.page, token)
  // The callback runs inside the browser and cannot see this function's variables, which is why
  // the language is handed over as an argument. Spreading the old state keeps what is already
  // stored under the same key; writing vuex_local alone would drop it.
  await phone.page.evaluate((local) => {
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: local }))
  }, language)
  // The path changes from /map/g to /, not just the hash, so the browser loads a new document and
  // no reload is needed.
  await phone.page.goto(`${baseUrl()}/#/${route}`)
  return { ...phone, token }
}

/**
 * Bodies of the logged calls to one path, in log order. An empty array means nothing was sent,
 * which is how the tests prove a refusal; the log therefore has to be cleared after any earlier
 * call to the same path.
 */
async function callsTo(path: string): Promise<Body[]> {
  return (await loggedCalls<Body>()).filter((call) => call.path === path).map((call) => call.body)
}

/** Types the text key by key, as a member on a phone keyboard does. */
async function type(field: Locator, text: string): Promise<void> {
  // pressSequentially adds to what the field already holds, so the old text has to go first.
  await field.fill('')
  await field.pressSequentially(text)
}

/** Commits the text at once, as an input method does with full-width digits. */
async function compose(page: Page, field: Locator, text: string): Promise<void> {
  await field.fill('')
  // insertText goes to whatever has the focus and fires an input event without key events. Without
  // this focus the text could land in another field.
  await field.focus()
  await page.keyboard.insertText(text)
}

/** Picks a dialling code in the phone-prefix sheet. */
async function choosePrefix(page: Page, scope: Locator, country: string, digits: string): Promise<void> {
  await scope.getByTestId('prefix-handle').click()
  await page.getByTestId('prefix-search').locator('input').fill(country)
  await page.getByTestId('prefix-row').filter({ hasText: country }).first().click()
  // Waits until the form itself shows the new code. A number filled in earlier could still be read
  // against the old one.
  await expect.poll(() => scope.getByTestId('prefix-digits').innerText()).toBe(digits)
}

/**
 * The outcome is the code inside the JSON body, so the caller has to check it. T is the caller's
 * statement about the data; nothing verifies it at run time.
 */
async function standIn<T>(path: string, body: Body, accessToken: string): Promise<{ code: number; data: T }> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: accessToken, lang: 'en' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data: T }
}

describe('the quote form', () => {
  it('sends a decimal comma as a dot and a pasted phone number without its code; refuses what it cannot read', async () => {
    const { context, page } = await openPhone('pages/order/info?id=7', 'en', ['khorgos@quillmar.test', 'Truck5678'])
    await page.locator('.page-stack__page[data-route="pages/order/info"] [data-testid="info-quote"]').click()
    const popup = page.locator('[data-testid="offer-save"]')
    const price = popup.locator('input[name="price"]')
    const phone = popup.locator('input[name="contact_phone"]')
    const confirm = popup.getByTestId('offer-confirm')
    // Finds the row that contains the named input and reads the error in that row, so a message
    // under another field cannot satisfy the check.
    const message = (name: string) => popup.locator(`.van-field:has(input[name="${name}"]) .van-field__error-message`)
    await price.waitFor({ state: 'visible' })
    await popup.locator('input[name="contact_person"]').fill('Serik Nurlan')
    // Cleared once the popup is open, so the log read below starts with what the confirm clicks
    // send.
    await testApi('/__test/clear-log', {})

    // Typed with an exponent: the toolkit made 15 of it; now it is refused where it stands.
    await type(price, '1e5')
    // A readable phone number, which leaves the price as the reason for the refusal.
    await phone.fill('13512345678')
    await confirm.click()
    await expect.poll(() => message('price').innerText()).toBe(UNREADABLE.en)
    // The refused text stays as typed, so the member can correct it rather than enter it again.
    expect(await price.inputValue()).toBe('1e5')
    // One comma before three digits is twelve thousand to one member and twelve to another.
    await type(price, '12,500')
    await confirm.click()
    await expect.poll(() => message('price').innerText()).toBe('Is it 12500 or 12.5? Enter it as one of these')
    // A number with another country's code in front is not quietly joined to the chosen one.
    await type(price, '13500,5')
    // The price is readable by now, so this refusal comes from the phone: +44 is not the code
    // chosen beside the field.
    await phone.fill('+44 20 7946 0958')
    await confirm.click()
    await expect.poll(() => message('contact_phone').innerText()).toBe(
      'The number starts with another dialling code: choose that code, then enter the rest of the number',
    )
    // Three confirm clicks so far, one for each refused entry, and none of them reached the
    // server.
    expect(await callsTo('/bill.offer/save')).toEqual([])

    // The price reads as 13500.5 once left; the pasted number loses the code chosen beside it.
    expect(await price.inputValue()).toBe('13500.5')
    await choosePrefix(page, popup, 'Kazakhstan', '7')
    // Without its punctuation this is 77011234567; taking off the chosen code 7 leaves 7011234567,
    // the ten digits expected below.
    await phone.fill('+7 (701) 123-45-67')
    await confirm.click()
    await popup.waitFor({ state: 'hidden' })
    const [sent] = await callsTo('/bill.offer/save')
    // The price travels as a string with a dot, and the code and the rest of the number travel in
    // separate fields. toMatchObject lets the body carry further fields.
    expect(sent).toMatchObject({ require_id: 7, price: '13500.5', contact_phone_prefix: '7', contact_phone: '7011234567' })
    await context.close()
  })

  it('reads full-width digits and a Russian amount with spaces between thousands', async () => {
    const { context, page } = await openPhone('pages/order/info?id=7', 'ru', ['khorgos@quillmar.test', 'Truck5678'])
    await page.locator('.page-stack__page[data-route="pages/order/info"] [data-testid="info-quote"]').click()
    const popup = page.locator('[data-testid="offer-save"]')
    const price = popup.locator('input[name="price"]')
    await price.waitFor({ state: 'visible' })
    await popup.locator('input[name="contact_person"]').fill('Серик')
    await compose(page, popup.locator('input[name="contact_phone"]'), '１３５１２３４５６７８')
    await compose(page, price, '１２０００')
    // The text is rewritten when the field is left, so without the blur the input could still show
    // the full-width digits.
    await price.blur()
    expect(await price.inputValue()).toBe('12000')
    // Pasted with a no-break space and a thin space, as a spreadsheet gives them.
    await price.fill('12\u00a0500,50')
    // Cleared before the one confirm click, so the first logged save is the one this test sends.
    await testApi('/__test/clear-log', {})
    await popup.getByTestId('offer-confirm').click()
    await popup.waitFor({ state: 'hidden' })
    const [sent] = await callsTo('/bill.offer/save')
    // The no-break space is dropped and the comma, with two digits after it, becomes a dot:
    // 12500.50. The final zero survives because the amount is kept as text and not turned into a
    // number.
    expect(sent).toMatchObject({ price: '12500.50', contact_phone: '13512345678' })
    await context.close()
  })
})

describe('the requirement editor', () => {
  /** A requirement of the seeded shipper to edit: every field is there, so only the numbers change. */
  async function storedRequirement(accessToken: string): Promise<number> {
    // The picture goes up first because the requirement refers to it by the src that the upload
    // returns. fetch sets the multipart content type with its boundary itself, so no header is
    // given.
    const upload = new FormData()
    upload.append('file', new Blob([PICTURE], { type: 'image/png' }), 'a.png')
    const picture = (await (await fetch(`${baseUrl()}/file/upload`, { method: 'POST', body: upload })).json()) as { data: { src: string } }
    const day = 24 * 3600 * 1000
    const saved = await standIn<{ id: number }>(
      '/bill.require/save',
      {
        shipping_type: 'SEA',
        transport_type: '2',
        transport_info: { weight: '1', volume: '1' },
        from_country_id: 3,
        from_area_code: 750101,
        from_area_text: 'Kazakhstan',
        to_country_id: 27,
        to_area_code: '',
        to_area_text: 'Singapore',
        plan_time: [Date.now() + 7 * day, Date.now() + 14 * day],
        is_declaration: 0,
        trade_term: 'FOB',
        cargo_type: 4,
        cargo_name: 'Float glass',
        price_type: '2',
        price_unit: 'USD',
        min_price: '1',
        max_price: '2',
        contact_person: 'Aigerim',
        contact_phone_prefix: '7',
        contact_phone: '7000000000',
        cargo_img: picture.data.src,
      },
      accessToken,
    )
    // Stops here if the requirement was not stored; otherwise the test would fail later on an
    // editor opened with a useless id.
    expect(saved.code).toBe(200)
    return saved.data.id
  }

  it('sends typed and pasted amounts as the numbers they mean, and refuses one it cannot read', async () => {
    const token = await fetchToken()
    // Stored through the API before the browser opens, because the editor's route carries the id.
    const id = await storedRequirement(token.accessToken)
    const { context, page } = await openPhone(`pages/order/save?id=${String(id)}`, 'en', ['shipper@quillmar.test', 'Ship1234'])
    const form = page.locator('.page-stack__page[data-route="pages/order/save"]')
    await form.locator('.order-save__form').waitFor()
    // Looked up again at each use, so it still works after the form re-renders. first() is there
    // because Playwright refuses to act on a locator that matches several inputs.
    const field = (anchor: string) => form.locator(`[id="${anchor}"] input`).first()
    const message = (anchor: string) => form.locator(`[id="${anchor}"] .van-field__error-message`).first()
    // Storing the requirement above called the same /bill.require/save. Without clearing, the
    // check that nothing was sent would find that call.
    await testApi('/__test/clear-log', {})

    await type(field('weight'), '1e5')
    await field('volume').fill('1.5.2')
    await form.getByRole('button', { name: 'Submit' }).click()
    await expect.poll(() => message('weight').innerText()).toBe(UNREADABLE.en)
    // One submit marks both fields: checking does not stop at the first one it cannot read. The
    // poll above has already waited for the messages.
    expect(await message('volume').innerText()).toBe(UNREADABLE.en)
    expect(await callsTo('/bill.require/save')).toEqual([])

    await field('weight').fill('12 500,50')
    await type(field('volume'), '150,5')
    // The upper bound first: leaving a lower bound above the stored upper one would swap them.
    await type(field('max_price'), '13500,5')
    // The stored bounds are 1 and 2, so 12000 entered first would stand above the upper one. With
    // 13500.5 already in place it is a valid lower bound.
    await compose(page, field('min_price'), '１２０００')
    // No code is chosen in this test: the 7 that is taken off is the contact_phone_prefix stored
    // with the requirement.
    await field('contact_phone').fill('+7 (701) 123-45-67')
    // The earlier fields lost the focus when the next one was filled. This is the last, so it has
    // to be left explicitly before its value is read.
    await field('contact_phone').blur()
    expect(await field('weight').inputValue()).toBe('12500.50')
    expect(await field('volume').inputValue()).toBe('150.5')
    expect(await field('min_price').inputValue()).toBe('12000')
    expect(await field('max_price').inputValue()).toBe('13500.5')
    expect(await field('contact_phone').inputValue()).toBe('7011234567')
    await form.getByRole('button', { name: 'Submit' }).click()
    // The editor leaves the page stack once the save has gone through, so its absence is the sign
    // that the call is in the log. The undefined is the unused argument of the callback; the
    // options come third.
    await page.waitForFunction(() => !document.querySelector('.page-stack__page[data-route="pages/order/save"]'), undefined, { timeout: 8000 })
    const [sent] = await callsTo('/bill.require/save')
    // The id shows that the stored requirement is changed and no second one created. The price
    // type and dialling code were not touched and have to come back as stored.
    expect(sent).toMatchObject({
      id,
      transport_info: { weight: '12500.50', volume: '150.5' },
      min_price: '12000',
      max_price: '13500.5',
      price_type: '2',
      contact_phone_prefix: '7',
      contact_phone: '7011234567',
    })
    await context.close()
  })
})

describe('a refused shipping-type table', () => {
  it('leaves the transport select empty without asking for a dictionary that has no class', async () => {
    // Set before the page opens, because the editor asks for this table while it loads.
    await testApi('/__test/fault', { path: '/Basic/getShippingType', kind: 'refusal-no-message' })
    try {
      const { context, page } = await openPhone('pages/order/save', 'en', ['shipper@quillmar.test', 'Ship1234'])
      const form = page.locator('.page-stack__page[data-route="pages/order/save"]')
      await form.locator('.order-save__form').waitFor()
      await form.locator('[id="transport_type"] .data-select__box').waitFor()
      // Every other select has loaded its own class by now.
      await expect.poll(async () => (await callsTo('/Basic/getDictList')).length).toBeGreaterThanOrEqual(4)
      // A check that something was not sent needs time for a late request to show up; without the
      // pause it could pass too early.
      await page.waitForTimeout(500)
      const classes = (await callsTo('/Basic/getDictList')).map((body) => body.classCode)
      expect(classes).not.toContain('')
      // Also catches a call whose classCode is missing or not a string, which the line above would
      // let through.
      expect(classes.every((code) => typeof code === 'string' && code !== '')).toBe(true)
      expect(await page.locator('.van-toast', { hasText: 'dictionary class' }).count()).toBe(0)
      // The select still has to open on a tap and show its empty state rather than stay dead.
      await form.locator('[id="transport_type"] .data-select__box').click()
      await page.locator('.data-select-list__empty').waitFor()
      await context.close()
    } finally {
      // The fault is held by the server and not by this browser, so it is lifted even when a check
      // above throws; otherwise it could reach later tests.
      await testApi('/__test/fault', {})
    }
  })
})
