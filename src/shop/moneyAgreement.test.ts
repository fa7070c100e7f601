// The client's money rules and the sandbox's own pricing, held to the same cent: random carts and buy-now lines over
// the seeded members, sub-stations, SKUs, lengths, activities, matching purchases and coupons are priced by the
// cart, order confirmation and coupon rules here, and sent to the sandbox (in process), which must take every one of
// them at the amounts the client showed.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCatalogues, type Sku, type Spu } from '../../sandbox/state/catalogue'
import { seedDeliveryTypes } from '../../sandbox/state/deliveryTypes'
import { seedHomes, type Activity } from '../../sandbox/state/home'
import { memberSeeds, seedUsers } from '../../sandbox/seeds/members'
import { makeSandbox, signIn } from '../../sandbox/testing'
import { setDecimalAddZero } from '../common/means/money'
import type { CartLine, PairedCartSku } from '../types/cart'
import type { CouponEntryRecord } from '../types/coupon'
import type { CheckoutLine } from '../types/order'
import type { MatchingPurchase, ProductRecord, SkuRecord, WarehouseEntry } from '../types/product'
import { cartPricing, checkedTotalPrice, workOutLine } from './cartTotals'
import { couponCards } from './couponRules'
import { lengthSkuOf, startLength, withKeelLengths } from './lengths'
import { bossDiscountOf, buildOrderBody, formLines, goodsTotal, payableOf, type Viewer } from './orderTotals'
import { applyMatchingRules, orderedSku, type PriceViewer } from './pricing'

const KEEL = '25b59ad2'
const STATIONS = ['001', '377b544f', KEEL] as const
const ROLES = ['ordinary', 'platinum', 'boss'] as const
type Role = (typeof ROLES)[number]

const catalogue = seedCatalogues()
const homes = seedHomes(Date.now())
const pickUp = (entpId: string) => seedDeliveryTypes().get(entpId)!.find((t) => t.codeFlag === 1)!.id
const memberIdOf = (role: Role) => memberSeeds.find((s) => s.role === role)!.record.id

/** Something a member can put in the cart or buy at once: a SKU, under an activity or none. */
interface Item {
  spu: Spu
  sku: Sku
  activity?: Activity
  /** The activity product record's id (for the activity SKU request). */
  apId?: string
}

const buyable = (sku: Sku) => sku.status === 0 && Math.trunc(sku.inventory) + Math.trunc(sku.virtualInventory) >= 300

/** Groups of items that one checkout may hold together: one activity (or none) and one warehouse. */
function groupsOf(entpId: string): Item[][] {
  const groups = new Map<string, Item[]>()
  const add = (item: Item) => {
    const key = `${item.activity?.id ?? ''}/${item.sku.warehouseName}`
    groups.set(key, [...(groups.get(key) ?? []), item])
  }
  const station = catalogue.stations.get(entpId)!
  // Every SKU that lacks a member price (where the price rules fork), and a sample of the others.
  const plain = station.spus.flatMap((spu) => spu.warehouse.flatMap((w) => w.skuList.filter(buyable).map((sku) => ({ spu, sku }))))
  plain.filter(({ sku }, i) => !sku.platinumPrice || !sku.bossPrice || i % 12 === 0).forEach(add)
  for (const activity of homes.get(entpId)!.activities) {
    if (activity.kind === 'gift') continue
    for (const ap of activity.products.filter((p) => p.stock === 'full')) {
      const spu = catalogue.spus.get(ap.spuId)!
      for (const sku of (spu.warehouse[0]?.skuList ?? []).filter(buyable)) add({ spu, sku, activity, apId: ap.id })
    }
  }
  return [...groups.values()]
}
const factory = new Set([...catalogue.stations.values()].flatMap((s) => s.warehouses.filter((w) => w.factory).map((w) => w.id)))
const GROUPS = new Map(STATIONS.map((entpId) => [entpId, groupsOf(entpId)]))

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
const cookies = new Map<Role, string>()
beforeAll(async () => {
  sandbox = await makeSandbox({ limits: { loginPerClient: 1e6, loginPerUser: 1e6, checkPerClient: 1e6 } })
  for (const role of ROLES) cookies.set(role, await signIn(sandbox.app, seedUsers[role]))
  // The ordinary member has no company yet, and a member without one cannot submit.
  await call('ordinary', 'POST', '/saveMember', { id: memberIdOf('ordinary'), entpName: '王氏装饰材料行' })
})
afterAll(() => sandbox.close())

async function call(role: Role, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const res = await sandbox.app.inject({ method, url: '/app' + url, payload, headers: { cookie: cookies.get(role)! } })
  return res.json()
}

interface Pick {
  n: number
  packages: number
  length: number | undefined
}

/** The length the member leaves or types: the screen's start, or a typed one for a product sold by length. */
function chosenLength(spu: Spu, sku: SkuRecord, entpId: string, typed: number | undefined): number | undefined {
  const start = startLength(sku, entpId)
  const lengthNum = typed !== undefined && (spu.lengthFlazg === 1 || start?.customLength) ? typed : start?.lengthNum
  return lengthSkuOf(lengthNum ?? '', entpId, spu.lengthFlazg)
}

// Matching lines move in whole packages; their paired quantities grow with them, so they stay few.
const quantityOf = (item: Item, pick: Pick) => (item.activity?.kind === 'matching' ? (1 + (pick.packages % 3)) * item.sku.singleQuantity : pick.packages)

/** The cart: the picks added, the cart read and worked out, every line ticked (each with its first paired SKU). */
async function cartLines(role: Role, entpId: string, items: Item[], picks: Pick[]) {
  const userId = memberIdOf(role)
  for (const pick of picks) {
    const item = items[pick.n % items.length]
    // The SKU as the details sheet holds it (in the keel mall with its lengths taken from its size map).
    const shown = entpId === KEEL ? withKeelLengths({ ...item.sku }) : { ...item.sku }
    const lengthSku = chosenLength(item.spu, shown, entpId, pick.length) ?? 0
    const saved = await call(role, 'POST', '/saveShoppingCart', {
      spuId: item.spu.id,
      skuId: item.sku.id,
      activityId: item.activity?.id ?? '',
      quantity: quantityOf(item, pick),
      userId,
      lengthSku,
      entpId,
    })
    expect(saved, `cart write of ${item.spu.productName} ${item.sku.skuSp}`).toMatchObject({ code: 0 })
  }
  const answer = await call(role, 'GET', `/getShoppingCartByUserId?userId=${userId}&pageNum=1&entpId=${entpId}`)
  const pricing = cartPricing(entpId, answer.objs.member.menberCode)
  const lines: CartLine[] = answer.objs.pageInfo.list.map((line: CartLine) => workOutLine(line, pricing, Date.now()))
  const chosen: PairedCartSku[] = []
  for (const line of lines) {
    line.checked = true
    const first = line.matchingpurchase?.pairedSku?.[0]
    if (first) {
      first.checked = true
      chosen.push(first)
    }
  }
  return { lines: lines as unknown as CheckoutLine[], foot: checkedTotalPrice(lines, chosen, pricing) }
}

/** Product details: the chosen SKU (from its activity when it has one) as "立即购买" hands it over. */
async function buyNowLine(role: Role, entpId: string, item: Item, pick: Pick, member: Record<string, unknown>): Promise<CheckoutLine> {
  const memberId = memberIdOf(role)
  let product: ProductRecord
  let warehouses: WarehouseEntry[]
  let memberDiscount: unknown
  if (item.activity && item.apId) {
    const answer = await call(role, 'GET', `/evenActivitySkuList/${item.apId}/${memberId}`)
    warehouses = answer.eventDetails ?? answer.objs?.eventDetails
    product = { activityId: item.activity.id, spuId: item.spu.id, lengthFlazg: item.spu.lengthFlazg }
    const matching = item.activity.kind === 'matching'
    const record = await call(role, 'GET', matching ? `/getMatchingPurchaseById/${item.activity.id}/1` : `/getMarketingCouponById/${item.activity.id}`)
    if (matching) {
      const applied = applyMatchingRules(warehouses, record as MatchingPurchase, Date.now())
      warehouses = applied.warehouses
      product.matchingpurchase = applied.matching
    } else product.marketingActivity = record
  } else if (factory.has(item.sku.warehouseId)) {
    // A factory-direct product opened from its warehouse: that warehouse's SKUs, bought as a cart-flagged line.
    const answer = await call(role, 'GET', `/getProductDetial/${item.spu.id}/${item.sku.warehouseId}/${memberId}`)
    product = { ...answer.objs.product, shoppingCartFlag: 1 }
    warehouses = product.warehouse ?? []
  } else {
    const answer = await call(role, 'GET', `/${entpId === KEEL ? 'getLongGuProductInfoById' : 'getProductInfoById'}/${item.spu.id}/${memberId}`)
    product = answer.objs.product
    warehouses = product.warehouse ?? []
    memberDiscount = answer.objs.member?.memberDiscount
  }
  let sku = warehouses.flatMap((w) => w.skuList ?? []).find((s) => s.id === item.sku.id)!
  if (entpId === KEEL) sku = withKeelLengths(sku)
  const viewer: PriceViewer = { entpId, hasLogin: true, levelCode: Number(member.levelCode), levelName: String(member.levelName), memberDiscount }
  const ordered = orderedSku(sku, viewer, { activity: !!product.activityId })
  return {
    activityId: (product.activityId as string) || null,
    marketingActivity: product.marketingActivity ?? null,
    matchingpurchase: product.matchingpurchase ?? null,
    quantity: quantityOf(item, pick),
    sku: ordered.sku,
    skuId: item.sku.id,
    spuId: item.spu.id,
    userId: memberId,
    singleQuantity: sku.singleQuantity,
    lengthSku: String(chosenLength(item.spu, sku, entpId, pick.length) ?? 0),
    ...(product.shoppingCartFlag === 1 ? { shoppingCartFlag: 1 } : {}),
  } as CheckoutLine
}

const near = (a: unknown, b: number) => Math.abs(Number(a) - b) < 0.005

interface Run {
  role: Role
  entpId: (typeof STATIONS)[number]
  cart: boolean
  plain: boolean
  group: number
  picks: Pick[]
  coupon: number
}

async function placeOrder(run: Run) {
  const { role, entpId } = run
  const userId = memberIdOf(role)
  const moved = await call(role, 'POST', '/login_in2', { userName: seedUsers[role], userType: 1, entpId })
  expect(moved.code).toBe(0)
  const member = (await call(role, 'GET', `/getSysMemberInfo/${userId}`)).objs?.memberInfo ?? moved.objs.memberInfo ?? moved.objs
  // A seeded unpaid order would hold the order back: the member pays or cancels it first.
  const unpaid = await call(role, 'GET', `/getOrderInfo?userId=${userId}&status=1&pageNum=1&pageSize=50`)
  for (const o of unpaid.objs.orderList.list) if (Number(o.status) === 1 && Number(o.paymentMethod) === 4) await call(role, 'GET', `/paymentCancel/${o.id}`)
  const old = await call(role, 'GET', `/getShoppingCartByUserId?userId=${userId}&pageNum=1&entpId=${entpId}`)
  const ids = old.objs.pageInfo.list.map((l: CartLine) => l.id)
  if (ids.length) await call(role, 'POST', '/delectShoppingCar', { ids })

  // Half the runs buy without an activity, where the member-price rules fork; the rest under one of the activities.
  const groups = GROUPS.get(entpId)!.filter((g) => !g[0].activity === run.plain)
  const items = groups[run.group % groups.length]
  const picks = run.cart ? run.picks : run.picks.slice(0, 1)
  const cart = run.cart ? await cartLines(role, entpId, items, picks) : undefined
  const handed = cart ? cart.lines : [await buyNowLine(role, entpId, items[picks[0].n % items.length], picks[0], member)]

  // Order confirmation.
  const viewer: Viewer = { entpId, menberCode: member.menberCode, levelCode: Number(member.levelCode) }
  const formed = formLines(handed, viewer, Date.now())
  const goods = goodsTotal(formed.lines, formed.chosenPaired)
  if (cart) expect(setDecimalAddZero(cart.foot), 'cart foot against the confirmation').toBe(setDecimalAddZero(goods))
  let coupon: CouponEntryRecord | undefined
  if (formed.activityFlag === 0 && run.coupon > 0) {
    const entries: CouponEntryRecord[] = (await call(role, 'GET', `/getCoupon/${userId}/0`)).objs.marketingCouponInfo
    const usable = couponCards(entries, formed.lines, goods).filter((c) => c.usable)
    coupon = usable.length ? usable[run.coupon % usable.length].entry : undefined
  }
  const quota = Number(coupon?.marketingCoupon?.quota ?? 0)
  const payable = payableOf(goods, quota, formed.activityReduction)
  const body = {
    ...buildOrderBody({
      memberId: userId,
      remarks: '',
      lines: formed.lines,
      chosenPaired: formed.chosenPaired,
      viewer,
      deliveryMethodId: pickUp(entpId),
      selfMentionDate: '2099-01-01 10:00:00',
      myAddressId: null,
      activityReduction: formed.activityReduction,
      bossDiscount: bossDiscountOf(formed, viewer),
      couponQuota: quota,
      couponId: coupon ? String(coupon.id) : '',
      memberCouponId: coupon ? String(coupon.id) : '',
      status: entpId === KEEL ? 0 : 1,
    }),
    entpId,
  }
  expect(body.discountAmount, 'the BOSS discount is a saving').toBeGreaterThanOrEqual(0)

  const checked = await call(role, 'POST', '/checkOrder', body)
  expect(checked.msg ?? '', 'checkOrder').toBe('')
  expect(checked, 'checkOrder').toMatchObject({ code: 0, objs: { orderTotal: 0 } })
  if (checked.objs.list.length) body.status = 0
  const saved = await call(role, 'POST', entpId === KEEL ? '/saveLongGuOrder' : '/saveOrder', body)
  expect(saved, 'saveOrder').toMatchObject({ code: 0 })
  const order = saved.objs.saleOrder
  expect(near(order.totalPrice, goods), `goods total ${order.totalPrice} against ${goods}`).toBe(true)
  expect(near(order.receiveTotalPrice, payable), `payable ${order.receiveTotalPrice} against ${payable}`).toBe(true)
  expect(near(order.eventOffers, formed.activityReduction), `reductions ${order.eventOffers} against ${formed.activityReduction}`).toBe(true)
  expect(near(order.discountAmount, body.discountAmount), `BOSS discount ${order.discountAmount} against ${body.discountAmount}`).toBe(true)
  if (Number(order.status) === 1) expect((await call(role, 'GET', `/paymentCancel/${order.id}`)).code).toBe(0)
}

const runs: fc.Arbitrary<Run> = fc.record({
  role: fc.constantFrom(...ROLES),
  entpId: fc.constantFrom(...STATIONS),
  cart: fc.boolean(),
  plain: fc.boolean(),
  group: fc.nat(),
  picks: fc.array(
    fc.record({ n: fc.nat(), packages: fc.integer({ min: 1, max: 12 }), length: fc.option(fc.integer({ min: 10, max: 80 }).map((d) => d / 10), { nil: undefined }) }),
    { minLength: 1, maxLength: 3 },
  ),
  coupon: fc.nat({ max: 5 }),
})

describe('money across the client and the sandbox', () => {
  it('agrees to the cent on every cart and buy-now order, and the sandbox takes each one', async () => {
    await fc.assert(fc.asyncProperty(runs, placeOrder), { numRuns: 250, seed: Number(process.env.MONEY_SEED ?? 20270101) })
  })
})
