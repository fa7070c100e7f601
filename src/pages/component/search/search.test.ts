/*
 * Drives the search screen through the fake server and navigator: entry filters, text search,
 * paging, the price sort, failures and overtaken queries. `openSearch` queues the product replies,
 * pushes the screen and flushes, so the opening query and the category and brand lists have
 * settled before a test acts. The opening query is therefore the first entry in `sent()`, and
 * tests that look at later requests have to allow for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '../../../platform/ports'
import type { RecordedRequest } from '../../../platform/fake/server'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { SearchScreen } from './search'
import { offContract } from '../../../platform/fake/server'

const SEARCH = '/pages/component/search/search'
// `setImmediate` is left out of the faked functions on purpose: `flush` waits on it and would hang
// if it were faked too.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Pending promise steps run before the immediate fires, so this lets the fake answers settle
 * without moving the faked clock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/** 23 products whatever the filter; prices fall along the list so a sort shows. */
function spuAnswer(request: RecordedRequest): HttpAnswer {
  // With 23 rows at 10 a page, pages 1 and 2 are full and page 3 holds 3 rows; `page * 10 >= 23`
  // first holds at 30. Prices run from 50 to 41 on page 1 and from 40 to 31 on page 2.
  const page = Number(request.data.pageNum)
  const all = Array.from({ length: 23 }, (_, i) => ({ id: 'p' + (i + 1), productName: '品' + i, minPrice: 50 - i }))
  return { statusCode: 200, data: { list: { pageNum: page, isLastPage: page * 10 >= 23, list: all.slice((page - 1) * 10, page * 10) } } }
}

/**
 * Replies are used in order, and a single one can serve a whole test: in the paging test
 * `spuAnswer` alone answers four requests.
 */
async function openSearch(query: Record<string, unknown> = {}, spu: Parameters<ReturnType<typeof makeTestApp>['server']['on']>[2][] = [spuAnswer]) {
  const world = makeTestApp()
  const { app, server } = world
  app.member.loginTemporary({ entpId: 'E1' })
  server.ok('GET', '/getCatalogInfo/E1', { code: 0, objs: { catalogVoList: [{ id: 'c1', catalogName: '石膏板', catalogs: [{ id: 's1', catalogName: '普通' }] }] } })
  server.ok('GET', '/getBrandListByEntpId/E1', { code: 0, objs: { brandList: [{ id: 'b1', brandName: '泰岳' }] } })
  // This must come before the push, since `onLoad` sends the first product query as the screen
  // opens.
  server.on('GET', '/getSpuByParam', ...spu)
  await app.nav.push(SEARCH, query)
  await flush()
  const screen = app.nav.top!.screen as unknown as SearchScreen
  const sent = () => server.sent('/getSpuByParam').map((r) => r.data)
  return { ...world, screen, state: screen.state, sent }
}

describe('search', () => {
  // The last row shows that a `catalogOneId` alone is no entry filter: `entryFilter` wants a
  // `catalogId` or `brandId` first. The screen then opens unfiltered with the field focused, just
  // as with an empty query.
  it.each([
    [{}, {}, true],
    [{ brandId: 'b1', catalogOneId: 'c1' }, { brandId: 'b1', catalogOneId: 'c1' }, false],
    [{ catalogId: 's1' }, { catalogId: 's1' }, false],
    [{ catalogOneId: 'c1' }, {}, true],
  ])('opened with %j queries %j', async (query, filter, focus) => {
    const { sent, state } = await openSearch(query)
    // `getPage` does not pass `entpId`, so its presence here shows that it is added further down.
    // `memberId` is empty because a guest is not logged in.
    expect(sent()).toEqual([{ ...filter, pageNum: 1, pageSize: 10, memberId: '', entpId: 'E1' }])
    expect(state.focus).toBe(focus)
    expect(state.catalogList).toHaveLength(1)
    expect(state.brandList).toEqual([{ id: 'b1', brandName: '泰岳' }])
  })

  it.each<[string, HttpAnswer | 'fail']>([
    ['lost', 'fail'],
    ['unreadable', offContract({ statusCode: 200, data: '<html>' })],
  ])('a first page %s shows the failure; the pull-down loads it; a later page failing shows none', async (_name, reply) => {
    // The three replies meet the opening query, the pull-down and page 2. `listFailed` is set for
    // page 1 only, so the last failure keeps the ten rows on show.
    const { app, state } = await openSearch({}, [reply, spuAnswer, reply])
    expect([state.listFailed, state.productList]).toEqual([true, []])
    await app.nav.pageEvent('onPullDownRefresh')
    expect([state.listFailed, state.productList.length]).toEqual([false, 10])
    await app.nav.pageEvent('onReachBottom')
    expect([state.listFailed, state.productList.length]).toEqual([false, 10])
  })

  it('searches by text and pages to the end, then sends nothing more', async () => {
    const { screen, state, sent } = await openSearch()
    screen.setText('石膏')
    await screen.search()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(state.productList).toHaveLength(23)
    expect(state.ReachBottomStatus).toBe(1)
    // Page 3 has set `isLastPage`, so this call returns before sending.
    await screen.onReachBottom()
    // `slice(1)` skips the opening query, which had no text.
    expect(sent().slice(1).map((d) => [d.param, d.pageNum])).toEqual([['石膏', 1], ['石膏', 2], ['石膏', 3]])
  })

  it('a brand choice drops the text; "所有" clears the filters and the field', async () => {
    const { screen, state, sent } = await openSearch()
    screen.setText('石膏')
    await screen.search()
    await screen.chooseBrand('b1', '泰岳')
    expect(sent().at(-1)).toMatchObject({ brandId: 'b1' })
    // A choice replaces the filter as a whole instead of merging into it, which is why the text is
    // gone.
    expect(sent().at(-1)).not.toHaveProperty('param')
    expect([state.brandTitleSelcet, state.calalogTitleSelcet]).toEqual(['泰岳', ''])
    await screen.chooseOrdering('0', '所有')
    expect(sent().at(-1)).toEqual({ pageNum: 1, pageSize: 10, memberId: '', entpId: 'E1' })
    // "所有" empties the shown field but keeps `searchIptText`, so a later `search()` would still
    // look for "石膏".
    expect([state.allTitleSelcet, state.brandTitleSelcet, state.fieldText, state.searchIptText]).toEqual(['所有', '', '', '石膏'])
  })

  it('the price sort reorders only loaded rows; a later page is appended unsorted', async () => {
    const { screen, state, sent } = await openSearch()
    const before = sent().length
    // Sorting is done on the spot and returns no promise, so there is nothing to await.
    screen.chooseOrdering('1', '价格升序')
    expect(state.productList.map((p) => p.minPrice)).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49, 50])
    expect(sent()).toHaveLength(before)
    await screen.onReachBottom()
    // Rows 11 and 12 are the start of page 2 as the server sent it, 40 and 39, placed after the
    // sorted row of 50.
    expect(state.productList.slice(10, 12).map((p) => p.minPrice)).toEqual([40, 39])
  })

  it('a failed page is not adopted: the next reach of the bottom asks for it again', async () => {
    const { screen, state, sent, ui } = await openSearch({}, [spuAnswer, { statusCode: 502, data: '' }, spuAnswer])
    await screen.onReachBottom()
    expect(ui.lastToast).toBe('网络错误')
    // `pageNum` is the last adopted page, so the next reach of the bottom asks for 1 + 1 = 2 again
    // and no rows are skipped.
    expect(state.pageNum).toBe(1)
    await screen.onReachBottom()
    expect(sent().map((d) => d.pageNum)).toEqual([1, 2, 2])
    expect(state.productList).toHaveLength(20)
  })

  it('drops the answer of a query that is no longer current', async () => {
    let release: (a: HttpAnswer) => void = () => {}
    const slow = () => new Promise<HttpAnswer>((resolve) => (release = resolve))
    // The held reply is meant for the search for "旧"; the replies around it serve the opening
    // query and the search for "新".
    const { screen, state } = await openSearch({}, [spuAnswer, slow, spuAnswer])
    screen.setText('旧')
    const old = screen.search()
    screen.setText('新')
    await screen.search()
    // The opening query took token 1, "旧" token 2 and "新" token 3. This answer arrives with token
    // 2 and is dropped before it can touch the list.
    release({ statusCode: 200, data: { list: { pageNum: 1, isLastPage: true, list: [{ id: 'stale' }] } } })
    await old
    expect(state.productList.map((p) => p.id)).not.toContain('stale')
    expect(state.productList).toHaveLength(10)
  })

  it('pull-down repeats the running filter from page 1', async () => {
    const { screen, state, sent } = await openSearch({ brandId: 'b1' })
    await screen.onReachBottom()
    await screen.onPullDownRefresh()
    expect(sent().at(-1)).toMatchObject({ brandId: 'b1', pageNum: 1 })
    // Ten rows and not thirty: `query` empties the list before it loads page 1 again.
    expect(state.productList).toHaveLength(10)
  })
})
