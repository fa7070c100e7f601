import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from './http'

/**
 * The client's own GET requests that change something (the platform's wire has them as GET, so they stay GET): each
 * is guarded like a POST. Any other GET only reads.
 */
export const STATE_CHANGING_GETS: ReadonlySet<string> = new Set([
  '/app/zjt/sendMessageCode/:mobile/:purpose',
  '/app/unsubscribe/:id',
  '/app/updateNoticeStatus/:noticeId',
  '/app/paymentCancel/:orderId',
  '/app/getClickNumById/:id',
  '/app/bossAlipay/:price',
  '/app/getOrderAliPay/:id',
])

export const CROSS_SITE_REFUSAL = '非法请求来源'

export interface GuardedRoute {
  method: string
  url: string
}
const routesOf = new WeakMap<FastifyInstance, GuardedRoute[]>()

/** Every route of a server, as the guard saw them registered (for the tests that try each one). */
export const registeredRoutes = (app: FastifyInstance): readonly GuardedRoute[] => routesOf.get(app) ?? []

/** Whether the request may change state: any method but GET/HEAD/OPTIONS, and the GETs listed above. */
export function changesState(request: FastifyRequest): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') return STATE_CHANGING_GETS.has(request.routeOptions.url ?? '')
  return request.method !== 'OPTIONS'
}

/**
 * Whether the request comes from this server's own pages. A browser names where a request comes from in
 * Sec-Fetch-Site (every current one) or at least in Origin (for a POST); a request carrying neither comes from no
 * browser page at all (a script, curl, the journeys' admin calls) and cannot ride on a member's cookie.
 */
export function fromOwnPages(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  // "none" is an address typed or bookmarked: no page of ours sends a change that way either.
  if (site !== undefined) return site === 'same-origin'
  const origin = request.headers.origin
  if (origin === undefined) return true
  return origin === `${request.protocol}://${request.host}`
}

/**
 * Refuses a state-changing request from another site (403) before its body is read. With the session cookie's
 * SameSite=Strict this holds for old browsers too, which send neither header: they send no cookie cross-site.
 */
export function refuseCrossSite(app: FastifyInstance): void {
  const routes: GuardedRoute[] = []
  routesOf.set(app, routes)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url })
  })
  app.addHook('onRequest', async (request, reply) => {
    if (changesState(request) && !fromOwnPages(request)) return reply.code(403).send(fail(CROSS_SITE_REFUSAL, 403))
  })
}
