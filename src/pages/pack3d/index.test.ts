/*
 * Mounts the saved load plans page into the document and drives it through clicks and typed text,
 * with the API, the router and the platform UI replaced by mocks. The mocks are shared by the
 * tests and given their usual answers again before each one. The mounted page is kept in a module
 * variable that the card and sheet lookups read, so mountPage has to run before them. Tests that
 * need a request to stay open replace its answer with a promise they settle themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLocale } from '@/locale'
import { createStore } from '@/store'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page'
import PlansPage from './index.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * by vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ page: vi.fn(), edit: vi.fn(), del: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn(() => [{ route: 'pages/pack3d/index' }]) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/api/model/pack3d', () => api)
vi.mock('@/platform/router', () => router)
vi.mock('@/platform/ui', () => ui)

/**
 * Builds new records on each call, so a name changed in one list does not show up in the next.
 * Plan 5 holds the awkward values: a name made of markup, no products, a time sent as a number and
 * an address that is not a web address.
 */
const plans = () => [
  {
    id: 2,
    request_data: { remarks: 'Almaty mixed load', products: [{ product_name: 'Euro pallet' }, { product_name: 'Steel drums' }, { product_name: 'Cartons' }] },
    create_time: '2024-05-02 16:05:00',
    share_url: 'https://pack3d.example/share/two',
  },
  {
    id: 5,
    request_data: { remarks: '<img src=x onerror="document.body.dataset.planInjected=1">', products: [] },
    create_time: 1714550400,
    share_url: 'javascript:alert(1)',
  },
]

let wrapper: VueWrapper

async function mountPage(): Promise<VueWrapper> {
  // Stands in for the context a page gets from the page stack; isTop answers true, so the page
  // counts as the visible one.
  const page: PageContext = { route: 'pages/pack3d/index', options: {}, isTop: () => true, showHooks: new Set(), hideHooks: new Set() }
  // The teleport stub renders popups in place, inside the wrapper, where wrapper.get can find
  // them. The page is attached to the real body, so it has to be unmounted after each test.
  wrapper = mount(PlansPage, {
    attachTo: document.body,
    global: { plugins: [i18n], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
  })
  // Lets the first list request settle and its cards render before a test looks for them.
  await flushPromises()
  return wrapper
}

/**
 * Looked up anew on each call, so a test sees the card as it stands after the latest render.
 */
const card = (id: number) => wrapper.get(`[data-plan="${id}"]`)
const sheet = () => wrapper.get('[data-testid="share-sheet"]')

/**
 * Sets up both ways of copying: writeText for the Clipboard API and execCommand for copying a
 * selection. A copy fails for certain only when writeText rejects and selectionWorks is false. The
 * properties are configurable so that a later call can define them again.
 */
function clipboard(writeText: (text: string) => Promise<void>, selectionWorks: boolean): void {
  // Browsers offer the Clipboard API in secure contexts only, so the flag is set along with it.
  vi.stubGlobal('isSecureContext', true)
  Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(writeText) } })
  Object.defineProperty(document, 'execCommand', { configurable: true, value: vi.fn(() => selectionWorks) })
}

beforeEach(() => {
  createStore()
  setLocale('en')
  // An implementation rather than a fixed resolved value, so a reload receives fresh records and
  // not the ones an earlier rename may have changed. The reset also drops one-time answers left
  // over from another test.
  api.page.mockReset().mockImplementation(() => Promise.resolve({ code: 200, data: { rows: plans(), total: 2 } }))
  api.edit.mockReset().mockResolvedValue({ code: 200, data: null })
  api.del.mockReset().mockResolvedValue({ code: 200, data: null })
  router.navigateTo.mockReset()
  ui.showToast.mockReset()
  // Dialogs are confirmed unless a test queues another answer.
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  // The wrapper is still undefined if the very first test fails before mounting.
  wrapper?.unmount()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('saved load plans page', () => {
  it('lists the plans with their names, every product and the time as sent', async () => {
    await mountPage()
    expect(api.page).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 10 })
    expect(card(2).get('[data-testid="plan-name"]').text()).toBe('Almaty mixed load')
    expect(card(2).findAll('.pack3d-plan__product').map((chip) => chip.text())).toEqual(['Euro pallet', 'Steel drums', 'Cartons'])
    expect(card(2).text()).toContain('2024-05-02 16:05:00')
    // The time is shown as it was sent, so the number appears unformatted.
    expect(card(5).text()).toContain('1714550400')
    // A name is text, never markup.
    expect(card(5).find('img').exists()).toBe(false)
    // The onerror handler in the name of plan 5 would set this flag if the name were ever run as
    // markup.
    expect(document.body.dataset.planInjected).toBeUndefined()
    expect(card(2).findAll('.action-item').map((action) => action.text())).toEqual(['Delete', 'Edit', 'Share'])
  })

  it('starts a new plan in the load planner', async () => {
    await mountPage()
    await wrapper.get('[data-testid="pack3d-start"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/index/pack3d')
  })

  it('renames from the popup: the card shows the new name without a reload, and the next rename starts from it', async () => {
    await mountPage()
    await card(2).get('[data-testid="plan-rename"]').trigger('click')
    await flushPromises()
    const field = wrapper.get('[data-testid="popup-input-field"] textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe('Almaty mixed load')
    expect(wrapper.find('.popup-input img.icon').exists()).toBe(false)
    await field.setValue('Almaty, final')
    await wrapper.get('[data-testid="popup-input-confirm"]').trigger('click')
    await flushPromises()
    expect(api.edit).toHaveBeenCalledWith({ id: 2, remarks: 'Almaty, final' })
    expect(card(2).get('[data-testid="plan-name"]').text()).toBe('Almaty, final')
    // The single call is the one made on mounting, so the new name on the card did not come from a
    // reload.
    expect(api.page).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="popup-input-field"]').exists()).toBe(false)

    await card(2).get('[data-testid="plan-rename"]').trigger('click')
    await flushPromises()
    expect((wrapper.get('[data-testid="popup-input-field"] textarea').element as HTMLTextAreaElement).value).toBe('Almaty, final')
  })

  it('keeps the confirm off while the rename runs, and on again with the text kept after a refusal', async () => {
    // Replaced by the promise's own resolve once the edit call is made, which is after the confirm
    // click. Until then, calling it does nothing.
    let answer: (value: unknown) => void = () => undefined
    api.edit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await mountPage()
    await card(2).get('[data-testid="plan-rename"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="popup-input-field"] textarea').setValue('Taken name')
    await wrapper.get('[data-testid="popup-input-confirm"]').trigger('click')
    await flushPromises()
    // A disabled attribute that is present may read as an empty string, so the test asks whether
    // it is defined, not whether it is truthy.
    expect(wrapper.get('[data-testid="popup-input-confirm"]').attributes('disabled')).toBeDefined()
    // A refusal arrives as an ordinary resolved answer with a code other than 200, not as a
    // rejected promise.
    answer({ code: 400, message: 'Name refused', data: null })
    await flushPromises()
    expect(wrapper.get('[data-testid="popup-input-confirm"]').attributes('disabled')).toBeUndefined()
    expect((wrapper.get('[data-testid="popup-input-field"] textarea').element as HTMLTextAreaElement).value).toBe('Taken name')
    expect(card(2).get('[data-testid="plan-name"]').text()).toBe('Almaty mixed load')
  })

  it('deletes after asking, with the delete buttons off until the answer, and lists again from page 1', async () => {
    let answer: (value: unknown) => void = () => undefined
    api.del.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await mountPage()
    await card(5).get('[data-testid="plan-delete"]').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: 'Are you sure you want to delete?' }))
    expect(api.del).toHaveBeenCalledWith({ id: 5 })
    // Plan 5 is being deleted, yet the button checked is that of plan 2: one running deletion
    // turns off the buttons of the other cards too.
    expect(card(2).get('[data-testid="plan-delete"]').attributes('disabled')).toBeDefined()
    answer({ code: 200, data: null })
    await flushPromises()
    // One call from mounting and one after the deletion. The mock still returns both plans, so the
    // calls are what shows the reload, not the cards.
    expect(api.page).toHaveBeenCalledTimes(2)
    expect(api.page).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10 })
    expect(card(2).get('[data-testid="plan-delete"]').attributes('disabled')).toBeUndefined()
  })

  it('a cancelled deletion sends nothing', async () => {
    // Queued for one call only; the delete dialog uses it up.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await mountPage()
    await card(2).get('[data-testid="plan-delete"]').trigger('click')
    await flushPromises()
    expect(api.del).not.toHaveBeenCalled()
    expect(api.page).toHaveBeenCalledTimes(1)
  })

  it('shares a plan by its address and a QR picture, and copies the address', async () => {
    clipboard(() => Promise.resolve(), true)
    await mountPage()
    // The address field must not exist until the sheet has been opened.
    expect(wrapper.find('[data-testid="share-address"]').exists()).toBe(false)
    await card(2).get('[data-testid="plan-share"]').trigger('click')
    // The QR library is not mocked in this file, so a real PNG is drawn. That can take longer than
    // one flush, hence the polling.
    await vi.waitFor(() => expect(sheet().find('[data-testid="share-qrcode"]').exists()).toBe(true))
    expect(sheet().text()).toContain('Share Solution')
    expect(sheet().text()).toContain('Press and hold to save the QR code')
    expect((sheet().get('[data-testid="share-address"] input').element as HTMLInputElement).value).toBe('https://pack3d.example/share/two')
    const picture = sheet().get('[data-testid="share-qrcode"]')
    expect(picture.element.tagName).toBe('IMG')
    expect(picture.attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(picture.attributes('width')).toBe('180')

    await sheet().get('[data-testid="share-copy"]').trigger('click')
    await flushPromises()
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('https://pack3d.example/share/two')
    expect(ui.showToast).toHaveBeenCalledWith('Copied to clipboard')
  })

  it('a copy that fails shows no confirmation', async () => {
    // Both ways of copying have to fail here; if the selection copy worked, the text would still
    // be copied.
    clipboard(() => Promise.reject(new Error('denied')), false)
    await mountPage()
    await card(2).get('[data-testid="plan-share"]').trigger('click')
    await flushPromises()
    await sheet().get('[data-testid="share-copy"]').trigger('click')
    await flushPromises()
    expect(navigator.clipboard.writeText).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('an address that is not a web address is neither drawn nor offered for copying', async () => {
    clipboard(() => Promise.resolve(), true)
    await mountPage()
    await card(5).get('[data-testid="plan-share"]').trigger('click')
    await flushPromises()
    expect(sheet().find('[data-testid="share-qrcode"]').exists()).toBe(false)
    // A replacement element takes the place of the picture when the address cannot be drawn.
    expect(sheet().find('[data-testid="share-no-qrcode"]').exists()).toBe(true)
    const copy = sheet().get('[data-testid="share-copy"]')
    expect(copy.attributes('disabled')).toBeDefined()
    await copy.trigger('click')
    expect(navigator.clipboard.writeText).not.toHaveBeenCalled()

    // Typed into a web address, it is drawn and can be copied.
    await sheet().get('[data-testid="share-address"] input').setValue('https://pack3d.example/share/five')
    await vi.waitFor(() => expect(sheet().find('[data-testid="share-qrcode"]').exists()).toBe(true))
    expect(sheet().get('[data-testid="share-copy"]').attributes('disabled')).toBeUndefined()
  })
})
