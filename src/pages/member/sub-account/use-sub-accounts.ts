// The list of sub-accounts with its status switches, and the form that adds or edits one.

import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { subAccountList, subAccountSave, subAccountStatus, type SubAccountForm, type SubAccountRecord } from '@/api/model/member'
import type { Id } from '@/api/model/basic'
import { t } from '@/locale'
import { reLaunch } from '@/platform/router'
import { modal, objCopy } from '@/static/js/utils'
import {
  LIST_PAGE,
  answeredStatus,
  emptySaveForm,
  findRecord,
  formOfRecord,
  isRecordList,
  saveModeOf,
  saveRules,
  statusOf,
  switchQuestionKey,
  type SaveField,
  type SaveMode,
  type SubAccountStatus,
} from './sub-accounts'

/** The confirm dialog's answer: true for confirm. */
function askConfirm(content: string): Promise<boolean> {
  return new Promise((resolve) => modal({ content, success: (result) => resolve(result.confirm) }))
}

// ---------------------------------------------------------------------------
// The list

export interface SubAccountList {
  list: Ref<SubAccountRecord[]>
  /** The list is being asked for. */
  loading: Ref<boolean>
  /** Ids whose switch waits for the server. */
  switching: Set<Id>
  fetchData: () => Promise<void>
  /** The switch of the record at `index` was moved to `on`. */
  changeStatus: (index: number, on: boolean) => Promise<void>
}

export function useSubAccountList(): SubAccountList {
  const list = ref<SubAccountRecord[]>([])
  const loading = ref(false)
  const switching = reactive(new Set<Id>())

  async function fetchData(): Promise<void> {
    loading.value = true
    try {
      const envelope = await subAccountList()
      if (envelope.code === 200 && isRecordList(envelope.data)) list.value = envelope.data
    } catch {
      // No answer: the list stays as it was.
    } finally {
      loading.value = false
    }
  }

  async function changeStatus(index: number, on: boolean): Promise<void> {
    const record = list.value[index]
    if (!record || switching.has(record.id)) return
    const before: SubAccountStatus = statusOf(record.status)
    const moved: SubAccountStatus = on ? 1 : 0
    if (moved === before) return
    // The switch shows the tap at once; the dialog and then the server settle it.
    record.status = moved
    if (!(await askConfirm(t(switchQuestionKey(on))))) {
      record.status = before
      return
    }
    switching.add(record.id)
    try {
      const envelope = await subAccountStatus({ id: record.id })
      // Refused: the server's message has been shown, and the sub-account is as it was.
      record.status = envelope.code === 200 ? answeredStatus(envelope.data, moved) : before
    } catch {
      record.status = before
    } finally {
      switching.delete(record.id)
    }
  }

  return { list, loading, switching, fetchData, changeStatus }
}

// ---------------------------------------------------------------------------
// The form

export interface SubAccountSave {
  mode: Ref<SaveMode>
  form: SubAccountForm
  rules: ComputedRef<Record<SaveField, FieldRule[]>>
  /** The record to edit is being asked for. */
  loading: Ref<boolean>
  /** Whether there is a form: at once when adding, once the record to edit is found. */
  formShow: Ref<boolean>
  submitting: Ref<boolean>
  /** Reads the query: the mode, and the record to edit when it names one. */
  load: (query: Record<string, string | undefined>) => Promise<void>
  fetchInfo: (id: Id) => Promise<void>
  setData: (record: SubAccountRecord) => void
  submit: () => Promise<void>
  /** Leaves the form for the list, loaded again. */
  goBack: () => void
}

export function useSubAccountSave(formRef: Ref<FormInstance | undefined>, locale: Ref<string>): SubAccountSave {
  const mode = ref<SaveMode>('add')
  const form = reactive<SubAccountForm>(emptySaveForm())
  const editing = ref(false)
  const loading = ref(false)
  const formShow = ref(false)
  const submitting = ref(false)
  // Messages follow the language of the moment.
  const rules = computed(() => {
    void locale.value
    return saveRules(editing.value)
  })

  function setData(record: SubAccountRecord): void {
    Object.assign(form, formOfRecord(record))
    editing.value = true
    formShow.value = true
  }

  async function fetchInfo(id: Id): Promise<void> {
    loading.value = true
    try {
      const envelope = await subAccountList()
      const record = envelope.code === 200 ? findRecord(envelope.data, id) : undefined
      // Not in the list: there is nothing to edit, and nothing is asked.
      if (record) setData(record)
    } catch {
      // No answer: no form.
    } finally {
      loading.value = false
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    if (query.mode !== undefined) mode.value = saveModeOf(query.mode)
    const id = query.id
    if (id === undefined || id === '') {
      formShow.value = true
      return
    }
    await fetchInfo(id)
  }

  async function submit(): Promise<void> {
    if (submitting.value || !formShow.value) return
    try {
      await formRef.value?.validate()
    } catch {
      return
    }
    submitting.value = true
    try {
      const envelope = await subAccountSave(objCopy(form))
      // A refusal has been shown by the request rules; the form keeps what was typed.
      if (envelope.code === 200) void reLaunch(LIST_PAGE)
    } catch {
      // No answer: the form stays as typed.
    } finally {
      submitting.value = false
    }
  }

  return { mode, form, rules, loading, formShow, submitting, load, fetchInfo, setData, submit, goBack: () => void reLaunch(LIST_PAGE) }
}
