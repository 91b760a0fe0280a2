/*
 * Pins the edge cases of the plain-data helpers with small tables of input and result. The copy
 * and tree tests also check object identity and mutation: objCopy must leave its source alone,
 * while flatData deliberately writes to the nodes it walks, so expectations after the call see
 * changed input.
 */
import { describe, expect, it } from 'vitest'
import { albumSplit, flatData, isEmpty, objCopy, searchParams } from './data'

describe('isEmpty', () => {
  // Zero and NaN count as filled, yet both booleans count as empty. An object is judged by its
  // keys, so { a: undefined } is not empty.
  it.each([
    [0, false],
    ['0', false],
    [Number.NaN, false],
    ['   ', true],
    ['', true],
    [[], true],
    [{}, true],
    [null, true],
    [undefined, true],
    [false, true],
    [true, true],
    [[0], false],
    [{ a: undefined }, false],
    ['a', false],
  ])('%j is empty: %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('objCopy', () => {
  it('copies deeply, dropping what has no JSON form', () => {
    // The date becomes its ISO text; the undefined field and the function are left out by
    // JSON.stringify.
    const form = { nested: { list: [1, 2] }, when: new Date(0), gone: undefined, act: () => 1 }
    const copy = objCopy(form)
    copy.nested.list.push(3)
    expect(form.nested.list).toEqual([1, 2])
    expect(copy).toEqual({ nested: { list: [1, 2, 3] }, when: '1970-01-01T00:00:00.000Z' })
  })

  // The cases are JSON texts because JSON.parse makes "__proto__" an ordinary own field, while an
  // object literal would set the prototype instead.
  it.each([
    ['at the top', '{"__proto__": {"price": "999"}, "id": 3}'],
    ['inside a field', '{"id": 3, "info": {"__proto__": {"price": "999"}}}'],
    ['inside a list', '{"id": 3, "rows": [{"__proto__": {"price": "999"}}]}'],
  ])('leaves a "__proto__" field %s out, so a form filled from the copy keeps its prototype', (_where, text) => {
    const copy = objCopy(JSON.parse(text) as Record<string, unknown>)
    expect(JSON.stringify(copy)).not.toContain('__proto__')
    const form: Record<string, unknown> = {}
    // Object.assign sets fields by assignment, so a surviving "__proto__" would replace the form's
    // prototype and form.price would read "999".
    Object.assign(form, copy)
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype)
    expect(form.price).toBeUndefined()
  })
})

describe('searchParams', () => {
  // "status@=" is cut at "@" into field and operator; a key without "@" gets no operator.
  it.each([
    [{ 'status@=': '' }, [{ field: 'status', op: '=', value: '' }]],
    [
      { 'cargo_type@=': 3, 'name@like': 'box' },
      [
        { field: 'cargo_type', op: '=', value: 3 },
        { field: 'name', op: 'like', value: 'box' },
      ],
    ],
    [{ plain: 1 }, [{ field: 'plain', value: 1 }]],
    [undefined, []],
  ])('%j', (params, expected) => {
    expect(searchParams(params)).toEqual(expected)
  })
})

describe('flatData', () => {
  it('flattens depth first with key, rank and ancestors; object children become lists', () => {
    const city = { area_id: 3, name: 'Hangzhou' }
    const province = { area_id: 2, name: 'Zhejiang', children: { a: city, b: { area_id: 4, name: 'Ningbo' } } }
    const tree: { area_id: number; name: string; children?: unknown }[] = [{ area_id: 1, name: 'Beijing' }, province]
    const flat = flatData(tree)
    // key is the place among siblings and rank the depth, so Ningbo, second child of a top node,
    // has 1 and 1.
    expect(flat.map((node) => [node.name, node.key, node.rank, node.parent.map((p) => p.name)])).toEqual([
      ['Beijing', 0, 0, []],
      ['Zhejiang', 1, 0, []],
      ['Hangzhou', 0, 1, ['Zhejiang']],
      ['Ningbo', 1, 1, ['Zhejiang']],
    ])
    // The copy keeps the object as it was; the node itself now holds the list.
    expect(Array.isArray(flat[1].children)).toBe(false)
    // The walk writes key onto the original nodes too; city is the same object on both sides, and
    // so carries its own key already.
    expect(province.children).toEqual([city, { area_id: 4, name: 'Ningbo', key: 1 }])
    // Ancestors are the original nodes, not the flat copies.
    expect(flat[2].parent[0]).toBe(province)
  })

  it('follows a child field of another name, in object form too', () => {
    const tree = [{ name: 'top', sub: { x: { name: 'inner' } } }]
    expect(flatData(tree, 'sub').map((node) => [node.name, node.rank])).toEqual([
      ['top', 0],
      ['inner', 1],
    ])
  })

  // The node's fields are spread last and win over rank and parent. key differs: it is written
  // onto the node before the spread, so the position replaces a value already there.
  it('lets the node keep its own fields of the added names', () => {
    expect(flatData([{ name: 'n', rank: 'own' }])[0].rank).toBe('own')
  })
})

describe('albumSplit', () => {
  // Any number of spaces may stand before "http", but at most one before "/upload", so two spaces
  // leave that text whole. The comma in "x,y.jpg" is kept because no address begins after it.
  it.each([
    ['https://a.test/1.jpg,https://a.test/2.jpg', ['https://a.test/1.jpg', 'https://a.test/2.jpg']],
    ['https://a.test/1.jpg,  http://a.test/2.jpg', ['https://a.test/1.jpg', 'http://a.test/2.jpg']],
    ['/upload/1.jpg,/upload/2.jpg', ['/upload/1.jpg', '/upload/2.jpg']],
    ['/upload/1.jpg, /upload/2.jpg', ['/upload/1.jpg', '/upload/2.jpg']],
    ['/upload/1.jpg,  /upload/2.jpg', ['/upload/1.jpg,  /upload/2.jpg']],
    ['https://a.test/x,y.jpg,/upload/2.jpg', ['https://a.test/x,y.jpg', '/upload/2.jpg']],
    ['https://a.test/a,b/c.jpg', ['https://a.test/a,b/c.jpg']],
    ['https://a.test/1.jpg', ['https://a.test/1.jpg']],
    ['', []],
    [undefined, []],
  ])('%j', (text, expected) => {
    expect(albumSplit(text)).toEqual(expected)
  })
})
