import type { FastifyPluginAsync } from 'fastify'
import { bodyOf, fail, ok, text } from '../http'
import { verifyPayPassword, PAY_PASSWORD_PATTERN } from '../state/payPasswords'
import { alipayPaid, AWAITING_PAYMENT, orderString, orderTrade, payByAccount } from '../rules/payments'
import { findMemberOrder } from '../rules/orders'
import type { WorldRef } from '../state/world'
import { memberView } from '../state/members'
import { askingMember } from '../ownMember'

const SIGN_IN = '请先登录'
const NO_ORDER = '订单不存在'

/**
 * Paying an order. The platform's wire carries no proof of the password check and client-side amounts, so the checks
 * live here: a passed check for the order (credit line, pay on delivery) or a paid trade (Alipay), the order's owner
 * and status, and the amounts the sandbox priced itself; credit is taken once.
 */
export const paymentRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { id: string } }>('/getDelivery/:id', async (request) => {
    const member = askingMember(request, world.current, request.params.id)
    if (!member) return fail(SIGN_IN)
    return ok({ memberInfo: memberView(member) })
  })

  app.post('/checkPayPassword', async (request) => {
    const body = bodyOf(request)
    const member = askingMember(request, world.current, body.id)
    if (!member) return fail(SIGN_IN)
    const password = typeof body.paymentPassword === 'string' ? body.paymentPassword : text(body.paymentPassword) ?? ''
    if (!PAY_PASSWORD_PATTERN.test(password)) return fail('支付密码错误')
    const check = await verifyPayPassword(world.current.payPasswords, member.record.id, password, text(body.orderId))
    if (check === 'paused') return fail('支付密码错误次数过多，请15分钟后再试')
    // The platform answers a passed check with the text "0".
    return check === 'passed' ? { code: '0', msg: '验证成功' } : fail('支付密码错误')
  })

  app.post('/payment', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const member = askingMember(request, w, body.userId)
    if (!member) return fail(SIGN_IN)
    const order = findMemberOrder(w, member.record.id, body.id)
    if (!order) return fail(NO_ORDER)
    const method = Number(body.paymentMethod)
    if (method === 2) return alipayPaid(w, member, order) ? ok({}) : fail('未查询到支付结果')
    const refused = payByAccount(w, member, order, method)
    return refused ? fail(refused) : ok({})
  })

  app.get<{ Params: { id: string } }>('/getOrderAliPay/:id', async (request, reply) => {
    const w = world.current
    const member = askingMember(request, w)
    if (!member) return reply.code(401).send(fail(SIGN_IN))
    const order = findMemberOrder(w, member.record.id, request.params.id)
    if (!order) return reply.code(404).send(fail(NO_ORDER))
    if (order.record.status !== AWAITING_PAYMENT) return reply.code(409).send(fail('订单状态已变更，请刷新后重试'))
    const trade = orderTrade(w.payments, member.record.id, order.record.id, Number(order.record.receiveTotalPrice))
    return { body: orderString(trade, '筑匠通订单' + order.record.orderNum) }
  })
}
