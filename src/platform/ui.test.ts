import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant/es/dialog'
import { hideLoading, hideToast, preloadUi, showLoading, showModal, showToast } from './ui'

// The toolkit's parts arrive as they do once the first page is up.
beforeAll(() => preloadUi())

const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!

afterEach(async () => {
  closeDialog()
  await flushPromises()
})

describe('confirm dialog', () => {
  it('with work to do on confirm, stays open with confirm inert until the work ends, whatever its outcome', async () => {
    let finish: (value?: unknown) => void = () => undefined
    const work = vi.fn(() => new Promise((_resolve, reject) => (finish = reject)))
    const result = showModal({ content: 'Delete?', confirmText: 'OK', cancelText: 'No', beforeConfirm: work })
    let settled = false
    void result.then(() => (settled = true))
    await flushPromises()

    confirmButton().click()
    await flushPromises()
    confirmButton().click()
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(1)
    expect(confirmButton().classList).toContain('van-button--loading')
    expect(settled).toBe(false)

    finish(new Error('refused'))
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(confirmButton().classList).not.toContain('van-button--loading')
  })

  it('without it, confirm closes at once', async () => {
    const result = showModal({ content: 'Go?' })
    await flushPromises()
    confirmButton().click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it.each([
    ['its title', { title: 'Delete shipment', content: 'It cannot be undone.' }, 'Delete shipment'],
    ['its message, without a title', { content: 'Delete this shipment?' }, 'Delete this shipment?'],
  ])('is named by %s', async (_name, options, name) => {
    void showModal(options)
    await flushPromises()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.getAttribute('aria-label')).toBe(name)
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe('loading and messages', () => {
  const visibleToast = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].find((toast) => toast.style.display !== 'none')?.textContent?.trim()

  afterEach(async () => {
    hideToast()
    await flushPromises()
  })

  it('closing the loading keeps a message shown meanwhile', async () => {
    showLoading('Loading')
    await flushPromises()
    expect(visibleToast()).toBe('Loading')
    showToast('Refused: the price is missing')
    hideLoading()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(visibleToast()).toBe('Refused: the price is missing')
  })

  it('closing the loading closes it when nothing came in between', async () => {
    showLoading('Loading')
    await flushPromises()
    hideLoading()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(visibleToast()).toBeUndefined()
  })
})

describe('before the toolkit has arrived', () => {
  const visibleToast = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].find((toast) => toast.style.display !== 'none')?.textContent?.trim()
  const visibleConfirm = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')?.querySelector<HTMLButtonElement>('.van-dialog__confirm')

  /** The module as a fresh start sees it: nothing fetched yet. */
  async function freshStart() {
    vi.resetModules()
    return import('./ui')
  }

  // Closes what the fresh toolkit of the test opened.
  afterEach(async () => {
    ;(await import('vant/es/toast')).closeToast(true)
    ;(await import('vant/es/dialog')).closeDialog()
    await flushPromises()
  })

  it('a toast asked for at once shows as soon as it can, with its text', async () => {
    const ui = await freshStart()
    ui.showToast('Saved')
    expect(visibleToast()).toBeUndefined()
    await vi.waitFor(() => expect(visibleToast()).toBe('Saved'))
  })

  it('calls take effect in their order: a loading closed before the toolkit came never shows, a message after it does', async () => {
    const ui = await freshStart()
    ui.showLoading('Loading')
    ui.hideLoading()
    ui.showToast('Refused: the price is missing')
    await vi.waitFor(() => expect(visibleToast()).toBe('Refused: the price is missing'))
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(visibleToast()).toBe('Refused: the price is missing')
  })

  it('a loading closed before the toolkit came leaves nothing shown', async () => {
    const ui = await freshStart()
    ui.showLoading('Loading')
    ui.hideLoading()
    await ui.preloadUi()
    await flushPromises()
    expect(visibleToast()).toBeUndefined()
  })

  it('a dialog asked for at once opens and answers', async () => {
    const ui = await freshStart()
    const result = ui.showModal({ content: 'Go?' })
    await vi.waitFor(() => expect(visibleConfirm()).toBeTruthy())
    visibleConfirm()!.click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a dialog that cannot be fetched answers as cancelled, and a toast that cannot is dropped', async () => {
    vi.resetModules()
    vi.doMock('vant/es/dialog', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    vi.doMock('vant/es/toast', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const ui = await import('./ui')
      await expect(ui.showModal({ content: 'Go?' })).resolves.toEqual({ confirm: false, cancel: true })
      ui.showToast('Lost')
      await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2))
      expect(visibleToast()).toBeUndefined()
    } finally {
      vi.doUnmock('vant/es/dialog')
      vi.doUnmock('vant/es/toast')
      warn.mockRestore()
    }
  })
})
