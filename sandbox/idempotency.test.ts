/*
 * Checks that a request repeated with its idempotency key takes effect once and is given the first
 * answer again. Most tests sign in to a full sandbox, send writes with a key, and then read the
 * cart or the order total without one to see what really changed. Each test gets its own sandbox,
 * so counts do not carry over. The last group replaces the sandbox by a bare server with one route
 * that waits on a gate, because repeats during a running request need exact timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedCatalogues } from './state/catalogue'
import { memberSeeds, seedUsers, type SeedRole } from './seeds/members'
import { seedDeliveryTypes } from './state/deliveryTypes'
import { gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { addIdempotency, IDEMPOTENCY_WINDOW_MS } from './idempotency'
import { ok, SESSION_COOKIE } from './http'
import { WorldRef } from './state/world'
import { buildWorld } from './rules/demoWorld'
import { makeSandbox, signIn, TEST_PASSWORD } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(async () => {
  // Comes before the close and runs after a failed test too, so a faked clock reaches neither the
  // shutdown nor the next test.
  vi.useRealTimers()
  await sandbox.close()
})

const memberId = (role: SeedRole) => memberSeeds.find((s) => s.role === role)!.record.id
/**
 * Flattens the seeded catalogue of 001 into pairs of product and SKU, because a cart line or order
 * needs the ids of both.
 */
const skus = seedCatalogues().stations.get('001')!.spus.flatMap((spu) => spu.warehouse.flatMap((w) => w.skuList.map((sku) => ({ spu, sku }))))
/**
 * Chosen by its properties, so changed seeds do not break a fixed id. Stock above 100 is far more
 * than any test here takes, and preSale needs the platinum price for its total.
 */
const plain = skus.find(({ sku }) => sku.status === 0 && sku.inventory > 100 && sku.platinumPrice && sku.virtualInventory === 0)!
const pickUp = seedDeliveryTypes().get('001')!.find((t) => t.codeFlag === 1)!

/**
 * Without a key the header is left out altogether, which makes the request an ordinary one that
 * takes effect each time.
 */
const send = (method: 'GET' | 'POST', url: string, cookie: string, key?: string, payload?: Record<string, unknown>) =>
  sandbox.app.inject({ method, url: '/app' + url, payload, headers: { cookie, ...(key ? { 'idempotency-key': key } : {}) } })

/**
 * The userId has to be the signed-in member's own; a test below sends another one to provoke a
 * refusal.
 */
const cartLine = (role: SeedRole, quantity = 1) => ({ spuId: plain.spu.id, skuId: plain.sku.id, activityId: '', quantity, userId: memberId(role), lengthSku: 0, entpId: '001' })

async function cartQuantity(cookie: string, role: SeedRole): Promise<number> {
  const answer = (await send('GET', `/getShoppingCartByUserId?userId=${memberId(role)}&entpId=001&pageNum=1`, cookie)).json()
  // Sums over the lines of this SKU, so the result is the same whether repeated adds are merged
  // into one line or kept as several.
  return (answer.objs.pageInfo.list as { quantity: number; skuId: string }[]).filter((l) => l.skuId === plain.sku.id).reduce((s, l) => s + l.quantity, 0)
}

/** A pre-sale order of the platinum member (no unpaid-order rule holds those to one). */
function preSale() {
  // Rounded to cents to remove floating-point residue: at 12.35 each, 2 pieces make 24.7. The
  // factor 2 has to match the quantity in orderDetails.
  const total = Math.round(plain.sku.platinumPrice! * 2 * 100) / 100
  // Nothing in the body is random or taken from the clock, so two calls give equal bodies. Repeats
  // under one key depend on that, since a key sent with a different body is refused with 422.
  return {
    userId: memberId('platinum'), remarks: '', idList: ['-1'], orderSource: 0, status: 0, paymentStatus: 0, paymentMethod: 4,
    deliveryMethodId: pickUp.id, selfMentionDate: '2099-01-01 10:00:00', myAddressId: null,
    orderDetails: [{ id: null, skuId: plain.sku.id, spuId: plain.spu.id, quantity: 2, lengthSku: 0, activityId: '', sku: { id: plain.sku.id } }],
    totalPrice: total, orderTotalPrice: total, receiveTotalPrice: total, eventOffers: 0, discountAmount: 0, discount: 0, couponId: '', memberCouponId: '', entpId: '001',
  }
}

/**
 * Takes the total of the result rather than the length of the page, so it is not capped by the
 * page size of 100.
 */
const orderCount = async (cookie: string) =>
  (await send('GET', `/getOrderInfo?status=2&userId=${memberId('platinum')}&pageNum=1&pageSize=100`, cookie)).json().objs.orderList.total as number

describe('idempotency keys', () => {
  it('ten parallel pre-sale saves with one key make one order, and all ten get its answer', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const before = await orderCount(cookie)
    // All ten are sent before any answer is awaited, so they compete for the key instead of
    // arriving one after another.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send('POST', '/saveOrder', cookie, 'tap-0001-order', preSale())))
    expect(await orderCount(cookie)).toBe(before + 1)
    expect(new Set(answers.map((a) => a.body)).size).toBe(1)
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200))
    expect(answers[0].json()).toMatchObject({ code: 0, objs: { saleOrder: { status: 0 } } })
    // The one request that really ran has no replay header, which leaves nine.
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(9)
    // New keys are new taps: each makes its order.
    await Promise.all(['tap-0002-order', 'tap-0003-order'].map((key) => send('POST', '/saveOrder', cookie, key, preSale())))
    // One order from the ten requests above plus one for each of the two new keys.
    expect(await orderCount(cookie)).toBe(before + 3)
  })

  it('keeps the answer before it is compressed, and compresses its replay as any answer', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const save = () =>
      sandbox.app.inject({ method: 'POST', url: '/app/saveOrder', payload: preSale(), headers: { cookie, 'idempotency-key': 'tap-gzip-0001', 'accept-encoding': 'gzip' } })
    // The awaits in the list run in order, so the second save is sent after the first has been
    // answered.
    const [first, again] = [await save(), await save()]
    expect([first.headers['content-encoding'], again.headers['content-encoding'], again.headers['idempotent-replayed']]).toEqual(['gzip', 'gzip', 'true'])
    // Compared after unpacking: what has to match is the answer's text, not the compressed bytes.
    expect(gunzipSync(again.rawPayload).toString()).toBe(gunzipSync(first.rawPayload).toString())
  })

  it('a cart write repeated with its key adds once, sequentially or in parallel; without a key each request adds', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const first = await send('POST', '/saveShoppingCart', cookie, 'tap-cart-0001', cartLine('ordinary', 2))
    const again = await send('POST', '/saveShoppingCart', cookie, 'tap-cart-0001', cartLine('ordinary', 2))
    expect([again.statusCode, again.headers['content-type'], again.body]).toEqual([first.statusCode, first.headers['content-type'], first.body])
    await Promise.all(Array.from({ length: 5 }, () => send('POST', '/saveShoppingCart', cookie, 'tap-cart-0002', cartLine('ordinary', 3))))
    // 2 from the first key and 3 from the second, although seven requests were sent; had each one
    // added, it would be 2 × 2 + 5 × 3 = 19.
    expect(await cartQuantity(cookie, 'ordinary')).toBe(5)
    await send('POST', '/saveShoppingCart', cookie, undefined, cartLine('ordinary', 1))
    await send('POST', '/saveShoppingCart', cookie, undefined, cartLine('ordinary', 1))
    expect(await cartQuantity(cookie, 'ordinary')).toBe(7)
  })

  it('replays a refusal as it was, and a state-changing GET too', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    // The order is set up without a key, so the cancellation is the only step under test that
    // carries one.
    const order = (await send('POST', '/saveOrder', cookie, undefined, { ...preSale(), status: 1 })).json().objs.saleOrder
    const cancel = await send('GET', `/paymentCancel/${order.id}`, cookie, 'tap-cancel-01')
    const repeat = await send('GET', `/paymentCancel/${order.id}`, cookie, 'tap-cancel-01')
    // A cancellation run a second time would answer code 1, as the request without a key shows
    // below, so equal answers mean a replay.
    expect(repeat.json()).toEqual(cancel.json())
    expect(cancel.json()).toEqual({ code: 0, objs: {} })
    // Without the key the second cancellation is a new request, and the order is already cancelled.
    expect((await send('GET', `/paymentCancel/${order.id}`, cookie)).json()).toEqual({ code: 1, msg: '订单已取消' })
    // The userId is not the session's member, so the route refuses it. The refusal is kept under
    // the key like a success.
    const refused = await send('POST', '/saveShoppingCart', cookie, 'tap-refused-1', { ...cartLine('platinum'), userId: 'someone' })
    expect(refused.json()).toMatchObject({ code: 1 })
    expect((await send('POST', '/saveShoppingCart', cookie, 'tap-refused-1', { ...cartLine('platinum'), userId: 'someone' })).body).toBe(refused.body)
  })

  it('keeps the route\'s own answer when the one sent was mangled, so a retried tap adds nothing', async () => {
    // The new sandbox takes the place of the closed one in the shared variable, so afterEach
    // closes the one in use.
    await sandbox.close()
    // With a rate of 1 every answer of this path is mangled, since Math.random stays below 1. The
    // path limit keeps sign-in and cart reads intact.
    sandbox = await makeSandbox({ faults: { malformedRate: 1, paths: ['/saveShoppingCart'] } })
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const before = await cartQuantity(cookie, 'ordinary')
    // The replays are mangled on their way out as well, so the client never sees a usable answer,
    // yet the quantity grows by a single add of 2.
    for (let i = 0; i < 4; i++) expect((await send('POST', '/saveShoppingCart', cookie, 'tap-mangled-1', cartLine('ordinary', 2))).body).toMatch(/^<html>/)
    expect(await cartQuantity(cookie, 'ordinary')).toBe(before + 2)
  })

  it('keeps an answer for the window only: a repeat a day later is a new request', async () => {
    // Fakes Date alone. Timers stay real, so requests that wait on them still finish while the
    // clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    let cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const before = await cartQuantity(cookie, 'ordinary')
    await send('POST', '/saveShoppingCart', cookie, 'tap-window-01', cartLine('ordinary', 1))
    // A later session of the same member is the same member.
    vi.setSystemTime(Date.now() + IDEMPOTENCY_WINDOW_MS - 60_000)
    // Signs in again because a session lapses after 12 idle hours, which the jump can exceed.
    cookie = await signIn(sandbox.app, seedUsers.ordinary)
    expect((await send('POST', '/saveShoppingCart', cookie, 'tap-window-01', cartLine('ordinary', 1))).headers['idempotent-replayed']).toBe('true')
    // Now 60 seconds past the window counted from the first request, but 120 seconds after the
    // replay. A new run here shows that a replay does not extend the window.
    vi.setSystemTime(Date.now() + 120_000)
    expect((await send('POST', '/saveShoppingCart', cookie, 'tap-window-01', cartLine('ordinary', 1))).headers['idempotent-replayed']).toBeUndefined()
    // One add from the first request and one from the repeat after the window; the replay between
    // them added nothing.
    expect(await cartQuantity(cookie, 'ordinary')).toBe(before + 2)
  })

  it('scopes keys to the member: the same key from another member is his own request', async () => {
    const a = await signIn(sandbox.app, seedUsers.ordinary)
    const b = await signIn(sandbox.app, seedUsers.platinum)
    const [aBefore, bBefore] = [await cartQuantity(a, 'ordinary'), await cartQuantity(b, 'platinum')]
    // The quantities differ, 2 and 4, so an answer or effect credited to the wrong member would
    // show in the counts.
    await send('POST', '/saveShoppingCart', a, 'shared-key-01', cartLine('ordinary', 2))
    const fromB = await send('POST', '/saveShoppingCart', b, 'shared-key-01', cartLine('platinum', 4))
    expect(fromB.headers['idempotent-replayed']).toBeUndefined()
    expect(await cartQuantity(b, 'platinum')).toBe(bBefore + 4)
    expect(await cartQuantity(a, 'ordinary')).toBe(aBefore + 2)
  })

  // The first row changes the body at the same address, the second the address as well. Both get
  // 422 and are told that the key belongs to another request.
  it.each([
    ['another body', 'POST', '/saveShoppingCart', cartLine('ordinary', 9), 422],
    ['another address', 'POST', '/delectShoppingCar', { idList: [] }, 422],
  ])('refuses a key sent again with %s', async (_name, method, url, payload, status) => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    await send('POST', '/saveShoppingCart', cookie, 'tap-mismatch-1', cartLine('ordinary', 1))
    const reused = await send(method as 'POST', url, cookie, 'tap-mismatch-1', payload)
    expect([reused.statusCode, reused.json()]).toEqual([status, { code: 1, msg: '请求标识已用于其他请求' }])
    // Still the 1 of the first request: the refused reuse did not add its 9.
    expect(await cartQuantity(cookie, 'ordinary')).toBe(1)
  })

  it('refuses a malformed key and ignores keys of guests', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const bad = await send('POST', '/saveShoppingCart', cookie, 'short', cartLine('ordinary'))
    expect([bad.statusCode, bad.json()]).toEqual([400, { code: 1, msg: '请求标识无效' }])
    // Sent without a cookie and with a wrong password, so there is no member to tie the key to.
    const login = () =>
      sandbox.app.inject({ method: 'POST', url: '/app/login_in2', headers: { 'idempotency-key': 'guest-key-001' }, payload: { userName: seedUsers.ordinary, password: 'x', userType: 0 } })
    const [one, two] = [await login(), await login()]
    // Both sign-ins fail alike, so equal bodies would not tell a replay from a second run; the
    // missing header does.
    expect(two.headers['idempotent-replayed']).toBeUndefined()
    expect(one.json()).toEqual(two.json())
  })

  it('never replays a sign-in: its session cookie cannot be handed out twice', async () => {
    let cookie = await signIn(sandbox.app, seedUsers.ordinary)
    for (let i = 0; i < 2; i++) {
      const login = await sandbox.app.inject({
        method: 'POST', url: '/app/login_in2', headers: { cookie, 'idempotency-key': 'member-login-01' },
        payload: { userName: seedUsers.ordinary, password: TEST_PASSWORD, userType: 0 },
      })
      expect(login.headers['set-cookie']).toContain('zjt_session=')
      // Keeps the name=value part and drops the attributes. The next round needs this new cookie,
      // because a sign-in ends the session it came with, and a dead session would make the request
      // a guest's, whose key is ignored anyway.
      cookie = String(login.headers['set-cookie']).split(';')[0]
    }
  })
})

describe('idempotency keys while the first request still runs', () => {
  /** A route whose answer waits for the test, so repeats surely arrive while the first is in flight. */
  async function slowServer({ failFirst = false } = {}) {
    const world = new WorldRef()
    world.current = await buildWorld('pw-unused-1')
    // The session is entered directly, without a sign-in route. sessionMember treats a token with
    // no recorded times as starting now, so this entry is enough.
    world.current.sessions.set('token-a', memberId('ordinary'))
    const app = Fastify()
    addIdempotency(app, world)
    let effects = 0
    let open!: () => void
    // The executor runs at once, so open is set before the function returns. Once opened, the gate
    // stays open and later runs pass straight through.
    const gate = new Promise<void>((resolve) => (open = resolve))
    app.post('/app/slow', async (_request, reply) => {
      // Counted before the wait, so the test can see how many requests reached the route while all
      // are still held. mine keeps this run's own number, as the counter may move on during the
      // wait.
      effects += 1
      const mine = effects
      await gate
      // A server fault is not kept: the repeat waiting for it runs in its own right.
      return mine === 1 && failFirst ? reply.code(503).send({ code: 1 }) : ok({ effect: mine })
    })
    const post = () => app.inject({ method: 'POST', url: '/app/slow', payload: {}, headers: { cookie: `${SESSION_COOKIE}=token-a`, 'idempotency-key': 'tap-slow-0001' } })
    return { post, open, effects: () => effects }
  }

  it('holds the repeats until the first answers, then gives them its answer', async () => {
    const server = await slowServer()
    const first = server.post()
    // Gives the first request time to reach the gate before the repeats are sent; the second pause
    // does the same for the repeats.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const repeats = Promise.all([server.post(), server.post()])
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Still 1 with three requests sent: the repeats are held back before the route and do not run
    // in it.
    expect(server.effects()).toBe(1)
    server.open()
    const answers = [await first, ...(await repeats)]
    expect(answers.map((a) => a.json())).toEqual(Array(3).fill({ code: 0, objs: { effect: 1 } }))
    expect(server.effects()).toBe(1)
  })

  it('lets a repeat run when the first ended in a server fault', async () => {
    const server = await slowServer({ failFirst: true })
    const first = server.post()
    await new Promise((resolve) => setTimeout(resolve, 20))
    const repeat = server.post()
    // No pause is needed after the repeat: whether it waits for the first or comes after the 503,
    // it has to run itself, and effect 2 shows that it did.
    server.open()
    expect((await first).statusCode).toBe(503)
    expect((await repeat).json()).toEqual({ code: 0, objs: { effect: 2 } })
  })
})
