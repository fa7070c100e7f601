/*
 * Exercises the recommended feed by feeding it a reactive source, tapping its entries and looking
 * at where the navigation ends up. The shortcut helpers are tested first as plain functions, then
 * through getClassify, where a tap either opens the classify tab or switches the sub-station. The
 * switch goes two ways, for guests without a request and for members through the server, and a
 * failed one must leave member and screens as they were. The remaining groups cover the other
 * taps, the news sections and the condition for showing the lower blocks.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from '@vue/reactivity'
import { makeTestApp, testLoaders } from '../../../platform/fake/testApp'
import type { ScreenModule } from '../../../router/screen'
import { createRecommendFeed, type FeedSource } from './recommendFeed'
import { isToggleTap, shortName, shortcutPages, toggleTarget } from './shortcuts'

const HOME = '/pages/tabBar/home/home'
/**
 * An empty screen, enough for the router to put a route on its stack without loading the real one.
 */
const inert = async (): Promise<ScreenModule> => ({ create: () => ({}) })

function feedWorld(source: Partial<FeedSource> = {}) {
  // The inert loaders come after testLoaders in the spread, so they win wherever both name the
  // same screen.
  const world = makeTestApp({}, { ...testLoaders, classify: inert, productDetails: inert, search: inert, productList: inert, newsArticle: inert })
  // Reactive, because tests replace parts of the source after the feed was created and expect the
  // feed to follow.
  const state = reactive<FeedSource>({
    bannerList: [],
    navList: [],
    navListHeight: '324px',
    marketingActivity: [],
    brandPavilion: [],
    hotDeals: {},
    cSections: [],
    ...source,
  })
  let activityTab = 0
  const feed = createRecommendFeed(world.app, state, { showActivityTab: () => (activityTab += 1) })
  // Taps start a navigation without handing back something to await in every case, so the stack is
  // read once the navigator is idle.
  const top = async () => {
    await world.app.nav.idle()
    const entry = world.app.nav.stack[world.app.nav.stack.length - 1]
    return [entry.route.path, entry.query]
  }
  return { ...world, state, feed, top, activityTabs: () => activityTab }
}

/**
 * `sort` equals the place in the list, so the first entry has sort 0 and meets the toggle's
 * conditions on position and sort.
 */
const shortcuts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'c' + i, catalogName: '分类名称' + i, sort: i }))

describe('category shortcuts', () => {
  // A page holds 15 and there are two at most: of 40 shortcuts the last 10 are not shown. An empty
  // list makes no page rather than one empty page.
  it.each([
    [15, [15]],
    [16, [15, 1]],
    [40, [15, 15]],
    [0, []],
  ])('%i shortcuts make pages of %j', (n, sizes) => {
    expect(shortcutPages(shortcuts(n)).map((p) => p.length)).toEqual(sizes)
  })

  it('numbers cells across pages and cuts names to four characters', () => {
    const { feed } = feedWorld({ navList: shortcuts(16) })
    const cells = feed.shortcutPages
    // Positions run on over the page break, so the first cell of the second page is 15. A position
    // counted per page would be 0 there and could be mistaken for the toggle.
    expect(cells[1][0]).toMatchObject({ position: 15, name: '分类名称' })
    expect(shortName('石膏板')).toBe('石膏板')
    // These characters take two UTF-16 units each. Cutting by units would leave two of them; the
    // name has to be cut by whole characters.
    expect(shortName('𠀀𠀁𠀂𠀃𠀄')).toBe('𠀀𠀁𠀂𠀃')
    expect(shortName(undefined)).toBe('')
  })

  // Three things must hold together: the first position, a sort of 0 as number or text, and a
  // sub-station other than "377b544f". A missing sort does not pass for 0.
  it.each([
    [0, { sort: 0 }, '001', true],
    [0, { sort: '0' }, '25b59ad2', true],
    [0, { sort: 0 }, '377b544f', false],
    [0, { sort: 1 }, '001', false],
    [0, {}, '001', false],
    [1, { sort: 0 }, '001', false],
  ])('position %i %j in %s toggles: %s', (position, entry, entpId, toggles) => {
    expect(isToggleTap(position, entry, entpId)).toBe(toggles)
  })

  // "001" leads to "25b59ad2"; the other two both lead to "001", so a sub-station outside the pair
  // does not come back to itself by toggling again.
  it.each([
    ['001', { id: '25b59ad2', entpName: 'vezi' }],
    ['25b59ad2', { id: '001', entpName: '上海临沂' }],
    ['a41c7d93', { id: '001', entpName: '上海临沂' }],
  ])('toggles from %s to %j', (from, to) => {
    expect(toggleTarget(from)).toEqual(to)
  })
})

describe('shortcut taps', () => {
  const toggle = { id: 'c0', catalogName: '切换', sort: 0 }

  it('hands an ordinary shortcut to the classify tab through "global_classify"', async () => {
    const { app, feed, fake, top } = feedWorld({ navList: [toggle, { id: 'c1', catalogName: '石膏板', sort: 1 }] })
    // The sub-station has to be set first: without one in the member store, a tap does nothing.
    app.member.loginTemporary({ entpId: '001', substationName: '上海·临沂' })
    await feed.getClassify(feed.shortcutPages[0][1])
    // Stored as the JSON text of the record, as the classify tab reads it.
    const handed = fake.platform.storage.getSync('global_classify')
    expect(typeof handed).toBe('string')
    expect(JSON.parse(handed as string)).toEqual({ id: 'c1', catalogName: '石膏板', sort: 1 })
    expect(await top()).toEqual(['/pages/tabBar/classify/classify', {}])
    expect(fake.lines).toContainEqual(['首页分类点击-------------------索引为----', 1])
  })

  // The same entry toggles under "001"; here its record is stored and the classify tab opens, as
  // for any other shortcut.
  it('in "377b544f" the first shortcut is an ordinary one', async () => {
    const { app, feed, fake, top } = feedWorld({ navList: [toggle] })
    app.member.loginTemporary({ entpId: '377b544f', substationName: '山东济南' })
    await feed.getClassify(feed.shortcutPages[0][0])
    expect(JSON.parse(fake.platform.storage.getSync('global_classify') as string)).toMatchObject({ id: 'c0' })
    expect((await top())[0]).toBe('/pages/tabBar/classify/classify')
  })

  it('moves a guest to the keel mall and restarts at a fresh home tab', async () => {
    const { app, feed, fake, server } = feedWorld({ navList: [toggle] })
    app.member.loginTemporary({ entpId: '001', substationName: '上海·临沂' })
    // A leftover stored list and an open details screen are set up so that the checks below can
    // see both disappear.
    fake.platform.storage.setSync('list', [{ id: 'old' }])
    await app.nav.push('/pages/index/productDetails')
    await feed.getClassify(feed.shortcutPages[0][0])
    await app.nav.idle()
    expect(app.member.state).toMatchObject({ hasLogin: false, memberData: { entpId: '25b59ad2', substationName: 'vezi' } })
    expect(fake.platform.storage.getSync('list')).toBeUndefined()
    expect(app.nav.stack.map((e) => e.route.path)).toEqual([HOME])
    // A guest has no account to log in to, so the switch is made locally and the server is not
    // asked.
    expect(server.requests).toEqual([])
  })

  it('logs a member in to the other sub-station with "/login_in2", then restarts at the home tab', async () => {
    const { app, feed, server, ui } = feedWorld({ navList: [toggle] })
    // The member starts in "25b59ad2", so the toggle target, and the entpId expected in the
    // request, is "001".
    app.member.login({ id: 'm1', userName: '13800000000', entpId: '25b59ad2' })
    server.ok('POST', '/login_in2', { code: 0, data: { member: { id: 'm1', userName: '13800000000', entpId: '001', status: 0 } } })
    await feed.getClassify(feed.shortcutPages[0][0])
    await app.nav.idle()
    expect(server.requests[0].data).toEqual({ userType: 1, userName: '13800000000', entpId: '001' })
    expect(ui.loadings).toEqual(['切换中'])
    expect(ui.toasts).toEqual([{ title: '切换成功', icon: 'success' }])
    // The sub-station is taken over after the reply, and the stack then holds just the home tab.
    expect(app.member.state.memberData.entpId).toBe('001')
    expect(app.nav.stack.map((e) => e.route.path)).toEqual([HOME])
  })

  // The first reply is refused by its code and shows the server's own message. The second has code
  // 0, so the member's status must be looked at as well before anything is stored.
  it.each([
    [{ code: 1, msg: '您在该分站暂无账号' }, '您在该分站暂无账号'],
    [{ code: 0, member: { id: 'm1', status: 1 } }, '该账号被禁用'],
  ])('a refused or disabled switch changes nothing: %j', async (body, text) => {
    const { app, feed, server, ui } = feedWorld({ navList: [toggle] })
    app.member.login({ id: 'm1', userName: 'u', entpId: '001' })
    // Starting away from the home tab makes a wrong restart visible, since the stack would then no
    // longer hold productDetails.
    await app.nav.replaceAll('/pages/index/productDetails')
    server.ok('POST', '/login_in2', body)
    await feed.getClassify(feed.shortcutPages[0][0])
    expect(ui.lastToast).toBe(text)
    expect(app.member.state.memberData).toEqual({ id: 'm1', userName: 'u', entpId: '001' })
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['productDetails'])
  })

  // No login, temporary or full, comes before the tap, so there is no sub-station to decide
  // between toggling and classifying. No request, stored record or navigation may result.
  it('does nothing while the member store holds no sub-station', async () => {
    const { feed, server, fake, app } = feedWorld({ navList: [toggle] })
    await feed.getClassify(feed.shortcutPages[0][0])
    expect(server.requests).toEqual([])
    expect(fake.platform.storage.getSync('global_classify')).toBeUndefined()
    expect(app.nav.stack).toHaveLength(0)
  })
})

describe('feed taps', () => {
  // The percent sign in the title matters for the hand-over to the news list: left unencoded, it
  // would make decodeURIComponent fail. The second section is empty to test a choice without
  // articles.
  const sections = [
    { id: 's1', sectionName: '行业资讯', pageInfo: { list: [{ id: 'n1', title: '100% 新板' }] } },
    { id: 's2', sectionName: '空栏目', pageInfo: { list: [] } },
  ]

  it('opens an activity without its matching type, and "更多" chooses the activity tab', async () => {
    // Seven activities go in and five are kept. The matchingType is set so that its absence from
    // the query below means something.
    const { feed, top, activityTabs } = feedWorld({ marketingActivity: Array.from({ length: 7 }, (_, i) => ({ id: 'a' + i, matchingType: 2 })) })
    expect(feed.activities).toHaveLength(5)
    feed.openActivity(feed.activities[0])
    expect(await top()).toEqual(['/pages/index/productList', { title: '活动专区', activityId: 'a0' }])
    feed.showActivityTab()
    expect(activityTabs()).toBe(1)
  })

  // The taps are written as functions of the feed because the table is built before any feed
  // exists; each case makes its own.
  it.each([
    ['brand', (f: F) => f.openBrand({ id: 'br1' }), '/pages/component/search/search', { brandId: 'br1' }],
    ['hot "更多"', (f: F) => f.openHotMore(), '/pages/index/productList', { title: '热销产品', hotProduct: true }],
    ['hot product', (f: F) => f.openHot({ id: 'h1' }), '/pages/index/productDetails', { id: 'h1' }],
  ])('%s', async (_name, tap, path, query) => {
    const { feed, top } = feedWorld()
    tap(feed)
    expect(await top()).toEqual([path, query])
  })

  it('formats hot prices', () => {
    // 12.5 is filled up to two decimals, while 0 stays a bare 0.
    const { feed } = feedWorld({ hotDeals: { list: [{ id: 'h1', productName: '板', minPrice: 12.5 }, { id: 'h2', minPrice: 0 }] } })
    expect(feed.hotItems.map((i) => i.priceText)).toEqual(['￥12.50', '￥0'])
  })

  it('news: the first section at start; an article opens with the section name; an empty section has no articles', async () => {
    const { feed, top, state } = feedWorld({ cSections: sections })
    expect(feed.currentSection).toBe(0)
    feed.openArticle(feed.articles[0])
    expect(await top()).toEqual(['/pages/component/news/newsArticle', { pName: '行业资讯', id: 'n1' }])
    feed.chooseSection(1)
    expect(feed.articles).toEqual([])
    // Section 1 was chosen and no longer exists, so the choice must fall back to 0 instead of
    // pointing past the end of the list.
    state.cSections = [sections[0]]
    expect(feed.currentSection).toBe(0)
  })

  it('"查看更多" hands all sections over as URL-encoded JSON text', async () => {
    const { feed, top } = feedWorld({ cSections: sections })
    feed.openNewsMore()
    const [path, query] = await top()
    expect(path).toBe('/pages/component/news/newsList')
    const newsData = (query as { newsData: string }).newsData
    // "%5B%7B" is "[{" encoded once; a second encoding would begin with "%255B". One decode must
    // therefore give back the JSON text, percent sign in the title included.
    expect(newsData.startsWith('%5B%7B')).toBe(true)
    expect(JSON.parse(decodeURIComponent(newsData))).toEqual(sections)
  })
})

type F = ReturnType<typeof createRecommendFeed>

describe('blocks below the shortcuts', () => {
  const banner = { id: 'b1', imageUrl: '/b1.png' }
  // Brand data alone does not bring the lower blocks up. A settled feed does, even with every list
  // empty, and so does a banner or an activity with an image before that.
  it.each([
    [{}, false],
    [{ brandPavilion: [{ id: 'br1', brandName: '龙牌' }] }, false],
    [{ recommendSettled: true }, true],
    [{ bannerList: [banner] }, true],
    [{ marketingActivity: [{ id: 'a1', imageUrl: '/a1.png' }] }, true],
  ] as [Partial<FeedSource>, boolean][])('with %j are shown: %s', (source, shown) => {
    expect(feedWorld(source).feed.belowShown).toBe(shown)
  })
})
