/*
 * Checks what the guards make of broken answers: a value of the wrong kind becomes an empty record
 * or list, and a sound one passes through as it is.
 */
import { describe, expect, it } from 'vitest'
import { asList, asRecord, dataEntries, isDataKey, isRecord } from './guards'

describe('data fields', () => {
  it.each([
    ['__proto__', false],
    ['constructor', true],
    ['price', true],
  ])('%j may be copied: %s', (key, expected) => expect(isDataKey(key)).toBe(expected))

  it('gives the own fields of a parsed record without its "__proto__"', () => {
    // The text has to go through `JSON.parse`, which makes "__proto__" an own field; in an object
    // literal it would set the prototype and the filter would have nothing to drop.
    const parsed = JSON.parse('{"__proto__": {"price": "999"}, "id": 3, "price": "12"}') as unknown
    expect(dataEntries(parsed)).toEqual([
      ['id', 3],
      ['price', '12'],
    ])
    expect(dataEntries(null)).toEqual([])
    expect(dataEntries([1])).toEqual([])
  })
})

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
    // `toBe`, since `toEqual` would also accept a copy.
    expect(asRecord(record)).toBe(record)
    expect(asList(list)).toBe(list)
  })
})
