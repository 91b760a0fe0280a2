/*
 * Opens a harness page that holds the region and phone-prefix pickers, and checks their behaviour
 * in a real layout: scroll positions, stacking order and loaded pictures. One harness is started
 * for the whole run, and each test opens a fresh phone on it through `openForm`. The letter tests
 * then go through `openOverseas` and read the highlight with `settledHighlight`, because the list
 * goes on scrolling after a tap. The other tests open the prefix sheet directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, newPhone, useStandIn } from './browser'
import { startHarness, type Harness } from './harness/harness'

useStandIn()

let harness: Harness
beforeAll(async () => {
  harness = await startHarness(baseUrl())
})
afterAll(async () => {
  // The harness is still undefined if starting it failed. The optional call keeps this hook from
  // adding a second error that hides the first.
  await harness?.close()
})

async function openForm(language = 'en') {
  const { context, page } = await newPhone()
  await page.goto(`${harness.url}?lang=${language}`)
  await page.getByTestId('region-handle').waitFor()
  return { context, page }
}

/**
 * Needs a page from `openForm`. It opens the region sheet, switches to the second country type and
 * returns only when the country rows exist and their pane stands still.
 */
async function openOverseas(page: Page): Promise<void> {
  await page.getByTestId('region-handle').click()
  await page.getByTestId('region-sheet').waitFor()
  await page.getByTestId('country-type-2').click()
  await page.locator('[data-testid="pane-0"] [data-testid="country-row"]').first().waitFor()
  // The panes slide: tap the letters once the country pane has arrived in place.
  await page.waitForFunction(() => {
    const pane = document.querySelector('[data-testid="pane-0"]')!.getBoundingClientRect()
    // Half a pixel of tolerance, since a slide may end on a fractional position. A pane still at
    // 12 px is polled again; one at 0.3 px counts as arrived.
    return Math.abs(pane.left) < 0.5
  })
}

/**
 * Limited to `pane-0`, because the sheet has more than one pane and letters from another would be
 * mixed in.
 */
const countryLetters = (page: Page) => page.locator('[data-testid="pane-0"] [data-testid="anchor-bar"] .anchor-list__letter')
const highlighted = (page: Page) => page.locator('[data-testid="pane-0"] .anchor-list__letter.is-current').textContent()

/** The highlight once the list has stopped moving: a few frames without a change of scroll position. */
async function settledHighlight(page: Page): Promise<string | null> {
  // The returned promise is awaited, and a false result makes Playwright run the function again.
  // Each try compares the scroll position with the one about 150 ms earlier, so a list that is
  // still moving fails the try.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const list = document.querySelector<HTMLElement>('[data-testid="pane-0"] .anchor-list__rows')!
        const before = list.scrollTop
        setTimeout(() => requestAnimationFrame(() => done(list.scrollTop === before)), 150)
      }),
  )
  return (await highlighted(page))?.trim() ?? null
}

describe('region picker letters', () => {
  it('keeps each tapped letter, also those whose group the list cannot bring to the top', async () => {
    const { context, page } = await openForm()
    await openOverseas(page)
    const letters = (await countryLetters(page).allTextContents()).map((text) => text.trim())
    // The next loop relies on these being the last four letters: they are the groups near the end
    // of the list, where the scroll runs out.
    expect(letters.slice(-4)).toEqual(['S', 'T', 'U', 'V'])

    // The order mixes jumps within the last groups with one far back to C. S, V, T and U may all
    // leave the list at nearly the same position, so the highlight has to come from the tap and
    // not from the scroll offset.
    for (const letter of ['S', 'V', 'T', 'C', 'U']) {
      await countryLetters(page).filter({ hasText: new RegExp(`^\\s*${letter}\\s*$`) }).click()
      expect(await settledHighlight(page)).toBe(letter)
    }
    // The last groups cannot reach the top: the list stops at its end.
    const atEnd = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="pane-0"] .anchor-list__rows')!
      // `scrollTop` can be fractional while the two heights are whole numbers, so the end is
      // accepted within 1 px.
      return Math.abs(list.scrollTop + list.clientHeight - list.scrollHeight) <= 1
    })
    expect(atEnd).toBe(true)
    await context.close()
  })

  it('follows the list again once the user scrolls it', async () => {
    const { context, page } = await openForm()
    await openOverseas(page)
    await countryLetters(page).filter({ hasText: /^\s*V\s*$/ }).click()
    expect(await settledHighlight(page)).toBe('V')
    await page.evaluate(() => {
      // Moves the list without touching a letter. The tapped V must then give way to the group at
      // the top, which is A.
      document.querySelector<HTMLElement>('[data-testid="pane-0"] .anchor-list__rows')!.scrollTop = 0
    })
    expect(await settledHighlight(page)).toBe('A')
    await context.close()
  })
})

describe('pickers above and below other layers', () => {
  it('shows a toast above the open phone-prefix sheet', async () => {
    const { context, page } = await openForm()
    await page.getByTestId('prefix-handle').click()
    await page.getByTestId('prefix-row').first().waitFor()
    await page.evaluate(() => window.harness.toast('Saved'))
    const toast = page.locator('.van-toast').filter({ hasText: 'Saved' })
    await toast.waitFor()
    const box = (await toast.boundingBox())!
    // `elementFromPoint` returns the topmost element at the toast's centre. Visibility alone would
    // not do, as an element covered by the sheet still counts as visible.
    const onTop = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-toast'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    )
    expect(onTop).toBe(true)
    await context.close()
  })

  it('draws the flags of the country rows from the built pictures', async () => {
    const { context, page } = await openForm()
    await page.getByTestId('prefix-handle').click()
    const flag = page.locator('[data-testid="prefix-row"] .flag-icon').first()
    await flag.waitFor()
    const picture = await flag.evaluate((element) => getComputedStyle(element).backgroundImage)
    // Takes the address out of `url("…")`, with or without quotes. When no picture is set the
    // value is `none`, the address becomes empty and the match below fails.
    const address = /url\("?([^")]+)"?\)/.exec(picture)?.[1] ?? ''
    expect(address).toMatch(/\/flags\/4x3\/[a-z-]+\.svg$/)
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url)
      // The type and the first four characters are compared as well as the status, so a page of
      // HTML answered with 200 does not pass for a flag.
      return { status: response.status, type: response.headers.get('content-type'), text: (await response.text()).slice(0, 4) }
    }, address)
    expect(answer).toEqual({ status: 200, type: 'image/svg+xml', text: '<svg' })
    await context.close()
  })
})
