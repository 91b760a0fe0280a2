// The home page's rules as plain functions: carousel height, patch codes, the quick
// form and what the quote and post actions hand on.
import type { Id, PatchList, PatchPicture } from '@/api/model/basic'
import type { MemberRecord } from '@/api/model/member'
import type { RegionChoice } from '@/components/form/select-region/types'
import type { RoleCode } from '@/static/js/roles'

export const SHIPPER_BANNER = 'index_banner_shipper'
const FOCUS_PREFIX = 'index_focus_'
const DESIGN_WIDTH = 750
const DESIGN_HEIGHT = 388

/** The carousel keeps the design's proportions up to the design width. */
export function focusHeight(screenWidth: number): number {
  return Math.ceil((DESIGN_HEIGHT * Math.min(screenWidth, DESIGN_WIDTH)) / DESIGN_WIDTH)
}

export function focusCode(role: RoleCode | ''): string {
  return `${FOCUS_PREFIX}${role}`
}

/** The focus patch of the role and the shipper banner, in one call. */
export function patchCodes(role: RoleCode | ''): string {
  return `${focusCode(role)},${SHIPPER_BANNER}`
}

export interface HomePictures {
  focus: PatchPicture[]
  banner: PatchPicture[]
}

function pictureList(value: unknown): PatchPicture[] {
  return Array.isArray(value) ? value.filter((item): item is PatchPicture => !!item && typeof item.url === 'string') : []
}

/** A missing entry, or an answer that is not a list, gives no pictures. */
export function readPictures(data: PatchList | null | undefined, role: RoleCode | ''): HomePictures {
  return { focus: pictureList(data?.[focusCode(role)]), banner: pictureList(data?.[SHIPPER_BANNER]) }
}

export type Side = 'from' | 'to'

export interface QuickForm {
  from_country_id: Id
  from_area_code: Id
  from_area_text: string
  to_country_id: Id
  to_area_code: Id
  to_area_text: string
}

export function emptyQuickForm(): QuickForm {
  return { from_country_id: '', from_area_code: '', from_area_text: '', to_country_id: '', to_area_code: '', to_area_text: '' }
}

export function applyChoice(form: QuickForm, side: Side, choice: RegionChoice): void {
  if (side === 'from') {
    form.from_country_id = choice.countryId
    form.from_area_code = choice.areaCode
    form.from_area_text = choice.showText
  } else {
    form.to_country_id = choice.countryId
    form.to_area_code = choice.areaCode
    form.to_area_text = choice.showText
  }
}

/** What the picker preselects for a side. */
export function preselection(form: QuickForm, side: Side): { country_id: Id; area_code: Id } {
  return side === 'from'
    ? { country_id: form.from_country_id, area_code: form.from_area_code }
    : { country_id: form.to_country_id, area_code: form.to_area_code }
}

/** The recent countries a side's picker shows. */
export function recentKey(side: Side): 'from_order' | 'to_order' {
  return `${side}_order`
}

/** The six fields as texts, empty ones included: the editor reads its query as text. */
export function postQuery(form: QuickForm): Record<keyof QuickForm, string> {
  const text = (value: Id) => (value === null || value === undefined ? '' : String(value))
  return {
    from_country_id: text(form.from_country_id),
    from_area_code: text(form.from_area_code),
    from_area_text: form.from_area_text ?? '',
    to_country_id: text(form.to_country_id),
    to_area_code: text(form.to_area_code),
    to_area_text: form.to_area_text ?? '',
  }
}

/** A new quote on a requirement, with the member's own contacts filled in. */
export function quoteData(requireId: Id, member: Partial<MemberRecord>): Record<string, unknown> {
  return {
    require_id: requireId,
    contact_way: member.email ?? '',
    contact_phone: member.mobile ?? '',
    contact_person: member.realname ?? '',
    contact_phone_prefix: '86',
  }
}

export const DECLARATION_KEY = 'is_declaration@='
export const CARGO_TYPE_KEY = 'cargo_type@='
export const TRANSPORT_TYPE_KEY = 'transport_type@='

export interface HomeSearch {
  keyword: string
  from_country_id: Id
  from_area_code: Id
  to_country_id: Id
  to_area_code: Id
  search_params: Record<string, unknown>
  [field: string]: unknown
}

export function emptySearch(): HomeSearch {
  return {
    keyword: '',
    from_country_id: '',
    from_area_code: '',
    to_country_id: '',
    to_area_code: '',
    search_params: { [DECLARATION_KEY]: '', [CARGO_TYPE_KEY]: '', [TRANSPORT_TYPE_KEY]: '' },
  }
}

/** Status 1 is open to quotes; other positive statuses show an empty foot; the rest none. */
export function footOf(status: unknown): 'quote' | 'empty' | 'none' {
  const value = Number(status)
  if (value === 1) return 'quote'
  return value > 0 ? 'empty' : 'none'
}

/** One question at a time: a second tap while checkAuth is asked does nothing. */
export function verifiedAction(ask: () => Promise<boolean>): (next: () => void) => Promise<void> {
  let asking = false
  return async (next) => {
    if (asking) return
    asking = true
    try {
      if (await ask()) next()
    } finally {
      asking = false
    }
  }
}

/**
 * A list call whose first page is asked for at once (or was already): the first load of
 * that very request takes the answer on its way; every other load calls through.
 */
export function withFirstPage<Request, Answer>(
  call: (request: Request) => Promise<Answer>,
  first: Request,
  firstAnswer: Promise<Answer> = call(first),
): (request: Request) => Promise<Answer> {
  let ahead: Promise<Answer> | undefined = firstAnswer
  // An answer nobody takes must not count as an unhandled failure.
  ahead.catch(() => undefined)
  const firstKey = JSON.stringify(first)
  return (request) => {
    const taken = ahead !== undefined && JSON.stringify(request) === firstKey ? ahead : undefined
    ahead = undefined
    return taken ?? call(request)
  }
}

/** The country codes of both ends of every row of a list answer. */
export function flagCodes(answer: unknown): string[] {
  const rows = (answer as { data?: { rows?: unknown } } | null)?.data?.rows
  if (!Array.isArray(rows)) return []
  const codes: string[] = []
  for (const row of rows as Array<Record<string, { code?: unknown } | undefined> | null>) {
    for (const end of [row?.from_country_info, row?.to_country_info]) {
      if (typeof end?.code === 'string' && end.code) codes.push(end.code)
    }
  }
  return codes
}
