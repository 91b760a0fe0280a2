// The page stack: a phone-style stack of pages over vue-router's hash history.
// Every stack entry keeps its own live page instance until it leaves the stack;
// the browser's back and forward buttons move the stack. Navigations run one after
// another, and the stack changes only once vue-router has moved the history.

import { shallowReactive, shallowRef, markRaw, type Component } from 'vue'
import { createRouter, createWebHashHistory, type LocationQuery, type Router } from 'vue-router'
import { clearLayers, closeTopLayer } from './back-layers'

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

interface CurrentPage {
  route: string
  options: PageOptions
}

interface StackConfig {
  pages: PageRecord[]
  /** The page whose back key asks before leaving the client. */
  entryRoute: string
  /** Shown on the first back press of the entry page. */
  quitPrompt: () => void
  /** Told when a page could not be loaded; the stack stays as it was. */
  onLoadFailed?: () => void
}

type Target = { route: string; options: PageOptions }

/** A move of the browser's history, as it stood when the browser reported it. */
interface HistoryMove {
  id: number
  to: string
  position: number
  /** Resolves once vue-router has finished its own navigation for the move. */
  settled: Promise<void>
}

const QUIT_WINDOW_MS = 2000
// vue-router always reports the end of its navigation; this only keeps the queue alive if it did not.
const SETTLE_LIMIT_MS = 1000
const BACK_LIMIT_MS = 1000

const stack = shallowReactive<StackEntry[]>([])
const records = new Map<string, PageRecord>()
const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
const settleWaiters = new Set<{ path: string; done: () => void }>()
// Pages whose files are on their way; the stack shows its progress bar meanwhile.
const fetching = shallowRef(0)
let router: Router | undefined
let config: StackConfig | undefined
let queue: Promise<unknown> = Promise.resolve()
let awaitMove: ((move: HistoryMove) => void) | undefined
let lastMoveId = 0
let nextId = 1
let quitArmedUntil = 0
let leaving = false
let startPosition = 0
let backBlocked = false

export function getStack(): readonly StackEntry[] {
  return stack
}

/** The stack from bottom to top, as pages see it: route without "/" and the query as texts. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map(({ route, options }) => ({ route, options: { ...options } }))
}

export function isRegistered(route: string): boolean {
  return records.has(route.replace(/^\//, ''))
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
  if (!records.has(route)) return undefined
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

function makeEntry(target: Target, component: Component): StackEntry {
  return markRaw({
    id: nextId++,
    route: target.route,
    options: target.options,
    component,
    position: historyPosition(),
    guarded: false,
  })
}

function location(target: Target) {
  return { path: `/${target.route}`, query: target.options }
}

/** Runs navigations one after another, so that the stack and the history never drift apart. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

async function fetchPage(record: PageRecord): Promise<Component> {
  const module = await record.load()
  return markRaw('default' in module ? module.default : module)
}

/** A page's component; a failed load is forgotten, so the next attempt fetches again. */
function loadPage(route: string): Promise<Component> {
  const ready = loaded.get(route)
  if (ready) return Promise.resolve(ready)
  let pending = loading.get(route)
  if (!pending) {
    pending = fetchPage(records.get(route)!)
    loading.set(route, pending)
    pending.then(
      (component) => loaded.set(route, component),
      () => undefined,
    )
    pending.finally(() => loading.delete(route)).catch(() => undefined)
  }
  return pending
}

/** Whether a page's files are being fetched: a tap that opens a page not loaded yet shows at once. */
export function isFetchingPage(): boolean {
  return fetching.value > 0
}

async function pageOf(route: string): Promise<Component | undefined> {
  const fresh = !loaded.has(route)
  if (fresh) fetching.value += 1
  try {
    return await loadPage(route)
  } catch {
    config?.onLoadFailed?.()
    return undefined
  } finally {
    if (fresh) fetching.value -= 1
  }
}

/** Puts the shown page into one more history slot; false when another navigation came first. */
async function pushSlot(): Promise<boolean> {
  if (!router) return false
  const { path, query } = router.currentRoute.value
  return !(await router.push({ path, query, force: true }))
}

/**
 * While the entry page is alone on the stack, one extra history slot stands in
 * front of it, so the browser's back key comes to us first (the quit prompt).
 */
async function guardEntryPage(): Promise<void> {
  const only = stack.length === 1 ? stack[0] : undefined
  if (!config || !only || only.guarded || only.route !== config.entryRoute) return
  if (!(await pushSlot())) return
  only.guarded = true
  only.position = historyPosition()
}

export function navigateTo(url: string, params?: Record<string, unknown>): Promise<void> {
  return enqueue(async () => {
    const target = toTarget(url, params)
    if (!router || !target || isShown(target)) return
    const component = await pageOf(target.route)
    if (!component || (await router.push(location(target)))) return
    stack.push(makeEntry(target, component))
  })
}

export function redirectTo(url: string, params?: Record<string, unknown>): Promise<void> {
  return enqueue(async () => {
    const target = toTarget(url, params)
    if (!router || !target || isShown(target)) return
    const component = await pageOf(target.route)
    if (!component || (await router.replace(location(target)))) return
    const entry = makeEntry(target, component)
    if (stack.length) stack.splice(stack.length - 1, 1, entry)
    else stack.push(entry)
    await guardEntryPage()
  })
}

export function reLaunch(url: string, params?: Record<string, unknown>): Promise<void> {
  return enqueue(async () => {
    const target = toTarget(url, params)
    if (!router || !target || isShown(target)) return
    const component = await pageOf(target.route)
    if (!component || (await router.replace(location(target)))) return
    stack.splice(0, stack.length, makeEntry(target, component))
    await guardEntryPage()
  })
}

/** Resolves once every navigation asked for so far has run. */
export function navigationsSettled(): Promise<void> {
  return queue.then(() => undefined)
}

/** No tab pages are registered: a tab switch restarts the stack at the page. */
export const switchTab = reLaunch

function nextMove(): Promise<HistoryMove | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      awaitMove = undefined
      resolve(undefined)
    }, BACK_LIMIT_MS)
    awaitMove = (move) => {
      clearTimeout(timer)
      resolve(move)
    }
  })
}

export function navigateBack(delta = 1): void {
  void enqueue(async () => {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (steps < 1) return
    const move = nextMove()
    globalThis.history.go(-steps)
    // The move is handled here, before any navigation asked for after this one.
    const arrived = await move
    if (arrived) await followMove(arrived, { byBackKey: false })
  })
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
    void enqueue(async () => {
      const only = stack.length === 1 ? stack[0] : undefined
      if (!only) return
      only.guarded = false
      only.position = historyPosition()
      await guardEntryPage()
    })
  }, 600)
}

/** Holds a history slot of its own so that no back press leaves while, say, a consent dialog is up. */
export function blockBack(blocked: boolean): Promise<void> {
  return enqueue(async () => {
    backBlocked = blocked
    if (blocked) await holdBlockSlot()
  })
}

async function holdBlockSlot(): Promise<void> {
  if (!(await pushSlot())) return
  const top = stack[stack.length - 1]
  if (top) top.position = historyPosition()
}

function routerSettled(to: string): Promise<void> {
  const path = router!.resolve(to).fullPath
  return new Promise((resolve) => {
    const waiter = { path, done: () => resolve() }
    settleWaiters.add(waiter)
    setTimeout(() => {
      settleWaiters.delete(waiter)
      resolve()
    }, SETTLE_LIMIT_MS)
  })
}

/** Called by the history before vue-router has moved; the move is handled once it has. */
function onHistoryMove(to: string): void {
  if (!router || leaving) return
  const move: HistoryMove = { id: ++lastMoveId, to, position: historyPosition(), settled: routerSettled(to) }
  const waiting = awaitMove
  awaitMove = undefined
  if (waiting) waiting(move)
  else void enqueue(() => followMove(move))
}

/**
 * Brings the stack to where the history now stands. The member's own back press closes
 * an open sheet or popup first, and the page stays.
 */
async function followMove(move: HistoryMove, { byBackKey = true } = {}): Promise<void> {
  await move.settled
  // A later move is on its way; it alone says where the history ends up.
  if (move.id !== lastMoveId || !router || !config) return
  const { position } = move
  const top = stack[stack.length - 1]
  if (backBlocked) {
    if (top) top.position = position
    await holdBlockSlot()
    return
  }
  if (byBackKey && top && position < top.position && closeTopLayer()) {
    await takeSlotBack(top)
    return
  }
  // An unknown address has been sent on to the entry page by vue-router.
  const target = toTarget(move.to) ?? toTarget(router.currentRoute.value.fullPath)
  if (!target) return
  if (!top) {
    const component = await pageOf(target.route)
    if (component) stack.push(makeEntry(target, component))
    return
  }
  const bottom = stack[0]
  if (position > top.position) {
    await pushFromHistory(target)
    return
  }
  if (position < bottom.position) {
    if (stack.length === 1 && bottom.route === config.entryRoute) {
      if (Date.now() < quitArmedUntil) return leaveClient()
      quitArmedUntil = Date.now() + QUIT_WINDOW_MS
      config.quitPrompt()
      bottom.guarded = false
      bottom.position = position
      await guardEntryPage()
      return
    }
    await restartFromHistory(target)
    return
  }
  const index = stack.findIndex(
    (entry) => entry.position === position && entry.route === target.route && sameOptions(entry.options, target.options),
  )
  if (index >= 0) {
    stack.splice(index + 1)
  } else if (position === top.position) {
    // A link or a typed address opens another page in the top page's own history slot.
    await pushFromHistory(target)
    return
  } else {
    await restartFromHistory(target)
    return
  }
  await guardEntryPage()
}

/** The page stays on top after a back press: its history slot comes back, the forward history goes. */
async function takeSlotBack(top: StackEntry): Promise<void> {
  if (!router || (await router.push({ ...location(top), force: true }))) return
  top.position = historyPosition()
}

/** Forward, or a link: the page goes on top; if it cannot load, the history steps back to the page shown. */
async function pushFromHistory(target: Target): Promise<void> {
  const component = await pageOf(target.route)
  if (component) stack.push(makeEntry(target, component))
  else globalThis.history.go(-1)
}

async function restartFromHistory(target: Target): Promise<void> {
  const component = await pageOf(target.route)
  if (!component) return
  stack.splice(0, stack.length, makeEntry(target, component))
  await guardEntryPage()
}

function nextTap(): Promise<void> {
  return new Promise((resolve) => globalThis.addEventListener?.('pointerdown', () => resolve(), { once: true }))
}

/** The page of the address the client was opened with; offline, each tap tries again. */
async function openFirstPage(target: Target): Promise<void> {
  let component = await pageOf(target.route)
  while (!component) {
    await nextTap()
    component = await pageOf(target.route)
  }
  stack.push(makeEntry(target, component))
  await guardEntryPage()
}

/** Builds the router for the registry and opens the page of the current address as a one-page stack. */
export async function createPageStack(stackConfig: StackConfig): Promise<Router> {
  router?.options.history.destroy()
  config = stackConfig
  stack.splice(0)
  records.clear()
  loaded.clear()
  loading.clear()
  settleWaiters.clear()
  fetching.value = 0
  queue = Promise.resolve()
  awaitMove = undefined
  backBlocked = false
  clearLayers()
  leaving = false
  quitArmedUntil = 0
  for (const page of stackConfig.pages) records.set(page.route, page)
  const blank = { render: () => null }
  const built = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', redirect: `/${stackConfig.entryRoute}` },
      ...stackConfig.pages.map((page) => ({ path: `/${page.route}`, component: blank })),
      { path: '/:unknown(.*)*', redirect: `/${stackConfig.entryRoute}` },
    ],
  })
  router = built
  const settle = (path?: string) => {
    for (const waiter of settleWaiters) {
      if (path === undefined || waiter.path === path) {
        settleWaiters.delete(waiter)
        waiter.done()
      }
    }
  }
  built.afterEach((to) => settle(to.redirectedFrom?.fullPath ?? to.fullPath))
  built.onError(() => settle())
  built.options.history.listen((to) => onHistoryMove(to))
  await built.replace(globalThis.location?.hash.slice(1) || '/')
  startPosition = historyPosition()
  const target = toTarget(built.currentRoute.value.fullPath)
  if (target) await enqueue(() => openFirstPage(target))
  return built
}
