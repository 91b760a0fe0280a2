// The search criteria of the requirement lists and the chips that show them.

import type { Id } from '@/api/model/basic'
import type { RegionChoice } from '@/components/form/select-region/types'
import { objCopy } from '@/static/js/utils'

export type Side = 'from' | 'to'
export type ConditionKey = 'is_declaration@=' | 'cargo_type@=' | 'transport_type@='
export type SelectName = 'cargo_type' | 'transport_type'
export type ChipKind = Side | 'is_declaration' | SelectName

export type Conditions = Record<ConditionKey, unknown> & Record<string, unknown>

export interface SearchCriteria {
  keyword?: string
  from_country_id: Id
  from_area_code: Id
  from_area_text?: string
  to_country_id: Id
  to_area_code: Id
  to_area_text?: string
  search_params: Conditions
  [field: string]: unknown
}

/** The chip texts, kept apart from the criteria: a reset leaves them as they were. */
export type ChipTexts = Record<Side | SelectName, string>

export interface Chip {
  kind: ChipKind
  /** The condition's value; only the declaration chip builds its text from it. */
  value: unknown
}

const CONDITION_OF: Record<'is_declaration' | SelectName, ConditionKey> = {
  is_declaration: 'is_declaration@=',
  cargo_type: 'cargo_type@=',
  transport_type: 'transport_type@=',
}

export function emptyConditions(): Conditions {
  return { 'is_declaration@=': '', 'cargo_type@=': '', 'transport_type@=': '' }
}

export function emptyChipTexts(): ChipTexts {
  return { from: '', to: '', cargo_type: '', transport_type: '' }
}

/** 0 is a condition like any other; only nothing and "" mean none. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function initialCriteria(searchData: Record<string, unknown> = {}): SearchCriteria {
  return {
    from_country_id: '',
    from_area_code: '',
    from_area_text: '',
    to_country_id: '',
    to_area_code: '',
    to_area_text: '',
    search_params: emptyConditions(),
    ...searchData,
  }
}

/** What a reset leaves: every condition empty, no area texts, nothing from the user's search data. */
export function resetCriteria(): SearchCriteria {
  return {
    keyword: '',
    from_country_id: '',
    from_area_code: '',
    to_country_id: '',
    to_area_code: '',
    search_params: emptyConditions(),
  }
}

/** The record a `search` hands out: a copy, so later edits in the panel stay in the panel. */
export function copyCriteria(criteria: SearchCriteria): SearchCriteria {
  return objCopy(criteria)
}

export function applyRegion(criteria: SearchCriteria, chips: ChipTexts, side: Side, choice: RegionChoice): void {
  criteria[`${side}_country_id`] = choice.countryId
  criteria[`${side}_area_code`] = choice.areaCode
  criteria[`${side}_area_text`] = choice.showText
  chips[side] = choice.showText
}

export function clearChip(criteria: SearchCriteria, chips: ChipTexts, kind: ChipKind): void {
  if (kind === 'from' || kind === 'to') {
    criteria[`${kind}_country_id`] = ''
    criteria[`${kind}_area_code`] = ''
    criteria[`${kind}_area_text`] = ''
    chips[kind] = ''
    return
  }
  criteria.search_params[CONDITION_OF[kind]] = ''
  if (kind !== 'is_declaration') chips[kind] = ''
}

/** The chips of the active conditions, in the bar's order. */
export function activeChips(criteria: SearchCriteria): Chip[] {
  const chips: Chip[] = []
  if (isSet(criteria.from_country_id)) chips.push({ kind: 'from', value: criteria.from_country_id })
  if (isSet(criteria.to_country_id)) chips.push({ kind: 'to', value: criteria.to_country_id })
  for (const kind of ['is_declaration', 'cargo_type', 'transport_type'] as const) {
    const value = criteria.search_params?.[CONDITION_OF[kind]]
    if (isSet(value)) chips.push({ kind, value })
  }
  return chips
}
