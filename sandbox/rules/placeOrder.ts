// Taking an order: the sandbox's own checks, then the record kept, the ordered cart lines gone and the coupon spent.
import type { OrderRecord } from '../../src/types/order'
import { useCoupon } from '../state/coupons'
import type { MemberState } from '../state/members'
import type { World } from '../state/world'
import { removeCartLines } from './cart'
import { checkOrderBody } from './orderChecks'
import { addOrder, buildOrderRecord, unpaidOrderCount } from './orders'

/** What the member wrote on the order besides its lines, as the request carries it. */
export interface OrderNotes {
  selfMentionDate: string
  remarks: string
}

/**
 * Saves a checked order of the member (status 1 awaiting payment, 0 a pre-sale order) and settles its side effects:
 * the ordered cart lines go, the coupon is spent. A text says why it is refused.
 */
export function placeOrder(
  world: World,
  member: MemberState,
  body: Record<string, unknown>,
  status: 0 | 1,
  notes: OrderNotes,
  now = Date.now(),
): OrderRecord | string {
  const checked = checkOrderBody(world, member, body, now)
  if (typeof checked === 'string') return checked
  if (unpaidOrderCount(world, member.record.id, member.record.entpId) > 0) return '你有一笔未付款订单，请完成支付或者取消订单后再重新提交新的订单'
  const record = buildOrderRecord(member, {
    status,
    pricing: checked.pricing,
    couponQuota: checked.couponQuota,
    deliveryType: checked.deliveryType,
    address: checked.address,
    selfMentionDate: notes.selfMentionDate,
    remarks: notes.remarks.slice(0, 200),
    couponId: checked.coupon ? checked.coupon.marketingCoupon.id : '',
    memberCouponId: checked.coupon?.id ?? '',
    at: now,
  })
  if (checked.coupon && !useCoupon(world.coupons, member.record.id, checked.coupon.id, record.id, now)) return '优惠券不可用'
  addOrder(world, member, record, checked.coupon?.id)
  removeCartLines(world, member.record.id, member.record.entpId, checked.cartIds)
  return record
}
