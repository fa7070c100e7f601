import type { FastifyPluginAsync } from 'fastify'
import { fail, ok, sessionMember } from '../http'
import { byClient, limitRequests } from '../rateLimits'
import type { WorldRef } from '../world'

const MAX_ORDER_INFO = 4096
/** Only the latest reports are kept: the list serves the screens reading back what was just paid. */
export const MAX_CASHIER_PAYMENTS = 1000

/**
 * The stand-in for the phone's payment service: the web client's cashier confirms here what the provider would
 * report to the platform. The order string is kept as it came; the screens that pay read it back from the world.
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
    const payments = world.current.cashierPayments
    payments.push({ provider, orderInfo, at: Date.now(), memberId: member.record.id })
    if (payments.length > MAX_CASHIER_PAYMENTS) payments.splice(0, payments.length - MAX_CASHIER_PAYMENTS)
    return ok({ paid: true })
  })
}
