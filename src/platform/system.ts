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

