/*
 * Opens the order list with a given address query and a queue of answers for /getOrderInfo, then
 * acts through page events or screen methods. Answers are used in order, the first by the load
 * that opening starts, so the arguments of a case read as its expected request sequence. Cases
 * compare the requests sent with the list, page number and flags left behind. Those that wait for
 * the reload after a cancel switch to fake timers and restore the real ones themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '../../../platform/ports'
import { done, held, openScreen, pageAnswer, refused } from '../testing/orderWorld'
import type { MyOrderListScreen } from './myOrderList'

const PATH = '/pages/orderLog/orderList/myOrderList'
/**
 * The defaults describe an order that the list keeps (splitFlag 0) and offers no cancel for
 * (status 3); cases override what they need.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({ id, orderNum: 'N' + id, status: 3, splitFlag: 0, receiveTotalPrice: 90, ...extra })
/**
 * A page is the last one unless told otherwise, so a case that scrolls further must pass false.
 */
const page = (list: unknown[], pageNum = 1, isLastPage = true) => pageAnswer('orderList', list, pageNum, isLastPage)

/**
 * The answers are registered in the setup callback because opening already requests page 1. A
 * function in place of an answer lets a case hold the reply back; the cast only satisfies the type
 * of on().
 */
function openList(query: Record<string, unknown>, ...answers: (HttpAnswer | ((r: unknown) => Promise<HttpAnswer>))[]) {
  return openScreen<MyOrderListScreen>(PATH, query, ({ server }) => server.on('GET', '/getOrderInfo', ...(answers as HttpAnswer[])))
}

describe('myOrderList filters', () => {
  it('keeps the pay-on-delivery filters on every tab and page, and marks the tab by value', async () => {
    const { screen, server, app } = await openList(
      { status: '5', paymentMethod: '5', repaymentStatus: '0' },
      page([order('a')], 1, false),
      page([order('b')], 2, true),
      page([order('c')]),
    )
    // Tabs are compared as text, so the number 5 matches the '5' from the address.
    expect([5, 3, '2'].map(screen.isCurrentTab)).toEqual([true, false, false])
    await app.nav.pageEvent('onReachBottom')
    await screen.setStatus(3)
    // The status goes out as it was given, '5' as text and 3 as a number. Changing tab restarts at
    // page 1 but keeps the two payment filters; entpId is added by the request client.
    expect(server.sent('/getOrderInfo').map((r) => r.data)).toEqual([
      { status: '5', userId: 'm1', pageNum: 1, paymentMethod: '5', repaymentStatus: '0', entpId: '001' },
      { status: '5', userId: 'm1', pageNum: 2, paymentMethod: '5', repaymentStatus: '0', entpId: '001' },
      { status: 3, userId: 'm1', pageNum: 1, paymentMethod: '5', repaymentStatus: '0', entpId: '001' },
    ])
    expect(screen.page.list.map((o) => o.id)).toEqual(['c'])
  })

  // The payment filters are taken as a pair or not at all, so the lone '5' is dropped and not sent
  // half set.
  it('sends both extra filters empty when only one was given', async () => {
    const { server } = await openList({ status: 1, paymentMethod: '5' }, page([]))
    expect(server.sent('/getOrderInfo')[0].data).toMatchObject({ status: 1, paymentMethod: '', repaymentStatus: '' })
  })

  // Missing, empty and null all count as no filter and fall back to the first tab's value, 2. The
  // refresh sends 2 again because the fallback is stored as the current status.
  it.each([{}, { status: '' }, { status: null }])('opens the first tab, 全 部, when the address carries no filter (%o)', async (query) => {
    const { server, screen, app } = await openList(query, page([]), page([]))
    expect(screen.isCurrentTab(2)).toBe(true)
    await app.nav.pageEvent('onPullDownRefresh')
    expect(server.sent('/getOrderInfo').map((r) => r.data.status)).toEqual([2, 2])
  })
})

describe('myOrderList paging', () => {
  // Both kinds of failure run through the same three answers: failed opening, good retry, failed
  // second page. The failed flag is raised only while there is nothing to show, so the last
  // failure leaves it false and order a in place.
  it.each<[string, HttpAnswer | 'fail']>([
    ['lost', 'fail'],
    ['refused', refused],
  ])('a first page %s shows the failure, not "no orders"; the retry loads it, and a later failure keeps the list', async (_name, reply) => {
    const { screen, app } = await openList({ status: 2 }, reply as HttpAnswer, page([order('a')], 1, false), reply as HttpAnswer)
    expect([screen.page.failed, screen.page.list]).toEqual([true, []])
    await app.nav.pageEvent('onPullDownRefresh')
    expect([screen.page.failed, screen.page.list.map((o) => o.id)]).toEqual([false, ['a']])
    await app.nav.pageEvent('onReachBottom')
    expect([screen.page.failed, screen.page.list.map((o) => o.id)]).toEqual([false, ['a']])
  })

  // Page 2 holds only split orders, marked 1 and '1', so it adds no rows, but the counter must
  // still move to 2 or the next scroll would fetch the same page again.
  it('drops split orders while the page counter still advances, and stops after the last page', async () => {
    const { screen, app, server } = await openList(
      { status: 2 },
      page([order('a'), order('s1', { splitFlag: 1 })], 1, false),
      page([order('s2', { splitFlag: 1 }), order('s3', { splitFlag: '1' })], 2, false),
      page([order('d')], 3, true),
    )
    expect(screen.page.loadingText).toBe('下拉加载更多')
    await app.nav.pageEvent('onReachBottom')
    expect(screen.page.list.map((o) => o.id)).toEqual(['a'])
    expect(screen.page.pageNum).toBe(2)
    await app.nav.pageEvent('onReachBottom')
    expect(screen.page.list.map((o) => o.id)).toEqual(['a', 'd'])
    expect(screen.page.loadingText).toBe('已全部加载')
    // Page 3 was the last, so this scroll sends nothing and the requests stay at 1, 2, 3.
    await app.nav.pageEvent('onReachBottom')
    expect(server.sent('/getOrderInfo').map((r) => r.data.pageNum)).toEqual([1, 2, 3])
  })

  it('shows "正在加载" while a page is on its way and asks for one page at a time', async () => {
    const answer = held<HttpAnswer>()
    // The second answer is a pending promise, which keeps page 2 on its way while the texts and
    // the repeated scroll are checked.
    const { screen, app, server, ui } = await openList({ status: 2 }, page([order('a')], 1, false), () => answer.promise)
    const first = app.nav.pageEvent('onReachBottom')
    await app.nav.pageEvent('onReachBottom')
    expect(screen.page.loadingText).toBe('正在加载')
    expect(ui.loading).toBe('正在加载')
    answer.resolve(page([order('b')], 2, true))
    await first
    // Two requests are the opening one and a single page 2; the second scroll was ignored while
    // the first was waiting.
    expect(server.sent('/getOrderInfo')).toHaveLength(2)
    expect(ui.loading).toBeNull()
  })

  // The page number advances only when a page arrives, so after the refusal it is still 1 and the
  // next scroll asks for page 2 again: 1, 2, 2.
  it('keeps the list and the page after a refused page, and asks for that page again', async () => {
    const { screen, app, server, toasts } = await openList({ status: 2 }, page([order('a')], 1, false), refused, page([order('b')], 2))
    await app.nav.pageEvent('onReachBottom')
    expect(toasts()).toEqual(['网络错误'])
    expect(screen.page.list.map((o) => o.id)).toEqual(['a'])
    expect(screen.page.pageNum).toBe(1)
    await app.nav.pageEvent('onReachBottom')
    expect(server.sent('/getOrderInfo').map((r) => r.data.pageNum)).toEqual([1, 2, 2])
    expect(screen.page.list.map((o) => o.id)).toEqual(['a', 'b'])
  })

  // Page 2 of tab 2 is held while tab 4 loads, so its answer arrives last. It must change neither
  // the rows nor the page number, which would otherwise become 2.
  it('drops the answer of a tab that is no longer chosen', async () => {
    const slow = held<HttpAnswer>()
    const { screen } = await openList({ status: 2 }, page([order('a')], 1, false), () => slow.promise, page([order('t4', { status: 4 })]))
    const stale = screen.onReachBottom()
    await screen.setStatus(4)
    slow.resolve(page([order('late')], 2, false))
    await stale
    expect(screen.page.list.map((o) => o.id)).toEqual(['t4'])
    expect(screen.page.pageNum).toBe(1)
  })

  // Status 0 is a real filter although it is falsy: a plain truth test on the query would open tab
  // 2 instead.
  it('goes back to the first page of the same filters on pull-down', async () => {
    const { screen, app, server } = await openList({ status: 0 }, page([order('a')], 1, false), page([order('b')], 2, false), page([order('a2')]))
    await app.nav.pageEvent('onReachBottom')
    await app.nav.pageEvent('onPullDownRefresh')
    expect(server.sent('/getOrderInfo').map((r) => [r.data.status, r.data.pageNum])).toEqual([[0, 1], [0, 2], [0, 1]])
    expect(screen.page.list.map((o) => o.id)).toEqual(['a2'])
  })
})

describe('myOrderList cancel', () => {
  it('cancels after the dialog and reloads the first page 1000 ms later, controls disabled meanwhile', async () => {
    vi.useFakeTimers()
    try {
      // The second answer serves the reload after the cancel; its status 6 tells the reloaded row
      // from the old one.
      const { screen, server, ui, toasts, app } = await openList({ status: 1 }, page([order('u', { status: 1 })]), page([order('u', { status: 6 })]))
      server.on('GET', '/paymentCancel/u', done)
      ui.answerModals(true)
      await screen.cancelOrder(screen.page.list[0])
      expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确定要取消订单吗？' })
      expect(toasts()).toEqual(['订单取消成功'])
      expect(screen.state.cancelDisabled).toBe(true)
      // The first cancel is done but its reload is still to come, so the controls are disabled and
      // this call returns before any dialog or request.
      await screen.cancelOrder(screen.page.list[0])
      expect(ui.modals).toHaveLength(1)
      expect(server.sent('/paymentCancel/u')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      // The timer starts the reload without waiting for it, so the case waits for the app to
      // settle before reading the list.
      await app.nav.idle()
      expect(server.sent('/getOrderInfo')).toHaveLength(2)
      expect(screen.page.list[0].status).toBe(6)
      expect(screen.state.cancelDisabled).toBe(false)
    } finally {
      // Restored in finally, so a failed expectation cannot leave the fake clock on for later
      // cases.
      vi.useRealTimers()
    }
  })

  it('gives the controls back and keeps the list when the cancel never got through', async () => {
    vi.useFakeTimers()
    try {
      const { screen, server, ui } = await openList({ status: 1 }, page([order('u', { status: 1 })]))
      server.on('GET', '/paymentCancel/u', 'fail')
      ui.answerModals(true)
      await screen.cancelOrder(screen.page.list[0])
      // 2000 ms is well past the 1000 ms reload delay, so the single list request proves that no
      // reload was scheduled.
      await vi.advanceTimersByTimeAsync(2000)
      expect(screen.state.cancelDisabled).toBe(false)
      expect(server.sent('/getOrderInfo')).toHaveLength(1)
      expect(screen.page.list.map((o) => o.id)).toEqual(['u'])
    } finally {
      vi.useRealTimers()
    }
  })

  // Unlike a request that never got through, a refusal is an answer, so the list is still fetched
  // again after 1000 ms.
  it('a refused cancel says "网络错误" and still reloads the list', async () => {
    vi.useFakeTimers()
    try {
      const { screen, server, ui, toasts } = await openList({ status: 1 }, page([order('u', { status: 1 })]))
      server.on('GET', '/paymentCancel/u', refused)
      ui.answerModals(true)
      await screen.cancelOrder(screen.page.list[0])
      expect(toasts()).toEqual(['网络错误'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(server.sent('/getOrderInfo')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  // The cancel rule is checked before the dialog opens, so status 3 brings up neither a question
  // nor a request.
  it('asks nothing for an order the list offers no cancel for', async () => {
    const { screen, server, ui } = await openList({ status: 3 }, page([order('s', { status: 3 })]))
    await screen.cancelOrder(screen.page.list[0])
    expect([ui.modals, server.sent('/paymentCancel/s')]).toEqual([[], []])
  })

  // The controls are disabled before the dialog opens, so dismissing it has to enable them again;
  // no timer will do it.
  it('leaves the order alone when the dialog is dismissed', async () => {
    const { screen, server, ui } = await openList({ status: 1 }, page([order('u', { status: 1 })]))
    ui.answerModals(false)
    await screen.cancelOrder(screen.page.list[0])
    expect(server.sent('/paymentCancel/u')).toEqual([])
    expect(screen.state.cancelDisabled).toBe(false)
  })

  // The details screen gets the order through the datas query value, and the deep comparison
  // covers the nested order lines too.
  it('opens details with the whole record', async () => {
    const record = order('a', { orderDetails: [{ id: 'l1', prodcutName: '石膏板' }] })
    const { screen, app, route } = await openList({ status: 2 }, page([record]))
    await screen.openDetails(screen.page.list[0])
    await app.nav.idle()
    expect(route()).toEqual(['index', 'myOrderList', 'orderDetails'])
    expect(app.nav.top!.query.datas).toEqual(record)
  })
})
