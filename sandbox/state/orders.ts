// The one order store of the sandbox: every order of every member, as full order records.
import type { OrderRecord } from '../../src/types/order'

/** One order as the sandbox keeps it: whose it is, where it was placed, and the record the routes answer with. */
export interface StoredOrder {
  memberId: string
  entpId: string
  record: OrderRecord
  /** Milliseconds; lists show the newest first. */
  createdAt: number
  /** The member coupon entry spent on it, if any. */
  memberCouponId?: string
}

const isUnpaid = (o: StoredOrder) => o.record.status === 1 && Number(o.record.paymentMethod) === 4
const stationKey = (memberId: string, entpId: string) => `${memberId}\n${entpId}`

/**
 * Orders by order id, indexed by what the checks look up, so a save costs the same with ten orders or a million:
 * each member's orders, each member's unpaid orders per sub-station, and orders by number.
 * An order's status changes in place; code that makes an order unpaid again calls `noteUnpaid` (unpaid ones that
 * are paid or cancelled drop out of their set when next counted).
 */
export class OrderStore extends Map<string, StoredOrder> {
  readonly #byMember = new Map<string, StoredOrder[]>()
  readonly #unpaid = new Map<string, Set<StoredOrder>>()
  readonly #byNumber = new Map<string, StoredOrder>()

  override set(id: string, order: StoredOrder): this {
    const earlier = this.get(id)
    if (earlier) this.delete(id)
    super.set(id, order)
    const own = this.#byMember.get(order.memberId)
    if (own) own.push(order)
    else this.#byMember.set(order.memberId, [order])
    this.#byNumber.set(String(order.record.orderNum), order)
    this.noteUnpaid(order)
    return this
  }

  override delete(id: string): boolean {
    const order = this.get(id)
    if (!order) return false
    const own = this.#byMember.get(order.memberId)
    if (own) own.splice(own.indexOf(order), 1)
    this.#unpaid.get(stationKey(order.memberId, order.entpId))?.delete(order)
    if (this.#byNumber.get(String(order.record.orderNum)) === order) this.#byNumber.delete(String(order.record.orderNum))
    return super.delete(id)
  }

  override clear(): void {
    this.#byMember.clear()
    this.#unpaid.clear()
    this.#byNumber.clear()
    super.clear()
  }

  /** Puts the order among its member's unpaid ones when it is unpaid now. */
  noteUnpaid(order: StoredOrder): void {
    if (!isUnpaid(order)) return
    const key = stationKey(order.memberId, order.entpId)
    const set = this.#unpaid.get(key)
    if (set) set.add(order)
    else this.#unpaid.set(key, new Set([order]))
  }

  /** The member's orders, in the order they were kept. */
  ofMember(memberId: string): readonly StoredOrder[] {
    return this.#byMember.get(memberId) ?? []
  }

  /** The member's orders at the sub-station that still wait for payment. */
  unpaidOf(memberId: string, entpId: string): StoredOrder[] {
    const set = this.#unpaid.get(stationKey(memberId, entpId))
    if (!set) return []
    for (const order of set) if (!isUnpaid(order)) set.delete(order)
    return [...set]
  }

  byNumber(orderNum: string): StoredOrder | undefined {
    return this.#byNumber.get(orderNum)
  }
}

export const seedOrders = (): OrderStore => new OrderStore()
