// The page stack: a phone-style stack of pages over vue-router's hash history.
// Every stack entry keeps its own live page instance until it leaves the stack;
// the browser's back and forward buttons move the stack.

import { defineAsyncComponent, shallowReactive, markRaw, type Component } from 'vue'
import { createRouter, createWebHashHistory, type LocationQuery, type Router } from 'vue-router'

export type PageOptions = Record<string, string>

export interface PageRecord {
  /** Route without the leading "/", e.g. "pages/order/save". */
  route: string
  load: () => Promise<Component | { default: Component }>
}

export interface StackEntry {
  id: number
  route: string
  options: PageOptions
  component: Component
  /** History slot of this entry (vue-router's `position`). */
  position: number
  /** The entry page holds an extra history slot in front of it. */
  guarded: boolean
}

export interface CurrentPage {
  route: string
  options: PageOptions
}

interface StackConfig {
  pages: PageRecord[]
  /** The page whose back key asks before leaving the client. */
  entryRoute: string
  /** Shown on the first back press of the entry page. */
  quitPrompt: () => void
}

type Target = { route: string; options: PageOptions }

const stack = shallowReactive<StackEntry[]>([])
const components = new Map<string, Component>()
let router: Router | undefined
let config: StackConfig | undefined
let nextId = 1
let quitArmedUntil = 0
let leaving = false
let startPosition = 0
let backBlocked = false

export const QUIT_WINDOW_MS = 2000

export function getStack(): readonly StackEntry[] {
  return stack
}

/** The stack from bottom to top, as pages see it: route without "/" and the query as texts. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map(({ route, options }) => ({ route, options: { ...options } }))
}

export function isRegistered(route: string): boolean {
  return components.has(route.replace(/^\//, ''))
}

function historyPosition(): number {
  const position = (globalThis.history?.state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : 0
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function normaliseQuery(query: LocationQuery): PageOptions {
  const options: PageOptions = {}
  for (const [key, value] of Object.entries(query)) {
    options[key] = textOf(Array.isArray(value) ? value[value.length - 1] : value)
  }
  return options
}

/** "/pages/a/b?x=1" plus a parameter object becomes a registered route and its query of texts. */
function toTarget(url: string, params?: Record<string, unknown>): Target | undefined {
  if (!router) return undefined
  const resolved = router.resolve(url.startsWith('/') ? url : `/${url}`)
  const route = resolved.path.replace(/^\//, '')
  if (!components.has(route)) return undefined
  const options = normaliseQuery(resolved.query)
  for (const [key, value] of Object.entries(params ?? {})) options[key] = textOf(value)
  return { route, options }
}

function sameOptions(a: PageOptions, b: PageOptions): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

function isShown(target: Target): boolean {
  const top = stack[stack.length - 1]
  return !!top && top.route === target.route && sameOptions(top.options, target.options)
}

function makeEntry(target: Target): StackEntry {
  return markRaw({
    id: nextId++,
    route: target.route,
    options: target.options,
    component: components.get(target.route)!,
    position: historyPosition(),
    guarded: false,
  })
}

function location(target: Target) {
  return { path: `/${target.route}`, query: target.options }
}

/**
 * While the entry page is alone on the stack, one extra history slot stands in
 * front of it, so the browser's back key comes to us first (the quit prompt).
 */
async function guardEntryPage(): Promise<void> {
  const only = stack.length === 1 ? stack[0] : undefined
  if (!router || !config || !only || only.guarded || only.route !== config.entryRoute) return
  only.guarded = true
  await router.push({ ...location(only), force: true })
  only.position = historyPosition()
}

export async function navigateTo(url: string, params?: Record<string, unknown>): Promise<void> {
  const target = toTarget(url, params)
  if (!router || !target || isShown(target)) return
  await router.push(location(target))
  stack.push(makeEntry(target))
}

export async function redirectTo(url: string, params?: Record<string, unknown>): Promise<void> {
  const target = toTarget(url, params)
  if (!router || !target || isShown(target)) return
  await router.replace(location(target))
  const entry = makeEntry(target)
  if (stack.length) stack.splice(stack.length - 1, 1, entry)
  else stack.push(entry)
  await guardEntryPage()
}

export async function reLaunch(url: string, params?: Record<string, unknown>): Promise<void> {
  const target = toTarget(url, params)
  if (!router || !target || isShown(target)) return
  await router.replace(location(target))
  stack.splice(0, stack.length, makeEntry(target))
  await guardEntryPage()
}

/** No tab pages are registered: a tab switch restarts the stack at the page. */
export const switchTab = reLaunch

export function navigateBack(delta = 1): void {
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (steps < 1) return
  // The pop handler below trims the stack once the browser has moved.
  globalThis.history.go(-steps)
}

function leaveClient(): void {
  leaving = true
  const steps = historyPosition() - startPosition + 1
  globalThis.history.go(-steps)
  // A tab the client did not open cannot be closed, and a tab without earlier
  // history stays where it is: then the client carries on as before.
  setTimeout(() => {
    globalThis.close?.()
    leaving = false
    const only = stack.length === 1 ? stack[0] : undefined
    if (only) {
      only.guarded = false
      only.position = historyPosition()
      void guardEntryPage()
    }
  }, 600)
}

/** Holds a history slot of its own so that no back press leaves while, say, a consent dialog is up. */
export async function blockBack(blocked: boolean): Promise<void> {
  backBlocked = blocked
  const top = stack[stack.length - 1]
  if (blocked && router && top) {
    await router.push({ ...location(top), force: true })
    top.position = historyPosition()
  }
}

function onPop(to: string): void {
  if (!router || leaving) return
  const position = historyPosition()
  const top = stack[stack.length - 1]
  if (backBlocked && top) {
    top.position = position
    void blockBack(true)
    return
  }
  const bottom = stack[0]
  const target = toTarget(to)
  if (!top || !target) {
    if (target) stack.splice(0, stack.length, makeEntry(target))
    return
  }
  if (position > top.position) {
    stack.push(makeEntry(target))
    return
  }
  if (position < bottom.position) {
    if (stack.length === 1 && bottom.route === config?.entryRoute) {
      if (Date.now() < quitArmedUntil) return leaveClient()
      quitArmedUntil = Date.now() + QUIT_WINDOW_MS
      config.quitPrompt()
      bottom.guarded = false
      bottom.position = position
      void guardEntryPage()
      return
    }
    stack.splice(0, stack.length, makeEntry(target))
    void guardEntryPage()
    return
  }
  const index = stack.findIndex(
    (entry) => entry.position === position && entry.route === target.route && sameOptions(entry.options, target.options),
  )
  if (index >= 0) {
    stack.splice(index + 1)
  } else if (position === top.position) {
    // A link or a typed address opens another page in the top page's own history slot.
    stack.push(makeEntry(target))
    return
  } else {
    stack.splice(0, stack.length, makeEntry(target))
  }
  void guardEntryPage()
}

/** Builds the router for the registry and opens the page of the current address as a one-page stack. */
export async function createPageStack(stackConfig: StackConfig): Promise<Router> {
  config = stackConfig
  stack.splice(0)
  components.clear()
  const blank = { render: () => null }
  for (const page of stackConfig.pages) {
    components.set(
      page.route,
      markRaw(defineAsyncComponent(() => page.load().then((m) => ('default' in m ? m.default : m)))),
    )
  }
  router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', redirect: `/${stackConfig.entryRoute}` },
      ...stackConfig.pages.map((page) => ({ path: `/${page.route}`, component: blank })),
      { path: '/:unknown(.*)*', redirect: `/${stackConfig.entryRoute}` },
    ],
  })
  router.options.history.listen((to) => onPop(to))
  await router.replace(globalThis.location?.hash.slice(1) || '/')
  startPosition = historyPosition()
  const current = router.currentRoute.value
  const target = toTarget(current.fullPath)
  if (target) stack.push(makeEntry(target))
  await guardEntryPage()
  return router
}
