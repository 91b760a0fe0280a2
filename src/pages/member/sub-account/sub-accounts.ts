// Sub-accounts of a main account: the further logins of its staff, each enabled or
// disabled, added and edited on a form of their own.

import type { FieldRule } from 'vant'
import type { SubAccountForm, SubAccountRecord } from '@/api/model/member'
import { check, required, textOf } from '@/components/form/contact-code/contact-rules'
import { isPasswordLength, isPasswordPattern } from '@/components/form/password-input/password-rules'
import { sameCode } from '@/static/js/codes'
import { objCopy } from '@/static/js/utils'

export const LIST_PAGE = '/pages/member/sub-account'
export const SAVE_PAGE = '/pages/member/sub-account-save'

/** 1 enabled, 0 disabled. */
export type SubAccountStatus = 0 | 1

export const statusOf = (value: unknown): SubAccountStatus => (sameCode(value, 1) ? 1 : 0)

/** The status label: "…status_txt.0" says enabled, "…status_txt.1" disabled. */
export const statusLabelKey = (status: SubAccountStatus): string => `sub_account.status_txt.${status === 1 ? 0 : 1}`

/** The question before a switch: enabling ("…_0") or disabling ("…_1"). */
export const switchQuestionKey = (turnedOn: boolean): string => `sub_account.status_txt.status_tips_${turnedOn ? 0 : 1}`

/** The status the server answered, when it is one; else the one the switch was moved to. */
export function answeredStatus(data: unknown, moved: SubAccountStatus): SubAccountStatus {
  return sameCode(data, 1) || sameCode(data, 0) ? statusOf(data) : moved
}

export function isRecordList(data: unknown): data is SubAccountRecord[] {
  return Array.isArray(data) && data.every((entry) => !!entry && typeof entry === 'object')
}

/** The record with this id; a number and its text name the same one. */
export function findRecord(list: unknown, id: unknown): SubAccountRecord | undefined {
  if (!isRecordList(list) || id === undefined || id === null || id === '') return undefined
  return list.find((record) => sameCode(record.id, id))
}

export type SaveMode = 'add' | 'edit'

export const saveModeOf = (value: unknown): SaveMode => (value === 'edit' ? 'edit' : 'add')

export function emptySaveForm(): SubAccountForm {
  return { mobile: '', email: '', work_code: '', password: '', realname: '' }
}

/**
 * The form for a record to edit: every field of the record travels back, except a
 * password it may carry: an empty password keeps the one the sub-account has.
 */
export function formOfRecord(record: SubAccountRecord): SubAccountForm {
  const copy = objCopy(record) as Record<string, unknown>
  delete copy.password
  const form: SubAccountForm = { ...emptySaveForm(), ...copy }
  for (const field of ['mobile', 'email', 'work_code', 'realname'] as const) form[field] = textOf(form[field])
  return form
}

export type SaveField = 'realname' | 'work_code' | 'password'

/**
 * The form's rules. Adding needs a password; editing tests one only when it is typed,
 * since an empty one leaves the password as it is.
 */
export function saveRules(editing: boolean): Record<SaveField, FieldRule[]> {
  const typed = (test: (value: unknown) => boolean) => (value: unknown) => (editing && textOf(value) === '') || test(value)
  const password = [
    check(typed(isPasswordLength), 'account.password.len_error'),
    check(typed(isPasswordPattern), 'account.password.error'),
  ]
  return {
    realname: [required('account.realname.placeholder')],
    work_code: [required('account.work_code.placeholder')],
    password: editing ? password : [required('account.password.placeholder'), ...password],
  }
}
