// A new mobile number or e-mail address for the signed-in member. A contact the member
// already has is proven first, with a code sent to it; the new contact then gets a code
// of its own, and both codes go to the server together with the new contact.

import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { changeAccount, type ChangeAccountBody } from '@/api/model/member'
import { checkCode, checkMsgCode } from '@/api/model/user'
import type { Envelope } from '@/static/js/request'
import { t } from '@/locale'
import { getState, setState } from '@/store'
import { reLaunch } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { isEmpty, objCopy, starReplace } from '@/static/js/utils'
import { contactFieldRules, type ContactKind } from '@/components/form/contact-code/contact-rules'

/** "old": proving the stored contact; "new": taking the new one. */
export type ChangeStep = 'old' | 'new'

export const PROFILE_PAGE = '/pages/member/info'

/** The contact the member record holds, as text; empty when it has none. */
export function storedContact(kind: ContactKind, member: Record<string, unknown> = getState().vuex_member): string {
  const value = member[kind]
  return isEmpty(value) ? '' : String(value)
}

export const firstStep = (stored: string): ChangeStep => (stored === '' ? 'new' : 'old')

export function titleKey(kind: ContactKind, stored: string): string {
  if (kind === 'mobile') return 'account.change_mobile'
  return stored === '' ? 'account.bind_email' : 'account.change_email'
}

/** The line that names the stored contact on the first step; the same words in every language. */
export function provingText(kind: ContactKind, stored: string): string {
  return kind === 'mobile'
    ? `请输入${starReplace(stored, 3, 3) ?? ''}收到的短信验证码`
    : `已发送至您的邮箱${starReplace(stored, 1, 9) ?? ''}`
}

export function emptyChangeForm(kind: ContactKind): ChangeAccountBody {
  return { [kind]: '', old_code: '', code: '', account_type: kind === 'mobile' ? 1 : 2, scene: 'new_change' }
}

function checkOldCode(kind: ContactKind, contact: string, code: string): Promise<Envelope> {
  return kind === 'mobile'
    ? checkMsgCode({ mobile: contact, code, scene: 'old_change' })
    : checkCode({ email: contact, code, scene: 'old_change' })
}

export type ChangeRules = Record<ContactKind | 'code', FieldRule[]>

export interface ContactChange {
  /** The contact as it was when the page opened. */
  stored: string
  step: Ref<ChangeStep>
  form: ChangeAccountBody
  title: ComputedRef<string>
  /** The first step's check or the change is waiting for its answer. */
  busy: Ref<boolean>
  /** The first step: checks the code sent to the stored contact, then asks for the new one. */
  next: () => Promise<void>
  /** The second step: sends the change, stores the new contact and reopens the profile. */
  submit: () => Promise<void>
}

async function passes(formRef: Ref<FormInstance | undefined>): Promise<boolean> {
  try {
    await formRef.value?.validate()
    return true
  } catch {
    return false
  }
}

export function useContactChange(kind: ContactKind, formRef: Ref<FormInstance | undefined>): ContactChange {
  const stored = storedContact(kind)
  const step = ref<ChangeStep>(firstStep(stored))
  const form = reactive(emptyChangeForm(kind))
  const busy = ref(false)
  const title = computed(() => titleKey(kind, stored))

  /** Runs `call` once the form passes, one at a time; a call without an answer changes nothing. */
  async function guarded(call: () => Promise<void>): Promise<void> {
    if (busy.value) return
    if (!(await passes(formRef))) return
    busy.value = true
    try {
      await call()
    } catch {
      // No answer: the page stays as it is; the request rules have told the member.
    } finally {
      busy.value = false
    }
  }

  const next = () =>
    guarded(async () => {
      const envelope = await checkOldCode(kind, stored, form.old_code)
      // A refusal has been shown by the request rules; the code stays for another try.
      if (envelope.code === 200) step.value = 'new'
    })

  const submit = () =>
    guarded(async () => {
      const envelope = await changeAccount(objCopy(form))
      if (envelope.code !== 200) return
      showToast(t('order.save_success'))
      setState('vuex_member', { ...getState().vuex_member, [kind]: form[kind] })
      void reLaunch(PROFILE_PAGE)
    })

  return { stored, step, form, title, busy, next, submit }
}

/** The rules of the fields; e-mail addresses are tested while typed as well. */
export const changeRules = (): ChangeRules => contactFieldRules({ emailTestOnChange: true })
