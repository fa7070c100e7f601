/*
 * Runs the classify tab's product sheet against a fake app and a fake server, from opening it to
 * cart, order confirmation, failed load and blacklist. Each test logs a member in through one
 * helper, registers the detail answer for that member's address, then calls the screen's `toCart`
 * and reads the panel's state. The detail address carries both product and member id, so the
 * registered path has to match the member who logged in. Sheet state is numeric: `popupStatus` 0
 * is open, 1 is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../platform/fake/testApp'
import type { MemberRecord } from '../../types/records'
import type { ClassifyScreen } from '../../pages/tabBar/classify/classify'
import type { SkuRecord } from '../../types/product'
import { offContract } from '../../platform/fake/server'

// `setImmediate` is left out of the faked functions on purpose: `flush` below waits on it and
// would never resolve if it were faked too.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Resolves on a later event loop turn, after the promise callbacks already queued have run,
 * without moving the fake clock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/**
 * On sale by default, because status 0 survives the filter in `takeProduct`; `singleQuantity` 10
 * is what the quantity expectations rest on.
 */
const sku = (id: string, extra: Partial<SkuRecord> = {}): SkuRecord => ({
  id, skuSp: 'sp', skuName: 'SKU ' + id, status: 0, price: 100, skuPrice: 100, platinumPrice: 95, bossPrice: 90, inventory: 5, unitName: '根', singleQuantity: 10, ...extra,
})
const product = { id: 'P1', productName: '龙骨', brandName: '鑫钢', catalogId: 'C9', lengthFlazg: 1, warehouse: [{ warehouseId: 'W1', skuList: [sku('S1')] }] }

/**
 * Brings up a signed-in classify tab with its panel loaded. Login comes before the tab is pushed,
 * and the catalogue, list and member answers are registered first, so the requests find them. The
 * detail answer is left to each test, which must add it before `toCart`.
 */
async function classifyWithPanel(member: MemberRecord) {
  const world = makeTestApp({}, loadersWithInert('confirmOrder'))
  const { app, server } = world
  app.member.login(member)
  server.ok('GET', '/getCatalogInfo/' + member.entpId, { code: 0, objs: { catalogVoList: [] } })
  server.on('GET', '/getSpuByParam', { statusCode: 200, data: { list: { pageNum: 1, isLastPage: true, list: [{ id: 'P1', productName: '龙骨' }] } } })
  // Answers the member refresh that runs on every show; returning the same record keeps level and
  // blacklist status unchanged.
  server.ok('GET', '/getSysMemberInfo/' + member.id, { code: 0, objs: { memberInfo: member } })
  await app.nav.pushTab('/pages/tabBar/classify/classify')
  await flush()
  const screen = app.nav.tabs.get('classify')!.screen as unknown as ClassifyScreen
  return { ...world, screen, panel: (await screen.loadPanel())! }
}

describe('product panel on the classify tab', () => {
  it('opens for a member with the product, hides the tab bar, and brings it back on close', async () => {
    const { screen, panel, server } = await classifyWithPanel({ id: 'M0', entpId: 'E1', levelCode: 0, levelName: '普通会员' })
    server.ok('GET', '/getProductInfoById/P1/M0', { code: 0, objs: { product } })
    expect(screen.hidesTabBar).toBe(false)
    await screen.toCart({ id: 'P1' })
    expect(panel.state.popupStatus).toBe(0)
    expect(screen.hidesTabBar).toBe(true)
    // Outside the keel mall a product sold by length starts at 3 m; level 0 sees "VIP价".
    expect(panel.state.lengthNum).toBe(3)
    expect(panel.priceLines[0]).toEqual({ label: 'VIP价', amount: '￥100.00' })
    panel.closeSheet()
    expect(screen.hidesTabBar).toBe(false)
  })

  it('adds with the product id and hands a line with catalogId and no matching record to confirmation', async () => {
    const { screen, panel, server, app, ui } = await classifyWithPanel({ id: 'M1', entpId: 'E1', levelCode: 1, levelName: '白金会员' })
    server.ok('GET', '/getProductInfoById/P1/M1', { code: 0, objs: { product } })
    server.ok('POST', '/saveShoppingCart', { code: 0 })
    await screen.toCart({ id: 'P1' })
    // A load sets `buyNum` to 1, yet one step up and one down ends at 10, the SKU's
    // `singleQuantity`, not back at 1.
    panel.quantityPlus()
    panel.quantityMinus()
    expect(panel.state.buyNum).toBe(10)
    await panel.setAddShopCart()
    // The product has no `activityId`, so the panel sends empty text for it; `lengthSku` 3 is the
    // starting length, untouched here.
    expect(server.sent('/saveShoppingCart')[0].data).toEqual({ spuId: 'P1', skuId: 'S1', activityId: '', quantity: 10, userId: 'M1', lengthSku: 3, entpId: 'E1' })
    expect(ui.lastToast).toBe('已加入购物车')
    await panel.setBuyNow()
    const [line] = app.globals.global_orderList as Record<string, unknown>[]
    expect(line).toMatchObject({ catalogId: 'C9', spuId: 'P1', quantity: 10, lengthSku: 3, userId: 'M1' })
    expect(line).not.toHaveProperty('matchingpurchase')
    expect(line).not.toHaveProperty('singleQuantity')
    expect(app.nav.top!.route.name).toBe('confirmOrder')
  })

  it.each<[string, 'fail' | { statusCode: number; data: unknown }]>([
    ['lost', 'fail'],
    ['unreadable', offContract({ statusCode: 200, data: '<html>502</html>' })],
    ['without its product', offContract({ statusCode: 200, data: { code: 0, objs: {} } })],
  ])('a product load %s opens the sheet on the failure; its retry asks that product again and shows it', async (_how, reply) => {
    const { screen, panel, server, ui } = await classifyWithPanel({ id: 'M0', entpId: 'E1', levelCode: 0, levelName: '普通会员' })
    // Replies are used in order: the first request gets the broken one, the retry the good
    // product.
    server.on('GET', '/getProductInfoById/P1/M0', reply, { statusCode: 200, data: { code: 0, objs: { product } } })
    await screen.toCart({ id: 'P1' })
    // Exactly one toast is expected in all three cases, although the panel raises its own only
    // when some answer came back.
    expect([panel.state.popupStatus, panel.load.failed, ui.toasts.map((t) => t.title)]).toEqual([0, true, ['网络错误']])
    await panel.load.retry()
    expect(server.sent('/getProductInfoById/P1/M0')).toHaveLength(2)
    expect([panel.load.failed, panel.state.productData.id, panel.priceLines[0]]).toEqual([false, 'P1', { label: 'VIP价', amount: '￥100.00' }])
  })

  it('keel mall: the keel request and mall and member prices', async () => {
    const { screen, panel, server } = await classifyWithPanel({ id: 'MK', entpId: '25b59ad2', levelCode: 2, levelName: 'boss会员' })
    server.ok('GET', '/getLongGuProductInfoById/P1/MK', { code: 0, objs: { product, member: { memberDiscount: 0 } } })
    await screen.toCart({ id: 'P1' })
    // A 0 discount charges the mall price rather than nothing.
    expect(panel.priceLines.map((l) => l.amount)).toEqual(['￥100.00', '￥100.00', '5 根'])
  })

  it('a blacklisted member gets both buttons disabled on show', async () => {
    // The detail answer is a normal one, so the disabled buttons can come only from the member's
    // `blacklistStatus`.
    const { screen, panel, server } = await classifyWithPanel({ id: 'MB', entpId: 'E1', levelCode: 0, blacklistStatus: 1 })
    server.ok('GET', '/getProductInfoById/P1/MB', { code: 0, objs: { product } })
    await screen.toCart({ id: 'P1' })
    expect(panel.state).toMatchObject({ isDisableAdd: true, isDisablePay: true })
  })
})
