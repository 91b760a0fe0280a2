import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, getLocale, setLocale, t } from '@/locale'
import { createStore, getState, PERSIST_KEY, setState } from '@/store'
import { on } from '@/platform/bus'
import { getStorage } from '@/platform/storage'
import ChangeLang from './change-lang.vue'

// Every step writes into one log, so the test sees their order.
const steps = vi.hoisted(() => [] as string[])
const changeLang = vi.hoisted(() => vi.fn())
const setShellLanguage = vi.hoisted(() => vi.fn((code: string) => steps.push(`shell ${code}`)))

vi.mock('@/api/model/member', () => ({ changeLang }))
vi.mock('@/platform/shell', () => ({ setShellLanguage }))
// Language packs on their way, by language, when a test holds them.
const packs = vi.hoisted(() => ({ held: new Map<string, Promise<boolean>>() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))
vi.mock('@/locale', async (original) => {
  const real = await original<typeof import('@/locale')>()
  return {
    ...real,
    setLocale: (code: string) => {
      steps.push(`locale ${code}`)
      real.setLocale(code)
    },
    isLanguageLoaded: (code: string) => !packs.held.has(code) && real.isLanguageLoaded(code),
    loadLanguage: (code: string) => packs.held.get(code) ?? real.loadLanguage(code),
  }
})

/** Holds a language's pack on its way; answers the function that lets it arrive, or fail. */
function holdPack(code: string): (loaded: boolean) => void {
  let arrive!: (loaded: boolean) => void
  packs.held.set(
    code,
    new Promise((resolve) => (arrive = resolve)).then((loaded) => {
      packs.held.delete(code)
      return loaded as boolean
    }),
  )
  return arrive
}
vi.mock('@/store', async (original) => {
  const real = await original<typeof import('@/store')>()
  return {
    ...real,
    setState: (name: string, value: unknown) => {
      if (name === 'vuex_local') steps.push(`store ${String(value)}`)
      real.setState(name, value)
    },
  }
})

let wrapper: VueWrapper | undefined
let stopListening: (() => void) | undefined

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(ChangeLang, {
    props: { onChange: (code: string) => steps.push(`change ${code}`), ...props },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  return wrapper
}

const popupShown = () => {
  const popup = document.body.querySelector<HTMLElement>('.change-lang__popup')
  return !!popup && popup.style.display !== 'none'
}
const row = (code: string) => document.body.querySelector<HTMLElement>(`.change-lang__row[data-code="${code}"]`)!

async function choose(code: string): Promise<void> {
  await wrapper!.find('.change-lang__chip').trigger('click')
  row(code).click()
  await flushPromises()
}

function signIn(): void {
  setState('vuex_token', { accessToken: 'a1', refreshToken: 'r1', time: 0, accessTokenExpires: 9e9, refreshTokenExpires: 9e9 })
}

beforeEach(() => {
  createStore()
  setLocale('zh-cn')
  steps.length = 0
  packs.held.clear()
  toast.mockReset()
  changeLang.mockReset()
  changeLang.mockImplementation(async ({ lang }: { lang: string }) => {
    steps.push(`server ${lang}`)
    return { code: 200, message: '', data: null }
  })
  stopListening = on('lang-change', (payload) => steps.push(`lang-change ${String(payload)}`))
})
afterEach(() => {
  stopListening?.()
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('change-lang', () => {
  it('shows the current language as a chip and every language in the popup, the current one marked', async () => {
    open()
    expect(wrapper!.find('.change-lang__chip').text()).toBe('简体中文')
    expect(wrapper!.find('.change-lang__chip .flag-icon').classes()).toContain('flag-icon-cn')
    await wrapper!.find('.change-lang__chip').trigger('click')
    const rows = [...document.body.querySelectorAll<HTMLElement>('.change-lang__row')]
    expect(rows.map((entry) => entry.textContent?.trim())).toEqual(['简体中文', 'English', 'Русский язык'])
    expect(rows.map((entry) => entry.classList.contains('is-current'))).toEqual([true, false, false])
    expect(document.body.querySelector('.change-lang__popup .title')?.textContent).toBe('切换语言')
  })

  it('switches a signed-in member in order: translator, store, change, lang-change, shell, close; the server alongside', async () => {
    signIn()
    open()
    await choose('en')
    expect(changeLang).toHaveBeenCalledWith({ lang: 'en' })
    expect(steps.filter((step) => !step.startsWith('server'))).toEqual(['locale en', 'store en', 'change en', 'lang-change undefined', 'shell en'])
    expect(steps).toContain('server en')
    expect(popupShown()).toBe(false)
  })

  it('switches a signed-out visitor without a server call', async () => {
    open()
    await choose('ru')
    expect(changeLang).not.toHaveBeenCalled()
    expect(steps).toEqual(['locale ru', 'store ru', 'change ru', 'lang-change undefined', 'shell ru'])
  })

  it('after choosing ru shows the Russian chip and keeps ru for the next start', async () => {
    open()
    await choose('ru')
    expect(getLocale()).toBe('ru')
    expect(wrapper!.find('.change-lang__chip').text()).toBe('Русский язык')
    expect(wrapper!.find('.change-lang__chip .flag-icon').classes()).toContain('flag-icon-ru')
    expect(getStorage<Record<string, unknown>>(PERSIST_KEY)?.vuex_local).toBe('ru')
    expect(createStore().vuex_local).toBe('ru')
  })

  it.each([
    ['refused', () => changeLang.mockResolvedValue({ code: 500, message: 'refused', data: null })],
    ['unanswered', () => changeLang.mockRejectedValue(new Error('Network Error'))],
  ])('completes the switch when the server call is %s', async (_case, arrange) => {
    arrange()
    signIn()
    open()
    await choose('en')
    expect(steps).toEqual(['locale en', 'store en', 'change en', 'lang-change undefined', 'shell en'])
    expect(getState().vuex_local).toBe('en')
    expect(popupShown()).toBe(false)
  })

  it('switches completely at once while the server has not answered', async () => {
    changeLang.mockReturnValue(new Promise(() => {}))
    signIn()
    open()
    await wrapper!.find('.change-lang__chip').trigger('click')
    row('en').click()
    // No wait at all: everything on screen has switched in the tap itself.
    expect(steps).toEqual(['locale en', 'store en', 'change en', 'lang-change undefined', 'shell en'])
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(changeLang).toHaveBeenCalledWith({ lang: 'en' })
  })

  it('takes a second choice while the first is still being saved', async () => {
    let answer!: (value: unknown) => void
    changeLang.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    signIn()
    open()
    await choose('en')
    await choose('ru')
    expect(changeLang.mock.calls).toEqual([[{ lang: 'en' }], [{ lang: 'ru' }]])
    answer({ code: 200, data: null })
    await flushPromises()
    expect(getState().vuex_local).toBe('ru')
    expect(getLocale()).toBe('ru')
    expect(steps.filter((step) => step.startsWith('shell')).at(-1)).toBe('shell ru')
  })

  it('switches to a language whose pack is on its way only once it has arrived, all at once', async () => {
    const arrive = holdPack('ru')
    open()
    await choose('ru')
    expect(steps).toEqual([])
    expect(getLocale()).toBe('zh-cn')
    expect(popupShown()).toBe(true)
    arrive(true)
    await flushPromises()
    expect(steps).toEqual(['locale ru', 'store ru', 'change ru', 'lang-change undefined', 'shell ru'])
    expect(popupShown()).toBe(false)
  })

  it('keeps the language and says why when the pack cannot be fetched', async () => {
    const arrive = holdPack('ru')
    signIn()
    open()
    await choose('ru')
    arrive(false)
    await flushPromises()
    expect(steps).toEqual([])
    expect(getState().vuex_local).toBe('zh-cn')
    expect(changeLang).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(t('common.network_error'))
  })

  it('takes the last choice when an earlier one is still waiting for its pack', async () => {
    const arrive = holdPack('ru')
    open()
    await choose('ru')
    await choose('en')
    arrive(true)
    await flushPromises()
    expect(steps).toEqual(['locale en', 'store en', 'change en', 'lang-change undefined', 'shell en'])
    expect(getLocale()).toBe('en')
    expect(toast).not.toHaveBeenCalled()
  })

  it('with showHandle false shows nothing until showPopup(), which answers the component', async () => {
    open({ showHandle: false })
    expect(wrapper!.find('.change-lang__chip').exists()).toBe(false)
    const exposed = (wrapper!.vm as unknown as { showPopup: () => { showPopup: unknown } }).showPopup()
    await flushPromises()
    expect(typeof exposed.showPopup).toBe('function')
    expect(popupShown()).toBe(true)
  })

  it('puts the default slot into the chip', () => {
    wrapper = mount(ChangeLang, { slots: { default: () => 'Language' }, global: { plugins: [i18n] } })
    expect(wrapper.find('.change-lang__chip').text()).toBe('Language')
  })
})
