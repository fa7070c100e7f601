import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { MemberState, World } from './world'

/** The response envelope of a success: code 0 and the payload in objs. */
export function ok<T>(objs: T): { code: 0; objs: T } {
  return { code: 0, objs }
}

/** The response envelope of a refusal: a code other than 0 and the server's message. */
export function fail(msg: string, code: number = 1): { code: number; msg: string } {
  return { code, msg }
}

export const SESSION_COOKIE = 'zjt_session'
const SESSION_MAX_AGE_S = 30 * 24 * 3600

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

/** The member whose session cookie the request carries, if the session is known. */
export function sessionMember(request: FastifyRequest, world: World): MemberState | undefined {
  const token = sessionToken(request)
  const id = token === undefined ? undefined : world.sessions.get(token)
  return id === undefined ? undefined : world.members.get(id)
}

/** Starts a new session for the member (dropping the one the request came with) and sets its cookie. */
export function startSession(request: FastifyRequest, reply: FastifyReply, world: World, memberId: string): void {
  const previous = sessionToken(request)
  if (previous !== undefined) world.sessions.delete(previous)
  const token = randomBytes(32).toString('base64url')
  world.sessions.set(token, memberId)
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/app; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Lax${secure}`)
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
