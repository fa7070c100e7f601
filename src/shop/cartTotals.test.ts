/*
 * Pins the cart's money rules to hand-worked numbers: line totals, the keel discount, activities,
 * matching purchases and the ticked total. Arriving lines go through workOutLine with a pricing
 * from cartPricing and a fixed clock, and the returned record is compared. checkedTotalPrice gets
 * its lines directly, except once, where it adds up a line workOutLine has just priced. The two
 * pricings, the clock and the matching purchase are shared between cases, which works because
 * pricing a line leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, PairedCartSku } from '../types/cart'
import { activityOutcome, cartPricing, checkedTotalPrice, pairedStep, workOutLine } from './cartTotals'
import { serverMoment } from '../common/serverTime'

/**
 * Falls between the two end times the fixtures use, so an activity is running or ended whatever
 * day the tests run.
 */
const NOW = new Date(serverMoment(2026, 6, 1, 12, 0, 0)).getTime()
/**
 * The 1 plays no part in the results: outside the keel mall the prices come from the SKU before
 * the member discount is looked at.
 */
const plain = cartPricing('001', 1)
const keel95 = cartPricing('25b59ad2', 95)
/**
 * The three prices differ so that a total shows which one was multiplied: 2 × 10 = 20, 2 × 12 = 24
 * or 2 × 8 = 16. The second argument is merged into the default sku, while a field in the first
 * replaces the default whole. A lengthSku of 0 means no length and counts as factor 1.
 */
const line = (fields: Partial<CartLine> = {}, sku: CartLine['sku'] = {}): CartLine => ({
  id: 'l1',
  quantity: 2,
  lengthSku: 0,
  activityId: '',
  sku: { skuPrice: 10, price: 12, activityPice: 8, singleQuantity: 1, ...sku },
  ...fields,
})
/**
 * Runs past NOW unless a case passes an earlier end time. The roles must not be empty, or
 * workOutLine skips the activity without looking at its end time.
 */
const activity = (ruleFlag: number, activityRoles: object[], endTime = '2026-06-30 23:59:59') => ({ id: 'a1', activityName: '开工季', endTime, ruleFlag, activityRoles })

describe('line totals', () => {
  // The last two columns are skuTotalPrice and skuOriginalTotalPrice. Outside the keel mall they
  // count skuPrice and price, so 2 × 3 × 10.5 = 63 stands beside 2 × 3 × 12 = 72. In the keel mall
  // both get the same unit price, and a set activityId alone, without any marketingActivity,
  // switches it to activityPice: 3 × 80 = 240.
  it.each([
    ['a plain line', plain, line(), 20, 24],
    ['a line sold by length (2 × 3 m × 10.5)', plain, line({ quantity: 2, lengthSku: 3 }, { skuPrice: 10.5 }), 63, 72],
    ['a fractional quantity counts whole units', plain, line({ quantity: 2.7 }), 20, 24],
    ['keel mall, no activity: price × discount', keel95, line({ quantity: 3 }, { price: 100 }), 285, 285],
    ['keel mall, activity line: activity price', keel95, line({ activityId: 'a9', quantity: 3 }, { activityPice: 80 }), 240, 240],
  ])('%s', (_case, pricing, arrived, total, original) => {
    const out = workOutLine(arrived, pricing, NOW)
    expect(out.sku.skuTotalPrice).toBeCloseTo(total, 10)
    expect(out.sku.skuOriginalTotalPrice).toBeCloseTo(original, 10)
  })
})

describe('keel discount from the cart answer', () => {
  // The third column is the discount already held. 'x' becomes NaN, which fails the "above 0" test
  // just as 0 does, so both fall back to the held value; the 0 row gives 100 only because 100 was
  // held.
  it.each([
    ['a percentage', 95, 100, 95],
    ['0 keeps the mall price rather than a zero price', 0, 100, 100],
    ['an empty code keeps the discount held', '', 90, 90],
    ['an unreadable code keeps the discount held', 'x', 90, 90],
  ])('%s', (_case, code, previous, discount) => {
    expect(cartPricing('25b59ad2', code, previous).memberDiscount).toBe(discount)
  })
})

describe('marketing activities', () => {
  // A total of 250 reaches the tiers at 100 and 200, and the higher threshold wins: 250 − 30 =
  // 220. Of two tiers at 100 the second is not greater, so the first stays: 150 − 10 = 140. The
  // texts list every tier, reached or not.
  it.each([
    ['ruleFlag 0: total × discount / 10', activity(0, [{ discount: 8 }]), 200, '打8折；', true, 160],
    ['ruleFlag 1: total − less', activity(1, [{ less: 30 }]), 200, '减30元；', true, 170],
    ['ruleFlag 1: never below 0', activity(1, [{ less: 300 }]), 200, '减300元；', true, 0],
    ['ruleFlag 2: the highest reached tier', activity(2, [{ maxLess: 100, minLess: 10 }, { maxLess: 200, minLess: 30 }]), 250, '满100减10元；满200减30元；', true, 220],
    ['ruleFlag 2: the earliest of equal thresholds', activity(2, [{ maxLess: 100, minLess: 10 }, { maxLess: 100, minLess: 20 }]), 150, '满100减10元；满100减20元；', true, 140],
    ['ruleFlag 2: no tier reached', activity(2, [{ maxLess: 300, minLess: 30 }]), 250, '满300减30元；', false, undefined],
    ['ruleFlag 2: a threshold equal to the total is reached', activity(2, [{ maxLess: 250, minLess: 25 }]), 250, '满250减25元；', true, 225],
    ['ruleFlag 3: a threshold equal to the total is reached', activity(3, [{ maxLess: 250, minLess: 20 }]), 250, '组合商品满250减20元；', true, undefined],
    ['ruleFlag 3: texts only; order confirmation reduces', activity(3, [{ maxLess: 200, minLess: 20 }]), 250, '组合商品满200减20元；', true, undefined],
  ])('%s', (_case, marketing, total, texts, reached, reduced) => {
    // An undefined last column means the outcome has no skuPriceActivity, and workOutLine then
    // leaves that field of the line alone.
    expect(activityOutcome(marketing, total)).toEqual({ texts, reached, ...(reduced !== undefined ? { skuPriceActivity: reduced } : {}) })
  })

  it('marks a running activity on the line and drops an ended one', () => {
    // The reduction starts from the line total, not the unit price: 25 × 10 = 250, less 30 gives
    // 220.
    const running = workOutLine(line({ activityId: 'a1', quantity: 25, marketingActivity: activity(1, [{ less: 30 }]) }), plain, NOW)
    // 0 is the favourable value of both flags: not ended, and condition reached.
    expect(running).toMatchObject({ ActivityTimeStatus: 0, ActivityConformStatus: 0, activityId: 'a1', marketingActivity: { texts: '减30元；' } })
    expect(running.sku.skuPriceActivity).toBe(220)
    const ended = workOutLine(line({ activityId: 'a1', marketingActivity: activity(1, [{ less: 30 }], '2026-05-31 23:59:59') }), plain, NOW)
    expect(ended).toMatchObject({ ActivityTimeStatus: 1, activityId: '', marketingActivity: null })
    expect(ended.sku.skuPriceActivity).toBeUndefined()
  })
})

describe('matching purchase', () => {
  // masterSlave 0 aims a rule at the main SKU, another value at the paired ones; type 0 is a
  // percentage, another an amount off. The fractions in 90.6 and 2.8 are there to be cut to 90 and
  // 2. Without an endTime the purchase is expected to count as running.
  const matching = {
    matchingType: 1,
    mainColumn: 2,
    secondaryColumn: 1,
    matchingRules: [
      { masterSlave: 0, type: 0, discount: 90.6 },
      { masterSlave: 1, type: 1, less: 2.8 },
    ],
    pairedSku: [{ id: 'p1', skuPrice: 20, singleQuantity: 5 }],
  }
  const arrived = line({ quantity: 16, matchingpurchase: matching }, { skuPrice: 50, singleQuantity: 4 })

  it('applies each rule once, on arrival, and never to the answer itself', () => {
    const once = workOutLine(arrived, plain, NOW)
    expect(once).toMatchObject({ MatchingStatus: 0, purchasedisplay: true })
    // 50 × 90 / 100 = 45, and eventPrice keeps the price from before the rule.
    expect(once.sku).toMatchObject({ eventPrice: 50, skuPrice: 45 })
    // 16 / 4 = 4 packages × (1 / 2) × 5 per package.
    // The paired reduction is the whole 2 yuan order confirmation charges as reducePrice.
    expect(once.matchingpurchase!.pairedSku![0]).toMatchObject({ reducePrice: 2, matchingQuantity: 10, eventPrice: 20, skuPrice: 18, totalAmount: 180 })
    // Working the same answer out again gives the same prices, not compounded ones.
    expect(workOutLine(arrived, plain, NOW).sku.skuPrice).toBe(45)
    // Holds because workOutLine changes a structured clone; writing to the arriving line would
    // make the second pass start from 45.
    expect(arrived.sku.skuPrice).toBe(50)
  })

  // Each a price a member would pay wrongly: the rule kind, the columns, the exact price, an ended purchase.
  const one = (rules: object[], over: object = {}) =>
    workOutLine(line({ quantity: 6, matchingpurchase: { ...matching, mainColumn: 1, secondaryColumn: 1, matchingRules: rules, endTime: '2026-06-30 23:59:59', ...over } }, { skuPrice: 15.39, singleQuantity: 1 }), plain, NOW)
  // With 6 packages and a column ratio of 1, the first row moves 6 × 5 = 30 pieces at 20 × 80 /
  // 100 = 16, so 480. In the second a column of 0 counts as missing, so the 3 sent are kept: 3 ×
  // 16 = 48.
  it.each([
    ['a percentage paired rule is a discount, not a reduction', [{ masterSlave: 1, type: 0, discount: 80.9 }], {}, { matchingDiscounts: 80, skuPrice: 16, matchingQuantity: 30, totalAmount: 480 }],
    ['a paired rule without both columns keeps the quantity sent', [{ masterSlave: 1, type: 0, discount: 80 }], { secondaryColumn: 0, pairedSku: [{ id: 'p1', skuPrice: 20, singleQuantity: 5, matchingQuantity: 3 }] }, { matchingQuantity: 3, totalAmount: 48 }],
    ['a paired price is exact, not rounded per unit (15.39 × 80 %)', [{ masterSlave: 1, type: 0, discount: 80 }], { pairedSku: [{ id: 'p1', skuPrice: 15.39, singleQuantity: 1 }] }, { skuPrice: expect.closeTo(12.312, 10), totalAmount: expect.closeTo(73.872, 10) }],
  ])('%s', (_case, rules, over, paired) => {
    expect(one(rules, over).matchingpurchase!.pairedSku![0]).toMatchObject(paired)
  })

  it('a main price is exact too, so the foot matches order confirmation (6 × 15.39 × 80 % = 73.872)', () => {
    const out = one([{ masterSlave: 0, type: 0, discount: 80 }])
    // The rule rewrites skuPrice on the line, and the ticked total reads it from there. Rounding
    // it to 12.31 first would give 73.86 for six.
    expect(out.sku.skuPrice).toBeCloseTo(12.312, 10)
    expect(checkedTotalPrice([out], [], plain)).toBeCloseTo(73.872, 10)
  })

  // The end time is checked before any rule runs, so skuPrice is still 15.39 and MatchingStatus
  // was never set.
  it('drops an ended matching purchase: no price of its own, no paired products, no activity', () => {
    const ended = one([{ masterSlave: 0, type: 0, discount: 80 }], { endTime: '2026-05-31 23:59:59' })
    expect(ended).toMatchObject({ activityId: '', matchingpurchase: null, sku: { skuPrice: 15.39 } })
    expect(ended.MatchingStatus).toBeUndefined()
  })

  // Both factors are cut to whole numbers before they are multiplied: 3 / 2 becomes 1, times 5 is
  // 5, and 1 / 2 becomes 0. workOutLine differs here, as it keeps the fraction of the ratio.
  it.each([
    ['whole part of the column ratio × whole pieces per package', 3, 2, 5, 5],
    ['a ratio below 1 moves nothing', 1, 2, 4, 0],
    ['whole pieces per package', 2, 1, 2.9, 4],
  ])('paired step: %s', (_case, secondaryColumn, mainColumn, singleQuantity, step) => {
    expect(pairedStep(line({ matchingpurchase: { secondaryColumn, mainColumn } }), { id: 'p', singleQuantity })).toBe(step)
  })

  // MatchingStatus is set before the type is checked and purchasedisplay after it, so type 2 gets
  // only the first. A running activity returns before the matching purchase is reached, so it gets
  // neither.
  it('shows a matching purchase of type 2 without applying its rules, and skips one under a running activity', () => {
    const shown = workOutLine(line({ matchingpurchase: { ...matching, matchingType: 2 } }), plain, NOW)
    expect(shown).toMatchObject({ MatchingStatus: 0, sku: { skuPrice: 10 } })
    expect(shown.purchasedisplay).toBeUndefined()
    const withActivity = workOutLine(line({ activityId: 'a1', marketingActivity: activity(0, [{ discount: 9 }]), matchingpurchase: matching }), plain, NOW)
    expect(withActivity.MatchingStatus).toBeUndefined()
  })
})

describe('ticked total', () => {
  const paired = (checked: boolean, fields: Partial<PairedCartSku> = {}): PairedCartSku => ({ id: 'p', checked, matchingQuantity: 2.9, skuPrice: 5, ...fields })
  // The matching SKU adds 4 × 3 = 12 to the line's 20, and a ticked paired SKU adds 2 × 5 = 10.
  // The unrounded keel price is 13.72 × 0.95 = 13.034, times 6 is 78.204; rounding each unit to
  // 13.03 would give 78.18.
  it.each([
    ['nothing ticked', [], [], plain, 0],
    ['floor(quantity) × skuPrice', [line({ quantity: 3.9 })], [], plain, 30],
    ['× lengthSku when set', [line({ quantity: 2, lengthSku: 3 }, { skuPrice: 10.5 })], [], plain, 63],
    ['plus the matching sku of a type-1 purchase', [line({ matchingpurchase: { matchingType: 1, sku: { skuPrice: 4, matchingQuantity: 3.5 } } })], [], plain, 32],
    ['but not that of another type', [line({ matchingpurchase: { matchingType: 2, sku: { skuPrice: 4, matchingQuantity: 3.5 } } })], [], plain, 20],
    ['plus ticked paired SKUs only (whole quantities)', [line()], [paired(true), paired(false, { skuPrice: 100 })], plain, 30],
    ['keel mall member price', [line({ quantity: 3 }, { price: 100 })], [], keel95, 285],
    ['keel mall member price is not rounded per unit (2 × 3 m × 13.72 × 95 %)', [line({ quantity: 2, lengthSku: 3 }, { price: 13.72 })], [], keel95, 78.204],
    ['keel mall activity price × length', [line({ activityId: 'a', quantity: 2, lengthSku: 3 }, { activityPice: 8 })], [], keel95, 48],
  ])('%s', (_case, ticked, chosen, pricing, total) => {
    expect(checkedTotalPrice(ticked, chosen, pricing)).toBeCloseTo(total, 10)
  })
})
