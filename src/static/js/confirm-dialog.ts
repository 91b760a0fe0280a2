// The one confirm dialog of the pages, with its shared defaults.

import { t } from '@/locale'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui'

export interface ModalSettings extends ModalOptions {
  success?: (result: ModalResult) => void
}

/** The confirm dialog with the shared title and buttons, in the language of the moment. */
export function modal(options: ModalSettings = {}): void {
  const settings: ModalSettings = {
    title: t('common.tips'),
    content: '',
    confirmText: t('common.confirm'),
    cancelText: t('common.cancel'),
    showCancel: true,
    success: (result) => {
      if (result.confirm) console.log('用户点击确定')
    },
    ...options,
  }
  const { success, ...dialog } = settings
  void showModal(dialog).then((result) => success?.(result))
}
