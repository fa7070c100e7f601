// A screen's first load, in parts: one that never succeeded and whose last try failed shows the failure and a retry.
import { reactive } from '@vue/reactivity'

export interface FirstLoad {
  /** Some part has never loaded and its last try failed: the screen shows so, with a way to try again. */
  readonly failed: boolean
  /** A retry is under way (its button stays busy). */
  readonly retrying: boolean
  /** Loads again every part that has never loaded. */
  retry(): Promise<void>
}

/**
 * `parts` load one piece of the screen each and resolve true once it is held. A part that loaded once stays held:
 * a later refresh that fails keeps what the member has and is no first load.
 */
export function createFirstLoad<Name extends string>(parts: Record<Name, () => Promise<boolean>>, reportError: (error: unknown) => void) {
  const state = reactive({ held: [] as string[], failedParts: [] as string[], retrying: false })
  const names = Object.keys(parts) as Name[]

  async function run(name: Name): Promise<boolean> {
    let ok = false
    try {
      ok = await parts[name]()
    } catch (error) {
      reportError(error)
    }
    const failedAt = state.failedParts.indexOf(name)
    if (ok) {
      if (!state.held.includes(name)) state.held.push(name)
      if (failedAt >= 0) state.failedParts.splice(failedAt, 1)
    } else if (!state.held.includes(name) && failedAt < 0) {
      state.failedParts.push(name)
    }
    return ok
  }

  const load: FirstLoad & {
    /** Runs one part (the screen's open, a pull-down) and notes how it ended; true when it loaded. */
    run(name: Name): Promise<boolean>
    /** Runs every part. */
    all(): Promise<void>
    held(name: Name): boolean
  } = {
    get failed() {
      return state.failedParts.length > 0
    },
    get retrying() {
      return state.retrying
    },
    run,
    async all() {
      await Promise.all(names.map(run))
    },
    held: (name) => state.held.includes(name),
    async retry() {
      if (state.retrying) return
      state.retrying = true
      try {
        await Promise.all(names.filter((n) => !state.held.includes(n)).map(run))
      } finally {
        state.retrying = false
      }
    },
  }
  return load
}

/** The same face for a screen whose failure is its own rule (an emptied list, one product at a time). */
export function retryOf(failed: () => boolean, again: () => Promise<unknown>): FirstLoad {
  const state = reactive({ retrying: false })
  return {
    get failed() {
      return failed()
    },
    get retrying() {
      return state.retrying
    },
    async retry() {
      if (state.retrying) return
      state.retrying = true
      try {
        await again()
      } finally {
        state.retrying = false
      }
    },
  }
}
