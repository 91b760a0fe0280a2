// The built page's Content-Security-Policy: every page works under it, and a script
// slipped into the page is refused.
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, fetchToken, newPhone, storeSignIn, useStandIn } from './browser'
import { openPage, PAGE_VISITS } from './all-pages'
import { HOSTILE_ABOUT, serveAboutText } from './hostile-html'

useStandIn()

interface Violation {
  directive: string
  blocked: string
  route: string
  /** Path of the script that was running, empty when none. */
  source: string
  /** The document itself, or the element that carried what was refused. */
  target: string
}

declare global {
  interface Window {
    __violations: Violation[]
    __injected?: string[]
  }
}

/**
 * Init scripts run in each new document before its own scripts, so this must be called before the
 * first navigation or early reports are lost. Every full load starts again with an empty list,
 * while a change of hash keeps the old one.
 */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      // Violation events bubble, so one listener on the document also hears those fired at an
      // element. A refused handler on a connected picture arrives as 'img'; one from markup
      // outside the page arrives as 'document'.
      const target = event.target instanceof Element ? event.target.tagName.toLowerCase() : event.target === document ? 'document' : String(event.target)
      // Entries hold plain strings because they must be serialised on the way out of
      // page.evaluate. Only the path of the source is kept, the same form that sanitiserFile
      // returns.
      window.__violations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        route: location.hash,
        source: event.sourceFile ? new URL(event.sourceFile).pathname : '',
        target,
      })
    })
  })
}

const violations = (page: Page) => page.evaluate(() => window.__violations)

/** The built file of the one sanitiser: it carries DOMPurify and our own link rule. */
function sanitiserFile(): string {
  const holders = readdirSync('dist/assets').filter((name) => {
    if (!name.endsWith('.js')) return false
    const code = readFileSync(`dist/assets/${name}`, 'utf8')
    return code.includes('DOMPurify') && code.includes('noopener noreferrer')
  })
  // Exactly one match is required: with none the path would end in 'undefined', and with two the
  // choice would depend on directory order.
  expect(holders).toHaveLength(1)
  return `/assets/${holders[0]}`
}

describe('content security policy', () => {
  it('ships the policy in the page, ahead of every script', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text()
    // Quotes escaped as &#39; are turned back first, so that the check for 'self' can match.
    // Without the meta tag the policy is undefined and the next expectation fails.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    // A policy in a meta tag governs only what the parser meets after it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    // Matches an opening script tag with no src attribute: a bare <script> fails the test, <script
    // type="module" src="/a.js"> passes.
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
    // Signed-out visits sort first (false is 0, true is 1), so one sign-in midway serves all the
    // rest. The spread leaves the shared PAGE_VISITS in its own order.
    const ordered = [...PAGE_VISITS].sort((a, b) => Number(a.signedIn) - Number(b.signedIn))
    let signedIn = false
    for (const visit of ordered) {
      if (visit.signedIn && !signedIn) {
        await page.goto(`${baseUrl()}/#/pages/public/guide`)
        await storeSignIn(page, await fetchToken())
        signedIn = true
      }
      await openPage(page, visit)
      // Time for the page's calls, pictures and frames.
      await page.waitForTimeout(400)
      // Copied after each visit, since a full load would empty the list. Entries read twice do no
      // harm where none are expected.
      seen.push(...(await violations(page)))
    }
    // Guards against a shortened list, which would pass the next check without opening every page.
    expect(ordered).toHaveLength(28)
    expect(seen).toEqual([])
    await context.close()
  })

  // Some Chromium builds (156) report an inline handler as soon as markup carrying one is
  // parsed, even in the sanitiser's inert document, where nothing can run: that report alone
  // is expected here. A handler that reaches the page reports from its element, and its
  // marker would show.
  it('shows hostile server HTML without running any of it, reporting nothing but the sanitiser reading it', async () => {
    const { context, page } = await newPhone()
    await watchViolations(context)
    await serveAboutText(page, HOSTILE_ABOUT)
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await storeSignIn(page, await fetchToken())

    await openPage(page, { route: 'pages/public/info', query: 'code=hostile_demo', signedIn: false })
    // Waiting for the harmless text proves the hostile HTML was rendered, so a missing marker
    // means something.
    await page.getByText('Harmless text stays.').waitFor()
    await page.locator('#js-link').click()
    await page.waitForTimeout(400)
    const seen = await violations(page)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned ?? null)).toBeNull()

    await openPage(page, { route: 'pages/member/about', query: '', signedIn: true })
    await page.locator('[data-testid="about-content"] li').first().waitFor()
    await page.locator('#about-js-link').click()
    await page.waitForTimeout(400)
    seen.push(...(await violations(page)))
    expect(await page.evaluate(() => document.body.dataset.aboutInjected ?? null)).toBeNull()

    const sanitiser = sanitiserFile()
    // All four conditions must hold for an entry to be excused. The same report with target 'img',
    // or from another script, stays in the list and fails the test.
    const unexpected = seen.filter(
      (entry) => !(entry.directive === 'script-src-attr' && entry.blocked === 'inline' && entry.target === 'document' && entry.source === sanitiser),
    )
    expect(unexpected).toEqual([])
    await context.close()
  })

  it('refuses a script injected into a page, inline, as a handler or from another host', async () => {
    const { context, page } = await newPhone()
    await watchViolations(context)
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.locator('[data-testid="guide-page"]').waitFor()
    await page.evaluate(() => {
      window.__injected = []
      // Built with createElement because a script inserted through innerHTML never runs, policy or
      // not.
      const inline = document.createElement('script')
      inline.textContent = "window.__injected.push('inline')"
      document.body.appendChild(inline)
      const holder = document.createElement('div')
      holder.innerHTML = `<img src="missing-picture.png" onerror="window.__injected.push('handler')">`
      document.body.appendChild(holder)
      const foreign = document.createElement('script')
      // 'self' compares the host as written, so localhost is foreign as long as baseUrl() names
      // the host differently, even on the same port.
      foreign.src = `http://localhost:${location.port}/assets/missing.js`
      document.body.appendChild(foreign)
      const link = document.createElement('a')
      link.href = "javascript:window.__injected.push('link')"
      document.body.appendChild(link)
      link.click()
    })
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__injected)).toEqual([])
    const seen = await violations(page)
    // arrayContaining ignores order and extra entries. The javascript: link has no expectation of
    // its own here; the empty __injected covers it.
    expect(seen.map((entry) => entry.directive)).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']))
    expect(seen.map((entry) => entry.blocked)).toEqual(expect.arrayContaining(['inline', `http://localhost:${new URL(baseUrl()).port}/assets/missing.js`]))
    // The handler that reached the page is told apart from a parse report by its element.
    expect(seen).toEqual(expect.arrayContaining([expect.objectContaining({ directive: 'script-src-attr', target: 'img' })]))
    await context.close()
  })
})
