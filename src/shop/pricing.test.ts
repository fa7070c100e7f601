/*
 * Pins down how a SKU's prices are derived for a viewer, which lines the sheet and the panel build
 * from them, and how stock, matching rules and lengths are worked out. Nearly all price cases
 * combine a variant of one SKU, `full`, with a viewer from `member` or `guest`, so a case differs
 * from its neighbours only in what it tests. Derived prices are checked first, then the lines made
 * from them, flattened to text by `texts`. The fixtures are shared between cases, so the functions
 * must leave their input unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  applyMatchingRules,
  headerPrice,
  headerStock,
  keelMemberPrice,
  matchingTexts,
  panelPriceLines,
  sheetPriceLines,
  skuPrices,
  stockOf,
  type PriceViewer,
} from './pricing'
import { firstLength, lengthSkuOf, presetLength, typedLength, withKeelLengths } from './lengths'
import type { SkuRecord } from '../types/product'

/**
 * Stands for a station with no special pricing: it is not the hiding station, and its cases expect
 * no keel mall lines.
 */
const ordinaryStation = '001'
/**
 * The level code doubles as the index of the level name, so only 0 to 2 give a name. `extra` is
 * spread last and can therefore break that pairing, which the hiding case needs.
 */
const member = (levelCode: number, entpId = ordinaryStation, extra: Partial<PriceViewer> = {}): PriceViewer => ({
  entpId,
  hasLogin: true,
  levelCode,
  levelName: ['普通会员', '白金会员', 'boss会员'][levelCode],
  ...extra,
})
const guest: PriceViewer = { entpId: ordinaryStation, hasLogin: false, levelCode: 0, levelName: '' }

/**
 * Each price differs from the mall price of 100, so a wrong fallback shows up in the result. The
 * stock comes to 15, because 12.7 is cut to 12 before the 3 is added.
 */
const full: SkuRecord = { price: 100, skuPrice: 90, platinumPrice: 95, bossPrice: 90, inventory: 12.7, virtualInventory: 3, unitName: '张' }
/**
 * The three variants leave the BOSS price empty as null, as empty text and as 0; each must fall
 * through to the next price in the chain.
 */
const noBoss: SkuRecord = { ...full, bossPrice: null }
const noBossNoPlatinum: SkuRecord = { ...full, bossPrice: '', platinumPrice: null }
const zeroBoss: SkuRecord = { ...full, bossPrice: 0 }

describe('member prices of a SKU', () => {
  it.each([
    // rule: BOSS price falls back bossPrice → platinumPrice → price
    ['BOSS price is its own', full, member(2), { bossPrice: '90.00', platinumPrice: '95.00' }],
    ['BOSS price falls back to the platinum price', noBoss, member(2), { bossPrice: '95.00' }],
    ['BOSS price falls back to the mall price', noBossNoPlatinum, member(2), { bossPrice: '100.00', platinumPrice: '100.00' }],
    // rule: "not 0" is judged on the formatted value
    ['a BOSS price of 0 falls back', zeroBoss, member(2), { bossPrice: '95.00' }],
    // rule: "377b544f" hides the BOSS price from a platinum member and the platinum price from a BOSS member
    ['377b544f hides the BOSS price by the name 白金会员', full, member(1, '377b544f'), { bossPrice: 0, platinumPrice: '95.00' }],
    ['377b544f hides the platinum price by the name boss会员', full, member(2, '377b544f'), { bossPrice: '90.00', platinumPrice: 0 }],
    ['the hiding goes by level name, not code', full, member(2, '377b544f', { levelName: '白金会员' }), { bossPrice: 0, platinumPrice: '95.00' }],
    ['other sub-stations hide nothing', full, member(1), { bossPrice: '90.00', platinumPrice: '95.00' }],
  ])('%s', (_rule, sku, viewer, expected) => {
    // Only the fields named in a case are compared. A hidden price is the number 0, not the text
    // "0.00", and the line builders test for exactly that number to leave the line out.
    expect(skuPrices(sku, viewer)).toMatchObject(expected)
  })

  // rule: an empty platinum price shows the mall price, and the order then charges it to a platinum member; a BOSS
  // member is charged his BOSS price, the server's own skuPrice (the cart charges it too)
  it.each([
    ['platinum member', member(1), '100.00'],
    ['BOSS member', member(2), undefined],
    ['ordinary member', member(0), undefined],
    ['guest', guest, undefined],
    ['BOSS member where the platinum line is hidden', member(2, '377b544f'), undefined],
    ['keel-mall member', member(1, '25b59ad2'), undefined],
  ])('a SKU without platinum price, %s: charged %s', (_who, viewer, charged) => {
    // An undefined expectation means that no replacement price is given, so an order line keeps
    // the SKU's own skuPrice of 90. Only a signed-in level 1 member outside the keel mall is
    // charged the 100.00 he is shown as platinum price.
    const prices = skuPrices({ ...full, platinumPrice: null }, viewer)
    expect(prices.chargedSkuPrice).toBe(charged)
    // The fallback to the mall price is asserted at the ordinary station only, because the boss会员
    // row at 377b544f has its platinum price hidden as 0.
    if (viewer.entpId === ordinaryStation) expect(prices.platinumPrice).toBe('100.00')
  })

  // rule: keel mall member price = price × discount / 100; a missing, 0 or unreadable discount charges 100 %
  it.each([
    [95, 95],
    [undefined, 100],
    [0, 100],
    ['abc', 100],
    [null, 100],
  ])('keel discount %s charges %s %% of the mall price', (discount, percent) => {
    // With 95 the price is 80 × 95 / 100 = 76, kept as a number in skuprice and as "76.00" in
    // discountPrice. A null discount converts to 0 and so charges the full 80.
    const prices = skuPrices({ price: 80 }, member(0, '25b59ad2', { memberDiscount: discount }))
    expect(prices.skuprice).toBe((80 * percent) / 100)
    expect(prices.discountPrice).toBe(((80 * percent) / 100).toFixed(2))
  })

  it('keel member price rounds to cents and survives a missing mall price', () => {
    // 33.33 × 95 / 100 is 31.6635, which rounds to 31.66.
    expect(keelMemberPrice(33.33, 95)).toBe(31.66)
    expect(keelMemberPrice(undefined, 95)).toBe(0)
  })

  it('a missing SKU prices as zeros and never throws', () => {
    expect(skuPrices(undefined, member(2))).toMatchObject({ price: 0, bossPrice: 0, platinumPrice: 0 })
    // The guest's price line disappears because its price is 0, leaving the stock line alone. The
    // space after the 0 is the separator before a unit name, which is empty here.
    expect(sheetPriceLines(undefined, guest)).toEqual([{ label: '库存：', amount: '0 ' }])
  })

  it('stock is the whole inventory plus the whole virtual inventory', () => {
    expect(stockOf(full)).toBe(15)
    expect(stockOf({ inventory: null, virtualInventory: 'x' })).toBe(0)
  })
})

/**
 * Flattens each line to its filled parts in a fixed order, so a case reads like the screen.
 * struckAmount and remark are left out, which is why they have tests of their own.
 */
const texts = (lines: ReturnType<typeof sheetPriceLines>) =>
  lines.map((l) => [l.tag, l.label, l.amount, l.struck ? 'struck' : '', l.eventAmount, l.own ? 'own' : ''].filter(Boolean).join(' '))

describe('price area of the selection sheet', () => {
  // The keel mall is decided before sign-in and level, so its members never get platinum or BOSS
  // lines. In a timed sale levels 1 and 2 keep only the banner and the stock line, while guests
  // and level 0 still see their price. With a matching price, level 2 sees both member prices
  // struck, but the 80.00 follows only his own BOSS price.
  it.each([
    ['guest: 普通价格', full, guest, {}, ['普通价格： ￥100.00', '库存： 15 张']],
    ['level 0: own price alone', full, member(0), {}, ['￥90.00', '库存： 15 张']],
    ['level 1: platinum (own) and VIP', full, member(1), {}, ['白金价： ￥95.00 own', 'VIP价： ￥100.00', '库存： 15 张']],
    ['level 2: BOSS (own) and platinum', full, member(2), {}, ['BOSS价： ￥90.00 own', '白金价： ￥95.00', '库存： 15 张']],
    ['level 2 in 377b544f: no platinum line', full, member(2, '377b544f'), {}, ['BOSS价： ￥90.00 own', '库存： 15 张']],
    ['level 1 in 377b544f: platinum and VIP', full, member(1, '377b544f'), {}, ['白金价： ￥95.00 own', 'VIP价： ￥100.00', '库存： 15 张']],
    ['keel mall: mall and member price', full, member(1, '25b59ad2', { memberDiscount: 90 }), {}, ['商城价： ￥100.00', '会员价： ￥90.00', '库存： 15 张']],
    ['keel mall activity price', { ...full, activityPice: 77 }, member(1, '25b59ad2'), { activityId: 'a1' }, ['活动价： ￥77.00', '库存： 15 张']],
    ['flash sale: unformatted first SKU prices', full, member(2), { type: 'ms', firstSku: { skuPrice: 66.5, originalPrice: 100 } }, ['秒杀 ￥66.5', '库存： 15 张']],
    ['group buy tag above the guest price', full, guest, { type: 'tuan', firstSku: { skuPrice: 66.5, originalPrice: 100 } }, ['整件拼团 ￥66.5', '普通价格： ￥100.00', '库存： 15 张']],
    ['flash sale above the level 0 own price', full, member(0), { type: 'ms', firstSku: { skuPrice: 66.5, originalPrice: 100 } }, ['秒杀 ￥66.5', '￥90.00', '库存： 15 张']],
    ['matching price follows BOSS for level 2', { ...full, eventPrice: 80 }, member(2), {}, ['BOSS价： ￥90.00 struck ￥80.00 own', '白金价： ￥95.00 struck', '库存： 15 张']],
    ['matching price follows platinum for level 1', { ...full, eventPrice: 80 }, member(1), {}, ['白金价： ￥95.00 struck ￥80.00 own', 'VIP价： ￥100.00', '库存： 15 张']],
  ])('%s', (_case, sku, viewer, context, expected) => {
    expect(texts(sheetPriceLines(sku, viewer, context))).toEqual(expected)
  })

  it('the flash-sale line carries the struck original price', () => {
    // Banner amounts skip the formatting, so the original price reads ￥100 and not ￥100.00.
    expect(sheetPriceLines(full, guest, { type: 'ms', firstSku: { skuPrice: 66.5, originalPrice: 100 } })[0].struckAmount).toBe('￥100')
  })

  const remarked = { ...full, inventoryDescription: '预计3天到货' }
  // Only the sheet's branch for signed-in members above level 0, outside the keel mall, asks the
  // stock line for its remark.
  it.each([
    ['level 1', sheetPriceLines(remarked, member(1)), '预计3天到货'],
    ['level 2', sheetPriceLines(remarked, member(2)), '预计3天到货'],
    ['level 0: no remark', sheetPriceLines(remarked, member(0)), undefined],
    ['guest: no remark', sheetPriceLines(remarked, guest), undefined],
    ['keel mall: no remark', sheetPriceLines(remarked, member(1, '25b59ad2')), undefined],
    ['the product panel: no remark', panelPriceLines(remarked, member(1)), undefined],
    ['an empty remark shows none', sheetPriceLines({ ...full, inventoryDescription: '' }, member(1)), undefined],
  ])('stock line, %s', (_case, lines, remark) => {
    // The stock line closes the list in each branch, so the last element is the one to compare.
    expect(lines.at(-1)).toEqual({ label: '库存：', amount: '15 张', ...(remark ? { remark } : {}) })
  })

  // A price whose formatted value is 0 is no price: its line is left out rather than showing ￥0.
  const none: SkuRecord = { ...full, price: 0, platinumPrice: null, bossPrice: null }
  // `none` still has a skuPrice of 90, yet no line shows it: levels 1 and 2 never fall back to
  // skuPrice, which is displayed for level 0 alone.
  it.each([
    ['sheet, level 2 with no price at all', sheetPriceLines(none, member(2)), ['库存： 15 张']],
    ['sheet, level 1 without a list price', sheetPriceLines({ ...full, price: 0 }, member(1)), ['白金价： ￥95.00 own', '库存： 15 张']],
    ['sheet, level 1 with no price at all', sheetPriceLines(none, member(1)), ['库存： 15 张']],
    ['panel, level 2 with no price at all', panelPriceLines(none, member(2)), ['库存： 15 张']],
    ['panel, level 1 without a list price', panelPriceLines({ ...full, price: '' }, member(1)), ['白金价格： ￥95.00 own', '库存： 15 张']],
    ['panel, level 1 with no price at all', panelPriceLines(none, member(1)), ['库存： 15 张']],
  ])('%s', (_case, lines, expected) => {
    expect(texts(lines)).toEqual(expected)
  })
})

describe('price area of the product panel', () => {
  // The panel's wording differs from the sheet's: 白金价格 instead of 白金价, and level 0 gets the label
  // VIP价 without a colon. Sharing the labels between the two would break these cases.
  it.each([
    ['level 0: VIP价 and the own price', member(0), ['VIP价 ￥90.00', '库存： 15 张']],
    ['level 1', member(1), ['白金价格： ￥95.00 own', 'VIP价： ￥100.00', '库存： 15 张']],
    ['level 2', member(2), ['BOSS价： ￥90.00 own', '白金价格： ￥95.00', '库存： 15 张']],
    ['keel mall', member(2, '25b59ad2', { memberDiscount: 95 }), ['商城价： ￥100.00', '会员价： ￥95.00', '库存： 15 张']],
  ])('%s', (_case, viewer, expected) => {
    expect(texts(panelPriceLines(full, viewer))).toEqual(expected)
  })
})

describe('header price', () => {
  // With detialFlag 1 the range is ignored and bossPrice is shown without any fallback. Missing
  // bounds format to a bare 0, hence ￥0 without decimals.
  it.each([
    [{ detialFlag: 1, bossPrice: 12 }, '￥12.00'],
    [{ minPrice: 1.5, maxPrice: 20 }, '￥1.50 - ￥20.00'],
    [{}, '￥0 - ￥0'],
  ])('%j → %s', (product, text) => {
    expect(headerPrice(product)).toBe(text)
  })
})

describe('header stock', () => {
  // A virtual inventory of 0 counts as present and shows 12, whereas undefined, null and empty
  // text suppress the figure altogether, even though skuNum is 12.
  it.each([
    [{ skuNum: 12, virtualInventory: 500 }, 512],
    [{ skuNum: 12, virtualInventory: 0 }, 12],
    [{ skuNum: 12.7, virtualInventory: '3' }, 15],
    [{ skuNum: 12 }, undefined],
    [{ skuNum: 12, virtualInventory: '' }, undefined],
    [{ skuNum: 12, virtualInventory: null }, undefined],
  ])('%j shows %s', (product, stock) => {
    expect(headerStock(product)).toBe(stock)
  })
})

describe('matching purchase rules', () => {
  // Both rule cases and the paired test below use these same records, so a rule that wrote into
  // them would make the next case start from a reduced price.
  const warehouses = [{ skuList: [{ id: 's1', skuPrice: 100 }, { id: 's2', skuPrice: 50 }] }]
  it.each([
    ['main ×  whole part of 95.7 %', { masterSlave: 0, type: 0, discount: 95.7 }, [95, 47.5]],
    ['main − 8 yuan', { masterSlave: 0, type: 1, less: 8 }, [92, 42]],
  ])('%s', (_rule, rule, prices) => {
    const { warehouses: out } = applyMatchingRules(warehouses, { matchingRules: [rule] })
    // A main-product rule writes the same amount to skuPrice and eventPrice, hence the doubled
    // expectation. The discount 95.7 is cut to 95, giving 95 and 47.5; the result itself is not
    // rounded.
    expect(out[0].skuList!.map((s) => [s.skuPrice, s.eventPrice])).toEqual(prices.map((p) => [p, p]))
    expect(warehouses[0].skuList[0].skuPrice).toBe(100)
  })

  it('paired rules set matchingDiscounts and reducePrice to whole parts', () => {
    const { matching } = applyMatchingRules(warehouses, {
      matchingRules: [{ masterSlave: 1, type: 0, discount: 88.8 }, { masterSlave: 1, type: 1, less: 5.5 }],
      pairedSku: [{ id: 'p1' }],
    })
    // Each rule type writes its own field, so both rules take effect on the same paired SKU: 88.8
    // becomes 88 and 5.5 becomes 5.
    expect(matching.pairedSku![0]).toMatchObject({ matchingDiscounts: 88, reducePrice: 5 })
  })

  it('offer card texts come from main-product rules only', () => {
    // The paired rule comes last on purpose: if it were not skipped, its 50 would overwrite the 95
    // in the discount text.
    expect(matchingTexts([{ masterSlave: 0, type: 0, discount: 95 }, { masterSlave: 0, type: 1, less: 10 }, { masterSlave: 1, type: 0, discount: 50 }])).toEqual({
      discounts: '活动95折',
      lowerPrices: '直降10元',
    })
  })
})

describe('lengths per piece', () => {
  // The sizes whose text presets the length per piece, as the platform lists them.
  const three = [
    '50*17*0.35', '国标100*45*0.6(3米)', '国标100*35*0.53(3米)', '20*30*0.4(3米)', '38*10*0.5(3米)', '国标38*10*0.7(3米)',
    '国标50*19*0.4(3米)', '国标50*15*1.0(3米)', '75*35*0.4(3米)', '国标75*45*0.45(3米)', '国标75*45*0.53(3米)', '75*25*0.4(3米)',
    '国标75*35*0.5(3米)', '20*27*0.8(3米)', '3,100*50*0.8', '100*50*1.0,3', '3,75*35*0.5', '75*45*0.5,3', '75*45*0.6,3',
    '3,75*50*0.6', '22*30*20*0.4,3', '3,30*30*20*0.4', '3,50*15*1.0', '50*15*1.2,3', '3,60*24*1.2', '3,60*27*1.2',
    '3,75*35*0.6', '3,75*40*0.6', '3,100*40*0.6', '3,100*40*0.8', '3,50*19*0.4', '3,50*19*0.45', '50*19*0.5,3', '3,50*19*0.6',
  ]
  const four = [
    '国标100*45*0.6(4米)', '50*17*0.35(4米)', '国标50*19*0.4(4米)', '国标50*19*0.45(4米)', '75*35*0.4(4米)', '国标75*45*0.45(4米)',
    '国标75*45*0.53(4米)', '国标50*15*0.9(4米)', '国标50*15*1.0(4米)', '100*50*0.8,4', '100*50*1.0,4', '4,75*35*0.5',
    '75*45*0.5,4', '75*45*0.6,4', '4,75*50*0.6',
  ]
  // The last entry differs from a listed size only by its leading space and must preset nothing,
  // so texts have to match exactly, without trimming. A size marked 5米 has no preset either.
  const presets: [string, number | undefined][] = [
    ...three.map((sp): [string, number] => [sp, 3]),
    ...four.map((sp): [string, number] => [sp, 4]),
    ['9.5mm', undefined],
    ['国标50*19*0.4(5米)', undefined],
    [' 50*17*0.35', undefined],
  ]
  it.each(presets)('SKU text %s presets %s m', (sp, metres) => {
    expect(presetLength(sp)).toBe(metres)
  })

  // A list that starts with 定制 yields 3 m and marks the length as custom; otherwise the first
  // entry counts, turned from text into a number.
  it.each([
    [['定制'], { lengthNum: 3, customLength: true }],
    [['6', '4'], { lengthNum: 6, customLength: false }],
    [[], undefined],
  ])('first length of %j', (list, expected) => {
    expect(firstLength(list)).toEqual(expected)
  })

  it('keel lengths come from skuSqMap without changing the record', () => {
    const sku = { id: 'k', skuSqMap: { '50*19': ['定制'] } }
    expect(withKeelLengths(sku)).toMatchObject({ lengthList: ['定制'], lengthNum: 3 })
    // The lengths must land on a new object, so the SKU passed in stays as it was.
    expect(sku).not.toHaveProperty('lengthList')
  })

  // At 001 a length is sent only when the flag is 1, while 25b59ad2 sends it even with flag 0. An
  // empty length is not sent despite the flag.
  it.each([
    [6, '25b59ad2', 0, 6],
    [6, '001', 0, undefined],
    [4, '001', 1, 4],
    ['', '001', 1, undefined],
  ])('length %s at %s (lengthFlazg %s) sends %s', (lengthNum, entpId, flag, sent) => {
    expect(lengthSkuOf(lengthNum, entpId, flag)).toBe(sent)
  })

  // 1 is the result for a length that is too small as well as for unreadable text; 3.26 is rounded
  // to one decimal.
  it.each([[0.4, 1], ['x', 1], [3.26, 3.3]])('typed length %s becomes %s', (typed, metres) => {
    expect(typedLength(typed)).toBe(metres)
  })
})
