/*
 * Serves the signed-in member's own account: reading it, switching its language and submitting the
 * verification form. The routes work on the object signedIn returns and change it in place. A
 * profile submission first passes through the validators, which throw a Refusal at a bad field.
 * Only when the whole form has been read is the member changed and a review scheduled, so a
 * refused form leaves the account as it was.
 */
import { ok, post, refuse, signedIn, text, type App, type Body, type Words } from '../api'
import { LANGUAGES, memberRecord, type Language } from '../model'
import { scheduleReview } from '../review'
import {
  label,
  missing,
  optionalText,
  pictures,
  record,
  Refusal,
  refuseWith,
  requiredCode,
  requiredText,
} from '../exchange/validate'

/**
 * Built per call because the rejected value is quoted in all three texts: "de" gives `Unsupported
 * language: "de".` in English.
 */
const unsupportedLanguage = (lang: string): Words => ({
  en: `Unsupported language: "${lang}".`,
  'zh-cn': `不支持的语言："${lang}"。`,
  ru: `Неподдерживаемый язык: "${lang}".`,
})

export default function memberRoutes(app: App): void {
  post(app, '/member/getMemberInfo', (ctx) => ok(memberRecord(signedIn(ctx))))

  post(app, '/member/changeLang', (ctx) => {
    // The cast only satisfies the type of `includes`; the value stays unchecked until the next
    // line has compared it with LANGUAGES.
    const lang = text(ctx.body, 'lang') as Language
    if (!LANGUAGES.includes(lang)) return refuse(unsupportedLanguage(lang))
    signedIn(ctx).language = lang
    return ok()
  })
}

/**
 * Keys equal the form's field names, which lets readVerification look a label up as `AUTH[field]`.
 */
const AUTH = {
  realname: label('name', '名称', 'имя или название'),
  auth_info: label('verification form', '认证资料', 'данные для проверки'),
  card_type: label('document type', '证件类型', 'вид документа'),
  card_sn: label('document number', '证件号码', 'номер документа'),
  contact_person: label('legal representative', '法人代表', 'законный представитель'),
  id_card: label('identity card pictures', '身份证照片', 'фото удостоверения личности'),
  passport: label('passport pictures', '护照照片', 'фото паспорта'),
  driving_license: label('driving licence pictures', '驾驶证照片', 'фото водительского удостоверения'),
  vehicle_license: label('vehicle registration pictures', '行驶证照片', 'фото свидетельства о регистрации ТС'),
  business_license: label('business licence', '营业执照', 'свидетельство о регистрации компании'),
}

type DocumentField = 'id_card' | 'passport' | 'driving_license' | 'vehicle_license'
const DOCUMENTS: readonly DocumentField[] = ['id_card', 'passport', 'driving_license', 'vehicle_license']

/** The verification form as the page sends it: every field present, the pictures its kind asks for filled in. */
function readVerification(body: Body, person: boolean) {
  const form = record(body, 'auth_info', AUTH.auth_info)
  // An empty form is reported as a whole, before the first field inside it would be named as
  // missing.
  if (Object.keys(form).length === 0) refuseWith(missing(AUTH.auth_info))
  const card_type = requiredCode(form, 'card_type', AUTH.card_type, ['id_card', 'passport'] as const)
  // A person with a passport needs passport, driving_license and vehicle_license; a company with
  // an id_card needs id_card alone.
  const needed = new Set<string>([card_type, ...(person ? ['driving_license', 'vehicle_license'] : [])])
  // Documents outside `needed` are read as well, only not as required, so the result has all four
  // keys, each with img01 and img02.
  const documents = Object.fromEntries(
    DOCUMENTS.map((field) => {
      const pair = record(form, field, AUTH[field])
      const required = needed.has(field)
      return [field, { img01: pictures(pair, 'img01', AUTH[field], 1, required), img02: pictures(pair, 'img02', AUTH[field], 1, required) }]
    }),
  )
  // The kinds mirror each other: a company must name a contact_person and show a business_license,
  // while both are optional for a person.
  return {
    card_type,
    card_sn: requiredText(form, 'card_sn', AUTH.card_sn, 50),
    realname: requiredText(form, 'realname', AUTH.realname, 100),
    contact_person: person ? optionalText(form, 'contact_person', AUTH.contact_person, 50) : requiredText(form, 'contact_person', AUTH.contact_person, 50),
    ...documents,
    business_license: pictures(form, 'business_license', AUTH.business_license, 1, !person),
  }
}

export function changeProfileRoutes(app: App): void {
  // A new submission is reviewed again, whatever the member's state was.
  post(app, '/member/changeProfile', (ctx) => {
    const me = signedIn(ctx)
    try {
      const realname = requiredText(ctx.body, 'realname', AUTH.realname, 100)
      const authInfo = readVerification(ctx.body, me.role_code === 'driver')
      // Runs after both reads, so a Refusal thrown by either leaves the old profile, status and
      // failure reason in place.
      Object.assign(me, { realname, auth_info: authInfo, auth_status: 0, auth_fail_reason: '' })
      scheduleReview(me, ctx.state.reviewSeconds)
      return ok()
    } catch (error) {
      // Only a Refusal becomes an answer, with its own words and code; other errors are passed on
      // unchanged.
      if (error instanceof Refusal) return refuse(error.words, error.code)
      throw error
    }
  })
}
