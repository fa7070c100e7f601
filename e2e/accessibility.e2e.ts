import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/data/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { routes } from '../src/router/routes.ts'
import { expect, openApp, screen, signInAs, test } from './support.ts'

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

async function audit(page: Page, route: string) {
  const results = await new AxeBuilder({ page }).include(`section.page[data-route="${route}"]`).analyze()
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  if (process.env.A11Y_DUMP) {
    const { appendFileSync } = await import('node:fs')
    for (const v of serious) for (const n of v.nodes) appendFileSync(process.env.A11Y_DUMP, JSON.stringify({ route, id: v.id, target: n.target.join(' '), data: n.any[0]?.data, html: n.html.slice(0, 120) }) + '\n')
  }
  const found = serious.map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
  expect.soft(found, `${route} violations`).toEqual([])
  expect.soft(await smallTargets(page, route), `${route} targets under 44 × 44 px`).toEqual([])
}

// Icon-only controls and ticks a finger must hit whose 44 x 44 px square around the centre is not all theirs.
async function smallTargets(page: Page, route: string): Promise<string[]> {
  return page.locator(`section.page[data-route="${route}"]`).evaluate((root) => {
    const selector = 'button, [role="button"]:not(.van-overlay), [role="checkbox"], [role="radio"], .van-checkbox, a[href]'
    const small: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || box.top < 0 || box.bottom > innerHeight || getComputedStyle(el).visibility === 'hidden') continue
      const iconOnly = (el.textContent ?? '').trim() === '' || el.matches('[role="checkbox"], [role="radio"], .van-checkbox, .van-radio')
      if (!iconOnly) continue
      if ((el.parentElement?.closest(selector) ?? null) !== null) continue
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const centre = document.elementFromPoint(cx, cy)
      // Covered (by an open sheet or dialog): not a target now.
      if (!centre || !(centre === el || el.contains(centre))) continue
      const points = [-20, 0, 20].flatMap((dx) => [-20, 0, 20].map((dy) => [cx + dx, cy + dy] as const))
      // A bar or a floating button over a scrolled list moves off as the member scrolls: what it covers is not a miss.
      const floating = (node: Element) => {
        for (let at: Element | null = node; at; at = at.parentElement) {
          const position = getComputedStyle(at).position
          if (!at.contains(el) && (position === 'fixed' || (position === 'absolute' && at.matches('button')))) return true
        }
        return false
      }
      const owned = points.every(([x, y]) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (hit === el || el.contains(hit) || floating(hit))
      })
      if (!owned) {
        const misses = points.map(([x, y]) => document.elementFromPoint(x, y)).filter((hit) => hit && hit !== el && !el.contains(hit)).map((hit) => hit!.className)
        small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.width)}x${Math.round(box.height)} over ${[...new Set(misses)].join(' ')}`)
      }
    }
    return small
  })
}

test.describe('every screen can be read and used without sight or a fine finger', () => {
  test('guest screens', async ({ page }) => {
    for (const route of routes.filter((r) => guestScreens.has(r.name))) {
      await openApp(page, `?a11y=${route.name}#${route.path}`)
      await expect(screen(page, route.name)).toBeVisible()
      await page.waitForLoadState('networkidle')
      await audit(page, route.name)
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
      await audit(page, route.name)
    }
  })
})
