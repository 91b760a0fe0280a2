/*
 * Runs the role questions over a matrix of inputs: the four real codes, then values that are no
 * role, such as an empty string, a wrong-case 'Shipper', null and a number. Further cases tie each
 * table entry to its code, its translations and its picture, and probe the guard that the lookups
 * rest on. The last case compares types, so a mismatch there shows up in type checking, not when
 * the assertions run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { tables } from '@/locale'
import { staticImage } from '@/static/images'
import type { MemberRecord } from '@/api/model/member'
import type { RegForm } from '@/api/model/user'
import { getState } from '@/store'
import {
  DEFAULT_ROLE,
  homeLayout,
  isRoleCode,
  postsAndQuotes,
  postsFromList,
  postsRequirements,
  quotes,
  quotesOnly,
  ROLE_CODES,
  ROLES,
  roleOf,
  showsVerificationInMenu,
  verificationKind,
  type RoleCode,
} from './roles'

describe('the role table', () => {
  it('lists the four roles in the order the role lists show them, the shipper first by default', () => {
    expect(ROLE_CODES).toEqual(['shipper', 'freight', 'transport', 'driver'])
    // String keys keep their insertion order, so this also fails when the entries of ROLES are
    // reordered without ROLE_CODES.
    expect(Object.keys(ROLES)).toEqual(ROLE_CODES)
    expect(DEFAULT_ROLE).toBe('shipper')
  })

  // role, posts, quotes, posts and quotes, quotes only, home layout, post from the list, verifies as, verification in the menu
  it.each([
    ['shipper', true, false, false, false, 'post', false, 'company', true],
    ['freight', true, true, true, false, 'list', true, 'company', true],
    ['transport', false, true, false, true, 'list', false, 'company', true],
    ['driver', false, true, false, true, 'list', false, 'person', false],
    ['', false, false, false, false, 'list', false, 'company', false],
    ['admin', false, false, false, false, 'list', false, 'company', false],
    ['Shipper', false, false, false, false, 'list', false, 'company', false],
    [undefined, false, false, false, false, 'list', false, 'company', false],
    [null, false, false, false, false, 'list', false, 'company', false],
    [1, false, false, false, false, 'list', false, 'company', false],
  ])('%j: posts %s, quotes %s, both %s, quotes only %s, home %s, posts from the list %s, verifies as a %s, menu entry %s', (
    role,
    posts,
    quoting,
    both,
    quotingOnly,
    home,
    fromList,
    kind,
    menu,
  ) => {
    expect(postsRequirements(role)).toBe(posts)
    expect(quotes(role)).toBe(quoting)
    expect(postsAndQuotes(role)).toBe(both)
    expect(quotesOnly(role)).toBe(quotingOnly)
    // For a value that is no role the answer is the fallback 'list', not false; verificationKind
    // likewise falls back to 'company'.
    expect(homeLayout(role)).toBe(home)
    expect(postsFromList(role)).toBe(fromList)
    expect(verificationKind(role)).toBe(kind)
    expect(showsVerificationInMenu(role)).toBe(menu)
  })

  it.each(ROLE_CODES)('%s is filed under its own code', (code) => {
    expect(ROLES[code].code).toBe(code)
    // toBe compares identity: roleOf has to return the table's own object, and an equal copy would
    // fail.
    expect(roleOf(code)).toBe(ROLES[code])
  })

  it.each(ROLE_CODES)('%s has a name in every language and an avatar the client serves', (code) => {
    const { labelKey, picture } = ROLES[code]
    expect(labelKey).toBe(`account.role_list.${code}.label`)
    for (const table of Object.values(tables)) expect(table[labelKey]).toBeTruthy()
    // The pattern allows extra characters between code and extension, so both driver.png and
    // driver-abc.png match, but no slash.
    expect(staticImage(picture)).toMatch(new RegExp(`${code}[^/]*\\.png`))
  })

  // 'toString' and '__proto__' would pass a plain `in` check on ROLES, and ['shipper'] would turn
  // into a valid key if used as an index.
  it.each([
    ['shipper', true],
    ['driver', true],
    ['', false],
    ['admin', false],
    ['toString', false],
    ['__proto__', false],
    [' driver', false],
    [{}, false],
    [['shipper'], false],
  ])('isRoleCode(%j) is %s', (value, expected) => {
    expect(isRoleCode(value)).toBe(expected)
    expect(roleOf(value)).toBe(expected ? ROLES[value as RoleCode] : undefined)
  })

  it('types the stored role, the member record and the registration body by the one union', () => {
    expectTypeOf(getState().vuex_role_code).toEqualTypeOf<RoleCode | ''>()
    expectTypeOf<MemberRecord['role_code']>().toEqualTypeOf<RoleCode>()
    expectTypeOf<RegForm['role_code']>().toEqualTypeOf<RoleCode>()
  })
})
