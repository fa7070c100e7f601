import type { Page } from '@playwright/test'
import { seedCatalogues } from '../sandbox/state/catalogue.ts'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { shopIds } from '../sandbox/state/shopIds.ts'
import { dialog, expect, openApp, requestsTo, screen, signInByServer, tabBar, test, title } from './support.ts'
import { payFromDetails, placeOrder } from './orderSteps.ts'

// A reload (or a shared link) of a screen that lives on what its opener handed over: it says so, offers a way on,
// and sends nothing without its ids.
const gypsum = seedCatalogues().stations.get('001')!.spus.find((s) => s.id === shopIds.firstGypsumSpu)!
const ORDER_GONE = '订单信息已失效，请在我的订单中查看'

/** The message of the screen on top, and its ways on. */
function gone(page: Page, route: string) {
  const root = screen(page, route).locator('.hand-over-gone')
  return { root, text: root.locator('.van-empty__description'), ways: root.getByRole('button') }
}

/** Every request path the page sends, so none carries "undefined" or "null" where an id belongs. */
function allPaths(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return seen
}

test('each hand-over screen reloaded says what is gone, leads on, and sends no request without its ids', async ({ page, sandbox }) => {
  test.setTimeout(90_000)
  const [cash, alipay] = [await placeOrder(page, sandbox, seedUsers.ordinary), await placeOrder(page, sandbox, seedUsers.ordinary)]
  await signInByServer(page, seedUsers.ordinary)
  const paths = allPaths(page)
  const cancels = requestsTo(page, /^\/app\/paymentCancel\//)
  const reports = requestsTo(page, '/payment')

  // Order details: the order came from the list.
  let mode = await payFromDetails(page, cash)
  await page.goBack()
  await expect(screen(page, 'orderDetails').getByText(cash.orderNum)).toBeVisible()
  await page.reload()
  await expect(gone(page, 'orderDetails').text).toHaveText(ORDER_GONE)
  await expect(gone(page, 'orderDetails').ways).toHaveText(['查看我的订单', '返回首页'])
  await page.screenshot({ path: 'test-results/reload-order-details.png', animations: 'disabled' })
  await gone(page, 'orderDetails').ways.first().click()
  await expect(screen(page, 'myOrderList').getByRole('tab', { name: '全 部', selected: true })).toBeVisible()

  // 等待付款: the order came from the payment screen.
  mode = await payFromDetails(page, cash)
  await mode.getByRole('radio', { name: '现金支付' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  await expect(title(page)).toHaveText('等待付款')
  await expect(screen(page, 'payment0Result').getByText(cash.orderNum)).toBeVisible()
  await page.reload()
  await expect(gone(page, 'payment0Result').text).toHaveText(ORDER_GONE)
  await expect(screen(page, 'payment0Result').getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await expect(screen(page, 'payment0Result').getByText('￥0.00')).toHaveCount(0)
  await gone(page, 'payment0Result').ways.last().click()
  await expect(screen(page, 'index')).toBeVisible()
  expect(cancels).toHaveLength(0)

  // The Alipay result: the payment is reported once, never again by a reload.
  mode = await payFromDetails(page, alipay)
  await mode.getByRole('radio', { name: '支付宝' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  await expect(dialog(page).title).toHaveText('支付宝收银台')
  await dialog(page).confirm.click()
  const result = screen(page, 'payment1Result')
  await expect(result.getByRole('status')).toHaveText('支付成功')
  await expect(result.getByText('订单号：' + alipay.orderNum)).toBeVisible()
  await page.reload()
  await expect(gone(page, 'payment1Result').text).toHaveText(ORDER_GONE)
  await expect(screen(page, 'payment1Result').getByRole('status')).toHaveCount(0)
  expect(reports).toHaveLength(1)
  await gone(page, 'payment1Result').ways.first().click()
  await expect(screen(page, 'myOrderList')).toBeVisible()

  // 确认订单: the lines came from product details.
  await page.goto('about:blank')
  await openApp(page, `#/pages/index/productDetails?id=${gypsum.id}`)
  await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '立即购买' }).click()
  await expect(screen(page, 'confirmOrder').getByRole('button', { name: '提交订单' })).toBeVisible()
  await page.reload()
  await expect(gone(page, 'confirmOrder').text).toHaveText('结算信息已失效，请回到购物车重新结算')
  await expect(screen(page, 'confirmOrder').getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await gone(page, 'confirmOrder').ways.first().click()
  await expect(screen(page, 'shopcar')).toBeVisible()
  await expect(tabBar(page)).toBeVisible()

  // Product details of an activity product: the record came from the activity list.
  for (const type of ['ms', 'tuan']) {
    await page.goto('about:blank')
    await openApp(page, `#/pages/index/productDetails?type=${type}`)
    await expect(gone(page, 'productDetails').text).toHaveText('商品信息已失效，请从首页重新进入')
    await expect(screen(page, 'productDetails').getByRole('button', { name: /立即下单|立即拼团|加入购物车/ })).toHaveCount(0)
  }
  await page.screenshot({ path: 'test-results/reload-activity-product.png', animations: 'disabled' })
  await gone(page, 'productDetails').ways.first().click()
  await expect(screen(page, 'index')).toBeVisible()

  expect(paths.filter((p) => /\/(undefined|null)(\/|$)/.test(p))).toEqual([])
})
