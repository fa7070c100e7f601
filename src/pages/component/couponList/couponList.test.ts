/*
 * Checks the member's coupon list, which makes one request for each of the states 0, 1 and 2 and
 * shows one state per tab. The helper queues answers per state, opens the list above the home tab
 * and exposes the ids in view, so a test can tell which list a tab shows after a reload. Refusals,
 * failures and answers held back show that the three loads succeed or fail independently while
 * sharing one error toast and one pull-down. The two text helpers are tested first, without a
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { CouponEntryRecord } from '../../../types/coupon'
import type { CouponListScreen } from './couponList'
import { limitsText, productShowText } from './couponTexts'

const LIST = '/pages/component/couponList/couponList'
const member = { id: 'm1', userName: '13953917702', entpId: '001', levelCode: 1 }
/**
 * Extra `fields` land in `marketingCoupon`, not on the entry itself; `couponSkus` sits on the
 * entry and has to be overridden there.
 */
const coupon = (id: string, status: number, fields: Record<string, unknown> = {}): CouponEntryRecord => ({
  id,
  status,
  couponSkus: [],
  marketingCoupon: { couponName: '券' + id, quota: 20, thresholdOfUse: 100, rangeOfUse: 0, couponCatalogs: [], platformType: 0, couponNum: 'YHQ' + id, ...fields },
})
const answer = (list: CouponEntryRecord[]): HttpAnswer => ({ statusCode: 200, data: { code: 0, objs: { marketingCouponInfo: list } } })
const refused: HttpAnswer = { statusCode: 200, data: { code: 1, msg: '系统繁忙' } }
type Reply = HttpAnswer | 'fail'

/** A signed-in member on the coupon list, whose loads answer per state in turn. */
async function world(replies: [Reply[], Reply[], Reply[]] = [[answer([coupon('a', 0), coupon('b', 0)])], [answer([coupon('u', 1)])], [answer([coupon('x', 2)])]]) {
  const w = makeTestApp({}, loadersWithInert('classify'))
  w.app.member.login(member)
  // The position in `replies` is the state in the URL. Each inner list is used in order, the first
  // reply on show and the next on a pull-down.
  replies.forEach((r, s) => w.server.on('GET', `/getCoupon/m1/${s}`, ...r))
  await w.app.nav.replaceAll('/pages/tabBar/home/home')
  await w.app.nav.push(LIST)
  await w.app.nav.idle()
  const screen = w.app.nav.top!.screen as unknown as CouponListScreen
  const shown = () => screen.couponList.value.map((c) => c.id)
  const toasts = () => w.ui.toasts.map((t) => t.title)
  return { ...w, screen, shown, toasts }
}

describe('coupon texts', () => {
  it.each([
    ['the whole shop', { rangeOfUse: 0 }, [], '', '全场通用'],
    ['two categories', { rangeOfUse: 1, couponCatalogs: [{ catalogName: 'A' }, { catalogName: 'B' }] }, [], 'A、B ；', '分类使用限制： A、B ；'],
    ['SKUs', { rangeOfUse: 2 }, [{ skuSp: '1200*2400' }], '1200*2400 ；', '商品使用限制： 1200*2400 ；'],
  ])('%s', (_case, fields, couponSkus, text, line) => {
    // Categories are read from the coupon and SKUs from the entry, so each row sets the one its
    // `rangeOfUse` needs. Every name is followed by its own separator or the closing " ；", and the
    // whole-shop case has no product text at all.
    const entry = { ...coupon('c', 0, fields), couponSkus }
    expect(productShowText(entry)).toBe(text)
    expect(limitsText(entry)).toBe(line)
  })
})

describe('my coupons', () => {
  it('loads the three states on show and shows each tab its own state\'s list', async () => {
    const { screen, server, shown } = await world()
    expect(server.requests.map((r) => r.url)).toEqual(['/getCoupon/m1/0', '/getCoupon/m1/1', '/getCoupon/m1/2'])
    expect(shown()).toEqual(['a', 'b'])
    screen.setTab(1)
    expect(shown()).toEqual(['u'])
    screen.setTab(2)
    expect(shown()).toEqual(['x'])
    // A pull-down from another tab keeps that tab's list in view.
    await screen.onPullDownRefresh()
    expect(shown()).toEqual(['x'])
    // Two rounds of three: a pull-down reloads every state, not just the tab in view.
    expect(server.requests).toHaveLength(6)
  })

  it('replaces a list by an empty answer, keeps it on a refused or failed one, and says "网络错误" once', async () => {
    const { screen, shown, toasts } = await world([
      [answer([coupon('a', 0)]), answer([])],
      [answer([coupon('u', 1)]), refused],
      [answer([coupon('x', 2)]), refused],
    ])
    await screen.onPullDownRefresh()
    // The used coupon must not still offer "去使用".
    expect(shown()).toEqual([])
    // Two of the three loads were refused, yet the member sees a single toast.
    expect(toasts()).toEqual(['网络错误'])
    screen.setTab(1)
    expect(shown()).toEqual(['u'])
  })

  it('ends the pull-down once all three are answered, whatever the answers', async () => {
    const { screen, server } = await world()
    server.on('GET', '/getCoupon/m1/0', refused)
    // Keeps the request for state 1 open until the test answers or fails it, so the other two are
    // finished while this one is pending.
    const held = server.hold('GET', '/getCoupon/m1/1')
    server.on('GET', '/getCoupon/m1/2', 'fail')
    let ended = false
    const pulling = screen.onPullDownRefresh().then(() => (ended = true))
    // A macrotask gives the other two answers time to arrive; if the pull-down ended with the
    // first or second of them, `ended` would already be true.
    await new Promise((r) => setTimeout(r, 0))
    expect(ended).toBe(false)
    held.fail()
    await pulling
    expect(ended).toBe(true)
  })

  it('shows a tab\'s coupons once its answer arrives, and only those in its state', async () => {
    const w = makeTestApp({}, loadersWithInert('classify'))
    w.app.member.login(member)
    // The second coupon has status 2 although it comes in the answer for state 0; the tab must
    // leave it out.
    w.server.ok('GET', '/getCoupon/m1/0', { code: 0, objs: { marketingCouponInfo: [coupon('a', 0), coupon('late', 2)] } })
    const used = w.server.hold('GET', '/getCoupon/m1/1')
    w.server.ok('GET', '/getCoupon/m1/2', { code: 0, objs: { marketingCouponInfo: [] } })
    await w.app.nav.replaceAll('/pages/tabBar/home/home')
    // Not awaited, because the screen is to be inspected while the answer for state 1 is still
    // held.
    void w.app.nav.push(LIST)
    await new Promise((r) => setTimeout(r, 0))
    const screen = w.app.nav.top!.screen as unknown as CouponListScreen
    expect(screen.couponList.value.map((c) => c.id)).toEqual(['a'])
    screen.setTab(1)
    // The tab is empty while its own request is pending and does not borrow coupons from the tab
    // shown before.
    expect(screen.couponList.value).toEqual([])
    used.answer(answer([coupon('u', 1)]))
    await w.app.nav.idle()
    await new Promise((r) => setTimeout(r, 0))
    expect(screen.couponList.value.map((c) => c.id)).toEqual(['u'])
  })

  it('opens one card\'s details at a time, and "去使用" goes to the classify tab', async () => {
    const { screen, app } = await world()
    const [a, b] = screen.couponList.value
    screen.toggleDetails(a)
    // `productShowStatus` holds one coupon id, so opening b closes a without a separate step, and
    // toggling b again resets it to an empty string.
    screen.toggleDetails(b)
    expect(screen.state.productShowStatus).toBe('b')
    screen.toggleDetails(b)
    expect(screen.state.productShowStatus).toBe('')
    await screen.toUse()
    await app.nav.idle()
    // Going to the tab leaves it as the sole entry: neither the coupon list nor home remains below
    // it.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['classify'])
  })
})
