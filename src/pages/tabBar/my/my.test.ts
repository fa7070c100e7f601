/*
 * Drives the my tab inside a whole test app with a fake platform, UI and server, and checks its
 * state, the requests it sends and the screens it opens. For most cases myTab signs a member in,
 * queues the answers, enters through the home tab and hands back the shown screen; guest cases
 * build their own app. Answers, stored flags and the clock must be set before the tab opens,
 * because its load and show handlers read them at once. Timers are faked and microtasks are
 * drained through flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { MemberRecord } from '../../../types/records'
import type { MyScreen } from './my'
import { serverMoment } from '../../../common/serverTime'
import { offContract } from '../../../platform/fake/server'

const MY = '/pages/tabBar/my/my'
const UNPAID = '/getUnpaidAmount'
const memberUrl = (id: string) => '/getSysMemberInfo/' + id

// setImmediate is left out of the faked list on purpose: flush waits on it, and a faked one would
// never fire unless the clock were advanced. Date is faked so that setSystemTime decides what
// counts as past or future.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * The immediate runs after the pending promise callbacks, so chains of already answered requests
 * finish without moving the faked clock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/**
 * A level 1 member who settles on credit, with neither a credit line (sysBaitiao) nor pay on
 * delivery (sysDelivery). Cases spread this record and switch on just what they test.
 */
const base: MemberRecord = { id: 'm1', userName: '13953917702', entpId: '001', levelCode: 1, levelName: '白金会员', status: 0, settlementMethod: 0 }

/** The my tab for a signed-in member (or a guest), with the member refresh answering the same record. */
async function myTab(record: MemberRecord | undefined, options: { unpaid?: unknown; unpaidReplies?: (HttpAnswer | 'fail')[]; platform?: string; bj?: unknown } = {}) {
  const world = makeTestApp({}, loadersWithInert('myOrderList', 'messageType', 'returnOrderList'))
  // The fixed moment lies between the two temporary credit times used below, 2026-12-01 and
  // 2027-01-01, so one has passed and the other has not.
  vi.setSystemTime(new Date(serverMoment(2026, 12, 23, 12, 0, 0)))
  world.fake.system.info = { platform: options.platform ?? 'android', osName: options.platform === 'ios' ? 'iOS' : 'Android' }
  // Must be stored before the tab is opened, since the notice reads it once while the tab loads.
  if (options.bj !== undefined) world.fake.platform.storage.setSync('bj', options.bj)
  if (record) {
    world.app.member.login(record)
    // A reply list is consumed in order, one per request, which lets a case fail first and succeed
    // later; a plain figure is wrapped in a success body.
    if (options.unpaidReplies) world.server.on('GET', UNPAID, ...options.unpaidReplies)
    else world.server.ok('GET', UNPAID, { code: 0, data: options.unpaid ?? 0 })
    // Echoing the signed-in record means the refresh on show changes nothing, so a case's own
    // levelCode or sysBaitiao survives it.
    world.server.ok('GET', memberUrl(String(record.id)), { code: 0, objs: { memberInfo: record } })
  }
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  await world.app.nav.pushTab(MY)
  await flush()
  // The tab's screen is taken from the tab map, not from the top of the stack, so it can still be
  // driven after another screen has been pushed over it.
  const screen = world.app.nav.tabs.get('my')!.screen as unknown as MyScreen
  const route = () => world.app.nav.top?.route.name
  return { ...world, screen, route }
}

describe('my tab for a member', () => {
  it('loads the unpaid figure with its query and refreshes the member on every show', async () => {
    const { app, screen, server } = await myTab(base, { unpaid: 3 })
    // The screen itself passes four of these fields; entpId is added on the way to the server, so
    // the check covers the complete query as sent.
    expect(server.sent(UNPAID).map((r) => r.data)).toEqual([{ status: 5, userId: 'm1', paymentMethod: 5, repaymentStatus: 0, entpId: '001' }])
    expect(screen.state).toMatchObject({ badgeShown: true, badgeText: 3 })
    // Leaving for the home tab and coming back triggers a second show, hence two requests for the
    // figure and two for the member below.
    await app.nav.pushTab('/pages/tabBar/home/home')
    await app.nav.pushTab(MY)
    await flush()
    expect(server.sent(UNPAID)).toHaveLength(2)
    expect(server.sent(memberUrl('m1'))).toHaveLength(2)
  })

  // The same bad reply is used twice: before any figure has arrived, where it must be reported,
  // and after one has, where the old figure must stand.
  it.each<[string, HttpAnswer | 'fail']>([
    ['lost', 'fail'],
    ['refused', { statusCode: 200, data: { code: 1, msg: 'x' } }],
  ])('a first unpaid figure %s says so under the orders; the retry asks only it; a later failure keeps the figure', async (_how, reply) => {
    const four: HttpAnswer = { statusCode: 200, data: { code: 0, data: 4 } }
    // The replies are used up in this order: first show fails, the retry brings 4, the second show
    // fails again.
    const { app, screen, server } = await myTab({ ...base, sysDelivery: { status: 1 } }, { unpaidReplies: [reply, four, reply] })
    // "9+" is the initial badge text, still there because no figure has replaced it.
    expect([screen.load.failed, screen.state.badgeText]).toEqual([true, '9+'])
    await screen.load.retry()
    expect([screen.load.failed, screen.state.badgeText]).toEqual([false, 4])
    // Two unpaid requests against one member request prove that the retry repeated just the failed
    // part.
    expect([server.sent(UNPAID).length, server.sent(memberUrl('m1')).length]).toEqual([2, 1])
    await app.nav.pushTab('/pages/tabBar/home/home')
    await app.nav.pushTab(MY)
    await flush()
    // The third reply failed, yet 4 stays and no failure is flagged, because a figure was already
    // held.
    expect([screen.load.failed, screen.state.badgeText]).toEqual([false, 4])
  })

  // Each row starts from a badge showing 7. Hiding changes badgeShown alone, so the text still
  // reads 7 in the hidden rows; a refusal leaves both as they were and shows the network message.
  it.each([
    ['0 hides the badge', { code: 0, data: 0 }, false, 7, []],
    ['"0" as text hides it too', { code: '0', data: '0' }, false, 7, []],
    ['a refusal keeps the badge as it was', { code: 1, msg: 'x' }, true, 7, ['网络错误']],
    ['no figure hides the badge', { code: 0 }, false, 7, []],
    ['a figure of 12 shows it', { code: 0, data: 12 }, true, 12, []],
    // A success code on an error status: the status decides.
    ['a 500 answer keeps the badge as it was', offContract({ statusCode: 500, data: { code: 0, data: 12 } }), true, 7, ['网络错误']],
  ])('an unpaid answer of %s', async (_name, answer, shown, text, toasts) => {
    const { screen, server, ui } = await myTab(base, { unpaid: 7 })
    // A row with a statusCode is a complete HTTP answer; the others are bodies to be sent with
    // status 200.
    server.on('GET', UNPAID, 'statusCode' in answer ? (answer as HttpAnswer) : { statusCode: 200, data: answer })
    await screen.getUnpaidAmount('m1')
    expect(screen.state).toMatchObject({ badgeShown: shown, badgeText: text })
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // Remaining credit is 100, plus 50 temporary credit while its time has not passed: 150.00 for
  // the future date, 100.00 for the past one.
  it.each([
    ['a future temporary time', '2027-01-01 00:00:00', '150.00'],
    ['a past temporary time', '2026-12-01 00:00:00', '100.00'],
  ])('shows the remaining credit with %s', async (_name, temporaryTime, shown) => {
    const sysBaitiao = { credits: 500, usedCredit: 400, waitRepaymentCredit: 0, remainCredit: 100, temporaryCredit: 50, temporaryTime }
    const { screen } = await myTab({ ...base, sysBaitiao })
    // A zero amount comes back as the number 0, not as "0.00", so the last row expects a number
    // among strings.
    expect(screen.figures.value.map((f) => [f.label, f.amount])).toEqual([
      ['总额度', '500.00'],
      ['已用额度', '400.00'],
      ['剩余额度', shown],
      ['待还额度', 0],
    ])
  })

  // null and an empty string both turn into 0 under Number, so they need rows of their own to show
  // they do not count as settling on credit, while the text "0" does.
  it.each([
    ['settles on credit', 0, true],
    ['does not', 1, false],
    ['has no settlement method (null)', null as unknown as number, false],
    ['has an empty settlement method', '' as unknown as number, false],
    ['settles on credit, "0" as text', '0' as unknown as number, true],
  ])('shows the credit block only when the member %s', async (_name, settlementMethod, shown) => {
    const { screen } = await myTab({ ...base, settlementMethod })
    expect(screen.showCredit.value).toBe(shown)
  })

  // The quota screen is expected in all three rows. A line of 0 credits counts as no usable line,
  // so the application goes on top and going back leads to the quota screen.
  it.each([
    ['no credit line', undefined, ['my', 'quota', 'applyBaitiao']],
    ['a line of 0', { credits: 0 }, ['my', 'quota', 'applyBaitiao']],
    ['a line of 5000', { credits: 5000 }, ['my', 'quota']],
  ])('a credit figure with %s opens the quota screen and, without a usable line, the application above it', async (_n, sysBaitiao, stack) => {
    const { app, screen } = await myTab({ ...base, sysBaitiao })
    await screen.toCredit()
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(stack)
  })

  it('offers pay on delivery as a sixth shortcut with its query, and BOSS benefits only to level 2', async () => {
    const { app, screen } = await myTab({ ...base, levelCode: 2, sysDelivery: { status: 1 } })
    expect(screen.shortcuts.value.map((s) => s.label)).toEqual(['待确认', '支付中', '待发货', '待收货', '已完成', '货到付款'])
    expect(screen.services.value.map((s) => s.label)).toContain('BOSS权益')
    // Index 5 is the sixth shortcut, which exists only because this member has a sysDelivery
    // record.
    await screen.toOrders(screen.shortcuts.value[5].query)
    expect(app.nav.top?.route.name).toBe('myOrderList')
    expect(app.nav.address()).toContain('status=5&paymentMethod=5&repaymentStatus=0')
    expect([screen.isBoss.value, screen.isPlatinum.value]).toEqual([true, false])
    // A second, separate app with the plain record shows the other side: five shortcuts, no BOSS
    // service, and platinum at level 1.
    const plain = await myTab(base)
    expect(plain.screen.shortcuts.value).toHaveLength(5)
    expect(plain.screen.services.value.map((s) => s.label)).toEqual(['地址管理', '开票资料', '优惠券', '定制需求', '退货单', '联系方式'])
    expect([plain.screen.isBoss.value, plain.screen.isPlatinum.value]).toEqual([false, true])
    const ordinary = await myTab({ ...base, levelCode: 0 })
    expect([ordinary.screen.isBoss.value, ordinary.screen.isPlatinum.value]).toEqual([false, false])
  })

  // Index 4 of the services is 退货单, so the third row expects the return order list.
  it.each([
    ['the settings', (s: MyScreen) => s.toSettings(), 'set'],
    ['the messages', (s: MyScreen) => s.toMessages(), 'messageType'],
    ['a service', (s: MyScreen) => s.toService(s.services.value[4].path), 'returnOrderList'],
    ['the credit agreement', (s: MyScreen) => s.toCreditAgreement(), 'serviceAgreementTwo'],
  ])('opens %s', async (_name, open, name) => {
    const { app, screen } = await myTab(base)
    await open(screen)
    expect(app.nav.top?.route.name).toBe(name)
  })

  it('previews the avatar, and nothing without one', async () => {
    const { screen, fake } = await myTab({ ...base, imageUrl: '/app/files/a.png' })
    await screen.previewAvatar()
    expect(fake.media.previews).toEqual(['/app/files/a.png'])
    const without = await myTab(base)
    await without.screen.previewAvatar()
    expect(without.fake.media.previews).toEqual([])
  })

  it('"查看全部订单" opens the order list on status 2', async () => {
    const { app, screen } = await myTab(base)
    await screen.toOrders()
    await app.nav.idle()
    expect(app.nav.top?.route.name).toBe('myOrderList')
    // The status stays the number 2 in the route's query; it is not turned into text.
    expect(app.nav.top?.query).toEqual({ status: 2 })
  })

  it('pull-down takes the member record the server holds now', async () => {
    const { app, screen, server } = await myTab(base)
    server.ok('GET', memberUrl('m1'), { code: 0, objs: { memberInfo: { ...base, levelCode: 2, levelName: 'BOSS会员' } } })
    // Not awaited here: the handler resolves after 2000 ms of faked time, so waiting before
    // advancing the clock would hang.
    void app.nav.pageEvent('onPullDownRefresh')
    await vi.advanceTimersByTimeAsync(2000)
    // One request from the first show and one from the pull.
    expect(server.sent(memberUrl('m1'))).toHaveLength(2)
    expect(screen.isBoss.value).toBe(true)
  })

  it('stops the pull-down indicator 2000 ms after the pull, whatever the refresh does', async () => {
    const { screen, server } = await myTab(base)
    // An answer that never comes proves that the indicator depends on the timer and not on the
    // refresh.
    server.on('GET', memberUrl('m1'), () => new Promise(() => undefined))
    let done = false
    void screen.onPullDownRefresh().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    // Still the single request from the first show: a pull refreshes the member, not the unpaid
    // figure.
    expect(server.sent(UNPAID)).toHaveLength(1)
  })
})

describe('my tab for a guest', () => {
  type Nav = ReturnType<typeof makeTestApp>['app']['nav']
  const opened = (nav: Nav) => nav.pushTab(MY)
  // A tap on the tab bar passes no guard: the tab asks itself when shown.
  const tapped = (nav: Nav) => nav.tapTab('my')
  // Both ways into the tab must lead to exactly one dialog, so the question may not be asked again
  // by the tab after the router has asked it.
  it.each([
    ['opened, confirm opens the login screen', opened, true, 'loginTo'],
    ['opened, cancel goes to the home tab', opened, false, 'index'],
    ['tapped, confirm opens the login screen', tapped, true, 'loginTo'],
    ['tapped, cancel goes to the home tab', tapped, false, 'index'],
  ])('asks once to sign in (%s), and loads nothing', async (_name, move, confirm, target) => {
    const world = makeTestApp()
    // The answer has to be set before the move, because the dialog opens during it.
    world.ui.answerModals(confirm)
    await world.app.nav.replaceAll('/pages/tabBar/home/home')
    await move(world.app.nav)
    await world.app.nav.idle()
    await flush()
    expect(world.ui.modals).toMatchObject([{ title: '提示', content: '登录后开放', confirmText: '去登录' }])
    expect(world.app.nav.top?.route.name).toBe(target)
    expect(world.server.requests).toEqual([])
  })
})

describe('agreement notice', () => {
  // The flag counts as set whether storage returns it as a number or as text, and on iOS the
  // notice stays closed even without it.
  it.each([
    ['android without bj', 'android', undefined, true],
    ['ios never', 'ios', undefined, false],
    ['bj 1 as a number', 'android', 1, false],
    ['bj "1" as text', 'android', '1', false],
  ])('%s', async (_name, platform, bj, open) => {
    const { screen } = await myTab(base, { platform, bj })
    expect(screen.state.noticeOpen).toBe(open)
  })

  it('writes bj once a member record is stored, and closes only after the box is ticked', async () => {
    const { screen, fake } = await myTab(base)
    // The flag is already 1 while the notice is still open: it is read before it is written, so
    // this visit shows the notice and the next one will not.
    expect(fake.platform.storage.getSync('bj')).toBe(1)
    screen.closeNotice()
    expect(screen.state.noticeOpen).toBe(true)
    // Ticking and then unticking checks that an empty list withdraws the consent, so closing has
    // no effect until the box is ticked again.
    screen.setNoticeAgree(['ok'])
    screen.setNoticeAgree([])
    screen.closeNotice()
    expect(screen.state.noticeOpen).toBe(true)
    screen.setNoticeAgree(['ok'])
    screen.closeNotice()
    expect(screen.state.noticeOpen).toBe(false)
  })

  it('a guest without a stored record keeps seeing it', async () => {
    const world = makeTestApp()
    await world.app.nav.replaceAll('/pages/tabBar/home/home')
    world.ui.answerModals(true)
    await world.app.nav.tapTab('my')
    await flush()
    const screen = world.app.nav.tabs.get('my')!.screen as unknown as MyScreen
    // The notice opens on load, independently of the sign-in question, and with no stored member
    // record the flag stays unwritten.
    expect(screen.state.noticeOpen).toBe(true)
    expect(world.fake.platform.storage.getSync('bj')).toBeUndefined()
  })
})
