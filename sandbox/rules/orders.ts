// Placing an order and finding a member's orders: records built from the sandbox's own pricing.
import type { DeliveryType, OrderAddress, OrderRecord, StoredOrderLine } from '../../src/types/order'
import { platformDateTime } from '../clock'
import { randomHex, stampedNumber } from '../ids'
import { cents } from '../money'
import type { MemberState } from '../state/members'
import type { StoredOrder } from '../state/orders'
import type { World } from '../state/world'
import { payableOf, priceOrder, returnShares, type LineInput, type OrderPricing } from './orderPricing'

/** "ZJ" + date and time of submission + four random digits: unique enough for a demo shop and readable on the phone. */
const orderNumber = (now: number) => stampedNumber('ZJ', now)

export interface NewOrder {
  /** 1 awaiting payment; 0 a pre-sale order (warnings accepted, or the keel mall). */
  status: number
  pricing: OrderPricing
  couponQuota: number
  deliveryType: DeliveryType
  address: OrderAddress | null
  selfMentionDate: string
  remarks: string
  couponId?: string
  memberCouponId?: string
  /** Submitted at (milliseconds); now by default. */
  at?: number
  /** Any field of the record to set as well (seeds in later states: paymentMethod, paymentDate, sysDriver, ...). */
  extra?: Partial<OrderRecord>
}

/** Builds the full order record the server keeps, from its own pricing. */
export function buildOrderRecord(member: MemberState, order: NewOrder): OrderRecord {
  const at = order.at ?? Date.now()
  const { pricing } = order
  const payable = payableOf(pricing.goodsTotal, pricing.eventOffers, order.couponQuota)
  const shares = returnShares(pricing.lines, pricing.goodsTotal, payable)
  const orderDetails: StoredOrderLine[] = pricing.lines.map((l, i) => ({
    id: randomHex(16),
    prodcutId: l.spu.id,
    prodcutName: l.spu.productName,
    imageUrl: l.sku.imageUrl || l.spu.imageUrl,
    brandName: l.spu.brandName,
    productSp: l.sku.skuSp,
    skuId: l.sku.id,
    price: cents(l.unitPrice),
    quantity: l.quantity,
    lengthSku: l.lengthSku,
    warehouseName: l.sku.warehouseName,
    warehouseId: l.sku.warehouseId,
    activityId: l.activityId,
    totalPrice: cents(l.lineTotal),
    totalReturnPrice: shares[i].totalReturnPrice,
    returnPrice: shares[i].returnPrice,
  }))
  return {
    id: randomHex(16),
    orderNum: orderNumber(at),
    status: order.status,
    orderType: 0,
    paymentMethod: 4,
    paymentStatus: 0,
    repaymentStatus: null,
    imageLists: '',
    returnMark: 0,
    splitFlag: 0,
    submissionDate: platformDateTime(at),
    paymentDate: null,
    selfMentionDate: order.selfMentionDate,
    deliveryMethod: order.deliveryType.name,
    deliveryMethodId: order.deliveryType.id,
    dictionary: { ...order.deliveryType },
    myAddressId: order.address?.id ?? null,
    sysMyAddress: order.address ? { ...order.address } : null,
    sysDriver: null,
    orderDetails,
    totalPrice: pricing.goodsTotal,
    orderTotalPrice: pricing.goodsTotal,
    receiveTotalPrice: payable,
    realTotalPrice: 0,
    discount: order.couponQuota,
    eventOffers: pricing.eventOffers,
    discountAmount: pricing.bossDiscount,
    couponId: order.couponId ?? '',
    memberCouponId: order.memberCouponId ?? '',
    userId: member.record.id,
    entpId: member.record.entpId,
    remarks: order.remarks,
    orderSource: 0,
    ...order.extra,
  }
}

/** Keeps a new order for the member at the member's current sub-station; a number already taken is drawn again. */
export function addOrder(world: World, member: MemberState, record: OrderRecord, memberCouponId?: string): StoredOrder {
  while (world.orders.byNumber(record.orderNum)) record.orderNum = orderNumber(Date.now())
  const stored: StoredOrder = {
    memberId: member.record.id,
    entpId: member.record.entpId,
    record,
    createdAt: Date.now(),
    ...(memberCouponId ? { memberCouponId } : {}),
  }
  world.orders.set(record.id, stored)
  return stored
}

/** The member's orders (at one sub-station when given), newest first. */
export function memberOrders(world: World, memberId: string, entpId?: string): StoredOrder[] {
  return world.orders
    .ofMember(memberId)
    .filter((o) => entpId === undefined || o.entpId === entpId)
    .sort((a, b) => b.createdAt - a.createdAt)
}

/** The order if it belongs to the member; another member's order is not found. */
export function findMemberOrder(world: World, memberId: string, orderId: unknown): StoredOrder | undefined {
  const found = typeof orderId === 'string' || typeof orderId === 'number' ? world.orders.get(String(orderId)) : undefined
  return found && found.memberId === memberId ? found : undefined
}

/** Orders still waiting for payment (submitted, not paid, not cancelled) at the sub-station. */
export function unpaidOrderCount(world: World, memberId: string, entpId: string): number {
  return world.orders.unpaidOf(memberId, entpId).length
}

/**
 * A seeded order for demos and the order screens: priced by the sandbox from SKU ids and quantities, then put in any
 * state through `extra`. Returns undefined when the lines cannot be priced for this member.
 */
export function seedOrder(
  world: World,
  member: MemberState,
  lines: readonly LineInput[],
  order: Omit<NewOrder, 'pricing' | 'couponQuota'> & { couponQuota?: number },
): StoredOrder | undefined {
  const pricing = priceOrder(world, member, lines)
  if ('refused' in pricing) return undefined
  const record = buildOrderRecord(member, { couponQuota: 0, ...order, pricing })
  const stored = addOrder(world, member, record, order.memberCouponId)
  if (order.at !== undefined) stored.createdAt = order.at
  return stored
}
