// A custom order: a need the member describes, delivered or picked up on a day the sub-station can plan.
import { randomHex } from '../ids'
import { deliveryTypesOf } from '../state/deliveryTypes'
import type { MemberState } from '../state/members'
import { plannable } from '../state/services'
import type { World } from '../state/world'

/** A custom order as the request sends it. */
export interface CustomOrderAsk {
  content: string
  deliveryMethodId: string | undefined
  selfMentionDate: string
  myAddressId: string | undefined
}

/** Keeps the member's custom order; a text says why it is refused. */
export function placeCustomOrder(w: World, member: MemberState, ask: CustomOrderAsk): string | undefined {
  const { record } = member
  if (!record.entpName) return '请在<设置>中补全公司信息'
  const { content, selfMentionDate } = ask
  if (!content.trim()) return '请填写需求'
  const type = deliveryTypesOf(w.deliveryTypes, record.entpId).find((t) => t.id === ask.deliveryMethodId)
  if (!type) return '请选择配送方式'
  if (!plannable(selfMentionDate, Date.now())) return '配送时间无效'
  const pickUp = Number(type.codeFlag) === 1
  const addressId = ask.myAddressId
  // A pick-up needs no address; a delivery needs one of the member's own.
  if (!pickUp && !(w.addresses.get(record.id) ?? []).some((a) => a.id === addressId)) return '请完善地址信息'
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
  return undefined
}
