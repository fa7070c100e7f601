/*
 * Serves a member's order list and the actions on a single order. The actions share one path:
 * `ownOrder` finds the order or a refusal, `refusal` tells the two apart, a rule function makes
 * the move, and `answer` turns its result into the reply. The rule functions return a text when
 * they refuse and nothing when the move is done.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { StoredOrder } from '../state/orders'
import { findMemberOrder } from '../rules/orders'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import { pageOf, pagingOf } from '../paging'
import type { World, WorldRef } from '../state/world'
import { askingMember } from '../ownMember'
import { addRepaymentVoucher, cancelOrder, confirmOrder, filteredOrders } from '../rules/orderLog'

type Query = Record<string, unknown>

/** The signed-in member's own order named by `orderId`, or the refusal to answer with. */
function ownOrder(request: FastifyRequest, world: World, orderId: unknown): StoredOrder | { code: number; msg: string } {
  // The member comes from the session, not from the request, so an order id belonging to somebody
  // else gets the same reply as one that doesn't exist.
  const member = sessionMember(request, world)
  if (!member) return fail('请先登录')
  return findMemberOrder(world, member.record.id, orderId) ?? fail('订单不存在')
}
/**
 * Tells the two shapes apart by the `msg` key alone, so a stored order must never gain a top-level
 * field of that name; it would then be sent back as a refusal.
 */
const refusal = (found: StoredOrder | { code: number; msg: string }): found is { code: number; msg: string } => 'msg' in found

/** A move's answer: done, or refused with its text. */
const answer = (refused: string | undefined) => (refused ? fail(refused) : ok({}))

/** The order list, the member's order actions and the repayment voucher. */
export const orderLogRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get('/getOrderInfo', async (request) => {
    const w = world.current
    const query = request.query as Query
    const member = askingMember(request, w, query.userId)
    if (!member) return fail('请先登录')
    // Absent filters are passed as empty text, so the rule function receives three strings. A
    // falsy result means the filters were not accepted, whereas an empty array is truthy and gives
    // a normal empty page.
    const orders = filteredOrders(w, member, {
      status: text(query.status) ?? '',
      paymentMethod: text(query.paymentMethod) ?? '',
      repaymentStatus: text(query.repaymentStatus) ?? '',
    })
    if (!orders) return fail('查询条件有误')
    const { pageNum, pageSize } = pagingOf(query)
    const page = pageOf(orders, pageNum, pageSize)
    // Only the orders on the page are cloned, and just their `record`; whatever else a stored
    // order holds stays on the server.
    return ok({ orderList: { ...page, list: page.list.map((o) => structuredClone(o.record)) } })
  })

  app.get<{ Params: { orderId: string } }>('/paymentCancel/:orderId', async (request) => {
    const order = ownOrder(request, world.current, request.params.orderId)
    // Must come before `order.record` is used, as it also narrows the type to a stored order.
    if (refusal(order)) return order
    return answer(cancelOrder(order.record))
  })

  app.post('/orderConfirm', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const order = ownOrder(request, w, body.id)
    if (refusal(order)) return order
    // A missing status arrives at the rule as NaN, so accepting or refusing the value is left to
    // `confirmOrder`.
    return answer(confirmOrder(w, order.record, Number(body.status), body.imageLists))
  })

  app.post('/customerCredentials', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const order = ownOrder(request, w, body.id)
    if (refusal(order)) return order
    return answer(addRepaymentVoucher(w, order.record, body.imageLists))
  })
}
