/*
 * Compares the members of $utils, and the exports of the same names, with the members of the
 * modules that own them. One table drives both the identity checks and the check of the complete
 * key list, so a helper added to $utils needs a row there too.
 */
import { describe, expect, it } from 'vitest'
import * as addressQuery from './address-query'
import * as clipboard from './clipboard'
import * as confirmDialog from './confirm-dialog'
import * as data from './data'
import * as dates from './dates'
import * as masks from './masks'
import * as memberCheck from './member-check'
import * as navigation from './navigation'
import * as placeText from './place-text'
import * as recentCountries from './recent-countries'
import * as shipType from './ship-type'
import * as signInState from './sign-in-state'
import * as utils from './utils'
import $utilsDefault, { $utils } from './utils'

// Pages reach every member through `$utils` or by name from this file, and both must be
// the member its own module owns, not a copy that could drift from it.
const members = [
  ['isEmpty', data.isEmpty],
  ['objCopy', data.objCopy],
  ['searchParams', data.searchParams],
  ['flatData', data.flatData],
  ['albumSplit', data.albumSplit],
  ['suggested', recentCountries.suggested],
  ['getRegionText', placeText.getRegionText],
  ['getShipType', shipType.getShipType],
  ['dateFormat', dates.dateFormat],
  ['enDateFormat', dates.enDateFormat],
  ['starReplace', masks.starReplace],
  ['GetUrlParam', addressQuery.GetUrlParam],
  ['checkLogin', signInState.checkLogin],
  ['goLogin', signInState.goLogin],
  ['checkAuth', memberCheck.checkAuth],
  ['getMemberInfo', memberCheck.getMemberInfo],
  ['logOut', signInState.logOut],
  ['goBack', navigation.goBack],
  ['modal', confirmDialog.modal],
  ['copyText', clipboard.copyText],
] as const

describe('$utils', () => {
  it.each(members)('%s is the member of its module, on the object and by name', (name, member) => {
    // Rules out a name missing on both sides, where undefined would equal undefined. suggested is
    // the one object, holding save and get.
    expect(member).toBeTypeOf(name === 'suggested' ? 'object' : 'function')
    // toBe compares identity, so a second function with the same body does not pass.
    expect($utils[name]).toBe(member)
    expect(utils[name]).toBe(member)
  })

  it('holds the members above and nothing else', () => {
    // Sorted on both sides, so only the set of names counts and not their order.
    expect(Object.keys($utils).sort()).toEqual(members.map(([name]) => name).sort())
    expect($utilsDefault).toBe($utils)
  })

  // These two are exports by name only; the key list above does not include them.
  it('still names the helpers some callers import from here', () => {
    expect(utils.toMilliseconds).toBe(dates.toMilliseconds)
    expect(utils.AUTH_PAGE).toBe(memberCheck.AUTH_PAGE)
  })
})
