/*
 * Checks the rules that decide whether a shipment can be followed on the map and for which span of
 * time. The cases go in the order the code applies them: plate, kind of tracking, plan for a road
 * trip, and the limit on a chosen window. The functions take the record and, where it matters, the
 * current time as arguments, so nothing is mocked. Records hold seconds and windows hold
 * milliseconds, and many expectations check the conversion between them.
 */
import { describe, expect, it } from 'vitest'
import { checkWindow, isMainlandPlate, roadTrack, trackKind, tripSpan, type TrackRecord } from './track'

/**
 * Milliseconds here, for windows and "now"; `seconds` is for the times stored in a record.
 */
const at = (text: string) => new Date(text).getTime()
const seconds = (text: string) => at(text) / 1000

/**
 * The default plate is trackable, so a case that passes only times is decided by those times.
 */
function road(depart: number, arrival: number, plate = '京A12345'): TrackRecord {
  return { id: 7, require_id: 18, shipping_type: 'ROAD', depart_time: depart, arrival_time: arrival, shipping_info: { contact_sn: plate } }
}

describe('mainland plate', () => {
  it.each([
    ['京A12345', true],
    ['京AB1C2D', true],
    ['蒙AD12345', true],
    ['粤Bd12345', true],
    ['沪Af1234Z', true],
    ['京A1234O', false],
    ['京A12I45', false],
    ['京a12345', false],
    ['京A1234', false],
    ['京AG12345', false],
    ['京A123456', false],
    ['AA12345', false],
    ['1234 УБА', false],
    [' 京A12345', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (plate, expected) => {
    expect(isMainlandPlate(plate)).toBe(expected)
  })
})

describe('which shipments can be tracked', () => {
  const day = seconds('2024-03-10T08:00:00')
  // The same plate decides nothing for sea or rail: it is looked at for road shipments alone.
  it.each<[string, TrackRecord, string | undefined]>([
    ['sea with a chosen ship', { id: 1, require_id: 2, shipping_type: 'SEA', depart_time: day, arrival_time: day, shipping_info: { contact_sn: 'QMLU1', ship_info: { ShipId: 4 } } }, 'sea'],
    ['sea without a ship, even with a number', { id: 1, require_id: 2, shipping_type: 'SEA', depart_time: day, arrival_time: day, shipping_info: { contact_sn: '京A12345' } }, undefined],
    ['sea whose ship was cleared', { id: 1, require_id: 2, shipping_type: 'SEA', depart_time: day, arrival_time: day, shipping_info: { contact_sn: 'x', ship_info: {} } }, undefined],
    ['road with a mainland plate', road(day, day + 3600), 'road'],
    ['road with a foreign plate', road(day, day + 3600, '123 ABC 02'), undefined],
    ['road without a plate', road(day, day + 3600, ''), undefined],
    ['road without a departure', road(0, day), undefined],
    ['rail', { id: 1, require_id: 2, shipping_type: 'RAIL', depart_time: day, arrival_time: day, shipping_info: { contact_sn: '京A12345' } }, undefined],
    ['a record without carrier details', { id: 1, require_id: 2, shipping_type: 'ROAD', depart_time: day, arrival_time: day }, undefined],
  ])('%s', (_case, record, expected) => {
    expect(trackKind(record)).toBe(expected)
  })
})

describe('road tracking', () => {
  it('a trip within one local day opens the map at once, with both times in seconds as stored', () => {
    const depart = seconds('2024-03-10T06:00:00')
    const arrival = seconds('2024-03-10T21:30:00')
    expect(roadTrack(road(depart, arrival))).toEqual({
      kind: 'open',
      query: { shipping_id: 7, id: 18, start_time: depart, end_time: arrival },
    })
  })

  it('a trip over several days asks for a window inside it, the departure to the end of that day chosen', () => {
    const depart = seconds('2024-03-10T08:00:00')
    const arrival = seconds('2024-03-12T18:00:00')
    // The chosen window ends at 23:59:59 on 10 March, although the trip and its bounds go on to 12
    // March 18:00.
    expect(roadTrack(road(depart, arrival))).toEqual({
      kind: 'window',
      start: depart * 1000,
      end: arrival * 1000,
      window: [depart * 1000, at('2024-03-10T23:59:59')],
    })
  })

  // Passing `now` replaces the default `Date.now()`, so the result does not depend on the day the
  // test runs.
  it('without an arrival, a trip that left today runs from its departure to now', () => {
    const now = at('2024-03-10T15:20:00')
    const depart = seconds('2024-03-10T06:00:00')
    expect(roadTrack(road(depart, 0), now)).toEqual({
      kind: 'open',
      query: { shipping_id: 7, id: 18, start_time: depart, end_time: now / 1000 },
    })
  })

  it('without an arrival, a trip that left days ago offers a window up to now', () => {
    const now = at('2024-03-14T15:20:00')
    const depart = seconds('2024-03-10T06:00:00')
    const plan = roadTrack(road(depart, 0), now)
    expect(plan).toMatchObject({ kind: 'window', start: depart * 1000, end: now })
  })

  it.each([
    ['no arrival and a departure still to come', seconds('2024-03-12T06:00:00'), 0],
    ['an arrival stored before the departure', seconds('2024-03-12T06:00:00'), seconds('2024-03-11T06:00:00')],
  ])('never ends before it starts: %s', (_case, depart, arrival) => {
    const now = at('2024-03-10T15:20:00')
    // In the first case the end falls back to now, 10 March 15:20, which is before the departure
    // on 12 March; the later of the two is taken, giving an empty span.
    expect(tripSpan(road(depart, arrival), now)).toEqual({ start: depart, end: depart })
    expect(roadTrack(road(depart, arrival), now)).toEqual({
      kind: 'open',
      query: { shipping_id: 7, id: 18, start_time: depart, end_time: depart },
    })
  })
})

describe('the 72-hour window', () => {
  // `checkWindow` uses only the ids of the record, so its times can be arbitrary.
  const record = road(1, 2)
  const start = at('2024-03-10T08:00:00')

  it('exactly 72 hours goes to the map in whole seconds', () => {
    // Both ends carry 999 ms: the difference is exactly 259200 seconds, and each end is rounded
    // down to its whole second.
    expect(checkWindow([start + 999, start + 259200 * 1000 + 999], record)).toEqual({
      allowed: true,
      query: { shipping_id: 7, id: 18, start_time: start / 1000, end_time: start / 1000 + 259200 },
    })
  })

  it('one second more is refused', () => {
    expect(checkWindow([start, start + 259201 * 1000], record)).toEqual({ allowed: false })
  })

  it('a fraction of a second more is still 72 hours', () => {
    // 259200999 ms is rounded down to 259200 seconds before it is compared with the limit.
    expect(checkWindow([start, start + 259200 * 1000 + 999], record).allowed).toBe(true)
  })

  // The extra brackets are needed because `it.each` spreads each row into arguments; the window
  // itself is `[]` or `[start]`. Without a `query` in the result, the picker may close and no page
  // is opened.
  it.each([[[]], [[start]]])('a window without two moments is let through and goes nowhere: %j', (window) => {
    expect(checkWindow(window, record)).toEqual({ allowed: true })
  })
})
