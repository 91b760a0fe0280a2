// Hostile server HTML for the journeys that check it stays inert and in its box. A sound
// server's texts carry none of it, so the sweeps over every page meet none of it.
import type { Page } from 'playwright-core'

/** The about text of a server that lets anything through: each marker would show if it ran. */
export const HOSTILE_ABOUT =
  '<h3>关于 Quillmar</h3><p>Quillmar 是跨境货运交易平台。</p>' +
  '<p><img src="/upload/seed/banner-rail.png" alt="中欧班列" onerror="document.body.dataset.aboutInjected=\'onerror\'" style="width:100%;border-radius:8px"></p>' +
  '<script>document.body.dataset.aboutInjected = "script"</script>' +
  '<svg onload="document.body.dataset.aboutInjected=\'svg\'"><circle r="4"></circle></svg>' +
  '<ul><li>货运需求发布与在线报价</li><li>运输全程跟踪与送达确认</li><li>集装箱 3D 装箱方案</li><li>实名认证，交易更放心</li></ul>' +
  '<p><a id="about-js-link" href="javascript:document.body.dataset.aboutInjected=\'link\'">了解更多</a></p>'

/** Serves `content` as the about text; the picture in it fails to load, so a handler left on it would fire. */
export async function serveAboutText(page: Page, content: string): Promise<void> {
  await page.route('**/upload/seed/banner-rail.png', (route) => route.abort())
  await page.route('**/Basic/getPatchInfo', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { patch_sn?: string }
    if (body.patch_sn !== 'about_us') return route.continue()
    return route.fulfill({ json: { code: 200, message: '', data: { content } } })
  })
}
