/*
 * Runs the sandbox's order, payment-voucher and return routes over injected HTTP requests and
 * checks the JSON they answer. Before each test a sandbox is made and two seeded members sign in,
 * a platinum one and a blacklisted one; their cookies then go with the requests through the small
 * `get` and `post` helpers. Most tests read a member's list through `orders`, pick an order in the
 * status they need, act on it, and read the list again to see what was stored. In the bodies,
 * `code` 0 means done and `code` 1 means refused. The tests depend on the seeds holding orders in
 * particular statuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord, ReturnRequest } from '../src/types/order'
import { memberSeeds, seedUsers } from './seeds/members'
import { makeSandbox, signIn } from './testing'

const ADMIN = 'admin-token-for-tests'
let sandbox: Awaited<ReturnType<typeof makeSandbox>>
let platinum: string
let blacklisted: string
/**
 * Takes the first seed with the role. A role without a seed throws while the module loads, before
 * any test runs.
 */
const idOf = (role: string) => memberSeeds.find((m) => m.role === role)!.record.id
const platinumId = idOf('platinum')
const blacklistedId = idOf('blacklisted')

// The cookies belong to the sandbox they were issued by, so both sign-ins are repeated each time a
// sandbox is made and must come after it.
beforeEach(async () => {
  sandbox = await makeSandbox({ adminToken: ADMIN })
  platinum = await signIn(sandbox.app, seedUsers.platinum)
  blacklisted = await signIn(sandbox.app, seedUsers.blacklisted)
})
afterEach(() => sandbox.close())

const get = async (cookie: string, url: string) => (await sandbox.app.inject({ method: 'GET', url: '/app' + url, headers: { cookie } })).json()
const post = async (cookie: string, url: string, payload: unknown) => (await sandbox.app.inject({ method: 'POST', url: '/app' + url, payload: payload as object, headers: { cookie } })).json()
/**
 * Gives the raw response, unlike `get` and `post`, so a caller parses the body itself. The token
 * header stands in place of a member's cookie.
 */
const admin = (url: string, payload: unknown) => sandbox.app.inject({ method: 'POST', url: '/app' + url, payload: payload as object, headers: { 'x-admin-token': ADMIN } })

/**
 * Collects a member's list across pages. Status '2' in the query asks for orders in every status,
 * and the blank payment fields add no condition.
 */
async function orders(cookie: string, userId: string, filters: Record<string, string | number> = {}): Promise<OrderRecord[]> {
  const all: OrderRecord[] = []
  // Stops after page 9 even if more remain, so with ten orders a page a member's orders beyond the
  // ninetieth would be silently left out.
  for (let pageNum = 1; pageNum < 10; pageNum++) {
    // The filters are spread last so that they replace the defaults: `{ status: 5 }` turns status
    // '2' into '5' and leaves the other fields blank. Numbers become strings because query
    // parameters are text.
    const q = new URLSearchParams({ status: '2', userId, pageNum: String(pageNum), paymentMethod: '', repaymentStatus: '', ...Object.fromEntries(Object.entries(filters).map(([k, v]) => [k, String(v)])) })
    const body = await get(cookie, '/getOrderInfo?' + q)
    expect(body.code).toBe(0)
    all.push(...body.objs.orderList.list)
    if (body.objs.orderList.isLastPage) break
  }
  return all
}

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
async function uploadPicture(): Promise<{ imageId: string; imageUrl: string }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'v.png')
  // Wrapping the form in a `Response` encodes it as multipart. The body and the content-type
  // header must come from this same object, since the header carries the boundary that separates
  // the parts.
  const encoded = new Response(form)
  const res = await sandbox.app.inject({ method: 'POST', url: '/app/upload', payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')!, cookie: platinum } })
  const { id, fileurl } = res.json().objs.data
  // The address is handed on in lower case, and the voucher test expects the order to store it in
  // that same form.
  return { imageId: id, imageUrl: fileurl.toLowerCase() }
}

describe('order list', () => {
  it('holds seeded orders in every status, newest first, a page of ten at a time', async () => {
    const first = await get(platinum, `/getOrderInfo?status=2&userId=${platinumId}&pageNum=1&paymentMethod=&repaymentStatus=`)
    expect(first.objs.orderList).toMatchObject({ pageNum: 1, pageSize: 10, isLastPage: false })
    // The sets below are taken over both members together, so neither list has to cover each
    // status or payment method alone.
    const all = [...(await orders(platinum, platinumId)), ...(await orders(blacklisted, blacklistedId))]
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    expect(new Set(all.map((o) => Number(o.paymentMethod)))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(all.some((o) => o.splitFlag === 1)).toBe(true)
    expect(all.some((o) => o.orderType === 1)).toBe(true)
    expect(all.some((o) => o.customizeDetails?.length && !o.orderDetails?.length)).toBe(true)
    const dates = (await orders(platinum, platinumId)).map((o) => o.submissionDate)
    // Sorting the date strings also sorts them by time, as they run from year down to second. The
    // copy matters: `sort` and `reverse` work in place, so without it the array would be compared
    // with itself and the check could not fail.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it.each([
    ['待确认', { status: 0 }, [0]],
    ['支付中 holds unpaid and paying orders', { status: 1 }, [2]],
    ['待发货', { status: 3 }, [3]],
    ['待收货', { status: 4 }, [4]],
    ['已完成', { status: 5 }, [5]],
  ])('filter %s', async (_name, filters, statuses) => {
    // The status in the query is a filter code, not the status on the record: for this member code
    // 1 finds records in status 2, while 0, 3, 4 and 5 find the equal status.
    const list = await orders(platinum, platinumId, filters)
    expect(list.length).toBeGreaterThan(0)
    expect(new Set(list.map((o) => o.status))).toEqual(new Set(statuses))
  })

  it('applies the pay-on-delivery filters only together: completed, on delivery, repayment not confirmed', async () => {
    const owing = await orders(platinum, platinumId, { status: 5, paymentMethod: 5, repaymentStatus: 0 })
    // Repayment not confirmed covers two cases: no voucher yet, where the repayment status is
    // null, and a voucher sent, where it is 0. A filter comparing with 0 alone would lose the
    // first.
    expect(owing.map((o) => [o.imageLists === '', o.repaymentStatus])).toEqual([
      [true, null],
      [false, 0],
    ])
    expect((await orders(platinum, platinumId, { status: 5, paymentMethod: 5 })).length).toBeGreaterThan(2)
  })

  it("refuses a guest and another member's list", async () => {
    // A bare URL makes a GET without a cookie, which is the guest's request.
    expect((await sandbox.app.inject(`/app/getOrderInfo?status=2&userId=${platinumId}&pageNum=1`)).json()).toMatchObject({ code: 1 })
    expect(await get(blacklisted, `/getOrderInfo?status=2&userId=${platinumId}&pageNum=1`)).toMatchObject({ code: 1 })
    expect(await get(platinum, `/getOrderInfo?status=9&userId=${platinumId}&pageNum=1`)).toMatchObject({ code: 1 })
  })

  it.each(['constructor', 'toString', '__proto__'])('refuses the status %s as no filter, not as a server fault', async (status) => {
    // These names are found on an ordinary object through its prototype, so a plain lookup of the
    // status in a table would yield an inherited value instead of undefined. The exact message
    // shows the refusal came from the filter check.
    expect(await get(platinum, `/getOrderInfo?status=${status}&userId=${platinumId}&pageNum=1`)).toMatchObject({ code: 1, msg: '查询条件有误' })
  })
})

describe('order actions', () => {
  // Reads the list afresh on each call and takes the first match, which is the newest. If none
  // matches, the result is undefined despite its type, and the test stops at the first use of
  // `.id`.
  const byStatus = async (cookie: string, userId: string, status: number, extra: (o: OrderRecord) => boolean = () => true) =>
    (await orders(cookie, userId)).find((o) => o.status === status && extra(o))!

  it('cancels an unpaid order once, and refuses paid, paying and confirmed ones', async () => {
    const unpaid = await byStatus(blacklisted, blacklistedId, 1)
    expect(await get(blacklisted, '/paymentCancel/' + unpaid.id)).toMatchObject({ code: 0 })
    expect(await get(blacklisted, '/paymentCancel/' + unpaid.id)).toMatchObject({ code: 1, msg: '订单已取消' })
    for (const status of [2, 3, 4, 5]) {
      const order = await byStatus(platinum, platinumId, status)
      expect(await get(platinum, '/paymentCancel/' + order.id)).toMatchObject({ code: 1 })
    }
    // The first unpaid order is now cancelled, so this finds a second one; the blacklisted member
    // therefore needs at least two unpaid orders in the seeds.
    const other = await byStatus(blacklisted, blacklistedId, 1)
    // Another member's order is answered as one that does not exist, and the line below checks
    // that the attempt left it unpaid.
    expect(await get(platinum, '/paymentCancel/' + other.id)).toMatchObject({ code: 1, msg: '订单不存在' })
    expect((await byStatus(blacklisted, blacklistedId, 1)).id).toBe(other.id)
  })

  it('confirms receipt of a shipped order only', async () => {
    const shipped = await byStatus(platinum, platinumId, 4)
    expect(await post(platinum, '/orderConfirm', { status: 5, id: shipped.id })).toMatchObject({ code: 0 })
    // The first call moved the order from 4 to 5, so the same request no longer meets a shipped
    // order.
    expect(await post(platinum, '/orderConfirm', { status: 5, id: shipped.id })).toMatchObject({ code: 1 })
    expect((await orders(platinum, platinumId)).find((o) => o.id === shipped.id)!.status).toBe(5)
    const paid = await byStatus(platinum, platinumId, 3)
    expect(await post(platinum, '/orderConfirm', { status: 5, id: paid.id })).toMatchObject({ code: 1 })
  })

  it('takes one repayment voucher of at most two stored pictures', async () => {
    const owing = await byStatus(platinum, platinumId, 5, (o) => Number(o.paymentMethod) === 5 && o.imageLists === '')
    const [a, b, c] = [await uploadPicture(), await uploadPicture(), await uploadPicture()]
    // The two refused attempts must store nothing, because an order takes one voucher and the
    // valid attempt that follows still has to succeed.
    expect(await post(platinum, '/customerCredentials', { imageLists: [a, b, c], id: owing.id })).toMatchObject({ code: 1 })
    expect(await post(platinum, '/customerCredentials', { imageLists: [{ imageId: 'nope', imageUrl: '/x.png' }], id: owing.id })).toMatchObject({ code: 1 })
    expect(await post(platinum, '/customerCredentials', { imageLists: [a, b], id: owing.id })).toMatchObject({ code: 0 })
    expect(await post(platinum, '/customerCredentials', { imageLists: [c], id: owing.id })).toMatchObject({ code: 1, msg: '已上传还款凭证' })
    const after = (await orders(platinum, platinumId)).find((o) => o.id === owing.id)!
    // Both addresses are kept in one string joined by a comma, in the order they were sent.
    expect(after).toMatchObject({ repaymentStatus: 0, imageLists: `${a.imageUrl},${b.imageUrl}` })
  })
})

describe('returns', () => {
  // Exactly three lines are required so that a return of two still leaves one over, and
  // `returnMark` 0 skips orders that already have a return.
  const completed = async () => (await orders(platinum, platinumId)).find((o) => o.status === 5 && o.returnMark === 0 && o.orderDetails!.length === 3)!
  // Multiplies before rounding to cents. For a line of 100 with quantity 3, one piece gives 33.33
  // and two give 66.67, whereas doubling the rounded piece would give 66.66.
  const refund = (line: { totalReturnPrice: unknown; quantity: unknown }, n: number) => Math.round((Number(line.totalReturnPrice) / Number(line.quantity)) * n * 100) / 100

  it('offers reasons, takes a return of two of three lines in status 0, and marks the order', async () => {
    const reasons = (await get(platinum, '/getReturnReasons/001')).objs.returnReasons
    expect(reasons.length).toBeGreaterThan(2)
    const order = await completed()
    const [l1, l2] = order.orderDetails!
    const lines = [{ ...l1, quantityReturn: 1 }, { ...l2, quantityReturn: 2 }]
    // Each line is rounded first and the sum once more, since adding cents in floating point can
    // leave a tail: 0.1 + 0.2 is 0.30000000000000004 and becomes 0.3.
    const total = Math.round((refund(l1, 1) + refund(l2, 2)) * 100) / 100
    // The reason goes in by id and comes back by name. The status 3 sent here is not what gets
    // stored: the request is listed in status 0.
    const body = { cancelCause: reasons[1].id, refundInstructions: '破损', orderRealTotalPrice: total, status: 3, imageList: [await uploadPicture()], saleOrderDetails: lines, orderId: order.id, userId: platinumId }
    expect(await post(platinum, '/order_refund', body)).toMatchObject({ code: 0 })
    const list: ReturnRequest[] = (await get(platinum, `/getOrderRefund?status=0&userId=${platinumId}&pageNum=1`)).objs.orderRefund.list
    expect(list[0]).toMatchObject({ status: 0, orderRealTotalPrice: total, reasonsForReturn: reasons[1].name, orderId: order.id })
    expect(list[0].saleOrderDetails.map((l) => [l.id, l.quantityReturn, l.totalReturnPrice])).toEqual([
      [l1.id, 1, refund(l1, 1)],
      [l2.id, 2, refund(l2, 2)],
    ])
    expect((await orders(platinum, platinumId)).find((o) => o.id === order.id)!.returnMark).toBe(1)
    // The same lines again are refused; the third line may still be returned.
    expect(await post(platinum, '/order_refund', body)).toMatchObject({ code: 1 })
  })

  it.each([
    ['more than was bought', (l: OrderRecord['orderDetails'] & object) => [{ ...l[0], quantityReturn: Number(l[0].quantity) + 1 }], 0],
    ['a line twice', (l: OrderRecord['orderDetails'] & object) => [{ ...l[0], quantityReturn: 1 }, { ...l[0], quantityReturn: 1 }], 0],
    ['a quantity that is not a whole number', (l: OrderRecord['orderDetails'] & object) => [{ ...l[0], quantityReturn: 'x' }], 0],
  ])('refuses %s', async (_name, linesOf, asked) => {
    // The table holds functions because its rows are made before any sandbox exists; the order
    // lines are known only here.
    const order = await completed()
    expect(await post(platinum, '/order_refund', { orderRealTotalPrice: asked, saleOrderDetails: linesOf(order.orderDetails!), orderId: order.id, userId: platinumId })).toMatchObject({ code: 1 })
  })

  it('refuses a refund the server does not agree with, and an order of another member', async () => {
    const order = await completed()
    const line = order.orderDetails![0]
    const lines = [{ ...line, quantityReturn: 1 }]
    expect(await post(platinum, '/order_refund', { orderRealTotalPrice: refund(line, 1) + 5, saleOrderDetails: lines, orderId: order.id, userId: platinumId })).toMatchObject({ code: 1, msg: '退款金额有误' })
    // The amount is right and the user id matches the cookie, so what remains wrong is that the
    // order belongs to someone else.
    expect(await post(blacklisted, '/order_refund', { orderRealTotalPrice: refund(line, 1), saleOrderDetails: lines, orderId: order.id, userId: blacklistedId })).toMatchObject({ code: 1 })
  })

  it('lists seeded requests in every status, and the back office moves one to completed', async () => {
    const all: ReturnRequest[] = (await get(platinum, `/getOrderRefund?status=&userId=${platinumId}&pageNum=1`)).objs.orderRefund.list
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    const waiting = all.find((r) => r.status === 0)!
    // Without the admin token the route answers 404, as if it did not exist.
    expect((await sandbox.app.inject({ method: 'POST', url: '/app/__admin/returnStatus', payload: { id: waiting.id, status: 2 } })).statusCode).toBe(404)
    const moved = await admin('/__admin/returnStatus', { id: waiting.id, status: 2 })
    // Completing the request sets the refunded amount to the total that was asked for, and the
    // order it belongs to moves to status 7.
    expect(moved.json().objs.request).toMatchObject({ status: 2, orderRefundAmount: waiting.orderRealTotalPrice })
    expect((await orders(platinum, platinumId)).find((o) => o.id === waiting.orderId)!.status).toBe(7)
    const order = (await orders(platinum, platinumId)).find((o) => o.status === 3)!
    expect((await admin('/__admin/orderStatus', { orderId: order.id, status: 4 })).json().objs.order.status).toBe(4)
  })
})
