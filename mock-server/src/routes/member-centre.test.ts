// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centreApp, TEST_CODE, useTestCodes, type Signer } from '../centre/testing'

// Called for the whole file: the tests type `TEST_CODE` instead of reading a code from the printed
// output, and depend on this call.
useTestCodes()

describe('status counts of the member centre', () => {
  it.each<[string, Signer, string]>([
    ['a shipper: own requirements', 'shipper', '/bill.require/statusCountList'],
    ['its sub-account: the main account’s requirements', 'ops01', '/bill.require/statusCountList'],
    ['a trucking company: requirements it quoted on', 'khorgos', '/bill.offer/statusCountList'],
    ['a driver with no offers yet', 'newDriver', '/bill.offer/statusCountList'],
  ])('%s', async (_name, who, path) => {
    const { as } = centreApp()
    const answer = await as<Record<string, number>>(who, path)
    expect(answer.code).toBe(200)
    // Six keys are expected for each caller, even the driver without offers, so a status with
    // nothing in it has to be answered too. The sort is by text, which puts '-1' first; unsorted,
    // `Object.keys` would list it after the digits.
    expect(Object.keys(answer.data).sort()).toEqual(['-1', '1', '2', '3', '4', '5'])
  })

  it('a sub-account sees the counts of its main account', async () => {
    const { as } = centreApp()
    // Both requests go to one app, so the same data is counted twice; the whole count object has
    // to agree, not just its keys.
    expect((await as('ops01', '/bill.require/statusCountList')).data).toEqual((await as('shipper', '/bill.require/statusCountList')).data)
  })
})

describe('rename of a sub-account (member.changeSubProfile)', () => {
  it('a sub-account renames itself; the password typed in the deletion dialog travels along unread', async () => {
    const { as } = centreApp()
    // Two things in one body: blanks around the name must be cut off, and 'whatever', which isn't
    // this account's password, must not cause a refusal.
    expect(await as('ops01', '/member/changeSubProfile', { realname: '  Zhao Min (night shift) ', password: 'whatever' })).toMatchObject({ code: 200 })
    expect((await as('ops01', '/member/getMemberInfo')).data).toMatchObject({ realname: 'Zhao Min (night shift)' })
  })

  // The refusals differ in kind: 403 for a main account, 400 for bad input. A name of blanks
  // counts as missing, whereas an object counts as invalid instead of being turned into text.
  it.each<[string, Signer, Record<string, unknown>, number, string]>([
    ['a main account', 'shipper', { realname: 'New name', password: '' }, 403, 'A main account takes its name from its verification.'],
    ['an empty name', 'ops01', { realname: ' ', password: '' }, 400, 'Please fill in: name.'],
    ['a name that is no text', 'ops01', { realname: { first: 'x' }, password: '' }, 400, 'This is not a valid value: name.'],
  ])('refuses %s', async (_name, who, body, code, message) => {
    const { as, state } = centreApp()
    // Saved as text because accounts can be changed in place: a kept reference would change along
    // and compare equal to itself.
    const before = JSON.stringify(state.accounts)
    expect(await as(who, '/member/changeSubProfile', body)).toEqual({ code, message, data: null })
    expect(JSON.stringify(state.accounts)).toBe(before)
  })
})

describe('account deletion (member.destroy)', () => {
  it('takes the right password only, then the account and its sign-ins are gone', async () => {
    const { as, tokenOf, withToken, signIn, state } = centreApp()
    // Both tokens are taken while the accounts exist. They are sent again after the deletion, to
    // show that sign-ins made earlier stop working for the main account and its sub-account alike.
    const token = await tokenOf('shipper')
    const subToken = await tokenOf('ops01')
    expect(await as('shipper', '/member/destroy', { realname: '', password: 'Ship12345' })).toEqual({ code: 400, message: 'Wrong password.', data: null })
    expect(await as('shipper', '/member/destroy', { realname: '' })).toMatchObject({ code: 400, message: 'Please fill in: password.' })
    expect(state.accounts.some((a) => a.id === 1)).toBe(true)

    expect(await as('shipper', '/member/destroy', { realname: '', password: 'Ship1234' })).toMatchObject({ code: 200 })
    expect(await withToken(token, '/member/getMemberInfo')).toMatchObject({ code: 401, message: 'login timeout' })
    expect(await signIn('13800000001', 'Ship1234')).toMatchObject({ code: 400, message: 'This account is not registered.' })
    // Its staff go with it.
    expect(await withToken(subToken, '/member/getMemberInfo')).toMatchObject({ code: 401, message: 'login timeout' })
    expect(await signIn('ops01', 'Ops12345', 2)).toMatchObject({ code: 400 })
    // Data tied to the accounts has to go as well: schemes are looked for under member 1, messages
    // under members 1 and 6.
    expect(state.centre.schemes.some((scheme) => scheme.member_id === 1)).toBe(false)
    expect(state.centre.messages.some((message) => [1, 6].includes(message.member_id))).toBe(false)
  })

  it('a sub-account deletes itself only', async () => {
    const { as, signIn } = centreApp()
    expect(await as('ops01', '/member/destroy', { realname: 'Zhao Min', password: 'Ops12345' })).toMatchObject({ code: 200 })
    expect(await signIn('ops01', 'Ops12345', 2)).toMatchObject({ code: 400 })
    // The main account still signs in, so deletion runs from a main account down to its
    // sub-accounts and not the other way.
    expect(await signIn('13800000001', 'Ship1234')).toMatchObject({ code: 200 })
  })

  it('a newcomer never gets the id of a deleted account', async () => {
    const { as, call, state } = centreApp()
    // Taken before the deletion. Working out the next id from the accounts that are left could
    // give the number just freed, if the deleted member had the highest one; the newcomer must get
    // `highest + 1` in that case as well.
    const highest = Math.max(...state.accounts.map((a) => a.id))
    await as('volga', '/member/destroy', { realname: '', password: 'Volga1234' })
    expect(await call('/login/sendCode', { email: 'late@quillmar.test', scene: 'reg' })).toMatchObject({ code: 200 })
    const reg = await call<{ loginInfo: { id: number } }>('/login/reg', {
      role_code: 'shipper', reg_type: 2, mobile: '', email: 'late@quillmar.test', code: TEST_CODE, password: 'Late1234', confirm_password: 'Late1234', openid: '',
    })
    expect(reg.data.loginInfo.id).toBe(highest + 1)
    expect((await as('shipper', '/member/getMemberInfo')).code).toBe(200)
  })

  it('is undone by a reset', async () => {
    const { as, app, signIn } = centreApp()
    await as('shipper', '/member/destroy', { realname: '', password: 'Ship1234' })
    // The reset goes through the app's test route rather than `state.reset()`; afterwards the
    // seeded account and its password are back.
    await app.request('/__test/reset', { method: 'POST' })
    expect(await signIn('13800000001', 'Ship1234')).toMatchObject({ code: 200 })
  })
})

describe('password change (member.changePassword)', () => {
  // By default the right current password and a new one of letters, digits and a hyphen, typed the
  // same twice. The refusals below override one or two of these fields.
  const form = (fields: Record<string, unknown> = {}) => ({ old_password: 'Drive1234', new_password: 'Road-2024', new_password_confirm: 'Road-2024', ...fields })

  it('sets the new password; the sign-in in use stays valid', async () => {
    const { as, signIn } = centreApp()
    expect(await as('newDriver', '/member/changePassword', form())).toMatchObject({ code: 200 })
    expect(await signIn('13700000004', 'Drive1234')).toMatchObject({ code: 400, message: 'Wrong password.' })
    expect(await signIn('13700000004', 'Road-2024')).toMatchObject({ code: 200 })
    // This comes after the seeded password has stopped working: changing a password must not end
    // the member's own session.
    expect(await as('newDriver', '/member/getMemberInfo')).toMatchObject({ code: 200 })
  })

  it('takes a current password of letters only, as long as it is the right one', async () => {
    const { as, tokenOf, state } = centreApp()
    await tokenOf('newDriver')
    // 'letters' has one kind of character and would be refused as a new password. A current
    // password is compared, not held to that rule. It is set after the sign-in above, which still
    // needs the seeded one.
    state.accounts.find((a) => a.id === 4)!.password = 'letters'
    expect(await as('newDriver', '/member/changePassword', form({ old_password: 'letters' }))).toMatchObject({ code: 200 })
  })

  // 'Dri12' has five characters and 12345678 isn't text, so both are refused as invalid;
  // 'Drive12345' has a valid form and gets as far as the comparison.
  it.each<[string, Record<string, unknown>, string]>([
    ['no current password', { old_password: '' }, 'Please fill in: current password.'],
    ['a current password of five characters', { old_password: 'Dri12' }, 'This is not a valid value: current password.'],
    ['a current password that is a number', { old_password: 12345678 }, 'This is not a valid value: current password.'],
    ['a wrong current password', { old_password: 'Drive12345' }, 'The current password is wrong.'],
    ['no new password', { new_password: '' }, 'Please fill in: new password.'],
    ['a new password of letters only', { new_password: 'roadroad', new_password_confirm: 'roadroad' }, 'Password must contain at least two of the following: letters, numbers, symbols.'],
    ['a confirmation one character off', { new_password_confirm: 'Road-2025' }, 'Passwords do not match.'],
  ])('refuses %s and keeps the password', async (_name, fields, message) => {
    const { as, signIn } = centreApp()
    expect(await as('newDriver', '/member/changePassword', form(fields))).toEqual({ code: 400, message, data: null })
    expect(await signIn('13700000004', 'Drive1234')).toMatchObject({ code: 200 })
  })

  it('refuses in the caller language', async () => {
    const { as } = centreApp()
    expect((await as('newDriver', '/member/changePassword', form({ old_password: 'Drive12345' }), 'ru')).message).toBe('Текущий пароль указан неверно.')
  })
})

describe('mobile and e-mail change (member.changeAccount)', () => {
  // `code` proves the new number and `old_code` the current one. Both can be `TEST_CODE` because
  // codes are stored per contact and scene, so equal digits remain two separate entries.
  const mobileChange = (fields: Record<string, unknown> = {}) => ({ mobile: '13800000099', code: TEST_CODE, old_code: TEST_CODE, account_type: 1, scene: 'new_change', ...fields })

  it('proves the current number, then the new one, and signs in by the new number', async () => {
    const { as, call, signIn } = centreApp()
    expect(await call('/login/sendMsgCode', { mobile: '13800000001', scene: 'old_change' })).toMatchObject({ code: 200 })
    // Checking leaves the code in place; `changeAccount` needs it again as `old_code` two steps
    // later.
    expect(await call('/login/checkMsgCode', { mobile: '13800000001', code: TEST_CODE, scene: 'old_change' })).toMatchObject({ code: 200 })
    expect(await call('/login/sendMsgCode', { mobile: '13800000099', scene: 'new_change' })).toMatchObject({ code: 200 })
    expect(await as('shipper', '/member/changeAccount', mobileChange())).toMatchObject({ code: 200 })
    expect((await as('shipper', '/member/getMemberInfo')).data).toMatchObject({ mobile: '13800000099' })
    expect(await signIn('13800000099', 'Ship1234')).toMatchObject({ code: 200 })
    expect(await signIn('13800000001', 'Ship1234')).toMatchObject({ code: 400 })
    // Both codes are spent.
    expect(await as('shipper', '/member/changeAccount', mobileChange({ mobile: '13800000098' }))).toMatchObject({ code: 400 })
  })

  it('binds a first e-mail address with the new code alone', async () => {
    const { as, call } = centreApp()
    await call('/login/sendCode', { email: 'driver4@quillmar.test', scene: 'new_change' })
    // `old_code` may be empty since this member has no e-mail address to prove; `account_type` 2
    // goes with `email`, as 1 goes with `mobile`.
    const body = { email: 'driver4@quillmar.test', code: TEST_CODE, old_code: '', account_type: 2, scene: 'new_change' }
    expect(await as('newDriver', '/member/changeAccount', body)).toMatchObject({ code: 200 })
    expect((await as('newDriver', '/member/getMemberInfo')).data).toMatchObject({ email: 'driver4@quillmar.test', mobile: '13700000004' })
  })

  it('changes the e-mail address of a member who has one', async () => {
    const { as, call } = centreApp()
    await call('/login/sendCode', { email: 'freight@quillmar.test', scene: 'old_change' })
    await call('/login/sendCode', { email: 'steppe@quillmar.test', scene: 'new_change' })
    const body = { email: 'steppe@quillmar.test', code: TEST_CODE, old_code: TEST_CODE, account_type: 2, scene: 'new_change' }
    expect(await as('freight', '/member/changeAccount', body)).toMatchObject({ code: 200 })
    expect((await as('freight', '/member/getMemberInfo')).data).toMatchObject({ email: 'steppe@quillmar.test' })
  })

  it('lets a sub-account prove and change its own number', async () => {
    const { as, call } = centreApp()
    // For 'old_change' the sender searches sub-accounts too; a search of main accounts alone would
    // answer that the number is not registered.
    expect(await call('/login/sendMsgCode', { mobile: '13800000013', scene: 'old_change' })).toMatchObject({ code: 200 })
    await call('/login/sendMsgCode', { mobile: '13800000014', scene: 'new_change' })
    expect(await as('docs01', '/member/changeAccount', mobileChange({ mobile: '13800000014' }))).toMatchObject({ code: 200 })
  })

  // Each row spoils one field of a valid change. 16300000000 has eleven digits but a beginning
  // that isn't accepted, so it is invalid rather than free.
  it.each<[string, Record<string, unknown>, string]>([
    ['no current code for a member who has a number', { old_code: '' }, 'Please fill in: code sent to your current contact.'],
    ['a wrong current code', { old_code: '9999' }, 'The verification code is wrong.'],
    ['a wrong new code', { code: '9999' }, 'The verification code is wrong.'],
    ['a number taken by another member', { mobile: '13900000003' }, 'This mobile number is already registered.'],
    ['a number of the wrong form', { mobile: '16300000000' }, 'This is not a valid value: mobile number.'],
    ['no number', { mobile: '' }, 'Please fill in: mobile number.'],
    ['an unknown account type', { account_type: 3 }, 'This is not a valid value: account type.'],
  ])('refuses %s, stores nothing and spends no code', async (_name, fields, message) => {
    const { as, call, state } = centreApp()
    await call('/login/sendMsgCode', { mobile: '13800000001', scene: 'old_change' })
    await call('/login/sendMsgCode', { mobile: '13800000099', scene: 'new_change' })
    const before = JSON.stringify(state.accounts)
    expect(await as('shipper', '/member/changeAccount', mobileChange(fields))).toEqual({ code: 400, message, data: null })
    expect(JSON.stringify(state.accounts)).toBe(before)
    // The same change with good fields must go through afterwards. It needs both codes, so it
    // would fail if the refused attempt had spent even the one that was right; both have to be
    // checked before either is removed.
    expect(await as('shipper', '/member/changeAccount', mobileChange())).toMatchObject({ code: 200 })
  })

  it('refuses a code sent to someone else’s number as proof of one’s own', async () => {
    const { as, call } = centreApp()
    // The digits equal those the shipper would have got, so the number the code was sent to is
    // what has to tell them apart.
    await call('/login/sendMsgCode', { mobile: '13900000003', scene: 'old_change' })
    await call('/login/sendMsgCode', { mobile: '13800000099', scene: 'new_change' })
    expect(await as('shipper', '/member/changeAccount', mobileChange())).toMatchObject({ code: 400, message: 'The verification code is wrong.' })
  })

  it('refuses a taken address in the caller language', async () => {
    const { as } = centreApp()
    // No code is sent in this test, so the taken address has to be refused before the codes are
    // looked at.
    const body = { email: 'volga@quillmar.test', code: TEST_CODE, old_code: TEST_CODE, account_type: 2, scene: 'new_change' }
    expect((await as('freight', '/member/changeAccount', body, 'zh-cn')).message).toBe('该邮箱已注册。')
  })
})
