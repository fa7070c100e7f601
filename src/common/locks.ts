import type { TimerBag } from './timers'

/**
 * Runs the work and resolves once both it has finished and `ms` have passed: a lock held around it is kept at least
 * that long and never lifts while an answer it waits for is still out. When the screen unloads, its timers stop and
 * the lock simply stays on with the screen gone.
 */
export async function holdAtLeast<T>(timers: TimerBag, ms: number, work: () => Promise<T>): Promise<T> {
  const minimum = new Promise<void>((resolve) => timers.after(ms, resolve))
  try {
    return await work()
  } finally {
    await minimum
  }
}
