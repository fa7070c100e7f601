/*
 * Drives the payment screens in a browser against a sandbox server, from the choice of a payment
 * method to the result or waiting screen. Tests that need an order place it, sign in and reach the
 * payment screen through the order's details, while the membership purchase opens its own screen.
 * Request recorders are attached before the payment steps, because the counts read at the end show
 * whether repeated taps were sent once. The last group replaces the sandbox with one that answers
 * late and also holds back chosen requests, so that taps arrive while an answer is pending.
 * Screenshots are written along the way, and no assertion reads them.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PAY_PASSWORD } from '../sandbox/state/payPasswords.ts'
import { startSandbox, type RunningSandbox } from './sandbox.ts'
import { payFromDetails, placeOrder } from './orderSteps.ts'
import { dialog, expect, openApp, requestsTo, screen, signInByServer, test, title, toast, auditScreen } from './support.ts'

const LIST = '#/pages/orderLog/orderList/myOrderList'
const SHOTS = '/tmp/payment_shots'
// Runs when the module loads, before any test takes a screenshot. With recursive set, an existing
// folder is not an error, so repeated runs can share it.
mkdirSync(SHOTS, { recursive: true })
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns a live array that the listener keeps filling. Messages logged before the call are
 * missed, so call it before the steps whose output matters.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** A fresh launch at an address, as a shared link opens it. */
async function reopenAt(page: Page, address: string) {
  // Going straight to an address that differs only after the # would keep the same document and
  // the app's memory. Passing through a blank page forces a real load, while localStorage
  // survives.
  await page.goto('about:blank')
  await page.goto('/' + address)
}

/**
 * A locator is resolved again at each use, so the result stays valid when the pad closes and opens
 * again.
 */
const pad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' })

/** Types digits on the pad's own keyboard (the boxes open it). */
async function typeDigits(page: Page, mode: Locator, digits: string) {
  // The keyboard hides after the sixth digit, so each call taps the boxes first to bring it up.
  // The keys are looked up under the payment screen rather than under the pad's dialog.
  await pad(page).getByRole('button', { name: '支付密码' }).click()
  const keyboard = mode.locator('.keyboard')
  for (const d of digits) await keyboard.getByRole('button', { name: d, exact: true }).click()
}

async function expectNoSecret(page: Page, lines: string[], secret: string) {
  // Spreading localStorage copies its stored entries into a plain object, so one JSON text covers
  // keys and values together. The search finds the secret only as an unbroken run of characters.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(stored).not.toContain(secret)
  expect(lines.join('\n')).not.toContain(secret)
}

test('credit line: a wrong pay password keeps the pad open, the right one pays once, and the digits go nowhere', async ({ page, sandbox }) => {
  const order = await placeOrder(page, sandbox, seedUsers.platinum)
  await signInByServer(page, seedUsers.platinum)
  const lines = consoleLines(page)
  const checks = requestsTo(page, '/checkPayPassword')
  const payments = requestsTo(page, '/payment')
  const mode = await payFromDetails(page, order)

  // Confirming with nothing selected must be refused, which also shows that no method is chosen
  // beforehand.
  await mode.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('请选择支付方式')
  await mode.getByRole('radio', { name: '白条支付' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  await expect(pad(page)).toBeVisible()
  await expect(pad(page).getByText('忘记密码？创建')).toBeVisible()
  await typeDigits(page, mode, '135792')
  await expect(pad(page).locator('.box', { hasText: '●' })).toHaveCount(6)
  // The keyboard hid at the sixth digit; a seventh is ignored.
  await expect(mode.locator('.keyboard .key')).toHaveCount(0)
  // With six boxes full, this call reopens the keyboard and presses one more key. The count must
  // stay at six.
  await typeDigits(page, mode, '4')
  await expect(pad(page).locator('.box', { hasText: '●' })).toHaveCount(6)
  await page.screenshot({ path: `${SHOTS}/pad.png`, animations: 'disabled' })
  await pad(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(pad(page)).toBeVisible()
  // The password check comes before the payment request, so a wrong password must leave the
  // payment list empty.
  expect(payments).toHaveLength(0)

  // The toast lies over the boxes: a tap there, while it still shows, goes through to them and opens the keyboard.
  const boxes = pad(page).getByRole('button', { name: '支付密码' })
  // The top left corner of the overlap is the larger of the two left edges and the larger of the
  // two top edges. For example, a toast spanning 100 to 300 across and boxes spanning 40 to 340
  // give x = 104, four pixels inside the shared strip.
  const [over, under] = [await toast(page).boundingBox(), await boxes.boundingBox()]
  const x = Math.max(over!.x, under!.x) + 4
  const y = Math.max(over!.y, under!.y) + 4
  // Proves that the point lies in both rectangles. If the layout moved them apart, the tap below
  // would say nothing about passing through the toast.
  expect(x < Math.min(over!.x + over!.width, under!.x + under!.width) && y < Math.min(over!.y + over!.height, under!.y + under!.height)).toBe(true)
  // Taps by coordinates and lets the browser decide what is hit. A locator click would wait until
  // the boxes themselves could receive the tap, which could hide a toast that blocks them.
  await page.touchscreen.tap(x, y)
  await expect(mode.locator('.keyboard .key').first()).toBeVisible()
  // The toast must still be showing after the keyboard opened, otherwise the tap might have landed
  // once it was gone.
  await expect(toast(page)).toHaveText('支付密码错误')
  // The six wrong digits have to go first, since a full row ignores further keys. The delete key
  // is reachable because the tap above opened the keyboard.
  for (let i = 0; i < 6; i += 1) await mode.getByRole('button', { name: '删除' }).click()
  await expect(pad(page).locator('.box', { hasText: '●' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/pad-keyboard.png`, animations: 'disabled' })
  await typeDigits(page, mode, DEFAULT_SEED_PAY_PASSWORD)
  // The double click tests that a second tap starts nothing new. The counts below expect two
  // checks, one for the wrong password and one for the right, and a single payment.
  await pad(page).getByRole('button', { name: '确定' }).dblclick()

  const result = screen(page, 'payment1Result')
  await expect(result.getByRole('status')).toHaveText('支付成功')
  await auditScreen(page, 'payment1Result')
  await expect(title(page)).toHaveText('支付成功')
  await expect(result.getByText('订单号：' + order.orderNum)).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/credit-paid.png`, animations: 'disabled' })
  expect(checks).toHaveLength(2)
  expect(payments).toHaveLength(1)
  expect(payments[0].postDataJSON()).toMatchObject({ id: order.id, paymentMethod: 1, status: 3, paymentStatus: 2 })
  await expectNoSecret(page, lines, DEFAULT_SEED_PAY_PASSWORD)
  // getItem gives null for an absent key, and the fallback to an empty string keeps the
  // containment check below valid in that case.
  const errlog = await page.evaluate(() => localStorage.getItem('errlog') ?? '')
  expect(errlog).not.toContain(DEFAULT_SEED_PAY_PASSWORD)

  // The order is paid: it waits for shipment now.
  await result.getByRole('button', { name: '继续购物' }).click()
  await expect(screen(page, 'index')).toBeVisible()
  await reopenAt(page, LIST + '?status=3')
  await expect(screen(page, 'myOrderList').getByTestId('order').filter({ hasText: order.orderNum })).toContainText('待发货')
})

test('pay on delivery takes the pay password and ends on the result screen as a credit payment does', async ({ page, sandbox }) => {
  const order = await placeOrder(page, sandbox, seedUsers.platinum)
  await signInByServer(page, seedUsers.platinum)
  const payments = requestsTo(page, '/payment')
  const mode = await payFromDetails(page, order)
  await mode.getByRole('radio', { name: '货到付款' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  await typeDigits(page, mode, DEFAULT_SEED_PAY_PASSWORD)
  await pad(page).getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'payment1Result').getByRole('status')).toHaveText('支付成功')
  // The result screen's address carries paymentMethod=1, as for a credit payment, although the
  // request to the server carries 5. The two values must not be assumed equal.
  expect(new URL(page.url()).hash).toContain('paymentMethod=1')
  expect(payments.map((r) => r.postDataJSON().paymentMethod)).toEqual([5])
})

test('a locked pay on delivery cannot be chosen and says why', async ({ page, sandbox }) => {
  const order = await placeOrder(page, sandbox, seedUsers.boss)
  await signInByServer(page, seedUsers.boss)
  const mode = await payFromDetails(page, order)
  // The toast is expected as soon as the payment screen opens, before a method is tapped.
  await expect(toast(page)).toHaveText('货到付款服务已经锁定请及时支付逾期账款')
  await expect(mode.getByRole('radio', { name: '货到付款' })).toBeDisabled()
})

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png })

test('bank transfer: the voucher is uploaded, asked about on leaving, sent once, and the order waits for confirmation', async ({ page, sandbox }) => {
  const order = await placeOrder(page, sandbox, seedUsers.ordinary)
  await signInByServer(page, seedUsers.ordinary)
  const confirms = requestsTo(page, '/orderConfirm')
  const mode = await payFromDetails(page, order)
  // A member without a credit line or pay on delivery sees neither.
  await expect(mode.getByRole('radio')).toHaveText(['现金支付', '支付宝'])
  await mode.getByRole('radio', { name: '现金支付' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()

  const waiting = screen(page, 'payment0Result')
  await expect(title(page)).toHaveText('等待付款')
  // A new order has an hour to pay. Three seconds after it was placed the timer reads 59 minutes
  // 57 seconds, and 60 is accepted for a screen reached within the first second.
  await expect(waiting.getByRole('timer')).toHaveText(/^剩余：(59|60) 分钟 \d+ 秒$/)
  await auditScreen(page, 'payment0Result')
  // The product's picture loads as it comes near the screen.
  await expect.poll(() => waiting.locator('.lines .pic').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(waiting.getByText('现金支付')).toBeVisible()
  // Uploading with no picture held must be refused before the permission question is ever raised.
  await waiting.getByRole('button', { name: '确认上传' }).click()
  await expect(toast(page)).toHaveText('请选择支付凭证照片')

  await waiting.getByRole('button', { name: '添加支付凭证' }).click()
  const ask = dialog(page)
  await expect(ask.title).toHaveText('权限申请')
  // The wait is registered before the tap that opens the chooser. Started afterwards, it could
  // miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await ask.confirm.click()
  await (await chooser).setFiles([picture('a.png'), picture('b.png')])
  await expect(waiting.locator('.thumb')).toHaveCount(2)
  // The stored value is JSON text, so the expected string includes the quotation marks around the
  // word.
  expect(await page.evaluate(() => localStorage.getItem('authStatus'))).toBe(JSON.stringify('granted'))
  await page.screenshot({ path: `${SHOTS}/voucher.png`, animations: 'disabled' })

  // Pictures held but not sent: leaving asks first, and "继续" stays.
  await waiting.getByRole('button', { name: '继续购物' }).click()
  const leave = dialog(page)
  await expect(leave.message).toHaveText('支付凭证尚未上传，确定离开吗？')
  await expect(leave.cancel).toHaveText('继续')
  await leave.cancel.click()
  await expect(waiting).toBeVisible()

  // The second click must not send the voucher again. The success toast is awaited before the
  // requests are counted, so the count is taken after the first upload was answered.
  await waiting.getByRole('button', { name: '确认上传' }).dblclick()
  await expect(toast(page)).toHaveText('上传凭证成功')
  await expect(waiting.getByRole('timer')).toHaveText('已上传凭证，等待确认')
  await expect(title(page)).toHaveText('等待确认支付结果')
  await expect(waiting.getByRole('button', { name: '确认上传' })).toHaveCount(0)
  expect(confirms).toHaveLength(1)
  expect(confirms[0].postDataJSON()).toMatchObject({ id: order.id, status: 2, paymentStatus: 1, paymentMethod: 0 })
  expect(confirms[0].postDataJSON().imageLists).toHaveLength(2)
  await page.screenshot({ path: `${SHOTS}/voucher-sent.png`, animations: 'disabled' })

  await waiting.getByRole('button', { name: '继续购物' }).click()
  await expect(screen(page, 'index')).toBeVisible()
  await reopenAt(page, LIST + '?status=1')
  await expect(screen(page, 'myOrderList').getByTestId('order').filter({ hasText: order.orderNum })).toContainText('支付中')
})

test('the time to pay runs out on the waiting screen: "付款超时" and no more uploads', async ({ page, sandbox }) => {
  // Ten seconds left: enough to reach the waiting screen before the details screen's own deadline.
  const order = await placeOrder(page, sandbox, seedUsers.ordinary, 59 * 60_000 + 50_000)
  // The ten seconds are already running here, so extra steps before the waiting screen eat into
  // them.
  await signInByServer(page, seedUsers.ordinary)
  const mode = await payFromDetails(page, order)
  await mode.getByRole('radio', { name: '现金支付' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  const waiting = screen(page, 'payment0Result')
  await expect(waiting.getByRole('timer')).toHaveText(/^剩余：0 分钟 \d+ 秒$/)
  // Fifteen seconds is longer than the time left on the order, so the countdown can reach its end
  // within this one assertion.
  await expect(waiting.getByRole('timer')).toHaveText('剩余：付款超时', { timeout: 15_000 })
  await expect(title(page)).toHaveText('付款超时')
  await expect(waiting.getByRole('button', { name: '添加支付凭证' })).toHaveCount(0)
  await expect(waiting.getByRole('button', { name: '确认上传' })).toHaveCount(0)
  await expect(waiting.getByRole('button', { name: '上传支付凭证' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/timeout.png`, animations: 'disabled' })
})

/** The stand-in cashier's dialog: pay, or cancel in the payment app. */
async function cashier(page: Page, pay: boolean) {
  // Checking the title first makes sure the click lands on the cashier and not on another dialog.
  // The function returns after the click, so callers wait for the outcome themselves.
  const parts = dialog(page)
  await expect(parts.title).toHaveText('支付宝收银台')
  await (pay ? parts.confirm : parts.cancel).click()
}

test('Alipay: paid at the cashier and confirmed with the platform, a lost report retried; a cancel fails and reports nothing', async ({ page, sandbox }) => {
  // The awaits inside the array run one after the other, so the two orders are placed in turn.
  // Separate orders keep the cancelled attempt apart from the paid one.
  const [paid, cancelled] = [await placeOrder(page, sandbox, seedUsers.ordinary), await placeOrder(page, sandbox, seedUsers.ordinary)]
  await signInByServer(page, seedUsers.ordinary)
  const strings = requestsTo(page, /^\/app\/getOrderAliPay\//)
  const reports = requestsTo(page, '/payment')

  let mode = await payFromDetails(page, cancelled)
  await mode.getByRole('radio', { name: '支付宝' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  await cashier(page, false)
  await expect(screen(page, 'payment1Result').getByRole('status')).toHaveText('支付失败')
  await expect(title(page)).toHaveText('支付失败')
  expect(reports).toHaveLength(0)

  mode = await payFromDetails(page, paid)
  // The first report of the payment is lost on the way: the member is told, and success waits for the retry.
  let lost = 0
  // The counter is compared before it is raised, so the first report sees 0 and is aborted, and
  // later ones see 1 or more and pass through.
  await page.route('**/app/payment', (route) => (lost++ === 0 ? route.abort() : route.continue()))
  await mode.getByRole('radio', { name: '支付宝' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  await cashier(page, true)
  const result = screen(page, 'payment1Result')
  await expect(result.getByRole('status')).toHaveText('支付结果确认中')
  await expect(toast(page)).toHaveText('网络错误')
  await expect(result.getByRole('status')).toHaveText('支付成功', { timeout: 10_000 })
  await expect(result.getByText('订单号：' + paid.orderNum)).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/alipay-paid.png`, animations: 'disabled' })
  // One order string was asked for by the cancelled attempt and one by the paid one, so the retry
  // asks for none. The two reports are the aborted one and its retry, both for the paid order.
  expect(strings).toHaveLength(2)
  expect(reports).toHaveLength(2)
  expect(reports[1].postDataJSON()).toMatchObject({ id: paid.id, paymentMethod: 2 })
})

/** The my tab, past its one-time agreement notice. */
async function openMyTab(page: Page) {
  await page.locator('.tab-bar').getByText('我的').click()
  const my = screen(page, 'my')
  await expect(my).toBeVisible()
  // The notice has to appear, so this helper suits a first visit to the tab. On a later visit,
  // with no notice, the checkbox click would time out.
  const notice = page.locator('.van-popup').filter({ hasText: '《筑匠通网白条服务协议》' })
  await notice.getByRole('checkbox').click()
  await notice.getByRole('button', { name: '确 定' }).click()
  await expect(notice).toBeHidden()
  return my
}

test('BOSS: bought through the cashier, recorded once, and the member is BOSS afterwards', async ({ page }) => {
  await signInByServer(page, seedUsers.ordinary)
  const strings = requestsTo(page, /^\/app\/bossAlipay\//)
  const records = requestsTo(page, '/bossPaysave')
  await openApp(page, '#/pages/vip/boss/openBoss')
  const buy = screen(page, 'openBoss')
  await expect(title(page)).toHaveText('开通会员')
  await expect(buy.getByText('暂未开通')).toBeVisible()
  await expect(buy.getByText('￥5888')).toBeVisible()
  await expect(buy.getByRole('radio', { name: '支付宝支付' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/boss.png`, animations: 'disabled' })
  await buy.getByRole('button', { name: '确认支付' }).dblclick()
  await cashier(page, true)

  const result = screen(page, 'bossPayResult')
  await expect(result.getByRole('status')).toHaveText('支付成功')
  await auditScreen(page, 'bossPayResult')
  await expect(title(page)).toHaveText('支付成功')
  await expect(result.getByText(/^账号：/)).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/boss-paid.png`, animations: 'disabled' })
  // The double click on the buy button must lead to one payment string and one record of the
  // purchase.
  expect(strings).toHaveLength(1)
  expect(records).toHaveLength(1)

  await result.getByRole('button', { name: '继续购物' }).click()
  const my = await openMyTab(page)
  await expect(my.getByText('BOSS', { exact: true })).toBeVisible()
  await my.getByText('BOSS权益').click()
  const benefit = screen(page, 'bossBenefit')
  await expect(benefit.getByText(/^到期时间：\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await expect(benefit.getByText('本年度已为您节省')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/boss-benefit.png`, animations: 'disabled' })
})

const LATENCY_MS = 700
/** The same journeys against a sandbox that answers every request late. */
const slow = test.extend<object, { sandbox: RunningSandbox }>({
  sandbox: [
    async ({}, use) => {
      // Started once per worker and shared by the slow tests that run in it. The code after use
      // runs when those tests are done, which is when the sandbox stops.
      const sandbox = await startSandbox({ env: { SANDBOX_LATENCY_MS: String(LATENCY_MS) } })
      await use(sandbox)
      await sandbox.stop()
    },
    { scope: 'worker' },
  ],
})

const CONFIRM_LOCK_MS = 6000
const PURCHASE_LOCK_MS = 5000
/**
 * Must outlast the longer lock, the 500 ms margin and the extra tap's limit of 1000 ms: 6000 + 500
 * + 1000 = 7500, which leaves 500 ms before the request goes on.
 */
const HELD_MS = 8000

/** Holds back the answers to one kind of request, longer than any button's timed lock. */
async function holdBack(page: Page, pattern: string) {
  await page.route(pattern, async (route) => {
    // The request itself waits here before it reaches the sandbox, so the page simply sees a late
    // answer.
    await new Promise((resolve) => setTimeout(resolve, HELD_MS))
    await route.continue()
  })
}

/** Taps the button again once its timed lock has run out while the answer is still held back. */
async function tapAgainAfterLock(page: Page, button: Locator, lockMs: number) {
  await page.waitForTimeout(lockMs + 500)
  // With the timed lock over, the button must still be disabled because the answer is pending.
  await expect(button).toBeDisabled()
  // Force skips the wait for an enabled button, so the tap is really attempted. A failed click is
  // swallowed, since the request counts in the calling test decide the outcome.
  await button.click({ force: true, timeout: 1000 }).catch(() => {})
}

slow.describe('on a slow network', () => {
  // The delay on each answer and the eight second hold add up, so these tests get a minute.
  slow.describe.configure({ timeout: 60_000 })

  slow('repeated taps make one password check, one payment and one order string', async ({ page, sandbox }) => {
    const [credit, alipay] = [await placeOrder(page, sandbox, seedUsers.platinum), await placeOrder(page, sandbox, seedUsers.platinum)]
    await signInByServer(page, seedUsers.platinum)
    const checks = requestsTo(page, '/checkPayPassword')
    const payments = requestsTo(page, '/payment')
    const strings = requestsTo(page, /^\/app\/getOrderAliPay\//)

    let mode = await payFromDetails(page, credit)
    await mode.getByRole('radio', { name: '白条支付' }).click()
    await mode.getByRole('button', { name: '确认支付' }).dblclick()
    await typeDigits(page, mode, DEFAULT_SEED_PAY_PASSWORD)
    const ok = pad(page).getByRole('button', { name: '确定' })
    await ok.click()
    // The pad may already be closed or its button disabled, so the repeated taps give up after a
    // second and their errors are ignored. The counts below are the real check.
    await ok.click({ timeout: 1000 }).catch(() => {})
    await ok.click({ timeout: 1000 }).catch(() => {})
    await expect(screen(page, 'payment1Result').getByRole('status')).toHaveText('支付成功')
    expect([checks.length, payments.length]).toEqual([1, 1])

    mode = await payFromDetails(page, alipay)
    await mode.getByRole('radio', { name: '支付宝' }).click()
    const confirm = mode.getByRole('button', { name: '确认支付' })
    // Installed after the payment screen is open and before the first tap, so that the order
    // string request is the one held.
    await holdBack(page, '**/app/getOrderAliPay/**')
    await confirm.dblclick()
    await tapAgainAfterLock(page, confirm, CONFIRM_LOCK_MS)
    await cashier(page, true)
    const result = screen(page, 'payment1Result')
    // Success shows once the platform has the report, which the slow network holds back.
    await expect(result.getByRole('status')).toHaveText('支付成功')
    expect(strings).toHaveLength(1)
    // One payment belongs to the credit order above and one is the report of the Alipay payment.
    expect(payments).toHaveLength(2)
  })

  slow('a double tap buys BOSS once and records it once', async ({ page }) => {
    await signInByServer(page, seedUsers.ordinary)
    const strings = requestsTo(page, /^\/app\/bossAlipay\//)
    const records = requestsTo(page, '/bossPaysave')
    await openApp(page, '#/pages/vip/boss/openBoss')
    const buy = screen(page, 'openBoss')
    await expect(buy.getByText('暂未开通')).toBeVisible()
    await holdBack(page, '**/app/bossAlipay/**')
    await buy.getByRole('button', { name: '确认支付' }).dblclick()
    // Taps again at 5500 ms, while the request is held until 8000 ms, so a purchase guarded by the
    // timed lock alone would send a second one.
    await tapAgainAfterLock(page, buy.getByRole('button', { name: '确认支付' }), PURCHASE_LOCK_MS)
    await cashier(page, true)
    await expect(screen(page, 'bossPayResult').getByRole('status')).toHaveText('支付成功')
    expect([strings.length, records.length]).toEqual([1, 1])
  })
})
