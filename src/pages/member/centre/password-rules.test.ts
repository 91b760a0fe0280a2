/*
 * Runs the change-password rules the way a form would, without mounting one. Each check builds the
 * rules with a getter for the new password, walks one field's rules in order and compares the
 * first failing message with the translated key. The locale and the new password are therefore set
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { setLocale, t } from '@/locale'
import { changePasswordRules, type PasswordField } from './password-rules'

/** The first failing message of a field, as the toolkit's form finds it: rules in order, the first failure wins. */
function firstFailure(rules: FieldRule[], value: string): string | undefined {
  for (const rule of rules) {
    // Only a strict true from a validator passes; a returned text or promise would count as a
    // failure. A rule with neither required nor validator passes.
    const passed = rule.required ? value !== '' : rule.validator ? rule.validator(value, rule) === true : true
    if (!passed) return String(rule.message)
  }
  return undefined
}

/**
 * Shared with the rules through the getter below, so assigning it changes what the confirmation is
 * compared with.
 */
let newPassword = ''
const rules = () => changePasswordRules(() => newPassword)
const check = (field: PasswordField, value: string) => firstFailure(rules()[field], value)

beforeEach(() => {
  setLocale('en')
  newPassword = 'Ship5678'
})

describe('current password', () => {
  // Five and 21 characters fall outside the accepted length. An undefined key passes through key
  // && t(key) unchanged and so means no failure.
  it.each([
    ['', 'account.old_password.placeholder'],
    ['abc12', 'account.old_password.len_error'],
    ['a'.repeat(21), 'account.old_password.len_error'],
    // Set before today's pattern: letters or digits alone still go through.
    ['lettersonly', undefined],
    ['12345678', undefined],
    ['Ship1234', undefined],
  ])('%j fails with %s', (value, key) => {
    expect(check('old_password', value)).toBe(key && t(key))
  })
})

describe('new password and its confirmation', () => {
  // 'Ab1' mixes letters and digits, so length alone stops it, while 'has space1' fails for its
  // space. The last value has exactly 20 characters and is still accepted.
  it.each([
    ['', 'account.new_password.placeholder'],
    ['Ab1', 'account.new_password.len_error'],
    ['lettersonly', 'account.new_password.error'],
    ['has space1', 'account.new_password.error'],
    ['Ship5678', undefined],
    ['a1' + 'b'.repeat(18), undefined],
  ])('new %j fails with %s', (value, key) => {
    expect(check('new_password', value)).toBe(key && t(key))
  })

  // 'Ship5' is both too short and different; the length message must come first.
  it.each([
    ['', 'account.confirm_password.placeholder'],
    ['Ship5', 'account.confirm_password.len_error'],
    ['Ship5679', 'account.confirm_password.error'],
    ['Ship5678', undefined],
  ])('confirmation %j fails with %s', (value, key) => {
    expect(check('new_password_confirm', value)).toBe(key && t(key))
  })

  it('compares with the new password as it stands at the check, not when the rules were built', () => {
    // Built once while the new password is still Ship5678. Copying the value at this point would
    // make both expectations below fail.
    const built = rules()
    newPassword = 'Other999'
    expect(firstFailure(built.new_password_confirm, 'Ship5678')).toBe(t('account.confirm_password.error'))
    expect(firstFailure(built.new_password_confirm, 'Other999')).toBeUndefined()
  })
})
