// A save that meets a broken server keeps every typed value, and its button comes back.
import { describe, expect, it } from 'vitest'
import type { ElementHandle, Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, newPhone, storeSignIn, testApi, useStandIn } from './browser'

useStandIn()

const FAULTS = ['http-500', 'html', 'hang'] as const

async function values(inputs: Locator[]): Promise<string[]> {
  return Promise.all(inputs.map((input) => input.inputValue()))
}

/** Disabled, or a Vant button in its loading state, which takes no tap. */
function waiting(button: ElementHandle): Promise<boolean> {
  return button.evaluate((element) => (element as HTMLButtonElement).disabled || (element as HTMLElement).classList.contains('van-button--loading'))
}

/** Sends the form under the fault; hung, the button waits, taking no tap; otherwise it comes back. */
async function submitUnderFault(page: Page, path: string, kind: (typeof FAULTS)[number], button: Locator): Promise<void> {
  // The button's text gives way to a spinner while it waits: hold on to the element itself.
  const element = (await button.elementHandle())!
  await testApi('/__test/fault', { path, kind })
  await element.click()
  if (kind === 'hang') {
    await expect.poll(() => waiting(element)).toBe(true)
    await page.waitForTimeout(500)
    expect(await waiting(element)).toBe(true)
  } else {
    await page.waitForTimeout(300)
    await expect.poll(() => waiting(element), { timeout: 5000 }).toBe(false)
  }
}

describe('forms keep their input', () => {
  it.each(FAULTS)('the login keeps account and password when the sign-in meets "%s"', async (kind) => {
    const { context, page } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    const account = page.locator('input[name="account"]')
    const password = page.locator('input[name="password"]')
    await account.fill('shipper@quillmar.test')
    await password.fill('Ship1234')
    await page.locator('.user-agree__box').click()
    const button = page.getByRole('button', { name: '登录', exact: true })
    await submitUnderFault(page, '/login/login', kind, button)
    expect(await values([account, password])).toEqual(['shipper@quillmar.test', 'Ship1234'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/public/login')
    await testApi('/__test/fault', {})
    await context.close()
  })

  it.each(FAULTS)('the requirement editor keeps every typed value when the save meets "%s"', async (kind) => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    const token = await fetchToken()
    await storeSignIn(page, token)
    await page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
      localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: 'en' }))
    })
    await page.goto(`${baseUrl()}/?k=${kind}#/pages/order/save?id=3`)
    const form = page.locator('.page-stack__page[data-route="pages/order/save"]')
    await form.locator('.order-save__form').waitFor()
    const fields = [
      form.locator('[id="cargo_name"] input'),
      form.locator('[id="contact_person"] input'),
      form.locator('[id="contact_phone"] input'),
      form.locator('textarea[name="remarks"]'),
    ]
    const typed = ['Glass panels, crated', 'Aigerim Bek', '901234567', 'Keep upright; call before delivery']
    for (const [index, field] of fields.entries()) await field.fill(typed[index])
    const before = await form.locator('input, textarea').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    await submitUnderFault(page, '/bill.require/save', kind, form.getByRole('button', { name: 'Submit' }))
    expect(await values(fields)).toEqual(typed)
    expect(await form.locator('input, textarea').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(before)
    expect(await page.evaluate(() => location.hash)).toContain('pages/order/save')
    await testApi('/__test/fault', {})
    await context.close()
  })
})
