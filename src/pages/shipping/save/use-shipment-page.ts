// The shipment editor as the page uses it: the real calls, the page hooks, the form's
// checks and the scroll to the first failing field.

import { computed, nextTick, ref } from 'vue'
import type { FormInstance } from 'vant'
import { getShippingType } from '@/api/model/basic'
import { getShipInfo, info, save } from '@/api/model/shipping'
import type { RegionPreselection } from '@/components/select-region/place-picker'
import { emit } from '@/platform/bus'
import { onLoad, onUnload } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { scrollToAnchor } from '@/static/js/form-check'
import { getRegionText, goBack, suggested } from '@/static/js/utils'
import { createShipmentEditor } from './editor'
import { shipmentRules } from './rules'

interface RegionPicker {
  showPopup: (preselection: RegionPreselection) => unknown
}

/**
 * Call it from a page's setup: `onLoad` injects the page context and both hooks register on the
 * current component.
 */
export function useShipmentPage() {
  const editor = createShipmentEditor({
    getShippingType,
    info,
    save,
    getShipInfo,
    getRegionText,
    saveSuggested: (key, country) => suggested.save(key, country),
    showLoading,
    hideLoading,
    showToast,
    notify: (name) => emit(name),
    leave: () => goBack('', 'redirect'),
  })

  const formRef = ref<FormInstance>()
  const scrollArea = ref<HTMLElement>()
  const regionRef = ref<RegionPicker>()
  // Looked up once, in the language of the moment the page is made.
  const rules = shipmentRules(() => editor.form.value)
  const backUrl = computed(() => `/pages/shipping/index?id=${editor.requireId.value}`)

  // Runs before the first draw, so the template refs are still empty when loading begins. `void`
  // drops the promise, and the page is drawn without waiting for it.
  onLoad((query) => void editor.load(query))
  onUnload(() => editor.dispose())

  async function openRegion(side: 'from' | 'to'): Promise<void> {
    editor.openRegion(side)
    // The editor changes its region state first; the tick lets Vue hand that change to the picker,
    // and create it if need be, before `regionRef` is read.
    await nextTick()
    await regionRef.value?.showPopup(editor.regionData.value)
  }

  function submit(): Promise<boolean> {
    // Both callbacks read their refs when the editor calls them, not when the page is made. With
    // no form mounted, validation resolves and so counts as passed. Vant rejects with the list of
    // failures otherwise.
    return editor.submit(
      () => formRef.value?.validate() ?? Promise.resolve(),
      (anchor) => scrollToAnchor(scrollArea.value, anchor),
    )
  }

  return { editor, formRef, scrollArea, regionRef, rules, backUrl, openRegion, submit }
}
