// Member prices of a SKU by member level and sub-station, and the price lines the product screens show.
// Pure functions of plain records: product details, the classify panel and the cart all price through here.
import { parseServerTime } from '../common/serverTime'
import { setDecimalAddZero } from '../common/means/money'
import type { MatchingPurchase, ProductRecord, SkuRecord, WarehouseEntry } from '../types/product'
import { shownText } from '../types/records'

import { isKeelMall } from './keelMall'
export { KEEL_MALL, isKeelMall } from './keelMall'
/** The sub-station that hides one member price per level name. */
export const HIDING_STATION = '377b544f'
export const PLATINUM_NAME = '白金会员'
export const BOSS_NAME = 'boss会员'

/** Who is looking: what the member store says at the moment of pricing. */
export interface PriceViewer {
  entpId: string
  hasLogin: boolean
  levelCode: number
  levelName: string
  /** Keel mall: the member discount in percent from the detail answer (missing or 0 means none). */
  memberDiscount?: unknown
}

export type Formatted = string | 0


/** "Not 0" is judged on the formatted amount, so 0.001, "" and null are all 0. */
export const notZero = (value: unknown) => setDecimalAddZero(value) !== 0

/** "￥" and the formatted amount. */
export const yuan = (value: unknown) => '￥' + setDecimalAddZero(value)

/** The keel discount in percent; a missing, 0 or unreadable one charges the mall price (100 %), as the cart does. */
export function keelDiscount(memberDiscount: unknown): number {
  const value = Number(memberDiscount)
  return Number.isFinite(value) && value > 0 ? value : 100
}

/** Cents rounding for amounts worked out here, so 0.1 + 0.2 never shows up as a price. */
const cents = (value: number) => Math.round(value * 100) / 100

/** The keel member price: mall price × discount / 100, unformatted. */
export function keelMemberPrice(price: unknown, memberDiscount: unknown): number {
  const mall = Number(price)
  return Number.isFinite(mall) ? cents((mall * keelDiscount(memberDiscount)) / 100) : 0
}

export interface SkuPrices {
  price: Formatted
  skuPrice: Formatted
  eventPrice: Formatted
  bossPrice: Formatted
  platinumPrice: Formatted
  /** Keel mall only: the member price, formatted, and `skuprice` unformatted. */
  discountPrice: Formatted
  skuprice: number
  activityPrice: Formatted
  /**
   * The SKU has no platinum price: the order charges its mall price, so the SKU's `skuPrice` becomes this value.
   * Only for a signed-in platinum member outside the keel mall, who is shown that price as "白金价" as his own; a BOSS
   * member's own price is the BOSS price, which the server's `skuPrice` already is.
   */
  chargedSkuPrice?: Formatted
}

/** The derived prices of one SKU for this viewer. */
export function skuPrices(sku: SkuRecord | undefined, viewer: PriceViewer): SkuPrices {
  const s = sku ?? {}
  const keel = isKeelMall(viewer.entpId)
  const hiding = String(viewer.entpId) === HIDING_STATION
  const price = setDecimalAddZero(s.price)
  const firstNotZero = [s.bossPrice, s.platinumPrice, s.price].find(notZero)
  const bossPrice = hiding && viewer.levelName === PLATINUM_NAME ? 0 : setDecimalAddZero(firstNotZero)
  const ownPlatinum = notZero(s.platinumPrice)
  const platinumHidden = hiding && viewer.levelName === BOSS_NAME
  const platinumPrice = platinumHidden ? 0 : ownPlatinum ? setDecimalAddZero(s.platinumPrice) : price
  const shownAsPlatinum = viewer.hasLogin && viewer.levelCode === 1 && !keel && !platinumHidden
  const skuprice = keel ? keelMemberPrice(s.price, viewer.memberDiscount) : 0
  return {
    price,
    skuPrice: setDecimalAddZero(s.skuPrice),
    eventPrice: setDecimalAddZero(s.eventPrice),
    bossPrice,
    platinumPrice,
    discountPrice: keel ? setDecimalAddZero(skuprice) : 0,
    skuprice,
    activityPrice: keel ? setDecimalAddZero(s.activityPice) : 0,
    ...(!ownPlatinum && shownAsPlatinum ? { chargedSkuPrice: price } : {}),
  }
}

/**
 * The chosen SKU as an order line carries it: the charged price where the member is charged another than the SKU's
 * own, and the keel member price (`skuprice`) where the SKU has no price at all.
 */
export function orderedSku(sku: SkuRecord | undefined, viewer: PriceViewer, on: { activity?: boolean } = {}): { sku: SkuRecord; skuprice: number } {
  const ordered = { ...(sku ?? {}) }
  const prices = skuPrices(ordered, viewer)
  // An activity SKU's price is the activity's: the mall price never replaces a flash, group or matching price.
  if (prices.chargedSkuPrice !== undefined && !on.activity) ordered.skuPrice = prices.chargedSkuPrice
  if (ordered.skuPrice === undefined || ordered.skuPrice === null || ordered.skuPrice === '') ordered.skuPrice = prices.skuprice
  return { sku: ordered, skuprice: prices.skuprice }
}

/** Whole units of stock: inventory plus virtual inventory, each 0 when missing. */
export function stockOf(sku: SkuRecord | undefined): number {
  const whole = (v: unknown) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0)
  return whole(sku?.inventory) + whole(sku?.virtualInventory)
}

export interface PriceLine {
  /** Tag before the amount ("秒杀", "整件拼团"); label text ("BOSS价：", "库存：", ...). */
  tag?: string
  label?: string
  amount?: string
  /** A second amount struck through (the original price of a flash sale). */
  struckAmount?: string
  /** The amount itself is struck through (a matching price follows it). */
  struck?: boolean
  /** The matching-purchase price that follows a struck amount. */
  eventAmount?: string
  /** The member's own price: its label is dark and bold. */
  own?: boolean
  /** The orange stock remark. */
  remark?: string
}

export interface SheetContext {
  type?: string
  activityId?: string
  /** The first SKU of the first warehouse: the flash-sale and group-buy line shows its prices. */
  firstSku?: SkuRecord
}

const isTimedSale = (type: unknown) => type === 'ms' || type === 'tuan'

function stockLine(sku: SkuRecord | undefined, withRemark = false): PriceLine {
  const line: PriceLine = { label: '库存：', amount: stockOf(sku) + ' ' + shownText(sku?.unitName) }
  if (withRemark && shownText(sku?.inventoryDescription)) line.remark = shownText(sku?.inventoryDescription)
  return line
}

/** The timed-sale banner prices: the first SKU's price and, struck through, its original price, both unformatted. */
export function timedSaleLine(type: unknown, firstSku: SkuRecord | undefined): PriceLine | undefined {
  if (!isTimedSale(type)) return undefined
  return {
    tag: type === 'ms' ? '秒杀' : '整件拼团',
    amount: '￥' + (firstSku?.skuPrice ?? ''),
    struckAmount: '￥' + (firstSku?.originalPrice ?? ''),
  }
}

/** The price area of the details screen's selection sheet, top to bottom. */
export function sheetPriceLines(sku: SkuRecord | undefined, viewer: PriceViewer, context: SheetContext = {}): PriceLine[] {
  const timed = timedSaleLine(context.type, context.firstSku)
  const lines = memberLines(sku, viewer, context.activityId, !!timed)
  return timed ? [timed, ...lines] : lines
}

/**
 * The lines below the timed-sale line: each case of the price area in its own place. The member-level case of
 * platinum and BOSS members is not shown in a timed sale; its stock line still is.
 */
function memberLines(sku: SkuRecord | undefined, viewer: PriceViewer, activityId: string | undefined, timed: boolean): PriceLine[] {
  const p = skuPrices(sku, viewer)
  if (isKeelMall(viewer.entpId)) {
    if (activityId) return [{ label: '活动价：', amount: yuan(p.activityPrice) }, stockLine(sku)]
    return [{ label: '商城价：', amount: yuan(p.price) }, { label: '会员价：', amount: yuan(p.discountPrice) }, stockLine(sku)]
  }
  if (!viewer.hasLogin) return [...(p.price !== 0 ? [{ label: '普通价格：', amount: yuan(p.price) }] : []), stockLine(sku)]
  if (viewer.levelCode === 0) return [{ amount: yuan(p.skuPrice) }, stockLine(sku)]
  if (timed) return [stockLine(sku)]
  const event = p.eventPrice !== 0 ? yuan(p.eventPrice) : undefined
  const lines: PriceLine[] = []
  if (p.bossPrice !== 0 && viewer.levelCode === 2) {
    lines.push({ label: 'BOSS价：', amount: yuan(p.bossPrice), own: true, ...(event ? { struck: true, eventAmount: event } : {}) })
  }
  if (p.platinumPrice !== 0) {
    const follows = event && viewer.levelCode === 1
    lines.push({
      label: '白金价：',
      amount: yuan(p.platinumPrice),
      own: viewer.levelCode === 1,
      ...(event ? { struck: true } : {}),
      ...(follows ? { eventAmount: event } : {}),
    })
  }
  if (p.price !== 0 && viewer.levelCode === 1) lines.push({ label: 'VIP价：', amount: yuan(p.price) })
  lines.push(stockLine(sku, true))
  return lines
}

/** The price area of the classify tab's product panel (members only; no activity, matching or stock remark). */
export function panelPriceLines(sku: SkuRecord | undefined, viewer: PriceViewer): PriceLine[] {
  const p = skuPrices(sku, viewer)
  if (isKeelMall(viewer.entpId)) {
    return [{ label: '商城价：', amount: yuan(p.price) }, { label: '会员价：', amount: yuan(p.discountPrice) }, stockLine(sku)]
  }
  if (viewer.levelCode === 0) return [{ label: 'VIP价', amount: yuan(p.skuPrice) }, stockLine(sku)]
  const lines: PriceLine[] = []
  if (p.bossPrice !== 0 && viewer.levelCode === 2) lines.push({ label: 'BOSS价：', amount: yuan(p.bossPrice), own: true })
  if (p.platinumPrice !== 0) lines.push({ label: '白金价格：', amount: yuan(p.platinumPrice), own: viewer.levelCode === 1 })
  if (p.price !== 0 && viewer.levelCode === 1) lines.push({ label: 'VIP价：', amount: yuan(p.price) })
  lines.push(stockLine(sku))
  return lines
}

/** The header price: one product price when `detialFlag` is 1, else the range of the SKU prices. */
export function headerPrice(product: ProductRecord | undefined): string {
  if (Number(product?.detialFlag) === 1) return yuan(product?.bossPrice)
  return yuan(product?.minPrice) + ' - ' + yuan(product?.maxPrice)
}

/** The header's stock figure, shown only when the product carries a virtual inventory. */
export function headerStock(product: ProductRecord | undefined): number | undefined {
  if (product?.virtualInventory === undefined || product.virtualInventory === null || product.virtualInventory === '') return undefined
  return stockOf({ inventory: product.skuNum, virtualInventory: product.virtualInventory })
}

// ---- matching purchase ----

const wholePart = (value: unknown) => (Number.isFinite(Number(value)) ? Math.trunc(Number(value)) : 0)

/**
 * Applies the matching rules to a fresh copy of the warehouses and paired SKUs: main-product rules set both
 * `eventPrice` and `skuPrice`; paired-product rules set `matchingDiscounts` or `reducePrice`. Rules apply in order,
 * once (callers hand over the SKUs as the server sent them, so re-rendering never compounds them). A matching
 * purchase that has ended by `now` gives no price: the order would drop it and charge the SKU's own price.
 */
export function applyMatchingRules(
  warehouses: readonly WarehouseEntry[],
  matching: MatchingPurchase,
  now?: number,
): { warehouses: WarehouseEntry[]; matching: MatchingPurchase } {
  // A JSON copy: callers may hand over reactive records, which structuredClone refuses.
  const copy = JSON.parse(JSON.stringify({ warehouses, matching })) as { warehouses: WarehouseEntry[]; matching: MatchingPurchase }
  const skus = copy.warehouses.flatMap((w) => w.skuList ?? [])
  if (now !== undefined && parseServerTime(matching.endTime) < now) return copy
  for (const rule of matching.matchingRules ?? []) {
    const main = Number(rule.masterSlave) === 0
    const percent = Number(rule.type) === 0
    if (main) {
      for (const sku of skus) {
        const own = Number(sku.skuPrice) || 0
        // Not rounded per unit, as the cart and the order count it: only amounts shown are rounded.
        const next = percent ? (own * wholePart(rule.discount)) / 100 : own - (Number(rule.less) || 0)
        sku.eventPrice = next
        sku.skuPrice = next
      }
    } else {
      for (const paired of copy.matching.pairedSku ?? []) {
        if (percent) paired.matchingDiscounts = wholePart(rule.discount)
        else paired.reducePrice = wholePart(rule.less)
      }
    }
  }
  return copy
}

/** The rule texts of a matching offer card: "活动N折" and "直降N元", from main-product rules only. */
export function matchingTexts(rules: readonly { masterSlave?: number; type?: number; discount?: unknown; less?: unknown }[] | undefined) {
  const texts: { discounts?: string; lowerPrices?: string } = {}
  for (const rule of rules ?? []) {
    if (Number(rule.masterSlave) !== 0) continue
    if (Number(rule.type) === 0) texts.discounts = '活动' + rule.discount + '折'
    else if (Number(rule.type) === 1) texts.lowerPrices = '直降' + rule.less + '元'
  }
  return texts
}
