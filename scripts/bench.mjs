// Budgets: the entry page's JS and CSS (gzipped) and the launch time to the first drawn page.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const BUDGET_KB = 150
const RUNS = 9

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))

/** The files a chunk needs before it runs: itself, its CSS and its static imports. */
function closure(key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, files)
  return files
}

const files = closure('src/pages/index/index.vue', closure('index.html'))
let total = 0
for (const file of files) {
  const size = gzipSync(readFileSync(`dist/${file}`)).length
  total += size
  console.log(`  ${file.padEnd(44)} ${(size / 1024).toFixed(1)} KB gzip`)
}
console.log(`entry page JS + CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)

const port = 5300 + Math.floor(Math.random() * 500)
const server = spawn('node_modules/.bin/tsx', ['mock-server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), MOCK_STATIC_DIR: 'dist' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((resolve) => server.stdout.on('data', (chunk) => chunk.toString().includes('stand-in') && resolve()))

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/bash' }).toString().trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
const times = []
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${port}/#/pages/index/index`)
  await page.waitForSelector('.m-page')
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now(),
  )
  times.push(paint)
  await context.close()
}
await browser.close()
server.kill()
times.sort((a, b) => a - b)
console.log(`launch to first drawn page: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms over ${RUNS} runs`)
if (total / 1024 > BUDGET_KB) process.exitCode = 1
