// The shell's own language: Vant's texts (dialog and picker buttons) and the quit prompt.
// It starts in the system language and falls back to English.

import { Locale } from 'vant/es/locale'
import enUS from 'vant/es/locale/lang/en-US'
import ruRU from 'vant/es/locale/lang/ru-RU'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { getSystemLanguage } from './system'

export type ShellLanguage = 'zh-cn' | 'en' | 'ru'

const vantPacks = {
  'zh-cn': ['zh-CN', zhCN],
  en: ['en-US', enUS],
  ru: ['ru-RU', ruRU],
} as const

const quitPrompt: Record<ShellLanguage, string> = {
  en: 'Press again to exit the app',
  ru: 'Нажмите еще раз для выхода из приложения',
  'zh-cn': '再按一次退出应用',
}

let current: ShellLanguage = 'en'

/** Maps a language tag ("zh-CN", "ru-RU", "en") to a shell language; anything else is English. */
export function shellLanguageOf(tag: string | undefined): ShellLanguage {
  const lower = (tag ?? '').toLowerCase()
  if (lower.startsWith('zh')) return 'zh-cn'
  if (lower.startsWith('ru')) return 'ru'
  return 'en'
}

/** An empty value means: follow the system language. */
export function setShellLanguage(language?: string): void {
  current = shellLanguageOf(language || getSystemLanguage())
  const [name, pack] = vantPacks[current]
  Locale.use(name, pack)
}

export function getShellLanguage(): ShellLanguage {
  return current
}

export function quitPromptText(): string {
  return quitPrompt[current]
}
