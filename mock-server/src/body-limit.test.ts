// @vitest-environment node
import { request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { afterEach, describe, expect, it } from 'vitest'
import type { Envelope } from './api'
import { createApp } from './app'
import { BODY_LIMIT, REQUEST_TOO_LARGE } from './body-limit'
import { UPLOAD_MESSAGES } from './routes/file'

// The shared test setup clears localStorage before every test; Node has none.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

const MB = 1024 * 1024
/**
 * Undo steps, pushed as a test acquires things and popped in reverse order, so the socket test
 * closes its server before the upload folder is removed.
 */
const cleanUps: (() => void)[] = []

afterEach(() => {
  while (cleanUps.length) cleanUps.pop()?.()
})

/**
 * Gives each test its own state and upload folder. Test mode mounts the request log behind the
 * body limit, so an empty `state.log` shows that a call was stopped before it got that far.
 */
function setUp() {
  const { app, state } = createApp({ testMode: true })
  state.uploadDir = mkdtempSync(join(tmpdir(), 'quillmar-limit-test-'))
  cleanUps.push(() => rmSync(state.uploadDir, { recursive: true, force: true }))
  return { app, state }
}

/**
 * Expects HTTP 200 for refusals too, because the refusal code travels inside the envelope.
 */
async function envelopeOf(response: Response): Promise<Envelope> {
  expect(response.status).toBe(200)
  expect(response.headers.get('Content-Type')).toMatch(/^application\/json/)
  return (await response.json()) as Envelope
}

/** A JSON text of exactly `size` bytes. */
const jsonOfSize = (size: number) => JSON.stringify({ remarks: 'x'.repeat(size - '{"remarks":""}'.length) })

/** A body sent in chunks of one megabyte, `total` bytes in all, that counts what was read of it. */
function chunkedBody(total: number) {
  // An object rather than a plain number, so that the caller holding it sees the count grow while
  // the stream is being read.
  const read = { bytes: 0 }
  const chunk = new Uint8Array(MB).fill(0x20)
  const stream = new ReadableStream<Uint8Array>({
    // Runs when the stream wants more data, so the count follows demand instead of reaching
    // `total` at once. Whole chunks are sent, so a `total` between two megabytes is rounded up.
    pull(controller) {
      if (read.bytes >= total) return controller.close()
      read.bytes += chunk.length
      controller.enqueue(chunk)
    },
  })
  return { stream, read }
}

function chunkedRequest(path: string, body: ReadableStream<Uint8Array>, headers: Record<string, string>): Request {
  // A request with a stream as its body needs `duplex: 'half'`; without it the constructor throws.
  const init = { method: 'POST', headers, body, duplex: 'half' } as RequestInit
  return new Request(`http://localhost${path}`, init)
}

describe('request bodies', () => {
  // The last two paths need a signed-in member, yet these calls carry no token: getting 413
  // instead of 401 shows that the size check comes before the guard.
  it.each([
    ['/login/login', 'en'],
    ['/login/login', 'ru'],
    ['/bill.require/save', 'zh-cn'],
    ['/member/changeProfile', 'en'],
  ])('refuses a body over the limit on %s unread, in the language %s', async (path, lang) => {
    const { app, state } = setUp()
    // One byte over is the smallest body to be refused. It is plain ASCII, so `body.length` is
    // also its size in bytes for the Content-Length header.
    const body = jsonOfSize(BODY_LIMIT + 1)
    const response = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length), lang },
      body,
    })
    const words = REQUEST_TOO_LARGE as Record<string, string>
    expect(await envelopeOf(response)).toEqual({ code: 413, message: words[lang], data: null })
    expect(state.log).toEqual([])
  })

  it('lets a body of exactly the limit through to the operation', async () => {
    const { app } = setUp()
    const answer = await envelopeOf(
      await app.request('/login/login', { method: 'POST', headers: { 'Content-Type': 'application/json', lang: 'en' }, body: jsonOfSize(BODY_LIMIT) }),
    )
    // The body holds only `remarks`, so this complaint about a missing account comes from the
    // login operation itself, which must have received the parsed body.
    expect(answer).toMatchObject({ code: 400, message: 'Please enter your account.' })
  })

  it('refuses an upload over the limit with the file message, storing nothing', async () => {
    const { app, state } = setUp()
    const form = new FormData()
    // The file alone is exactly the limit; the multipart boundaries and part headers around it
    // push the body over.
    form.append('file', new File([new Uint8Array(BODY_LIMIT)], 'big.jpg', { type: 'image/jpeg' }))
    const answer = await envelopeOf(await app.request('/file/upload', { method: 'POST', headers: { lang: 'ru' }, body: form }))
    expect(answer).toEqual({ code: 413, message: UPLOAD_MESSAGES.tooLarge.ru, data: null })
    expect(readdirSync(state.uploadDir)).toEqual([])
  })

  it.each([
    ['an operation', '/login/login', { 'Content-Type': 'application/json' }, REQUEST_TOO_LARGE],
    ['the upload', '/file/upload', { 'Content-Type': 'multipart/form-data; boundary=x' }, UPLOAD_MESSAGES.tooLarge],
  ])('reads a body sent in chunks on %s only up to the limit', async (_name, path, headers, words) => {
    const { app } = setUp()
    const { stream, read } = chunkedBody(200 * MB)
    const request = chunkedRequest(path, stream, { ...headers, lang: 'en' })
    // Makes sure the size is not declared, so the refusal has to come from counting the bytes
    // read.
    expect(request.headers.has('Content-Length')).toBe(false)
    const answer = await envelopeOf(await app.request(request))
    expect(answer).toEqual({ code: 413, message: (words as Record<string, string>).en, data: null })
    // The chunk that crosses the limit is counted whole and the stream may already have queued
    // another, hence two spare megabytes. Reading everything would count 200.
    expect(read.bytes).toBeLessThanOrEqual(BODY_LIMIT + 2 * MB)
  })

  it('passes a small body sent in chunks on to the operation', async () => {
    const { app } = setUp()
    // The first chunk ends after `{"account":"shipper@`, so neither part is valid JSON alone and
    // the login succeeds only if they are joined again in order.
    const text = JSON.stringify({ account: 'shipper@quillmar.test', password: 'Ship1234', login_type: 1, openid: '' })
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(text.slice(0, 20)))
        controller.enqueue(new TextEncoder().encode(text.slice(20)))
        controller.close()
      },
    })
    const answer = await envelopeOf(await app.request(chunkedRequest('/login/login', stream, { 'Content-Type': 'application/json' })))
    expect(answer.code).toBe(200)
  })

  it('answers over a socket before a large body is sent, and keeps answering other calls', async () => {
    const { app } = setUp()
    const server = await new Promise<Server>((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves once the server listens,
      // because `address()` has no port to give before that.
      const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(started as Server))
    })
    // `close()` only stops new connections; the ones still open must be dropped as well, or they
    // could keep the server alive.
    cleanUps.push(() => {
      server.close()
      server.closeAllConnections()
    })
    const { port } = server.address() as AddressInfo

    // 200 MB announced, one sent: the refusal must not wait for the rest.
    const refusal = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const call = httpRequest({
        host: '127.0.0.1',
        port,
        path: '/login/login',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(200 * MB), lang: 'en' },
      })
      call.on('response', (response) => {
        let body = ''
        response.setEncoding('utf8')
        response.on('data', (part: string) => (body += part))
        response.on('end', () => {
          // The request was never ended, so its connection is torn down here instead of waiting
          // for the remaining 199 MB.
          call.destroy()
          resolve({ status: response.statusCode ?? 0, body })
        })
      })
      call.on('error', reject)
      // Sends the headers and the first megabyte. There is deliberately no `end()`, so an answer
      // can arrive only if the server does not wait for the full body.
      call.write(new Uint8Array(MB))
    })
    expect(refusal.status).toBe(200)
    expect(JSON.parse(refusal.body)).toEqual({ code: 413, message: 'The request is larger than 10 MB.', data: null })

    // A separate call after the broken-off upload shows that the server still serves others.
    const other = await fetch(`http://127.0.0.1:${port}/Basic/getCountryList`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect(((await other.json()) as Envelope).code).toBe(200)
  })
})
