/*
 * Reads and saves shipping addresses held in the current world. The member comes from the session,
 * and the user id in the path or body is only compared with it, so a request without a member is
 * refused first and a foreign id second. Addresses leave as structured clones, so no answer shares
 * an object with the stored state.
 */
import type { FastifyPluginAsync } from 'fastify'
import { saveAddress } from '../state/addresses'
import { bodyOf, fail, ok, sessionMember, text } from '../http'
import type { WorldRef } from '../state/world'

/** The signed-in member's shipping addresses; another member's are refused. */
export const addressRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { userId: string } }>('/getSysMyAddressByUserId/:userId', async (request) => {
    const state = sessionMember(request, world.current)
    if (!state) return fail('请先登录')
    if (request.params.userId !== state.record.id) return fail('无权查看该地址')
    // A member with no entry yet gets an empty list, not a refusal.
    return ok({ myAddress: structuredClone(world.current.addresses.get(state.record.id) ?? []) })
  })

  app.post('/addressSave', async (request) => {
    const state = sessionMember(request, world.current)
    if (!state) return fail('请先登录')
    const body = bodyOf(request)
    if (text(body.userId) !== state.record.id) return fail('无权修改该地址')
    const outcome = saveAddress(world.current.addresses, state.record.id, body)
    return outcome.ok ? ok(outcome.address ? { address: structuredClone(outcome.address) } : {}) : fail(outcome.msg)
  })
}
