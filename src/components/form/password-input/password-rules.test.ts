import { describe, expect, it } from 'vitest'
import { isPasswordLength, isPasswordPattern } from './password-rules'

describe('password rules', () => {
  it.each([
    ['Ship1234', true, true],
    ['ab12', false, false],
    // Characters, not code units: six pictographs are six characters, yet none is allowed.
    ['😀😀😀😀😀😀', true, false],
    ['密码密码12', true, false],
    [123456, true, false],
    [1234567.5, true, true],
    [null, false, false],
    [undefined, false, false],
  ] as const)('%j: length %s, pattern %s', (value, length, pattern) => {
    expect(isPasswordLength(value)).toBe(length)
    expect(isPasswordPattern(value)).toBe(pattern)
  })
})
