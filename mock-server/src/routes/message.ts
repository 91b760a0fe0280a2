/*
 * Lists a member's platform messages, opens one and counts the unread ones. Each route compares
 * member_id with the caller's own id, not with a main account, so a sub-account has its own
 * messages. Nothing here writes to the state.
 */
import { ok, type App } from '../api'
import type { PushMessage } from '../centre/records'
import type { Language } from '../model'
import { operation } from '../exchange/route'
import { meetsConditions, pageOf, readPage } from '../exchange/query'
import { label, refuseWith, requiredId } from '../exchange/validate'

// Platform messages, addressed to one member each. Reading a list marks nothing as read.

const F = { id: label('message', '消息', 'сообщение') }

const present = (message: PushMessage, language: Language) => ({
  id: message.id,
  title: message.title[language],
  create_time: message.create_time,
  status: message.status,
})

export default function messageRoutes(app: App): void {
  operation(app, '/bill.pushMessage/page', ({ body, state, member, language }) => {
    const query = readPage(body, ['status'])
    // `filter` makes a new array, so sorting leaves the stored order alone. Messages of the same
    // second are ordered by the higher id, which keeps the pages stable.
    const mine = state.centre.messages
      .filter((message) => message.member_id === member.id && meetsConditions(message, query.conditions))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const page = pageOf(mine, query)
    return ok({ rows: page.rows.map((message) => present(message, language)), total: page.total })
  })

  operation(app, '/bill.pushMessage/info', ({ body, state, member, language }) => {
    const id = requiredId(body, 'id', F.id)
    // Ownership is part of the search, so a foreign id ends in the same 404 as an unknown one.
    const message = state.centre.messages.find((candidate) => candidate.id === id && candidate.member_id === member.id)
    if (!message) refuseWith({ en: 'No such message.', 'zh-cn': '消息不存在。', ru: 'Такого сообщения нет.' }, 404)
    return ok(present(message, language))
  })

  operation(app, '/bill.pushMessage/pendingCount', ({ state, member }) =>
    ok(state.centre.messages.filter((message) => message.member_id === member.id && message.status === 0).length),
  )
}
