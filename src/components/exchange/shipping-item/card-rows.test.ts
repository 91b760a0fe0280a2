/*
 * Checks the functions that turn a shipment record into the text shown on its card: times, carrier
 * details and picture addresses. They are called directly, without mounting a component, and the
 * rows that come back are compared by label, value, phone or test id. The language kept in the
 * store decides how a time is written, so it has to be set before a case runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, setState } from '@/store'
import { carrierRows, pictures, timeRows, timeText } from './card-rows'

/**
 * Text without an offset is read as local time, so the expected clock times hold in whichever time
 * zone the tests run.
 */
const at = (text: string) => new Date(text).getTime() / 1000

// One case below switches the language to `ru`; setting it again here keeps that from changing the
// date text of later cases.
beforeEach(() => {
  createStore()
  setState('vuex_local', 'zh-cn')
})

describe('shipment card rows', () => {
  it('departure and arrival carry the labels of the shipping type', () => {
    const rows = timeRows({ shipping_type: 'SEA', depart_time: at('2024-03-10T08:00:00'), arrival_time: at('2024-03-12T18:05:09') })
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['shipping.depart_time.SEA_label', '2024-03-10 08:00:00'],
      ['shipping.arrival_time.SEA_label', '2024-03-12 18:05:09'],
    ])
  })

  // A time counts as missing when it is 0, '0' or ''; `timeText` turns each into '' and `timeRows`
  // filters that row out.
  it.each([
    ['no arrival', { depart_time: at('2024-03-10T08:00:00'), arrival_time: 0 }, ['shipping-depart']],
    ['no departure', { depart_time: 0, arrival_time: at('2024-03-10T08:00:00') }, ['shipping-arrival']],
    ['neither, as text', { depart_time: '0', arrival_time: '' }, []],
  ])('%s draws no row for it, and never the text "false"', (_case, times, expected) => {
    const rows = timeRows({ shipping_type: 'ROAD', ...(times as object) })
    expect(rows.map((row) => row.testid)).toEqual(expected)
    expect(rows.some((row) => row.value === 'false' || row.value === '')).toBe(false)
  })

  it('times follow the language: English with the twelve-hour clock', () => {
    setState('vuex_local', 'ru')
    expect(timeText(at('2024-03-10T13:05:00'))).toBe('March 10, 2024, 1:05 PM')
    expect(timeText(0)).toBe('')
    expect(timeText(undefined)).toBe('')
  })

  it.each([
    ['ROAD', [['shipping.contact_sn.car.label', '京A12345'], ['shipping.contact_person.car.label', 'Li Qiang', '+86 13512345678']]],
    ['SEA', [['shipping.contact_sn.sea.label', '京A12345'], ['shipping.ship_name.label', 'ORIENT STAR'], ['shipping.voyage_no.label', '024E']]],
    ['RAIL', [['shipping.contact_sn.rail.label', '京A12345']]],
  ] as const)('%s shows its own carrier details', (type, expected) => {
    const info = { contact_sn: '京A12345', contact_person: 'Li Qiang', contact_phone_prefix: '86', contact_phone: '13512345678', ship_name: 'ORIENT STAR', voyage_no: '024E' }
    const rows = carrierRows({ shipping_type: type, shipping_info: info })
    // The driver row alone has a `phone`, so it becomes a triple and the other rows stay pairs.
    expect(rows.map((row) => (row.phone === undefined ? [row.label, row.value] : [row.label, row.value, row.phone]))).toEqual(expected)
  })

  it('a driver without a phone shows the name alone', () => {
    const rows = carrierRows({ shipping_type: 'ROAD', shipping_info: { contact_sn: 'x', contact_person: 'Li', contact_phone_prefix: '', contact_phone: '' } })
    expect([rows[1].value, rows[1].phone]).toEqual(['Li', ''])
  })

  it('pictures of an image list text, none for an empty one', () => {
    expect(pictures('/upload/a.png,/upload/b.png')).toEqual(['/upload/a.png', '/upload/b.png'])
    // A comma inside an address does not split it, and the space after a separating comma is not
    // kept.
    expect(pictures('https://cdn.example.com/a,b.png, https://cdn.example.com/c.png')).toEqual(['https://cdn.example.com/a,b.png', 'https://cdn.example.com/c.png'])
    expect(pictures('')).toEqual([])
    expect(pictures(undefined)).toEqual([])
  })
})
