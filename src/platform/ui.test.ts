import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant/es/dialog'
import { hideLoading, hideToast, showLoading, showModal, showToast } from './ui'
import { closeTopLayer, hasOpenLayer } from './back-layers'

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

  it('the back key closes it as a cancel, and then it takes the back key no more', async () => {
    const result = showModal({ content: 'Go?' })
    await flushPromises()
    expect(hasOpenLayer()).toBe(true)
    expect(closeTopLayer()).toBe(true)
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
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
