// Platform messages to the member.

import { post, type RequestFlags } from '@/static/js/request'
import type { Id, PageRequest, PageResponse } from './basic'

export interface MessageRecord {
  id?: Id
  title: string
  /** Unix seconds. */
  create_time: number | string
  /** 0 unread, anything else read. */
  status: number | string
}

const prefix = '/bill.pushMessage/'
/**
 * One frozen object serves the three calls below, so none can alter the flags for another; a
 * refusal is toasted, not handed to the caller.
 */
const flags: RequestFlags = Object.freeze({ auth: true, toast: true, catch: false })

export const page = (body: PageRequest) => post<PageResponse<MessageRecord>>(`${prefix}page`, body, flags)

/**
 * Without a type argument, here and in pendingCount, `data` has whatever type `post` defaults to.
 */
export const info = (body?: object) => post(`${prefix}info`, body, flags)

export const pendingCount = (body?: object) => post(`${prefix}pendingCount`, body, flags)
