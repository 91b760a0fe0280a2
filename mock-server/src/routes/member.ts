import { ok, post, refuse, signedIn, text, type App } from '../api'
import { LANGUAGES, memberRecord, type Language } from '../state'

export default function memberRoutes(app: App): void {
  post(app, '/member/getMemberInfo', (ctx) => ok(memberRecord(signedIn(ctx))))

  post(app, '/member/changeLang', (ctx) => {
    const lang = text(ctx.body, 'lang') as Language
    if (!LANGUAGES.includes(lang)) return refuse(`Unsupported language: "${lang}".`)
    signedIn(ctx).language = lang
    return ok()
  })
}
