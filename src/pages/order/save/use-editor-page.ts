// The editor as the page uses it: the real calls, the page hooks, the form's checks
// and the scroll to the first failing field.

import { computed, ref } from 'vue'
import { info, save } from '@/api/model/require'
import { useFormChecks } from '@/components/form/form-item/use-form-checks'
import type PlacePopup from '@/components/form/select-region/place-popup.vue'
import { onLoad, onShow, onUnload, usePage } from '@/platform/page'
import { useStore } from '@/store'
import { labelKey } from '@/static/js/freight-codes'
import { editorServices } from '@/static/js/editor-services'
import { checkAuth } from '@/static/js/utils'
import { createEditor } from './editor'
import { editorRules } from './rules'

export function useEditorPage() {
  const page = usePage()
  const store = useStore()
  const editor = createEditor({
    ...editorServices(),
    info,
    save,
    checkAuth,
    isShown: () => !page || page.isTop(),
  })

  const { formRef, scrollArea, validate, scrollTo } = useFormChecks()
  const placePopup = ref<InstanceType<typeof PlacePopup>>()
  // Looked up once, in the language of the moment the page is made.
  const rules = editorRules(() => editor.form.value)

  const transportLabelField = computed(() => labelKey(store.vuex_local))

  onLoad((query) => void editor.load(query))
  onShow(() => editor.onShow())
  onUnload(() => editor.dispose())

  function submit(): Promise<boolean> {
    return editor.submit(validate, scrollTo)
  }

  return { editor, formRef, scrollArea, placePopup, rules, transportLabelField, submit }
}
