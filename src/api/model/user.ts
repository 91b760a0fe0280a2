// Sign-in, registration, password reset and verification codes.

import { post, type RequestFlags } from '@/static/js/request'
import type { MemberRecord, RoleCode } from './member'

/** `data` of login, registration, reset and renewal. */
export interface TokenRecord {
  accessToken: string
  refreshToken: string
  /** Unix seconds from which both lifetimes count. */
  time: number
  /** Seconds. */
  accessTokenExpires: number
  /** Seconds. */
  refreshTokenExpires: number
  loginInfo: MemberRecord
}

export interface LoginForm {
  /** Mobile number or e-mail address; the work code for a sub-account. */
  account: string
  password: string
  /** 1 main account, 2 sub-account. */
  login_type: number | string
  openid: string
}

export interface RegForm {
  role_code: RoleCode
  /** 1 by mobile number, 2 by e-mail address. */
  reg_type: number | string
  mobile: string
  email: string
  password: string
  confirm_password: string
  code: string
  openid: string
}

export interface ForgetForm {
  /** 1 by mobile number, 2 by e-mail address. */
  forget_type: number | string
  mobile: string
  email: string
  password: string
  confirm_password: string
  code: string
}

export interface SendCodeBody {
  email: string
  scene: string
}

export interface CheckCodeBody extends SendCodeBody {
  code: string
}

export interface SendMsgCodeBody {
  mobile: string
  scene: string
}

export interface CheckMsgCodeBody extends SendMsgCodeBody {
  code: string
}

const prefix = '/login/'
// The login page handles refusals itself, so they fail to the caller without a toast.
const flags: RequestFlags = Object.freeze({ auth: false, toast: false, catch: true })
const toastFlags: RequestFlags = Object.freeze({ auth: false, toast: true, catch: false })

export const login = (body: LoginForm) => post<TokenRecord>(`${prefix}login`, body, flags)

export const reg = (body: RegForm) => post<TokenRecord>(`${prefix}reg`, body, toastFlags)

export const loginByOpenid = (body: { openid: string }) => post<TokenRecord>(`${prefix}loginByOpenid`, body, flags)

export const forget = (body: ForgetForm) => post<TokenRecord>(`${prefix}forget`, body, toastFlags)

export const sendCode = (body: SendCodeBody) => post(`${prefix}sendCode`, body, toastFlags)

export const checkCode = (body: CheckCodeBody) => post(`${prefix}checkCode`, body, toastFlags)

export const sendMsgCode = (body: SendMsgCodeBody) => post(`${prefix}sendMsgCode`, body, toastFlags)

export const checkMsgCode = (body: CheckMsgCodeBody) => post(`${prefix}checkMsgCode`, body, toastFlags)

// The live renewal posts to "/Login/refreshToken" itself; this one is not used by the client.
export const refreshToken = (body?: object) => post<TokenRecord>(`${prefix}refreshToken`, body, flags)
