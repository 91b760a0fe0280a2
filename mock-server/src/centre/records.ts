import { loadFixture } from '../fixtures'
import type { Language } from '../model'
import { seedTime } from '../exchange/records'

// The member centre's own records: load plans saved in the 3D load planner and the
// platform's messages to each member. Both belong to a main account or a member id
// and go with it when the account is deleted.

export interface SchemeProduct {
  product_name: string
  length: number
  width: number
  height: number
  weight: number
  quantity: number
}

export interface Scheme {
  id: number
  /** The main account that saved it; its sub-accounts see it too. */
  member_id: number
  /** Sent as the planner writes it: "2024-06-18 09:30:00". */
  create_time: string
  share_url: string
  request_data: { remarks: string; container: string; products: SchemeProduct[] }
}

export type Titled = Readonly<Record<Language, string>>

export interface PushMessage {
  id: number
  /** The member it is addressed to, a sub-account being a member of its own. */
  member_id: number
  title: Titled
  /** Unix seconds. */
  create_time: number
  /** 0 not yet read, 1 read. */
  status: 0 | 1
}

export interface MemberCentre {
  schemes: Scheme[]
  messages: PushMessage[]
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Local time, as the planner stores it. */
export function plannerTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const MESSAGES_PER_MEMBER = 30
// The newest few wait to be read, and a couple further down the list.
const UNREAD = new Set([0, 1, 2, 3, 4, 11, 23])

/** Thirty messages for each member, a few hours apart, newest first by id. */
function seedMessages(memberIds: readonly number[], now: Date): PushMessage[] {
  const titles = loadFixture<Titled[]>('message-titles')
  const nowSeconds = Math.floor(now.getTime() / 1000)
  const messages: PushMessage[] = []
  for (const memberId of memberIds) {
    for (let index = 0; index < MESSAGES_PER_MEMBER; index++) {
      messages.push({
        id: messages.length + 1,
        member_id: memberId,
        title: titles[(index + memberId) % titles.length],
        create_time: nowSeconds - index * 9 * 3600 - memberId * 7 * 60 - 300,
        status: UNREAD.has(index) ? 0 : 1,
      })
    }
  }
  return messages
}

type SeededScheme = Omit<Scheme, 'create_time'> & { create_time: string }

export function loadCentre(memberIds: readonly number[], now: Date): MemberCentre {
  const nowSeconds = Math.floor(now.getTime() / 1000)
  return {
    schemes: loadFixture<SeededScheme[]>('schemes').map((scheme) => ({
      ...scheme,
      create_time: plannerTime(Math.min(seedTime(scheme.create_time, now), nowSeconds)),
    })),
    messages: seedMessages(memberIds, now),
  }
}
