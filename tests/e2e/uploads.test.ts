// Picking pictures under the built page's policy: the preview shows the picked picture while
// it uploads and the stored one after, and what the server would refuse is refused before
// it is sent, with a reason.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * repository root.
 */
const PICTURE = readFileSync('mock-server/fixtures/uploads/seed/cargo-pallets.png')
/**
 * Builds a file payload for setInputFiles without touching the disk. By default each picture has
 * the same bytes and differs only in its name.
 */
const picture = (name: string, buffer: Buffer = PICTURE, mimeType = 'image/png') => ({ name, mimeType, buffer })

declare global {
  interface Window {
    __pictureViolations: string[]
  }
}

async function openAs(account: string, password: string, route: string, language = 'en'): Promise<Page> {
  const { context, page } = await newPhone()
  // An init script runs in every new document before the page's own scripts, so early violations
  // are caught too. It also empties the list on each load; what a test reads at the end dates from
  // the reload in openAs onwards.
  await context.addInitScript(() => {
    window.__pictureViolations = []
    document.addEventListener('securitypolicyviolation', (event) => window.__pictureViolations.push(`${event.effectiveDirective} ${event.blockedURI}`))
  })
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await fetchToken(account, password))
  await page.evaluate((code) => {
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: code }))
  }, language)
  // When only the part after # changes, the browser keeps the current document. The reload is what
  // makes the app start again with the stored sign-in and language.
  await page.goto(`${baseUrl()}/#/${route}`)
  await page.reload()
  return page
}

/** Holds every picture upload until `release` is called; the browser keeps them waiting. */
async function holdUploads(page: Page): Promise<{ release: () => void; held: () => number }> {
  // The placeholder satisfies the compiler until the promise's executor, which runs synchronously,
  // puts the real resolve in its place. The returned release looks the variable up when it is
  // called.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  let count = 0
  await page.route('**/file/upload', async (route) => {
    // Counted before waiting at the gate, so held() rises as soon as a request arrives. Once
    // released, the gate stays open and later uploads pass straight through while still being
    // counted.
    count += 1
    await gate
    await route.continue()
  })
  return { release: () => release(), held: () => count }
}

/** What each preview of the field draws: its address and its decoded width (0 for a broken picture). */
function previews(field: Locator): Promise<Array<{ src: string; width: number }>> {
  // evaluateAll does not wait for a match, so a field without previews gives an empty list. An
  // image still loading reports -1, which sets it apart from a broken one at 0.
  return field
    .locator('.van-uploader__preview-image img')
    .evaluateAll((images: HTMLImageElement[]) => images.map((image) => ({ src: image.src, width: image.complete ? image.naturalWidth : -1 })))
}

/**
 * Passes only when exactly `count` previews are shown, each decoded to a real width and each at a
 * matching address. It polls because a preview's address changes from blob: to the stored one
 * during the upload.
 */
async function drawn(field: Locator, count: number, address: RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await previews(field)
      return shown.length === count && shown.every((entry) => entry.width > 0 && address.test(entry.src))
    }, { timeout: 10000 })
    .toBe(true)
}

const uploadCalls = async () => (await loggedCalls()).filter((call) => call.path === '/file/upload')
const STORED = /\/upload\/[0-9a-f]{32}\.png$/

describe('the picture previews', () => {
  it('show the picked document side while it uploads and the stored picture after, on the verification page', async () => {
    const page = await openAs('13700000004', 'Drive1234', 'pages/member/auth')
    const box = page.locator('[data-testid="auth-id_card"] .picture-box').first()
    await box.waitFor()
    // The hold must be in place before the file is chosen, or the upload could finish before the
    // preview is looked at.
    const uploads = await holdUploads(page)
    await box.locator('input[type="file"]').setInputFiles(picture('front.png'))

    // One waiting request proves that the upload has begun and cannot finish, so the blob: preview
    // checked next is the one shown during the upload.
    await expect.poll(uploads.held).toBe(1)
    await box.locator('.van-uploader__mask').waitFor()
    await drawn(box, 1, /^blob:/)

    uploads.release()
    await box.locator('.van-uploader__mask').waitFor({ state: 'detached', timeout: 10000 })
    await drawn(box, 1, STORED)
    expect(await page.evaluate(() => window.__pictureViolations)).toEqual([])
    await page.context().close()
  })

  it.each([
    ['the cargo pictures of the requirement editor', 'shipper@quillmar.test', 'Ship1234', 'pages/order/save', '[id="cargo_img"]'],
    ['the waybill of the shipment editor', 'khorgos@quillmar.test', 'Truck5678', 'pages/shipping/save?require_id=14', '[data-testid="way-bill"]'],
  ])('show every picked picture while the pictures upload and after: %s', async (_field, account, password, route, selector) => {
    const page = await openAs(account, password, route)
    const field = page.locator(selector)
    await field.locator('input[type="file"]').waitFor({ state: 'attached' })
    const uploads = await holdUploads(page)
    await field.locator('input[type="file"]').setInputFiles([picture('one.png'), picture('two.png')])

    // The poll is satisfied by the first request that waits at the gate; it is the count of 2
    // passed to drawn that requires both previews to show before any upload has ended.
    await expect.poll(uploads.held).toBe(1)
    await drawn(field, 2, /^blob:/)

    uploads.release()
    await expect.poll(() => field.locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
    await drawn(field, 2, STORED)
    expect(await page.evaluate(() => window.__pictureViolations)).toEqual([])
    await page.context().close()
  })
})

describe('what the server would refuse', () => {
  const DRAWING = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>')
  // Over the server's 10 MB by one byte; the contents never matter, the file is never read.
  const HUGE = Buffer.concat([PICTURE, Buffer.alloc(10 * 1024 * 1024 + 1 - PICTURE.length)])

  it('is refused before it is sent, with the reason, and nothing is added', async () => {
    const page = await openAs('shipper@quillmar.test', 'Ship1234', 'pages/order/save')
    const field = page.locator('[id="cargo_img"]')
    const input = field.locator('input[type="file"]')
    await input.waitFor({ state: 'attached' })

    await input.setInputFiles(picture('logo.svg', DRAWING, 'image/svg+xml'))
    await page.locator('.van-toast', { hasText: 'Only JPEG, PNG, GIF, WebP or HEIC pictures can be uploaded' }).waitFor()
    await input.setInputFiles(picture('huge.png', HUGE))
    await page.locator('.van-toast', { hasText: 'A picture can be at most 10 MB' }).waitFor()
    // Something that must not happen cannot be waited for, so a short pause gives a late preview
    // or request time to appear before both are checked.
    await page.waitForTimeout(300)
    expect(await field.locator('.van-uploader__preview').count()).toBe(0)
    expect(await uploadCalls()).toEqual([])
    await page.context().close()
  })

  it('keeps the nine of ten picked pictures that fit, and says so in the member\'s language', async () => {
    const page = await openAs('shipper@quillmar.test', 'Ship1234', 'pages/order/save', 'ru')
    const field = page.locator('[id="cargo_img"]')
    await field.locator('input[type="file"]').waitFor({ state: 'attached' })
    await field.locator('input[type="file"]').setInputFiles(Array.from({ length: 10 }, (_, index) => picture(`cargo-${index}.png`)))
    await page.locator('.van-toast', { hasText: 'не более 9 изображений' }).waitFor()
    await expect.poll(() => field.locator('.van-uploader__preview').count()).toBe(9)
    // The uploads are not held here, so each of the nine previews may be at either stage; the
    // pattern accepts a blob: address as well as a stored one.
    await drawn(field, 9, /^(blob:|.*\/upload\/)/)
    await page.context().close()
  })
})
