// Lighthouse's accessibility audit of a page as it stands: Chromium is driven by playwright,
// and Lighthouse reaches the same tab through the browser's debugging port.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import puppeteer, { type Browser as DebugBrowser } from 'puppeteer-core'
import { snapshot } from 'lighthouse'
import { ANDROID_UA, chromiumPath, PHONE } from './browser'

export interface Finding {
  audit: string
  /** The element as Lighthouse quotes it. */
  snippet: string
  /** What axe says is wrong with it. */
  explanation: string
}

export interface AuditResult {
  score: number
  findings: Finding[]
}

export interface AuditPhone {
  page: Page
  audit(): Promise<AuditResult>
  close(): Promise<void>
}

async function debuggingPort(profile: string): Promise<number> {
  // Chromium writes the port it chose into the profile once it listens.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const [port] = (await readFile(join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')
      if (port) return Number(port)
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error('Chromium did not open its debugging port')
}

let queue: Promise<unknown> = Promise.resolve()

/** A phone-sized Chromium with one tab whose state Lighthouse audits on demand. */
export async function openAuditPhone(): Promise<AuditPhone> {
  const profile = await mkdtemp(join(tmpdir(), 'quillmar-audit-'))
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: ANDROID_UA,
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  const port = await debuggingPort(profile)
  const debug: DebugBrowser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null })

  async function audit(): Promise<AuditResult> {
    // The phone has this one tab.
    const tab = (await debug.pages()).find((candidate) => candidate.url().startsWith('http'))
    if (!tab) throw new Error(`no debugging target for ${page.url()}`)
    const flow = await snapshot(tab, {
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', screenEmulation: { disabled: true } },
      },
    })
    const lhr = flow!.lhr
    const findings: Finding[] = []
    for (const result of Object.values(lhr.audits)) {
      if (result.score === null || result.score >= 1) continue
      if (['notApplicable', 'manual', 'informative'].includes(result.scoreDisplayMode)) continue
      const items = (result.details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)?.items ?? []
      if (items.length === 0) findings.push({ audit: result.id, snippet: '', explanation: result.title })
      for (const item of items) {
        findings.push({ audit: result.id, snippet: item.node?.snippet ?? '', explanation: item.node?.explanation ?? '' })
      }
    }
    return { score: Math.round((lhr.categories.accessibility.score ?? 0) * 100), findings }
  }

  return {
    page,
    // Lighthouse keeps run state of its own per process: one audit at a time.
    audit: () => {
      const run = queue.then(audit)
      queue = run.catch(() => undefined)
      return run
    },
    async close() {
      await debug.disconnect()
      await context.close()
      await rm(profile, { recursive: true, force: true })
    },
  }
}
