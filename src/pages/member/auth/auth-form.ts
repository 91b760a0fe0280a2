// The verification form of a person (driver) or a company: which fields each kind
// shows, their checks in form order, the review states and the picture boxes.

import type { AuthInfo, DocumentImages, MemberRecord } from '@/api/model/member'
import { isOneOf } from '@/static/js/codes'
import { isRecord } from '@/static/js/guards'
import { verificationKind, type VerificationKind } from '@/static/js/roles'
import { isEmpty, objCopy } from '@/static/js/utils'
import { staticImage } from '@/static/images'

export type AuthKind = VerificationKind
export type CardType = AuthInfo['card_type']
export type DocumentField = 'id_card' | 'passport' | 'driving_license' | 'vehicle_license'
export type PictureSide = keyof DocumentImages
/** A picture box of the form: one side of a document, or the business licence. */
export type PictureBox = { field: DocumentField; side: PictureSide } | { field: 'business_license' }

export const CARD_TYPES: readonly CardType[] = ['id_card', 'passport']
export const DOCUMENT_FIELDS: readonly DocumentField[] = ['id_card', 'passport', 'driving_license', 'vehicle_license']
export const PICTURE_SIDES: readonly PictureSide[] = ['img01', 'img02']

const KIND_DOCUMENTS: Readonly<Record<AuthKind, readonly DocumentField[]>> = {
  person: DOCUMENT_FIELDS,
  company: ['id_card', 'passport'],
}

export function kindOf(roleCode: unknown): AuthKind {
  return verificationKind(roleCode)
}

export function pageTitleOf(kind: AuthKind): string {
  return kind === 'person' ? 'auth.page_title_1' : 'auth.page_title_2'
}

/** The documents a kind hands in, shown or not. */
export function kindDocuments(kind: AuthKind): readonly DocumentField[] {
  return KIND_DOCUMENTS[kind]
}

/** The documents the form shows: the chosen identity document, and a person's licences. */
export function shownDocuments(kind: AuthKind, cardType: unknown): DocumentField[] {
  return KIND_DOCUMENTS[kind].filter((field) => field === 'driving_license' || field === 'vehicle_license' || field === cardType)
}

export function emptyForm(): AuthInfo {
  const pair = (): DocumentImages => ({ img01: '', img02: '' })
  return {
    card_type: 'id_card',
    card_sn: '',
    realname: '',
    contact_person: '',
    id_card: pair(),
    passport: pair(),
    driving_license: pair(),
    vehicle_license: pair(),
    business_license: '',
  }
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

const TEXT_FIELDS = ['card_sn', 'realname', 'contact_person', 'business_license'] as const

const hasField = (record: unknown, field: string): record is Record<string, unknown> =>
  isRecord(record) && Object.hasOwn(record, field) && record[field] !== undefined

/** The record's own value of a field, else the fallback. */
const fieldOf = (record: unknown, field: string, fallback?: unknown): unknown => (hasField(record, field) ? record[field] : fallback)

/**
 * The form with the stored fields laid over it; a stored field wins. Every field stays
 * present and a picture stays a text, whatever the stored record lacks. Only the form's
 * own fields are taken from the record: anything else in it, a "__proto__" above all, stays out.
 */
export function overlayForm(form: AuthInfo, stored: Partial<AuthInfo> | null | undefined): AuthInfo {
  const current = objCopy(form)
  const pick = (field: keyof AuthInfo): unknown => fieldOf(stored, field, current[field])
  const next = { ...emptyForm(), card_type: pick('card_type') as CardType }
  for (const field of DOCUMENT_FIELDS) {
    const pair = pick(field)
    const side = (name: keyof DocumentImages) => asText(fieldOf(pair, name))
    next[field] = { img01: side('img01'), img02: side('img02') }
  }
  for (const field of TEXT_FIELDS) next[field] = asText(pick(field))
  return next
}

export const DEFAULT_BOX_SIZE = Object.freeze({ width: 165, height: 105 })

/** Two boxes side by side across the page, in the proportions of a card. */
export function boxSize(screenWidth: number): { width: number; height: number } {
  const width = Math.ceil((Math.min(screenWidth, 750) - 85) / 2)
  return { width, height: Math.ceil((200 * width) / 312) }
}

export interface FormCheck {
  /** The anchor of the item: the field, or a document for both of its sides. */
  field: string
  side?: PictureSide
  passed: boolean
  message: string
}

/** Every check of the fields the form shows, in form order. */
export function formChecks(form: AuthInfo, kind: AuthKind): FormCheck[] {
  const check = (field: string, value: unknown, message: string, side?: PictureSide): FormCheck => ({
    field,
    side,
    passed: !isEmpty(value),
    message,
  })
  const checks = [check('realname', form.realname, `auth.realname.${kind}.placeholder`)]
  if (kind === 'company') {
    checks.push(check('business_license', form.business_license, 'auth.business_license.placeholder'))
    checks.push(check('contact_person', form.contact_person, 'auth.realname.contact_person.placeholder'))
  }
  checks.push({ field: 'card_type', passed: isOneOf(form.card_type, CARD_TYPES), message: 'auth.card_type.placeholder' })
  checks.push(check('card_sn', form.card_sn, 'auth.card_sn.person.placeholder'))
  for (const field of shownDocuments(kind, form.card_type)) {
    const pair = form[field]
    checks.push(check(field, pair?.img01, `auth.${field}.placeholder_01`, 'img01'))
    // The second side has nothing to say while the first is missing.
    const second = check(field, pair?.img02, `auth.${field}.placeholder_02`, 'img02')
    checks.push(isEmpty(pair?.img01) ? { ...second, message: '' } : second)
  }
  return checks
}

/** The first failing check in form order. */
export function checkForm(form: AuthInfo, kind: AuthKind): FormCheck | undefined {
  return formChecks(form, kind).find((check) => !check.passed)
}

/** The message of one item's own check, when it fails ("" for none). */
export function checkItem(form: AuthInfo, kind: AuthKind, field: string, side?: PictureSide): string {
  const failed = formChecks(form, kind).find((check) => check.field === field && check.side === side && !check.passed)
  return failed?.message ?? ''
}

export type ReviewState = 'waiting' | 'verified' | 'rejected' | 'unknown'

/** Servers mark a rejection as 2 or as -1; both read as rejected. */
export function reviewStateOf(authStatus: unknown): ReviewState {
  if (isOneOf(authStatus, [0])) return 'waiting'
  if (isOneOf(authStatus, [1])) return 'verified'
  if (isOneOf(authStatus, [2, -1])) return 'rejected'
  return 'unknown'
}

export interface ReviewView {
  picture: string
  tip: string
  action: string
  primary: boolean
  showsReason: boolean
}

const REVIEW_VIEWS: Readonly<Record<ReviewState, ReviewView>> = {
  waiting: { picture: '/static/images/auth_wait.png', tip: 'auth.auth_tips.0', action: 'auth.auth_action.edit', primary: true, showsReason: false },
  verified: { picture: '/static/images/auth_success.png', tip: 'auth.auth_tips.1', action: 'auth.auth_action.again', primary: false, showsReason: false },
  rejected: { picture: '/static/images/auth_error.png', tip: 'auth.auth_tips.2', action: 'auth.auth_action.edit', primary: true, showsReason: true },
  unknown: { picture: '', tip: '', action: 'auth.auth_action.edit', primary: true, showsReason: false },
}

export function reviewViewOf(authStatus: unknown): ReviewView {
  const view = REVIEW_VIEWS[reviewStateOf(authStatus)]
  return { ...view, picture: view.picture && staticImage(view.picture) }
}

/** The sample picture and the hint of an empty box. */
export function boxFace(box: PictureBox): { picture: string; text: string } {
  if (box.field === 'business_license') {
    return { picture: staticImage('/static/images/business_license.png'), text: 'auth.business_license.placeholder' }
  }
  const number = box.side === 'img01' ? '01' : '02'
  return { picture: staticImage(`/static/images/${box.field}_${number}.png`), text: `auth.${box.field}.placeholder_${number}` }
}

export function boxKey(box: PictureBox): string {
  return box.field === 'business_license' ? box.field : `${box.field}.${box.side}`
}

/** The member record once the form is submitted: waiting for review, with the form as sent. */
export function submittedMember(member: Partial<MemberRecord>, sent: AuthInfo): Partial<MemberRecord> {
  return { ...objCopy(member), auth_status: 0, auth_info: objCopy(sent), realname: sent.realname }
}
