/*
 * Pins down the rules of the verification form with tables of cases: documents per kind, box
 * sizes, check order, the merge with a stored record, review states and the record after sending.
 * The checks start from `filled`, a form that passes for its kind, and spoil one or more fields,
 * so a failure can be traced to the change. Expected texts are message keys, not translated words,
 * so no locale is loaded. The cases share no state: `filled` and `emptyForm` build new objects on
 * each call, and order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { AuthInfo } from '@/api/model/member'
import {
  boxFace,
  boxSize,
  checkForm,
  checkItem,
  emptyForm,
  kindOf,
  overlayForm,
  reviewStateOf,
  reviewViewOf,
  shownDocuments,
  submittedMember,
  type AuthKind,
} from './auth-form'

const pair = (img01 = '/upload/a.png', img02 = '/upload/b.png') => ({ img01, img02 })

/**
 * The kind decides the licences: a company keeps the empty pairs of `emptyForm`, which its checks
 * skip. `changes` is spread last and replaces whole fields, so a changed document needs both sides
 * given.
 */
function filled(kind: AuthKind, changes: Partial<AuthInfo> = {}): AuthInfo {
  return {
    ...emptyForm(),
    realname: 'Silk Road Cargo',
    contact_person: 'Li Na',
    card_sn: 'E1234',
    business_license: '/upload/licence.png',
    id_card: pair(),
    ...(kind === 'person' ? { driving_license: pair(), vehicle_license: pair() } : {}),
    ...changes,
  }
}

describe('the kinds', () => {
  it.each([
    ['driver', 'person'],
    ['shipper', 'company'],
    ['freight', 'company'],
    ['transport', 'company'],
    ['', 'company'],
  ])('role %j verifies as a %s', (role, kind) => expect(kindOf(role)).toBe(kind))

  // The card type picks between id_card and passport only; a person's two licences stay whatever
  // it is. An unlisted type such as "visa" therefore leaves a company with no document at all.
  it.each([
    ['person', 'id_card', ['id_card', 'driving_license', 'vehicle_license']],
    ['person', 'passport', ['passport', 'driving_license', 'vehicle_license']],
    ['company', 'id_card', ['id_card']],
    ['company', 'passport', ['passport']],
    ['company', 'visa', []],
  ] as const)('a %s with %s shows %j', (kind, cardType, documents) => {
    expect(shownDocuments(kind, cardType)).toEqual(documents)
  })
})

// Width is half of what remains after 85, rounded up, with the screen capped at 750. For 375: 290
// / 2 = 145, and 200 * 145 / 312 = 92.9 gives 93. For 1200 the cap applies, so the result equals
// that of 750.
describe('boxSize', () => {
  it.each([
    [375, 145, 93],
    [414, 165, 106],
    [320, 118, 76],
    [750, 333, 214],
    [1200, 333, 214],
  ])('a screen %i wide gives boxes of %i x %i', (screen, width, height) => {
    expect(boxSize(screen)).toEqual({ width, height })
  })

  it('leaves room for the gap between two boxes on narrow screens', () => {
    // Rounding up costs the gap at most 1: screen 320 gives 118 and leaves 320 - 60 - 236 = 24,
    // while 321 also gives 118 and leaves 25. Odd and even widths are both listed for this reason.
    for (const screen of [300, 320, 321, 360, 375, 390, 414]) expect(screen - 60 - 2 * boxSize(screen).width).toBeGreaterThanOrEqual(24)
  })
})

describe('checkForm', () => {
  it.each([
    ['person', {}, undefined],
    ['company', {}, undefined],
    ['person', { realname: '  ' }, 'auth.realname.person.placeholder'],
    ['company', { realname: '' }, 'auth.realname.company.placeholder'],
    ['company', { business_license: '' }, 'auth.business_license.placeholder'],
    ['company', { contact_person: '' }, 'auth.realname.contact_person.placeholder'],
    ['person', { contact_person: '', business_license: '' }, undefined],
    ['company', { card_sn: '' }, 'auth.card_sn.person.placeholder'],
    ['person', { card_sn: '' }, 'auth.card_sn.person.placeholder'],
    ['person', { id_card: pair('', '') }, 'auth.id_card.placeholder_01'],
    ['person', { id_card: pair('/upload/a.png', '') }, 'auth.id_card.placeholder_02'],
    ['person', { vehicle_license: pair('', '/upload/b.png') }, 'auth.vehicle_license.placeholder_01'],
    ['company', { driving_license: pair('', ''), vehicle_license: pair('', '') }, undefined],
    ['company', { card_type: 'passport' }, 'auth.passport.placeholder_01'],
    ['person', { card_type: 'passport', passport: pair(), id_card: pair('', '') }, undefined],
  ] as [AuthKind, Partial<AuthInfo>, string | undefined][])('a %s form with %j fails with %s', (kind, changes, message) => {
    // An undefined message means that no check failed. The company with only `card_type` changed
    // fails because `filled` leaves the passport pair empty; the filled id_card no longer counts
    // once it is not shown.
    expect(checkForm(filled(kind, changes), kind)?.message).toBe(message)
  })

  it('reports the first failing field in form order', () => {
    const form = filled('company', { realname: '', contact_person: '', id_card: pair('', '') })
    expect(checkForm(form, 'company')).toMatchObject({ field: 'realname' })
    expect(checkForm({ ...form, realname: 'A' }, 'company')).toMatchObject({ field: 'contact_person' })
  })

  it('has nothing to say about a second side while the first is missing', () => {
    const form = filled('person', { driving_license: pair('', '') })
    // The second side does fail here, but with an empty message, so `toastCheck` stays quiet.
    // `checkForm` never stops on that empty text, since the failing first side comes before it.
    expect(checkItem(form, 'person', 'driving_license', 'img02')).toBe('')
    expect(checkItem(form, 'person', 'driving_license', 'img01')).toBe('auth.driving_license.placeholder_01')
    expect(checkItem({ ...form, driving_license: pair('/upload/x.png', '') }, 'person', 'driving_license', 'img02')).toBe(
      'auth.driving_license.placeholder_02',
    )
    expect(checkItem(form, 'person', 'realname')).toBe('')
  })
})

describe('overlayForm', () => {
  it('lets the stored fields win and keeps every field present as text', () => {
    const form = filled('person', { card_sn: 'typed', contact_person: 'kept' })
    // A stored null still counts as a value and clears the typed name to "", whereas an absent
    // field such as contact_person keeps the form's. The passport pair is taken whole: its absent
    // img02 becomes "" and is not filled from the form.
    const next = overlayForm(form, { card_sn: 'stored', card_type: 'passport', passport: { img01: '/upload/p.png' } as never, realname: null as never })
    expect(next).toMatchObject({
      card_sn: 'stored',
      card_type: 'passport',
      contact_person: 'kept',
      realname: '',
      passport: { img01: '/upload/p.png', img02: '' },
      id_card: form.id_card,
    })
    // Pairs are rebuilt even when nothing was stored for them, so editing the result cannot reach
    // into the form it came from.
    expect(next.id_card).not.toBe(form.id_card)
  })

  it.each([null, undefined, {}])('takes nothing from %j', (stored) => {
    expect(overlayForm(filled('company'), stored)).toEqual(filled('company'))
  })

  // The records are parsed from text because `JSON.parse` makes "__proto__" an ordinary own key,
  // while an object literal would set the prototype instead.
  it.each([
    ['at the top', '{"__proto__": {"realname": "Fake Co"}, "card_sn": "S1"}'],
    ['in a picture pair', '{"card_sn": "S1", "id_card": {"__proto__": {"img01": "/upload/fake.png"}, "img02": "/upload/b2.png"}}'],
  ])('a stored record with "__proto__" %s fills only the form\'s own fields', (_where, text) => {
    const form = emptyForm()
    // The same assignment as in `uploadInfo` and `cancel`. `Object.assign` would change the form's
    // prototype if such a key survived the overlay, hence the prototype checks on both the form
    // and the pair.
    Object.assign(form, overlayForm(form, JSON.parse(text) as Partial<AuthInfo>))
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype)
    expect(Object.getPrototypeOf(form.id_card)).toBe(Object.prototype)
    expect(form.realname).toBe('')
    expect(form.card_sn).toBe('S1')
    expect(form.id_card.img01).toBe('')
    expect(Object.keys(form).sort()).toEqual(Object.keys(emptyForm()).sort())
  })

  it('leaves out fields the form does not have', () => {
    const next = overlayForm(emptyForm(), { card_sn: 'S1', reviewer: 'x' } as Partial<AuthInfo>)
    expect(next).not.toHaveProperty('reviewer')
  })
})

// Codes count alike as number or text. Null and undefined must not pass for 0, or a member without
// a status would appear to be waiting.
describe('the review states', () => {
  it.each([
    [0, 'waiting'],
    ['0', 'waiting'],
    [1, 'verified'],
    ['1', 'verified'],
    [2, 'rejected'],
    ['2', 'rejected'],
    [-1, 'rejected'],
    ['-1', 'rejected'],
    [3, 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('auth_status %j is %s', (status, state) => expect(reviewStateOf(status)).toBe(state))

  // Status 9 stands for any unlisted code: its picture stays "", which `reviewViewOf` keeps from
  // reaching `staticImage`. The patterns match only part of the name, leaving the rest of the path
  // open.
  it.each([
    [0, /auth_wait/, 'auth.auth_tips.0', 'auth.auth_action.edit', true, false],
    [1, /auth_success/, 'auth.auth_tips.1', 'auth.auth_action.again', false, false],
    [2, /auth_error/, 'auth.auth_tips.2', 'auth.auth_action.edit', true, true],
    [-1, /auth_error/, 'auth.auth_tips.2', 'auth.auth_action.edit', true, true],
    [9, /^$/, '', 'auth.auth_action.edit', true, false],
  ])('auth_status %j shows %s, %s and %s', (status, picture, tip, action, primary, showsReason) => {
    const view = reviewViewOf(status)
    expect(view.picture).toMatch(picture)
    expect(view).toMatchObject({ tip, action, primary, showsReason })
  })
})

describe('boxFace', () => {
  it.each([
    [{ field: 'id_card', side: 'img01' }, /id_card_01/, 'auth.id_card.placeholder_01'],
    [{ field: 'vehicle_license', side: 'img02' }, /vehicle_license_02/, 'auth.vehicle_license.placeholder_02'],
    [{ field: 'business_license' }, /business_license/, 'auth.business_license.placeholder'],
  ] as const)('an empty %j shows its sample and hint', (box, picture, text) => {
    const face = boxFace(box)
    expect(face.picture).toMatch(picture)
    expect(face.text).toBe(text)
  })
})

// Only the status, the form and the top-level realname change; the old auth_fail_reason is carried
// along, but the waiting view does not show a reason.
it('submittedMember marks the member waiting, with the form as sent', () => {
  const sent = filled('company')
  const member = { id: 5, realname: 'old', auth_status: 2, auth_fail_reason: 'blurred', auth_info: { card_sn: 'old' } }
  const next = submittedMember(member, sent)
  expect(next).toEqual({ ...member, auth_status: 0, auth_info: sent, realname: 'Silk Road Cargo' })
  // The record holds its own copy, so later changes to the sent form do not alter it. The last
  // line checks that the member passed in is left as it was.
  expect(next.auth_info).not.toBe(sent)
  expect(member.auth_status).toBe(2)
})
