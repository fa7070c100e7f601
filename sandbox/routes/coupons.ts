/*
 * Lists the session member's coupons for the state named in the path, after checking the session,
 * then the member id, then the state. The list is computed against the current time and cloned
 * before it is sent.
 */
import type { FastifyPluginAsync } from 'fastify'
import { couponsOf } from '../state/coupons'
import { fail, ok, sessionMember } from '../http'
import type { WorldRef } from '../state/world'

/** The signed-in member's coupons in one state (0 unused, 1 used, 2 expired); another member's are refused. */
export const couponRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { userId: string; status: string } }>('/getCoupon/:userId/:status', async (request) => {
    const state = sessionMember(request, world.current)
    if (!state) return fail('请先登录')
    if (request.params.userId !== state.record.id) return fail('无权查看该优惠券')
    // Text that is no number becomes NaN, which matches none of the three states and is refused.
    const status = Number(request.params.status)
    if (![0, 1, 2].includes(status)) return fail('参数错误')
    return ok({ marketingCouponInfo: structuredClone(couponsOf(world.current.coupons, state.record.id, status, Date.now())) })
  })
}
