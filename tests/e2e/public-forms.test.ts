// The public forms as a new user meets them on a small phone, in three languages: whole
// field messages, tap areas, the code button's states, the keyboard's Go key, and a
// language switch or login that the network leaves unanswered.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, readStorage, storeSignIn, useStandIn } from './browser'

useStandIn()

const SMALL = { width: 320, height: 640 }

/**
 * Opens a public form in a given language. The page must be visited first, because storage belongs
 * to its origin, and reloaded afterwards, because the language is read at the start. The reload
 * also empties whatever an earlier call typed. The whole stored record is replaced, so a sign-in
 * kept in it is lost.
 */
async function openIn(page: Page, route: string, language: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/public/${route}`)
  await page.evaluate((code) => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: code })), language)
  await page.reload()
  await page.waitForSelector('.public-form')
}

async function toastText(page: Page): Promise<string> {
  // Several toasts can be in the document at once; the last one is taken as the newest.
  const toast = page.locator('.van-toast__text').last()
  await toast.waitFor({ state: 'visible' })
  return (await toast.innerText()).trim()
}

/** Points 21 px from the element's centre, every way, that a tap would not reach it on. */
function tapMisses(page: Page, selector: string): Promise<string[]> {
  return page.$eval(selector, (element) => {
    // `elementFromPoint` gives null outside the viewport, so a control near the edge of the screen
    // would report misses it does not have. Centring it leaves room for all the points.
    element.scrollIntoView({ block: 'center' })
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const misses: string[] = []
    // The centre, four sides and four corners. A 44 px area reaches 22 px each way, so points at
    // 21 px lie just inside it. An area only 40 px wide reaches 20 px, and its left and right
    // points would be reported.
    for (const [dx, dy] of [[0, 0], [-21, 0], [21, 0], [0, -21], [0, 21], [-21, -21], [21, 21], [-21, 21], [21, -21]]) {
      const hit = document.elementFromPoint(x + dx, y + dy)
      // A hit on a child counts as a hit on the control. Otherwise the entry names the offset and
      // the class that took the tap, which then shows in the failed assertion.
      if (!hit || !(hit === element || element.contains(hit))) misses.push(`${dx},${dy} -> ${hit?.className ?? 'nothing'}`)
    }
    return misses
  })
}

/** Each field message on screen, with whether it shows whole and clear of what follows it. */
function messageLayout(page: Page) {
  return page.$$eval('.van-field__error-message', (messages) =>
    messages.map((message) => {
      const box = message.getBoundingClientRect()
      const field = message.closest('.van-field')!
      // What comes next in the form: the next field, or the next row after the fields.
      const all = [...document.querySelectorAll('.public-form .van-field, .public-form__row, .user-agree, .public-form__actions')]
      // `all` is in document order, so the first element that starts lower than the field is the
      // next one. An element that wraps the field itself is skipped, since it cannot be pushed
      // down by the message.
      const next = all.find((element) => !element.contains(field) && element.getBoundingClientRect().top > field.getBoundingClientRect().top)
      // With nothing after the field, Infinity makes the comparison below hold for any message.
      const nextTop = next ? next.getBoundingClientRect().top : Infinity
      // Under its last line lies no other field's box (tap areas are invisible and do not count).
      const beneath = document.elementsFromPoint(box.left + 4, box.bottom - 4)
      // Only elements above the message in that list can cover it, and only those belonging to
      // another field are counted. If the message is not in the list at all, `includes` below
      // already makes the result false.
      const covered = beneath.slice(0, beneath.indexOf(message)).some((element) => element.closest('.van-field') !== field && !!element.closest('.van-field'))
      // The line count takes 18 px as the height of a line: a 36 px box gives 2. A message whose
      // content is taller than its box by more than a pixel counts as clipped.
      return {
        text: message.textContent ?? '',
        lines: Math.round(box.height / 18),
        clearOfNext: box.bottom <= nextTop,
        notClipped: message.scrollHeight <= message.clientHeight + 1 && beneath.includes(message) && !covered,
      }
    }),
  )
}

describe('field messages', () => {
  it('show whole under their field and push the next one down, at 320 px in Russian', async () => {
    const { context, page } = await newPhone()
    await page.setViewportSize(SMALL)
    await openIn(page, 'login', 'ru')
    await page.fill('input[name="account"]', 'x')
    await page.fill('input[name="password"]', 'abc')
    // Ticked so that only the two bad fields can stop the login: an account that is neither number
    // nor e-mail, and a password of three characters.
    await page.locator('.user-agree__box').click()
    await page.getByRole('button', { name: 'Войти', exact: true }).click()
    // Waiting for the second message means both are there before the layout is measured.
    await page.locator('.van-field__error-message').nth(1).waitFor()
    // The login also toasts the first message; measured once the toast has gone.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    const login = await messageLayout(page)
    expect(login.map((entry) => entry.text)).toEqual([
      'Аккаунт должен быть номером телефона или адресом эл. почты',
      'Длина пароля — от 6 до 20 символов',
    ])
    // At 320 px the account message must wrap. If it fitted on one line, the checks for pushing
    // the next field down would prove little.
    expect(login[0].lines).toBeGreaterThan(1)
    // The entry is also given as the assertion's message, so a failure prints the measured values.
    for (const entry of login) expect(entry, JSON.stringify(entry)).toMatchObject({ clearOfNext: true, notClipped: true })

    await openIn(page, 'reg', 'ru')
    // Eight letters satisfy the length rule, so the message that appears is the longer one about
    // what a password must contain.
    await page.fill('input[name="password"]', 'abcdefgh')
    await page.fill('input[name="confirm_password"]', '')
    // Nothing is submitted here: leaving the field has to be enough for its message to show.
    await page.locator('input[name="password"]').blur()
    await page.locator('.van-field__error-message').first().waitFor()
    const reg = await messageLayout(page)
    expect(reg[0].text).toMatch(/^Пароль должен содержать/)
    expect(reg[0].lines).toBeGreaterThan(1)
    expect(reg[0]).toMatchObject({ clearOfNext: true, notClipped: true })
    await context.close()
  })
})

describe('tap areas', () => {
  it('are 44 x 44 px at least on every small control, and the tick line ticks in Russian', async () => {
    const { context, page } = await newPhone()
    await page.setViewportSize(SMALL)
    await openIn(page, 'login', 'ru')
    for (const selector of [
      '.user-agree__box',
      '.user-agree__link[data-code="privacy_policy"]',
      '.user-agree__link[data-code="user_agree"]',
      '.public-form__link',
      '[data-testid="login-type"]',
      '[data-testid="eye-password"]',
      '.change-lang__chip',
    ]) {
      // The selector stands on both sides of the comparison, so a failure tells which control in
      // the loop missed.
      expect({ selector, misses: await tapMisses(page, selector) }).toEqual({ selector, misses: [] })
    }
    // The middle of the tick's line is the tick's, however the agreement wraps.
    const row = page.locator('.user-agree__row')
    await row.click()
    expect(await page.getAttribute('.user-agree', 'aria-checked')).toBe('true')
    // The hash must not have moved: a click that landed on one of the agreement links would have
    // left the login page.
    expect(await page.evaluate(() => location.hash)).toContain('pages/public/login')

    await openIn(page, 'reg', 'ru')
    for (const selector of ['[data-testid="tab-mobile"]', '[data-testid="tab-email"]', '[data-testid="code-button"]', '[data-testid="eye-confirm_password"]']) {
      expect({ selector, misses: await tapMisses(page, selector) }).toEqual({ selector, misses: [] })
    }
    await context.close()
  })
})

describe('code buttons', () => {
  it('show that they are sending, then look disabled while counting down', async () => {
    const { context, page } = await newPhone()
    // A slow answer, so the sending state can be seen.
    await page.route('**/login/sendMsgCode', async (route) => {
      // The delay holds the request back in the browser for 700 ms before it goes on to the
      // server. It applies to both forms below, since the handler stays on the page through their
      // reloads.
      await new Promise((resolve) => setTimeout(resolve, 700))
      await route.continue()
    })
    await openIn(page, 'forget', 'en')
    const button = page.locator('[data-testid="code-button"]')
    await page.fill('input[name="mobile"]', '13700000004')
    await button.click()
    await page.locator('[data-testid="code-button"].van-button--loading').waitFor()
    await page.locator('[data-testid="code-button"].is-counting').waitFor()
    // Waits for the value instead of reading it once, as the class can be present before the style
    // has reached its end.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="code-button"]')!).opacity === '0.5')

    // The registration form draws its code button differently: sending is shown by `is-sending`
    // with a spinner inside, not by the loading class of the reset form's button.
    await openIn(page, 'reg', 'en')
    await page.locator('[data-testid="tab-mobile"]').click()
    await page.fill('input[name="mobile"]', '16612345678')
    const text = page.locator('[data-testid="code-button"]')
    // Read before the click, because afterwards the button no longer has its idle colour to
    // compare with.
    const idleColour = await text.evaluate((element) => getComputedStyle(element).color)
    await text.click()
    await page.locator('[data-testid="code-button"].is-sending .van-loading').waitFor()
    await page.locator('[data-testid="code-button"].is-counting').waitFor()
    expect(await text.evaluate((element) => getComputedStyle(element).color)).not.toBe(idleColour)
    await context.close()
  })
})

describe('placeholders', () => {
  it('that do not fit end in an ellipsis', async () => {
    const { context, page } = await newPhone()
    await page.setViewportSize(SMALL)
    await openIn(page, 'forget', 'en')
    // A placeholder's width cannot be read from the input, so its text is laid out in a temporary
    // span with the same font and without wrapping. The span is removed again before the result is
    // returned.
    const fit = await page.$eval('input[name="code"]', (input) => {
      const probe = document.createElement('span')
      const style = getComputedStyle(input, '::placeholder')
      probe.style.font = style.font
      probe.style.whiteSpace = 'pre'
      probe.textContent = (input as HTMLInputElement).placeholder
      document.body.append(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      // The overflow is asserted together with the style. With a shorter placeholder or a wider
      // field the ellipsis would never be drawn, and this test would then check nothing.
      return { overflows: width > input.clientWidth, ellipsis: [getComputedStyle(input).textOverflow, style.textOverflow] }
    })
    expect(fit).toEqual({ overflows: true, ellipsis: ['ellipsis', 'ellipsis'] })
    await context.close()
  })
})

describe('the keyboard Go key', () => {
  it('sends the login, and submits the registration and reset forms', async () => {
    const { context, page } = await newPhone()
    await openIn(page, 'login', 'zh-cn')
    await page.fill('input[name="account"]', 'shipper@quillmar.test')
    await page.fill('input[name="password"]', 'Wrong1234')
    await page.locator('.user-agree__box').click()
    // Enter in the password field is the only submit here; the login button is not touched. The
    // refusal shown next therefore proves that the key sent the form.
    await page.press('input[name="password"]', 'Enter')
    expect(await toastText(page)).toBe('密码错误。')
    // Exactly one call: a key press handled both by the field and by the form would log two.
    expect((await loggedCalls()).filter((call) => call.path === '/login/login')).toHaveLength(1)

    await openIn(page, 'reg', 'zh-cn')
    // The form is untouched, so the request for the agreement is the sign that the key reached the
    // submit step.
    await page.press('input[name="confirm_password"]', 'Enter')
    expect(await toastText(page)).toBe('请阅读并同意相关条款')

    await openIn(page, 'forget', 'zh-cn')
    await page.press('input[name="code"]', 'Enter')
    await page.locator('.van-field__error-message').first().waitFor()
    // More than one message means the whole form was checked, not just the field in which Enter
    // was pressed.
    expect(await page.locator('.van-field__error-message').count()).toBeGreaterThan(1)
    await context.close()
  })
})

describe('a network that does not answer', () => {
  it('shows the network-error words for a login, and the button is ready again', async () => {
    const { context, page } = await newPhone()
    // The request is refused inside the browser and never reaches the server, so no answer exists
    // whose words could be shown.
    await page.route('**/login/login', (route) => route.abort('internetdisconnected'))
    await openIn(page, 'login', 'en')
    await page.fill('input[name="account"]', '13800000001')
    await page.fill('input[name="password"]', 'Ship1234')
    await page.locator('.user-agree__box').click()
    await page.getByRole('button', { name: 'Log In', exact: true }).click()
    expect(await toastText(page)).toBe('Network error, please try again later')
    // The spinner must be gone from the button, otherwise the member could not try again after the
    // error.
    await page.waitForSelector('.public-form__actions .van-button--loading', { state: 'detached' })
    await context.close()
  })

  it('never holds the language switch of a signed-in member', async () => {
    const { context, page } = await newPhone()
    const languageCalls: string[] = []
    // The server takes the call and never answers.
    await page.route('**/member/changeLang', (route) => void languageCalls.push(route.request().postData() ?? ''))
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    await storeSignIn(page, await fetchToken())
    // The public pages send a signed-in member on; the member centre holds the switch for them.
    await page.goto(`${baseUrl()}/#/pages/member/index`)
    // Going to the member centre changes only the hash and does not restart the client. The reload
    // makes it start with the stored sign-in.
    await page.reload()
    const entry = page.locator('.page-stack__page[data-route="pages/member/index"] [data-testid="member-menu-row"][data-code="lang"]')
    await entry.click()
    await page.locator('.change-lang__row[data-code="ru"]').click()
    // All of it at once: well inside a second and a half, not after the request's 60 s.
    await page.waitForSelector('.change-lang__popup', { state: 'hidden', timeout: 1500 })
    // The range covers the common Chinese characters. None may be left anywhere in the app,
    // including pages still kept in the stack below.
    expect(await page.locator('#app').innerText()).not.toMatch(/[\u3400-\u9fff]/)
    // One call with the new language was made, and the next check finds `ru` stored although that
    // call never got an answer.
    expect(languageCalls.map((body) => JSON.parse(body))).toEqual([{ lang: 'ru' }])
    expect(await readStorage<{ vuex_local: string }>(page, 'KESTRALON')).toMatchObject({ vuex_local: 'ru' })
    await context.close()
  })
})

describe('a login that sets the language', () => {
  it('switches the toolkit and shell texts too', async () => {
    const { context, page } = await newPhone()
    // A page before the client, for the back key to leave to.
    await page.goto(`${baseUrl()}/map/g`)
    await openIn(page, 'login', 'zh-cn')
    // This member's own language is English.
    await page.fill('input[name="account"]', 'freight@quillmar.test')
    await page.fill('input[name="password"]', 'Freight123')
    await page.locator('.user-agree__box').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The start page must be in place before the back key is pressed, since the exit message
    // belongs to the entry page.
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')
    await page.goBack()
    // The form was opened in Chinese, so English words here can only come from the member's
    // language taking over at login.
    await page.getByText('Press again to exit the app').waitFor()
    await context.close()
  })
})
