/*
 * Exercises the plain helpers behind the sub-account list and form, with nothing mounted and no
 * server call. The form rules are run by hand, in list order, and the message they give is
 * compared with the translated text, so both sides depend on the locale set before each test. The
 * record tests spread copies from one shared record, which stays unchanged from case to case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { setLocale, t } from '@/locale'
import type { SubAccountRecord } from '@/api/model/member'
import { answeredStatus, findRecord, formOfRecord, saveRules, statusLabelKey, statusOf, switchQuestionKey } from './sub-accounts'

/** The message of the first rule the value fails, as the form would show it; '' when it passes. */
function firstFailure(rules: FieldRule[], value: string): string {
  // Order matters: an empty password when adding also fails the length test, but the required rule
  // stands first and its message is the one returned.
  for (const rule of rules) {
    // A validator must answer at once here: a promise would be truthy and count as a pass.
    const fails = rule.required ? value === '' : rule.validator ? !rule.validator(value, rule) : false
    if (fails) return String(rule.message)
  }
  return ''
}

const record: SubAccountRecord = {
  id: 13,
  realname: 'Chen Jie',
  account: 'docs01',
  mobile: '13800000013',
  email: 'docs@quillmar.test',
  work_code: 'docs01',
  status: 1,
  dept: 'documents',
}

beforeEach(() => setLocale('en'))

describe('sub-account rules', () => {
  it.each([
    ['adding', false, '', 'account.password.placeholder'],
    ['adding', false, 'ab1d5', 'account.password.len_error'],
    ['adding', false, 'abcdefgh', 'account.password.error'],
    ['adding', false, 'abc 123', 'account.password.error'],
    ['adding', false, 'Ops12345', ''],
    ['editing', true, '', ''],
    ['editing', true, 'ab1', 'account.password.len_error'],
    ['editing', true, '12345678', 'account.password.error'],
    ['editing', true, 'New1234!', ''],
  ])('%s, a password "%s" gives %s', (_mode, editing, value, key) => {
    // An empty key in the table stands for a value that passes every rule.
    expect(firstFailure(saveRules(editing).password, value)).toBe(key ? t(key) : '')
  })

  it.each([true, false])('asks for name and work code whether editing (%s) or not', (editing) => {
    const rules = saveRules(editing)
    expect(firstFailure(rules.realname, '')).toBe(t('account.realname.placeholder'))
    expect(firstFailure(rules.work_code, '')).toBe(t('account.work_code.placeholder'))
    expect(firstFailure(rules.work_code, 'ops03')).toBe('')
  })
})

describe('sub-account records', () => {
  it.each([
    [13, 'Chen Jie'],
    ['13', 'Chen Jie'],
    [14, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds the record of id %s by number or text', (id, name) => {
    // The record with id 6 comes first, so a lookup that merely took the first entry would give
    // Zhao Min.
    expect(findRecord([{ ...record, id: 6, realname: 'Zhao Min' }, record], id)?.realname).toBe(name)
  })

  it('finds nothing in an answer that is not a list', () => {
    // Indexing this object with 13 would find the record, so the result shows that the list check
    // comes first.
    expect(findRecord({ 13: record }, 13)).toBeUndefined()
    expect(findRecord(null, 13)).toBeUndefined()
  })

  it('lays the whole record over the form, but never a password it carries', () => {
    const form = formOfRecord({ ...record, password: 'Secret99' })
    // Fields the form has no input for, such as id, status and dept, must come through as well.
    expect(form).toEqual({ ...record, password: '' })
  })

  it('gives empty texts for contacts the record leaves out', () => {
    const { mobile: _mobile, email: _email, ...bare } = record
    // The two gaps take different paths: the missing email keeps the empty form's '', while the
    // null mobile overwrites that default and has to be turned into text.
    expect(formOfRecord({ ...bare, mobile: null } as unknown as SubAccountRecord)).toMatchObject({ mobile: '', email: '' })
  })

  it.each([
    [1, 1, 'sub_account.status_txt.0'],
    ['1', 1, 'sub_account.status_txt.0'],
    [0, 0, 'sub_account.status_txt.1'],
    ['0', 0, 'sub_account.status_txt.1'],
  ])('reads status %s as %s, labelled %s', (value, status, key) => {
    expect(statusOf(value)).toBe(status)
    expect(statusLabelKey(statusOf(value))).toBe(key)
  })

  it('asks to enable when turned on and to disable when turned off', () => {
    expect(switchQuestionKey(true)).toBe('sub_account.status_txt.status_tips_0')
    expect(switchQuestionKey(false)).toBe('sub_account.status_txt.status_tips_1')
  })

  it.each([
    [0, 1, 0],
    ['1', 0, 1],
    [null, 1, 1],
    ['on', 0, 0],
  ])('takes the answered status %s over the moved %s when it is one', (data, moved, status) => {
    // 'on' is neither 1 nor 0, so the moved 0 stands; an answered 0 beats a moved 1.
    expect(answeredStatus(data, moved as 0 | 1)).toBe(status)
  })
})
