/*
 * Pins how `starReplace` treats short texts: head and tail are cut independently, so "abcd" with
 * head 2 and tail 9 starts its tail at max(4 - 5, 0) = 0 and comes out whole after the asterisks.
 */
import { describe, expect, it } from 'vitest'
import { starReplace } from './masks'

describe('starReplace', () => {
  it.each([
    [undefined, 3, 3, undefined],
    [null, 3, 3, undefined],
    ['', 3, 3, undefined],
    ['13812345678', 3, 3, '138****678'],
    ['13812345678', 3, 4, '138****5678'],
    ['abcdefgh', 2, 9, 'ab****h'],
    ['abcd', 2, 9, 'ab****abcd'],
    ['ab', 5, 0, 'ab****'],
  ])('%j head %i tail %i', (text, head, tail, expected) => {
    expect(starReplace(text, head, tail)).toBe(expected)
  })

  it('takes the number of asterisks', () => {
    expect(starReplace('user@mail.test', 2, 5, 2)).toBe('us**.test')
  })
})
