/*
 * Drives the sandbox shop's payment routes in process through `inject`, without opening a port. A
 * typical path signs a member in, makes an unpaid order through the admin route, passes the
 * pay-password check for that order, and then posts a payment report. Alipay and BOSS purchases
 * instead take an order string from the app and pay it at a cashier route before reporting. Every
 * test gets a fresh sandbox, because spent credit, failed guesses and paid orders would otherwise
 * leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberSeeds, seedUsers } from './seeds/members'
import { makeSandbox, signIn } from './testing'

const ADMIN = 'admin-token-for-tests'
/**
 * The tests send 000000 and 100000 to 100059 as wrong digits, so this value must stay clear of
 * them. It also needs six digits, the form the pay-password setting accepts.
 */
const PAY_PASSWORD = '135790'
let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox({ adminToken: ADMIN, seedPayPassword: PAY_PASSWORD })
})
afterEach(() => sandbox.close())

/**
 * The first seed with the role wins. A role missing from the seeds fails with a TypeError while
 * the module loads, before a test has run.
 */
const idOf = (role: string) => memberSeeds.find((s) => s.role === role)!.record.id
const platinum = idOf('platinum')
const ordinary = idOf('ordinary')

/**
 * Status and body are both returned because refusals come in two forms: some routes answer an HTTP
 * error status, others an envelope whose `code` and `msg` tell the outcome. `res.json()` throws on
 * a body that is not JSON, so a route called here has to answer JSON for its errors too.
 */
async function call(method: 'GET' | 'POST', url: string, cookie: string, payload?: Record<string, unknown>) {
  const res = await sandbox.app.inject({ method, url: '/app' + url, payload, headers: { cookie } })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The order is made under the admin token and names its owner by user name, so no member cookie is
 * needed. Tests can therefore create an order for one member and act on it as another.
 */
async function unpaidOrder(userName: string, quantity = 1) {
  const res = await sandbox.app.inject({ method: 'POST', url: '/app/__admin/payment/order', payload: { userName, quantity }, headers: { 'x-admin-token': ADMIN } })
  return res.json().objs as { id: string; receiveTotalPrice: number; totalPrice: number }
}

/**
 * The price names cross over: the body's `realTotalPrice` carries the order's `receiveTotalPrice`,
 * and the body's `receiveTotalPrice` carries the order's `totalPrice`. The last parameter lets a
 * test report an amount that differs from the order's own.
 */
const payBody = (userId: string, order: { id: string; receiveTotalPrice: number; totalPrice: number }, paymentMethod: number, realTotalPrice = order.receiveTotalPrice) => ({
  userId,
  id: order.id,
  paymentMethod,
  realTotalPrice,
  receiveTotalPrice: order.totalPrice,
  status: 3,
  paymentStatus: 2,
})

/**
 * Every call fetches the record anew, so values read before and after a payment are independent
 * snapshots that can be subtracted.
 */
const member = async (cookie: string, id: string) => (await call('GET', '/getSysMemberInfo/' + id, cookie)).body.objs.memberInfo

describe('pay-password check and credit payment', () => {
  it('answers a passed check with the text "0" and never echoes the digits', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const passed = await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum })
    // `toBe` compares strictly: a passed check answers the text "0", whereas a wrong one answers
    // the number 1. A numeric 0 would fail here.
    expect(passed.body.code).toBe('0')
    const wrong = await call('POST', '/checkPayPassword', cookie, { paymentPassword: '000000', id: platinum })
    expect(wrong.body).toEqual({ code: 1, msg: '支付密码错误' })
    // Both bodies are turned into text first, so the digits would be found in any field or nesting
    // depth.
    expect(JSON.stringify([passed.body, wrong.body])).not.toContain(PAY_PASSWORD)
    // Another member's id is refused whatever the digits.
    expect((await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: ordinary })).body.code).not.toBe('0')
  })

  it('refuses a payment without a passed check, takes the credit once with one, at its own price', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const order = await unpaidOrder(seedUsers.platinum)
    // Must be read before the first payment attempt, since the differences at the end are measured
    // against it.
    const before = (await member(cookie, platinum)).sysBaitiao
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 1))).body).toEqual({ code: 1, msg: '请先验证支付密码' })
    await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum, orderId: order.id })
    // A client amount of 0.01 changes nothing: the order's own payable is taken.
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 1, 0.01))).body.code).toBe(0)
    // The payment just before used up the passed check, so an identical report is refused until
    // the password is checked again.
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 1))).body.code).not.toBe(0)
    // The member tries again after a lost answer: a new check, and the paid order is answered as paid, charged once.
    await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum, orderId: order.id })
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 1))).body.code).toBe(0)
    await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum, orderId: order.id })
    // The repeat is tolerated for the method the order was paid with. Reporting the paid order
    // under method 5 is refused even with a newly passed check.
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 5))).body.code).not.toBe(0)
    const after = (await member(cookie, platinum)).sysBaitiao
    // Five payment reports were sent for this order, yet the credit may fall by one payable
    // amount. `toBeCloseTo` with 2 digits accepts a difference below 0.005, which absorbs
    // floating-point error in the subtraction.
    expect(before.remainCredit - after.remainCredit).toBeCloseTo(order.receiveTotalPrice, 2)
    expect(after.usedCredit - before.usedCredit).toBeCloseTo(order.receiveTotalPrice, 2)
    expect((await call('GET', '/paymentCancel/' + order.id, cookie)).body.code).not.toBe(0)
  })

  it('a passed check is voided by a later wrong one, and a check naming no order pays nothing', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const order = await unpaidOrder(seedUsers.platinum)
    await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum, orderId: order.id })
    // The same order is named in both checks, so the refusal that follows can come from nothing
    // but this wrong attempt.
    await call('POST', '/checkPayPassword', cookie, { paymentPassword: '000000', id: platinum, orderId: order.id })
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 1))).body.msg).toBe('请先验证支付密码')
    // Digits without an `orderId` are judged and pass, but the next payment is still refused: a
    // pass has to be bound to an order to pay for it.
    expect((await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum })).body.code).toBe('0')
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 1))).body.msg).toBe('请先验证支付密码')
  })

  it('60 guesses sent at once: five are judged, the rest and then the right digits meet the pause; another member is untouched', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const order = await unpaidOrder(seedUsers.platinum)
    // The calls are all started before an answer is awaited, with 60 different wrong values from
    // 100000 to 100059. A limiter that counted a failure only after a slow password comparison
    // would let more than five through here, which one-by-one guesses would not reveal.
    const guesses = Array.from({ length: 60 }, (_, i) => call('POST', '/checkPayPassword', cookie, { paymentPassword: String(100000 + i), id: platinum, orderId: order.id }))
    const answers = (await Promise.all(guesses)).map((a) => a.body.msg)
    expect(answers.filter((msg) => msg === '支付密码错误')).toHaveLength(5)
    // 5 judged plus 55 paused makes 60, so no guess got another kind of answer.
    expect(answers.filter((msg) => msg === '支付密码错误次数过多，请15分钟后再试')).toHaveLength(55)
    const right = await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum, orderId: order.id })
    expect(right.body.msg).toBe('支付密码错误次数过多，请15分钟后再试')
    // The right digits sent during the pause must not leave a usable pass behind, whatever message
    // they got.
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 1))).body.msg).toBe('请先验证支付密码')
    // Failures are counted per member: the boss can still pass a check while platinum is paused.
    const boss = await signIn(sandbox.app, seedUsers.boss)
    expect((await call('POST', '/checkPayPassword', boss, { paymentPassword: PAY_PASSWORD, id: idOf('boss') })).body.code).toBe('0')
  })

  it('a check for one order does not pay another', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    // Both orders belong to the same member, so ownership cannot explain the refusal; the check
    // names the first order and the payment the second.
    const [first, second] = [await unpaidOrder(seedUsers.platinum), await unpaidOrder(seedUsers.platinum)]
    await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id: platinum, orderId: first.id })
    expect((await call('POST', '/payment', cookie, payBody(platinum, second, 1))).body.msg).toBe('请先验证支付密码')
  })

  // The columns are the test name, the paying user, the payment method, the quantity and the
  // expected message. Method 1 draws on the credit line and method 5 is pay on delivery. The
  // quantity of 100000 exists to push the order's price past the remaining credit.
  it.each([
    ['credit beyond what is left', seedUsers.platinum, 1, 100000, '白条额度不足'],
    ['a locked pay on delivery', seedUsers.boss, 5, 1, '货到付款服务已经锁定请及时支付逾期账款'],
    ['no credit line', seedUsers.ordinary, 1, 1, '白条未开通'],
  ])('refuses %s', async (_name, userName, method, quantity, msg) => {
    const cookie = await signIn(sandbox.app, userName)
    const order = await unpaidOrder(userName, quantity)
    const id = memberSeeds.find((s) => s.record.userName === userName)!.record.id
    // The password check has to pass first; otherwise the payment could be refused for the missing
    // check and the message under test would not appear.
    await call('POST', '/checkPayPassword', cookie, { paymentPassword: PAY_PASSWORD, id, orderId: order.id })
    expect((await call('POST', '/payment', cookie, payBody(id, order, method))).body).toEqual({ code: 1, msg })
  })

  it("refuses another member's order and a request without a session", async () => {
    const order = await unpaidOrder(seedUsers.platinum)
    const other = await signIn(sandbox.app, seedUsers.ordinary)
    // The payer sends his own id with somebody else's order. The answer is that the order does not
    // exist, which does not reveal that it belongs to another member.
    expect((await call('POST', '/payment', other, payBody(ordinary, order, 1))).body.msg).toBe('订单不存在')
    expect((await call('GET', '/getOrderAliPay/' + order.id, other)).status).toBe(404)
    expect((await call('GET', '/paymentCancel/' + order.id, other)).body.msg).toBe('订单不存在')
    expect((await call('GET', '/getDelivery/' + platinum, other)).body.code).not.toBe(0)
    expect((await call('GET', '/getDelivery/' + platinum, '')).body.code).not.toBe(0)
  })
})

describe('Alipay through the stand-in cashier', () => {
  // Returns the raw response, because the tests tell the cashier's outcomes apart by HTTP status:
  // 200 paid, 400 wrong amount, 409 already paid.
  const cashier = (orderInfo: string, cookie: string) => sandbox.app.inject({ method: 'POST', url: '/app/__cashier/pay', payload: { provider: 'alipay', orderInfo }, headers: { cookie } })

  it('prices the order string itself, pays once, and records the payment only after the cashier reported it', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const order = await unpaidOrder(seedUsers.platinum)
    const first = await call('GET', '/getOrderAliPay/' + order.id, cookie)
    const again = await call('GET', '/getOrderAliPay/' + order.id, cookie)
    // Asking twice for an unpaid order gives the identical string, so reopening the payment screen
    // does not start a second trade.
    expect(again.body.body).toBe(first.body.body)
    // `total_amount` is text with two decimals, hence `toFixed(2)`: a price of 5888 is compared as
    // "5888.00".
    expect(new URLSearchParams(first.body.body).get('total_amount')).toBe(order.receiveTotalPrice.toFixed(2))
    // Method 2 is the Alipay report. It needs no pay-password check, but the client's word is not
    // enough: before the cashier has been paid, it finds no payment result.
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 2))).body.msg).toBe('未查询到支付结果')
    expect((await cashier(first.body.body, cookie)).statusCode).toBe(200)
    expect((await cashier(first.body.body, cookie)).statusCode).toBe(409)
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 2))).body.code).toBe(0)
    // The retry of a report whose answer was lost is answered as before.
    expect((await call('POST', '/payment', cookie, payBody(platinum, order, 2))).body.code).toBe(0)
    expect((await call('GET', '/getOrderAliPay/' + order.id, cookie)).status).toBe(409)
  })

  // The order strings come from functions because the table is built while tests are collected,
  // when `beforeEach` has not yet made a sandbox.
  it.each([
    ['an order', async (cookie: string) => (await call('GET', '/getOrderAliPay/' + (await unpaidOrder(seedUsers.platinum)).id, cookie)).body.body],
    ['the BOSS membership', async (cookie: string) => (await call('GET', '/bossAlipay/5888', cookie)).body.body],
  ])('refuses an order string for %s whose amount was changed, and pays the untouched one', async (_kind, orderString) => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const info = new URLSearchParams(await orderString(cookie))
    // A copy is changed so that `info` keeps the original amount. Paying it afterwards shows that
    // the refused attempt did not use up the trade.
    const tampered = new URLSearchParams(info)
    tampered.set('total_amount', '0.01')
    const refused = await cashier(tampered.toString(), cookie)
    expect([refused.statusCode, refused.json().msg]).toEqual([400, '支付金额与订单不符'])
    expect((await cashier(info.toString(), cookie)).statusCode).toBe(200)
  })

  it('an order paid at the cashier cannot be cancelled before the report arrives', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const order = await unpaidOrder(seedUsers.platinum)
    // The cashier is paid but no `/payment` report follows, which leaves the order in the gap
    // where money has moved and the shop has not been told.
    await cashier((await call('GET', '/getOrderAliPay/' + order.id, cookie)).body.body, cookie)
    expect((await call('GET', '/paymentCancel/' + order.id, cookie)).body.code).not.toBe(0)
  })
})


describe('BOSS membership', () => {
  const cashier = (orderInfo: string, cookie: string) => sandbox.app.inject({ method: 'POST', url: '/app/__cashier/pay', payload: { provider: 'alipay', orderInfo }, headers: { cookie } })

  it('prices per sub-station whatever the path says, and grants level 2 only after a paid trade, once', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    expect((await call('GET', '/getBossPrice/001', cookie)).body.objs.customerType[0].name).toBe('5888')
    expect((await call('GET', '/getBossPrice/377b544f', cookie)).body.objs.customerType[0].name).toBe('3888')
    // The amount in the path is 0.01, yet the trade is priced at 5888.00, the figure listed for
    // sub-station 001.
    const trade = (await call('GET', '/bossAlipay/0.01', cookie)).body.body
    expect(new URLSearchParams(trade).get('total_amount')).toBe('5888.00')
    // Sent before the cashier is paid: even the correct price in the body grants nothing without a
    // paid trade.
    expect((await call('POST', '/bossPaysave', cookie, { userId: platinum, payPrice: '5888' })).body.code).not.toBe(0)
    await cashier(trade, cookie)
    // The claimed 0.01 does not matter either, since the paid trade is what earns the level.
    const saved = await call('POST', '/bossPaysave', cookie, { userId: platinum, payPrice: '0.01' })
    expect(saved.body.code).toBe(0)
    const record = await member(cookie, platinum)
    expect(record.levelCode).toBe(2)
    expect(record.endDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // A repeat grants nothing more.
    expect((await call('POST', '/bossPaysave', cookie, { userId: platinum, payPrice: '5888' })).body.objs.endDate).toBe(record.endDate)
    // Reads the stored record as well as the repeat's answer, so an extension saved silently would
    // be noticed.
    expect((await member(cookie, platinum)).endDate).toBe(record.endDate)
  })

  it('tells a BOSS member the savings, and nobody else', async () => {
    const boss = idOf('boss')
    const cookie = await signIn(sandbox.app, seedUsers.boss)
    expect((await call('GET', '/getBossDiscountAmount/' + boss, cookie)).body.objs.discountAmount).toBe(3260.5)
    // The BOSS session stays the same and only the id in the path changes, so being a BOSS member
    // does not open another member's figure.
    expect((await call('GET', '/getBossDiscountAmount/' + platinum, cookie)).body.code).not.toBe(0)
  })
})
