import { createApp, watchEffect } from 'vue'
import 'vant/es/nav-bar/style'
import '@/static/css/index.scss'
import App from './App.vue'
import { chosenLanguage, createStore, setState, type LanguageCode } from '@/store'
import { i18n, getLocale, loadLanguage, setLocale, t } from '@/locale'
import { $API } from '@/api'
import { $utils } from '@/static/js/utils'
import { http, installRequestRules } from '@/static/js/request'
import { createPageStack, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/router'
import { setShellLanguage, quitPromptText } from '@/platform/shell'
import { preloadUiSoon, showToast } from '@/platform/ui'
import { pages, entryRoute } from './pages'
import { withHomeLayout } from './pages/index/layouts'

const documentLanguage: Record<LanguageCode, string> = { 'zh-cn': 'zh-CN', en: 'en', ru: 'ru' }

async function startUp(): Promise<void> {
  // 1. The service object: routing, toasts, the one HTTP client and the state write call.
  const service = { route: { navigateTo, redirectTo, reLaunch, switchTab, navigateBack }, toast: showToast, http, setState }
  // 2. The state store, from the persisted entry.
  const store = createStore()
  // 3. The translator in the stored language, English as fallback.
  setLocale(store.vuex_local)
  // Its pack travels alongside the first page's files; English stands in should it fail.
  const startLanguage = loadLanguage(store.vuex_local)
  setShellLanguage(chosenLanguage())
  // Screen readers and the browser's own texts follow the language shown.
  watchEffect(() => {
    document.documentElement.lang = documentLanguage[getLocale()] ?? 'en'
  })
  // 4-6. The catalogue and the utilities, reachable from every page.
  const app = createApp(App)
  app.use(i18n)
  app.config.globalProperties.$API = $API
  app.config.globalProperties.$utils = $utils
  app.config.globalProperties.$u = service
  // 8. Request rules with the base URL, read once.
  installRequestRules(store.vuex_api_url)
  await createPageStack({
    pages: withHomeLayout(pages, entryRoute),
    entryRoute,
    quitPrompt: () => showToast(quitPromptText()),
    onLoadFailed: () => showToast(t('common.network_error')),
  })
  // 9. Mount; the application object runs its launch handling once.
  await startLanguage
  app.mount('#app')
  preloadUiSoon()
}

void startUp()
