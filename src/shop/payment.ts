import type { MemberRecord } from '../types/records'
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

export const PAYMENT_WINDOW_MS = 60 * 60_000
const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Deadline to pay an order: its submission time read as local time, plus 60 minutes; undefined when unreadable. */
export function paymentDeadline(submissionDate: unknown): number | undefined {
  const match = typeof submissionDate === 'string' ? DATE_TIME.exec(submissionDate.trim()) : null
  if (!match) return undefined
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0))
  const submitted = new Date(y, mo - 1, d, h, mi, s)
  // Reject dates the calendar rolled over (2月30日 and the like).
  if (submitted.getMonth() !== mo - 1 || submitted.getDate() !== d) return undefined
  return submitted.getTime() + PAYMENT_WINDOW_MS
}

/** The time-left text: whole minutes within the hour, then the rest in seconds rounded to the nearest whole. */
export function timeLeftText(remainingMs: number): string {
  const minutes = Math.floor((remainingMs % 3_600_000) / 60_000)
  const seconds = Math.round((remainingMs % 60_000) / 1000)
  return minutes + ' 分钟 ' + seconds + ' 秒'
}
