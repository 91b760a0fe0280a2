// The built page's Content-Security-Policy: every page works under it, and a script
// slipped into the page is refused.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, fetchToken, newPhone, storeSignIn, useStandIn } from './browser'
import { openPage, PAGE_VISITS } from './all-pages'

useStandIn()

interface Violation {
  directive: string
  blocked: string
  route: string
}

declare global {
  // The init script sets __violations in each document, while __injected exists only in the test
  // that injects scripts, hence optional.
  interface Window {
    __violations: Violation[]
    __injected?: string[]
  }
}

/**
 * Call this before the first goto. An init script runs in every new document ahead of the page's
 * own scripts, so early violations are caught, but the list also starts empty again with each
 * load.
 */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        route: location.hash,
      })
    })
  })
}

/**
 * Reads the current document's list only; collect it before the next load discards it.
 */
const violations = (page: Page) => page.evaluate(() => window.__violations)

describe('content security policy', () => {
  it('ships the policy in the page, ahead of every script', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text()
    // The raw HTML may hold quotes as &#39;, so they are turned back before comparing: script-src
    // &#39;self&#39; becomes script-src 'self'. Without a policy the result is undefined and the
    // next check fails.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    // A policy in a meta tag does not govern scripts that stand before it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    // Matches a script tag without a src attribute: a bare <script> fails the test, one with
    // src="..." passes.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/)
  })

  it('lets the member zoom the page', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text()
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(html)?.[1]
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/)
  })

  it('lets all 28 pages open without a single violation', async () => {
    const { context, page } = await newPhone()
    await watchViolations(context)
    const seen: Violation[] = []
    // False counts as 0, so public pages come first and are visited before the sign-in is stored
    // in this one context.
    const ordered = [...PAGE_VISITS].sort((a, b) => Number(a.signedIn) - Number(b.signedIn))
    let signedIn = false
    for (const visit of ordered) {
      // Signs in once, at the first page that needs it. openPage then makes a real load, which
      // lets the client pick the sign-in up.
      if (visit.signedIn && !signedIn) {
        await page.goto(`${baseUrl()}/#/pages/public/guide`)
        await storeSignIn(page, await fetchToken())
        signedIn = true
      }
      await openPage(page, visit)
      // Time for the page's calls, pictures and frames.
      await page.waitForTimeout(400)
      // Gathered after every visit because the next one loads a new document. The list covers the
      // entry page too when the visit passes over it.
      seen.push(...(await violations(page)))
    }
    // Pins the number of pages, so adding or removing one means changing this figure and the
    // test's title.
    expect(ordered).toHaveLength(28)
    expect(seen).toEqual([])
    await context.close()
  })

  it('refuses a script injected into a page, inline, as a handler or from another host', async () => {
    const { context, page } = await newPhone()
    await watchViolations(context)
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.locator('[data-testid="guide-page"]').waitFor()
    await page.evaluate(() => {
      window.__injected = []
      // A script element built this way would run when appended, whereas one written through
      // innerHTML would not. The handler below can use innerHTML, since event attributes do work
      // there.
      const inline = document.createElement('script')
      inline.textContent = "window.__injected.push('inline')"
      document.body.appendChild(inline)
      const holder = document.createElement('div')
      holder.innerHTML = `<img src="missing-picture.png" onerror="window.__injected.push('handler')">`
      document.body.appendChild(holder)
      const foreign = document.createElement('script')
      // Same port but another host name, so the origin differs from 'self' as long as the base
      // address does not itself use localhost.
      foreign.src = `http://localhost:${location.port}/assets/missing.js`
      document.body.appendChild(foreign)
      const link = document.createElement('a')
      link.href = "javascript:window.__injected.push('link')"
      document.body.appendChild(link)
      link.click()
    })
    // The picture's error and the violation events arrive later than the injection, so an
    // immediate check could pass too early.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__injected)).toEqual([])
    const seen = await violations(page)
    // The browser reports the finer directives even though the policy names script-src: elements
    // under script-src-elem, the handler under script-src-attr. Order and extra entries do not
    // matter.
    expect(seen.map((entry) => entry.directive)).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']))
    expect(seen.map((entry) => entry.blocked)).toEqual(expect.arrayContaining(['inline', `http://localhost:${new URL(baseUrl()).port}/assets/missing.js`]))
    await context.close()
  })
})
