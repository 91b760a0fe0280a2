// Lighthouse's mobile performance score of the signed-in carrier's home page and of the
// guide page, on the built client as the stand-in serves it (compressed), median of runs.
import { spawn } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import puppeteer from 'puppeteer-core'
import { navigation } from 'lighthouse'

/**
 * Unset or empty gives 3; an odd number keeps the median a real run.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3)
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/bash' }).toString().trim()

async function debuggingPort(profile) {
  // Up to 100 tries with 50 ms between them, so about five seconds before it gives up.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      // Chromium writes the port it chose on the first line of this file. An empty first line
      // counts as not ready and is tried again.
      const [port] = (await readFile(join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')
      if (port) return Number(port)
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error('Chromium did not open its debugging port')
}

async function signIn(base, account, password) {
  const response = await fetch(`${base}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, login_type: 1, openid: '' }),
  })
  const envelope = await response.json()
  if (envelope.code !== 200) throw new Error(`sign-in refused: ${envelope.message}`)
  return envelope.data
}

/** One Lighthouse run on a fresh profile whose storage holds `storage` (the consent always given). */
async function score(base, route, storage) {
  // A directory per run gives empty storage and cache, and a port file that can only come from
  // this browser.
  const profile = await mkdtemp(join(tmpdir(), 'quillmar-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    // Local storage belongs to an origin, so a page of the same server must be open before the
    // entries can be written; the measured load then finds them.
    await page.goto(`${base}/map/g`)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, { privacy_consent_version: '1', ...storage })
    // Lighthouse takes a Puppeteer page, so a second client joins the browser Playwright started.
    // The null viewport stops Puppeteer from setting a size of its own.
    const debug = await puppeteer.connect({ browserURL: `http://127.0.0.1:${await debuggingPort(profile)}`, defaultViewport: null })
    const tab = (await debug.pages()).find((candidate) => candidate.url().startsWith('http'))
    // Lighthouse clears the origin's storage before a load by default, which would remove the
    // sign-in and the consent; disableStorageReset keeps them.
    const result = await navigation(tab, `${base}/#/${route}`, {
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'], formFactor: 'mobile', disableStorageReset: true },
      },
    })
    const { lhr } = result
    // Only lets go of the connection; the browser itself is closed in the finally block.
    await debug.disconnect()
    const ms = (id) => lhr.audits[id]?.numericValue ?? NaN
    const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? ''
    // Lighthouse scores from 0 to 1, so 0.97 becomes 97. A null score, given when a run couldn't
    // be judged, becomes 0 and pulls the median down.
    return {
      element,
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      cls: ms('cumulative-layout-shift'),
    }
  } finally {
    // The browser goes first, as it still writes to the profile while it runs.
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
}

function median(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
}

function report(name, runs) {
  // Each figure has its own median, so the printed ones may come from different runs; the element
  // named at the end is from the first run.
  const of = (key) => median(runs.map((run) => run[key]))
  console.log(
    `Lighthouse mobile, ${name}: performance ${of('score')} (runs ${runs.map((run) => run.score).join(', ')}), ` +
      `first paint ${(of('fcp') / 1000).toFixed(2)} s, largest paint ${(of('lcp') / 1000).toFixed(2)} s, ` +
      `blocking ${of('tbt').toFixed(0)} ms, layout shift ${of('cls').toFixed(3)}; largest paint: ${runs[0].element.slice(0, 120)}`,
  )
  return of('score')
}

const port = 5800 + Math.floor(Math.random() * 500)
const base = `http://127.0.0.1:${port}`
/**
 * Nothing here builds the client, so dist must hold a finished build.
 */
const server = spawn('node_modules/.bin/tsx', ['mock-server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), MOCK_STATIC_DIR: 'dist' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((resolve) => server.stdout.on('data', (chunk) => chunk.toString().includes('stand-in') && resolve()))
try {
  const token = await signIn(base, 'khorgos@quillmar.test', 'Truck5678')
  const carrier = { KESTRALON: { vuex_token: token, vuex_member: token.loginInfo, vuex_role_code: token.loginInfo.role_code, vuex_local: 'zh-cn' } }
  const home = []
  // Runs follow one another, so they don't slow each other down.
  for (let run = 0; run < RUNS; run++) home.push(await score(base, 'pages/index/index', carrier))
  const guide = []
  for (let run = 0; run < RUNS; run++) guide.push(await score(base, 'pages/public/guide', {}))
  const homeScore = report('verified carrier home page', home)
  const guideScore = report('guide page', guide)
  // Scores of exactly 95 and 98 pass.
  if (homeScore < 95 || guideScore < 98) process.exitCode = 1
} finally {
  // Also reached when the sign-in or a run throws, so the server doesn't outlive the script.
  server.kill()
}
