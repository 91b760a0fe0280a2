// Which layout the home page draws for the stored role, and its code. Start-up asks for
// that code together with the page's own, so the first screen comes in one wave.
import type { PageRecord } from '@/platform/router'
import { getState } from '@/store'
import { isEmpty } from '@/static/js/utils'
import { homeLayout as roleLayout } from '@/static/js/roles'

export type HomeLayout = 'shipper' | 'list' | 'signed-out'

export function homeLayout(role: unknown, signedIn: boolean): HomeLayout {
  if (roleLayout(role) === 'post') return 'shipper'
  return signedIn ? 'list' : 'signed-out'
}

export const loadShipperLayout = () => import('./home-shipper.vue')
export const loadListLayout = () => import('./home-list.vue')

/** Starts loading the layout the stored sign-in draws; a failure is left to the page to meet again. */
function preloadHomeLayout(): void {
  const state = getState()
  const layout = homeLayout(state.vuex_role_code, !isEmpty(state.vuex_token))
  const load = layout === 'shipper' ? loadShipperLayout : layout === 'list' ? loadListLayout : undefined
  load?.().catch(() => undefined)
}

/** The registry with the home page's load asking for its layout's code alongside its own. */
export function withHomeLayout(pages: PageRecord[], homeRoute: string): PageRecord[] {
  return pages.map((record) =>
    record.route === homeRoute
      ? {
          ...record,
          load: () => {
            const page = record.load()
            preloadHomeLayout()
            return page
          },
        }
      : record,
  )
}
