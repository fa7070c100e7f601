import type { MemberRecord } from '../types/records'
import { paymentDeadline as orderPayDeadline, timeLeftText } from './payDeadline'
import type { PayOrder } from '../types/payment'

const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** What the credit line can still pay: the amount left plus the temporary extra amount. */
export function creditAvailable(member: MemberRecord): number {
  const line = member.sysBaitiao ?? {}
  return amount(line.remainCredit) + amount(line.temporaryCredit)
}

/** What pay on delivery can still cover. */
export function deliveryAvailable(member: MemberRecord): number {
  return amount(member.sysDelivery?.remainCredit)
}

/** An amount available covers the order when it is not below the amount payable; an unreadable payable is never covered. */
export function covers(available: number, order: PayOrder): boolean {
  const payable = Number(order.receiveTotalPrice)
  return Number.isFinite(payable) && available >= payable
}

/**
 * The body of "/payment", fields in the platform's order. The platform's names are crossed: realTotalPrice carries
 * the amount payable and receiveTotalPrice the goods total.
 */
export function paymentBody(memberId: string, order: PayOrder, paymentMethod: 1 | 2 | 5) {
  return {
    userId: memberId,
    id: order.id,
    paymentMethod,
    realTotalPrice: order.receiveTotalPrice,
    receiveTotalPrice: order.totalPrice,
    status: 3,
    paymentStatus: 2,
  }
}

/** Deadline to pay an order: its submission time on the platform's clock, plus 60 minutes; undefined when unreadable. */
export function paymentDeadline(submissionDate: unknown): number | undefined {
  if (typeof submissionDate !== 'string') return undefined
  const deadline = orderPayDeadline(submissionDate)
  return Number.isFinite(deadline) ? deadline : undefined
}

export { timeLeftText }
