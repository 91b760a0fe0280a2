/*
 * Checks the profile's rows and the form behind its dialogs on plain member records, with no page
 * mounted and nothing mocked. Row tests look one row up by its code and compare only the
 * properties they name. The form tests are tables that pair an input with its expected result.
 * Rows and checks hand back message keys rather than texts, so no locale has to be set.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword, checkRealname, isSubAccount, profileForm, profileRows } from './profile'

const rowOf = (member: Parameters<typeof profileRows>[0], code: string) => profileRows(member).find((row) => row.code === code)!

describe('profile rows', () => {
  it("a main account's name has no arrow and opens the verification; a sub-account's opens the name dialog", () => {
    expect(rowOf({ pid: 0, realname: 'Harbour Goods' }, 'realname')).toMatchObject({ value: 'Harbour Goods', arrow: false, url: '/pages/member/auth' })
    expect(rowOf({ pid: 1, realname: 'Zhao Min' }, 'realname')).toMatchObject({ value: 'Zhao Min', arrow: true, url: undefined })
  })

  it('masks the mobile number, shows the e-mail address whole, and offers to bind what is missing', () => {
    const full = { pid: 0, mobile: '13800000001', email: 'shipper@quillmar.test' }
    // Eleven digits become ten characters: the first and last three stay, and four stars stand for
    // the five between.
    expect(rowOf(full, 'mobile')).toMatchObject({ value: '138****001', valueIsKey: false, url: '/pages/member/change-mobile' })
    expect(rowOf(full, 'email')).toMatchObject({ value: 'shipper@quillmar.test', valueIsKey: false, url: '/pages/member/change-email' })
    const bare = { pid: 0, mobile: '', email: '' }
    expect(rowOf(bare, 'mobile')).toMatchObject({ value: 'account.bind_mobile', valueIsKey: true })
    expect(rowOf(bare, 'email')).toMatchObject({ value: 'account.bind_email', valueIsKey: true })
    expect(rowOf(bare, 'password')).toMatchObject({ value: 'account.change_password', valueIsKey: true, url: '/pages/member/change-password' })
  })
})

describe('the dialogs form', () => {
  // Number() levels text and numbers, so '6' counts like 6. A missing pid gives NaN, and NaN > 0
  // is false: that member is a main account, and its name stays out of the form.
  it.each([
    [{ pid: 6, realname: 'Zhao Min' }, true, 'Zhao Min'],
    [{ pid: '6', realname: 'Zhao Min' }, true, 'Zhao Min'],
    [{ pid: 0, realname: 'Harbour Goods' }, false, ''],
    [{ realname: 'No pid' }, false, ''],
  ])('%j: sub-account %s, starts with the name %j', (member, sub, realname) => {
    expect(isSubAccount(member)).toBe(sub)
    expect(profileForm(member)).toEqual({ realname, password: '' })
  })

  it.each([
    ['', 'account.realname.placeholder'],
    ['   ', 'account.realname.placeholder'],
    ['Li', undefined],
  ])('a name %j fails with %s', (realname, message) => {
    // The password is empty as well, yet only the name decides: each check reads its own field of
    // the shared form.
    expect(checkRealname({ realname, password: '' })).toBe(message)
  })

  it.each([
    ['', 'account.password.placeholder'],
    [' ', undefined],
    ['Ship1234', undefined],
  ])('a password %j fails with %s', (password, message) => {
    expect(checkPassword({ realname: '', password })).toBe(message)
  })
})
