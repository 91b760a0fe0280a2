// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../api'
import { createApp } from '../app'
import { UPLOAD_LIMIT, UPLOAD_MESSAGES } from './file'

// The shared test setup clears localStorage before every test; Node has none.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * Filled by setUp and emptied by afterEach, so folders are removed even when a test fails halfway.
 */
const folders: string[] = []

/**
 * Gives each test its own upload folder, so a directory listing shows that test's files alone.
 * Replacing uploadDir after createApp works because the routes read it from the state on each
 * request.
 */
function setUp() {
  const { app, state } = createApp({ testMode: true })
  state.uploadDir = mkdtempSync(join(tmpdir(), 'quillmar-upload-test-'))
  folders.push(state.uploadDir)
  const send = async (body: BodyInit | null, headers: Record<string, string> = {}) => {
    // Headers from the test are spread last and can override lang. For a FormData body no
    // Content-Type is given, since the request has to generate it together with the matching
    // boundary.
    const res = await app.request('/file/upload', { method: 'POST', body, headers: { lang: 'en', ...headers } })
    // Refusals also travel with HTTP 200; codes such as 400 and 413 appear only in the envelope.
    expect(res.status).toBe(200)
    return (await res.json()) as Envelope
  }
  return { app, state, send }
}

function formWith(field: string, content: BlobPart, name: string, type: string): FormData {
  const form = new FormData()
  form.append(field, new File([content], name, { type }))
  return form
}

afterEach(() => {
  while (folders.length) rmSync(folders.pop() as string, { recursive: true, force: true })
})

describe('/file/upload', () => {
  it('stores the picture under a random name, served back from /upload/, without Authorization', async () => {
    const { app, state, send } = setUp()
    // The PNG signature's first four bytes and some filler, not a decodable picture. That suffices
    // because the route goes by the declared type and never inspects the content.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const answer = await send(formWith('file', bytes, 'cargo photo.png', 'image/png'))

    expect(answer.code).toBe(200)
    const src = (answer.data as { src: string }).src
    // Sixteen random bytes written as hex make the 32 characters.
    expect(src).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(state.uploadDir)).toEqual([src.slice('/upload/'.length)])

    const served = await app.request(src)
    expect(served.status).toBe(200)
    // The type is worked out again from the stored extension when the file is served, so this
    // checks that the extension was chosen correctly.
    expect(served.headers.get('Content-Type')).toMatch(/^image\/png/)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    // The upload is still the last log entry although the picture was fetched after it.
    expect(state.log.at(-1)).toMatchObject({ path: '/file/upload', authorization: null })
  })

  // The .png in the first row comes from the declared type, not from the file name. Types outside
  // the extension table end in .bin, which keeps HTML and SVG from being served as pages.
  it.each([
    ['a path in the file name', '../../etc/passwd.png', 'image/png', /^\/upload\/[0-9a-f]{32}\.png$/],
    ['a page posing as a picture', 'x.html', 'text/html', /^\/upload\/[0-9a-f]{32}\.bin$/],
    ['a script-bearing vector image', 'x.svg', 'image/svg+xml', /^\/upload\/[0-9a-f]{32}\.bin$/],
  ])('never takes the stored name from the client: %s', async (_case, name, type, expected) => {
    const { state, send } = setUp()
    const answer = await send(formWith('file', 'content', name, type))
    expect((answer.data as { src: string }).src).toMatch(expected)
    expect(readdirSync(state.uploadDir)).toHaveLength(1)
  })

  it('gives every upload its own name', async () => {
    const { send } = setUp()
    const first = await send(formWith('file', 'a', 'same.jpg', 'image/jpeg'))
    const second = await send(formWith('file', 'b', 'same.jpg', 'image/jpeg'))
    expect((first.data as { src: string }).src).not.toBe((second.data as { src: string }).src)
  })

  // The first two rows stop at the Content-Type check, a missing header counting as blank. The
  // third passes that check and fails while the form is parsed, yet gets the same message.
  it.each([
    ['a JSON body', JSON.stringify({ file: 'x' }), { 'Content-Type': 'application/json' }, UPLOAD_MESSAGES.notMultipart.en],
    ['no body', null, {}, UPLOAD_MESSAGES.notMultipart.en],
    ['a broken multipart body', 'garbage', { 'Content-Type': 'multipart/form-data; boundary=zzz' }, UPLOAD_MESSAGES.notMultipart.en],
  ])('refuses %s', async (_case, body, headers, message) => {
    const { state, send } = setUp()
    const answer = await send(body, headers)
    expect(answer).toMatchObject({ code: 400, message })
    expect(readdirSync(state.uploadDir)).toEqual([])
  })

  it('refuses a form without the field "file", and an empty file', async () => {
    const { send } = setUp()
    const other = new FormData()
    other.append('picture', new File(['x'], 'a.png', { type: 'image/png' }))
    // A text value under the right field name is a string, not a File, so it is refused as if no
    // file had been sent.
    other.append('file', 'just text')
    expect(await send(other)).toMatchObject({ code: 400, message: UPLOAD_MESSAGES.noFile.en })
    expect(await send(formWith('file', '', 'a.png', 'image/png'))).toMatchObject({ code: 400, message: UPLOAD_MESSAGES.empty.en })
  })

  it.each([
    ['ru', 'Файл пуст.', UPLOAD_MESSAGES.notMultipart.ru],
    ['zh-cn', '文件为空。', UPLOAD_MESSAGES.notMultipart['zh-cn']],
    ['', '文件为空。', UPLOAD_MESSAGES.notMultipart['zh-cn']],
  ])('refuses in the language of the lang header %j', async (lang, empty, notMultipart) => {
    const { send } = setUp()
    expect(await send(formWith('file', '', 'a.png', 'image/png'), { lang })).toMatchObject({ code: 400, message: empty })
    expect(await send(null, { lang })).toMatchObject({ message: notMultipart })
  })

  it('refuses a file over the limit and stores nothing', async () => {
    const { state, send } = setUp()
    // One byte over, 10,485,761, still fits the body limit with its 64 KB allowance. The refusal
    // therefore comes from the check on the file's own size.
    const answer = await send(formWith('file', new Uint8Array(UPLOAD_LIMIT + 1), 'big.jpg', 'image/jpeg'))
    expect(answer).toMatchObject({ code: 413, message: UPLOAD_MESSAGES.tooLarge.en })
    expect(readdirSync(state.uploadDir)).toEqual([])
  })

  it('accepts a file of exactly the limit', async () => {
    const { send } = setUp()
    // With boundaries and part headers the whole body is larger than UPLOAD_LIMIT. Without the
    // allowance in the body limit, this permitted file would be refused.
    const answer = await send(formWith('file', new Uint8Array(UPLOAD_LIMIT), 'edge.jpg', 'image/jpeg'))
    expect(answer.code).toBe(200)
  })
})
