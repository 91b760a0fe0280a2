/*
 * Checks how the store is built from one JSON entry in localStorage under PERSIST_KEY, and how
 * writes through $uStore reach both the reactive state and that entry. Most cases seed the entry
 * first and then call createStore, because that call is where the entry is read; the result is
 * judged on the returned state, through getState, or on the raw entry through stored(). Calling
 * createStore a second time stands for a restart and shows what really survived in storage. Cases
 * without an entry count on storage being empty when they begin.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, nextTick, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { $uStore, chosenLanguage, createStore, getState, PERSIST_KEY, useStore } from './index'

/**
 * A missing entry gives null, so a toBeNull check proves that nothing was written, not merely that
 * an empty object was.
 */
function stored(): Record<string, unknown> | null {
  const raw = localStorage.getItem(PERSIST_KEY)
  return raw === null ? null : JSON.parse(raw)
}

describe('store creation', () => {
  it.each([
    ['no entry', undefined, 'zh-cn'],
    ['an empty stored language', { vuex_local: '' }, 'zh-cn'],
    ['a stored language', { vuex_local: 'ru' }, 'ru'],
    ['a broken entry', '{not json', 'zh-cn'],
    ['an entry that is not an object', '[1,2]', 'zh-cn'],
  ])('%s', (_, entry, language) => {
    // A string row goes in raw so that it can be broken JSON; stringifying '{not json' would turn
    // it into a valid JSON string. An undefined row leaves the key unset.
    if (entry !== undefined) localStorage.setItem(PERSIST_KEY, typeof entry === 'string' ? entry : JSON.stringify(entry))
    const state = createStore()
    expect(state.vuex_local).toBe(language)
    expect(state.vuex_member).toEqual({})
    expect(state.vuex_token).toEqual({})
    expect(state.vuex_role_code).toBe('')
  })

  // Unlike vuex_local in the state, which falls back to 'zh-cn', the chosen language is undefined
  // unless a supported one was stored. That keeps a deliberate 'zh-cn' apart from the mere
  // default.
  it.each([
    ['no entry (a first start)', undefined, undefined],
    ['an entry without a language', { vuex_role_code: 'shipper' }, undefined],
    ['an empty stored language', { vuex_local: '' }, undefined],
    ['a language the client does not speak', { vuex_local: 'de' }, undefined],
    ['a broken entry', '{not json', undefined],
    ['a stored choice', { vuex_local: 'ru' }, 'ru'],
    ['the default chosen again', { vuex_local: 'zh-cn' }, 'zh-cn'],
  ])('the chosen language with %s', (_, entry, language) => {
    if (entry !== undefined) localStorage.setItem(PERSIST_KEY, typeof entry === 'string' ? entry : JSON.stringify(entry))
    expect(chosenLanguage()).toBe(language)
  })

  it('takes truthy stored values only, and a stored empty object unchanged', () => {
    // In JavaScript '' is falsy but {} is truthy, so a plain truthiness test passes over the empty
    // role and accepts the empty token object.
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ vuex_role_code: '', vuex_token: {}, vuex_member: { id: 3 } }))
    const state = createStore()
    expect(state.vuex_role_code).toBe('')
    expect(state.vuex_member).toEqual({ id: 3 })
  })

  it('declares the eleven keys with their defaults', () => {
    const state = createStore()
    // The comparison covers order as well as names, so adding, dropping or moving a key in the
    // state fails here.
    expect(Object.keys(state)).toEqual([
      'vuex_local',
      'vuex_title',
      'vuex_member',
      'vuex_role_code',
      'vuex_token',
      'vuex_captchaId',
      'vuex_api_url',
      'vuex_langList',
      'vuex_web_config',
      'vuex_openid',
      'vuex_pack3d_domain',
    ])
    expect(state.vuex_title).toBe('KESTRALON')
    expect(Object.keys(state.vuex_langList)).toEqual(['zh-cn', 'en', 'ru'])
    expect(state.vuex_langList.en).toEqual({ label: 'English', value: 'en', flag: 'gb' })
    expect(state.vuex_captchaId).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('a damaged stored state', () => {
  // A complete token. The damaged rows below spread it and spoil one field, so nothing but that
  // field can be the reason for the refusal.
  const token = { accessToken: 'a1', refreshToken: 'r1', time: 100, accessTokenExpires: 7200, refreshTokenExpires: 9000, loginInfo: { id: 1 } }

  // The number, text, null and true rows parse without error, so they have to be refused by their
  // shape and not by a caught parse failure. JSON.stringify drops a field set to undefined, which
  // makes that access token truly absent, while the null refresh token is written as null.
  it.each([
    ['text that is not JSON', 'KESTRALON{'],
    ['a list', '[{"vuex_local":"ru"}]'],
    ['a number', '42'],
    ['a text', '"vuex_local"'],
    ['null', 'null'],
    ['true', 'true'],
    ['fields of the wrong kinds', JSON.stringify({ vuex_local: 7, vuex_member: [1], vuex_token: 'a1', vuex_role_code: { a: 1 } })],
    ['an unknown language and role', JSON.stringify({ vuex_local: 'fr', vuex_role_code: 'admin' })],
    ['a token without its access token', JSON.stringify({ vuex_token: { ...token, accessToken: undefined } })],
    ['a token with an empty access token', JSON.stringify({ vuex_token: { ...token, accessToken: '' } })],
    ['a token without its refresh token', JSON.stringify({ vuex_token: { ...token, refreshToken: null } })],
    ['a token that is a list', JSON.stringify({ vuex_token: [token] })],
  ])('%s starts signed out with the defaults', (_, raw) => {
    localStorage.setItem(PERSIST_KEY, raw)
    const state = createStore()
    expect(state.vuex_local).toBe('zh-cn')
    expect(state.vuex_member).toEqual({})
    expect(state.vuex_token).toEqual({})
    expect(state.vuex_role_code).toBe('')
  })

  it('keeps a token whose lifetimes are missing or unreadable, with those counted as over', () => {
    localStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({ vuex_token: { accessToken: 'a1', refreshToken: 'r1', time: 'soon', refreshTokenExpires: null } }),
    )
    // Both token strings are present, so the token survives. Text in time, an absent
    // accessTokenExpires and a null refreshTokenExpires all become 0, and the absent loginInfo
    // becomes {}.
    expect(createStore().vuex_token).toEqual({
      accessToken: 'a1',
      refreshToken: 'r1',
      time: 0,
      accessTokenExpires: 0,
      refreshTokenExpires: 0,
      loginInfo: {},
    })
  })

  it('keeps the sound keys beside a broken one, and a later write replaces the damage', () => {
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ vuex_local: 'ru', vuex_token: 5, vuex_member: { id: 1 }, vuex_role_code: 'shipper' }))
    const state = createStore()
    expect(state.vuex_local).toBe('ru')
    expect(state.vuex_member).toEqual({ id: 1 })
    expect(state.vuex_role_code).toBe('shipper')
    expect(state.vuex_token).toEqual({})
    $uStore({ name: 'vuex_token', value: token })
    // The second createStore reads the entry again, so this shows that the 5 was replaced in
    // storage and not just in memory.
    expect(createStore().vuex_token).toEqual(token)
  })

  it('starts and takes writes in memory when storage refuses every read and write', () => {
    // Stored before the stub goes in: 'zh-cn' below then proves that the entry could not be read,
    // since a working read would give 'en'.
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ vuex_local: 'en' }))
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError')
    }
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse, key: refuse, length: 0 })
    try {
      const state = createStore()
      expect(state.vuex_local).toBe('zh-cn')
      expect(() => $uStore({ name: 'vuex_token', value: token })).not.toThrow()
      expect(getState().vuex_token).toEqual(token)
    } finally {
      // Without this, the refusing storage would stay in place for the tests that follow.
      vi.unstubAllGlobals()
    }
  })
})

describe('$uStore', () => {
  it('saves a persisted key at once, one key rewritten at a time', () => {
    createStore()
    $uStore({ name: 'vuex_local', value: 'en' })
    $uStore({ name: 'vuex_token', value: { accessToken: 'a' } })
    // The second write adds its key and leaves the first alone. Persisted keys that were never
    // written, such as vuex_member, stay out of the entry.
    expect(stored()).toEqual({ vuex_local: 'en', vuex_token: { accessToken: 'a' } })
  })

  it('never saves other keys', () => {
    createStore()
    $uStore({ name: 'vuex_openid', value: 'x' })
    expect(getState().vuex_openid).toBe('x')
    expect(stored()).toBeNull()
  })

  it('recreates the entry with the written key alone after a wipe', () => {
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ vuex_token: { accessToken: 'a' }, vuex_local: 'ru' }))
    createStore()
    // Wipes storage behind the store's back. The state in memory still holds the token and 'ru',
    // and the next write must not bring them back into the entry.
    localStorage.clear()
    $uStore({ name: 'vuex_member', value: { id: 1 } })
    expect(stored()).toEqual({ vuex_member: { id: 1 } })
    expect(createStore().vuex_token).toEqual({})
  })

  it('walks a dotted name, and does nothing when a field on the way is missing', () => {
    createStore()
    $uStore({ name: 'vuex_member', value: { auth_info: { card: 'a' } } })
    $uStore({ name: 'vuex_member.auth_info.card', value: 'b' })
    expect(getState().vuex_member.auth_info).toEqual({ card: 'b' })
    // A dotted write changes one nested field, and the entry then holds the whole vuex_member
    // value with that change in it.
    expect(stored()?.vuex_member).toEqual({ auth_info: { card: 'b' } })
    expect(() => $uStore({ name: 'vuex_member.missing.card', value: 'c' })).not.toThrow()
    expect(() => $uStore({ name: 'no_such_key.a', value: 1 })).not.toThrow()
    expect(getState().vuex_member).toEqual({ auth_info: { card: 'b' } })
  })

  it.each([
    '__proto__.polluted',
    'vuex_member.__proto__.polluted',
    'vuex_member.constructor.prototype.polluted',
    'constructor.prototype.polluted',
    'toString.polluted',
    'vuex_member.toString.polluted',
    'vuex_langList.en.__proto__',
  ])('never reaches a prototype through %s', (name) => {
    createStore()
    $uStore({ name, value: 1 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.toString).toBeTypeOf('function')
    expect(Object.getPrototypeOf(getState().vuex_langList.en)).toBe(Object.prototype)
    // Several of these names start with vuex_member, a persisted key, so a refused walk must also
    // skip the save.
    expect(stored()).toBeNull()
  })

  it('walks only fields the value holds itself', () => {
    createStore()
    // `inherited` sits on the prototype and `own` on the object. A plain property lookup would
    // find both, so only an own-property check tells them apart.
    $uStore({ name: 'vuex_member', value: Object.assign(Object.create({ inherited: {} }), { own: {} }) })
    $uStore({ name: 'vuex_member.inherited.card', value: 'x' })
    $uStore({ name: 'vuex_member.own.card', value: 'y' })
    expect(getState().vuex_member).toEqual({ own: { card: 'y' } })
  })

  it('keeps the state when the storage is full', () => {
    createStore()
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    try {
      expect(() => $uStore({ name: 'vuex_local', value: 'ru' })).not.toThrow()
      expect(getState().vuex_local).toBe('ru')
    } finally {
      Storage.prototype.setItem = setItem
    }
  })

  it('lets screens follow a key as it changes', async () => {
    const state = createStore()
    expect(isReactive(state)).toBe(true)
    const seen: string[] = []
    // The watcher is not immediate, so the starting 'zh-cn' is not recorded. Its callback runs in
    // Vue's queue, hence the nextTick before looking at `seen`.
    watch(() => getState().vuex_local, (value) => seen.push(value))
    $uStore({ name: 'vuex_local', value: 'en' })
    await nextTick()
    expect(seen).toEqual(['en'])
  })
})

describe('one store per run', () => {
  it('reads the storage when start-up creates the store, not when the module is imported', async () => {
    // Makes the import below run the module again. The copy loaded at the top would otherwise come
    // from the cache, and the check for no read on import would prove nothing.
    vi.resetModules()
    const getItem = vi.spyOn(localStorage, 'getItem')
    try {
      const store = await import('./index')
      expect(getItem).not.toHaveBeenCalledWith(PERSIST_KEY)
      store.createStore()
      store.getState()
      store.useStore()
      expect(getItem.mock.calls.filter(([key]) => key === PERSIST_KEY)).toHaveLength(1)
    } finally {
      getItem.mockRestore()
    }
  })
})

describe('reading on screens', () => {
  it('gives screens every key by its own name, redrawn as it changes', async () => {
    createStore()
    const Shows = defineComponent({
      setup() {
        const store = useStore()
        // The keys are read inside the render function so that Vue tracks them; values copied out
        // in setup would stay at their first state.
        return () => h('p', `${store.vuex_local} ${store.vuex_title} ${store.vuex_langList.ru.label}`)
      },
    })
    const wrapper = mount(Shows)
    expect(wrapper.text()).toBe('zh-cn KESTRALON Русский язык')
    $uStore({ name: 'vuex_local', value: 'ru' })
    await nextTick()
    expect(wrapper.text()).toBe('ru KESTRALON Русский язык')
  })
})
