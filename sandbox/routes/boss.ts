import type { FastifyPluginAsync } from 'fastify'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import { bossPriceAt, bossTrade, grantBoss, orderString, paidTrade } from '../rules/payments'
import type { WorldRef } from '../state/world'

/**
 * The BOSS membership. The client's path carries a price and "/bossPaysave" a paid price, but neither decides:
 * the order string is priced for the member's sub-station here, and the level is granted only for a trade the
 * payment provider reported paid for that member.
 */
export const bossRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { entpId: string } }>('/getBossPrice/:entpId', async (request) => {
    return ok({ customerType: [{ name: String(bossPriceAt(world.current.payments, request.params.entpId)) }] })
  })

  // The price in the path is the one the member saw; the sandbox charges its own.
  app.get('/bossAlipay/:price', async (request, reply) => {
    const member = sessionMember(request, world.current)
    if (!member) return reply.code(401).send(fail('请先登录'))
    const price = bossPriceAt(world.current.payments, member.record.entpId)
    const trade = bossTrade(world.current.payments, member.record.id, price)
    return { body: orderString(trade, '筑匠通BOSS会员') }
  })

  app.post('/bossPaysave', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const member = sessionMember(request, w)
    if (!member || (text(body.userId) !== undefined && text(body.userId) !== member.record.id)) return fail('请先登录')
    const trade = paidTrade(w.payments, member.record.id, 'boss')
    if (!trade) {
      // The repeat of a report already kept answers as it did, so a retry after a lost answer grants nothing twice.
      const kept = [...w.payments.trades.values()].some((t) => t.kind === 'boss' && t.memberId === member.record.id && t.settledAt)
      return kept ? ok({ endDate: member.record.endDate }) : fail('未查询到支付结果')
    }
    trade.settledAt = Date.now()
    grantBoss(member)
    return ok({ endDate: member.record.endDate })
  })

  app.get<{ Params: { id: string } }>('/getBossDiscountAmount/:id', async (request) => {
    const member = sessionMember(request, world.current)
    if (!member || member.record.id !== request.params.id) return fail('请先登录')
    return ok({ discountAmount: world.current.payments.savings.get(member.record.id) ?? 0 })
  })
}
