/*
 * Drives a fake app from its home tab through three moves while the launch's member refresh is
 * still open, and ends that refresh in turn by an answer, a failure, a refusal or silence. Two
 * signs tell the outcome: the sign-in dialog among the shown modals, and the target screen's own
 * request among those the server received. The clock is faked, so bounds of several seconds are
 * stepped through at once and can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../platform/fake/testApp'
import type { HttpAnswer } from '../platform/ports'
import { getMemberInfo } from './means/means'
import { TIMEOUT_MS } from '../request'
import { GUARD_WAIT_MS } from './memberKnown'

// A member stored by the previous run who taps before the launch's refresh has answered: the cart and my tabs and the
// guard wait for it, and take him for a guest only when the server says so.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

const member = { id: 'M1', entpId: '001', levelCode: 1, substationName: '上海·临沂' }
const signedIn: HttpAnswer = { statusCode: 200, data: { code: 0, objs: { memberInfo: member } } }
const emptyCart: HttpAnswer = { statusCode: 200, data: { code: 0, objs: { pageInfo: { list: [], pageNum: 1, isLastPage: true } } } }
const emptyOrders: HttpAnswer = { statusCode: 200, data: { code: 0, objs: { orderList: { list: [], pageNum: 1, pageSize: 10, isLastPage: true } } } }

function launchWorld() {
  const w = makeTestApp({}, loadersWithInert('loginTo'))
  w.fake.platform.storage.setSync('memberData', member)
  w.server.on('GET', '/getShoppingCartByUserId', emptyCart)
  w.server.on('GET', '/getOrderInfo', emptyOrders)
  w.server.on('GET', '/getUnpaidAmount', { statusCode: 200, data: { code: 0, data: 0 } })
  w.ui.answerModals(false)
  return w
}

/**
 * `loads` is the request that proves the screen opened for a member; `limit` stands just where the
 * wait is shorter than the request time-out.
 */
const moves = {
  'the cart tab': { move: (w: ReturnType<typeof launchWorld>) => w.app.nav.tapTab('shopcar'), loads: '/getShoppingCartByUserId' },
  'the my tab': { move: (w: ReturnType<typeof launchWorld>) => w.app.nav.tapTab('my'), loads: '/getUnpaidAmount' },
  'the order list': {
    move: (w: ReturnType<typeof launchWorld>) => w.app.nav.push('/pages/orderLog/orderList/myOrderList?status=2'),
    loads: '/getOrderInfo',
    // Moves queue behind the guard: it waits a few seconds, not the whole request time-out.
    limit: GUARD_WAIT_MS,
  },
}

describe.each(Object.entries(moves))('%s opened while the stored member is refreshed', (_name, { move, loads, ...rest }) => {
  const limit = 'limit' in rest ? rest.limit : TIMEOUT_MS
  it.each<[string, HttpAnswer | 'fail']>([
    ['signs him in', signedIn],
    ['is lost', 'fail'],
  ])('waits; when the refresh %s the member gets his screen, not the guest dialog', async (_how, reply) => {
    // The refresh is held before the launch asks for it, so the move surely meets an unsettled
    // member. Advancing by 0 ms lets pending promises run without using up any of the bound.
    const w = launchWorld()
    await w.app.nav.replaceAll('/pages/tabBar/home/home')
    const refresh = w.server.hold('GET', '/getSysMemberInfo/M1')
    const launched = getMemberInfo(w.app, 'M1')
    const moved = move(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.ui.modals).toEqual([])
    // Further asks for the member succeed, so the case turns on the held refresh alone.
    w.server.on('GET', '/getSysMemberInfo/M1', signedIn)
    if (reply === 'fail') refresh.fail()
    else refresh.answer(reply)
    await launched
    await moved
    await w.app.nav.idle()
    // Looks for this one text, so another dialog would not fail the case.
    expect(w.ui.modals.map((m) => m.content)).not.toContain('登录后开放')
    expect(w.server.sent(loads).length).toBeGreaterThan(0)
  })

  it('a refresh the server refuses leaves a guest, who is asked to sign in', async () => {
    const w = launchWorld()
    await w.app.nav.replaceAll('/pages/tabBar/home/home')
    w.server.on('GET', '/getSysMemberInfo/M1', { statusCode: 200, data: { code: 1 } })
    const launched = getMemberInfo(w.app, 'M1')
    await move(w)
    await launched
    await w.app.nav.idle()
    expect(w.ui.modals.map((m) => m.content)).toContain('登录后开放')
    expect(w.server.sent(loads)).toEqual([])
  })

  // For the order list the bound is 5000 ms: at 4999 no dialog may show, and one millisecond later
  // the guest dialog must. The launch's promise is not awaited, as its request stays held.
  it('a refresh that never answers holds the screen no longer than its bound', async () => {
    const w = launchWorld()
    await w.app.nav.replaceAll('/pages/tabBar/home/home')
    w.server.hold('GET', '/getSysMemberInfo/M1')
    void getMemberInfo(w.app, 'M1')
    const moved = move(w)
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(w.ui.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await moved
    expect(w.ui.modals.map((m) => m.content)).toContain('登录后开放')
  })
})
