// What the guide, login, registration and reset pages share: the return after a
// sign-in, storing a sign-in, the field rules and the role entries.

import { ref, type Ref } from 'vue'
import type { FieldRule } from 'vant'
import { t } from '@/locale'
import type { RoleCode } from '@/store'
import { getPatchInfo, type RoleEntry } from '@/api/model/basic'
import { PASSWORD_MAX_LENGTH } from '@/components/form/password-input/password-input'
import { isPasswordLength, isPasswordPattern } from '@/components/form/password-input/password-rules'
import { reLaunch } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { DEFAULT_ROLE, isRoleCode, ROLE_CODES, ROLES } from '@/static/js/roles'
import { ENTRY_PAGE } from '@/static/js/pages'
import { settings } from '@/config'
import { LOGIN_ERRORS } from '@/static/js/request'
import { isUsableToken, signIn, takeReturnTo, type SignInOptions } from '@/static/js/session'
import {
  check,
  contactFieldRules,
  isCode,
  isEmail,
  isMobile,
  required,
  textOf,
} from '@/components/form/contact-code/contact-rules'

// ---------------------------------------------------------------------------
// Return after sign-in

/** Reopens the page that needed the sign-in, else the home page. */
export function goback(): Promise<void> {
  const record = takeReturnTo()
  return record ? reLaunch(record.path, record.options) : reLaunch(ENTRY_PAGE)
}

// ---------------------------------------------------------------------------
// Storing a sign-in

export interface StoreSignInOptions extends SignInOptions {
  /** Shown before the sign-in is stored (registration and reset). */
  successToast?: string
}

/**
 * Stores the token record of a successful login, registration or reset and returns
 * to the page that asked for it. A 200 answer without a usable record stores nothing.
 */
export async function storeSignIn(data: unknown, options: StoreSignInOptions = {}): Promise<boolean> {
  if (!isUsableToken(data)) {
    showToast(t('common.request_failed'))
    return false
  }
  if (options.successToast) showToast(options.successToast)
  await signIn(data, { adoptLanguage: options.adoptLanguage })
  await goback()
  return true
}

/**
 * What the login tells of a failure it is handed: the server's wording of a refusal, our
 * own words for a lost answer or one that says nothing, nothing for a login error (the
 * request rules have already signed out).
 */
export function loginFailureMessage(failure: unknown): string {
  // Never the transport's own text ("timeout of 60000ms exceeded").
  if (failure instanceof Error) return t('common.network_error')
  const message = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined
  if (typeof message === 'string' && LOGIN_ERRORS.includes(message)) return ''
  return typeof message === 'string' && message.trim() !== '' ? message : t('common.request_failed')
}

// ---------------------------------------------------------------------------
// Field checks

/** The platform's own domain, shown after a work code; a setting of the deployment. */
export const PLATFORM_DOMAIN: string = settings.platformDomain

// The inputs' cap is the length rule's upper bound.
export { PASSWORD_MAX_LENGTH }

export { isCode, isEmail, isMobile, isPasswordLength, isPasswordPattern }

export type ContactField = 'mobile' | 'email' | 'code' | 'password' | 'confirm_password'
export type FieldRules<F extends string> = Record<F, FieldRule[]>

export interface ContactRuleOptions {
  /** The current password, for the confirmation. */
  password: () => string
  /** The reset page tests addresses while they are typed until its first language switch. */
  emailTestOnChange?: boolean
}

/** The rules of the registration and reset forms, with messages in the language of the moment. */
export function contactRules(options: ContactRuleOptions): FieldRules<ContactField> {
  return {
    ...contactFieldRules({ emailTestOnChange: options.emailTestOnChange }),
    password: [
      required('account.password.placeholder'),
      check(isPasswordLength, 'account.password.len_error'),
      check(isPasswordPattern, 'account.password.error'),
    ],
    confirm_password: [
      required('account.confirm_password.placeholder'),
      check(isPasswordLength, 'account.confirm_password.len_error'),
      check((value) => textOf(value) === textOf(options.password()), 'account.confirm_password.error'),
    ],
  }
}

/** 1 main account (mobile number or e-mail address), 2 sub-account (work code). */
export type LoginType = 1 | 2

/** The login form's rules for its mode; no password pattern on this page. */
export function loginRules(loginType: LoginType): FieldRules<'account' | 'password'> {
  const account =
    loginType === 2
      ? [required('account.work_code.placeholder')]
      : [
          required('account.account.placeholder'),
          check((value) => isMobile(value) || isEmail(value), 'account.account.error'),
        ]
  return {
    account,
    password: [required('account.password.placeholder'), check(isPasswordLength, 'account.password.len_error')],
  }
}

// ---------------------------------------------------------------------------
// Roles

/** The role a registration starts with: the query's, when it is one of the four, else the default. */
export function roleCodeOf(value: unknown): RoleCode {
  return isRoleCode(value) ? value : DEFAULT_ROLE
}

/** The four entries that stand in until the patch answers, titled in the language of the moment. */
export function localRoleEntries(): RoleEntry[] {
  return ROLE_CODES.map((link) => ({ link, title: t(ROLES[link].labelKey), url: '', desc: '' }))
}

/** The patch's role entries that name a known role; undefined when none is usable. */
export function roleEntriesOf(data: unknown): RoleEntry[] | undefined {
  if (!Array.isArray(data)) return undefined
  const entries = data.filter(
    (entry): entry is RoleEntry => !!entry && typeof entry === 'object' && isRoleCode((entry as RoleEntry).link),
  )
  return entries.length ? entries : undefined
}

export interface RoleEntries {
  /** The entries shown: the local stand-in until the patch answers with usable ones. */
  list: Ref<RoleEntry[]>
  /** Asks the patch "member_reg"; a refusal, an empty list or no answer leaves the entries shown. Never rejects. */
  fetch: () => Promise<void>
  /** After a language switch: a stand-in still shown takes the new titles, and the patch is asked again. */
  changeLang: () => Promise<void>
}

/** The role entries of the guide and registration pages. */
export function useRoleEntries(): RoleEntries {
  const list = ref<RoleEntry[]>(localRoleEntries())
  // Whether the list shown came from the patch (the stand-in's titles follow the language).
  let fromPatch = false
  async function fetch(): Promise<void> {
    try {
      const envelope = await getPatchInfo<RoleEntry[]>({ patch_sn: 'member_reg' })
      const entries = envelope.code === 200 ? roleEntriesOf(envelope.data) : undefined
      if (entries) {
        list.value = entries
        fromPatch = true
      }
    } catch {
      // No answer: the entries shown stay.
    }
  }
  function changeLang(): Promise<void> {
    if (!fromPatch) list.value = localRoleEntries()
    return fetch()
  }
  return { list, fetch, changeLang }
}
