/*
 * Takes orders through checking and saving, and compares what the sandbox charges with amounts
 * worked out here. The products, delivery types and activities come from calling the seed
 * functions directly, so the tests depend on the sandbox being seeded with the same ids and
 * prices. A typical test signs in, builds an order with `body`, sends it to the check route and
 * then to a save route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedCatalogues } from './state/catalogue'
import { memberSeeds, seedUsers, type SeedRole } from './seeds/members'
import { seedDeliveryTypes } from './state/deliveryTypes'
import { seedHomes } from './state/home'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
// Saved orders use up cart lines and coupons, and an unpaid order blocks the next save, so no test
// may inherit the sandbox of another.
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

const memberId = (role: SeedRole) => memberSeeds.find((s) => s.role === role)!.record.id
const station = seedCatalogues().stations.get('001')!
/**
 * Flattens products, warehouses and SKUs into pairs. The product is kept beside its SKU because an
 * order line needs the ids of both.
 */
const skus = station.spus.flatMap((spu) => spu.warehouse.flatMap((w) => w.skuList.map((sku) => ({ spu, sku }))))
/**
 * A SKU for orders that should raise no stock warning: more than 100 on hand covers the 30 units
 * ordered below. It must have a platinum price, because `body` charges that one first.
 */
const plain = skus.find(({ sku }) => sku.status === 0 && sku.inventory > 100 && sku.platinumPrice && sku.virtualInventory === 0)!
/**
 * Needs virtual stock, so that a quantity above the stock on hand can still be accepted.
 */
const backOrdered = skus.find(({ sku }) => sku.status === 0 && sku.virtualInventory > 0)!
const types = seedDeliveryTypes().get('001')!
const pickUp = types.find((t) => t.codeFlag === 1)!
const toDoor = types.find((t) => t.codeFlag === 0)!

const post = (url: string, cookie: string | undefined, payload: Record<string, unknown>) =>
  sandbox.app.inject({ method: 'POST', url: '/app' + url, payload, headers: cookie ? { cookie } : {} }).then((r) => r.json())
const get = (url: string, cookie: string) => sandbox.app.inject({ method: 'GET', url: '/app' + url, headers: { cookie } }).then((r) => r.json())

/** An order body of the platinum member for `quantity` units of a SKU at its platinum price. */
function body(found = plain, quantity = 2, extra: Record<string, unknown> = {}) {
  // Rounds to whole cents, so that floating-point remainders do not make the total differ from the
  // one the sandbox works out: 19.99 × 3 is sent as 59.97.
  const total = Math.round((found.sku.platinumPrice ?? found.sku.price) * quantity * 100) / 100
  // The extra fields come last and replace the defaults, but the totals are not worked out again
  // from them. A test that changes the price must pass all three totals itself.
  return {
    userId: memberId('platinum'),
    remarks: '',
    idList: ['-1'],
    orderSource: 0,
    status: 1,
    paymentStatus: 0,
    paymentMethod: 4,
    deliveryMethodId: pickUp.id,
    orderDetails: [{ id: null, skuId: found.sku.id, spuId: found.spu.id, quantity, lengthSku: 0, activityId: '', sku: { id: found.sku.id } }],
    selfMentionDate: '2099-01-01 10:00:00',
    myAddressId: null,
    totalPrice: total,
    orderTotalPrice: total,
    receiveTotalPrice: total,
    eventOffers: 0,
    discountAmount: 0,
    discount: 0,
    couponId: '',
    memberCouponId: '',
    entpId: '001',
    ...extra,
  }
}

describe('checkout routes', () => {
  it('answer only a signed-in member, for his own orders', async () => {
    expect(await post('/checkOrder', undefined, body())).toMatchObject({ code: 1, msg: '请先登录' })
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    // The order names the platinum member while the session belongs to the ordinary one, so it is
    // refused by ownership before any saving.
    expect(await post('/saveOrder', cookie, body())).toMatchObject({ code: 1, msg: '无权提交该订单' })
    expect((await get('/getCustomerType/001', cookie)).objs.customerType.map((t: { codeFlag: number }) => t.codeFlag)).toEqual([1, 2, 0, 3])
  })

  it('checks and saves an order priced by the sandbox; the cart lines go and the coupon is spent; then one order is unpaid', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const cartLine = await post('/saveShoppingCart', cookie, { spuId: plain.spu.id, skuId: plain.sku.id, quantity: 30, userId: memberId('platinum'), lengthSku: 0 })
    const coupons = (await get(`/getCoupon/${memberId('platinum')}/0`, cookie)).objs.marketingCouponInfo
    // Picks a coupon without a minimum spend, so the order total cannot rule it out.
    const free = coupons.find((c: { marketingCoupon: { thresholdOfUse: unknown } }) => c.marketingCoupon.thresholdOfUse === '无限制')
    const quota = free.marketingCoupon.quota
    // "none" matches no saved address and the order is for delivery to the door, so the first
    // check below must fail on the address alone.
    const order = body(plain, 30, { idList: [cartLine.objs.id], discount: quota, couponId: free.id, memberCouponId: free.id, deliveryMethodId: toDoor.id, myAddressId: 'none' })

    expect(await post('/checkOrder', cookie, order)).toMatchObject({ code: 1, msg: '请选择配送地址' })
    const address = (await get(`/getSysMyAddressByUserId/${memberId('platinum')}`, cookie)).objs.myAddress[0]
    // Changes the shared order object, so the copies spread from it further down carry a valid
    // address and fail, where they should, for their own reason.
    order.myAddressId = address.id
    // An `orderTotal` of 0 says the member has no unpaid order yet, and the empty list says no
    // line exceeds the stock on hand.
    expect(await post('/checkOrder', cookie, order)).toEqual({ code: 0, objs: { orderTotal: 0, list: [] } })
    // Two cents too little is already refused, so any tolerance for rounding has to stay below
    // that.
    expect(await post('/checkOrder', cookie, { ...order, totalPrice: order.totalPrice - 0.02 })).toMatchObject({ code: 1, msg: '订单金额有误,请返回购物车重新结算' })
    expect(await post('/checkOrder', cookie, { ...order, discount: quota + 100 })).toMatchObject({ code: 1 })

    // The payable amount sent here is deliberately wrong. The saved record must show the total
    // less the coupon, so the sandbox works it out and does not take the client's figure.
    const saved = await post('/saveOrder', cookie, { ...order, receiveTotalPrice: 0.01 })
    expect(saved.code).toBe(0)
    const record = saved.objs.saleOrder
    expect(record).toMatchObject({
      status: 1,
      orderType: 0,
      paymentMethod: 4,
      splitFlag: 0,
      totalPrice: order.totalPrice,
      receiveTotalPrice: Math.round((order.totalPrice - quota) * 100) / 100,
      discount: quota,
      deliveryMethod: toDoor.name,
      sysMyAddress: { id: address.id },
    })
    expect(record.orderDetails[0]).toMatchObject({ prodcutName: plain.spu.productName, productSp: plain.sku.skuSp, quantity: 30 })

    // The ordered cart line is gone: changing it is refused.
    expect(await post('/saveShoppingCart', cookie, { id: cartLine.objs.id, quantity: 1, userId: memberId('platinum') })).toMatchObject({ code: 1, msg: '购物车中没有该商品' })
    const after = (await get(`/getCoupon/${memberId('platinum')}/0`, cookie)).objs.marketingCouponInfo
    expect(after.some((c: { id: string }) => c.id === free.id)).toBe(false)
    // The check still answers code 0 but now reports one unpaid order. The save that follows is
    // refused, so it is the save that enforces the limit.
    expect(await post('/checkOrder', cookie, body())).toMatchObject({ code: 0, objs: { orderTotal: 1 } })
    expect(await post('/saveOrder', cookie, body())).toMatchObject({ code: 1 })
  })

  it('warns about lines beyond the stock on hand; accepted, the order is kept as a pre-sale order', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    // One unit more than the stock on hand, which only the virtual stock can cover.
    const order = body(backOrdered, backOrdered.sku.inventory + 1)
    const checked = await post('/checkOrder', cookie, order)
    expect(checked.objs.list).toHaveLength(1)
    expect(checked.objs.list[0]).toContain('现货不足')
    const saved = await post('/saveOrder', cookie, { ...order, status: 0 })
    expect(saved.objs.saleOrder.status).toBe(0)
    // One unit beyond both stocks together is refused outright instead of drawing a warning. With
    // 5 on hand and 20 virtual, 6 units would warn and 26 would fail.
    expect(await post('/checkOrder', cookie, body(backOrdered, backOrdered.sku.inventory + backOrdered.sku.virtualInventory + 1))).toMatchObject({ code: 1 })
  })

  it('a coupon above the goods total gives a payable of 0, never negative', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    // A single unit below 20 yuan keeps the goods total under the coupon's quota, which is the
    // case this test needs.
    const cheap = skus.find(({ sku }) => sku.status === 0 && sku.inventory > 5 && (sku.platinumPrice ?? sku.price) < 20 && sku.virtualInventory === 0)!
    const coupons = (await get(`/getCoupon/${memberId('platinum')}/0`, cookie)).objs.marketingCouponInfo
    const free = coupons.find((c: { marketingCoupon: { thresholdOfUse: unknown; quota: number } }) => c.marketingCoupon.thresholdOfUse === '无限制')
    const saved = await post('/saveOrder', cookie, body(cheap, 1, { discount: free.marketingCoupon.quota, memberCouponId: free.id, couponId: free.id }))
    expect(saved.objs.saleOrder.receiveTotalPrice).toBe(0)
    expect(saved.objs.saleOrder.orderDetails[0].totalReturnPrice).toBe(0)
  })

  it('prices a matching purchase to the cent: 95 % of 20.60 is 19.57, not a rounded 19.6', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    // Takes a matching activity that has not ended and has a rule for the main product with type
    // 0, whose discount is read below as a percentage of the platinum price.
    const matching = seedHomes(Date.now()).get('001')!.activities.find((a) => a.kind === 'matching' && (a.endsIn ?? 0) > 0 && a.matchingRules?.some((r) => r.masterSlave === 0 && r.type === 0))!
    const rule = matching.matchingRules!.find((r) => r.masterSlave === 0)!
    const main = skus.find(({ spu, sku }) => matching.products.some((p) => p.spuId === spu.id) && sku.status === 0 && sku.platinumPrice && sku.virtualInventory === 0)!
    // The unit price is rounded to the cent before it is multiplied. At 20.60 and 95 % a unit
    // costs 19.57 and eight cost 156.56; rounding the unit to 19.6 would give 156.80 and the check
    // would refuse the total.
    const unit = Math.round(((main.sku.platinumPrice! * Math.trunc(rule.discount)) / 100) * 100) / 100
    const total = Math.round(unit * 8 * 100) / 100
    const order = body(main, 8, { totalPrice: total, orderTotalPrice: total, receiveTotalPrice: total })
    // `body` leaves the activity blank, so it has to be set on the line for the reduced total to
    // be accepted.
    order.orderDetails[0].activityId = matching.id
    expect(await post('/checkOrder', cookie, order)).toMatchObject({ code: 0 })
  })

  it('answers and charges an activity price of 10 yuan or more to the cent (21.40 × 0.8 is 17.12, not 17.1)', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const flash = seedHomes(Date.now()).get('001')!.activities.find((a) => a.kind === 'flashSale')!
    // The product must be in a time slot that has already started and have full stock, otherwise
    // its activity price could not be ordered now.
    const ap = flash.products.find((p) => p.timed!.startsIn < 0 && p.stock === 'full')!
    const answer = await get(`/evenActivitySkuList/${ap.id}/${memberId('platinum')}`, cookie)
    const shown = answer.objs.eventDetails[0].skuList.find((k: { skuPrice: number; inventory: number }) => k.skuPrice >= 10 && k.inventory > 5)
    // Works out the price from the listed one and the activity's ratio. For 21.40 at 0.8 that is
    // 17.12, and the three units ordered below come to 51.36.
    const exact = Math.round(shown.price * ap.ratio * 100) / 100
    expect(shown.skuPrice).toBe(exact)
    // The activity answer has no product beside the SKU, so the pair is looked up again by id for
    // `body`.
    const found = skus.find(({ sku }) => sku.id === shown.id)!
    const total = Math.round(exact * 3 * 100) / 100
    const order = body(found, 3, { totalPrice: total, orderTotalPrice: total, receiveTotalPrice: total })
    order.orderDetails[0].activityId = flash.id
    expect(await post('/checkOrder', cookie, order)).toMatchObject({ code: 0 })
  })

  it('a keel-mall order goes only through "/saveLongGuOrder", priced by the member\'s discount and kept waiting for confirmation', async () => {
    const keelStation = seedCatalogues().stations.get('25b59ad2')!
    const spu = keelStation.spus.find((s) => s.warehouse[0]?.skuList.some((k) => k.status === 0 && k.inventory > 10))!
    const sku = spu.warehouse[0].skuList.find((k) => k.status === 0 && k.inventory > 10)!
    const cookie = await signIn(sandbox.app, seedUsers.nested, '25b59ad2')
    const keelPickUp = seedDeliveryTypes().get('25b59ad2')!.find((t) => t.codeFlag === 1)!
    // 3 pieces of 6 m at 92 % of the list price.
    const total = Math.round(((sku.price * 92) / 100) * 3 * 6 * 100) / 100
    // The totals are replaced because `body` knows neither the member's discount nor the length.
    // At a list price of 10, three pieces of 6 m cost 9.20 × 18 = 165.60.
    const order = body({ spu, sku }, 3, {
      userId: memberId('nested'),
      entpId: '25b59ad2',
      status: 0,
      deliveryMethodId: keelPickUp.id,
      totalPrice: total,
      orderTotalPrice: total,
      receiveTotalPrice: total,
    })
    // The length multiplies the amount, so with the default of 0 the total would not match.
    order.orderDetails[0].lengthSku = 6
    expect(await post('/checkOrder', cookie, order)).toEqual({ code: 0, objs: { orderTotal: 0, list: [] } })
    // The ordinary save route refuses the same order that the check has just accepted. Nothing is
    // stored, so the keel-mall route below can still save it.
    expect(await post('/saveOrder', cookie, order)).toMatchObject({ code: 1 })
    expect(await post('/saveLongGuOrder', cookie, { ...order, totalPrice: total + 1 })).toMatchObject({ code: 1 })
    const saved = await post('/saveLongGuOrder', cookie, order)
    expect(saved).toMatchObject({ code: 0, objs: { saleOrder: { status: 0, receiveTotalPrice: total } } })
    // This cookie belongs to the platinum member, whose order is for sub-station 001. The route
    // therefore refuses it by sub-station, not for a missing session.
    const ordinary = await signIn(sandbox.app, seedUsers.platinum)
    expect(await post('/saveLongGuOrder', ordinary, body())).toMatchObject({ code: 1, msg: '仅限龙骨商城订单' })
  })
})
