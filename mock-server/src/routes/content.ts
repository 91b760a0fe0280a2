import { ok, refuse, text, type App } from '../api'
import { loadFixture, type Language } from '../state'
import { postLocalized } from './request-language'

/** Fixture content by code, then by language; English stands in for a missing language. */
type ByLanguage<T> = Partial<Record<Language, T>>
type Table<T> = Record<string, ByLanguage<T>>

function pick<T>(entry: ByLanguage<T>, language: Language): T | undefined {
  return entry[language] ?? entry.en ?? Object.values(entry)[0]
}

export default function contentRoutes(app: App): void {
  // Patches answer a record (`content`, `url`) or, for "member_reg", the list of role entries.
  postLocalized(app, '/Basic/getPatchInfo', ({ body }, language) => {
    const code = text(body, 'patch_sn')
    if (!code) return refuse('Please provide a patch code.')
    const entry = loadFixture<Table<unknown>>('patches')[code]
    return entry ? ok(pick(entry, language)) : refuse(`No patch "${code}".`, 404)
  })

  // An article the content system knows but has left empty answers an empty `data`.
  postLocalized(app, '/cms/info', ({ body }, language) => {
    const code = text(body, 'code')
    if (!code) return refuse('Please provide an article code.')
    const entry = loadFixture<Table<unknown>>('articles')[code]
    return entry ? ok(pick(entry, language)) : refuse(`No article "${code}".`, 404)
  })
}
