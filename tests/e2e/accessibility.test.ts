// Lighthouse's accessibility audit on every page and on the dialogs and popups they open.
// Nothing may fail but the contrast of the greys and reds the design fixes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, fetchToken, testApi, type StandInToken } from './browser'
import { openPage, PAGE_VISITS, type PageVisit } from './all-pages'
import { openAuditPhone, type AuditPhone, type AuditResult, type Finding } from './lighthouse'

/** Text colours the design fixes: their contrast findings stay, and the closing table says so. */
const KEPT_COLOURS: Record<string, string> = {
  '#999999': 'labels and secondary text',
  '#c0c4cc': 'placeholders',
  '#ff0000': 'the consent refusal button',
}

/**
 * The colour is available only inside the explanation text: "foreground color: #999999" gives
 * "#999999". Another wording gives undefined, and the finding then counts as a failure.
 */
function foreground(finding: Finding): string | undefined {
  return /foreground color: (#[0-9a-f]{6})/.exec(finding.explanation)?.[1]
}

/**
 * Both conditions are needed: a contrast finding in another colour still fails, and so does a
 * finding of another audit that mentions a kept colour.
 */
function isKept(finding: Finding): boolean {
  const colour = foreground(finding)
  return finding.audit === 'color-contrast' && colour !== undefined && colour in KEPT_COLOURS
}

interface AuditState {
  /**
   * Test title and key in `results` at once, so two states of the same name would leave one score
   * in the closing table.
   */
  name: string
  visit: PageVisit
  /** The first start on Android: the consent record is absent. */
  firstStart?: boolean
  /** Brings the page into the state to audit (opens a popup, say). */
  prepare?: (page: Page) => Promise<void>
  /** Signed in as this seeded member (account, password) in place of the shipper. */
  member?: [string, string]
}

/**
 * Called while the state lists are built, so an unknown route stops the whole file at load instead
 * of skipping one audit.
 */
function visitOf(route: string): PageVisit {
  const visit = PAGE_VISITS.find((candidate) => candidate.route === route)
  if (!visit) throw new Error(`no page ${route}`)
  return visit
}

/**
 * Keeps lookups inside the page of this route, so an element with the same test id elsewhere in
 * the document is not picked.
 */
function pageOf(page: Page, route: string) {
  return page.locator(`.page-stack__page[data-route="${route}"]`)
}

/** Taps `target` on the page and waits for a popup or dialog to stand open. */
async function openPopup(page: Page, route: string, target: string): Promise<void> {
  // A list can show the same button in several rows, and Playwright refuses a click that matches
  // more than one element; hence `first`.
  await pageOf(page, route).locator(target).first().click()
  // Searched in the whole document rather than through `pageOf`, so the popup is found wherever it
  // is attached.
  await page.locator('.van-popup:visible, .van-dialog:visible').first().waitFor()
  // Let the popup's own transition end before the audit reads colours.
  await page.waitForTimeout(400)
}

/**
 * Account and password, in the order `fetchToken` takes them.
 */
const KHORGOS: [string, string] = ['khorgos@quillmar.test', 'Truck5678']

/** The page at `route` with another query than its usual visit. */
function visitWith(route: string, query: string): PageVisit {
  // A copy, because the same visit object is also audited with its usual query in `STATES`.
  return { ...visitOf(route), query }
}

// The lists' popups and dialogs, each opened by the member who may open it.
const LIST_STATES: AuditState[] = [
  {
    name: 'offer list',
    visit: visitOf('pages/order/index'),
    // The row is picked by its `data-row`, so this state depends on which orders the test data
    // puts where.
    prepare: (page) => openPopup(page, 'pages/order/index', '[data-row="1"] [data-testid="foot-offers"]'),
  },
  {
    name: 'cancel reason',
    visit: visitOf('pages/order/index'),
    prepare: (page) => openPopup(page, 'pages/order/index', '[data-row="3"] [data-testid="foot-cancel"]'),
  },
  {
    name: 'search filter',
    visit: visitOf('pages/index/index'),
    member: KHORGOS,
    prepare: (page) => openPopup(page, 'pages/index/index', '[data-testid="search-open"]'),
  },
  {
    name: 'deliver',
    visit: visitWith('pages/order/info', 'id=18'),
    member: KHORGOS,
    prepare: (page) => openPopup(page, 'pages/order/info', '[data-testid="info-deliver"]'),
  },
  {
    name: 'shipment deletion',
    visit: visitOf('pages/shipping/index'),
    member: KHORGOS,
    prepare: (page) => openPopup(page, 'pages/shipping/index', '[data-testid="shipping-delete"]'),
  },
  {
    name: 'ship lookup',
    visit: visitWith('pages/shipping/save', 'require_id=14'),
    member: KHORGOS,
    // No popup opens here, so `openPopup` does not fit. The SEA tile comes before the lookup
    // field, the text is typed key by key, and the wait for a first row makes the audit see
    // results rather than an empty list.
    prepare: async (page) => {
      const editor = pageOf(page, 'pages/shipping/save')
      await editor.getByTestId('tile-SEA').click()
      await editor.getByTestId('ship-lookup').locator('input').pressSequentially('star')
      await editor.getByTestId('ship-row').first().waitFor()
    },
  },
  {
    name: 'plan share',
    visit: visitOf('pages/pack3d/index'),
    prepare: (page) => openPopup(page, 'pages/pack3d/index', '[data-testid="plan-share"]'),
  },
  {
    name: 'account deletion',
    visit: visitOf('pages/member/info'),
    prepare: (page) => openPopup(page, 'pages/member/info', '[data-testid="delete-account"]'),
  },
  {
    name: 'sign-out sheet',
    visit: visitOf('pages/member/index'),
    prepare: (page) => openPopup(page, 'pages/member/index', '[data-code="logout"]'),
  },
]

// The form controls' popups.
const FORM_STATES: AuditState[] = [
  {
    name: 'registration role sheet',
    visit: visitOf('pages/public/reg'),
    prepare: (page) => openPopup(page, 'pages/public/reg', '[data-testid="role-panel"]'),
  },
  {
    name: 'region picker',
    visit: visitOf('pages/order/save'),
    prepare: (page) => openPopup(page, 'pages/order/save', '[data-testid="from-place"]'),
  },
  {
    name: 'phone prefix sheet',
    visit: visitOf('pages/order/save'),
    prepare: (page) => openPopup(page, 'pages/order/save', '[data-testid="prefix-handle"]'),
  },
  {
    name: 'date-time picker',
    visit: visitOf('pages/order/save'),
    prepare: (page) => openPopup(page, 'pages/order/save', '.datetime-picker__field'),
  },
  {
    name: 'offer form',
    visit: visitOf('pages/index/index'),
    member: ['freight@quillmar.test', 'Freight123'],
    prepare: (page) => openPopup(page, 'pages/index/index', '[data-testid="quote"]'),
  },
  {
    name: 'popup input',
    visit: visitOf('pages/pack3d/index'),
    prepare: (page) => openPopup(page, 'pages/pack3d/index', '[data-testid="plan-rename"]'),
  },
  { name: 'sub-account editor, new', visit: visitWith('pages/member/sub-account-save', '') },
]

/**
 * Each page first as it opens, named by its route, then the states that need a first start, a
 * popup or another query.
 */
const STATES: AuditState[] = [
  ...PAGE_VISITS.map((visit) => ({ name: visit.route, visit })),
  { name: 'privacy consent', visit: visitOf('pages/public/guide'), firstStart: true },
  {
    name: 'language switch',
    visit: visitOf('pages/public/login'),
    prepare: (page) => openPopup(page, 'pages/public/login', '.change-lang'),
  },
  ...LIST_STATES,
  ...FORM_STATES,
]

/**
 * The most audits that can run at once, since a test holds one phone from start to end; further
 * tests wait in `takePhone`.
 */
const PHONES = 3

let token: StandInToken
/**
 * Holds promises rather than tokens, so concurrent tests of one member share a single sign-in even
 * while it is still under way.
 */
const memberTokens = new Map<string, Promise<StandInToken>>()

function tokenOf(state: AuditState): Promise<StandInToken> {
  // Also taken for pages visited signed out; `arrange` then leaves the token out of storage.
  if (!state.member) return Promise.resolve(token)
  const [account, password] = state.member
  if (!memberTokens.has(account)) memberTokens.set(account, fetchToken(account, password))
  return memberTokens.get(account)!
}
const phones: AuditPhone[] = []
/**
 * `idle` and `waiting` are never both filled: a test waits only when no phone is idle, and a
 * returned phone goes to a waiting test first.
 */
const idle: AuditPhone[] = []
const waiting: ((phone: AuditPhone) => void)[] = []
const results = new Map<string, AuditResult>()

function takePhone(): Promise<AuditPhone> {
  // With all three phones taken, a fourth caller gets a promise that `givePhone` settles later.
  const phone = idle.pop()
  return phone ? Promise.resolve(phone) : new Promise((resolve) => waiting.push(resolve))
}

function givePhone(phone: AuditPhone): void {
  const next = waiting.shift()
  if (next) next(phone)
  else idle.push(phone)
}

async function arrange(page: Page, state: AuditState): Promise<void> {
  // A file of the client's own origin, so that storage is written before the client starts.
  await page.goto(`${baseUrl()}/favicon.ico`)
  // The function runs in the browser and cannot see this module's variables, so everything it
  // needs is passed as the argument.
  await page.evaluate(
    ({ signedIn, firstStart, token }) => {
      // Phones are reused, so the session of the state audited before has to go first.
      localStorage.clear()
      if (!firstStart) localStorage.setItem('privacy_consent_version', JSON.stringify('1'))
      const persisted: Record<string, unknown> = { vuex_local: 'zh-cn' }
      // The fields and the entry name below must match what the store reads at its start, or the
      // page opens signed out in spite of the token.
      if (signedIn) Object.assign(persisted, { vuex_token: token, vuex_member: token.loginInfo, vuex_role_code: token.loginInfo.role_code })
      localStorage.setItem('KESTRALON', JSON.stringify(persisted))
    },
    { signedIn: state.visit.signedIn, firstStart: state.firstStart ?? false, token: await tokenOf(state) },
  )
  if (state.firstStart) {
    // The consent dialog is itself the state to audit, so this branch waits for it instead of
    // going through `openPage`.
    await page.goto(`${baseUrl()}/?first=1#/${state.visit.route}`)
    await page.getByRole('dialog').waitFor()
  } else {
    await openPage(page, state.visit)
  }
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  // Last, so that the tap lands on a page that has finished loading and drawing.
  await state.prepare?.(page)
}

beforeAll(async () => {
  await testApi('/__test/reset', {})
  token = await fetchToken()
  // Listed as soon as it opens, so `afterAll` can close the phones already running if a later one
  // fails to start.
  for (let index = 0; index < PHONES; index += 1) phones.push(await openAuditPhone())
  idle.push(...phones)
})

afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.close()))
  const lines = [...results].map(([name, result]) => {
    // The set names each reason once, however many elements share the colour. `isKept` has already
    // made sure that a colour was found.
    const kept = [...new Set(result.findings.filter(isKept).map((finding) => KEPT_COLOURS[foreground(finding)!]))]
    // A score of 97 with grey placeholders gives " 97  offer list  (kept: placeholders)".
    return `${String(result.score).padStart(3)}  ${name}${kept.length ? `  (kept: ${kept.join(', ')})` : ''}`
  })
  console.log(`Accessibility scores\n${lines.join('\n')}`)
})

describe('accessibility audit', () => {
  // The two minutes include the time a test spends waiting for a phone.
  it.concurrent.each(STATES)('$name', { timeout: 120000 }, async (state) => {
    const phone = await takePhone()
    try {
      await arrange(phone.page, state)
      const result = await phone.audit()
      // Stored before the expectations, so a failing state still appears in the closing table.
      results.set(state.name, result)
      const open = result.findings.filter((finding) => !isKept(finding))
      // Comparing texts with an empty list makes a failure print the audit, the element and the
      // first line of the explanation.
      expect(open.map((finding) => `${finding.audit}: ${finding.snippet} ${finding.explanation.split('\n')[0]}`)).toEqual([])
      // Kept contrast findings lower the score too, so the threshold applies only where nothing
      // was found.
      if (result.findings.length === 0) expect(result.score).toBeGreaterThanOrEqual(95)
    } finally {
      // Returned even after a failure; otherwise the tests in `waiting` would run into their
      // timeout.
      givePhone(phone)
    }
  })
})
