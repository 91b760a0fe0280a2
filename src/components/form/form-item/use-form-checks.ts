// A page's form and the area it scrolls in, as the form's submit uses them: the checks
// run through the form, and the first failing item is brought into view in the area.

import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { scrollToAnchor } from '@/static/js/form-check'

export function useFormChecks() {
  const formRef = ref<FormInstance>()
  const scrollArea = ref<HTMLElement>()

  /** Runs the form's checks; rejects with the failing fields. Passes while no form is on screen. */
  function validate(): Promise<unknown> {
    return formRef.value?.validate() ?? Promise.resolve()
  }

  function scrollTo(anchor: string): void {
    scrollToAnchor(scrollArea.value, anchor)
  }

  return { formRef, scrollArea, validate, scrollTo }
}
