// Screens that price or guard by member ask who he is only once the launch's stored member has settled.
import { watch } from '@vue/reactivity'
import type { MemberStore } from '../memberStore'
import type { TimerPort } from '../platform/ports'
import { TIMEOUT_MS } from '../request'

/** How long the login guard waits for the refresh: moves queue behind it, so a hung refresh must not hold them long. */
export const GUARD_WAIT_MS = 5000

/**
 * Resolves at once unless a member stored by the previous run still waits for the launch's refresh; then once the
 * store has settled him (signed in, signed out, or kept from storage when no answer could be read). The wait is
 * bounded (by the request time-out unless told), so a hung refresh never holds a screen.
 */
export function memberKnown(member: MemberStore, timers: TimerPort, limitMs = TIMEOUT_MS): Promise<void> {
  if (!member.unsettled) return Promise.resolve()
  let timer: unknown
  const limit = new Promise<void>((resolve) => (timer = timers.setTimeout(resolve, limitMs)))
  return Promise.race([member.whenSettled(), limit]).finally(() => timers.clearTimeout(timer))
}

/**
 * Resolves once `known()` gives a sub-station: at once when it does, else when the store settles one (a first start's
 * is the launch's first answer), bounded like `memberKnown`. A screen built before that would ask for no sub-station.
 */
export function substationKnown(known: () => string, timers: TimerPort, limitMs = TIMEOUT_MS): Promise<void> {
  if (known()) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      stop()
      timers.clearTimeout(timer)
      resolve()
    }
    const stop = watch(known, (id) => id && done())
    const timer = timers.setTimeout(done, limitMs)
  })
}
