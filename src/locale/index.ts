// The one translator. Tables are flat (dotted key -> text), texts are shown as
// written: only "{name}" placeholders are filled, nothing else is message syntax.

import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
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

const literalCompiler: MessageCompiler = (message) => {
  const text = String(message)
  return (ctx: MessageContext) =>
    text.replace(/\{(\w+)\}/g, (whole, name: string) => {
      const value = ctx.named(name)
      return value === undefined ? whole : String(value)
    })
}

export const i18n = createI18n({
  legacy: false,
  locale: 'zh-cn',
  fallbackLocale: 'en',
  messages: tables,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  messageResolver: (table, key) => (table as TranslationTable)[key] ?? null,
  messageCompiler: literalCompiler,
})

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
