// Toasts, confirm dialogs and loading overlays. Texts are always plain text.

import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { openLayer } from './back-layers'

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

/** A confirm dialog; resolves with the button pressed. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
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
      ? showDialog(base)
      : showConfirmDialog({ ...base, cancelButtonText: options.cancelText, cancelButtonColor: options.cancelColor })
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
      closeDialog()
      answer(cancelled)
    })
    opened.then(
      () => answer(confirmed),
      () => answer(cancelled),
    )
  })
}
