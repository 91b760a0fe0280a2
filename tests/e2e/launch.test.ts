/*
 * Drives the client through its launch in a browser and checks what each start leaves on screen,
 * in localStorage and in the log of server calls. Every test takes a phone of its own, loads an
 * address under `baseUrl()` and waits for a selector, a text or a hash before it asserts, because
 * the client goes on working after `goto` resolves. Storage is seeded only after a first visit,
 * since localStorage belongs to an origin, and a new document load then makes the client start
 * from it.
 */
import { describe, expect, it } from 'vitest'
import { ANDROID_UA, baseUrl, currentRoute, fetchToken, loggedCalls, newPhone, readStorage, storeSignIn, testApi, useStandIn } from './browser'

useStandIn()

describe('launch', () => {
  it('sends a signed-out deep link to the guide and remembers where it was going', async () => {
    const { context, page } = await newPhone()
    // The query sits behind the `#`, so the browser never sends `id=5` to the server; splitting it
    // off the route is the client's work.
    await page.goto(`${baseUrl()}/#/pages/order/save?id=5`)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/public/guide'))
    expect(await currentRoute(page)).toBe('pages/public/guide')
    // The remembered path keeps its leading slash, unlike the value of `currentRoute`, and the id
    // stays the string '5'.
    expect(await readStorage(page, 'global_zor_login_pre')).toEqual({ path: '/pages/order/save', options: { id: '5' } })
    const api = await loggedCalls()
    expect(api.filter((entry) => entry.authorization || /member|Login/.test(entry.path))).toEqual([])
    await context.close()
  })

  it('wipes the storage when launched with clear, and keeps it without a value', async () => {
    const { context, page } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.evaluate(() => {
      localStorage.setItem('countryData', JSON.stringify([{ country_id: 1 }]))
      localStorage.setItem('global_zor_login_pre', JSON.stringify({ path: '/pages/member/info', options: {} }))
    })
    // `clear` stands before the `#`, so it changes the document's address and forces a real load;
    // a change behind the `#` alone would not restart the client.
    await page.goto(`${baseUrl()}/?clear=#/pages/public/guide`)
    await page.waitForSelector('.page-stack__page')
    expect(await readStorage(page, 'countryData')).not.toBeNull()

    // Both seeds have stayed in place since the first visit, so the value of `clear` is the only
    // difference between this launch and the last one.
    await page.goto(`${baseUrl()}/?clear=1#/pages/public/guide`)
    await page.waitForSelector('.page-stack__page')
    expect(await readStorage(page, 'countryData')).toBeNull()
    expect(await readStorage(page, 'global_zor_login_pre')).toBeNull()
    await context.close()
  })

  it('renews an expired access token once, then refreshes the member record', async () => {
    const token = await fetchToken()
    // Both figures are in seconds. With a lifetime of 7200, `time` becomes now minus 7260, which
    // puts the expiry one minute in the past.
    const stale = { ...token, time: Math.floor(Date.now() / 1000) - token.accessTokenExpires - 60 }
    const { context, page } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await storeSignIn(page, stale, { id: 1, realname: 'old name' })
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    // The previous `goto` differs from the open address only behind the `#` and loads no new
    // document. The launch under test is the reload, so the log is emptied just before it.
    await testApi('/__test/clear-log', {})
    await page.reload()
    await page.waitForFunction(() => {
      const stored = JSON.parse(localStorage.getItem('KESTRALON') ?? '{}')
      return stored.vuex_member?.realname && stored.vuex_member.realname !== 'old name'
    })
    // The renewal already brings the new name; the member fetch follows it.
    await expect.poll(async () => (await loggedCalls()).some((entry) => entry.path === '/member/getMemberInfo')).toBe(true)
    // Pages may fetch their own content meanwhile; the sign-in calls are what counts here.
    const api = (await loggedCalls()).filter((entry) => /^\/(Login|member)\//.test(entry.path))
    // Exact equality covers number and order: a second renewal, or a member fetch ahead of the
    // renewal, fails here.
    expect(api.map((entry) => entry.path)).toEqual(['/Login/refreshToken', '/member/getMemberInfo'])
    expect(api[0].authorization).toBe(token.accessToken)
    expect(api[0].body).toEqual({ refreshToken: token.refreshToken })
    const stored = (await readStorage<{ vuex_token: { accessToken: string } }>(page, 'KESTRALON'))!
    expect(stored.vuex_token.accessToken).not.toBe(token.accessToken)
    // The second call must carry the token now in storage. Requests sent side by side would give
    // it the stale one.
    expect(api[1].authorization).toBe(stored.vuex_token.accessToken)
    expect(await currentRoute(page)).toBe('pages/index/index')
    await context.close()
  })
})

describe('privacy consent on Android', () => {
  it('comes before the first page and is remembered once accepted', async () => {
    const { context, page } = await newPhone({ userAgent: ANDROID_UA })
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.getByText('感谢您使用Quillmar！').waitFor()
    // `count()` reads at once without waiting, so the dialog's text is awaited first; a zero then
    // means that no page stands behind the dialog.
    expect(await page.locator('.page-stack__page').count()).toBe(0)
    await expect(page.getByRole('button', { name: '同 意' }).evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(0, 93, 246)',
    )
    await page.getByRole('button', { name: '同 意' }).click()
    await page.waitForSelector('.page-stack__page')
    // The reload drops everything held in memory, so the acceptance has to come from something
    // kept. The page is awaited before the text is counted, because an empty document would also
    // count zero.
    await page.reload()
    await page.waitForSelector('.page-stack__page')
    expect(await page.getByText('感谢您使用Quillmar！').count()).toBe(0)
    await context.close()
  })

  it('leaves the client on a blocking screen after two refusals', async () => {
    const { context, page } = await newPhone({ userAgent: ANDROID_UA })
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    // This first refusal leads to a second prompt, and refusing there as well ends at
    // `app-stopped`.
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByText('确认提示').waitFor()
    await page.getByRole('button', { name: '退出应用' }).click()
    await page.getByTestId('app-stopped').waitFor()
    expect(await page.locator('.page-stack__page').count()).toBe(0)
    await context.close()
  })

  it('stays given through a launch that wipes the storage', async () => {
    const { context, page } = await newPhone({ userAgent: ANDROID_UA })
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.getByRole('button', { name: '同 意' }).click()
    await page.waitForSelector('.page-stack__page')
    // `countryData` is the control: its disappearance below shows that the wipe really ran, so the
    // absent dialog can't be put down to a launch that cleared nothing.
    await page.evaluate(() => localStorage.setItem('countryData', JSON.stringify([{ country_id: 1 }])))
    await page.goto(`${baseUrl()}/?clear=1#/pages/public/guide`)
    await page.waitForSelector('.page-stack__page')
    expect(await page.getByText('感谢您使用Quillmar！').count()).toBe(0)
    expect(await readStorage(page, 'countryData')).toBeNull()
    // The launch that wiped could have read the acceptance beforehand. This one has only what
    // outlived the wipe.
    await page.reload()
    await page.waitForSelector('.page-stack__page')
    expect(await page.getByText('感谢您使用Quillmar！').count()).toBe(0)
    await context.close()
  })

  it('is not shown on other phones', async () => {
    const { context, page } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.waitForSelector('.page-stack__page')
    expect(await page.getByText('感谢您使用Quillmar！').count()).toBe(0)
    await context.close()
  })
})

describe('the window', () => {
  it('loads with no failed request or console error, its icon served, on the window background', async () => {
    const { context, page } = await newPhone()
    // Both listeners are attached before the first `goto`, as events raised earlier would be lost.
    // Entries are texts, so a failed comparison prints what went wrong.
    const problems: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text())
    })
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`)
    })
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.waitForSelector('.page-stack__page .m-page')
    // Late requests can still fail after the page is drawn, so the list is read only once the
    // network has gone quiet.
    await page.waitForLoadState('networkidle')
    expect(problems).toEqual([])
    // The `href` property gives an absolute address even where the attribute is relative, which
    // the requests below need. `rel~="icon"` matches a whole word, as in "shortcut icon", so
    // `apple-touch-icon` needs its own selector.
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')].map((link) => link.href),
    )
    expect(icons.length).toBeGreaterThan(0)
    for (const icon of [...icons, `${baseUrl()}/favicon.ico`]) {
      const response = await page.request.get(icon)
      expect(response.status(), icon).toBe(200)
      // A server that answers unknown paths with an HTML page would also return 200, so the type
      // is checked too.
      expect(response.headers()['content-type'], icon).toMatch(/^image\//)
    }
    const background = await page.evaluate(() => [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor))
    expect(background).toEqual(['rgb(248, 248, 248)', 'rgb(248, 248, 248)'])
    await context.close()
  })

  it('names the document language after the language shown, at start and on every switch', async () => {
    const { context, page } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/public/guide`)
    await page.evaluate(() => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: 'en' })))
    await page.reload()
    await page.waitForSelector('.change-lang__chip')
    expect(await page.getAttribute('html', 'lang')).toBe('en')
    // Each pair is the row's code and the expected `lang`, which differ in case for `zh-cn`. The
    // phone starts in English, so en, ru, zh-cn, en makes every round a real switch.
    for (const [code, lang] of [
      ['ru', 'ru'],
      ['zh-cn', 'zh-CN'],
      ['en', 'en'],
    ]) {
      await page.click('.change-lang__chip')
      await page.waitForSelector('.change-lang__popup', { state: 'visible' })
      await page.click(`.change-lang__row[data-code="${code}"]`)
      await page.waitForSelector('.change-lang__popup', { state: 'hidden' })
      // The function runs inside the page and can't see the test's variables, so `lang` is handed
      // over as an argument.
      await page.waitForFunction((expected) => document.documentElement.lang === expected, lang)
    }
    await context.close()
  })
})
