import type { Catalogues, StationCatalogue } from './catalogue'
import { memberSeeds } from '../seeds/members'
import { platformDate } from '../clock'

/** The coupon itself, as the marketing side defines it. */
export interface MarketingCoupon {
  id: string
  couponName: string
  couponNum: string
  quota: number
  /** A spending threshold in yuan, or "无限制". */
  thresholdOfUse: number | '无限制'
  startDate: string
  endDate: string
  /** 0 the whole shop, 1 listed categories, 2 listed SKUs. */
  rangeOfUse: 0 | 1 | 2
  couponCatalogs: { catalogId: string; catalogName: string }[]
  couponSkus: { skuId: string; skuSp: string }[]
  /** Whole-shop coupon naming SKUs: what those SKUs must reach together. */
  productyhmj: number | null
  /** 0 all platforms, 1 mobile, 2 PC. */
  platformType: 0 | 1 | 2
  warehouse: number
  warehouses: string[]
}

/** One coupon held by one member. */
export interface CouponEntry {
  id: string
  /** 0 unused, 1 used, 2 expired. */
  status: 0 | 1 | 2
  couponSkus: { skuId: string; skuSp: string }[]
  marketingCoupon: MarketingCoupon
  /** The order that used it. */
  orderId?: string
}

/** Coupon entries by member id. */
export type CouponWallet = Map<string, CouponEntry[]>

const DAY = 24 * 3600 * 1000


type Sketch = Omit<MarketingCoupon, 'id' | 'couponNum' | 'startDate' | 'endDate' | 'warehouse'> & { status: 0 | 1 | 2; from: number; to: number }

function sketches(station: StationCatalogue): Sketch[] {
  const warehouses = station.warehouses.filter((w) => !w.factory).map((w) => w.id)
  const [board, keel] = station.categories.filter((c) => c.catalogs.length > 0)
  const boardSkus = station.spus.filter((s) => s.catalogOneId === board.id).flatMap((s) => s.warehouse[0]?.skuList.slice(0, 1) ?? [])
  const skus = boardSkus.slice(0, 2).map((s) => ({ skuId: s.id, skuSp: s.skuSp }))
  const base = { couponCatalogs: [], couponSkus: [], productyhmj: null, platformType: 0 as const, warehouses }
  return [
    { ...base, status: 0, from: -10, to: 60, couponName: '新人专享券', quota: 20, thresholdOfUse: '无限制', rangeOfUse: 0 },
    { ...base, status: 0, from: -3, to: 30, couponName: '满减券', quota: 50, thresholdOfUse: 500, rangeOfUse: 0, platformType: 1 },
    {
      ...base,
      status: 0,
      from: -1,
      to: 20,
      couponName: '品类券',
      quota: 30,
      thresholdOfUse: 300,
      rangeOfUse: 1,
      // Second-level categories: an order line carries its product's own category, never the first level.
      couponCatalogs: [board, keel].map((c) => c.catalogs[1] ?? c).map((c) => ({ catalogId: c.id, catalogName: c.catalogName })),
    },
    { ...base, status: 0, from: -5, to: 15, couponName: '指定商品券', quota: 15, thresholdOfUse: 100, rangeOfUse: 2, couponSkus: skus },
    { ...base, status: 1, from: -40, to: 20, couponName: '开工红包', quota: 10, thresholdOfUse: '无限制', rangeOfUse: 0 },
    { ...base, status: 2, from: -90, to: -30, couponName: '春季促销券', quota: 40, thresholdOfUse: 400, rangeOfUse: 0, platformType: 2 },
  ]
}

/** Every seeded member holds the same set of coupons of the first sub-station, dated around `now`. */
export function seedCoupons(catalogue: Catalogues, now: number, entpId = '001'): CouponWallet {
  const wallet: CouponWallet = new Map()
  const station = catalogue.stations.get(entpId)
  if (!station) return wallet
  const set = sketches(station)
  memberSeeds.forEach((seed, m) => {
    wallet.set(
      seed.record.id,
      set.map(({ status, from, to, ...coupon }, i) => {
        const id = `${seed.record.id.slice(0, 6)}c${i + 1}`
        const marketingCoupon: MarketingCoupon = {
          ...structuredClone(coupon),
          id: `mc${i + 1}`,
          couponNum: `YHQ${String(20260000 + m * 100 + i + 1)}`,
          startDate: platformDate(now + from * DAY),
          endDate: platformDate(now + to * DAY),
          warehouse: 1,
        }
        return { id, status, couponSkus: structuredClone(coupon.couponSkus), marketingCoupon }
      }),
    )
  })
  return wallet
}

/** The member's entries in one state; an unused coupon past its end date counts as expired. */
export function couponsOf(wallet: CouponWallet, memberId: string, status: number, now: number): CouponEntry[] {
  const today = platformDate(now)
  for (const entry of wallet.get(memberId) ?? []) if (entry.status === 0 && entry.marketingCoupon.endDate < today) entry.status = 2
  return (wallet.get(memberId) ?? []).filter((e) => e.status === status)
}

/** Marks the member's unused entry as used by an order; false when it is not his or not usable. */
export function useCoupon(wallet: CouponWallet, memberId: string, entryId: string, orderId: string, now: number): boolean {
  const entry = couponsOf(wallet, memberId, 0, now).find((e) => e.id === entryId)
  if (!entry) return false
  entry.status = 1
  entry.orderId = orderId
  return true
}
