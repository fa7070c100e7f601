// Coupon records of coupon selection and the coupon list, under the server's own field names.

export interface MarketingCouponRecord {
  id?: string
  couponName?: string
  couponNum?: string
  quota?: number | string
  /** "无限制" or an amount. */
  thresholdOfUse?: number | string
  startDate?: string
  endDate?: string
  /** 0 the whole shop, 1 listed categories, 2 listed SKUs; any other value is unusable. */
  rangeOfUse?: number | string
  couponCatalogs?: { catalogId?: string | number; catalogName?: string }[]
  couponSkus?: { skuId?: string | number; skuSp?: string }[]
  productyhmj?: number | string | null
  platformType?: number | string
  warehouse?: unknown
  warehouses?: (string | number)[]
  [field: string]: unknown
}

/** One coupon held by the member. */
export interface CouponEntryRecord {
  id: string
  /** 0 unused, 1 used, 2 expired. */
  status?: number
  couponSkus?: { skuId?: string | number; skuSp?: string }[]
  marketingCoupon?: MarketingCouponRecord
  [field: string]: unknown
}

/** What coupon selection hands back with "setDiscountCoupon". */
export interface CouponChoice {
  couponId: string
  memberCouponId: string
  couponQuota: number
}

export const SET_DISCOUNT_COUPON = 'setDiscountCoupon'
