/*
 * Pins the paging rules with plain values and no mounted component. The cases follow a page's
 * path: the query becomes a request body, the answer is read into rows and a total, and the counts
 * decide whether the list has ended. The functions under test keep no state between calls.
 */
import { describe, expect, it } from 'vitest'
import { buildPageRequest, hasEnded, readPageAnswer } from './paging'

describe('page request', () => {
  it.each([
    ['no conditions: page fields and the query only', { keyword: 'x' }, { pageNumber: 2, pageSize: 10, keyword: 'x' }],
    [
      'search_params: one condition per key, empty values included',
      { search_params: { 'status@=': '', 'cargo_type@=': 3 } },
      {
        pageNumber: 2,
        pageSize: 10,
        search_params: { 'status@=': '', 'cargo_type@=': 3 },
        filter: [
          { field: 'status', op: '=', value: '' },
          { field: 'cargo_type', op: '=', value: 3 },
        ],
      },
    ],
    [
      'own filter follows the built conditions, each once',
      { search_params: { 'require_id@=': 7 }, filter: [{ field: 'kind', op: '=', value: 'a' }] },
      {
        pageNumber: 2,
        pageSize: 10,
        search_params: { 'require_id@=': 7 },
        filter: [
          { field: 'require_id', op: '=', value: 7 },
          { field: 'kind', op: '=', value: 'a' },
        ],
      },
    ],
    [
      'own filter alone',
      { filter: [{ field: 'kind', op: '=', value: 'a' }] },
      { pageNumber: 2, pageSize: 10, filter: [{ field: 'kind', op: '=', value: 'a' }] },
    ],
  ])('%s', (_name, query, expected) => {
    // No page size is passed, so the expected 10 is the PAGE_SIZE default. search_params stays in
    // the body beside the filter built from it, because the whole query is spread over the page
    // fields.
    expect(buildPageRequest(query, 2)).toEqual(expected)
  })

  it('builds every page from the same query without growing its filter', () => {
    const query = { search_params: { 'status@=': 1 }, filter: [{ field: 'kind', op: '=', value: 'a' }] }
    const first = buildPageRequest(query, 1)
    const third = buildPageRequest(query, 3)
    expect(third.filter).toEqual(first.filter)
    expect(third.filter).toHaveLength(2)
    // The body gets a new array: 1 built condition plus 1 own makes 2 for page 1 and again for
    // page 3. Pushing into query.filter instead would add to it with each page.
    expect(query.filter).toHaveLength(1)
  })
})

describe('page answer', () => {
  it.each([
    ['a refusal', { code: 500, message: 'no', data: { rows: [1], total: 1 } }, false],
    ['no data', { code: 200, data: null }, false],
    ['rows that are not a list', { code: 200, data: { rows: {} } }, false],
    ['no answer', undefined, false],
    ['rows and total', { code: 200, data: { rows: [1, 2], total: 5 } }, true],
  ])('%s', (_name, answer, ok) => {
    // The refusal carries a proper list, so its code alone fails it; {} is an object but no array.
    expect(readPageAnswer(answer, 'rows', 'total').ok).toBe(ok)
  })

  it('reads rows and total under the names given', () => {
    const outcome = readPageAnswer({ code: 200, data: { list: ['a'], count: '4' } }, 'list', 'count')
    expect(outcome).toMatchObject({ ok: true, rows: ['a'], total: 4 })
  })

  it('has no total when the field is missing', () => {
    // An undefined total, unlike 0, makes hasEnded wait for an empty page.
    expect(readPageAnswer({ code: 200, data: { rows: ['a'] } }, 'rows', 'total')).toMatchObject({ total: undefined })
  })
})

describe('end of the list', () => {
  it.each([
    ['a full page below the total', 10, 10, 25, false],
    ['the last rows reach the total', 5, 25, 25, true],
    ['a total of 0', 0, 0, 0, true],
    ['no total and a page with rows', 10, 30, undefined, false],
    ['no total and an empty page', 0, 30, undefined, true],
    ['a total larger than the rows the server has', 0, 12, 40, true],
  ])('%s', (_name, pageRows, loaded, total, ended) => {
    // In the last case 12 of 40 rows would ask on, but the page brought 0 rows, and that ends the
    // list first.
    expect(hasEnded(pageRows, loaded, total)).toBe(ended)
  })
})
