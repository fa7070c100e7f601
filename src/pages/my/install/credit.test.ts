/*
 * Runs the amount application, the quota screen and the bill screen against a fake server, and
 * checks the row and order helpers directly. The screens are opened through navigation by a shared
 * helper, which signs a member in and lets the first load finish before the test looks at the
 * state. The cases pin the request bodies, the texts shown, what is left on the screen after a
 * failure and how a retry recovers.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { offContract } from '../../../platform/fake'
import type { HttpAnswer } from '../../../platform/ports'
import type { MemberRecord } from '../../../types/records'
import type { BaitiaoeduScreen } from './baitiaoedu'
import { billOrders, shownQuantity } from './billOrders'
import { creditRows, type QuotaScreen } from './quota'
import type { QuotaBillScreen } from './quotaBill'

const member: MemberRecord = { id: 'm1', entpId: '001', userName: '13953917702', levelName: '白金会员' }

/**
 * `setup` registers answers before the push, because opening a screen may send its first request
 * at once.
 */
async function open<T>(path: string, query: Record<string, unknown> = {}, record: MemberRecord = member, setup?: (w: ReturnType<typeof makeTestApp>) => void) {
  const world = makeTestApp()
  // A copy for this world, so a change to the signed-in record cannot leak into another test
  // through the shared constant.
  world.app.member.login(structuredClone(record))
  setup?.(world)
  await world.app.nav.push(path, query)
  await world.app.nav.idle()
  return { ...world, screen: world.app.nav.top!.screen as unknown as T }
}

describe('amount application', () => {
  // `submit` does not put `entpId` in the body itself; it is the member's sub-station, added on
  // the way out. `validDayNum` goes only with settlement 0, so switching back to fixed leaves it
  // out again.
  it.each<[string, (0 | 1)[], Record<string, unknown>]>([
    ['fixed', [], { applicationQuota: '5000', userId: 'm1', processStatus: 0, settlement: 1, openStatus: 1, entpId: '001' }],
    ['temporary', [0], { applicationQuota: '5000', validDayNum: '7天', userId: 'm1', processStatus: 0, settlement: 0, openStatus: 1, entpId: '001' }],
    ['temporary then fixed', [0, 1], { applicationQuota: '5000', userId: 'm1', processStatus: 0, settlement: 1, openStatus: 1, entpId: '001' }],
  ])('sends a %s application and shows the end view on status 200', async (_name, kinds, body) => {
    const { screen, server } = await open<BaitiaoeduScreen>('/pages/my/install/baitiaoedu')
    kinds.forEach((k) => screen.setKind(k))
    screen.setQuota('5000')
    // Without consent `submit` returns before any request, although the amount is filled in.
    await screen.submit()
    expect(server.sent('/reditRecord')).toEqual([])
    screen.agree()
    server.on('POST', '/reditRecord', { statusCode: 200, data: '' })
    await screen.submit()
    expect(server.sent('/reditRecord').map((r) => r.data)).toEqual([body])
    expect(screen.state.sent).toBe(true)
  })

  it('sends one application for a double tap, and opens the credit agreement', async () => {
    const { app, screen, server } = await open<BaitiaoeduScreen>('/pages/my/install/baitiaoedu')
    screen.agree()
    server.on('POST', '/reditRecord', { statusCode: 500, data: {} })
    // The first call sets `busy` before its first await, so the second one finds it set and
    // returns without sending.
    await Promise.all([screen.submit(), screen.submit()])
    expect(server.sent('/reditRecord')).toHaveLength(1)
    await screen.openAgreement()
    expect(app.nav.top?.route.name).toBe('serviceAgreementTwo')
  })

  it('sends an empty amount as it is, and keeps the form after another status', async () => {
    const { screen, server, ui } = await open<BaitiaoeduScreen>('/pages/my/install/baitiaoedu')
    screen.agree()
    server.on('POST', '/reditRecord', { statusCode: 500, data: {} })
    await screen.submit()
    expect(server.sent('/reditRecord')[0].data.applicationQuota).toBe('')
    // `busy` is released in a `finally`, so after status 500 the form is usable again and can be
    // sent anew.
    expect(screen.state).toMatchObject({ sent: false, busy: false })
    expect(ui.lastToast).toBe('网络错误')
  })
})

describe('quota', () => {
  const line = { credits: 50000, remainCredit: 38000, usedCredit: 12000, waitRepaymentCredit: 8600.5, temporaryCredit: 0, billDay: 1, repaymentDate: 10 }

  it.each([
    ['without a temporary time', {}, '无~'],
    ['with one', { temporaryTime: '2027-03-31' }, '2027-03-31'],
    ['with a blank one', { temporaryTime: '  ' }, '无~'],
  ])('shows the eight rows %s', (_name, extra, time) => {
    // Amounts get two decimals, so 8600.5 reads ￥8600.50, but a temporary amount of 0 reads ￥0. A
    // date made of blanks counts as none.
    expect(creditRows({ ...line, ...extra })).toEqual([
      ['可用额度：', '￥38000.00'],
      ['信用额度：', '￥50000.00'],
      ['已用额度：', '￥12000.00'],
      ['待还额度：', '￥8600.50'],
      ['临时额度：', '￥0'],
      ['临时额度有效日期：', time],
      ['账单日：', '每月1日'],
      ['还款日：', '每月10日'],
    ])
  })

  // A record without a bill list gives undefined and one with an empty list gives [], so the
  // screen can treat the two differently.
  it.each([
    ['no bills at all', undefined, undefined],
    ['an empty list', [], []],
  ])('tells %s apart', async (_name, billingRecords, bills) => {
    // The same record is signed in and returned by the refresh, so the result does not depend on
    // which one the screen reads.
    const record = { ...member, sysBaitiao: line, billingRecords }
    const { screen } = await open<QuotaScreen>('/pages/my/install/quota', {}, record, (w) =>
      w.server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: record } }),
    )
    expect(screen.state.bills).toEqual(bills)
    expect(screen.state.badge).toBe('platinum')
  })

  it.each([
    ['白金会员', 'platinum'],
    ['boss会员', 'boss'],
    ['普通会员', ''],
  ])('a member of level %s gets the badge "%s"', async (levelName, badge) => {
    const record = { ...member, levelName }
    const { screen } = await open<QuotaScreen>('/pages/my/install/quota', {}, record, (w) =>
      w.server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: record } }),
    )
    expect(screen.state.badge).toBe(badge)
  })

  it('shows the refreshed record and opens a bill with its id and month', async () => {
    const bill = { id: 'b7', billMonth: '2026-11', billTotal: 1234.5, startDate: '2026-11-01', endDate: '2026-11-30' }
    // The signed-in record has neither a credit line nor bills, so the eight rows and the bill can
    // come only from the refreshed one.
    const { app, screen, server } = await open<QuotaScreen>('/pages/my/install/quota', {}, member, (w) =>
      w.server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { ...member, sysBaitiao: line, billingRecords: [bill] } } }),
    )
    expect(screen.state.rows).toHaveLength(8)
    expect([screen.billTitle(bill), screen.billTotal(bill)]).toEqual(['2026-11 账单', '￥1234.50'])
    server.ok('GET', '/getOrderByBillRecordId/m1/b7', { code: 0, objs: { billRecord: [] } })
    await screen.openBill(screen.state.bills![0])
    await app.nav.idle()
    expect(app.nav.top?.title).toBe('2026-11账单明细')
  })
})

describe('bill orders', () => {
  it('shows custom-order lines as order lines', () => {
    // The order has no `orderDetails`, so its custom lines take over under the order-line names:
    // `productName` becomes `prodcutName`, `productBrand` becomes `brandName`.
    const [order] = billOrders([{ orderNum: 'D1', customizeDetails: [{ productName: '定制龙骨', productSp: '3m', productBrand: '龙牌', productQuantity: 4, productPrice: 12.5 }] }])
    expect(order.orderDetails).toEqual([{ prodcutName: '定制龙骨', productSp: '3m', brandName: '龙牌', quantity: 4, price: 12.5 }])
  })

  // A returned quantity replaces the ordered one only above 0: 2 of 5 shows 2, while 0, a missing
  // value and '' fall back to 5.
  it.each([
    [{ quantity: 5, quantityReturn: 2 }, 2],
    [{ quantity: 5, quantityReturn: 0 }, 5],
    [{ quantity: 5 }, 5],
    [{ quantity: 5, quantityReturn: '' }, 5],
  ])('shows the quantity of %o as %s', (line, shown) => {
    expect(shownQuantity(line)).toBe(shown)
  })

  it.each<[string, HttpAnswer | 'fail', string[]]>([
    ['a refused refresh', { statusCode: 200, data: { code: 1 } }, ['网络错误']],
    ['a lost refresh', 'fail', ['网络错误']],
    ['an unreadable refresh', offContract({ statusCode: 200, data: { code: 0 } }), ['网络错误']],
  ])('empties the bill after %s and says it failed; the retry and a good pull-down fill it again', async (_name, reply, toasts) => {
    const good: HttpAnswer = { statusCode: 200, data: { code: 0, objs: { billRecord: [{ orderNum: 'A', orderDetails: [{ prodcutName: 'x', quantity: 1 }] }] } } }
    // The good reply serves the opening, the bad one the pull-down.
    const { screen, server, ui } = await open<QuotaBillScreen>('/pages/my/install/quotaBill', { id: 'b7', month: '2026-11' }, member, (w) =>
      w.server.on('GET', '/getOrderByBillRecordId/m1/b7', good, reply),
    )
    expect(screen.visible.map((o) => o.orderNum)).toEqual(['A'])
    await screen.onPullDownRefresh()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Unlike in the message centre, the old content does not stay: the list is emptied and the
    // load reports failure.
    expect([screen.visible, screen.load.failed]).toEqual([[], true])
    // A new queue: the retry takes the good answer, the next pull-down the bad one, and the last
    // pull-down the good one again.
    server.on('GET', '/getOrderByBillRecordId/m1/b7', good, reply, good)
    await screen.load.retry()
    expect([screen.visible.map((o) => o.orderNum), screen.load.failed]).toEqual([['A'], false])
    await screen.onPullDownRefresh()
    expect([screen.visible, screen.load.failed]).toEqual([[], true])
    await screen.onPullDownRefresh()
    expect([screen.visible.map((o) => o.orderNum), screen.load.failed]).toEqual([['A'], false])
  })

  // The third row shows that the code decides, not the content: orders sent along with code 1 are
  // not shown.
  it.each<[string, HttpAnswer | 'fail', number, string[]]>([
    ['loads', { statusCode: 200, data: { code: 0, objs: { billRecord: [{ orderNum: 'A', orderDetails: [{ prodcutName: 'x', quantity: 1 }] }] } } }, 1, []],
    ['says "网络错误" on a refusal and stays empty', { statusCode: 200, data: { code: 1 } }, 0, ['网络错误']],
    ['says "网络错误" on a refusal that carries orders', { statusCode: 200, data: { code: 1, objs: { billRecord: [{ orderNum: 'A' }] } } }, 0, ['网络错误']],
  ])('%s, with "加载中" hidden after', async (_name, reply, count, toasts) => {
    const { screen, ui } = await open<QuotaBillScreen>('/pages/my/install/quotaBill', { id: 'b7', month: '2026-11' }, member, (w) =>
      w.server.on('GET', '/getOrderByBillRecordId/m1/b7', reply),
    )
    expect(screen.state.billRecord).toHaveLength(count)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    // The loading sign was raised once, and the null below says it is down again, after a refusal
    // too.
    expect(ui.loadings).toEqual(['加载中'])
    expect(ui.loading).toBeNull()
  })
})

describe('bill screens without what they need', () => {
  it('a bill without an id opens nothing; the bill screen without one loads nothing and is titled "账单明细"', async () => {
    const { app, screen } = await open<QuotaScreen>('/pages/my/install/quota', {}, member, (w) =>
      w.server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: member } }),
    )
    // This bill has a month but no id, so the quota screen stays on top.
    await screen.openBill({ billMonth: '2026-11' })
    expect(app.nav.top?.route.name).toBe('quota')
    // The member is signed in here as well, so it is the absent bill id that keeps the request
    // from going out.
    const bill = await open<QuotaBillScreen>('/pages/my/install/quotaBill', {})
    expect([bill.server.requests, bill.app.nav.top?.title]).toEqual([[], '账单明细'])
  })

  it('shows a long bill a step at a time', async () => {
    const orders = Array.from({ length: 45 }, (_, i) => ({ orderNum: 'N' + i, orderDetails: [] }))
    const { app, screen } = await open<QuotaBillScreen>('/pages/my/install/quotaBill', { id: 'b7', month: '2026-11' }, member, (w) =>
      w.server.ok('GET', '/getOrderByBillRecordId/m1/b7', { code: 0, objs: { billRecord: orders } }),
    )
    const first = screen.visible.length
    // The step size is left open: the test asks only that part of the 45 orders shows at first and
    // that reaching the bottom adds more.
    expect(first).toBeLessThan(45)
    await app.nav.pageEvent('onReachBottom')
    expect(screen.visible.length).toBeGreaterThan(first)
    expect(screen.yuan(12.5)).toBe('￥12.50')
  })
})
