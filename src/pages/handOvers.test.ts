/*
 * Opens screens by path without the data their opener normally passes on, and checks that they
 * report it as gone. The first test calls the screen's operations, lets time pass and expects no
 * request, then goes back. The second follows the first offered way and compares the route it
 * reaches. Both run for each row of one table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from './orderLog/testing/orderWorld'

// Screens that live on what their opener handed over, opened without it (a reload, a shared link): each says so,
// offers its ways on, and sends nothing, whatever the member taps.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

interface GoneScreen {
  state: { gone: boolean }
  goneText: string
  ways: { text: string; go(): Promise<unknown> }[]
  /**
   * Lets the test look up operations by the names listed in the table.
   */
  [operation: string]: unknown
}

const ORDER_TEXT = '订单信息已失效，请在我的订单中查看'

// Columns: test name, path, query, expected message, labels of the ways in order, and operations
// to call. Where the last list is empty, just opening the screen and waiting is checked for
// requests.
describe.each([
  ['支付方式', '/pages/pay/paymentMode/paymentMode', {}, ORDER_TEXT, ['查看我的订单', '返回首页'], ['setPayment', 'checkPayPassword']],
  ['等待付款', '/pages/pay/payment0Result/payment0Result', { status: 1 }, ORDER_TEXT, ['查看我的订单', '返回首页'], ['cancelOrder', 'sendVoucher']],
  ['an Alipay result', '/pages/pay/payment1Result/payment1Result', { status: 1, paymentMethod: 2 }, ORDER_TEXT, ['查看我的订单', '返回首页'], []],
  ['支付成功', '/pages/pay/payment1Result/payment1Result', { status: 1, paymentMethod: 1 }, ORDER_TEXT, ['查看我的订单', '返回首页'], []],
  ['确认订单', '/pages/pay/confirmOrder/confirmOrder', {}, '结算信息已失效，请回到购物车重新结算', ['去购物车', '返回首页'], ['submit']],
  ['选择退货商品', '/pages/orderLog/return/selectReturnProduct', {}, ORDER_TEXT, ['查看我的订单', '返回首页'], ['next']],
  ['退货商品信息确认', '/pages/orderLog/return/returnOrderConfirm', {}, ORDER_TEXT, ['查看我的订单', '返回首页'], ['setSubmit']],
  ['退货单详情', '/pages/orderLog/return/returnOrderDetails', {}, ORDER_TEXT, ['查看我的订单', '返回首页'], []],
  ['选择优惠券', '/pages/pay/selectDiscountCoupon/selectDiscountCoupon', {}, '结算信息已失效，请回到购物车重新结算', ['去购物车', '返回首页'], ['onPullDownRefresh', 'choose']],
  ['消息列表', '/pages/message/messageList/messageList', {}, '消息信息已失效，请回到消息中心查看', ['去消息中心', '返回首页'], []],
  ['消息详情', '/pages/message/messageDetails/messageDetails', {}, '消息信息已失效，请回到消息中心查看', ['去消息中心', '返回首页'], []],
  ['订单详情', '/pages/orderLog/orderList/orderDetails', {}, ORDER_TEXT, ['查看我的订单', '返回首页'], ['setCancel', 'setPay', 'setConfirmReceipt', 'setRepaymentVoucher']],
])('%s opened without its hand-over', (_name, path, query, text, ways, taps) => {
  it('says so, offers its ways on and sends nothing', async () => {
    const { screen, server, app } = await openScreen<GoneScreen>(path, query)
    expect(screen.state.gone).toBe(true)
    expect(screen.goneText).toBe(text)
    expect(screen.ways.map((w) => w.text)).toEqual(ways)
    // The operations are called without arguments, so they have to stop at the missing hand-over
    // before reading a parameter.
    for (const tap of taps) await (screen[tap] as () => unknown)()
    // Five seconds give delayed or repeating timers the chance to send something; checking at once
    // would miss a poll that starts later.
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.requests).toEqual([])
    // Leaving asks nothing: there is no order to lose.
    await app.nav.backPress()
    // Waits for the navigation to settle before the stack is read.
    await app.nav.idle()
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['index'])
  })

  it('its first way on leads where it says', async () => {
    const { screen, server, route } = await openScreen<GoneScreen>(path, query)
    // The ways lead to real screens that load on opening, so the order list, cart and message
    // centre each get an empty but successful answer.
    server.on('GET', '/getOrderInfo', { statusCode: 200, data: { code: 0, objs: { orderList: { list: [], pageNum: 1, pageSize: 10, isLastPage: true } } } })
    server.on('GET', '/getShoppingCartByUserId', { statusCode: 200, data: { code: 0, objs: { pageInfo: { list: [], pageNum: 1, isLastPage: true } } } })
    server.on('GET', '/getSysNotice/m1/001', { statusCode: 200, data: { code: 0, objs: {} } })
    await screen.ways[0].go()
    // Expected route names by the label of the first way. The cart stands alone, while the order
    // list and the message centre are opened on top of index.
    const reached = { 去购物车: ['shopcar'], 查看我的订单: ['index', 'myOrderList'], 去消息中心: ['index', 'messageType'] }
    expect(route()).toEqual(reached[ways[0] as keyof typeof reached])
    // The order list must also open on the right status, which shows in the data of its first
    // request.
    if (ways[0] === '查看我的订单') expect(server.sent('/getOrderInfo')[0].data).toMatchObject({ status: '2' })
  })
})
