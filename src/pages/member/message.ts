// The platform message list: its query and how a row reads its record.

import type { MessageRecord } from '@/api/model/message'
import { sameCode } from '@/static/js/codes'

/** The last line of every message row, the same in every language. */
export const MESSAGE_BODY_TEXT = '消息内容'

/** Every page carries the status condition, with its empty value: all messages. */
export function messageSearch(): { search_params: { 'status@=': string } } {
  return { search_params: { 'status@=': '' } }
}

export function isUnread(message: Pick<MessageRecord, 'status'>): boolean {
  return sameCode(message.status, 0)
}
