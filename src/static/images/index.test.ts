/*
 * Checks that `staticImage` finds every picture listed here and answers with an empty text for any
 * other address tried.
 */
import { describe, expect, it } from 'vitest'
import { staticImage } from './index'

/**
 * Two pictures per document, such as `id_card_01` and `id_card_02`.
 */
const documents = ['id_card', 'passport', 'driving_license', 'vehicle_license'].flatMap((field) => [`${field}_01`, `${field}_02`])

describe('staticImage', () => {
  it.each([
    'empty', 'cancel', 'checkbox_01', 'checkbox_02', 'logo', 'logo_row', 'login_banner',
    'auth_wait', 'auth_success', 'auth_error', 'business_license', ...documents,
    'icon_1', 'icon_2', 'icon_3', 'icon_4', 'icon_6', 'icon_7',
    'shipper', 'freight', 'transport', 'driver',
  ])('serves the picture the screens name as /static/images/%s.png', (name) => {
    const served = staticImage(`/static/images/${name}.png`)
    // Leaves room between name and ending for what a build may add, but not for another folder.
    expect(served).toMatch(new RegExp(`${name}[^/]*\\.png`))
    // The leading slash is optional and leads to the same picture.
    expect(staticImage(`static/images/${name}.png`)).toBe(served)
  })

  it('serves the planner emblem and the about panel pictures', () => {
    for (const name of ['pack3d', 'about_ribbon', 'about_foot', 'page-bg']) expect(staticImage(`/static/images/${name}.svg`)).not.toBe('')
  })

  // The name is a plain key among the files directly in the folder, so `drawings/` and `../` lead
  // nowhere.
  it.each(['/static/images/nobody.png', '/static/images/', '', '/static/images/drawings/icon_1.svg', '/static/images/../../main.ts'])(
    'gives an empty address for %j, which is no picture of the client',
    (address) => expect(staticImage(address)).toBe(''),
  )
})
