/*
 * Checks which cart lines the sandbox server accepts and how it answers the rest. Products are
 * picked from the seeded catalogue by property, such as on sale or without stock, not by fixed id.
 * line() turns a pick into a valid request body, and each case spoils one part of it before save()
 * posts it. A body without id adds a line or adds to an equal one; a body with id changes an
 * existing line. The valid default matters: with two faults in one body, the message would depend
 * on the order of the server's checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedCatalogues, type Sku } from './state/catalogue'
import { memberSeeds, seedUsers, type SeedRole } from './seeds/members'
import { shopIds } from './state/shopIds'
import { skuStock } from './rules/cart'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

const memberId = (role: SeedRole) => memberSeeds.find((s) => s.role === role)!.record.id
/**
 * Built here only to choose products. The requests go to the sandbox's own catalogue, so the ids
 * in both have to agree.
 */
const catalogue = seedCatalogues()
const station = catalogue.stations.get('001')!
/**
 * Flattens products, warehouses and SKUs into pairs, because a request needs the product's id as
 * well as the SKU's.
 */
const skus = station.spus.flatMap((spu) => spu.warehouse.flatMap((w) => w.skuList.map((sku) => ({ spu, sku }))))
/**
 * The assertion hides a missing match: if no seeded SKU fits, the result is undefined and the
 * error appears only where it is used.
 */
const pick = (test: (sku: Sku) => boolean) => skus.find(({ sku }) => test(sku))!
/**
 * Takes the first SKU that fits, and the length tests rely on its product not being sold by
 * length. The stock above 100 leaves room for the quantities used below.
 */
const onSale = pick((s) => s.status === 0 && s.inventory > 100)
const notOnSale = pick((s) => s.status === 1)
/**
 * Goes by skuStock, the figure that the case above the stock limit also uses, and not by inventory
 * alone.
 */
const noStock = pick((s) => s.status === 0 && skuStock(s) === 0)
/**
 * The length flag sits on the product and not on the SKU, so pick() can't test for it.
 */
const byLength = skus.find(({ spu, sku }) => spu.lengthFlazg === 1 && sku.status === 0 && sku.inventory > 100)!

const save = (cookie: string | undefined, payload: Record<string, unknown>) =>
  sandbox.app.inject({ method: 'POST', url: '/app/saveShoppingCart', payload, headers: cookie ? { cookie } : {} }).then((r) => r.json())

const line = (role: SeedRole, found = onSale, extra: Record<string, unknown> = {}) => ({
  spuId: found.spu.id,
  skuId: found.sku.id,
  activityId: '',
  quantity: 2,
  userId: memberId(role),
  lengthSku: 0,
  entpId: '001',
  ...extra,
})

describe('"/saveShoppingCart"', () => {
  it('adds a line for the signed-in member and adds up an equal line', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const first = await save(cookie, line('ordinary', byLength, { lengthSku: 3 }))
    expect(first).toMatchObject({ code: 0, objs: { id: expect.any(String) } })
    // The text '3' has to count as the same length as the number 3; otherwise the cart would hold
    // two lines for one article.
    const again = await save(cookie, line('ordinary', byLength, { quantity: 3, lengthSku: '3' }))
    expect(again.objs.id).toBe(first.objs.id)
    // Another length means another line, even for the same SKU.
    const other = await save(cookie, line('ordinary', byLength, { lengthSku: 4.5 }))
    expect(other.objs.id).not.toBe(first.objs.id)
  })

  // A length multiplies the price: only a SKU sold by length takes one, and only metres with one decimal at most.
  it.each([
    ['a length for a SKU not sold by length', line('ordinary', onSale, { lengthSku: 0.1 })],
    ['no length for a SKU sold by length', line('ordinary', byLength, { lengthSku: 0 })],
    ['a hexadecimal text', line('ordinary', byLength, { lengthSku: '0x10' })],
    ['a list', line('ordinary', byLength, { lengthSku: [2] })],
    ['true', line('ordinary', byLength, { lengthSku: true })],
    ['an exponent', line('ordinary', byLength, { lengthSku: '1e1' })],
    ['two decimals', line('ordinary', byLength, { lengthSku: 2.25 })],
    ['a negative length', line('ordinary', byLength, { lengthSku: -3 })],
    ['above 100 m', line('ordinary', byLength, { lengthSku: 100.5 })],
  ])('refuses %s', async (_case, payload) => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    // Plain number conversion would let several of these through: '0x10' gives 16, [2] gives 2,
    // true gives 1 and '1e1' gives 10, each within 100 m. The format has to be checked before the
    // value is converted.
    expect(await save(cookie, payload)).toEqual({ code: 1, msg: '单支长度不正确' })
  })

  it('a change by id takes the same lengths only', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const plain = await save(cookie, line('ordinary'))
    // A change names the line by id and leaves out the product, activity and sub-station.
    const change = (id: string, lengthSku: unknown) => save(cookie, { id, skuId: onSale.sku.id, quantity: 5, userId: memberId('ordinary'), lengthSku })
    expect(await change(plain.objs.id, 0.1)).toEqual({ code: 1, msg: '单支长度不正确' })
    // The text '0' is taken as no length, just like the number 0.
    expect(await change(plain.objs.id, '0')).toMatchObject({ code: 0 })
  })

  it('changes a line by id, only the member\'s own', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const { objs } = await save(cookie, line('ordinary'))
    expect(await save(cookie, { id: objs.id, skuId: onSale.sku.id, quantity: 7, userId: memberId('ordinary'), lengthSku: 0 })).toMatchObject({ code: 0 })
    const boss = await signIn(sandbox.app, seedUsers.boss, '001')
    // The boss sends his own userId, so only the owner of the line can give him away. The answer
    // is that the line isn't in his cart.
    expect(await save(boss, { id: objs.id, skuId: onSale.sku.id, quantity: 1, userId: memberId('boss') })).toEqual({ code: 1, msg: '购物车中没有该商品' })
  })

  it.each([
    ['a guest', undefined, line('ordinary'), '请先登录'],
    ['another member\'s userId', 'ordinary', line('platinum'), '无权操作该购物车'],
    ['a SKU not on sale', 'ordinary', line('ordinary', notOnSale), '该规格暂不销售'],
    ['a SKU out of stock', 'ordinary', line('ordinary', noStock), '该规格库存不足'],
    ['more than the stock', 'ordinary', line('ordinary', onSale, { quantity: skuStock(onSale.sku) + 1 }), expect.stringContaining('库存不足')],
    ['a quantity of 0', 'ordinary', line('ordinary', onSale, { quantity: 0 }), '购买数量不正确'],
    ['an unknown SKU', 'ordinary', line('ordinary', onSale, { skuId: 'nope' }), '商品不存在'],
    ['a SKU of another product', 'ordinary', line('ordinary', onSale, { spuId: shopIds.keel }), '商品不存在'],
    ['an activity that does not list the product', 'ordinary', line('ordinary', onSale, { activityId: shopIds.flashSale }), '活动已结束'],
    ['another sub-station', 'ordinary', line('ordinary', onSale, { entpId: '25b59ad2' }), '分站不一致,请重新登录'],
  ])('refuses %s with a message', async (_case, role, payload, msg) => {
    // A case without a role runs without a cookie, as a guest.
    const cookie = role ? await signIn(sandbox.app, seedUsers[role as SeedRole]) : undefined
    // msg may be a matcher instead of a text: the stock case checks only part of its message.
    expect(await save(cookie, payload)).toEqual({ code: 1, msg })
  })

  it('refuses a blacklisted member', async () => {
    // Signing in still works for a blacklisted member; the refusal comes when he adds to the cart.
    const cookie = await signIn(sandbox.app, seedUsers.blacklisted, '001')
    expect(await save(cookie, line('blacklisted'))).toEqual({ code: 1, msg: '您的账号已被限制购买,请联系客服' })
  })
})
