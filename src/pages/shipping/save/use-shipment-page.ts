// The shipment editor as the page uses it: the real calls, the page hooks, the form's
// checks and the scroll to the first failing field.

import { computed, ref } from 'vue'
import { getShippingType } from '@/api/model/basic'
import { getShipInfo, info, save } from '@/api/model/shipping'
import { emit } from '@/platform/bus'
import { useFormChecks } from '@/components/form-item/use-form-checks'
import type PlacePopup from '@/components/select-region/place-popup.vue'
import { onLoad, onUnload } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getRegionText, goBack, suggested } from '@/static/js/utils'
import { createShipmentEditor } from './editor'
import { shipmentRules } from './rules'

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

  const { formRef, scrollArea, validate, scrollTo } = useFormChecks()
  const placePopup = ref<InstanceType<typeof PlacePopup>>()
  // Looked up once, in the language of the moment the page is made.
  const rules = shipmentRules(() => editor.form.value)
  const backUrl = computed(() => `/pages/shipping/index?id=${editor.requireId.value}`)

  onLoad((query) => void editor.load(query))
  onUnload(() => editor.dispose())

  function submit(): Promise<boolean> {
    return editor.submit(validate, scrollTo)
  }

  return { editor, formRef, scrollArea, placePopup, rules, backUrl, submit }
}
