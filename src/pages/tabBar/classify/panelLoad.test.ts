/*
 * Drives the classify tab through two cart taps on one product to show how its lazily imported
 * sheet recovers from a failed load. The fake server answers the tab's own requests, so the module
 * import is the only thing that fails. The order matters: the panel must be absent before the
 * first tap, still absent after it, and open after the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { ClassifyScreen } from './classify'

// The sheet's chunk fails to arrive once: the first tap says so, the next one opens the sheet.
const chunk = vi.hoisted(() => ({ fail: true }))
// The flag drops before the throw, so only the first import fails; a later one gets the real
// module from original().
vi.mock('../../../components/productDetails/productPanel', async (original) => {
  if (chunk.fail) {
    chunk.fail = false
    throw new TypeError('Failed to fetch dynamically imported module')
  }
  return original()
})

// setImmediate is left out of the faked list because flush waits on it and would otherwise never
// resolve.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
const flush = () => new Promise((resolve) => setImmediate(resolve))

describe('the product sheet of the classify tab', () => {
  it('loads with its first use; a failed load is told and the next tap loads it again', async () => {
    const { app, server, ui } = makeTestApp()
    // A signed-in member takes toCart straight to the sheet; without a login it would stop at the
    // sign-in modal.
    app.member.login({ id: 'M0', entpId: 'E1', levelCode: 0 })
    server.ok('GET', '/getCatalogInfo/E1', { code: 0, objs: { catalogVoList: [] } })
    server.on('GET', '/getSpuByParam', { statusCode: 200, data: { list: { pageNum: 1, isLastPage: true, list: [{ id: 'P1', productName: '龙骨' }] } } })
    server.ok('GET', '/getSysMemberInfo/M0', { code: 0, objs: { memberInfo: { id: 'M0', entpId: 'E1', levelCode: 0 } } })
    server.ok('GET', '/getProductInfoById/P1/M0', { code: 0, objs: { product: { id: 'P1', productName: '龙骨', warehouse: [] } } })
    await app.nav.pushTab('/pages/tabBar/classify/classify')
    await flush()
    const screen = app.nav.tabs.get('classify')!.screen as unknown as ClassifyScreen
    expect(screen.panel).toBeUndefined()
    await screen.toCart({ id: 'P1' })
    // The failed load resolves to undefined, so show is skipped and the tap ends with one toast
    // instead of a rejection.
    expect([screen.panel, ui.toasts.map((t) => t.title)]).toEqual([undefined, ['网络错误']])
    await screen.toCart({ id: 'P1' })
    await flush()
    expect(screen.panel?.state.popupStatus).toBe(0)
    expect(screen.hidesTabBar).toBe(true)
  })
})
