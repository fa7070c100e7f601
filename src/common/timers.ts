/*
 * Wraps a timer port and remembers the handles in two shared sets, one for repeating and one for
 * one-off timers, so a caller can stop one or all of them.
 */
import type { TimerPort } from '../platform/ports'

export type TimerBag = ReturnType<typeof createTimerBag>

/** Timers owned by one screen, so they can all be stopped when it goes away. */
export function createTimerBag(timers: TimerPort) {
  const intervals = new Set<unknown>()
  const timeouts = new Set<unknown>()
  return {
    every(ms: number, fn: () => void): unknown {
      const handle = timers.setInterval(fn, ms)
      intervals.add(handle)
      return handle
    },
    after(ms: number, fn: () => void): unknown {
      // The handle is dropped before fn runs, so a callback that schedules its successor never
      // counts twice in size.
      const handle = timers.setTimeout(() => {
        timeouts.delete(handle)
        fn()
      }, ms)
      timeouts.add(handle)
      return handle
    },
    stop(handle: unknown): void {
      // delete returns true only for a handle held here, so an unknown or already stopped one
      // clears nothing.
      if (intervals.delete(handle)) timers.clearInterval(handle)
      if (timeouts.delete(handle)) timers.clearTimeout(handle)
    },
    clearAll(): void {
      intervals.forEach((h) => timers.clearInterval(h))
      timeouts.forEach((h) => timers.clearTimeout(h))
      intervals.clear()
      timeouts.clear()
    },
    get size(): number {
      return intervals.size + timeouts.size
    },
  }
}
