/*
 * Drives the warehouse screen through a test app with a scripted server and a fake clock, and
 * checks the pure highlight rule separately. The screen tests start from open(), which logs a
 * member in, scripts the server, pushes the screen and hands back its state. They then call the
 * screen's methods as the view would and read the state, the sent requests or the navigation. The
 * clock moves only when a test advances it, so the automatic refresh stays pending until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { WarehouseProductScreen } from './warehouseProduct'
import { highlightAt } from './warehouseRules'

const PATH = '/pages/component/warehouseProduct/warehouseProduct'
const URL = '/factoryDirectDeliveryDetial/W1/M1'
// setImmediate is left out of the faked functions because flush() depends on the real one; faking
// it too would leave flush() waiting.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Promise callbacks run before the next setImmediate, so one flush lets a chain of awaits settle
 * without moving the fake clock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/**
 * Brand 7 is a number in the tag but the string '7' in P1, so the filter has to compare by value.
 * C3 carries neither tags nor products, which makes takeCategories fill in the lists itself.
 */
const page = {
  code: '0',
  objs: {
    warehouse: { id: 'W1', imageUrl: '/w.png', entpAddress: '山东省泰安市', mainProducts: '石膏板' },
    catalogList: [
      {
        id: 'C1',
        catalogName: '石膏板',
        catalogBrands: [{ brandId: 7, brandName: '泰岳' }, { brandId: 8, brandName: '龙骏' }],
        productList: [{ id: 'P1', brandId: '7', minPrice: 20 }, { id: 'P2', brandId: 8, minPrice: 30 }],
      },
      { id: 'C2', catalogName: '龙骨', catalogBrands: [{ brandId: 8, brandName: '龙骏' }], productList: [{ id: 'P3', brandId: 8 }] },
      { id: 'C3', catalogName: '空类' },
    ],
  },
}

/**
 * The script runs before the screen is pushed, since onLoad sends its request at once. Warehouse
 * W1 and member M1 must agree with the two last segments of URL, or the scripted answer is not the
 * one asked for.
 */
async function open(script: (s: ReturnType<typeof makeTestApp>['server']) => void = (s) => s.ok('GET', URL, page)) {
  const world = makeTestApp({}, loadersWithInert('productDetails'))
  world.app.member.login({ id: 'M1', entpId: '001', levelCode: 0 })
  script(world.server)
  // Home goes underneath first, so that a test can leave the warehouse with nav.back().
  await world.app.nav.pushTab('/pages/tabBar/home/home')
  await world.app.nav.push(PATH, { id: 'W1', title: '泰岳直发仓' })
  await flush()
  const screen = world.app.nav.top!.screen as unknown as WarehouseProductScreen
  return { ...world, screen, state: screen.state }
}

const shown = (state: WarehouseProductScreen['state'], c: number) => state.list[c].productList.filter((p) => p.isShow).map((p) => p.id)

describe('warehouse products', () => {
  it('loads the warehouse with "所有" before every category\'s tags and every product shown', async () => {
    const { state, app, ui, server } = await open()
    expect(server.sent(URL)).toHaveLength(1)
    expect(app.nav.top!.title).toBe('泰岳直发仓')
    expect(state.warehouse_info).toMatchObject({ entpAddress: '山东省泰安市', mainProducts: '石膏板' })
    expect(state.list.map((c) => c.catalogBrands.map((t) => t.brandName))).toEqual([['所有', '泰岳', '龙骏'], ['所有', '龙骏'], ['所有']])
    expect(state.list[2].productList).toEqual([])
    expect(shown(state, 0)).toEqual(['P1', 'P2'])
    expect(state.measureSeq).toBe(1)
    expect(ui.loadings).toEqual(['加载中'])
    expect(ui.loading).toBeNull()
  })

  it('a brand tag filters its own category only, by value; "所有" shows them again', async () => {
    const { state, screen } = await open()
    // P1 matches '7', while P2 with brand 8 is hidden. P3 in the second category stays shown
    // because filterByBrand receives a single category.
    screen.chooseBrand(0, { brandId: '7', brandName: '泰岳' })
    expect(shown(state, 0)).toEqual(['P1'])
    expect(shown(state, 1)).toEqual(['P3'])
    // The first tag is the added "所有" with brandId 0, which isAll accepts without comparing
    // product brands.
    screen.chooseBrand(0, state.list[0].catalogBrands[0])
    expect(shown(state, 0)).toEqual(['P1', 'P2'])
  })

  it('the column follows the scroll only after a touch; a tap scrolls to its section unless already there untouched', async () => {
    const { state, screen } = await open()
    screen.setSectionTops([0, 400, 900])
    // 500 + 80 = 580 reaches the tops 0 and 400, which would give category 1, but without a touch
    // onListScroll returns before working it out.
    screen.onListScroll(500)
    expect(state.viewNavIndex).toBe(0)
    screen.touchList()
    screen.onListScroll(500)
    expect(state.viewNavIndex).toBe(1)
    screen.tapCategory(2)
    expect(state).toMatchObject({ viewNavIndex: 2, clickedNavIndex: 2, scrollToSeq: 1, isTouchScrollView: false })
    // The tap cleared the touch flag, so scroll events caused by the jump itself can't pull the
    // highlight back to category 0.
    screen.onListScroll(0)
    expect(state.viewNavIndex).toBe(2)
    screen.tapCategory(2)
    expect(state.scrollToSeq).toBe(1)
    // A touch may have moved the list away from the section, so the same category is allowed to
    // scroll again and the counter rises to 2.
    screen.touchList()
    screen.tapCategory(2)
    expect(state.scrollToSeq).toBe(2)
  })

  // The boundary is inclusive: 319 + 80 = 399 misses the top at 400, while 320 + 80 = 400 reaches
  // it. At 5000 all three tops qualify and the greatest, 900, wins.
  it.each([
    [0, 0],
    [319, 0],
    [320, 1],
    [850, 2],
    [5000, 2],
  ])('at offset %i the highlight is category %i', (offset, index) => {
    expect(highlightAt([0, 400, 900], offset)).toBe(index)
  })

  it('no section reached leaves the highlight', () => {
    // 0 + 80 = 80 lies below both tops, so nothing qualifies; onListScroll then keeps the old
    // viewNavIndex.
    expect(highlightAt([200, 400], 0)).toBeUndefined()
  })

  it('a first load that failed shows the failure; the automatic reload a second later brings the warehouse', async () => {
    // The answers are used in order: the first load gets the failure, and the refresh that onLoad
    // scheduled gets the page.
    const { state, screen } = await open((s) => s.on('GET', URL, 'fail', { statusCode: 200, data: page }))
    expect([screen.load.failed, state.list]).toEqual([true, []])
    vi.advanceTimersByTime(1000)
    await flush()
    expect(screen.load.failed).toBe(false)
    expect(state.list.length).toBeGreaterThan(0)
  })

  it('switches the refresh on 1000 ms after load; pulls are ignored until 2000 ms later', async () => {
    const { state, screen, server } = await open()
    // At 1000 ms the automatic refresh sends the second request and sets the lock, so the pull
    // right after it adds none. The lock opens at 3000 ms, and the next pull sends the third.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(state.rullRefreshStatus).toBe(true)
    expect(server.sent(URL)).toHaveLength(2)
    screen.startRullRefresh()
    expect(server.sent(URL)).toHaveLength(2)
    vi.advanceTimersByTime(2000)
    expect(state).toMatchObject({ rullRefreshStatus: false, _freshing: false })
    screen.startRullRefresh()
    expect(server.sent(URL)).toHaveLength(3)
    screen.onRefreshRestore()
    expect(state.rullRefreshStatus).toBe('restore')
  })

  it('a failed reload shows 网络错误 and keeps the screen; a transport failure only hides the indicator', async () => {
    // One answer per load: the page, then a refusal with code '1', then a transport failure. The
    // refusal goes through networkError(), whereas a missing answer returns false just after
    // hiding the indicator.
    const { state, screen, ui } = await open((s) => s.on('GET', URL, { statusCode: 200, data: page }, { statusCode: 200, data: { code: '1' } }, 'fail'))
    screen.startRullRefresh()
    await flush()
    expect(ui.lastToast).toBe('网络错误')
    expect(state.list).toHaveLength(3)
    // The first pull's lock has to run out, or the second pull would be ignored and the transport
    // failure not tried. The automatic refresh due at 1000 ms falls inside that lock and sends
    // nothing.
    vi.advanceTimersByTime(2000)
    screen.startRullRefresh()
    await flush()
    expect(state.list).toHaveLength(3)
    expect(ui.loading).toBeNull()
  })

  it('an answer after the screen left is dropped, and its timers stop', async () => {
    let release!: () => void
    // The answer is held back until release() is called, so the first load is still open when the
    // screen is left.
    const { app, server } = await open((s) => s.on('GET', URL, () => new Promise((r) => (release = () => r({ statusCode: 200, data: page })))))
    // Kept before going back, because afterwards nav.top is another entry.
    const entry = app.nav.top!
    await app.nav.back()
    release()
    await flush()
    // The pending automatic refresh must go with the entry; if it survived, it could still ask the
    // server for a screen that is no longer there.
    expect(entry.timers.size).toBe(0)
    expect((entry.screen as unknown as WarehouseProductScreen).state.list).toEqual([])
    expect(server.sent(URL)).toHaveLength(1)
  })

  it('opens a product as a warehouse product of this warehouse', async () => {
    const { state, screen, app } = await open()
    await screen.openProduct(state.list[0].productList[1])
    expect(app.nav.top!.route.name).toBe('productDetails')
    expect(app.nav.top!.query).toEqual({ id: 'P2', type: 'warehouse', warehouseId: 'W1' })
  })
})
