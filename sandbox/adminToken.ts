import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const digest = (value: string) => createHash('sha256').update(value).digest()

/** Puts the plugin's routes behind the admin token: a wrong or missing x-admin-token answers 404, as an unknown address. */
export function requireAdminToken(app: FastifyInstance, adminToken: string): void {
  const expected = digest(adminToken)
  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers['x-admin-token']
    // Comparing digests keeps the comparison constant-time whatever the lengths.
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) return reply.callNotFound()
  })
}
