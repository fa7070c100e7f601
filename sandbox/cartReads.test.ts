/*
 * Sends cart requests to a sandbox in the same process and reads the JSON answers, then calls the
 * line-amount rule directly. Each request that needs a member first gets a cookie from signIn. The
 * sandbox is rebuilt for each test, because the second one changes and deletes seeded cart lines
 * that the first one counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cartLineAmount } from './rules/cartView'
import { memberSeeds, seedUsers } from './seeds/members'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

const idOf = (role: string) => memberSeeds.find((s) => s.role === role)!.record.id
const platinum = idOf('platinum')
/**
 * Without a cookie the request goes out with no session. Only the parsed body is returned, so
 * tests judge success by its `code`, not by the HTTP status.
 */
const read = (cookie: string | undefined, query: Record<string, string>) =>
  sandbox.app.inject({ url: '/app/getShoppingCartByUserId?' + new URLSearchParams(query), headers: cookie ? { cookie } : {} }).then((r) => r.json())
const post = (url: string, payload: unknown, cookie?: string) =>
  sandbox.app.inject({ method: 'POST', url: '/app' + url, payload: payload as Record<string, unknown>, headers: cookie ? { cookie } : {} }).then((r) => r.json())

describe('cart reads', () => {
  it('answers the member\'s lines with SKU prices, offers and the member\'s code fields', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const body = await read(cookie, { userId: platinum, pageNum: '1', entpId: '001' })
    expect(body.code).toBe(0)
    const { list, pageNum, isLastPage } = body.objs.pageInfo
    expect({ pageNum, isLastPage, count: list.length }).toEqual({ pageNum: 1, isLastPage: true, count: 4 })
    expect(body.objs.member).toMatchObject({ id: platinum, blacklistStatus: 0, menberCode: 1 })
    // The checks by index depend on the seeded order of the cart lines.
    expect(list[0]).toMatchObject({ marketingActivity: { activityName: '开工季每单立减', ruleFlag: 1 }, matchingpurchase: null, quantity: 16 })
    expect(list[0].sku.skuPrice).toBe(list[0].sku.platinumPrice)
    expect(list[1].marketingActivity).toMatchObject({ ruleFlag: 2, activityRoles: [{ maxLess: 300 }, { maxLess: 600 }] })
    expect(list[2].matchingpurchase).toMatchObject({ matchingType: 1, pairedSku: expect.any(Array) })
    expect(list[3]).toMatchObject({ shoppingCartFlag: 1, activityId: '' })
    // Searches the whole serialised answer, so a credential field fails the test however deeply it
    // is nested.
    expect(JSON.stringify(body)).not.toMatch(/password|salt|hash/i)
  })

  it('changes a quantity, deletes all or nothing, and refuses another member\'s cart', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const [first, second] = (await read(cookie, { userId: platinum, pageNum: '1' })).objs.pageInfo.list
    expect(await post('/saveShoppingCart', { id: first.id, skuId: first.skuId, quantity: 17, userId: platinum, lengthSku: 0, entpId: '001' }, cookie)).toMatchObject({ code: 0 })
    const other = await signIn(sandbox.app, seedUsers.ordinary)
    expect(await read(other, { userId: platinum, pageNum: '1' })).toMatchObject({ code: 1 })
    expect(await read(undefined, { userId: platinum, pageNum: '1' })).toMatchObject({ code: 1 })
    expect(await post('/delectShoppingCar', { ids: [first.id] }, other)).toMatchObject({ code: 1 })
    // One id that is not in the member's cart refuses the whole request. The next call can still
    // delete the second line, so nothing was removed here.
    expect(await post('/delectShoppingCar', { ids: [second.id, 'not-mine'] }, cookie)).toMatchObject({ code: 1 })
    expect(await post('/delectShoppingCar', { ids: [second.id] }, cookie)).toEqual({ code: 0, objs: {} })
    const after = (await read(cookie, { userId: platinum, pageNum: '1' })).objs.pageInfo.list
    expect(after.map((l: { id: string }) => l.id)).not.toContain(second.id)
    expect(after[0]).toMatchObject({ id: first.id, quantity: 17 })
  })
})

describe('what the platform charges for a line', () => {
  // Columns are price, quantity, length, activity and expected amount. Length 0 leaves the amount
  // unmultiplied: 100 × 2 is 200. Otherwise it is a factor: 10.5 × 2 × 3 = 63. Discount 9 means
  // nine tenths, giving 180. In the tier row 50 × 5 = 250 reaches both 100 and 200, and only the
  // 30 of the higher tier comes off, leaving 220.
  it.each([
    ['no activity', 10.5, 2, 3, undefined, 63],
    ['a discount', 100, 2, 0, { ruleFlag: 0, activityRoles: [{ discount: 9 }], running: true }, 180],
    ['a fixed reduction, never below 0', 5, 2, 0, { ruleFlag: 1, activityRoles: [{ less: 20 }], running: true }, 0],
    ['the best tier reached', 50, 5, 0, { ruleFlag: 2, activityRoles: [{ maxLess: 100, minLess: 10 }, { maxLess: 200, minLess: 30 }], running: true }, 220],
    ['an ended activity', 100, 2, 0, { ruleFlag: 0, activityRoles: [{ discount: 9 }], running: false }, 200],
  ])('%s', (_case, price, quantity, length, activity, amount) => {
    expect(cartLineAmount(price, quantity, length, activity)).toBe(amount)
  })
})
