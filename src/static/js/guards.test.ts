/*
 * Runs the three guards over one table of values, from null to a real record, then checks by
 * identity that a value of the right kind comes back as the same object, not a copy.
 */
import { describe, expect, it } from 'vitest'
import { asList, asRecord, isRecord } from './guards'

describe('guards', () => {
  const record = { id: 1 }
  const list = [1, 2]
  it.each([
    [null, false, {}, []],
    [undefined, false, {}, []],
    ['text', false, {}, []],
    [7, false, {}, []],
    [true, false, {}, []],
    [list, false, {}, list],
    [record, true, record, []],
  ])('%j: record %s', (value, recordLike, asRecorded, asListed) => {
    expect(isRecord(value)).toBe(recordLike)
    expect(asRecord(value)).toEqual(asRecorded)
    expect(asList(value)).toEqual(asListed)
  })

  it('hands a sound value back as it is', () => {
    expect(asRecord(record)).toBe(record)
    expect(asList(list)).toBe(list)
  })
})
