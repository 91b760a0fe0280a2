/*
 * Checks that timestamps and date texts are read strictly and shown in the two formats. Expected
 * times are built from local parts or with Date.UTC, so the results do not depend on the machine's
 * time zone. Bad input has a different answer in each format: dateFormat gives an empty text,
 * enDateFormat gives false. The tables go from timestamps to local texts, then to texts carrying a
 * zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, getState, setState } from '@/store'
import { dateFormat, enDateFormat } from './dates'

// enDateFormat reads the stored language by default and one test changes it, so each test starts
// with a new store.
beforeEach(() => {
  createStore()
})

// One group of tests freezes the clock; real time must return even if it fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('timestamps and dates', () => {
  // Built in the machine's zone, the same one the formats read back.
  const local = (h: number, m: number, s = 0) => new Date(2024, 0, 5, h, m, s).getTime()
  const noon = local(12, 30, 45)

  describe('dateFormat', () => {
    // noon has no milliseconds, so its 10-digit form padded with "000" is exactly the 13-digit
    // value.
    it.each([
      ['13-digit milliseconds', noon, false],
      ['10-digit seconds', Math.floor(noon / 1000), false],
      ['seconds as text', String(Math.floor(noon / 1000)), false],
      ['milliseconds with isMs', noon, true],
    ])('%s give the same text', (_name, time, isMs) => {
      expect(dateFormat(time, 'Y-m-d H:i:s', isMs)).toBe('2024-01-05 12:30:45')
    })

    // With isMs nothing is padded: 1704450645 ms is about 20 days after the start of 1970. Padded
    // to 13 digits it would fall in 2024.
    it('reads a 10-digit value as milliseconds with isMs', () => {
      expect(dateFormat(1704450645, 'Y-m-d', true)).toBe(dateFormat(new Date(1704450645).getTime(), 'Y-m-d', true))
      expect(dateFormat(1704450645, 'Y', true)).toBe('1970')
    })

    // Only the letters Y, m, d, H, i and s are replaced, so a fixed "23:59:59" passes through.
    it.each([
      ['Y-m-d', '2024-01-05'],
      ['Y/m/d H:i', '2024/01/05 12:30'],
      ['d.m.Y', '05.01.2024'],
      ['Y-m-d 23:59:59', '2024-01-05 23:59:59'],
      ['Y-m-d 00:00:00', '2024-01-05 00:00:00'],
    ])('format %j gives %j', (format, expected) => {
      expect(dateFormat(noon, format)).toBe(expected)
    })

    // The 1999 text gives a 12-digit number of milliseconds. Padding it like a timestamp would
    // multiply it by ten and land in the 2200s, so date texts skip that step.
    it.each([
      ['2024-01-05 12:30:45', '2024-01-05 12:30:45'],
      ['2024/01/05', '2024-01-05 00:00:00'],
      ['1999-05-01 08:00:00', '1999-05-01 08:00:00'],
    ])('date text %j', (text, expected) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(expected)
    })

    // Blank values become 0 directly, and "0" pads to thirteen zeros, which is 0 as well;
    // dateFormat then takes the clock, frozen here.
    it.each([0, '0', '', null, undefined])('%j stands for the current time', (time) => {
      vi.useFakeTimers()
      vi.setSystemTime(new Date(2025, 6, 9, 8, 7, 6))
      expect(dateFormat(time, 'Y-m-d H:i:s')).toBe('2025-07-09 08:07:06')
    })

    // "not-a-date" and "12:ab" hold a separator and go to the date-text reader; "soon" and NaN
    // fail the digit check of the timestamp reader. Both ways give NaN.
    it.each(['not-a-date', 'soon', '12:ab', Number.NaN])('unreadable %j gives no text', (time) => {
      expect(dateFormat(time)).toBe('')
    })
  })

  describe('enDateFormat', () => {
    it.each([0, '0', '', null, undefined])('%j gives false', (time) => {
      expect(enDateFormat(time)).toBe(false)
    })

    // Morning hours keep two digits ("09:05 AM") while afternoon hours are 13 - 12 = 1 without a
    // zero ("1:05 PM"). Hours 0 and 12 both show as 12.
    it.each([
      ['en', false, noon, 'January 05, 2024'],
      ['ru', false, noon, 'January 05, 2024'],
      ['ru', false, Math.floor(noon / 1000), 'January 05, 2024'],
      ['zh-cn', false, noon, '2024-01-05'],
      ['zh-cn', true, noon, '2024-01-05 12:30:45'],
      ['en', true, local(12, 30), 'January 05, 2024, 12:30 PM'],
      ['en', true, local(0, 30), 'January 05, 2024, 12:30 AM'],
      ['en', true, local(13, 5), 'January 05, 2024, 1:05 PM'],
      ['en', true, local(9, 5), 'January 05, 2024, 09:05 AM'],
      ['en', true, local(11, 59), 'January 05, 2024, 11:59 AM'],
      ['ru', true, local(23, 59), 'January 05, 2024, 11:59 PM'],
      ['en', true, '2024-01-05 22:10:00', 'January 05, 2024, 10:10 PM'],
    ])('%s, withTime %s: %j', (language, withTime, time, expected) => {
      expect(enDateFormat(time, withTime, language)).toBe(expected)
    })

    it('follows the stored language by default', () => {
      expect(getState().vuex_local).toBe('zh-cn')
      expect(enDateFormat(noon)).toBe('2024-01-05')
      // The default language is read on each call, so the change shows at once.
      setState('vuex_local', 'ru')
      expect(enDateFormat(noon)).toBe('January 05, 2024')
    })

    // NaN passes the test for zero and is stopped by the invalid Date that follows.
    it.each(['not-a-date', 'soon', Number.NaN])('unreadable %j gives false, as an empty time does', (time) => {
      expect(enDateFormat(time, true, 'en')).toBe(false)
      expect(enDateFormat(time, true, 'zh-cn')).toBe(false)
    })
  })

  describe('date texts', () => {
    // These all have the local shape and fail on range. For 2023-02-29, day 0 of March gives 28
    // days in February, and 29 is more.
    it.each([
      ['0000-00-00 00:00:00'],
      ['2024-00-10'],
      ['2024-13-45'],
      ['2024-01-32'],
      ['2023-02-29'],
      ['2024-04-31 08:00:00'],
      ['2024-01-05 24:00:00'],
      ['2024-01-05 25:61:00'],
      ['2024-01-05 12:60:00'],
      ['2024-01-05 12:30:60'],
    ])('%j is unreadable: no text from either format', (text) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe('')
      expect(enDateFormat(text, true, 'zh-cn')).toBe(false)
      expect(enDateFormat(text, true, 'en')).toBe(false)
    })

    // The Date constructor takes year 99 as 1999; setting the year with setFullYear keeps it 99.
    // 2000 is a leap year because 400 divides it.
    it.each([
      ['2024-02-29 23:59:59', '2024-02-29 23:59:59', 'February 29, 2024'],
      ['2000-02-29', '2000-02-29 00:00:00', 'February 29, 2000'],
      ['2024-12-31 00:00:00', '2024-12-31 00:00:00', 'December 31, 2024'],
      ['0099-03-04 05:06:07', '0099-03-04 05:06:07', 'March 04, 0099'],
      ['0050/01/01', '0050-01-01 00:00:00', 'January 01, 0050'],
    ])('%j reads as written, years below 100 included', (text, local, english) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(local)
      expect(enDateFormat(text, true, 'zh-cn')).toBe(local)
      expect(enDateFormat(text, false, 'en')).toBe(english)
    })

    // Shapes beyond the server's own: each is read only when every part is in range, and
    // nothing is left to the platform's parsing, which turns "02/30/2024" into March 1.
    it.each([
      ['2024-02-30T10:00:00Z'],
      ['2023-02-29T10:00:00+05:00'],
      ['2024-04-31T00:00:00.000Z'],
      ['2024-01-05T24:00:00Z'],
      ['2024-01-05T12:60:00Z'],
      ['2024-01-05T12:00:00+25:00'],
      ['2024-01-05T12:00:00+05:75'],
      ['02/30/2024'],
      ['13/01/2024'],
      ['00/10/2024'],
      ['02/28/2024 24:00'],
      ['Fri, 30 Feb 2024 10:00:00 GMT'],
      ['Fri, 05 Foo 2024 10:00:00 GMT'],
      ['2024-01-05 12:30:45 tomorrow'],
      ['2024-01/05'],
      ['January 05, 2024'],
      ['2024-1-5T08:00:00Z'],
      ['5 января 2024'],
      ['12:30'],
      ['-5'],
      ['2024-01-05T10:00:00Z junk'],
    ])('%j is unreadable: no text from either format', (text) => {
      // The ways here differ: some texts fit a shape but have a part or zone out of range, some
      // fit no shape, and "January 05, 2024", having no colon, dash or slash, is tried as a
      // timestamp. "2024-01/05" fails because the second separator must repeat the first.
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe('')
      expect(enDateFormat(text, true, 'zh-cn')).toBe(false)
      expect(enDateFormat(text, true, 'en')).toBe(false)
    })

    // The offset is subtracted: 12:30:45+05:00 is 07:30:45 UTC, and -0330 adds 210 minutes to give
    // 16:00:45.
    it.each([
      ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
      ['2024-01-05T12:30:45.250Z', Date.UTC(2024, 0, 5, 12, 30, 45, 250)],
      ['2024-01-05T12:30:45+05:00', Date.UTC(2024, 0, 5, 7, 30, 45)],
      ['2024-01-05 12:30:45-0330', Date.UTC(2024, 0, 5, 16, 0, 45)],
      ['2024-01-05T12:30+08', Date.UTC(2024, 0, 5, 4, 30)],
      ['2024-01-05t12:30:00z', Date.UTC(2024, 0, 5, 12, 30)],
      ['Fri, 05 Jan 2024 12:30:45 GMT', Date.UTC(2024, 0, 5, 12, 30, 45)],
      ['05 Jan 2024 12:30:45 +0100', Date.UTC(2024, 0, 5, 11, 30, 45)],
    ])('%j is the moment it names, in any time zone', (text, moment) => {
      // Both sides are shown in the same local zone, so equal texts mean the same moment to the
      // second.
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(dateFormat(moment, 'Y-m-d H:i:s', true))
    })

    // A slashed date ending in the year is month first, so "2/3/2024" is February 3. The fraction
    // .999 is kept as milliseconds and does not round the second up.
    it.each([
      ['02/29/2024', '2024-02-29 00:00:00', 'February 29, 2024'],
      ['2/3/2024 08:05', '2024-02-03 08:05:00', 'February 03, 2024'],
      ['12/31/2024, 23:59:59', '2024-12-31 23:59:59', 'December 31, 2024'],
      ['2024-01-05T08:00:00.999', '2024-01-05 08:00:00', 'January 05, 2024'],
      ['2024/1/5', '2024-01-05 00:00:00', 'January 05, 2024'],
    ])('%j is read in the phone\'s time zone', (text, local, english) => {
      expect(dateFormat(text, 'Y-m-d H:i:s')).toBe(local)
      expect(enDateFormat(text, false, 'en')).toBe(english)
    })
  })
})
