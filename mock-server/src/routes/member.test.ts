// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../api'
import { createApp } from '../app'
import type { TokenRecord } from '../tokens'

// Runs at import, before any test, and only when the runtime has no localStorage. The stub knows
// just clear(), so a call to another storage method would throw; configurable leaves it open to
// being redefined.
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: { clear() {} }, configurable: true })
}

/**
 * Builds a new app on each call, so a language changed in one test cannot reach the next. The
 * token goes into Authorization as it is, with no scheme word before it.
 */
async function signedInCaller() {
  const { app } = createApp({ testMode: true })
  const call = async (path: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> => {
    const res = await app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
    return (await res.json()) as Envelope
  }
  const login = await call('/login/login', { account: 'shipper@quillmar.test', password: 'Ship1234', login_type: 1 })
  const { accessToken } = login.data as TokenRecord
  return (path: string, body: unknown, lang: string) => call(path, body, { Authorization: accessToken, lang })
}

describe('/member/changeLang', () => {
  it.each([
    ['en', 'Unsupported language: "de".'],
    ['zh-cn', '不支持的语言："de"。'],
    ['ru', 'Неподдерживаемый язык: "de".'],
  ])('refuses an unknown language in the language %j and keeps the stored one', async (lang, message) => {
    // Two languages are in play: "de" in the body is the one asked for, while the lang header
    // picks the wording of the refusal.
    const call = await signedInCaller()
    expect(await call('/member/changeLang', { lang: 'de' }, lang)).toEqual({ code: 400, message, data: null })
    expect(await call('/member/getMemberInfo', {}, lang)).toMatchObject({ data: { language: 'zh-cn' } })
  })
})
