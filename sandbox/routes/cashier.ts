import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../http'
import type { WorldRef } from '../world'

const MAX_ORDER_INFO = 4096

/**
 * The stand-in for the phone's payment service: the web client's cashier confirms here what the provider would
 * report to the platform. The order string is kept as it came; the screens that pay read it back from the world.
 */
export const cashierRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.post<{ Body: { provider?: unknown; orderInfo?: unknown } }>('/__cashier/pay', async (request, reply) => {
    const { provider, orderInfo } = request.body ?? {}
    if (provider !== 'alipay' || typeof orderInfo !== 'string' || !orderInfo || orderInfo.length > MAX_ORDER_INFO) {
      return reply.code(400).send(fail('支付信息有误'))
    }
    world.current.cashierPayments.push({ provider, orderInfo, at: Date.now() })
    return ok({ paid: true })
  })
}
