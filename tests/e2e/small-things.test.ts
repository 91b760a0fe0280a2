// Small things a member meets on a phone: the date fields' glyph and range marks, tap
// areas of small marks, remarks that grow with their lines, the verification views'
// scroll, a region search that finds nothing, and fields that the keyboard must not
// capitalise or correct.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, fetchToken, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

const SMALL = { width: 320, height: 640 }

/** A phone signed in as a seeded member, with the screen language stored, on the given page. */
async function signedInOn(route: string, language = 'en', account?: [string, string]) {
  // The order matters. localStorage belongs to an origin, so a page of baseUrl() has to be open
  // before the language can be written. The second goto changes the path from /map/g to /, which
  // loads a new document, so the app starts with the stored values already there.
  const phone = await newPhone()
  const token = account ? await fetchToken(...account) : await fetchToken()
  await phone.page.goto(`${baseUrl()}/map/g`)
  await storeSignIn(phone.page, token)
  // Merges into whatever is stored under the key instead of replacing it: the spread keeps the
  // other entries and vuex_local, written last, wins. With nothing stored the merge starts from an
  // empty object.
  await phone.page.evaluate((code) => {
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: code }))
  }, language)
  await phone.page.goto(`${baseUrl()}/#/${route}`)
  // The page's data-route carries no query, so a route such as 'pages/a/b?id=1' is waited for as
  // 'pages/a/b'.
  await phone.page.locator(`.page-stack__page[data-route="${route.split('?')[0]}"]`).waitFor()
  return phone
}

/** Points 21 px from the centre of the index-th shown element, every way, that a tap would not reach it on. */
function tapMisses(page: Page, selector: string, index = 0): Promise<string[]> {
  // The callback runs in the browser and cannot see this file's variables, so selector and index
  // are handed over as its argument. An empty result means that every probed point reached the
  // element.
  return page.evaluate(
    ({ selector, index }) => {
      // Among those on screen: pages further down the stack keep theirs hidden.
      const element = [...document.querySelectorAll(selector)].filter((candidate) => candidate.getClientRects().length > 0)[index]
      // A selector that matches nothing must count as a miss; an empty list here would let the
      // callers' comparison with [] pass.
      if (!element) return ['no element']
      const box = element.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const misses: string[] = []
      // The centre plus eight points around it. A 44 px area reaches 22 px from its centre, so 21
      // px is still 1 px inside: with the centre at x = 100 the area spans 78 to 122 and the outer
      // points fall on 79 and 121.
      for (const [dx, dy] of [[0, 0], [-21, 0], [21, 0], [0, -21], [0, 21], [-21, -21], [21, 21], [-21, 21], [21, -21]]) {
        // elementFromPoint gives the topmost element at viewport coordinates, or null outside the
        // viewport. The element itself or a descendant counts as reached, and so does its own
        // pseudo-element, which reports the element; a neighbour, an overlay or a parent is a
        // miss.
        const hit = document.elementFromPoint(x + dx, y + dy)
        if (!hit || !(hit === element || element.contains(hit))) misses.push(`${dx},${dy} -> ${hit?.className ?? 'nothing'}`)
      }
      return misses
    },
    { selector, index },
  )
}

/** Waits until the element stands still on screen (a sheet sliding in, a pane sliding over). */
async function settled(page: Page, selector: string): Promise<void> {
  // Rest means the same left and top in two successive frames, with no animation running on the
  // element and its full width on screen. The first measured frame can never pass, because `last`
  // starts as an empty string. After 200 frames the loop gives up and returns false.
  const still = await page.evaluate(async (target) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    let last = ''
    for (let tries = 0; tries < 200; tries += 1) {
      await frame()
      const element = document.querySelector(target)
      // An element not rendered yet uses up one try, so a sheet may still be mounting when the
      // wait begins.
      if (!element) continue
      const box = element.getBoundingClientRect()
      // getAnimations() without options covers only the element's own animations and transitions.
      // Movement caused by an ancestor is caught by comparing `place` with the frame before.
      const moving = element.getAnimations().some((animation) => animation.playState === 'running')
      // Only the horizontal extent is checked, with half a pixel of tolerance for fractional
      // layout. The width test rules out an element that is present but has no box.
      const onScreen = box.left >= -0.5 && box.right <= innerWidth + 0.5 && box.width > 0
      const place = `${box.left},${box.top}`
      if (!moving && onScreen && place === last) return true
      last = place
    }
    return false
  }, selector)
  expect(still, `${selector} came to rest on screen`).toBe(true)
}

const editor = (page: Page) => page.locator('.page-stack__page[data-route="pages/order/save"]')

describe('date fields', () => {
  it.each(['en', 'ru', 'zh-cn'])('draw the icon font calendar, no toolkit glyph with a Chinese character, in %s', async (language) => {
    const { context, page } = await signedInOn('pages/order/save', language)
    const icon = editor(page).locator('.datetime-picker__field .datetime-picker__icon')
    await icon.waitFor()
    // The glyph is drawn by a ::before pseudo-element, which no locator can select, so its
    // computed style is read instead. The quotes are stripped from the family because a computed
    // font name may come with or without them.
    const drawn = await icon.evaluate((element) => {
      const glyph = getComputedStyle(element, '::before')
      return {
        toolkitGlyph: element.classList.contains('van-icon-calendar-o'),
        family: glyph.fontFamily.replace(/["']/g, ''),
        content: glyph.content,
        loaded: document.fonts.check('16px zor-iconfont'),
      }
    })
    // The computed `content` keeps its CSS double quotes, which is why the expected string has
    // quotes inside quotes.
    expect(drawn).toEqual({ toolkitGlyph: false, family: 'zor-iconfont', content: '"\ue683"', loaded: true })
    await context.close()
  })

  it.each(['en', 'zh-cn'])('show the start and end marks under the day numbers, not over them, at 320 px in %s', async (language) => {
    const { context, page } = await signedInOn('pages/order/save', language)
    await page.setViewportSize(SMALL)
    await editor(page).locator('.datetime-picker__field').click()
    await settled(page, '.datetime-picker__popup')
    // Leaves out disabled days and the empty filler cells, so nth() counts selectable days only:
    // nth(2) and nth(5) are the third and the sixth day that can be picked, whatever today's date
    // is.
    const days = page.locator('.datetime-picker__popup .van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    await days.nth(2).click()
    await days.nth(5).click()
    // Looks only at cells that carry a mark, so the length of the result is also the number of
    // marked days. It is a function because the second selection has to be measured afresh.
    const measure = () =>
      page.$$eval('.datetime-picker__popup .van-calendar__day', (cells) =>
        cells
          .filter((cell) => cell.querySelector('.van-calendar__bottom-info'))
          .map((cell) => {
            const info = cell.querySelector('.van-calendar__bottom-info')!
            // The day number is a bare text node without a box of its own, so a Range around it
            // supplies the rectangle of the digits. Whitespace-only nodes are skipped.
            const number = [...cell.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim())!
            const range = document.createRange()
            range.selectNodeContents(number)
            const digits = range.getBoundingClientRect()
            const mark = info.getBoundingClientRect()
            const box = cell.getBoundingClientRect()
            return {
              text: `${number.textContent!.trim()} ${info.textContent}`,
              apart: digits.bottom <= mark.top + 0.5,
              inside: mark.left >= box.left - 0.5 && mark.right <= box.right + 0.5 && mark.bottom <= box.bottom + 0.5,
            }
          }),
      )
    const range = await measure()
    // Guards the loop below, which would pass without checking anything if no cell carried a mark.
    expect(range).toHaveLength(2)
    for (const cell of range) expect(cell, cell.text).toMatchObject({ apart: true, inside: true })
    // One day as both start and end carries the longest mark.
    await days.nth(8).click()
    // The earlier range is complete, so the click before this one begins a new range and this one
    // ends it on the same day. That leaves a single marked cell.
    await days.nth(8).click()
    const single = await measure()
    expect(single).toHaveLength(1)
    expect(single[0], single[0].text).toMatchObject({ apart: true, inside: true })
    await context.close()
  })
})

describe('tap areas', () => {
  it('give each letter and head mark of the region picker 44 x 44 px, and a tapped letter still jumps, at 320 px in Russian', async () => {
    const { context, page } = await signedInOn('pages/order/save', 'ru')
    await page.setViewportSize(SMALL)
    await editor(page).locator('[id="from_country_id"] [role="button"]').first().click()
    await page.getByTestId('region-sheet').waitFor()
    await page.getByTestId('country-type-2').click()
    await page.locator('[data-testid="pane-0"] [data-testid="country-row"]').first().waitFor()
    // The hit tests below use viewport coordinates, so measuring while the pane still slides would
    // probe the wrong places.
    await settled(page, '[data-testid="pane-0"]')
    const letters = '[data-testid="pane-0"] .anchor-list__letter'
    const count = await page.locator(letters).count()
    expect(count).toBeGreaterThan(5)
    // Samples the first three letters and the last. The check for more than five letters keeps
    // these indexes distinct: with six letters they are 0, 1, 2 and 5.
    for (const index of [0, 1, 2, count - 1]) {
      await page.locator(letters).nth(index).scrollIntoViewIfNeeded()
      // The index stands on both sides of the comparison so that a failure names the letter along
      // with the points it missed.
      expect({ index, misses: await tapMisses(page, letters, index) }).toEqual({ index, misses: [] })
    }
    for (const mark of ['[data-testid="region-back"]', '[data-testid="region-close"]']) {
      expect({ mark, misses: await tapMisses(page, mark) }).toEqual({ mark, misses: [] })
    }
    // A tap at the edge of a letter's area still picks that letter.
    const third = page.locator(letters).nth(2)
    await third.scrollIntoViewIfNeeded()
    const box = (await third.boundingBox())!
    // Clicks 3 px in from the left edge and 3 px up from the bottom: a box at 270,100 that is 44
    // px high is hit at 273,141. mouse.click does not scroll by itself, so the letter has to be in
    // view before its box is read.
    await page.mouse.click(box.x + 3, box.y + box.height - 3)
    await expect.poll(() => page.locator(`${letters}.is-current`).textContent(), { timeout: 5000 }).toBe(await third.textContent())
    await context.close()
  })

  it('give the close mark of the share sheet, the rename popup and the filter panel 44 x 44 px', async () => {
    const { context, page } = await signedInOn('pages/pack3d/index')
    await page.setViewportSize(SMALL)
    await page.locator('[data-testid="plan-share"]').first().click()
    const shareClose = '[data-testid="share-sheet"] .popup-close'
    await settled(page, '[data-testid="share-sheet"]')
    expect(await tapMisses(page, shareClose)).toEqual([])
    await page.locator(shareClose).click()
    // The sheet has to be gone before the next step, or it could still cover the rename mark. The
    // 'hidden' state accepts an element that stays in the document unseen, while 'detached', used
    // for the rename popup, requires its removal.
    await page.locator('[data-testid="share-sheet"]').waitFor({ state: 'hidden' })

    await page.locator('[data-testid="plan-rename"]').first().click()
    await settled(page, '.popup-input')
    expect(await tapMisses(page, '.popup-input .popup-close')).toEqual([])
    await page.locator('.popup-input .popup-close').click()
    await page.locator('.popup-input').waitFor({ state: 'detached' })

    await context.close()

    const list = await signedInOn('pages/order/index')
    await list.page.setViewportSize(SMALL)
    await list.page.locator('[data-testid="search-open"]').click()
    await settled(list.page, '.search-filter__panel')
    expect(await tapMisses(list.page, '.search-filter__panel .popup-close')).toEqual([])
    await list.context.close()
  })
})

describe('remarks', () => {
  const TEXT = 'First line of the remarks\nSecond line of the remarks\nThird line\nFourth'

  it('the editor box grows with its lines, so none is cut, at 320 px in Russian', async () => {
    const { context, page } = await signedInOn('pages/order/save', 'ru')
    await page.setViewportSize(SMALL)
    const box = editor(page).locator('textarea[name="remarks"]')
    await box.scrollIntoViewIfNeeded()
    // The height of the empty box, taken before filling. boundingBox includes the borders and the
    // clientHeight compared with it does not, so the later check asks for slightly more growth
    // than a like-for-like comparison would.
    const resting = (await box.boundingBox())!.height
    await box.fill(TEXT)
    // scrollHeight exceeds clientHeight exactly when content overflows, so a difference of zero
    // means that no line is cut.
    const shown = await box.evaluate((element) => ({ hidden: element.scrollHeight - element.clientHeight, height: element.clientHeight }))
    expect(shown.hidden).toBeLessThanOrEqual(0)
    expect(shown.height).toBeGreaterThan(resting)
    await context.close()
  })

  it('the cancellation reason shows every line it holds', async () => {
    const { context, page } = await signedInOn('pages/order/index', 'en')
    await page.locator('[data-row="3"] [data-testid="foot-cancel"]').click()
    const box = page.locator('[data-testid="popup-input-field"] textarea')
    await box.waitFor()
    // Six lines in all, the four of TEXT and two more, to make the box outgrow a small default
    // height.
    await box.fill(`${TEXT}\nFifth\nSixth`)
    expect(await box.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeLessThanOrEqual(0)
    await context.close()
  })
})

describe('verification', () => {
  it('the status view opens at its top after the form was scrolled, and the form at its top too', async () => {
    const { context, page } = await signedInOn('pages/member/auth', 'en')
    await page.setViewportSize(SMALL)
    const main = page.locator('[data-testid="auth-page"]')
    await page.getByTestId('auth-status').waitFor()
    // The browser clamps scrollTop to the largest possible offset, so assigning scrollHeight
    // scrolls to the very end.
    await main.evaluate((element) => (element.scrollTop = element.scrollHeight))
    await page.getByTestId('auth-edit').click()
    await page.getByTestId('auth-form').waitFor()
    expect(await main.evaluate((element) => element.scrollTop)).toBe(0)
    await main.evaluate((element) => (element.scrollTop = element.scrollHeight))
    // Proves that the form really was scrolled; on a form too short to scroll, the zero expected
    // after cancelling would hold trivially.
    expect(await main.evaluate((element) => element.scrollTop)).toBeGreaterThan(100)
    await page.getByTestId('auth-cancel').click()
    await page.getByTestId('auth-status').waitFor()
    expect(await main.evaluate((element) => element.scrollTop)).toBe(0)
    await context.close()
  })
})

describe('a region search that finds nothing', () => {
  it.each([
    ['ru', 'Ничего не найдено'],
    ['en', 'No place matches your search'],
  ])('says so in %s', async (language, text) => {
    const { context, page } = await signedInOn('pages/order/save', language)
    await editor(page).locator('[id="from_country_id"] [role="button"]').first().click()
    await page.getByTestId('region-sheet').waitFor()
    await page.locator('[data-testid="region-search"] input').fill('qqqq')
    await expect.poll(() => page.locator('[data-testid="region-empty"]:visible').innerText(), { timeout: 5000 }).toBe(text)
    // Clearing the search has to take the notice out of the document, not merely hide it.
    await page.locator('[data-testid="region-search"] input').fill('')
    await page.locator('[data-testid="region-empty"]').waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('shipping-type tiles', () => {
  it('are radios a keyboard reaches and a screen reader names, chosen with the arrows and Space', async () => {
    const { context, page } = await signedInOn('pages/order/save', 'en')
    const group = page.getByRole('radiogroup', { name: 'Shipping Type' })
    await group.waitFor()
    const road = group.getByRole('radio', { name: 'Road Freight' })
    // The arrow step below depends on this starting point: from Road Freight, ArrowRight is
    // expected to land on Sea Freight.
    expect(await road.getAttribute('aria-checked')).toBe('true')
    await road.focus()
    await page.keyboard.press('ArrowRight')
    const sea = group.getByRole('radio', { name: 'Sea Freight' })
    await expect.poll(() => sea.getAttribute('aria-checked'), { timeout: 5000 }).toBe('true')
    // The arrow key must move the focus along with the choice. Were only aria-checked to change,
    // the keyboard would stay on the old tile.
    expect(await sea.evaluate((element) => element === document.activeElement)).toBe(true)
    // Tab leaves the group from the chosen tile and comes back to it.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    expect(await sea.evaluate((element) => element === document.activeElement)).toBe(true)
    const rail = group.getByRole('radio', { name: 'Rail Freight' })
    // focus() only places the focus; the Space press after it is what has to choose the tile.
    await rail.focus()
    await page.keyboard.press(' ')
    await expect.poll(() => rail.getAttribute('aria-checked'), { timeout: 5000 }).toBe('true')
    expect(await group.getByRole('radio', { checked: true }).count()).toBe(1)
    await context.close()
  })
})

describe('fields typed exactly', () => {
  // `scope`: where the fields are, when not on the page itself (a dialog drawn over it).
  type Visit = { route: string; signedIn: boolean; names: string[]; before?: (page: Page) => Promise<void>; scope?: string }
  // Each entry opens its route afresh. `before` brings up fields that are not there at first, such
  // as another login type, a tab or a dialog, and `names` lists the inputs to check once it has
  // run.
  const visits: Visit[] = [
    { route: 'pages/public/login', signedIn: false, names: ['account', 'password'] },
    {
      route: 'pages/public/login',
      signedIn: false,
      names: ['account'],
      before: (page) => page.locator('[data-testid="login-type"]').click(),
    },
    { route: 'pages/public/reg', signedIn: false, names: ['email', 'code', 'password', 'confirm_password'] },
    { route: 'pages/public/reg', signedIn: false, names: ['mobile', 'code'], before: (page) => page.getByTestId('tab-mobile').click() },
    { route: 'pages/public/forget', signedIn: false, names: ['mobile', 'code', 'password', 'confirm_password'] },
    { route: 'pages/member/change-email', signedIn: true, names: ['old_code'] },
    { route: 'pages/member/sub-account-save', signedIn: true, names: ['work_code', 'password'] },
    {
      route: 'pages/member/info',
      signedIn: true,
      names: ['password'],
      before: (page) => page.locator('[data-testid="delete-account"]').click(),
      scope: '[data-testid="delete-dialog"]',
    },
  ]

  it.each(visits)('are neither capitalised nor corrected by the keyboard on $route ($names)', async ({ route, signedIn, names, before, scope }) => {
    let phone
    if (signedIn) phone = await signedInOn(route)
    else {
      phone = await newPhone()
      await phone.page.goto(`${baseUrl()}/#/${route}`)
    }
    const { context, page } = phone
    const fields = scope ?? `.page-stack__page[data-route="${route}"]`
    // The fields of a dialog do not exist until `before` has opened it, so with a scope only the
    // page is awaited here. Otherwise an input must show first, so that `before` acts on a
    // rendered form.
    if (scope) await page.locator(`.page-stack__page[data-route="${route}"]`).waitFor()
    else await page.locator(`${fields} input`).first().waitFor()
    await before?.(page)
    await page.locator(`${fields} input`).first().waitFor()
    const found = await page.evaluate(
      ({ fields, names }) =>
        names.map((name) => {
          // An input that is not found yields 'name: missing' instead of throwing, so the
          // comparison shows the state of every field at once.
          const input = document.querySelector<HTMLInputElement>(`${fields} input[name="${name}"]`)
          return input
            ? `${name}: ${input.getAttribute('autocapitalize')} ${input.getAttribute('autocorrect')} ${input.getAttribute('spellcheck')}`
            : `${name}: missing`
        }),
      { fields, names },
    )
    // The attributes are compared as text, in the order of `names`: a correct password field reads
    // 'password: off off false', and an absent attribute would read 'null'.
    expect(found).toEqual(names.map((name) => `${name}: off off false`))
    await context.close()
  })
})
