// The binding of a contact-code field to a form that keeps a contact of each kind and
// one code: the kind on show picks the contact the field edits, and a new kind makes a
// new field, so a countdown that does not keep running ends with its tab.

import { computed, type ComputedRef } from 'vue'
import type { ContactKind } from './contact-rules'

export type ContactCodeForm = Partial<Record<ContactKind, string>> & { code: string }

export interface ContactFieldBinding {
  key: ContactKind
  kind: ContactKind
  contact: string
  code: string
  'onUpdate:contact': (value: string) => void
  'onUpdate:code': (value: string) => void
}

/** For `v-bind` on a contact-code: its kind, key, contact and code, bound both ways to `form`. */
export function contactFieldOf(form: ContactCodeForm, kind: () => ContactKind): ComputedRef<ContactFieldBinding> {
  return computed(() => {
    const shown = kind()
    return {
      key: shown,
      kind: shown,
      contact: form[shown] ?? '',
      code: form.code,
      'onUpdate:contact': (value: string) => {
        form[shown] = value
      },
      'onUpdate:code': (value: string) => {
        form.code = value
      },
    }
  })
}
