// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centreApp, useTestCodes, type Signer } from '../centre/testing'

useTestCodes()

/**
 * The record as the list returns it, which has no password field. In the data checked here account
 * and work_code hold the same value.
 */
interface SubAccount {
  id: number
  realname: string
  account: string
  work_code: string
  mobile: string
  email: string
  status: number
}

/**
 * A form that passes as an addition: without an id the save creates a sub-account, with one it
 * edits. Empty mobile and email are accepted, so they need no values here.
 */
const addForm = (fields: Record<string, unknown> = {}) => ({ mobile: '', email: '', work_code: 'night1', password: 'Night123', realname: 'Wu Fang', ...fields })

describe('sub-account list (member.subAccountList)', () => {
  it('lists the main account’s own sub-accounts, enabled and disabled, without passwords', async () => {
    const { as } = centreApp()
    const list = (await as<SubAccount[]>('shipper', '/member/subAccountList')).data
    // Disabled sub-accounts stay in the list with status 0, as 12 does, so that the main account
    // can enable them again.
    expect(list.map((sub) => [sub.id, sub.work_code, sub.status])).toEqual([[6, 'ops01', 1], [12, 'ops02', 0], [13, 'docs01', 1]])
    expect(list[2]).toEqual({ id: 13, realname: 'Chen Jie', account: 'docs01', work_code: 'docs01', mobile: '13800000013', email: 'docs@quillmar.test', status: 1 })
    // The exact comparison above covers a single record. This one searches the whole serialised
    // list for a password field or a known password under some other name.
    expect(JSON.stringify(list)).not.toMatch(/password|Ops12345/)
    expect((await as<SubAccount[]>('volga', '/member/subAccountList')).data.map((sub) => sub.id)).toEqual([14])
    expect((await as<SubAccount[]>('freight', '/member/subAccountList')).data).toEqual([])
  })

  // The forms and the id would be acceptable from the main account: 13 belongs to the same main
  // account as ops01. The 403 therefore depends on who is calling, and it must come for reading as
  // well as for writing.
  it.each<[Signer, string, Record<string, unknown>]>([
    ['ops01', '/member/subAccountList', {}],
    ['ops01', '/member/subAccountSave', addForm()],
    ['ops01', '/member/subAccountStatus', { id: 13 }],
  ])('a sub-account may not use %s %s', async (who, path, body) => {
    const { as, state } = centreApp()
    const before = JSON.stringify(state.accounts)
    expect(await as(who, path, body)).toEqual({ code: 403, message: 'Only a main account may manage sub-accounts.', data: null })
    expect(JSON.stringify(state.accounts)).toBe(before)
  })
})

describe('adding and editing (member.subAccountSave)', () => {
  it('adds a sub-account that signs in by its work code and acts for its main account', async () => {
    const { as, signIn } = centreApp()
    expect(await as('shipper', '/member/subAccountSave', addForm())).toMatchObject({ code: 200 })
    // The save's answer is not used for the new id; the fresh entry is found as the last one in
    // the list.
    const added = (await as<SubAccount[]>('shipper', '/member/subAccountList')).data.at(-1)!
    expect(added).toMatchObject({ realname: 'Wu Fang', work_code: 'night1', account: 'night1', status: 1 })
    const login = await signIn('night1', 'Night123', 2)
    // The form names no main account, role or approval, so these values must be supplied by the
    // server. The pid of 1 ties the new sign-in to the shipper's main account.
    expect(login).toMatchObject({ code: 200, data: { loginInfo: { id: added.id, pid: 1, role_code: 'shipper', auth_status: 1 } } })
  })

  it('edits with the whole record sent back; an empty password keeps the old one', async () => {
    const { as, signIn } = centreApp()
    const record = (await as<SubAccount[]>('shipper', '/member/subAccountList')).data.find((sub) => sub.id === 13)!
    // The loaded record overrides the defaults of addForm, and the fields after it override the
    // record. Status 0 and pid 99 are sent along on purpose and must have no effect, while the
    // empty password stands for no change.
    const form = { ...addForm(), ...record, realname: 'Chen Jie (docs)', work_code: 'docs02', password: '', status: 0, pid: 99 }
    expect(await as('shipper', '/member/subAccountSave', form)).toMatchObject({ code: 200 })
    const saved = (await as<SubAccount[]>('shipper', '/member/subAccountList')).data.find((sub) => sub.id === 13)
    // Status and ownership are not the form's to change.
    expect(saved).toMatchObject({ realname: 'Chen Jie (docs)', work_code: 'docs02', status: 1 })
    // Signing in with the old password under the new work code shows two things at once: the empty
    // password did not overwrite the stored one, and the pid is still 1 and not the 99 that was
    // sent.
    expect(await signIn('docs02', 'Docs1234', 2)).toMatchObject({ code: 200, data: { loginInfo: { pid: 1 } } })
    // The same form with a password filled in, to show that an edit does change it when one is
    // given.
    expect(await as('shipper', '/member/subAccountSave', { ...form, password: 'Fresh5678' })).toMatchObject({ code: 200 })
    expect(await signIn('docs02', 'Fresh5678', 2)).toMatchObject({ code: 200 })
  })

  // Each row spoils one field of a valid form. The code 'abcdefghijk' has 11 characters, one over
  // the limit of 10. 'OPS01' is tried by another main account than the one that has ops01, so
  // uniqueness spans all main accounts and ignores case. The rows that edit a foreign or a main
  // account send an empty password, which is allowed when editing, so the id alone causes the
  // refusal.
  it.each<[string, Signer, Record<string, unknown>, number, string]>([
    ['no name', 'shipper', addForm({ realname: '' }), 400, 'Please fill in: name.'],
    ['no work code', 'shipper', addForm({ work_code: '' }), 400, 'Please fill in: work code.'],
    ['a work code of 11 characters', 'shipper', addForm({ work_code: 'abcdefghijk' }), 400, 'At most 10 characters: work code.'],
    ['a work code with a space', 'shipper', addForm({ work_code: 'ab cd' }), 400, 'This is not a valid value: work code.'],
    ['a work code in use, whatever its case', 'volga', addForm({ work_code: 'OPS01' }), 400, 'This work code is already in use.'],
    ['no password when adding', 'shipper', addForm({ password: '' }), 400, 'Please fill in: password.'],
    ['a five-character password', 'shipper', addForm({ password: 'Ab123' }), 400, 'Password length must be between 6-20 characters.'],
    ['a password of letters only', 'shipper', addForm({ password: 'abcdefg' }), 400, 'Password must contain at least two of the following: letters, numbers, symbols.'],
    ['a password that is a number', 'shipper', addForm({ password: 12345678 }), 400, 'This is not a valid value: password.'],
    ['a malformed mobile number', 'shipper', addForm({ mobile: '12345' }), 400, 'This is not a valid value: mobile number.'],
    ['editing another main account’s sub-account', 'volga', addForm({ id: 6, password: '' }), 404, 'No such sub-account.'],
    ['editing the main account itself', 'shipper', addForm({ id: 1, password: '' }), 404, 'No such sub-account.'],
    ['an id that is no number', 'shipper', addForm({ id: 'six' }), 400, 'This is not a valid value: sub-account.'],
  ])('refuses %s and stores nothing', async (_name, who, body, code, message) => {
    const { as, state } = centreApp()
    // A first call before the snapshot, so that anything written to the accounts when this caller
    // is first signed in is already included and cannot be mistaken for a change made by the
    // refused save.
    await as(who, '/member/getMemberInfo')
    const before = JSON.stringify(state.accounts)
    expect(await as(who, '/member/subAccountSave', body)).toEqual({ code, message, data: null })
    expect(JSON.stringify(state.accounts)).toBe(before)
  })
})

describe('enabling and disabling (member.subAccountStatus)', () => {
  // The request carries no target status: each call flips the current one and returns the result,
  // so 1 becomes 0 and a second call makes it 1 again.
  it('switches and answers the new status; a disabled sub-account is signed out and cannot sign in', async () => {
    const { as, tokenOf, withToken, signIn } = centreApp()
    // Taken while the sub-account is still enabled. The test needs a session that was valid
    // beforehand to show that disabling ends it and does not merely block new sign-ins.
    const token = await tokenOf('ops01')
    expect(await as('shipper', '/member/subAccountStatus', { id: 6 })).toMatchObject({ code: 200, data: 0 })
    expect(await withToken(token, '/member/getMemberInfo')).toMatchObject({ code: 401, message: 'login timeout' })
    expect(await signIn('ops01', 'Ops12345', 2)).toMatchObject({ code: 400, message: 'This sub-account has been disabled by its main account.' })
    // The id is sent as a string this time and must find the same sub-account as the number did.
    expect(await as('shipper', '/member/subAccountStatus', { id: '6' })).toMatchObject({ code: 200, data: 1 })
    expect(await signIn('ops01', 'Ops12345', 2)).toMatchObject({ code: 200 })
  })

  // The password is checked before the status. Someone who does not know it hears that it is wrong
  // and does not learn that the sub-account is disabled.
  it('the seeded disabled sub-account is refused with the right password only', async () => {
    const { signIn } = centreApp()
    expect(await signIn('ops02', 'Wrong123', 2)).toMatchObject({ code: 400, message: 'Wrong password.' })
    expect(await signIn('ops02', 'Ops23456', 2)).toMatchObject({ code: 400, message: 'This sub-account has been disabled by its main account.' })
  })

  // An existing sub-account of someone else gets the same 404 message as the save gives, so the
  // caller is not told that id 6 exists.
  it.each<[string, Signer, Record<string, unknown>, number, string]>([
    ['no id', 'shipper', {}, 400, 'Please fill in: sub-account.'],
    ['another main account’s sub-account', 'volga', { id: 6 }, 404, 'No such sub-account.'],
  ])('refuses %s', async (_name, who, body, code, message) => {
    const { as } = centreApp()
    expect(await as(who, '/member/subAccountStatus', body)).toEqual({ code, message, data: null })
  })

  // The fourth argument sets the language of the call; the refusal is the one from the table
  // above, this time in Russian.
  it('refuses in the caller language', async () => {
    const { as } = centreApp()
    expect((await as('volga', '/member/subAccountStatus', { id: 6 }, 'ru')).message).toBe('Такого субаккаунта нет.')
  })
})
