import { ok, post, refuse, text, type App } from '../api'
import { memberRecord, type Account } from '../state'

/** Main accounts sign in by mobile number or e-mail address, sub-accounts by work code alone. */
function findAccount(accounts: Account[], account: string, loginType: number): Account | undefined {
  if (loginType === 2) return accounts.find((a) => a.pid !== 0 && a.work_code === account)
  const lower = account.toLowerCase()
  return accounts.find((a) => a.pid === 0 && (a.mobile === account || (a.email !== '' && a.email.toLowerCase() === lower)))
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

  // Capital L: the client's renewal posts here, apart from the catalogue's lower-case path.
  post(app, '/Login/refreshToken', ({ body, state }) => {
    const memberId = state.tokens.spendRefresh(text(body, 'refreshToken'))
    const found = state.accounts.find((a) => a.id === memberId)
    if (!found) return refuse('LOGIN_ERROR', 401)
    return ok(state.tokens.issue(memberRecord(found)))
  })
}
