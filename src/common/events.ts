/**
 * Keeps a set of handlers per event name, so a function registered twice under one name runs once
 * per emit; handlers run synchronously, and emitting a name without handlers does nothing.
 */
type Handler = (payload: unknown) => void

/** The in-process channel between screens. */
export function createEvents() {
  const handlers = new Map<string, Set<Handler>>()
  return {
    on(name: string, fn: Handler): () => void {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(fn)
      return () => handlers.get(name)?.delete(fn)
    },
    off(name: string, fn?: Handler): void {
      if (fn) handlers.get(name)?.delete(fn)
      else handlers.delete(name)
    },
    emit(name: string, payload?: unknown): void {
      handlers.get(name)?.forEach((fn) => fn(payload))
    },
  }
}
