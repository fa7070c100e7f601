import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { routes } from '../src/router/routes.ts'
import { auditScreen, expect, openApp, screen, signInAs, test } from './support.ts'

// Screens that need something to show: a query built from the sandbox's own data.
type QueryOf = (page: Page) => Promise<Record<string, string>>

const firstProduct: QueryOf = async (page) => {
  const answer = await (await page.request.get('/app/getSpuByParam?entpId=001&pageNum=1&pageSize=1')).json()
  return { id: String(answer.list.list[0].id) }
}

const queries: Partial<Record<string, QueryOf>> = {
  productDetails: firstProduct,
  productList: async () => ({ name: '石膏板' }),
  webView: async () => ({ url: 'https://example.com/' }),
}

// The start screen and the login screens are audited as a guest; everything else as a signed-in member.
const guestScreens = new Set(['start', 'loginTo', 'codeLogin', 'regist'])
// Screens that only make sense with a hand-over from the screen below (an order in progress, a picked line).
const handedOver = new Set(['confirmOrder', 'selectDiscountCoupon', 'paymentMode', 'payment0Result', 'payment1Result', 'orderDetails',
  'returnOrderDetails', 'selectReturnProduct', 'returnOrderConfirm', 'messageList', 'messageDetails', 'newsArticle', 'inputChange',
  'bossPayResult', 'quotaBill', 'changeAddress', 'warehouseProduct'])

test.describe('every screen can be read and used without sight or a fine finger', () => {
  test('guest screens', async ({ page }) => {
    for (const route of routes.filter((r) => guestScreens.has(r.name))) {
      await openApp(page, `?a11y=${route.name}#${route.path}`)
      await expect(screen(page, route.name)).toBeVisible()
      await page.waitForLoadState('networkidle')
      await auditScreen(page, route.name)
    }
  })

  test('member screens', async ({ page }) => {
    test.setTimeout(180_000)
    await signInAs(page, seedUsers.platinum, DEFAULT_SEED_PASSWORD)
    for (const route of routes.filter((r) => !guestScreens.has(r.name) && !handedOver.has(r.name))) {
      const query = new URLSearchParams((await queries[route.name]?.(page)) ?? {}).toString()
      // A fresh load per screen: each opens by its address as an outside link would, the member kept in storage.
      await page.goto(`/?a11y=${route.name}#${route.path}${query ? '?' + query : ''}`)
      await expect(screen(page, route.name)).toBeVisible()
      await page.waitForLoadState('networkidle')
      await auditScreen(page, route.name)
    }
  })
})
