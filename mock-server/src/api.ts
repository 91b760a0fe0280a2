import type { Context, Hono, MiddlewareHandler } from 'hono'
import { LANGUAGES, type Account, type Language } from './model'
import type { State } from './state'

/** A message in each language the client speaks; a plain text is the same in all. */
export type Words = string | Readonly<Record<Language, string>>

export interface Envelope {
  code: number
  message: Words
  data: unknown
}

export type AppEnv = { Variables: { state: State; member?: Account } }
export type App = Hono<AppEnv>
export type Body = Record<string, unknown>

export const ok = (data: unknown = null, message: Words = 'success'): Envelope => ({ code: 200, message, data })
export const refuse = (message: Words, code = 400, data: unknown = null): Envelope => ({ code, message, data })

/** The caller's screen language, from the `lang` header the client sends with every call. */
export function languageOf(header: string | undefined): Language {
  const lower = (header ?? '').trim().toLowerCase()
  return (LANGUAGES as readonly string[]).includes(lower) ? (lower as Language) : 'zh-cn'
}

export const wordsIn = (words: Words, language: Language): string =>
  typeof words === 'string' ? words : words[language]

// Refusals travel as HTTP 200 too: the client shows `message` only for a 2xx answer.
// A message given in three languages is answered in the caller's.
export const reply = (c: Context, envelope: Envelope): Response =>
  c.json({ ...envelope, message: wordsIn(envelope.message, languageOf(c.req.header('lang'))) }, 200)

/** Paths that need a signed-in member. */
export function isProtected(path: string): boolean {
  return path.startsWith('/member/') || path.startsWith('/bill.') || path.startsWith('/pack3d.index/')
}

/** The access token alone, no scheme word. */
export function authorization(c: Context): string {
  return (c.req.header('Authorization') ?? '').trim()
}

/** Refuses anonymous or stale callers of protected paths before any route (or the 404) runs. */
export const guard: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.req.method !== 'POST' || !isProtected(c.req.path)) return next()
  const token = authorization(c)
  if (!token) return reply(c, refuse('authorization is empty!', 401))
  const state = c.get('state')
  const memberId = state.tokens.memberOf(token)
  const member = state.accounts.find((a) => a.id === memberId)
  if (!member) return reply(c, refuse('login timeout', 401))
  c.set('member', member)
  return next()
}

type Parsed = { body: Body } | { error: Words }

export const NOT_JSON: Words = {
  en: 'The request body is not valid JSON.',
  'zh-cn': '请求内容不是有效的 JSON。',
  ru: 'Тело запроса не является корректным JSON.',
}
export const NOT_OBJECT: Words = {
  en: 'The request body must be a JSON object.',
  'zh-cn': '请求内容必须是 JSON 对象。',
  ru: 'Тело запроса должно быть объектом JSON.',
}

async function readBody(c: Context): Promise<Parsed> {
  const text = await c.req.text()
  // The client sends `{}` for "no body"; an empty body means the same.
  if (text.trim() === '') return { body: {} }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { error: NOT_JSON }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { error: NOT_OBJECT }
  }
  return { body: value as Body }
}

export interface RouteContext {
  body: Body
  state: State
  /** Set on protected paths only; use `signedIn`. */
  member?: Account
}

export type RouteHandler = (ctx: RouteContext) => Envelope | Promise<Envelope>

/** Registers one API operation: a POST of a JSON object answered by an envelope. */
export function post(app: App, path: string, handler: RouteHandler): void {
  app.post(path, async (c) => {
    const parsed = await readBody(c)
    if ('error' in parsed) return reply(c, refuse(parsed.error))
    return reply(c, await handler({ body: parsed.body, state: c.get('state'), member: c.get('member') }))
  })
}

export function signedIn(ctx: RouteContext): Account {
  if (!ctx.member) throw new Error('signedIn() used on a path that is not protected')
  return ctx.member
}

/** A body field as trimmed text; anything that is not text or a number counts as empty. */
export function text(body: Body, field: string): string {
  const value = body[field]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}
