// The one password rule of every form that sets or checks a password: sign-in,
// registration, reset, the password change and sub-accounts.

import { textOf } from '@/components/form/contact-code/contact-rules'
import { PASSWORD_MAX_LENGTH } from './password-input'

const PASSWORD_CHARACTERS = /^[0-9A-Za-z!@#$%^&*()\-_=+[\]{}|;:'",.<>/?~]{6,20}$/

/** 6 to 20 characters, counted as the member sees them. */
export const isPasswordLength = (value: unknown): boolean => {
  const length = [...textOf(value)].length
  return length >= 6 && length <= PASSWORD_MAX_LENGTH
}

/** Allowed characters only, and at least two of the kinds digit, letter, symbol. */
export const isPasswordPattern = (value: unknown): boolean => {
  const text = textOf(value)
  if (!PASSWORD_CHARACTERS.test(text)) return false
  return [/\d/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((kind) => kind.test(text)).length >= 2
}
