/*
 * Checks the payment result screen inside a test app with a logged-in member, a scripted server
 * and fake timers. The cases follow the query's status and method to the shown text, icon and
 * title, and count the /payment requests to prove when a report is sent, repeated or left out.
 * Server answers are scripted after the navigation has started but before the test waits for the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { Payment1ResultScreen } from './payment1Result'

// Retry pauses last seconds; with fake timers the tests step through them at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PATH = '/pages/pay/payment1Result/payment1Result'
/**
 * The two prices differ on purpose for the report check: 650 must arrive as realTotalPrice and 700
 * as receiveTotalPrice.
 */
const order = { id: 'o1', orderNum: 'ZJT2026122300017', receiveTotalPrice: 650, totalPrice: 700, paymentMethod: 2 }

/**
 * Starts the push without awaiting it and hands back screen(), which does. That leaves room to
 * script the server in between.
 */
async function resultScreen(query: Record<string, unknown>) {
  const world = makeTestApp()
  world.app.member.login({ id: 'm1', entpId: '001' })
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  world.app.globals.global_orderList = order
  const opening = world.app.nav.push(PATH, query)
  const screen = async () => {
    await opening
    return world.app.nav.top!.screen as unknown as Payment1ResultScreen
  }
  const title = () => world.app.nav.top!.title
  return { ...world, screen, title, toasts: () => world.ui.toasts.map((t) => t.title) }
}

describe('payment1Result', () => {
  it.each([
    ['failed', { status: 0, paymentMethod: 2 }, '支付失败', 'warning', '支付失败'],
    ['a credit-line success sends nothing more', { status: 1, paymentMethod: 1 }, '支付成功', 'success', '支付成功'],
    ['an unknown status', { status: 7, paymentMethod: 1 }, '支付结果', 'success', '支付成功'],
  ])('%s', async (_name, query, text, icon, title) => {
    const w = await resultScreen(query)
    const screen = await w.screen()
    await w.app.nav.idle()
    expect([screen.outcome.statusText, screen.outcome.state.icon, w.title()]).toEqual([text, icon, title])
    // None of these three cases may send anything: a report belongs to status 1 with method 2
    // alone.
    expect(w.server.requests).toEqual([])
  })

  it('after an Alipay success reports the payment once, and shows success once the platform has it', async () => {
    const w = await resultScreen({ status: 1, paymentMethod: 2 })
    w.server.ok('POST', '/payment', { code: 0 })
    const screen = await w.screen()
    await w.app.nav.idle()
    expect(w.server.sent('/payment').map((r) => r.data)).toEqual([
      { userId: 'm1', id: 'o1', paymentMethod: 2, realTotalPrice: 650, receiveTotalPrice: 700, status: 3, paymentStatus: 2, entpId: '001' },
    ])
    expect(screen.outcome.statusText).toBe('支付成功')
    expect(screen.outcome.waiting).toBe(false)
  })

  it('a failed report says so, retries after a pause, and after five failures waits for the member', async () => {
    // The method is given as text here, while the test above uses the number; both must lead to a
    // report.
    const w = await resultScreen({ status: 1, paymentMethod: '2' })
    w.server.on('POST', '/payment', { statusCode: 200, data: { code: 1 } }, 'fail', { statusCode: 200, data: { code: 1 } })
    const screen = await w.screen()
    await vi.advanceTimersByTimeAsync(0)
    expect([screen.outcome.statusText, w.title()]).toEqual(['支付结果确认中', '支付结果确认中'])
    expect(w.toasts()).toEqual(['网络错误'])
    // The first attempt ran at time 0, and four pauses of 3000 ms bring four more: 1 + 4 = 5.
    await vi.advanceTimersByTimeAsync(3000 * 4)
    expect(w.server.sent('/payment')).toHaveLength(5)
    expect(screen.outcome.statusText).toBe('支付结果未确认')
    // A further minute must add no request, which shows that the automatic retries have ended.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.server.sent('/payment')).toHaveLength(5)
    w.server.ok('POST', '/payment', { code: 0 })
    // Two retries started together must share one request, so the count goes from 5 to 6 and not
    // to 7.
    await Promise.all([screen.outcome.retry(), screen.outcome.retry()])
    expect(w.server.sent('/payment')).toHaveLength(6)
    expect([screen.outcome.statusText, w.title()]).toEqual(['支付成功', '支付成功'])
  })

  it('stops retrying when left, and empties the hand-over slot', async () => {
    const w = await resultScreen({ status: 1, paymentMethod: 2 })
    w.server.ok('POST', '/payment', { code: 1 })
    const screen = await w.screen()
    await vi.advanceTimersByTimeAsync(0)
    await screen.toHome()
    // Long enough for ten pauses of 3000 ms, so a retry timer that outlived the screen would show
    // up in the count.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.server.sent('/payment')).toHaveLength(1)
    expect(w.app.globals.global_orderList).toBe('')
  })
})
