// Names for screen readers where the toolkit draws a control without text.
import type { OverlayProps } from 'vant'
import { t } from '@/locale'

export interface NamedPopupAttrs {
  'aria-label': string
  overlayProps?: Partial<OverlayProps> & { 'aria-label': string }
}

/**
 * Attributes for a toolkit popup: the dialog gets `name`, and its overlay, which closes
 * it on a tap and is announced as a button, is named "close". An overlay that does not
 * close the popup is no button, and a name on it is not allowed: say so with `overlayCloses`.
 */
export function namedPopup(name: string, { overlayCloses = true } = {}): NamedPopupAttrs {
  return overlayCloses ? { 'aria-label': name, overlayProps: { 'aria-label': t('common.close') } } : { 'aria-label': name }
}

/**
 * The same for a toolkit dialog, whose own aria-labelledby holds its title text rather
 * than an element's id, and so names nothing.
 */
export function namedDialog(name: string): NamedPopupAttrs & { 'aria-labelledby': undefined } {
  return { ...namedPopup(name), 'aria-labelledby': undefined }
}
