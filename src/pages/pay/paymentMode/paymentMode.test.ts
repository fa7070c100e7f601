/*
 * Checks the payment screen from the member's side: a fake app with its own server, payment
 * service and toasts is built for each case, an order is handed over, and the cases choose a
 * method and confirm. The expectations look at what leaves the screen, that is requests, toasts,
 * the route and its query, along with a few state flags. paymentScreen builds that world, and
 * padOpen carries it on to an open password pad. Answers have to be registered before the step
 * that asks for them, and settle then lets the pending work run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import type { PaymentModeScreen } from './paymentMode'
import { offContract } from '../../../platform/fake/server'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PATH = '/pages/pay/paymentMode/paymentMode'
/**
 * The prices differ, so a mix-up would show: 650 is the amount displayed and checked against the
 * credit, 700 travels along in the payment body. The paymentMethod of 4 gives way to the member's
 * choice.
 */
const order = { id: 'o1', orderNum: 'ZJT2026122300017', receiveTotalPrice: 650, totalPrice: 700, status: 1, paymentMethod: 4 }
/**
 * Its limits sit on or near the price of 650: the credit line adds up to 500 + 200 = 700, and pay
 * on delivery has exactly 650.
 */
const creditMember = {
  id: 'm1',
  entpId: '001',
  settlementMethod: 0,
  sysBaitiao: { remainCredit: 500, temporaryCredit: 200 },
  sysDelivery: { status: 1, remainCredit: 650 },
}
const envelope = (memberInfo: unknown) => ({ code: 0, objs: { memberInfo } })

async function paymentScreen(member: MemberRecord = creditMember, handed: unknown = order) {
  const world = makeTestApp()
  world.app.member.login(member)
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  // The slot must be filled before the push, because onLoad reads it once as the screen opens.
  world.app.globals.global_orderList = handed
  await world.app.nav.push(PATH)
  const screen = world.app.nav.top!.screen as unknown as PaymentModeScreen
  const route = () => world.app.nav.top?.route.name
  const toasts = () => world.ui.toasts.map((t) => t.title)
  // Runs what is due now, with no time passing, and waits for navigation. The 6000 ms lock on
  // confirm is therefore still on afterwards.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0)
    await world.app.nav.idle()
  }
  return { ...world, screen, route, toasts, settle }
}

describe('paymentMode methods shown', () => {
  // The last row holds the strict comparison in place: the text "0" must not show the credit line
  // as the number 0 does.
  it.each([
    ['settlementMethod 0 with pay on delivery', creditMember, true, true],
    ['settlementMethod 1, no pay on delivery', { id: 'm1', settlementMethod: 1 }, false, false],
    ['settlementMethod "0" as text', { id: 'm1', settlementMethod: '0' }, false, false],
  ])('%s', async (_name, member, credit, delivery) => {
    const { screen } = await paymentScreen(member as MemberRecord)
    expect([screen.showsCredit, screen.showsDelivery]).toEqual([credit, delivery])
    expect(screen.totalText).toBe('650.00')
  })

  it('a locked pay on delivery cannot be chosen and says so for 2000 ms when drawn', async () => {
    const { screen, ui } = await paymentScreen({ ...creditMember, sysDelivery: { status: 2, remainCredit: 0 } })
    expect(ui.toasts).toEqual([{ title: '货到付款服务已经锁定请及时支付逾期账款', icon: 'none', duration: 2000 }])
    expect(screen.deliveryLocked).toBe(true)
    screen.choose(5)
    expect(screen.state.payType).toBe('')
    // Only pay on delivery is locked: every other method can still be chosen.
    for (const method of ['0', 1, 2] as const) {
      screen.choose(method)
      expect(screen.state.payType).toBe(method)
    }
  })
})

describe('paymentMode confirm', () => {
  it('asks for a method first, then goes to the waiting screen for cash with the order handed over', async () => {
    const { app, screen, server, route, toasts, settle } = await paymentScreen()
    await screen.setPayment()
    expect(toasts()).toEqual(['请选择支付方式'])
    screen.choose('0')
    // Not awaited, because the call ends after the 6000 ms hold and the fake clock stands still
    // until a case moves it. The first call could be awaited, as it returned before taking the
    // lock.
    void screen.setPayment()
    await settle()
    expect(route()).toBe('payment0Result')
    expect(app.nav.top!.query).toEqual({ status: 1, paymentMethod: 0 })
    // The slot keeps the choice as the text "0", while the query above carries the number 0.
    expect(app.globals.global_orderList).toMatchObject({ id: 'o1', paymentMethod: '0' })
    expect(server.requests).toEqual([])
  })

  // The rows sit on the edges of the limits: 701 is just over 500 + 200, 650 uses up pay on
  // delivery exactly, and 650.01 is a cent too much. A row without a text expects the pad to open.
  it.each([
    ['credit 500 + 200 covers 650: the pad opens', 1, '/getSysMemberInfo/m1', creditMember, 650, undefined],
    ['credit 500 + 200 does not cover 701', 1, '/getSysMemberInfo/m1', creditMember, 701, '白条额度不足'],
    ['no credit line', 1, '/getSysMemberInfo/m1', { id: 'm1', settlementMethod: 0 }, 10, '白条未开通'],
    ['pay on delivery exactly covers it', 5, '/getDelivery/m1', creditMember, 650, undefined],
    ['pay on delivery short by a cent', 5, '/getDelivery/m1', creditMember, 650.01, '货到付款额度不足'],
    ['no pay on delivery', 5, '/getDelivery/m1', { id: 'm1' }, 10, '货到付款服务尚未开通'],
  ] as const)('%s', async (_name, method, url, answered, payable, text) => {
    const { screen, server, ui, toasts, settle } = await paymentScreen(creditMember, { ...order, receiveTotalPrice: payable })
    server.ok('GET', url, envelope(answered))
    screen.choose(method)
    void screen.setPayment()
    await settle()
    expect(ui.loadings).toEqual(['加载中'])
    expect(ui.loading).toBeNull()
    expect(screen.pwdPopup.state.open).toBe(text === undefined)
    expect(toasts()).toEqual(text ? [text] : [])
  })

  it.each([
    ['credit line short', 1, '/getSysMemberInfo/m1', envelope(creditMember), '白条额度不足'],
    ['pay on delivery short', 5, '/getDelivery/m1', envelope(creditMember), '货到付款额度不足'],
    ['a refused member load', 1, '/getSysMemberInfo/m1', { code: 1 }, '发送失败'],
  ] as const)('after a failed check (%s) "确认支付" comes back once its 6000 ms are over', async (_name, method, url, answer, text) => {
    // At 701 both limits fall short, the credit line with 700 and pay on delivery with 650, so one
    // order serves both rows.
    const { screen, server, toasts, settle } = await paymentScreen(creditMember, { ...order, receiveTotalPrice: 701 })
    server.ok('GET', url, answer)
    screen.choose(method)
    void screen.setPayment()
    await settle()
    expect(toasts()).toEqual([text])
    expect(screen.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(6000)
    expect(screen.busy).toBe(false)
    void screen.setPayment()
    await settle()
    expect(server.sent(url)).toHaveLength(2)
  })

  // The second row carries a usable record that would cover the order, so the refusing code alone
  // has to stop it.
  it.each([
    ['without a record', { code: 1, msg: 'x' }],
    ['with a record', { code: 1, msg: 'x', objs: { memberInfo: creditMember } }],
  ])('a refused member load (%s) says "发送失败" and opens nothing', async (_name, answer) => {
    const { screen, server, toasts, settle } = await paymentScreen()
    server.ok('GET', '/getSysMemberInfo/m1', answer)
    screen.choose(1)
    void screen.setPayment()
    await settle()
    expect(toasts()).toEqual(['发送失败'])
    expect(screen.pwdPopup.state.open).toBe(false)
  })

  it('keeps confirm off for 6000 ms and while the order string is still out', async () => {
    const { screen, server, fake, settle } = await paymentScreen()
    let release: (v: { statusCode: number; data: unknown }) => void = () => {}
    // Keeps the answer open until release is called, which lets the request outlast the 6000 ms.
    server.on('GET', '/getOrderAliPay/o1', () => new Promise((resolve) => (release = resolve)))
    screen.choose(2)
    void screen.setPayment()
    // At 7000 ms the minimum hold is over, so what still disables the button is the unanswered
    // request.
    await vi.advanceTimersByTimeAsync(7000)
    expect(screen.state.confirmDisabled).toBe(true)
    void screen.setPayment()
    expect(server.sent('/getOrderAliPay/o1')).toHaveLength(1)
    fake.payments.results.push(true)
    server.ok('POST', '/payment', { code: 0 })
    release({ statusCode: 200, data: { body: 'out_trade_no=T1' } })
    await settle()
    expect(fake.payments.orders).toEqual(['out_trade_no=T1'])
  })
})

describe('paymentMode pay password and payment', () => {
  async function padOpen(method: 1 | 5 = 1) {
    const world = await paymentScreen()
    world.server.ok('GET', method === 1 ? '/getSysMemberInfo/m1' : '/getDelivery/m1', envelope(creditMember))
    world.screen.choose(method)
    void world.screen.setPayment()
    await world.settle()
    return world
  }

  // The check passes on the text "0" alone; the number 0, accepted for member records, is refused
  // here.
  it.each([
    ['the number 0', 0],
    ['code 1', 1],
  ])('%s is a wrong password: the pad stays open with the digits', async (_name, code) => {
    const { screen, server, toasts, settle } = await padOpen()
    server.ok('POST', '/checkPayPassword', { code })
    ;[...'1234'].forEach((d) => screen.pwdPopup.change(d))
    screen.pwdPopup.confirm()
    await settle()
    // The screen itself passes three fields; entpId joins them on the way to the server.
    expect(server.sent('/checkPayPassword')[0].data).toEqual({ paymentPassword: '1234', id: 'm1', orderId: 'o1', entpId: '001' })
    expect(toasts()).toEqual(['支付密码错误'])
    expect(screen.pwdPopup.state).toMatchObject({ open: true, password: '1234' })
    expect(screen.state.checkLock).toBe(false)
    expect(server.sent('/payment')).toEqual([])
  })

  it.each([
    ['credit line', 1 as const, { code: 0 }, 1],
    ['pay on delivery reports as method 1', 5 as const, { code: 0 }, 1],
    ['a refused payment', 1 as const, { code: 1, msg: '额度不足' }, 0],
  ])('%s: one check, one payment, then the result screen', async (_name, method, answer, status) => {
    const { app, screen, server, route, settle } = await padOpen(method)
    server.ok('POST', '/checkPayPassword', { code: '0' })
    server.ok('POST', '/payment', answer)
    ;[...'246810'].forEach((d) => screen.pwdPopup.change(d))
    screen.pwdPopup.confirm()
    // checkLock is taken before the check goes out, so this second confirm adds no request.
    screen.pwdPopup.confirm()
    await settle()
    expect(server.sent('/checkPayPassword')).toHaveLength(1)
    // Prices change names in the body: the order's receiveTotalPrice of 650 goes out as
    // realTotalPrice, and its totalPrice of 700 as receiveTotalPrice. The method stays 5 for pay
    // on delivery here, though the result screen is told 1.
    expect(server.sent('/payment').map((r) => r.data)).toEqual([
      { userId: 'm1', id: 'o1', paymentMethod: method, realTotalPrice: 650, receiveTotalPrice: 700, status: 3, paymentStatus: 2, entpId: '001' },
    ])
    expect(route()).toBe('payment1Result')
    expect(app.nav.top!.query).toEqual({ status, paymentMethod: 1 })
  })

  it('a transport failure of the check or the payment lets the member try again, nothing is logged', async () => {
    const { screen, server, fake, route, settle } = await padOpen()
    // Answers are used in order: the first check is lost, the second passes, and then the payment
    // is lost.
    server.on('POST', '/checkPayPassword', 'fail', { statusCode: 200, data: { code: '0' } })
    server.on('POST', '/payment', 'fail')
    ;[...'246810'].forEach((d) => screen.pwdPopup.change(d))
    screen.pwdPopup.confirm()
    await settle()
    expect(screen.state.checkLock).toBe(false)
    screen.pwdPopup.confirm()
    await settle()
    expect(screen.state.checkLock).toBe(false)
    expect(route()).toBe('paymentMode')
    // Looks for the digits in the log lines and in the stored values.
    expect(JSON.stringify([fake.lines, [...fake.store.values()]])).not.toContain('246810')
  })

  it('the pad is closed when the member comes back to the screen', async () => {
    const { app, screen, settle } = await padOpen()
    screen.pwdPopup.change('7')
    await app.nav.push('/pages/set/member/payPassword')
    await settle()
    await app.nav.back(1)
    await settle()
    expect(screen.pwdPopup.state).toMatchObject({ open: false, password: '' })
  })

  it('"忘记密码？创建" closes the pad, forgetting the digits, and opens the pay-password screen', async () => {
    const { screen, route, settle } = await padOpen()
    screen.pwdPopup.change('7')
    screen.pwdPopup.forgot()
    await settle()
    expect(screen.pwdPopup.state).toMatchObject({ open: false, password: '' })
    expect(route()).toBe('payPassword')
  })
})

describe('paymentMode Alipay', () => {
  it.each([
    ['paid', true, 1],
    ['cancelled in the payment app', false, 0],
    ['a payment service that broke', new Error('no payment app'), 0],
  ])('%s: the result screen with method 2', async (_name, paid, status) => {
    const { app, screen, server, fake, route, settle } = await paymentScreen()
    server.ok('GET', '/getOrderAliPay/o1', { body: 'out_trade_no=T1&total_amount=650.00' })
    server.ok('POST', '/payment', { code: 0 })
    fake.payments.results.push(paid)
    screen.choose(2)
    void screen.setPayment()
    await settle()
    expect(route()).toBe('payment1Result')
    expect(app.nav.top!.query).toEqual({ status, paymentMethod: 2 })
  })

  // Status and body are judged apart: a good body does not rescue a 500, and a 200 does not rescue
  // a body that is no text.
  it.each([
    ['500 without a body', 500, {}],
    ['500 with a body', 500, { body: 'out_trade_no=T1&total_amount=650.00' }],
    ['200 with a body that is no text', 200, { body: { out_trade_no: 'T1' } }],
  ])('an answer of %s says "网络错误" and stays', async (_name, statusCode, data) => {
    const { screen, server, fake, route, toasts, settle } = await paymentScreen()
    // Every one of these is an answer the client must refuse to pay with.
    server.on('GET', '/getOrderAliPay/o1', offContract({ statusCode, data }))
    screen.choose(2)
    void screen.setPayment()
    await settle()
    expect(toasts()).toEqual(['网络错误'])
    expect(fake.payments.orders).toEqual([])
    expect(route()).toBe('paymentMode')
  })
})
