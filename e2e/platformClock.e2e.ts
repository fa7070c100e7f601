// The platform's clock: a sandbox on a machine in another zone, and a phone set to another zone, still agree on China
// time for deadlines, countdowns and the delivery time sent.
import type { Page } from '@playwright/test'
import { seedCatalogues } from '../sandbox/state/catalogue.ts'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { shopIds } from '../sandbox/state/shopIds.ts'
import { confirm, pickDeliveryType, pickNextYear, signIn } from './checkoutSteps.ts'
import { startSandbox, type RunningSandbox } from './sandbox.ts'
import { dialog, expect, openApp, requestsTo, screen, test, title, toast } from './support.ts'

const gypsum = seedCatalogues().stations.get('001')!.spus.find((s) => s.id === shopIds.firstGypsumSpu)!
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** China time now, as "YYYY-MM-DD HH:mm". */
const chinaMinute = (at = Date.now()) => new Date(at).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 16)
/** The moment of a server text, read as China time. */
const chinaMoment = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

/**
 * Buys a product at once with pick-up at the offered time, opens the new order from the list and pays it by bank
 * transfer (现金支付) with a voucher. The offered time, every deadline and every time shown are China time.
 */
async function buyAndPayByTransfer(page: Page) {
  await signIn(page, seedUsers.platinum)
  const saves = requestsTo(page, '/saveOrder')
  const cancels = requestsTo(page, /^\/app\/paymentCancel\//)
  await openApp(page, `#/pages/index/productDetails?id=${gypsum.id}`)
  await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '立即购买' }).click()
  const order = confirm(page)
  await expect(order.getByText(gypsum.productName)).toBeVisible()
  await pickDeliveryType(page, '到店自提')
  // Offered: today in China, the hour in China plus three.
  const now = chinaMinute()
  const offered = `${(Number(now.slice(11, 13)) + 3) % 24}:00`
  await expect(order.getByRole('button', { name: /^日期：/ })).toHaveText('日期：' + now.slice(0, 10))
  await expect(order.getByRole('button', { name: /^时间：/ })).toHaveText('时间：' + offered)
  if (Number(now.slice(11, 13)) + 3 >= 24) await pickNextYear(page)
  const saved = page.waitForResponse((r) => r.url().endsWith('/app/saveOrder'))
  await order.getByRole('button', { name: '提交订单' }).click()
  const answer = await (await saved).json()
  expect(answer.code, answer.msg).toBe(0)
  expect(saves[0].postDataJSON().selfMentionDate).toMatch(new RegExp(` ${offered}:00$`))
  const { orderNum, submissionDate } = answer.objs.saleOrder as { orderNum: string; submissionDate: string }
  expect(Math.abs(chinaMoment(submissionDate) - Date.now())).toBeLessThan(60_000)
  await expect(screen(page, 'paymentMode')).toContainText(orderNum)

  // The details of the new order: an hour to pay, nothing cancelled.
  await page.goto('about:blank')
  await openApp(page, '#/pages/orderLog/orderList/myOrderList?status=1')
  await screen(page, 'myOrderList').getByTestId('order').filter({ hasText: orderNum }).locator('.ol-lines').click()
  const details = screen(page, 'orderDetails')
  await expect(details.getByText(/^剩余付款时间：(59|60) 分钟 \d+ 秒$/)).toBeVisible()
  await expect(details.getByText(submissionDate)).toBeVisible()
  await details.getByRole('button', { name: '支付订单' }).click()

  const mode = screen(page, 'paymentMode')
  await mode.getByRole('radio', { name: '现金支付' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  const waiting = screen(page, 'payment0Result')
  await expect(title(page)).toHaveText('等待付款')
  await expect(waiting.getByRole('timer')).toHaveText(/^剩余：(59|60) 分钟 \d+ 秒$/)
  await waiting.getByRole('button', { name: '添加支付凭证' }).click()
  const chooser = page.waitForEvent('filechooser')
  await dialog(page).confirm.click()
  await (await chooser).setFiles([{ name: 'transfer.png', mimeType: 'image/png', buffer: png }])
  await expect(waiting.locator('.thumb')).toHaveCount(1)
  await waiting.getByRole('button', { name: '确认上传' }).click()
  await expect(toast(page)).toHaveText('上传凭证成功')
  await expect(title(page)).toHaveText('等待确认支付结果')
  expect(cancels).toHaveLength(0)
}

/** The flash sale's heading counts to the latest end the sandbox gave, read as China time. */
async function flashSaleCountsToItsEnd(page: Page) {
  const listed = page.waitForResponse((r) => /\/app\/selectActivity\/4\//.test(r.url()))
  await openApp(page, '#/pages/tabBar/home/home')
  const products = (await (await listed).json()).objs.activityDetail as { skillEndTime: string }[]
  const latest = Math.max(...products.map((p) => chinaMoment(p.skillEndTime)))
  const heading = page.locator('.activity-block.form-feed[data-kind="ms"] .overall')
  await expect(heading).toHaveText(/^\d+天\d+:\d+:\d+$/)
  const [d, h, m, s] = ((await heading.textContent()) ?? '').split(/[天:]/).map(Number)
  const shown = ((d * 24 + h) * 60 + m) * 60 + s
  expect(Math.abs(shown - (latest - Date.now()) / 1000)).toBeLessThan(5)
}

/** A sandbox whose process runs in UTC, as on most servers and CI machines. */
const utcSandbox = test.extend<object, { sandbox: RunningSandbox }>({
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox({ env: { TZ: 'UTC' } })
      await use(sandbox)
      await sandbox.stop()
    },
    { scope: 'worker' },
  ],
})

utcSandbox('a sandbox in UTC, a phone in China: an order placed and paid by bank transfer keeps its hour to pay', async ({ page }) => {
  await buyAndPayByTransfer(page)
  await flashSaleCountsToItsEnd(page)
})

test.describe('a phone set to California time', () => {
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('places and pays an order by China time: the offered delivery time, the hour to pay, the flash-sale countdown', async ({ page }) => {
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/Los_Angeles')
    await buyAndPayByTransfer(page)
    await flashSaleCountsToItsEnd(page)
  })
})
