import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { World } from './state/world'
import type { MemberState } from './state/members'

/** The response envelope of a success: code 0 and the payload in objs. */
export function ok<T>(objs: T): { code: 0; objs: T } {
  return { code: 0, objs }
}

/** The response envelope of a refusal: a code other than 0 and the server's message. */
export function fail(msg: string, code: number = 1): { code: number; msg: string } {
  return { code, msg }
}

export const SESSION_COOKIE = 'zjt_session'
/** A session ends after this long without a request, and in any case this long after sign-in. */
export const SESSION_IDLE_MS = 12 * 3600 * 1000
export const SESSION_MAX_MS = 7 * 24 * 3600 * 1000
const SESSION_MAX_AGE_S = SESSION_MAX_MS / 1000

interface SessionTimes {
  started: number
  used: number
}
// When each session of a world started and was last used (kept beside the world's token → member map).
const sessionTimes = new WeakMap<World, Map<string, SessionTimes>>()
function timesOf(world: World): Map<string, SessionTimes> {
  let times = sessionTimes.get(world)
  if (!times) sessionTimes.set(world, (times = new Map()))
  return times
}

/** Cookie header → name/value pairs (the first of a repeated name wins). */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>()
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=')
    if (eq < 1) continue
    const name = pair.slice(0, eq).trim()
    let value = pair.slice(eq + 1).trim()
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1)
    if (!cookies.has(name)) cookies.set(name, value)
  }
  return cookies
}

function sessionToken(request: FastifyRequest): string | undefined {
  return parseCookies(request.headers.cookie).get(SESSION_COOKIE)
}

/** The member whose session cookie the request carries, if the session is known and has not expired. */
export function sessionMember(request: FastifyRequest, world: World): MemberState | undefined {
  const token = sessionToken(request)
  const id = token === undefined ? undefined : world.sessions.get(token)
  if (token === undefined || id === undefined) return undefined
  const times = timesOf(world)
  const now = Date.now()
  const seen = times.get(token) ?? { started: now, used: now }
  if (expired(seen, now)) {
    world.sessions.delete(token)
    times.delete(token)
    return undefined
  }
  times.set(token, { started: seen.started, used: now })
  return world.members.get(id)
}

const expired = (seen: SessionTimes, now: number) => now - seen.used > SESSION_IDLE_MS || now - seen.started > SESSION_MAX_MS

/** Sessions nobody comes back to would pile up: each new one first drops those that have expired. */
function sweepExpired(world: World, now: number): void {
  const times = timesOf(world)
  for (const [token, seen] of times) {
    if (!expired(seen, now)) continue
    times.delete(token)
    world.sessions.delete(token)
  }
}

/**
 * The id a request names (a path segment, `memberId`, `userId`), if it is the session's own member; any other id,
 * or one sent without a session, reads as a guest. Member data is only ever answered for the session's member.
 */
export function ownMemberId(request: FastifyRequest, world: World, claimed: unknown): string | undefined {
  const id = text(claimed)
  if (!id) return undefined
  const own = sessionMember(request, world)
  return own && own.record.id === id ? id : undefined
}

/**
 * Ends the request's session (sign-out) and clears its cookie. Only a live session's cookie is cleared: a sign-out
 * racing a new sign-in from the same browser (whose answer already replaced the old token) must not undo it.
 */
export function endSession(request: FastifyRequest, reply: FastifyReply, world: World): void {
  const token = sessionToken(request)
  if (token === undefined || !world.sessions.has(token)) return
  world.sessions.delete(token)
  timesOf(world).delete(token)
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/app; Max-Age=0; HttpOnly; SameSite=Strict${secure}`)
}

/** Starts a new session for the member (dropping the one the request came with) and sets its cookie. */
export function startSession(request: FastifyRequest, reply: FastifyReply, world: World, memberId: string): void {
  const previous = sessionToken(request)
  if (previous !== undefined) world.sessions.delete(previous)
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  sweepExpired(world, now)
  world.sessions.set(token, memberId)
  timesOf(world).set(token, { started: now, used: now })
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/app; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Strict${secure}`)
}

/** Text of a body or query field that may arrive as a number; undefined when absent or of another type. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A JSON body as a record (an empty or non-object body reads as {}). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
