// What the sandbox checks before it takes an order: the delivery type, the address, the coupon, its own totals
// against the sent ones, stock, and the warnings that make an order a pre-sale order.
import type { DeliveryType, OrderAddress } from '../../src/types/order'
import type { World } from '../state/world'
import type { MemberState } from '../state/members'
import { couponsOf, type CouponEntry } from '../state/coupons'
import { deliveryTypesOf } from '../state/deliveryTypes'
import { skuStock } from './cart'
import { agrees, payableOf, priceOrder, type LineInput, type OrderPricing } from './orderPricing'

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export interface CheckedOrder {
  pricing: OrderPricing
  deliveryType: DeliveryType
  address: OrderAddress | null
  coupon?: CouponEntry
  couponQuota: number
  payable: number
  /** Lines that must be ordered from the factory: the member may still submit them as a pre-sale order. */
  warnings: string[]
  cartIds: string[]
}

/** Whether the sandbox's own prices let the coupon apply to these lines (range, threshold, warehouses). */
function couponApplies(entry: CouponEntry, pricing: OrderPricing): boolean {
  const c = entry.marketingCoupon
  if (!c.warehouse) return false
  if (!pricing.lines.every((l) => c.warehouses.includes(l.sku.warehouseId))) return false
  const namedIds = new Set(c.couponSkus.map((s) => s.skuId))
  const named = pricing.lines.filter((l) => namedIds.has(l.sku.id))
  const namedSum = named.reduce((s, l) => s + l.lineTotal, 0)
  const limit = c.thresholdOfUse === '无限制' ? 0 : Number(c.thresholdOfUse)
  if (c.rangeOfUse === 0) {
    if (pricing.goodsTotal < limit) return false
    return c.productyhmj === null || c.thresholdOfUse === '无限制' || (named.length > 0 && namedSum >= c.productyhmj)
  }
  if (c.rangeOfUse === 1) {
    const catalogs = new Set(c.couponCatalogs.map((k) => k.catalogId))
    return pricing.lines.every((l) => catalogs.has(l.spu.catalogOneId) || catalogs.has(l.spu.catalogId)) && pricing.goodsTotal >= limit
  }
  if (c.rangeOfUse === 2) return named.length > 0 && namedSum >= limit
  return false
}

/** Checks an order body of the signed-in member; a text says why it is refused. */
export function checkOrderBody(world: World, member: MemberState, body: Record<string, unknown>, now: number): CheckedOrder | string {
  const memberId = member.record.id
  if (Number(member.record.blacklistStatus) === 1) return '您的账号已被限制购买,请联系客服'
  if (!member.record.entpName) return '请先补全公司信息'
  const details = Array.isArray(body.orderDetails) ? (body.orderDetails as LineInput[]) : []
  const pricing = priceOrder(world, member, details)
  if ('refused' in pricing) return pricing.refused

  const types = deliveryTypesOf(world.deliveryTypes, member.record.entpId)
  const deliveryType = types.find((t) => t.id === textOf(body.deliveryMethodId))
  if (!deliveryType) return '请选择配送方式'
  const warehouseOrder = pricing.lines[0]?.shoppingCartFlag === 1
  if (Number(deliveryType.codeFlag) === 2 && !warehouseOrder) return '该配送方式仅限厂家直发订单'
  let address: OrderAddress | null = null
  if (Number(deliveryType.codeFlag) !== 1) {
    const found = (world.addresses.get(memberId) ?? []).find((a) => a.id === textOf(body.myAddressId))
    if (!found) return '请选择配送地址'
    address = structuredClone(found) as OrderAddress
  }
  if (!/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/.test(textOf(body.selfMentionDate))) return '配送时间无效'

  const entryId = textOf(body.memberCouponId)
  let coupon: CouponEntry | undefined
  if (entryId) {
    coupon = couponsOf(world.coupons, memberId, 0, now).find((e) => e.id === entryId)
    if (!coupon) return '优惠券不可用'
    if (!couponApplies(coupon, pricing)) return '所选商品不可使用该优惠券'
  }
  const couponQuota = coupon?.marketingCoupon.quota ?? 0

  // The sent totals must be the sandbox's own, to the cent: a client that priced differently is refused, not believed.
  if (!agrees(body.totalPrice, pricing.goodsTotal) || !agrees(body.eventOffers, pricing.eventOffers) || !agrees(body.discount, couponQuota)) {
    return '订单金额有误,请返回购物车重新结算'
  }

  const warnings: string[] = []
  const wanted = new Map<string, number>()
  for (const l of pricing.lines) wanted.set(l.sku.id, (wanted.get(l.sku.id) ?? 0) + l.quantity)
  for (const l of pricing.lines) {
    const quantity = wanted.get(l.sku.id) ?? 0
    if (quantity > skuStock(l.sku)) return `${l.spu.productName} ${l.sku.skuSp} 库存不足`
    if (quantity > Math.trunc(l.sku.inventory) && !warnings.some((w) => w.includes(l.sku.skuSp) && w.includes(l.spu.productName))) {
      warnings.push(`${l.spu.productName} ${l.sku.skuSp} 现货不足，需向厂家订货，订单将作为预售单由分站确认`)
    }
  }
  const ids = Array.isArray(body.idList) ? body.idList.map(textOf).filter((id) => id && id !== '-1') : []
  return {
    pricing,
    deliveryType,
    address,
    coupon,
    couponQuota,
    payable: payableOf(pricing.goodsTotal, pricing.eventOffers, couponQuota),
    warnings,
    cartIds: ids,
  }
}
