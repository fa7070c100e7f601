// Texts of a coupon card in the member's coupon list: its limits and its details.
import type { CouponEntryRecord } from '../../../types/coupon'
import { isRecord, recordsOf, shownText } from '../../../types/records'

const couponOf = (entry: CouponEntryRecord) => (isRecord(entry.marketingCoupon) ? entry.marketingCoupon : undefined)
const rangeOf = (entry: CouponEntryRecord) => Number(couponOf(entry)?.rangeOfUse)

/** The names a coupon is limited to, each but the last followed by "、", closed by " ；"; empty for the whole shop. */
export function productShowText(entry: CouponEntryRecord): string {
  const range = rangeOf(entry)
  const names =
    range === 1
      ? recordsOf(couponOf(entry)?.couponCatalogs).map((c) => shownText(c.catalogName))
      : range === 2
        ? recordsOf(Array.isArray(entry.couponSkus) ? entry.couponSkus : couponOf(entry)?.couponSkus).map((s) => shownText(s.skuSp))
        : []
  return names.length ? names.join('、') + ' ；' : ''
}

/** The limits line: the whole shop, or the categories or SKUs the coupon is limited to. */
export function limitsText(entry: CouponEntryRecord & { productShowText?: string }): string {
  const range = rangeOf(entry)
  if (range === 0) return '全场通用'
  return (range === 1 ? '分类' : '商品') + '使用限制： ' + (entry.productShowText ?? productShowText(entry))
}
