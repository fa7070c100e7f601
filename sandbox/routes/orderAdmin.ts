/*
 * Lets journeys push an order or a return request straight into a chosen state.
 * `requireAdminToken` is called on `app` before the routes are added. Both routes look up the
 * record, check the values, and only then change the world, so a 404 or 400 leaves it untouched.
 */
import type { FastifyPluginAsync } from 'fastify'
import { moveReturn } from '../rules/returns'
import { requireAdminToken } from '../adminToken'
import { bodyOf, fail, ok, text } from '../http'
import type { WorldRef } from '../state/world'

/**
 * The only order fields a request may overwrite besides `status`; other body keys are ignored.
 * Their values are stored unchecked.
 */
const ORDER_FIELDS = ['repaymentStatus', 'imageLists', 'returnMark', 'paymentMethod', 'submissionDate', 'orderType'] as const

/** The back office's moves of orders and return requests, for journeys; behind the admin token like every admin route. */
export const orderAdminRoutes: FastifyPluginAsync<{ world: WorldRef; adminToken: string }> = async (app, { world, adminToken }) => {
  requireAdminToken(app, adminToken)

  app.post('/__admin/orderStatus', async (request, reply) => {
    const body = bodyOf(request)
    const order = world.current.orders.get(text(body.orderId) ?? '')
    const status = Number(body.status)
    if (!order) return reply.code(404).send(fail('no such order'))
    // A missing or non-numeric status becomes NaN and fails the integer test, as 2.5 does.
    if (!Number.isInteger(status) || status < 0 || status > 7) return reply.code(400).send(fail('status must be 0 to 7'))
    order.record.status = status
    // `in` tests for presence, so an explicit null is written while an absent field keeps its
    // value.
    for (const field of ORDER_FIELDS) if (field in body) (order.record as Record<string, unknown>)[field] = body[field]
    // Comes last, so it sees the order with its new status and fields.
    world.current.orders.noteUnpaid(order)
    return ok({ order: structuredClone(order.record) })
  })

  app.post('/__admin/returnStatus', async (request, reply) => {
    const body = bodyOf(request)
    const stored = world.current.returns.requests.get(text(body.id) ?? '')
    const status = Number(body.status)
    if (!stored) return reply.code(404).send(fail('no such return request'))
    if (!Number.isInteger(status) || status < 0 || status > 3) return reply.code(400).send(fail('status must be 0 to 3'))
    // An absent amount stays undefined and is passed on as such, which keeps it distinct from a
    // refund of 0.
    const refund = body.orderRefundAmount === undefined ? undefined : Number(body.orderRefundAmount)
    // Written as a negation so that NaN is refused too: "12.5" passes as 12.5, "abc" and -1 get a
    // 400.
    if (refund !== undefined && !(Number.isFinite(refund) && refund >= 0)) return reply.code(400).send(fail('orderRefundAmount must be an amount'))
    moveReturn(world.current, stored, status, refund)
    return ok({ request: structuredClone(stored.record) })
  })
}
