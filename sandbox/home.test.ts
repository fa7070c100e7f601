/*
 * Drives the home-page endpoints of a sandbox with injected GET requests and checks the JSON they
 * answer. One sandbox is started before the first test and shared to the end, so the tests read
 * shop data and add nothing but sign-ins. Nearly all requests go through a helper that checks the
 * success envelope and hands back its payload, which is then matched against seed ids and the
 * answers of sibling endpoints. Times are compared as seconds from now, so the expectations hold
 * on whatever day the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberSeeds, type SeedRole } from './seeds/members'
import { shopIds } from './state/shopIds'
import { makeSandbox, signIn } from './testing'
import { platformMoment } from './clock'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeAll(async () => {
  sandbox = await makeSandbox()
})
afterAll(() => sandbox.close())

/**
 * Reads the seeds, not the running sandbox, so it can be called inside the it.each tables, which
 * are evaluated before beforeAll has run. A role without a seed throws here.
 */
const memberId = (role: SeedRole) => memberSeeds.find((s) => s.role === role)!.record.id

// One session per member role, signed in on first use: member data is only answered to the member's own session.
const sessions = new Map<SeedRole, Promise<string>>()
/**
 * Keeps the promise, not the finished cookie, so two overlapping calls for a role share one
 * sign-in. A failed sign-in is kept as well, and later tests of that role fail with the same
 * error.
 */
function as(role: SeedRole): Promise<string> {
  if (!sessions.has(role)) sessions.set(role, signIn(sandbox.app, memberSeeds.find((s) => s.role === role)!.record.userName))
  return sessions.get(role)!
}

/** The envelope's payload, after checking it is a success; `cookie` is the asking member's session. */
async function objs(url: string, cookie?: string) {
  // A guest request carries no cookie header at all, rather than an empty one.
  const res = await sandbox.app.inject({ url, headers: cookie ? { cookie } : {} })
  expect(res.statusCode).toBe(200)
  const body = res.json()
  // A refusal puts its code in the body and may still come with status 200, so the status check
  // alone would let it through.
  expect(body.code).toBe(0)
  return body.objs
}

/** Seconds from now to a "YYYY-MM-DD HH:mm:ss" on the platform's clock. */
function secondsUntil(text: string): number {
  // Anchored at both ends: an ISO text with a "T" or milliseconds throws below instead of turning
  // into NaN, which would make later comparisons fail without a clear cause.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) throw new Error('not a local date-time: ' + text)
  // slice(1) drops the full match and leaves the six groups. The month is passed on as written, 1
  // to 12, not counted from 0 as Date does.
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Negative once the moment has passed. Rounding to whole seconds is one reason why the exact
  // countdowns below are checked with a tolerance.
  return Math.round((platformMoment(y, mo, d, h, mi, s) - Date.now()) / 1000)
}

type Rec = Record<string, unknown> & { id: string }

describe('recommend feed', () => {
  it('answers every block of 001 for a guest', async () => {
    const o = await objs('/app/IndexRecommend/001/-1')
    const catalog: Rec[] = await objs('/app/getCatalogInfo/001').then((x) => x.catalogVoList)

    const banners: Rec[] = o.indexImage
    expect(banners.find((b) => b.typeFlag === 1)).toMatchObject({ productId: shopIds.firstGypsumSpu, imageUrl: expect.stringMatching(/^\/app\/images\/banner\//) })
    // The search asks for an imagePath too, so a banner with typeFlag 0 that lacks one is passed
    // over instead of failing the match.
    expect(banners.find((b) => b.typeFlag === 0 && b.imagePath)).toMatchObject({ imagePath: expect.stringMatching(/^https:\/\//) })

    // 001 goes past 15 shortcuts, while the stations in the table below must stay within 15.
    expect(o.catalog.length).toBeGreaterThan(15)
    expect(o.catalog[0]).toMatchObject({ catalogName: 'vezi', sort: 0 })
    // The typeof test matters: a missing sort is also unequal to 0 and would pass without it.
    expect(o.catalog.slice(1).every((c: Rec) => typeof c.sort === 'number' && c.sort !== 0)).toBe(true)
    // Both endpoints have to answer the same shortcuts in the same order, field for field.
    expect(o.catalog).toEqual(catalog)

    expect(o.marketingActivity.length).toBeGreaterThan(5)
    expect(o.marketingActivity).toContainEqual({ id: shopIds.matching, imageUrl: expect.any(String), activityName: '石膏板龙骨搭配购', matchingType: 1 })
    expect(o.marketingActivity.filter((a: Rec) => a.matchingType === 0).length).toBeGreaterThanOrEqual(5)

    const matching: Rec[] = o.productMatching
    // The activity detail tested further down gives the rules of this same activity as discount 95
    // and less 5.
    expect(matching.find((m) => m.id === shopIds.matching)).toMatchObject({ matchingType: 1, mainroles: 0, mainGoods: 9.5, coloroles: 1, declineGoods: 5 })
    const ends = matching.map((m) => secondsUntil(m.endTime as string))
    expect(ends.some((s) => s < 0)).toBe(true)
    // Ended offers are answered along with current ones, so a reader of this list has to compare
    // endTime itself; exactly two still have time left.
    expect(ends.filter((s) => s > 0).length).toBe(2)
    expect(o.giftMatching.map((g: Rec) => g.matchingType)).toEqual([2, 2])

    expect(o.hotDeals.list).toHaveLength(10)
    // toEqual fixes the whole set of fields, so an additional one in the product record fails
    // here, which toMatchObject would let pass.
    expect(o.hotDeals.list[0]).toEqual({ id: expect.any(String), imageUrl: expect.any(String), productName: expect.any(String), minPrice: expect.any(Number) })

    // Three paging cases side by side: 5 entries with more to follow, 3 that are the whole
    // section, and an empty section, which still counts as its own last page.
    expect(o.cSections.map((s: { sectionName: string; pageInfo: { list: unknown[]; isLastPage: boolean } }) => [s.sectionName, s.pageInfo.list.length, s.pageInfo.isLastPage])).toEqual([
      ['行业资讯', 5, false],
      ['施工百科', 3, true],
      ['平台公告', 0, true],
    ])
    expect(o.cSections[0].pageInfo.list[0]).toEqual({ id: expect.any(String), imageUrl: expect.any(String), title: expect.any(String), creatDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // The first shortcut need not have sort 0: that of 5c1e9a07 has 1, so sort cannot be read as a
  // position in the list.
  it.each([
    ['377b544f', '石膏板', 0],
    ['5c1e9a07', '石膏板', 1],
    ['25b59ad2', '筑匠通', 0],
  ])('starts the shortcuts of %s with %s (sort %d)', async (entpId, name, sort) => {
    const o = await objs(`/app/IndexRecommend/${entpId}/-1`)
    expect(o.catalog[0]).toMatchObject({ catalogName: name, sort })
    expect(o.catalog.length).toBeLessThanOrEqual(15)
  })

  it('prices the hot products for the member', async () => {
    const guest = (await objs('/app/IndexRecommend/001/-1')).hotDeals.list
    const boss = (await objs('/app/IndexRecommend/001/' + memberId('boss'), await as('boss'))).hotDeals.list
    // Another member's id without his session is answered as for a guest.
    const borrowed = (await objs('/app/IndexRecommend/001/' + memberId('boss'), await as('ordinary'))).hotDeals.list
    expect(borrowed).toEqual(guest)
    // The same products in the same order, which is what lets the next line compare prices index
    // by index.
    expect(boss.map((p: Rec) => p.id)).toEqual(guest.map((p: Rec) => p.id))
    boss.forEach((p: { minPrice: number }, i: number) => expect(p.minPrice).toBeLessThan(guest[i].minPrice))
  })

  // The id goes into the path and the role picks the cookie. Three rows share the BOSS id and
  // differ in session alone: 12 notices in his own, 0 without one and 0 in another member's. An
  // unknown id is answered with a count of 0, not refused.
  it.each<[string, string, SeedRole | undefined, number]>([
    ['a guest', '-1', undefined, 0],
    ['the BOSS member in his own session', memberId('boss'), 'boss', 12],
    ['the platinum member in his own session', memberId('platinum'), 'platinum', 0],
    ['the BOSS member asked without a session', memberId('boss'), undefined, 0],
    ['the BOSS member asked in another member’s session', memberId('boss'), 'platinum', 0],
    ['an unknown id', 'unknown', 'boss', 0],
  ])('counts the unread notices of %s', async (_who, id, role, count) => {
    expect(await objs('/app/userNotice/' + id, role ? await as(role) : undefined)).toEqual({ userNotice: count })
  })
})

describe('navigation and brands', () => {
  it('names the special activity on 001 only, next to the featured catalogue tabs', async () => {
    const o = await objs('/app/getHomeNavigation/001')
    expect(o.homeNavigation.map((n: Rec) => [n.codeFlag, n.name])).toEqual([
      ['0', '双十一狂欢'],
      ['1', 'BOSS会员'],
      ['2', 'BOSS专区'],
    ])
    expect(o.catalog[0]).toEqual({ id: shopIds.gypsum, catalogName: '石膏板' })
    // This station has neither the special activity (codeFlag '0') nor the area with '2'. The
    // flags are strings here, unlike the numeric typeFlag of the banners.
    const keel = await objs('/app/getHomeNavigation/25b59ad2')
    expect(keel.homeNavigation.map((n: Rec) => n.codeFlag)).toEqual(['1'])
  })

  it('shows a selection of the sub-station brands in the pavilion', async () => {
    const pavilion = (await objs('/app/getHomepageBrandList/001')).brandList
    const all = (await objs('/app/getBrandListByEntpId/001')).brandList
    expect(pavilion).toHaveLength(8)
    // Compares whole records, so the two endpoints must agree on the fields of a brand and not
    // just on its id.
    for (const b of pavilion) expect(all).toContainEqual(b)
    expect(Object.keys(pavilion[0]).sort()).toEqual(['brandName', 'id', 'imageUrl'])
  })
})

describe('flash sale and group buying', () => {
  // Fetches the activity products of one type for 001 and keys them by id, adding start and end as
  // seconds from now. The tests can then pick a product by its role in shopIds, whatever its place
  // in the list.
  const timed = async (type: number) => {
    const list: (Rec & { skillStartTime: string; skillEndTime: string; num: number; purchasedNum: number; warehouse: { skuList: Rec[] }[] })[] = (
      await objs(`/app/selectActivity/${type}/001`)
    ).activityDetail
    return new Map(list.map((p) => [p.id, { ...p, starts: secondsUntil(p.skillStartTime), ends: secondsUntil(p.skillEndTime) }]))
  }

  it('lists flash-sale products running, not started, ending soon, sold out, unoffered and without warehouse', async () => {
    const ms = await timed(4)
    const p = shopIds.flashSaleProducts
    // A repeated id would collapse in the map, so a size of 6 also shows that the ids differ.
    expect(ms.size).toBe(6)
    const running = ms.get(p.running)!
    expect(running.starts).toBeLessThan(0)
    // 86400 + 7200 + 184 = 93784 seconds, that is 1 day, 2 hours, 3 minutes and 4 seconds. The 2
    // seconds either way cover rounding and the time the tests take.
    expect(Math.abs(running.ends - (86400 + 7200 + 184))).toBeLessThanOrEqual(2)
    expect(running.warehouse[0].skuList[0]).toMatchObject({ imageUrl: expect.any(String), productName: expect.any(String), skuPrice: expect.any(Number), originalPrice: expect.any(Number) })
    expect(running.warehouse[0].skuList[0].skuPrice as number).toBeLessThan(running.warehouse[0].skuList[0].originalPrice as number)
    expect(ms.get(p.notStarted)!.starts).toBeGreaterThan(3600)
    expect(ms.get(p.endingSoon)!.ends).toBeGreaterThan(0)
    expect(ms.get(p.endingSoon)!.ends).toBeLessThan(300)
    // More bought than offered: num less purchasedNum gives -50, so sold out means "at least num",
    // not "equal to num", and a remainder shown to buyers needs a floor at 0.
    expect(ms.get(p.soldOut)).toMatchObject({ num: 100, purchasedNum: 150 })
    expect(ms.get(p.nothingOffered)).toMatchObject({ num: 0, purchasedNum: 0 })
    // Without a warehouse the field is an empty list, not absent, and warehouse[0] is undefined.
    // The group buy without a SKU, below, is the other case: one warehouse whose skuList is empty.
    expect(ms.get(p.noWarehouse)).toMatchObject({ warehouse: [], num: 3, purchasedNum: 1 })
    expect(running).toMatchObject({ activityId: shopIds.flashSale, spuId: expect.any(String) })
  })

  it('lists group buys, one starting in 65 s and one whose warehouse has no SKU', async () => {
    const tuan = await timed(5)
    const p = shopIds.groupBuyProducts
    // 65 seconds puts the start just over a minute away, so a countdown soon crosses from minutes
    // into seconds.
    expect(Math.abs(tuan.get(p.notStarted)!.starts - 65)).toBeLessThanOrEqual(1)
    expect(tuan.get(p.noSku)!.warehouse).toEqual([expect.objectContaining({ skuList: [] })])
    expect(tuan.get(p.endingSoon)!.ends).toBeLessThanOrEqual(180)
  })

  // An activity type or station that is not known gives a success with an empty list; the helper
  // would fail on any code other than 0.
  it.each([
    ['/app/selectActivity/5/25b59ad2', 0],
    ['/app/selectActivity/4/25b59ad2', 2],
    ['/app/selectActivity/9/001', 0],
    ['/app/selectActivity/4/nope', 0],
  ])('answers %s with %d products', async (url, n) => {
    expect((await objs(url)).activityDetail).toHaveLength(n)
  })
})

describe('factory-direct and BOSS areas', () => {
  it('lists the factory warehouses with member prices, an empty one included', async () => {
    const o = await objs('/app/factoryDirectDelivery/001/' + memberId('platinum'), await as('platinum'))
    // Looked up by id, so the order of the warehouses is left open.
    const byId = new Map(o.warehouselist.map((w: Rec) => [w.id, w]))
    const factory = byId.get(shopIds.factoryWarehouse) as { warehouseName: string; productList: Rec[] }
    expect(factory.warehouseName).toBe('泰岳石膏板厂直发仓')
    expect(factory.productList.length).toBeGreaterThan(3)
    expect(factory.productList[0]).toMatchObject({ id: expect.any(String), imageUrl: expect.any(String), productName: expect.any(String), minPrice: expect.any(Number) })
    expect(byId.get(shopIds.emptyFactoryWarehouse)).toMatchObject({ productList: [] })
    expect(o.imageList.length).toBeGreaterThan(0)
    const keel = await objs('/app/factoryDirectDelivery/25b59ad2/-1')
    expect(keel.warehouselist[0].productList.length).toBeGreaterThan(0)
  })

  it('pages the BOSS products with one product repeated across pages 1 and 2, at BOSS prices', async () => {
    const boss = memberId('boss')
    // Does not use the shared helper, because this endpoint answers its page under a top-level
    // list and not under objs. The id in the address and the cookie come from the same role, so
    // the member is asked for in his own session.
    const page = async (pageNum: number, extra = '', role: SeedRole = 'boss') => {
      const url = `/app/getBossProduct?pageNum=${pageNum}&pageSize=10&entpId=001&memberId=${memberId(role)}${extra}`
      const res = await sandbox.app.inject({ url, headers: { cookie: await as(role) } })
      expect(res.statusCode).toBe(200)
      return res.json().list as { isLastPage: boolean; list: { id: string; minPrice: number; catalogOneId: string }[] }
    }
    const pages = [await page(1), await page(2), await page(3)]
    expect(pages.map((p) => [p.list.length, p.isLastPage])).toEqual([
      [10, false],
      [10, false],
      [5, true],
    ])
    const ids = pages.flatMap((p) => p.list.map((x) => x.id))
    // 10 + 10 + 5 entries hold 24 different ids. The repeated product ends page 1 and starts page
    // 2, so a client that joins pages has to drop duplicates by id.
    expect(ids.length - new Set(ids).size).toBe(1)
    expect(pages[0].list[9].id).toBe(pages[1].list[0].id)
    const ordinary = await page(1, '', 'ordinary')
    ordinary.list.forEach((x, i) => expect(pages[0].list[i].minPrice).toBeLessThan(x.minPrice))
    const filtered = await page(1, '&catalogId=' + shopIds.keel)
    // Seven products fit in one page of 10, so the check of every entry below covers the whole
    // filtered result.
    expect(filtered.list.length).toBe(7)
    expect(filtered.list.every((x) => x.catalogOneId === shopIds.keel)).toBe(true)
    const banners = (await objs('/app/IndexBoss/001/' + boss, await as('boss'))).image
    expect(banners[0]).toMatchObject({ id: expect.any(String), imageUrl: expect.any(String), typeFlag: expect.any(Number) })
  })
})

describe('activities and catalogue tabs', () => {
  it('answers the special activity with one product named only by spuName', async () => {
    const o = await objs(`/app/IndexActivityDetail/${shopIds.specialActivity}/-1/0`)
    expect(o.activityDetail).toHaveLength(6)
    // Exactly one product has an empty productName; a display that falls back to spuName is needed
    // for it.
    const nameless = o.activityDetail.filter((p: Rec) => p.productName === '')
    expect(nameless).toEqual([expect.objectContaining({ spuName: expect.stringMatching(/.+/), minPrice: expect.any(Number) })])
    expect(o.productMatching).toBeUndefined()
  })

  it('adds the matching block with event prices after the main rule, or the gift block', async () => {
    const matching = await objs(`/app/IndexActivityDetail/${shopIds.matching}/${memberId('platinum')}/1`, await as('platinum'))
    expect(matching.productMatching).toMatchObject({ matchingType: 1, matchingRules: [{ masterSlave: 0, type: 0, discount: 95 }, { masterSlave: 1, type: 1, less: 5 }] })
    // Precision 1 accepts a difference below 0.05, which leaves room for prices rounded to cents:
    // 33.33 × 0.95 = 31.6635 matches 31.66.
    for (const p of matching.productMatching.activitySpuList) expect(p.eventPrice).toBeCloseTo(p.minPrice * 0.95, 1)
    expect(matching.activityDetail.length).toBe(8)
    // Asked with 0 as the last segment, as the special activity is, and still answered with its
    // gift block.
    const gift = await objs(`/app/IndexActivityDetail/${shopIds.gift}/-1/0`)
    expect(gift.giftMatching.activitySpuList).toEqual([expect.objectContaining({ productName: '精艺美纹纸胶带' })])
    expect(gift.activityDetail).toHaveLength(4)
  })

  // The last path segment may be left out, and an unknown activity gives an empty list rather than
  // a refusal.
  it.each([
    ['without the matching type (keel mall form)', `/app/IndexActivityDetail/${shopIds.marketing}/-1`, 6],
    ['for an unknown activity', '/app/IndexActivityDetail/nope/-1/0', 0],
  ])('answers %s', async (_case, url, n) => {
    expect((await objs(url)).activityDetail).toHaveLength(n)
  })

  it('fills a featured catalogue tab with banners, sub-catalogues and member-priced hot products', async () => {
    const guest = await objs(`/app/IndexCatalog/${shopIds.gypsum}/-1`)
    expect(guest.image).toHaveLength(2)
    expect(guest.catalog.map((c: Rec) => c.catalogName)).toEqual(['普通纸面石膏板', '防水石膏板', '防火石膏板', '耐潮高强石膏板', '装饰石膏板'])
    expect(guest.product).toHaveLength(6)
    const platinum = await objs(`/app/IndexCatalog/${shopIds.gypsum}/${memberId('platinum')}`, await as('platinum'))
    platinum.product.forEach((p: { minPrice: number }, i: number) => expect(p.minPrice).toBeLessThan(guest.product[i].minPrice))
    // An unknown catalogue still gets all three lists, empty, so a client can loop over them
    // without checking for absence.
    expect(await objs('/app/IndexCatalog/nope/-1')).toEqual({ image: [], catalog: [], product: [] })
  })
})
