// Layout at a narrow phone in Russian and at a common phone in Chinese, measured in the
// drawn page: nothing runs into its neighbour or out of its box, and no text is cut.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, newPhone, useStandIn } from './browser'

useStandIn()

/**
 * Keys LOCALES as well, so a language added here will not compile until it has a browser locale.
 */
type Language = 'ru' | 'zh-cn' | 'en'
/**
 * `name` goes into the test titles through $name; the sizes are in CSS pixels.
 */
interface Screen {
  name: string
  language: Language
  width: number
  height: number
}

const NARROW_RU: Screen = { name: 'ru at 320 px', language: 'ru', width: 320, height: 640 }
const NARROW_EN: Screen = { name: 'en at 320 px', language: 'en', width: 320, height: 640 }
const PHONE_ZH: Screen = { name: 'zh-cn at 375 px', language: 'zh-cn', width: 375, height: 812 }
const LOCALES: Record<Language, string> = { ru: 'ru-RU', 'zh-cn': 'zh-CN', en: 'en-US' }

/**
 * Typed as a pair, so that it can be spread into the two arguments of fetchToken.
 */
const SHIPPER: [string, string] = ['shipper@quillmar.test', 'Ship1234']
const CARRIER: [string, string] = ['khorgos@quillmar.test', 'Truck5678']

/**
 * Edges in CSS pixels measured from the viewport, not the document. Scrolling moves them, so boxes
 * that are compared must be taken at the same scroll position.
 */
interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** Opens a page of the client signed in, in the language and at the size of the screen. */
async function open(screen: Screen, account: [string, string], route: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const token = await fetchToken(...account)
  const { context, page } = await newPhone({ locale: LOCALES[screen.language] })
  // Set before the client is loaded, so that it is laid out at this size from the start.
  await page.setViewportSize({ width: screen.width, height: screen.height })
  await page.goto(`${baseUrl()}/map/g`)
  // Writes the whole stored state in one go, sign-in and language together, from an address of the
  // same origin. The goto that follows has another path and loads a new document, so the client
  // starts with this state. The values are passed in as an argument because the function runs in
  // the page and cannot see this scope.
  await page.evaluate(
    ([record, language]) =>
      localStorage.setItem(
        'KESTRALON',
        JSON.stringify({ vuex_token: record, vuex_member: record.loginInfo, vuex_role_code: record.loginInfo.role_code, vuex_local: language }),
      ),
    [token, screen.language] as const,
  )
  await page.goto(`${baseUrl()}/#/${route}`)
  await onPage(page, route).waitFor()
  // Fonts decide every width measured here.
  await page.evaluate(() => document.fonts.ready)
  return { page, close: () => context.close() }
}

function onPage(page: Page, route: string): Locator {
  // The query is no part of the route name: "pages/member/sub-account-save?mode=edit&id=6" is
  // looked up as "pages/member/sub-account-save".
  return page.locator(`.page-stack__page[data-route="${route.split('?')[0]}"]`)
}

/** The boxes of an element's text itself (not of its box), one per drawn line. */
function textLines(element: Locator): Promise<Box[]> {
  return element.evaluate((node) => {
    // A range over the contents follows the text, where the element's own box may be much wider. A
    // label wrapped onto two lines gives two boxes; those without width are left out.
    const range = document.createRange()
    range.selectNodeContents(node)
    return [...range.getClientRects()]
      .filter((rect) => rect.width > 0)
      .map(({ left, right, top, bottom }) => ({ left, right, top, bottom }))
  })
}

/** Words of the element's text that a line break cuts in two. */
function brokenWords(element: Locator): Promise<string[]> {
  // Goes through each text node, takes each run of characters without a space, and counts the
  // different tops of its drawn pieces. Tops of 100.2 and 100.4 both round to 100 and mean one
  // line; 100 and 118 mean the word was cut. A compound broken at its hyphen counts as cut too,
  // since it holds no space.
  return element.evaluate((node) => {
    const broken: string[] = []
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(text, match.index)
        range.setEnd(text, match.index + match[0].length)
        const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)))
        if (tops.size > 1) broken.push(match[0])
      }
    }
    return broken
  })
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and one
 * starting at 100 stand clear of each other.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

/**
 * The smallest box around all of them. It needs at least one: for an empty list left is Infinity
 * and right is -Infinity, a box that overlaps nothing.
 */
function union(boxes: Box[]): Box {
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    right: Math.max(...boxes.map((box) => box.right)),
    top: Math.min(...boxes.map((box) => box.top)),
    bottom: Math.max(...boxes.map((box) => box.bottom)),
  }
}

/** Whether an input's placeholder, in the placeholder's own font, fits the width the text has. */
function placeholderFit(input: Locator): Promise<{ text: string; width: number; room: number }> {
  return input.evaluate((element) => {
    const field = element as HTMLInputElement
    const style = getComputedStyle(field, '::placeholder')
    const own = getComputedStyle(field)
    // A placeholder has no box that can be measured, so its text is drawn in a span with the same
    // font and spacing, measured, and taken out again. With white-space `pre` it stays on one line
    // however long it is.
    const probe = document.createElement('span')
    probe.style.font = style.font
    probe.style.letterSpacing = style.letterSpacing
    probe.style.whiteSpace = 'pre'
    probe.textContent = field.placeholder
    document.body.append(probe)
    const width = probe.getBoundingClientRect().width
    probe.remove()
    // clientWidth includes the padding, which the text cannot use: 200 px with 12 px on each side
    // leaves 176.
    const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)
    return { text: field.placeholder, width, room }
  })
}

/**
 * The element's outer box with padding and border, for comparing containers; textLines gives the
 * text alone.
 */
async function boxOf(element: Locator): Promise<Box> {
  return element.evaluate((node) => {
    const { left, right, top, bottom } = node.getBoundingClientRect()
    return { left, right, top, bottom }
  })
}

/** Waits until an element that scrolls smoothly has come to rest. */
async function settled(page: Page, area: Locator): Promise<void> {
  let last = Number.NaN
  for (let round = 0; round < 40; round += 1) {
    const top = await area.evaluate((element) => element.scrollTop)
    if (top === last) return
    last = top
    await page.waitForTimeout(100)
  }
}

describe('member centre status tiles', () => {
  it.each([NARROW_RU, NARROW_EN, PHONE_ZH])('stand apart and whole at $name', async (screen) => {
    const { page, close } = await open(screen, SHIPPER, 'pages/member/index')
    const centre = onPage(page, 'pages/member/index')
    const labels = centre.locator('.member-tile__label')
    await expect.poll(() => labels.count()).toBe(5)
    // A label may wrap, so its lines are joined into one box. Labels and tiles are both listed in
    // document order, and the same index therefore means the same tile below.
    const texts = await Promise.all((await labels.all()).map((label) => textLines(label).then(union)))
    const tiles = await Promise.all((await centre.getByTestId('member-tile').all()).map(boxOf))
    const card = await boxOf(centre.getByTestId('member-orders'))
    for (let index = 0; index < texts.length; index += 1) {
      // Each label inside its own tile and the card, and no word broken in two.
      expect(texts[index].left).toBeGreaterThanOrEqual(tiles[index].left - 0.5)
      expect(texts[index].right).toBeLessThanOrEqual(tiles[index].right + 0.5)
      expect(tiles[index].right).toBeLessThanOrEqual(card.right)
      expect(await brokenWords(labels.nth(index))).toEqual([])
    }
    // Labels side by side keep a clear gap; labels on another row do not meet either.
    for (let index = 1; index < texts.length; index += 1) {
      const [before, after] = [texts[index - 1], texts[index]]
      // Tiles whose tops differ by less than a pixel share a row. There a label ending at 100
      // needs the next to begin at 108 or later; on different rows it is enough that the two do
      // not overlap.
      if (Math.abs(tiles[index].top - tiles[index - 1].top) < 1) expect(after.left - before.right).toBeGreaterThanOrEqual(8)
      else expect(overlaps(before, after)).toBe(false)
    }
    const tilesRow = centre.locator('.member-orders__tiles')
    // Content wider than its box makes scrollWidth exceed clientWidth, even where the overflow is
    // hidden from view.
    expect(await tilesRow.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    await close()
  })
})

describe('requirement editor messages', () => {
  it.each([NARROW_RU, NARROW_EN, PHONE_ZH])('stand clear of their labels, whole, at $name', async (screen) => {
    const { page, close } = await open(screen, SHIPPER, 'pages/order/save')
    const editor = onPage(page, 'pages/order/save')
    await editor.locator('.order-save__form').waitFor()
    // Submitted with nothing filled in, so that the required fields show their messages.
    await editor.getByTestId('save-submit').click()
    await editor.locator('.van-field__error-message').first().waitFor()
    // The submit scrolls to the first failing field: measured once it has stopped.
    await settled(page, editor.locator('.order-save'))
    const items = editor.locator('.custom-form-item:has(.van-field__error-message)')
    const checked: string[] = []
    for (const item of await items.all()) {
      const label = item.locator('.form-item-label').first()
      // Without a label there is nothing to run into, and `union` would have no box to join.
      if ((await label.count()) === 0) continue
      const labelText = union(await textLines(label))
      for (const message of await item.locator('.van-field__error-message').all()) {
        const box = await boxOf(message)
        const text = (await message.innerText()).trim()
        // Collected so that the count at the end proves the loops had something to measure;
        // without it, a form with no messages would pass.
        checked.push(text)
        expect(overlaps(labelText, box), `"${text}" over its label`).toBe(false)
        expect(await message.evaluate((element) => element.scrollWidth <= element.clientWidth), `"${text}" cut`).toBe(true)
        expect(box.right).toBeLessThanOrEqual(screen.width)
      }
    }
    // The origin, the planned dates and the cargo name among them.
    expect(checked.length).toBeGreaterThanOrEqual(6)
    await close()
  })
})

describe('placeholders at a narrow phone', () => {
  it.each([
    { where: 'the search bar', screen: NARROW_RU, account: CARRIER, route: 'pages/index/index', selector: '[data-testid="search-keyword"] input' },
    { where: 'the search bar', screen: NARROW_EN, account: CARRIER, route: 'pages/index/index', selector: '[data-testid="search-keyword"] input' },
    { where: 'the password change', screen: NARROW_RU, account: SHIPPER, route: 'pages/member/change-password', selector: 'input' },
    { where: 'the password change', screen: NARROW_EN, account: SHIPPER, route: 'pages/member/change-password', selector: 'input' },
    { where: 'the sub-account editor', screen: NARROW_RU, account: SHIPPER, route: 'pages/member/sub-account-save?mode=edit&id=6', selector: 'input[name="password"]' },
    { where: 'the sub-account editor', screen: NARROW_EN, account: SHIPPER, route: 'pages/member/sub-account-save?mode=edit&id=6', selector: 'input[name="password"]' },
  ])('fit whole in $where, $screen.name', async ({ screen, account, route, selector }) => {
    const { page, close } = await open(screen, account, route)
    const inputs = onPage(page, route).locator(selector)
    await inputs.first().waitFor()
    // For the password change the selector takes in every input of the page, so each one is
    // measured.
    for (const input of await inputs.all()) {
      const fit = await placeholderFit(input)
      // An empty placeholder has no width and would fit anywhere.
      expect(fit.text).not.toBe('')
      expect(fit.width, `"${fit.text}"`).toBeLessThanOrEqual(fit.room)
    }
    await close()
  })
})

describe('ship lookup', () => {
  it.each([NARROW_RU, PHONE_ZH])('scrolls its last row clear of the submit bar at $name', async (screen) => {
    const { page, close } = await open(screen, CARRIER, 'pages/index/index')
    // The editor is opened from within the running client by changing the hash, so the home page
    // is loaded first and no new document follows.
    await page.evaluate(() => {
      location.hash = '#/pages/shipping/save?require_id=14'
    })
    const editor = onPage(page, 'pages/shipping/save')
    await editor.locator('.shipping-save__form').waitFor()
    await editor.getByTestId('tile-SEA').click()
    const input = editor.getByTestId('ship-lookup').locator('input')
    await input.scrollIntoViewIfNeeded()
    await input.click()
    // Typed key by key, so that the lookup sees each letter as it would from a person.
    await input.pressSequentially('star', { delay: 30 })
    const rows = editor.getByTestId('ship-row')
    await expect.poll(() => rows.count()).toBe(4)
    // The editor may still be scrolling after the rows appear. The footer and the panel are
    // compared by viewport position, so both are measured after it stops.
    await settled(page, editor.locator('.shipping-save'))
    const footer = await boxOf(editor.locator('.shipping-save__footer'))
    const rowsPanel = editor.getByTestId('ship-rows')
    const panel = await boxOf(rowsPanel)
    expect(panel.bottom).toBeLessThanOrEqual(footer.top)
    // Scrolled to its end, the panel shows its last row whole, above the bar.
    await rowsPanel.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await settled(page, rowsPanel)
    const last = await boxOf(rows.last())
    // The row has to clear both the bar and the panel's own lower edge, whichever is higher: with
    // the bar at 580 and the panel ending at 560, it must end by 560.5. The half pixel allows for
    // rounding.
    expect(last.bottom).toBeLessThanOrEqual(Math.min(footer.top, panel.bottom) + 0.5)
    // The field itself stays in sight above its rows.
    const area = await boxOf(editor.locator('.shipping-save'))
    expect((await boxOf(input)).top).toBeGreaterThanOrEqual(area.top)
    await close()
  })
})

describe('shipper home', () => {
  it.each([PHONE_ZH, NARROW_RU])('keeps the place fields inside their card at $name', async (screen) => {
    const { page, close } = await open(screen, SHIPPER, 'pages/index/index')
    const home = onPage(page, 'pages/index/index')
    const card = home.locator('.home-quick')
    await card.waitFor()
    // A place with a long text in every language: Khorgos, Ili, Xinjiang.
    await home.getByTestId('quick-from').click()
    await page.locator('[data-testid="region-row-1"][data-area-id="650000"]').click()
    await page.locator('[data-testid="region-row-2"][data-area-id="654000"]').click()
    await page.locator('[data-testid="region-row-3"][data-area-id="654004"]').click()
    await page.locator('[data-testid="region-sheet"]').waitFor({ state: 'hidden' })
    const chosen = home.getByTestId('quick-from').locator('.text')
    await expect.poll(() => chosen.getAttribute('class')).not.toContain('placeholder')
    // The text is longer than the field: it ends in an ellipsis inside it.
    expect(await chosen.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true)
    // The space inside the card's padding, narrower than its box: a card from 10 to 310 with 12 px
    // of padding leaves 22 to 298.
    const inner = await card.evaluate((element) => {
      const { left, right } = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return { left: left + parseFloat(style.paddingLeft), right: right - parseFloat(style.paddingRight) }
    })
    for (const side of ['quick-from', 'quick-to']) {
      const field = await boxOf(home.getByTestId(side).locator('.select-region-input'))
      expect(field.left).toBeGreaterThanOrEqual(inner.left)
      expect(field.right).toBeLessThanOrEqual(inner.right)
    }
    expect(await card.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    await close()
  })
})

describe('the planner button on the home page', () => {
  it.each([
    { layout: 'list', account: CARRIER, screen: NARROW_RU, scroller: '.home-list', card: '.bill-order-item' },
    { layout: 'list', account: CARRIER, screen: PHONE_ZH, scroller: '.home-list', card: '.bill-order-item' },
    { layout: 'shipper', account: SHIPPER, screen: NARROW_RU, scroller: '.home-shipper', card: '.home-banner .item' },
    { layout: 'shipper', account: SHIPPER, screen: PHONE_ZH, scroller: '.home-shipper', card: '.home-banner .item' },
  ])('lets the last card of the $layout layout scroll clear of it, $screen.name', async ({ account, screen, scroller, card }) => {
    const { page, close } = await open(screen, account, 'pages/index/index')
    const home = onPage(page, 'pages/index/index')
    const list = home.locator(scroller)
    const cards = list.locator(card)
    await cards.first().waitFor()
    // To the very end, every page loaded.
    let count = -1
    while ((await cards.count()) !== count) {
      count = await cards.count()
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await page.waitForTimeout(600)
    }
    // Cards drawn only as they come into view take their real height then: down once more.
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
        await page.waitForTimeout(200)
        // The distance left to the end. Scroll positions can be fractional, so up to one pixel
        // counts as having arrived.
        return list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight)
      })
      .toBeLessThanOrEqual(1)
    const button = await boxOf(home.getByTestId('planner'))
    // The button breathes up to 8 % larger around its centre.
    const grown = (button.bottom - button.top) * 0.04
    const last = await boxOf(cards.last())
    expect(last.bottom).toBeLessThanOrEqual(button.top - grown)
    await close()
  })
})
