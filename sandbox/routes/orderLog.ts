import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { OrderRecord } from '../../src/types/order'
import type { StoredOrder } from '../state/orders'
import { findMemberOrder, memberOrders } from '../rules/orders'
import { storedPictures } from '../rules/voucherPictures'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import { pageOf, pagingOf } from '../paging'
import type { World, WorldRef } from '../state/world'
import type { MemberState } from '../state/members'
import { askingMember } from '../ownMember'

/** Which order statuses each order-list filter holds; 2 is every order. */
const FILTER_STATUSES: Record<string, number[] | 'all'> = {
  '2': 'all',
  '0': [0],
  // "支付中": orders still to be paid and those whose payment is being confirmed.
  '1': [1, 2],
  '3': [3],
  '4': [4],
  '5': [5],
}
export const MAX_REPAYMENT_PICTURES = 2

type Query = Record<string, unknown>

/** The signed-in member's own order named by `orderId`, or the refusal to answer with. */
function ownOrder(request: FastifyRequest, world: World, orderId: unknown): StoredOrder | { code: number; msg: string } {
  const member = sessionMember(request, world)
  if (!member) return fail('请先登录')
  return findMemberOrder(world, member.record.id, orderId) ?? fail('订单不存在')
}
const refusal = (found: StoredOrder | { code: number; msg: string }): found is { code: number; msg: string } => 'msg' in found

/** Both extra filters apply together or not at all; repayment 0 means not yet confirmed (no voucher, or one in review). */
function extraFilter(query: Query): ((o: OrderRecord) => boolean) | undefined {
  const method = text(query.paymentMethod) ?? ''
  const repayment = text(query.repaymentStatus) ?? ''
  if (method === '' || repayment === '') return undefined
  return (o) => String(o.paymentMethod) === method && (repayment === '1' ? Number(o.repaymentStatus) === 1 : o.repaymentStatus !== 1)
}

/** The member's listed orders (split parts are the client's to drop) of one filter, newest first. */
export function filteredOrders(world: World, member: MemberState, query: Query): StoredOrder[] | undefined {
  const statuses = FILTER_STATUSES[text(query.status) ?? '']
  if (!statuses) return undefined
  const extra = extraFilter(query)
  return memberOrders(world, member.record.id, member.record.entpId).filter(
    (o) => (statuses === 'all' || statuses.includes(Number(o.record.status))) && (!extra || extra(o.record)),
  )
}

/** The order list, the member's order actions and the repayment voucher. */
export const orderLogRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get('/getOrderInfo', async (request) => {
    const w = world.current
    const query = request.query as Query
    const member = askingMember(request, w, query.userId)
    if (!member) return fail('请先登录')
    const orders = filteredOrders(w, member, query)
    if (!orders) return fail('查询条件有误')
    const { pageNum, pageSize } = pagingOf(query)
    const page = pageOf(orders, pageNum, pageSize)
    return ok({ orderList: { ...page, list: page.list.map((o) => structuredClone(o.record)) } })
  })

  // Only an order that is not yet paid can be cancelled: once paid, sent a voucher or confirmed, it is refused.
  app.get<{ Params: { orderId: string } }>('/paymentCancel/:orderId', async (request) => {
    const order = ownOrder(request, world.current, request.params.orderId)
    if (refusal(order)) return order
    const record = order.record
    if (Number(record.status) === 6) return fail('订单已取消')
    if (Number(record.status) >= 2 || Number(record.paymentMethod) !== 4) return fail('订单已支付，不能取消')
    record.status = 6
    return ok({})
  })

  // Receipt of a shipped order (status 5), or the cash payment voucher of an unpaid one (status 2, or 0 for pre-sale).
  app.post('/orderConfirm', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const order = ownOrder(request, w, body.id)
    if (refusal(order)) return order
    const record = order.record
    const status = Number(body.status)
    if (status === 5) {
      if (Number(record.status) !== 4) return fail('订单状态已变更')
      record.status = 5
      return ok({})
    }
    if (status === 2 || status === 0) {
      if (Number(record.paymentMethod) !== 4 || ![0, 1].includes(Number(record.status))) return fail('订单状态已变更')
      const pictures = storedPictures(w, body.imageLists, 9)
      if (!pictures?.length) return fail('请上传支付凭证')
      record.imageLists = pictures.map((p) => p.imageUrl).join(',')
      record.status = Number(record.status) === 0 ? 0 : 2
      record.paymentStatus = 1
      record.paymentMethod = 0
      return ok({})
    }
    return fail('订单状态有误')
  })

  // The repayment voucher of a completed pay-on-delivery order: once, with one or two pictures.
  app.post('/customerCredentials', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const order = ownOrder(request, w, body.id)
    if (refusal(order)) return order
    const record = order.record
    if (Number(record.status) !== 5 || Number(record.paymentMethod) !== 5 || Number(record.returnMark) === 1) return fail('该订单无需上传还款凭证')
    if (record.imageLists) return fail('已上传还款凭证')
    const pictures = storedPictures(w, body.imageLists, MAX_REPAYMENT_PICTURES)
    if (!pictures?.length) return fail('请选择货到付款还款凭证照片')
    record.imageLists = pictures.map((p) => p.imageUrl).join(',')
    record.repaymentStatus = 0
    return ok({})
  })
}
