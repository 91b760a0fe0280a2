// The actions of the lists against a broken server: every failed tap says so on screen,
// changes nothing, and its control takes the next tap.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, storeSignIn, testApi, useStandIn } from './browser'

useStandIn()

/**
 * The type and the test tables are both drawn from this list: one more entry gives each of the
 * four tests below one more run.
 */
const FAULTS = ['http-500', 'refusal-no-message', 'html', 'network-gone'] as const
type Fault = (typeof FAULTS)[number]

async function openAs(page: Page, account: string, password: string, route: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await fetchToken(account, password))
  // The changing query makes the browser load a new document. If only the hash differed, the
  // client that started signed out would go on running.
  await page.goto(`${baseUrl()}/?fresh=${Date.now()}#/${route}`)
}

async function breakPath(page: Page, path: string, kind: Fault): Promise<void> {
  // A lost connection cannot be played by a server that answers, so the request is cut off in the
  // browser. The other kinds are set on the server for this one path.
  if (kind === 'network-gone') await page.route(`**${path}`, (route) => route.abort('internetdisconnected'))
  else await testApi('/__test/fault', { path, kind })
}

/**
 * Undoes both ways of breaking a path, so a test need not know which one was used.
 */
async function mend(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await testApi('/__test/fault', {})
}

/**
 * A toast alone is not enough, it must hold words. This matters most for the refusal that brings
 * no message of its own.
 */
async function expectMessage(page: Page): Promise<void> {
  const toast = page.locator('.van-toast:visible')
  await toast.waitFor({ timeout: 5000 })
  expect((await toast.innerText()).trim()).not.toBe('')
}

async function usable(control: Locator): Promise<boolean> {
  // Vant marks a running button with a class, so the disabled property alone would not tell. An
  // element without that property counts as enabled.
  return control.evaluate(
    (element) => !(element as HTMLButtonElement).disabled && !element.classList.contains('van-button--loading'),
  )
}

const row = (page: Page, id: number) => page.locator(`[data-row="${id}"]`)

describe('list actions under a broken server', () => {
  it.each(FAULTS)('adopting an offer under "%s" tells why, adopts nothing, and the offer can be adopted again', async (kind) => {
    const { context, page } = await newPhone()
    await openAs(page, 'shipper@quillmar.test', 'Ship1234', 'pages/order/index')
    await row(page, 1).locator('[data-testid="foot-offers"]').click()
    const adopt = page.locator('[data-testid="offer-list"] [data-offer="1"] [data-testid="offer-adopt"]')
    await adopt.waitFor()
    // Broken only now, when the offers are already on screen, so the fault meets the tap and not
    // the loading of the list.
    await breakPath(page, '/bill.offer/adopt', kind)
    await adopt.click()
    await expectMessage(page)
    await expect.poll(() => usable(adopt)).toBe(true)

    await mend(page)
    await adopt.click()
    await page.locator('[data-testid="offer-list"]').waitFor({ state: 'hidden' })
    const adopted = (await loggedCalls()).filter((call) => call.path === '/bill.offer/adopt')
    // A lower bound, because the number depends on the fault: a request cut off in the browser
    // never reaches the server's log, while one answered with an error may stand there beside the
    // one that succeeded.
    expect(adopted.length).toBeGreaterThanOrEqual(1)
    await context.close()
  })

  it.each(FAULTS)('cancelling a requirement under "%s" keeps the reason typed and the requirement open', async (kind) => {
    const { context, page } = await newPhone()
    await openAs(page, 'shipper@quillmar.test', 'Ship1234', 'pages/order/index')
    await row(page, 3).locator('[data-testid="foot-cancel"]').click()
    const field = page.locator('[data-testid="popup-input-field"] textarea')
    await field.fill('Cargo not ready')
    await breakPath(page, '/bill.require/cancel', kind)
    const confirm = page.locator('[data-testid="popup-input-confirm"]')
    await confirm.click()
    await expectMessage(page)
    // The popup must stay open with its text, so that the retry below can send the same reason
    // without typing it again.
    expect(await field.inputValue()).toBe('Cargo not ready')
    await expect.poll(() => usable(confirm)).toBe(true)

    await mend(page)
    await confirm.click()
    await field.waitFor({ state: 'detached' })
    await expect.poll(() => row(page, 3).locator('.cancel-reason').innerText()).toContain('Cargo not ready')
    await context.close()
  })

  it.each(FAULTS)('confirming completion under "%s" tells why and leaves the requirement delivered', async (kind) => {
    const { context, page } = await newPhone()
    await openAs(page, 'shipper@quillmar.test', 'Ship1234', 'pages/order/index?status=4')
    const complete = row(page, 24).locator('[data-testid="foot-complete"]')
    await complete.click()
    // Set between the question and its answer: the dialog is open already and only the confirming
    // call fails.
    await breakPath(page, '/bill.require/confirm', kind)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expectMessage(page)
    await expect.poll(() => usable(complete)).toBe(true)
    expect(await row(page, 24).count()).toBe(1)

    await mend(page)
    await complete.click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The list is opened with status=4, so a requirement that has been completed drops out of it.
    await row(page, 24).waitFor({ state: 'detached' })
    await context.close()
  })

  it.each(FAULTS)('deleting a shipment under "%s" tells why and keeps it listed', async (kind) => {
    const { context, page } = await newPhone()
    await openAs(page, 'khorgos@quillmar.test', 'Truck5678', 'pages/shipping/index?id=18')
    const shipment = page.locator('[data-testid="shipping-item"][data-shipping="1"]')
    const remove = shipment.getByTestId('shipping-delete')
    await remove.click()
    await breakPath(page, '/bill.orderShipping/del', kind)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expectMessage(page)
    // Polled, since the button may still be busy for a moment after the toast has appeared.
    await expect.poll(() => usable(remove)).toBe(true)
    expect(await shipment.count()).toBe(1)

    await mend(page)
    // The retry goes through the question again, as the failed attempt has closed its dialog.
    await remove.click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await shipment.waitFor({ state: 'detached' })
    await context.close()
  })
})
