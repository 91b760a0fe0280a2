import { ok, refuse, text, type App } from '../api'
import { loadFixture } from '../fixtures'
import { postLocalized } from './request-language'

interface Picture {
  url: string
  title?: string
}

// The home page's pictures: one list per patch code. A code with no pictures is left
// out of the answer, which the client reads as an empty list.
export default function patchListRoutes(app: App): void {
  postLocalized(app, '/Basic/getPatchList', ({ body }) => {
    const codes = text(body, 'patch_sns')
      .split(',')
      .map((code) => code.trim())
      .filter((code) => code !== '')
    if (codes.length === 0) {
      return refuse({ en: 'Please name at least one patch code.', 'zh-cn': '请至少提供一个内容编码。', ru: 'Укажите хотя бы один код материала.' })
    }
    const lists = loadFixture<Record<string, Picture[]>>('patch-lists')
    return ok(Object.fromEntries(codes.filter((code) => lists[code]?.length).map((code) => [code, lists[code]])))
  })
}
