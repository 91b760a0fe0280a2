// The app shell: its own language (Vant's texts of dialog and picker buttons, the quit
// prompt), starting in the system language with English as fallback, and its own records.

import { Locale } from 'vant/es/locale'
import enUS from 'vant/es/locale/lang/en-US'
import ruRU from 'vant/es/locale/lang/ru-RU'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { getStorage, setStorage } from './storage'
import { getSystemLanguage } from './system'

type ShellLanguage = 'zh-cn' | 'en' | 'ru'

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
function shellLanguageOf(tag: string | undefined): ShellLanguage {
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

const CONSENT_KEY = 'privacy_consent_version'
const CONSENT_VERSION = '1'

/** Records of the shell, not of the client: the launch wipe of the client's storage leaves them. */
export const SHELL_RECORDS: readonly string[] = [CONSENT_KEY]

/** Whether the privacy consent of the current text version has been given on this phone. */
export function hasConsent(): boolean {
  return getStorage(CONSENT_KEY) === CONSENT_VERSION
}

export function rememberConsent(): void {
  setStorage(CONSENT_KEY, CONSENT_VERSION)
}
