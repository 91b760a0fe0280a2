// Toasts, confirm dialogs and loading overlays. Texts are always plain text.
// The toast is part of the start: it carries the message when the network has gone.
// The dialog, styles included, is fetched when the start has settled or at the first
// touch (see `preloadUiSoon`), or at its first use.

import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { openLayer } from './back-layers'

type DialogKit = typeof import('vant/es/dialog')

let dialogArrival: Promise<DialogKit> | undefined

function fetchDialog(): Promise<DialogKit> {
  dialogArrival ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(
    ([kit]) => kit,
    (failure: unknown) => {
      // Asked for again at the next use.
      dialogArrival = undefined
      throw failure
    },
  )
  return dialogArrival
}

/** Fetches the dialog now. */
export function preloadUi(): Promise<unknown> {
  return fetchDialog().catch(() => undefined)
}

/**
 * Fetches the dialog once the start has settled, or at the first touch or key if that
 * comes sooner: not while the first page's own files and calls are on their way, but
 * before a confirmation is likely, and while the network is still there.
 */
export function preloadUiSoon(settleMs = 3000): void {
  const triggers = ['pointerdown', 'keydown'] as const
  const fetchNow = (): void => {
    clearTimeout(timer)
    for (const name of triggers) window.removeEventListener(name, fetchNow, true)
    void preloadUi()
  }
  const timer = setTimeout(fetchNow, settleMs)
  for (const name of triggers) window.addEventListener(name, fetchNow, true)
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

// The toolkit shows one toast at a time: a message shown while loading takes the loading
// toast's place, and closing "the loading" then must leave that message alone.
let loadingShown = false

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 2000 } = typeof options === 'string' ? { title: options } : options
  loadingShown = false
  vantToast({
    message: String(title ?? ''),
    type: icon === 'none' ? 'text' : icon,
    duration,
    forbidClick: false,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

export function showLoading(title = ''): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
  /** Runs on confirm while the dialog stays open, its confirm button spinning and inert; it closes after any outcome. */
  beforeConfirm?: () => Promise<unknown>
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

function beforeCloseOf(beforeConfirm: ModalOptions['beforeConfirm']): ((action: string) => Promise<boolean> | boolean) | undefined {
  if (!beforeConfirm) return undefined
  return (action) =>
    action === 'confirm'
      ? beforeConfirm().then(
          () => true,
          () => true,
        )
      : true
}

/** A confirm dialog; resolves with the button pressed, or as cancelled when the dialog cannot be loaded. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  let kit: DialogKit
  try {
    kit = await fetchDialog()
  } catch {
    console.warn('toolkit part could not be loaded')
    return { confirm: false, cancel: true }
  }
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText,
    confirmButtonColor: options.confirmColor,
    allowHtml: false,
    beforeClose: beforeCloseOf(options.beforeConfirm),
    // The toolkit puts the text itself in aria-labelledby, which names nothing: a dialog
    // is named by its title, or by its message when it has none.
    'aria-labelledby': undefined,
    'aria-label': options.title || options.content || undefined,
    // The back key closes it as a cancel, through the layers; closed by the toolkit it would never answer.
    closeOnPopstate: false,
  }
  const opened =
    options.showCancel === false
      ? kit.showDialog(base)
      : kit.showConfirmDialog({ ...base, cancelButtonText: options.cancelText, cancelButtonColor: options.cancelColor })
  const confirmed: ModalResult = { confirm: true, cancel: false }
  const cancelled: ModalResult = { confirm: false, cancel: true }
  return new Promise((resolve) => {
    let answered = false
    const answer = (result: ModalResult) => {
      if (answered) return
      answered = true
      release()
      resolve(result)
    }
    const release = openLayer(() => {
      kit.closeDialog()
      answer(cancelled)
    })
    opened.then(
      () => answer(confirmed),
      () => answer(cancelled),
    )
  })
}
