// A real DOM: happy-dom hides node names from DOMPurify, which then skips the rest of the tree.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import AboutPage from './about.vue'

const basic = vi.hoisted(() => ({ getPatchInfo: vi.fn() }))
/**
 * getCurrentPages reports a single page, so there is nothing to go back to; the back arrow test
 * depends on this.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => [{ route: 'pages/member/about' }]) }))
vi.mock('@/api/model/basic', () => basic)
vi.mock('@/platform/router', () => router)

/**
 * Ordinary markup mixed with three ways to run a script: an event handler, a script element and a
 * javascript: link. Each would leave a mark on the body if it ran. The list comes last, to show
 * that text after the removed parts survives.
 */
const attack =
  '<h3>About Quillmar</h3><p>Freight <strong>exchange</strong></p>' +
  '<img src="/upload/x.png" onerror="document.body.dataset.aboutInjected=\'onerror\'">' +
  '<script>document.body.dataset.aboutInjected = "script"</script>' +
  '<a href="javascript:document.body.dataset.aboutInjected=\'link\'">link</a>' +
  '<ul><li>Tracking</li></ul>'

let wrapper: VueWrapper

async function mountPage(): Promise<VueWrapper> {
  const page: PageContext = { route: 'pages/member/about', options: {}, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  wrapper = mount(AboutPage, { attachTo: document.body, global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: page } } })
  await flushPromises()
  return wrapper
}

const content = () => wrapper.get('[data-testid="about-content"]')

beforeEach(() => {
  createStore()
  // The loading text is compared with a literal English string, so the locale is fixed here.
  setLocale('en')
  basic.getPatchInfo.mockReset().mockResolvedValue({ code: 200, data: { content: attack } })
  router.navigateTo.mockReset()
  router.reLaunch.mockReset()
  // The mark is an attribute of the body itself, which emptying innerHTML in afterEach does not
  // remove.
  delete document.body.dataset.aboutInjected
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('about page', () => {
  it('shows the about text as sanitised rich text under its heading', async () => {
    await mountPage()
    expect(basic.getPatchInfo).toHaveBeenCalledWith({ patch_sn: 'about_us' })
    expect(wrapper.text()).toContain('About Quillmar')
    expect(content().find('h3').text()).toBe('About Quillmar')
    expect(content().find('strong').text()).toBe('exchange')
    expect(content().find('li').text()).toBe('Tracking')
    const html = content().html()
    // The markup is checked as well as the mark, because an unclicked link would leave no mark
    // even if it were still there.
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    expect(content().find('img').attributes('src')).toBe('/upload/x.png')
    expect(document.body.dataset.aboutInjected).toBeUndefined()
  })

  it.each([
    ['an answer', () => Promise.resolve({ code: 200, data: { content: '<p>Hi</p>' } }), '<p>Hi</p>'],
    ['a refusal', () => Promise.resolve({ code: 400, message: 'No patch', data: null }), ''],
    ['no answer', () => Promise.reject(new Error('offline')), ''],
    ['content that is not text', () => Promise.resolve({ code: 200, data: { content: { html: '<p>x</p>' } } }), ''],
  ] as [string, () => Promise<unknown>, string][])('covers the page while loading and uncovers it after %s', async (_case, answer, shown) => {
    let release: () => void = () => undefined
    // The answer is chained behind a promise that release resolves, so the request stays open long
    // enough to see the loading cover.
    basic.getPatchInfo.mockReset().mockImplementation(() => new Promise<void>((resolve) => (release = resolve)).then(answer))
    await mountPage()
    expect(wrapper.get('[data-testid="about-loading"]').text()).toBe('Loading...')
    release()
    await flushPromises()
    expect(wrapper.find('[data-testid="about-loading"]').exists()).toBe(false)
    expect(content().html()).toContain(shown)
    // Any string contains the empty string, so the check above proves nothing in these cases; the
    // text itself has to be empty.
    if (shown === '') expect(content().text()).toBe('')
  })

  it.each([
    ['about-privacy', 'privacy_policy'],
    ['about-agreement', 'user_agree'],
  ])('the link %s opens the article %s', async (testId, code) => {
    await mountPage()
    // Each link opens the same article page; only the code in the query tells it which text to
    // load.
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(`/pages/public/info?code=${code}`)
  })

  it('the back arrow of a page opened alone leads to the member centre', async () => {
    await mountPage()
    // With one page on the stack the arrow has to relaunch the member centre instead of going
    // back.
    await wrapper.get('.van-nav-bar__left').trigger('click')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/member/index')
  })
})
