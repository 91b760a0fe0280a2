import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ok, refuse, reply, type App, type Words } from '../api'

/** The largest picture the stand-in stores. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024
export const UPLOAD_PATH = '/file/upload'

export const UPLOAD_MESSAGES = {
  notMultipart: {
    en: 'The upload must be a multipart form with the picture in the field "file".',
    'zh-cn': '上传内容必须是 multipart 表单，图片放在字段"file"中。',
    ru: 'Загрузка должна быть формой multipart с изображением в поле "file".',
  },
  noFile: {
    en: 'No file was sent: put the picture in the form field "file".',
    'zh-cn': '没有收到文件：请把图片放在表单字段"file"中。',
    ru: 'Файл не получен: поместите изображение в поле формы "file".',
  },
  empty: { en: 'The file is empty.', 'zh-cn': '文件为空。', ru: 'Файл пуст.' },
  tooLarge: { en: 'The file is larger than 10 MB.', 'zh-cn': '文件超过 10 MB。', ru: 'Файл больше 10 МБ.' },
} as const satisfies Record<string, Words>

// Stored names come from the type, never from the client's file name; anything that is
// not a plain raster picture is kept as opaque bytes, so it is never served as a page.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'image/heif': '.heif',
}

export default function fileRoutes(app: App): void {
  // Like the client's picture upload, this needs no Authorization header. The body's
  // size is limited for every call alike, before any route runs.
  app.post(UPLOAD_PATH, async (c) => {
    const type = (c.req.header('Content-Type') ?? '').toLowerCase()
    if (!type.startsWith('multipart/form-data')) return reply(c, refuse(UPLOAD_MESSAGES.notMultipart))
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return reply(c, refuse(UPLOAD_MESSAGES.notMultipart))
    }
    const file = form.file
    if (!(file instanceof File)) return reply(c, refuse(UPLOAD_MESSAGES.noFile))
    if (file.size === 0) return reply(c, refuse(UPLOAD_MESSAGES.empty))
    if (file.size > UPLOAD_LIMIT) return reply(c, refuse(UPLOAD_MESSAGES.tooLarge, 413))

    const name = `${randomBytes(16).toString('hex')}${EXTENSIONS[file.type.toLowerCase()] ?? '.bin'}`
    const folder = c.get('state').uploadDir
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, name), Buffer.from(await file.arrayBuffer()))
    return reply(c, ok({ src: `/upload/${name}` }))
  })
}
