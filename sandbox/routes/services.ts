/*
 * Each route first matches the member id in the request against the session through `ownMember`,
 * and ends with `refusal` when that gives no member. Past that check, data is read or written by
 * the ids on the member's record, not by the ones sent.
 */
import type { FastifyPluginAsync } from 'fastify'
import { bodyOf, fail, ok, text } from '../http'
import { ownMember, refusal } from '../ownMember'
import { placeCustomOrder } from '../rules/customOrders'
import { saveInvoice } from '../state/services'
import type { WorldRef } from '../state/world'

/** Invoice details, custom orders and the sub-station's contacts, each only for the member of the session. */
export const serviceRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { memberId: string } }>('/getInvoiceByUserId/:memberId', async (request, reply) => {
    const member = ownMember(request, reply, world.current, request.params.memberId)
    if (!member) return refusal(reply)
    const invoice = world.current.services.invoices.get(member.record.id)
    // Without a saved invoice the `invoiceInfo` key is absent altogether; otherwise a clone goes
    // out, detached from the stored one.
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
    // The result runs opposite to `saveInvoice`: a text means refused and undefined means stored.
    // Missing content becomes an empty string, which the rule refuses as blank, while the two ids
    // may stay undefined.
    const refused = placeCustomOrder(w, member, {
      content: text(body.content) ?? '',
      deliveryMethodId: text(body.deliveryMethodId),
      selfMentionDate: text(body.selfMentionDate) ?? '',
      myAddressId: text(body.myAddressId),
    })
    return refused ? fail(refused) : ok({})
  })

  app.get<{ Params: { memberId: string } }>('/getContact/:memberId', async (request, reply) => {
    const member = ownMember(request, reply, world.current, request.params.memberId)
    if (!member) return refusal(reply)
    const card = world.current.services.contacts.get(member.record.entpId)
    // Contacts are kept per sub-station, so members of one share a card. With no card, `contact`
    // is still present as an empty object.
    return ok({ contact: card ? { sysEntp: { id: member.record.entpId, ...card } } : {} })
  })
}
