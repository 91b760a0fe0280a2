/*
 * Checks the member centre's model through plain records: the menu a member sees, the counts and
 * targets of the status tiles, the masked contacts of the head and the verification label. The
 * inputs deliberately mix numbers, numeric text, blanks and missing fields, because the model has
 * to read them alike or fall back quietly. Labels are compared as message keys, so no locale is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTileCounts,
  authLabel,
  buildStatusTiles,
  contactLine,
  displayName,
  shownMenu,
  tileBadge,
  tileTarget,
  type Member,
} from './centre'

/**
 * Keeps the order of the entries, so the expectations below fix the menu's sequence as well as its
 * content.
 */
const codes = (member: Member, role: string) => shownMenu(member, role).map((entry) => entry.code)

describe('menu', () => {
  // Two conditions decide: pack3d needs a main account, auth needs a main account and a role other
  // than driver. A missing pid does not count as 0, so such a record gets the same short menu as a
  // sub-account.
  it.each([
    ['a shipper main account', { pid: 0 }, 'shipper', ['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout']],
    ['a forwarder main account', { pid: 0 }, 'freight', ['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout']],
    ['a trucking company main account', { pid: 0 }, 'transport', ['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout']],
    ['a driver main account', { pid: 0 }, 'driver', ['my_order', 'pack3d', 'about', 'lang', 'logout']],
    ['a main account whose pid comes as text', { pid: '0' }, 'shipper', ['my_order', 'pack3d', 'auth', 'about', 'lang', 'logout']],
    ['a sub-account', { pid: 1 }, 'shipper', ['my_order', 'about', 'lang', 'logout']],
    ['a record without pid', {}, 'shipper', ['my_order', 'about', 'lang', 'logout']],
  ] as [string, Member, string, string[]][])('%s sees %j', (_name, member, role, expected) => {
    expect(codes(member, role)).toEqual(expected)
  })
})

describe('status tiles', () => {
  it('take the counts of their statuses only; a missing status keeps no count and -1 is ignored', () => {
    const tiles = buildStatusTiles()
    // Covers a zero, a count above the badge limit, a count sent as text, a status left out (4)
    // and one without a tile (-1).
    applyTileCounts(tiles, { '1': 0, '2': 150, '3': '7', '5': 99, '-1': 4 })
    expect(tiles.map((tile) => [tile.value, tile.num])).toEqual([
      [1, 0],
      [2, 150],
      [3, 7],
      [4, undefined],
      [5, 99],
    ])
    // The tile keeps the real count of 150 and just its badge is capped at 99. A count of 0 shows
    // no badge, the same as no count at all.
    expect(tiles.map(tileBadge)).toEqual([undefined, 99, 7, undefined, 99])
  })

  // None of these is a plain object, so the function returns before touching a tile. The array
  // needs its own test, as typeof calls it an object too.
  it.each([null, [], 'counts', 3])('keep no count for an answer of %j', (data) => {
    const tiles = buildStatusTiles()
    applyTileCounts(tiles, data)
    expect(tiles.every((tile) => tile.num === undefined)).toBe(true)
  })

  it.each([
    ['shipper', '/pages/order/index'],
    ['freight', '/pages/order/index'],
    ['transport', '/pages/offer/index'],
    ['driver', '/pages/offer/index'],
  ])('for a %s lead to %s on the tile status', (role, url) => {
    // The status goes in as a number and comes out as text, ready for a page query.
    expect(tileTarget(role, 3)).toEqual({ url, query: { status: '3' } })
  })
})

describe('member head', () => {
  // A blank name falls through to the mobile number and then to the e-mail address. Four stars
  // stand in whatever the length: the 11-digit number keeps 138 and 001. Empty contacts are
  // dropped from the line instead of leaving a gap.
  it.each([
    [{ realname: 'Harbour Goods', mobile: '13800000001', email: 'a@b.cn' }, 'Harbour Goods', ['138****001', 'a@b****.cn']],
    [{ realname: '', mobile: '13800000001' }, '138****001', ['138****001']],
    [{ realname: '  ', mobile: '', email: 'freight@quillmar.test' }, 'fre****est', ['fre****est']],
    [{ realname: '', mobile: '', email: '' }, '', []],
    [{}, '', []],
  ] as [Member, string, string[]][])('%j shows %j over %j', (member, name, contacts) => {
    expect(displayName(member)).toBe(name)
    expect(contactLine(member)).toEqual(contacts)
  })
})

describe('verification label', () => {
  const info = { card_sn: '1' }
  // The auth_info test comes before the status, so an empty or null record reads as null even with
  // status 1 or -1. Status 7 has no label of its own and takes the same key.
  it.each([
    [{ auth_info: info, auth_status: 0 }, 'auth.auth_status.0', false],
    [{ auth_info: info, auth_status: '1' }, 'auth.auth_status.1', false],
    [{ auth_info: info, auth_status: 2 }, 'auth.auth_status.2', true],
    [{ auth_info: info, auth_status: -1 }, 'auth.auth_status.-1', true],
    [{ auth_info: info, auth_status: '-1' }, 'auth.auth_status.-1', true],
    [{ auth_info: {}, auth_status: 1 }, 'auth.auth_status.null', false],
    [{ auth_info: null, auth_status: -1 }, 'auth.auth_status.null', false],
    [{ auth_info: info, auth_status: 7 }, 'auth.auth_status.null', false],
  ] as [Member, string, boolean][])('%j reads %s (red: %s)', (member, key, failed) => {
    expect(authLabel(member)).toEqual({ key, failed })
  })
})
