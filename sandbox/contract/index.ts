import { accountRoutes } from './account'
import { adminRoutes } from './admin'
import { cartRoutes } from './cart'
import { catalogueRoutes } from './catalogue'
import { homeRoutes } from './home'
import { orderRoutes } from './orders'
import { paymentRoutes } from './payment'
import { readingRoutes } from './reading'
import { responseSchemas, type RouteContract } from './route'
import { serviceRoutes } from './services'

export type { Answer, RouteContract } from './route'

/** Every route of the platform below "/app", as a server must answer it. */
export const contract: readonly RouteContract[] = [
  ...accountRoutes,
  ...homeRoutes,
  ...readingRoutes,
  ...catalogueRoutes,
  ...cartRoutes,
  ...orderRoutes,
  ...paymentRoutes,
  ...serviceRoutes,
  ...adminRoutes,
]

export const API_PREFIX = '/app'

const byRoute = new Map(contract.map((r) => [r.method + ' ' + r.url, r]))

/** The contract of a registered route (method and Fastify address below "/app"); HEAD is its GET. */
export function contractOf(method: string, url: string): RouteContract | undefined {
  return byRoute.get((method === 'HEAD' ? 'GET' : method) + ' ' + url)
}

/** The route's schema in Fastify's form: requests are validated by it, answers documented (and checked in tests). */
export function fastifySchema(route: RouteContract): Record<string, unknown> {
  return {
    summary: route.summary,
    ...(route.description ? { description: route.description } : {}),
    tags: [route.area],
    ...(route.params ? { params: route.params } : {}),
    ...(route.querystring ? { querystring: route.querystring } : {}),
    ...(route.body ? { body: route.body } : {}),
    response: responseSchemas(route),
  }
}
