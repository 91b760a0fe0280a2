// Which pages are public, and the pages that signing in and out lead to.

export const PUBLIC_PAGES: readonly string[] = [
  'pages/public/login',
  'pages/public/reg',
  'pages/public/forget',
  'pages/public/guide',
  'pages/public/info',
]

export const ENTRY_PAGE = '/pages/index/index'
export const GUIDE_PAGE = '/pages/public/guide'
export const LOGIN_PAGE = '/pages/public/login'

export function isPublicPage(route: string): boolean {
  return PUBLIC_PAGES.includes(route.replace(/^\//, ''))
}
