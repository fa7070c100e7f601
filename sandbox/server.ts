import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { addFaults, type Faults } from './faults'
import { fail } from './http'
import { adminRoutes } from './routes/admin'
import { addressRoutes } from './routes/addresses'
import { couponRoutes } from './routes/coupons'
import { cartReadRoutes } from './routes/cartReads'
import { agreementRoutes } from './routes/agreements'
import { cashierRoutes } from './routes/cashier'
import { catalogueRoutes } from './routes/catalogue'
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
import { buildWorld, WorldRef } from './world'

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
  faults?: Partial<Faults>
  logger?: FastifyServerOptions['logger']
}

/** A sandbox server with a world of its own: nothing is shared between two calls. */
export function buildServer(options: SandboxOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false })
  const world = new WorldRef()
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

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send(fail(status >= 500 ? '服务器繁忙,请稍后再试' : '请求格式错误'))
  })

  addFaults(app, options.faults ?? {})

  app.register(async () => {
    world.current = await buildWorld(seedPassword)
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
      if (options.adminToken) await api.register(adminRoutes, { world, adminToken: options.adminToken, seedPassword })
    },
    { prefix: '/app' },
  )

  app.register(staticRoutes, { distDir: options.distDir ?? join(process.cwd(), 'dist') })
  return app
}
