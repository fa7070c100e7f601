/*
 * Files credit applications in the world's credit state and reads the orders of a bill. One post
 * route takes two forms, told apart by whether the body has a settlement value; they differ in
 * required fields and in how they report a refusal, but share one limit on pending applications.
 */
import type { FastifyPluginAsync } from 'fastify'
import { bodyOf, fail, ok, text } from '../http'
import { ownMember, refusal } from '../ownMember'
import type { WorldRef } from '../state/world'

const FIRST_FIELDS = ['entpName', 'entpAddress', 'contactPerson', 'contactPhone'] as const
/** Applications of one member awaiting review, and the length of any field: a real review queue keeps both small. */
export const MAX_PENDING_APPLICATIONS = 5
export const MAX_FIELD_LENGTH = 60
const PILED_UP = '您的申请正在审核中，请勿重复提交'

/** Credit applications and bills, each only for the member of the session. */
export const creditRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.post('/reditRecord', async (request, reply) => {
    const body = bodyOf(request)
    const member = ownMember(request, reply, world.current, text(body.userId) ?? '')
    if (!member) return refusal(reply)
    // Pending first, fixed and temporary applications count together. With 4 pending a fifth is
    // accepted; with 5 the next is refused until one leaves status 0.
    const pending = world.current.credit.applications.filter((a) => a.memberId === member.record.id && a.processStatus === 0)
    const settlement = text(body.settlement)
    // Length is measured before trimming, so surrounding spaces count towards the 60 characters.
    // The result is only computed here, and each form reports it in its own way.
    const tooLong = [...FIRST_FIELDS, 'applicationQuota', 'validDayNum'].some((f) => (text(body[f]) ?? '').length > MAX_FIELD_LENGTH)
    // No settlement means a first application. Its refusals keep the default 200 status and speak
    // through the body alone.
    if (settlement === undefined) {
      const fields = Object.fromEntries(FIRST_FIELDS.map((f) => [f, (text(body[f]) ?? '').trim()]))
      // Fields are already trimmed, so one holding only spaces counts as missing.
      if (FIRST_FIELDS.some((f) => !fields[f])) return fail('请填写完整的申请信息')
      if (tooLong) return fail('内容过长')
      if (pending.length >= MAX_PENDING_APPLICATIONS) return fail(PILED_UP)
      world.current.credit.applications.push({ memberId: member.record.id, kind: 'first', fields, processStatus: 0, at: Date.now() })
      return ok({})
    }
    if (settlement !== '0' && settlement !== '1') return reply.code(400).send(fail('申请类型错误'))
    // The amount screen judges only the status: a refusal must not be a 200.
    if (tooLong) return reply.code(400).send(fail('内容过长'))
    if (pending.length >= MAX_PENDING_APPLICATIONS) return reply.code(429).send(fail(PILED_UP))
    // Unlike the first form, missing values are not refused here but stored as empty text.
    const fields: Record<string, string> = { applicationQuota: text(body.applicationQuota) ?? '' }
    // Only a temporary application (settlement 0) carries a number of days; a fixed one is stored
    // without that field.
    if (settlement === '0') fields.validDayNum = text(body.validDayNum) ?? ''
    world.current.credit.applications.push({ memberId: member.record.id, kind: settlement === '1' ? 'fixed' : 'temporary', fields, processStatus: 0, at: Date.now() })
    return ok({})
  })

  app.get<{ Params: { memberId: string; billId: string } }>('/getOrderByBillRecordId/:memberId/:billId', async (request, reply) => {
    const member = ownMember(request, reply, world.current, request.params.memberId)
    if (!member) return refusal(reply)
    const bill = world.current.credit.bills.get(request.params.billId)
    // An unknown bill and another member's bill get the same answer, so the reply does not reveal
    // that a foreign bill exists.
    if (!bill || bill.memberId !== member.record.id) return fail('账单不存在')
    return ok({ billRecord: structuredClone(bill.orders) })
  })
}
