// Saved load plans, platform messages and the about page against the stand-in: renaming
// (also while another card is tapped), sharing by link and QR code, deleting, paging
// through the messages, and an about text whose injected markers never run.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, storeSignIn, testApi, useStandIn } from './browser'
import { HOSTILE_ABOUT, serveAboutText } from './hostile-html'

useStandIn()

async function openAs(page: Page, route: string, language = ''): Promise<void> {
  // Opens a page of the origin first, since local storage cannot be written for it otherwise.
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, await fetchToken())
  if (language) {
    // Adds the language to the stored state and keeps the rest. An empty `language` skips this
    // step and leaves the client's own choice.
    await page.evaluate((code) => {
      const persisted = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
      localStorage.setItem('KESTRALON', JSON.stringify({ ...persisted, vuex_local: code }))
    }, language)
  }
  await page.goto(`${baseUrl()}/#/${route}`)
  // The goto before this changes just the hash, so the client would go on with the state it
  // started with. Reloading makes it start from the stored sign-in and language.
  await page.reload()
}

/**
 * Reads the log anew at each call and keeps the log's order, so comparing the result with a full
 * list also proves that no further call was made.
 */
const callsTo = async (path: string) => (await loggedCalls()).filter((call) => call.path === path)
/**
 * Finds a card by the plan's id, not its position, so it still points to the same plan after the
 * list is loaded again.
 */
const plan = (page: Page, id: number) => page.locator(`[data-plan="${id}"]`)
const nameOf = (page: Page, id: number) => plan(page, id).locator('[data-testid="plan-name"]').innerText()
const popupField = (page: Page) => page.locator('[data-testid="popup-input-field"] textarea')
const confirmButton = (page: Page) => page.locator('[data-testid="popup-input-confirm"]')

describe('saved load plans', () => {
  it('renames a plan, shares it by link and QR code, and deletes another after asking', async () => {
    const { context, page } = await newPhone()
    // Reading the clipboard from the page at the end of the sharing step needs this permission;
    // without it readText would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await openAs(page, 'pages/pack3d/index')
    await plan(page, 1).waitFor()
    expect(await page.locator('[data-plan]').count()).toBe(10)
    expect(await plan(page, 2).locator('.pack3d-plan__product').count()).toBe(3)

    // Rename: the popup starts from the plan's name, the card shows the new one at once.
    await plan(page, 2).locator('[data-testid="plan-rename"]').click()
    await popupField(page).waitFor({ state: 'visible' })
    expect(await popupField(page).inputValue()).toBe('Almaty mixed load, three products')
    await popupField(page).fill('Almaty, final load')
    await confirmButton(page).click()
    await popupField(page).waitFor({ state: 'detached' })
    expect(await nameOf(page, 2)).toBe('Almaty, final load')
    expect((await callsTo('/pack3d.index/schemeEdit')).map((call) => call.body)).toEqual([{ id: 2, remarks: 'Almaty, final load' }])
    // Still the one request from opening the page, so the new name was put on the card without
    // listing the plans again.
    expect(await callsTo('/pack3d.index/schemePage')).toHaveLength(1)

    // Share: the server's address in the field, a QR picture of it, and a copy that lands.
    const shareUrl = 'https://pack3d.quillmar.test/share/m9epxbc5ud'
    await plan(page, 1).locator('[data-testid="plan-share"]').click()
    const sheet = page.locator('[data-testid="share-sheet"]')
    const picture = sheet.locator('img[data-testid="share-qrcode"]')
    await picture.waitFor({ state: 'visible' })
    expect(await sheet.locator('[data-testid="share-address"] input').inputValue()).toBe(shareUrl)
    // The first 22 characters are exactly the prefix of a base64 PNG data address. The natural
    // width is the picture's own pixels, the box its size on screen: 180 doubled is 360, and the
    // bound of 340 leaves some room.
    const drawn = await picture.evaluate((image: HTMLImageElement) => ({
      src: image.src.slice(0, 22),
      natural: image.naturalWidth,
      box: Math.round(image.getBoundingClientRect().width),
    }))
    expect(drawn.src).toBe('data:image/png;base64,')
    expect(drawn.box).toBe(180)
    // Drawn at twice its size, sharp on a phone screen.
    expect(drawn.natural).toBeGreaterThanOrEqual(340)
    await sheet.locator('[data-testid="share-copy"]').click()
    // The toast is awaited first because copying is asynchronous; reading the clipboard straight
    // after the tap could be too early.
    await page.locator('.van-toast').filter({ hasText: '已复制到剪贴板' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareUrl)

    // An edited address is drawn anew; one that is not a web address is neither drawn nor copied.
    const firstPicture = await picture.getAttribute('src')
    await sheet.locator('[data-testid="share-address"] input').fill(`${shareUrl}?from=app`)
    await expect.poll(() => picture.getAttribute('src')).not.toBe(firstPicture)
    await sheet.locator('[data-testid="share-address"] input').fill('javascript:alert(document.cookie)')
    await sheet.locator('[data-testid="share-no-qrcode"]').waitFor()
    expect(await picture.count()).toBe(0)
    expect(await sheet.locator('[data-testid="share-copy"]').isDisabled()).toBe(true)
    await sheet.locator('.van-popup__close-icon').click()
    await sheet.waitFor({ state: 'hidden' })

    // Delete: cancelling sends nothing; confirming deletes and lists again from page 1.
    await plan(page, 3).locator('[data-testid="plan-delete"]').click()
    await page.locator('.van-dialog__cancel').click()
    // Waiting for the dialog to go gives the zero check below a meaning: the cancel has then been
    // handled.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await callsTo('/pack3d.index/schemeDel')).toHaveLength(0)
    await plan(page, 3).locator('[data-testid="plan-delete"]').click()
    await page.locator('.van-dialog__confirm').click()
    await plan(page, 3).waitFor({ state: 'detached' })
    expect((await callsTo('/pack3d.index/schemeDel')).map((call) => call.body)).toEqual([{ id: 3 }])
    // The rows go as the list restarts, a moment before its new first page is asked for.
    const pageNumbers = async () =>
      (await callsTo('/pack3d.index/schemePage')).map((call) => (call.body as { pageNumber: number }).pageNumber)
    // One request for page 1 came from opening the page, the second from the restart after the
    // deletion.
    await expect.poll(pageNumbers).toEqual([1, 1])
    expect(await nameOf(page, 2)).toBe('Almaty, final load')
    // Ten cards again after one was deleted: a later plan has moved up into the first page.
    expect(await page.locator('[data-plan]').count()).toBe(10)

    // The start button opens the planner.
    await page.locator('[data-testid="pack3d-start"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/pack3d')
    await context.close()
  })

  it('a rename answered late goes to the plan it was sent for, even after another card was tapped', async () => {
    const { context, page } = await newPhone()
    await openAs(page, 'pages/pack3d/index', 'ru')
    await plan(page, 4).waitFor()
    // Read before any rename starts, as the value that must survive the late answer.
    const otherName = await nameOf(page, 4)
    // Holds back the answer to the rename alone, which leaves time to close the popup and open it
    // for another plan.
    await testApi('/__test/fault', { path: '/pack3d.index/schemeEdit', kind: 'hang' })

    await plan(page, 2).locator('[data-testid="plan-rename"]').click()
    await popupField(page).fill('Renamed while waiting')
    await confirmButton(page).click()
    await expect.poll(() => confirmButton(page).isDisabled()).toBe(true)
    // The member gives up waiting and opens another plan's rename.
    await page.locator('.popup-input .van-popup__close-icon').click()
    await popupField(page).waitFor({ state: 'detached' })
    await plan(page, 4).locator('[data-testid="plan-rename"]').click()
    await popupField(page).waitFor({ state: 'visible' })
    expect(await popupField(page).inputValue()).toBe(otherName)

    // An empty fault lifts the hold, and the waiting rename is answered.
    await testApi('/__test/fault', {})
    // Has to come before the two checks on plan 4: until the late answer has arrived, they would
    // hold without proving anything.
    await expect.poll(() => nameOf(page, 2)).toBe('Renamed while waiting')
    expect(await nameOf(page, 4)).toBe(otherName)
    expect(await popupField(page).inputValue()).toBe(otherName)
    // One call in all: closing the popup and opening another neither repeated the rename nor sent
    // one for plan 4.
    expect((await callsTo('/pack3d.index/schemeEdit')).map((call) => call.body)).toEqual([{ id: 2, remarks: 'Renamed while waiting' }])
    await context.close()
  })
})

describe('platform messages and about page', () => {
  it('pages through the messages as the member scrolls, unread ones marked', async () => {
    const { context, page } = await newPhone()
    await openAs(page, 'pages/member/message', 'en')
    const rows = page.locator('[data-testid="message-row"]')
    await rows.first().waitFor()
    const list = page.locator('[data-testid="member-message"]')
    // Pages come one after another as the end of the list comes near.
    await expect
      .poll(async () => {
        // Scrolls again on each try, because every loaded page makes the list longer and moves its
        // end away. Three pages of ten give the 30 rows.
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
        return rows.count()
      })
      .toBe(30)
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    // A request that should not happen offers nothing to wait for, so a fixed pause gives it time
    // to show up.
    await page.waitForTimeout(300)
    expect(await rows.count()).toBe(30)
    expect(await page.locator('[data-testid="message-unread"]').count()).toBe(7)
    // Expects the English form: month name, two-digit day, and a twelve-hour clock whose hour may
    // have one digit, as in 9:05 AM.
    expect(await rows.first().locator('[data-testid="message-time"]').innerText()).toMatch(/^[A-Z][a-z]+ \d{2}, \d{4}, \d{1,2}:\d{2} [AP]M$/)
    expect(await rows.first().innerText()).toContain('消息内容')
    const bodies = (await callsTo('/bill.pushMessage/page')).map((call) => call.body as Record<string, unknown>)
    // Each page was asked for once and in order, and the extra scroll at the end asked for no
    // fourth.
    expect(bodies.map((body) => body.pageNumber)).toEqual([1, 2, 3])
    for (const body of bodies) expect(body.filter).toEqual([{ field: 'status', op: '=', value: '' }])
    await context.close()
  })

  it('shows the about text as sanitised rich text: the injected script and handler never run', async () => {
    const { context, page } = await newPhone()
    // Set up before the page opens, so that its first load already gets the hostile text.
    await serveAboutText(page, HOSTILE_ABOUT)
    await openAs(page, 'pages/member/about')
    const content = page.locator('[data-testid="about-content"]')
    await content.locator('h3').waitFor()
    expect(await content.locator('h3').innerText()).toBe('关于 Quillmar')
    expect(await content.locator('li').count()).toBe(4)
    await page.locator('#about-js-link').click()
    // Gives a handler set off by the tap time to run before its mark is looked for.
    await page.waitForTimeout(300)
    // A missing data attribute reads as undefined, which toBeNull does not accept, hence the
    // fallback to null.
    expect(await page.evaluate(() => document.body.dataset.aboutInjected ?? null)).toBeNull()
    expect(await content.locator('script, [onerror], [onload]').count()).toBe(0)
    expect(await page.locator('[data-testid="about-loading"]').count()).toBe(0)

    await page.locator('[data-testid="about-privacy"]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/public/info?code=privacy_policy')
    await context.close()
  })
})
