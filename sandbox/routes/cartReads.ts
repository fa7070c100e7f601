/*
 * Pages through the session member's cart and deletes lines from it. Both routes take the lines of
 * the member's own id and current sub-station, so a line kept under another sub-station is neither
 * listed nor deletable until the member stands there.
 */
import type { FastifyPluginAsync } from 'fastify'
import { cartLines, removeCartLines } from '../rules/cart'
import { cartLineView } from '../rules/cartView'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import { pageOf, pagingOf } from '../paging'
import type { WorldRef } from '../state/world'
import { memberView } from '../state/members'

const CART_PAGE_SIZE = 10

/** The signed-in member's cart on the sub-station he stands at: paged reads and deletes; another member's is refused. */
export const cartReadRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Querystring: Record<string, unknown> }>('/getShoppingCartByUserId', async (request) => {
    const w = world.current
    const member = sessionMember(request, w)
    if (!member) return fail('请先登录')
    if (text(request.query.userId) !== member.record.id) return fail('无权查看该购物车')
    const entpId = text(request.query.entpId)
    if (entpId && entpId !== member.record.entpId) return fail('分站不一致,请重新登录')
    const { pageNum } = pagingOf(request.query)
    // One timestamp serves every line, so all views of an answer are judged at the same moment.
    const now = Date.now()
    // A line whose view is null or undefined becomes an empty array and vanishes in flatMap.
    // Paging comes afterwards, so it counts only the lines shown.
    const views = cartLines(w, member.record.id, member.record.entpId).flatMap((line) => cartLineView(w, member, line, now) ?? [])
    return ok({ pageInfo: pageOf(views, pageNum, CART_PAGE_SIZE), member: memberView(member) })
  })

  app.post('/delectShoppingCar', async (request) => {
    const w = world.current
    const member = sessionMember(request, w)
    if (!member) return fail('请先登录')
    const raw = bodyOf(request).ids
    // Entries that text gives undefined for are dropped here, and the length comparison below
    // notices it: two raw entries with one readable id give 1 against 2, and the request is
    // refused. A body without an array gives an empty list, which is refused too.
    const ids = Array.isArray(raw) ? raw.map(text).filter((id): id is string => id !== undefined) : []
    const own = new Set(cartLines(w, member.record.id, member.record.entpId).map((line) => line.id))
    // All or nothing: an id that is not one of the member's lines refuses the whole request.
    if (ids.length === 0 || ids.length !== (Array.isArray(raw) ? raw.length : 0) || !ids.every((id) => own.has(id))) return fail('购物车中没有该商品')
    removeCartLines(w, member.record.id, member.record.entpId, ids)
    return ok({})
  })
}
