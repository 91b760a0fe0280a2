// What both editors reach outside themselves besides their own records: the shipping
// types, place texts, recent countries, the overlay, toasts, the bus and the way back.
// The editors take it handed in, so they are tested without the real ones.

import { getShippingType, type CountryRecord, type Id, type ShippingTypeTable } from '@/api/model/basic'
import { emit } from '@/platform/bus'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/platform/ui'
import type { Envelope } from '@/static/js/request'
import { getRegionText, goBack, suggested } from '@/static/js/utils'
import type { LoadingOverlay } from '@/static/js/while-loading'

export interface EditorServices extends LoadingOverlay {
  getShippingType: () => Promise<Envelope<ShippingTypeTable>>
  getRegionText: (place: { country_id?: Id; area_code?: Id }) => Promise<string>
  saveSuggested: (key: string, country: CountryRecord) => void
  showToast: (options: ToastOptions) => void
  notify: (name: string) => void
  /** Back one page, or to the home page when nothing else is in the stack. */
  leave: () => void
}

/** The real services, as the editor pages hand them in. */
export function editorServices(): EditorServices {
  return {
    getShippingType,
    getRegionText,
    saveSuggested: (key, country) => suggested.save(key, country),
    showLoading,
    hideLoading,
    showToast,
    notify: (name) => emit(name),
    leave: () => goBack('', 'redirect'),
  }
}
