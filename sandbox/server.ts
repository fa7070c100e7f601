import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { addFaults, type Faults } from './faults'
import { addIdempotency } from './idempotency'
import { fail } from './http'
import { adminRoutes } from './routes/admin'
import { addressRoutes } from './routes/addresses'
import { couponRoutes } from './routes/coupons'
import { cartReadRoutes } from './routes/cartReads'
import { accountRoutes } from './routes/account'
import { agreementRoutes } from './routes/agreements'
import { cashierRoutes } from './routes/cashier'
import { paymentRoutes } from './routes/payment'
import { bossRoutes } from './routes/boss'
import { paymentAdminRoutes } from './routes/paymentAdmin'
import { catalogueRoutes } from './routes/catalogue'
import { checkoutRoutes } from './routes/checkout'
import { cartRoutes } from './routes/cart'
import { productRoutes } from './routes/products'
import { homeRoutes } from './routes/home'
import { loginRoutes } from './routes/login'
import { memberRoutes } from './routes/members'
import { staticRoutes } from './routes/static'
import { readingRoutes } from './routes/reading'
import { noticeRoutes } from './routes/notices'
import { creditRoutes } from './routes/credit'
import { uploadRoutes } from './routes/upload'
import { orderLogRoutes } from './routes/orderLog'
import { returnRoutes } from './routes/returns'
import { orderAdminRoutes } from './routes/orderAdmin'
import { serviceRoutes } from './routes/services'
import { WorldRef } from './state/world'
import { buildWorld } from './rules/demoWorld'
import rateLimit from '@fastify/rate-limit'
import compress from '@fastify/compress'
import { addSecurityHeaders, contentSecurityPolicy, pageScriptHashes } from './headers'
import { setLimits, type LimitSettings } from './rateLimits'
import { setPlatformTimeZone } from './clock'
import { refuseCrossSite } from './crossSite'
import { addContract, refusedRequestText } from './contract/attach'

export const DEFAULT_SEED_PASSWORD = 'zjt123456'

export interface SandboxOptions {
  /** The built client, served at "/". */
  distDir?: string
  /** Where uploaded pictures are stored. */
  uploadDir?: string
  /** Turns the "/app/__admin/*" routes on; they require this value in the x-admin-token header. */
  adminToken?: string
  /** The login password of every seeded member (only its scrypt hashes are kept). */
  seedPassword?: string
  /** The pay password every seeded member starts with (only hashes are kept). */
  seedPayPassword?: string
  faults?: Partial<Faults>
  logger?: FastifyServerOptions['logger']
  /**
   * Behind a reverse proxy: trust its X-Forwarded-* headers (true, or the proxy's addresses), so the
   * client address of the rate limits is the real one and the session cookie gets `Secure` under https.
   */
  trustProxy?: boolean | string
  /** Rate limits of signing in and code sending (per client and per user name or mobile). */
  limits?: Partial<LimitSettings>
  /**
   * The platform's zone (default Asia/Shanghai): every date-time text is written and read on its clock, whatever the
   * machine's zone. One zone per process, as the platform has one.
   */
  timeZone?: string
}

/** A sandbox server with a world of its own: nothing is shared between two calls. */
export function buildServer(options: SandboxOptions = {}): FastifyInstance {
  if (options.timeZone) setPlatformTimeZone(options.timeZone)
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    // The contract judges requests as they arrive, never rewrites them: no coercion, no defaults, nothing removed.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
  })
  const world = new WorldRef()
  setLimits(world, options.limits)
  // Before every route: each gets its schema from the contract.
  addContract(app)
  const distDir = options.distDir ?? join(process.cwd(), 'dist')
  addSecurityHeaders(app, contentSecurityPolicy(pageScriptHashes(distDir)))
  refuseCrossSite(app)
  // Limits are set per route (sign-in, code sending, cashier), none globally.
  app.register(rateLimit, { global: false })
  // Answers and pictures go compressed, as a production server sends them; the built client is already compressed.
  app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  const seedPassword = options.seedPassword ?? DEFAULT_SEED_PASSWORD

  // JSON bodies as the client sends them: an empty body (POST without data) reads as {}.
  const json = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    json(request, text, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.setErrorHandler((error: { statusCode?: number; validation?: unknown; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send(fail(status >= 500 ? '服务器繁忙,请稍后再试' : (refusedRequestText(error) ?? '请求格式错误')))
  })

  // Before the faults: the answer kept for a repeat is the route's own, not the mangled one.
  addIdempotency(app, world)
  addFaults(app, options.faults ?? {})

  app.register(async () => {
    world.current = await buildWorld(seedPassword, options.seedPayPassword)
  })

  app.register(
    async (api) => {
      await api.register(memberRoutes, { world })
      await api.register(loginRoutes, { world })
      await api.register(uploadRoutes, { world, uploadDir: options.uploadDir ?? join(tmpdir(), 'zjt-uploads') })
      await api.register(agreementRoutes)
      await api.register(cashierRoutes, { world })
      await api.register(catalogueRoutes, { world })
      await api.register(homeRoutes, { world })
      await api.register(readingRoutes, { world })
      await api.register(noticeRoutes, { world })
      await api.register(creditRoutes, { world })
      await api.register(addressRoutes, { world })
      await api.register(couponRoutes, { world })
      await api.register(cartReadRoutes, { world })
      await api.register(cartRoutes, { world })
      await api.register(productRoutes, { world })
      await api.register(paymentRoutes, { world })
      await api.register(bossRoutes, { world })
      if (options.adminToken) await api.register(paymentAdminRoutes, { world, adminToken: options.adminToken })
      await api.register(accountRoutes, { world })
      if (options.adminToken) await api.register(adminRoutes, { world, adminToken: options.adminToken, seedPassword, seedPayPassword: options.seedPayPassword })
      await api.register(checkoutRoutes, { world })
      await api.register(orderLogRoutes, { world })
      await api.register(returnRoutes, { world })
      if (options.adminToken) await api.register(orderAdminRoutes, { world, adminToken: options.adminToken })
      await api.register(serviceRoutes, { world })
    },
    { prefix: '/app' },
  )

  app.register(staticRoutes, { distDir })
  return app
}
