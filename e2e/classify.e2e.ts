/*
 * Drives the classify tab in a browser as a guest or a signed-in member and compares what it shows
 * with values computed in the test process. Station 001, its 轻钢龙骨 category and that category's
 * products are worked out once while the module loads and are only read afterwards, so names, ids
 * and prices follow the seeds instead of being typed in. Each test stores its session first and
 * opens the app second, because the stored record has to be there when the app starts. Request
 * recorders and route handlers are likewise set before the page opens, so that the launch itself
 * is covered.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { findSpus, goodsCategories, seedCatalogues } from '../sandbox/state/catalogue.ts'
import { spuItem } from '../sandbox/rules/prices.ts'
import { expect, expectDialog, openApp, requestsTo, signInByServer, tabBar, test } from './support.ts'

const CLASSIFY = '#/pages/tabBar/classify/classify'
const station = seedCatalogues().stations.get('001')!
/**
 * The exclamation mark only quiets the type checker. If no category had this name, reading
 * `keel.id` below would throw during loading and none of these tests would run.
 */
const keel = goodsCategories(station).find((c) => c.catalogName === '轻钢龙骨')!
const keelSpus = findSpus(station, { catalogOneId: keel.id })

/**
 * A locator is looked up afresh at each use, so it may be built while another tab is showing and
 * will match once this one becomes visible.
 */
const tab = (page: Page) => page.locator('section.page[data-route="classify"]').filter({ visible: true })

/** A returning guest of 上海·临沂. */
async function asGuest(page: Page) {
  // The function runs in the browser before the page's own scripts, on every load. It is sent over
  // as text, so it cannot use variables of this module.
  await page.addInitScript(() => {
    // Without this check a reload would overwrite whatever record the app had stored in the
    // meantime.
    if (localStorage.getItem('memberData') === null) {
      localStorage.setItem('memberData', JSON.stringify({ entpId: '001', substationName: '上海·临沂' }))
    }
  })
}

test('a guest scrolls through every product of a category once, down to the end text', async ({ page }) => {
  // More than 20 products means at least three pages of ten, so the scrolling loop below runs at
  // least twice.
  expect(keelSpus.length).toBeGreaterThan(20)
  await asGuest(page)
  await openApp(page, CLASSIFY)
  const classify = tab(page)
  await expect(classify.getByPlaceholder('搜索商品/品牌')).toBeVisible()
  await expect(classify.locator('.strip .entry.chosen')).toHaveText(goodsCategories(station)[0].catalogName)

  await classify.locator('.strip .entry', { hasText: keel.catalogName }).click()
  await expect(classify.locator('.strip .entry.chosen')).toHaveText(keel.catalogName)
  // Given an array, the check demands the same number of elements in the same order, not just that
  // the names occur.
  await expect(classify.locator('.van-sidebar-item')).toHaveText(keel.catalogs.map((c) => c.catalogName))
  await expect(classify.locator('.brand')).toHaveText(keel.catalogBrands.map((b) => b.brandName))

  const rows = classify.locator('.product')
  const right = classify.locator('.right')
  await expect(rows).toHaveCount(10)
  const end = classify.getByText('我也是有底线的~')
  // Each scroll to the bottom brings one more page, until the last one says so.
  for (let shown = 10; shown < keelSpus.length; shown = Math.min(shown + 10, keelSpus.length)) {
    // With 25 products, `shown` takes the values 10 and 20, the counts awaited are 20 and then 25,
    // and the loop ends.
    await expect(classify.getByText('上拉加载更多~')).toBeVisible()
    // `scrollHeight` lies beyond the furthest possible offset, and the browser clamps it to the
    // very bottom.
    await right.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(Math.min(shown + 10, keelSpus.length))
  }
  await expect(end).toBeVisible()
  await expect(rows).toHaveCount(keelSpus.length)
  // The right count could still hide a page loaded twice in place of another, so the ids are
  // compared in order. `evaluateAll` does not wait, which is why the count is awaited first.
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-spu')))).toEqual(keelSpus.map((s) => s.id))

  // The expected price is computed for level 0 without a discount, and two decimals are always
  // shown: 12.5 would read ￥12.50.
  const first = spuItem(keelSpus[0], { levelCode: 0, discount: null })
  await expect(rows.first().locator('.product-name')).toHaveText(first.productName)
  await expect(rows.first().locator('.price')).toHaveText('￥' + first.minPrice.toFixed(2))
})

test('the "全部" panel shows every category and closes from its button, its foot bar, the shade and a choice; the search field opens search', async ({ page }) => {
  await asGuest(page)
  await openApp(page, CLASSIFY)
  const classify = tab(page)
  const all = classify.locator('.strip .all')
  const panel = classify.locator('.dropdown')
  const names = goodsCategories(station).map((c) => c.catalogName)
  await expect(classify.locator('.product').first()).toBeVisible()

  await all.click()
  await expect(panel.locator('.entry')).toHaveText(names)
  await expect(panel.locator('.entry.chosen')).toHaveText(names[0])
  // The same button opens and closes the panel, so each way of closing starts with a fresh tap on
  // it.
  await all.click()
  await expect(panel).toBeHidden()

  await all.click()
  await panel.getByRole('button', { name: '点击收起' }).click()
  await expect(panel).toBeHidden()

  await all.click()
  // The position counts from the shade's top left corner. The default click at its centre is
  // avoided, and the point must not be covered by the panel.
  await classify.locator('.mask').click({ position: { x: 200, y: 700 } })
  await expect(panel).toBeHidden()

  // The first category is chosen at the start, so picking the last one shows that the tap really
  // changed the choice.
  const last = goodsCategories(station).at(-1)!
  await all.click()
  await panel.locator('.entry', { hasText: last.catalogName }).click()
  await expect(panel).toBeHidden()
  await expect(classify.locator('.strip .entry.chosen')).toHaveText(last.catalogName)
  await expect(classify.locator('.product').first()).toHaveAttribute('data-spu', findSpus(station, { catalogOneId: last.id })[0].id)

  // The search field cannot be typed in here: a tap on it opens search.
  await expect(classify.getByPlaceholder('搜索商品/品牌')).toBeDisabled()
  // An ordinary click would wait for the disabled field to become enabled and time out; `force`
  // skips that wait.
  await classify.getByPlaceholder('搜索商品/品牌').click({ force: true })
  await expect(page).toHaveURL(/#\/pages\/component\/search\/search$/)
})

test('a guest who taps the cart icon is asked to log in', async ({ page }) => {
  await asGuest(page)
  await openApp(page, CLASSIFY)
  await tab(page).locator('.product .cart').first().click()
  const dialog = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
  await dialog.confirm.click()
  await expect(page.locator('section.page[data-route="loginTo"]')).toBeVisible()
})

test('a category shortcut of the home feed opens the classify tab on that category, first time and later', async ({ page }) => {
  await asGuest(page)
  await openApp(page, '#/pages/tabBar/home/home')
  const home = page.locator('section.page[data-route="index"]').filter({ visible: true })
  const classify = tab(page)
  // The first pass opens the tab for the first time, the second finds it already visited, with the
  // earlier category still to be replaced.
  for (const name of ['吊顶配件', '保温隔音']) {
    const category = goodsCategories(station).find((c) => c.catalogName === name)!
    const first = findSpus(station, { catalogOneId: category.id })[0]
    await home.locator('.shortcuts').getByText(name, { exact: true }).click()
    // This looks in the whole tab, not just the strip. A single expected text needs exactly one
    // match, so the closed panel may not keep a chosen entry of its own.
    await expect(classify.locator('.entry.chosen')).toHaveText(name)
    await expect(classify.locator('.product').first()).toHaveAttribute('data-spu', first.id)
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  }
})

test('a launch at the tab fetches no dialog code for its first screen, and never the stylesheet the page carries', async ({ page }) => {
  // What the build wrote: the page carries the entry's stylesheet, and later chunks still name it among their files.
  const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { css?: string[] }>
  // The manifest lists files without a leading slash, while the request paths compared below begin
  // with one.
  const pageCss = (manifest['index.html'].css ?? []).map((file) => '/' + file)
  // With an empty list the last check of this test would pass without comparing anything.
  expect(pageCss).not.toEqual([])
  const assets = requestsTo(page, /^\/assets\//)
  const fetched = () => assets.map((r) => new URL(r.url()).pathname)
  await signInByServer(page, seedUsers.platinum)
  await openApp(page, CLASSIFY)
  const classify = tab(page)
  // Waiting for the ten products makes sure the first screen is complete before the absence of
  // dialog code is judged.
  await expect(classify.locator('.product')).toHaveCount(10)
  expect(fetched().filter((path) => path.startsWith('/assets/dialog-'))).toEqual([])
  // The member's first cart tap loads the product sheet from the tab's own chunk.
  await classify.locator('.product').first().getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '加入购物车' })).toBeVisible()
  // Checked last, so it covers the launch as well as the chunks loaded for the product sheet.
  expect(fetched().filter((path) => pageCss.includes(path))).toEqual([])
})

test('a member who leaves the tab before its products come gets one page of them, and no loader over the home tab', async ({ page }) => {
  const pages: string[] = []
  // Slow products: they arrive while the tab is out of sight.
  await page.route(/\/app\/getSpuByParam/, async (route) => {
    // A request without a page number is recorded as an empty string, which fails the check for
    // page 1 below.
    pages.push(new URL(route.request().url()).searchParams.get('pageNum') ?? '')
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  await asGuest(page)
  await openApp(page, CLASSIFY)
  await expect(tab(page).getByPlaceholder('搜索商品/品牌')).toBeVisible()
  await tabBar(page).getByRole('tab', { name: '首页' }).click()
  await expect(page.locator('section.page[data-route="index"]')).toBeVisible()
  // Two answers held back 800 ms one after the other take 1.6 seconds, so three seconds leave time
  // for a surplus page request to show up.
  await page.waitForTimeout(3000)
  // The first query and the first category's: each asks for its first page only.
  expect(pages.every((n) => n === '1')).toBe(true)
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
})
