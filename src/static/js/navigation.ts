// Leaving a page by its back arrow or after a save, also when it was opened alone.

import { getCurrentPages, navigateBack, redirectTo, reLaunch } from '@/platform/router'

/** Back one page, or to `url` when the stack holds a single route. */
export function goBack(url = '', routeType: 'reLaunch' | 'redirect' = 'reLaunch'): void {
  const target = url || '/pages/index/index'
  const routes = new Set(getCurrentPages().map((page) => page.route))
  if (routes.size === 1) {
    void (routeType === 'redirect' ? redirectTo(target) : reLaunch(target))
    return
  }
  navigateBack(1)
}
