// The app-wide hand-over slot `global_orderList`: checkout lines, then the saved order, then the order being paid.
import type { AppGlobals } from '../App'
import type { CheckoutLine, OrderRecord } from '../types/order'
import { isRecord } from '../types/records'

/** The slot's value while nothing is handed over. */
export const EMPTY_SLOT = ''

/** Puts copies of the lines to check out into the slot (the caller's records stay its own). */
export function putCheckoutLines(globals: AppGlobals, lines: readonly CheckoutLine[]): void {
  globals.global_orderList = lines.map((l) => JSON.parse(JSON.stringify(l)) as CheckoutLine)
}

/** The checkout lines in the slot; anything else (an order, the empty text) gives none. */
export function readCheckoutLines(globals: AppGlobals): CheckoutLine[] {
  const value = globals.global_orderList
  return Array.isArray(value) ? (value.filter((l) => isRecord(l) && isRecord(l.sku)) as CheckoutLine[]) : []
}

/** Puts an order (the saved order, or one chosen for paying) into the slot. */
export function putOrder(globals: AppGlobals, order: OrderRecord): void {
  globals.global_orderList = order
}

/** The order in the slot, if it holds one. */
export function readOrder(globals: AppGlobals): OrderRecord | undefined {
  const value = globals.global_orderList
  return isRecord(value) && value.id !== undefined && value.id !== null && value.id !== '' ? (value as OrderRecord) : undefined
}

export function clearSlot(globals: AppGlobals): void {
  globals.global_orderList = EMPTY_SLOT
}
