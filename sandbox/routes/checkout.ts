import type { FastifyPluginAsync } from 'fastify'
import { deliveryTypesOf } from '../state/deliveryTypes'
import { checkOrderBody } from '../rules/orderChecks'
import { unpaidOrderCount } from '../rules/orders'
import { placeOrder } from '../rules/placeOrder'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import type { World, WorldRef } from '../state/world'
import type { MemberState } from '../state/members'
import { KEEL_MALL } from '../seeds/substations'

/** The member and the order body, when the body is the signed-in member's own at the sub-station he stands at. */
function ownBody(member: MemberState | undefined, body: Record<string, unknown>): string | undefined {
  if (!member) return '请先登录'
  if (text(body.userId) !== member.record.id) return '无权提交该订单'
  const entpId = text(body.entpId)
  if (entpId && entpId !== member.record.entpId) return '分站不一致,请重新登录'
  return undefined
}

/** Saves the order of the signed-in member's own body. */
function save(world: World, member: MemberState, body: Record<string, unknown>, status: 0 | 1) {
  const placed = placeOrder(world, member, body, status, { selfMentionDate: text(body.selfMentionDate) ?? '', remarks: text(body.remarks) ?? '' })
  return typeof placed === 'string' ? fail(placed) : ok({ saleOrder: structuredClone(placed) })
}

/** Delivery types, the order check and the two ways of saving an order. */
export const checkoutRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { entpId: string } }>('/getCustomerType/:entpId', async (request) => {
    const w = world.current
    if (!sessionMember(request, w)) return fail('请先登录')
    return ok({ customerType: deliveryTypesOf(w.deliveryTypes, request.params.entpId) })
  })

  /** A member order route: the signed-in member's own body, then `handle`. */
  const orderRoute = (url: string, handle: (w: World, member: MemberState, body: Record<string, unknown>) => unknown) =>
    app.post(url, async (request) => {
      const w = world.current
      const member = sessionMember(request, w)
      const body = bodyOf(request)
      const refused = ownBody(member, body)
      return refused ? fail(refused) : handle(w, member!, body)
    })

  orderRoute('/checkOrder', (w, member, body) => {
    const checked = checkOrderBody(w, member, body, Date.now())
    if (typeof checked === 'string') return fail(checked)
    const keel = member.record.entpId === KEEL_MALL
    return ok({ orderTotal: unpaidOrderCount(w, member.record.id, member.record.entpId), list: keel ? [] : checked.warnings })
  })

  orderRoute('/saveOrder', (w, member, body) => {
    if (member.record.entpId === KEEL_MALL) return fail('请通过龙骨商城提交订单')
    return save(w, member, body, Number(body.status) === 0 ? 0 : 1)
  })

  // Every keel-mall order waits for the sub-station to confirm it.
  orderRoute('/saveLongGuOrder', (w, member, body) =>
    member.record.entpId === KEEL_MALL ? save(w, member, body, 0) : fail('仅限龙骨商城订单'),
  )
}
