// Checkout arithmetic of order confirmation: line totals, activity reductions, matching purchases, the payable and
// each line's share of it. Pure functions of plain records; the screen only shows and sends what these give.
import type { CheckoutLine, CheckoutPairedSku, OrderBody } from '../types/order'
import { isKeelMall } from './pricing'
import { parseServerTime } from '../common/serverTime'

/** A number from a server field; anything unreadable is 0, so no total ever becomes NaN. */
export const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Rounds to cents; sums of prices are carried this way so 0.1 + 0.2 never reaches the server. */
export const cents = (value: number) => Math.round(value * 100) / 100

/** The length factor of a line: its metres per piece, or 1 when it is not sold by length. */
export const lengthFactor = (lengthSku: unknown) => (num(lengthSku) !== 0 ? num(lengthSku) : 1)

/** The keel mall's member discount in percent, read from `menberCode` (a missing or 0 one charges 100 %). */
export const memberDiscountOf = (menberCode: unknown) => (num(menberCode) > 0 ? num(menberCode) : 100)

export interface Viewer {
  entpId: string
  /** `menberCode`: the level code outside the keel mall, the discount in percent inside it. */
  menberCode: unknown
  levelCode: number
}

/** The unit price a line is sold at (shown and sent as `price`). */
export function unitPrice(line: Pick<CheckoutLine, 'sku' | 'activityId'>, viewer: Viewer): number {
  if (!isKeelMall(viewer.entpId)) return num(line.sku.skuPrice)
  if (line.activityId) return num(line.sku.activityPice)
  return (num(line.sku.price) * memberDiscountOf(viewer.menberCode)) / 100
}

export interface ActivityEntry {
  id: string
  activityName: string
  reduction: number
  /** Index of the line the entry is for; groups (rule 3) have none. */
  line?: number
}

export interface FormedLines {
  /** Copies of the handed-over lines with their totals and flags set. */
  lines: CheckoutLine[]
  /** Sum of the lines' whole quantities (paired quantities are added by `itemCount`). */
  quantityCount: number
  bossTotal: number
  platinumTotal: number
  activityList: ActivityEntry[]
  activityReduction: number
  /** 0: coupons may be used; 1: a running activity or matching purchase (the last such line decides). */
  activityFlag: 0 | 1
  /** Some line has a running matching purchase: a paired SKU must be chosen. */
  matchingFlag: boolean
  /** Paired SKUs chosen at the start: the first of each priced matching purchase. */
  chosenPaired: CheckoutPairedSku[]
}

interface Step {
  maxLess?: unknown
  minLess?: unknown
}

/** The reduction of the greatest step whose threshold the total reaches (the first among equals); 0 when none. */
export function stepReduction(steps: readonly Step[] | undefined, total: number): { reached: boolean; reduction: number } {
  let best: { max: number; min: number } | undefined
  for (const step of steps ?? []) {
    const max = num(step.maxLess)
    if (max <= total && (!best || max > best.max)) best = { max, min: num(step.minLess) }
  }
  return best ? { reached: true, reduction: best.min } : { reached: false, reduction: 0 }
}

const endedBefore = (endTime: unknown, now: number) => typeof endTime === 'string' && endTime !== '' && parseServerTime(endTime) < now

/** The first of the prices that is set and not 0 (a SKU without a member price is sold at the next one down). */
const firstPrice = (...prices: unknown[]) => num(prices.find((p) => num(p) !== 0))

/**
 * A paired SKU's price by the member's code (1 platinum, 2 BOSS, 0 list price), less its reduction or discount. A
 * missing platinum or BOSS price falls back as the member prices of product details do, and no price goes below 0.
 * In the keel mall, where the code is the member discount, it is the keel member price: the handed-over price may
 * already carry the rule (the cart applies it), and the rule is charged once.
 */
export function pairedPrice(paired: CheckoutPairedSku, viewer: Pick<Viewer, 'entpId' | 'menberCode'>): number {
  const menberCode = viewer.menberCode
  const code = menberCode === null || menberCode === undefined || menberCode === '' ? NaN : Number(menberCode)
  let price = isKeelMall(viewer.entpId)
    ? (num(paired.price) * memberDiscountOf(menberCode)) / 100
    : code === 1
      ? firstPrice(paired.platinumPrice, paired.price)
      : code === 2
        ? firstPrice(paired.bossPrice, paired.platinumPrice, paired.price)
        : code === 0
          ? num(paired.price)
          : num(paired.skuPrice)
  if (num(paired.reducePrice) !== 0) price -= num(paired.reducePrice)
  else if (num(paired.matchingDiscounts) !== 0) price = (price * Math.trunc(num(paired.matchingDiscounts))) / 100
  return Math.max(0, price)
}

/**
 * The paired quantity that goes with a main line: whole main packages × (secondary ÷ main column) × the paired SKU's
 * pieces per package. A main SKU without pieces per package counts as 1 piece, so the quantity never becomes infinite.
 */
export function matchingQuantity(quantity: number, mainSingle: unknown, secondaryColumn: unknown, mainColumn: unknown, pairedSingle: unknown): number {
  const single = num(mainSingle) > 0 ? num(mainSingle) : 1
  const columns = num(mainColumn) !== 0 ? num(secondaryColumn) / num(mainColumn) : 0
  return Math.trunc(quantity / single) * columns * Math.trunc(num(pairedSingle))
}

/** Forms every line's totals, the activity reductions, the flags and the first chosen paired SKUs, on copies. */
export function formLines(handed: readonly CheckoutLine[], viewer: Viewer, now: number): FormedLines {
  const keel = isKeelMall(viewer.entpId)
  const lines: CheckoutLine[] = structuredClone(handed.map((l) => JSON.parse(JSON.stringify(l)) as CheckoutLine))
  const result: FormedLines = {
    lines,
    quantityCount: 0,
    bossTotal: 0,
    platinumTotal: 0,
    activityList: [],
    activityReduction: 0,
    activityFlag: 0,
    matchingFlag: false,
    chosenPaired: [],
  }
  const groups = new Map<string, { id: string; activityName: string; steps: Step[]; total: number }>()
  let lineReductions = 0

  lines.forEach((line, index) => {
    const n = Math.trunc(num(line.quantity))
    const f = lengthFactor(line.lengthSku)
    const sku = line.sku
    if (!keel) {
      sku.skuTotalPrice = num(sku.skuPrice) * n * f
      sku.skuOriginalTotalPrice = num(sku.price) * n * f
      sku.skuTotalBossPrice = (num(sku.bossPrice) !== 0 ? num(sku.bossPrice) : num(sku.platinumPrice)) * n * f
      sku.skuTotalPlatinumPrice = num(sku.platinumPrice) * n * f
    } else if (line.activityId) {
      sku.skuTotalPrice = sku.skuOriginalTotalPrice = num(sku.activityPice) * n * f
    } else {
      sku.skuTotalPrice = unitPrice(line, viewer) * n * f
      sku.skuOriginalTotalPrice = num(sku.price) * n * f
    }
    result.quantityCount += n
    // A missing platinum price is no price: that line has no BOSS saving, and no line's saving is below 0.
    if (num(sku.platinumPrice) !== 0) {
      result.platinumTotal += num(sku.skuTotalPlatinumPrice)
      result.bossTotal += Math.min(num(sku.skuTotalBossPrice), num(sku.skuTotalPlatinumPrice))
    }
    const total = sku.skuTotalPrice

    const activity = line.marketingActivity || undefined
    const matching = line.matchingpurchase || undefined
    if (activity && (activity.activityRoles?.length ?? 0) > 0) {
      if (endedBefore(activity.endTime, now)) {
        line.marketingActivity = ''
        line.ActivityTimeStatus = 1
        result.activityFlag = 0
        return
      }
      result.activityFlag = 1
      line.ActivityTimeStatus = 0
      const roles = activity.activityRoles!
      const entry = (reduction: number) =>
        result.activityList.push({ id: String(activity.id ?? ''), activityName: String(activity.activityName ?? ''), reduction, line: index })
      let price = total
      switch (num(activity.ruleFlag)) {
        case 0:
          price = total * (num(roles[0].discount) / 10)
          entry(total - price)
          line.ActivityConformStatus = 0
          break
        case 1:
          price = Math.max(0, total - num(roles[0].less))
          entry(total - price)
          line.ActivityConformStatus = 0
          break
        case 2: {
          const step = stepReduction(roles, total)
          price = total - step.reduction
          entry(step.reduction)
          if (step.reached) line.ActivityConformStatus = 0
          break
        }
        case 3: {
          const key = String(line.activityId ?? activity.id ?? '')
          const group = groups.get(key) ?? { id: key, activityName: String(activity.activityName ?? ''), steps: roles, total: 0 }
          group.total += total
          groups.set(key, group)
          break
        }
      }
      sku.skuPriceActivity = price
      lineReductions += total - price
      return
    }
    if (matching) {
      if (endedBefore(matching.endTime, now)) {
        line.matchingpurchase = ''
        line.ActiveState = 1
        result.activityFlag = 0
        return
      }
      result.matchingFlag = true
      result.activityFlag = 1
      line.ActiveState = 0
      if (num(matching.matchingType) !== 1) return
      ;(matching.pairedSku ?? []).forEach((paired, p) => {
        const price = pairedPrice(paired, viewer)
        paired.skuPrice = price
        if (num(matching.mainColumn) && num(matching.secondaryColumn)) {
          const mq = matchingQuantity(n, sku.singleQuantity ?? line.singleQuantity, matching.secondaryColumn, matching.mainColumn, paired.singleQuantity)
          paired.matchingQuantity = mq
          paired.totalAmount = Math.trunc(mq) * price
          if (p === 0) {
            paired.checked = true
            result.chosenPaired.push(paired)
          }
        }
      })
    }
  })

  for (const group of groups.values()) {
    const { reduction } = stepReduction(group.steps, group.total)
    result.activityList.push({ id: group.id, activityName: group.activityName, reduction })
    lineReductions += reduction
  }
  result.activityReduction = cents(lineReductions)
  result.bossTotal = cents(result.bossTotal)
  result.platinumTotal = cents(result.platinumTotal)
  return result
}

/** The goods total ("会员价"): the line totals and the chosen paired SKUs' totals. */
export function goodsTotal(lines: readonly CheckoutLine[], chosen: readonly CheckoutPairedSku[]): number {
  return cents(lines.reduce((s, l) => s + num(l.sku.skuTotalPrice), 0) + chosen.reduce((s, p) => s + num(p.totalAmount), 0))
}

/** The amount payable: goods total less coupon and activity reductions, never below 0. */
export function payableOf(goods: number, couponQuota: number, activityReduction: number): number {
  return Math.max(0, cents(goods - num(couponQuota) - num(activityReduction)))
}

/** The item count shown: the lines' quantities and the chosen paired quantities. */
export function itemCount(quantityCount: number, chosen: readonly CheckoutPairedSku[]): number {
  return quantityCount + chosen.reduce((s, p) => s + num(p.matchingQuantity), 0)
}

/** The BOSS member's saving: platinum total − BOSS total (shown and sent for level 2 only, never taken off the payable). */
export const bossDiscountOf = (formed: Pick<FormedLines, 'platinumTotal' | 'bossTotal'>, viewer: Viewer) =>
  viewer.levelCode === 2 && !isKeelMall(viewer.entpId) ? cents(formed.platinumTotal - formed.bossTotal) : 0

/** A line's share of the payable and that share per unit (per metre when sold by length); 0 for a zero total. */
export function returnPrices(lineTotal: number, goods: number, payable: number, quantity: unknown, lengthSku: unknown) {
  const totalReturnPrice = goods > 0 ? (payable * lineTotal) / goods : 0
  const units = Math.trunc(num(quantity)) * lengthFactor(lengthSku)
  return { totalReturnPrice, returnPrice: units > 0 ? totalReturnPrice / units : 0 }
}

/** The paired SKUs of one line's group that are ticked: choosing replaces the whole chosen list with these. */
export function chosenOfLine(line: CheckoutLine): CheckoutPairedSku[] {
  const matching = line.matchingpurchase || undefined
  return (matching?.pairedSku ?? []).filter((p) => p.checked)
}

export interface BodyInput {
  memberId: string
  remarks: string
  lines: readonly CheckoutLine[]
  chosenPaired: readonly CheckoutPairedSku[]
  viewer: Viewer
  deliveryMethodId: string
  selfMentionDate: string
  myAddressId: string | null
  activityReduction: number
  bossDiscount: number
  couponQuota: number
  couponId: string
  memberCouponId: string
  /** 0 for a pre-sale order (warnings accepted) and every keel-mall order. */
  status: 0 | 1
}

/**
 * The order body, built afresh from copies on every call, so a retry after a failed check or save sends the same
 * body as the first attempt (the screen's own lines keep their ids and are never appended to).
 */
export function buildOrderBody(input: BodyInput): OrderBody {
  const { viewer } = input
  const goods = goodsTotal(input.lines, input.chosenPaired)
  const payable = payableOf(goods, input.couponQuota, input.activityReduction)
  const main: Record<string, unknown>[] = input.lines.map((source) => {
    const line = JSON.parse(JSON.stringify(source)) as CheckoutLine
    const total = num(line.sku.skuTotalPrice)
    return { ...line, totalPrice: total, ...returnPrices(total, goods, payable, line.quantity, line.lengthSku) }
  })
  const paired: Record<string, unknown>[] = input.chosenPaired.map((source) => {
    const sku = JSON.parse(JSON.stringify(source)) as CheckoutPairedSku
    return {
      ActiveState: 0,
      activityId: '',
      brandName: sku.brandName,
      imageUrl: sku.imageUrl,
      lengthSku: '0',
      marketingActivity: '',
      productName: sku.productName,
      quantity: sku.matchingQuantity,
      returnPrice: sku.platinumPrice,
      singleQuantity: sku.singleQuantity,
      sku,
      skuId: sku.id,
      spuId: sku.productId,
      totalPrice: sku.totalAmount,
      totalReturnPrice: sku.totalAmount,
      userId: input.memberId,
    }
  })
  const all = [...main, ...paired]
  const ids = all.map((l) => l.id)
  const idList = all.length > 0 && ids.every((id) => id !== undefined && id !== null && id !== '') ? ids.map(String) : ['-1']
  const orderDetails = all.map((line) => ({
    ...line,
    price: unitPrice(line as unknown as CheckoutLine, viewer),
    prodcutId: line.spuId,
    id: null,
  }))
  return {
    userId: input.memberId,
    remarks: input.remarks,
    idList,
    orderSource: 0,
    status: input.status,
    paymentStatus: 0,
    paymentMethod: 4,
    deliveryMethodId: input.deliveryMethodId,
    orderDetails,
    selfMentionDate: input.selfMentionDate,
    myAddressId: input.myAddressId,
    totalPrice: goods,
    orderTotalPrice: goods,
    receiveTotalPrice: goods,
    eventOffers: input.activityReduction,
    discountAmount: input.bossDiscount,
    discount: num(input.couponQuota),
    couponId: input.couponId,
    memberCouponId: input.memberCouponId,
  }
}
