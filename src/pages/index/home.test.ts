/*
 * Checks the home page's rules as plain calls, with no component mounted. The first group follows
 * a region choice into the quick form and on to the picker and the post query, beside the
 * carousel, quote and status rules. The later groups cover the list wrapper that spends an early
 * first answer once, and the collecting of country codes from a list answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RegionChoice } from '@/components/form/select-region/types'
import {
  applyChoice,
  emptyQuickForm,
  flagCodes,
  focusHeight,
  footOf,
  patchCodes,
  postQuery,
  preselection,
  quoteData,
  readPictures,
  recentKey,
  withFirstPage,
} from './home'

/**
 * The region objects stay empty and the cast hides it, because applyChoice copies only the id, the
 * area code and the text.
 */
const choice = (countryId: number | string, areaCode: number | string, showText: string) =>
  ({ countryId, areaCode, showText, country: {}, province: {}, city: {}, district: {} }) as unknown as RegionChoice

describe('home page rules', () => {
  // Height is 388 * width / 750, rounded up: 320 gives 165.55, so 166. Widths above 750 count as
  // 750, which is why 1024 still gives 388.
  it.each([
    [375, 194],
    [320, 166],
    [750, 388],
    [1024, 388],
  ])('a screen %i wide gets a carousel %i high', (width, height) => {
    expect(focusHeight(width)).toBe(height)
  })

  it('asks for the focus patch of the role and the shipper banner, and reads missing entries as none', () => {
    expect(patchCodes('transport')).toBe('index_focus_transport,index_banner_shipper')
    // One list holds an entry without a url, which is dropped, and the other is a string instead
    // of a list, which reads as empty.
    const data = { index_focus_transport: [{ url: '/upload/a.png' }, { title: 'no url' }], index_banner_shipper: 'oops' }
    expect(readPictures(data as never, 'transport')).toEqual({ focus: [{ url: '/upload/a.png' }], banner: [] })
    expect(readPictures(undefined, 'driver')).toEqual({ focus: [], banner: [] })
  })

  it('a place choice fills one side; the picker preselects what that side holds', () => {
    const form = emptyQuickForm()
    applyChoice(form, 'from', choice(1, 310115, 'Pudong , Shanghai , China'))
    applyChoice(form, 'to', choice(5, '', 'Kazakhstan'))
    // applyChoice changes the form in place, so comparing all six fields also proves that filling
    // the second side left the first alone.
    expect(form).toEqual({
      from_country_id: 1,
      from_area_code: 310115,
      from_area_text: 'Pudong , Shanghai , China',
      to_country_id: 5,
      to_area_code: '',
      to_area_text: 'Kazakhstan',
    })
    expect(preselection(form, 'from')).toEqual({ country_id: 1, area_code: 310115 })
    expect(preselection(form, 'to')).toEqual({ country_id: 5, area_code: '' })
    expect([recentKey('from'), recentKey('to')]).toEqual(['from_order', 'to_order'])
  })

  it('posts the six fields as texts, empty ones included', () => {
    expect(postQuery(emptyQuickForm())).toEqual({
      from_country_id: '',
      from_area_code: '',
      from_area_text: '',
      to_country_id: '',
      to_area_code: '',
      to_area_text: '',
    })
    const form = { ...emptyQuickForm(), from_country_id: 1, from_area_code: 310115, from_area_text: 'Shanghai' }
    expect(postQuery(form)).toMatchObject({ from_country_id: '1', from_area_code: '310115', from_area_text: 'Shanghai', to_country_id: '' })
  })

  it('a quote carries the member\'s contacts and the default dialling code; missing ones are empty', () => {
    expect(quoteData(12, { email: 'a@b.c', mobile: '13700000004', realname: 'Wang' })).toEqual({
      require_id: 12,
      contact_way: 'a@b.c',
      contact_phone: '13700000004',
      contact_person: 'Wang',
      contact_phone_prefix: '86',
    })
    expect(quoteData(3, {})).toEqual({ require_id: 3, contact_way: '', contact_phone: '', contact_person: '', contact_phone_prefix: '86' })
    // toEqual overlooks keys whose value is undefined, so an id key needs this check of its own.
    expect(quoteData(3, {})).not.toHaveProperty('id')
  })

  // The status goes through Number first: '1' matches 1, while undefined becomes NaN, which is not
  // above 0 and so gives none.
  it.each([
    [1, 'quote'],
    ['1', 'quote'],
    [2, 'empty'],
    [5, 'empty'],
    [0, 'none'],
    [-1, 'none'],
    [undefined, 'none'],
  ])('status %j gives the foot %s', (status, foot) => {
    expect(footOf(status)).toBe(foot)
  })
})

describe('withFirstPage', () => {
  const first = { pageNumber: 1, pageSize: 10, keyword: '' }

  it('asks for the first page at once and hands that answer to the first load of the same request', async () => {
    // The mock records a call before running its body, so the answer carries its own call number,
    // starting at 1.
    const call = vi.fn(async (request: typeof first) => ({ page: request.pageNumber, call: call.mock.calls.length }))
    const list = withFirstPage(call, first)
    expect(call).toHaveBeenCalledTimes(1)
    // A copy still matches, because requests are compared by their JSON text and not by identity.
    expect(await list({ ...first })).toEqual({ page: 1, call: 1 })
    expect(call).toHaveBeenCalledTimes(1)
  })

  // Expected counts include the call withFirstPage makes itself. A differing first load also
  // discards the early answer, hence 2 there.
  it.each([
    ['a second load of page 1 (a refresh)', [first, first], 2],
    ['a first load of another request', [{ ...first, keyword: 'steel' }], 2],
    ['page 2 after the first', [first, { ...first, pageNumber: 2 }], 2],
  ])('%s calls through', async (_case, requests, calls) => {
    const call = vi.fn(async () => ({}))
    const list = withFirstPage(call, first)
    for (const request of requests) await list(request)
    expect(call).toHaveBeenCalledTimes(calls)
  })

  it('takes a first answer already on its way instead of asking again', async () => {
    const call = vi.fn(async () => ({ fresh: true }))
    // Passing the third argument keeps its default, call(first), from running, so the mock stays
    // untouched until the second load.
    const list = withFirstPage(call, first, Promise.resolve({ fresh: false }))
    expect(await list({ ...first })).toEqual({ fresh: false })
    expect(call).not.toHaveBeenCalled()
    expect(await list({ ...first })).toEqual({ fresh: true })
  })

  it('a failed first answer reaches the list once; the next load asks again', async () => {
    // The rejection is used up when withFirstPage makes its early call. The list still receives
    // it, since the wrapper's own catch only prevents an unhandled rejection and the original
    // promise is returned.
    const call = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ code: 200 })
    const list = withFirstPage(call, first)
    await expect(list(first)).rejects.toThrow('offline')
    await expect(list(first)).resolves.toEqual({ code: 200 })
  })
})

describe('flagCodes', () => {
  // Codes come out row by row, from before to. The second row has no destination and adds only MN;
  // a null row or an empty code adds nothing.
  it.each([
    ['both ends of every row', { code: 200, data: { rows: [{ from_country_info: { code: 'CN' }, to_country_info: { code: 'KZ' } }, { from_country_info: { code: 'MN' } }] } }, ['CN', 'KZ', 'MN']],
    ['ends without a code', { code: 200, data: { rows: [{ from_country_info: {}, to_country_info: { code: '' } }, null] } }, []],
    ['an answer without rows', { code: 500, data: null }, []],
    ['no answer', undefined, []],
  ])('%s', (_case, answer, codes) => {
    expect(flagCodes(answer)).toEqual(codes)
  })
})
