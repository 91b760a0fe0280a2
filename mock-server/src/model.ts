// The records every module speaks of: members as the client sees them and as stored here.

export type RoleCode = 'shipper' | 'freight' | 'transport' | 'driver'
export type Language = 'zh-cn' | 'en' | 'ru'
export const LANGUAGES: readonly Language[] = ['zh-cn', 'en', 'ru']

/** The member record as the client sees it. */
export interface Member {
  id: number
  role_code: RoleCode
  language: Language
  pid: number
  realname: string
  mobile: string
  email: string
  work_code: string
  auth_status: number
  auth_info: Record<string, unknown>
  auth_fail_reason: string
  openapi_token: string
}

/** A member as stored here: the record plus what never leaves the server. */
export interface Account extends Member {
  password: string
  /** 1 may sign in, 0 disabled by its main account. */
  status: 0 | 1
}

export function memberRecord(account: Account): Member {
  const { password: _password, status: _status, ...record } = structuredClone(account)
  return record
}
