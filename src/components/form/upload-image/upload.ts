// The picture upload: one multipart POST straight to the API server, outside the
// request rules (no lang, deviceId or Authorization header, no token renewal).

import { NETWORK_TIMEOUT } from '@/config'
import { joinUrl, transport } from '@/static/js/request'
import { albumSplit } from '@/static/js/utils'

export const UPLOAD_PATH = '/file/upload'
/** A good answer takes effect this long after it arrives. */
export const SETTLE_DELAY = 1000

export type UploadOutcome = { ok: true; address: string } | { ok: false; reason: string }

export type EntryStatus = 'uploading' | 'success' | 'failed'

/** One picture of the field, as the upload control shows it. */
export interface FileEntry {
  url: string
  status: EntryStatus
  message: string
  /** The stored address, once uploaded. */
  address?: string
  file?: File
  objectUrl?: string
  isImage?: boolean
  [key: string]: unknown
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i)
    if (code < 0x20 || code === 0x7f) return true
  }
  return false
}

/**
 * A stored address is a web address ("http://", "https://") or a server path beginning
 * "/upload"; anything else (scripts, "data:", "//host", other paths) is refused. It must
 * also stay one address when the image list text is split again.
 */
export function isStoredAddress(src: unknown): src is string {
  if (typeof src !== 'string' || hasControlCharacter(src)) return false
  if (src.startsWith('http://') || src.startsWith('https://')) {
    try {
      const url = new URL(src)
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    } catch {
      return false
    }
  } else if (!src.startsWith('/upload')) {
    return false
  }
  const pieces = albumSplit(src)
  return pieces.length === 1 && pieces[0] === src
}

/** Where a picture shows from: server paths live on the API server's origin. */
export function displayAddress(address: string, apiUrl: string): string {
  if (!address.startsWith('/upload')) return address
  try {
    return new URL(address, new URL(apiUrl || '/', globalThis.location?.href).origin).href
  } catch {
    return address
  }
}

/** Reads an upload answer: HTTP 200, a JSON object, code 200 and an acceptable `data.src`. */
export function readUploadAnswer(status: number, body: unknown): UploadOutcome {
  if (status !== 200) return { ok: false, reason: `HTTP ${status}` }
  let answer: unknown = body
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body)
    } catch {
      return { ok: false, reason: 'answer is not JSON' }
    }
  }
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return { ok: false, reason: 'answer is not an object' }
  const envelope = answer as { code?: unknown; message?: unknown; data?: unknown }
  if (envelope.code !== 200) return { ok: false, reason: `code ${String(envelope.code)}: ${String(envelope.message ?? '')}` }
  const src = (envelope.data as { src?: unknown } | null | undefined)?.src
  if (!isStoredAddress(src)) return { ok: false, reason: 'answer has no acceptable src' }
  return { ok: true, address: src }
}

/** Sends one picture in the form field `file`; progress is reported in whole percent. */
export async function sendPicture(apiUrl: string, file: File, onProgress: (percent: number) => void): Promise<UploadOutcome> {
  const form = new FormData()
  form.append('file', file)
  try {
    // The answer is read here, as text, whatever its status.
    const response = await transport.sendForm(joinUrl(apiUrl, UPLOAD_PATH), form, {
      timeout: NETWORK_TIMEOUT,
      onUploadProgress: (event) => {
        if (event.total) onProgress(Math.round((event.loaded / event.total) * 100))
      },
    })
    return readUploadAnswer(response.status, response.data)
  } catch (failure) {
    return { ok: false, reason: failure instanceof Error ? failure.message : 'transport failure' }
  }
}

/** The addresses of a value given as a list or as an image list text. */
export function addressesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string' && item !== '')
  if (typeof value === 'string') return albumSplit(value).filter((item) => item !== '')
  return []
}

/**
 * Names what the toolkit's upload control draws without one: its file input, and each
 * picture by its place in the field. Called after every drawing of the control.
 */
export function nameUploadControl(root: Element | null | undefined, inputName: string, pictureName: (place: number) => string): void {
  if (!root) return
  root.querySelectorAll('input[type="file"]').forEach((input) => input.setAttribute('aria-label', inputName))
  root.querySelectorAll('.van-uploader__preview-image img').forEach((picture, index) => picture.setAttribute('alt', pictureName(index + 1)))
}
