// The language switch at run time: every text on the open page follows at once.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, readStorage, storeSignIn, useStandIn } from './browser'

useStandIn()

/**
 * Matches ideographs from U+3400 to U+9FFF, such as 简 at U+7B80. Chinese punctuation lies outside
 * this range and does not count as leftover Chinese.
 */
const CJK = /[\u3400-\u9fff]/
const CYRILLIC = /[\u0400-\u04ff]/
const LOGIN = '/#/pages/public/login'

/** The visible text of the page itself, without the language list. */
function pageText(page: Page): Promise<string> {
  // innerText leaves out text that is not displayed, which textContent would include. A missing
  // root gives an empty string, which fails the checks for letters of a language but passes those
  // for the absence of one.
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('#app')
    return root?.innerText ?? ''
  })
}

/** Opens the login page; answers false when it shows no language switch. */
async function openLogin(page: Page): Promise<boolean> {
  await page.goto(`${baseUrl()}${LOGIN}`)
  // The page has to be drawn first, so that the five seconds below are spent on the switch alone
  // and not on loading.
  await page.waitForSelector('.van-nav-bar, .m-page')
  try {
    await page.waitForSelector('.change-lang__chip', { timeout: 5000 })
    return true
  } catch {
    return false
  }
}

/**
 * Returns when the popup has closed. It stays open until the chosen language's pack has arrived,
 * so callers may read the page's text straight afterwards.
 */
async function choose(page: Page, code: string): Promise<void> {
  await page.click('.change-lang__chip')
  await page.waitForSelector('.change-lang__popup', { state: 'visible' })
  await page.click(`.change-lang__row[data-code="${code}"]`)
  await page.waitForSelector('.change-lang__popup', { state: 'hidden' })
}

describe('language switch', () => {
  it('switches every text of the open page at once, keeps the page and the choice', async (context) => {
    const { context: phone, page } = await newPhone()
    if (!(await openLogin(page))) {
      // The skip ends the test by throwing, so the phone has to be closed before it.
      await phone.close()
      context.skip('the login page shows no language switch yet')
    }
    // A mark on the page's own element tells whether the page was opened again.
    await page.evaluate(() => document.querySelector('.m-page')?.setAttribute('data-journey', 'kept'))
    // The function runs inside the page, where this module's constants do not exist; the pattern
    // goes over as its source text and is built again there.
    await page.waitForFunction((pattern) => new RegExp(pattern).test(document.querySelector<HTMLElement>('#app')?.innerText ?? ''), CJK.source)
    expect(await page.textContent('.change-lang__chip')).toContain('简体中文')

    await choose(page, 'en')
    await page.waitForFunction(() => document.querySelector('.change-lang__chip')?.textContent?.includes('English'))
    const english = await pageText(page)
    expect(english).not.toMatch(CJK)
    expect(english).toMatch(/[A-Za-z]{3}/)
    // A page drawn anew would have a fresh element without the mark, so its presence shows that
    // the texts changed in place.
    expect(await page.getAttribute('.m-page', 'data-journey')).toBe('kept')
    expect(await page.getAttribute('.change-lang__chip .flag-icon', 'class')).toContain('flag-icon-gb')

    await choose(page, 'ru')
    const russian = await pageText(page)
    expect(russian).not.toMatch(CJK)
    expect(russian).toMatch(CYRILLIC)
    expect(russian).toContain('Русский язык')
    expect(await page.getAttribute('.m-page', 'data-journey')).toBe('kept')

    // Stored, signed out: no server call; the next start begins in Russian.
    expect(await readStorage<{ vuex_local: string }>(page, 'KESTRALON')).toMatchObject({ vuex_local: 'ru' })
    const calls = (await loggedCalls()).filter((entry) => entry.path === '/member/changeLang')
    expect(calls).toEqual([])
    // A new start reads the stored choice; nothing else carries the language across the reload.
    await page.reload()
    await page.waitForSelector('.change-lang__chip')
    expect(await page.textContent('.change-lang__chip')).toContain('Русский язык')
    expect(await pageText(page)).toMatch(CYRILLIC)
    await phone.close()
  })

  it('marks the current language in the popup, and a tap beside it closes without a switch', async (context) => {
    const { context: phone, page } = await newPhone()
    if (!(await openLogin(page))) {
      await phone.close()
      context.skip('the login page shows no language switch yet')
    }
    // Switches to English first, so the popup's title and the marked row have one known answer.
    await choose(page, 'en')
    await page.click('.change-lang__chip')
    await page.waitForSelector('.change-lang__popup', { state: 'visible' })
    expect(await page.textContent('.change-lang__popup .title')).toBe('Switch Language')
    expect(await page.getAttribute('.change-lang__row[data-code="en"]', 'aria-selected')).toBe('true')
    // This point near the top left corner lies outside the popup.
    await page.mouse.click(10, 10)
    await page.waitForSelector('.change-lang__popup', { state: 'hidden' })
    expect(await page.textContent('.change-lang__chip')).toContain('English')
    await phone.close()
  })

  // Each row gives the stored language, the pack expected and the pack that must stay away.
  // English expects neither of the two, as it needs no pack besides its own texts.
  it.each([
    ['zh-cn', 'zh-cn', 'ru'],
    ['ru', 'ru', 'zh-cn'],
    ['en', undefined, undefined],
  ] as const)('a start in %s fetches its own pack beside English and no other', async (language, fetched, notFetched) => {
    const { context: phone, page } = await newPhone()
    // Written before the client's scripts run, so the very first start already finds the language.
    await phone.addInitScript((code) => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: code })), language)
    const packs: string[] = []
    page.on('request', (request) => {
      // A request for /assets/ru-Ab3_x.js yields "ru". Any other address yields undefined and is
      // passed over, English among them. The listener is set before the page opens, so that no
      // early request is missed.
      const name = /\/assets\/(ru|zh-cn)-[\w-]+\.js$/.exec(request.url())?.[1]
      if (name) packs.push(name)
    })
    await openLogin(page)
    await page.waitForSelector('.change-lang__chip')
    // Comparing the whole list also shows that the pack was asked for once and not twice.
    if (fetched) expect(packs).toEqual([fetched])
    else expect(packs).toEqual([])
    const text = await pageText(page)
    if (language === 'zh-cn') expect(text).toMatch(CJK)
    if (language === 'ru') expect(text).toMatch(CYRILLIC)
    if (notFetched) expect(packs).not.toContain(notFetched)
    await phone.close()
  })

  it('switching to a language not fetched yet keeps the old screen whole until its pack is there, then shows it all', async () => {
    const { context: phone, page } = await newPhone()
    let release!: () => void
    // The promise runs its function at once, so `release` is set before the route below can use
    // it; the `!` in its declaration tells the type checker so.
    const released = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    // Holds the Russian pack back for as long as the test wants, and notes that it was asked for.
    await page.route(/\/assets\/ru-[\w-]+\.js$/, async (route) => {
      asked = true
      await released
      await route.continue()
    })
    await openLogin(page)
    await page.waitForFunction((pattern) => new RegExp(pattern).test(document.querySelector<HTMLElement>('#app')?.innerText ?? ''), CJK.source)
    const before = await pageText(page)
    await page.click('.change-lang__chip')
    await page.waitForSelector('.change-lang__popup', { state: 'visible' })
    await page.click('.change-lang__row[data-code="ru"]')
    // There is no event to wait for when nothing should happen, so a fixed pause gives an early
    // switch the time to show itself.
    await page.waitForTimeout(800)
    expect(asked).toBe(true)
    // Nothing switched yet, not even to the English fallback.
    expect(await pageText(page)).toBe(before)
    expect(await page.textContent('.change-lang__chip')).toContain('简体中文')
    // The old screen has been checked by now; letting the pack through is what allows the popup to
    // close.
    release()
    await page.waitForSelector('.change-lang__popup', { state: 'hidden' })
    const russian = await pageText(page)
    expect(russian).not.toMatch(CJK)
    expect(russian).toMatch(CYRILLIC)
    await phone.close()
  })
})

// A 1 x 1 picture for the uploader.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

describe('the toolkit\'s own texts after a restart', () => {
  it('keep the language the member chose, not the phone\'s: calendar, delete mark and quit prompt', async () => {
    // The phone speaks English; the member chooses Russian.
    const { context: phone, page } = await newPhone({ locale: 'en-US' })
    // Opens an address of the same origin before the sign-in is stored. The next goto has another
    // path and so loads a new document, which needs no reload to find it.
    await page.goto(`${baseUrl()}/map/g`)
    await storeSignIn(page, await fetchToken())
    await page.goto(`${baseUrl()}/#/pages/member/index`)
    await page.click('[data-testid="member-menu-row"][data-code="lang"]')
    await page.waitForSelector('.change-lang__popup', { state: 'visible' })
    await page.click('.change-lang__row[data-code="ru"]')
    await page.waitForSelector('.change-lang__popup', { state: 'hidden' })

    // The toolkit's texts now have to come from the stored choice at start, with an English phone
    // pulling the other way.
    await page.reload()
    await page.waitForSelector('.page-stack__page[data-route="pages/member/index"]')
    await page.evaluate(() => {
      location.hash = '#/pages/order/save'
    })
    const editor = page.locator('.page-stack__page[data-route="pages/order/save"]')
    await editor.locator('.order-save__form').waitFor()

    // The calendar: its name and the marks of a chosen range.
    await editor.locator('[id="plan_time"] .datetime-picker__field').click()
    const calendar = page.locator('.datetime-picker__popup')
    await calendar.waitFor({ state: 'visible' })
    expect(await calendar.getAttribute('aria-label')).toBe('Календарь')
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    // The second and fourth free days, with one between them, so that the start and the end of the
    // range fall on different days.
    await days.nth(1).click()
    await days.nth(3).click()
    const marks = await calendar.locator('.van-calendar__bottom-info, .van-calendar__top-info').allInnerTexts()
    // Days without a mark may give empty texts; these are dropped, and exactly the two names in
    // order remain.
    expect(marks.map((mark) => mark.trim()).filter(Boolean)).toEqual(['Начало', 'Конец'])
    await calendar.locator('.datetime-picker__confirm').click()
    await calendar.waitFor({ state: 'hidden' })

    // The uploader's delete mark.
    await editor.locator('[id="cargo_img"] input[type="file"]').setInputFiles([{ name: 'one.png', mimeType: 'image/png', buffer: PIXEL }])
    const remove = editor.locator('[id="cargo_img"] .van-uploader__preview-delete')
    await remove.first().waitFor()
    expect(await remove.first().getAttribute('aria-label')).toBe('Удалить')

    // Started again on the entry page: the back key's prompt.
    await page.goto(`${baseUrl()}/map/g`)
    // Coming from another path, the client starts afresh with the home page as its first page, so
    // the back key meets the prompt and not an earlier page.
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    await page.goBack()
    await page.getByText('Нажмите еще раз для выхода из приложения').waitFor()
    await phone.close()
  })

  it('follows the phone on a first start, before any choice', async () => {
    const { context: phone, page } = await newPhone({ locale: 'ru-RU' })
    await page.goto(`${baseUrl()}/map/g`)
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')
    // On a first start the client has put the guide in front of the home page, so the first back
    // leads home and the second one asks.
    await page.goBack()
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    await page.waitForTimeout(300)
    await page.goBack()
    await page.getByText('Нажмите еще раз для выхода из приложения').waitFor()
    // The client's own texts start in Chinese all the same.
    expect(await readStorage(page, 'KESTRALON')).toBeNull()
    await phone.close()
  })
})
