// Builds the picker form with the client's own build set-up and serves it on a
// port of its own; POST calls are passed on to the stand-in, so the form talks to
// its own origin as the client does.
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve, sep } from 'node:path'
import { build } from 'vite'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}
const PASSED_HEADERS = ['content-type', 'lang', 'deviceid', 'authorization']

export interface Harness {
  url: string
  close: () => Promise<void>
}

export async function startHarness(apiBase: string): Promise<Harness> {
  // Each call builds into a new temporary directory, so two harnesses never share output. It lies
  // outside the build root, where Vite empties a directory only if emptyOutDir is set outright.
  const outDir = mkdtempSync(join(tmpdir(), 'quillmar-pickers-'))
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('tests/e2e/harness'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false },
  })

  const server: Server = createServer(async (request, response) => {
    // The query is cut off for the file lookup only; a POST is passed on with the full
    // request.url.
    const path = decodeURIComponent((request.url ?? '/').split('?')[0])
    if (request.method === 'POST') {
      const chunks: Buffer[] = []
      for await (const chunk of request) chunks.push(chunk as Buffer)
      const headers: Record<string, string> = {}
      // Node gives header names in lower case, so names in the list must be lower case to be
      // found.
      for (const name of PASSED_HEADERS) {
        const value = request.headers[name]
        if (typeof value === 'string') headers[name] = value
      }
      const upstream = await fetch(`${apiBase}${request.url}`, { method: 'POST', headers, body: Buffer.concat(chunks) })
      response.writeHead(upstream.status, { 'Content-Type': upstream.headers.get('content-type') ?? 'application/json' })
      response.end(Buffer.from(await upstream.arrayBuffer()))
      return
    }
    // The leading dot makes the path relative, so "/" becomes "./index.html" under outDir. Without
    // it, resolve would take "/x" as an absolute path and drop outDir.
    const file = resolve(outDir, `.${path.endsWith('/') ? `${path}index.html` : path}`)
    // The separator in the prefix keeps a sibling whose name merely begins like outDir from
    // matching. A missing file gives undefined instead of throwing, so it ends in a 404, as a
    // directory does.
    if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // The files go only after the server has closed, as each GET reads them from disk.
      await new Promise<void>((done) => server.close(() => done()))
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
