// The shipment editor as the page uses it: the real calls, the page hooks, the form's
// checks and the scroll to the first failing field.

import { computed, ref } from 'vue'
import { getShipInfo, info, save } from '@/api/model/shipping'
import { useFormChecks } from '@/components/form/form-item/use-form-checks'
import type PlacePopup from '@/components/form/select-region/place-popup.vue'
import { onLoad, onUnload } from '@/platform/page'
import { editorServices } from '@/static/js/editor-services'
import { createShipmentEditor } from './editor'
import { shipmentRules } from './rules'

export function useShipmentPage() {
  const editor = createShipmentEditor({ ...editorServices(), info, save, getShipInfo })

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
