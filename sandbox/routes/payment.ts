import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import { holdsPayProof, spendPayProof, verifyPayPassword, PAY_PASSWORD_PATTERN } from '../data/payPasswords'
import { chargeCredit, chargeDelivery, orderString, orderTrade, paidTrade } from '../data/payments'
import { findMemberOrder, type StoredOrder } from '../data/orders'
import { localDateTime } from '../data/homeNews'
import { memberView, type MemberState, type World, type WorldRef } from '../world'

const SIGN_IN = '请先登录'
const NO_ORDER = '订单不存在'
const MAX_VOUCHERS = 9

const AWAITING_PAYMENT = 1
const PRE_SALE = 0
const VOUCHER_SENT = 2
const PAID = 3
const SHIPPED = 4
const COMPLETED = 5
const CANCELLED = 6

/** The signed-in member, and only when the request names that member (or names none). */
function caller(request: FastifyRequest, world: World, named?: unknown): MemberState | undefined {
  const member = sessionMember(request, world)
  if (!member) return undefined
  const id = text(named)
  return id === undefined || id === member.record.id ? member : undefined
}

function markPaid(order: StoredOrder, method: number, total: number) {
  Object.assign(order.record, {
    status: PAID,
    paymentMethod: method,
    paymentStatus: 2,
    paymentDate: localDateTime(Date.now()),
    realTotalPrice: total,
  })
}

/**
 * Paying an order. The platform's wire carries no proof of the password check and client-side amounts, so the checks
 * live here: a passed check for the order (credit line, pay on delivery) or a paid trade (Alipay), the order's owner
 * and status, and the amounts the sandbox priced itself; credit is taken once.
 */
export const paymentRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { id: string } }>('/getDelivery/:id', async (request) => {
    const member = caller(request, world.current, request.params.id)
    if (!member) return fail(SIGN_IN)
    return ok({ memberInfo: memberView(member) })
  })

  app.post('/checkPayPassword', async (request) => {
    const body = bodyOf(request)
    const member = caller(request, world.current, body.id)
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
    const member = caller(request, w, body.userId)
    if (!member) return fail(SIGN_IN)
    const order = findMemberOrder(w, member.record.id, body.id)
    if (!order) return fail(NO_ORDER)
    const method = Number(body.paymentMethod)
    if (method === 2) return alipayPaid(w, member, order)
    if (method !== 1 && method !== 5) return fail('支付方式无效')
    if (order.record.status !== AWAITING_PAYMENT) return fail('订单状态已变更，请刷新后重试')
    if (!holdsPayProof(w.payPasswords, member.record.id, order.record.id)) return fail('请先验证支付密码')
    const total = Number(order.record.receiveTotalPrice)
    const charge = method === 1 ? chargeCredit(member, total) : chargeDelivery(member, total)
    if (!charge.ok) return fail(charge.msg)
    spendPayProof(w.payPasswords, member.record.id)
    markPaid(order, method, total)
    return ok({})
  })

  app.get<{ Params: { id: string } }>('/getOrderAliPay/:id', async (request, reply) => {
    const w = world.current
    const member = caller(request, w)
    if (!member) return reply.code(401).send(fail(SIGN_IN))
    const order = findMemberOrder(w, member.record.id, request.params.id)
    if (!order) return reply.code(404).send(fail(NO_ORDER))
    if (order.record.status !== AWAITING_PAYMENT) return reply.code(409).send(fail('订单状态已变更，请刷新后重试'))
    const trade = orderTrade(w.payments, member.record.id, order.record.id, Number(order.record.receiveTotalPrice))
    return { body: orderString(trade, '筑匠通订单' + order.record.orderNum) }
  })

  app.post('/orderConfirm', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const member = caller(request, w)
    if (!member) return fail(SIGN_IN)
    const order = findMemberOrder(w, member.record.id, body.id)
    if (!order) return fail(NO_ORDER)
    const status = Number(body.status)
    if (status === COMPLETED) return confirmReceipt(order)
    return sendVoucher(w, member, order, body.imageLists)
  })

  app.get<{ Params: { id: string } }>('/paymentCancel/:id', async (request) => {
    const w = world.current
    const member = caller(request, w)
    if (!member) return fail(SIGN_IN)
    const order = findMemberOrder(w, member.record.id, request.params.id)
    if (!order) return fail(NO_ORDER)
    const status = order.record.status
    if (status !== AWAITING_PAYMENT && status !== PRE_SALE) return fail(status === CANCELLED ? '订单已取消' : '订单已支付或已确认，无法取消')
    // A payment reported for this order makes it paid, not cancellable.
    if (paidTrade(w.payments, member.record.id, 'order', order.record.id)) return fail('订单已支付，无法取消')
    order.record.status = CANCELLED
    return ok({})
  })
}

/** The success screen's report of an Alipay payment: honoured only for a trade the provider reported paid. */
function alipayPaid(w: World, member: MemberState, order: StoredOrder) {
  const trade = paidTrade(w.payments, member.record.id, 'order', order.record.id)
  if (!trade) {
    // A repeat of a report already kept answers as it did, so a retry after a lost answer is safe.
    const settled = [...w.payments.trades.values()].some((t) => t.orderId === order.record.id && t.settledAt && t.memberId === member.record.id)
    return settled && order.record.status === PAID ? ok({}) : fail('未查询到支付结果')
  }
  if (order.record.status !== AWAITING_PAYMENT) return fail('订单状态已变更，请刷新后重试')
  trade.settledAt = Date.now()
  markPaid(order, 2, trade.amount)
  return ok({})
}

function confirmReceipt(order: StoredOrder) {
  if (order.record.status !== SHIPPED) return fail('订单状态有误')
  order.record.status = COMPLETED
  return ok({})
}

/** A cash payment voucher: pictures this sandbox stored, for an order still waiting for payment or confirmation. */
function sendVoucher(w: World, member: MemberState, order: StoredOrder, imageLists: unknown) {
  const status = order.record.status
  if (status !== AWAITING_PAYMENT && status !== PRE_SALE) return fail('订单状态有误')
  if (!Array.isArray(imageLists) || imageLists.length === 0 || imageLists.length > MAX_VOUCHERS) return fail('请上传支付凭证')
  const pictures: { imageId: string; imageUrl: string }[] = []
  for (const entry of imageLists as unknown[]) {
    const id = entry && typeof entry === 'object' ? text((entry as Record<string, unknown>).imageId) : undefined
    const stored = id === undefined ? undefined : w.uploads.get(id) ?? w.uploads.get(id.toUpperCase())
    if (!stored || (stored.userId !== undefined && stored.userId !== member.record.id)) return fail('支付凭证无效')
    pictures.push({ imageId: stored.id, imageUrl: stored.fileurl })
  }
  Object.assign(order.record, {
    status: status === PRE_SALE ? PRE_SALE : VOUCHER_SENT,
    imageLists: JSON.stringify(pictures),
    paymentStatus: 1,
    paymentMethod: 0,
  })
  return ok({})
}
