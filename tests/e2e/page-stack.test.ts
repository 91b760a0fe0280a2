/*
 * Checks how the client's stack of open pages answers the back key, a hash change, and page files
 * that arrive late or not at all. The stack is read from the DOM: the number of .page-stack__page
 * elements is its depth, data-route names a page, and currentRoute gives the one in use. The tests
 * set up storage, drive the page by taps and history, then wait for the depth to change before
 * they compare routes. Each test has its own phone context and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, currentRoute, fetchToken, newPhone, storeSignIn, useStandIn } from './browser'

useStandIn()

describe('back key', () => {
  it('asks before leaving from the entry page, and leaves on a second press soon after', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    // Another page of the same origin before the client, for the second press to leave to.
    await page.goto(`${baseUrl()}/map/g`)
    await storeSignIn(page, await fetchToken())
    // The path differs from /map/g, so this is a full load and the client starts with the sign-in
    // already stored.
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.waitForSelector('.page-stack__page[data-route="pages/index/index"]')

    await page.goBack()
    await page.getByText('Press again to exit the app').waitFor()
    expect(await currentRoute(page)).toBe('pages/index/index')

    // No pause goes before this press, since only a second press soon after the first may leave.
    await page.goBack()
    await page.waitForURL(/\/map\/g$/)
    await context.close()
  })

  it('moves the stack back a page and keeps the page below alive', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    await page.evaluate(() => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: 'en' })))
    // The client was already running when the language was written, so it has to start again to
    // read it.
    await page.reload()
    const account = page.getByPlaceholder('Please enter mobile number or email')
    // The typed text marks this copy of the login page. A page built anew on the way back would
    // come up with an empty field.
    await account.fill('typed@example.test')
    await page.getByRole('button', { name: 'Register' }).click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"]')
    expect(await page.locator('.page-stack__page').count()).toBe(2)
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1)
    expect(await currentRoute(page)).toBe('pages/public/login')
    expect(await account.inputValue()).toBe('typed@example.test')
    await context.close()
  })

  it('opens a page that a link inside a page names, and goes back to the first', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/#/pages/public/info?code=user_agree`)
    await page.waitForSelector('.page-stack__page[data-route="pages/public/info"]')
    await page.evaluate(() => {
      location.hash = '#/pages/public/info?code=privacy_policy'
    })
    // Both pages have the same route and differ only in code, so depth is what shows that a second
    // one opened.
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 2)
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/public/info?code=user_agree')
    await context.close()
  })

  it('asks for a page\'s files straight away, with no check of its own before them', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    const requests: string[] = []
    page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`))
    // Runs before the page's own scripts, so the language is there at the first start and no
    // reload adds requests to the list.
    await context.addInitScript(() => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: 'en' })))
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    await page.getByRole('button', { name: 'Register' }).click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"] .m-page')
    expect(requests.filter((request) => request.startsWith('HEAD '))).toEqual([])
    await context.close()
  })

  it('shows a page on its way at once, with a progress bar until it has arrived', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await context.addInitScript(() => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: 'en' })))
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    const register = page.getByRole('button', { name: 'Register' })
    await register.waitFor()
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set only once the button is showing, so the login page's own files are not held up with
    // those of the next page.
    await context.route('**/assets/**', async (route) => {
      await held
      await route.continue()
    })
    await register.click()
    const progress = page.getByTestId('page-progress')
    await progress.waitFor({ state: 'visible', timeout: 300 })
    // Still visible after half a second means that the bar lasts as long as the files are held,
    // and is not just a flash.
    await page.waitForTimeout(500)
    expect(await progress.isVisible()).toBe(true)
    expect(await currentRoute(page)).toBe('pages/public/login')
    release()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"] .m-page')
    await progress.waitFor({ state: 'detached' })
    await context.close()
  })

  it('stays on the page with a network message when the next page cannot load, and opens it on the next tap', async () => {
    const { context, page } = await newPhone({ locale: 'en-US' })
    await page.goto(`${baseUrl()}/#/pages/public/login`)
    await page.evaluate(() => localStorage.setItem('KESTRALON', JSON.stringify({ vuex_local: 'en' })))
    await page.reload()
    const register = page.getByRole('button', { name: 'Register' })
    await register.waitFor()
    let offline = true
    // The flag is read at each request, so setting offline to false is enough to let files through
    // again.
    await context.route('**/assets/**', (route) => (offline ? route.abort('connectionrefused') : route.continue()))

    await register.click()
    await page.getByText('Network error, please try again later').waitFor()
    expect(await currentRoute(page)).toBe('pages/public/login')
    expect(await page.locator('.page-stack__page').count()).toBe(1)
    expect(await register.isVisible()).toBe(true)

    offline = false
    // The same tap must ask for the files again. A remembered failure would keep the guide page
    // shut.
    await register.click()
    await page.waitForSelector('.page-stack__page[data-route="pages/public/guide"] .m-page')
    expect(await currentRoute(page)).toBe('pages/public/guide')
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-stack__page').length === 1)
    expect(await currentRoute(page)).toBe('pages/public/login')
    await context.close()
  })
})
