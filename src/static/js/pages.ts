// Which pages are public, and the page to return to after a sign-in.

import { isRegistered } from '@/platform/router'
import { getStorage } from '@/platform/storage'

export const PUBLIC_PAGES: readonly string[] = [
  'pages/public/login',
  'pages/public/reg',
  'pages/public/forget',
  'pages/public/guide',
  'pages/public/info',
]

export const RETURN_TO_KEY = 'global_zor_login_pre'
export const ENTRY_PAGE = '/pages/index/index'
export const GUIDE_PAGE = '/pages/public/guide'

export interface ReturnToRecord {
  path: string
  options: Record<string, string>
}

export function isPublicPage(route: string): boolean {
  return PUBLIC_PAGES.includes(route.replace(/^\//, ''))
}

/** The stored return-to record, only when it names a registered page that needs a sign-in. */
export function readReturnTo(): ReturnToRecord | undefined {
  const record = getStorage<Partial<ReturnToRecord>>(RETURN_TO_KEY)
  if (!record || typeof record !== 'object' || typeof record.path !== 'string') return undefined
  const path = record.path.split('?')[0]
  if (!path.startsWith('/') || !isRegistered(path) || isPublicPage(path)) return undefined
  const options: Record<string, string> = {}
  if (record.options && typeof record.options === 'object') {
    for (const [key, value] of Object.entries(record.options)) options[key] = String(value ?? '')
  }
  return { path, options }
}
