/*
 * Lets a main account list, create, edit and switch on or off the logins of its staff.
 * Sub-accounts sit in state.accounts beside the main ones and are told apart by pid, which holds
 * the id of their main account. Each operation first turns away members that are sub-accounts
 * themselves; edits and status changes then find their target among the member's own sub-accounts
 * only. Switching one off also revokes its tokens.
 */
import { ok, type App } from '../api'
import type { Account } from '../model'
import { newAccountId, type State } from '../state'
import { operation } from '../exchange/route'
import { label, malformed, missing, optionalId, optionalText, refuseWith, requiredId, requiredText, type Label } from '../exchange/validate'
import { isEmail, isMobile, passwordProblem } from './login'

// Sub-accounts: further logins of a main account's staff, signing in by work code alone.

const F = {
  id: label('sub-account', '子账号', 'субаккаунт'),
  realname: label('name', '姓名', 'имя'),
  work_code: label('work code', '工号', 'табельный номер'),
  password: label('password', '密码', 'пароль'),
  mobile: label('mobile number', '手机号', 'номер мобильного телефона'),
  email: label('email address', '邮箱', 'адрес электронной почты'),
} satisfies Record<string, Label>

/**
 * One to ten ASCII letters, digits, underscores or hyphens: "ab_12" passes, "a b" does not.
 */
const WORK_CODE = /^[A-Za-z0-9_-]{1,10}$/

/** The sub-account record of the list; never the password. */
export function subAccountRecord(account: Account) {
  // Fields are picked by name, so a field added to Account stays out of the list until it is named
  // here. The work code goes out twice, as account and as work_code.
  const { id, realname, work_code, mobile, email, status } = account
  return { id, realname, account: work_code, mobile, email, work_code, status }
}

function mustBeMain(member: Account): void {
  // A pid of 0 marks a main account.
  if (member.pid === 0) return
  refuseWith({
    en: 'Only a main account may manage sub-accounts.',
    'zh-cn': '只有主账号可以管理子账号。',
    ru: 'Управлять субаккаунтами может только основной аккаунт.',
  }, 403)
}

function ownSubAccount(state: State, member: Account, id: number): Account {
  // Both the id and the parent must match, so the sub-account of another main account gets the
  // same 404 as an id that does not exist.
  const found = state.accounts.find((account) => account.id === id && account.pid === member.id)
  if (!found) refuseWith({ en: 'No such sub-account.', 'zh-cn': '子账号不存在。', ru: 'Такого субаккаунта нет.' }, 404)
  return found
}

const optionalContact = (value: string, test: (text: string) => boolean, name: Label): string => {
  // An empty value skips the test, which is what keeps the contact optional.
  if (value !== '' && !test(value)) refuseWith(malformed(name))
  return value
}

export default function subAccountRoutes(app: App): void {
  operation(app, '/member/subAccountList', ({ state, member }) => {
    mustBeMain(member)
    return ok(state.accounts.filter((account) => account.pid === member.id).map(subAccountRecord))
  })

  // The form sends the whole record back; only the fields a main account may set are read.
  operation(app, '/member/subAccountSave', ({ body, state, member }) => {
    mustBeMain(member)
    const id = optionalId(body, 'id', F.id)
    const editing = id === '' ? undefined : ownSubAccount(state, member, id)
    const realname = requiredText(body, 'realname', F.realname, 50)
    const workCode = requiredText(body, 'work_code', F.work_code, 10)
    if (!WORK_CODE.test(workCode)) refuseWith(malformed(F.work_code))
    // Sign-in finds a sub-account by its work code alone.
    const lower = workCode.toLowerCase()
    // Compared without case and across the sub-accounts of every main account: "AB1" is refused
    // while "ab1" exists anywhere. The record being edited is left out, so it can keep its own
    // code.
    if (state.accounts.some((a) => a.pid !== 0 && a !== editing && a.work_code.toLowerCase() === lower)) {
      refuseWith({ en: 'This work code is already in use.', 'zh-cn': '该工号已被使用。', ru: 'Этот табельный номер уже используется.' })
    }
    const mobile = optionalContact(optionalText(body, 'mobile', F.mobile, 20), isMobile, F.mobile)
    const email = optionalContact(optionalText(body, 'email', F.email, 100), isEmail, F.email)
    // Undefined and null count as no password; any other value that is not a string is refused
    // rather than taken for a missing one.
    if (body.password !== undefined && body.password !== null && typeof body.password !== 'string') refuseWith(malformed(F.password))
    const password = typeof body.password === 'string' ? body.password : ''
    if (!editing && password === '') refuseWith(missing(F.password))
    // Editing with no password keeps the one it has.
    if (password !== '') {
      const problem = passwordProblem(password, password)
      if (problem) refuseWith(problem)
    }
    if (editing) {
      // The password key is added only when a new one was sent, as assigning an empty string would
      // wipe the stored one. Status and verification are left as they were.
      Object.assign(editing, { realname, work_code: workCode, mobile, email }, password !== '' ? { password } : {})
      return ok()
    }
    // Taking the id also raises state.lastAccountId, so it is taken once, after all the checks. In
    // the new record auth_info is cloned deeply, so the two accounts share no nested object.
    const newId = newAccountId(state)
    state.accounts.push({
      id: newId,
      role_code: member.role_code,
      language: member.language,
      pid: member.id,
      realname,
      mobile,
      email,
      work_code: workCode,
      // Staff act for their main account, under its verification.
      auth_status: member.auth_status,
      auth_info: structuredClone(member.auth_info),
      auth_fail_reason: member.auth_fail_reason,
      openapi_token: `oat-sub-${String(newId).padStart(4, '0')}`,
      password,
      status: 1,
    })
    return ok()
  })

  // A disabled sub-account is signed out at once.
  operation(app, '/member/subAccountStatus', ({ body, state, member }) => {
    mustBeMain(member)
    const sub = ownSubAccount(state, member, requiredId(body, 'id', F.id))
    // Toggles instead of taking a wanted status from the body: 1 becomes 0, anything else becomes
    // 1. The new value is returned, so the caller learns the result.
    sub.status = sub.status === 1 ? 0 : 1
    if (sub.status === 0) state.tokens.revokeMember(sub.id)
    return ok(sub.status)
  })
}
