import type { TimerBag } from './timers'

/**
 * A submit button's lock: once tapped it stays busy for at least `minMs` (the screen's timed lock) and in any case
 * until the work it started has finished, so a slow answer can never be sent twice. The screen's timers own the
 * minimum, so it dies with the screen.
 */
export function createBusyGuard(timers: TimerBag, minMs: number, onChange?: (busy: boolean) => void) {
  let working = false
  let holding = false
  let handle: unknown
  const update = () => onChange?.(working || holding)

  return {
    get busy(): boolean {
      return working || holding
    },
    /** Runs `work` unless busy; resolves with its result, or undefined when the tap was refused. */
    async run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
      if (working || holding) return undefined
      working = true
      holding = true
      handle = timers.after(minMs, () => {
        holding = false
        update()
      })
      update()
      try {
        return await work()
      } finally {
        working = false
        update()
      }
    },
    /** Ends the lock at once (the screen is reset, e.g. shown again). */
    reset(): void {
      timers.stop(handle)
      working = false
      holding = false
      update()
    },
  }
}
export type BusyGuard = ReturnType<typeof createBusyGuard>
