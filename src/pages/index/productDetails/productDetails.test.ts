/*
 * Opens the product details page in a test app with fake server routes and checks what it asks
 * for, shows, sends to the cart and hands to order confirmation. The small builders make SKUs,
 * products, answers and members, and `open` ties them together: it signs a member in, registers
 * the routes, pushes the page and returns the live screen with its state. The tests then call the
 * screen's methods and read the state, the recorded requests, the toasts and the globals. Timers
 * and the date are faked for each test, so delays and the countdown move only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import type { ProductRecord, SkuRecord } from '../../../types/product'
import { readCheckoutLines } from '../../../common/orderSlot'
import type { ProductDetailsScreen } from './productDetails'
import { serverMoment } from '../../../common/serverTime'

const DETAILS = '/pages/index/productDetails'

// Only these timers and Date are faked. setImmediate stays real because `flush` waits on it; if it
// were faked as well, `flush` would hang and so would `open`.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Waits one real turn of the event loop, by which time the promise callbacks already queued have
 * run. It does not move the fake clock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/**
 * A SKU on sale with status 0; the tests pass status 1 for one that is not on sale. singleQuantity
 * is the package size, 1 here, so quantity tests override it to see steps larger than one.
 */
const sku = (id: string, extra: Partial<SkuRecord> = {}): SkuRecord => ({
  id,
  skuSp: 'sp-' + id,
  skuName: 'SKU ' + id,
  imageUrl: '/img/' + id,
  status: 0,
  price: 100,
  skuPrice: 90,
  platinumPrice: 95,
  bossPrice: 90,
  inventory: 10,
  unitName: '张',
  singleQuantity: 1,
  ...extra,
})
/**
 * The first SKU of both warehouses is off sale, so positions shift once those are dropped: in W1
 * position 0 is S1 and position 1 is S2. The packages differ as well, 10 for S2 and 6 for S4,
 * which makes a quantity taken from the wrong SKU visible.
 */
const product = (extra: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 'P1',
  productName: '石膏板',
  brandName: '泰岳',
  minPrice: 90,
  maxPrice: 120,
  warehouse: [
    { id: 'W1', warehouseName: '一仓', warehouseId: 'W1', skuList: [sku('S0', { status: 1 }), sku('S1'), sku('S2', { singleQuantity: 10 })] },
    { id: 'W2', warehouseName: '二仓', warehouseId: 'W2', skuList: [sku('S3', { status: 1 }), sku('S4', { singleQuantity: 6 })] },
  ],
  ...extra,
})
/**
 * The shape getProduct accepts: status 200 with the product under data.objs. `extra` lands beside
 * the product, which is where the keel mall's member discount is read from.
 */
const detailAnswer = (p: unknown, extra: Record<string, unknown> = {}) => ({ statusCode: 200, data: { code: 0, objs: { product: p, ...extra } } })

/**
 * The records differ in the fields the page branches on: levelCode for the prices, entpId for the
 * keel mall, blacklistStatus for the disabled buttons. The ids end up in the request paths, so
 * each expected address below can be traced to its member.
 */
const members: Record<string, MemberRecord> = {
  ordinary: { id: 'M0', entpId: '001', levelCode: 0, levelName: '普通会员' },
  platinum: { id: 'M1', entpId: '001', levelCode: 1, levelName: '白金会员' },
  boss: { id: 'M2', entpId: '001', levelCode: 2, levelName: 'boss会员' },
  keel: { id: 'MK', entpId: '25b59ad2', levelCode: 1, levelName: '白金会员' },
  blacklisted: { id: 'MB', entpId: '001', levelCode: 0, levelName: '普通会员', blacklistStatus: 1 },
}

/**
 * Signing in and registering routes must come before the push, because the page starts loading as
 * soon as it is opened. Without a `member` the platinum one is used, hence the M1 in most of the
 * addresses.
 */
async function open(query: Record<string, unknown>, setup: { member?: keyof typeof members | 'guest'; routes?: (s: ReturnType<typeof makeTestApp>['server']) => void } = {}) {
  const world = makeTestApp({}, loadersWithInert('confirmOrder'))
  const { app, server } = world
  const who = setup.member ?? 'platinum'
  const record = who === 'guest' ? { entpId: '001', substationName: '上海·临沂' } : members[who]
  if (who === 'guest') app.member.loginTemporary(record)
  else {
    app.member.login(record)
    // A signed-in member is refreshed when the page shows. Answering with the same record keeps
    // that refresh from changing the member under test.
    server.ok('GET', '/getSysMemberInfo/' + record.id, { code: 0, objs: { memberInfo: record } })
  }
  setup.routes?.(server)
  // The home tab goes underneath first, so the page has something to return to when a test calls
  // back().
  await app.nav.pushTab('/pages/tabBar/home/home')
  await app.nav.push(DETAILS, query)
  await flush()
  const screen = app.nav.top!.screen as unknown as ProductDetailsScreen
  return { ...world, screen, state: screen.state }
}

// Covers which address is asked for, how the answer's SKUs are reduced to a first choice, and what
// remains on the page when the answer is thin or refused.
describe('product details: loading', () => {
  it.each([
    [{ id: 'P1' }, 'platinum', '/getProductInfoById/P1/M1'],
    [{ id: 'P1' }, 'guest', '/getProductInfoById/P1/-1'],
    [{ id: 'P1', type: 'BOSS' }, 'platinum', '/getBossProductById/P1/M1'],
    [{ id: 'P1', type: 'warehouse', warehouseId: 'W9' }, 'platinum', '/getProductDetial/P1/W9/M1'],
    [{ id: 'P1' }, 'keel', '/getLongGuProductInfoById/P1/MK'],
  ] as const)('%j as %s asks %s', async (query, member, url) => {
    const { server } = await open(query, { member, routes: (s) => s.on('GET', url, detailAnswer(product())) })
    // Exactly one request, although onShow runs too: it asks again only when the member differs
    // from the one the prices were asked for.
    expect(server.sent(url)).toHaveLength(1)
    // Looks at the addresses of all requests, so an id missing from any of them would show up as
    // the text "undefined" or "null".
    expect(server.requests.some((r) => /undefined|null/.test(r.url))).toBe(false)
  })

  it('keeps only SKUs on sale in the first warehouse, chooses the first and opens the sheet', async () => {
    const { state, screen } = await open({ id: 'P1' }, { routes: (s) => s.on('GET', '/getProductInfoById/P1/M1', detailAnswer(product())) })
    // S0 has status 1 and is dropped, which leaves S1 at position 0 as the choice.
    expect(screen.skus.map((s) => s.id)).toEqual(['S1', 'S2'])
    expect(state.skuId).toBe('S1')
    // popupStatus 0 means the sheet is open and 1 means it is closed.
    expect(state.popupStatus).toBe(0)
    expect(screen.priceLines.map((l) => l.label)).toEqual(['白金价：', 'VIP价：', '库存：'])
  })

  it('builds one warehouse from a flat skuList, and an answer without SKUs or pictures shows what it has', async () => {
    const flat = await open({ id: 'P1' }, {
      // With no warehouse array, the name and id of the single warehouse come from the fields on
      // the SKU itself.
      routes: (s) => s.on('GET', '/getProductInfoById/P1/M1', detailAnswer({ id: 'P1', skuList: [sku('F1', { warehouseName: '平仓', warehouseId: 'WF' })] })),
    })
    expect(flat.state.productData.warehouse).toMatchObject([{ warehouseName: '平仓', warehouseId: 'WF', skuList: [{ id: 'F1' }] }])
    const bare = await open({ id: 'P1' }, { routes: (s) => s.on('GET', '/getProductInfoById/P1/M1', detailAnswer({ id: 'P1', productName: '裸' })) })
    expect(bare.screen.hasSkus).toBe(false)
    expect(bare.screen.pictures).toEqual([])
    // Without a minimum or maximum price the header falls back to zeros instead of printing
    // "undefined".
    expect(bare.screen.headerPrice).toBe('￥0 - ￥0')
  })

  it('a refused answer shows 网络错误 and keeps the placeholder', async () => {
    const { ui, screen } = await open({ id: 'P1' }, { routes: (s) => s.on('GET', '/getProductInfoById/P1/M1', { statusCode: 500, data: {} }) })
    expect(ui.lastToast).toBe('网络错误')
    // The answer is checked before any state is written, so the list still holds the one empty SKU
    // the page started with.
    expect(screen.skus).toEqual([{}])
  })

  // Unlike the ordinary mall, the keel mall leaves SKUs that are off sale in the list and moves
  // the position past them. K0 is off sale, so the choice is K1 at position 1, not 0.
  it('keel mall: lengths from skuSqMap, first SKU on sale, member discount, or none on sale', async () => {
    const keelProduct = product({
      warehouse: [{ warehouseId: 'W1', skuList: [sku('K0', { status: 1, skuSqMap: { a: ['6'] } }), sku('K1', { skuSqMap: { b: ['定制'] } })] }],
    })
    const { state, screen } = await open({ id: 'P1' }, {
      member: 'keel',
      // The discount arrives in objs.member, next to the product and not inside it.
      routes: (s) => s.on('GET', '/getLongGuProductInfoById/P1/MK', detailAnswer(keelProduct, { member: { memberDiscount: 90 } })),
    })
    expect(state).toMatchObject({ skuActionIndex: 1, skuId: 'K1', lengthNum: 3, customLength: true, priceDisplay: true, allSkuDisabled: false })
    expect(screen.priceLines.map((l) => l.amount)).toEqual(['￥100.00', '￥90.00', '10 张'])
    const none = await open({ id: 'P1' }, {
      member: 'keel',
      routes: (s) => s.on('GET', '/getLongGuProductInfoById/P1/MK', detailAnswer(product({ warehouse: [{ skuList: [sku('K0', { status: 1 })] }] }))),
    })
    expect(none.state.allSkuDisabled).toBe(true)
    await none.screen.setAddShopCart()
    await none.screen.setBuyNow()
    // One toast from each button: buy now checks allSkuDisabled itself, while add to cart gets its
    // refusal from the shared selection code.
    expect(none.ui.toasts.map((t) => t.title)).toEqual(['当前仓库全部暂不销售', '当前仓库全部暂不销售'])
  })
})

describe('product details: choosing', () => {
  // The warehouse type has an address of its own, so the route follows the query. Without a type
  // the tested text is "undefined", which does not match, and the ordinary address is used.
  const opened = (query: Record<string, unknown> = { id: 'P1' }) =>
    open(query, { routes: (s) => s.on('GET', /warehouse/.test(String(query.type)) ? '/getProductDetial/P1/W1/M1' : '/getProductInfoById/P1/M1', detailAnswer(product())) })

  it('a warehouse keeps its SKUs on sale and chooses the first; the quantity starts at its package', async () => {
    const { state, screen } = await opened()
    screen.chooseWarehouse(1)
    expect(screen.skus.map((s) => s.id)).toEqual(['S4'])
    // Off-sale S3 is gone, so S4 is at position 0, and its package of 6 becomes the quantity.
    expect(state).toMatchObject({ whActionIndex: 1, skuActionIndex: 0, skuId: 'S4', buyNum: 6 })
  })

  it('a SKU not on sale cannot be chosen; a 4 m SKU presets the length', async () => {
    const { state, screen } = await opened()
    screen.chooseWarehouse(1)
    // These are added to the loaded state after the off-sale SKUs were dropped. That is how S5 can
    // be present with status 1, and why S5 and S6 sit at positions 1 and 2 behind S4.
    state.productData.warehouse![1].skuList!.push(sku('S5', { status: 1 }), sku('S6', { skuSp: '国标50*19*0.4(4米)' }))
    screen.setSelectSku('S5', 1)
    // The refused choice leaves the earlier one in place instead of clearing it.
    expect(state.skuId).toBe('S4')
    screen.setSelectSku('S6', 2)
    expect(state).toMatchObject({ skuId: 'S6', lengthNum: 4 })
  })

  // Both rows use S2 with its package of 10. Ordinary: 10, minus 1 is 9, plus 10 is 19. Warehouse:
  // 10, minus is ignored at one package, plus 10 is 20.
  it.each([
    ['ordinary product: minus by 1 down to 1, plus by the package', {}, 'S2', [10, 9, 19]],
    ['warehouse product: starts at the package, moves by packages, minus at one package does nothing', { type: 'warehouse', warehouseId: 'W1' }, 'S2', [10, 10, 20]],
  ])('%s', async (_case, extra, id, [start, afterMinus, afterPlus]) => {
    const { state, screen } = await opened({ id: 'P1', ...extra })
    // Position 1 counts only the SKUs on sale, where S2 follows S1.
    screen.setSelectSku(id, 1)
    expect(state.buyNum).toBe(start)
    screen.quantityMinus()
    expect(state.buyNum).toBe(afterMinus)
    screen.quantityPlus()
    expect(state.buyNum).toBe(afterPlus)
    // A typed value below one becomes 1 in both modes, even where plus and minus move by packages
    // of 10.
    screen.quantityTyped('0.5')
    expect(state.buyNum).toBe(1)
  })
})

describe('product details: add to cart and buy now', () => {
  // lengthFlazg 1 marks the product as sold by length, so the line that is sent must carry one.
  // The product route uses the chosen member's id, or -1 for a guest.
  const withCart = (reply: Parameters<ReturnType<typeof makeTestApp>['server']['on']>[2], member: keyof typeof members | 'guest' = 'platinum') =>
    open({ id: 'P1' }, {
      member,
      routes: (s) => {
        s.on('GET', `/getProductInfoById/P1/${member === 'guest' ? '-1' : members[member].id}`, detailAnswer(product({ lengthFlazg: 1 })))
        s.on('POST', '/saveShoppingCart', reply)
      },
    })

  it('sends the line, shows 已加入购物车 and re-enables the button 1000 ms after the answer', async () => {
    const { screen, server, ui, state } = await withCart({ statusCode: 200, data: { code: 0 } })
    state.lengthNum = 3.5
    await screen.setAddShopCart()
    // An ordinary product has no activity, so activityId goes out as empty text. The length is
    // sent as a number here, while buy now hands it over as text.
    expect(server.sent('/saveShoppingCart')[0].data).toEqual({ spuId: 'P1', skuId: 'S1', activityId: '', quantity: 1, userId: 'M1', lengthSku: 3.5, entpId: '001' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '已加入购物车', icon: 'success' })
    // The button is still disabled once the answer is in; the 1000 ms run from the answer, not
    // from the tap, so a quick second tap adds nothing.
    expect(state.isDisableAdd).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(state.isDisableAdd).toBe(false)
  })

  it.each([
    ['a refusal shows the server message', { statusCode: 200, data: { code: 1, msg: '该规格库存不足' } }, '该规格库存不足'],
    ['a transport failure shows 网络错误 once', 'fail' as const, '网络错误'],
  ])('%s and the button comes back', async (_case, reply, toast) => {
    const { screen, ui, state } = await withCart(reply)
    await screen.setAddShopCart()
    // Compares the whole list of toasts, so a second message for the same failure would break the
    // test.
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    vi.advanceTimersByTime(1000)
    expect(state.isDisableAdd).toBe(false)
  })

  it('a guest is asked to log in', async () => {
    const { screen, ui, app, server } = await withCart({ statusCode: 200, data: { code: 0 } }, 'guest')
    // The reply has to be set up before the tap, because setAddShopCart waits for the dialog to be
    // answered.
    ui.answerModals(true)
    await screen.setAddShopCart()
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '登录后开放', confirmText: '去登录' })
    expect(app.nav.top?.route.name).toBe('loginTo')
    expect(server.sent('/saveShoppingCart')).toHaveLength(0)
  })

  it('a guest is not refreshed from the server (no id, no sign-out)', async () => {
    const { server, app } = await withCart({ statusCode: 200, data: { code: 0 } }, 'guest')
    expect(server.requests.filter((r) => r.url.startsWith('/getSysMemberInfo'))).toHaveLength(0)
    // The sub-station's entpId is still there after the page has shown, which means the guest
    // session survived.
    expect(app.member.state.memberData.entpId).toBe('001')
  })

  // setAddShopCart returns at its first check, before the timer that re-enables the button is
  // started. That is why 5000 ms later the button is still disabled.
  it('a blacklisted member has both buttons disabled for good', async () => {
    const { state, screen, server } = await withCart({ statusCode: 200, data: { code: 0 } }, 'blacklisted')
    expect(state).toMatchObject({ isDisableAdd: true, isDisablePay: true })
    await screen.setAddShopCart()
    vi.advanceTimersByTime(5000)
    expect(server.sent('/saveShoppingCart')).toHaveLength(0)
    expect(state.isDisableAdd).toBe(true)
  })

  // Fields the product lacks are handed over as null, not left undefined. The line is left in the
  // globals for the confirmation page, and readCheckoutLines must accept it as it stands.
  it('buy now hands one line to order confirmation', async () => {
    const { screen, app, state } = await withCart({ statusCode: 200, data: { code: 0 } })
    state.lengthNum = 4
    await screen.setBuyNow()
    expect(app.globals.global_orderList).toEqual([
      expect.objectContaining({
        activityId: null,
        brandName: '泰岳',
        imageUrl: '/img/S1',
        marketingActivity: null,
        matchingpurchase: null,
        productName: '石膏板',
        skuName: 'SKU S1',
        quantity: 1,
        skuId: 'S1',
        spuId: 'P1',
        userId: 'M1',
        singleQuantity: 1,
        lengthSku: '4',
        sku: expect.objectContaining({ id: 'S1' }),
      }),
    ])
    expect(app.nav.top?.route.name).toBe('confirmOrder')
    expect(readCheckoutLines(app.globals)).toHaveLength(1)
  })

  // Nothing here marks the product as sold by length, so the missing length becomes 0 and then the
  // text "0". The quantity is 1 because S1's package is 1.
  it('a warehouse product is bought as a cart-flagged line, with the text "0" where no length applies', async () => {
    const { screen, app } = await open({ id: 'P1', type: 'warehouse', warehouseId: 'W1' }, {
      routes: (s) => s.on('GET', '/getProductDetial/P1/W1/M1', detailAnswer(product())),
    })
    await screen.setBuyNow()
    expect(readCheckoutLines(app.globals)).toEqual([expect.objectContaining({ shoppingCartFlag: 1, lengthSku: '0', quantity: 1, spuId: 'P1' })])
  })

  it('a SKU without platinum price is charged its mall price by the order', async () => {
    const { screen, app } = await open({ id: 'P1' }, {
      routes: (s) => s.on('GET', '/getProductInfoById/P1/M1', detailAnswer(product({ warehouse: [{ skuList: [sku('N1', { platinumPrice: null, skuPrice: 100 })] }] }))),
    })
    await screen.setBuyNow()
    // The price comes back as text with two decimals, unlike the plain number in the BOSS case
    // below.
    expect((app.globals.global_orderList as { sku: SkuRecord }[])[0].sku.skuPrice).toBe('100.00')
  })

  // With no platinum price the platinum line shows the price of 35, but the amount charged must be
  // the BOSS price of 31.5 shown on the first line.
  it('a BOSS member buying a SKU with a BOSS price and no platinum price is charged the BOSS price, as through the cart', async () => {
    const boss = sku('B1', { price: 35, platinumPrice: null, bossPrice: 31.5, skuPrice: 31.5 })
    const { screen, app } = await open({ id: 'P1' }, {
      member: 'boss',
      routes: (s) => s.on('GET', '/getProductInfoById/P1/M2', detailAnswer(product({ warehouse: [{ skuList: [boss] }] }))),
    })
    expect(screen.priceLines.map((l) => l.label + (l.amount ?? ''))).toEqual(['BOSS价：￥31.50', '白金价：￥35.00', '库存：10 张'])
    await screen.setBuyNow()
    expect(readCheckoutLines(app.globals)[0].sku.skuPrice).toBe(31.5)
  })
})

// An activity product arrives as a whole record in the query, and only its SKUs and rules are
// requested. AP1 is the record's own id, used to load the SKUs; P1 is the product that is put in
// the cart or bought.
describe('product details: activity products', () => {
  // One hour after the start and before the end, so the countdown runs to the end. From 23
  // December 10:00:00 to 24 December 11:02:03 is 1 day, 1 hour, 2 minutes and 3 seconds.
  const now = new Date(serverMoment(2026, 12, 23, 10, 0, 0))
  const record = {
    id: 'AP1',
    spuId: 'P1',
    activityId: 'A1',
    productName: '秒杀板',
    skillStartTime: '2026-12-23 09:00:00',
    skillEndTime: '2026-12-24 11:02:03',
  }
  const skus = [{ warehouseId: 'W1', skuList: [sku('E1', { skuPrice: 66, originalPrice: 100, singleQuantity: 5 })] }]

  it('loads SKUs from objs.eventDetails, presets the first SKU, runs the countdown and stops it on unload', async () => {
    // The clock must be set before opening, because the first countdown value is worked out during
    // loading.
    vi.setSystemTime(now)
    const { state, screen, app } = await open({ activityProductData: record, type: 'ms' }, {
      routes: (s) => {
        s.ok('GET', '/evenActivitySkuList/AP1/M1', { code: 0, objs: { eventDetails: skus } })
        // The marketing answer is the body itself, with no objs around it.
        s.on('GET', '/getMarketingCouponById/A1', { statusCode: 200, data: { id: 'A1', ruleFlag: 1 } })
      },
    })
    // popupStatus stays 1: an activity product leaves the sheet closed, whereas an ordinary one
    // opens it.
    expect(state).toMatchObject({ skuId: 'E1', popupStatus: 1, time: { d: 1, h: 1, m: 2, s: 3, isS: true } })
    expect(state.productData.marketingActivity).toEqual({ id: 'A1', ruleFlag: 1 })
    expect(screen.priceLines[0]).toMatchObject({ tag: '秒杀', amount: '￥66', struckAmount: '￥100' })
    expect(screen.sheetButton).toBe('立即下单')
    vi.advanceTimersByTime(3000)
    expect(state.time.s).toBe(0)
    // The entry is kept before going back, since nav.top then points at the home tab and the
    // timers could no longer be looked up.
    const entry = app.nav.top!
    await app.nav.back()
    expect(entry.timers.size).toBe(0)
  })

  it('a flash-sale SKU without a platinum price is charged its flash price, never the mall price', async () => {
    // The price of 12.7 and the flash price of 9.52 differ on purpose, so charging the wrong one
    // cannot go unnoticed.
    const flash = [{ warehouseId: 'W1', skuList: [sku('E2', { price: 12.7, platinumPrice: null, skuPrice: 9.52, originalPrice: 12.7 })] }]
    const { screen, app } = await open({ activityProductData: record, type: 'ms' }, {
      routes: (s) => {
        s.ok('GET', '/evenActivitySkuList/AP1/M1', { objs: { eventDetails: flash } })
        s.on('GET', '/getMarketingCouponById/A1', { statusCode: 200, data: { id: 'A1' } })
      },
    })
    await screen.setBuyNow()
    expect(readCheckoutLines(app.globals)[0].sku.skuPrice).toBe(9.52)
  })

  // The member is not in the keel mall, so the 4 comes from the "(4米)" in the size text and not
  // from a list of lengths.
  it('a flash-sale product sold by length starts at the length its size presets, as the ordinary path does', async () => {
    const keel = [{ warehouseId: 'W1', skuList: [sku('K1', { skuSp: '国标50*15*1.0(4米)', skuPrice: 8.1 })] }]
    const { state, screen, app } = await open({ activityProductData: { ...record, lengthFlazg: 1 }, type: 'ms' }, {
      routes: (s) => {
        s.ok('GET', '/evenActivitySkuList/AP1/M1', { objs: { eventDetails: keel } })
        s.on('GET', '/getMarketingCouponById/A1', { statusCode: 200, data: { id: 'A1' } })
      },
    })
    expect(state.lengthNum).toBe(4)
    await screen.setBuyNow()
    expect(readCheckoutLines(app.globals)[0]).toMatchObject({ lengthSku: '4', quantity: 1 })
  })

  it('also reads eventDetails at the top level', async () => {
    // The empty activityId also means that no marketing request is made, so no route is needed for
    // one.
    const { state } = await open({ activityProductData: { ...record, activityId: '' } }, {
      routes: (s) => s.ok('GET', '/evenActivitySkuList/AP1/M1', { eventDetails: skus }),
    })
    expect(state.skuId).toBe('E1')
  })

  it('matching type 1 applies the rules to the SKUs and moves the quantity by packages', async () => {
    const { state, screen, server } = await open({ activityProductData: record, matchingType: 1 }, {
      routes: (s) => {
        s.ok('GET', '/evenActivitySkuList/AP1/M1', { objs: { eventDetails: skus } })
        // The discount is a percentage: 66 × 95 / 100 = 62.7, the SKU price expected below.
        s.ok('GET', '/getMatchingPurchaseById/A1/1', { matchingType: 1, matchingRules: [{ masterSlave: 0, type: 0, discount: 95 }], pairedSku: [] })
        s.on('POST', '/saveShoppingCart', { statusCode: 200, data: { code: 0 } })
      },
    })
    expect(screen.sku).toMatchObject({ skuPrice: 62.7, eventPrice: 62.7 })
    expect(state.productData.purchasedisplay).toBe(true)
    // Five is E1's package. Minus at one package does nothing, and a typed 0 returns to 5, where
    // an ordinary product would go to 1.
    expect(state.buyNum).toBe(5)
    screen.quantityMinus()
    expect(state.buyNum).toBe(5)
    screen.quantityTyped(0)
    expect(state.buyNum).toBe(5)
    await screen.setAddShopCart()
    // The cart gets the record's spuId P1, not its id AP1, because an activityId is present.
    expect(server.sent('/saveShoppingCart')[0].data).toMatchObject({ spuId: 'P1', activityId: 'A1', quantity: 5 })
  })
})
