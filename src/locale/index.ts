// The one translator. Tables are flat (dotted key -> text), texts are shown as
// written: only "{name}" placeholders are filled, nothing else is message syntax.

import { createI18n, type MessageContext, type MessageFunction } from 'vue-i18n'
import en from './en'
import ru from './ru'
import zhCn from './zh-cn'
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

export const tables: Record<LanguageCode, TranslationTable> = {
  en: { ...enTitles, ...flattenPack(en) },
  ru: { ...ruTitles, ...flattenPack(ru) },
  'zh-cn': { ...zhCnTitles, ...flattenPack(zhCn) },
}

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
export function createTranslator(source: Record<LanguageCode, TranslationTable>, locale: string = 'zh-cn') {
  return createI18n({
    legacy: false,
    locale: locale || 'en',
    fallbackLocale: 'en',
    messages: {
      en: toMessages(source.en),
      ru: toMessages(source.ru),
      'zh-cn': toMessages(source['zh-cn']),
    },
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    // Keys are looked up whole: some hold spaces or capitals ("common.no data").
    messageResolver: (table, key) => (table as Record<string, MessageFunction<string>>)[key] ?? null,
  })
}

export const i18n = createTranslator(tables)

/** Translates outside of screens too; a key without a text gives the key itself. */
export function t(key: string, named?: Record<string, unknown>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key)
}

export function setLocale(code: string): void {
  i18n.global.locale.value = (code || 'en') as LanguageCode
}

export function getLocale(): LanguageCode {
  return i18n.global.locale.value as LanguageCode
}
