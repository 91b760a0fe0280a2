// Renders the drawings of this folder into the PNG pictures the screens name
// (node src/static/images/drawings/render.mjs). The output is committed; the build never runs this.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..')

// Pixel size of each picture: three times its largest size on screen.
function sizeOf(name) {
  if (/^icon_/.test(name)) return [96, 96]
  if (/^(shipper|freight|transport|driver)$/.test(name)) return [144, 144]
  if (name === 'logo') return [132, 132]
  if (/^(auth_|cancel)/.test(name)) return [180, 180]
  return [624, 400]
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
for (const file of readdirSync(here).filter((name) => name.endsWith('.svg'))) {
  const name = file.slice(0, -4)
  const [width, height] = sizeOf(name)
  const svg = readFileSync(join(here, file)).toString('base64')
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}img{display:block;width:${width}px;height:${height}px}</style>` +
      `<img src="data:image/svg+xml;base64,${svg}">`,
  )
  await page.locator('img').evaluate((img) => img.decode())
  const target = join(out, `${name}.png`)
  await page.screenshot({ path: target, omitBackground: true })
}
await browser.close()
