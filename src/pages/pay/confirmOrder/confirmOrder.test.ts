/*
 * Runs the order confirmation screen on a fake platform and checks its loads, its checks before
 * submission, paired product totals, the check-then-save chain and the way out. The shared setup
 * fixes the clock, logs a member in, queues the server answers, fills the line slot and only then
 * pushes the screen, because the screen reads the slot and starts its loads as it opens. Each test
 * then calls the screen's own methods and reads back state, sent requests, toasts, dialogs and the
 * route stack. Faked time stands still until a test advances it, so the 1000 ms delays can be
 * checked exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { CheckoutLine } from '../../../types/order'
import { putCheckoutLines } from '../../../common/orderSlot'
import type { ConfirmOrderScreen } from './confirmOrder'
import { LEAVE_TEXT } from './confirmOrder'
import { UNPAID_TEXT } from './confirmOrderSubmit'
import { serverMoment } from '../../../common/serverTime'
import { offContract } from '../../../platform/fake/server'

const ORDER = '/pages/pay/confirmOrder/confirmOrder'
const HOME = '/pages/tabBar/home/home'
/**
 * The id m1 is written out in the address and coupon stubs of open(), so a change here must be
 * made there too. The entpId is read from the merged member and follows by itself.
 */
const member = { id: 'm1', userName: '13953917702', entpId: '001', levelCode: 1, menberCode: 1, entpName: '临沂鑫达装饰工程有限公司' }
/**
 * Order matters: a plain order is left with d-pick and d-home, so setDeliveryType(0) means pick-up
 * and setDeliveryType(1) means home delivery in the tests below.
 */
const types = [
  { id: 'd-pick', name: '到店自提', codeFlag: 1 },
  { id: 'd-wh', name: '厂家直发', codeFlag: 2 },
  { id: 'd-home', name: '送货上门', codeFlag: 0 },
]
const home = { id: 'a1', receiverName: '李红梅', phone: '139', province: '山东省', city: '临沂市', area: '兰山区', specificAddress: '通达路188号', defaultType: 1 }
/**
 * Also marked default and listed before a1. With both marked, the last one has to win, so a load
 * that took the first would show a0.
 */
const other = { ...home, id: 'a0', defaultType: 1, receiverName: '旧默认' }
/**
 * The discount in these tests comes from couponQuota in an emitted event, not from this quota.
 */
const coupon = { id: 'e1', status: 0, marketingCoupon: { quota: 20, thresholdOfUse: '无限制', rangeOfUse: 0, warehouse: 1, warehouses: ['w1'] } }
const env = (objs: unknown): HttpAnswer => ({ statusCode: 200, data: { code: 0, objs } })
/**
 * A refusal still arrives with HTTP 200; the code in the body tells it from a success. The string
 * 'fail' in the answer lists is different: the request gets no answer at all.
 */
const refused = (msg = ''): HttpAnswer => ({ statusCode: 200, data: { code: 1, msg } })
/**
 * Two pieces at 50 give the 100 that the total checks rely on; the sku's price of 60 is not what
 * this member pays.
 */
const line = (over: Partial<CheckoutLine> = {}): CheckoutLine => ({
  id: 'c1',
  quantity: 2,
  lengthSku: 0,
  spuId: 'spu1',
  skuId: 'sku1',
  productName: '泰岳纸面石膏板',
  sku: { id: 'sku1', skuPrice: 50, price: 60, platinumPrice: 50, warehouseId: 'w1', skuSp: '9.5mm' },
  ...over,
})

/**
 * Each answer list is a queue for one URL: the first entry serves the opening load, the second
 * serves a retry. What a test leaves out falls back to a good answer.
 */
interface Options {
  lines?: CheckoutLine[]
  types?: (HttpAnswer | 'fail')[]
  addresses?: (HttpAnswer | 'fail')[]
  coupons?: (HttpAnswer | 'fail')[]
  member?: Record<string, unknown>
  at?: Date
}

async function open(o: Options = {}) {
  // Only these three are faked. Promises and everything else run as usual, so async steps that
  // wait on no timer finish without help.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
  vi.setSystemTime(o.at ?? new Date(serverMoment(2026, 6, 10, 14, 25)))
  const w = makeTestApp({}, loadersWithInert('shopcar'))
  const m = { ...member, ...o.member }
  w.app.member.login(m)
  w.server.on('GET', '/getCustomerType/' + m.entpId, ...(o.types ?? [env({ customerType: types })]))
  w.server.on('GET', '/getSysMyAddressByUserId/m1', ...(o.addresses ?? [env({ myAddress: [other, home, { ...home, id: 'a2', defaultType: 0 }] })]))
  w.server.on('GET', '/getCoupon/m1/0', ...(o.coupons ?? [env({ marketingCouponInfo: [coupon] })]))
  // Home goes underneath first, so that going back has somewhere to land. Its route name is
  // 'index', which is why the stack checks begin with that name.
  await w.app.nav.replaceAll(HOME)
  // Must come before the push: onLoad reads the slot, and with no lines it marks the screen gone
  // and starts no load.
  putCheckoutLines(w.app.globals, o.lines ?? [line()])
  await w.app.nav.push(ORDER)
  await w.app.nav.idle()
  // onLoad starts the loads without awaiting them, so a settled navigation does not prove they are
  // done. Advancing by 0 lets their answers land before the test looks.
  await vi.advanceTimersByTimeAsync(0)
  const screen = w.app.nav.top!.screen as unknown as ConfirmOrderScreen
  const toasts = () => w.ui.toasts.map((t) => t.title)
  const names = () => w.app.nav.stack.map((e) => e.route.name)
  return { ...w, screen, toasts, names }
}

// Without this the fixed date and the faked timers would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('order confirmation loads', () => {
  it('offers every type but the warehouse ones, takes the last default address and the coupons', async () => {
    const { screen } = await open()
    expect(screen.state.customerType.map((t) => t.id)).toEqual(['d-pick', 'd-home'])
    expect(screen.state.address.id).toBe('a1')
    expect(screen.state.discountCouponlist).toEqual([coupon])
    expect([screen.state.date, screen.state.time]).toEqual(['2026-06-10', '17:00'])
    // 2 × 50 = 100. With no coupon and no activity reduction the payable amount equals the goods
    // total.
    expect([screen.goodsTotal, screen.payable, screen.count]).toEqual([100, 100, 2])
  })

  it('a warehouse order is offered pick-up and warehouse types only', async () => {
    // The flag on the first line decides for the whole order which delivery types are offered.
    const { screen } = await open({ lines: [line({ shoppingCartFlag: 1 })] })
    expect(screen.state.customerType.map((t) => t.id)).toEqual(['d-pick', 'd-wh'])
  })

  it('each failed load shows "网络错误" and leaves its part empty', async () => {
    const { screen, toasts } = await open({ types: [refused()], addresses: [refused()], coupons: [refused()] })
    // One toast for each refusal: types and address raise theirs inside their shared GET helper,
    // coupons in the screen itself.
    expect(toasts()).toEqual(['网络错误', '网络错误', '网络错误'])
    expect([screen.state.customerType, screen.state.address, screen.state.discountCouponlist]).toEqual([[], {}, []])
  })

  // Every row queues a failing answer and then a good one. The last column lists the URLs the
  // retry may ask for, so a load that had already succeeded and was asked again would break the
  // comparison.
  it.each<[string, Options, string[]]>([
    ['the delivery types are lost', { types: ['fail', env({ customerType: types })] }, ['/getCustomerType/001']],
    ['the address is refused', { addresses: [refused(), env({ myAddress: [home] })] }, ['/getSysMyAddressByUserId/m1']],
    ['all three fail', { types: ['fail', env({ customerType: types })], addresses: ['fail', env({ myAddress: [home] })], coupons: [offContract({ statusCode: 200, data: '<html>' }), env({ marketingCouponInfo: [coupon] })] }, ['/getCustomerType/001', '/getSysMyAddressByUserId/m1', '/getCoupon/m1/0']],
  ])('when %s the screen shows the failure, and the retry asks again only what failed', async (_name, options, again) => {
    const { screen, server } = await open(options)
    expect(screen.loads.failed).toBe(true)
    // Marks where the opening requests end, so that only those made by the retry are compared.
    const before = server.requests.length
    await screen.loads.retry()
    // Sorted on both sides because the loads run side by side and their order is not a rule.
    expect(server.requests.slice(before).map((r) => r.url).sort()).toEqual([...again].sort())
    expect(screen.loads.failed).toBe(false)
    expect(screen.state.customerType.map((t) => t.id)).toEqual(['d-pick', 'd-home'])
    expect(screen.state.address.id).toBe('a1')
    expect(screen.state.discountCouponlist).toHaveLength(1)
  })

  it('loads that all answered show no failure, even with no default address and no coupons', async () => {
    // Success is judged by the answer, not by its content: an empty list is a good answer and must
    // not bring up the failure view.
    const { screen } = await open({ addresses: [env({ myAddress: [] })], coupons: [env({ marketingCouponInfo: [] })] })
    expect(screen.loads.failed).toBe(false)
  })

  it('the address list in pick mode hands its record to this screen', async () => {
    const { app, screen, server, names } = await open()
    // Set after open(), so it serves the requests made from here on, not the load that has already
    // picked a1.
    server.on('GET', '/getSysMyAddressByUserId/m1', env({ myAddress: [home, { ...home, id: 'a9', defaultType: 0 }] }))
    await screen.toAddress()
    await app.nav.idle()
    expect(names()).toEqual(['index', 'confirmOrder', 'address'])
    const list = app.nav.top!.screen as unknown as { setAddress(r: unknown): Promise<void> }
    await list.setAddress({ ...home, id: 'a9' })
    await app.nav.idle()
    expect(names()).toEqual(['index', 'confirmOrder'])
    // The pick replaces a1, which the default load had already put in place.
    expect(screen.state.address.id).toBe('a9')
  })
})

describe('submission checks', () => {
  // Each row breaks one condition and leaves the others met, so the single toast shows which check
  // stopped the submission. The second row, for example, has address a1 loaded and lacks nothing
  // but the type.
  it.each([
    ['no address for a delivery type', (s: ConfirmOrderScreen) => ((s.state.address = {}), s.setDeliveryType(1)), '请选择配送地址'],
    ['no type picked', () => undefined, '请选择配送方式'],
    ['a matching purchase without paired SKU', (s: ConfirmOrderScreen) => (s.setDeliveryType(1), (s.state.matchingFlag = true)), '至少搭配一种搭配商品'],
  ])('%s', async (_name, arrange, text) => {
    const { screen, toasts, server } = await open()
    arrange(screen)
    await screen.submit()
    expect(toasts()).toEqual([text])
    // A failed check has to end the attempt before the first request goes out.
    expect(server.sent('/checkOrder')).toHaveLength(0)
  })

  it('without a company name the member cannot submit', async () => {
    const { screen, toasts } = await open({ member: { entpName: '' } })
    // With a type picked and a1 loaded, the company name is the one thing left to refuse.
    screen.setDeliveryType(1)
    await screen.submit()
    expect(toasts()).toEqual(['请在<设置>中补全公司信息'])
  })

  it('no delivery types loaded: the checks end with "请选择配送方式", without reading a missing type', async () => {
    const { screen, toasts } = await open({ types: [env({ customerType: [] })], addresses: [env({ myAddress: [] })] })
    // Position 0 of an empty list holds no type. The address is missing as well, yet the toast
    // must ask for the type.
    screen.setDeliveryType(0)
    await screen.submit()
    expect(toasts()).toEqual(['请选择配送方式'])
  })

  it('opened at 22:10 the default time 1:00 of today is no valid delivery time', async () => {
    const { screen, toasts, server } = await open({ at: new Date(serverMoment(2026, 6, 10, 22, 10)) })
    // The date stays today while the time is 1:00, so the proposed moment lies 21 hours 10 minutes
    // before the opening at 22:10. The member has to choose another one.
    expect(screen.state.time).toBe('1:00')
    screen.setDeliveryType(1)
    await screen.submit()
    expect(toasts()).toEqual(['配送时间无效'])
    expect(server.sent('/checkOrder')).toHaveLength(0)
  })

  it('pick-up hides the address and sends myAddressId null', async () => {
    const { screen, server } = await open({ addresses: [env({ myAddress: [] })] })
    // The check passes so that the chain reaches the save; the refused save then ends it without
    // leaving the screen.
    server.ok('POST', '/checkOrder', { code: 0, objs: { orderTotal: 0, list: [] } }).on('POST', '/saveOrder', refused())
    screen.setDeliveryType(0)
    expect(screen.showAddress).toBe(false)
    await screen.submit()
    // The picker's date and its time 17:00 are joined and given seconds, which makes 2026-06-10
    // 17:00:00.
    expect(server.sent('/checkOrder')[0].data).toMatchObject({ myAddressId: null, deliveryMethodId: 'd-pick', selfMentionDate: '2026-06-10 17:00:00' })
  })
})

describe('paired products', () => {
  // Far beyond the faked clock of June 2026, so the matching purchase has not ended.
  const LATER = '2099-01-01 00:00:00'
  // The price is set 2 above platinumPrice, so a total built from the wrong one would show: p1
  // would count 12 instead of 10.
  const pairedSku = (id: string, platinumPrice: number) => ({ id, productId: 'ps-' + id, productName: '龙骨' + id, price: platinumPrice + 2, platinumPrice, singleQuantity: 1 })
  const matchingLine = (id: string, paired: ReturnType<typeof pairedSku>[]) =>
    line({
      id,
      quantity: 2,
      sku: { id: 'sku-' + id, skuPrice: 50, price: 60, platinumPrice: 50, warehouseId: 'w1', singleQuantity: 1 },
      matchingpurchase: { matchingType: 1, endTime: LATER, mainColumn: 1, secondaryColumn: 1, pairedSku: paired },
    })

  it('ticking replaces the chosen list with that line\'s ticked paired SKUs; totals and count follow; none chosen is refused', async () => {
    const { screen, toasts, server } = await open({
      lines: [matchingLine('c1', [pairedSku('p1', 10), pairedSku('p2', 7)]), matchingLine('c2', [pairedSku('p3', 5)])],
    })
    // Each line's first paired SKU starts chosen: 2 main lines of 100 and 2 × 10 + 2 × 5.
    expect(screen.state.matchingSkus.map((p) => p.id)).toEqual(['p1', 'p3'])
    screen.setPairedSku(0, 1, true)
    expect(screen.state.matchingSkus.map((p) => p.id)).toEqual(['p1', 'p2'])
    // Main lines: 2 × 50 twice, 200 for 4 pieces. Paired: 2 × 10 and 2 × 7, another 34 for 4
    // pieces. Together 234 and 8.
    expect([screen.goodsTotal, screen.count]).toEqual([200 + 20 + 14, 4 + 4])
    screen.setPairedSku(1, 0, true)
    expect(screen.state.matchingSkus.map((p) => p.id)).toEqual(['p3'])
    const ticks = () => screen.state.carProductList.map((l) => (l.matchingpurchase || undefined)?.pairedSku?.map((p) => !!p.checked))
    expect(ticks()).toEqual([[false, false], [true]])
    screen.setPairedSku(1, 0, false)
    // Unticking the last paired SKU leaves the main lines' 200 alone; the screen allows this state
    // and it is submission that refuses it.
    expect([screen.state.matchingSkus, screen.goodsTotal]).toEqual([[], 200])
    screen.setDeliveryType(0)
    await screen.submit()
    expect(toasts()).toEqual(['至少搭配一种搭配商品'])
    expect(server.sent('/checkOrder')).toHaveLength(0)
  })
})

describe('submission chain', () => {
  const saleOrder = { id: 'o1', orderNum: 'ZJ1', status: 1, receiveTotalPrice: 80, totalPrice: 100 }

  it('saves the order, hands it to payment and replaces itself; the coupon listener goes with it', async () => {
    const { app, screen, server, names } = await open()
    server.ok('POST', '/checkOrder', { code: 0, objs: { orderTotal: 0, list: [] } }).ok('POST', '/saveOrder', { code: 0, objs: { saleOrder } })
    // Stands for the choice made on the coupon page. The payable amount drops from 100 to 80 at
    // once, because it is computed from the state.
    app.events.emit('setDiscountCoupon', { couponId: 'e1', memberCouponId: 'e1', couponQuota: 20 })
    expect(screen.payable).toBe(80)
    screen.setDeliveryType(1)
    // Two taps in the same moment: the second must find the first under way, or the order would be
    // saved twice.
    await Promise.all([screen.submit(), screen.submit()])
    await app.nav.idle()
    expect(server.sent('/checkOrder')).toHaveLength(1)
    expect(server.sent('/saveOrder')).toHaveLength(1)
    const body = server.sent('/saveOrder')[0].data
    // The discount travels in a field of its own; both totals go out as 100, not as the payable
    // 80.
    expect(body).toMatchObject({ status: 1, idList: ['c1'], totalPrice: 100, receiveTotalPrice: 100, discount: 20, couponId: 'e1', memberCouponId: 'e1', myAddressId: 'a1' })
    expect(app.globals.global_orderList).toEqual(saleOrder)
    expect(names()).toEqual(['index', 'paymentMode'])
    // Sent after the screen was replaced. Had onUnload not released the listener, the discount
    // would become 99.
    app.events.emit('setDiscountCoupon', { couponQuota: 99 })
    expect(screen.state.discount).toBe(20)
  })

  it('an unpaid order blocks with its dialog; the button comes back after 1000 ms', async () => {
    const { screen, server, ui } = await open()
    server.ok('POST', '/checkOrder', { code: 0, objs: { orderTotal: 1, list: [] } })
    ui.answerModals(true)
    screen.setDeliveryType(1)
    await screen.submit()
    expect(ui.modals[0]).toMatchObject({ content: UNPAID_TEXT, showCancel: false, confirmText: '确定' })
    // submit() has already resolved, yet the button stays off until its timer fires.
    expect(screen.state.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.disabled).toBe(false)
  })

  it('warnings confirmed make a pre-sale order that goes back to the cart; cancelled, the button comes back', async () => {
    const { app, screen, server, ui, toasts, names } = await open()
    server.ok('POST', '/checkOrder', { code: 0, objs: { orderTotal: 0, list: ['库存不足', '需向厂家订货'] } }).ok('POST', '/saveOrder', { code: 0, objs: { saleOrder } })
    screen.setDeliveryType(1)
    // The answers are used in order: the first submission is cancelled at the warnings, the second
    // is confirmed.
    ui.answerModals(false, true)
    await screen.submit()
    expect(ui.modals[0].content).toBe('1、库存不足；\n2、需向厂家订货；\n')
    expect(server.sent('/saveOrder')).toHaveLength(0)
    // The button has to come back first, which takes 1000 ms, before a second attempt can run.
    await vi.advanceTimersByTimeAsync(1000)
    await screen.submit()
    // Confirmed warnings turn the status from the usual 1 into 0.
    expect(server.sent('/saveOrder')[0].data.status).toBe(0)
    expect(toasts()).toEqual(['预售订单已提交'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    // The whole stack is replaced by the cart, so neither home nor the confirmation is left
    // underneath.
    expect(names()).toEqual(['shopcar'])
  })

  it('a keel-mall order is sent with status 0 to "/saveLongGuOrder", warnings unshown', async () => {
    // With menberCode 95 the price 40 becomes 38, and two pieces make 76. The order detail must
    // carry the reduced 38, not the list price.
    const keelLine = line({ activityId: '', sku: { id: 'k1', price: 40, warehouseId: 'w1' } })
    const { app, screen, server, toasts, names } = await open({ member: { entpId: '25b59ad2', menberCode: 95 }, lines: [keelLine] })
    server.ok('POST', '/checkOrder', { code: 0, objs: { orderTotal: 0, list: ['库存不足'] } }).ok('POST', '/saveLongGuOrder', { code: 0 })
    expect(screen.goodsTotal).toBe(76)
    screen.setDeliveryType(1)
    await screen.submit()
    expect(server.sent('/checkOrder')[0].data).toMatchObject({ status: 0, totalPrice: 76 })
    expect((server.sent('/saveLongGuOrder')[0].data.orderDetails as { price: number }[])[0].price).toBe(38)
    expect(toasts()).toEqual(['订单已提交'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    expect(names()).toEqual(['shopcar'])
  })

  it('a retry after a failed check or save sends the same body as the first attempt', async () => {
    const { screen, server, toasts } = await open()
    // Three attempts follow. The first dies at the check, the second at the save with a reason,
    // the third at the save without one. The two check answers cover all three, as the last one
    // queued repeats.
    server
      .on('POST', '/checkOrder', 'fail', { statusCode: 200, data: { code: 0, objs: { orderTotal: 0, list: [] } } })
      .on('POST', '/saveOrder', { statusCode: 200, data: { code: 1, msg: '订单金额有误' } }, refused())
    screen.setDeliveryType(1)
    await screen.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await screen.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await screen.submit()
    const checks = server.sent('/checkOrder').map((r) => r.data)
    expect(checks).toHaveLength(3)
    // Comparing whole bodies catches an attempt that changes the state it was built from, such as
    // a total reduced a second time.
    expect(checks[1]).toEqual(checks[0])
    expect(checks[2]).toEqual(checks[0])
    expect(checks[0].idList).toEqual(['c1'])
    expect(server.sent('/saveOrder').map((r) => r.data)).toEqual([checks[0], checks[0]])
    // The transport failure toasts once from the request client; a refusal shows the server's reason.
    expect(toasts()).toEqual(['网络错误', '订单金额有误', '网络错误'])
  })
})

describe('leaving', () => {
  it('asks before going back: "继续支付" stays, confirm leaves and releases the coupon listener', async () => {
    const { app, screen, ui, names } = await open()
    ui.answerModals(false, true)
    await app.nav.backPress()
    // The back press returns before the dialog is answered, so the answer needs a moment to be
    // processed.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals[0]).toMatchObject({ content: LEAVE_TEXT, cancelText: '继续支付' })
    expect(names()).toEqual(['index', 'confirmOrder'])
    await app.nav.backPress()
    await vi.advanceTimersByTimeAsync(0)
    await app.nav.idle()
    expect(names()).toEqual(['index'])
    app.events.emit('setDiscountCoupon', { couponQuota: 5 })
    expect(screen.state.discount).toBe(0)
  })

  it('the coupon row opens selection only while coupons may be used and the member has some', async () => {
    const { app, screen, names } = await open()
    screen.state.activityFlag = 1
    await screen.toCoupons()
    expect(names()).toEqual(['index', 'confirmOrder'])
    screen.state.activityFlag = 0
    await screen.toCoupons()
    await app.nav.idle()
    expect(names()).toEqual(['index', 'confirmOrder', 'selectDiscountCoupon'])
    // The query carries the coupon records themselves, not text made from them.
    expect(app.nav.top!.query).toMatchObject({ totalPrice: 100, discountCouponlist: [coupon] })
  })
})
