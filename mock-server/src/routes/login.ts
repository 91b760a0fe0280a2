/*
 * Signs members in, registers them, resets forgotten passwords and renews tokens, working on the
 * account list held in state. Registration and reset depend on a code requested beforehand:
 * sending stores it by contact and scene, checking leaves it in place, and the final step spends
 * it. Sign-in, registration, reset and renewal all end by issuing tokens for the account's member
 * record. The password, contact and code checks return a refusal text or undefined, and the member
 * centre reuses them when a signed-in member changes a password or contact.
 */
import { randomInt } from 'node:crypto'
import { ok, post, refuse, text, type App, type Body, type Words } from '../api'
import { memberRecord, type Account, type RoleCode } from '../model'
import { newAccountId, type State } from '../state'
import { postLocalized } from './request-language'

/** Main accounts sign in by mobile number or e-mail address, sub-accounts by work code alone. */
function findAccount(accounts: Account[], account: string, loginType: number): Account | undefined {
  // A pid of 0 marks a main account; in a sub-account it holds the main account's id. Work codes
  // are compared exactly, including case.
  if (loginType === 2) return accounts.find((a) => a.pid !== 0 && a.work_code === account)
  // E-mail addresses match in any capitalisation, mobile numbers exactly. Blank addresses are
  // skipped because accounts registered by mobile number have none.
  const lower = account.toLowerCase()
  return accounts.find((a) => a.pid === 0 && (a.mobile === account || (a.email !== '' && a.email.toLowerCase() === lower)))
}

// ---------------------------------------------------------------------------
// Contacts and passwords, checked the way the platform checks them.

const MOBILE = /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/
/**
 * Single dots or hyphens may join the parts before the at sign, so li.na fits while li..na and
 * li+na do not. The domain needs at least one dot.
 */
const EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
/**
 * ASCII letters, digits and the listed symbols; a space, a backslash or a backtick fails. The 6 to
 * 20 here must stay in step with the length check in passwordProblem, which has its own message.
 */
const PASSWORD_CHARACTERS = /^[0-9A-Za-z!@#$%^&*()\-_=+[\]{}|;:'",.<>/?~]{6,20}$/
/**
 * The role arrives as plain text and is merely cast to RoleCode, so this list is the actual check
 * at run time.
 */
const ROLE_CODES: readonly RoleCode[] = ['shipper', 'freight', 'transport', 'driver']

/**
 * These names double as the request field and the account property, as in text(body, kind) and
 * a[kind]. Renaming one means renaming all three.
 */
export type ContactKind = 'mobile' | 'email'
export type CodeScene = 'reg' | 'forget' | 'old_change' | 'new_change'
/**
 * Types are gone at run time, so the scenes are repeated as a list. A scene added to the type
 * alone would still be refused by sendCode.
 */
const SCENES: readonly CodeScene[] = ['reg', 'forget', 'old_change', 'new_change']

export const isMobile = (value: string) => MOBILE.test(value)
export const isEmail = (value: string) => EMAIL.test(value)

// ---------------------------------------------------------------------------
// Refusals, in each language the client speaks.

const SAY = {
  passwordLength: {
    en: 'Password length must be between 6-20 characters.',
    'zh-cn': '密码长度必须为6-20个字符。',
    ru: 'Длина пароля должна быть от 6 до 20 символов.',
  },
  passwordKinds: {
    en: 'Password must contain at least two of the following: letters, numbers, symbols.',
    'zh-cn': '密码须包含字母、数字、符号中的至少两种。',
    ru: 'Пароль должен содержать хотя бы два вида знаков из трёх: буквы, цифры, символы.',
  },
  passwordsDiffer: { en: 'Passwords do not match.', 'zh-cn': '两次输入的密码不一致。', ru: 'Пароли не совпадают.' },
  codeWrong: { en: 'The verification code is wrong.', 'zh-cn': '验证码错误。', ru: 'Неверный код подтверждения.' },
  codeExpired: {
    en: 'The verification code has expired, please request a new one.',
    'zh-cn': '验证码已过期，请重新获取。',
    ru: 'Срок действия кода подтверждения истёк, запросите новый.',
  },
  mobileFormat: {
    en: 'Invalid mobile number format.',
    'zh-cn': '手机号格式不正确。',
    ru: 'Неверный формат номера мобильного телефона.',
  },
  emailFormat: {
    en: 'Invalid email format.',
    'zh-cn': '邮箱格式不正确。',
    ru: 'Неверный формат адреса электронной почты.',
  },
  mobileTaken: {
    en: 'This mobile number is already registered.',
    'zh-cn': '该手机号已注册。',
    ru: 'Этот номер мобильного телефона уже зарегистрирован.',
  },
  emailTaken: {
    en: 'This email address is already registered.',
    'zh-cn': '该邮箱已注册。',
    ru: 'Этот адрес электронной почты уже зарегистрирован.',
  },
  mobileUnknown: {
    en: 'This mobile number is not registered.',
    'zh-cn': '该手机号未注册。',
    ru: 'Этот номер мобильного телефона не зарегистрирован.',
  },
  emailUnknown: {
    en: 'This email address is not registered.',
    'zh-cn': '该邮箱未注册。',
    ru: 'Этот адрес электронной почты не зарегистрирован.',
  },
  loginType: { en: 'Unknown login type.', 'zh-cn': '未知的登录方式。', ru: 'Неизвестный способ входа.' },
  workCodeMissing: { en: 'Please enter your work code.', 'zh-cn': '请输入工号。', ru: 'Введите рабочий код.' },
  accountMissing: { en: 'Please enter your account.', 'zh-cn': '请输入账号。', ru: 'Введите учётную запись.' },
  passwordMissing: { en: 'Please enter your password.', 'zh-cn': '请输入密码。', ru: 'Введите пароль.' },
  workCodeUnknown: {
    en: 'No sub-account has this work code.',
    'zh-cn': '没有使用该工号的子账号。',
    ru: 'Нет субаккаунта с таким рабочим кодом.',
  },
  accountUnknown: {
    en: 'This account is not registered.',
    'zh-cn': '该账号未注册。',
    ru: 'Эта учётная запись не зарегистрирована.',
  },
  passwordWrong: { en: 'Wrong password.', 'zh-cn': '密码错误。', ru: 'Неверный пароль.' },
  openidUnbound: {
    en: 'No account is bound to this openid.',
    'zh-cn': '没有绑定该 openid 的账号。',
    ru: 'К этому openid не привязана ни одна учётная запись.',
  },
  openidMissing: { en: 'Please provide an openid.', 'zh-cn': '请提供 openid。', ru: 'Укажите openid.' },
  roleMissing: { en: 'Please choose a role.', 'zh-cn': '请选择角色。', ru: 'Выберите роль.' },
  regType: { en: 'Unknown registration type.', 'zh-cn': '未知的注册方式。', ru: 'Неизвестный способ регистрации.' },
  resetType: { en: 'Unknown reset type.', 'zh-cn': '未知的找回方式。', ru: 'Неизвестный способ восстановления.' },
} as const satisfies Record<string, Words>

const unknownScene = (scene: string): Words => ({
  en: `Unknown scene: "${scene}".`,
  'zh-cn': `未知的场景："${scene}"。`,
  ru: `Неизвестный сценарий: "${scene}".`,
})

const formatProblem = (kind: ContactKind): Words => (kind === 'mobile' ? SAY.mobileFormat : SAY.emailFormat)
export const takenProblem = (kind: ContactKind): Words => (kind === 'mobile' ? SAY.mobileTaken : SAY.emailTaken)

/** The refusal for a password, or undefined when it is acceptable. */
export function passwordProblem(password: string, confirm: string): Words | undefined {
  // The order decides which message is shown when several rules fail: length, then kinds, then the
  // confirmation.
  if (password.length < 6 || password.length > 20) return SAY.passwordLength
  // abc123 has two kinds, abcdef just one. Anything that is neither a digit nor an ASCII letter
  // counts as a symbol here, even a space.
  const kinds = [/\d/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((kind) => kind.test(password)).length
  // The character set needs its own test: "abc 12" scores three kinds, yet its space is not
  // allowed. Both failures share one message.
  if (!PASSWORD_CHARACTERS.test(password) || kinds < 2) return SAY.passwordKinds
  if (password !== confirm) return SAY.passwordsDiffer
  return undefined
}

/**
 * Sub-accounts are passed over, so a contact held by a sub-account alone does not count as
 * registered.
 */
export function mainAccountOf(state: State, kind: ContactKind, contact: string): Account | undefined {
  const lower = contact.toLowerCase()
  return state.accounts.find(
    (a) => a.pid === 0 && (kind === 'mobile' ? a.mobile === contact : a.email !== '' && a.email.toLowerCase() === lower),
  )
}

/**
 * Unlike mainAccountOf, this looks through sub-accounts too. Blank contacts never match, and the
 * first holder in the list wins.
 */
function holderOf(state: State, kind: ContactKind, contact: string): Account | undefined {
  return state.accounts.find((a) => a[kind] !== '' && a[kind].toLowerCase() === contact.toLowerCase())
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

/**
 * Keyed by the list object itself, so accounts must be added and removed in place. Assigning a new
 * array would lose the pending codes; the old entry can then be garbage-collected.
 */
const sentCodes = new WeakMap<Account[], Map<string, SentCode>>()

function codesOf(state: State): Map<string, SentCode> {
  // Creates the map on first use and registers it at once, so callers can write to the result
  // directly.
  let codes = sentCodes.get(state.accounts)
  if (!codes) sentCodes.set(state.accounts, (codes = new Map()))
  return codes
}

/**
 * A code sent for reg does not open forget, and a contact holds one code per scene. Lower-casing
 * lets an address typed with other capitals find its code.
 */
const codeKey = (kind: ContactKind, contact: string, scene: string) => `${kind}:${contact.toLowerCase()}:${scene}`

function newCode(): string {
  // The upper bound of randomInt is exclusive, so the range is 0 to 9999; 42 becomes 0042. The
  // environment variable is read on each call.
  return process.env.MOCK_TEST_MODE === '1' ? TEST_CODE : String(randomInt(0, 10000)).padStart(4, '0')
}

/**
 * The scene is a plain string because it may come straight from a request. An unknown one finds no
 * stored code and is answered as a wrong code.
 */
export interface CodeCheck {
  kind: ContactKind
  contact: string
  scene: string
  code: string
  /** Spent codes cannot be used again; a check on its own leaves the code for the final step. */
  consume?: boolean
}

/** The refusal for a code, or undefined when it is the one sent to that contact for that scene. */
export function codeProblem(state: State, check: CodeCheck): Words | undefined {
  const codes = codesOf(state)
  const key = codeKey(check.kind, check.contact, check.scene)
  const sent = codes.get(key)
  // No code sent and a different code sent get the same answer, and the stored code stays. Testing
  // this before the expiry means that "expired" is told only for a matching code.
  if (!sent || sent.code !== check.code) return SAY.codeWrong
  if (sent.expires < Date.now()) {
    // Once removed, the same code entered again is answered as wrong, no longer as expired.
    codes.delete(key)
    return SAY.codeExpired
  }
  // Reached only after the match and expiry checks, so a refused attempt does not spend the code.
  if (check.consume) codes.delete(key)
  return undefined
}

function sendCode(state: State, kind: ContactKind, body: Body) {
  const contact = text(body, kind)
  const scene = text(body, 'scene') as CodeScene
  if (!(kind === 'mobile' ? isMobile(contact) : isEmail(contact))) return refuse(formatProblem(kind))
  if (!SCENES.includes(scene)) return refuse(unknownScene(scene))
  // A sub-account proves its own contact before changing it, though it never signs in with it.
  const owner = scene === 'old_change' ? holderOf(state, kind, contact) : mainAccountOf(state, kind, contact)
  // Registering or moving to a contact needs it free, whereas a reset or proof of the current
  // contact needs it to exist. The two conditions cover all four scenes.
  if ((scene === 'reg' || scene === 'new_change') && owner) return refuse(takenProblem(kind))
  if ((scene === 'forget' || scene === 'old_change') && !owner) {
    return refuse(kind === 'mobile' ? SAY.mobileUnknown : SAY.emailUnknown)
  }
  const code = newCode()
  // Asking again for the same contact and scene replaces the earlier code and restarts the ten
  // minutes.
  codesOf(state).set(codeKey(kind, contact, scene), { code, expires: Date.now() + CODE_LIFETIME_MS })
  // The stand-in sends nothing: the developer reads the code here.
  console.log(`[verification code] ${kind} ${contact} (${scene}): ${code}`)
  return ok()
}

/**
 * Passes no consume flag, so a screen can confirm the code first and still submit it with the
 * registration or reset.
 */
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
export function contactKindOf(value: unknown): ContactKind | undefined {
  // Number lets 1 and "1" both pass; a missing value becomes NaN and falls through to undefined.
  const type = Number(value)
  return type === 1 ? 'mobile' : type === 2 ? 'email' : undefined
}

// Told only to the one who knows the password.
const DISABLED = {
  en: 'This sub-account has been disabled by its main account.',
  'zh-cn': '该子账号已被主账号停用。',
  ru: 'Этот субаккаунт отключён основным аккаунтом.',
}

export default function loginRoutes(app: App): void {
  post(app, '/login/login', ({ body, state }) => {
    const account = text(body, 'account')
    // Taken as typed rather than through text; a value that is not a string becomes blank and is
    // refused as missing.
    const password = typeof body.password === 'string' ? body.password : ''
    // An absent or null login_type means 1. A blank string is not replaced: it converts to 0 and
    // is refused.
    const loginType = Number(body.login_type ?? 1)
    if (loginType !== 1 && loginType !== 2) return refuse(SAY.loginType)
    if (!account) return refuse(loginType === 2 ? SAY.workCodeMissing : SAY.accountMissing)
    if (!password) return refuse(SAY.passwordMissing)
    const found = findAccount(state.accounts, account, loginType)
    if (!found) return refuse(loginType === 2 ? SAY.workCodeUnknown : SAY.accountUnknown)
    if (found.password !== password) return refuse(SAY.passwordWrong)
    if (found.status === 0) return refuse(DISABLED)
    return ok(state.tokens.issue(memberRecord(found)))
  })

  // The stand-in binds no openids, so every one is unknown.
  post(app, '/login/loginByOpenid', ({ body }) =>
    text(body, 'openid') ? refuse(SAY.openidUnbound) : refuse(SAY.openidMissing),
  )

  // The path fixes the kind, and with it which body field is read: mobile for the two Msg paths,
  // email for the other two.
  post(app, '/login/sendMsgCode', ({ body, state }) => sendCode(state, 'mobile', body))
  post(app, '/login/sendCode', ({ body, state }) => sendCode(state, 'email', body))
  post(app, '/login/checkMsgCode', ({ body, state }) => checkCode(state, 'mobile', body))
  post(app, '/login/checkCode', ({ body, state }) => checkCode(state, 'email', body))

  // A new member keeps the language of the screen it registered from.
  postLocalized(app, '/login/reg', ({ body, state }, language) => {
    const role = text(body, 'role_code') as RoleCode
    if (!ROLE_CODES.includes(role)) return refuse(SAY.roleMissing)
    const kind = contactKindOf(body.reg_type)
    if (!kind) return refuse(SAY.regType)
    const contact = text(body, kind)
    if (!(kind === 'mobile' ? isMobile(contact) : isEmail(contact))) return refuse(formatProblem(kind))
    // Checked again although sendCode did so, because someone may have registered the contact
    // since the code was sent.
    if (mainAccountOf(state, kind, contact)) return refuse(takenProblem(kind))
    const password = typeof body.password === 'string' ? body.password : ''
    // The code check runs only when the password check returns undefined. A password that is too
    // short therefore does not cost the member the code.
    const problem =
      passwordProblem(password, typeof body.confirm_password === 'string' ? body.confirm_password : '') ??
      codeProblem(state, { kind, contact, scene: 'reg', code: text(body, 'code'), consume: true })
    if (problem) return refuse(problem)
    const id = newAccountId(state)
    // The contact not used for registering stays blank, which is why the lookups skip blank
    // values. The name and form are filled in later by the verification.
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
      status: 1,
    }
    // Pushing keeps the same array, and with it the codes other contacts are still waiting to use.
    state.accounts.push(account)
    return ok(state.tokens.issue(memberRecord(account)))
  })

  post(app, '/login/forget', ({ body, state }) => {
    const kind = contactKindOf(body.forget_type)
    if (!kind) return refuse(SAY.resetType)
    const contact = text(body, kind)
    if (!(kind === 'mobile' ? isMobile(contact) : isEmail(contact))) return refuse(formatProblem(kind))
    // A sub-account's contact is not found here, so its password cannot be reset by this route.
    const account = mainAccountOf(state, kind, contact)
    if (!account) return refuse(SAY.accountUnknown)
    const password = typeof body.password === 'string' ? body.password : ''
    const problem =
      passwordProblem(password, typeof body.confirm_password === 'string' ? body.confirm_password : '') ??
      codeProblem(state, { kind, contact, scene: 'forget', code: text(body, 'code'), consume: true })
    if (problem) return refuse(problem)
    // Changes the stored account itself, so the next sign-in compares against the new password.
    // The member is also signed in right away.
    account.password = password
    return ok(state.tokens.issue(memberRecord(account)))
  })

  // Capital L: the client's renewal posts here, apart from the catalogue's lower-case path.
  post(app, '/Login/refreshToken', ({ body, state }) => {
    const memberId = state.tokens.spendRefresh(text(body, 'refreshToken'))
    // The account is looked up afresh, so a member deleted in the meantime is refused and a
    // changed one gets a current record.
    const found = state.accounts.find((a) => a.id === memberId)
    // A fixed string instead of a set of translations, so the client receives the same marker in
    // any language.
    if (!found) return refuse('LOGIN_ERROR', 401)
    return ok(state.tokens.issue(memberRecord(found)))
  })
}
