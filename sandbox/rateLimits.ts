import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, fail, text } from './http'
import type { World, WorldRef } from './state/world'

/** One limit: at most `max` requests per `windowMs` for each key; a request without a key is not counted. */
export interface LimitRule {
  name: string
  max: number
  windowMs: number
  key(request: FastifyRequest): string | undefined
}

export const TOO_MANY = '操作过于频繁,请稍后再试'

// Each world (the admin reset builds a new one) counts afresh.
const generations = new WeakMap<World, number>()
let nextGeneration = 1
function generation(world: World): number {
  let n = generations.get(world)
  if (n === undefined) generations.set(world, (n = nextGeneration++))
  return n
}

/** The client a request comes from: its address (behind a proxy, the forwarded one when `trustProxy` is set). */
export const byClient = (request: FastifyRequest): string => request.ip

/** A field of the request (body first, then query), trimmed and lower-cased, or undefined when absent. */
export function byField(name: string) {
  return (request: FastifyRequest): string | undefined => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const value = text(bodyOf(request)[name]) ?? text(query[name])
    const key = value?.trim().toLowerCase()
    return key ? key : undefined
  }
}

/**
 * A preHandler that counts the request against every rule (so per client and per user name both hold) and answers
 * 429 with an envelope the screens show (`msg`) once any of them is exceeded. Needs @fastify/rate-limit registered.
 */
export function limitRequests(app: FastifyInstance, world: WorldRef, rules: LimitRule[]) {
  const limiters = rules.map((rule) => ({
    rule,
    check: app.createRateLimit({
      max: rule.max,
      timeWindow: rule.windowMs,
      keyGenerator: (request) => `${generation(world.current)}:${rule.name}:${rule.key(request) ?? ''}`,
    }),
  }))
  return async (request: FastifyRequest, reply: FastifyReply) => {
    let retryAfter = 0
    for (const { rule, check } of limiters) {
      if (rule.key(request) === undefined) continue
      const result = await check(request)
      if (!result.isAllowed && result.isExceeded) retryAfter = Math.max(retryAfter, result.ttlInSeconds)
    }
    if (retryAfter > 0) return reply.code(429).header('retry-after', String(retryAfter)).send(fail(TOO_MANY))
  }
}

/** The limits of signing in and of code sending, per client and per user name (or mobile number). */
export interface LimitSettings {
  /** Password sign-ins per client, whatever the user names. */
  loginPerClient: number
  /** Wrong passwords per user name from one client (that client alone then waits). */
  loginPerUserClient: number
  /** Wrong passwords per user name from all clients (clients that have been failing then wait). */
  loginPerUser: number
  checkPerClient: number
  checkPerUser: number
  codePerClient: number
  codePerMobile: number
  windowMs: number
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginPerClient: 60,
  loginPerUserClient: 10,
  loginPerUser: 50,
  checkPerClient: 60,
  checkPerUser: 10,
  codePerClient: 10,
  codePerMobile: 3,
  windowMs: 60_000,
}

/** For "/login_in2": attempts per client. Wrong passwords per user name are counted by the login throttle. */
export function loginLimits(limits: LimitSettings): LimitRule[] {
  return [{ name: 'login-client', max: limits.loginPerClient, windowMs: limits.windowMs, key: byClient }]
}

/** For "/checkUser": look-ups per client and per user name. */
export function checkUserLimits(limits: LimitSettings): LimitRule[] {
  return [
    { name: 'check-client', max: limits.checkPerClient, windowMs: limits.windowMs, key: byClient },
    { name: 'check-user', max: limits.checkPerUser, windowMs: limits.windowMs, key: byField('username') },
  ]
}

/**
 * For any route that sends an SMS code: per client and per mobile number (`field` names where the number is; a
 * path parameter works too via `key`). Use as `preHandler: limitRequests(app, world, codeLimits(limits, 'mobile'))`.
 */
export function codeLimits(limits: LimitSettings, field = 'mobile', key?: (request: FastifyRequest) => string | undefined): LimitRule[] {
  return [
    { name: 'code-client', max: limits.codePerClient, windowMs: limits.windowMs, key: byClient },
    { name: 'code-mobile', max: limits.codePerMobile, windowMs: limits.windowMs, key: key ?? byField(field) },
  ]
}

// The limits a server was built with, by its world holder, so any route plugin can find them.
const settingsOf = new WeakMap<WorldRef, LimitSettings>()

export function setLimits(world: WorldRef, limits: Partial<LimitSettings> = {}): void {
  settingsOf.set(world, { ...DEFAULT_LIMITS, ...limits })
}

export function limitsOf(world: WorldRef): LimitSettings {
  return settingsOf.get(world) ?? DEFAULT_LIMITS
}
