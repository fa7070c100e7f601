/*
 * Checks the address book and the coupon list of the sandbox server, mainly that a member reaches
 * only his own records. The helpers return the parsed body and take an optional cookie, so a guest
 * is the same call with the cookie left out. Each test starts a new sandbox and counts from the
 * seeds: the platinum member begins with two addresses, the default one first. Refusals are read
 * from the body as code 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberSeeds, seedUsers } from './seeds/members'
import { MAX_ADDRESSES } from './state/addresses'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

/**
 * Runs while the module loads, so a role missing from the seeds stops the whole test file, not a
 * single test.
 */
const idOf = (role: string) => memberSeeds.find((s) => s.role === role)!.record.id
const platinum = idOf('platinum')
const ordinary = idOf('ordinary')
const list = (userId: string, cookie?: string) =>
  sandbox.app.inject({ url: '/app/getSysMyAddressByUserId/' + userId, headers: cookie ? { cookie } : {} }).then((r) => r.json())
/**
 * One route does three jobs: a body without id adds an address, one with id edits it, and one with
 * id and flag 1 deletes it.
 */
const save = (payload: Record<string, unknown>, cookie?: string) =>
  sandbox.app.inject({ method: 'POST', url: '/app/addressSave', payload, headers: cookie ? { cookie } : {} }).then((r) => r.json())
/**
 * defaultType 1 makes each saved copy the new default; tests that must leave the old default alone
 * override it with 0.
 */
const fresh = { receiverName: '王工', phone: '13800001111', province: '上海市', city: '上海市', area: '嘉定区', specificAddress: '城北路9号', defaultType: 1, entpId: '001' }

describe('addresses', () => {
  it('caps the address book at twenty per member, still letting him edit and delete; another member is untouched', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const held = (await list(platinum, cookie)).objs.myAddress.length
    // Fills up from what the seeds already hold. With two addresses and a cap of 20, i runs from 2
    // to 19, which makes 18 saves. defaultType 0 leaves the badge on the first address for the
    // check below.
    for (let i = held; i < MAX_ADDRESSES; i++) expect(await save({ ...fresh, defaultType: 0, userId: platinum }, cookie)).toMatchObject({ code: 0 })
    expect(await save({ ...fresh, defaultType: 1, userId: platinum }, cookie)).toEqual({ code: 1, msg: '收货地址最多20个' })
    const book = (await list(platinum, cookie)).objs.myAddress
    expect(book).toHaveLength(MAX_ADDRESSES)
    // The refused address took no default badge away.
    expect(book[0].defaultType).toBe(1)
    // The book is full here, so this shows that the cap stops additions and not edits.
    expect(await save({ ...book[1], receiverName: '改名', userId: platinum }, cookie)).toMatchObject({ code: 0 })
    expect(await save({ id: book[1].id, flag: 1, userId: platinum }, cookie)).toMatchObject({ code: 0 })
    // The deletion just before freed one place, and the new address fits into it.
    expect(await save({ ...fresh, userId: platinum }, cookie)).toMatchObject({ code: 0 })
    const other = await signIn(sandbox.app, seedUsers.ordinary)
    expect(await save({ ...fresh, userId: ordinary }, other)).toMatchObject({ code: 0 })
  })

  it('lists, adds, edits (keeping fields it does not edit) and deletes the member\'s own addresses', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const before = (await list(platinum, cookie)).objs.myAddress
    expect(before.map((a: { defaultType: number }) => a.defaultType)).toEqual([1, 0])
    expect(before[1].addressTag).toBe('工地')

    expect(await save({ ...fresh, userId: platinum }, cookie)).toMatchObject({ code: 0 })
    let after = (await list(platinum, cookie)).objs.myAddress
    expect(after).toHaveLength(3)
    // The new default takes the badge from the old one.
    expect(after.map((a: { defaultType: number }) => a.defaultType)).toEqual([0, 0, 1])

    expect(await save({ ...before[1], receiverName: '赵工', addressTag: '改', userId: platinum }, cookie)).toMatchObject({ code: 0 })
    after = (await list(platinum, cookie)).objs.myAddress
    // '改' was sent as addressTag but the old tag stays, and so does the creation time: the server
    // merges the editable fields into its record instead of replacing the record.
    expect(after[1]).toMatchObject({ receiverName: '赵工', addressTag: '工地', createTime: before[1].createTime })

    expect(await save({ id: before[0].id, userId: platinum, flag: 1 }, cookie)).toEqual({ code: 0, objs: {} })
    // Three addresses less the deleted one.
    expect((await list(platinum, cookie)).objs.myAddress).toHaveLength(2)
  })

  it.each([
    ['no receiver', { receiverName: ' ' }, '请输入收货人'],
    ['a phone that is no number', { phone: '12ab' }, '请输入正确的联系电话'],
    ['no region', { province: '', city: '', area: '' }, '请选择所在地区'],
    ['no street', { specificAddress: '' }, '请输入详细地址'],
  ])('refuses a save with %s', async (_case, change, msg) => {
    // Each case breaks one field of an otherwise valid address. A receiver of a single space
    // counts as missing, so a plain check for an empty text would not be enough.
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    expect(await save({ ...fresh, ...change, userId: platinum }, cookie)).toEqual({ code: 1, msg })
    // Still the two seeded addresses: a refused save stores nothing.
    expect((await list(platinum, cookie)).objs.myAddress).toHaveLength(2)
  })

  it('refuses another member\'s addresses and every request without a session', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    // Taken before the attempts below and compared at the end, so a refusal that still changed
    // something would show up.
    const theirs = (await list(platinum, await signIn(sandbox.app, seedUsers.platinum))).objs.myAddress
    expect(await list(platinum, cookie)).toMatchObject({ code: 1 })
    expect(await list(ordinary)).toMatchObject({ code: 1 })
    // Posing as the owner, or naming the owner's address under one's own id.
    expect(await save({ ...fresh, userId: platinum }, cookie)).toMatchObject({ code: 1 })
    // The owner's address is reported as missing, the same for deleting and editing, so the answer
    // doesn't reveal that the id exists.
    expect(await save({ id: theirs[0].id, userId: ordinary, flag: 1 }, cookie)).toEqual({ code: 1, msg: '地址不存在' })
    expect(await save({ ...theirs[0], receiverName: 'x', userId: ordinary }, cookie)).toEqual({ code: 1, msg: '地址不存在' })
    expect(await save({ ...fresh, userId: ordinary })).toMatchObject({ code: 1 })
    const platinumCookie = await signIn(sandbox.app, seedUsers.platinum)
    expect((await list(platinum, platinumCookie)).objs.myAddress).toEqual(theirs)
  })
})

describe('coupons', () => {
  // state also takes a string so that a test can send a value that is no number.
  const coupons = (userId: string, state: number | string, cookie?: string) =>
    sandbox.app.inject({ url: `/app/getCoupon/${userId}/${state}`, headers: cookie ? { cookie } : {} }).then((r) => r.json())

  it('answers the member\'s coupons by state with their details', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const unused = (await coupons(platinum, 0, cookie)).objs.marketingCouponInfo
    expect(unused.map((c: { status: number }) => c.status)).toEqual([0, 0, 0, 0])
    // Order matters here, because the next two checks pick coupons by position.
    expect(unused.map((c: { marketingCoupon: { rangeOfUse: number } }) => c.marketingCoupon.rangeOfUse)).toEqual([0, 0, 1, 2])
    // The coupon with range 1 has its catalogues inside marketingCoupon, while the one with range
    // 2 has its SKUs on the coupon itself, one level higher.
    expect(unused[2].marketingCoupon.couponCatalogs).toHaveLength(2)
    expect(unused[3].couponSkus).toHaveLength(2)
    expect((await coupons(platinum, 1, cookie)).objs.marketingCouponInfo).toHaveLength(1)
    expect((await coupons(platinum, 2, cookie)).objs.marketingCouponInfo).toHaveLength(1)
  })

  it('refuses another member\'s coupons, a guest and an unknown state', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    expect(await coupons(platinum, 0, cookie)).toMatchObject({ code: 1 })
    expect(await coupons(ordinary, 0)).toMatchObject({ code: 1 })
    // An unknown state is refused, not answered with an empty list.
    expect(await coupons(ordinary, 'x', cookie)).toMatchObject({ code: 1 })
  })
})
