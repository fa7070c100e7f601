import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../http'
import { markPaid, tradeNoOf } from '../data/payments'
import type { WorldRef } from '../world'

const MAX_ORDER_INFO = 4096

/**
 * The stand-in for the phone's payment service: the web client's cashier confirms here what the provider would
 * report to the platform. Only an order string this sandbox handed out can be paid, and only once.
 */
export const cashierRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.post<{ Body: { provider?: unknown; orderInfo?: unknown } }>('/__cashier/pay', async (request, reply) => {
    const { provider, orderInfo } = request.body ?? {}
    if (provider !== 'alipay' || typeof orderInfo !== 'string' || !orderInfo || orderInfo.length > MAX_ORDER_INFO) {
      return reply.code(400).send(fail('支付信息有误'))
    }
    const w = world.current
    const tradeNo = tradeNoOf(orderInfo)
    const trade = tradeNo === undefined ? undefined : w.payments.trades.get(tradeNo)
    if (!trade) return reply.code(400).send(fail('支付信息有误'))
    if (trade.paidAt) return reply.code(409).send(fail('该订单已支付'))
    const order = trade.kind === 'order' && trade.orderId !== undefined ? w.orders.get(trade.orderId) : undefined
    if (trade.kind === 'order' && (!order || order.record.status !== 1)) return reply.code(409).send(fail('订单状态已变更'))
    trade.paidAt = Date.now()
    // The provider tells the platform at once: the order is paid whether or not the phone reports it afterwards.
    if (order) {
      markPaid(order, 2, trade.amount)
      trade.settledAt = trade.paidAt
    }
    w.cashierPayments.push({ provider, orderInfo, at: trade.paidAt })
    return ok({ paid: true })
  })
}
