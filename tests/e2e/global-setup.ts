// Starts the stand-in server (test mode) over the built client for the browser journeys.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'

/**
 * Listening on port 0 lets the system pick a port nobody uses. The number is read before the
 * close, because address() gives null afterwards, and the promise resolves only once the probe has
 * let go of the port, so the spawned server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

let server: ChildProcess | undefined

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('Build the client first: npx vite build')
  const port = await freePort()
  // The three settings come after the spread of process.env, so they win over values already set
  // there. Standard output is piped because the wait below reads it.
  server = spawn('node_modules/.bin/tsx', ['mock-server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), MOCK_TEST_MODE: '1', MOCK_STATIC_DIR: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Whichever comes first settles the promise: the expected text, an exit or 30 seconds.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 30000)
    server!.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('stand-in server')) {
        clearTimeout(timer)
        resolve()
      }
    })
    server!.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)))
  })
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  // Vitest runs the returned function as teardown after the tests.
  return () => {
    server?.kill()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
