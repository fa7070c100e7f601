/*
 * Drives the product screens of the running app: home feed, details with its purchase sheet,
 * classify panel, search and the hand-over to order confirmation. A test signs in as guest or
 * member first, then opens a hash route and reads what the screen shows. Expected prices, lengths
 * and row counts are computed from the seeded catalogue in the test process, so they match only
 * while the server answers from the same seed. The picks made below at load time are shared by the
 * tests and are not changed by them.
 */
import type { Page } from '@playwright/test'
import { seedCatalogues } from '../sandbox/state/catalogue.ts'
import { shopIds } from '../sandbox/state/shopIds.ts'
import { auditScreen, expect, expectDialog, openApp, screen, tabBar, test, toast } from './support.ts'
import { asGuest, asMember } from './shopSession.ts'

const DETAILS = '#/pages/index/productDetails'
const station = seedCatalogues().stations.get('001')!
/**
 * The find must succeed: if station 001 has no product with this id, the next statement throws
 * while the file loads and no test here runs.
 */
const gypsum = station.spus.find((s) => s.id === shopIds.firstGypsumSpu)!
/**
 * The member tests compare this SKU's price with what the sheet shows before any chip is tapped,
 * so it has to be the one the sheet selects on opening.
 */
const firstSku = gypsum.warehouse[0].skuList.find((s) => s.status === 0)!

/**
 * Looks the sheet up anew at each use. The visibility filter drops sheets that are in the DOM but
 * hidden; a click on a locator matching several elements would fail in Playwright's strict mode.
 */
const sheet = (page: Page) => page.locator('[data-sheet]').filter({ visible: true })

test('a guest opens a product from the home feed, sees its prices and is asked to log in to add it', async ({ page }) => {
  await asGuest(page)
  await openApp(page, '#/pages/tabBar/home/home')
  const home = screen(page, 'index')
  await home.locator('.product-grid .card').first().click()
  const details = screen(page, 'productDetails')
  // The header gives a range across SKUs with two decimals at both ends, such as ￥12.00 - ￥15.50;
  // a single price would not match.
  await expect(details.locator('.header-price')).toHaveText(/^￥\d+\.\d\d - ￥\d+\.\d\d$/)
  // No step opens the sheet here: it is expected to be up as soon as the details screen shows.
  await expect(sheet(page).locator('.line').first()).toHaveText(/^普通价格：￥\d+\.\d\d$/)
  await page.screenshot({ path: 'test-results/products-guest-sheet.png' })
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  const parts = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
  await parts.confirm.click()
  await expect(screen(page, 'loginTo')).toBeVisible()
})

// Each row pairs a member with the label his price carries. The user name also goes into the test
// title, because Playwright refuses two tests with the same title in one file.
for (const [userName, label] of [
  ['13816820451', ''],
  ['13953917702', '白金价：'],
  ['15866230938', 'BOSS价：'],
] as const) {
  test(`member ${userName} sees his own price on the same SKU and adds it to the cart`, async ({ page }) => {
    await asMember(page, userName)
    await openApp(page, `${DETAILS}?id=${gypsum.id}`)
    const own = sheet(page).locator('.line').first()
    // The last branch catches whatever is left, so a row added to the table is checked against
    // bossPrice unless it gets its own case here.
    const expected = userName === '13816820451' ? firstSku.price : userName === '13953917702' ? firstSku.platinumPrice : firstSku.bossPrice
    // A string given to toHaveText must match the whole text, so a wrong label fails as surely as
    // a wrong price. A platinumPrice of 25.5 is expected as 白金价：￥25.50.
    await expect(own).toHaveText(`${label}￥${expected!.toFixed(2)}`)
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page)).toHaveText('已加入购物车')
  })
}

test('a product description runs none of its pasted markup, and the carousel picture previews full screen', async ({ page }) => {
  await asGuest(page)
  // Takes the first product of the waterproof category; its seeded description has to contain both
  // the 厂家说明 text and the pasted markup for the checks below to mean anything.
  const pasted = station.spus.find((s) => s.catalogOneId === shopIds.waterproof)!
  await openApp(page, `${DETAILS}?id=${pasted.id}`)
  const rich = screen(page, 'productDetails').locator('[data-rich]')
  await expect(rich).toContainText('厂家说明')
  // A tap on the carousel's picture previews it full screen.
  await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
  await screen(page, 'productDetails').locator('.picture').first().click()
  await expect(page.locator('.van-image-preview').filter({ visible: true })).toBeVisible()
  // A count of zero also holds for a description that has not rendered yet. The earlier wait for
  // 厂家说明 is what gives these two checks their weight.
  await expect(rich.locator('script')).toHaveCount(0)
  await expect(rich.locator('img[onerror]')).toHaveCount(0)
  // Nothing signals that a script did not run, so a fixed pause gives a late handler, such as an
  // image's onerror, time to fire before the global is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pasted?: number }).__pasted)).toBeUndefined()
})

test('the classify panel adds to the cart and the tab bar comes back when it closes', async ({ page }) => {
  await asMember(page, '13953917702')
  await openApp(page, '#/pages/tabBar/classify/classify')
  const classify = screen(page, 'classify')
  await expect(tabBar(page)).toBeVisible()
  await classify.locator('.product').first().getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet(page).locator('.label.own')).toHaveText('白金价格：')
  // Count zero asks for the tab bar to be gone from the DOM while the panel is open, which is
  // stricter than being hidden.
  await expect(tabBar(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/products-panel.png', animations: 'disabled' })
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已加入购物车')
  await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
  await expect(tabBar(page)).toBeVisible()
})

test('search by text pages to the end; a brand choice and the price sort work on the list', async ({ page }) => {
  await asGuest(page)
  await openApp(page, '#/pages/tabBar/classify/classify')
  // The search box on this screen is a button wrapping the field, so it is found by the
  // placeholder inside it. The tap leads to a separate search screen with its own field, which
  // must already have focus.
  await screen(page, 'classify').getByRole('button').filter({ has: page.getByPlaceholder('搜索商品/品牌') }).click()
  const search = screen(page, 'search')
  const field = search.getByPlaceholder('搜索商品/品牌')
  await expect(field).toBeFocused()
  await field.fill('石膏板')
  // Without exact, the name would match as a substring and could also pick up a button whose name
  // merely contains 搜索.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  // Repeats the search rule on the seed: the term may stand in the product name or the brand. The
  // joining space stops a false match across the two, as with a name ending in 石膏 and a brand
  // starting with 板.
  const expected = station.spus.filter((s) => [s.productName, s.brandName].join(' ').includes('石膏板')).length
  // With ten rows to a page, more than 20 matches need at least three pages, so the scrolling
  // below has to load more than once.
  expect(expected).toBeGreaterThan(20)
  await expect(search.locator('.buy-row')).toHaveCount(10)
  // Each pass scrolls to the current bottom, which moves down as rows arrive, then looks briefly
  // for the end line. The short inner timeout leaves room for many scrolls within the 15 seconds.
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(search.locator('.end')).toHaveText('我也是有底线的~', { timeout: 500 })
  }).toPass({ timeout: 15_000 })
  // A page loaded twice or left out would change this total even though the end line appeared.
  await expect(search.locator('.buy-row')).toHaveCount(expected)

  await page.evaluate(() => window.scrollTo(0, 0))
  await search.locator('.filter', { hasText: '综合' }).click()
  await search.locator('.option', { hasText: '价格降序' }).click()
  const prices = (await search.locator('.buy-row .price').allTextContents()).map((t) => Number(t.replace('￥', '')))
  // The copy matters: sort works in place, so sorting prices itself would compare the array with
  // itself. The comparator keeps the order numeric, 10 before 9.
  expect(prices).toEqual([...prices].sort((a, b) => b - a))
  await search.locator('.filter', { hasText: '品牌' }).click()
  await page.screenshot({ path: 'test-results/products-search-brands.png', animations: 'disabled' })
  await auditScreen(page, 'search')
  await search.locator('.option', { hasText: '泰岳' }).click()
  // Found by position, since the filter's text has changed from 品牌 to the chosen brand and the
  // earlier text lookup no longer fits.
  await expect(search.locator('.filter').nth(2)).toHaveText('泰岳')
  await expect(search.locator('.buy-row').first()).toContainText('泰岳')
})

test('a keel-mall member sees mall and member prices; another SKU brings its own price and length, and the cart line carries the length', async ({ page }) => {
  const member = await asMember(page, '17717508846', '25b59ad2')
  const keelStation = seedCatalogues().stations.get('25b59ad2')!
  // Takes the first length of the first list in the map: { a: ['3', '4'], b: ['5'] } gives '3'. A
  // SKU without a map gives undefined.
  const firstLengthOf = (k: { skuSqMap?: Record<string, string[]> }) => Object.values(k.skuSqMap ?? {})[0]?.[0]
  // Exactly two SKUs, both with status 0, make the second chip certain to exist and to stand for
  // the second SKU.
  const spu = keelStation.spus.find((s) => s.lengthFlazg === 1 && s.warehouse[0]?.skuList.length === 2 && s.warehouse[0].skuList.every((k) => k.status === 0))!
  const [first, second] = spu.warehouse[0].skuList
  await openApp(page, `${DETAILS}?id=${spu.id}`)
  const lines = sheet(page).locator('.line')
  const length = sheet(page).getByLabel('单支长度')
  // Works out 92 percent of the price, rounded to whole cents before formatting: 10.55 times 92 is
  // 970.6, rounded to 971, shown as 9.71.
  const member92 = (price: unknown) => (Math.round(Number(price) * 92) / 100).toFixed(2)
  await expect(lines.nth(0)).toHaveText(`商城价：￥${Number(first.price).toFixed(2)}`)
  await expect(lines.nth(1)).toHaveText(`会员价：￥${member92(first.price)}`)
  await expect(length).toHaveValue(firstLengthOf(first)!)
  // The anchored pattern picks the block titled exactly 规格, not one whose title only contains the
  // word.
  await sheet(page).locator('.block').filter({ has: page.locator('.title', { hasText: /^规格$/ }) }).locator('.chip').nth(1).click()
  await expect(lines.nth(0)).toHaveText(`商城价：￥${Number(second.price).toFixed(2)}`)
  await expect(lines.nth(1)).toHaveText(`会员价：￥${member92(second.price)}`)
  await expect(length).toHaveValue(firstLengthOf(second)!)
  await sheet(page).getByRole('button', { name: '增加长度' }).click()
  // One tap on 增加长度 adds 1 to the length the second SKU starts with, so '3' becomes '4'.
  const chosen = Number(firstLengthOf(second)) + 1
  await expect(length).toHaveValue(String(chosen))
  await page.screenshot({ path: 'test-results/products-keel-length.png', animations: 'disabled' })
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已加入购物车')
  // Asks the server rather than the screen, after the toast has confirmed the write. page.request
  // shares the browser context's cookies, so the call goes out under the member's session.
  const cart = await (await page.request.get(`/app/getShoppingCartByUserId?userId=${member.id}&pageNum=1&entpId=25b59ad2`)).json()
  const line = cart.objs.pageInfo.list.find((l: { skuId: string }) => l.skuId === second.id)
  expect(Number(line.lengthSku)).toBe(chosen)
})

test('a flash-sale product of the home feed opens in activity mode with its countdown, and buying hands it to confirmation', async ({ page }) => {
  await asMember(page, '13953917702')
  await openApp(page, '#/pages/tabBar/home/home')
  const flash = screen(page, 'index').locator('.activity-block[data-kind="ms"]')
  await flash.locator('.row .buy').first().click()
  const details = screen(page, 'productDetails')
  const countdown = details.locator('[data-countdown]')
  // Accepts a sale that is running or still to start, for example 距离结束仅剩 2天 03:04:05.
  await expect(countdown).toHaveText(/距离(结束|开始)仅剩 \d+天 \d\d:\d\d:\d\d$/)
  const first = await countdown.textContent()
  // Compares with the text read a moment ago: a countdown that is drawn once and never ticks fails
  // after three seconds.
  await expect(countdown).not.toHaveText(first!, { timeout: 3000 })
  await expect(details.locator('.banner-tag')).toHaveText('秒杀')
  await expect(details.locator('.open-sheet')).toHaveText('立即下单')
  await page.screenshot({ path: 'test-results/products-flash-sale.png', animations: 'disabled' })
  // Unlike an ordinary product, this one needs a tap on its order button before the sheet is used.
  await details.locator('.open-sheet').click()
  await sheet(page).getByRole('button', { name: '立即购买' }).click()
  const confirm = screen(page, 'confirmOrder')
  await expect(confirm).toBeVisible()
  await expect(confirm).toContainText(/￥\d+\.\d\d/)
})
