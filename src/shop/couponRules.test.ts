/*
 * Checks when a coupon may be used on an order and how its range and threshold are worded. Cases
 * start from a usable whole-shop coupon and a matching line, and override what they are about.
 * couponUsable takes the goods total as an argument and does not add it up from the lines, so a
 * row can set the total and the sum of the named lines apart from each other.
 */
import { describe, expect, it } from 'vitest'
import type { MarketingCouponRecord } from '../types/coupon'
import { couponUsable, rangeLine, rangeText, thresholdText, type CouponLine } from './couponRules'

/**
 * The default threshold is a text compared exactly; another value is read as an amount. Overrides
 * are spread last, so an explicit undefined, as for warehouse below, really removes the default.
 */
const coupon = (over: Partial<MarketingCouponRecord> = {}): MarketingCouponRecord => ({
  quota: 20,
  thresholdOfUse: '无限制',
  rangeOfUse: 0,
  warehouse: 1,
  warehouses: ['wA', 'wB'],
  productyhmj: null,
  ...over,
})
/**
 * catalogId is tested with "in" so that an explicit undefined survives and gives a line without a
 * category. The other fields use ??, where undefined falls back to the default.
 */
const line = (over: { skuId?: unknown; catalogId?: unknown; warehouseId?: unknown; total?: number } = {}): CouponLine => ({
  skuId: over.skuId ?? 's1',
  catalogId: 'catalogId' in over ? over.catalogId : 'c1',
  sku: { warehouseId: over.warehouseId ?? 'wA', skuTotalPrice: over.total ?? 100 },
})

describe('coupon usability', () => {
  // Each line must lie in one of the coupon's warehouses, whatever the range. Range 2 holds the
  // threshold against the named lines alone, so 80 fails 100 although the order comes to 300.
  // Range 0 with productyhmj asks twice: 250 reaches 200, then the named lines must reach 50,
  // which 40 does not and 60 does. Without a threshold that second question is skipped. Limits are
  // inclusive, and an empty range is refused before the switch, so it cannot pass as range 0.
  it.each([
    ['no warehouse flag: never usable', coupon({ warehouse: undefined }), [line()], 300, false],
    ['whole shop, no threshold', coupon(), [line()], 300, true],
    ['lines from A and B, coupon for A only', coupon({ warehouses: ['wA'] }), [line(), line({ warehouseId: 'wB' })], 300, false],
    ['warehouse ids compare loosely', coupon({ warehouses: [7] }), [line({ warehouseId: '7' })], 300, true],
    ['whole shop, threshold reached', coupon({ thresholdOfUse: 200 }), [line()], 200, true],
    ['whole shop, threshold not reached', coupon({ thresholdOfUse: '200' }), [line()], 199.99, false],
    ['range 2: named lines at 80 against 100, T 300', coupon({ rangeOfUse: 2, thresholdOfUse: 100, couponSkus: [{ skuId: 's1' }] }), [line({ total: 80 }), line({ skuId: 's2', total: 220 })], 300, false],
    ['range 2: named lines at 120', coupon({ rangeOfUse: 2, thresholdOfUse: 100, couponSkus: [{ skuId: 's1' }] }), [line({ total: 120 }), line({ skuId: 's2', total: 180 })], 300, true],
    ['range 2: no named line', coupon({ rangeOfUse: 2, couponSkus: [{ skuId: 's9' }] }), [line()], 300, false],
    ['range 2: sku ids compare loosely', coupon({ rangeOfUse: 2, couponSkus: [{ skuId: 42 }] }), [line({ skuId: '42' })], 100, true],
    ['range 0 + named: lines at 40 against 50', coupon({ thresholdOfUse: 200, productyhmj: 50, couponSkus: [{ skuId: 's1' }] }), [line({ total: 40 }), line({ skuId: 's2', total: 210 })], 250, false],
    ['range 0 + named: lines at 60', coupon({ thresholdOfUse: 200, productyhmj: 50, couponSkus: [{ skuId: 's1' }] }), [line({ total: 60 }), line({ skuId: 's2', total: 190 })], 250, true],
    ['range 0 + named, no threshold: the named SKUs are not looked at', coupon({ productyhmj: 50, couponSkus: [{ skuId: 's9' }] }), [line({ total: 40 })], 250, true],
    ['range 1: every line listed', coupon({ rangeOfUse: 1, couponCatalogs: [{ catalogId: 'c1' }, { catalogId: 'c2' }] }), [line(), line({ catalogId: 'c2' })], 300, true],
    ['range 1: one line outside', coupon({ rangeOfUse: 1, couponCatalogs: [{ catalogId: 'c1' }] }), [line(), line({ catalogId: 'c2' })], 300, false],
    ['range 1: a line without category', coupon({ rangeOfUse: 1, couponCatalogs: [{ catalogId: 'c1' }] }), [line({ catalogId: undefined })], 300, false],
    ['range 1: threshold against T', coupon({ rangeOfUse: 1, thresholdOfUse: 400, couponCatalogs: [{ catalogId: 'c1' }] }), [line()], 300, false],
    ['range 0 + named: T below the threshold is not rescued by the named lines', coupon({ thresholdOfUse: 200, productyhmj: 50, couponSkus: [{ skuId: 's1' }] }), [line({ total: 60 }), line({ skuId: 's2', total: 90 })], 150, false],
    ['range 0 + named: T at the threshold still asks for the named lines', coupon({ thresholdOfUse: 200, productyhmj: 50, couponSkus: [{ skuId: 's1' }] }), [line({ total: 40 }), line({ skuId: 's2', total: 160 })], 200, false],
    ['range 0 + named: named lines exactly at productyhmj', coupon({ thresholdOfUse: 200, productyhmj: 50, couponSkus: [{ skuId: 's1' }] }), [line({ total: 50 }), line({ skuId: 's2', total: 150 })], 200, true],
    ['range 1: threshold reached', coupon({ rangeOfUse: 1, thresholdOfUse: 250, couponCatalogs: [{ catalogId: 'c1' }] }), [line()], 300, true],
    ['range 1: threshold exactly T', coupon({ rangeOfUse: 1, thresholdOfUse: '300', couponCatalogs: [{ catalogId: 'c1' }] }), [line()], 300, true],
    ['range 2: named lines exactly at the threshold', coupon({ rangeOfUse: 2, thresholdOfUse: 100, couponSkus: [{ skuId: 's1' }] }), [line({ total: 100 }), line({ skuId: 's2', total: 50 })], 150, true],
    ['another range', coupon({ rangeOfUse: 3 }), [line()], 300, false],
    ['an empty range', coupon({ rangeOfUse: '' }), [line()], 300, false],
  ])('%s', (_name, c, lines, total, usable) => expect(couponUsable(c, lines, total)).toBe(usable))
})

describe('coupon texts', () => {
  // The range text keeps its closing "、", and the line puts it in as it is. For range 0 with named
  // SKUs the two differ: the text lists both 9.5mm and 12mm, the line names only the first. The
  // unknown range 5 has an empty text, which leaves three spaces in a row in its line.
  it.each([
    [coupon(), '', '全场通用'],
    [coupon({ rangeOfUse: 1, couponCatalogs: [{ catalogName: '石膏板' }, { catalogName: '龙骨' }] }), '石膏板、龙骨、', '仅限 石膏板、龙骨、  商品使用'],
    [coupon({ rangeOfUse: 2, couponSkus: [{ skuSp: '9.5mm' }] }), '9.5mm、', '仅限 9.5mm、  商品使用'],
    [
      coupon({ thresholdOfUse: 200, productyhmj: 50, couponSkus: [{ skuSp: '9.5mm' }, { skuSp: '12mm' }] }),
      '9.5mm、12mm、',
      '全场满200元且指定商品 9.5mm 满50元方可使用',
    ],
    [coupon({ rangeOfUse: 5 }), '', '仅限   商品使用'],
  ])('range text %j and line %j', (c, text, lineText) => {
    expect(rangeText(c)).toBe(text)
    expect(rangeLine(c)).toBe(lineText)
  })

  // The no-threshold value serves as its own label; another threshold goes into the sentence as
  // received, with no rounding or added decimals.
  it('threshold: "无限制" or "满…元可用"', () => {
    expect(thresholdText(coupon())).toBe('无限制')
    expect(thresholdText(coupon({ thresholdOfUse: 300 }))).toBe('满300元可用')
  })
})
