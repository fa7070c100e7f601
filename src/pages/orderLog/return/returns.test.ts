/*
 * Drives the return screens through a test app with scripted server answers, from choosing lines,
 * through confirming, to the list of requests and one request's details. `openScreen` runs its
 * script before the screen opens, so the answers needed on opening have to be set there.
 * Navigation is followed by `app.nav.idle()` before the top screen is read. The selection and
 * confirm tests share the `order` and `reasons` records below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '../../../platform/ports'
import { done, envelope, held, openScreen, pageAnswer, refused } from '../testing/orderWorld'
import type { ReturnOrderConfirmScreen } from './returnOrderConfirm'
import type { ReturnOrderDetailsScreen } from './returnOrderDetails'
import type { ReturnOrderListScreen } from './returnOrderList'
import { RETURN_ALL_TAB } from '../../../shop/orderCodes'
import type { SelectReturnProductScreen } from './selectReturnProduct'

/**
 * Of a total of 1000, 900 was paid, so a line's paid share is nine tenths of its `totalPrice`: 540
 * for l2. Its `totalReturnPrice` is 100 instead, which shows in an assertion which of the two
 * amounts a result was worked out from.
 */
const order = {
  id: 'o5',
  status: 5,
  totalPrice: 1000,
  receiveTotalPrice: 900,
  orderDetails: [
    { id: 'l1', prodcutId: 'p1', prodcutName: '石膏板', quantity: 4, totalPrice: 400, totalReturnPrice: 360 },
    { id: 'l2', prodcutId: 'p2', prodcutName: '龙骨', quantity: 3, totalPrice: 600, totalReturnPrice: 100 },
    { id: 'l3', prodcutId: 'p3', prodcutName: '螺丝', quantity: 5, totalPrice: 0, totalReturnPrice: 0 },
  ],
}
const reasons = envelope({ returnReasons: [{ id: 'r1', name: '质量问题' }, { id: 'r2', name: '发错货' }] })

// The double-tap test switches to fake timers and does not switch back itself; without this, the
// tests after it would run on a clock that stands still.
afterEach(() => vi.useRealTimers())

describe('selectReturnProduct', () => {
  const open = () => openScreen<SelectReturnProductScreen>('/pages/orderLog/return/selectReturnProduct', { orderData: order })

  it('shows what was paid per line and starts each return quantity at the bought one', async () => {
    const { screen } = await open()
    // Paid shares are `totalPrice` × 900 / 1000: 400 gives 360, 600 gives 540, and the free line
    // stays at 0.
    expect(screen.state.lines.map((l) => [l.receiveTotalPrice, l.quantityReturn, l.ticked])).toEqual([
      [360, 4, false],
      [540, 3, false],
      [0, 5, false],
    ])
  })

  it('asks for a line before going on, and hands over the ticked lines in line order with their quantities', async () => {
    const { screen, toasts, app, server } = await open()
    // The confirm screen asks for the reasons as it opens, so their answer has to be scripted
    // before `next()` gets through.
    server.on('GET', '/getReturnReasons/001', reasons)
    screen.next()
    expect(toasts()).toEqual(['请选择需要退货的商品'])
    // Ticked in reverse on purpose of the order check: `next()` filters `state.lines`, so l1 still
    // comes before l2.
    screen.setTicked(1, true)
    screen.setTicked(0, true)
    screen.minus(0)
    // No `settle` follows, so the text is still in the line when `next()` runs; `next()` settles
    // it itself, and the unreadable 'abc' becomes the bought 3.
    screen.setTyped(1, 'abc')
    await screen.next()
    await app.nav.idle()
    expect(app.nav.top!.route.name).toBe('returnOrderConfirm')
    const handed = app.nav.top!.query.returnData as { id: string; quantityReturn: number; ticked?: boolean }[]
    // Line l1 was lowered from 4 to 3. The third value checks that the `ticked` flag was taken off
    // the copies handed over.
    expect(handed.map((l) => [l.id, l.quantityReturn, 'ticked' in l])).toEqual([
      ['l1', 3, false],
      ['l2', 3, false],
    ])
    expect(app.nav.top!.query.orderData).toEqual(order)
  })

  it('"-" and "+" step the return quantity by one within 1 and the bought quantity', async () => {
    const { screen } = await open()
    const quantities = () => screen.state.lines.map((l) => l.quantityReturn)
    screen.minus(0)
    screen.minus(0)
    screen.minus(1)
    expect(quantities()).toEqual([2, 2, 5])
    screen.plus(0)
    screen.plus(1)
    screen.plus(1)
    expect(quantities()).toEqual([3, 3, 5])
  })

  it('opens a line’s product, and none for a line without one', async () => {
    const { screen, app } = await open()
    // Without a `prodcutId` the id reads as '' and no screen is pushed, so the selection stays on
    // top.
    await screen.openProduct({})
    expect(app.nav.top!.route.name).toBe('selectReturnProduct')
    await screen.openProduct(screen.state.lines[1])
    await app.nav.idle()
    expect([app.nav.top!.route.name, app.nav.top!.query]).toEqual(['productDetails', { id: 'p2' }])
  })

  it('keeps the typed quantity until blur, then settles it', async () => {
    const { screen } = await open()
    screen.setTyped(2, '9')
    // Still the typed text, although 9 is more than the 5 bought; `settle` then turns it into the
    // number 5, where "+" leaves it.
    expect(screen.state.lines[2].quantityReturn).toBe('9')
    screen.settle(2)
    expect(screen.state.lines[2].quantityReturn).toBe(5)
    screen.plus(2)
    expect(screen.state.lines[2].quantityReturn).toBe(5)
  })

  // Only `orderDetails` supplies lines. The order itself is accepted because it has an id, so the
  // toast comes from there being nothing ticked, not from a missing order.
  it('offers no line of a custom order', async () => {
    const { screen, toasts } = await openScreen<SelectReturnProductScreen>('/pages/orderLog/return/selectReturnProduct', {
      orderData: { id: 'c1', customizeDetails: [{ id: 'x' }] },
    })
    expect(screen.state.lines).toEqual([])
    screen.next()
    expect(toasts()).toEqual(['请选择需要退货的商品'])
  })
})

describe('returnOrderConfirm', () => {
  const lines = [
    { ...order.orderDetails[0], quantityReturn: 3 },
    { ...order.orderDetails[1], quantityReturn: 1 },
  ]
  // An upload answer carries its body as JSON text, unlike the other answers here, whose `data` is
  // already an object.
  const upload = (id: string) => ({ statusCode: 200, data: JSON.stringify({ code: 0, objs: { data: { id, fileurl: `/app/files/${id}.PNG` } } }) })
  // `refund` may also be a function giving a promise, for a test that wants to decide when the
  // answer arrives.
  function open(refund: HttpAnswer | (() => Promise<HttpAnswer>) = done, reasonAnswer: HttpAnswer = reasons) {
    return openScreen<ReturnOrderConfirmScreen>('/pages/orderLog/return/returnOrderConfirm', { returnData: lines, orderData: order }, ({ server }) => {
      server.on('GET', '/getReturnReasons/001', reasonAnswer)
      server.on('POST', '/order_refund', refund as HttpAnswer)
      // Ten answers, P0 to P9, are one more than the nine pictures allowed, so one upload too many
      // would still get an answer and show up in the count.
      server.on('UPLOAD', '/upload', ...Array.from({ length: 10 }, (_, i) => upload('P' + i)))
    })
  }

  it('works out each line refund rounded and their sum, and loads the reasons', async () => {
    const { screen } = await open()
    // The refund is `totalReturnPrice` / `quantity` × `quantityReturn`: 360 / 4 × 3 = 270 and 100
    // / 3 × 1 = 33.33. Working from l2's paid share of 540 would give 180 instead.
    expect(screen.state.returnList.map((l) => l.totalReturnPrice)).toEqual([270, 33.33])
    expect(screen.state.totalPrice).toBe(303.33)
    expect(screen.state.reasons.map((r) => r.name)).toEqual(['质量问题', '发错货'])
  })

  it('leaves the reason picker empty after a refused answer', async () => {
    const { screen, toasts } = await open(done, refused)
    expect(screen.state.reasons).toEqual([])
    expect(toasts()).toEqual(['网络错误'])
  })

  it('sends one request for a double tap, in the field order, and goes back three screens 1500 ms after', async () => {
    // The refund answer stays open until `answer.resolve`, which keeps the first submit on its way
    // while the second tap comes.
    const answer = held<HttpAnswer>()
    // Where the member came from: the order list, details and the selection below this screen.
    const { app, server, fake, ui, toasts } = await openScreen('/pages/orderLog/orderList/myOrderList', { status: 2 }, ({ server }) => {
      server.on('GET', '/getOrderInfo', { statusCode: 200, data: { code: 0, objs: { orderList: { list: [], pageNum: 1, pageSize: 10, isLastPage: true } } } })
      server.on('GET', '/getReturnReasons/001', reasons)
      server.on('POST', '/order_refund', () => answer.promise)
      server.on('UPLOAD', '/upload', upload('P0'))
    })
    // The stack is built as a member would build it, five screens deep, so that going back three
    // has real screens to land on.
    await app.nav.push('/pages/orderLog/orderList/orderDetails', { datas: order })
    await app.nav.push('/pages/orderLog/return/selectReturnProduct', { orderData: order })
    await app.nav.push('/pages/orderLog/return/returnOrderConfirm', { returnData: lines, orderData: order })
    await app.nav.idle()
    const screen = app.nav.top!.screen as unknown as ReturnOrderConfirmScreen
    // Switched on after the screens have opened but before submitting, so that the 1500 ms wait is
    // started on the fake clock and can be advanced by hand.
    vi.useFakeTimers()
    // Index 1 in the loaded reasons is r2, the `cancelCause` expected below.
    screen.setReason(1)
    screen.state.refundInstructions = '边角破损'
    fake.media.picks.push([{ name: 'a', path: 'a' }])
    await screen.addPictures()
    const first = screen.setSubmit()
    // Awaiting this second tap works only because it returns without waiting for the request; the
    // answer is released two steps later.
    await screen.setSubmit()
    expect(ui.loading).toBe('正在保存')
    answer.resolve(done)
    await first
    // A third tap after the success must send nothing either, as the screen is still open until
    // the wait ends.
    await screen.setSubmit()
    const sent = server.sent('/order_refund')
    expect(sent).toHaveLength(1)
    // `toMatchObject` ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(sent[0].data)).toEqual(['cancelCause', 'refundInstructions', 'orderRealTotalPrice', 'status', 'imageList', 'saleOrderDetails', 'orderId', 'userId', 'entpId'])
    expect(sent[0].data).toMatchObject({
      cancelCause: 'r2',
      refundInstructions: '边角破损',
      orderRealTotalPrice: 303.33,
      status: 0,
      imageList: [{ imageId: 'P0', imageUrl: '/app/files/P0.PNG' }],
      orderId: 'o5',
      userId: 'm1',
    })
    // The bought `quantity` of 3 travels unchanged beside the returned 1.
    expect((sent[0].data.saleOrderDetails as unknown[])[1]).toMatchObject({ id: 'l2', quantity: 3, quantityReturn: 1, totalReturnPrice: 33.33 })
    expect(toasts()).toEqual(['已提交'])
    expect(screen.state.submitting).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await app.nav.idle()
    // Confirm, selection and order details are gone, leaving the order list above the home tab.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['index', 'myOrderList'])
  })

  it('sends a request without reason, explanation or pictures, and frees the button after a refusal', async () => {
    const { screen, server, toasts, ui } = await open(refused)
    await screen.setSubmit()
    // Fields left blank are still sent, as empty texts and an empty list.
    expect(server.sent('/order_refund')[0].data).toMatchObject({ cancelCause: '', refundInstructions: '', imageList: [] })
    expect(toasts()).toEqual(['网络错误'])
    expect(ui.loading).toBeNull()
    expect(screen.state.submitting).toBe(false)
  })

  it('uploads only the first of three picks when eight pictures are held, and keeps no more than nine', async () => {
    const { screen, fake, server } = await open()
    const pick = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'f' + i, path: 'f' + i }))
    // Eight held pictures leave 9 − 8 = 1 place, so one file of the second pick is uploaded and
    // the calls total 8 + 1 = 9.
    fake.media.picks.push(pick(8), pick(3))
    await screen.addPictures()
    await screen.addPictures()
    expect(server.sent('/upload')).toHaveLength(9)
    expect(screen.pictures.list).toHaveLength(9)
    expect(screen.canAddPicture.value).toBe(false)
    screen.removePicture(0)
    // P0 was first in the list, so its removal moves P1 to the front.
    expect(screen.pictures.list[0].imageId).toBe('P1')
  })
})

describe('returnOrderList', () => {
  const request = (id: string, status: number) => ({ id, serviceTicketNumber: 'S' + id, status, orderRealTotalPrice: 270, orderRefundAmount: 250 })
  // `orderRefund` is the key under `objs` where this list's page sits.
  const page = (list: unknown[], pageNum = 1, isLastPage = true) => pageAnswer('orderRefund', list, pageNum, isLastPage)

  it('starts on all, sent as the empty text, and each tab starts at its first page', async () => {
    const { screen, server, app } = await openScreen<ReturnOrderListScreen>('/pages/orderLog/return/returnOrderList', {}, ({ server }) =>
      server.on('GET', '/getOrderRefund', page([request('a', 0)], 1, false), page([request('b', 2)], 2, false), page([request('c', 3)])),
    )
    expect(screen.tabs.map((t) => [t.text, t.status])).toEqual([['全 部', RETURN_ALL_TAB], ['待审核', 0], ['退货中', 1], ['已完成', 2], ['已拒绝', 3]])
    // The first answer says it is not the last page, so reaching the bottom asks for page 2 and
    // appends b to a.
    await app.nav.pageEvent('onReachBottom')
    expect(screen.page.list.map((r) => r.id)).toEqual(['a', 'b'])
    await screen.setStatus(3)
    expect(screen.page.list.map((r) => r.id)).toEqual(['c'])
    // The third request is back at page 1 because changing the tab starts a new query.
    expect(server.sent('/getOrderRefund').map((r) => r.data)).toEqual([
      { status: '', userId: 'm1', pageNum: 1, entpId: '001' },
      { status: '', userId: 'm1', pageNum: 2, entpId: '001' },
      { status: 3, userId: 'm1', pageNum: 1, entpId: '001' },
    ])
    expect(screen.page.loadingText).toBe('已全部加载')
    await screen.openDetails(screen.page.list[0])
    await app.nav.idle()
    expect(app.nav.top!.route.name).toBe('returnOrderDetails')
    const details = app.nav.top!.screen as unknown as ReturnOrderDetailsScreen
    // The details screen sends no request for it: this is the list's own entry, passed along in
    // the query.
    expect(details.state.orderData).toEqual(request('c', 3))
  })

  it('pull-down loads the first page of the chosen tab again, in place of what was shown', async () => {
    const { screen, server, app } = await openScreen<ReturnOrderListScreen>('/pages/orderLog/return/returnOrderList', {}, ({ server }) =>
      server.on('GET', '/getOrderRefund', page([request('a', 0)]), page([request('b', 1)], 1, false), page([request('c', 1)])),
    )
    await screen.setStatus(1)
    await app.nav.pageEvent('onPullDownRefresh')
    // The tab's first answer was not its last page, yet pulling down asks for page 1 again rather
    // than page 2.
    expect(server.sent('/getOrderRefund').map((r) => [r.data.status, r.data.pageNum])).toEqual([
      ['', 1],
      [1, 1],
      [1, 1],
    ])
    // The answers are used in turn for opening, tab and pull-down; b is replaced by c, not joined
    // by it.
    expect(screen.page.list.map((r) => r.id)).toEqual(['c'])
  })
})
