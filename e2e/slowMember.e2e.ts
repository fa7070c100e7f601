import type { Page, Route } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { startSandbox, type RunningSandbox } from './sandbox.ts'
import { dialog, expect, openApp, requestsTo, screen, signInByServer, tabBar, test, toast } from './support.ts'

// A signed-in member on a slow line (every answer 800 ms late) who taps before the launch's refresh of his stored
// record has answered: he is never shown a guest's screen.
const slow = test.extend<object, { sandbox: RunningSandbox }>({
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox({ env: { SANDBOX_LATENCY_MS: '800' } })
      await use(sandbox)
      await sandbox.stop()
    },
    { scope: 'worker' },
  ],
})

const sheet = (page: Page) => page.locator('[data-sheet]').filter({ visible: true })

/** Holds the member refresh back until the test lets it go (or loses it), so the tap surely comes first. */
async function holdRefresh(page: Page, outcome: 'answer' | 'lose') {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let first = true
  await page.route('**/app/getSysMemberInfo/**', async (route: Route) => {
    await released
    if (outcome === 'lose' && first) {
      first = false
      return route.abort()
    }
    return route.continue()
  })
  return release
}

for (const outcome of ['answer', 'lose'] as const) {
  slow(`a member tapping the first product as soon as the feed shows sees his own price (refresh ${outcome === 'answer' ? 'answered' : 'lost'})`, async ({ page }) => {
    slow.setTimeout(60_000)
    const member = await signInByServer(page, seedUsers.platinum)
    const release = await holdRefresh(page, outcome)
    const details = requestsTo(page, /^\/app\/getProductInfoById\//)
    const carts = requestsTo(page, '/saveShoppingCart')
    await openApp(page, '#/pages/tabBar/home/home')
    await screen(page, 'index').locator('.product-grid .card').first().click()
    await expect(screen(page, 'productDetails')).toBeVisible()
    release()
    await expect(sheet(page).locator('.line').first()).toHaveText(/^白金价：￥\d+\.\d\d$/, { timeout: 15_000 })
    expect(details.map((r) => new URL(r.url()).pathname.split('/').pop())).toEqual([member.id])
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page)).toHaveText('已加入购物车', { timeout: 15_000 })
    expect(carts[0].postDataJSON()).toMatchObject({ userId: member.id })
  })
}

slow('the cart and my tabs tapped before the refresh answers show the member, not "登录后开放"', async ({ page }) => {
  slow.setTimeout(60_000)
  await signInByServer(page, seedUsers.platinum)
  const release = await holdRefresh(page, 'answer')
  const carts = requestsTo(page, '/getShoppingCartByUserId')
  await openApp(page, '#/pages/tabBar/home/home')
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 })
  await tabBar(page).getByRole('tab', { name: '购物车' }).click()
  await expect(screen(page, 'shopcar')).toBeVisible()
  release()
  await expect.poll(() => carts.length, { timeout: 15_000 }).toBeGreaterThan(0)
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await expect(screen(page, 'my').getByText('白金会员')).toBeVisible({ timeout: 15_000 })
  await expect(dialog(page).message.filter({ hasText: '登录后开放' })).toHaveCount(0)
})

// A guest's first start at the classify tab's address: the tab is built before the sub-station list has answered.
slow('a first start at the classify tab’s address shows the products once the launch has settled the sub-station', async ({ page }) => {
  await openApp(page, '#/pages/tabBar/classify/classify')
  await expect(screen(page, 'classify').getByText('泰岳普通纸面石膏板 9.5mm')).toBeVisible({ timeout: 30_000 })
})
