// Every page against a broken server: each kind of fault on every call the page makes.
// No page may throw, leave a rejection unhandled, or stay blank.
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, fetchToken, newPhone, storeSignIn, testApi, useStandIn, type StandInToken } from './browser'
import { openPage, PAGE_VISITS, type PageVisit } from './all-pages'

useStandIn()

const FAULTS = [
  'data-null',
  'data-text',
  'data-number',
  'data-list',
  'rows-not-list',
  'no-envelope',
  'html',
  'http-500',
  'http-502',
  'refusal-no-message',
  'hang',
  'network-gone',
] as const
type FaultKind = (typeof FAULTS)[number]

/** Every API call is a POST; the client's own files still load, as after a drop mid-use. */
async function loseNetwork(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  )
}

/** Tabs per context: the pages of one fault are visited four at a time. */
const TABS = 4

interface PageResult {
  route: string
  errors: string[]
  drawn: boolean
  arrow: boolean
  stayed: boolean
  /** Where the visit ended when it did not stay. */
  at: string
}

declare global {
  interface Window {
    __rejections: string[]
  }
}

async function watchErrors(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__rejections = []
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { message?: unknown } | undefined
      window.__rejections.push(`unhandled rejection: ${String(reason?.message ?? reason)}`)
    })
  })
}

/** Visits the pages in order on one tab and tells what each one showed. */
async function visitAll(page: Page, visits: PageVisit[], settleMs: number, direct: boolean): Promise<PageResult[]> {
  const results: PageResult[] = []
  let errors: string[] = []
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
  // Vue hands the errors of a render or a hook to the console.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`)
  })
  for (const visit of visits) {
    errors = []
    await openPage(page, visit, { direct })
    await page.waitForTimeout(settleMs)
    const frame = page.locator(`.page-stack__page[data-route="${visit.route}"]`)
    // A page may hold its first draw a few seconds for an answer that never comes.
    const drawn = await page
      .waitForFunction(
        (route) => {
          const element = document.querySelector<HTMLElement>(`.page-stack__page[data-route="${route}"]`)
          if (!element || element.getBoundingClientRect().height === 0) return false
          return element.innerText.trim() !== '' || !!element.querySelector('img, iframe, canvas')
        },
        visit.route,
        { timeout: direct ? 6000 : 1000, polling: 100 },
      )
      .then(() => true)
      .catch(() => false)
    const arrow = await frame.locator('.van-nav-bar__arrow').first().isVisible().catch(() => false)
    const at = await page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
    const stayed = at === visit.route
    const rejections = await page.evaluate(() => window.__rejections.splice(0))
    results.push({ route: visit.route, errors: [...errors, ...rejections], drawn, arrow, stayed, at })
  }
  return results
}

/**
 * A "hang" holds every call open, and a browser keeps only six connections to one host:
 * so then each tab has its own phone and opens its pages directly, with no home page
 * calls in front (and so no back arrow to look for).
 */
async function visitEveryPage(token: StandInToken, kind: FaultKind | 'none'): Promise<PageResult[]> {
  const hang = kind === 'hang'
  const phones: Array<Awaited<ReturnType<typeof newPhone>>> = []
  async function phone(signedIn: boolean): Promise<Page> {
    const made = await newPhone()
    phones.push(made)
    await watchErrors(made.context)
    if (kind === 'network-gone') await loseNetwork(made.context)
    if (signedIn) {
      await made.page.goto(`${baseUrl()}/#/pages/public/guide`)
      await storeSignIn(made.page, token)
    }
    return made.page
  }
  const tabs: Array<{ page: Page; visits: PageVisit[] }> = [{ page: await phone(false), visits: PAGE_VISITS.filter((v) => !v.signedIn) }]
  const members = PAGE_VISITS.filter((visit) => visit.signedIn)
  const signedIn = await phone(true)
  for (let tab = 0; tab < TABS; tab += 1) {
    tabs.push({
      page: tab === 0 ? signedIn : hang ? await phone(true) : await signedIn.context().newPage(),
      visits: members.filter((_, index) => index % TABS === tab),
    })
  }
  try {
    const settleMs = hang ? 0 : 300
    const results = (await Promise.all(tabs.map(({ page, visits }) => visitAll(page, visits, settleMs, hang)))).flat()
    return PAGE_VISITS.map((visit) => results.find((result) => result.route === visit.route)!)
  } finally {
    for (const made of phones) await made.context.close()
  }
}

let healthy: PageResult[] = []
const findings: string[] = []

afterAll(() => {
  if (findings.length > 0) console.log(findings.join('\n'))
})

describe('a broken server', () => {
  it('first, every page on a sound server, for the arrows the pages have', async () => {
    healthy = await visitEveryPage(await fetchToken(), 'none')
    expect(healthy.filter((result) => result.errors.length > 0 || !result.drawn || !result.stayed)).toEqual([])
  })

  it.each(FAULTS)('every page keeps working when every call meets "%s"', async (kind: FaultKind) => {
    const token = await fetchToken()
    // The sign-in is stored by the test itself: every call of the client meets the fault.
    if (kind !== 'network-gone') await testApi('/__test/fault', { path: '*', kind })
    const results = await visitEveryPage(token, kind)
    await testApi('/__test/fault', {})
    const broken = results
      .map((result, index) => ({ ...result, arrowLost: kind !== 'hang' && healthy[index]?.arrow === true && !result.arrow }))
      .filter((result) => result.errors.length > 0 || !result.drawn || result.arrowLost)
      .map(({ route, errors, drawn, arrowLost, at }) => ({ route, errors, drawn, arrowLost, at }))
    for (const result of broken) findings.push(`${kind}\t${result.route}\t${JSON.stringify(result)}`)
    expect(broken).toEqual([])
  })
})
