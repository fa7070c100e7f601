/*
 * Checks order pricing and the order store by calling their functions directly on a built world,
 * with no server in between. The SKUs are looked up in the catalogue by their properties, and
 * expected amounts are worked out from the prices found, so the tests do not fix particular
 * products or prices. One world is built for the whole file and the store tests add orders to it,
 * which means a stored order stays visible to the tests after it. The test that changes orders
 * after storing them builds a world of its own for that reason.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { World } from './state/world'
import { buildWorld } from './rules/demoWorld'
import type { MemberState } from './state/members'
import { activityId } from './state/home'
import { findActivity } from './rules/activities'
import { addOrder, buildOrderRecord, findMemberOrder, memberOrders, seedOrder, unpaidOrderCount } from './rules/orders'
import { payableOf, priceOrder, returnShares } from './rules/orderPricing'
import { deliveryTypesOf } from './state/deliveryTypes'
import { seedUsers } from './seeds/members'

let world: World
let ordinary: MemberState
let platinum: MemberState
let boss: MemberState

beforeAll(async () => {
  world = await buildWorld('pw-for-tests')
  ordinary = world.byUserName.get(seedUsers.ordinary)!
  platinum = world.byUserName.get(seedUsers.platinum)!
  boss = world.byUserName.get(seedUsers.boss)!
  // Changes the record in place in the shared world, so every test here sees the boss member under
  // the ordinary member's `entpId`.
  boss.record.entpId = ordinary.record.entpId
})

/** The first SKU on sale of an activity's first product at 上海·临沂. */
function activitySku(key: string) {
  const activity = findActivity(world, activityId('001', key))!
  const spu = world.catalogue.spus.get(activity.products[0].spuId)!
  const sku = spu.warehouse.flatMap((w) => w.skuList).find((s) => s.status === 0)!
  return { activity, spu, sku }
}

/**
 * The first SKU on sale that has both a platinum and a boss price, so each member level can be
 * priced on it. A price of 0 counts as missing. Repeated calls give the same SKU as long as the
 * catalogue is unchanged.
 */
function plainSku() {
  const station = world.catalogue.stations.get('001')!
  const sku = station.spus.flatMap((s) => s.warehouse.flatMap((w) => w.skuList)).find((s) => s.status === 0 && s.platinumPrice && s.bossPrice)!
  return sku
}

/** A SKU of a product sold by length at 上海·临沂. */
function lengthSku() {
  const station = world.catalogue.stations.get('001')!
  return station.spus.filter((s) => s.lengthFlazg === 1).flatMap((s) => s.warehouse.flatMap((w) => w.skuList)).find((s) => s.status === 0)!
}

/**
 * Turns a refusal into an exception, so a test expecting a price fails with the refusal text.
 * Tests that expect a refusal call `priceOrder` themselves.
 */
const priced = (member: MemberState, lines: Parameters<typeof priceOrder>[2]) => {
  const result = priceOrder(world, member, lines)
  if ('refused' in result) throw new Error(result.refused)
  return result
}

describe('sandbox order pricing', () => {
  it('prices a plain line by the member level, times the length per piece', () => {
    const sku = plainSku()
    expect(priced(ordinary, [{ skuId: sku.id, quantity: 3 }]).goodsTotal).toBeCloseTo(sku.price * 3, 2)
    const keel = lengthSku()
    // Three pieces of length 6 make 18 units, and the price is per unit of length.
    expect(priced(platinum, [{ skuId: keel.id, quantity: 3, lengthSku: 6 }]).goodsTotal).toBeCloseTo((keel.platinumPrice ?? keel.price) * 18, 2)
    const forBoss = priced(boss, [{ skuId: sku.id, quantity: 2 }])
    expect(forBoss.goodsTotal).toBeCloseTo(sku.bossPrice! * 2, 2)
    // The discount is the gap between the platinum and the boss price, times the quantity: at 10
    // and 9, two pieces give 2.
    expect(forBoss.bossDiscount).toBeCloseTo((sku.platinumPrice! - sku.bossPrice!) * 2, 2)
  })

  it('counts the BOSS discount on main lines only, and nothing for a SKU without a platinum price', () => {
    const { activity, sku } = activitySku('p2')
    const pairedSpu = world.catalogue.spus.get(activity.paired[0].spuId)!
    const paired = pairedSpu.warehouse[0].skuList.find((s) => s.status === 0 && s.platinumPrice && s.bossPrice)!
    const order = priced(boss, [{ skuId: sku.id, quantity: 6, activityId: activity.id }, { skuId: paired.id, quantity: 6, lengthSku: '0' }])
    // Only the six main pieces count, though the paired line has both prices too. At platinum 20
    // and boss 18 the result is 12. With no boss price the platinum price stands in and the gap is
    // 0; with no platinum price the gap would be negative and is held at 0.
    expect(order.bossDiscount).toBeCloseTo(Math.max(0, (sku.platinumPrice ?? 0) - (sku.bossPrice || sku.platinumPrice || 0)) * 6, 2)
    const station = world.catalogue.stations.get('001')!
    const noPlatinum = station.spus.flatMap((s) => s.warehouse.flatMap((w) => w.skuList)).find((s) => s.status === 0 && !s.platinumPrice && s.bossPrice)!
    expect(priced(boss, [{ skuId: noPlatinum.id, quantity: 4 }]).bossDiscount).toBe(0)
  })

  // A client-sent length once cut any price (10 units × 0.1 m charged 20.6 for 206).
  it.each([
    ['a length on a SKU not sold by length', () => [{ skuId: plainSku().id, quantity: 10, lengthSku: 0.1 }]],
    ['no length on a SKU sold by length', () => [{ skuId: lengthSku().id, quantity: 10, lengthSku: '0' }]],
    ['a length that is no number', () => [{ skuId: lengthSku().id, quantity: 10, lengthSku: '0x10' }]],
    ['a length on a paired product', () => {
      const { activity, sku } = activitySku('p1')
      const paired = world.catalogue.spus.get(activity.paired[0].spuId)!.warehouse[0].skuList.find((s) => s.status === 0)!
      return [{ skuId: sku.id, quantity: 1, activityId: activity.id }, { skuId: paired.id, quantity: 2, lengthSku: 4 }]
    }],
  ])('refuses %s', (_case, lines) => {
    // The lines come from functions because the table is read before `beforeAll` has built the
    // world. Comparing the whole result shows that no pricing is returned beside the refusal.
    expect(priceOrder(world, platinum, lines())).toEqual({ refused: '单支长度不正确' })
  })

  it('reduces by the greatest step reached of a per-line tier (rule 2), and 0 below the first', () => {
    const { activity, sku } = activitySku('m3')
    // In a step, `maxLess` is the total that has to be reached and `minLess` is the amount taken
    // off, whatever the names suggest.
    const steps = activity.activityRoles!
    // Rounds up so the line reaches the total: for 1000 at a price of 30 it gives 34 pieces, or
    // 1020, where 33 would stop at 990.
    const quantityFor = (total: number) => Math.ceil(total / sku.price)
    const big = priced(ordinary, [{ skuId: sku.id, quantity: quantityFor(Number(steps[1].maxLess)), activityId: activity.id }])
    // The second step's reduction stands alone; the first step's is not added to it.
    expect(big.eventOffers).toBe(steps[1].minLess)
    // A precondition of the next check: a single piece must cost less than the first step, or a
    // reduction would be due.
    expect(sku.price).toBeLessThan(Number(steps[0].maxLess))
    const small = priced(ordinary, [{ skuId: sku.id, quantity: 1, activityId: activity.id }])
    // The entry is kept at a reduction of 0.
    expect(small.reductions).toEqual([{ activityId: activity.id, activityName: activity.name, reduction: 0 }])
  })

  it('refuses what cannot be bought', () => {
    const sku = plainSku()
    expect(priceOrder(world, ordinary, [])).toEqual({ refused: '订单中没有商品' })
    expect(priceOrder(world, ordinary, [{ skuId: 'nope', quantity: 1 }])).toEqual({ refused: '商品不存在' })
    expect(priceOrder(world, ordinary, [{ skuId: sku.id, quantity: 0 }])).toEqual({ refused: '购买数量不正确' })
    // A fraction of a piece is refused with the same text as a quantity of 0.
    expect(priceOrder(world, ordinary, [{ skuId: sku.id, quantity: 1.5 }])).toEqual({ refused: '购买数量不正确' })
  })

  it('never lets the payable or the return shares go below 0, and a zero goods total gives no NaN', () => {
    // Both later arguments are subtracted: 50 − 0 − 80 is −30 and is held at 0, while 250 − 30 −
    // 20 on the next line leaves 200.
    expect(payableOf(50, 0, 80)).toBe(0)
    expect(payableOf(250, 30, 20)).toBe(200)
    const sku = plainSku()
    const pricing = priced(ordinary, [{ skuId: sku.id, quantity: 1 }])
    // Sharing an amount in proportion to a goods total of 0 would divide 0 by 0 and give NaN,
    // which would then spread through each sum it enters.
    expect(returnShares(pricing.lines, 0, 0)).toEqual([{ totalReturnPrice: 0, returnPrice: 0 }])
    // The coupon is worth 100 more than the goods, so the payable would be −100 without the floor.
    // The line's return share has to follow the floored amount.
    const record = buildOrderRecord(ordinary, {
      status: 1,
      pricing,
      couponQuota: pricing.goodsTotal + 100,
      deliveryType: deliveryTypesOf(world.deliveryTypes, '001')[0],
      address: null,
      selfMentionDate: '2030-01-01 10:00:00',
      remarks: '',
    })
    expect(record.receiveTotalPrice).toBe(0)
    expect(record.orderDetails![0].totalReturnPrice).toBe(0)
  })
})

describe('sandbox order store', () => {
  it('builds a full order record and keeps it for its member only', () => {
    const sku = plainSku()
    const stored = seedOrder(world, platinum, [{ skuId: sku.id, quantity: 2, lengthSku: 0 }], {
      status: 1,
      deliveryType: deliveryTypesOf(world.deliveryTypes, platinum.record.entpId)[2],
      address: { id: 'a1', receiverName: '李红梅', phone: '13953917702', province: '山东省', city: '临沂市', area: '兰山区', specificAddress: '通达路188号' },
      selfMentionDate: '2030-01-01 10:00:00',
      remarks: '请送到后门',
    })!
    const r = stored.record
    expect(r).toMatchObject({ status: 1, orderType: 0, paymentMethod: 4, paymentStatus: 0, splitFlag: 0, imageLists: '', deliveryMethod: '送货上门' })
    expect(r.orderNum).toMatch(/^ZJ\d{18}$/)
    expect(r.submissionDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(r.orderDetails![0]).toMatchObject({ prodcutName: expect.any(String), productSp: sku.skuSp, quantity: 2, warehouseName: sku.warehouseName })
    // With a single line, that line carries the whole payable as its return share.
    expect(r.orderDetails![0].totalReturnPrice).toBe(r.receiveTotalPrice)
    // `toBe` compares identity: the store hands back the stored object itself, not a copy, so a
    // change to its record is seen by whoever looks it up.
    expect(findMemberOrder(world, platinum.record.id, r.id)).toBe(stored)
    expect(findMemberOrder(world, ordinary.record.id, r.id)).toBeUndefined()
    // The exact counts hold only while nothing before this test has stored an unpaid order for
    // either member in the shared world.
    expect(unpaidOrderCount(world, platinum.record.id, platinum.record.entpId)).toBe(1)
    expect(unpaidOrderCount(world, ordinary.record.id, ordinary.record.entpId)).toBe(0)
  })

  it('keeps its indexes right as orders are paid, cancelled and made unpaid again', async () => {
    const own = await buildWorld('pw-for-tests')
    const member = own.byUserName.get(seedUsers.platinum)!
    const entpId = member.record.entpId
    const place = (status: number, at: number) =>
      seedOrder(own, member, [{ skuId: plainSku().id, quantity: 1, lengthSku: 0 }], {
        status, at, deliveryType: deliveryTypesOf(own.deliveryTypes, entpId)[0], address: null, selfMentionDate: '2030-01-01 10:00:00', remarks: '',
      })!
    const seeded = unpaidOrderCount(own, member.record.id, entpId)
    // Times in the future put these orders ahead of the seeded ones, so they fill the first three
    // places of the list.
    const soon = Date.now() + 60_000
    // Stored at +1, +3 and +2 seconds, so insertion order differs from time order; the list must
    // come out as +3, +2, +1. The pre-sale order has status 0 and does not add to the unpaid
    // count, which rises by 2 and not 3.
    const [older, newer, preSale] = [place(1, soon + 1000), place(1, soon + 3000), place(0, soon + 2000)]
    expect(unpaidOrderCount(own, member.record.id, entpId)).toBe(seeded + 2)
    expect(memberOrders(own, member.record.id, entpId).slice(0, 3)).toEqual([newer, preSale, older])
    // Both records are changed directly, without telling the store, and the count must still drop.
    // The second order keeps status 1 and stops counting through its payment method alone.
    older.record.status = 6
    newer.record.paymentMethod = 0
    expect(unpaidOrderCount(own, member.record.id, entpId)).toBe(seeded)
    // Made unpaid again (the back office's move): counted once told.
    older.record.status = 1
    own.orders.noteUnpaid(older)
    expect(unpaidOrderCount(own, member.record.id, entpId)).toBe(seeded + 1)
    expect(unpaidOrderCount(own, member.record.id, 'another-station')).toBe(0)
    expect(own.orders.byNumber(preSale.record.orderNum)).toBe(preSale)
  })

  it('never gives two orders one number', () => {
    const first = seedOrder(world, ordinary, [{ skuId: plainSku().id, quantity: 1, lengthSku: 0 }], {
      status: 0, deliveryType: deliveryTypesOf(world.deliveryTypes, ordinary.record.entpId)[0], address: null, selfMentionDate: '2030-01-01 10:00:00', remarks: '',
    })!
    // A deep copy with its own id but the first order's number, which forces a clash when it is
    // added.
    const copy = { ...structuredClone(first.record), id: 'copy-of-first' }
    const second = addOrder(world, ordinary, copy)
    expect(second.record.orderNum).not.toBe(first.record.orderNum)
    // The number still leads to the first order, so the clash was settled by renumbering the
    // newcomer and not by replacing the index entry.
    expect(world.orders.byNumber(first.record.orderNum)).toBe(first)
  })
})
