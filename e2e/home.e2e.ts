/*
 * Drives the home tab in a browser, first as a guest and then as a member whose record is in
 * localStorage before the app loads. The guest tests go from the start screen to the feed, then
 * through a shortcut into the classify tab and back to the sub-station toggle. The member test
 * covers the BOSS tab with its sorting, menus and paging, and takes the expected number of
 * products from the server the page itself uses.
 */
import { test, expect, openApp } from './support.ts'
import type { Page } from '@playwright/test'

const home = (page: Page) => page.locator('[data-route="index"]')

test('a first start lands a guest on the first sub-station’s feed', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: /跳过/ }).click()

  const screen = home(page)
  await expect(screen.locator('.entp-name')).toHaveText('上海·临沂')
  await expect(screen.locator('.search .placeholder')).toHaveText('搜索商品/品牌')
  await expect(screen.locator('.tab.current')).toHaveText('首页')
  await expect(screen.locator('.banner-swipe img').first()).toBeVisible()
  await expect(screen.locator('.shortcuts .cell').first()).toBeVisible()
  await expect(screen.locator('.shortcuts .name').nth(1)).toHaveText('石膏板')
  // The comparison is exact about keys, so a guest's record names a sub-station and carries no
  // member id.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('memberData') ?? 'null'))).toEqual({ entpId: '001', substationName: '上海·临沂' })

  // A guest's catalogue tab asks to log in first.
  await screen.locator('.tab', { hasText: '石膏板' }).click()
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveText('请登录后查看')
  // The tab still becomes the current one: the login toast does not undo the switch.
  await expect(screen.locator('.tab.current')).toHaveText('石膏板')
})

test('a shortcut opens the classify tab on its category; the first one toggles the sub-station', async ({ page }) => {
  await openApp(page, '#/pages/tabBar/home/home')
  const screen = home(page)
  await screen.locator('.shortcuts .cell', { hasText: '轻钢龙骨' }).click()

  const classify = page.locator('[data-route="classify"]')
  await expect(classify).toBeVisible()
  await expect(classify.locator('.strip .entry.chosen .entry-name')).toHaveText('轻钢龙骨')

  // Back on the home tab, the toggle moves the guest to the keel mall and restarts there.
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await screen.locator('.shortcuts .cell').first().click()
  await expect(screen.locator('.entp-name')).toHaveText('vezi')
  await expect(screen.locator('.tab', { hasText: '工厂直发' })).toHaveCount(0)
})

test('a BOSS member sees the "BOSS专区" tab, its products and its filters', async ({ page }) => {
  // page.request shares its cookies with the page, so a session opened here also covers the app's
  // own requests.
  const login = await page.request.post('/app/login_in2', { data: { userType: 0, userName: '15866230938', password: 'zjt123456', entpId: '377b544f' } })
  const { member } = await login.json()
  // Has to be registered before openApp: init scripts run ahead of the page's own, so the app
  // finds the member at start-up.
  await page.addInitScript((record) => localStorage.setItem('memberData', JSON.stringify(record)), member)
  await openApp(page, '#/pages/tabBar/home/home')

  const screen = home(page)
  await expect(screen.locator('.entp-name')).toHaveText('山东济南')
  await screen.locator('.tab', { hasText: 'BOSS专区' }).click()
  await expect(screen.locator('.boss .heading')).toHaveText('专享商品')
  const cards = screen.locator('.boss .card')
  await expect(cards.first()).toBeVisible()
  await expect(cards.first().locator('.tag')).toHaveText('BOSS')
  await expect(screen.locator('.boss .footer')).toHaveText(/我也是有底线的~|正在加载\.\.\./)

  // "价格降序" reorders what is loaded; a tap beside an open menu closes it.
  await screen.locator('.boss .toggle').first().click()
  await screen.locator('.boss .option', { hasText: '价格降序' }).click()
  await expect(screen.locator('.boss .toggle').first()).toHaveText('价格降序')
  // allTextContents reads at once without retrying, hence the wait for the toggle's new label
  // above. A text of ￥12.50 becomes 12.5.
  const prices = (await screen.locator('.boss .card .price').allTextContents()).map((t) => Number(t.replace('￥', '')))
  // The copy matters: sort works in place, and without it the list would be compared with itself.
  expect(prices).toEqual([...prices].sort((a, b) => b - a))

  await screen.locator('.boss .toggle').nth(2).click()
  await expect(screen.locator('.boss .menu')).toBeVisible()
  // A fixed point in the viewport, not a locator. It must stay clear of the open menu if the
  // layout or viewport size changes.
  await page.mouse.click(195, 780)
  await expect(screen.locator('.boss .menu')).toHaveCount(0)

  // Scrolling to the end brings every page, without repeating a product.
  await expect(async () => {
    // Each loaded page makes the document longer, so one scroll may not reach the end; every try
    // scrolls again and gives the footer 500 ms.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(screen.locator('.boss .footer')).toHaveText('我也是有底线的~', { timeout: 500 })
  }).toPass({ timeout: 10_000 })
  const all = await page.request.get('/app/getBossProduct', { params: { pageNum: 1, pageSize: 500, entpId: '377b544f', memberId: member.id } })
  // Ids are collected in a set, so a product drawn twice makes the card count below exceed its
  // size.
  const ids = new Set(((await all.json()).list.list as { id: string }[]).map((p) => p.id))
  expect(ids.size).toBeGreaterThan(10)
  await expect(screen.locator('.boss .card')).toHaveCount(ids.size)
})
