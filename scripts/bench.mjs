// Budgets: the entry page's JS and CSS (gzipped), the launch time to the first drawn
// page, the launch time to the first requirement card on a carrier's home page, and the
// longest main-thread task while a list of 300 loaded cards scrolls to its end.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

/**
 * Compared with the total divided by 1024, so a KB here is 1024 bytes and the limit is 128000
 * bytes gzipped; exactly that much still passes.
 */
const BUDGET_KB = 125
const LONG_TASK_BUDGET_MS = 50
/**
 * An odd count, so the median is a real run in the middle: index 4 of the nine sorted values.
 */
const RUNS = 9
const LIST_ROWS = 300

/**
 * Runs to its end before the next step, since the manifest and the served files come out of it.
 * The status is null when a signal ended the build, hence the fallback to 1.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))

/** The files a chunk needs before it runs: itself, its CSS and its static imports. */
function closure(key, files = new Set()) {
  const chunk = manifest[key]
  // The shared set ends the recursion on circular imports and counts a chunk reached by two paths
  // once. A key missing from the manifest adds nothing.
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  // Follows `imports` only, so chunks loaded by a dynamic import stay out of the budget unless
  // they are passed as a key themselves.
  for (const imported of chunk.imports ?? []) closure(imported, files)
  return files
}

/**
 * The inner call runs first and its set is handed to the outer one, so chunks the entry and the
 * home page share are summed once.
 */
const files = closure('src/pages/index/index.vue', closure('index.html'))
let total = 0
for (const file of files) {
  // Each file is compressed on its own, as each is a separate response; compressing them joined
  // together would give a smaller figure.
  const size = gzipSync(readFileSync(`dist/${file}`)).length
  total += size
  console.log(`  ${file.padEnd(44)} ${(size / 1024).toFixed(1)} KB gzip`)
}
console.log(`entry page JS + CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
if (total / 1024 > BUDGET_KB) {
  console.log(`FAIL: the entry page is ${(total / 1024 - BUDGET_KB).toFixed(1)} KB over its budget`)
  // Sets the code without exiting, so the timings below are still measured and printed after a
  // failed budget.
  process.exitCode = 1
}

/**
 * A port from 5300 to 5799, picked at random to make a clash with another running server unlikely.
 */
const port = 5300 + Math.floor(Math.random() * 500)
const base = `http://127.0.0.1:${port}`
const server = spawn('node_modules/.bin/tsx', ['mock-server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), MOCK_STATIC_DIR: 'dist' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
// Holds everything back until the server prints a line with this word; a page opened earlier could
// be refused. The listener stays on, which keeps the piped output drained, and later calls of
// resolve have no effect.
await new Promise((resolve) => server.stdout.on('data', (chunk) => chunk.toString().includes('stand-in') && resolve()))

/**
 * playwright-core brings no browser along, so one must be installed. `command` is a shell builtin,
 * hence the shell, and trim drops the newline after the path.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/bash' }).toString().trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
const viewport = { width: 375, height: 812 }
/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper of the two
 * middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// ---- Launch to the first drawn page (signed out: the guide page) ----

const times = []
for (let run = 0; run < RUNS; run++) {
  // A new context starts with empty storage and cache, so each run is signed out and cold.
  const context = await browser.newContext({ viewport })
  const page = await context.newPage()
  await page.goto(`${base}/#/pages/index/index`)
  await page.waitForSelector('.m-page')
  // Both figures count from the start of the navigation. The fallback is the present moment, used
  // when the browser has no paint entry yet, so it can only be later than the paint.
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now(),
  )
  times.push(paint)
  await context.close()
}
console.log(`launch to first drawn page: median ${median(times).toFixed(0)} ms over ${RUNS} runs`)

// ---- A signed-in carrier ----

async function carrierToken() {
  const response = await fetch(`${base}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'transport@quillmar.test', password: 'Truck1234', login_type: 1, openid: '' }),
  })
  const envelope = await response.json()
  // The answer carries its own code in the body, and that is what decides, not the HTTP status.
  if (envelope.code !== 200) throw new Error(`carrier sign-in refused: ${envelope.message}`)
  return envelope.data
}

/** A context whose storage holds the carrier's sign-in before the client starts. */
async function carrierContext(token) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true })
  // Runs before the page's own scripts. The function is sent to the browser as text and can't see
  // variables of this script, so the sign-in goes in as its argument.
  await context.addInitScript((persisted) => {
    localStorage.setItem('KESTRALON', JSON.stringify(persisted))
    // The moment the first requirement card is in the document.
    new MutationObserver((_records, observer) => {
      if (document.querySelector('.order-item')) {
        window.__firstCard = performance.now()
        // Stops at the first hit, so later cards can't overwrite the time.
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, { vuex_token: token, vuex_member: token.loginInfo, vuex_role_code: token.loginInfo.role_code, vuex_local: 'zh-cn' })
  return context
}

const token = await carrierToken()
const cardTimes = []
for (let run = 0; run < RUNS; run++) {
  const context = await carrierContext(token)
  const page = await context.newPage()
  await page.goto(`${base}/#/pages/index/index`)
  // The second argument is the value for the page function; the options are read from the third.
  await page.waitForFunction(() => window.__firstCard !== undefined, undefined, { timeout: 15000 })
  cardTimes.push(await page.evaluate(() => window.__firstCard))
  await context.close()
}
console.log(`launch to first requirement card (carrier): median ${median(cardTimes).toFixed(0)} ms over ${RUNS} runs`)

// ---- A verified carrier's home page on a slow phone network, served compressed ----

// Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 Kbit/s up, a processor 4x slower.
const THROTTLED_RUNS = 5
const FIRST_CARD_TARGET_MS = 2000
const LAYOUT_SHIFT_TARGET = 0.02

/**
 * Holds for this one page, so each new page needs it, before its navigation. Throughput is in
 * bytes per second, hence the division by 8: 750 * 1024 / 8 is 96000.
 */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** A phone whose storage holds a sign-in and the consent given, watching paints, shifts and the first card. */
async function signedInPhone(token) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript((persisted) => {
    // Init scripts run in frames too. This keeps the sign-in and observers to the client's own
    // document; the route sits after the #, so the pathname there is still '/'.
    if (location.pathname !== '/' && location.pathname !== '/index.html') return
    localStorage.setItem('KESTRALON', JSON.stringify(persisted))
    localStorage.setItem('privacy_consent_version', JSON.stringify('1'))
    window.__layoutShift = 0
    new PerformanceObserver((list) => {
      // Adds up every shift not caused by recent input over the whole load, so the sum can exceed
      // Lighthouse's figure, which takes the worst burst.
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver((_records, observer) => {
      if (document.querySelector('.order-item')) {
        window.__firstCard = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, { vuex_token: token, vuex_member: token.loginInfo, vuex_role_code: token.loginInfo.role_code, vuex_local: 'zh-cn' })
  return context
}

/** One cold load of the home page: the times from navigation, the shift, and when the calls left and came back. */
async function throttledHomeLoad(token) {
  const context = await signedInPhone(token)
  const page = await context.newPage()
  await throttle(page)
  // Returns once the response starts to arrive; the next line does the waiting. It polls every 100
  // ms rather than on each frame, to add little work to the slowed processor.
  await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__firstCard !== undefined, undefined, { timeout: 30000, polling: 100 })
  // Late shifts: the pictures and the rest of the list settling.
  await page.waitForTimeout(2500)
  const figures = await page.evaluate(() => {
    const call = (name) => performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(name))
    const list = call('/offerPage')
    const member = call('/getMemberInfo')
    // A call that was not found gives NaN. Any comparison with NaN is false, so a missing list or
    // member call fails the check on their order.
    return {
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      firstCard: window.__firstCard,
      layoutShift: window.__layoutShift,
      listLeaves: list?.startTime ?? NaN,
      memberAnswers: member?.responseEnd ?? NaN,
    }
  })
  await context.close()
  return figures
}

async function benchThrottledHome() {
  const token = await signIn('khorgos@quillmar.test', 'Truck5678')
  const runs = []
  // One load after the other, as parallel loads would compete for the processor and distort the
  // times.
  for (let run = 0; run < THROTTLED_RUNS; run++) runs.push(await throttledHomeLoad(token))
  const of = (name) => median(runs.map((figures) => figures[name]))
  const firstCard = of('firstCard')
  // The worst run counts here, not the median: shifts of 0, 0, 0, 0 and 0.03 fail the 0.02 target.
  const layoutShift = Math.max(...runs.map((figures) => figures.layoutShift))
  const listFirst = runs.every((figures) => figures.listLeaves < figures.memberAnswers)
  console.log(`verified carrier's home page, throttled (150 ms RTT, 1.6 Mbit/s, 4x CPU), served compressed, median of ${THROTTLED_RUNS}:`)
  console.log(`  launch to first drawn frame: ${of('firstPaint').toFixed(0)} ms`)
  console.log(`  launch to first requirement card: ${firstCard.toFixed(0)} ms (target ${FIRST_CARD_TARGET_MS} ms)`)
  console.log(`  layout shift: ${layoutShift.toFixed(3)} at most (target below ${LAYOUT_SHIFT_TARGET})`)
  console.log(
    `  list call leaves at ${of('listLeaves').toFixed(0)} ms, member refresh answered at ${of('memberAnswers').toFixed(0)} ms: ` +
      (listFirst ? 'the list never waits for it' : 'the list waited for it'),
  )
  // A first card at exactly 2000 ms passes, while a shift of exactly 0.02 does not.
  return firstCard <= FIRST_CARD_TARGET_MS && layoutShift < LAYOUT_SHIFT_TARGET && listFirst
}

async function signIn(account, password) {
  const response = await fetch(`${base}/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, login_type: 1, openid: '' }),
  })
  const envelope = await response.json()
  if (envelope.code !== 200) throw new Error(`sign-in refused: ${envelope.message}`)
  return envelope.data
}

/**
 * Kept until the last line, so a miss here doesn't stop the scrolling measurement.
 */
const throttledHomeHolds = await benchThrottledHome()

// ---- Scrolling 300 loaded cards ----

function requirementRow(index) {
  // In seconds, one hour apart per row. The remainder of the index picks the type: index 4 gives
  // 'SEA' and transport_type 2.
  const day = 1717200000 + index * 3600
  const types = ['ROAD', 'SEA', 'RAIL']
  return {
    id: 100000 + index,
    order_sn: `RQ${String(202400000 + index)}`,
    status: 1,
    status_txt: 'Pending Confirmation',
    real_auth_info: { realname: `Eastwind Trading Co. ${index}` },
    from_area_info: { name: 'Yiwu' },
    from_country_info: { name: 'China', code: 'CN' },
    to_area_info: { name: 'Almaty' },
    to_country_info: { name: 'Kazakhstan', code: 'KZ' },
    shipping_type: types[index % 3],
    transport_type: (index % 3) + 1,
    transport_type_txt: 'Full container',
    transport_info: { vehicle_type_txt: '13.5m flatbed', box_type_txt: '40HQ', weight: 18000, volume: 60 },
    trade_term_txt: 'FCA',
    cargo_type_txt: 'General cargo',
    plan_start_time: day,
    plan_end_time: day + 86400 * 3,
    update_time: day,
  }
}

const rows = Array.from({ length: LIST_ROWS }, (_, index) => requirementRow(index))
const context = await carrierContext(token)
// Set before the navigation, so the first list call is already answered here and not by the
// server. Page 1 holds all 300 rows and other pages are empty, so asking for more adds no cards.
await context.route('**/bill.require/offerPage', (route) => {
  const body = route.request().postDataJSON() ?? {}
  const answer = body.pageNumber === 1 ? rows : []
  return route.fulfill({ json: { code: 200, message: 'success', data: { rows: answer, total: LIST_ROWS } } })
})
const page = await context.newPage()
await page.goto(`${base}/#/pages/index/index`)
await page.waitForFunction((count) => document.querySelectorAll('.order-item').length >= count, LIST_ROWS, { timeout: 30000 })
// Lets the rendering of the cards settle, so its work isn't counted as scrolling.
await page.waitForTimeout(500)
const scroll = await page.evaluate(async () => {
  const scroller = document.querySelector('.home-list')
  const tasks = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)))
  // Browsers report only tasks of 50 ms or more under this type, so an empty list means that none
  // reached the budget.
  observer.observe({ type: 'longtask' })
  let longestFrame = 0
  let last = performance.now()
  // A finger-speed fling, frame by frame, to the end of the list.
  await new Promise((resolve) => {
    const step = () => {
      const now = performance.now()
      longestFrame = Math.max(longestFrame, now - last)
      last = now
      scroller.scrollTop += 40
      // The height is read anew on each frame, so the end moves along if the list grows. The 1 px
      // allowance covers fractional scroll positions that never quite add up to the full height.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  // Entries reach the observer some time after their task; disconnecting at once could lose the
  // last ones.
  await new Promise((resolve) => setTimeout(resolve, 300))
  observer.disconnect()
  return { tasks, longestFrame, height: scroller.scrollHeight }
})
await context.close()
await browser.close()
// A running child process would keep this script from ending.
server.kill()

/**
 * Math.max of nothing is -Infinity, hence the 0 for an empty list.
 */
const longestTask = scroll.tasks.length ? Math.max(...scroll.tasks) : 0
const taskText = scroll.tasks.length ? `${longestTask.toFixed(0)} ms` : `under ${LONG_TASK_BUDGET_MS} ms (no long task reported)`
console.log(
  `scrolling ${LIST_ROWS} loaded cards (${scroll.height} px) to the end: longest main-thread task ${taskText} ` +
    `(budget ${LONG_TASK_BUDGET_MS} ms); longest gap between frames ${scroll.longestFrame.toFixed(0)} ms`,
)
// Only ever raises the code to 1, so an earlier failure stands. The gap between frames is printed
// but not judged.
if (total / 1024 > BUDGET_KB || longestTask >= LONG_TASK_BUDGET_MS) process.exitCode = 1
if (!throttledHomeHolds) process.exitCode = 1
