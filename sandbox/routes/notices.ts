/*
 * Returns a signed-in member's notices and marks single ones by setting their status to 1. Both
 * routes ask `ownMember` first and stop with `refusal` when it finds nobody, then read the notices
 * stored under that member's id.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../http'
import { ownMember, refusal } from '../ownMember'
import type { WorldRef } from '../state/world'

/** The message centre: each member reads and marks only its own notices. */
export const noticeRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { memberId: string; entpId: string } }>('/getSysNotice/:memberId/:entpId', async (request, reply) => {
    const member = ownMember(request, reply, world.current, request.params.memberId)
    if (!member) return refusal(reply)
    // A member with no stored notices gets the three lists empty. The clone keeps the answer apart
    // from the stored notices, which the route below changes in place.
    const notices = world.current.notices.get(member.record.id)
    return ok(structuredClone(notices ?? { logisticsnotice: [], noticeList: [], activitynotice: [] }))
  })

  app.get<{ Params: { noticeId: string } }>('/updateNoticeStatus/:noticeId', async (request, reply) => {
    const member = ownMember(request, reply, world.current)
    if (!member) return refusal(reply)
    const notices = world.current.notices.get(member.record.id)
    // The id is looked for across all the member's lists at once, so the client needn't say which
    // list it came from. Another member's notice id is not found.
    const notice = notices && Object.values(notices).flat().find((n) => n.id === request.params.noticeId)
    if (!notice) return fail('消息不存在')
    // Changes the stored notice itself, so the next read shows it; repeating the call has no
    // further effect.
    notice.status = 1
    return ok({})
  })
}
