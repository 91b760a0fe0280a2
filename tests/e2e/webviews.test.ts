import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, fetchToken, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

/** A phone signed in as the seeded shipper, sitting on `path`. */
async function signedInPhone(locale: string, path: string) {
  const token = await fetchToken()
  const { context, page } = await newPhone({ locale })
  await page.goto(`${baseUrl()}/#/pages/public/guide`)
  await storeSignIn(page, token)
  await page.goto(`${baseUrl()}/#${path}`)
  // Going from the guide to another hash keeps the same document, so the client is reloaded to
  // start with the stored sign-in.
  await page.reload()
  return { context, page, openapiToken: token.loginInfo.openapi_token }
}

/** What the stand-in page inside the frame says its own address is; '' while no frame has loaded. */
async function frameAddress(page: Page): Promise<string> {
  // A missing frame or element makes textContent throw after one second. Turning that into a plain
  // value lets the poll around it compare, miss and ask again within its 15 seconds.
  try {
    const text = await page.frameLocator('iframe').locator('#address').textContent({ timeout: 1000 })
    return text ?? ''
  } catch {
    return ''
  }
}

describe('tracking map', () => {
  it('opens the mainland map for a zh-CN phone', async () => {
    // The route also carries id=3, which must not turn up in the map address.
    const { context, page, openapiToken } = await signedInPhone('zh-CN', '/pages/shipping/track?shipping_id=12&id=3')
    await expect
      .poll(() => frameAddress(page), { timeout: 15000 })
      .toBe(`${baseUrl()}/map/a?lang=zh-cn&token=${openapiToken}&shipping_id=12`)
    expect(await page.locator('.van-nav-bar').count()).toBe(0)
    await context.close()
  })

  it('opens the global map for an en-US phone, with the time window', async () => {
    const { context, page, openapiToken } = await signedInPhone(
      'en-US',
      '/pages/shipping/track?shipping_id=12&start_time=1700000000&end_time=1700086400',
    )
    // The locale picks the path, /map/g here against /map/a for zh-CN, while lang stays zh-cn for
    // both.
    await expect
      .poll(() => frameAddress(page), { timeout: 15000 })
      .toBe(`${baseUrl()}/map/g?lang=zh-cn&token=${openapiToken}&shipping_id=12&start_time=1700000000&end_time=1700086400`)
    await context.close()
  })

  it('does not pass a crafted time on as parameters of its own', async () => {
    // Encoded, this is 1%26token%3Dx%26shipping_id%3D99, so the route sees a single start_time
    // value. The map address is expected to drop that parameter whole and keep the valid end_time.
    const crafted = encodeURIComponent('1&token=x&shipping_id=99')
    const { context, page, openapiToken } = await signedInPhone(
      'zh-CN',
      `/pages/shipping/track?shipping_id=12&start_time=${crafted}&end_time=1700086400`,
    )
    await expect
      .poll(() => frameAddress(page), { timeout: 15000 })
      .toBe(`${baseUrl()}/map/a?lang=zh-cn&token=${openapiToken}&shipping_id=12&end_time=1700086400`)
    await context.close()
  })

  it('leaves for the home page when the shipment id is crafted', async () => {
    const crafted = encodeURIComponent('1&token=x')
    const { context, page } = await signedInPhone('zh-CN', `/pages/shipping/track?shipping_id=${crafted}`)
    // Unlike a bad time, which only drops its own parameter, a bad shipment id gives up the page,
    // so no frame is left either.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    expect(await currentRoute(page)).toBe('pages/index/index')
    expect(await page.locator('iframe').count()).toBe(0)
    await context.close()
  })

  it('keeps the client where it is when the map tries to navigate the whole tab', async () => {
    const { context, page } = await signedInPhone('zh-CN', '/pages/shipping/track?shipping_id=12')
    await expect.poll(() => frameAddress(page), { timeout: 15000 }).toContain('/map/a?')
    // The poll above has already seen the map address, so the frame exists and the non-null
    // assertion holds.
    const frame = page.frames().find((candidate) => candidate.url().includes('/map/a'))!
    await frame.evaluate(() => {
      try {
        window.top!.location.href = 'about:blank#hijacked'
      } catch {
        // refused by the sandbox
      }
    })
    // A navigation would start after the assignment returns, and there is no event to wait for
    // when none happens, so the check allows a fixed pause first.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('#/pages/shipping/track')
    await context.close()
  })

  it('runs the map of the client origin walled off: no reach into the client or its storage', async () => {
    const { context, page } = await signedInPhone('zh-CN', '/pages/shipping/track?shipping_id=12')
    await expect.poll(() => frameAddress(page), { timeout: 15000 }).toContain(`${baseUrl()}/map/a?`)
    const frame = page.frames().find((candidate) => candidate.url().includes('/map/a'))!
    const attempts = await frame.evaluate(() => {
      // The function is defined in here because evaluate runs its callback inside the frame, where
      // nothing from the test's own scope can be reached.
      const attempt = (act: () => unknown) => {
        try {
          act()
          return 'reached'
        } catch {
          return 'refused'
        }
      }
      return {
        eval: attempt(() => (window.parent as Window & { eval: (code: string) => unknown }).eval('window.__reached = 1')),
        document: attempt(() => window.parent.document.title),
        storage: attempt(() => window.parent.localStorage.getItem('KESTRALON')),
        ownStorage: attempt(() => localStorage.getItem('KESTRALON')),
        origin: self.origin,
      }
    })
    // The map shares the client's host, so only an opaque origin explains these refusals. Such an
    // origin reads as the string 'null' and has no local storage, not even its own.
    expect(attempts).toEqual({ eval: 'refused', document: 'refused', storage: 'refused', ownStorage: 'refused', origin: 'null' })
    // Asked from the client's side as well: the eval must have left no mark there, whatever the
    // frame reported.
    expect(await page.evaluate(() => (window as Window & { __reached?: number }).__reached)).toBeUndefined()
    await context.close()
  })
})

describe('load planner', () => {
  it('opens the planner over the same plain http as the stand-in client', async () => {
    const { context, page, openapiToken } = await signedInPhone('en-US', '/pages/index/pack3d')
    await expect
      .poll(() => frameAddress(page), { timeout: 15000 })
      .toBe(`${baseUrl()}/m?lang=zh-cn&token=${openapiToken}`)
    await context.close()
  })
})
