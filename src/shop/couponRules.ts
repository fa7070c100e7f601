// Whether a member's coupon can be used on the order being confirmed, and the texts of its range.
import type { CouponEntryRecord, MarketingCouponRecord } from '../types/coupon'
import { recordsOf, shownText } from '../types/records'
import { num } from './orderTotals'

/** The order lines as coupon selection reads them. */
export interface CouponLine {
  skuId?: unknown
  catalogId?: unknown
  sku?: { warehouseId?: unknown; skuTotalPrice?: unknown }
}

const NO_THRESHOLD = '无限制'

/** Ids compare as text or number alike; an empty id matches nothing. */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const among = (id: unknown, ids: unknown) => (Array.isArray(ids) ? ids : []).some((x) => sameId(id, x))

const unlimited = (c: MarketingCouponRecord) => c.thresholdOfUse === NO_THRESHOLD
const present = (v: unknown) => v !== null && v !== undefined && v !== ''

/** The range text: the categories or named SKUs, each followed by "、". */
export function rangeText(coupon: MarketingCouponRecord | undefined): string {
  if (!coupon) return ''
  const range = num(coupon.rangeOfUse)
  if (!present(coupon.rangeOfUse)) return ''
  if (range === 1) return recordsOf(coupon.couponCatalogs).map((c) => `${shownText(c.catalogName)}、`).join('')
  if (range === 2 || range === 0) return recordsOf(coupon.couponSkus).map((s) => `${shownText(s.skuSp)}、`).join('')
  return ''
}

/** The range line of a card. */
export function rangeLine(coupon: MarketingCouponRecord | undefined): string {
  if (!coupon) return ''
  const range = present(coupon.rangeOfUse) ? num(coupon.rangeOfUse) : NaN
  if (range === 0 && !coupon.couponSkus?.length) return '全场通用'
  if (range === 0) {
    return `全场满${coupon.thresholdOfUse}元且指定商品 ${coupon.couponSkus![0].skuSp ?? ''} 满${coupon.productyhmj}元方可使用`
  }
  return `仅限 ${rangeText(coupon)}  商品使用`
}

/** "无限制", or "满" + threshold + "元可用". */
export const thresholdText = (coupon: MarketingCouponRecord | undefined) =>
  !coupon || unlimited(coupon) ? NO_THRESHOLD : `满${coupon.thresholdOfUse}元可用`

/** Whether the coupon can be used on these lines, with T the goods total handed over. */
export function couponUsable(coupon: MarketingCouponRecord | undefined, lines: readonly CouponLine[], goodsTotal: number): boolean {
  if (!coupon || !coupon.warehouse) return false
  const w = lines.every((l) => among(l.sku?.warehouseId, coupon.warehouses))
  const named = lines.filter((l) => among(l.skuId, recordsOf(coupon.couponSkus).map((s) => s.skuId)))
  const namedSum = named.reduce((s, l) => s + num(l.sku?.skuTotalPrice), 0)
  const threshold = num(coupon.thresholdOfUse)
  if (!present(coupon.rangeOfUse)) return false
  switch (num(coupon.rangeOfUse)) {
    case 0:
      if (!unlimited(coupon) && threshold <= goodsTotal && present(coupon.productyhmj) && w) {
        return named.length > 0 && num(coupon.productyhmj) <= namedSum && w
      }
      return w && (unlimited(coupon) || threshold <= goodsTotal)
    case 1: {
      const catalogs = recordsOf(coupon.couponCatalogs).map((c) => c.catalogId)
      return w && lines.every((l) => among(l.catalogId, catalogs)) && (unlimited(coupon) || threshold <= goodsTotal)
    }
    case 2:
      return w && named.length > 0 && (unlimited(coupon) || threshold <= namedSum)
    default:
      return false
  }
}

export interface CouponCard {
  entry: CouponEntryRecord
  rangeText: string
  usable: boolean
}

/** The cards of coupon selection: each entry with its range text and usability, in the order received. */
export const couponCards = (entries: readonly CouponEntryRecord[], lines: readonly CouponLine[], goodsTotal: number): CouponCard[] =>
  entries.map((entry) => ({ entry, rangeText: rangeText(entry.marketingCoupon), usable: couponUsable(entry.marketingCoupon, lines, goodsTotal) }))
