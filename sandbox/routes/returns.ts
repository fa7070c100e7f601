/*
 * Takes return requests from the HTTP layer to the return rules and back. Each handler settles who
 * is asking before it touches orders or requests, then passes that member's own id on to the
 * lookups. Failures come back as messages through `fail`, and the rules decide whether a request
 * is accepted.
 */
import type { FastifyPluginAsync } from 'fastify'
import { findMemberOrder } from '../rules/orders'
import { askReturn, memberReturns, reasonsOf } from '../rules/returns'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import { pageOf, pagingOf } from '../paging'
import type { WorldRef } from '../state/world'
import { askingMember } from '../ownMember'

/** Return reasons, return requests and the member's list of them. */
export const returnRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  // A session is required, but the reasons are those of the sub-station in the path, which is not
  // compared with the member's.
  app.get<{ Params: { entpId: string } }>('/getReturnReasons/:entpId', async (request) => {
    const member = sessionMember(request, world.current)
    if (!member) return fail('请先登录')
    return ok({ returnReasons: reasonsOf(world.current.returns, request.params.entpId) })
  })

  app.post('/order_refund', async (request) => {
    const w = world.current
    const body = bodyOf(request)
    const member = askingMember(request, w, body.userId)
    if (!member) return fail('请先登录')
    const order = findMemberOrder(w, member.record.id, body.orderId)
    if (!order) return fail('订单不存在')
    // Every request starts waiting for review, whatever status it was sent with.
    const outcome = askReturn(w, member, order, {
      cancelCause: body.cancelCause,
      refundInstructions: body.refundInstructions,
      orderRealTotalPrice: body.orderRealTotalPrice,
      imageList: body.imageList,
      saleOrderDetails: body.saleOrderDetails,
    })
    return outcome.ok ? ok({}) : fail(outcome.msg)
  })

  app.get('/getOrderRefund', async (request) => {
    const w = world.current
    const query = request.query as Record<string, unknown>
    const member = askingMember(request, w, query.userId)
    if (!member) return fail('请先登录')
    const filter = text(query.status) ?? ''
    // The match is on exact text: an absent or empty status means no filter, "2" passes, while "4"
    // or "02" is refused.
    if (filter !== '' && !['0', '1', '2', '3'].includes(filter)) return fail('查询条件有误')
    // Compared with the empty string because status 0 is a real filter: "0" becomes 0, and only an
    // absent status becomes undefined.
    const requests = memberReturns(w, member.record.id, member.record.entpId, filter === '' ? undefined : Number(filter))
    const { pageNum, pageSize } = pagingOf(query)
    // Paging comes before cloning, so only the records of the requested page are copied.
    const page = pageOf(requests, pageNum, pageSize)
    return ok({ orderRefund: { ...page, list: page.list.map((r) => structuredClone(r.record)) } })
  })
}
