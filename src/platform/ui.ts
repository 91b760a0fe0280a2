// Toasts, confirm dialogs and loading overlays. Texts are always plain text.
// The toolkit's toast and dialog, styles included, are not part of the start: they are
// fetched once the first page is up (see `preloadUi`), or at their first use. A call
// made before they are here takes effect when they arrive, in the order of the calls.

type ToastKit = typeof import('vant/es/toast')
type DialogKit = typeof import('vant/es/dialog')

function lazyKit<Kit>(load: () => Promise<Kit>) {
  let kit: Kit | undefined
  let arrival: Promise<Kit> | undefined
  const fetchKit = (): Promise<Kit> =>
    (arrival ??= load().then(
      (loaded) => (kit = loaded),
      (failure: unknown) => {
        // Asked for again at the next use.
        arrival = undefined
        throw failure
      },
    ))
  return {
    fetch: fetchKit,
    /** At once when the kit is here, else once it has arrived; a kit that cannot arrive drops the call. */
    run(action: (kit: Kit) => void): void {
      if (kit) action(kit)
      else fetchKit().then(action, () => console.warn('toolkit part could not be loaded'))
    },
  }
}

const toastKit = lazyKit<ToastKit>(() =>
  Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([kit]) => kit),
)
const dialogKit = lazyKit<DialogKit>(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([kit]) => kit),
)

/** Fetches the toast and the dialog ahead of use, so that they still show when the network has gone. */
export function preloadUi(): Promise<unknown> {
  return Promise.all([toastKit.fetch(), dialogKit.fetch()]).catch(() => undefined)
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
  toastKit.run((kit) =>
    kit.showToast({
      message: String(title ?? ''),
      type: icon === 'none' ? 'text' : icon,
      duration,
      forbidClick: false,
      wordBreak: 'break-word',
    }),
  )
}

export function hideToast(): void {
  loadingShown = false
  toastKit.run((kit) => kit.closeToast())
}

export function showLoading(title = ''): void {
  loadingShown = true
  toastKit.run((kit) => kit.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  toastKit.run((kit) => kit.closeToast())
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
    kit = await dialogKit.fetch()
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
  }
  const opened =
    options.showCancel === false
      ? kit.showDialog(base)
      : kit.showConfirmDialog({ ...base, cancelButtonText: options.cancelText, cancelButtonColor: options.cancelColor })
  return opened.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
