// Texts of a coupon card in the member's coupon list: its limits and its details.
import type { CouponEntryRecord } from '../../../types/coupon'

const rangeOf = (entry: CouponEntryRecord) => Number(entry.marketingCoupon?.rangeOfUse)

/** The names a coupon is limited to, each but the last followed by "、", closed by " ；"; empty for the whole shop. */
export function productShowText(entry: CouponEntryRecord): string {
  const range = rangeOf(entry)
  const names =
    range === 1
      ? (entry.marketingCoupon?.couponCatalogs ?? []).map((c) => c.catalogName ?? '')
      : range === 2
        ? (entry.couponSkus ?? entry.marketingCoupon?.couponSkus ?? []).map((s) => s.skuSp ?? '')
        : []
  return names.length ? names.join('、') + ' ；' : ''
}

/** The limits line: the whole shop, or the categories or SKUs the coupon is limited to. */
export function limitsText(entry: CouponEntryRecord & { productShowText?: string }): string {
  const range = rangeOf(entry)
  if (range === 0) return '全场通用'
  return (range === 1 ? '分类' : '商品') + '使用限制： ' + (entry.productShowText ?? productShowText(entry))
}
