/*
 * Checks the screen that waits for a payment voucher: its countdown, choosing and uploading
 * pictures, sending them, and leaving or cancelling. The setup puts an order into app.globals
 * before pushing the screen, as the screen takes it from there when it opens. Submission times are
 * counted back from a fixed clock, so the age a test passes in decides how much time is left.
 * Dialog answers and picked files are queued in advance and used up in order by the screen's
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { App } from '../../../App'
import type { Payment0ResultScreen } from './payment0Result'
import { serverDateTime, serverMoment } from '../../../common/serverTime'

const NOW = new Date(serverMoment(2026, 12, 23, 10, 0, 0)).getTime()
beforeEach(() => {
  // The countdown and the delay before going home run on these timers, so they move only when a
  // test advances them.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const PATH = '/pages/pay/payment0Result/payment0Result'
const submitted = (msAgo: number) => serverDateTime(NOW - msAgo)
/**
 * Submitted 10 minutes ago, which leaves 50 of the 60 minutes. The amounts agree with each other:
 * 700 less 50 is 650.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 'o1',
  orderNum: 'ZJT2026122300017',
  status: 1,
  orderType: 0,
  submissionDate: submitted(10 * 60_000),
  receiveTotalPrice: 650,
  totalPrice: 700,
  discount: 50,
  paymentMethod: '0',
  ...extra,
})
const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `v${i}.jpg`, path: `/tmp/v${i}.jpg` }))
/**
 * An upload's body arrives as JSON text, not as an object. The address has capitals on purpose:
 * the screen is expected to hold /Upload/p1.JPG as /upload/p1.jpg.
 */
const uploaded = (id: string) => ({ statusCode: 200, data: JSON.stringify({ code: 0, objs: { data: { id, fileurl: `/Upload/${id}.JPG` } } }) })

async function waitingScreen(handed: Record<string, unknown> = order(), query: Record<string, unknown> = { status: 1, paymentMethod: 0 }) {
  const world = makeTestApp()
  world.app.member.login({ id: 'm1', entpId: '001' })
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  // Set after home is in place and before the push, since the screen reads the slot while opening.
  world.app.globals.global_orderList = handed
  await world.app.nav.push(PATH, query)
  const screen = world.app.nav.top!.screen as unknown as Payment0ResultScreen
  // Counts per screen, so the picture ids start again at p1 in each test.
  let n = 0
  world.server.on('UPLOAD', '/upload', () => uploaded('p' + ++n))
  return {
    ...world,
    media: world.fake.media,
    screen,
    // Functions rather than values, because the top of the stack changes while a test runs.
    route: () => world.app.nav.top?.route.name,
    title: () => world.app.nav.top!.title,
    toasts: () => world.ui.toasts.map((t) => t.title),
  }
}

describe('payment0Result countdown', () => {
  // The first row has 60 − 30 minutes less 0.4 s left, which is 29 minutes and 59.6 seconds. The
  // minutes are cut and the seconds rounded, so 60 seconds is the expected text. In the second row
  // the hour has already passed by a minute, and the state goes straight to 3.
  it.each([
    ['30 min 0.4 s ago rounds the seconds to 60', 30 * 60_000, 400, '29 分钟 60 秒', 0],
    ['61 min ago is over at once', 61 * 60_000, 0, '付款超时', 3],
  ])('%s', async (_name, ago, later, text, voucherState) => {
    const handed = order({ submissionDate: submitted(ago) })
    vi.setSystemTime(NOW + later)
    const { screen, title } = await waitingScreen(handed)
    expect(screen.state.timeLeft).toBe(text)
    expect(screen.state.voucherState).toBe(voucherState)
    if (voucherState === 3) expect(title()).toBe('付款超时')
  })

  it('ticks each second, stops at the deadline, and runs only for orderType 0', async () => {
    // 59 minutes 55 seconds of the hour are gone, so five ticks reach the deadline.
    const { app, screen } = await waitingScreen(order({ submissionDate: submitted(59 * 60_000 + 55_000) }))
    expect(screen.state.timeLeft).toBe('0 分钟 5 秒')
    expect(screen.canUpload).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.timeLeft).toBe('付款超时')
    // The countdown must remove its own timer at the deadline, or it would go on ticking behind
    // the final text.
    expect(app.nav.top!.timers.size).toBe(0)
    expect([screen.hasDeadline, screen.payableText]).toEqual([true, '650.00'])
    // A second, separate screen: for orderType 1 no text is set and no timer is started.
    const other = await waitingScreen(order({ orderType: 1 }))
    expect([other.screen.state.timeLeft, other.screen.hasDeadline, other.app.nav.top!.timers.size]).toEqual(['', false, 0])
  })

  it('an order without a submission time shows no time left at all', async () => {
    const { screen, app } = await waitingScreen(order({ submissionDate: undefined }))
    // Two ticks' worth of time, to show that no countdown starts late either.
    await vi.advanceTimersByTimeAsync(2000)
    expect([screen.state.timeLeft, screen.state.voucherState, app.nav.top!.timers.size]).toEqual(['', 0, 0])
  })

  it('an open with another status loads nothing', async () => {
    // The slot is filled as usual; it is the status in the query that keeps the order from being
    // taken.
    const { screen } = await waitingScreen(order(), { status: 0 })
    expect(screen.state.orderData).toEqual({})
  })
})

describe('payment0Result voucher', () => {
  it('asks for the camera and album once, remembers it, and uploads only what fits (7 held, 5 picked → 2)', async () => {
    const { screen, server, ui, media, fake } = await waitingScreen()
    // One answer is enough for both calls, because the granted permission is stored and the second
    // call does not ask.
    ui.answerModals(true)
    media.picks.push(picked(7))
    await screen.chooseImage()
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([['权限申请', '我们需要访问您的相机和相册以拍照和上传支付凭证图片，请授权。']])
    // The store keeps JSON text, hence the inner quotes.
    expect(fake.store.get('authStatus')).toBe('"granted"')
    media.picks.push(picked(5))
    await screen.chooseImage()
    expect(ui.modals).toHaveLength(1)
    // The surplus is dropped before uploading: 7 + 2 requests, and the other three files are never
    // sent.
    expect(server.uploads).toHaveLength(9)
    expect(screen.state.imageLists).toHaveLength(9)
    expect(screen.state.imageLists[0]).toEqual({ imageId: 'p1', imageUrl: '/upload/p1.jpg' })
    expect(screen.state.voucherState).toBe(1)
  })

  it('shows each upload in flight until its answer, then its picture; a refused upload leaves no tile', async () => {
    const { screen, server, ui, media, toasts } = await waitingScreen()
    ui.answerModals(true)
    // Holds the uploads open so that their tiles can be seen. The choosing call must not be
    // awaited yet, as it ends only after they are answered.
    const held = server.hold('UPLOAD', '/upload')
    media.picks.push(picked(2))
    const choosing = screen.chooseImage()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.uploading.map((u) => u.percent)).toEqual([0, 0])
    // This one answer settles both uploads, so the refusal is toasted twice.
    held.answer({ statusCode: 200, data: JSON.stringify({ code: 1 }) })
    await choosing
    expect([screen.state.uploading, screen.state.imageLists, toasts()]).toEqual([[], [], ['网络错误', '网络错误']])
  })

  it('a refusal is remembered as denied and asked again next time', async () => {
    const { screen, ui, fake, toasts } = await waitingScreen()
    // Two answers, because a stored denial does not stop the next tap from asking.
    ui.answerModals(false, false)
    await screen.chooseImage()
    await screen.chooseImage()
    expect(fake.store.get('authStatus')).toBe('"denied"')
    expect(ui.modals).toHaveLength(2)
    expect(toasts()).toEqual(['您已取消授权', '您已取消授权'])
  })

  // The status sent depends on the order's own: 0 stays 0, while 1 goes out as 2.
  it.each([
    ['a pre-sale order asks for status 0', 0, 0],
    ['an unpaid order asks for status 2', 1, 2],
  ])('%s; one send per tap run, then the title changes', async (_name, status, sent) => {
    const { screen, server, ui, media, title, toasts } = await waitingScreen(order({ status }))
    ui.answerModals(true)
    media.picks.push(picked(1))
    await screen.chooseImage()
    server.ok('POST', '/orderConfirm', { code: 0 })
    await Promise.all([screen.sendVoucher(), screen.sendVoucher()])
    // Exactly one body for two taps. The paymentMethod goes out as the number 0, although the
    // order holds it as text.
    expect(server.sent('/orderConfirm').map((r) => r.data)).toEqual([
      { imageLists: [{ imageId: 'p1', imageUrl: '/upload/p1.jpg' }], id: 'o1', status: sent, paymentStatus: 1, paymentMethod: 0, entpId: '001' },
    ])
    expect([screen.state.voucherState, title(), toasts()]).toEqual([2, '等待确认支付结果', ['上传凭证成功']])
    expect(screen.canUpload).toBe(false)
    // Once the voucher is sent, another call must do nothing.
    await screen.sendVoucher()
    expect(server.sent('/orderConfirm')).toHaveLength(1)
  })

  it('asks for a picture first; a refused send keeps the pictures', async () => {
    const { screen, server, ui, media, toasts } = await waitingScreen()
    await screen.sendVoucher()
    expect(toasts()).toEqual(['请选择支付凭证照片'])
    ui.answerModals(true)
    media.picks.push(picked(1))
    await screen.chooseImage()
    server.ok('POST', '/orderConfirm', { code: 1 })
    await screen.sendVoucher()
    // State 1 and the kept picture let the member send again without a new upload; only a success
    // moves the state to 2.
    expect([screen.state.voucherState, screen.state.imageLists.length, toasts()[1]]).toEqual([1, 1, '网络错误'])
    expect(screen.canUpload).toBe(true)
    await screen.sendVoucher()
    expect(server.sent('/orderConfirm')).toHaveLength(2)
  })

  it('the delete mark takes a picture off what is sent, and a tap previews one', async () => {
    const { screen, server, ui, media } = await waitingScreen()
    ui.answerModals(true)
    media.picks.push(picked(2))
    await screen.chooseImage()
    screen.deleteImage(0)
    // After p1 is deleted, p2 has moved up to position 0.
    await screen.lookImage(screen.state.imageLists[0].imageUrl)
    expect(media.previews).toEqual(['/upload/p2.jpg'])
    server.ok('POST', '/orderConfirm', { code: 0 })
    await screen.sendVoucher()
    expect(server.sent('/orderConfirm')[0].data.imageLists).toEqual([{ imageId: 'p2', imageUrl: '/upload/p2.jpg' }])
  })

  it('two picks that finish together never hold more than nine pictures', async () => {
    const { screen, ui, media } = await waitingScreen()
    ui.answerModals(true)
    media.picks.push(picked(8))
    await screen.chooseImage()
    media.picks.push(picked(1), picked(1))
    // Both picks begin with eight pictures held, so each would fit on its own. The limit therefore
    // has to hold for the two together, not just at the moment of picking.
    await Promise.all([screen.chooseImage(), screen.chooseImage()])
    expect(screen.state.imageLists).toHaveLength(9)
  })

  it('after the deadline the add tile answers "订单超时"', async () => {
    const { screen, media, toasts } = await waitingScreen(order({ submissionDate: submitted(61 * 60_000) }))
    // A file is ready, so it is the deadline that stops the upload and not an empty pick.
    media.picks.push(picked(1))
    await screen.chooseImage()
    expect(toasts()).toEqual(['订单超时'])
    expect(screen.canUpload).toBe(false)
  })
})

describe('payment0Result leaving and cancelling', () => {
  /** The waiting screen with one picture uploaded and not sent. */
  async function withUnsentVoucher() {
    const world = await waitingScreen()
    // This answer goes to the permission question, which is the first entry in ui.modals. The
    // question about leaving is therefore found at index 1.
    world.ui.answerModals(true)
    world.media.picks.push(picked(1))
    await world.screen.chooseImage()
    return world
  }

  it('with an unsent voucher leaving asks; "继续" stays, confirming leaves and empties the slot', async () => {
    const { app, screen, ui, route } = await withUnsentVoucher()
    ui.answerModals(false)
    await app.nav.backPress()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals[1]).toMatchObject({ title: '提示', content: '支付凭证尚未上传，确定离开吗？', cancelText: '继续' })
    expect(route()).toBe('payment0Result')
    ui.answerModals(false)
    await screen.toHome()
    await app.nav.backPress()
    await vi.advanceTimersByTimeAsync(0)
    // Four dialogs in all: the permission, the first back press, the home button and the second
    // back press. Both ways out ask again after a stay.
    expect([ui.modals.length, route()]).toEqual([4, 'payment0Result'])
    ui.answerModals(true)
    await screen.toHome()
    expect(route()).toBe('index')
    // Leaving has to clear the handed order, so that a later screen does not pick it up.
    expect(app.globals.global_orderList).toBe('')
  })

  it('with an unsent voucher, confirming the question of the back button leaves', async () => {
    const { app, ui, route } = await withUnsentVoucher()
    ui.answerModals(true)
    await app.nav.backPress()
    await vi.advanceTimersByTimeAsync(0)
    await app.nav.idle()
    expect(ui.modals[1]).toMatchObject({ content: '支付凭证尚未上传，确定离开吗？' })
    expect(route()).toBe('index')
  })

  // Both ways out share the rule that nothing is asked when there is no picture to lose.
  it.each([
    ['the back button', (app: App) => app.nav.backPress()],
    ['"返回首页"', (_app: App, screen: Payment0ResultScreen) => screen.toHome()],
  ])('with nothing uploaded %s leaves at once', async (_name, leave) => {
    const { app, screen, ui, route } = await waitingScreen()
    await leave(app, screen)
    await app.nav.idle()
    expect([route(), ui.modals.length, app.globals.global_orderList]).toEqual(['index', 0, ''])
  })

  it('a double tap on cancel asks once and sends once; a cancel that never got through says "网络错误" once', async () => {
    const { screen, server, ui, toasts } = await waitingScreen()
    server.on('GET', '/paymentCancel/o1', 'fail')
    // Two confirmations are queued although one dialog is expected. If the second tap also asked,
    // it would be confirmed and a second request would show up.
    ui.answerModals(true, true)
    await Promise.all([screen.cancelOrder(), screen.cancelOrder()])
    expect([ui.modals.length, server.sent('/paymentCancel/o1').length, toasts()]).toEqual([1, 1, ['网络错误']])
    // After a failure the button has to be usable again, or the order could no longer be cancelled
    // from here.
    expect(screen.state.cancelDisabled).toBe(false)
  })

  it('dismissing "确定要取消订单吗？" cancels nothing and leaves the button usable', async () => {
    const { screen, server, ui, route } = await waitingScreen()
    // The server would accept the cancel, so a request sent in spite of the dismissal would be
    // visible in the toasts and the route.
    server.ok('GET', '/paymentCancel/o1', { code: 0 })
    ui.answerModals(false)
    await screen.cancelOrder()
    expect(ui.modals).toMatchObject([{ content: '确定要取消订单吗？' }])
    expect(server.sent('/paymentCancel/o1')).toEqual([])
    expect([screen.state.cancelDisabled, ui.toasts, route()]).toEqual([false, [], 'payment0Result'])
  })

  it('cancels after the dialog and goes home 1500 ms later; a refusal lets the member try again', async () => {
    const { screen, server, ui, route, toasts } = await waitingScreen()
    server.ok('GET', '/paymentCancel/o1', { code: 1 })
    ui.answerModals(true)
    await screen.cancelOrder()
    expect([toasts(), screen.state.cancelDisabled]).toEqual([['网络错误'], false])
    // Replaces the refusal for the same address, so the second attempt succeeds.
    server.ok('GET', '/paymentCancel/o1', { code: 0 })
    ui.answerModals(true)
    await screen.cancelOrder()
    expect(ui.modals[1]).toMatchObject({ title: '提示', content: '确定要取消订单吗？' })
    expect(toasts()[1]).toBe('订单取消成功')
    // One millisecond short of the delay the screen must still be there, which leaves the member
    // time to read the toast.
    await vi.advanceTimersByTimeAsync(1499)
    expect(route()).toBe('payment0Result')
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the navigation; this lets its async steps finish before the route is
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(route()).toBe('index')
  })
})
