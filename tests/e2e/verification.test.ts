/*
 * Drives the member verification form in a browser, once as a driver who fills it in from scratch
 * and once as a company whose request was rejected. Both runs start signed in on the auth page,
 * pick pictures, wait for the uploads to settle, submit, and then look for the waiting state. The
 * request itself is read back from the call log, so the checks cover the body that was sent as
 * well as what the page shows.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, readStorage, storeSignIn, useStandIn } from './browser'

useStandIn()

// A 1 x 1 picture, as small as a PNG gets.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL })

async function openVerification(account: string, password: string): Promise<Page> {
  const token = await fetchToken(account, password)
  const { page } = await newPhone()
  // Local storage belongs to an origin, so a page of the client is opened before the sign-in is
  // put there.
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, token)
  await page.goto(`${baseUrl()}/#/pages/member/auth`)
  // The auth address differs from the guide address only after the hash, so goto alone does not
  // load the document again. The reload starts the client afresh with the sign-in already stored.
  await page.reload()
  await page.waitForSelector('[data-testid="auth-page"]')
  return page
}

/** Picks one picture in each box of a document, in order. */
async function pickPictures(page: Page, document: string): Promise<void> {
  const inputs = page.locator(`[data-testid="auth-${document}"] input[type="file"]`)
  // count() does not wait for elements: the box must already be on the page, or the loop picks
  // nothing and returns without an error. Names follow the position, so id_card gets id_card-0.png
  // and id_card-1.png.
  for (let index = 0; index < (await inputs.count()); index += 1) await inputs.nth(index).setInputFiles(picture(`${document}-${index}.png`))
}

async function waitForUploads(page: Page, count: number): Promise<void> {
  // Previews are counted over the whole form, not per document, so callers pass the running total.
  // The number must match exactly and no mask may be left: six previews with one still masked keep
  // the wait going.
  await page.waitForFunction(
    (expected) =>
      document.querySelectorAll('[data-testid="auth-form"] .van-uploader__preview').length === expected &&
      !document.querySelector('[data-testid="auth-form"] .van-uploader__mask'),
    count,
  )
}

async function submitted<T>(): Promise<T[]> {
  // Bodies come back in log order. T is the caller's word for their shape; nothing checks it at
  // run time.
  return (await loggedCalls<T>()).filter((call) => call.path === '/member/changeProfile').map((call) => call.body)
}

interface Sent {
  realname: string
  auth_info: Record<string, unknown> & { id_card: { img01: string; img02: string } }
}

describe('verification', () => {
  it('a driver hands in name, number and every document, refused while a picture still uploads', async () => {
    const page = await openVerification('13700000004', 'Drive1234')
    await page.waitForSelector('[data-testid="auth-form"]')
    expect(await page.locator('[data-testid="auth-cancel"]').count()).toBe(0)
    await page.fill('input[name="realname"]', '王伟')
    await page.fill('input[name="card_sn"]', '110101199003070011')
    await pickPictures(page, 'id_card')
    await pickPictures(page, 'driving_license')
    await pickPictures(page, 'vehicle_license')

    // Each upload takes a second to settle: the form must not go out without them.
    await page.click('[data-testid="auth-submit"]')
    await page.waitForSelector('.van-toast:has-text("图片正在上传")')
    // The toast has shown by now, so the click was handled and an empty log means the form was
    // held back, not that the call is still on its way.
    expect(await submitted()).toEqual([])

    // Three documents with two pictures each make 6.
    await waitForUploads(page, 6)
    await page.click('[data-testid="auth-submit"]')
    await page.waitForSelector('[data-testid="auth-status"] img[src*="auth_wait"]')
    expect(await page.locator('[data-testid="auth-status"]').innerText()).toContain('认证信息已提交，请等待审核')
    expect(await page.locator('[data-testid="auth-form"]').count()).toBe(0)

    const [sent] = await submitted<Sent>()
    expect(sent.realname).toBe('王伟')
    for (const field of ['id_card', 'driving_license', 'vehicle_license'] as const) {
      // Sent types only id_card, so the other two documents need the cast.
      const pair = sent.auth_info[field] as { img01: string; img02: string }
      expect(pair.img01).toMatch(/^\/upload\//)
      expect(pair.img02).toMatch(/^\/upload\//)
    }
    // No passport picture was picked, yet the pair still travels with both of its keys.
    expect(sent.auth_info.passport).toEqual({ img01: '', img02: '' })
    const stored = await readStorage<{ vuex_member: { auth_status: number; realname: string } }>(page, 'KESTRALON')
    expect(stored?.vuex_member).toMatchObject({ auth_status: 0, realname: '王伟' })

    // The stand-in keeps it: a fresh launch shows the same waiting state and the stored pictures.
    await page.reload()
    await page.waitForSelector('[data-testid="auth-status"] img[src*="auth_wait"]')
    expect(await page.locator('[data-testid="auth-status"] .van-uploader__preview').count()).toBe(6)
    await page.context().close()
  })

  it('a rejected company sees why, edits and hands in its licence and passport', async () => {
    const page = await openVerification('rejected@quillmar.test', 'Cargo1234')
    const status = page.locator('[data-testid="auth-status"]')
    await status.locator('img[src*="auth_error"]').waitFor()
    expect(await status.innerText()).toContain('The business licence picture cannot be read.')
    // The number was asked for as the document number, and is shown as such.
    expect(await status.innerText()).toContain('证件号码')

    await page.click('[data-testid="auth-edit"]')
    await page.waitForSelector('[data-testid="auth-form"]')
    await page.locator('.van-radio', { hasText: '护照' }).click()
    await page.locator('[data-anchor="business_license"] input[type="file"]').setInputFiles(picture('licence.png'))
    await pickPictures(page, 'passport')
    // One licence picture and two passport pictures make 3.
    await waitForUploads(page, 3)
    const submit = page.locator('[data-testid="auth-submit"]')
    await submit.click()
    await status.locator('img[src*="auth_wait"]').waitFor()
    expect(await submit.count()).toBe(0)

    const [sent] = await submitted<Sent>()
    // The test never types the name, so it must have come from the form's earlier contents.
    expect(sent.realname).toBe('Silk Road Cargo')
    expect(sent.auth_info).toMatchObject({ card_type: 'passport', contact_person: 'Li Na', card_sn: '91440000MA5SR0005P' })
    expect(sent.auth_info.business_license).toMatch(/^\/upload\//)
    await page.context().close()
  })
})
