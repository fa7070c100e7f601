import type { StoragePort } from '../ports'

/** The browser's store, or undefined where it is blocked (reading `localStorage` itself may throw). */
function browserStore(): Storage | undefined {
  try {
    return localStorage
  } catch {
    return undefined
  }
}

// Each key is kept under its own name as JSON text, so it can be inspected in the browser. Where storage is
// blocked or full, a write is kept in memory for this run instead, so the member can go on.
export function createWebStorage(store: Storage | undefined = browserStore()): StoragePort {
  // What this run wrote but could not persist; null marks a removal that could not reach the store.
  const held = new Map<string, string | null>()

  const parse = (text: string | null): unknown => {
    if (text === null) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  const read = (key: string): unknown => {
    if (held.has(key)) return parse(held.get(key)!)
    try {
      return parse(store ? store.getItem(key) : null)
    } catch {
      return undefined
    }
  }
  const write = (key: string, value: unknown): void => {
    const text = JSON.stringify(value) ?? 'null'
    try {
      if (!store) throw new Error('storage unavailable')
      store.setItem(key, text)
      held.delete(key)
    } catch {
      held.set(key, text)
    }
  }
  const remove = (key: string): void => {
    try {
      if (!store) throw new Error('storage unavailable')
      store.removeItem(key)
      held.delete(key)
    } catch {
      held.set(key, null)
    }
  }
  return {
    getSync: read,
    setSync: write,
    removeSync: remove,
    get: async (key) => read(key),
    set: async (key, value) => write(key, value),
    remove: async (key) => remove(key),
  }
}
