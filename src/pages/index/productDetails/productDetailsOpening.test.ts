/*
 * Opens the product details through the test app's navigator against a scripted server, then
 * judges the screen by the requests recorded and by its own state. Each case builds a new world,
 * so no member, stack or request carries over to the next. The last segment of the product address
 * tells who the prices were asked for, M1 for the member and -1 for a guest, and the price labels
 * must agree with it. Answers are scripted before the push, because opening the page already
 * starts its load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import { getMemberInfo } from '../../../common/means/means'
import type { HttpAnswer } from '../../../platform/ports'
import type { ProductDetailsScreen } from './productDetails'
import { offContract } from '../../../platform/fake/server'

// Opening product details: who the prices are asked for, a first load that failed, an address without a product.
const DETAILS = '/pages/index/productDetails'
const platinum = { id: 'M1', entpId: '001', levelCode: 1, levelName: '白金会员' }
/**
 * The platinum price is 95 % of the list price: 174 × 0.95 = 165.3. The cases here read the
 * labels, not the amounts.
 */
const sku = { id: 'S1', skuSp: '9.5mm', status: 0, price: 174, skuPrice: 165.3, platinumPrice: 165.3, bossPrice: 160, inventory: 10, unitName: '张', singleQuantity: 1 }
const detail = { statusCode: 200, data: { code: 0, objs: { product: { id: 'P1', productName: '石膏板', minPrice: 160, maxPrice: 174, warehouse: [{ warehouseId: 'W1', skuList: [sku] }] } } } }
const memberAnswer = { statusCode: 200, data: { code: 0, objs: { memberInfo: platinum } } }

// Promises stay real, so awaits still settle; only timeouts, intervals and the date wait for a
// case to move the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

function world() {
  const made = makeTestApp({}, loadersWithInert('loginTo'))
  // Looked up at every call, since the top of the stack changes with each push and back.
  const top = () => made.app.nav.top!.screen as unknown as ProductDetailsScreen
  return { ...made, top }
}

describe('product details opened while the stored member is being refreshed', () => {
  // Only a refusal turns the stored member into a guest. A lost or unreadable answer says nothing
  // about him, so M1 is kept.
  it.each<[string, HttpAnswer | 'fail', string, string]>([
    ['the member', memberAnswer, '/getProductInfoById/P1/M1', '白金价：'],
    ['no answer (lost)', 'fail', '/getProductInfoById/P1/M1', '白金价：'],
    ['an answer that is not the server’s', offContract({ statusCode: 200, data: '<html>502 Bad Gateway</html>' }), '/getProductInfoById/P1/M1', '白金价：'],
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '请先登录' } }, '/getProductInfoById/P1/-1', '普通价格：'],
  ])('waits for the refresh; when it brings %s the prices are asked as %s', async (_name, reply, url, label) => {
    const { app, fake, server, top } = world()
    fake.platform.storage.setSync('memberData', platinum)
    // The answer stays out until the case ends it with answer or fail.
    const refresh = server.hold('GET', '/getSysMemberInfo/M1')
    // Both addresses can answer, so a wrong choice of member shows as a wrong address in the
    // comparison below, not as a failed load.
    server.on('GET', '/getProductInfoById/P1/M1', detail)
    server.on('GET', '/getProductInfoById/P1/-1', detail)
    // The launch's refresh, as the home tab sends it, is still out when the member taps a product.
    const launched = getMemberInfo(app, 'M1')
    await app.nav.push(DETAILS, { id: 'P1' })
    // Moving the clock by 0 ms lets pending work run, so a product request sent too early would
    // already be in the list.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.requests.map((r) => r.url)).toEqual(['/getSysMemberInfo/M1'])
    if (reply === 'fail') refresh.fail()
    else refresh.answer(reply)
    await launched
    await app.nav.idle()
    // One exact entry also rules out a first request for the stored member followed by a second
    // one after the refresh.
    expect(server.requests.filter((r) => r.url.startsWith('/getProductInfoById')).map((r) => r.url)).toEqual([url])
    expect(top().priceLines[0].label).toBe(label)
  })

  it('a guest who signs in from the details sees them again at his own price when he comes back', async () => {
    const { app, server, top } = world()
    // A guest has a sub-station but no id, which gives the -1 address.
    app.member.loginTemporary({ entpId: '001', substationName: '上海·临沂' })
    server.on('GET', '/getProductInfoById/P1/-1', detail)
    server.on('GET', '/getProductInfoById/P1/M1', detail)
    server.on('GET', '/getSysMemberInfo/M1', memberAnswer)
    await app.nav.push(DETAILS, { id: 'P1' })
    await app.nav.idle()
    expect(top().priceLines[0].label).toBe('普通价格：')
    await app.nav.push('/pages/login/loginTo/loginTo')
    app.member.login(platinum)
    // Coming back shows the same details again, and that show must ask anew because the member has
    // changed.
    await app.nav.back(1)
    await app.nav.idle()
    expect(server.requests.filter((r) => r.url.startsWith('/getProductInfoById')).map((r) => r.url)).toEqual([
      '/getProductInfoById/P1/-1',
      '/getProductInfoById/P1/M1',
    ])
    expect(top().priceLines.map((l) => l.label)).toEqual(['白金价：', 'VIP价：', '库存：'])
    expect(top().state.memberData.id).toBe('M1')
  })
})

describe('product details whose first load failed', () => {
  it.each<[string, HttpAnswer | 'fail']>([
    ['lost', 'fail'],
    ['refused', { statusCode: 500, data: {} }],
    ['unreadable', offContract({ statusCode: 200, data: '<html></html>' })],
  ])('shows the failure when the answer was %s, and the retry loads the product', async (_name, reply) => {
    const { app, server, top } = world()
    app.member.login(platinum)
    server.on('GET', '/getSysMemberInfo/M1', memberAnswer)
    // Replies are used in order: the first load gets the failure, the retry gets the product.
    server.on('GET', '/getProductInfoById/P1/M1', reply, detail)
    await app.nav.push(DETAILS, { id: 'P1' })
    await app.nav.idle()
    expect(top().load.failed).toBe(true)
    await top().load.retry()
    expect(top().load.failed).toBe(false)
    expect(top().state.productData.productName).toBe('石膏板')
    expect(server.sent('/getProductInfoById/P1/M1')).toHaveLength(2)
  })

  it('a later show that fails again keeps the product and shows no failure', async () => {
    const { app, server, top } = world()
    // The guest's address answers once and then fails, and the member's fails from the start, so
    // the second show fails whichever one it asks.
    server.on('GET', '/getProductInfoById/P1/-1', detail, 'fail')
    server.on('GET', '/getProductInfoById/P1/M1', 'fail')
    server.on('GET', '/getSysMemberInfo/M1', memberAnswer)
    await app.nav.push(DETAILS, { id: 'P1' })
    await app.nav.idle()
    await app.nav.push('/pages/login/loginTo/loginTo')
    app.member.login(platinum)
    await app.nav.back(1)
    await app.nav.idle()
    // The failure view belongs to a screen that has nothing to show yet; here the first product is
    // still there.
    expect(top().load.failed).toBe(false)
    expect(top().state.productData.productName).toBe('石膏板')
  })
})

describe('product details opened without a product (a reload of an activity product, a bare link)', () => {
  // A type alone, an empty id and activity data without an id all count as no product.
  it.each([{ type: 'ms' }, { type: 'tuan' }, {}, { id: '' }, { activityProductData: { productName: '无编号' } }])('%o says so, sends nothing and leads home', async (query) => {
    const { app, server, top } = world()
    app.member.login(platinum)
    // Home lies below the details, so the way home can be checked by the stack it leaves: one
    // entry, whose route is named index.
    await app.nav.pushTab('/pages/tabBar/home/home')
    await app.nav.push(DETAILS, query)
    await app.nav.idle()
    expect(top().state.gone).toBe(true)
    expect(top().goneText).toBe('商品信息已失效，请从首页重新进入')
    // Not even a member refresh goes out, although a member is signed in.
    expect(server.requests).toEqual([])
    expect(top().ways.map((w) => w.text)).toEqual(['返回首页'])
    await top().ways[0].go()
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['index'])
  })
})
