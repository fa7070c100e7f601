/*
 * Drives the coupon selection screen inside a whole test app, with a fake server and fake timers.
 * A helper opens the screen on top of the home page and records what the screen emits, so the
 * tests can read the result from the event, the navigation stack and the screen state. They cover
 * choosing a coupon, the detail panel and the pull-down refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { SelectDiscountCouponScreen } from './selectDiscountCoupon'

const PATH = '/pages/pay/selectDiscountCoupon/selectDiscountCoupon'
/**
 * Overrides are spread last and land inside marketingCoupon, so { warehouse: undefined } replaces
 * the default 1, while id and status stay fixed.
 */
const entry = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  status: 0,
  marketingCoupon: { couponName: '券' + id, quota: 20, thresholdOfUse: '无限制', rangeOfUse: 0, warehouse: 1, warehouses: ['w1'], ...over },
})
const lines = [{ skuId: 's1', catalogId: 'c1', sku: { warehouseId: 'w1', skuTotalPrice: 100 } }]

async function open(entries: unknown[]) {
  // Only these two timers are faked; promises and setImmediate stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  const w = makeTestApp()
  w.app.member.login({ id: 'm1', entpId: '001' })
  const chosen: unknown[] = []
  await w.app.nav.replaceAll('/pages/tabBar/home/home')
  // Subscribed before the screen opens, so a choice sent at any moment is recorded.
  w.app.events.on('setDiscountCoupon', (p) => chosen.push(p))
  await w.app.nav.push(PATH, { totalPrice: '100', discountCouponlist: entries, carProductList: lines })
  await w.app.nav.idle()
  return { ...w, chosen, screen: w.app.nav.top!.screen as unknown as SelectDiscountCouponScreen }
}

afterEach(() => void vi.useRealTimers())

describe('coupon selection', () => {
  it('marks each entry usable or not; only a usable one is chosen, once, with both ids the entry id', async () => {
    const { app, screen, chosen } = await open([entry('e1', { warehouse: undefined }), entry('e2', { quota: '30' })])
    expect(screen.state.cards.map((c) => c.usable)).toEqual([false, true])
    await screen.choose(0)
    expect(chosen).toEqual([])
    // Both calls start before either is awaited. The first sets chosenOnce synchronously, so the
    // second returns without a second event or a second step back.
    await Promise.all([screen.choose(1), screen.choose(1)])
    await app.nav.idle()
    // The quota went in as the text '30' and comes out as the number 30.
    expect(chosen).toEqual([{ couponId: 'e2', memberCouponId: 'e2', couponQuota: 30 }])
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['index'])
  })

  it('the detail panel toggles on range lines other than "全场通用"', async () => {
    const { screen } = await open([entry('e1'), entry('e2', { rangeOfUse: 2, couponSkus: [{ skuId: 's1', skuSp: '9.5mm' }] }), entry('e3', { rangeOfUse: 1 })])
    screen.toggleDetails(0)
    // The default rangeOfUse 0 reads "全场通用", so the tap is ignored and opened stays -1.
    expect(screen.state.opened).toBe(-1)
    screen.toggleDetails(1)
    expect(screen.state.opened).toBe(1)
    screen.toggleDetails(2)
    expect(screen.state.opened).toBe(2)
    screen.toggleDetails(2)
    expect(screen.state.opened).toBe(-1)
  })

  it('pull-down replaces the list, keeps it on an empty or refused answer, and stops 2000 ms after the pull', async () => {
    const { screen, server, ui } = await open([entry('e1')])
    const answer = (list: unknown[] | undefined): HttpAnswer => ({ statusCode: 200, data: list ? { code: 0, objs: { marketingCouponInfo: list } } : { code: 1 } })
    // One answer for each of the three pulls, in order: a new list, an empty list, a refusal with
    // code 1.
    server.on('GET', '/getCoupon/m1/0', answer([entry('e7')]), answer([]), answer(undefined))
    const pull = async () => {
      let stopped = false
      const pulled = screen.onPullDownRefresh().then(() => (stopped = true))
      await vi.advanceTimersByTimeAsync(1999)
      // The answer is in, but the indicator keeps turning until 2000 ms.
      expect([stopped, screen.state.refreshing]).toEqual([false, true])
      await vi.advanceTimersByTimeAsync(1)
      await pulled
      expect(screen.state.refreshing).toBe(false)
    }
    await pull()
    expect(screen.state.cards.map((c) => c.entry.id)).toEqual(['e7'])
    await pull()
    await pull()
    expect(screen.state.cards.map((c) => c.entry.id)).toEqual(['e7'])
    // Only the third pull, the refused one, gives a toast; the empty list passes silently.
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
  })

  it('a pull-down whose answer never comes stops at 2000 ms all the same', async () => {
    const { screen, server } = await open([entry('e1')])
    // The request stays pending, so only the timer can settle the pull; this holds because the
    // screen does not await its refresh.
    server.hold('GET', '/getCoupon/m1/0')
    const pulled = screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(2000)
    await pulled
    expect(screen.state.refreshing).toBe(false)
    expect(screen.state.cards.map((c) => c.entry.id)).toEqual(['e1'])
  })
})
