import { reactive, readonly, toRaw } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { settings } from '@/config'
import { isRecord } from '@/static/js/guards'
import { isRoleCode, type RoleCode } from '@/static/js/roles'
import type { MemberRecord } from '@/api/model/member'
import type { TokenRecord } from '@/api/model/user'

export type LanguageCode = 'zh-cn' | 'en' | 'ru'
export type { RoleCode }

export interface LanguageEntry {
  label: string
  value: LanguageCode
  flag: string
}

interface StoreState {
  vuex_local: LanguageCode
  vuex_title: string
  vuex_member: Partial<MemberRecord>
  vuex_role_code: RoleCode | ''
  vuex_token: Partial<TokenRecord>
  vuex_captchaId: string
  vuex_api_url: string
  vuex_langList: Record<LanguageCode, LanguageEntry>
  vuex_web_config: Record<string, unknown>
  vuex_openid: string
  vuex_pack3d_domain: string
}

export const PERSIST_KEY = 'KESTRALON'
const PERSISTED_KEYS = ['vuex_member', 'vuex_token', 'vuex_local', 'vuex_role_code'] as const
type PersistedKey = (typeof PERSISTED_KEYS)[number]

function isPersisted(key: string): key is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(key)
}

function readPersisted(): Partial<Record<PersistedKey, unknown>> {
  const stored = getStorage<unknown>(PERSIST_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

function defaults(): StoreState {
  return {
    vuex_local: 'zh-cn',
    vuex_title: 'KESTRALON',
    vuex_member: {},
    vuex_role_code: '',
    vuex_token: {},
    vuex_captchaId: settings.captchaId,
    vuex_api_url: settings.apiUrl,
    vuex_langList: {
      'zh-cn': { label: '简体中文', value: 'zh-cn', flag: 'cn' },
      en: { label: 'English', value: 'en', flag: 'gb' },
      ru: { label: 'Русский язык', value: 'ru', flag: 'ru' },
    },
    vuex_web_config: {},
    vuex_openid: '',
    vuex_pack3d_domain: settings.pack3dDomain,
  }
}

const LANGUAGES: readonly string[] = ['zh-cn', 'en', 'ru']

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** A stored token the client can send: both tokens as texts; a lifetime it cannot read counts as over. */
function readToken(value: unknown): Partial<TokenRecord> | undefined {
  if (!isRecord(value) || typeof value.accessToken !== 'string' || value.accessToken === '') return undefined
  if (typeof value.refreshToken !== 'string') return undefined
  return {
    ...value,
    time: finiteOrZero(value.time),
    accessTokenExpires: finiteOrZero(value.accessTokenExpires),
    refreshTokenExpires: finiteOrZero(value.refreshTokenExpires),
    loginInfo: (isRecord(value.loginInfo) ? value.loginInfo : {}) as unknown as MemberRecord,
  }
}

/**
 * What storage held, each key kept only when it has the kind the client works with:
 * whatever an older version, a hand edit or a torn write left there falls back to the
 * default (signed out) instead of breaking the start.
 */
function readSession(stored: Partial<Record<PersistedKey, unknown>>): Partial<StoreState> {
  const session: Partial<StoreState> = {}
  // A stored empty text falls back to the default like any other unknown value.
  if (typeof stored.vuex_local === 'string' && LANGUAGES.includes(stored.vuex_local)) {
    session.vuex_local = stored.vuex_local as LanguageCode
  }
  if (isRoleCode(stored.vuex_role_code)) session.vuex_role_code = stored.vuex_role_code
  if (isRecord(stored.vuex_member)) session.vuex_member = stored.vuex_member as Partial<MemberRecord>
  const token = readToken(stored.vuex_token)
  if (token) session.vuex_token = token
  return session
}

function createState(): StoreState {
  return { ...defaults(), ...readSession(readPersisted()) }
}

let state: StoreState | undefined
let view: StoreState | undefined

/**
 * The language a member chose (the switch or a sign-in stored it), or nothing before any
 * choice: the shell follows it at start, and follows the phone only until then.
 */
export function chosenLanguage(): LanguageCode | undefined {
  return readSession(readPersisted()).vuex_local
}

/** Builds the state from storage: start-up does it once; tests do it again to start afresh. */
export function createStore(): StoreState {
  state = reactive(createState()) as StoreState
  view = readonly(state) as StoreState
  return getState()
}

/** The current state, read-only: every write goes through `$uStore`. */
export function getState(): StoreState {
  return view ?? createStore()
}

function writable(): Record<string, unknown> {
  if (!state) createStore()
  return state as unknown as Record<string, unknown>
}

/** A field of the object itself, never one it inherits. */
function ownField(node: unknown, name: string): node is Record<string, unknown> {
  return !!node && typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, name)
}

// Names that would reach the prototypes of every object.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

/** The store's one mutation. A dotted name walks down the key's own fields; a missing one on the way does nothing. */
export function $uStore(payload: { name: string; value: unknown }): void {
  const parts = payload.name.split('.')
  if (parts.some((part) => FORBIDDEN.has(part))) return
  const target = writable()
  const [top, ...path] = parts
  if (!ownField(target, top)) return
  if (path.length === 0) {
    target[top] = payload.value
  } else {
    let node: unknown = target[top]
    for (const part of path.slice(0, -1)) {
      if (!ownField(node, part)) return
      node = node[part]
    }
    if (!node || typeof node !== 'object') return
    ;(node as Record<string, unknown>)[path[path.length - 1]] = payload.value
  }
  if (isPersisted(top)) {
    const stored = readPersisted()
    stored[top] = toRaw(target[top])
    setStorage(PERSIST_KEY, stored)
  }
}

/** The state write call of the toolkit: name and value. */
export function setState(name: string, value: unknown): void {
  $uStore({ name, value })
}

/** How pages and components read the `vuex_*` keys; screens redraw when a key changes. */
export function useStore(): StoreState {
  return getState()
}
