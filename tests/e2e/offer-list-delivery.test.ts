// A carrier declares delivery from its offer list, not only from the requirement detail:
// the card's "Confirm Delivery" opens the delivery popup, and once it is sent the card
// and the counts show the requirement delivered.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

// Khorgos Logistics carries requirement 18, in transit with two shipments recorded.
const KHORGOS = ['khorgos@quillmar.test', 'Truck5678'] as const
const IN_TRANSIT = 18

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

async function openOfferList(page: Page, status: number): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await fetchToken(...KHORGOS))
  await page.goto(`${baseUrl()}/#/pages/offer/index?status=${status}`)
  await page.reload()
}

async function upload(area: Locator, name: string): Promise<void> {
  await area.locator('input[type="file"]').setInputFiles({ name, mimeType: 'image/png', buffer: PIXEL })
  await area.locator('.van-uploader__preview').first().waitFor()
  await expect.poll(() => area.locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
}

const tab = (page: Page, status: number) => page.locator(`[data-testid="status-tab"][data-status="${status}"]`)
const badgeNumber = async (page: Page, status: number) => {
  const badge = tab(page, status).locator('[data-testid="status-badge"]')
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText())
}

describe('delivery from the carrier offer list', () => {
  it('opens the delivery popup from an in-transit card, sends it, and the list shows the requirement delivered', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await openOfferList(page, 3)
    const card = page.locator(`[data-row="${IN_TRANSIT}"]`)
    await card.waitFor()
    await expect.poll(() => badgeNumber(page, 3)).toBeGreaterThan(0)
    const inTransit = await badgeNumber(page, 3)
    const delivered = await badgeNumber(page, 4)

    await card.locator('[data-testid="offer-deliver"]').click()
    const popup = page.locator('[data-testid="deliver"]')
    await popup.waitFor({ state: 'visible' })
    // The popup, not the detail page: the tap does not reach the card.
    expect(await page.locator('.page-stack__page').count()).toBe(1)
    expect(await page.locator('.offer-index').innerText()).not.toContain('[object Promise]')

    await upload(popup.locator('[data-testid="deliver-certificate"]'), 'signed.png')
    await upload(popup.locator('[data-testid="deliver-cargo"]'), 'unloaded.png')
    await popup.locator('[data-testid="deliver-confirm"]').click()
    await popup.waitFor({ state: 'hidden' })

    const [delivery] = (await loggedCalls<Record<string, unknown>>()).filter((call) => call.path === '/bill.offer/delivery')
    expect(delivery.body).toMatchObject({ require_id: IN_TRANSIT })
    expect(String(delivery.body.delivery_certificate)).toMatch(/^\/upload\//)
    // The list and its counts reload: the card left the in-transit tab, the counts moved.
    await card.waitFor({ state: 'detached' })
    await expect.poll(() => badgeNumber(page, 3)).toBe(inTransit - 1)
    expect(await badgeNumber(page, 4)).toBe(delivered + 1)
    await tab(page, 4).click()
    await page.locator(`[data-row="${IN_TRANSIT}"]`).waitFor()
    expect(await page.locator(`[data-row="${IN_TRANSIT}"] [data-testid="offer-deliver"]`).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
