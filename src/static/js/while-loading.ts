// A call under the loading overlay: the overlay goes once the call has settled, whatever
// the outcome, and a call that fails without an answer is simply no answer.

import { t } from '@/locale'

export interface LoadingOverlay {
  showLoading: (title: string) => void
  hideLoading: () => void
}

export async function whileLoading<T>(overlay: LoadingOverlay, call: () => Promise<T>): Promise<T | undefined> {
  overlay.showLoading(t('common.Loading'))
  try {
    return await call()
  } catch {
    return undefined
  } finally {
    overlay.hideLoading()
  }
}
