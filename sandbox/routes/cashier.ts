import type { FastifyPluginAsync } from 'fastify'
import { fail, ok, sessionMember } from '../http'
import { byClient, limitRequests } from '../rateLimits'
import { asksTradeAmount, markPaid, tradeNoOf } from '../rules/payments'
import type { WorldRef } from '../state/world'

const MAX_ORDER_INFO = 4096
/** Only the latest reports are kept: the list serves the screens reading back what was just paid. */
export const MAX_CASHIER_PAYMENTS = 1000

/**
 * The stand-in for the phone's payment service: the web client's cashier confirms here what the provider would
 * report to the platform. Only an order string this sandbox handed out can be paid, and only once.
 */
export const cashierRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  const limit = limitRequests(app, world, [{ name: 'cashier-client', max: 30, windowMs: 60_000, key: byClient }])
  app.post<{ Body: { provider?: unknown; orderInfo?: unknown } }>('/__cashier/pay', { preHandler: limit }, async (request, reply) => {
    const member = sessionMember(request, world.current)
    if (!member) return reply.code(401).send(fail('请先登录'))
    const { provider, orderInfo } = request.body ?? {}
    if (provider !== 'alipay' || typeof orderInfo !== 'string' || !orderInfo || orderInfo.length > MAX_ORDER_INFO) {
      return reply.code(400).send(fail('支付信息有误'))
    }
    const w = world.current
    const tradeNo = tradeNoOf(orderInfo)
    const trade = tradeNo === undefined ? undefined : w.payments.trades.get(tradeNo)
    if (!trade || trade.memberId !== member.record.id) return reply.code(400).send(fail('支付信息有误'))
    if (trade.paidAt) return reply.code(409).send(fail('该订单已支付'))
    const order = trade.kind === 'order' && trade.orderId !== undefined ? w.orders.get(trade.orderId) : undefined
    if (trade.kind === 'order' && (!order || order.record.status !== 1)) return reply.code(409).send(fail('订单状态已变更'))
    // The provider charges the amount the string carries: one other than the order's own is refused, not paid.
    if (!asksTradeAmount(orderInfo, trade) || (order && trade.amount !== Number(order.record.receiveTotalPrice))) {
      return reply.code(400).send(fail('支付金额与订单不符'))
    }
    trade.paidAt = Date.now()
    // The provider tells the platform at once: the order is paid whether or not the phone reports it afterwards.
    if (order) {
      markPaid(order, 2, trade.amount)
      trade.settledAt = trade.paidAt
    }
    w.cashierPayments.push({ provider, orderInfo, at: trade.paidAt, memberId: member.record.id })
    if (w.cashierPayments.length > MAX_CASHIER_PAYMENTS) w.cashierPayments.splice(0, w.cashierPayments.length - MAX_CASHIER_PAYMENTS)
    return ok({ paid: true })
  })
}
