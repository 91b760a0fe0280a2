// A save that meets a broken server, or no network at all, keeps every value the member
// entered and leaves the page where it is; the button waits while the call runs and comes
// back after any outcome, and the outcome is told in the member's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ElementHandle, Locator, Page } from 'playwright-core'
import { baseUrl, fetchToken, loggedCalls, newPhone, storeSignIn, testApi, useStandIn } from './browser'
import { choosePlace, confirmDay } from './editor-steps'

useStandIn()

type Language = 'zh-cn' | 'en' | 'ru'

// Ordered so that each answer's message differs from the one before: every toast is known to be new.
const FAULTS = ['html', 'http-500', 'refusal-no-message', 'http-502', 'no-envelope', 'network-gone', 'hang'] as const
type Fault = (typeof FAULTS)[number]

const NETWORK_ERROR: Record<Language, string> = {
  'zh-cn': '网络异常，请稍后重试',
  en: 'Network error, please try again later',
  ru: 'Ошибка сети, попробуйте позже',
}
const REQUEST_FAILED: Record<Language, string> = {
  'zh-cn': '请求失败，请重试',
  en: 'Request failed, please try again',
  ru: 'Не удалось выполнить запрос, попробуйте ещё раз',
}

/** What the member is told: no answer at all is the network's fault; a broken answer, the request's. */
function messageOf(fault: Exclude<Fault, 'hang'>, language: Language): string {
  return ['http-500', 'http-502', 'network-gone'].includes(fault) ? NETWORK_ERROR[language] : REQUEST_FAILED[language]
}

const PHONE_LOCALES: Record<Language, string> = { 'zh-cn': 'zh-CN', en: 'en-US', ru: 'ru-RU' }

// A 1 x 1 picture for the uploaders.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL })

/** A form filled in and ready to be sent. */
interface FilledForm {
  page: Page
  /** Everything the member has entered or chosen lives inside these. */
  fields: Locator
  button: Locator
  /** The API path of the save. */
  path: string
  language: Language
  /** Texts typed into the form: each must still be there, and each goes out with the save. */
  typed: string[]
}

/** A phone with the client in `language`, signed in as `account` when one is given, on `route`. */
async function openPhone(route: string, language: Language, account?: [string, string]): Promise<Page> {
  const token = account ? await fetchToken(...account) : undefined
  const { page } = await newPhone({ locale: PHONE_LOCALES[language] })
  // A page of the same origin that is not the client, to write its storage before it starts.
  await page.goto(`${baseUrl()}/map/g`)
  if (token) await storeSignIn(page, token)
  await page.evaluate((local) => {
    const state = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}') as Record<string, unknown>
    localStorage.setItem('KESTRALON', JSON.stringify({ ...state, vuex_local: local }))
  }, language)
  await page.goto(`${baseUrl()}/#/${route}`)
  return page
}

const onPage = (page: Page, route: string) => page.locator(`.page-stack__page[data-route="${route}"]`)

async function fill(scope: Locator, values: Record<string, string>): Promise<string[]> {
  for (const [selector, value] of Object.entries(values)) await scope.locator(selector).fill(value)
  return Object.values(values)
}

/** Asks the stand-in for a code, as a member would, and waits for the countdown. */
async function requestCode(scope: Locator): Promise<void> {
  const button = scope.locator('[data-testid="code-button"]')
  await button.click()
  await button.filter({ hasText: /\d/ }).waitFor()
}

/** Polls outside a test body, where expect.poll may not run. */
async function until(what: string, check: () => Promise<boolean>, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

async function waitForUploads(scope: Locator, count: number): Promise<void> {
  await until(`${count} uploaded pictures`, async () => {
    const [shown, busy] = await Promise.all([scope.locator('.van-uploader__preview').count(), scope.locator('.van-uploader__mask').count()])
    return shown === count && busy === 0
  })
}

/** Day `day` of the month after this one; `nextMonth` false when the calendar opens there already. */
async function pickDay(page: Page, editor: Locator, anchor: string, day: number, nextMonth: boolean): Promise<void> {
  await editor.locator(`[id="${anchor}"] .datetime-picker__field`).click()
  const popup = await confirmDay(page, day, nextMonth)
  await popup.waitFor({ state: 'hidden' })
}

/** Each form, filled in the way its member would, in one of the three languages. */
const FORMS: { name: string; open: () => Promise<FilledForm> }[] = [
  {
    name: 'the login',
    async open() {
      const page = await openPhone('pages/public/login', 'zh-cn')
      const form = onPage(page, 'pages/public/login')
      const typed = await fill(form, { 'input[name="account"]': 'shipper@quillmar.test', 'input[name="password"]': 'Ship1234' })
      await form.locator('.user-agree__box').click()
      return {
        page,
        fields: form.locator('.public-form__fields, .user-agree'),
        button: form.getByRole('button', { name: '登录', exact: true }),
        path: '/login/login',
        language: 'zh-cn',
        typed,
      }
    },
  },
  {
    name: 'the registration',
    async open() {
      const page = await openPhone('pages/public/reg', 'ru')
      const form = onPage(page, 'pages/public/reg')
      await form.locator('[data-testid="role-panel"]').click()
      await page.locator('[data-testid="role-popup"] [data-role="transport"]').click()
      await page.locator('[data-testid="role-popup"]').waitFor({ state: 'hidden' })
      await form.locator('input[name="email"]').fill('new.carrier@quillmar.test')
      await requestCode(form)
      const typed = await fill(form, {
        'input[name="code"]': '1234',
        'input[name="password"]': 'Carrier2024',
        'input[name="confirm_password"]': 'Carrier2024',
      })
      await form.locator('.user-agree__box').click()
      return {
        page,
        fields: form.locator('[data-testid="role-panel"], .public-form__fields, .user-agree'),
        button: form.locator('.public-form__actions .van-button--primary'),
        path: '/login/reg',
        language: 'ru',
        typed: ['new.carrier@quillmar.test', ...typed],
      }
    },
  },
  {
    name: 'the password reset',
    async open() {
      const page = await openPhone('pages/public/forget', 'en')
      const form = onPage(page, 'pages/public/forget')
      await form.locator('input[name="mobile"]').fill('13700000004')
      await requestCode(form)
      const typed = await fill(form, {
        'input[name="code"]': '1234',
        'input[name="password"]': 'Drive2024x',
        'input[name="confirm_password"]': 'Drive2024x',
      })
      return {
        page,
        fields: form.locator('.public-form__fields'),
        button: form.locator('.public-form__actions .van-button--primary'),
        path: '/login/forget',
        language: 'en',
        typed: ['13700000004', ...typed],
      }
    },
  },
  {
    name: 'the requirement editor',
    async open() {
      const page = await openPhone('pages/order/save?id=3', 'en', ['shipper@quillmar.test', 'Ship1234'])
      const editor = onPage(page, 'pages/order/save')
      const form = editor.locator('.order-save__form')
      await form.waitFor()
      const typed = await fill(form, {
        '[id="cargo_name"] input': 'Glass panels, crated',
        '[id="contact_person"] input': 'Aigerim Bek',
        '[id="contact_phone"] input': '901234567',
        'textarea[name="remarks"]': 'Keep upright; call before delivery',
      })
      return { page, fields: form, button: editor.getByRole('button', { name: 'Submit' }), path: '/bill.require/save', language: 'en', typed }
    },
  },
  {
    name: 'the shipment editor',
    async open() {
      const page = await openPhone('pages/shipping/save?require_id=18', 'zh-cn', ['khorgos@quillmar.test', 'Truck5678'])
      const editor = onPage(page, 'pages/shipping/save')
      await editor.locator('.shipping-save__form').waitFor()
      await choosePlace(page, editor.getByTestId('from-place'))
      await choosePlace(page, editor.getByTestId('to-place'), '哈萨克斯坦')
      await pickDay(page, editor, 'depart_time', 10, true)
      await pickDay(page, editor, 'arrival_time', 12, false)
      const typed = await fill(editor, {
        'input[name="to_detail_address"]': 'Khorgos Gateway Dry Port',
        'input[name="contact_sn"]': '新A12345',
        'input[name="contact_person"]': '李强',
        'input[name="contact_phone"]': '13512345678',
        'textarea[name="remarks"]': '夜间到达，请提前联系',
      })
      await editor.locator('[data-testid="cargo-img"] input[type="file"]').setInputFiles(picture('cargo.png'))
      await editor.locator('[data-testid="way-bill"] input[type="file"]').setInputFiles([picture('bill-1.png'), picture('bill-2.png')])
      await waitForUploads(editor, 3)
      return {
        page,
        fields: editor.locator('.shipping-save__form'),
        button: editor.getByTestId('shipping-submit'),
        path: '/bill.orderShipping/save',
        language: 'zh-cn',
        typed,
      }
    },
  },
  {
    name: 'the offer form',
    async open() {
      // A carrier with no offer on requirement 7 yet quotes from its detail.
      const page = await openPhone('pages/order/info?id=7', 'en', ['khorgos@quillmar.test', 'Truck5678'])
      await onPage(page, 'pages/order/info').locator('[data-testid="info-quote"]').click()
      const popup = page.locator('[data-testid="offer-save"]')
      await popup.locator('input[name="price"]').waitFor({ state: 'visible' })
      await popup.locator('[data-testid="offer-currency"] .data-select__box').click()
      await page.locator('.data-select-list__item').filter({ hasText: 'USD' }).first().click()
      await until('the chosen currency', async () => (await popup.locator('[data-testid="offer-currency"]').innerText()).includes('USD'))
      const typed = await fill(popup, {
        'input[name="price"]': '5200',
        'textarea[name="remarks"]': 'Two trucks from Monday',
        'input[name="contact_person"]': 'Serik Nurlan',
        'input[name="contact_phone"]': '13512345678',
        'input[name="contact_way"]': 'serik@khorgos.test',
      })
      return { page, fields: popup.locator('.custom-form'), button: popup.getByTestId('offer-confirm'), path: '/bill.offer/save', language: 'en', typed }
    },
  },
  {
    name: 'the verification',
    async open() {
      const page = await openPhone('pages/member/auth', 'zh-cn', ['13700000004', 'Drive1234'])
      const form = page.locator('[data-testid="auth-form"]')
      await form.waitFor()
      const typed = await fill(form, { 'input[name="realname"]': '王伟', 'input[name="card_sn"]': '110101199003070011' })
      for (const document of ['id_card', 'driving_license', 'vehicle_license']) {
        const inputs = form.locator(`[data-testid="auth-${document}"] input[type="file"]`)
        for (let index = 0; index < (await inputs.count()); index += 1) await inputs.nth(index).setInputFiles(picture(`${document}-${index}.png`))
      }
      await waitForUploads(form, 6)
      return {
        page,
        fields: page.locator('[data-testid="auth-form"], [data-testid="auth-agree"]'),
        button: page.getByTestId('auth-submit'),
        path: '/member/changeProfile',
        language: 'zh-cn',
        typed,
      }
    },
  },
  {
    name: 'the password change',
    async open() {
      const page = await openPhone('pages/member/change-password', 'ru', ['shipper@quillmar.test', 'Ship1234'])
      const form = page.getByTestId('change-password')
      const typed = await fill(form, {
        'input[name="old_password"]': 'Ship1234',
        'input[name="new_password"]': 'Shipper2024',
        'input[name="new_password_confirm"]': 'Shipper2024',
      })
      return { page, fields: form.locator('form'), button: form.getByTestId('change-password-submit'), path: '/member/changePassword', language: 'ru', typed }
    },
  },
  {
    name: 'the mobile change, proving the old number',
    async open() {
      const page = await openPhone('pages/member/change-mobile', 'en', ['shipper@quillmar.test', 'Ship1234'])
      const form = page.getByTestId('change-mobile')
      await requestCode(form)
      const typed = await fill(form, { 'input[name="old_code"]': '1234' })
      return { page, fields: form.locator('form'), button: form.getByTestId('change-submit'), path: '/login/checkMsgCode', language: 'en', typed }
    },
  },
  {
    name: 'the mobile change, taking the new number',
    async open() {
      // This member signed up by e-mail: the page starts at the new number.
      const page = await openPhone('pages/member/change-mobile', 'ru', ['freight@quillmar.test', 'Freight123'])
      const form = page.getByTestId('change-mobile')
      await form.locator('input[name="mobile"]').fill('13800000099')
      await requestCode(form)
      const typed = await fill(form, { 'input[name="code"]': '1234' })
      return { page, fields: form.locator('form'), button: form.getByTestId('change-submit'), path: '/member/changeAccount', language: 'ru', typed: ['13800000099', ...typed] }
    },
  },
  {
    name: 'the e-mail change, proving the old address',
    async open() {
      const page = await openPhone('pages/member/change-email', 'zh-cn', ['freight@quillmar.test', 'Freight123'])
      const form = page.getByTestId('change-email')
      await requestCode(form)
      const typed = await fill(form, { 'input[name="old_code"]': '1234' })
      return { page, fields: form.locator('form'), button: form.getByTestId('change-submit'), path: '/login/checkCode', language: 'zh-cn', typed }
    },
  },
  {
    name: 'the e-mail change, taking the new address',
    async open() {
      // This member has no e-mail address yet: the page starts at the new one.
      const page = await openPhone('pages/member/change-email', 'en', ['13700000004', 'Drive1234'])
      const form = page.getByTestId('change-email')
      await form.locator('input[name="email"]').fill('new@quillmar.test')
      await requestCode(form)
      const typed = await fill(form, { 'input[name="code"]': '1234' })
      return { page, fields: form.locator('form'), button: form.getByTestId('change-submit'), path: '/member/changeAccount', language: 'en', typed: ['new@quillmar.test', ...typed] }
    },
  },
  {
    name: 'the sub-account editor',
    async open() {
      const page = await openPhone('pages/member/sub-account-save', 'ru', ['shipper@quillmar.test', 'Ship1234'])
      const form = page.getByTestId('sub-account-form')
      const typed = await fill(form, {
        'input[name="realname"]': 'Анна Смирнова',
        'input[name="work_code"]': 'ops09',
        'input[name="password"]': 'Anna2024x',
      })
      return { page, fields: form, button: page.getByTestId('sub-account-submit'), path: '/member/subAccountSave', language: 'ru', typed }
    },
  },
]

/**
 * Everything entered or chosen: input values, ticks, the texts of picked places, dates and
 * options, the pictures. A code button's countdown goes on by itself and is left out.
 */
function snapshot(fields: Locator) {
  return fields.evaluateAll((roots) =>
    roots.map((root) => {
      const shown = root.cloneNode(true) as HTMLElement
      for (const countdown of shown.querySelectorAll('[data-testid="code-button"]')) countdown.remove()
      return {
        // A popup that closed keeps its inputs in the page, out of sight.
        shown: root.checkVisibility(),
        values: [...root.querySelectorAll('input:not([type="file"]), textarea')].map((input) => (input as HTMLInputElement).value),
        ticks: [...root.querySelectorAll('[aria-checked]'), ...(root.matches('[aria-checked]') ? [root] : [])].map((tick) => tick.getAttribute('aria-checked')),
        text: (shown.textContent ?? '').replace(/\s+/g, ' ').trim(),
        pictures: [...root.querySelectorAll('.van-uploader__preview img')].map((image) => image.getAttribute('src')),
      }
    }),
  )
}

/** Disabled, or a Vant button in its loading state, which takes no tap. */
function waiting(button: ElementHandle): Promise<boolean> {
  return button.evaluate((element) => (element as HTMLButtonElement).disabled || (element as HTMLElement).classList.contains('van-button--loading'))
}

function toastOnScreen(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((toast) => toast.checkVisibility())
      .map((toast) => toast.innerText.trim())
      .join(' | '),
  )
}

const route = (page: Page) => page.evaluate(() => location.hash)

describe.each(FORMS)('$name', ({ open }) => {
  let form: FilledForm
  let entered: Awaited<ReturnType<typeof snapshot>>
  let address: string

  beforeAll(async () => {
    await testApi('/__test/reset', {})
    form = await open()
    entered = await snapshot(form.fields)
    address = await route(form.page)
    for (const text of form.typed) expect(entered.flatMap((root) => root.values)).toContain(text)
  })

  afterAll(async () => {
    await form?.page.context().close()
    // Only now may a held call go on, with nobody left to answer.
    await testApi('/__test/fault', {})
  })

  it.each(FAULTS)('keeps every value and its button when the save meets "%s"', async (fault) => {
    const { page, fields, path, language } = form
    // The button's text gives way to a spinner while it waits: hold on to the element itself.
    const button = (await form.button.elementHandle())!
    let unanswered = 0
    if (fault === 'network-gone') {
      await page.route(`**${path}`, (request) => {
        unanswered += 1
        return request.abort('internetdisconnected')
      })
    } else {
      await testApi('/__test/fault', { path, kind: fault })
    }
    const message = fault === 'hang' ? '' : messageOf(fault, language)
    if (message) await until('the last toast to go', async () => (await toastOnScreen(page)) !== message)

    await button.click()
    if (fault === 'hang') {
      await expect.poll(() => waiting(button)).toBe(true)
      await page.waitForTimeout(300)
      await button.click({ force: true })
      await page.waitForTimeout(300)
      expect(await waiting(button)).toBe(true)
    } else {
      await expect.poll(() => toastOnScreen(page)).toBe(message)
      await expect.poll(() => waiting(button)).toBe(false)
    }

    const saves = (await loggedCalls()).filter((call) => call.path === path)
    if (fault === 'network-gone') {
      expect(unanswered).toBe(1)
      await page.unroute(`**${path}`)
    } else {
      expect(saves).toHaveLength(1)
      for (const text of form.typed) expect(JSON.stringify(saves[0].body)).toContain(text)
    }
    expect(await snapshot(fields)).toEqual(entered)
    expect(await route(page)).toBe(address)
  })
})
