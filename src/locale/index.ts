// The one translator. Tables are flat (dotted key -> text), texts are shown as
// written: only "{name}" placeholders are filled, nothing else is message syntax.
// English, the fallback, comes with the start; another language's pack is fetched
// when it is first needed.

import { createI18n, type MessageContext, type MessageFunction } from 'vue-i18n'
import en from './en'
import { enTitles, ruTitles, zhCnTitles } from './titles'
import type { LanguageCode } from '@/store'

export type MessagePack = { [key: string]: string | MessagePack }
export type TranslationTable = Record<string, string>

export function flattenPack(pack: MessagePack, prefix = '', into: TranslationTable = {}): TranslationTable {
  for (const [key, value] of Object.entries(pack)) {
    const path = prefix ? `${prefix}.${key}` : key
    if (typeof value === 'string') into[path] = value
    else flattenPack(value, path, into)
  }
  return into
}

/** The table of each language; one whose pack has not arrived yet is empty. */
export const tables: Record<LanguageCode, TranslationTable> = {
  en: { ...enTitles, ...flattenPack(en) },
  ru: {},
  'zh-cn': {},
}

const packLoaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: MessagePack }>> = {
  ru: () => import('./ru'),
  'zh-cn': () => import('./zh-cn'),
}
const titlesOf: Record<Exclude<LanguageCode, 'en'>, TranslationTable> = { ru: ruTitles, 'zh-cn': zhCnTitles }

// Each text becomes a ready message function, so the message compiler never sees
// it: "@", "|", "$", "%" and braces without a given value stay as written.
function literalMessage(text: string): MessageFunction<string> {
  return (ctx: MessageContext<string>) =>
    text.replace(/\{(\w+)\}/g, (whole, name: string) => {
      const value: unknown = ctx.named(name)
      return value === undefined || value === null ? whole : String(value)
    })
}

function toMessages(table: TranslationTable): Record<string, MessageFunction<string>> {
  const messages: Record<string, MessageFunction<string>> = {}
  for (const [key, text] of Object.entries(table)) messages[key] = literalMessage(text)
  return messages
}

/** A translator over flat tables: current language, "en" as fallback, no warnings. */
export function createTranslator(source: Partial<Record<LanguageCode, TranslationTable>>, locale: string = 'zh-cn') {
  const messages: Record<string, Record<string, MessageFunction<string>>> = {}
  for (const [language, table] of Object.entries(source)) messages[language] = toMessages(table)
  return createI18n({
    legacy: false,
    locale: locale || 'en',
    fallbackLocale: 'en',
    messages,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    // Keys are looked up whole: some hold spaces or capitals ("common.no data").
    messageResolver: (table, key) => (table as Record<string, MessageFunction<string>>)[key] ?? null,
  })
}

export const i18n = createTranslator({ en: tables.en })

const arrivals = new Map<string, Promise<boolean>>()
const arrived = new Set<string>(['en'])

/** Whether a language can be shown at once, with no pack to wait for. */
export function isLanguageLoaded(code: string): boolean {
  return arrived.has(code)
}

/**
 * Fetches a language's pack once and hands it to the translator; answers whether the
 * language can be shown. A pack that could not be fetched is asked for again next time.
 */
export function loadLanguage(code: string): Promise<boolean> {
  if (!(code in packLoaders)) return Promise.resolve(code === 'en')
  const language = code as keyof typeof packLoaders
  let arrival = arrivals.get(language)
  if (!arrival) {
    arrival = packLoaders[language]().then(
      (module) => {
        Object.assign(tables[language], titlesOf[language], flattenPack(module.default))
        i18n.global.setLocaleMessage(language, toMessages(tables[language]))
        arrived.add(language)
        return true
      },
      () => {
        arrivals.delete(language)
        return false
      },
    )
    arrivals.set(language, arrival)
  }
  return arrival
}

/** Translates outside of screens too; a key without a text gives the key itself. */
export function t(key: string, named?: Record<string, unknown>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key)
}

/** Shows a language whose pack has arrived; one still on its way shows English until it does. */
export function setLocale(code: string): void {
  i18n.global.locale.value = (code || 'en') as LanguageCode
}

export function getLocale(): LanguageCode {
  return i18n.global.locale.value as LanguageCode
}
