// A form holding the two pickers as the editors place them, for browser journeys
// while no page of the client carries them yet. Its calls go to its own origin,
// which passes them on to the stand-in.
import { createApp } from 'vue'
import '@/static/css/index.scss'
import { createStore, setState } from '@/store'
import { i18n, loadLanguage, setLocale } from '@/locale'
import { installRequestRules } from '@/static/js/request'
import { showToast } from '@/platform/ui'
import Harness from './pickers-harness.vue'

const language = new URLSearchParams(location.search).get('lang') ?? 'zh-cn'
createStore()
setState('vuex_local', language)
setLocale(language)
installRequestRules(location.origin)

declare global {
  interface Window {
    harness: { toast: (text: string) => void }
  }
}
window.harness = { toast: (text) => showToast({ title: text, duration: 10000 }) }

void loadLanguage(language).then(() => createApp(Harness).use(i18n).mount('#app'))
