import { bodyLimit } from 'hono/body-limit'
import { refuse, reply, type Words } from './api'
import { UPLOAD_LIMIT, UPLOAD_MESSAGES, UPLOAD_PATH } from './routes/file'

// Room for the multipart boundaries and part headers around the file itself.
const FORM_OVERHEAD = 64 * 1024

/** The largest body of any call: a picture upload with its form around it is the largest there is. */
export const BODY_LIMIT = UPLOAD_LIMIT + FORM_OVERHEAD

export const REQUEST_TOO_LARGE: Words = {
  en: 'The request is larger than 10 MB.',
  'zh-cn': '请求内容超过 10 MB。',
  ru: 'Запрос больше 10 МБ.',
}

// A declared length over the limit is refused unread; a body sent in chunks is read only
// up to the limit. The refusal is an envelope like every other, so the client shows it.
export const limitBodies = bodyLimit({
  maxSize: BODY_LIMIT,
  onError: (c) => reply(c, refuse(c.req.path === UPLOAD_PATH ? UPLOAD_MESSAGES.tooLarge : REQUEST_TOO_LARGE, 413)),
})
