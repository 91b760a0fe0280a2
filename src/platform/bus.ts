import { getCurrentInstance, onBeforeUnmount } from 'vue'

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => off(name, listener)
}

export function off(name: string, listener: Listener): void {
  listeners.get(name)?.delete(listener)
}

export function emit(name: string, payload?: unknown): void {
  // Copy first: a listener may remove itself while we walk the set.
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
}

/** Listens for as long as the calling page or component lives. */
export function useBus(name: string, listener: Listener): void {
  const stop = on(name, listener)
  if (getCurrentInstance()) onBeforeUnmount(stop)
}
