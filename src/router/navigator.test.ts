/*
 * Drives the navigator on a test app whose screens write their hooks to a log, and checks hook
 * order, the stack and the dialogs after the moves. The navigator tests each build a fresh app
 * through recordingApp, so no stack or log carries over. Moves are awaited because they run
 * through a queue, and the log is then often emptied so that the next check covers only what
 * follows. Tests that need guarded screens for another purpose log a member in first; otherwise
 * the guard would stop them with a dialog.
 */
import { describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { makeTestApp } from '../platform/fake/testApp'
import type { ScreenModule } from './screen'
import { routes } from './routes'
import { topAddress, targetOfHash } from './address'

/** Every route gets a screen that writes its hooks into one shared log. */
function recordingApp(extra: Partial<Record<string, Partial<ReturnType<ScreenModule['create']>>>> = {}) {
  const log: string[] = []
  const queries: Record<string, unknown> = {}
  const loaders: Record<string, () => Promise<ScreenModule>> = {}
  for (const route of routes) {
    // The context is kept on the screen so that tests can reach its timers and its below function.
    // Overrides are spread last, so an extra hook replaces the logging one of the same name.
    loaders[route.name] = async () => ({
      create: (_app, ctx) => ({
        ctx,
        onLoad: (q) => {
          queries[route.name] = q
          log.push(route.name + '.load')
        },
        onShow: () => void log.push(route.name + '.show'),
        onHide: () => void log.push(route.name + '.hide'),
        onUnload: () => void log.push(route.name + '.unload'),
        ...extra[route.name],
      }),
    })
  }
  const world = makeTestApp({}, loaders)
  // Names run from the bottom of the stack to the top.
  const names = () => world.app.nav.stack.map((e) => e.route.name)
  return { ...world, log, queries, names }
}

const HOME = '/pages/tabBar/home/home'
const CLASSIFY = '/pages/tabBar/classify/classify'
const DETAILS = '/pages/index/productDetails'
const SWITCH = '/pages/component/switchSubstation/switchSubstation'
const ORDERS = '/pages/orderLog/orderList/myOrderList'

describe('page stack hooks', () => {
  it('push, back, replace, pushTab and replaceAll call hooks in order', async () => {
    const { app, log, names } = recordingApp()
    // The order list is closed to guests, so without a member the replace further down would stop
    // at the login dialog.
    app.member.login({ id: 'm1' })
    await app.nav.replaceAll(HOME)
    await app.nav.push(DETAILS)
    await app.nav.push(SWITCH)
    // splice(0) returns the whole log and empties it, so each later check sees only the hooks of
    // the moves since.
    expect(log.splice(0)).toEqual(['index.load', 'index.show', 'index.hide', 'productDetails.load', 'productDetails.show', 'productDetails.hide', 'switchSubstation.load', 'switchSubstation.show'])

    await app.nav.back()
    expect(log.splice(0)).toEqual(['switchSubstation.unload', 'productDetails.show'])

    await app.nav.replace(ORDERS)
    // A replaced screen unloads without a hide first, and the home screen below hears nothing
    // because it stays covered.
    expect(log.splice(0)).toEqual(['productDetails.unload', 'myOrderList.load', 'myOrderList.show'])
    expect(names()).toEqual(['index', 'myOrderList'])

    await app.nav.push(DETAILS)
    await app.nav.pushTab(CLASSIFY)
    // Covering screens unload from the top down before the home tab hides. Home gets no show in
    // between, as it is left at once for the other tab.
    expect(log.splice(0)).toEqual(['myOrderList.hide', 'productDetails.load', 'productDetails.show', 'productDetails.unload', 'myOrderList.unload', 'index.hide', 'classify.load', 'classify.show'])
    expect(names()).toEqual(['classify'])

    await app.nav.pushTab(HOME)
    // Home was kept alive as a tab, so it only shows again and does not load a second time.
    expect(log.splice(0)).toEqual(['classify.hide', 'index.show'])

    await app.nav.replaceAll(SWITCH)
    // Both sides are sorted, so the check covers which hooks ran and leaves their order open.
    expect(log.splice(0).sort()).toEqual(['classify.unload', 'index.unload', 'switchSubstation.load', 'switchSubstation.show'].sort())
    expect(names()).toEqual(['switchSubstation'])
    // The restart dropped both tabs, and the new screen is not a tab, so none is registered.
    expect(app.nav.tabs.size).toBe(0)
  })

  it('back(n) closes that many screens top first and never the last one', async () => {
    const { app, log, names } = recordingApp()
    app.member.login({ id: 'm1' })
    await app.nav.replaceAll(HOME)
    await app.nav.push(DETAILS)
    await app.nav.push(ORDERS)
    log.length = 0
    // With three screens open, 5 is cut to 2: the stack length minus the one that must remain.
    await app.nav.back(5)
    expect(log).toEqual(['myOrderList.unload', 'productDetails.unload', 'index.show'])
    expect(await app.nav.back()).toBe(false)
    expect(names()).toEqual(['index'])
  })

  it('hands a record in the query over as the same record', async () => {
    const { app, queries } = recordingApp()
    await app.nav.replaceAll(HOME)
    const product = { id: 'p1', warehouse: [{ id: 'w1' }] }
    // Values from the address and from the query argument are merged into one query. The merge is
    // shallow, so the product arrives as the same object, which the toBe check below confirms.
    await app.nav.push(DETAILS + '?type=ms', { activityProductData: product })
    expect(queries.productDetails).toEqual({ type: 'ms', activityProductData: product })
    expect((queries.productDetails as { activityProductData: unknown }).activityProductData).toBe(product)
  })

  it('stays on the current screen with a toast for a path without a route', async () => {
    const { app, ui, names } = recordingApp()
    await app.nav.replaceAll(HOME)
    expect(await app.nav.push('/pages/index/404')).toBe(false)
    expect(ui.toasts).toEqual([{ title: '页面不存在', icon: 'none' }])
    expect(names()).toEqual(['index'])
  })

  it('stops a screen’s timers when it unloads', async () => {
    vi.useFakeTimers()
    const ticks: number[] = []
    const { app } = recordingApp({
      productDetails: {
        // Written as a method, not an arrow function, because it reads its context through this,
        // which the navigator sets to the screen.
        onShow() {
          ;(this.ctx as { timers: { every(ms: number, fn: () => void): void } }).timers.every(1000, () => ticks.push(1))
        },
      },
    })
    await app.nav.replaceAll(HOME)
    await app.nav.push(DETAILS)
    await vi.advanceTimersByTimeAsync(2000)
    await app.nav.back()
    await vi.advanceTimersByTimeAsync(5000)
    // Two seconds at one tick a second give 2 ticks. The five seconds after the back add none,
    // since unloading clears the screen's timers.
    expect(ticks).toHaveLength(2)
    vi.useRealTimers()
  })

  it('lets a screen keep itself on a back press', async () => {
    const { app, names } = recordingApp({ switchSubstation: { onBackPress: () => true } })
    await app.nav.replaceAll(HOME)
    await app.nav.push(SWITCH)
    // A true answer from the screen's own hook ends the press before any move is queued.
    await app.nav.backPress()
    expect(names()).toEqual(['index', 'switchSubstation'])
  })
})

describe('operations of the screen below', () => {
  it('reaches the screen directly below the caller, only when it offers the operation', async () => {
    const picked: unknown[] = []
    const { app } = recordingApp({ confirmOrder: { setAddressId: (record: unknown) => void picked.push(record) } })
    app.member.login({ id: 'm1' })
    await app.nav.replaceAll(HOME)
    await app.nav.push('/pages/pay/confirmOrder/confirmOrder')
    await app.nav.push('/pages/component/address/address', { status: 1 })
    await app.nav.push('/pages/component/address/changeAddress')
    type Ctx = { ctx: { below: (op: string) => Record<string, (...a: unknown[]) => unknown> | undefined } }
    // The stack holds home, order, address list and editor; home is skipped in the destructuring.
    const [, order, list, editor] = app.nav.stack.map((e) => (e.screen as unknown as Ctx).ctx)
    // Below the order lies the home screen, which does not offer the operation.
    expect(order.below('setAddressId')).toBeUndefined()
    // Below the editor is the list, which offers no setAddressId; below the list is the order.
    expect(editor.below('setAddressId')).toBeUndefined()
    list.below('setAddressId')!.setAddressId({ id: 'a1' })
    expect(picked).toEqual([{ id: 'a1' }])
    await app.nav.back(2)
    // The list has been closed and is no longer in the stack, so it has no screen below it,
    // although the order is still open.
    expect(list.below('setAddressId')).toBeUndefined()
  })
})

describe('login guard', () => {
  it.each([
    ['a route open to guests', SWITCH, 'switchSubstation'],
    ['the product details exemption', DETAILS, 'productDetails'],
    ['the search exemption', '/pages/component/search/search', 'search'],
    ['the product list exemption', '/pages/index/productList', 'productList'],
  ])('lets a guest through to %s', async (_name, path, name) => {
    const { app, ui, names } = recordingApp()
    await app.nav.replaceAll(HOME)
    await app.nav.push(path)
    expect(ui.modals).toEqual([])
    expect(names()).toEqual(['index', name])
  })

  it('asks a guest to log in; cancel stays, "去登录" opens the login screen instead', async () => {
    const { app, ui, names, fake } = recordingApp()
    await app.nav.replaceAll(HOME)
    // Answers are used up in order: the first push is cancelled, the second one confirmed.
    ui.answerModals(false, true)
    expect(await app.nav.push(ORDERS)).toBe(false)
    expect(names()).toEqual(['index'])
    expect(ui.modals[0]).toEqual({ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true })
    expect(fake.lines[0]).toEqual(['用户登录状态', false])

    await app.nav.push(ORDERS)
    // Confirming opens the login screen on top of home; the order list itself is not opened
    // afterwards.
    expect(names()).toEqual(['index', 'loginTo'])
  })

  it('guards pushTab but not a tap on the tab bar', async () => {
    const { app, ui, names } = recordingApp()
    await app.nav.replaceAll(HOME)
    ui.answerModals(false)
    await app.nav.pushTab('/pages/tabBar/shopcar/shopcar')
    expect(names()).toEqual(['index'])
    await app.nav.tapTab('shopcar')
    expect(names()).toEqual(['shopcar'])
    // The single dialog came from pushTab; the tap on the bar reached the same tab without asking.
    expect(ui.modals).toHaveLength(1)
  })

  it('tells a tab that its own icon was tapped, after its show; pushTab does not', async () => {
    const { app, log } = recordingApp({ index: { onTabItemTap: () => void log.push('index.tap') } })
    app.member.login({ id: 'm1' })
    await app.nav.replaceAll(HOME)
    await app.nav.push(DETAILS)
    await app.nav.tapTab('index')
    // Home was covered, so the tap first unloads the details and shows home again, and only then
    // reports itself.
    expect(log.splice(0)).toEqual(['index.load', 'index.show', 'index.hide', 'productDetails.load', 'productDetails.show', 'productDetails.unload', 'index.show', 'index.tap'])
    await app.nav.tapTab('index')
    // Home is already on top here, so there is no second show, just the tap.
    expect(log.splice(0)).toEqual(['index.tap'])
    await app.nav.tapTab('classify')
    await app.nav.pushTab(HOME)
    expect(log.splice(0)).toEqual(['index.hide', 'classify.load', 'classify.show', 'classify.hide', 'index.show'])
  })

  it('lets a signed-in member through everywhere without a dialog', async () => {
    const { app, ui, names } = recordingApp()
    app.member.login({ id: 'm1' })
    await app.nav.replaceAll(HOME)
    // Tab routes are left out because pushing one clears the screens above the base instead of
    // adding to the stack, which would spoil the count.
    for (const route of routes.filter((r) => !r.guests && !r.path.includes('tabBar'))) await app.nav.push(route.path)
    expect(ui.modals).toEqual([])
    // One more than the routes pushed, for the home screen at the bottom.
    expect(names()).toHaveLength(routes.filter((r) => !r.guests && !r.path.includes('tabBar')).length + 1)
  })
})

describe('addresses', () => {
  it('shows the top screen with its plain query values only', () => {
    // The space in "p 1" is written as a plus, the number 2 as text, and the product record is
    // dropped.
    expect(topAddress('/pages/index/productDetails', { id: 'p 1', n: 2, product: { id: 1 } })).toBe('#/pages/index/productDetails?id=p+1&n=2')
    expect(topAddress(HOME, {})).toBe('#' + HOME)
  })

  it.each([
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#/pages/index/productDetails?id=1', '/pages/index/productDetails?id=1'],
  ])('hash %j names %j', (hash, target) => expect(targetOfHash(hash)).toBe(target))
})
