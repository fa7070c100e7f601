/*
 * Checks the checkout arithmetic on plain records, from a line's total to the body sent to the
 * server. Small builders make cart lines, activities and paired SKUs, and each case changes just
 * the fields it is about. Most cases go through formLines, whose totals, flags and chosen paired
 * SKUs then feed goodsTotal, payableOf, itemCount or buildOrderBody, so a change in forming shows
 * up in the later figures too. The pricing rules with many branches are also called directly, as
 * tables of input and expected number. The viewer and the current time are passed in, so no case
 * depends on a login or on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutLine, CheckoutPairedSku } from '../types/order'
import {
  bossDiscountOf,
  buildOrderBody,
  formLines,
  goodsTotal,
  itemCount,
  matchingQuantity,
  pairedPrice,
  payableOf,
  returnPrices,
  type BodyInput,
  type Viewer,
} from './orderTotals'
import { serverMoment } from '../common/serverTime'

/**
 * The fixed clock handed to formLines. LATER and EARLIER lie on either side of it, so an end time
 * is clearly running or ended whatever the real date is.
 */
const NOW = new Date(serverMoment(2026, 6, 10, 14, 25)).getTime()
const LATER = '2099-01-01 00:00:00'
const EARLIER = '2020-01-01 00:00:00'
/**
 * Code 0 prices paired SKUs at the list price, while the viewer's own goods are sold at skuPrice.
 * Level 0 gives no BOSS discount.
 */
const ordinary: Viewer = { entpId: '001', menberCode: 0, levelCode: 0 }
/**
 * menberCode picks the paired price and levelCode decides the BOSS discount, so a BOSS member
 * needs both set to 2.
 */
const bossMember: Viewer = { entpId: '001', menberCode: 2, levelCode: 2 }
/**
 * In the keel mall menberCode is a percentage, not a level: 95 turns a list price of 10 into 9.5.
 */
const keel: Viewer = { entpId: '25b59ad2', menberCode: 95, levelCode: 0 }

/**
 * `price` fills both skuPrice and the list price, so a case that sets only it gets the same total
 * whichever of the two is read.
 */
function line(over: Partial<CheckoutLine> & { price?: number } = {}): CheckoutLine {
  const { price = 10, ...rest } = over
  // The overrides are spread last, so a given `sku` replaces the default one whole and `price`
  // then has no effect. An explicit `id: undefined` also wins over 'c1'.
  return { id: 'c1', quantity: 1, lengthSku: 0, spuId: 'spu1', skuId: 'sku1', sku: { id: 'sku1', skuPrice: price, price }, ...rest }
}

/**
 * Each step is a pair of threshold (maxLess) and reduction (minLess). With no steps activityRoles
 * is empty and formLines would skip the activity, so the cases for rules 0 and 1 put in roles of
 * their own.
 */
const tiers = (steps: [number, number][], ruleFlag = 2, id = 'a1', endTime = LATER) => ({
  id,
  activityName: '满减' + id,
  endTime,
  ruleFlag,
  activityRoles: steps.map(([maxLess, minLess]) => ({ maxLess, minLess })),
})

describe('line totals', () => {
  // The 37.3 row pins that the unit price is not rounded before multiplying: 37.3 × 95 % = 35.435,
  // times 10 is 354.35, while a unit price rounded to 35.44 would give 354.40.
  it.each([
    ['3 units at 10 by 6 m per piece', line({ quantity: 3, lengthSku: 6 }), ordinary, 180],
    ['a length of "0" is no length', line({ quantity: 3, lengthSku: '0' }), ordinary, 30],
    ['the quantity is read as a whole number', line({ quantity: '2.7' }), ordinary, 20],
    ['keel mall with an activity: activity price', line({ quantity: 2, activityId: 'k', sku: { activityPice: 8, price: 10 } }), keel, 16],
    ['keel mall without: list price × discount', line({ quantity: 10, sku: { price: 37.3 } }), keel, 354.35],
    ['keel mall activity line × length per piece', line({ quantity: 2, lengthSku: 3, activityId: 'k', sku: { activityPice: 8, price: 10 } }), keel, 48],
    ['keel mall member price × length per piece', line({ quantity: 2, lengthSku: 3, sku: { price: 10 } }), keel, 57],
    ['keel mall with a 0 discount charges the list price, never 0', line({ quantity: 2, sku: { price: 10 } }), { ...keel, menberCode: 0 }, 20],
  ])('%s', (_name, l, viewer, total) => {
    // Line totals leave formLines unrounded, so they are compared with a tolerance; rounding to
    // cents happens where the sums are formed.
    expect(formLines([l], viewer, NOW).lines[0].sku.skuTotalPrice).toBeCloseTo(total, 6)
  })

  it('the BOSS total falls back to the platinum price when the BOSS price is empty; only level 2 gets the discount', () => {
    // The first line gives BOSS 2 × 9 = 18 against platinum 20. The second has no BOSS price and
    // counts 10 on both sides, so the sums are 28 and 30 and the saving is 2.
    const lines = [
      line({ quantity: 2, sku: { skuPrice: 9, price: 12, platinumPrice: 10, bossPrice: 9 } }),
      line({ quantity: 1, sku: { skuPrice: 10, price: 12, platinumPrice: 10, bossPrice: '' } }),
    ]
    const formed = formLines(lines, bossMember, NOW)
    expect(formed.bossTotal).toBe(28)
    expect(formed.platinumTotal).toBe(30)
    expect(bossDiscountOf(formed, bossMember)).toBe(2)
    // The same formed totals give 0 here: the level is checked when the discount is read, not when
    // the sums are formed.
    expect(bossDiscountOf(formed, ordinary)).toBe(0)
    // The saving is shown, not taken off the payable.
    expect(payableOf(goodsTotal(formed.lines, []), 0, formed.activityReduction)).toBe(28)
  })
})

describe('BOSS discount', () => {
  // A missing member price is no price: the discount is a saving, never negative.
  it.each([
    ['by the length per piece (2 × 3 m × (10 − 9))', { platinumPrice: 10, bossPrice: 9 }, 3, 6],
    ['no platinum price: no saving (4 at 31.5, mall price 35)', { platinumPrice: null, bossPrice: 31.5, price: 35, skuPrice: 31.5 }, 0, 0],
    ['a BOSS price above the platinum price saves nothing', { platinumPrice: 9, bossPrice: 10 }, 0, 0],
  ])('%s', (_name, sku, lengthSku, discount) => {
    // The row with 31.5 uses 4 pieces, the others 2. Without a platinum price the line stays out
    // of both sums; counted, it would give 0 − 126. A BOSS total of 20 over a platinum total of 18
    // is capped at 18, which leaves 0.
    const formed = formLines([line({ quantity: sku.bossPrice === 31.5 ? 4 : 2, lengthSku, sku: { skuPrice: 9, price: 12, ...sku } })], bossMember, NOW)
    expect(bossDiscountOf(formed, bossMember)).toBeCloseTo(discount, 6)
  })
})

describe('activity reductions', () => {
  // Rule 0 charges 200 × 9 / 10 = 180, so the reduction is 20. Rule 1 stops at the line total, so
  // 20 off 15 reduces by 15. Rule 2 takes the greatest threshold not above the total; a later step
  // must be strictly greater to replace it, which keeps the first of two equal ones.
  it.each([
    ['rule 0: discount in tenths', { ...tiers([]), ruleFlag: 0, activityRoles: [{ discount: 9 }] }, 200, 20],
    ['rule 1: fixed reduction', { ...tiers([]), ruleFlag: 1, activityRoles: [{ less: 20 }] }, 250, 20],
    ['rule 1: never below 0', { ...tiers([]), ruleFlag: 1, activityRoles: [{ less: 20 }] }, 15, 15],
    ['rule 2: 250 reaches the 200 step', tiers([[100, 10], [200, 30]]), 250, 30],
    ['rule 2: 150 reaches the 100 step', tiers([[100, 10], [200, 30]]), 150, 10],
    ['rule 2: 90 reaches none', tiers([[100, 10], [200, 30]]), 90, 0],
    ['rule 2: steps in any order', tiers([[200, 30], [100, 10]]), 250, 30],
    ['rule 2: the first among equal thresholds', tiers([[100, 10], [100, 20]]), 150, 10],
    ['rule 2: a total equal to a threshold reaches it', tiers([[100, 10], [200, 30]]), 200, 30],
  ])('%s', (_name, activity, total, reduction) => {
    // Quantity 1 and no length make the line total equal to `total`. Outside the keel mall the
    // activityId does not change the unit price.
    const formed = formLines([line({ price: total, activityId: 'a1', marketingActivity: activity })], ordinary, NOW)
    // An entry is listed even when no step is reached, with a reduction of 0; `line` is the index
    // of the line it belongs to.
    expect(formed.activityList).toEqual([{ id: 'a1', activityName: activity.activityName, reduction, line: 0 }])
    expect(formed.activityReduction).toBe(reduction)
    // The flag says that an activity is running, not that it reduced anything, so it is 1 in the
    // 90 case as well.
    expect(formed.activityFlag).toBe(1)
  })

  // Neither line reaches the threshold of 100 alone; the sum is what counts. 60 + 50 = 110 and 60
  // + 40 = 100 reach it, 60 + 30 = 90 does not.
  it.each([
    [60, 50, 15],
    [60, 40, 15],
    [60, 30, 0],
  ])('rule 3: lines of one activity at %d and %d form one group reduced by %d', (a, b, reduction) => {
    const activity = tiers([[100, 15]], 3)
    const formed = formLines(
      [line({ price: a, activityId: 'a1', marketingActivity: activity }), line({ id: 'c2', price: b, activityId: 'a1', marketingActivity: activity })],
      ordinary,
      NOW,
    )
    // The group gives one entry without a `line` index, since it belongs to several lines.
    expect(formed.activityList).toEqual([{ id: 'a1', activityName: '满减a1', reduction }])
    expect(formed.activityReduction).toBe(reduction)
  })

  // Per-line entries are pushed while the lines are walked, and group totals are known only
  // afterwards. So p (120 reaches 100) comes first, then g2 (20 reaches 10), then g1 (60 + 50
  // reaches 100), with 10 + 5 + 15 = 30 in all.
  it('rule 3 groups follow the per-line entries, in the order their activity is first met', () => {
    const g1 = tiers([[100, 15]], 3, 'g1')
    const g2 = tiers([[10, 5]], 3, 'g2')
    const perLine = tiers([[100, 10]], 2, 'p')
    const formed = formLines(
      [
        line({ price: 20, activityId: 'g2', marketingActivity: g2 }),
        line({ price: 120, activityId: 'p', marketingActivity: perLine }),
        line({ price: 60, activityId: 'g1', marketingActivity: g1 }),
        line({ price: 50, activityId: 'g1', marketingActivity: g1 }),
      ],
      ordinary,
      NOW,
    )
    expect(formed.activityList.map((e) => [e.id, e.reduction])).toEqual([
      ['p', 10],
      ['g2', 5],
      ['g1', 15],
    ])
    expect(formed.activityReduction).toBe(30)
  })

  // Each line with an activity overwrites the flag, so the same two activities give 0 or 1
  // depending on their order.
  it.each([
    ['only an ended activity', [EARLIER], 0],
    ['a running activity', [LATER], 1],
    ['running, then a later line ended', [LATER, EARLIER], 0],
    ['ended, then a later line running', [EARLIER, LATER], 1],
  ])('activity flag with %s: %d (the last line decides)', (_name, ends, flag) => {
    // The threshold of 1 is reached by the default price of 10, so only the end time decides
    // whether a line gets an entry.
    const lines = ends.map((endTime, i) => line({ id: 'c' + i, activityId: 'a' + i, marketingActivity: tiers([[1, 1]], 2, 'a' + i, endTime) }))
    const formed = formLines(lines, ordinary, NOW)
    expect(formed.activityFlag).toBe(flag)
    // An ended activity is dropped from its line and reduces nothing.
    expect(formed.activityList).toHaveLength(ends.filter((e) => e === LATER).length)
  })

  // A line with neither activity nor matching purchase does not touch the flag; resetting it there
  // would allow coupons beside the first line's running activity.
  it('a line without activity leaves the flag as the previous line set it', () => {
    const formed = formLines([line({ activityId: 'a', marketingActivity: tiers([[1, 1]]) }), line({ id: 'c2' })], ordinary, NOW)
    expect(formed.activityFlag).toBe(1)
  })
})

describe('matching purchase', () => {
  // The four prices all differ, so the result shows which one was picked.
  const paired = (over: Partial<CheckoutPairedSku> = {}): CheckoutPairedSku => ({
    id: 'p1',
    productId: 'ps1',
    productName: '搭配龙骨',
    price: 25,
    platinumPrice: 20,
    bossPrice: 18,
    skuPrice: 22,
    singleQuantity: 3,
    ...over,
  })

  // The rule applies after the price is picked: 20 − 5 = 15. The percentage is cut to a whole
  // number first, so 90.7 gives 25 × 90 / 100 = 22.5. A price of null, 0 or '' counts as not set
  // and falls to the next one.
  it.each([
    ['platinum price, less the reduction', paired({ reducePrice: 5 }), 1, 15],
    ['BOSS price', paired(), 2, 18],
    ['list price × whole percent', paired({ matchingDiscounts: 90.7 }), 0, 22.5],
    ['another code keeps the handed skuPrice', paired(), 95, 22],
    ['no BOSS price: the platinum price', paired({ bossPrice: null }), 2, 20],
    ['no BOSS or platinum price: the list price', paired({ bossPrice: 0, platinumPrice: '' }), 2, 25],
    ['no platinum price: the list price', paired({ platinumPrice: null }), 1, 25],
    ['a reduction above the price gives 0', paired({ reducePrice: 30 }), 1, 0],
  ])('paired price: %s', (_name, p, code, price) => expect(pairedPrice(p, { entpId: '001', menberCode: code })).toBeCloseTo(price, 6))

  // rule: in the keel mall the paired price is the keel member price, with the rule once (the cart's price carries it)
  it.each([
    ['discount 92, rule 80 %', paired({ price: 46, skuPrice: 33.856, matchingDiscounts: 80 }), 92, 33.856],
    ['no discount: the list price, less the reduction', paired({ price: 46, skuPrice: 41, reducePrice: 5 }), 0, 41],
  ])('keel-mall paired price: %s', (_name, p, code, price) =>
    expect(pairedPrice(p, { entpId: '25b59ad2', menberCode: code })).toBeCloseTo(price, 6))

  // Only whole main packages count: 7 pieces at 5 per package are 1 package, so 1 × 2 / 1 × 3 = 6,
  // and 4 pieces give 0. With 0 pieces per package each piece is a package: 10 × 1 × 2 = 20. The
  // secondary column comes before the main one in the arguments.
  it.each([
    [10, 5, 2, 1, 3, 12],
    [7, 5, 2, 1, 3, 6],
    [4, 5, 2, 1, 3, 0],
    [10, 5, 1, 2, 3, 3],
    [10, 0, 1, 1, 2, 20],
  ])('quantity %d, main pieces %d, columns %d/%d, paired pieces %d: %d paired units', (q, mainSingle, sec, main, pairedSingle, expected) => {
    expect(matchingQuantity(q, mainSingle, sec, main, pairedSingle)).toBe(expected)
  })

  it('prices the paired SKUs, pre-chooses the first, and counts them in goods total and item count', () => {
    // The paired price is platinum 20 − 5 = 15. 10 pieces are 2 packages, times 2 / 1, times 3
    // pieces gives 12 units, so 180. With the line's own 300 the goods total is 480, and the count
    // is 10 + 12 = 22. Only the first paired SKU is ticked, so p2 adds nothing.
    const l = line({
      quantity: 10,
      price: 30,
      sku: { skuPrice: 30, singleQuantity: 5 },
      matchingpurchase: { matchingType: 1, endTime: LATER, mainColumn: 1, secondaryColumn: 2, pairedSku: [paired({ reducePrice: 5 }), paired({ id: 'p2' })] },
    })
    const formed = formLines([l], { entpId: '001', menberCode: 1, levelCode: 1 }, NOW)
    expect(formed.matchingFlag).toBe(true)
    expect(formed.activityFlag).toBe(1)
    expect(formed.chosenPaired.map((p) => [p.id, p.matchingQuantity, p.totalAmount])).toEqual([['p1', 12, 180]])
    expect(goodsTotal(formed.lines, formed.chosenPaired)).toBe(480)
    expect(itemCount(formed.quantityCount, formed.chosenPaired)).toBe(22)
  })

  it('an ended matching purchase is dropped: nothing is paired or asked for, and coupons may be used', () => {
    const l = line({ matchingpurchase: { matchingType: 1, endTime: EARLIER, mainColumn: 1, secondaryColumn: 1, pairedSku: [paired()] } })
    const formed = formLines([l], ordinary, NOW)
    expect(formed).toMatchObject({ matchingFlag: false, activityFlag: 0, chosenPaired: [] })
    // The purchase is replaced by the empty text, so later readers of the line find nothing to
    // pair, and ActiveState 1 marks it as ended.
    expect(formed.lines[0]).toMatchObject({ matchingpurchase: '', ActiveState: 1 })
  })

  // The column ratio needs both values. The price is still formed, but matchingQuantity stays
  // unset, and being chosen depends on having a quantity.
  it('without both columns no paired quantity is formed and none is chosen', () => {
    const l = line({ matchingpurchase: { matchingType: 1, endTime: LATER, mainColumn: 1, secondaryColumn: 0, pairedSku: [paired()] } })
    const formed = formLines([l], ordinary, NOW)
    expect(formed.chosenPaired).toEqual([])
    expect(formed.lines[0].matchingpurchase && formed.lines[0].matchingpurchase.pairedSku![0].matchingQuantity).toBeUndefined()
  })

  it('another matching type prices and chooses nothing, but still asks for a paired SKU', () => {
    const l = line({ matchingpurchase: { matchingType: 2, endTime: LATER, mainColumn: 1, secondaryColumn: 1, pairedSku: [paired()] } })
    const formed = formLines([l], ordinary, NOW)
    expect(formed.chosenPaired).toEqual([])
    expect(formed.matchingFlag).toBe(true)
    // 22 is the handed-over skuPrice; pricing for code 0 would have replaced it with the list
    // price 25.
    expect(formed.lines[0].matchingpurchase && formed.lines[0].matchingpurchase.pairedSku![0].skuPrice).toBe(22)
  })
})

describe('payable and return prices', () => {
  // Unrounded, 0.3 − 0.1 − 0.1 is slightly below 0.1; `toBe` passes because the result is rounded
  // to cents.
  it.each([
    ['goods less coupon and reductions', 250, 20, 30, 200],
    ['a coupon above the goods total gives 0, not a negative payable', 50, 80, 0, 0],
    ['reductions above the goods total give 0', 10, 0, 15, 0],
    ['cents stay exact', 0.3, 0.1, 0.1, 0.1],
  ])('%s', (_name, goods, quota, reduction, payable) => expect(payableOf(goods, quota, reduction)).toBe(payable))

  // The first row: 90 × 50 / 100 = 45 is the line's share, and 5 pieces of 2 m are 10 m, so 4.5
  // per metre. A length of 0 counts as factor 1.
  it.each([
    ['a share of the payable, per metre', 50, 100, 90, 5, 2, 45, 4.5],
    ['a zero goods total gives 0, never NaN', 0, 0, 0, 1, 0, 0, 0],
    ['a zero quantity gives a per-unit 0', 10, 10, 10, 0, 0, 10, 0],
    ['a zero payable (coupon above the total) gives 0', 50, 50, 0, 1, 0, 0, 0],
  ])('%s', (_name, lineTotal, goods, payable, quantity, length, total, perUnit) => {
    expect(returnPrices(lineTotal, goods, payable, quantity, length)).toEqual({ totalReturnPrice: total, returnPrice: perUnit })
  })
})

describe('order body', () => {
  // Forms the lines for the ordinary viewer; a case about another viewer must replace both `lines`
  // and `viewer`.
  function input(lines: CheckoutLine[], over: Partial<BodyInput> = {}): BodyInput {
    const formed = formLines(lines, ordinary, NOW)
    return {
      memberId: 'm1',
      remarks: '',
      lines: formed.lines,
      chosenPaired: formed.chosenPaired,
      viewer: ordinary,
      deliveryMethodId: 'd1',
      selfMentionDate: '2026-06-10 17:00:00',
      myAddressId: 'addr1',
      activityReduction: formed.activityReduction,
      bossDiscount: 0,
      couponQuota: 0,
      couponId: '',
      memberCouponId: '',
      status: 1,
      ...over,
    }
  }

  it('sends every cart line id, goods totals in all three total fields, and lines with id null', () => {
    // Goods are 20 + 30 = 50 and the coupon leaves 40 payable, shared as 40 × 20 / 50 = 16 and 24.
    // The three totals keep the goods total of 50; the coupon appears in `discount` and in the
    // return prices.
    const body = buildOrderBody(input([line({ id: 'c1', quantity: 2 }), line({ id: 'c2', price: 30 })], { couponQuota: 10, couponId: 'e1', memberCouponId: 'e1' }))
    expect(body.idList).toEqual(['c1', 'c2'])
    expect([body.totalPrice, body.orderTotalPrice, body.receiveTotalPrice, body.discount]).toEqual([50, 50, 50, 10])
    expect(body.orderDetails.map((l) => [l.id, l.price, l.prodcutId, l.totalPrice, l.totalReturnPrice])).toEqual([
      [null, 10, 'spu1', 20, 16],
      [null, 30, 'spu1', 30, 24],
    ])
    // Object.keys gives the keys in insertion order, so this pins both the set of fields and their
    // order.
    expect(Object.keys(body)).toEqual([
      'userId', 'remarks', 'idList', 'orderSource', 'status', 'paymentStatus', 'paymentMethod', 'deliveryMethodId', 'orderDetails',
      'selfMentionDate', 'myAddressId', 'totalPrice', 'orderTotalPrice', 'receiveTotalPrice', 'eventOffers', 'discountAmount',
      'discount', 'couponId', 'memberCouponId',
    ])
  })

  it.each([
    ['ordinary: the member price, not the list price', ordinary, line({ sku: { skuPrice: 9, price: 12 } }), 9],
    ['keel mall: list price × discount', keel, line({ sku: { skuPrice: 11, price: 10 } }), 9.5],
    ['keel mall activity line: the activity price', keel, line({ activityId: 'k', sku: { skuPrice: 11, price: 10, activityPice: 8 } }), 8],
  ])('the unit price sent with a line, %s', (_name, viewer, l, price) => {
    const formed = formLines([l], viewer, NOW)
    // Replaces the lines formed for the ordinary viewer, because the totals and the unit price
    // must come from the same viewer.
    const body = buildOrderBody({ ...input([l]), lines: formed.lines, viewer })
    expect(body.orderDetails[0].price).toBeCloseTo(price, 6)
  })

  it('a line bought at once sends "-1"; so does an order with a chosen paired SKU, whose line is appended once', () => {
    // The undefined id is lost in the JSON copy, and one line without an id turns the whole list
    // into "-1".
    expect(buildOrderBody(input([line({ id: undefined })])).idList).toEqual(['-1'])
    // The main line keeps its cart id c1, so the "-1" comes from the paired line alone, which has
    // no id.
    const l = line({
      sku: { skuPrice: 10, singleQuantity: 1 },
      matchingpurchase: { matchingType: 1, endTime: LATER, mainColumn: 1, secondaryColumn: 1, pairedSku: [{ id: 'p1', productId: 'ps1', price: 5, platinumPrice: 6, singleQuantity: 1 }] },
    })
    const body = buildOrderBody(input([l]))
    expect(body.idList).toEqual(['-1'])
    expect(body.orderDetails).toHaveLength(2)
    // `price` is read from the nested paired SKU, whose skuPrice formLines set to the list price
    // 5.
    expect(body.orderDetails[1]).toMatchObject({ skuId: 'p1', spuId: 'ps1', prodcutId: 'ps1', quantity: 1, lengthSku: '0', totalPrice: 5, totalReturnPrice: 5, returnPrice: 6, price: 5, id: null, activityId: '', marketingActivity: '' })
  })

  it('a retry sends the same body as the first attempt, and the screen keeps its lines as they were', () => {
    const i = input([line({ id: 'c1' }), line({ id: 'c2' })])
    const before = JSON.stringify(i.lines)
    const first = buildOrderBody(i)
    // The spread copies only the outer record, so both calls share the same lines; an id cleared
    // or a line appended by the first call would show up here.
    const second = buildOrderBody({ ...i })
    expect(second).toEqual(first)
    expect(second.idList).toEqual(['c1', 'c2'])
    expect(JSON.stringify(i.lines)).toBe(before)
  })

  it('a coupon above the goods total sends no negative return price', () => {
    // The payable stops at 0 for 50 − 80, so the line's share of it is 0 too.
    const body = buildOrderBody(input([line({ price: 50 })], { couponQuota: 80 }))
    expect(body.orderDetails[0]).toMatchObject({ totalReturnPrice: 0, returnPrice: 0 })
  })
})
