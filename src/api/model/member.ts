// The signed-in member: profile, verification, password, contacts, sub-accounts and language.

import { post, type RequestFlags } from '@/static/js/request'
import type { RoleCode } from '@/static/js/roles'
import type { Id, IdBody } from './basic'

export type { RoleCode }

/** Front and back (or main and second page) of one document, each a picture address. */
export interface DocumentImages {
  img01: string
  img02: string
}

/** The verification form, sent as `auth_info` and found again in the member record. */
export interface AuthInfo {
  card_type: 'id_card' | 'passport'
  card_sn: string
  realname: string
  contact_person: string
  id_card: DocumentImages
  passport: DocumentImages
  driving_license: DocumentImages
  vehicle_license: DocumentImages
  business_license: string
}

/** A member's verified identity as other members see it. */
export interface RealAuthInfo {
  realname?: string
  [key: string]: unknown
}

export interface MemberRecord {
  id: Id
  role_code: RoleCode
  language: string
  /** 0 for a main account, the main account's id for a sub-account. */
  pid?: Id
  realname: string
  mobile: string
  email: string
  /** Sub-accounts only. */
  work_code?: string
  /** 0 waiting for review, 1 verified, 2 rejected; arrives as number or text. */
  auth_status: number | string
  /** Empty until the member has submitted a verification. */
  auth_info?: Partial<AuthInfo> | null
  auth_fail_reason?: string
  /** Handed to the platform's web pages. */
  openapi_token?: string
}

export interface ChangeProfileBody {
  realname: string
  auth_info: AuthInfo
}

export interface ChangePasswordForm {
  old_password: string
  new_password: string
  new_password_confirm: string
}

/** Change of mobile number (`account_type` 1, `mobile`) or e-mail address (2, `email`). */
export interface ChangeAccountBody {
  mobile?: string
  email?: string
  code: string
  old_code: string
  account_type: 1 | 2
  scene: string
}

export interface SubAccountRecord {
  id: Id
  realname: string
  account: string
  mobile: string
  email: string
  work_code: string
  /** 1 enabled, 0 disabled. */
  status: number | string
  // The save form sends back whatever else the server put on the record.
  [key: string]: unknown
}

export interface SubAccountForm {
  id?: Id
  mobile: string
  email: string
  work_code: string
  password: string
  realname: string
  [key: string]: unknown
}

/** Body of both changeSubProfile and destroy. */
export interface NamePasswordBody {
  realname: string
  password: string
}

const prefix = '/member/'
const flags: RequestFlags = Object.freeze({ auth: true, toast: true, catch: false })
// Callers only act on success; a refusal stays silent and the call never completes.
const silentFlags: RequestFlags = Object.freeze({ auth: true, toast: false, catch: false })

export const changeProfile = (body: ChangeProfileBody) => post(`${prefix}changeProfile`, body, flags)

export const changePassword = (body: ChangePasswordForm) => post(`${prefix}changePassword`, body, flags)

export const changeAccount = (body: ChangeAccountBody) => post(`${prefix}changeAccount`, body, flags)

export const subAccountList = (body?: object) => post<SubAccountRecord[]>(`${prefix}subAccountList`, body, flags)

export const subAccountSave = (body: SubAccountForm) => post(`${prefix}subAccountSave`, body, flags)

/** Toggles the sub-account; `data` is its new status. */
export const subAccountStatus = (body: IdBody) => post<number | string>(`${prefix}subAccountStatus`, body, flags)

/** Silent; `custom` lets a check that must settle take the failed answer (`catch`). */
export const getMemberInfo = (body?: object, custom: Partial<RequestFlags> = {}) =>
  post<MemberRecord>(`${prefix}getMemberInfo`, body, { ...silentFlags, ...custom })

export const changeSubProfile = (body: NamePasswordBody) => post(`${prefix}changeSubProfile`, body, flags)

export const changeLang = (body: { lang: string }) => post(`${prefix}changeLang`, body, flags)

export const destroy = (body: NamePasswordBody) => post(`${prefix}destroy`, body, flags)
