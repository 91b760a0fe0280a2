// Which layout the home page draws for the stored role, and its code. Start-up asks for
// that code together with the page's own, so the first screen comes in one wave; the
// page's first calls leave at the same moment, so their answers travel while the code arrives.
import type { PageRecord } from '@/platform/router'
import { getState } from '@/store'
import { isEmpty } from '@/static/js/utils'
import { homeLayout as roleLayout, type RoleCode } from '@/static/js/roles'
import { getPatchList } from '@/api/model/basic'
import { offerPage } from '@/api/model/require'
import { buildPageRequest } from '@/components/frame/page-list/paging'
import { emptySearch, patchCodes, readPictures } from './home'

export type HomeLayout = 'shipper' | 'list' | 'signed-out'

export function homeLayout(role: unknown, signedIn: boolean): HomeLayout {
  if (roleLayout(role) === 'post') return 'shipper'
  return signedIn ? 'list' : 'signed-out'
}

export const loadShipperLayout = () => import('./home-shipper.vue')
export const loadListLayout = () => import('./home-list.vue')

/** The list's first request: page 1 of the search the list starts with. */
export const firstPageRequest = () => buildPageRequest(emptySearch(), 1)

/** Calls the home page makes at once, made before its code is in. */
export interface HomeCalls {
  role: RoleCode | ''
  pictures: ReturnType<typeof getPatchList>
  /** Only for the list layout. */
  firstPage?: ReturnType<typeof offerPage>
}

let ahead: HomeCalls | undefined

/** The calls started with the page's code, once: a later home page makes its own. */
export function takeHomeCalls(): HomeCalls | undefined {
  const calls = ahead
  ahead = undefined
  return calls
}

/** The carousel's pictures of a role; the first, the largest thing on the screen, starts loading with the answer. */
export function askPictures(role: RoleCode | ''): ReturnType<typeof getPatchList> {
  const pictures = getPatchList({ patch_sns: patchCodes(role) })
  pictures.then(
    (answer) => {
      const first = answer.code === 200 ? readPictures(answer.data, role).focus[0] : undefined
      if (first && typeof Image !== 'undefined') Object.assign(new Image(), { fetchPriority: 'high', src: first.url })
    },
    () => undefined,
  )
  return pictures
}

function startHomeCalls(layout: HomeLayout, role: RoleCode | ''): void {
  const pictures = askPictures(role)
  const firstPage = layout === 'list' ? offerPage(firstPageRequest()) : undefined
  // Answers nobody takes must not count as unhandled failures; the page meets its own.
  firstPage?.catch(() => undefined)
  ahead = { role, pictures, firstPage }
}

/** Starts loading the layout the stored sign-in draws, and its first calls; a failure is left to the page to meet again. */
function preloadHomeLayout(): void {
  const state = getState()
  const layout = homeLayout(state.vuex_role_code, !isEmpty(state.vuex_token))
  const load = layout === 'shipper' ? loadShipperLayout : layout === 'list' ? loadListLayout : undefined
  load?.().catch(() => undefined)
  startHomeCalls(layout, state.vuex_role_code)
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
