// Rules of the cart screen that are not money: quantity steps, and the checks before checkout.
import type { CartLine } from '../../../types/cart'

export const MAX_QUANTITY = 999999

const whole = (value: unknown) => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** The package size of a line's SKU (at least 1). */
export const packageOf = (line: CartLine) => Math.max(1, whole(line.sku?.singleQuantity))

/** Warehouse and matching lines move in whole packages, and show a new quantity only once it is saved. */
export const movesByPackage = (line: CartLine) => Number(line.shoppingCartFlag) === 1 || !!line.matchingpurchase

/** The quantity after a minus tap from `from`, or undefined when the tap does nothing. */
export function minusTarget(line: CartLine, from: number): number | undefined {
  if (from <= 1) return undefined
  if (!movesByPackage(line)) return from - 1
  const step = packageOf(line)
  return from > step ? from - step : undefined
}

/** The quantity after a plus tap from `from`, or undefined when it would pass the limit. */
export function plusTarget(line: CartLine, from: number): number | undefined {
  if (from >= MAX_QUANTITY) return undefined
  const next = from + (movesByPackage(line) ? packageOf(line) : 1)
  return next <= MAX_QUANTITY ? next : undefined
}

/** What leaving the quantity field sends: a value above 0 and below the limit as it is, anything else 1. */
export function typedQuantity(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 && n < MAX_QUANTITY ? n : 1
}

const activityOf = (line: CartLine) => (line.activityId === undefined || line.activityId === null ? '' : String(line.activityId))

/** Why the ticked lines cannot go to checkout together (the toast), or undefined when they can. */
export function checkoutRefusal(ticked: readonly CartLine[]): string | undefined {
  if (ticked.length === 0) return '请选择'
  const [first] = ticked
  if (ticked.some((line) => line.sku?.warehouseName !== first.sku?.warehouseName)) return '请将不同仓库商品分开下单'
  if (ticked.some((line) => activityOf(line) !== activityOf(first))) return '请将不同活动商品分开下单'
  return undefined
}
