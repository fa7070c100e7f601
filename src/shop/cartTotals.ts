// Cart arithmetic: line totals, activity reductions and matching prices of arriving lines, and the ticked total.
// Pure functions of plain records; the cart screen and order confirmation price their lines through here.
import { parseServerTime } from '../common/serverTime'
import type { CartLine, CartMarketing, PairedCartSku } from '../types/cart'
import { isRecord, recordsOf, shownText } from '../types/records'
import { isKeelMall, keelDiscount } from './pricing'

const records = <T>(value: readonly T[] | null | undefined): T[] => recordsOf<T>(value)

/** How a sub-station prices cart lines. */
export interface CartPricing {
  keel: boolean
  /** Keel mall: member discount in percent (100 = none). */
  memberDiscount: number
}

/**
 * The pricing of the cart answer's member. `menberCode` is the keel discount only when it is a usable percentage:
 * a 0, empty or unreadable code keeps the mall price rather than making every keel line free.
 */
export function cartPricing(entpId: unknown, menberCode: unknown, previous = 100): CartPricing {
  const code = Number(menberCode)
  const memberDiscount = menberCode !== undefined && menberCode !== null && menberCode !== '' && code > 0 ? keelDiscount(code) : previous
  return { keel: isKeelMall(entpId), memberDiscount }
}

const num = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const whole = (value: unknown) => Math.trunc(num(value))
const cents = (value: number) => Math.round(value * 100) / 100

/** The length factor: lengthSku when it is set and not 0, else 1. */
export function lengthFactor(line: Pick<CartLine, 'lengthSku'>): number {
  const length = num(line.lengthSku)
  return length !== 0 ? length : 1
}

/** The unit price the cart shows and counts: keel activity price or member price, else the SKU's own price. */
export function unitPrice(line: CartLine, pricing: CartPricing): number {
  if (!pricing.keel) return num(line.sku?.skuPrice)
  // Not rounded per unit: the total counts price × discount × quantity as the server does, and the foot rounds.
  return line.activityId ? num(line.sku?.activityPice) : (num(line.sku?.price) * keelDiscount(pricing.memberDiscount)) / 100
}

type Role = NonNullable<CartMarketing['activityRoles']>[number]

/** The activity texts and reduction of one line total, by the activity's rule kind. */
export function activityOutcome(marketing: CartMarketing, total: number): { texts: string; reached: boolean; skuPriceActivity?: number } {
  const roles: Role[] = recordsOf(marketing.activityRoles)
  const first = roles[0] ?? {}
  switch (Number(marketing.ruleFlag)) {
    case 0:
      return { texts: '打' + shownText(first.discount) + '折；', reached: true, skuPriceActivity: cents((total * num(first.discount)) / 10) }
    case 1:
      return { texts: '减' + shownText(first.less) + '元；', reached: true, skuPriceActivity: Math.max(0, cents(total - num(first.less))) }
    case 2: {
      let best: Role | undefined
      for (const role of roles) if (total >= num(role.maxLess) && (!best || num(role.maxLess) > num(best.maxLess))) best = role
      return {
        texts: roles.map((r) => '满' + shownText(r.maxLess) + '减' + shownText(r.minLess) + '元；').join(''),
        reached: best !== undefined,
        ...(best ? { skuPriceActivity: Math.max(0, cents(total - num(best.minLess))) } : {}),
      }
    }
    case 3:
      // The reduction is worked out over all lines of the activity at order confirmation.
      return { texts: roles.map((r) => '组合商品满' + shownText(r.maxLess) + '减' + shownText(r.minLess) + '元；').join(''), reached: roles.some((r) => total >= num(r.maxLess)) }
    default:
      return { texts: '', reached: false }
  }
}

/**
 * One arriving line with its totals, activity and matching prices worked out. Returns a new record: the answer's
 * line is never changed, so working a line out again cannot compound its matching prices.
 */
export function workOutLine(arrived: CartLine, pricing: CartPricing, now: number): CartLine {
  const line = structuredClone(arrived)
  // The answer's parts are taken only in the shape they should have: anything else counts as absent.
  if (!isRecord(line.sku)) line.sku = {}
  const sku = line.sku
  const quantity = whole(line.quantity)
  const factor = lengthFactor(line)
  if (pricing.keel) {
    sku.skuTotalPrice = sku.skuOriginalTotalPrice = unitPrice(line, pricing) * quantity * factor
  } else {
    sku.skuTotalPrice = num(sku.skuPrice) * quantity * factor
    sku.skuOriginalTotalPrice = num(sku.price) * quantity * factor
  }

  const marketing = isRecord(line.marketingActivity) ? line.marketingActivity : undefined
  if (marketing) marketing.activityRoles = records(marketing.activityRoles)
  if (marketing && marketing.activityRoles!.length > 0) {
    if (parseServerTime(marketing.endTime) < now) {
      line.ActivityTimeStatus = 1
      line.activityId = ''
      line.marketingActivity = null
    } else {
      line.ActivityTimeStatus = 0
      const outcome = activityOutcome(marketing, sku.skuTotalPrice)
      marketing.texts = outcome.texts
      line.ActivityConformStatus = outcome.reached ? 0 : 1
      if (outcome.skuPriceActivity !== undefined) sku.skuPriceActivity = outcome.skuPriceActivity
      return line
    }
  }

  const matching = isRecord(line.matchingpurchase) ? line.matchingpurchase : undefined
  if (!matching) return line
  // An ended matching purchase is dropped as an ended activity is: order confirmation would charge the own price.
  if (parseServerTime(matching.endTime) < now) {
    line.activityId = ''
    line.matchingpurchase = null
    return line
  }
  line.MatchingStatus = 0
  if (Number(matching.matchingType) !== 1) return line
  line.purchasedisplay = true
  const packages = whole(quantity / (num(sku.singleQuantity) || 1))
  const ratio = num(matching.secondaryColumn) / (num(matching.mainColumn) || 1)
  for (const rule of records(matching.matchingRules)) {
    const percent = Number(rule.type) === 0
    // Not rounded per unit: the totals multiply the exact price and only the sums are shown to the cent.
    const next = (price: unknown) => (percent ? (num(price) * whole(rule.discount)) / 100 : num(price) - num(rule.less))
    if (Number(rule.masterSlave) === 0) {
      sku.eventPrice = num(sku.skuPrice)
      sku.skuPrice = next(sku.skuPrice)
      continue
    }
    for (const paired of records(matching.pairedSku)) {
      if (percent) paired.matchingDiscounts = whole(rule.discount)
      else paired.reducePrice = whole(rule.less)
      if (matching.mainColumn && matching.secondaryColumn) paired.matchingQuantity = packages * ratio * whole(paired.singleQuantity)
      paired.eventPrice = num(paired.skuPrice)
      // A paired reduction is its whole yuan, the reducePrice order confirmation charges, so the foot matches it.
      paired.skuPrice = percent ? next(paired.skuPrice) : num(paired.skuPrice) - whole(rule.less)
      paired.totalAmount = whole(paired.matchingQuantity) * paired.skuPrice
    }
  }
  return line
}

/** How much the paired quantities move with one package of the main line. */
export function pairedStep(line: CartLine, paired: PairedCartSku): number {
  const m = line.matchingpurchase
  return whole(num(m?.secondaryColumn) / (num(m?.mainColumn) || 1)) * whole(paired.singleQuantity)
}

/**
 * The foot's total over the ticked lines (in list order) and the chosen paired SKUs that are still ticked.
 * Not rounded: the foot formats it.
 */
export function checkedTotalPrice(ticked: readonly CartLine[], chosenPaired: readonly PairedCartSku[], pricing: CartPricing): number {
  let total = 0
  for (const line of ticked) {
    const quantity = whole(line.quantity)
    if (pricing.keel) {
      total += unitPrice(line, pricing) * quantity * lengthFactor(line)
    } else if (num(line.lengthSku) !== 0) {
      total += num(line.sku?.skuPrice) * quantity * num(line.lengthSku)
    } else {
      total += num(line.sku?.skuPrice) * quantity
      const chosen = line.matchingpurchase?.sku
      if (chosen && Number(line.matchingpurchase?.matchingType) === 1) total += num(chosen.skuPrice) * whole(chosen.matchingQuantity)
    }
  }
  for (const paired of chosenPaired) if (paired.checked) total += whole(paired.matchingQuantity) * num(paired.skuPrice)
  return total
}
