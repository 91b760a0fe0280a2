// The page registry, in order; the first page is the entry page.

import type { PageRecord } from '@/platform/router'

/**
 * Each route is the path of its .vue file without the leading './' and the extension, and the two
 * are written out separately, so moving a page means changing both. Reading this array loads no
 * page: an import runs only when its load function is called, and a load that fails rejects that
 * promise instead of breaking the module. Keep the import paths as literals, because the bundler
 * finds the pages through them. Main.ts hands the whole array to createPageStack.
 */
export const pages: PageRecord[] = [
  { route: 'pages/index/index', load: () => import('./pages/index/index.vue') },
  { route: 'pages/public/login', load: () => import('./pages/public/login.vue') },
  { route: 'pages/public/reg', load: () => import('./pages/public/reg.vue') },
  { route: 'pages/public/forget', load: () => import('./pages/public/forget.vue') },
  { route: 'pages/public/guide', load: () => import('./pages/public/guide.vue') },
  { route: 'pages/public/info', load: () => import('./pages/public/info.vue') },
  { route: 'pages/index/pack3d', load: () => import('./pages/index/pack3d.vue') },
  { route: 'pages/index/three', load: () => import('./pages/index/three.vue') },
  { route: 'pages/member/index', load: () => import('./pages/member/index.vue') },
  { route: 'pages/member/info', load: () => import('./pages/member/info.vue') },
  { route: 'pages/member/change-password', load: () => import('./pages/member/change-password.vue') },
  { route: 'pages/member/change-mobile', load: () => import('./pages/member/change-mobile.vue') },
  { route: 'pages/member/change-email', load: () => import('./pages/member/change-email.vue') },
  { route: 'pages/member/auth', load: () => import('./pages/member/auth.vue') },
  { route: 'pages/member/sub-account', load: () => import('./pages/member/sub-account.vue') },
  { route: 'pages/member/sub-account-save', load: () => import('./pages/member/sub-account-save.vue') },
  { route: 'pages/member/about', load: () => import('./pages/member/about.vue') },
  { route: 'pages/member/message', load: () => import('./pages/member/message.vue') },
  { route: 'pages/order/index', load: () => import('./pages/order/index.vue') },
  { route: 'pages/order/info', load: () => import('./pages/order/info.vue') },
  { route: 'pages/order/save', load: () => import('./pages/order/save.vue') },
  { route: 'pages/offer/index', load: () => import('./pages/offer/index.vue') },
  { route: 'pages/offer/info', load: () => import('./pages/offer/info.vue') },
  { route: 'pages/offer/save', load: () => import('./pages/offer/save.vue') },
  { route: 'pages/shipping/index', load: () => import('./pages/shipping/index.vue') },
  { route: 'pages/shipping/save', load: () => import('./pages/shipping/save.vue') },
  { route: 'pages/shipping/track', load: () => import('./pages/shipping/track.vue') },
  { route: 'pages/pack3d/index', load: () => import('./pages/pack3d/index.vue') },
]

/**
 * Computed once when the module is loaded, so it must stay below the array. It is
 * 'pages/index/index' now, and a record inserted ahead of that one would become the entry page. An
 * empty array would throw here, before startUp in main.ts could run.
 */
export const entryRoute = pages[0].route
