// The verification page's state: the form and whether it is open, the picture boxes
// and their uploads, the agreement tick, and the form update, cancel and submit.

import { computed, nextTick, reactive, ref } from 'vue'
import { changeProfile, type AuthInfo } from '@/api/model/member'
import { t } from '@/locale'
import { getScreenWidth } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { getState, setState } from '@/store'
import { isEmpty, objCopy } from '@/static/js/utils'
import {
  boxSize,
  checkForm,
  checkItem,
  DEFAULT_BOX_SIZE,
  emptyForm,
  kindDocuments,
  kindOf,
  overlayForm,
  pageTitleOf,
  shownDocuments,
  submittedMember,
  type AuthKind,
  type FormCheck,
  type PictureSide,
} from './auth-form'

export function useVerification(options: { onFailedCheck?: (check: FormCheck) => void } = {}) {
  const kind = ref<AuthKind>('company')
  const title = ref(pageTitleOf('company'))
  const form = reactive<AuthInfo>(emptyForm())
  const formShown = ref(false)
  const agree = ref(true)
  const size = ref<{ width: number; height: number }>({ ...DEFAULT_BOX_SIZE })
  const submitting = ref(false)
  // Bumped whenever the form takes values from outside: the boxes read their value once.
  const boxesKey = ref(0)
  const uploading = reactive(new Set<string>())

  const member = computed(() => getState().vuex_member)
  const hasAuthInfo = computed(() => !isEmpty(member.value.auth_info))
  const statusShown = computed(() => hasAuthInfo.value && !formShown.value)
  const allDocuments = computed(() => kindDocuments(kind.value))
  const documents = computed(() => shownDocuments(kind.value, form.card_type))

  function renewBoxes(): void {
    boxesKey.value += 1
    uploading.clear()
  }

  function uploadInfo(): void {
    renewBoxes()
    const stored = member.value.auth_info
    if (!isEmpty(stored)) {
      Object.assign(form, overlayForm(form, stored))
      return
    }
    formShown.value = false
    void nextTick(() => {
      formShown.value = true
    })
  }

  function load(): void {
    kind.value = kindOf(getState().vuex_role_code)
    title.value = pageTitleOf(kind.value)
    try {
      size.value = boxSize(getScreenWidth())
    } catch (failure) {
      console.error('获取系统信息失败：', failure)
    }
    uploadInfo()
  }

  function openForm(): void {
    renewBoxes()
    formShown.value = true
  }

  function cancel(): void {
    Object.assign(form, overlayForm(form, member.value.auth_info))
    renewBoxes()
    formShown.value = false
  }

  function setUploading(key: string, busy: boolean): void {
    if (busy) uploading.add(key)
    else uploading.delete(key)
  }

  function toastCheck(field: string, side?: PictureSide): void {
    const message = checkItem(form, kind.value, field, side)
    if (message) showToast(t(message))
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    // A picture on its way is not in the value yet: sending now would drop it.
    if (uploading.size > 0) {
      showToast(t('upload.wait_uploading'))
      return
    }
    const failed = checkForm(form, kind.value)
    if (failed) {
      showToast(t(failed.message))
      options.onFailedCheck?.(failed)
      return
    }
    if (!agree.value) {
      showToast(t('auth.auth_tips.agree_protocol'))
      return
    }
    const sent = objCopy(form)
    submitting.value = true
    try {
      const envelope = await changeProfile({ realname: sent.realname, auth_info: sent })
      // A refusal has been shown by the response rules; the form keeps its values.
      if (envelope.code !== 200) return
      showToast(t('auth.save_success'))
      setState('vuex_member', submittedMember(getState().vuex_member, sent))
      formShown.value = false
    } catch {
      // No answer: nothing changes, the form stays as typed.
    } finally {
      submitting.value = false
    }
  }

  return {
    kind,
    title,
    form,
    formShown,
    statusShown,
    hasAuthInfo,
    member,
    allDocuments,
    documents,
    agree,
    size,
    submitting,
    boxesKey,
    load,
    uploadInfo,
    openForm,
    cancel,
    setUploading,
    toastCheck,
    submit,
  }
}
