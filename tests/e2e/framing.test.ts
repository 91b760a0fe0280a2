import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { baseUrl, newPhone, useStandIn } from './browser'

useStandIn()

// Another site on this machine (another port is another origin), which frames whatever it is asked to.
let elsewhere: Server
let elsewhereUrl = ''

beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://x').searchParams.get('frame') ?? ''
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    response.end(`<!doctype html><iframe src="${encodeURI(address)}" width="375" height="600"></iframe>`)
  })
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`
})

afterAll(async () => {
  elsewhere.closeAllConnections()
  await new Promise((resolve) => elsewhere.close(resolve))
})

/** The other site's page, framing `address`, with the browser's framing refusals collected. */
async function framedElsewhere(address: string): Promise<{ page: Page; refusals: string[]; close: () => Promise<void> }> {
  const { context, page } = await newPhone({ locale: 'en-US' })
  const refusals: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('frame-ancestors')) refusals.push(message.text())
  })
  await page.goto(`${elsewhereUrl}?frame=${encodeURIComponent(address)}`)
  return { page, refusals, close: () => context.close() }
}

/** Whether the frame shows the client: its root element holds a drawn page. */
async function showsClient(frame: Frame): Promise<boolean> {
  try {
    return await frame.evaluate(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0)
  } catch {
    return false
  }
}

describe('framing', () => {
  it('another site cannot show the client in a frame', async () => {
    const { page, refusals, close } = await framedElsewhere(`${baseUrl()}/#/pages/public/login`)
    // Given time to draw, the frame shows nothing of the client, and the browser says why.
    await page.waitForTimeout(2000)
    const frames = page.frames().filter((frame) => frame !== page.mainFrame())
    expect(frames).toHaveLength(1)
    expect(await showsClient(frames[0])).toBe(false)
    await expect.poll(() => refusals.length).toBeGreaterThan(0)
    expect(refusals[0]).toContain("frame-ancestors 'none'")
    await close()
  })
})
