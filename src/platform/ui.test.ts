/*
 * Drives the real Vant dialog and toast through `./ui` and checks what is rendered in the
 * document, not which calls were made. The first two groups share one copy of the module, whose
 * dialog is loaded up front. The last group resets the module registry and imports `./ui` again,
 * because the memory of a dialog already fetched lives in that module. Elements outlive a test, so
 * clean-up closes what is open and the visible-element helpers skip what is hidden.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant/es/dialog'
import { hideLoading, hideToast, preloadUi, showLoading, showModal, showToast } from './ui'
import { closeTopLayer, hasOpenLayer } from './back-layers'

// The dialog arrives as it does once the start has settled.
beforeAll(() => preloadUi())

const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!

afterEach(async () => {
  // The naming tests leave their dialog unanswered, so it has to be closed here before the next
  // test looks for a button.
  closeDialog()
  await flushPromises()
})

describe('confirm dialog', () => {
  it('with work to do on confirm, stays open with confirm inert until the work ends, whatever its outcome', async () => {
    let finish: (value?: unknown) => void = () => undefined
    // `finish` is given the promise's reject, so calling it later makes the work fail; the failing
    // outcome is the one that could wrongly keep the dialog open.
    const work = vi.fn(() => new Promise((_resolve, reject) => (finish = reject)))
    const result = showModal({ content: 'Delete?', confirmText: 'OK', cancelText: 'No', beforeConfirm: work })
    let settled = false
    void result.then(() => (settled = true))
    await flushPromises()

    confirmButton().click()
    await flushPromises()
    // This second press lands while the work is pending and must not start it again.
    confirmButton().click()
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(1)
    expect(confirmButton().classList).toContain('van-button--loading')
    expect(settled).toBe(false)

    finish(new Error('refused'))
    // `beforeCloseOf` turns a rejection into true as well, so the dialog closes and the answer is
    // still "confirm". A caller learns of the failure from its own work, not from this result.
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(confirmButton().classList).not.toContain('van-button--loading')
  })

  it('the back key closes it as a cancel, and then it takes the back key no more', async () => {
    const result = showModal({ content: 'Go?' })
    await flushPromises()
    expect(hasOpenLayer()).toBe(true)
    expect(closeTopLayer()).toBe(true)
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    // `answer` releases the layer before it resolves, so the layer is already gone when the
    // awaited result arrives.
    expect(hasOpenLayer()).toBe(false)
  })

  it('answered by a button, it takes the back key no more', async () => {
    const result = showModal({ content: 'Go?' })
    await flushPromises()
    confirmButton().click()
    await result
    expect(hasOpenLayer()).toBe(false)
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
    // The result is not awaited, since nobody answers this dialog; only its attributes matter.
    void showModal(options)
    await flushPromises()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.getAttribute('aria-label')).toBe(name)
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe('loading and messages', () => {
  // A closed toast stays in the document with display none, so the search takes the first one not
  // hidden and gives undefined when there is none.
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
    // Hiding takes effect only after the leave transition, so an immediate check would pass even
    // if the message were being closed. 400 ms is also well below the message's default 2000 ms,
    // so it cannot have expired by itself.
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

describe('the dialog before it has arrived', () => {
  // Each fresh copy of the dialog module can leave its own hidden dialog behind, so the plain
  // first match could be a stale button.
  const visibleConfirm = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')?.querySelector<HTMLButtonElement>('.van-dialog__confirm')

  /** The module as a fresh start sees it, counting the fetches of the dialog. */
  async function freshStart() {
    // Without the reset, the import below would return the copy whose dialog has already been
    // fetched, and the count would stay at 0.
    vi.resetModules()
    const fetched = { count: 0 }
    vi.doMock('vant/es/dialog', async (original) => {
      fetched.count += 1
      return original()
    })
    return { ui: await import('./ui'), fetched }
  }

  afterEach(async () => {
    // Resetting modules does not drop a registered mock, so it is removed here by hand.
    vi.doUnmock('vant/es/dialog')
    ;(await import('vant/es/dialog')).closeDialog()
    await flushPromises()
  })

  it('is not part of the start', async () => {
    const { fetched } = await freshStart()
    await flushPromises()
    expect(fetched.count).toBe(0)
  })

  it('asked for at once, opens as soon as it can and answers', async () => {
    const { ui } = await freshStart()
    const result = ui.showModal({ content: 'Go?' })
    await vi.waitFor(() => expect(visibleConfirm()).toBeTruthy())
    visibleConfirm()!.click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it.each([
    ['the first touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['the first key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
  ])('is fetched ahead at %s', async (_name, act) => {
    const { ui, fetched } = await freshStart()
    // With a delay of 60000 ms the timer cannot fire during the test, so a fetch can only come
    // from the event.
    ui.preloadUiSoon(60000)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetched.count).toBe(0)
    act()
    await vi.waitFor(() => expect(fetched.count).toBe(1))
    // The first event removed both listeners and the timer, so a repeat must leave the count at 1.
    act()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetched.count).toBe(1)
  })

  it('is fetched ahead once the start has settled, without a touch', async () => {
    const { ui, fetched } = await freshStart()
    ui.preloadUiSoon(50)
    expect(fetched.count).toBe(0)
    await vi.waitFor(() => expect(fetched.count).toBe(1))
  })

  it('that cannot be fetched answers as cancelled, and is asked for again next time', async () => {
    vi.resetModules()
    vi.doMock('vant/es/dialog', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const ui = await import('./ui')
      await expect(ui.showModal({ content: 'Go?' })).resolves.toEqual({ confirm: false, cancel: true })
      expect(warn).toHaveBeenCalledTimes(1)
      // The failed fetch cleared the remembered promise, so the next `showModal` imports again and
      // now gets the real dialog. Had the rejected promise been kept, this second call would be
      // cancelled too.
      vi.doUnmock('vant/es/dialog')
      const result = ui.showModal({ content: 'Go?' })
      await vi.waitFor(() => expect(visibleConfirm()).toBeTruthy())
      visibleConfirm()!.click()
      await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    } finally {
      warn.mockRestore()
    }
  })
})
