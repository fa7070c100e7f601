/*
 * Walks members through the life of an order: listing, paying, cancelling, confirming receipt,
 * uploading a repayment voucher and returning goods. Each test stores the member with signIn
 * before the app opens, starts counting the requests it cares about, works the screens, and at the
 * end compares the counted requests with what the screens showed. Buttons that change an order are
 * mostly tapped twice in a row, and a single request must come of it. The tests lean on the seeded
 * orders of their members, so the expected card counts change with the seeds.
 */
import { mkdirSync } from 'node:fs'
import { request, type Page, type Request } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PAY_PASSWORD } from '../sandbox/state/payPasswords.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import type { RunningSandbox } from './sandbox.ts'
import { dialog, expect, openApp, screen, test, title, toast, auditScreen } from './support.ts'

const LIST = '#/pages/orderLog/orderList/myOrderList'
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The pictures share the same bytes and differ only in name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png })
const SHOTS = '/tmp/orders_shots'
// Runs when the module loads, before any test takes a shot; recursive also lets an existing folder
// pass.
mkdirSync(SHOTS, { recursive: true })
/**
 * The shots are there to be looked at and are not compared with anything. Stopping animations
 * keeps a half-finished transition out of them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })

/** An unpaid order of the member with a full hour to pay, placed through the sandbox's back office. */
async function placeOrder(sandbox: RunningSandbox, userName: string): Promise<{ id: string; orderNum: string }> {
  // A request context of its own carries the admin token, so the page under test never sends it.
  const api = await request.newContext({ baseURL: sandbox.baseURL, extraHTTPHeaders: { 'x-admin-token': sandbox.adminToken } })
  try {
    const response = await api.post('/app/__admin/payment/order', { data: { userName, ageMs: 0 } })
    expect(response.ok()).toBe(true)
    return (await response.json()).objs
  } finally {
    // Runs after a failed expectation too. The body has already been read by then, which matters
    // because a disposed context drops its responses.
    await api.dispose()
  }
}

/** Signs the member in through the server (the session cookie lands in the page's context) and stores his record. */
async function signIn(page: Page, userName: string) {
  // page.request shares its cookies with the page, so no login form is needed here.
  const login = await page.request.post('/app/login_in2', { data: { userType: 0, userName, password: DEFAULT_SEED_PASSWORD } })
  const { member } = await login.json()
  // The script runs ahead of the app's own code on every load, so call signIn before opening the
  // app. It also writes the record anew on each reload, undoing whatever the app did to it.
  await page.addInitScript((record) => localStorage.setItem('memberData', JSON.stringify(record)), member)
  return member as { id: string }
}

/** Requests to one path the page sends, counted as they leave. */
function counting(page: Page, path: string | RegExp): Request[] {
  // The caller gets this same array and it keeps filling, so start counting before the action and
  // read the length after it.
  const seen: Request[] = []
  page.on('request', (r) => {
    const url = new URL(r.url()).pathname
    // A string is matched whole, after the /app prefix: '/orderConfirm' counts /app/orderConfirm
    // with whatever query, as the pathname leaves the query out. A pattern is tested against the
    // full pathname and has to include /app itself.
    if (typeof path === 'string' ? url === '/app' + path : path.test(url)) seen.push(r)
  })
  return seen
}

/**
 * Opens an address as a new load. A hash-only goto stays in the same document, where the app takes the popstate it
 * fires for the back button.
 */
async function reopen(page: Page, address: string) {
  // Leaving the document first makes the next goto a real load even when only the hash would
  // differ.
  await page.goto('about:blank')
  await page.goto('/' + address)
}

const orderCards = (page: Page) => screen(page, 'myOrderList').getByTestId('order')

/**
 * One scroll is not enough, because each loaded page makes the document longer. The scroll is
 * repeated, with half a second for the end mark to show each time, until it appears or 10 seconds
 * are over.
 */
async function scrollToEnd(page: Page) {
  const list = screen(page, 'myOrderList')
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(list.getByText('已全部加载')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
}

test('the order list pages to its end, leaves split parts out and keeps tabs apart', async ({ page }) => {
  const member = await signIn(page, seedUsers.platinum)
  const pages = counting(page, '/getOrderInfo')
  await openApp(page, LIST + '?status=2')
  await expect(title(page)).toHaveText('我的订单')
  await expect(orderCards(page).first()).toBeVisible()
  await expect(screen(page, 'myOrderList').locator('.van-tab--active')).toHaveText('全 部')
  await scrollToEnd(page)
  // 17 seeded orders, one of them a split part that is never listed.
  await expect(orderCards(page)).toHaveCount(16)
  await expect(orderCards(page).filter({ hasText: '定制商品' })).toHaveCount(1)
  await expect(orderCards(page).filter({ hasText: '取消订单' })).toHaveCount(0)
  // Exactly two requests, in order: the repeated scrolling neither asked for a page twice nor went
  // on past the last one.
  expect(pages.map((r) => new URL(r.url()).searchParams.get('pageNum'))).toEqual(['1', '2'])
  expect(pages.every((r) => new URL(r.url()).searchParams.get('userId') === member.id)).toBe(true)
  await shot(page, 'list')

  await screen(page, 'myOrderList').getByRole('tab', { name: '待收货' }).click()
  await expect(orderCards(page)).toHaveCount(2)
  // A list of texts also fixes the number of matches, so both cards must read 已发货.
  await expect(orderCards(page).locator('.ol-status')).toHaveText(['已发货', '已发货'])
})

test('an order paid from its details shows as paid under its tab and in details, and is never cancelled', async ({ page, sandbox }) => {
  const order = await placeOrder(sandbox, seedUsers.platinum)
  await signIn(page, seedUsers.platinum)
  // A pattern, because the cancel address goes on after the slash. Counting begins before the app
  // opens and so spans the whole test.
  const cancels = counting(page, /^\/app\/paymentCancel\//)
  await openApp(page, LIST + '?status=1')
  const card = orderCards(page).filter({ hasText: order.orderNum })
  await expect(card).toContainText('待付款')
  await card.locator('.ol-lines').click()
  const details = screen(page, 'orderDetails')
  // The order was placed moments ago with an hour to pay: opened 5 seconds later it has 59 minutes
  // 55 seconds left. The 60 covers a reading before the first second is gone.
  await expect(details.getByText(/^剩余付款时间：(59|60) 分钟 \d+ 秒$/)).toBeVisible()
  await auditScreen(page, 'orderDetails')
  await details.getByRole('button', { name: '支付订单' }).click()

  const mode = screen(page, 'paymentMode')
  await mode.getByRole('radio', { name: '白条支付' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  await pad.getByRole('button', { name: '支付密码' }).click()
  // The password is tapped in digit by digit on the screen's own keyboard, which lies outside the
  // dialog. The exact name keeps a digit from matching a longer label.
  for (const digit of DEFAULT_SEED_PAY_PASSWORD) await mode.locator('.keyboard').getByRole('button', { name: digit, exact: true }).click()
  await pad.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'payment1Result').getByRole('status')).toHaveText('支付成功')

  // Back on the details it covered: the order is read again, so it shows paid and offers nothing to pay or cancel.
  await page.goBack()
  await expect(details.locator('.ol-status-card')).toHaveText('待发货')
  await expect(details.getByText('剩余付款时间：')).toHaveCount(0)
  await expect(details.getByText('白条支付')).toHaveCount(2)
  await expect(details.getByText('支付时间')).toBeVisible()
  await expect(details.getByRole('button', { name: '支付订单' })).toHaveCount(0)
  await expect(details.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await shot(page, 'details-paid')

  // A new load, so the list is fetched again instead of being shown as it stood before the
  // payment.
  await reopen(page, LIST + '?status=3')
  await expect(screen(page, 'myOrderList').locator('.van-tab--active')).toHaveText('待发货')
  const paid = orderCards(page).filter({ hasText: order.orderNum })
  await expect(paid).toContainText('待发货')
  await paid.locator('.ol-lines').click()
  await expect(screen(page, 'orderDetails').locator('.ol-status-card')).toHaveText('待发货')
  // Checked last, so that leaving the payment, going back and reloading are all covered.
  expect(cancels).toHaveLength(0)
})

test('an unpaid order shows its time to pay and is cancelled once from the list', async ({ page }) => {
  await signIn(page, seedUsers.blacklisted)
  const cancels = counting(page, /^\/app\/paymentCancel\//)
  await openApp(page, LIST + '?status=1')
  await expect(screen(page, 'myOrderList').locator('.van-tab--active')).toHaveText('支付中')
  await expect(orderCards(page)).toHaveCount(2)

  // Details first: the countdown of the order with a time to pay.
  await orderCards(page).first().locator('.ol-lines').click()
  const details = screen(page, 'orderDetails')
  await expect(details.getByText('待付款')).toBeVisible()
  await expect(details.getByText(/^剩余付款时间：(39|40) 分钟 \d+ 秒$/)).toBeVisible()
  await expect(details.getByRole('button', { name: '支付订单' })).toBeVisible()
  await shot(page, 'details-unpaid')
  await page.goBack()

  // The locator is resolved at each use, so it finds the first card of the list shown after going
  // back. Once the order is cancelled it would point at the other one.
  const card = orderCards(page).first()
  await card.getByRole('button', { name: '取消订单' }).click()
  const parts = dialog(page)
  await expect(parts.message).toHaveText('确定要取消订单吗？')
  // The second tap must not send a second cancellation; the count at the end proves it.
  await parts.confirm.dblclick()
  await expect(toast(page)).toHaveText('订单取消成功')
  await expect(orderCards(page)).toHaveCount(1)
  expect(cancels).toHaveLength(1)
})

test('a shipped order is confirmed received once and the list opens on all orders', async ({ page }) => {
  await signIn(page, seedUsers.platinum)
  const confirms = counting(page, '/orderConfirm')
  await openApp(page, LIST + '?status=4')
  const shipped = orderCards(page).first()
  // The number is read now because the first card will be another order once the list opens on all
  // orders.
  const number = (await shipped.locator('.ol-head span').first().textContent())!.replace('订单号 ', '')
  await shipped.locator('.ol-lines').click()
  const details = screen(page, 'orderDetails')
  await expect(details.getByText('待收货')).toBeVisible()
  await expect(details.getByText('配送员')).toBeVisible()
  // These two are the only buttons in the body, in this order: the courier's phone number, then
  // the confirmation.
  await expect(details.locator('.page-body').getByRole('button')).toHaveText([/13805391234/, '确认收货'])
  await details.getByRole('button', { name: '确认收货' }).dblclick()
  await expect(toast(page)).toHaveText('已确认收货')
  // The list was opened with status=4, yet after the confirmation it stands on 全 部, where the
  // finished order can still be found.
  await expect(screen(page, 'myOrderList').locator('.van-tab--active')).toHaveText('全 部')
  await expect(orderCards(page).filter({ hasText: number })).toContainText('已完成')
  expect(confirms).toHaveLength(1)
  expect(confirms[0].postDataJSON()).toMatchObject({ status: 5 })
})

test('a pay-on-delivery order takes its repayment voucher once, two pictures at most', async ({ page }) => {
  await signIn(page, seedUsers.platinum)
  const vouchers = counting(page, '/customerCredentials')
  await openApp(page, LIST + '?status=5&paymentMethod=5&repaymentStatus=0')
  await expect(orderCards(page)).toHaveCount(2)
  await orderCards(page).first().locator('.ol-lines').click()
  const details = screen(page, 'orderDetails')
  await expect(details.getByText('还款凭证：')).toBeVisible()
  // Without a picture the tap only brings up the toast. It sends nothing, as the single request
  // counted at the end shows.
  await details.getByRole('button', { name: '上传还款凭证' }).click()
  await expect(toast(page)).toHaveText('请选择货到付款还款凭证照片')

  // The chooser is awaited from before the tap that opens it, otherwise its event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await details.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('a.png'), picture('b.png')])
  await expect(details.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await shot(page, 'details-voucher')
  await details.getByRole('button', { name: '上传还款凭证' }).dblclick()
  await expect(toast(page)).toHaveText('上传还款凭证成功')
  await expect(screen(page, 'index')).toBeVisible()
  expect(vouchers).toHaveLength(1)
  expect(vouchers[0].postDataJSON().imageLists).toHaveLength(2)
})

test('a return of two of three lines with pictures shows in the return list with its refund', async ({ page }) => {
  await signIn(page, seedUsers.platinum)
  const refunds = counting(page, '/order_refund')
  await openApp(page, LIST + '?status=5')
  // The completed order with three lines and no return yet.
  const order = orderCards(page).filter({ hasText: '共3个' }).first()
  await order.locator('.ol-lines').click()
  await screen(page, 'orderDetails').getByRole('button', { name: '申请退货' }).click()

  const select = screen(page, 'selectReturnProduct')
  await expect(title(page)).toHaveText('选择退货商品')
  // Going on with no line ticked is refused and the selection stays open.
  await select.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请选择需要退货的商品')
  const lines = select.getByTestId('return-line')
  await expect(lines).toHaveCount(3)
  await auditScreen(page, 'selectReturnProduct')
  await lines.nth(0).getByRole('checkbox').click()
  await lines.nth(1).getByRole('checkbox').click()
  await lines.nth(1).getByRole('button', { name: '减少' }).click()
  const typed = lines.nth(0).getByRole('textbox', { name: '售后数量' })
  await typed.fill('99')
  // The quantity is checked after the field loses focus: the typed 99 then reads 4.
  await typed.blur()
  await expect(typed).toHaveValue('4')
  await shot(page, 'return-select')
  await select.getByRole('button', { name: '下一步' }).click()

  const confirm = screen(page, 'returnOrderConfirm')
  await expect(title(page)).toHaveText('退货商品信息确认')
  await expect(confirm.locator('.return-line .ol-red')).toHaveCount(2)
  // Strips the label so that '退货金额 ￥12.50' becomes 12.5. Any other wording gives NaN, and the
  // total compared below fails.
  const amounts = (await confirm.locator('.return-line .ol-red').allTextContents()).map((t) => Number(t.replace('退货金额 ￥', '')))
  expect(amounts).toHaveLength(2)
  // Rounded to cents because float sums drift: 0.1 + 0.2 gives 0.30000000000000004, which becomes
  // 0.3. The request's total is compared exactly with this number further down.
  const total = Math.round(amounts.reduce((a, b) => a + b, 0) * 100) / 100
  await expect(confirm.locator('.ol-sum')).toHaveText(`合计: ￥${total.toFixed(2)}`)
  await auditScreen(page, 'returnOrderConfirm')
  await confirm.getByRole('button', { name: /退货原因/ }).click()
  // Nothing is scrolled in the picker, so confirming takes the entry it opens on, 质量问题.
  await page.locator('.van-picker__confirm').click()
  await expect(confirm.getByRole('button', { name: /退货原因/ })).toContainText('质量问题')
  await confirm.getByRole('textbox', { name: '退货说明' }).fill('板材边角破损')
  const chooser = page.waitForEvent('filechooser')
  await confirm.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('c.png'), picture('d.png')])
  await expect(confirm.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await shot(page, 'return-confirm')
  await confirm.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page)).toHaveText('已提交')
  await expect(screen(page, 'myOrderList')).toBeVisible()
  expect(refunds).toHaveLength(1)
  // The sum worked out from the lines on screen must be the very amount sent to the server.
  expect(refunds[0].postDataJSON()).toMatchObject({ orderRealTotalPrice: total, status: 0 })
  expect(refunds[0].postDataJSON().imageList).toHaveLength(2)

  await reopen(page, '#/pages/orderLog/return/returnOrderList')
  const list = screen(page, 'returnOrderList')
  // The new request is expected on top of the list; its state and refund amount identify it.
  const first = list.getByTestId('return-request').first()
  await expect(first).toContainText('待审核')
  await expect(first).toContainText(`退款金额 ￥${total.toFixed(2)}`)
  await shot(page, 'return-list')
  await first.locator('.ol-lines').click()
  const details = screen(page, 'returnOrderDetails')
  await expect(details.getByText('质量问题')).toBeVisible()
  await auditScreen(page, 'returnOrderDetails')
  await expect(details.locator('.ol-sum')).toHaveText(`合计: ￥${total.toFixed(2)}`)
  await shot(page, 'return-details')
})
