/*
 * Queries category trees, brand lists, product pages and prices by member level on one sandbox
 * shared by all tests. Sharing works because the tests only read, apart from signing in. A product
 * query passes through `spus`, which finds a session for the member id in its parameters, sends
 * the request through `get` and unwraps the page for the test to check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberSeeds, seedUsers, type SeedRole } from './seeds/members'
import { shopIds } from './state/shopIds'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeAll(async () => {
  sandbox = await makeSandbox()
})
afterAll(() => sandbox.close())

const memberId = (role: SeedRole) => memberSeeds.find((s) => s.role === role)!.record.id

// A member id in a query counts only for its own session, so each asking member signs in first.
const cookies = new Map<string, string>()
/**
 * An id that matches no seed, such as the "-1" of a guest or a missing one, gives empty headers,
 * so the query goes out without a session.
 */
async function sessionOf(id: unknown): Promise<Record<string, string>> {
  const seed = memberSeeds.find((s) => s.record.id === id)
  if (!seed) return {}
  // Signs in on the sub-station of the member's own record. The map keeps this to one sign-in per
  // member, and its cookies stay valid for the tests because the sandbox lives as long as they do.
  if (!cookies.has(seed.record.id)) cookies.set(seed.record.id, await signIn(sandbox.app, seedUsers[seed.role], seed.record.entpId))
  return { cookie: cookies.get(seed.record.id)! }
}

/**
 * Checks only the HTTP status. The meaning of the body is left to the caller, since the routes
 * here differ in shape: the tree and brand lists come inside `code` and `objs`, product pages
 * inside `list`.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await sandbox.app.inject({ url, headers })
  expect(res.statusCode).toBe(200)
  return res.json()
}

interface Entry {
  id: string
  catalogName: string
  imageUrl: string
  sort: number
  catalogs: { id: string; catalogName: string }[]
  catalogBrands: { brandId: string; brandName: string }[]
}
interface Item {
  id: string
  productName: string
  brandId: string
  brandName: string
  catalogOneId: string
  catalogId: string
  minPrice: number
}

const tree = async (entpId: string): Promise<Entry[]> => (await get('/app/getCatalogInfo/' + entpId)).objs.catalogVoList

const spus = async (params: Record<string, string | number>) => {
  const body = await get('/app/getSpuByParam?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])), await sessionOf(params.memberId))
  // A successful product query carries no `code` at all, so one that is present means the query
  // was not answered with a page.
  expect(body.code).toBeUndefined()
  return body.list as { pageNum: number; pageSize: number; isLastPage: boolean; total: number; list: Item[] }
}

describe('category tree', () => {
  it('starts 001 with the vezi pointer, then real categories whose first child stands for the whole category', async () => {
    const list = await tree('001')
    expect(list[0]).toMatchObject({ id: shopIds.pointer, catalogName: 'vezi', sort: 0, catalogs: [] })
    // The pointer entry is left out because it has no children and a sort of 0, and both would
    // fail the checks on real categories below.
    const goods = list.slice(1)
    expect(goods.length).toBeGreaterThanOrEqual(11)
    expect(goods.map((c) => c.catalogName)).toEqual(expect.arrayContaining(['石膏板', '轻钢龙骨', '吊顶配件', '五金紧固件', '板材', '保温隔音', '水电辅材']))
    const brands: { id: string; brandName: string; imageUrl: string }[] = (await get('/app/getBrandListByEntpId/001')).objs.brandList
    for (const entry of goods) {
      // The first child repeats the id of its parent. Asking for products by that child must
      // therefore return the whole category, which the filter test below checks with `catalogId:
      // shopIds.gypsum`.
      expect(entry.catalogs[0]).toMatchObject({ id: entry.id, catalogName: '全部' })
      expect(entry.catalogs.length).toBeGreaterThan(1)
      expect(entry.sort).toBeGreaterThan(0)
      expect(entry.imageUrl).toMatch(/^\/app\/images\/catalog\/\w+\.svg$/)
      // A brand tag must agree with the brand list in both id and name, since each comes from a
      // different route.
      for (const tag of entry.catalogBrands) expect(brands).toContainEqual(expect.objectContaining({ id: tag.brandId, brandName: tag.brandName }))
    }
  })

  it.each([
    ['25b59ad2', '筑匠通', ['主龙骨', '副龙骨', '隔墙龙骨']],
    ['377b544f', '石膏板', ['石膏板', '轻钢龙骨']],
    ['8d3f2b6e', '筑匠通', ['石膏板']],
  ])('gives %s its own tree, first entry %s', async (entpId, first, includes) => {
    const list = await tree(entpId)
    expect(list[0].catalogName).toBe(first)
    // Only the presence of these names is checked. The order and any further entries are free,
    // except for the first entry, which the line above fixes.
    expect(list.map((c) => c.catalogName)).toEqual(expect.arrayContaining(includes))
    expect(list.length).toBeLessThan((await tree('001')).length)
  })

  it('answers an empty tree and brand list for an unknown sub-station', async () => {
    // An unknown sub-station is not an error: the code stays 0 and the list is empty.
    expect(await get('/app/getCatalogInfo/nope')).toEqual({ code: 0, objs: { catalogVoList: [] } })
    expect(await get('/app/getBrandListByEntpId/nope')).toEqual({ code: 0, objs: { brandList: [] } })
  })

  it('lists only the brands a sub-station sells', async () => {
    const keel = (await get('/app/getBrandListByEntpId/25b59ad2')).objs.brandList.map((b: { brandName: string }) => b.brandName)
    expect(keel).toEqual(['龙骏', '鑫钢', '华晟'])
  })
})

describe('product query', () => {
  it('pages a category to its last page without repeating a product', async () => {
    const pages = []
    // Asks for one page more than the category fills. Its 36 products make three full pages and
    // one of 6, and page 5 must come back empty, still marked as the last, instead of failing.
    for (let pageNum = 1; pageNum <= 5; pageNum++) pages.push(await spus({ catalogOneId: shopIds.gypsum, pageNum, pageSize: 10, memberId: '', entpId: '001' }))
    expect(pages.map((p) => [p.pageNum, p.list.length, p.isLastPage])).toEqual([
      [1, 10, false],
      [2, 10, false],
      [3, 10, false],
      [4, 6, true],
      [5, 0, true],
    ])
    const ids = pages.flatMap((p) => p.list.map((item) => item.id))
    // The pages hold 10 + 10 + 10 + 6 = 36 items, so a product repeated on two pages would leave
    // fewer than 36 distinct ids.
    expect(new Set(ids).size).toBe(36)
    expect(pages[0].list[0]).toMatchObject({ id: shopIds.firstGypsumSpu, productName: '泰岳普通纸面石膏板 9.5mm', brandName: '泰岳' })
    expect(pages[0].list[0].minPrice).toBeGreaterThan(0)
  })

  // Each row gives a filter, the expected total and a test that the returned items must pass. The
  // totals follow the seeds, so a change to the seeded products changes them too. The brand has 9
  // products in the gypsum category and 11 overall. The two search words are separated by a space
  // that the product names do not have, so they must be matched one by one.
  it.each([
    ['a second-level category', { catalogId: shopIds.gypsumPlain }, 8, (i: Item) => i.catalogId === shopIds.gypsumPlain],
    ['the whole-category child (its id is the first-level id)', { catalogId: shopIds.gypsum }, 36, (i: Item) => i.catalogOneId === shopIds.gypsum],
    ['a brand within a category', { catalogOneId: shopIds.gypsum, brandId: shopIds.taiyue }, 9, (i: Item) => i.brandName === '泰岳'],
    ['a brand everywhere', { brandId: shopIds.taiyue }, 11, (i: Item) => i.brandId === shopIds.taiyue],
    ['a search text', { param: '防水' }, 11, (i: Item) => i.productName.includes('防水')],
    ['search words matching name and brand', { param: '泰岳 耐火' }, 2, (i: Item) => i.productName.startsWith('泰岳耐火')],
    ['a category and a text together', { catalogOneId: shopIds.keel, param: '隔墙' }, 6, (i: Item) => i.catalogOneId === shopIds.keel],
    ['a text nothing matches', { param: '不存在的商品' }, 0, () => false],
  ])('filters by %s, paging the matches', async (_case, filter, total, holds) => {
    const first = await spus({ ...filter, pageNum: 1, pageSize: 10, entpId: '001' })
    expect(first.total).toBe(total)
    // The maximum keeps the page number at 1 when nothing matches, as the rounded-up quotient is
    // then 0. A total of 11 gives page 2 with 11 - 10 = 1 item; a total of 8 gives page 1, which
    // is first and last at once.
    const last = Math.max(1, Math.ceil(total / 10))
    const end = await spus({ ...filter, pageNum: last, pageSize: 10, entpId: '001' })
    expect(end.isLastPage).toBe(true)
    expect(end.list.length).toBe(total - (last - 1) * 10)
    for (const item of [...first.list, ...end.list]) expect(holds(item)).toBe(true)
  })

  it('reads the sub-station of the member when entpId is missing, and pages of 10 by default', async () => {
    const page = await spus({ catalogOneId: shopIds.gypsum, memberId: memberId('platinum') })
    expect(page).toMatchObject({ pageNum: 1, pageSize: 10, total: 36 })
    // With neither a sub-station nor a member to take one from, the list is empty.
    expect((await spus({ catalogOneId: shopIds.gypsum })).list).toEqual([])
  })

  it('sells fewer products on a small sub-station than on 001', async () => {
    const nanjing = await spus({ entpId: '5c1e9a07' })
    const shanghai = await spus({ entpId: '001' })
    expect(nanjing.total).toBeGreaterThan(0)
    expect(nanjing.total).toBeLessThan(shanghai.total / 3)
  })
})

describe('member prices', () => {
  // Returns the lowest prices of the first five products in list order, so that two members can be
  // compared index by index. The category is spread in only when given, because `spus` turns each
  // value into a string and would send a missing one as "undefined".
  const priceOf = async (entpId: string, member: string, catalogOneId?: string) => {
    const page = await spus({ entpId, memberId: member, pageNum: 1, pageSize: 5, ...(catalogOneId ? { catalogOneId } : {}) })
    return page.list.map((i) => i.minPrice)
  }

  it('gives each member level its own lowest price; a guest pays what level 0 pays', async () => {
    const guest = await priceOf('001', '-1', shopIds.gypsum)
    expect(await priceOf('001', '', shopIds.gypsum)).toEqual(guest)
    expect(await priceOf('001', memberId('ordinary'), shopIds.gypsum)).toEqual(guest)
    const platinum = await priceOf('001', memberId('platinum'), shopIds.gypsum)
    const boss = await priceOf('001', memberId('boss'), shopIds.gypsum)
    // Comparing by index requires that the product order does not depend on who is asking.
    guest.forEach((price, i) => {
      expect(platinum[i]).toBeLessThan(price)
      expect(boss[i]).toBeLessThan(platinum[i])
    })
  })

  it('prices the keel mall by the member discount', async () => {
    const list = await priceOf('25b59ad2', '-1')
    const nested = await priceOf('25b59ad2', memberId('nested'))
    const boss = await priceOf('25b59ad2', memberId('boss'))
    list.forEach((price, i) => {
      // One digit of precision accepts a difference below 0.05, which leaves room for rounding of
      // the discounted price. A list price of 20 should come out near 18.40 here and near 18.00
      // for the boss.
      expect(nested[i]).toBeCloseTo(price * 0.92, 1)
      expect(boss[i]).toBeCloseTo(price * 0.9, 1)
    })
  })
})
