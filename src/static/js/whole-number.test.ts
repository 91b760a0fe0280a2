/*
 * Runs wholeNumber through tables of accepted and refused values, first with its defaults, then
 * with the positive and exact options.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumber } from './whole-number'

describe('wholeNumber', () => {
  it.each([
    ['15', '15'],
    [' 15\n', '15'],
    ['007', '007'],
    [15, '15'],
    ['', undefined],
    ['  ', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['+1', undefined],
    ['1 2', undefined],
    ['١٢', undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })

  // Exact stops at 15 digits, so the 16-digit text passes only without it. Positive compares the
  // numeric value, which is why '000' is refused as 0. A number comes back as a number only under
  // exact.
  it.each([
    ['0', {}, '0'],
    [0, {}, '0'],
    ['0', { positive: true }, undefined],
    [0, { positive: true }, undefined],
    ['000', { positive: true }, undefined],
    ['42', { exact: true }, '42'],
    [42, { exact: true }, 42],
    [' 42', { exact: true }, undefined],
    ['123456789012345', { exact: true }, '123456789012345'],
    ['1234567890123456', { exact: true }, undefined],
    ['1234567890123456', {}, '1234567890123456'],
    ['42&id=7', { positive: true, exact: true }, undefined],
  ] as const)('%j with %j gives %j', (value, options, expected) => {
    expect(wholeNumber(value, options)).toBe(expected)
  })
})
