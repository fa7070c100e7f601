import type { FastifyPluginAsync } from 'fastify'
import { saveCartLine } from '../rules/cart'
import { findActivity } from '../rules/activities'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import type { WorldRef } from '../state/world'

/** Cart writes of the signed-in member; the cart's reads live with the cart screen's routes. */
export const cartRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.post('/saveShoppingCart', async (request) => {
    const w = world.current
    const member = sessionMember(request, w)
    if (!member) return fail('请先登录')
    const body = bodyOf(request)
    // Only the signed-in member's own cart on the sub-station the member stands at.
    if (text(body.userId) !== member.record.id) return fail('无权操作该购物车')
    const entpId = text(body.entpId)
    if (entpId && entpId !== member.record.entpId) return fail('分站不一致,请重新登录')
    const result = saveCartLine(
      w,
      member,
      {
        id: text(body.id),
        spuId: text(body.spuId),
        skuId: text(body.skuId),
        activityId: text(body.activityId),
        quantity: body.quantity,
        lengthSku: body.lengthSku,
        shoppingCartFlag: body.shoppingCartFlag,
      },
      (id) => findActivity(w, id),
    )
    return result.ok ? ok({ id: result.line.id }) : fail(result.msg)
  })
}
