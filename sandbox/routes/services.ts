import { randomHex } from '../ids'
import type { FastifyPluginAsync } from 'fastify'
import { bodyOf, fail, ok, text } from '../http'
import { ownMember, refusal } from '../ownMember'
import { deliveryTypesOf } from '../state/deliveryTypes'
import { plannable, saveInvoice } from '../state/services'
import type { WorldRef } from '../state/world'

/** Invoice details, custom orders and the sub-station's contacts, each only for the member of the session. */
export const serviceRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { memberId: string } }>('/getInvoiceByUserId/:memberId', async (request, reply) => {
    const member = ownMember(request, reply, world.current, request.params.memberId)
    if (!member) return refusal(reply)
    const invoice = world.current.services.invoices.get(member.record.id)
    return ok(invoice ? { invoiceInfo: structuredClone(invoice) } : {})
  })

  app.post('/invoiceSave', async (request, reply) => {
    const body = bodyOf(request)
    const member = ownMember(request, reply, world.current, text(body.userId) ?? '')
    if (!member) return refusal(reply)
    const outcome = saveInvoice(world.current.services, member.record.id, body)
    return outcome.ok ? ok({}) : fail(outcome.msg)
  })

  app.post('/saveCustomOrder', async (request, reply) => {
    const w = world.current
    const body = bodyOf(request)
    const member = ownMember(request, reply, w, text(body.userId) ?? '')
    if (!member) return refusal(reply)
    const { record } = member
    if (!record.entpName) return fail('请在<设置>中补全公司信息')
    const content = text(body.content) ?? ''
    if (!content.trim()) return fail('请填写需求')
    const type = deliveryTypesOf(w.deliveryTypes, record.entpId).find((t) => t.id === text(body.deliveryMethodId))
    if (!type) return fail('请选择配送方式')
    const selfMentionDate = text(body.selfMentionDate) ?? ''
    if (!plannable(selfMentionDate, Date.now())) return fail('配送时间无效')
    const pickUp = Number(type.codeFlag) === 1
    const addressId = text(body.myAddressId)
    // A pick-up needs no address; a delivery needs one of the member's own.
    if (!pickUp && !(w.addresses.get(record.id) ?? []).some((a) => a.id === addressId)) return fail('请完善地址信息')
    w.services.customOrders.push({
      id: randomHex(8),
      userId: record.id,
      entpId: record.entpId,
      content,
      deliveryMethodId: type.id,
      selfMentionDate,
      myAddressId: pickUp ? null : addressId!,
      at: Date.now(),
    })
    return ok({})
  })

  app.get<{ Params: { memberId: string } }>('/getContact/:memberId', async (request, reply) => {
    const member = ownMember(request, reply, world.current, request.params.memberId)
    if (!member) return refusal(reply)
    const card = world.current.services.contacts.get(member.record.entpId)
    return ok({ contact: card ? { sysEntp: { id: member.record.entpId, ...card } } : {} })
  })
}
