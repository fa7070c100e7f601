import type { FastifyPluginAsync } from 'fastify'
import { requireAdminToken } from '../adminToken'
import { bodyOf, fail, ok, text } from '../http'
import { placeUnpaidOrder } from '../rules/payments'
import type { WorldRef } from '../state/world'


/** Test controls of the payment area, behind the admin token like the other admin routes. */
export const paymentAdminRoutes: FastifyPluginAsync<{ world: WorldRef; adminToken: string }> = async (app, { world, adminToken }) => {
  requireAdminToken(app, adminToken)

  /** Places an unpaid order for a seeded member, submitted `ageMs` ago (a countdown near its end, for instance). */
  app.post('/__admin/payment/order', async (request, reply) => {
    const body = bodyOf(request)
    const member = world.current.byUserName.get(text(body.userName) ?? '')
    const ageMs = Number(body.ageMs ?? 0)
    const quantity = Number(body.quantity ?? 1)
    if (!member || !Number.isFinite(ageMs) || ageMs < 0 || !Number.isInteger(quantity) || quantity < 1) {
      return reply.code(400).send(fail('userName, ageMs or quantity is wrong'))
    }
    const order = placeUnpaidOrder(world.current, member, { ageMs, quantity })
    if (!order) return reply.code(409).send(fail('nothing on sale at the member\'s sub-station'))
    const { id, orderNum, receiveTotalPrice, totalPrice, submissionDate } = order.record
    return ok({ id, orderNum, receiveTotalPrice, totalPrice, submissionDate })
  })
}
