import { refuse, signedIn, type App, type Body, type Envelope } from '../api'
import type { Account, Language } from '../model'
import type { State } from '../state'
import { postLocalized } from '../routes/request-language'
import { Refusal } from './validate'

export interface ExchangeContext {
  body: Body
  state: State
  /** Every exchange path is protected, so the guard has found the member. */
  member: Account
  language: Language
}

/** Registers a protected operation whose checks refuse by throwing a Refusal. */
export function operation(app: App, path: string, handler: (ctx: ExchangeContext) => Envelope): void {
  postLocalized(app, path, (ctx, language) => {
    try {
      return handler({ body: ctx.body, state: ctx.state, member: signedIn(ctx), language })
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.words, error.code)
      throw error
    }
  })
}
