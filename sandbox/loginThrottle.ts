// Password guessing is held per user name and client together, plus a looser count per user name, so someone
// guessing a member's password locks only himself out: a client that has not been failing for that user name still
// signs in with the right password. Tries are counted as failures before the password is checked (and taken back on
// a success), so parallel guesses cannot all slip past the count while their hashes run.
import type { World } from './state/world'

export interface ThrottleLimits {
  /** Wrong passwords per user name from one client in a window; beyond, that client waits for the window. */
  perUserClient: number
  /** Wrong passwords per user name from all clients; beyond, only clients without a failure for it may try. */
  perUser: number
  windowMs: number
}

interface Count {
  count: number
  resetAt: number
}

interface Counts {
  byPair: Map<string, Count>
  byUser: Map<string, Count>
  sweptAt: number
}

const countsOf = new WeakMap<World, Counts>()
function counts(world: World): Counts {
  let found = countsOf.get(world)
  if (!found) countsOf.set(world, (found = { byPair: new Map(), byUser: new Map(), sweptAt: 0 }))
  return found
}

const live = (map: Map<string, Count>, key: string, now: number) => {
  const found = map.get(key)
  return found && found.resetAt > now ? found : undefined
}

function add(map: Map<string, Count>, key: string, now: number, windowMs: number, by: number): void {
  const found = live(map, key, now)
  if (found) found.count = Math.max(0, found.count + by)
  else if (by > 0) map.set(key, { count: by, resetAt: now + windowMs })
}

function sweep(all: Counts, now: number, windowMs: number): void {
  if (now - all.sweptAt < windowMs) return
  all.sweptAt = now
  for (const map of [all.byPair, all.byUser]) for (const [key, c] of map) if (c.resetAt <= now) map.delete(key)
}

export type LoginTry = { refused: true; retryAfterS: number } | { refused: false; right(): void }

/**
 * Starts a password try of `userName` from `client`: refused (with the seconds to wait), or counted as a failure
 * unless the check then tells `right()` (which also clears this client's failures for the name).
 */
export function startLoginTry(world: World, limits: ThrottleLimits, userName: string, client: string, now = Date.now()): LoginTry {
  const all = counts(world)
  sweep(all, now, limits.windowMs)
  const user = userName.trim().toLowerCase()
  const pair = `${client}\n${user}`
  const mine = live(all.byPair, pair, now)
  const everyone = live(all.byUser, user, now)
  const wait = (c: Count) => ({ refused: true as const, retryAfterS: Math.max(1, Math.ceil((c.resetAt - now) / 1000)) })
  if (mine && mine.count >= limits.perUserClient) return wait(mine)
  if (mine && mine.count > 0 && everyone && everyone.count >= limits.perUser) return wait(everyone)
  add(all.byPair, pair, now, limits.windowMs, 1)
  add(all.byUser, user, now, limits.windowMs, 1)
  return {
    refused: false,
    right() {
      all.byPair.delete(pair)
      add(all.byUser, user, Date.now(), limits.windowMs, -1)
    },
  }
}
