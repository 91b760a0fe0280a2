/*
 * Checks getShipType against a small locale whose t returns an unknown key unchanged, which
 * signals a miss: 71 misses shipType.71 and finds shipType.70-79, while 38 misses both and gives
 * "-".
 */
import { describe, expect, it, vi } from 'vitest'
import { getShipType } from './ship-type'

const texts: Record<string, string> = vi.hoisted(() => ({
  'shipType.30': 'Fishing',
  'shipType.35': 'Military',
  'shipType.100': 'Reserved',
  'shipType.70-79': 'Cargo',
}))

vi.mock('@/locale', () => ({ t: (key: string) => texts[key] ?? key }))

describe('getShipType', () => {
  it.each([
    [35, 'Military'],
    ['35', 'Military'],
    [100, 'Reserved'],
    [71, 'Cargo'],
    [79, 'Cargo'],
    [38, '-'],
    [105, '-'],
    ['abc', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j gives %j', (code, expected) => {
    expect(getShipType(code)).toBe(expected)
  })
})
