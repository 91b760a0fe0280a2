// Files from a folder as a deployment would serve them: text compressed for the
// browsers that ask for it, hashed build files cached for good, the rest revalidated.
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { getMimeType } from 'hono/utils/mime'

export type Encoding = 'br' | 'gzip'

// Pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/
// Vite names every file under assets/ by its content hash.
const HASHED = /^\/assets\//
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The encoding to answer with, from the request's Accept-Encoding; brotli first. */
export function chooseEncoding(accepted: string | undefined): Encoding | undefined {
  const offers = new Map<string, number>()
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean)
    offers.set(name, q === undefined ? 1 : Number(q))
  }
  const allowed = (name: Encoding) => (offers.get(name) ?? offers.get('*') ?? 0) > 0
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return undefined
}

interface Compressed {
  key: string
  body: Uint8Array
}

// Compressing a 350 KB script takes a while at brotli's best: do it once per file version.
const compressedCache = new Map<string, Compressed>()

function compress(file: string, version: string, encoding: Encoding, raw: Buffer): Uint8Array {
  const id = `${encoding}:${file}`
  const cached = compressedCache.get(id)
  if (cached?.key === version) return cached.body
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 })
  compressedCache.set(id, { key: version, body })
  return body
}

/** The path inside `root` for a URL path, or null when it would leave `root`. */
function filePath(root: string, urlPath: string): string | null {
  let relative: string
  try {
    relative = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (relative.endsWith('/')) relative += 'index.html'
  const base = resolve(root)
  const file = resolve(base, `.${relative}`)
  return file.startsWith(base + sep) ? file : null
}

/** A file under `root` for a URL path, or null; never anything outside `root`. */
export async function fileResponse(root: string, urlPath: string, request?: Request): Promise<Response | null> {
  const file = filePath(root, urlPath)
  if (!file) return null
  try {
    const info = await stat(file)
    if (!info.isFile()) return null
    const type = getMimeType(file) ?? 'application/octet-stream'
    const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`
    const etag = `W/"${version}"`
    const headers = new Headers({ 'Content-Type': type, ETag: etag })
    headers.set('Cache-Control', HASHED.test(urlPath) ? IMMUTABLE : 'no-cache')
    const compressible = COMPRESSIBLE.test(type)
    if (compressible) headers.set('Vary', 'Accept-Encoding')
    if (request?.headers.get('If-None-Match') === etag) return new Response(null, { status: 304, headers })
    const raw = await readFile(file)
    const encoding = compressible && raw.length > 512 ? chooseEncoding(request?.headers.get('Accept-Encoding') ?? undefined) : undefined
    if (!encoding || request?.method === 'HEAD') return new Response(request?.method === 'HEAD' ? null : raw, { headers })
    headers.set('Content-Encoding', encoding)
    return new Response(new Uint8Array(compress(file, version, encoding, raw)), { headers })
  } catch {
    return null
  }
}
