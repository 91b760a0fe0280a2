/*
 * Covers the upload rules as pure functions: what counts as a picture, why a file is refused, and
 * how a pick is divided when room is short. Files come from the `file` helper, so their type, name
 * and size are free to choose.
 */
import { describe, expect, it } from 'vitest'
import { isPicture, judgePick, PICTURE_ACCEPT, PICTURE_SIZE_LIMIT, refusalOf } from './picture-check'

/** A file of `size` bytes, without holding them. */
function file(name: string, type: string, size = 1000): File {
  const made = new File(['x'], name, { type })
  // An own property hides the `size` getter of the prototype, so one byte of content can pass for
  // 30 MB.
  Object.defineProperty(made, 'size', { value: size })
  return made
}

describe('which files are pictures the server stores', () => {
  // A reported type decides alone: `text/html` is refused even when named a.jpg. The name counts
  // only when the type is empty.
  it.each([
    ['image/jpeg', 'a.jpg', true],
    ['image/png', 'a', true],
    ['image/gif', 'a.gif', true],
    ['image/webp', 'a.webp', true],
    ['image/heic', 'IMG_001.HEIC', true],
    ['image/heif', 'IMG_002.heif', true],
    ['IMAGE/PNG', 'a.png', true],
    ['', 'IMG_001.HEIC', true],
    ['', 'photo.jpeg', true],
    ['image/svg+xml', 'logo.svg', false],
    ['image/bmp', 'scan.bmp', false],
    ['image/tiff', 'scan.tiff', false],
    ['application/pdf', 'waybill.pdf', false],
    ['text/html', 'a.jpg', false],
    ['', 'logo.svg', false],
    ['', 'notes.txt', false],
  ])('a file of type "%s" named %s is a picture: %s', (type, name, expected) => {
    expect(isPicture(file(name, type))).toBe(expected)
  })

  it('offers the same kinds in the file input', () => {
    expect(PICTURE_ACCEPT.split(',')).toEqual(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif', '.heic', '.heif'])
  })
})

describe('why a file is refused', () => {
  // The limit is inclusive, so 10485760 bytes pass and one more is refused. Type is checked before
  // size, hence "type" for a large drawing.
  it.each([
    ['a picture at the limit', file('a.jpg', 'image/jpeg', PICTURE_SIZE_LIMIT), undefined],
    ['a picture one byte over', file('a.jpg', 'image/jpeg', PICTURE_SIZE_LIMIT + 1), 'size'],
    ['a 30 MB picture', file('a.png', 'image/png', 30 * 1024 * 1024), 'size'],
    ['a drawing', file('a.svg', 'image/svg+xml'), 'type'],
    ['a large drawing', file('a.svg', 'image/svg+xml', PICTURE_SIZE_LIMIT + 1), 'type'],
    ['no file', undefined, 'type'],
  ])('%s: %s', (_case, picked, expected) => {
    expect(refusalOf(picked)).toBe(expected)
  })

  it('holds the server limit of 10 MB', () => {
    expect(PICTURE_SIZE_LIMIT).toBe(10 * 1024 * 1024)
  })
})

describe('a pick', () => {
  const jpeg = (name: string) => file(name, 'image/jpeg')
  const names = (files: File[]) => files.map((picked) => picked.name)

  // Ten files with room for nine keep the first nine and overflow by 1. Infinite room keeps
  // everything, and the overflow is held at 0.
  it.each([
    ['fits', ['a', 'b'], 9, ['a', 'b'], [], 0],
    ['fills the field exactly', ['a', 'b', 'c'], 3, ['a', 'b', 'c'], [], 0],
    ['is one over', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], 9, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], [], 1],
    ['meets a full field', ['a'], 0, [], [], 1],
    ['has no limit', ['a', 'b'], Number.POSITIVE_INFINITY, ['a', 'b'], [], 0],
  ])('that %s keeps the first that fit', (_case, picked, room, kept, refusals, overflow) => {
    // `map` also passes the index, which `jpeg` ignores; `file` itself would take it as the type.
    const verdict = judgePick(picked.map(jpeg), room)
    expect([names(verdict.kept), verdict.refusals, verdict.overflow]).toEqual([kept, refusals, overflow])
  })

  it('leaves refused files out before counting the room', () => {
    // Two of four files are refused, so the other two fill the room of 2 exactly. Counting room
    // first would lose "b".
    const verdict = judgePick([file('logo.svg', 'image/svg+xml'), jpeg('a'), file('huge.png', 'image/png', PICTURE_SIZE_LIMIT + 1), jpeg('b')], 2)
    expect([names(verdict.kept), verdict.refusals, verdict.overflow]).toEqual([['a', 'b'], ['type', 'size'], 0])
  })
})
