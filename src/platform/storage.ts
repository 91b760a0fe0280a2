// Synchronous JSON storage over localStorage. Reads never throw (a broken value
// reads as nothing) and writes never throw (a full or blocked storage is ignored).

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    const raw = backend()?.getItem(key)
    if (raw === null || raw === undefined || raw === '') return undefined
    return JSON.parse(raw) as T
  } catch {
    // Not JSON, or a storage that refuses to be read.
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend()?.setItem(key, JSON.stringify(value))
  } catch {
    // Quota exceeded or storage disabled: the value lives only in memory this run.
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing to remove
  }
}

/** Wipes every entry but the ones named. */
export function clearStorage(keep: readonly string[] = []): void {
  try {
    const storage = backend()
    if (!storage) return
    const names = Array.from({ length: storage.length }, (_, index) => storage.key(index))
    for (const key of names) if (key !== null && !keep.includes(key)) storage.removeItem(key)
  } catch {
    // nothing to clear
  }
}
