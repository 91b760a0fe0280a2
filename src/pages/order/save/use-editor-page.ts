// The editor as the page uses it: the real calls, the page hooks, the form's checks
// and the scroll to the first failing field.

import { computed, nextTick, ref } from 'vue'
import type { FormInstance } from 'vant'
import { getShippingType } from '@/api/model/basic'
import { info, save } from '@/api/model/require'
import { emit } from '@/platform/bus'
import { onLoad, onShow, onUnload, usePage } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useStore } from '@/store'
import { labelKey } from '@/static/js/freight-codes'
import { checkAuth, getRegionText, goBack, suggested } from '@/static/js/utils'
import { createEditor, type RegionPreselection } from './editor'
import { editorRules } from './rules'
import { scrollToAnchor } from '@/static/js/form-check'

/**
 * Just the part of the picker that is called here. The result is awaited, so showPopup may return
 * a promise or nothing.
 */
interface RegionPicker {
  showPopup: (preselection: RegionPreselection) => unknown
}

export function useEditorPage() {
  const page = usePage()
  const store = useStore()
  const editor = createEditor({
    getShippingType,
    info,
    save,
    checkAuth,
    getRegionText,
    saveSuggested: (key, country) => suggested.save(key, country),
    showLoading,
    hideLoading,
    showToast,
    notify: (name) => emit(name),
    leave: () => goBack('', 'redirect'),
    // Without a page context the editor counts as shown; otherwise only while its page is the top
    // one.
    isShown: () => !page || page.isTop(),
  })

  const formRef = ref<FormInstance>()
  const scrollArea = ref<HTMLElement>()
  const regionRef = ref<RegionPicker>()
  // Looked up once, in the language of the moment the page is made.
  const rules = editorRules(() => editor.form.value)

  const transportLabelField = computed(() => labelKey(store.vuex_local))

  onLoad((query) => void editor.load(query))
  onShow(() => editor.onShow())
  onUnload(() => editor.dispose())

  // The order matters: the editor is told the side first, then a tick lets Vue render what that
  // changed, and only then is the popup opened. The preselection is read after the tick, so it
  // belongs to the side just chosen. With no picker mounted, nothing is opened.
  async function openRegion(side: 'from' | 'to'): Promise<void> {
    editor.openRegion(side)
    await nextTick()
    await regionRef.value?.showPopup(editor.regionData.value)
  }

  // Hands the editor two callbacks, one to run the form's checks and one to scroll to an anchor.
  // Both read their refs when called, so they reach the elements mounted by then. With no form
  // mounted, the first resolves at once.
  function submit(): Promise<boolean> {
    return editor.submit(
      () => formRef.value?.validate() ?? Promise.resolve(),
      (anchor) => scrollToAnchor(scrollArea.value, anchor),
    )
  }

  return { editor, formRef, scrollArea, regionRef, rules, transportLabelField, openRegion, submit }
}
