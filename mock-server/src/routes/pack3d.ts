/*
 * Lists, renames and deletes saved load plans in the shared state. Renaming and deleting both go
 * through ownScheme, which finds the plan and checks the account, while the list filters by the
 * same account. Answers are copies, so only these handlers touch the stored plans.
 */
import { ok, type App } from '../api'
import type { Account } from '../model'
import type { State } from '../state'
import type { Scheme } from '../centre/records'
import { operation } from '../exchange/route'
import { accountOf } from '../exchange/present'
import { pageOf, readPage } from '../exchange/query'
import { label, refuseWith, requiredId, requiredText, type Label } from '../exchange/validate'

// Load plans saved in the 3D load planner: listed, renamed and deleted by the account
// that saved them (a sub-account acts for its main account).

const F = {
  id: label('load plan', '装箱方案', 'план загрузки'),
  remarks: label('plan name', '方案名称', 'название плана'),
} satisfies Record<string, Label>

/**
 * An unknown id gives 404 and a plan of another account 403. The plan returned is the stored
 * object itself, so changes to it persist.
 */
function ownScheme(state: State, member: Account, id: number): Scheme {
  const scheme = state.centre.schemes.find((candidate) => candidate.id === id)
  if (!scheme) refuseWith({ en: 'No such load plan.', 'zh-cn': '装箱方案不存在。', ru: 'Такого плана загрузки нет.' }, 404)
  if (scheme.member_id !== accountOf(member)) {
    refuseWith({
      en: 'Only the member who saved this load plan may change it.',
      'zh-cn': '只有保存该装箱方案的会员可以修改它。',
      ru: 'Изменить план загрузки может только тот, кто его сохранил.',
    }, 403)
  }
  return scheme
}

/**
 * Takes the owner's id out and clones the rest deeply, as a shallow copy would still share the
 * nested request_data with the state.
 */
const present = ({ member_id: _owner, ...scheme }: Scheme) => structuredClone(scheme)

export default function pack3dRoutes(app: App): void {
  operation(app, '/pack3d.index/schemePage', ({ body, state, member }) => {
    const query = readPage(body, [])
    // The times are texts, hence localeCompare; plans with equal times are ordered by the higher
    // id.
    const own = state.centre.schemes
      .filter((scheme) => scheme.member_id === accountOf(member))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    const page = pageOf(own, query)
    return ok({ rows: page.rows.map(present), total: page.total })
  })

  operation(app, '/pack3d.index/schemeEdit', ({ body, state, member }) => {
    const scheme = ownScheme(state, member, requiredId(body, 'id', F.id))
    // requiredText runs before the assignment, so a refused name leaves the old one standing.
    scheme.request_data.remarks = requiredText(body, 'remarks', F.remarks, 100)
    return ok()
  })

  operation(app, '/pack3d.index/schemeDel', ({ body, state, member }) => {
    const scheme = ownScheme(state, member, requiredId(body, 'id', F.id))
    // Puts a new array into the state, leaving out this very object; code still holding the
    // earlier array keeps the old list.
    state.centre.schemes = state.centre.schemes.filter((candidate) => candidate !== scheme)
    return ok()
  })
}
