/*
 * Runs the order details screen against a scripted server on a frozen clock, checking which
 * requests go out, which toasts appear and where navigation ends up. Orders are built a chosen
 * number of minutes old, so a test picks how much of the 60 minutes to pay is left and then
 * advances the fake timers across the deadline. The first group covers the countdown and the
 * automatic cancel, the second the buttons a member taps, the third the repayment voucher. A
 * scripted 'fail' stands for a request that got no answer, while `refused` is an answer that
 * reports failure; the screen treats the two differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { done, envelope, openScreen, pageAnswer, refused } from '../testing/orderWorld'
import type { App } from '../../../App'
import type { HttpAnswer } from '../../../platform/ports'
import type { OrderDetailsScreen } from './orderDetails'
import { serverDateTime, serverMoment } from '../../../common/serverTime'

const PATH = '/pages/orderLog/orderList/orderDetails'
/**
 * A constant and not a reading of the clock: the it.each tables below call unpaid() while tests
 * are being collected, before beforeEach has set the fake time, and their dates must still match
 * it.
 */
const NOW = new Date(serverMoment(2026, 12, 23, 12, 0, 0))
/** "YYYY-MM-DD HH:mm:ss" of a time this many minutes before now. */
const minutesAgo = (minutes: number): string => serverDateTime(NOW.getTime() - minutes * 60000)
/**
 * Fractions of a minute place the order just short of its deadline: 59.95 minutes is 59 min 57 s,
 * which leaves 3 s, and 59.9 leaves 6 s. `extra` is spread last, so it can replace a field, or
 * blank one by passing undefined.
 */
const unpaid = (minutes: number, extra: Record<string, unknown> = {}) => ({
  id: 'o1',
  orderNum: 'NO1',
  status: 1,
  orderType: 0,
  paymentMethod: 4,
  submissionDate: minutesAgo(minutes),
  receiveTotalPrice: 90,
  orderDetails: [{ id: 'l1', prodcutId: 'p1', prodcutName: '石膏板', quantity: 2 }],
  ...extra,
})
/**
 * One page of the member's order list that also counts as the last one, so the lookup stops after
 * it. Tests that need more pages call pageAnswer themselves with a page number and false.
 */
const listed = (...orders: Record<string, unknown>[]) => pageAnswer('orderList', orders)

/**
 * Without `datas` the query has no such key at all, which sends onLoad down its path for a screen
 * opened without an order.
 */
function openDetails(datas: Record<string, unknown> | undefined, script?: Parameters<typeof openScreen>[2]) {
  return openScreen<OrderDetailsScreen>(PATH, datas ? { datas } : {}, script)
}

// The countdown compares its deadline with the current time, so the clock has to stand at NOW
// before a screen opens; otherwise the ages given to unpaid() would mean nothing.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Going back to real timers also discards fake ones still pending, so a ticker left by one test
// cannot fire in the next.
afterEach(() => vi.useRealTimers())

describe('orderDetails countdown', () => {
  it('shows the time left and ticks every second', async () => {
    const { screen } = await openDetails(unpaid(30))
    // The text is there before any time passes because the countdown ticks once on starting. 61 s
    // later 30:00 has become 28:59.
    expect(screen.state.timeLeft).toBe('30 分钟 0 秒')
    await vi.advanceTimersByTimeAsync(61000)
    expect(screen.state.timeLeft).toBe('28 分钟 59 秒')
    expect(screen.buttons.value).toMatchObject({ cancel: true, pay: true })
  })

  // At 61 minutes the deadline lies one minute back, so the first tick already finds the time run
  // out and no repeating timer is set. The order goes straight to the lookup and, being listed
  // with status 1, to the cancel.
  it('cancels an order submitted 61 minutes ago once the server still holds it unpaid', async () => {
    const { screen, server, toasts } = await openDetails(unpaid(61), ({ server }) => {
      server.on('GET', '/getOrderInfo', listed(unpaid(61)))
      server.on('GET', '/paymentCancel/o1', done)
    })
    // Advancing by 0 ms moves no clock; it lets the chained lookup and cancel promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.timeLeft).toBe('付款超时')
    // `cancel: true` says the button is shown, while cancelDisabled says whether it reacts. After
    // an automatic cancel that was answered it stays shown but locked.
    expect(screen.buttons.value).toMatchObject({ cancel: true, pay: false })
    expect(screen.state.cancelDisabled).toBe(true)
    expect(server.sent('/getOrderInfo')[0].data).toMatchObject({ status: 2, userId: 'm1', pageNum: 1 })
    expect(server.sent('/paymentCancel/o1')).toHaveLength(1)
    expect(toasts()).toEqual(['订单超时取消'])
    // Expiry ends the ticking for good, so further seconds must not bring a second cancel.
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.sent('/paymentCancel/o1')).toHaveLength(1)
  })

  // Six seconds are left when the payment screen covers this one. Hiding stops the ticker, so the
  // deadline passes during the 120 s without a single request. On return the record is read first;
  // its status 3 no longer has a deadline, so the countdown text is cleared and nothing is
  // cancelled.
  it('never cancels while covered by the payment screen, and takes the paid record on coming back', async () => {
    const { screen, server, app } = await openDetails(unpaid(59.9), ({ server }) => {
      server.on('GET', '/getOrderInfo', listed(unpaid(59.9, { status: 3, paymentMethod: 1 })))
    })
    await screen.setPay()
    await app.nav.idle()
    expect(app.nav.top!.route.name).toBe('paymentMode')
    await vi.advanceTimersByTimeAsync(120000)
    expect(server.requests).toEqual([])
    await app.nav.back(1)
    await app.nav.idle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.sent('/paymentCancel/o1')).toEqual([])
    expect(screen.state.orderData?.status).toBe(3)
    expect(screen.buttons.value).toMatchObject({ cancel: false, pay: false })
    expect(screen.state.timeLeft).toBe('')
  })

  // The lookup succeeds but the cancel request gets no answer, so the hook unlocks the cancel
  // button. Paying stays off, because the time has run out all the same.
  it('gives the member the cancel button back when the automatic cancel never got through', async () => {
    const { screen, server } = await openDetails(unpaid(61), ({ server }) => {
      server.on('GET', '/getOrderInfo', listed(unpaid(61)))
      server.on('GET', '/paymentCancel/o1', 'fail')
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent('/paymentCancel/o1')).toHaveLength(1)
    expect(screen.state.cancelDisabled).toBe(false)
    expect(screen.buttons.value).toMatchObject({ cancel: true, pay: false })
  })

  // With 3 s left, the tick at 3000 ms finds nothing remaining and triggers the lookup; advancing
  // 4000 ms leaves a second to spare. The server's status 2 differs from 1, so the fresh record
  // replaces the shown one and no cancel is sent.
  it('does not cancel an order the server shows as paid when the time runs out on screen', async () => {
    const { screen, server, toasts } = await openDetails(unpaid(59.95), ({ server }) => {
      server.on('GET', '/getOrderInfo', listed(unpaid(59.95, { status: 2, paymentMethod: 0 })))
    })
    await vi.advanceTimersByTimeAsync(4000)
    expect(server.sent('/paymentCancel/o1')).toEqual([])
    expect(toasts()).toEqual([])
    expect(screen.state.orderData?.status).toBe(2)
  })

  // Each row gives the lookup answers in order, the page numbers that must be asked for, and
  // whether a cancel follows. The rows guard two rules: the order is matched by its own id, never
  // by position in the list, and doubt means no cancel. In the row for five pages, the same answer
  // serves every read and always promises another page, so the search ends at LOOKUP_PAGES. The
  // refused row lists the order as unpaid, yet its failure code makes the content unusable.
  it.each([
    ['another unpaid order comes first, this one is paid', [listed(unpaid(5, { id: 'o9' }), unpaid(59.95, { status: 2, paymentMethod: 0 }))], [1], false],
    ['another paid order comes first, this one is unpaid', [listed(unpaid(5, { id: 'o9', status: 2 }), unpaid(59.95))], [1], true],
    ['this one unpaid on page 2', [pageAnswer('orderList', [unpaid(5, { id: 'o9' })], 1, false), pageAnswer('orderList', [unpaid(59.95)], 2)], [1, 2], true],
    ['this one unpaid on page 5', [...[1, 2, 3, 4].map((n) => pageAnswer('orderList', [], n, false)), pageAnswer('orderList', [unpaid(59.95)], 5)], [1, 2, 3, 4, 5], true],
    ['not on the five pages looked at', [pageAnswer('orderList', [], 1, false)], [1, 2, 3, 4, 5], false],
    ['not on the only page', [listed(unpaid(5, { id: 'o9' }))], [1], false],
    ['a refused lookup that lists it unpaid', [{ statusCode: 200, data: { code: 1, objs: { orderList: { list: [unpaid(59.95)], isLastPage: true } } } }], [1], false],
    ['a lookup that got no answer', ['fail' as const], [1], false],
  ])('when the time runs out, reads this order\'s own record (%s)', async (_name, pages, pageNums, cancels) => {
    const { screen, server, toasts } = await openDetails(unpaid(59.95), ({ server }) => {
      server.on('GET', '/getOrderInfo', ...pages)
      server.on('GET', '/paymentCancel/o1', done)
    })
    await vi.advanceTimersByTimeAsync(4000)
    expect(server.sent('/getOrderInfo').map((r) => r.data.pageNum)).toEqual(pageNums)
    expect(server.sent('/paymentCancel/o1')).toHaveLength(cancels ? 1 : 0)
    // The network error toast is filtered out since the request client shows it by itself when a
    // lookup gets no answer; what matters here is whether the cancel was announced.
    expect(toasts().filter((t) => t !== '网络错误')).toEqual(cancels ? ['订单超时取消'] : [])
    // Not cancelled: the member may still cancel by hand.
    if (!cancels) expect(screen.state.cancelDisabled).toBe(false)
  })

  // Both moves happen after the time ran out but before the lookup returns. The countdown
  // therefore has to check again after the await whether its screen is covered or gone.
  it.each([
    ['covered by the payment screen', async (screen: OrderDetailsScreen) => screen.setPay()],
    ['left', async (_screen: OrderDetailsScreen, app: App) => app.nav.back(1)],
  ])('sends no cancel when the screen is %s while the record is being read', async (_name, move) => {
    // Catches the resolver of the pending lookup, so the test decides when the server replies.
    let answer!: (reply: HttpAnswer) => void
    const { screen, server, app } = await openDetails(unpaid(59.95), ({ server }) => {
      server.on('GET', '/getOrderInfo', () => new Promise((resolve) => (answer = resolve)))
    })
    await vi.advanceTimersByTimeAsync(4000)
    expect(server.sent('/getOrderInfo')).toHaveLength(1)
    await move(screen, app)
    await app.nav.idle()
    // The late reply still lists the order as unpaid, so only the check on the screen's state can
    // hold the cancel back.
    answer(listed(unpaid(59.95)))
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.sent('/paymentCancel/o1')).toEqual([])
  })

  // Without a usable deadline the countdown never starts, so nothing reports expiry and the pay
  // button stays.
  it('an unpaid order without a submission time shows no countdown', async () => {
    const { screen, server } = await openDetails(unpaid(10, { submissionDate: undefined }))
    await vi.advanceTimersByTimeAsync(3000)
    expect([screen.state.timeLeft, screen.buttons.value?.pay]).toEqual(['', true])
    expect(server.requests).toEqual([])
  })

  // Here the server did answer, only with a failure, so the success toast would be false and the
  // network error takes its place.
  it('a refused automatic cancel says "网络错误", not that the order was cancelled', async () => {
    const { server, toasts } = await openDetails(unpaid(61), ({ server }) => {
      server.on('GET', '/getOrderInfo', listed(unpaid(61)))
      server.on('GET', '/paymentCancel/o1', refused)
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent('/paymentCancel/o1')).toHaveLength(1)
    expect(toasts()).toEqual(['网络错误'])
  })

  // A lookup that fails or is refused must not end the countdown or drop the order: the screen
  // goes on with the record it has and the deadline it worked out at the start.
  it.each([
    ['the order is still unpaid', listed(unpaid(30))],
    ['the lookup failed', 'fail' as const],
    ['the lookup was refused', refused],
  ])('coming back from the payment screen ticks on when %s, the order still shown', async (_name, lookup) => {
    const { screen, server, app } = await openDetails(unpaid(30), ({ server }) => server.on('GET', '/getOrderInfo', lookup))
    await screen.setPay()
    await app.nav.idle()
    await app.nav.back(1)
    await app.nav.idle()
    expect(server.sent('/getOrderInfo')).toHaveLength(1)
    expect(screen.state.orderData?.id).toBe('o1')
    expect(screen.buttons.value).toMatchObject({ cancel: true, pay: true })
    // Navigation consumed no fake time, so the full 30 minutes are still shown; the next second
    // proves that the ticker was restarted.
    expect(screen.state.timeLeft).toBe('30 分钟 0 秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.timeLeft).toBe('29 分钟 59 秒')
  })

  // The order had 3 s left, so 10 s would have been enough for expiry and a lookup. A timer count
  // of 0 shows that the ticker itself was removed, not merely ignored.
  it('stops on leaving the screen', async () => {
    const { app, server } = await openDetails(unpaid(59.95))
    await app.nav.back(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(server.requests).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both orders are 61 minutes old, so a countdown started by mistake would expire at once and
  // show up as a request.
  it.each([
    ['an order of another type', unpaid(61, { orderType: 1 })],
    ['a pre-sale order', unpaid(61, { status: 0 })],
  ])('has no countdown for %s', async (_name, order) => {
    const { screen, server } = await openDetails(order)
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.timeLeft).toBe('')
    expect(server.requests).toEqual([])
  })
})

describe('orderDetails actions', () => {
  // The two taps run together: the lock is taken before the dialog opens, so the second tap
  // returns without a dialog or request of its own. The scripted answer is a refusal on purpose,
  // showing that any answer, not just success, leads back to the list.
  it('cancels after the dialog, once, and replaces itself with the whole list 1500 ms later', async () => {
    const { screen, server, ui, toasts, app, route } = await openDetails(unpaid(10), ({ server }) => {
      server.on('GET', '/paymentCancel/o1', refused)
      server.on('GET', '/getOrderInfo', pageAnswer('orderList', []))
    })
    ui.answerModals(true)
    await Promise.all([screen.setCancel(), screen.setCancel()])
    expect(ui.modals).toMatchObject([{ title: '提示', content: '确定要取消订单吗？' }])
    expect(server.sent('/paymentCancel/o1')).toHaveLength(1)
    expect(toasts()).toEqual(['网络错误'])
    await vi.advanceTimersByTimeAsync(1500)
    await app.nav.idle()
    // The list takes the place of the details screen in the stack, so going back from it does not
    // reopen the cancelled order.
    expect(route()).toEqual(['index', 'myOrderList'])
    expect(app.nav.top!.query).toEqual({ status: '2' })
  })

  // Compares the wording only. The clock is not advanced, so the delayed move to the list never
  // happens. Receipt asks for no confirmation, and the modal answer has no effect there.
  it.each([
    ['a cancel done', 'GET', '/paymentCancel/o1', unpaid(10), 'setCancel', done, '订单取消成功'],
    ['a cancel refused', 'GET', '/paymentCancel/o1', unpaid(10), 'setCancel', refused, '网络错误'],
    ['a receipt done', 'POST', '/orderConfirm', { id: 'o1', status: 4, paymentMethod: 1 }, 'setConfirmReceipt', done, '已确认收货'],
    ['a receipt refused', 'POST', '/orderConfirm', { id: 'o1', status: 4, paymentMethod: 1 }, 'setConfirmReceipt', refused, '网络错误'],
  ] as const)('%s says "%s"', async (_n, method, url, order, action, answer, text) => {
    const { screen, ui, toasts } = await openDetails(order, ({ server }) => {
      server.on(method, url, answer)
      server.on('GET', '/getOrderInfo', pageAnswer('orderList', []))
    })
    ui.answerModals(true)
    await screen[action]()
    expect(toasts()).toEqual([text])
  })

  // No answer means the outcome is unknown, so the member stays and can retry. The 3000 ms outlast
  // both leave delays, 1500 and 1000, which proves that no departure was scheduled.
  it.each([
    ['cancel', 'GET', '/paymentCancel/o1', unpaid(10), 'cancelDisabled', 'setCancel'],
    ['receipt', 'POST', '/orderConfirm', { id: 'o1', status: 4, paymentMethod: 1 }, 'confirmDisabled', 'setConfirmReceipt'],
  ] as const)('stays on the screen with %s usable again when the request never got through', async (_n, method, url, order, flag, action) => {
    const { screen, ui, toasts, app, route, server } = await openDetails(order, ({ server }) => server.on(method, url, 'fail'))
    ui.answerModals(true)
    await screen[action]()
    await vi.advanceTimersByTimeAsync(3000)
    await app.nav.idle()
    expect(server.sent(url)).toHaveLength(1)
    expect(toasts()).toEqual(['网络错误'])
    expect(screen.state[flag]).toBe(false)
    expect(route()).toEqual(['index', 'orderDetails'])
  })

  it('keeps cancel usable when the dialog is dismissed', async () => {
    const { screen, ui, server } = await openDetails(unpaid(10))
    ui.answerModals(false)
    await screen.setCancel()
    expect(screen.state.cancelDisabled).toBe(false)
    expect(server.requests).toEqual([])
  })

  // The second tap meets the lock and pushes no second payment screen. The order travels in
  // app.globals instead of the query, and the lock is released after 2000 ms even though the
  // payment screen is on top by then.
  it('hands the order to the payment screen, the button locked for 2000 ms', async () => {
    const { screen, app, route } = await openDetails(unpaid(10))
    await screen.setPay()
    await screen.setPay()
    await app.nav.idle()
    expect(route()).toEqual(['index', 'orderDetails', 'paymentMode'])
    expect(app.globals.global_orderList).toMatchObject({ id: 'o1', status: 1 })
    expect(screen.state.payDisabled).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.state.payDisabled).toBe(false)
  })

  it('confirms receipt once and returns to the whole list after 1000 ms', async () => {
    const shipped = { id: 'o4', status: 4, paymentMethod: 1 }
    const { screen, server, toasts, app, route } = await openDetails(shipped, ({ server }) => {
      server.on('POST', '/orderConfirm', done)
      server.on('GET', '/getOrderInfo', pageAnswer('orderList', []))
    })
    expect(screen.buttons.value).toMatchObject({ confirmReceipt: true, cancel: false })
    await Promise.all([screen.setConfirmReceipt(), screen.setConfirmReceipt()])
    // The screen passes just status and id; entpId is added further down, in the request layer.
    expect(server.sent('/orderConfirm').map((r) => r.data)).toEqual([{ status: 5, id: 'o4', entpId: '001' }])
    expect(toasts()).toEqual(['已确认收货'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    expect(route()).toEqual(['index', 'myOrderList'])
    expect(app.nav.top!.query).toEqual({ status: '2' })
  })

  // Spaces are trimmed and a numeric value becomes text before dialling; a blank or absent number
  // must not open the dialler at all.
  it.each([
    ['a mobile number', '13800000000', ['13800000000']],
    ['a number with spaces around it', ' 13800000000 ', ['13800000000']],
    ['a number sent as a number', 13800000000, ['13800000000']],
    ['a blank', '  ', []],
    ['nothing', undefined, []],
  ])('the driver row dials %s', async (_name, number, calls) => {
    const { screen, fake } = await openDetails({ id: 'o4', status: 4, paymentMethod: 1 })
    await screen.callDriver(number)
    expect(fake.calls).toEqual(calls)
  })

  it('shows the repayment review note, previews a picture, and opens no product without an id', async () => {
    const reviewed = { id: 'o5', status: 5, paymentMethod: 5, imageLists: 'a.png', repaymentStatus: 0 }
    const { screen, fake, route } = await openDetails(reviewed)
    expect(screen.note.value).toBe('已上传凭证，等待后台审核确认')
    await screen.previewPicture('/app/files/a.png')
    expect(fake.media.previews).toEqual(['/app/files/a.png'])
    await screen.openProduct({})
    expect(route()).toEqual(['index', 'orderDetails'])
  })

  // The return screen receives the whole order, whereas a product line passes on just its id. One
  // back step returns to the details before the product is opened.
  it('opens the return selection with the order and product details by line', async () => {
    const completed = { id: 'o5', status: 5, paymentMethod: 1, orderDetails: [{ id: 'l1', prodcutId: 'p9' }] }
    const { screen, app } = await openDetails(completed, ({ server }) => server.on('GET', '/getReturnReasons/001', envelope({ returnReasons: [] })))
    await screen.setReturn()
    await app.nav.idle()
    expect(app.nav.top!.route.name).toBe('selectReturnProduct')
    expect(app.nav.top!.query.orderData).toEqual(completed)
    await app.nav.back(1)
    await screen.openProduct({ prodcutId: 'p9' })
    await app.nav.idle()
    expect(app.nav.top!.query).toEqual({ id: 'p9' })
  })

  // The computed buttons are undefined, not a set of false flags, so a template must check for
  // them first.
  it('shows nothing without a handed-over order', async () => {
    const { screen } = await openDetails(undefined)
    expect(screen.state.orderData).toBeUndefined()
    expect(screen.buttons.value).toBeUndefined()
  })
})

describe('orderDetails repayment voucher', () => {
  const owing = { id: 'o5', status: 5, paymentMethod: 5, imageLists: '', returnMark: 0 }
  // The upload reply carries its body as JSON text, not as an object. The path is upper-case so
  // the tests can see it lower-cased, while the id must keep its case: A1 gives a1.png but stays
  // A1.
  const upload = (id: string) => ({ statusCode: 200, data: JSON.stringify({ code: 0, objs: { data: { id, fileurl: `/APP/FILES/${id}.PNG` } } }) })
  const file = (name: string) => ({ name, path: name })

  it('asks for a picture first', async () => {
    const { screen, toasts, server } = await openDetails(owing)
    await screen.setRepaymentVoucher()
    expect(toasts()).toEqual(['请选择货到付款还款凭证照片'])
    expect(server.requests).toEqual([])
  })

  // Three files are picked but the limit is two, so the third is never uploaded. A further attempt
  // with a full list uploads nothing either, and two simultaneous sends result in one request.
  it('keeps two of three pictures, lower-cased, and sends them once before switching to the home tab', async () => {
    const { screen, server, fake, toasts, app } = await openDetails(owing, ({ server }) => {
      server.on('UPLOAD', '/upload', upload('A1'), upload('B2'), upload('C3'))
      server.on('POST', '/customerCredentials', done)
    })
    expect(screen.buttons.value).toMatchObject({ repaymentVoucher: true, applyReturn: true })
    fake.media.picks.push([file('a'), file('b'), file('c')])
    await screen.addVoucherPictures()
    expect(screen.pictures.list).toEqual([
      { imageId: 'A1', imageUrl: '/app/files/a1.png' },
      { imageId: 'B2', imageUrl: '/app/files/b2.png' },
    ])
    await screen.addVoucherPictures()
    expect(server.sent('/upload')).toHaveLength(2)
    await Promise.all([screen.setRepaymentVoucher(), screen.setRepaymentVoucher()])
    await app.nav.idle()
    expect(server.sent('/customerCredentials').map((r) => r.data)).toEqual([{ imageLists: screen.pictures.list, id: 'o5', entpId: '001' }])
    expect(toasts()).toEqual(['上传还款凭证成功'])
    // Switching to the home tab empties the stack, so the details screen cannot be reached by
    // going back.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['index'])
  })

  it('the delete mark takes that picture off the list sent', async () => {
    const { screen, server, fake } = await openDetails(owing, ({ server }) => {
      server.on('UPLOAD', '/upload', upload('A1'), upload('B2'))
      server.on('POST', '/customerCredentials', done)
    })
    fake.media.picks.push([file('a'), file('b')])
    await screen.addVoucherPictures()
    screen.removeVoucherPicture(0)
    expect(screen.pictures.list).toEqual([{ imageId: 'B2', imageUrl: '/app/files/b2.png' }])
    await screen.setRepaymentVoucher()
    expect(server.sent('/customerCredentials')[0].data.imageLists).toEqual([{ imageId: 'B2', imageUrl: '/app/files/b2.png' }])
  })

  // A refusal releases the busy flag and leaves the uploaded pictures in place, so a retry needs
  // no new upload. An album failure has its own toast and is independent of the send.
  it('keeps the pictures and the screen after a refusal, and says so when the album fails', async () => {
    const { screen, fake, toasts, app } = await openDetails(owing, ({ server }) => {
      server.on('UPLOAD', '/upload', upload('A1'))
      server.on('POST', '/customerCredentials', refused)
    })
    fake.media.picks.push([file('a')])
    await screen.addVoucherPictures()
    await screen.setRepaymentVoucher()
    expect(toasts()).toEqual(['网络错误'])
    expect(screen.pictures.list).toHaveLength(1)
    expect(screen.state.voucherBusy).toBe(false)
    expect(app.nav.top!.route.name).toBe('orderDetails')
    fake.media.failPick = true
    await screen.addVoucherPictures()
    expect(toasts()).toEqual(['网络错误', '访问相册失败'])
  })

  // Two separate attempts, each with one toast: the request client reports the missing answer, and
  // the screen must not add its own message on top.
  it('a send that got no answer says "网络错误" once and may be sent again', async () => {
    const { screen, fake, toasts, server } = await openDetails(owing, ({ server }) => {
      server.on('UPLOAD', '/upload', upload('A1'))
      server.on('POST', '/customerCredentials', 'fail')
    })
    fake.media.picks.push([file('a')])
    await screen.addVoucherPictures()
    await screen.setRepaymentVoucher()
    await screen.setRepaymentVoucher()
    expect(toasts()).toEqual(['网络错误', '网络错误'])
    expect(server.sent('/customerCredentials')).toHaveLength(2)
  })
})
