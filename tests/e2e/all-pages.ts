// Every page of the client with a visit that opens it, for the journeys that walk them all.
import type { Page } from 'playwright-core'
import { pages } from '../../src/pages'
import { baseUrl } from './browser'

export interface PageVisit {
  route: string
  /** Query of the visit (seeded records of the shipper, member 1). */
  query: string
  /** Public pages are visited signed out; the rest as the seeded shipper. */
  signedIn: boolean
}

const QUERIES: Record<string, string> = {
  'pages/public/info': 'code=user_agree',
  'pages/order/info': 'id=1',
  'pages/order/save': 'id=3',
  'pages/offer/info': 'id=1',
  'pages/offer/save': 'require_id=7',
  'pages/shipping/index': 'id=18',
  'pages/shipping/save': 'require_id=18',
  'pages/shipping/track': 'shipping_id=1',
  'pages/member/sub-account-save': 'id=6',
}

const PUBLIC = ['pages/public/login', 'pages/public/reg', 'pages/public/forget', 'pages/public/guide', 'pages/public/info']

export const PAGE_VISITS: PageVisit[] = pages.map(({ route }) => ({
  route,
  query: QUERIES[route] ?? '',
  signedIn: !PUBLIC.includes(route),
}))

let loads = 0

/**
 * Opens the page in a fresh document (the search part changes, so it is a real load),
 * over the entry page so that a page with a back arrow shows it; `direct` opens it alone.
 */
export async function openPage(page: Page, visit: PageVisit, { direct = false } = {}): Promise<void> {
  loads += 1
  const hash = `#/${visit.route}${visit.query ? `?${visit.query}` : ''}`
  if (direct) {
    await page.goto(`${baseUrl()}/?visit=${loads}${hash}`, { waitUntil: 'domcontentloaded' })
  } else {
    await page.goto(`${baseUrl()}/?visit=${loads}#/pages/index/index`, { waitUntil: 'domcontentloaded' })
    await page.locator('.page-stack__page').first().waitFor()
    await page.evaluate((target) => (location.hash = target), hash)
  }
  // A page that sends the visitor elsewhere is judged by the caller.
  await page
    .locator(`.page-stack__page[data-route="${visit.route}"]`)
    .waitFor({ state: 'attached', timeout: 3000 })
    .catch(() => undefined)
}
