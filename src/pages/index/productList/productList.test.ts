/*
 * Opens the product list in its two modes, an activity with its matching and gift blocks or the
 * paged best sellers, and checks the addresses asked, the state kept and the query handed to the
 * details. openList does the common part in a fixed order: member, scripted answers, push, then a
 * flush. The member and the answers must be there before the push, because the screen builds its
 * first request from them while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '../../../platform/ports'
import type { RecordedRequest } from '../../../platform/fake/server'
import { makeTestApp, testLoaders } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import type { ProductListScreen } from './productList'

const LIST = '/pages/index/productList'
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * setImmediate is not among the faked timers, so this waits one real turn of the event loop and
 * lets the promises of a load settle without moving the clock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/**
 * Answers by the page asked for: page 2 starts at (2 - 1) × 10 + 0 + 1, so it holds h11 to h20.
 * Page 3 is the last, which makes 30 products in all.
 */
function hotAnswer(request: RecordedRequest): HttpAnswer {
  const page = Number(request.data.pageNum)
  const list = Array.from({ length: 10 }, (_, i) => ({ id: `h${(page - 1) * 10 + i + 1}`, minPrice: 10 }))
  return { statusCode: 200, data: { hotDeals: { pageNum: page, pageSize: 10, isLastPage: page >= 3, list: page > 3 ? [] : list } } }
}

/**
 * The rule with masterSlave 0 must give the text 活动95折. The one with masterSlave 1 is there to be
 * left out, so no lowerPrices may appear.
 */
const activity = {
  code: 0,
  objs: {
    activityDetail: [{ id: 'a1', spuId: 'P1', activityId: 'A1', minPrice: 20 }],
    productMatching: {
      matchingType: 1,
      matchingRules: [{ masterSlave: 0, type: 0, discount: 95 }, { masterSlave: 1, type: 1, less: 5 }],
      activitySpuList: [{ id: 'm1', eventPrice: 19, minPrice: 20 }],
    },
    giftMatching: { activitySpuList: [{ id: 'g1', minPrice: 3 }] },
  },
}

async function openList(query: Record<string, unknown>, member: MemberRecord = { entpId: '001' }, script?: (s: ReturnType<typeof makeTestApp>['server']) => void) {
  // Details open inert: these tests look at what is handed over.
  const world = makeTestApp({}, { ...testLoaders, productDetails: async () => ({ create: () => ({}) }) })
  // The id decides: a record with one is signed in, a record without one browses as a guest.
  if (member.id) world.app.member.login(member)
  else world.app.member.loginTemporary(member)
  script?.(world.server)
  await world.app.nav.push(LIST, query)
  await flush()
  const screen = world.app.nav.top!.screen as unknown as ProductListScreen
  return { ...world, screen, state: screen.state }
}

describe('product list: a first load that failed', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an activity', { activityId: 'A1' }, '/IndexActivityDetail/A1/-1/0'],
    ['the best sellers', { hotProduct: true }, '/sellWellSpu'],
  ])('%s: shows the failure, and the retry loads the list', async (_name, query, url) => {
    // The best sellers need a function, since their answer depends on the page number in the
    // request.
    const good = url === '/sellWellSpu' ? hotAnswer : { statusCode: 200, data: activity }
    const { screen, state, server } = await openList(query, { entpId: '001' }, (s) => s.on('GET', url, 'fail', good))
    expect([screen.load.failed, state.productList]).toEqual([true, []])
    await screen.load.retry()
    expect(screen.load.failed).toBe(false)
    expect(state.productList.length).toBeGreaterThan(0)
    expect(server.sent(url)).toHaveLength(2)
  })
})

describe('product list: activity', () => {
  // A guest becomes -1 and a missing matching type becomes 0. In the last row the sub-station
  // drops the type segment although the query gives type 1.
  it.each([
    [{ activityId: 'A1' }, { entpId: '001' }, '/IndexActivityDetail/A1/-1/0'],
    [{ activityId: 'A1', matchingType: 1 }, { id: 'M1', entpId: '001' }, '/IndexActivityDetail/A1/M1/1'],
    [{ activityId: 'A1', matchingType: 1 }, { id: 'MK', entpId: '25b59ad2' }, '/IndexActivityDetail/A1/MK'],
  ])('%j as %j asks %s', async (query, member, url) => {
    const { server } = await openList(query, member, (s) => s.ok('GET', url, activity))
    expect(server.sent(url)).toHaveLength(1)
  })

  it('shows the blocks with the main-product rule texts and opens cards with their matching type', async () => {
    const { state, screen, app } = await openList({ activityId: 'A1', title: '搭配购' }, undefined, (s) => s.ok('GET', '/IndexActivityDetail/A1/-1/0', activity))
    expect(app.nav.top!.title).toBe('搭配购')
    expect(state.productList.map((p) => p.id)).toEqual(['a1'])
    expect(state.productMatching).toMatchObject({ discounts: '活动95折' })
    expect(state.productMatching).not.toHaveProperty('lowerPrices')
    expect(state.giftMatching?.activitySpuList).toHaveLength(1)
    await screen.openActivityCard(state.productMatching!.activitySpuList![0], 1)
    // An activity card travels whole, not by id, so the details can show it with its activity
    // prices.
    expect(app.nav.top!.query).toEqual({ activityProductData: expect.objectContaining({ id: 'm1' }), matchingType: 1 })
  })

  it('a refused answer shows 网络错误 and keeps the cards', async () => {
    // The first answer serves the opening, the second the pull-down. Status 200 with code 1 is
    // still a refusal, and the list is replaced only after that check, so its one card stays.
    const { state, screen, ui } = await openList({ activityId: 'A1' }, undefined, (s) =>
      s.on('GET', '/IndexActivityDetail/A1/-1/0', { statusCode: 200, data: activity }, { statusCode: 200, data: { code: 1 } }),
    )
    await screen.onPullDownRefresh()
    expect(ui.lastToast).toBe('网络错误')
    expect(state.productList).toHaveLength(1)
  })
})

describe('product list: best sellers', () => {
  it('loads pages to the end with 加载更多, then 已全部加载, and a refresh starts again at page 1', async () => {
    const { state, screen, server } = await openList({ hotProduct: true, title: '热销产品' }, undefined, (s) => s.on('GET', '/sellWellSpu', hotAnswer))
    expect(screen.moreText).toBe('加载更多')
    // Opening brought page 1; this call and the next bring pages 2 and 3.
    await screen.getMore()
    await screen.onReachBottom()
    expect(state.productList).toHaveLength(30)
    expect(screen.moreText).toBe('已全部加载')
    // Nothing is sent after the last page: the recorded pages are 1, 2, 3, 1 with no 4. The final
    // 1 is the refresh, which empties the run first.
    await screen.getMore()
    await screen.onPullDownRefresh()
    expect(state.productList).toHaveLength(10)
    expect(server.sent('/sellWellSpu').map((r) => r.data.pageNum)).toEqual([1, 2, 3, 1])
    expect(server.sent('/sellWellSpu')[0].data).toEqual({ pageNum: 1, pageSize: 10, entpId: '001', memberId: '' })
  })

  it('a failed page is asked for again', async () => {
    // The flag comes as text here, as it does from an address. The failed answer leaves the page
    // number at 1, so the next call asks for 1 + 1 = 2 again and the list ends at 20.
    const { state, screen, server } = await openList({ hotProduct: 'true' }, undefined, (s) => s.on('GET', '/sellWellSpu', hotAnswer, { statusCode: 500, data: {} }, hotAnswer))
    await screen.getMore()
    await screen.getMore()
    expect(server.sent('/sellWellSpu').map((r) => r.data.pageNum)).toEqual([1, 2, 2])
    expect(state.productList).toHaveLength(20)
  })

  it('opens a best seller by id', async () => {
    const { state, screen, app } = await openList({ hotProduct: true }, undefined, (s) => s.on('GET', '/sellWellSpu', hotAnswer))
    await screen.openActivityCard(state.productList[0])
    // A best seller is opened by id alone, so the details load the product themselves.
    expect(app.nav.top!.query).toEqual({ id: 'h1' })
  })
})
