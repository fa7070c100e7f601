/*
 * Runs the BOSS purchase, payment result and savings screens inside a test app whose server,
 * payment service, dialogs and phone are scripted doubles. Each test calls bossWorld, which starts
 * the navigation without waiting for it, then scripts the server's replies, then awaits opened to
 * get the screen. Replies have to be scripted before opened, because the screen's load asks for
 * them. Time is faked, so tests move the clock themselves to pass holds and retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import type { OpenBossScreen } from './openBoss'
import type { BossPayResultScreen } from './bossPayResult'
import type { BossBenefitScreen } from './bossBenefit'
import { offContract } from '../../../platform/fake/server'

// With a faked clock the 5000 ms pay hold and the 3000 ms retry take no real time. Real timers
// come back after each test so the fake ones do not leak into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The fields steer what the screens ask and show: entpId ends up in the price address, id in the
 * savings address, and levelCode 1 gives the "not opened" text where 2 gives the renewal text.
 */
const member = { id: 'm1', userName: '13953917702', entpId: '001', levelCode: 1, endDate: '2027-06-30' }

async function bossWorld(path: string, query: Record<string, unknown> = {}, who: MemberRecord = member, platform = 'android') {
  const world = makeTestApp({ bossHotline: '400-820-5678' })
  if (who.id) world.app.member.login(who)
  else world.app.member.loginTemporary(who)
  // Set before the screen is pushed, so the screen sees this platform name from its first read.
  world.app.globals.global_platform = platform
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  // Left un-awaited on purpose: the test still has to script the replies the screen will ask for.
  // opened awaits this promise later.
  const opening = world.app.nav.push(path, query)
  return {
    ...world,
    // The cast is unchecked, so the caller must name the screen type that belongs to the path it
    // opened.
    opened: async <T>() => {
      await opening
      return world.app.nav.top!.screen as unknown as T
    },
    route: () => world.app.nav.top?.route.name,
    title: () => world.app.nav.top!.title,
    toasts: () => world.ui.toasts.map((t) => t.title),
  }
}

describe('openBoss', () => {
  it('shows 5888 until the price arrives, then asks for the order string at that price and hands over the result', async () => {
    const w = await bossWorld('/pages/vip/boss/openBoss')
    let answer: (v: unknown) => void = () => {}
    // Keeps the price request open by capturing its resolve, so the default price can be checked
    // before the answer is given. Opening the screen does not wait for this load, or opened would
    // never return here.
    w.server.on('GET', '/getBossPrice/001', () => new Promise((resolve) => (answer = resolve as (v: unknown) => void)))
    const screen = await w.opened<OpenBossScreen>()
    // Advancing by 0 ms lets pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect([screen.state.price, screen.levelText, screen.ios, screen.userName]).toEqual([5888, '暂未开通', false, '13953917702'])
    expect(screen.state.payList).toEqual([{ name: '支付宝支付', value: 'Alipay', checked: true }])
    answer({ statusCode: 200, data: { code: 0, objs: { customerType: [{ name: '3888' }] } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.price).toBe('3888')
    // The scripted address holds 3888, so an order asked at the default 5888 would be an
    // unexpected request and pay nothing.
    w.server.ok('GET', '/bossAlipay/3888', { body: 'out_trade_no=B1' })
    w.server.ok('POST', '/bossPaysave', { code: 0 })
    w.fake.payments.results.push(true)
    // Not awaited: setPay settles only after its 5000 ms hold, and the faked clock stands still
    // until the test moves it.
    void screen.setPay()
    await vi.advanceTimersByTimeAsync(0)
    await w.app.nav.idle()
    expect(w.fake.payments.orders).toEqual(['out_trade_no=B1'])
    expect(w.route()).toBe('bossPayResult')
    expect(w.app.nav.top!.query).toEqual({ status: 1, paymentMethod: 10, price: '3888' })
  })

  // Each row fails another check: code 1 is refused even when a price comes with it, and an empty
  // name is not accepted as a price.
  it.each([
    ['refused', { code: 1 }],
    ['refused with a price', { code: 1, objs: { customerType: [{ name: '3888' }] } }],
    ['an empty price', { code: 0, objs: { customerType: [{ name: '' }] } }],
  ])('a failed price (%s) keeps 5888 and says "网络错误"; a BOSS member sees the renewal text', async (_name, answer) => {
    const w = await bossWorld('/pages/vip/boss/openBoss', {}, { ...member, levelCode: 2 })
    w.server.ok('GET', '/getBossPrice/001', answer)
    const screen = await w.opened<OpenBossScreen>()
    await w.app.nav.idle()
    expect([screen.state.price, screen.levelText, w.toasts()]).toEqual([5888, 'BOSS会员续费', ['网络错误']])
  })

  it('holds the pay button 5000 ms and while the order string is out: one order string only', async () => {
    const w = await bossWorld('/pages/vip/boss/openBoss')
    w.server.ok('GET', '/getBossPrice/001', { code: 0, objs: { customerType: [{ name: 5888 }] } })
    let release: (v: unknown) => void = () => {}
    w.server.on('GET', '/bossAlipay/5888', () => new Promise((resolve) => (release = resolve as (v: unknown) => void)))
    const screen = await w.opened<OpenBossScreen>()
    await w.app.nav.idle()
    void screen.setPay()
    // 8000 ms is past the 5000 ms minimum, yet the lock must still be held because the order
    // string has not come. The second tap therefore sends nothing.
    await vi.advanceTimersByTimeAsync(8000)
    void screen.setPay()
    expect([screen.state.payLock, w.server.sent('/bossAlipay/5888').length]).toEqual([true, 1])
    // The minimum hold is already over, so this failed answer opens the lock at once.
    release({ statusCode: 502, data: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect([screen.state.payLock, w.toasts()]).toEqual([false, ['网络错误']])
    expect(w.fake.payments.orders).toEqual([])
  })

  // The rows break the three conditions on an order string one by one: status 200, a text body,
  // and a body at all.
  it.each([
    ['500 with an order string', 500, { body: 'out_trade_no=B1' }],
    ['200 with a body that is no text', 200, { body: { out_trade_no: 'B1' } }],
    ['200 without a body', 200, {}],
  ])('an order string answer of %s says "网络错误" and pays nothing', async (_name, statusCode, data) => {
    const w = await bossWorld('/pages/vip/boss/openBoss')
    w.server.ok('GET', '/getBossPrice/001', { code: 0, objs: { customerType: [{ name: 5888 }] } })
    // Every one of these is an answer the client must refuse to pay with.
    w.server.on('GET', '/bossAlipay/5888', offContract({ statusCode, data }))
    const screen = await w.opened<OpenBossScreen>()
    await w.app.nav.idle()
    void screen.setPay()
    await vi.advanceTimersByTimeAsync(5000)
    expect([w.toasts(), w.fake.payments.orders, w.route()]).toEqual([['网络错误'], [], 'openBoss'])
  })

  // The fake returns false for the first row and throws the Error for the second; the screen
  // treats both as not paid.
  it.each([
    ['a cancelled payment', false],
    ['a payment service that broke', new Error('no payment app')],
  ])('%s goes to the result screen with status 0', async (_name, outcome) => {
    const w = await bossWorld('/pages/vip/boss/openBoss')
    w.server.ok('GET', '/getBossPrice/001', { code: 0, objs: { customerType: [{ name: '5888' }] } })
    w.server.ok('GET', '/bossAlipay/5888', { body: 'out_trade_no=B1' })
    w.fake.payments.results.push(outcome)
    const screen = await w.opened<OpenBossScreen>()
    await w.app.nav.idle()
    void screen.setPay()
    await vi.advanceTimersByTimeAsync(0)
    await w.app.nav.idle()
    expect(w.app.nav.top!.query).toEqual({ status: 0, paymentMethod: 10, price: '5888' })
  })

  it.each([
    ['"去登录" opens the login screen', true, 'loginTo'],
    ['dismissed, the screen stays', false, 'openBoss'],
  ])('signed out while on the screen, a tap on pay asks "请先登录": %s, and nothing is bought', async (_name, confirm, reached) => {
    const w = await bossWorld('/pages/vip/boss/openBoss')
    w.server.ok('GET', '/getBossPrice/001', { code: 0, objs: { customerType: [{ name: '5888' }] } })
    const screen = await w.opened<OpenBossScreen>()
    await w.app.nav.idle()
    // Signing out removes the member id that setPay checks first. The dialog's answer is scripted
    // before the tap, since an unscripted dialog counts as cancelled.
    w.app.member.logout()
    w.ui.answerModals(confirm)
    // Can be awaited here, because the signed-out path returns before the timed hold begins.
    await screen.setPay()
    await w.app.nav.idle()
    expect(w.ui.modals).toMatchObject([{ title: '提示', content: '请先登录', confirmText: '去登录' }])
    expect(w.route()).toBe(reached)
    expect(w.server.sent('/bossAlipay/5888')).toEqual([])
    expect(screen.state.payLock).toBe(false)
  })

  it('on iOS shows the hotline instead of paying, and a tap dials it', async () => {
    const w = await bossWorld('/pages/vip/boss/openBoss', {}, member, 'ios')
    w.server.ok('GET', '/getBossPrice/001', { code: 0, objs: { customerType: [{ name: '5888' }] } })
    const screen = await w.opened<OpenBossScreen>()
    await w.app.nav.idle()
    expect([screen.ios, screen.hotline]).toEqual([true, '400-820-5678'])
    await screen.callHotline()
    expect(w.fake.calls).toEqual(['400-820-5678'])
  })
})

describe('bossPayResult', () => {
  // The columns are the query, the platform name, how many purchase records are expected (1 or 0)
  // and the final title. Status 3 is neither paid nor failed, so the title the screen opened with
  // stays.
  it.each([
    ['paid, and the platform name unknown', { status: 1, paymentMethod: 10, price: '5888' }, '', 1, '支付成功'],
    ['not paid', { status: 0, paymentMethod: 10, price: '5888' }, 'android', 0, '支付失败'],
    ['another status keeps the title', { status: 3, paymentMethod: 10, price: '5888' }, 'android', 0, 'BOSS开通'],
  ])('%s', async (_name, query, platform, records, title) => {
    const w = await bossWorld('/pages/vip/boss/bossPayResult', query, member, platform)
    w.server.ok('POST', '/bossPaysave', { code: 0 })
    await w.opened<BossPayResultScreen>()
    await w.app.nav.idle()
    // The screen itself passes only userId and payPrice; entpId is added on the way to the server,
    // and this comparison covers it too.
    expect(w.server.sent('/bossPaysave').map((r) => r.data)).toEqual(
      records ? [{ userId: 'm1', payPrice: '5888', entpId: '001' }] : [],
    )
    expect(w.title()).toBe(title)
  })

  it('a failed record retries and shows success only once kept', async () => {
    const w = await bossWorld('/pages/vip/boss/bossPayResult', { status: 1, paymentMethod: 10, price: '5888' })
    // Replies are used in order and the last one repeats: the first report is refused, and later
    // ones succeed.
    w.server.on('POST', '/bossPaysave', { statusCode: 200, data: { code: 1 } }, { statusCode: 200, data: { code: 0 } })
    const screen = await w.opened<BossPayResultScreen>()
    await vi.advanceTimersByTimeAsync(0)
    expect([screen.outcome.statusText, w.toasts()]).toEqual(['开通结果确认中', ['网络错误']])
    await vi.advanceTimersByTimeAsync(3000)
    expect([screen.outcome.statusText, w.title(), w.server.sent('/bossPaysave').length]).toEqual(['支付成功', '支付成功', 2])
    // The success reply would answer further reports as well, so a count still at 2 after 30 more
    // seconds proves that the retries stopped.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.server.sent('/bossPaysave')).toHaveLength(2)
  })
})

describe('bossBenefit', () => {
  // The starting text "0" is padded to "0.00", while a number 0 from the server comes back as the
  // number 0. 1234.5 is padded to "1234.50".
  it.each([
    ['the text "0" before the answer', undefined, '0.00'],
    ['a server 0', 0, 0],
    ['an amount', 1234.5, '1234.50'],
  ])('shows %s', async (_name, amount, text) => {
    const w = await bossWorld('/pages/vip/boss/bossBenefit', {}, { ...member, levelCode: 2 })
    // For the undefined row the reply is a promise that never settles, which keeps the screen in
    // its state before the answer.
    w.server.on('GET', '/getBossDiscountAmount/m1', amount === undefined ? () => new Promise(() => {}) : { statusCode: 200, data: { code: 0, objs: { discountAmount: amount } } })
    const screen = await w.opened<BossBenefitScreen>()
    await vi.advanceTimersByTimeAsync(0)
    expect([screen.savingsText, screen.endDate]).toEqual([text, '2027-06-30'])
  })
})
