import type { StoragePort } from '../ports'

// Each key is kept under its own name as JSON text, so it can be inspected in the browser.
export function createWebStorage(store: Storage = localStorage): StoragePort {
  const read = (key: string): unknown => {
    const text = store.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return {
    getSync: read,
    setSync: (key, value) => store.setItem(key, JSON.stringify(value)),
    removeSync: (key) => store.removeItem(key),
    get: async (key) => read(key),
    set: async (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: async (key) => store.removeItem(key),
  }
}
