import { ok, type App, type Body } from '../api'
import type { Account } from '../model'
import type { State } from '../state'
import { operation } from '../exchange/route'
import { label, malformed, missing, refuseWith, requiredText, type Label } from '../exchange/validate'
import { codeProblem, contactKindOf, isEmail, isMobile, mainAccountOf, passwordProblem, takenProblem } from './login'

// The member's own account: a sub-account's name, the password, the mobile number and
// e-mail address, and deleting the account.

const F = {
  realname: label('name', '姓名', 'имя'),
  password: label('password', '密码', 'пароль'),
  old_password: label('current password', '当前密码', 'текущий пароль'),
  new_password: label('new password', '新密码', 'новый пароль'),
  account_type: label('account type', '账号类型', 'тип учётной записи'),
  mobile: label('mobile number', '手机号', 'номер мобильного телефона'),
  email: label('email address', '邮箱', 'адрес электронной почты'),
  code: label('verification code', '验证码', 'код подтверждения'),
  old_code: label('code sent to your current contact', '原联系方式收到的验证码', 'код, отправленный на текущий контакт'),
} satisfies Record<string, Label>

const WRONG_PASSWORD = { en: 'Wrong password.', 'zh-cn': '密码错误。', ru: 'Неверный пароль.' }

/** A password as typed: never trimmed, since a space would be part of it. */
export function passwordField(body: Body, field: string, name: Label): string {
  const value = body[field]
  if (value === undefined || value === null || value === '') refuseWith(missing(name))
  if (typeof value !== 'string') refuseWith(malformed(name))
  return value
}

/** Removes the account with everything that is its own; a main account takes its sub-accounts along. */
export function deleteAccount(state: State, account: Account): void {
  const gone = new Set([account.id])
  if (account.pid === 0) for (const sub of state.accounts) if (sub.pid === account.id) gone.add(sub.id)
  // In place: verification codes are kept per generation of this very list.
  for (let index = state.accounts.length - 1; index >= 0; index--) {
    if (gone.has(state.accounts[index].id)) state.accounts.splice(index, 1)
  }
  for (const id of gone) state.tokens.revokeMember(id)
  state.centre.schemes = state.centre.schemes.filter((scheme) => !gone.has(scheme.member_id))
  state.centre.messages = state.centre.messages.filter((message) => !gone.has(message.member_id))
}

export default function memberCentreRoutes(app: App): void {
  // A main account's name is the verified one; only a sub-account names itself.
  operation(app, '/member/changeSubProfile', ({ body, member }) => {
    if (member.pid === 0) {
      refuseWith({
        en: 'A main account takes its name from its verification.',
        'zh-cn': '主账号的名称以认证信息为准。',
        ru: 'Имя основного аккаунта берётся из данных проверки.',
      }, 403)
    }
    member.realname = requiredText(body, 'realname', F.realname, 50)
    return ok()
  })

  operation(app, '/member/destroy', ({ body, state, member }) => {
    if (member.password !== passwordField(body, 'password', F.password)) refuseWith(WRONG_PASSWORD)
    deleteAccount(state, member)
    return ok()
  })

  // The current password only has to be the right one; the new one follows the registration rule.
  operation(app, '/member/changePassword', ({ body, member }) => {
    const current = passwordField(body, 'old_password', F.old_password)
    if (current.length < 6 || current.length > 20) refuseWith(malformed(F.old_password))
    const next = passwordField(body, 'new_password', F.new_password)
    const problem = passwordProblem(next, typeof body.new_password_confirm === 'string' ? body.new_password_confirm : '')
    if (problem) refuseWith(problem)
    if (member.password !== current) {
      refuseWith({ en: 'The current password is wrong.', 'zh-cn': '当前密码错误。', ru: 'Текущий пароль указан неверно.' })
    }
    member.password = next
    return ok()
  })

  // A contact the member already has is proven first with a code sent to it; the new one
  // always with its own. Both codes are spent together, or neither.
  operation(app, '/member/changeAccount', ({ body, state, member }) => {
    const kind = contactKindOf(body.account_type)
    if (!kind) refuseWith(body.account_type === undefined || body.account_type === '' ? missing(F.account_type) : malformed(F.account_type))
    const contact = requiredText(body, kind, F[kind], 100)
    if (!(kind === 'mobile' ? isMobile(contact) : isEmail(contact))) refuseWith(malformed(F[kind]))
    if (mainAccountOf(state, kind, contact)) refuseWith(takenProblem(kind))
    const checks = [{ kind, contact, scene: 'new_change', code: requiredText(body, 'code', F.code, 10) }]
    if (member[kind] !== '') {
      checks.unshift({ kind, contact: member[kind], scene: 'old_change', code: requiredText(body, 'old_code', F.old_code, 10) })
    }
    for (const check of checks) {
      const problem = codeProblem(state, check)
      if (problem) refuseWith(problem)
    }
    for (const check of checks) codeProblem(state, { ...check, consume: true })
    member[kind] = contact
    return ok()
  })
}
