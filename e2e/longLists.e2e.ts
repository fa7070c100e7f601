import type { Page, Route } from '@playwright/test'
import { grown } from '../sandbox/faults.ts'
import { expect, openApp, screen, tabBar, test } from './support.ts'
import { fulfilHeld } from './heldToContract.ts'

const LONG = Number(process.env.LONG ?? 5000)

async function longAnswers(route: Route) {
  const response = await route.fetch()
  const text = await response.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return route.fulfill({ response })
  }
  await fulfilHeld(route, { response, json: grown(body, LONG) })
}

/** Time from a tap to the target being visible, as the member sees it (the driver's round trips included). */
async function tapTo(tap: () => Promise<void>, target: ReturnType<Page['locator']>): Promise<number> {
  const start = Date.now()
  await tap()
  await expect(target).toBeVisible()
  return Date.now() - start
}

// Every list the sandbox answers is grown to 5000 entries: each screen still draws and answers taps (the times are
// reported with the test, not judged: speed targets live in the benchmarks).
test('answers of 5000 entries leave home, its tabs and classify responsive', async ({ page }) => {
  test.setTimeout(120_000)
  await page.route('**/app/**', longAnswers)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openApp(page, '#/pages/tabBar/home/home')
  const home = screen(page, 'index')
  await expect(home.locator('.banner-swipe')).toBeVisible({ timeout: 30_000 })
  const times: Record<string, number> = {}
  times['首页 → 分类'] = await tapTo(() => tabBar(page).getByRole('tab', { name: '分类' }).click(), screen(page, 'classify'))
  await expect(screen(page, 'classify').locator('.product').first()).toBeVisible()
  times['分类 → 首页'] = await tapTo(() => tabBar(page).getByRole('tab', { name: '首页' }).click(), home)
  const labels = [...new Set(await home.locator('.strip .tab').allTextContents())].slice(0, 12)
  for (const label of labels) {
    const tab = home.locator('.strip .tab', { hasText: label }).first()
    times['tab ' + label.trim()] = await tapTo(() => tab.click(), home.locator('.strip .tab.current', { hasText: label }).first())
  }
  // Scrolling draws the next rows, and a list whose countdowns tick every second keeps them.
  await home.locator('.strip .tab', { hasText: '秒杀专区' }).first().click()
  const rows = home.locator('.activity-block .row')
  await expect(rows).toHaveCount(30)
  await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight }))
  await expect(rows).toHaveCount(60)
  await page.waitForTimeout(2500)
  await expect(rows).toHaveCount(60)
  // The same for the offer cards, which are built anew on every tick of their countdowns.
  await page.evaluate(() => window.scrollTo({ top: 0 }))
  await home.locator('.strip .tab', { hasText: '搭配购' }).first().click()
  const offers = home.locator('.matching .offer:not(.gift)')
  await expect(offers).toHaveCount(30)
  await page.evaluate(() => window.scrollTo({ top: document.querySelector('.matching .offer:not(.gift):last-of-type')!.getBoundingClientRect().bottom + window.scrollY - 400 }))
  await expect(offers).toHaveCount(60)
  await page.waitForTimeout(2500)
  await expect(offers).toHaveCount(60)
  // Long lists and strips are drawn a step at a time: the page holds a bounded number of elements (about 3600 here;
  // one strip drawn whole adds 5000).
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5_000)
  test.info().annotations.push({ type: 'tap to response (ms)', description: JSON.stringify(times) })
  console.log('tap to response (ms)', JSON.stringify(times))
  expect(errors).toEqual([])
})
