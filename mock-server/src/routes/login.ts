import { randomInt } from 'node:crypto'
import { ok, post, refuse, text, type App, type Body } from '../api'
import { memberRecord, type Account, type RoleCode, type State } from '../state'
import { postLocalized } from './request-language'

/** Main accounts sign in by mobile number or e-mail address, sub-accounts by work code alone. */
function findAccount(accounts: Account[], account: string, loginType: number): Account | undefined {
  if (loginType === 2) return accounts.find((a) => a.pid !== 0 && a.work_code === account)
  const lower = account.toLowerCase()
  return accounts.find((a) => a.pid === 0 && (a.mobile === account || (a.email !== '' && a.email.toLowerCase() === lower)))
}

// ---------------------------------------------------------------------------
// Contacts and passwords, checked the way the platform checks them.

const MOBILE = /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/
const EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
const PASSWORD_CHARACTERS = /^[0-9A-Za-z!@#$%^&*()\-_=+[\]{}|;:'",.<>/?~]{6,20}$/
const ROLE_CODES: readonly RoleCode[] = ['shipper', 'freight', 'transport', 'driver']

export type ContactKind = 'mobile' | 'email'
export type CodeScene = 'reg' | 'forget' | 'old_change' | 'new_change'
const SCENES: readonly CodeScene[] = ['reg', 'forget', 'old_change', 'new_change']

export const isMobile = (value: string) => MOBILE.test(value)
export const isEmail = (value: string) => EMAIL.test(value)

/** The refusal for a password, or undefined when it is acceptable. */
export function passwordProblem(password: string, confirm: string): string | undefined {
  if (password.length < 6 || password.length > 20) return 'Password length must be between 6-20 characters.'
  const kinds = [/\d/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((kind) => kind.test(password)).length
  if (!PASSWORD_CHARACTERS.test(password) || kinds < 2) {
    return 'Password must contain at least two of the following: letters, numbers, symbols.'
  }
  if (password !== confirm) return 'Passwords do not match.'
  return undefined
}

function mainAccountOf(state: State, kind: ContactKind, contact: string): Account | undefined {
  const lower = contact.toLowerCase()
  return state.accounts.find(
    (a) => a.pid === 0 && (kind === 'mobile' ? a.mobile === contact : a.email !== '' && a.email.toLowerCase() === lower),
  )
}

// ---------------------------------------------------------------------------
// Verification codes. They belong to one generation of the seeded data: a reset
// replaces `state.accounts`, and the codes sent before it are gone with it.

const CODE_LIFETIME_MS = 10 * 60 * 1000
/** Browser journeys type this code; it is printed like any other. */
export const TEST_CODE = '1234'

interface SentCode {
  code: string
  expires: number
}

const sentCodes = new WeakMap<Account[], Map<string, SentCode>>()

function codesOf(state: State): Map<string, SentCode> {
  let codes = sentCodes.get(state.accounts)
  if (!codes) sentCodes.set(state.accounts, (codes = new Map()))
  return codes
}

const codeKey = (kind: ContactKind, contact: string, scene: string) => `${kind}:${contact.toLowerCase()}:${scene}`

function newCode(): string {
  return process.env.MOCK_TEST_MODE === '1' ? TEST_CODE : String(randomInt(0, 10000)).padStart(4, '0')
}

export interface CodeCheck {
  kind: ContactKind
  contact: string
  scene: string
  code: string
  /** Spent codes cannot be used again; a check on its own leaves the code for the final step. */
  consume?: boolean
}

/** The refusal for a code, or undefined when it is the one sent to that contact for that scene. */
export function codeProblem(state: State, check: CodeCheck): string | undefined {
  const codes = codesOf(state)
  const key = codeKey(check.kind, check.contact, check.scene)
  const sent = codes.get(key)
  if (!sent || sent.code !== check.code) return 'The verification code is wrong.'
  if (sent.expires < Date.now()) {
    codes.delete(key)
    return 'The verification code has expired, please request a new one.'
  }
  if (check.consume) codes.delete(key)
  return undefined
}

function sendCode(state: State, kind: ContactKind, body: Body) {
  const contact = text(body, kind)
  const scene = text(body, 'scene') as CodeScene
  if (kind === 'mobile' && !isMobile(contact)) return refuse('Invalid mobile number format.')
  if (kind === 'email' && !isEmail(contact)) return refuse('Invalid email format.')
  if (!SCENES.includes(scene)) return refuse(`Unknown scene: "${scene}".`)
  const owner = mainAccountOf(state, kind, contact)
  const name = kind === 'mobile' ? 'mobile number' : 'email address'
  if ((scene === 'reg' || scene === 'new_change') && owner) return refuse(`This ${name} is already registered.`)
  if ((scene === 'forget' || scene === 'old_change') && !owner) return refuse(`This ${name} is not registered.`)
  const code = newCode()
  codesOf(state).set(codeKey(kind, contact, scene), { code, expires: Date.now() + CODE_LIFETIME_MS })
  // The stand-in sends nothing: the developer reads the code here.
  console.log(`[verification code] ${kind} ${contact} (${scene}): ${code}`)
  return ok()
}

function checkCode(state: State, kind: ContactKind, body: Body) {
  const problem = codeProblem(state, {
    kind,
    contact: text(body, kind),
    scene: text(body, 'scene'),
    code: text(body, 'code'),
  })
  return problem ? refuse(problem) : ok()
}

/** 1 mobile number, 2 e-mail address; anything else is unknown. */
function contactKindOf(value: unknown): ContactKind | undefined {
  const type = Number(value)
  return type === 1 ? 'mobile' : type === 2 ? 'email' : undefined
}

function nextId(state: State): number {
  return state.accounts.reduce((max, a) => Math.max(max, a.id), 0) + 1
}

export default function loginRoutes(app: App): void {
  post(app, '/login/login', ({ body, state }) => {
    const account = text(body, 'account')
    const password = typeof body.password === 'string' ? body.password : ''
    const loginType = Number(body.login_type ?? 1)
    if (loginType !== 1 && loginType !== 2) return refuse('Unknown login type.')
    if (!account) return refuse(loginType === 2 ? 'Please enter your work code.' : 'Please enter your account.')
    if (!password) return refuse('Please enter your password.')
    const found = findAccount(state.accounts, account, loginType)
    if (!found) return refuse(loginType === 2 ? 'No sub-account has this work code.' : 'This account is not registered.')
    if (found.password !== password) return refuse('Wrong password.')
    return ok(state.tokens.issue(memberRecord(found)))
  })

  // The stand-in binds no openids, so every one is unknown.
  post(app, '/login/loginByOpenid', ({ body }) =>
    text(body, 'openid') ? refuse('No account is bound to this openid.') : refuse('Please provide an openid.'),
  )

  post(app, '/login/sendMsgCode', ({ body, state }) => sendCode(state, 'mobile', body))
  post(app, '/login/sendCode', ({ body, state }) => sendCode(state, 'email', body))
  post(app, '/login/checkMsgCode', ({ body, state }) => checkCode(state, 'mobile', body))
  post(app, '/login/checkCode', ({ body, state }) => checkCode(state, 'email', body))

  // A new member keeps the language of the screen it registered from.
  postLocalized(app, '/login/reg', ({ body, state }, language) => {
    const role = text(body, 'role_code') as RoleCode
    if (!ROLE_CODES.includes(role)) return refuse('Please choose a role.')
    const kind = contactKindOf(body.reg_type)
    if (!kind) return refuse('Unknown registration type.')
    const contact = text(body, kind)
    if (kind === 'mobile' && !isMobile(contact)) return refuse('Invalid mobile number format.')
    if (kind === 'email' && !isEmail(contact)) return refuse('Invalid email format.')
    if (mainAccountOf(state, kind, contact)) {
      return refuse(kind === 'mobile' ? 'This mobile number is already registered.' : 'This email address is already registered.')
    }
    const password = typeof body.password === 'string' ? body.password : ''
    const problem =
      passwordProblem(password, typeof body.confirm_password === 'string' ? body.confirm_password : '') ??
      codeProblem(state, { kind, contact, scene: 'reg', code: text(body, 'code'), consume: true })
    if (problem) return refuse(problem)
    const id = nextId(state)
    const account: Account = {
      id,
      role_code: role,
      language,
      pid: 0,
      realname: '',
      mobile: kind === 'mobile' ? contact : '',
      email: kind === 'email' ? contact : '',
      work_code: '',
      auth_status: 0,
      auth_info: {},
      auth_fail_reason: '',
      openapi_token: `oat-member-${String(id).padStart(4, '0')}`,
      password,
    }
    state.accounts.push(account)
    return ok(state.tokens.issue(memberRecord(account)))
  })

  post(app, '/login/forget', ({ body, state }) => {
    const kind = contactKindOf(body.forget_type)
    if (!kind) return refuse('Unknown reset type.')
    const contact = text(body, kind)
    if (kind === 'mobile' && !isMobile(contact)) return refuse('Invalid mobile number format.')
    if (kind === 'email' && !isEmail(contact)) return refuse('Invalid email format.')
    const account = mainAccountOf(state, kind, contact)
    if (!account) return refuse('This account is not registered.')
    const password = typeof body.password === 'string' ? body.password : ''
    const problem =
      passwordProblem(password, typeof body.confirm_password === 'string' ? body.confirm_password : '') ??
      codeProblem(state, { kind, contact, scene: 'forget', code: text(body, 'code'), consume: true })
    if (problem) return refuse(problem)
    account.password = password
    return ok(state.tokens.issue(memberRecord(account)))
  })

  // Capital L: the client's renewal posts here, apart from the catalogue's lower-case path.
  post(app, '/Login/refreshToken', ({ body, state }) => {
    const memberId = state.tokens.spendRefresh(text(body, 'refreshToken'))
    const found = state.accounts.find((a) => a.id === memberId)
    if (!found) return refuse('LOGIN_ERROR', 401)
    return ok(state.tokens.issue(memberRecord(found)))
  })
}
