// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../api'
import { createApp } from '../app'

// Without this guard a runtime that already has localStorage would have it replaced by the stub.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * Every call gets its own app, so the tests do not depend on their order. Only the envelope comes
 * back, which is where a refusal's code is found.
 */
async function call(path: string, body: unknown, lang?: string): Promise<Envelope> {
  const { app } = createApp()
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (lang !== undefined) headers.lang = lang
  const res = await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

type Role = { title: string; url: string; link: string; desc: string }

describe('patches', () => {
  // The blank header in the last row expects the same title as zh-cn, the default language.
  it.each([
    ['zh-cn', '货主'],
    ['en', 'Shipper'],
    ['ru', 'Грузовладелец'],
    ['', '货主'],
  ])('answers the role entries in the language %j', async (lang, title) => {
    const answer = await call('/Basic/getPatchInfo', { patch_sn: 'member_reg' }, lang)
    const roles = answer.data as Role[]
    // Compares the whole list, so adding, removing or reordering a role fails here.
    expect(roles.map((role) => role.link)).toEqual(['shipper', 'freight', 'transport', 'driver'])
    expect(roles[0].title).toBe(title)
    // The role pictures are inlined as SVG data addresses, so showing them takes no further
    // request to the server.
    expect(roles.every((role) => role.url.startsWith('data:image/svg+xml,') && role.desc !== '')).toBe(true)
  })

  it('answers the banner with an empty address and the about text as HTML', async () => {
    // The banner keeps both keys with blank values. toEqual would fail if either were left out, so
    // clients can read url without testing for it.
    expect((await call('/Basic/getPatchInfo', { patch_sn: 'account_banner' }, 'ru')).data).toEqual({ url: '', content: '' })
    expect((await call('/Basic/getPatchInfo', { patch_sn: 'about_us' }, 'en')).data).toMatchObject({ content: expect.stringContaining('<p>') })
  })

  it.each([
    ['en', 'No patch "nope".', 'Please provide a patch code.'],
    ['zh-cn', '没有配置项"nope"。', '请提供配置项编号。'],
    ['ru', 'Блок настроек "nope" не найден.', 'Укажите код блока настроек.'],
  ])('refuses an unknown or missing patch in the language %j', async (lang, unknown, missing) => {
    expect(await call('/Basic/getPatchInfo', { patch_sn: 'nope' }, lang)).toEqual({ code: 404, message: unknown, data: null })
    // The route tests for a blank code before it looks anything up, which is why a missing code
    // gives 400 and an unknown one 404.
    expect(await call('/Basic/getPatchInfo', {}, lang)).toEqual({ code: 400, message: missing, data: null })
  })
})

describe('articles', () => {
  it.each(['user_agree', 'privacy_policy'])('answers %s with its own title', async (code) => {
    const answer = await call('/cms/info', { code }, 'en')
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<h3>') })
  })

  it('keeps an article of hostile markup for the sanitiser to meet', async () => {
    const { content } = (await call('/cms/info', { code: 'hostile_demo' }, 'zh-cn')).data as { content: string }
    // The route passes fixture content through unchanged. The three checks cover a script element,
    // an event-handler attribute and a script address; cleaning the fixture would leave client
    // sanitising with nothing to act on.
    expect(content).toContain('<script>')
    expect(content).toContain('onerror=')
    expect(content).toContain('javascript:')
  })

  it('answers an empty article with an empty record and an unknown one with a refusal', async () => {
    // pick falls back only on null or undefined, so an empty record is returned as it is, and the
    // entry's presence keeps the answer at 200.
    expect(await call('/cms/info', { code: 'empty_article' })).toEqual({ code: 200, message: 'success', data: {} })
    expect(await call('/cms/info', { code: 'nope' }, 'en')).toEqual({ code: 404, message: 'No article "nope".', data: null })
  })

  it.each([
    ['zh-cn', '没有文章"nope"。', '请提供文章编号。'],
    ['ru', 'Статья "nope" не найдена.', 'Укажите код статьи.'],
  ])('refuses an unknown or missing article in the language %j', async (lang, unknown, missing) => {
    expect(await call('/cms/info', { code: 'nope' }, lang)).toMatchObject({ code: 404, message: unknown })
    expect(await call('/cms/info', {}, lang)).toMatchObject({ code: 400, message: missing })
  })

  it('refuses a body that is not an object, like every other operation', async () => {
    const { app } = createApp()
    // Sent directly, because the raw text matters: '[1]' is valid JSON but an array, so parsing
    // successfully is not enough to be accepted.
    const res = await app.request('/cms/info', { method: 'POST', body: '[1]', headers: { lang: 'en' } })
    expect(await res.json()).toEqual({ code: 400, message: 'The request body must be a JSON object.', data: null })
  })
})
