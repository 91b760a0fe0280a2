/*
 * Reads the server's settings from environment variables, builds the app with them and serves it
 * over HTTP. The durations are checked before anything listens, so a malformed one prints its
 * message and ends the process with exit code 1. The test-mode flag has to be read before the
 * review delay, whose default depends on it.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { reviewSecondsFrom } from './review'

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)))

/** A whole number of seconds from the environment, or undefined when unset. */
function seconds(name: string): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number of seconds, got "${raw}"`)
    process.exit(1)
  }
  return value
}

function staticDir(): string | undefined {
  // A configured directory is taken without checking that it exists; the `dist` folder at the
  // repository root is used only when it is there.
  if (process.env.MOCK_STATIC_DIR) return resolve(process.env.MOCK_STATIC_DIR)
  const dist = resolve(repoRoot, 'dist')
  return existsSync(dist) ? dist : undefined
}

function reviewSeconds(testMode: boolean): number | null {
  try {
    return reviewSecondsFrom(process.env.MOCK_AUTH_REVIEW_SECONDS, testMode)
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
}

const testMode = process.env.MOCK_TEST_MODE === '1'
const review = reviewSeconds(testMode)
const { app } = createApp({
  accessTtl: seconds('MOCK_ACCESS_TTL'),
  refreshTtl: seconds('MOCK_REFRESH_TTL'),
  testMode,
  staticDir: staticDir(),
  reviewSeconds: review,
})

const hostname = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 5180)

serve({ fetch: app.fetch, hostname, port }, (info) => {
  console.log(`Quillmar stand-in server: http://${hostname}:${info.port}/`)
  if (review !== null) console.log(`Verifications handed in are approved after ${review} s (MOCK_AUTH_REVIEW_SECONDS).`)
})
