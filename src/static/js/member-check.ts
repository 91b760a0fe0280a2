// The member record fetched afresh, and the check that the member is verified
// before an action that needs it.

import { t } from '@/locale'
import { getMemberInfo as fetchMemberInfo, type MemberRecord } from '@/api/model/member'
import { redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { sameCode } from './codes'
import { modal } from './confirm-dialog'
import { isRecord } from './guards'
import { checkLogin } from './sign-in-state'

/** A call that gives no result: the caller waits on it and goes no further. */
function noResult<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** The member record from the server; any failure, a broken answer too, gives no result and shows nothing. */
export function getMemberInfo(): Promise<Partial<MemberRecord>> {
  return fetchMemberInfo().then(
    (envelope) => (envelope.code === 200 && isRecord(envelope.data) ? envelope.data : noResult<Partial<MemberRecord>>()),
    () => noResult<Partial<MemberRecord>>(),
  )
}

export const AUTH_PAGE = '/pages/member/auth'

/** What a member check that got no member record says: the server's words, or the network's. */
function failedCheckMessage(answer: unknown): string {
  const refusal = isRecord(answer) && !(answer instanceof Error) && 'code' in answer && answer.code !== 200
  if (!refusal) return t('common.network_error')
  const message = answer.message
  return typeof message === 'string' && message.trim() !== '' ? message : t('common.request_failed')
}

/**
 * True for a verified member; otherwise false at once, and the verification page is offered.
 * A check that gets no member record also gives false, with a message: the tap that asked
 * must not wait for ever on a broken or lost answer.
 */
export async function checkAuth(showCancel = true): Promise<boolean> {
  let answer: unknown
  try {
    answer = await fetchMemberInfo(undefined, { catch: true })
  } catch (error) {
    answer = error
  }
  const member = isRecord(answer) && answer.code === 200 && isRecord(answer.data) ? answer.data : undefined
  if (!member) {
    // A refused sign-in has already sent the member to the guide page; nothing to add there.
    if (await checkLogin()) showToast(failedCheckMessage(answer))
    return false
  }
  if (sameCode(member.auth_status, 1)) return true
  // The caller has its false first and goes on while the dialog is shown; opened the
  // other way round, a dialog the caller opens on false would replace this one.
  setTimeout(() => {
    modal({
      title: t('common.tips'),
      content: t('auth.auth_tips.modal'),
      confirmText: t('auth.auth_action.go_auth'),
      cancelText: t('common.cancel'),
      showCancel,
      success: (result) => {
        if (result.confirm) void redirectTo(AUTH_PAGE)
      },
    })
  }, 0)
  return false
}
