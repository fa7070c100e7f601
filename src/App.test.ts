/*
 * Runs the app's launch and address opening against a fake platform and a scripted server, and
 * checks which screens end up on the stack, which requests were sent and which questions were
 * asked. Most cases store a member or none, launch with or without an address, then release a held
 * answer or move the fake clock to reach one exact moment. The first groups replace screens with
 * blanks to look at navigation and races; the last uses `homeWorld` to see when the home tab sends
 * its own requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, testLoaders } from './platform/fake/testApp'
import { OPENING_MAX_MS, type App } from './App'
import { getMemberInfo } from './common/means/means'
import type { ScreenModule } from './router/screen'
import { homeWorld, member, ok } from './pages/tabBar/home/homeWorld'

// The start screen's count and the limits on a launch run on timers, so the clock must stand still
// until a test moves it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Route names from the bottom of the stack to the top; the last one is the screen in front.
 */
const names = (app: ReturnType<typeof makeTestApp>['app']) => app.nav.stack.map((e) => e.route.name)

// Screens stay blank here: launch is about which screens open, not what they load.
describe('launch', () => {
  it('asks for privacy consent until given, then opens the start screen and sets the platform', async () => {
    const { app, fake } = makeTestApp({}, {})
    // The answers are used in turn: a refusal, then consent. Launch asks again after the refusal,
    // which makes two prompts.
    fake.permissions.consent.push(false, true)
    fake.system.info = { platform: 'ios', osName: 'iOS' }
    await app.launch()
    await app.nav.idle()
    expect(fake.permissions.prompts).toBe(2)
    expect(names(app)).toEqual(['start'])
    expect(app.globals.global_platform).toBe('ios')
  })

  it('checks the version for a stored member with an id, not for a stored guest', async () => {
    const member = makeTestApp({}, {})
    member.fake.platform.storage.setSync('memberData', { id: 'm1', entpId: '001' })
    member.server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1' } } })
    await member.app.launch()
    // Launch does not await the version check, which first loads its module, so pending work is
    // let through before the requests are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(member.server.sent('/getSysMemberInfo/m1')).toHaveLength(1)
    // The store stays empty until the home screen refreshes the member.
    expect(member.app.member.state.hasLogin).toBe(false)

    const guest = makeTestApp({}, {})
    guest.fake.platform.storage.setSync('memberData', { entpId: '001', substationName: '上海临沂' })
    await guest.app.launch()
    // The stored record has a sub-station but no `id`, and launch checks the version only for a
    // record with one.
    expect(guest.server.requests).toEqual([])
  })

  // The first text fails to parse; the other two are valid JSON but no record. All must end as if
  // nothing were stored.
  it.each([
    ['text that is not JSON', '{"id":'],
    ['a list', '[{"id":"m1"}]'],
    ['a number', '7'],
  ])('treats a stored record that is %s as absent', async (_name, text) => {
    const { app, fake, server } = makeTestApp({}, {})
    // Written straight into the fake's store, so the launch meets exactly this text.
    fake.store.set('memberData', text)
    await app.launch()
    await app.nav.idle()
    expect(server.requests).toEqual([])
    expect(names(app)).toEqual(['start'])
  })

  it('goes on with an empty platform when system information fails', async () => {
    const { app, fake } = makeTestApp({}, {})
    fake.system.failInfo = true
    await app.launch()
    await vi.advanceTimersByTimeAsync(0)
    // Launch does not wait for system information, so its failure leaves the initial empty string
    // and only a line in the log.
    expect(app.globals.global_platform).toBe('')
    expect(fake.lines).toContainEqual(['获取系统信息失败'])
  })

  it('opens an address above the home tab without the start screen, through the guard', async () => {
    const open = makeTestApp({}, {})
    await open.app.launch('/pages/component/switchSubstation/switchSubstation?entpId=001')
    // Launch puts the home tab down first and pushes the address onto it, so going back from a
    // shared link has somewhere to lead.
    expect(names(open.app)).toEqual(['index', 'switchSubstation'])
    expect(open.app.nav.top?.query).toEqual({ entpId: '001' })

    const closed = makeTestApp({}, {})
    closed.ui.answerModals(false)
    await closed.app.launch('/pages/orderLog/orderList/myOrderList')
    // The guest declines the login question, so the push is refused and the home tab below
    // remains.
    expect(names(closed.app)).toEqual(['index'])
    expect(closed.ui.modals[0]?.content).toBe('登录后开放')
  })

  it('keeps the home tab out of sight while an opened address brings its screen, at most a few seconds', async () => {
    // Collects the resolver of each screen load, so a screen arrives only when the test calls it.
    // The first belongs to the first app; the second app's load is left pending for good.
    const held: Array<(module: ScreenModule) => void> = []
    const slow = () => new Promise<ScreenModule>((resolve) => held.push(resolve))
    const { app } = makeTestApp({}, { switchSubstation: slow })
    const launched = app.launch('/pages/component/switchSubstation/switchSubstation')
    await vi.advanceTimersByTimeAsync(0)
    expect(names(app)).toEqual(['index'])
    expect(app.launchState.opening).toBe(true)
    // The module arrives, the push completes and the launch's `finally` clears `opening` without
    // waiting for the limit.
    held[0]!({ create: () => ({}) })
    await launched
    expect(names(app)).toEqual(['index', 'switchSubstation'])
    expect(app.launchState.opening).toBe(false)

    const stuck = makeTestApp({}, { switchSubstation: slow })
    void stuck.app.launch('/pages/component/switchSubstation/switchSubstation')
    // With a limit of 1000 ms, `opening` still holds at 999 and the next millisecond ends it,
    // though the screen has not come.
    await vi.advanceTimersByTimeAsync(OPENING_MAX_MS - 1)
    expect(stuck.app.launchState.opening).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(stuck.app.launchState.opening).toBe(false)

    // Nor the home itself, nor (behind the guard's question) a screen closed to a guest.
    const home = makeTestApp({}, {})
    void home.app.launch('/pages/tabBar/home/home')
    expect(home.app.launchState.opening).toBe(false)
    const closed = makeTestApp({}, {})
    closed.ui.answerModals(false)
    void closed.app.launch('/pages/orderLog/orderList/myOrderList')
    expect(closed.app.launchState.opening).toBe(false)
  })

  it('opens a tab address as that tab alone', async () => {
    const { app } = makeTestApp({}, {})
    await app.launch('/pages/tabBar/classify/classify')
    // The home tab is put down first here too, but pushing a tab address must leave that tab as
    // the only entry.
    expect(names(app)).toEqual(['classify'])
  })
})

describe('launch races', () => {
  const LOGIN = '/pages/login/loginTo/loginTo'
  const SWITCH = '/pages/component/switchSubstation/switchSubstation'
  const ORDERS = '/pages/orderLog/orderList/myOrderList'
  // The answer that forces an update: the tests below expect it to restart the app at the login
  // screen.
  const forced = { code: 0, objs: { memberInfo: { id: 'm1' }, versionInfo: { versionNumber: 999, updateFlag: 1, downloadPath: 'https://x/a.apk' } } }
  // A screen that loads nothing, so only the launch itself can move the stack.
  const inert = async () => ({ create: () => ({}) })

  it('keeps the member on the login screen when a forced update comes while the start screen counts', async () => {
    const { app, fake, server, ui } = makeTestApp({}, { ...testLoaders, loginTo: inert })
    fake.platform.storage.setSync('memberData', { id: 'm1', entpId: '001' })
    const answer = server.hold('GET', '/getSysMemberInfo/m1')
    ui.answerModals(false)
    await app.launch()
    // The start screen is still counting at this point, so the forced update arrives in the middle
    // of its wait.
    await vi.advanceTimersByTimeAsync(700)
    expect(names(app)).toEqual(['start'])
    answer.answer({ statusCode: 200, data: forced })
    // Long enough for the start screen's count to run out; its move to the next screen must not
    // replace the login screen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(names(app)).toEqual(['loginTo'])
    expect(ui.modals.map((m) => m.content)).toEqual(['请更新到最新版本'])
    expect(app.member.state.hasLogin).toBe(false)
  })

  it('does not open an address over the login screen when a forced update comes during its launch', async () => {
    const { app, fake, server } = makeTestApp({}, { loginTo: inert })
    fake.platform.storage.setSync('memberData', { id: 'm1', entpId: '001' })
    const answer = server.hold('GET', '/getSysMemberInfo/m1')
    // With a stored id the launch stops in `memberSettled` before pushing the address. The forced
    // update restarts the home entry away, which ends that wait, and the push from the closed
    // entry must then do nothing.
    const launched = app.launch(SWITCH)
    await vi.advanceTimersByTimeAsync(0)
    answer.answer({ statusCode: 200, data: forced })
    await launched
    await app.nav.idle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(names(app)).toEqual(['loginTo'])
  })

  // The home tab's load refreshes the stored member, as the real one does.
  const refreshingHome = { index: async () => ({ create: (screenApp: App) => ({ onLoad: () => getMemberInfo(screenApp, 'm1') }) }) }

  it('lets a stored member reach a closed address once the home tab’s refresh has signed him in', async () => {
    const { app, fake, server, ui } = makeTestApp({}, refreshingHome)
    fake.platform.storage.setSync('memberData', { id: 'm1', entpId: '001' })
    // While this answer is held the member is not signed in yet, so the launch must wait with only
    // the home tab on the stack. Asking the guard now would turn a known member away.
    const answer = server.hold('GET', '/getSysMemberInfo/m1')
    const launched = app.launch(ORDERS)
    await vi.advanceTimersByTimeAsync(0)
    expect(names(app)).toEqual(['index'])
    answer.answer({ statusCode: 200, data: { code: 0, objs: { memberInfo: { id: 'm1', entpId: '001', status: 0 } } } })
    await launched
    expect(names(app)).toEqual(['index', 'myOrderList'])
    // No login question: the guard ran only after the refresh had filled the member store.
    expect(ui.modals).toEqual([])
  })

  // One answer reports failure, the other succeeds without a `memberInfo`. Neither signs the
  // member in, so the guard treats him as a guest.
  it.each([
    ['the refresh fails', { statusCode: 200, data: { code: 1 } }],
    ['the server has no such member', { statusCode: 200, data: { code: 0, objs: {} } }],
  ])('asks to log in when %s', async (_name, reply) => {
    const { app, fake, server, ui } = makeTestApp({}, refreshingHome)
    fake.platform.storage.setSync('memberData', { id: 'm1', entpId: '001' })
    server.on('GET', '/getSysMemberInfo/m1', reply)
    ui.answerModals(false)
    // The clock is not moved, so the wait for the member must end with the answer itself and not
    // with the request time-out.
    await app.launch(ORDERS)
    expect(names(app)).toEqual(['index'])
    expect(ui.modals.map((m) => m.content)).toEqual(['登录后开放'])
  })

  it('opens an address the member types while the app runs, through the guard; the start screen is not reopened', async () => {
    const { app, ui } = makeTestApp({}, {})
    await app.launch()
    expect(await app.openAddress(SWITCH + '?entpId=001')).toBe(true)
    expect(names(app)).toEqual(['start', 'switchSubstation'])
    // This address is already the current one, so it is not opened a second time.
    expect(await app.openAddress(SWITCH + '?entpId=001')).toBe(false)
    ui.answerModals(false)
    // Here false means the guard refused: the guest declined to log in.
    expect(await app.openAddress(ORDERS)).toBe(false)
    expect(ui.modals.map((m) => m.content)).toEqual(['登录后开放'])
    // The start screen's address is turned down before any navigation, so the stack below stays as
    // it was.
    expect(await app.openAddress('/pages/index/index')).toBe(false)
    expect(names(app)).toEqual(['start', 'switchSubstation'])
    expect(await app.openAddress(LOGIN)).toBe(true)
  })
})

describe('the home tab under a screen opened by its address', () => {
  const DETAILS = '/pages/index/productDetails?id=P1'
  const product = ok({ product: { id: 'P1', productName: '石膏板', warehouse: [] } })
  // Picks the home tab's own requests out of all those sent, leaving aside the member and product
  // ones.
  const homeLoads = (paths: string[]) => paths.filter((p) => p === '/getSysEntp' || p.startsWith('/IndexRecommend/') || p.startsWith('/selectActivity/'))
  // The sub-station list is not held: the opened screen works in the sub-station it settles.
  const feedLoads = (paths: string[]) => homeLoads(paths).filter((p) => p !== '/getSysEntp')

  it('asks for its own answers once the screen has drawn its first load, a guest on a first start too', async () => {
    const world = homeWorld({ real: ['productDetails'] })
    const held = world.server.hold('GET', '/getProductInfoById/P1/-1')
    // Drawing gets its own switch, apart from the product answer, so the test can tell a screen
    // that has loaded from one that has been drawn.
    let drawn!: () => void
    world.fake.platform.ui.drawn = () => new Promise<void>((resolve) => (drawn = resolve))
    await world.app.launch(DETAILS)
    await vi.advanceTimersByTimeAsync(100)
    // Sorted, because the order of these two does not matter here; what counts is that nothing
    // else was sent.
    expect(world.paths().sort()).toEqual(['/getProductInfoById/P1/-1', '/getSysEntp'])
    held.answer(product)
    await vi.advanceTimersByTimeAsync(0)
    // The product has arrived but is not drawn yet, and the home tab must still hold back.
    expect(feedLoads(world.paths())).toEqual([])
    // Ends the wait behind `openedFirst`, which lets the home tab send the rest.
    drawn()
    await world.app.nav.idle()
    expect(homeLoads(world.paths())).toEqual(['/getSysEntp', '/IndexRecommend/001/-1', '/selectActivity/4/001', '/selectActivity/5/001'])
    expect(world.ui.loading).toBeNull()
  })

  it('waits at most as long as it stays out of sight for a screen whose answer does not come', async () => {
    const world = homeWorld({ real: ['productDetails'] })
    world.server.hold('GET', '/getProductInfoById/P1/-1')
    await world.app.launch(DETAILS)
    // The limit runs from the launch, and awaiting the launch moves no fake time. So 999 ms later
    // the home tab is still waiting, and one more millisecond releases it although the product
    // never came.
    await vi.advanceTimersByTimeAsync(OPENING_MAX_MS - 1)
    expect(feedLoads(world.paths())).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(homeLoads(world.paths())).toEqual(['/getSysEntp', '/IndexRecommend/001/-1', '/selectActivity/4/001', '/selectActivity/5/001'])
  })

  it('refreshes a stored member first, as the screen prices for him, and loads the rest after the screen', async () => {
    const world = homeWorld({ stored: member(), real: ['productDetails'] })
    const held = world.server.hold('GET', '/getProductInfoById/P1/m1')
    await world.app.launch(DETAILS)
    await vi.advanceTimersByTimeAsync(0)
    // The member's refresh is exempt from the wait and goes out first, since the product request
    // already carries his id.
    expect(world.paths()[0]).toBe('/getSysMemberInfo/m1')
    expect(world.paths()).toContain('/getProductInfoById/P1/m1')
    // Unlike for a guest, not even the sub-station list is asked for, neither now nor after the
    // product has come.
    expect(homeLoads(world.paths())).toEqual([])
    held.answer(product)
    await world.app.nav.idle()
    expect(homeLoads(world.paths())).toEqual(['/IndexRecommend/001/m1', '/selectActivity/4/001', '/selectActivity/5/001'])
  })

  // In both cases the home tab is what the member sees, so there is no opened screen to wait for
  // and `openedFirst` resolves at once.
  it.each([
    ['the home tab itself', '/pages/tabBar/home/home'],
    ['a screen closed to guests, which a guest sees over the home tab', '/pages/orderLog/orderList/myOrderList'],
  ])('does not wait at the launch of %s', async (_case, target) => {
    const world = homeWorld()
    world.ui.answerModals(false)
    await world.app.launch(target)
    // No time passes, so these requests cannot be owed to the limit running out.
    await vi.advanceTimersByTimeAsync(0)
    expect(homeLoads(world.paths())).toEqual(['/getSysEntp', '/IndexRecommend/001/-1', '/selectActivity/4/001', '/selectActivity/5/001'])
  })
})
