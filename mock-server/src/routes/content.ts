import { ok, refuse, text, type App, type Words } from '../api'
import { loadFixture } from '../fixtures'
import type { Language } from '../model'
import { postLocalized } from './request-language'

/** Fixture content by code, then by language; English stands in for a missing language. */
type ByLanguage<T> = Partial<Record<Language, T>>
type Table<T> = Record<string, ByLanguage<T>>

const SAY = {
  patchMissing: { en: 'Please provide a patch code.', 'zh-cn': '请提供配置项编号。', ru: 'Укажите код блока настроек.' },
  articleMissing: { en: 'Please provide an article code.', 'zh-cn': '请提供文章编号。', ru: 'Укажите код статьи.' },
} as const satisfies Record<string, Words>

const noPatch = (code: string): Words => ({
  en: `No patch "${code}".`,
  'zh-cn': `没有配置项"${code}"。`,
  ru: `Блок настроек "${code}" не найден.`,
})
const noArticle = (code: string): Words => ({
  en: `No article "${code}".`,
  'zh-cn': `没有文章"${code}"。`,
  ru: `Статья "${code}" не найдена.`,
})

function pick<T>(entry: ByLanguage<T>, language: Language): T | undefined {
  return entry[language] ?? entry.en ?? Object.values(entry)[0]
}

export default function contentRoutes(app: App): void {
  // Patches answer a record (`content`, `url`) or, for "member_reg", the list of role entries.
  postLocalized(app, '/Basic/getPatchInfo', ({ body }, language) => {
    const code = text(body, 'patch_sn')
    if (!code) return refuse(SAY.patchMissing)
    const entry = loadFixture<Table<unknown>>('patches')[code]
    return entry ? ok(pick(entry, language)) : refuse(noPatch(code), 404)
  })

  // An article the content system knows but has left empty answers an empty `data`.
  postLocalized(app, '/cms/info', ({ body }, language) => {
    const code = text(body, 'code')
    if (!code) return refuse(SAY.articleMissing)
    const entry = loadFixture<Table<unknown>>('articles')[code]
    return entry ? ok(pick(entry, language)) : refuse(noArticle(code), 404)
  })
}
