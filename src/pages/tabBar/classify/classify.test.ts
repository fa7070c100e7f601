/*
 * Tests the classify tab through its screen methods and state: loading and storing categories,
 * choosing one, paging products, refreshing and leaving. Most cases start with openTab, which
 * prepares the member, storage and server answers before it creates the tab, since the tab starts
 * loading at once. The fake server builds product ids from the category in the request, so the ids
 * in the state tell which query filled the list. Calls that send requests are followed by flush
 * before the state is read. Cases about late answers hold back a promise and release it after the
 * tab has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '../../../platform/ports'
import type { RecordedRequest } from '../../../platform/fake/server'
import { makeTestApp, testLoaders } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import type { CatalogEntry } from './catalogRules'
import type { ClassifyScreen } from './classify'

const CLASSIFY = '/pages/tabBar/classify/classify'
const CATALOG_URL = '/getCatalogInfo/E1'

// Real setImmediate lets a test wait until every answer of the fake server has been handled.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Promise callbacks already waiting run before setImmediate fires, so one await lets answered
 * requests reach the state.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/**
 * extra is spread last, so a case can replace any default, such as the name or the second level.
 * Position 0 of catalogs stands for the whole category, which is why real sub-categories start at
 * position 1.
 */
function category(id: string, extra: Partial<CatalogEntry> = {}): CatalogEntry {
  return {
    id,
    catalogName: '类' + id,
    imageUrl: '/img/' + id + '.png',
    catalogs: [
      { id: id + '-all', catalogName: '全部' },
      { id: id + '-s1', catalogName: '子一' },
      { id: id + '-s2', catalogName: '子二' },
    ],
    catalogBrands: [{ brandId: 'b-' + id, brandName: '牌' + id }],
    ...extra,
  }
}
/**
 * Six entries are one more than a strip page of five, so choosing c5 or c6 can show the strip
 * turning.
 */
const catalogue = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((id) => category(id))

/** Products per first-level category: c1 has 23 (three pages), the others 4; ids start "all" without a category. */
function spuAnswer(request: RecordedRequest): HttpAnswer {
  const { catalogOneId, catalogId, pageNum } = request.data as Record<string, string | number>
  const total = catalogOneId === 'c1' ? 23 : 4
  // The id prefix is the second-level id when one is sent, else the first-level id, else "all" for
  // an empty one. A query for c1 with c1-s2 gives c1-s2-p1, while the total still follows c1.
  const all = Array.from({ length: total }, (_, i) => ({
    id: `${catalogId ?? (catalogOneId || 'all')}-p${i + 1}`,
    productName: '商品' + i,
    brandName: '品牌',
    minPrice: 10 + i,
  }))
  const page = Number(pageNum)
  const list = all.slice((page - 1) * 10, page * 10)
  // For the 23 products of c1, page 2 gives 20 >= 23, so more follow; page 3 gives 30 >= 23 and is
  // the last, with 3 products. A category of 4 ends on page 1.
  return { statusCode: 200, data: { list: { pageNum: page, pageSize: 10, isLastPage: page * 10 >= total, list } } }
}

function catalogAnswer(list: CatalogEntry[] = catalogue) {
  return { statusCode: 200, data: { code: 0, objs: { catalogVoList: list } } }
}

/**
 * catalog and spu list the server's answers in the order they are served; the last one goes on
 * serving later requests. Left out, they fall back to the full catalogue and to spuAnswer.
 */
interface Setup {
  member?: MemberRecord
  login?: boolean
  storedList?: CatalogEntry[]
  handOver?: unknown
  catalog?: Parameters<ReturnType<typeof makeTestApp>['server']['on']>[2][]
  spu?: Parameters<ReturnType<typeof makeTestApp>['server']['on']>[2][]
}

/**
 * Member, storage and answers all have to be in place before pushTab, because creating the tab
 * reads the stored list and the handed-over category and sends the first requests.
 */
async function openTab(setup: Setup = {}) {
  // Another tab to switch to; its own loads are not this test's business.
  const world = makeTestApp({}, { ...testLoaders, consult: async () => ({ create: () => ({}) }) })
  const { app, fake, server } = world
  const member = setup.member ?? { entpId: 'E1', substationName: '成都' }
  // A temporary member has no id here, so product queries carry an empty memberId unless login is
  // set.
  if (setup.login) app.member.login({ id: 'M1', ...member })
  else app.member.loginTemporary(member)
  if (setup.storedList) fake.platform.storage.setSync('list', setup.storedList)
  if (setup.handOver !== undefined) fake.platform.storage.setSync('global_classify', setup.handOver)
  server.on('GET', CATALOG_URL, ...(setup.catalog ?? [catalogAnswer()]))
  server.on('GET', '/getSpuByParam', ...(setup.spu ?? [spuAnswer]))
  await app.nav.pushTab(CLASSIFY)
  await flush()
  const screen = app.nav.tabs.get('classify')!.screen as unknown as ClassifyScreen
  const spuQueries = () => server.sent('/getSpuByParam').map((r) => r.data)
  // state is the screen's own object, not a snapshot: cases keep this reference and see later
  // changes through it.
  return { ...world, screen, state: screen.state, spuQueries, catalogCalls: () => server.sent(CATALOG_URL).length }
}

const ids = (state: ClassifyScreen['state']) => state.productList.map((p) => p.id)

describe('classify tab: categories', () => {
  // For these four names a stored list does not spare the request; elsewhere a stored list that is
  // not empty does.
  it.each(['原材料供应', '上海·临沂', '成都', 'vezi'])('loads the categories as soon as the tab is created on %s, stored list or not', async (name) => {
    const { catalogCalls } = await openTab({ member: { entpId: 'E1', substationName: name }, storedList: catalogue })
    expect(catalogCalls()).toBe(1)
  })

  it('leaves a stored list alone on other sub-stations', async () => {
    const { catalogCalls } = await openTab({ member: { entpId: 'E1', substationName: '山东济南' }, storedList: catalogue })
    expect(catalogCalls()).toBe(0)
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1 } }],
    ['a transport failure', 'fail' as const],
  ])('offers a retry instead of a blank tab after %s, and the retry loads the list', async (_name, reply) => {
    // The first answer serves the load on creation, the second the explicit retry below.
    const { screen, state, ui } = await openTab({ catalog: [reply, catalogAnswer()] })
    expect(state.loadFailed).toBe(true)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    await screen.getHtmlData()
    expect(state.loadFailed).toBe(false)
    expect(state.list).toHaveLength(catalogue.length)
  })

  it('loads the categories once, drops a first "vezi" entry, chooses the first and stores the list', async () => {
    // A first entry with this name is a sub-station toggle, so of the seven entries answered six
    // categories remain, and c1 becomes the first choice.
    const vezi = category('v', { catalogName: 'vezi' })
    const { state, fake, spuQueries, catalogCalls } = await openTab({ catalog: [catalogAnswer([vezi, ...catalogue])] })
    expect(catalogCalls()).toBe(1)
    expect(state.list.map((e) => e.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6'])
    expect(state).toMatchObject({ type_id: 'c1', listId: 'c1', viewNavIndex: 0, current: 0 })
    expect(state.list1.map((e) => e.catalogName)).toEqual(['全部', '子一', '子二'])
    expect(state.catalogBrands1).toEqual([{ brandId: 'b-c1', brandName: '牌c1' }])
    // The last query is the one to check, because the tab has already sent one without a category
    // while it was being built.
    expect(spuQueries().at(-1)).toEqual({ catalogOneId: 'c1', pageNum: 1, pageSize: 10, memberId: '', entpId: 'E1' })
    expect(ids(state)).toHaveLength(10)
    // What gets stored is the list after the toggle was dropped, not the raw answer.
    expect(fake.platform.storage.getSync('list')).toEqual(state.list)
  })

  // The third row is the one without a category request: a list is stored and the sub-station does
  // not load at once. No category is chosen then, and the products are those of the query without
  // one.
  it.each([
    ['成都', false, 1, 'c1', 'c1-p1'],
    ['山东济南', false, 1, 'c1', 'c1-p1'],
    ['山东济南', true, 0, '', 'all-p1'],
    ['上海·临沂', true, 1, 'c1', 'c1-p1'],
  ])('substation %s, stored list %s: %i category requests, chosen %j, first product %s', async (name, stored, calls, chosen, first) => {
    const storedList = stored ? catalogue : undefined
    const { state, catalogCalls } = await openTab({ member: { entpId: 'E1', substationName: name }, storedList })
    expect(catalogCalls()).toBe(calls)
    expect(state.type_id).toBe(chosen)
    expect(state.listId).toBe(chosen)
    expect(ids(state)[0]).toBe(first)
  })

  // The toggle is dropped from an answer, not from a stored list, so all 1 + 6 entries stay. The
  // end text shows at once, because the 4 products of the query without a category fit on one page
  // of 10.
  it('shows a stored list as stored, keeping a first "vezi" entry, and chooses nothing: the first query stays', async () => {
    const stored = [category('v', { catalogName: 'vezi', catalogs: [], catalogBrands: [] }), ...catalogue]
    const { state, spuQueries } = await openTab({ member: { entpId: 'E1', substationName: '山东济南' }, storedList: stored })
    expect(state.list).toHaveLength(7)
    expect(state).toMatchObject({ type_id: '', listId: '', list1: [], catalogBrands1: [], ReachBottomStatus: 1 })
    expect(spuQueries()).toEqual([{ catalogOneId: '', pageNum: 1, pageSize: 10, memberId: '', entpId: 'E1' }])
    expect(ids(state)).toEqual(['all-p1', 'all-p2', 'all-p3', 'all-p4'])
  })

  it('sends its first query as it is built, and a late page of it never joins the chosen category', async () => {
    let release: () => void = () => undefined
    // release gets its real function when the server handles the request; calling it earlier would
    // do nothing.
    const held = (request: RecordedRequest) => new Promise<HttpAnswer>((resolve) => (release = () => resolve(spuAnswer(request))))
    const { state, ui, spuQueries } = await openTab({ spu: [held, spuAnswer] })
    expect(spuQueries().map((q) => q.catalogOneId)).toEqual(['', 'c1'])
    release()
    await flush()
    // Had the late page been taken in, products with the prefix "all" would stand among these ten.
    expect(ids(state)).toEqual(Array.from({ length: 10 }, (_, i) => `c1-p${i + 1}`))
    // Dropping an answer must still close the loading note that its request opened.
    expect(ui.loading).toBeNull()
  })

  it('keeps the shown data and says "网络错误" when the category answer is refused', async () => {
    const { screen, state, ui, catalogCalls } = await openTab({
      catalog: [catalogAnswer(), { statusCode: 200, data: { code: 1, msg: 'no' } }],
    })
    // Choosing c2 first makes the check below meaningful: a reload that reset the choice would
    // show c1.
    screen.toChangeType(catalogue[1])
    await screen.getHtmlData()
    expect(catalogCalls()).toBe(2)
    expect(ui.lastToast).toBe('网络错误')
    expect(state.list).toHaveLength(6)
    expect(state.type_id).toBe('c2')
  })

  it('an empty category answer chooses nothing and sends no product query from it', async () => {
    const { state, spuQueries } = await openTab({ catalog: [catalogAnswer([])] })
    expect(state.list).toEqual([])
    // The one query left is the one sent while the tab was built; with no first category there is
    // nothing to follow it.
    expect(spuQueries().map((q) => q.catalogOneId)).toEqual([''])
  })
})

describe('classify tab built before the launch has settled a sub-station', () => {
  it('asks for its categories and products once the sub-station is settled, for that sub-station', async () => {
    // openTab would settle the member before creating the tab, so this case builds its own world
    // and signs the member in afterwards.
    const { app, server } = makeTestApp({}, { ...testLoaders, consult: async () => ({ create: () => ({}) }) })
    server.on('GET', CATALOG_URL, catalogAnswer())
    server.on('GET', '/getSpuByParam', spuAnswer)
    await app.nav.pushTab(CLASSIFY)
    await flush()
    expect(server.sent(CATALOG_URL)).toHaveLength(0)
    expect(server.sent('/getSpuByParam')).toHaveLength(0)
    app.member.loginTemporary({ entpId: 'E1', substationName: '成都' })
    await flush()
    // The second turn leaves room for requests and state changes that follow from the first
    // answers.
    await flush()
    expect(server.sent(CATALOG_URL)).toHaveLength(1)
    expect(server.sent('/getSpuByParam')[0]?.data).toMatchObject({ entpId: 'E1', catalogOneId: '' })
    const screen = app.nav.tabs.get('classify')!.screen as unknown as ClassifyScreen
    expect(screen.state.productList.length).toBeGreaterThan(0)
  })
})

describe('classify tab: the category handed over by the home feed', () => {
  // The hand-over is JSON text with an id and a name but no second level or brands.
  const handOver = JSON.stringify({ id: 'c3', catalogName: '类c3' })

  it.each([
    ['the tab is created and the list still has to be loaded', {}],
    ['the tab is created over a stored list', { storedList: catalogue }],
    ['the tab is created over a stored list in a sub-station that loads at once', { storedList: catalogue, member: { entpId: 'E1', substationName: '上海·临沂' } }],
  ])('opens it when %s', async (_, setup: Setup) => {
    const { state, fake } = await openTab({ ...setup, handOver })
    expect(state.type_id).toBe('c3')
    expect(state.listId).toBe('c3')
    expect(ids(state)[0]).toBe('c3-p1')
    // The hand-over is emptied once used; left in storage, it would override the member's later
    // choice on the next show.
    expect(fake.platform.storage.getSync('global_classify')).toBe('')
  })

  it('opens it on a later show of the living tab, and a show without one keeps the choice', async () => {
    const { app, state, fake } = await openTab()
    await app.nav.pushTab('/pages/tabBar/consult/consult')
    fake.platform.storage.setSync('global_classify', JSON.stringify({ id: 'c6' }))
    await app.nav.pushTab(CLASSIFY)
    await flush()
    // c6 is at position 5, and floor((5 + 1) / 5) gives strip page 1.
    expect(state).toMatchObject({ type_id: 'c6', listId: 'c6', current: 1 })
    // Leaving and returning with no new hand-over must not reset the tab to its first category.
    await app.nav.pushTab('/pages/tabBar/consult/consult')
    await app.nav.pushTab(CLASSIFY)
    await flush()
    expect(state.type_id).toBe('c6')
  })

  it('falls back to the first category when the handed-over one is not in the list', async () => {
    const { state } = await openTab({ handOver: JSON.stringify({ id: 'gone' }) })
    expect(state.type_id).toBe('c1')
  })
})

describe('classify tab: choosing', () => {
  it('matches ids by value, turns the strip on the fifth entry and keeps the old column for an entry without one', async () => {
    const bare = { id: 'c5', catalogName: '类c5' }
    const list = [...catalogue.slice(0, 4), bare, catalogue[5]]
    const { screen, state } = await openTab({ catalog: [catalogAnswer(list)] })
    // Passing an id alone is enough: the second level and the brands come from the list entry with
    // that id, as the c2 values checked below show. Position 1 gives floor(2 / 5), strip page 0.
    screen.toChangeType({ id: 'c2' })
    expect(state.current).toBe(0)
    screen.toChangeType(bare)
    // c5 is at position 4, the last of the first strip page, and floor((4 + 1) / 5) already turns
    // to page 1.
    expect(state).toMatchObject({ type_id: 'c5', listId: 'c5', current: 1 })
    // The bare entry has no second level or brands of its own, so those of c2 stay on show.
    expect(state.list1[1].id).toBe('c2-s1')
    expect(state.catalogBrands1[0].brandId).toBe('b-c2')
  })

  it('sends the second-level id only off position 0, keeps it on further pages, and "返回" drops it', async () => {
    const { screen, state, spuQueries } = await openTab()
    screen.handleClickNav(2)
    await flush()
    expect(spuQueries().at(-1)).toMatchObject({ catalogOneId: 'c1', catalogId: 'c1-s2', pageNum: 1 })
    // With the column emptied, a filter worked out anew would lose its second-level id. Page 2
    // still carrying c1-s2 shows that further pages reuse the filter of the running query.
    state.list1 = []
    screen.getMore()
    await flush()
    expect(spuQueries().at(-1)).toMatchObject({ catalogOneId: 'c1', catalogId: 'c1-s2', pageNum: 2 })
    screen.handleClickNav(0)
    await flush()
    expect(spuQueries().at(-1)).not.toHaveProperty('catalogId')
  })
})

describe('classify tab: paged products', () => {
  it('appends pages until the last one, then shows the end text and sends nothing more', async () => {
    const { screen, state, spuQueries } = await openTab()
    expect(state.ReachBottomStatus).toBe(0)
    screen.getMore()
    // Status 2 is set before any answer can arrive, so it is checked without a flush.
    expect(state.ReachBottomStatus).toBe(2)
    await flush()
    screen.getMore()
    await flush()
    // Three pages of 10, 10 and 3 products, joined in order with no gap or repeat.
    expect(ids(state)).toEqual(Array.from({ length: 23 }, (_, i) => `c1-p${i + 1}`))
    expect(state).toMatchObject({ pageNum: 3, isLastPage: true, ReachBottomStatus: 1 })
    const sent = spuQueries().length
    screen.getMore()
    await flush()
    expect(spuQueries()).toHaveLength(sent)
  })

  it('asks for a page once while it is on its way', async () => {
    const { screen, spuQueries } = await openTab()
    const before = spuQueries().length
    screen.getMore()
    screen.getMore()
    await flush()
    // Two calls in a row give a single request for page 2; the second is ignored while the first
    // is under way.
    expect(spuQueries().slice(before).map((q) => q.pageNum)).toEqual([2])
  })

  it.each([
    ['refused', { statusCode: 500, data: 'busy' }, ['网络错误']],
    ['lost', 'fail' as const, ['网络错误']],
  ])('asks again for a %s page instead of skipping it', async (_, failure, toasts) => {
    const { screen, state, server, ui, spuQueries } = await openTab()
    // Registered after opening, so page 1 has loaded normally and the failure meets page 2.
    server.on('GET', '/getSpuByParam', failure, spuAnswer)
    // Emptied in place, so that the check below sees just the toasts of the failed page.
    ui.toasts.length = 0
    screen.getMore()
    await flush()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(ui.toasts[0].icon).toBe('none')
    // The page number moves on when a page has been taken in. Staying at 1 makes the next call ask
    // for page 2 again, and status 0 allows that call.
    expect(state).toMatchObject({ pageNum: 1, ReachBottomStatus: 0 })
    expect(ui.loading).toBeNull()
    screen.getMore()
    await flush()
    expect(spuQueries().slice(-2).map((q) => q.pageNum)).toEqual([2, 2])
    expect(ids(state)).toEqual(Array.from({ length: 20 }, (_, i) => `c1-p${i + 1}`))
  })

  it('drops the late answer of a query that is no longer current', async () => {
    const { screen, state, server, ui } = await openTab()
    let release: () => void = () => undefined
    server.on('GET', '/getSpuByParam', (request) => new Promise<HttpAnswer>((resolve) => (release = () => resolve(spuAnswer(request)))), spuAnswer)
    // Page 2 of c1 is now held by the server while the choice moves on to c2.
    screen.getMore()
    await flush()
    screen.toChangeType({ id: 'c2' })
    await flush()
    expect(ids(state)).toEqual(['c2-p1', 'c2-p2', 'c2-p3', 'c2-p4'])
    release()
    await flush()
    expect(ids(state)).toEqual(['c2-p1', 'c2-p2', 'c2-p3', 'c2-p4'])
    // The paging fields have to be those of c2 too: taking over pageNum 2 or isLastPage false from
    // the late c1 page would make the tab ask for c2 pages that do not exist.
    expect(state).toMatchObject({ pageNum: 1, isLastPage: true, ReachBottomStatus: 1 })
    expect(ui.loading).toBeNull()
  })

  it('sends the member id of a signed-in member', async () => {
    const { spuQueries } = await openTab({ login: true })
    expect(spuQueries().at(-1)).toMatchObject({ memberId: 'M1' })
  })
})

describe('classify tab: pull-to-refresh', () => {
  it('reloads categories and products, ignores a second pull within 2000 ms and ends after it', async () => {
    const { screen, state, catalogCalls, spuQueries } = await openTab()
    screen.toChangeType({ id: 'c2' })
    await flush()
    screen.startRullRefresh()
    // The second pull comes while the first is running, so the count of category requests below is
    // 2: one from opening and one from the pull.
    screen.startRullRefresh()
    expect(state).toMatchObject({ rullRefreshStatus: true, _freshing: true })
    await flush()
    expect(catalogCalls()).toBe(2)
    // A reload chooses the first category again, so the earlier choice of c2 does not survive a
    // refresh.
    expect(state.type_id).toBe('c1')
    expect(ids(state)[0]).toBe('c1-p1')
    expect(ids(state)).toHaveLength(10)
    const sent = spuQueries().length
    // At 1999 ms the answers have long arrived, yet a pull is still ignored: the 2000 ms decide,
    // not the end of loading.
    await vi.advanceTimersByTimeAsync(1999)
    screen.startRullRefresh()
    expect(spuQueries()).toHaveLength(sent)
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toMatchObject({ rullRefreshStatus: false, _freshing: false })
    // The restore event leaves the text "restore" in a field that otherwise holds a boolean here,
    // and that value must not block the next pull.
    screen.onRefreshRestore()
    expect(state.rullRefreshStatus).toBe('restore')
    screen.startRullRefresh()
    await flush()
    expect(catalogCalls()).toBe(3)
  })

  it('stops the refresh timer and drops the page on its way when the tab unloads', async () => {
    const { app, screen, state, server, ui } = await openTab()
    let release: () => void = () => undefined
    server.on('GET', '/getSpuByParam', (request) => new Promise<HttpAnswer>((resolve) => (release = () => resolve(spuAnswer(request)))))
    screen.startRullRefresh()
    await flush()
    expect(ui.loading).toBe('加载中')
    // Replacing the whole stack unloads the tab while its refresh timer is running and a product
    // page is still on its way.
    await app.nav.replaceAll('/pages/component/news/newsList')
    expect(ui.loading).toBeNull()
    // No timer may outlive the tab, including the one that ends the refresh.
    expect(vi.getTimerCount()).toBe(0)
    release()
    await vi.advanceTimersByTimeAsync(3000)
    // The clock has passed the 2000 ms mark, so a value still true proves that the cancelled timer
    // never ran. The empty list below shows that the released page was not taken in either.
    expect(state.rullRefreshStatus).toBe(true)
    expect(state.productList).toEqual([])
  })
})

describe('classify tab: leaving it', () => {
  it('opens product details, search by brand and plain search', async () => {
    const { app, screen, state, server } = await openTab()
    server.ok('GET', '/getProductInfoById/c1-p1/-1', { code: 0, objs: { product: { id: 'c1-p1' } } })
    server.ok('GET', '/getBrandListByEntpId/E1', { code: 0, objs: { brandList: [] } })
    const opened: [string, unknown][] = []
    // Read before each step back, since the route and its query are gone from the top afterwards.
    const top = () => [app.nav.top!.route.name, app.nav.top!.query] as [string, unknown]
    await screen.toProduct(state.productList[0])
    opened.push(top())
    await app.nav.back()
    await screen.toBrand(state.catalogBrands1[0])
    opened.push(top())
    await app.nav.back()
    await screen.toSearch()
    opened.push(top())
    // The brand search also carries the chosen first-level category; the plain search sends no
    // filter at all.
    expect(opened).toEqual([
      ['productDetails', { id: 'c1-p1' }],
      ['search', { brandId: 'b-c1', catalogOneId: 'c1' }],
      ['search', {}],
    ])
  })

  // Both rows are guests who see the same dialog, so the queued answer alone decides between the
  // login screen and staying.
  it.each([
    ['a guest who confirms goes to the login screen', false, [true], 'loginTo'],
    ['a guest who cancels stays', false, [false], 'classify'],
  ])('cart icon: %s', async (_, login, answers, route) => {
    const { app, screen, state, ui } = await openTab({ login })
    ui.answerModals(...answers)
    await screen.toCart(state.productList[0])
    // Waits for navigation to settle, so the route on top is the final one.
    await app.nav.idle()
    expect(app.nav.top!.route.name).toBe(route)
    expect(ui.modals).toEqual(login ? [] : [{ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true }])
  })
})
