// Money and quantity rules of return requests.

export interface ReturnLine {
  quantity?: unknown
  quantityReturn?: unknown
  totalPrice?: unknown
  totalReturnPrice?: unknown
}

const amount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** Two decimals, halves up; the cents are read at 12 digits so float drift (1.005 * 100 = 100.4999…) does not round down. */
export function round2(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100
}

/**
 * What the member paid for one line ("实付金额"): the order's payable in the share of the line's total in the goods
 * total. An order whose goods total is 0 gives 0, not NaN.
 */
export function paidShare(order: { receiveTotalPrice?: unknown; totalPrice?: unknown }, line: ReturnLine): number {
  const goods = amount(order.totalPrice)
  if (goods === 0) return 0
  return (amount(order.receiveTotalPrice) * amount(line.totalPrice)) / goods
}

/** A whole return quantity between 1 and the bought quantity, or undefined for anything else. */
function validQuantity(value: unknown, bought: number): number | undefined {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= bought ? n : undefined
}

/** The bought quantity of a line, as a whole number (0 when unreadable). */
export function boughtQuantity(line: ReturnLine): number {
  const q = Math.floor(amount(line.quantity))
  return q > 0 ? q : 0
}

/** A typed return quantity once the input loses focus: anything not between 1 and the bought quantity becomes it. */
export function settleReturnQuantity(value: unknown, bought: number): number {
  return validQuantity(value, bought) ?? bought
}

/** The minus control: down by one, never below 1. */
export function lowerReturnQuantity(value: unknown, bought: number): number {
  const n = settleReturnQuantity(value, bought)
  return n > 1 ? n - 1 : n
}

/** The plus control: up by one, never above the bought quantity. */
export function raiseReturnQuantity(value: unknown, bought: number): number {
  const n = settleReturnQuantity(value, bought)
  return n < bought ? n + 1 : n
}

/** The refund of one line: its share of the payable per unit bought, times the units returned, to two decimals. */
export function lineRefund(line: ReturnLine): number {
  const bought = boughtQuantity(line)
  if (bought === 0) return 0
  const returned = settleReturnQuantity(line.quantityReturn, bought)
  return round2((amount(line.totalReturnPrice) / bought) * returned)
}

/** The refund total: the sum of the rounded line refunds. */
export function refundTotal(refunds: readonly number[]): number {
  return round2(refunds.reduce((sum, r) => sum + r, 0))
}

/** The amount a return request shows: the refund asked for while it awaits review, else the refund granted. */
export function returnAmount(request: { status?: unknown; orderRealTotalPrice?: unknown; orderRefundAmount?: unknown }): unknown {
  const waiting = request.status !== undefined && request.status !== null && request.status !== '' && Number(request.status) === 0
  return waiting ? request.orderRealTotalPrice : request.orderRefundAmount
}
