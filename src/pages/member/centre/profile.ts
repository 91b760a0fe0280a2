// The profile's model: its rows and where each leads, the form both dialogs share
// and the check each dialog runs on its own field.

import { isEmpty } from '@/static/js/utils'
import { maskContact, type Member } from './centre'

export type ProfileRowCode = 'realname' | 'mobile' | 'email' | 'password'

export interface ProfileRow {
  code: ProfileRowCode
  /** Message key of the label. */
  label: string
  /** The value shown, as text. */
  value: string
  /** The value is a message key rather than the member's own data. */
  valueIsKey: boolean
  arrow: boolean
  /** The page a tap pushes; without one, the tap opens the name dialog. */
  url?: string
}

/** A sub-account names itself; a main account's name is the verified one. */
export function isSubAccount(member: Member): boolean {
  return Number(member.pid) > 0
}

export function profileRows(member: Member): ProfileRow[] {
  const sub = isSubAccount(member)
  const mobile = maskContact(member.mobile)
  const email = isEmpty(member.email) ? '' : String(member.email)
  return [
    {
      code: 'realname',
      label: 'auth.realname.person.label',
      value: isEmpty(member.realname) ? '' : String(member.realname),
      valueIsKey: false,
      arrow: sub,
      url: sub ? undefined : '/pages/member/auth',
    },
    {
      code: 'mobile',
      label: 'account.mobile.label',
      value: mobile || 'account.bind_mobile',
      valueIsKey: !mobile,
      arrow: true,
      url: '/pages/member/change-mobile',
    },
    {
      code: 'email',
      label: 'account.email.label',
      value: email || 'account.bind_email',
      valueIsKey: !email,
      arrow: true,
      url: '/pages/member/change-email',
    },
    {
      code: 'password',
      label: 'account.password.label',
      value: 'account.change_password',
      valueIsKey: true,
      arrow: true,
      url: '/pages/member/change-password',
    },
  ]
}

/** What both dialogs send: the rename and the deletion. */
export interface ProfileForm {
  realname: string
  password: string
}

/** A sub-account's form starts with its name; a main account sends none. */
export function profileForm(member: Member): ProfileForm {
  return { realname: isSubAccount(member) && !isEmpty(member.realname) ? String(member.realname) : '', password: '' }
}

/** The message key of the name's failed check, or undefined; blanks are no name. */
export function checkRealname(form: ProfileForm): string | undefined {
  return form.realname.trim() === '' ? 'account.realname.placeholder' : undefined
}

/** The message key of the password's failed check, or undefined; a password is taken as typed. */
export function checkPassword(form: ProfileForm): string | undefined {
  return form.password === '' ? 'account.password.placeholder' : undefined
}
