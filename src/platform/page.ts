// Page lifecycle for pages of the stack: load (with the query), show, hide, unload.

import { inject, onBeforeMount, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { PageOptions } from './router'
import { useBus } from './bus'

export interface PageContext {
  route: string
  options: PageOptions
  isTop: () => boolean
  showHooks: Set<() => void>
  hideHooks: Set<() => void>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/** Runs once before the page is first drawn, with the page's query. */
export function onLoad(hook: (options: PageOptions) => void): void {
  const page = usePage()
  onBeforeMount(() => hook({ ...(page?.options ?? {}) }))
}

/** Runs when the page is first shown and whenever it comes back to the top. */
export function onShow(hook: () => void): void {
  const page = usePage()
  page?.showHooks.add(hook)
  onMounted(() => {
    if (!page || page.isTop()) hook()
  })
  onBeforeUnmount(() => page?.showHooks.delete(hook))
}

/** Runs when another page covers this one. */
export function onHide(hook: () => void): void {
  const page = usePage()
  page?.hideHooks.add(hook)
  onBeforeUnmount(() => page?.hideHooks.delete(hook))
}

/** Runs when the page leaves the stack. */
export function onUnload(hook: () => void): void {
  onBeforeUnmount(hook)
}

/**
 * Runs `hook` when the page comes back to the top after one of `notices` was sent while
 * another page covered it: what the member did there may have changed what this page
 * shows. A notice sent while the page is on top is the page's own doing, which it has
 * handled already.
 */
export function onReturnAfter(notices: readonly string[], hook: () => void): void {
  const page = usePage()
  let changed = false
  for (const notice of notices) {
    useBus(notice, () => {
      if (page && !page.isTop()) changed = true
    })
  }
  onShow(() => {
    if (!changed) return
    changed = false
    hook()
  })
}
