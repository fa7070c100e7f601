/*
 * Drives the home tab's screen inside a simulated app whose server, storage, navigation and
 * dialogs the tests can script and read back. A test prepares the stored record and the replies,
 * opens the screen, then compares its state with the server's request log. Replies have to be
 * registered before the step that sends the request, and state is read after navigation goes idle
 * or after a zero-length clock step. Time is faked throughout, so countdowns, the pull-down and
 * late answers move when a test advances the clock. Answers held back on purpose show what happens
 * when loads overlap or arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALL_TAB } from './homeTabs'
import { ENTP, MEMBER_ID, bossPage, homeWorld, member, ok, refused, recommendObjs } from './homeWorld'
import { offContract } from '../../../platform/fake'
import { serverMoment } from '../../../common/serverTime'

/** A sub-station's empty answer: activity lists still name their list. */
const emptyOf = (path: string) => (path.startsWith('/selectActivity/') ? { activityDetail: [] } : {})

beforeEach(() => {
  vi.useFakeTimers()
  // Countdown expectations depend on this instant. The sample gift offer reads 59 minutes 58
  // seconds two seconds after opening, which puts its end exactly one hour from here.
  vi.setSystemTime(new Date(serverMoment(2029, 12, 31, 23, 0, 0)))
})
// Hands the real clock back, so a faked one does not stay installed after a test.
afterEach(() => vi.useRealTimers())

/** Lets answers that are already due arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('load sequence', () => {
  it('first start: the server\'s first sub-station becomes the guest\'s, and no member loads run', async () => {
    const { open, app, fake, paths } = homeWorld()
    const screen = await open()
    expect(app.member.state).toMatchObject({ hasLogin: false, memberData: { entpId: ENTP, substationName: '上海·临沂' } })
    // The choice has to reach storage as well as memory: a later start that finds a stored
    // sub-station skips the '/getSysEntp' request.
    expect(fake.platform.storage.getSync('memberData')).toEqual({ entpId: ENTP, substationName: '上海·临沂' })
    expect(screen.titleName).toBe('上海·临沂')
    // One run serves the creation's load and first show, so every request goes out once.
    expect(paths().sort()).toEqual(
      ['/getSysEntp', '/IndexRecommend/001/-1', '/userNotice/-1', '/getHomeNavigation/001', '/getHomepageBrandList/001', '/selectActivity/4/001', '/selectActivity/5/001'].sort(),
    )
  })

  it('asks for what lies below the first screen (brands, flash sales, group buying) only once its banner is drawn', async () => {
    const { app, fake, paths } = homeWorld()
    let draw = () => {}
    // The promise executor runs at once, so draw already holds the resolver when the screen opens.
    // Until draw() is called the lower loads stay unsent, which lets the test look at the request
    // log in between.
    fake.ui.leadLoading = new Promise<void>((resolve) => (draw = resolve))
    const below = (path: string) => /getHomepageBrandList|selectActivity/.test(path)
    void app.nav.replaceAll('/pages/tabBar/home/home')
    // A zero-length step lets the loads of the first screen go out while the banner is still
    // pending. Waiting for idle comes after draw(), once nothing is held back.
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(expect.arrayContaining(['/IndexRecommend/001/-1', '/userNotice/-1', '/getHomeNavigation/001']))
    expect(paths().filter(below)).toEqual([])
    draw()
    await app.nav.idle()
    expect(paths().filter(below).sort()).toEqual(['/getHomepageBrandList/001', '/selectActivity/4/001', '/selectActivity/5/001'])
  })

  // With a sub-station already stored there is nothing to ask '/getSysEntp' for. The stored id
  // goes into the path, and "-1" takes the place of a member id.
  it('a stored guest record is committed with its two fields and loads as "-1"', async () => {
    const { open, app, paths } = homeWorld({ stored: { entpId: '377b544f', substationName: '山东济南' } })
    const screen = await open()
    expect(app.member.state.memberData).toEqual({ entpId: '377b544f', substationName: '山东济南' })
    expect(paths()).toContain('/IndexRecommend/377b544f/-1')
    expect(paths()).not.toContain('/getSysEntp')
    expect(screen.titleName).toBe('山东济南')
  })

  it('a stored member is refreshed and gets the factory-direct, BOSS and special loads; every show loads again', async () => {
    const { open, app, paths, server } = homeWorld({ stored: member(2), codes: ['0', '2'] })
    const screen = await open()
    expect(app.member.state.hasLogin).toBe(true)
    expect(paths()).toEqual(
      expect.arrayContaining([`/getSysMemberInfo/${MEMBER_ID}`, `/factoryDirectDelivery/001/${MEMBER_ID}`, `/IndexBoss/001/${MEMBER_ID}`, '/getCatalogInfo/001', '/getBrandListByEntpId/001', '/getBossProduct']),
    )
    expect(server.sent('/getBossProduct')[0].data).toEqual({ pageNum: 1, pageSize: 10, entpId: ENTP, memberId: MEMBER_ID })
    // The navigation answer came in the same run: the special list waits for the next one.
    expect(screen.state.DoubleElevenList).toEqual([])
    expect(paths()).not.toContain(`/IndexActivityDetail/12b44cc6/${MEMBER_ID}/0`)

    // Empties the log in place, so the path checks below see the requests of the second show
    // alone.
    server.requests.length = 0
    // Pushing a screen and going back is how these tests cause another show. The first show shared
    // the run begun by onLoad; this one finds no such run waiting and starts its own.
    await app.nav.push('/pages/index/productDetails', { id: 'p1' })
    await app.nav.back()
    await app.nav.idle()
    expect(screen.state.DoubleElevenList.map((p) => p.id)).toEqual(['d1'])
    // The key is the product id plus its position, 'd1' and 0 giving 'd1:0', so a repeated id
    // would still get distinct keys. The price 5 is padded to two decimals, and the tag is the
    // name of the special entry in the tab list.
    expect(screen.specialItems).toEqual([{ key: 'd1:0', imageUrl: undefined, name: '特价板', priceText: '￥5.00', tag: '双十一' }])
    expect(paths()).toContain('/selectActivity/4/001')
    expect(paths()).toContain(`/IndexRecommend/001/${MEMBER_ID}`)
  })

  it('a stored record without a sub-station counts as a first start', async () => {
    const { open, paths } = homeWorld({ stored: { userName: 'x' } })
    await open()
    expect(paths()).toContain('/getSysEntp')
  })

  it('with no record and no sub-station list it stays on the cached lists, without a sub-station', async () => {
    const { app, server, fake, ui } = homeWorld()
    // A cached banner makes the screen count its feed as held, which hides a failed recommend
    // load. It does not hide a failure to settle a sub-station: that one is tracked separately and
    // raises loadFailed regardless, as the checks below show.
    fake.platform.storage.setSync('bannerList', [{ id: 'old' }])
    server.on('GET', '/getSysEntp', 'fail')
    await app.nav.replaceAll('/pages/tabBar/home/home')
    await app.nav.idle()
    const screen = app.nav.tabs.get('index')!.screen as unknown as import('./home').HomeScreen
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect(screen.state.entpId).toBe('')
    // No sub-station: the left title button keeps the route's default text, and the screen offers a retry.
    expect(screen.titleName).toBe('上海·临沂')
    expect(screen.state.loadFailed).toBe(true)
    expect(screen.state.bannerList).toEqual([{ id: 'old' }])
    // Without a sub-station there is no id to put in the other paths, so the run ends after this
    // one request.
    expect(server.requests.map((r) => r.url)).toEqual(['/getSysEntp'])

    // The name has no middle dot, unlike the default title '上海·临沂'. The title check after the
    // retry can therefore tell an adopted name from the fallback text.
    server.ok('GET', '/getSysEntp', { code: 0, objs: { entp: [{ id: ENTP, entpName: '上海临沂' }] } })
    await screen.retry()
    await app.nav.idle()
    expect(screen.state.loadFailed).toBe(false)
    expect(screen.titleName).toBe('上海临沂')
    expect(server.sent('/IndexRecommend/001/-1')).toHaveLength(1)
  })

  it.each([
    ['lost', 'fail' as const],
    ['unreadable', offContract({ statusCode: 200, data: '<html>502</html>' })],
  ])('a first feed %s shows the failure with its retry; a feed once held is kept through a later failure', async (_name, reply) => {
    const { app, server, screen } = homeWorld({ stored: { entpId: ENTP, substationName: '上海·临沂' } })
    // The three replies are used in order by the opening, the retry and the pull-down. The first
    // failure shows because no feed is held yet; the good answer marks the feed as held; the third
    // fails again but leaves loadFailed false.
    server.on('GET', '/IndexRecommend/001/-1', reply, ok(recommendObjs()), reply)
    await app.nav.replaceAll('/pages/tabBar/home/home')
    await app.nav.idle()
    expect(screen().state.loadFailed).toBe(true)
    await screen().retry()
    await app.nav.idle()
    expect(screen().state.loadFailed).toBe(false)
    // The promise is kept instead of awaited at once, because it ends through a timer on the faked
    // clock. Awaiting before the 2000 ms step would leave nobody to move that clock.
    const pulled = app.nav.pageEvent('onPullDownRefresh')
    await vi.advanceTimersByTimeAsync(2000)
    await pulled
    expect(server.sent('/IndexRecommend/001/-1')).toHaveLength(3)
    expect(screen().state.loadFailed).toBe(false)
  })

  it('a first feed that fails keeps the banners and activities kept from the last visit, with no failure over them', async () => {
    const { app, server, fake, screen } = homeWorld({ stored: { entpId: ENTP, substationName: '上海·临沂' } })
    // onLoad treats a non-empty cached banner or activity list as a feed worth showing, so the
    // failed answer below neither clears the list nor raises the failure state.
    fake.platform.storage.setSync('bannerList', [{ id: 'old' }])
    server.on('GET', '/IndexRecommend/001/-1', 'fail')
    await app.nav.replaceAll('/pages/tabBar/home/home')
    await app.nav.idle()
    expect(screen().state.loadFailed).toBe(false)
    expect(screen().state.bannerList).toEqual([{ id: 'old' }])
  })

  it('shows the cached shortcuts, banners and activities before any answer arrives', async () => {
    const { app, server, fake, screen } = homeWorld({ stored: { entpId: ENTP, substationName: '上海·临沂' } })
    const shortcuts = Array.from({ length: 8 }, (_, i) => ({ id: 'c' + i }))
    fake.platform.storage.setSync('list', shortcuts)
    fake.platform.storage.setSync('marketingActivity', [{ id: 'a0' }])
    // This reply never settles, so whatever the screen shows below can come only from storage. The
    // test therefore does not wait for idle either.
    server.on('GET', '/IndexRecommend/001/-1', () => new Promise(() => {}))
    await app.nav.replaceAll('/pages/tabBar/home/home')
    expect(screen().state.navList).toEqual(shortcuts)
    // The height follows the recommend answer only: cached shortcuts keep the fresh screen's height.
    expect(screen().state.navListHeight).toBe('324px')
    expect(screen().state.marketingActivity).toEqual([{ id: 'a0' }])
    expect(screen().state.bannerList).toEqual([])
  })

  it('11 to 15 shortcuts of the answer keep the fresh height, whatever was cached', async () => {
    const { open, server, fake } = homeWorld()
    // The cached length of 20 differs from the answer's 12 on purpose: the list must shrink to 12,
    // and the height must not carry any trace of the 20.
    fake.platform.storage.setSync('list', Array.from({ length: 20 }, (_, i) => ({ id: 'old' + i })))
    server.on('GET', '/IndexRecommend/001/-1', ok({ ...recommendObjs(), catalog: Array.from({ length: 12 }, (_, i) => ({ id: 'c' + i })) }))
    const screen = await open()
    expect(screen.state.navList).toHaveLength(12)
    expect(screen.state.navListHeight).toBe('324px')
  })

  it('writes the recommend answer for the next start and fills the feed', async () => {
    const { open, fake } = homeWorld()
    const screen = await open()
    expect(fake.platform.storage.getSync('bannerList')).toEqual(recommendObjs().indexImage)
    expect(fake.platform.storage.getSync('marketingActivity')).toEqual(recommendObjs().marketingActivity)
    expect(screen.state.productMatching[0]).toMatchObject({ mainsd: '8折', colosd: '已降价5元' })
    expect(screen.state.navListHeight).toBe('120px')
    expect(screen.state.userNotice).toBe(3)
  })

  it('asks for a sub-station\'s brand list once, then serves it from storage', async () => {
    const { open, app, server, fake } = homeWorld()
    await open()
    // The brand list is stored under the sub-station's id itself, so each sub-station has its own
    // entry and moving to another one does not show the wrong brands.
    expect(fake.platform.storage.getSync(ENTP)).toEqual([{ id: 'br1', brandName: '龙牌' }])
    await app.nav.push('/pages/index/productDetails')
    await app.nav.back()
    await app.nav.idle()
    expect(server.sent('/getHomepageBrandList/001')).toHaveLength(1)
    expect(app.nav.tabs.get('index')!.screen.state).toMatchObject({ brandPavilion: [{ id: 'br1', brandName: '龙牌' }] })
  })

  it('never keeps an empty or unreadable brand list, so the next show asks again', async () => {
    const { open, app, server, fake } = homeWorld()
    fake.platform.storage.setSync(ENTP, [])
    // One reply for each of the three shows: an empty list, a brandList that is a string, and a
    // usable one. The empty list put in storage above must not count as a cached answer, or the
    // first request would not be sent at all. Only the third reply ends up in storage.
    server.on('GET', '/getHomepageBrandList/001', ok({ brandList: [] }), offContract(ok({ brandList: 'x' })), ok({ brandList: [{ id: 'br1', brandName: '龙牌' }] }))
    await open()
    for (let i = 0; i < 2; i++) {
      await app.nav.push('/pages/index/productDetails')
      await app.nav.back()
      await app.nav.idle()
    }
    expect(server.sent('/getHomepageBrandList/001')).toHaveLength(3)
    expect(fake.platform.storage.getSync(ENTP)).toEqual([{ id: 'br1', brandName: '龙牌' }])
    expect(app.nav.tabs.get('index')!.screen.state).toMatchObject({ brandPavilion: [{ id: 'br1', brandName: '龙牌' }] })
  })

  it('keeps at most the first 200 entries of a list it caches', async () => {
    const { open, server, fake } = homeWorld()
    // 5000 entries come in and 200 are written, so an oversized answer cannot fill the storage.
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: 'b' + i, imageUrl: '/b.png' }))
    server.on('GET', '/IndexRecommend/001/-1', ok({ ...recommendObjs(), indexImage: many }))
    await open()
    expect(fake.platform.storage.getSync('bannerList')).toHaveLength(200)
  })

  it('offers no "工厂直发" tab in the keel mall', async () => {
    const { open } = homeWorld({ stored: { entpId: '25b59ad2', substationName: 'vezi' } })
    const screen = await open()
    expect(screen.tabs.map((t) => t.label)).not.toContain('工厂直发')
    expect(screen.state.substationDisplay).toBe(false)
  })

  it('a failed load shows "网络错误", keeps what it feeds, and the other loads go on', async () => {
    const { app, server, ui, open } = homeWorld({ stored: member(0) })
    const screen = await open()
    // Drops messages from the opening, so the two expected below belong to the recommend and
    // notice loads that fail in the next run.
    ui.toasts.length = 0
    server.on('GET', `/IndexRecommend/001/${MEMBER_ID}`, refused)
    server.on('GET', '/userNotice/m1', 'fail')
    // A changed catalogue in the one load that succeeds proves that its answer was adopted
    // although two neighbours in the same run failed.
    server.on('GET', '/getHomeNavigation/001', ok({ catalog: [{ id: 'k9', catalogName: '新' }], homeNavigation: [] }))
    await app.nav.push('/pages/index/productDetails')
    await app.nav.back()
    await app.nav.idle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误', '网络错误'])
    expect(screen.state.bannerList).toEqual(recommendObjs().indexImage)
    expect(screen.state.userNotice).toBe(3)
    expect(screen.state.tabClassify).toEqual([{ id: 'k9', catalogName: '新' }])
  })

  it('drops answers asked for a sub-station the screen no longer works for', async () => {
    const { app, server, fake, open } = homeWorld({ stored: { entpId: ENTP, substationName: '上海·临沂' } })
    const screen = await open()
    // Assigned when the request reaches the server, not here. The screen has to be shown again
    // before release can be called.
    let release!: (value: unknown) => void
    server.on('GET', '/IndexRecommend/001/-1', () => new Promise((resolve) => (release = resolve)) as never)
    await app.nav.push('/pages/index/productDetails')
    await app.nav.back()
    // Meanwhile the guest moved to another sub-station.
    fake.platform.storage.setSync('memberData', { entpId: '377b544f', substationName: '山东济南' })
    for (const path of ['/IndexRecommend/377b544f/-1', '/userNotice/-1', '/getHomeNavigation/377b544f', '/getHomepageBrandList/377b544f', '/selectActivity/4/377b544f', '/selectActivity/5/377b544f'])
      server.on('GET', path, ok(path.startsWith('/IndexRecommend') ? { indexImage: [{ id: 'jinan' }] } : emptyOf(path)))
    await app.nav.push('/pages/index/productDetails')
    await app.nav.back()
    // A zero-length step is used because the old request is still open at this point. The new
    // sub-station's answer lands first, so a stale one wrongly accepted afterwards would replace
    // 'jinan' and be seen.
    await settle()
    release(ok({ indexImage: [{ id: 'stale' }] }))
    await app.nav.idle()
    expect(screen.state.entpId).toBe('377b544f')
    expect(screen.state.bannerList).toEqual([{ id: 'jinan' }])
  })

  // When the id changes, leaving the old scope sets the tab back to "首页" and clears the chosen
  // catalogue. With the same id the tab stays on the activities, although the show still runs all
  // its loads again.
  it.each([
    ['another sub-station', { entpId: '377b544f', substationName: '山东济南' }, ALL_TAB.RECOMMEND],
    ['the same sub-station', { entpId: ENTP, substationName: '上海·临沂' }, ALL_TAB.ACTIVITY],
  ])('goes back to "首页" only when the settled sub-station changes: %s', async (_name, next, tab) => {
    const { app, server, fake, open } = homeWorld({ stored: { entpId: ENTP, substationName: '上海·临沂' } })
    const screen = await open()
    await screen.changeCurrentTab(ALL_TAB.ACTIVITY)
    fake.platform.storage.setSync('memberData', next)
    for (const path of ['/IndexRecommend/377b544f/-1', '/userNotice/-1', '/getHomeNavigation/377b544f', '/getHomepageBrandList/377b544f', '/selectActivity/4/377b544f', '/selectActivity/5/377b544f'])
      server.on('GET', path, ok(emptyOf(path)))
    await app.nav.push('/pages/index/productDetails')
    await app.nav.back()
    await app.nav.idle()
    expect(screen.state.tabtitleStatus).toBe(tab)
  })

  it('ends the pull-down 2000 ms after it began', async () => {
    const { open } = homeWorld()
    const screen = await open()
    let ended = false
    void screen.onPullDownRefresh().then(() => (ended = true))
    // Stopping one millisecond short pins the limit exactly: 1999 is still running, 2000 has
    // ended. A guest has no special activity answer that could end it sooner.
    await vi.advanceTimersByTimeAsync(1999)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toBe(true)
  })

  it('ends the pull-down as soon as the special activity load answers', async () => {
    const { open, app, server } = homeWorld({ stored: member(0), codes: ['0'] })
    const screen = await open()
    let release!: (value: unknown) => void
    server.on('GET', `/IndexActivityDetail/12b44cc6/${MEMBER_ID}/0`, () => new Promise((resolve) => (release = resolve)) as never)
    let ended = false
    void screen.onPullDownRefresh().then(() => (ended = true))
    // At 500 ms neither way of ending has happened: the special load is held and the 2000 ms timer
    // is still far off. Releasing the answer then stops the timer and ends the pull-down without
    // moving the clock further.
    await vi.advanceTimersByTimeAsync(500)
    expect(ended).toBe(false)
    release(ok({ activityDetail: [{ id: 'd2' }] }))
    await settle()
    expect(ended).toBe(true)
    expect(screen.state.DoubleElevenList).toEqual([{ id: 'd2' }])
    await app.nav.idle()
  })
})

describe('tabs', () => {
  it('"首页" loads the feed again; a tap on the home icon chooses it', async () => {
    const { open, app, server } = homeWorld({ stored: member(0) })
    const screen = await open()
    screen.changeCurrentTab(ALL_TAB.ACTIVITY)
    expect(screen.state.tabtitleStatus).toBe(ALL_TAB.ACTIVITY)
    // Counted after the switch to the activities, which itself sends no request, so the difference
    // of one belongs to the tap alone.
    const before = server.sent('/IndexRecommend/001/m1').length
    await app.nav.tapTab('index')
    await app.nav.idle()
    expect(screen.state.tabtitleStatus).toBe(ALL_TAB.RECOMMEND)
    expect(server.sent('/IndexRecommend/001/m1')).toHaveLength(before + 1)
  })

  it('a guest\'s catalogue tab is highlighted, asks nothing and says "请登录后查看"', async () => {
    const { open, ui, server } = homeWorld()
    const screen = await open()
    const tab = screen.tabs.find((t) => t.label === '隔墙')!
    await screen.chooseTab(tab)
    // The loading mask was shown once and, by the next check, is closed again. A guest who is
    // turned away must not be left behind an open mask.
    expect(ui.loadings).toEqual(['正在加载'])
    expect(ui.loading).toBeNull()
    expect(ui.lastToast).toBe('请登录后查看')
    expect(ui.toasts.at(-1)?.icon).toBe('none')
    expect(server.requests.some((r) => r.url.startsWith('/IndexCatalog'))).toBe(false)
    expect(screen.tabs.filter((t) => screen.isCurrent(t)).map((t) => t.label)).toEqual(['隔墙'])
  })

  it('a member\'s catalogue tab shows its content; an answer for a tab left meanwhile is dropped', async () => {
    const { open, server, ui } = homeWorld({ stored: member(0) })
    const screen = await open()
    let release!: (value: unknown) => void
    server.on('GET', '/IndexCatalog/k1/m1', () => new Promise((resolve) => (release = resolve)) as never)
    server.on('GET', '/IndexCatalog/k2/m1', ok({ image: [{ id: 'i2' }], catalog: [{ id: 'sub2' }], product: [{ id: 'p2', minPrice: 3 }] }))
    const [first, second] = screen.tabs.filter((t) => t.tab === ALL_TAB.OTHERS)
    const pending = screen.chooseTab(first)
    await screen.chooseTab(second)
    // The first tab's answer arrives after the second tab has been filled. Its content must be
    // discarded, otherwise 'p1' would appear under the highlighted second tab at index 1.
    release(ok({ image: [{ id: 'i1' }], catalog: [], product: [{ id: 'p1' }] }))
    await pending
    expect(screen.state.catalogIndex).toBe(1)
    expect(screen.state.catalogProductList).toEqual([{ id: 'p2', minPrice: 3 }])
    expect(screen.catalogItems[0]).toMatchObject({ priceText: '￥3.00' })
    expect(ui.loading).toBeNull()
  })
})

describe('a catalogue tab whose load failed', () => {
  it.each([
    ['lost', 'fail' as const],
    ['refused', refused],
  ])('%s: offers its retry, which loads the tab', async (_name, reply) => {
    const { open, server } = homeWorld({ stored: member(0) })
    const screen = await open()
    // The first reply fails and the second serves the retry. retryCatalog takes no argument, so
    // the tab's catalogue has to be remembered across the failure; forgetting it would leave the
    // retry button with nothing to ask for.
    server.on('GET', '/IndexCatalog/k1/m1', reply, ok({ image: [], catalog: [], product: [{ id: 'p1', minPrice: 3 }] }))
    const [first] = screen.tabs.filter((t) => t.tab === ALL_TAB.OTHERS)
    await screen.chooseTab(first)
    expect(screen.state.catalogFailed).toBe(true)
    await screen.retryCatalog()
    expect(screen.state.catalogFailed).toBe(false)
    expect(screen.state.catalogProductList).toEqual([{ id: 'p1', minPrice: 3 }])
  })
})

describe('remaining-time ticker', () => {
  it('counts each offer down every 1000 ms; an ended offer shows no countdown line', async () => {
    const { open, app, server } = homeWorld()
    const objs = recommendObjs()
    objs.productMatching.push({ ...objs.productMatching[0], id: 'mp2', endTime: '2029-12-31 22:00:00' })
    // From 23:00:00 on 31 December this is 1 day, 2 hours, 2 minutes and 3 seconds ahead. One tick
    // gives 2 seconds and the next gives 1. The copy added above ended an hour before the test's
    // clock, so its text is empty.
    objs.productMatching[0].endTime = '2030-01-02 01:02:03'
    server.on('GET', '/IndexRecommend/001/-1', ok(objs))
    const screen = await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.matchingCards.map((c) => c.countdown)).toEqual(['1天 2小时 2分钟 2秒', ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.matchingCards[0].countdown).toBe('1天 2小时 2分钟 1秒')
    expect(screen.giftCards[0].countdown).toBe('0天 0小时 59分钟 58秒')

    // The ticker runs for as long as the screen lives, also while another screen covers it.
    await app.nav.push('/pages/index/productDetails')
    // Three more seconds pass under the covering screen: 2 minutes 1 second becomes 1 minute 58
    // seconds.
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.matchingCards[0].countdown).toBe('1天 2小时 1分钟 58秒')
    await app.nav.back()
    // Coming back calls start on the ticker again. The unchanged text shows that returning alone
    // takes no time off the countdown.
    expect(screen.matchingCards[0].countdown).toBe('1天 2小时 1分钟 58秒')

    await app.nav.replaceAll('/pages/component/switchSubstation/switchSubstation')
    // Replacing all screens unloads the home tab, which stops its ticker. A timer left over here
    // would keep running for a screen that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('BOSS area', () => {
  // Opens the screen as a BOSS member, chooses the BOSS tab and clears the log. The first page, x1
  // and x2, is already loaded by then, so boss() lists just the queries a test causes itself. The
  // screen property replaces the world's function of the same name with the opened screen.
  async function bossWorld() {
    const world = homeWorld({ stored: member(2), codes: ['2'] })
    const screen = await world.open()
    screen.changeCurrentTab(ALL_TAB.BOSS_LOCAL)
    world.server.requests.length = 0
    return { ...world, screen, boss: () => world.server.sent('/getBossProduct').map((r) => r.data) }
  }

  it('is offered to a BOSS member, with banners and the first page', async () => {
    const { screen } = await bossWorld()
    expect(screen.tabs.map((t) => t.label)).toContain('BOSS专区')
    expect(screen.state.bossBanner).toEqual([{ id: 'bb1', imageUrl: '/bb1.png' }])
    expect(screen.bossItems.map((i) => [i.name, i.priceText, i.tag])).toEqual([
      ['BOSS板x1', '￥10.00', 'BOSS'],
      ['BOSS板x2', '￥11.00', 'BOSS'],
    ])
    expect(screen.bossFooter).toBe('正在加载...')
  })

  it('opens and closes the menus; "价格降序" reorders without a request, "所有" reloads page 1', async () => {
    const { screen, boss, server } = await bossWorld()
    screen.toggleShade(1)
    expect(screen.state.bossnavList).toEqual([{ options: [{ id: '0', name: '所有' }, { id: '1', name: '价格升序' }, { id: '2', name: '价格降序' }] }])
    screen.toggleShade(1)
    expect(screen.state.shadeStatus).toBe(0)
    screen.toggleShade(1)
    // Nothing is awaited because a price order works on the loaded list: x2 at 11 moves ahead of
    // x1 at 10 at once, and the menu closes.
    screen.getBossProduct('2', '价格降序')
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['x2', 'x1'])
    expect(screen.state).toMatchObject({ shadeStatus: 0, allTitleSelcet: '价格降序' })
    expect(boss()).toEqual([])

    server.on('GET', '/getBossProduct', bossPage(['y1'], 1, true))
    screen.toggleShade(1)
    await screen.getBossProduct('0', '所有')
    expect(boss()).toEqual([{ pageNum: 1, pageSize: 10, entpId: ENTP, memberId: MEMBER_ID }])
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['y1'])
    expect(screen.bossFooter).toBe('我也是有底线的~')
  })

  it('a category or brand empties the list and asks page 1 with the filter, which later pages keep', async () => {
    const { screen, boss, server } = await bossWorld()
    screen.toggleShade(2)
    expect(screen.state.bossnavList).toEqual([{ heading: '板材', options: [{ id: 'f1a', name: '石膏板' }] }])
    server.on('GET', '/getBossProduct', bossPage(['c1'], 1), bossPage(['c2'], 2, true))
    const loading = screen.getBossProduct('f1a', '石膏板')
    // Checked before the answer arrives. The old products go as soon as the filter is chosen, so
    // they are not shown under a label they do not match.
    expect(screen.state.bossSkuList.list).toEqual([])
    await loading
    await screen.onReachBottom()
    expect(boss().map((d) => [d.pageNum, d.catalogId])).toEqual([
      [1, 'f1a'],
      [2, 'f1a'],
    ])
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['c1', 'c2'])
    expect(screen.state).toMatchObject({ calalogTitleSelcet: '石膏板', allTitleSelcet: '', brandTitleSelcet: '' })

    server.on('GET', '/getBossProduct', bossPage(['b1'], 1, true))
    screen.toggleShade(3)
    await screen.getBossProduct('r1', '龙牌')
    expect(boss().at(-1)).toMatchObject({ pageNum: 1, brandId: 'r1' })
    // A brand replaces the category instead of narrowing it further, so the old catalogId must be
    // gone from the query as well as from the labels.
    expect(boss().at(-1)).not.toHaveProperty('catalogId')
    expect(screen.state).toMatchObject({ calalogTitleSelcet: '', brandTitleSelcet: '龙牌' })
    await screen.onReachBottom()
    // The brand's single page was marked as the last, so the reach-bottom just before adds no
    // fourth query.
    expect(boss()).toHaveLength(3)
  })

  it('remembers the chosen option of each menu by id, cleared with its label', async () => {
    const { screen } = await bossWorld()
    screen.toggleShade(2)
    await screen.getBossProduct('f1a', '全部')
    expect(screen.state.bossChosen).toEqual({ 2: 'f1a' })
    screen.toggleShade(1)
    screen.getBossProduct('1', '价格升序')
    // Choices are kept by menu number. A price order leaves the category in menu 2 alone, since it
    // does not change the query, while "所有" further down starts over and drops it.
    expect(screen.state.bossChosen).toEqual({ 1: '1', 2: 'f1a' })
    screen.toggleShade(1)
    await screen.getBossProduct('0', '所有')
    expect(screen.state.bossChosen).toEqual({ 1: '0' })
    expect(screen.state).toMatchObject({ allTitleSelcet: '所有', calalogTitleSelcet: '', brandTitleSelcet: '' })
  })

  it('a price order returns the page number to 1 and sorts only what is loaded; later pages join after it', async () => {
    const { screen, server, boss } = await bossWorld()
    server.on('GET', '/getBossProduct', bossPage(['x3', 'x4'], 2), bossPage(['x4', 'x5'], 2))
    await screen.onReachBottom()
    expect(screen.state.bossSkuList.pageNum).toBe(2)
    screen.toggleShade(1)
    screen.getBossProduct('2', '价格降序')
    expect(screen.state.bossSkuList.pageNum).toBe(1)
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['x2', 'x4', 'x1', 'x3'])
    // The price order set the page number back to 1, so this asks for page 2 a second time. Of its
    // x4 and x5 the first is already listed and is skipped; x5 goes to the end without sorting the
    // list again.
    await screen.onReachBottom()
    expect(boss().map((d) => d.pageNum)).toEqual([2, 2])
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['x2', 'x4', 'x1', 'x3', 'x5'])
  })

  it('joins pages without repeating an id', async () => {
    const { screen, server } = await bossWorld()
    server.on('GET', '/getBossProduct', bossPage(['x2', 'x3'], 2))
    await screen.onReachBottom()
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['x1', 'x2', 'x3'])
    expect(screen.state.bossSkuList.pageNum).toBe(2)
  })

  it('adopts a page number only from a successful answer', async () => {
    const { screen, server, boss, ui } = await bossWorld()
    // Page 2 fails and is then answered. Had the number moved on before the answer, the second
    // attempt would ask for page 3 and x3 would be lost.
    server.on('GET', '/getBossProduct', { statusCode: 500, data: {} }, bossPage(['x3'], 2))
    await screen.onReachBottom()
    expect(ui.lastToast).toBe('网络错误')
    expect(screen.state.bossSkuList.pageNum).toBe(1)
    await screen.onReachBottom()
    expect(boss().map((d) => d.pageNum)).toEqual([2, 2])
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['x1', 'x2', 'x3'])
  })

  it('asks no page while one is on its way, and drops a page of a query that was replaced', async () => {
    const { screen, server, boss } = await bossWorld()
    let release!: (value: unknown) => void
    server.on('GET', '/getBossProduct', () => new Promise((resolve) => (release = resolve)) as never, bossPage(['f9'], 1, true))
    const next = screen.onReachBottom()
    // Undefined means the call was turned down before a request was made. Scrolling can report the
    // bottom repeatedly, and one open page request is enough.
    expect(screen.onReachBottom()).toBeUndefined()
    screen.toggleShade(2)
    const filtered = screen.getBossProduct('f1a', '石膏板')
    await filtered
    // The filter's page 1 is already shown when the old query's page 2 arrives. Joining it would
    // put the unfiltered x3 behind f9, and the loading flag must end up false, or later pages
    // would be blocked.
    release(bossPage(['x3'], 2))
    await next
    expect(boss().map((d) => d.pageNum)).toEqual([2, 1])
    expect(screen.state.bossSkuList.list.map((p) => p.id)).toEqual(['f9'])
    expect(screen.state.bossLoading).toBe(false)
  })

  it('reaching the bottom asks nothing on another tab, for a non-BOSS member, or after the last page', async () => {
    const { screen, server, boss } = await bossWorld()
    screen.changeCurrentTab(ALL_TAB.ACTIVITY)
    expect(screen.onReachBottom()).toBeUndefined()
    screen.changeCurrentTab(ALL_TAB.BOSS_LOCAL)
    server.on('GET', '/getBossProduct', bossPage(['x3'], 2, true))
    await screen.onReachBottom()
    expect(screen.onReachBottom()).toBeUndefined()
    screen.state.memberData = { ...screen.state.memberData, levelCode: 1 }
    // Undoes the last-page mark left by the previous step, so the member level is the one
    // condition that can still stop the request.
    screen.state.bossSkuList.isLastPage = false
    expect(screen.onReachBottom()).toBeUndefined()
    expect(boss()).toHaveLength(1)
  })

  it('the benefits block opens the BOSS area for a BOSS member and the purchase screen for others', async () => {
    const { screen } = await bossWorld()
    screen.changeCurrentTab(ALL_TAB.BOSS_ACTIVE)
    screen.bossBenefits.openBossArea()
    expect(screen.state.tabtitleStatus).toBe(ALL_TAB.BOSS_LOCAL)

    // A second world gives a member of another level a separate app, with nothing carried over
    // from the BOSS member's screen.
    const other = homeWorld({ stored: member(1) })
    const plain = await other.open()
    // The purchase screen asks for its price as it opens.
    other.server.ok('GET', '/getBossPrice/' + member(1).entpId, { code: 0, objs: { customerType: [{ name: '5888' }] } })
    plain.askBossArea()
    await other.app.nav.idle()
    expect(other.top().path).toBe('/pages/vip/boss/openBoss')
  })

  it('title-bar taps close an open menu', async () => {
    const { screen, app } = await bossWorld()
    screen.toggleShade(3)
    await screen.openSearch()
    expect(screen.state.shadeStatus).toBe(0)
    await app.nav.back()
    screen.toggleShade(2)
    await screen.openMessage()
    expect(screen.state.shadeStatus).toBe(0)
  })
})

describe('navigation', () => {
  const special = { id: 'd1', spuName: '特价板', minPrice: 5 }
  // Rows differ in what travels along: a special product is handed over whole, whereas other
  // products pass their id, with a type added for BOSS ones. Activity pictures and matching cards
  // share a target and differ by title. For banners, typeFlag 1 leads to a product and 0 to the
  // page in imagePath.
  it.each([
    ['right title button', (s: S) => s.openMessage(), '/pages/message/messageType/messageType', {}],
    ['search field', (s: S) => s.openSearch(), '/pages/component/search/search', {}],
    ['special product', (s: S) => s.openSpecial(special), '/pages/index/productDetails', { activityProductData: special }],
    ['BOSS product', (s: S) => s.openBossProduct({ id: 'x1' }), '/pages/index/productDetails', { id: 'x1', type: 'BOSS' }],
    ['catalogue hot product', (s: S) => s.openCatalogProduct({ id: 'p2' }), '/pages/index/productDetails', { id: 'p2' }],
    ['sub-catalogue', (s: S) => s.openSubCatalog({ id: 'sub2' }), '/pages/component/search/search', { catalogId: 'sub2' }],
    ['activity picture', (s: S) => s.openActivity({ id: 'a1', matchingType: 2 }), '/pages/index/productList', { title: '活动专区', activityId: 'a1', matchingType: 2 }],
    ['matching card', (s: S) => s.openMatching({ id: 'mp1', matchingType: 1 }), '/pages/index/productList', { title: '搭配购专区', activityId: 'mp1', matchingType: 1 }],
    ['product banner', (s: S) => s.openBanner({ typeFlag: 1, productId: 'p9' }), '/pages/index/productDetails', { id: 'p9' }],
    ['page banner', (s: S) => s.openBanner({ typeFlag: 0, imagePath: 'https://x.cn/a' }), '/pages/component/webView/webView', { path: 'https://x.cn/a' }],
  ])('%s', async (_name, tap, path, query) => {
    const world = homeWorld({ stored: member(2) })
    const screen = await world.open()
    tap(screen)
    // Some of these handlers return nothing to await, so the test waits for navigation itself to
    // finish.
    await world.app.nav.idle()
    expect(world.top()).toEqual({ path, query })
  })

  it('offers sharing only where the system has it, with the welcome card and the home path', async () => {
    const without = homeWorld()
    expect((await without.open()).canShare).toBe(false)
    const world = homeWorld()
    // Set before opening because canShare is read once, while the screen is being created.
    // Changing it later would leave the screen's value as it was.
    world.fake.system.shareOffered = true
    const screen = await world.open()
    expect(screen.canShare).toBe(true)
    await screen.share()
    expect(world.fake.system.shared).toEqual([{ title: '欢迎进入筑匠通一站配送平台', path: '/pages/tabBar/home/home' }])
  })

  it('the left title button restarts at the switching screen with the sub-station id', async () => {
    const { open, app } = homeWorld()
    const screen = await open()
    await screen.openSwitch()
    // The switching screen is the sole entry left and the tabs are gone, so a home screen built
    // for the old sub-station cannot be returned to.
    expect(app.nav.stack.map((e) => [e.route.name, e.query])).toEqual([['switchSubstation', { entpId: ENTP }]])
    expect(app.nav.tabs.size).toBe(0)
  })
})

/**
 * Declared after its use in the navigation table, which works because type aliases exist for the
 * whole module and vanish at run time.
 */
type S = import('./home').HomeScreen

describe('the feed below the shortcuts', () => {
  it.each([
    ['answers', (held: { answer(reply: unknown): void; fail(): void }) => held.answer(ok(recommendObjs()))],
    ['fails', (held: { answer(reply: unknown): void; fail(): void }) => held.fail()],
  ])('waits for the recommend answer that draws the area above it, until it %s', async (_case, end) => {
    const { app, screen, server } = homeWorld()
    // Keeps the recommend request open and returns a handle, so the test decides when it ends and
    // how. A failure has to reveal the lower feed too, otherwise one lost answer would hide it for
    // good.
    const held = server.hold('GET', '/IndexRecommend/001/-1')
    void app.nav.replaceAll('/pages/tabBar/home/home')
    await settle()
    expect(screen().feed.belowShown).toBe(false)
    end(held)
    await settle()
    expect(screen().feed.belowShown).toBe(true)
  })
})
