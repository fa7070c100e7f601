import type { Locator, Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { startSandbox, type RunningSandbox } from './sandbox.ts'
import { expect, openApp, PRIVACY_CONSENT_KEY, screen, tabBar, test } from './support.ts'
import { asMember } from './shopSession.ts'

// A server that loses 30 % of the requests and answers a third of the rest with a gateway page: every screen of a
// walk from the home feed to order confirmation ends with its content or with the failure and its retry, never blank.
let faulty: RunningSandbox
test.beforeAll(async () => {
  faulty = await startSandbox({ env: { SANDBOX_FAILURE_RATE: '0.3', SANDBOX_MALFORMED_RATE: '0.3' } })
})
test.afterAll(() => faulty?.stop())

const WALKS = 6
const RETRIES = 12
const patient = { timeout: 20_000 }

/** Signs the member in on the faulty server (the login may be lost too) and stores his record for the app. */
async function signIn(page: Page, userName: string) {
  for (let attempt = 0; ; attempt++) {
    const answer = await page.request
      .post(faulty.baseURL + '/app/login_in2', { data: { userType: 0, userName, password: DEFAULT_SEED_PASSWORD } })
      .then((r) => r.json() as Promise<{ member?: unknown }>)
      .catch(() => ({}) as { member?: unknown })
    if (answer.member) {
      await page.addInitScript((record) => location.protocol.startsWith('http') && localStorage.setItem('memberData', JSON.stringify(record)), answer.member)
      return
    }
    if (attempt > 20) throw new Error('no login answer')
  }
}

/**
 * Waits until the screen shows its content or its failure (a blank screen fails here), then retries until the
 * content comes. Returns how many failures the screen showed.
 */
async function contentOrRetry(route: string, content: Locator, page: Page): Promise<number> {
  const failed = screen(page, route).locator('.load-failed')
  let failures = 0
  for (let attempt = 0; attempt < RETRIES; attempt++) {
    await expect(content.or(failed).first(), `${route}: neither content nor a retry`).toBeVisible(patient)
    if (await content.first().isVisible()) return failures
    failures++
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed.locator('.van-button--loading')).toHaveCount(0, patient)
  }
  throw new Error(`${route}: no content after ${RETRIES} retries`)
}

test.describe(() => {
  // Its gateway pages and mangled answers break the contract on purpose; the sound-server journeys below keep it.
  test.use({ heldToContract: false })

  test('a walk from the home feed to order confirmation meets no blank screen without a retry', async ({ page }) => {
    test.setTimeout(WALKS * 90_000)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.addInitScript((key) => location.protocol.startsWith('http') && localStorage.setItem(key, 'agreed'), PRIVACY_CONSENT_KEY)
    await signIn(page, seedUsers.platinum)
    const failures: Record<string, number> = {}
    const count = (route: string, n: number) => (failures[route] = (failures[route] ?? 0) + n)

    for (let walk = 0; walk < WALKS; walk++) {
      const home = screen(page, 'index')
      const cards = home.locator('.product-grid .card')
      // The home tab keeps the banners of the last visit when its feed fails: it is not blank, and a new visit tries again.
      for (let visit = 0; visit < RETRIES && !(await cards.first().isVisible()); visit++) {
        await page.goto('about:blank')
        await page.goto(faulty.baseURL + '/#/pages/tabBar/home/home')
        count('index', await contentOrRetry('index', cards.or(home.locator('.banner-swipe img')), page))
        await cards.first().waitFor({ timeout: 3000 }).catch(() => undefined)
      }
      await cards.first().click()

      const details = screen(page, 'productDetails')
      count('productDetails', await contentOrRetry('productDetails', details.locator('.details .name').filter({ hasText: /\S/ }), page))
      const buy = page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '立即购买' })
      // The sheet opens by itself a frame after the product's texts, unless its load failed.
      await buy.waitFor({ timeout: 3000 }).catch(() => undefined)
      if (!(await buy.isVisible())) await details.getByRole('button', { name: '选择规格' }).click()
      await buy.click()

      const order = screen(page, 'confirmOrder')
      await expect(order).toBeVisible(patient)
      count('confirmOrder', await contentOrRetry('confirmOrder', order.locator('.block .title', { hasText: '配送方式' }), page))

      await page.goto(faulty.baseURL + '/#/pages/tabBar/home/home')
      await expect(tabBar(page)).toBeVisible(patient)
      await tabBar(page).getByRole('tab', { name: '购物车' }).click()
      const cart = screen(page, 'shopcar')
      count('shopcar', await contentOrRetry('shopcar', cart.locator('.cart .line, .cart .van-empty:not(.load-failed)'), page))
    }
    // What the walks met, for the report: how often each screen offered its retry.
    test.info().annotations.push({ type: 'failures shown', description: JSON.stringify(failures) })
    expect(errors).toEqual([])
  })
})

// One screen at a time against the sound server: its first answer is lost, the screen says so, and its button loads it.
const LOST_ONCE: { route: string; address: string; member: string; lost: RegExp; content: (page: Page) => Locator; before?: (page: Page) => Promise<unknown>; open?: (page: Page) => Promise<void> }[] = [
  { route: 'messageType', address: '#/pages/message/messageType/messageType', member: seedUsers.platinum, lost: /\/getSysNotice\//, content: (p) => screen(p, 'messageType').locator('.row').first() },
  { route: 'bossBenefit', address: '#/pages/vip/boss/bossBenefit', member: seedUsers.boss, lost: /\/getBossDiscountAmount\//, content: (p) => screen(p, 'bossBenefit').getByText('本年度已为您节省') },
  { route: 'openBoss', address: '#/pages/vip/boss/openBoss', member: seedUsers.ordinary, lost: /\/getBossPrice\//, content: (p) => screen(p, 'openBoss').locator('.price') },
  { route: 'invoice', address: '#/pages/my/install/invoice', member: seedUsers.platinum, lost: /\/getInvoiceByUserId\//, content: (p) => screen(p, 'invoice').getByText('公司信息') },
  { route: 'customMade', address: '#/pages/my/install/customMade', member: seedUsers.platinum, lost: /\/getCustomerType\//, content: (p) => screen(p, 'customMade').getByText('配送方式').first() },
  {
    route: 'my',
    address: '#/pages/tabBar/my/my',
    member: seedUsers.platinum,
    lost: /\/getUnpaidAmount/,
    content: (p) => screen(p, 'my').getByText('货到付款'),
    // The one-time agreement notice is read already.
    before: (p) => p.addInitScript(() => localStorage.setItem('bj', '1')),
  },
  {
    route: 'quotaBill',
    address: '#/pages/my/install/quota',
    member: seedUsers.platinum,
    lost: /\/getOrderByBillRecordId\//,
    content: (p) => screen(p, 'quotaBill').getByText(/^订单号：/).first(),
    open: (p) => screen(p, 'quota').locator('.bill').first().getByRole('button', { name: '详情' }).click(),
  },
  {
    route: 'classify',
    address: '#/pages/tabBar/classify/classify',
    member: seedUsers.platinum,
    lost: /\/getProductInfoById\//,
    content: (p) => p.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '加入购物车' }),
    open: (p) => screen(p, 'classify').locator('.product').first().getByRole('button', { name: '加入购物车' }).click(),
  },
]

for (const { route, address, member, lost, content, before, open } of LOST_ONCE) {
  test(`${route}: a lost first load shows the failure, and its retry shows the screen`, async ({ page }) => {
    let lostOnce = false
    await page.route(lost, (r) => (lostOnce ? r.continue() : ((lostOnce = true), r.abort())))
    await asMember(page, member)
    await before?.(page)
    await openApp(page, address)
    await open?.(page)
    const failed = page.locator('.load-failed').filter({ visible: true })
    await expect(failed).toBeVisible()
    await expect(failed).toContainText('加载失败，请检查网络后重试')
    await page.screenshot({ path: `test-results/failed-${route}.png`, animations: 'disabled' })
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toHaveCount(0)
    await expect(content(page)).toBeVisible()
    await page.screenshot({ path: `test-results/retried-${route}.png`, animations: 'disabled' })
  })
}

test('coupon selection reloaded without its order says the checkout lapsed and leads to the cart', async ({ page }) => {
  await asMember(page, seedUsers.platinum)
  await openApp(page, '#/pages/pay/selectDiscountCoupon/selectDiscountCoupon')
  const coupons = screen(page, 'selectDiscountCoupon')
  await expect(coupons.getByText('结算信息已失效，请回到购物车重新结算')).toBeVisible()
  await expect(coupons.getByText('没有相关优惠券记录~！')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/gone-selectDiscountCoupon.png', animations: 'disabled' })
  await coupons.getByRole('button', { name: '去购物车' }).click()
  await expect(screen(page, 'shopcar')).toBeVisible()
})
