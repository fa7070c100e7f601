/*
 * Reads product, activity and warehouse answers as a guest and as members of different levels. One
 * sandbox and one sign-in per role are shared by all tests, which works because they only read.
 * `get` attaches the cookie of the role it is given; without a role the request goes out as a
 * guest, usually with -1 as the member id in the path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberSeeds, seedUsers, type SeedRole } from './seeds/members'
import { shopIds } from './state/shopIds'
import { seedCatalogues, seededSpu } from './state/catalogue'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
/**
 * Filled in `beforeAll` for three roles, so `get` must not be called with a role before that hook
 * has run.
 */
const cookies: Partial<Record<SeedRole, string>> = {}
beforeAll(async () => {
  sandbox = await makeSandbox()
  for (const role of ['ordinary', 'platinum', 'boss'] as const) cookies[role] = await signIn(sandbox.app, seedUsers[role], '001')
})
afterAll(() => sandbox.close())

const memberId = (role: SeedRole) => memberSeeds.find((s) => s.role === role)!.record.id
const get = (url: string, role?: SeedRole) => sandbox.app.inject({ url: '/app' + url, headers: role ? { cookie: cookies[role]! } : {} })
/**
 * Taken from a separately built catalogue while the module loads, before the sandbox exists. The
 * id is valid in the sandbox as long as seeding gives the same ids on each run.
 */
const keelSpu = seededSpu(seedCatalogues().stations.get('25b59ad2')!, 'main', 0)!

describe('product details', () => {
  it('carries each level its own skuPrice on the same SKU', async () => {
    const prices: unknown[] = []
    // The guest sends no cookie, while the two members need the cookie that matches the id in the
    // path.
    for (const [who, role] of [['-1', undefined], [memberId('platinum'), 'platinum'], [memberId('boss'), 'boss']] as const) {
      const body = (await get(`/getProductInfoById/${shopIds.firstGypsumSpu}/${who}`, role)).json()
      prices.push(body.objs.product.warehouse[0].skuList[0].skuPrice)
    }
    // A set drops duplicates, so size 3 means that all three prices differ; two levels sharing a
    // price would give 2.
    expect(new Set(prices).size).toBe(3)
  })

  it('refuses another member\'s id and answers 404 for an unknown product', async () => {
    // The request is signed in, but as the ordinary member asking under the boss's id, so the
    // session alone does not suffice.
    expect((await get(`/getProductInfoById/${shopIds.firstGypsumSpu}/${memberId('boss')}`, 'ordinary')).statusCode).toBe(401)
    expect((await get(`/getProductInfoById/nope/-1`)).statusCode).toBe(404)
  })

  it('keel mall answers the member discount; warehouse details one warehouse; BOSS one header price', async () => {
    const keel = (await get(`/getLongGuProductInfoById/${keelSpu.id}/-1`)).json()
    // `toEqual` is exact: for a guest `member` holds the discount of 100 and no further fields.
    expect(keel.objs.member).toEqual({ memberDiscount: 100 })
    expect(keel.objs.product.warehouse[0].skuList[0].skuSqMap).toBeTruthy()
    const wh = (await get(`/getProductDetial/${shopIds.firstGypsumSpu}/${shopIds.factoryWarehouse}/-1`)).json()
    // Comparing the whole id list proves that other warehouses are left out, not merely that the
    // wanted one is present.
    expect(wh.objs.product.warehouse.map((w: { warehouseId: string }) => w.warehouseId)).toEqual([shopIds.factoryWarehouse])
    const boss = (await get(`/getBossProductById/${shopIds.firstGypsumSpu}/-1`)).json()
    expect(boss.objs.product).toMatchObject({ detialFlag: 1, bossPrice: expect.any(Number) })
  })

  it('activity SKUs come under objs.eventDetails at the activity price', async () => {
    const body = (await get(`/evenActivitySkuList/${shopIds.flashSaleProducts.running}/-1`)).json()
    const sku = body.objs.eventDetails[0].skuList[0]
    expect(sku.skuPrice).toBeLessThan(sku.originalPrice)
  })

  it('marketing and matching records are bare bodies', async () => {
    // The fields are expected at the top level of the body, without the `objs` wrapper the product
    // answers have.
    expect((await get(`/getMarketingCouponById/${shopIds.marketing}`)).json()).toMatchObject({ id: shopIds.marketing, ruleFlag: 1 })
    const matching = (await get(`/getMatchingPurchaseById/${shopIds.matching}/1`)).json()
    expect(matching).toMatchObject({ matchingType: 1, matchingRules: expect.any(Array), pairedSku: expect.any(Array) })
  })
})

describe('best sellers and warehouse pages', () => {
  it('pages best sellers under hotDeals', async () => {
    const body = (await get('/sellWellSpu?pageNum=2&pageSize=10&entpId=001&memberId=-1')).json()
    expect(body.hotDeals).toMatchObject({ pageNum: 2, isLastPage: false })
    // Page 2 is not the last, so it must be full: ten entries for a page size of 10.
    expect(body.hotDeals.list).toHaveLength(10)
  })

  it('answers a warehouse page to its signed-in member only, code "0"', async () => {
    const url = `/factoryDirectDeliveryDetial/${shopIds.factoryWarehouse}/${memberId('ordinary')}`
    // The address already contains the right member id, but without a cookie it is refused. The
    // next call differs by the cookie alone.
    expect((await get(url)).statusCode).toBe(401)
    const body = (await get(url, 'ordinary')).json()
    // This route answers its code as the text "0"; a number would fail the strict comparison.
    expect(body.code).toBe('0')
    expect(body.objs.warehouse.entpAddress).toBeTruthy()
    expect(body.objs.catalogList[0].productList[0]).toHaveProperty('brandId')
  })
})
