/*
 * Checks the screens that list products: the best sellers with their paging, the matching block of
 * an activity, and a factory warehouse whose category column and scroll position follow each
 * other. The best-seller test computes its expected order from the seeded catalogue, while the
 * others compare with fixed texts and counts. The warehouse screen reloads itself shortly after
 * opening, so one test waits for that to finish and the other lets it happen while the screen is
 * covered.
 */
import { seedCatalogues } from '../sandbox/data/catalogue.ts'
import { shopIds } from '../sandbox/data/shopIds.ts'
import { expect, openApp, screen, test, title } from './support.ts'
import { asGuest, asMember } from './shopSession.ts'

/**
 * The lookup is asserted and not checked, so without this key the first test fails when it reads
 * the products.
 */
const station = seedCatalogues().stations.get('001')!

test('best sellers of the home feed load page by page with 加载更多 and open a product by id', async ({ page }) => {
  await asGuest(page)
  await openApp(page, '#/pages/tabBar/home/home')
  await screen(page, 'index').locator('.hot .more').click()
  const list = screen(page, 'productList')
  await expect(title(page)).toHaveText('热销产品')
  const cards = list.locator('[data-block="main"] .card')
  await expect(cards).toHaveCount(10)
  await list.getByRole('button', { name: '加载更多' }).click()
  await expect(cards).toHaveCount(20)
  // Sorts a copy, because sort works in place and the station is shared by the module. Products
  // with equal sales keep their seeded order.
  const best = [...station.spus].sort((a, b) => b.sales - a.sales)
  // Index 10 is the eleventh card, the first one added by the second page. It must hold the
  // eleventh best seller, so a repeated first page would fail here.
  await expect(cards.nth(10).locator('.name')).toHaveText(best[10].productName)
  await cards.nth(10).click()
  await expect(screen(page, 'productDetails').locator('.name')).toHaveText(best[10].productName)
})

test('a matching activity lists its matching block with the rule text and opens a card with matching prices', async ({ page }) => {
  await asMember(page, '13953917702')
  await openApp(page, `#/pages/index/productList?activityId=${shopIds.matching}&matchingType=1&title=搭配购`)
  const list = screen(page, 'productList')
  const matching = list.locator('[data-block="matching"] .card')
  await expect(matching.first()).toBeVisible()
  await expect(matching.first().locator('.cut-text')).toHaveText('活动95折')
  // A picture that failed to load has a natural width of 0, so this proves that the image was
  // really fetched.
  await expect(matching.first().locator('.cut-pic')).toHaveJSProperty('naturalWidth', 48)
  await expect(matching.first().locator('.struck')).toHaveText(/^￥\d+\.\d\d$/)
  await matching.first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/products-matching-list.png', animations: 'disabled' })
  await matching.first().click()
  // The locator is resolved on use, so it can be defined before the sheet is opened.
  const sheet = page.locator('[data-sheet]').filter({ visible: true })
  await screen(page, 'productDetails').locator('.open-sheet').click()
  await expect(sheet.locator('.line').first()).toContainText('白金价：')
  await expect(sheet.locator('.line .amount.struck').first()).toBeVisible()
  // Decimals are optional here, so both ￥95 and ￥95.5 match, whereas the struck price on the list
  // needs two.
  await expect(sheet.locator('.line .event').first()).toHaveText(/^￥\d+(\.\d+)?$/)
})

test('a member opens a factory warehouse from the home tab, browses it by category and brand and opens a product that sells in whole packages', async ({ page }) => {
  await asMember(page, '13816820451')
  await openApp(page, '#/pages/tabBar/home/home')
  const home = screen(page, 'index')
  await home.locator('.tab', { hasText: '工厂直发' }).click()
  await home.locator('.factory-area .warehouse .head', { hasText: '泰岳石膏板厂直发仓' }).click()
  const wh = screen(page, 'warehouseProduct')
  await expect(title(page)).toHaveText('泰岳石膏板厂直发仓')
  await expect(wh.locator('[data-header]')).toContainText('地址：山东省泰安市岱岳区满庄镇')
  await expect(wh.locator('[data-header]')).toContainText('主营品类：泰岳全系产品')
  const column = wh.locator('.van-sidebar-item')
  await expect(column).toHaveText(['石膏板', '矿棉板'])
  const sections = wh.locator('[data-section]')
  await expect(sections.nth(0).locator('.brand')).toHaveText(['所有', '泰岳'])
  await expect(sections.nth(0).locator('.buy-row')).toHaveCount(9)
  // The refresh switched on after load has run and gone back.
  await expect(wh.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 5000 })
  await page.screenshot({ path: 'test-results/products-warehouse.png', animations: 'disabled' })

  await column.nth(1).click()
  // A pattern is used because a plain string would have to equal the whole class attribute.
  await expect(column.nth(1)).toHaveClass(/van-sidebar-item--select/)
  await expect(sections.nth(1)).toBeInViewport()
  // Scrolling by hand back to the top moves the highlight with it.
  const area = wh.locator('.sections')
  // A scripted scroll brings no touch of its own, so the event is sent first to stand for the
  // finger.
  await area.dispatchEvent('touchstart')
  await area.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(column.nth(0)).toHaveClass(/van-sidebar-item--select/)

  await sections.nth(0).locator('.brand', { hasText: '泰岳' }).click()
  // The count stays at nine because the warehouse's plasterboards are all of this brand.
  await expect(sections.nth(0).locator('.buy-row')).toHaveCount(9)
  await sections.nth(0).locator('.buy-row').first().click()
  const details = screen(page, 'productDetails')
  await expect(details).toBeVisible()
  const quantity = page.locator('[data-sheet]').filter({ visible: true }).getByLabel('购买数量')
  const start = Number(await quantity.inputValue())
  expect(start).toBeGreaterThanOrEqual(1)
  await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '增加数量' }).click()
  // The field starts at one package and a tap adds another: from 50 it must go to 100, where a
  // step of one piece would give 51.
  await expect(quantity).toHaveValue(String(start * 2))
})

test('a warehouse reloaded while covered by a product still follows the scroll when the member comes back', async ({ page }) => {
  await asMember(page, '13816820451')
  await openApp(page, `#/pages/component/warehouseProduct/warehouseProduct?id=${shopIds.factoryWarehouse}&title=泰岳石膏板厂直发仓`)
  const wh = screen(page, 'warehouseProduct')
  // Covered before the refresh that runs 1000 ms after load, so that reload is measured while hidden.
  await wh.locator('.buy-row').first().click()
  await expect(screen(page, 'productDetails')).toBeVisible()
  // Long enough for the reload at 1000 ms to start and finish behind the product page.
  await page.waitForTimeout(3500)
  await page.goBack()
  const area = wh.locator('.sections')
  await area.dispatchEvent('touchstart')
  // Turns a position on the display into one inside the scroller. With tops at 700 and 100 and no
  // scroll the result is 600; scrolled by 200 the section's top is 500, and 500 - 100 + 200 is 600
  // again.
  const second = await wh.locator('[data-section="1"]').evaluate((el, scroller) => el.getBoundingClientRect().top - scroller!.getBoundingClientRect().top + scroller!.scrollTop, await area.elementHandle())
  await area.evaluate((el, top) => el.scrollTo({ top }), second)
  await expect(wh.locator('.van-sidebar-item').nth(1)).toHaveClass(/van-sidebar-item--select/)
  await area.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(wh.locator('.van-sidebar-item').nth(0)).toHaveClass(/van-sidebar-item--select/)
})
