// The field rules of the password change, with messages in the language of the moment.

import type { FieldRule } from 'vant'
import { check, required, textOf } from '@/components/form/contact-code/contact-rules'
import { isPasswordLength, isPasswordPattern } from '@/components/form/password-input/password-rules'
import type { ChangePasswordForm } from '@/api/model/member'

export type PasswordField = keyof ChangePasswordForm

export function emptyPasswordForm(): ChangePasswordForm {
  return { old_password: '', new_password: '', new_password_confirm: '' }
}

/**
 * The current password is only asked to be there and of a possible length: one set
 * before today's pattern must still be able to give way to a new one.
 */
export function changePasswordRules(newPassword: () => string): Record<PasswordField, FieldRule[]> {
  return {
    old_password: [required('account.old_password.placeholder'), check(isPasswordLength, 'account.old_password.len_error')],
    new_password: [
      required('account.new_password.placeholder'),
      check(isPasswordLength, 'account.new_password.len_error'),
      check(isPasswordPattern, 'account.new_password.error'),
    ],
    new_password_confirm: [
      required('account.confirm_password.placeholder'),
      check(isPasswordLength, 'account.confirm_password.len_error'),
      check((value) => textOf(value) === textOf(newPassword()), 'account.confirm_password.error'),
    ],
  }
}
