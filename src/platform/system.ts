import { getStorage, setStorage } from './storage'

const DEVICE_KEY = 'device_id'

function randomUuid(): string {
  if (globalThis.crypto?.randomUUID) return globalThis.crypto.randomUUID()
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** A random identifier kept in storage; a wiped storage gets a new one. */
export function getDeviceId(): string {
  const stored = getStorage<string>(DEVICE_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomUuid()
  setStorage(DEVICE_KEY, id)
  return id
}

/** The browser's language tag as the system reports it, e.g. "zh-CN". */
export function getSystemLanguage(): string {
  return globalThis.navigator?.language || 'en'
}

export function getScreenWidth(): number {
  return globalThis.window?.innerWidth ?? 375
}

export function isAndroid(): boolean {
  return /Android/i.test(globalThis.navigator?.userAgent ?? '')
}

/**
 * Whether the client's own files can be fetched now. Chromium remembers a script that
 * failed to load for as long as the document lives, so a page is loaded only once
 * the server answers, or it could never open later in this run.
 */
export async function filesReachable(): Promise<boolean> {
  try {
    await fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' })
    return true
  } catch {
    return false
  }
}
