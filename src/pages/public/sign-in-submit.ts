// The submit of the login, registration and reset forms: one call at a time, the
// agreement and the field checks before it, and the sign-in stored from an accepted answer.

import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { t } from '@/locale'
import { showToast } from '@/platform/ui'
import { submitOnEnter } from '@/static/js/keyboard'
import type { Envelope } from '@/static/js/request'

export interface SignInSubmitOptions {
  formRef: Ref<FormInstance | undefined>
  /** Login and registration: nothing is checked or sent until the agreement is ticked. */
  agree?: Ref<boolean>
  /** Login: the first failing field's message is shown as a toast as well. */
  toastFirstFailure?: boolean
  /** Sends the form as it stands now. */
  send: () => Promise<Envelope>
  /** The data of an accepted answer: stores the sign-in. */
  accepted: (data: unknown) => Promise<unknown>
  /** A call that fails by its flags or without an answer; by default the form just stays as typed. */
  failed?: (failure: unknown) => void
}

export interface SignInSubmit {
  /** The call is out: the button says so, and another submit does nothing. */
  submitting: Ref<boolean>
  submit: () => Promise<void>
  /** The form's Enter / Go key. */
  onFormKeydown: (event: KeyboardEvent) => void
}

/** The message of the first failing field, from the form's failures. */
export function firstFailureMessage(failures: unknown): string {
  const first = Array.isArray(failures) ? (failures[0] as { message?: unknown } | undefined) : undefined
  return typeof first?.message === 'string' ? first.message : ''
}

export function useSignInSubmit(options: SignInSubmitOptions): SignInSubmit {
  const submitting = ref(false)

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (options.agree && !options.agree.value) {
      showToast(t('account.agreen_tips'))
      return
    }
    try {
      await options.formRef.value?.validate()
    } catch (failures) {
      const message = options.toastFirstFailure ? firstFailureMessage(failures) : ''
      if (message) showToast(message)
      return
    }
    submitting.value = true
    try {
      const envelope = await options.send()
      if (envelope.code === 200) await options.accepted(envelope.data)
    } catch (failure) {
      options.failed?.(failure)
    } finally {
      submitting.value = false
    }
  }

  return { submitting, submit, onFormKeydown: submitOnEnter(submit) }
}
