// The checks of a contact (mainland mobile number, e-mail address) and of a
// verification code, and their field rules, for every form that asks for a contact
// and a code: registration, password reset and the contact-change pages.

import type { FieldRule } from 'vant'
import { t } from '@/locale'

export type ContactKind = 'mobile' | 'email'

const MOBILE = /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/
const EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
const CODE = /^\d{4}$/

export const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A mainland China mobile number. */
export const isMobile = (value: unknown): boolean => MOBILE.test(textOf(value))
export const isEmail = (value: unknown): boolean => EMAIL.test(textOf(value))
/** Exactly four digits: "1e10", "-123" or " 123" are numbers of four characters, not codes. */
export const isCode = (value: unknown): boolean => CODE.test(textOf(value))

export const isContact = (kind: ContactKind, value: unknown): boolean => (kind === 'mobile' ? isMobile(value) : isEmail(value))

export type Trigger = 'onBlur' | 'onChange'
export const BLUR: Trigger[] = ['onBlur']
export const CHANGE_AND_BLUR: Trigger[] = ['onChange', 'onBlur']

/** A required field; the message is looked up now, in the language of the moment. */
export function required(key: string, trigger: Trigger[] = BLUR): FieldRule {
  return { required: true, message: t(key), trigger }
}

export function check(test: (value: unknown) => boolean, key: string, trigger: Trigger[] = BLUR): FieldRule {
  return { validator: (value: unknown) => test(value), message: t(key), trigger }
}

export interface ContactFieldRuleOptions {
  /** Test addresses while they are typed, not only when the field is left. */
  emailTestOnChange?: boolean
}

/** Rules of the mobile, e-mail and code fields, with messages in the language of the moment. */
export function contactFieldRules(options: ContactFieldRuleOptions = {}): Record<ContactKind | 'code', FieldRule[]> {
  return {
    mobile: [required('account.mobile.placeholder'), check(isMobile, 'account.mobile.error')],
    email: [
      required('account.email.placeholder', CHANGE_AND_BLUR),
      check(isEmail, 'account.email.error', options.emailTestOnChange ? CHANGE_AND_BLUR : BLUR),
    ],
    code: [required('account.code.placeholder'), check(isCode, 'account.code.placeholder')],
  }
}
