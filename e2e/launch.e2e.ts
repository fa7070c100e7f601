import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { dialog, expect, expectDialog, openApp, screen, signInAs, skipButton, tabBar, test, title } from './support.ts'

const TABS = ['首页', '分类', '百科', '购物车', '我的']
const ORDER_LIST = '#/pages/orderLog/orderList/myOrderList'

async function expectTab(page: Page, text: string, route: string, path: string) {
  await expect(screen(page, route)).toHaveCount(1)
  await expect(tabBar(page).getByRole('tab')).toHaveText(TABS)
  await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText(text)
  await expect(page).toHaveURL(new RegExp(`#${path}$`))
}

const expectHomeTab = (page: Page) => expectTab(page, '首页', 'index', '/pages/tabBar/home/home')

test.describe('cold start', () => {
  test('asks for consent once, then counts down 3, 2, 1, 0 and opens the home tab', async ({ page }) => {
    // Ticks are 500 ms apart: log every tap and every label in the page itself rather than sampling from here.
    await page.addInitScript(() => {
      const log: string[] = []
      ;(window as unknown as { launchLog: string[] }).launchLog = log
      document.addEventListener('click', (event) => log.push('tap ' + ((event.target as Element).closest('button')?.textContent?.trim() ?? '')), true)
      new MutationObserver(() => {
        for (const button of document.querySelectorAll('button')) {
          const text = button.textContent?.trim() ?? ''
          if (text.startsWith('跳过') && !log.includes(text)) log.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.goto('/')

    const prompt = await expectDialog(page, { title: '服务协议和隐私政策', confirm: '同意', cancel: '暂不同意' })
    await expect(prompt.message.getByRole('link')).toHaveText(['《服务协议》', '《隐私政策》'])

    // Without consent the shop does not start: the prompt stays.
    await prompt.cancel.click()
    await expectDialog(page, { title: '服务协议和隐私政策', confirm: '同意', cancel: '暂不同意' })
    await expect(skipButton(page)).toHaveCount(0)

    await dialog(page).confirm.click()
    await expectHomeTab(page)
    await expect(skipButton(page)).toHaveCount(0)
    await expect(dialog(page).root).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { launchLog: string[] }).launchLog)).toEqual([
      'tap 暂不同意',
      'tap 同意',
      '跳过 3s',
      '跳过 2s',
      '跳过 1s',
      '跳过 0s',
    ])

    // The answer is kept: the next cold start goes straight to the start screen.
    await page.goto('/')
    await expect(skipButton(page)).toHaveText('跳过 3s')
    await expect(dialog(page).root).toHaveCount(0)
  })

  test('ticks every 500 ms; skip opens the home tab at once and the countdown never fires afterwards', async ({ page }) => {
    // The page's clock stands still unless the test moves it: the tap alone must reach the home tab.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await openApp(page)

    const skip = skipButton(page)
    await expect(skip).toHaveText('跳过 3s')
    await page.clock.runFor(499)
    await expect(skip).toHaveText('跳过 3s')
    await page.clock.runFor(1)
    await expect(skip).toHaveText('跳过 2s')

    await skip.click()
    await expectHomeTab(page)
    await expect(skip).toHaveCount(0)

    // A leftover timer would switch back to the home tab.
    await tabBar(page).getByRole('tab', { name: '分类' }).click()
    await expectTab(page, '分类', 'classify', '/pages/tabBar/classify/classify')
    await page.clock.runFor(5000)
    await expectTab(page, '分类', 'classify', '/pages/tabBar/classify/classify')
  })
})

test.describe('login guard', () => {
  test('a guest opening a closed screen is asked to log in; cancel stays, confirm opens the login screen', async ({ page }) => {
    await openApp(page, ORDER_LIST)
    let ask = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
    await ask.cancel.click()
    await expect(ask.root).toHaveCount(0)
    await expectHomeTab(page)

    await page.goto('about:blank')
    await openApp(page, ORDER_LIST)
    ask = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
    await ask.confirm.click()
    await expect(title(page)).toHaveText('登录')
    await expect(screen(page, 'loginTo').getByText('Hi,欢迎登录筑匠通网')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/loginTo\/loginTo$/)
    // The login screen offers its own ways out: no back arrow, no tab bar.
    await expect(page.locator('.title-bar__back').filter({ visible: true })).toHaveCount(0)
    await expect(tabBar(page)).toHaveCount(0)
    // The requested screen is dropped, not opened below the login screen.
    await expect(page.locator('section.page[data-route="myOrderList"]')).toHaveCount(0)
  })
})

test.describe('addresses', () => {
  test('a guest typing a closed screen’s address while the app runs meets the guard', async ({ page }) => {
    await openApp(page, '#/pages/tabBar/home/home')
    await expectHomeTab(page)
    await page.goto('/' + ORDER_LIST)
    const ask = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
    await ask.cancel.click()
    await expectHomeTab(page)
  })

  test('a first start at the classify tab’s address shows the products of the sub-station the launch settles', async ({ page }) => {
    await openApp(page, '#/pages/tabBar/classify/classify')
    const classify = screen(page, 'classify')
    await expect(classify.locator('.product').first()).toBeVisible()
    await expect(classify.getByText('泰岳普通纸面石膏板 9.5mm')).toBeVisible()
  })

  test('an address opens its screen above the home tab, a reload keeps it, and the browser back is one step back', async ({ page }) => {
    await openApp(page, '#/pages/component/news/newsList?sectionId=s1')
    await expect(title(page)).toHaveText('资讯列表')
    await expect(page).toHaveURL(/#\/pages\/component\/news\/newsList\?sectionId=s1$/)
    await page.reload()
    await expect(title(page)).toHaveText('资讯列表')

    await page.goBack()
    await expectHomeTab(page)

    // A screen opened inside the app goes back the same way, and the home tab underneath was kept alive.
    await screen(page, 'index').getByText('搜索商品/品牌').click()
    // Search draws its own title bar: the search field, focused, and its "搜索" button.
    await expect(screen(page, 'search').getByPlaceholder('搜索商品/品牌')).toBeFocused()
    await expect(screen(page, 'search').getByRole('button', { name: '搜索', exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/component\/search\/search$/)
    await page.goBack()
    await expectHomeTab(page)
    await expect(page.locator('section.page[data-route="index"]')).toHaveCount(1)
  })
})

test.describe('a stored member', () => {
  const FORCED = { versionNumber: 356, updateFlag: 1, downloadPath: 'https://localhost/app/download/zjt-3.5.6.apk' }

  /** The login screen alone, under the update dialog that has no title and no cancel button. */
  async function expectForcedUpdateOnLogin(page: Page) {
    const parts = dialog(page)
    await expect(parts.root).toHaveCount(1)
    await expect(parts.title).toHaveCount(0)
    await expect(parts.message).toHaveText('请更新到最新版本')
    await expect(parts.confirm).toHaveText('去更新')
    await expect(parts.cancel).toHaveCount(0)
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(screen(page, 'loginTo')).toBeVisible()
  }

  test('an address typed while the app runs, and its reload, land on the closed screen; back is one step', async ({ page }) => {
    await signInAs(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
    // Only the hash changes: the running app opens it through the guard.
    await page.goto('/' + ORDER_LIST)
    await expect(title(page)).toHaveText('我的订单')
    await page.reload()
    await expect(title(page)).toHaveText('我的订单')
    await expect(dialog(page).root).toHaveCount(0)
    await page.goBack()
    await expectHomeTab(page)
  })

  test('a forced update at a cold start keeps him on the login screen, signed out, while the start screen would have moved on', async ({ page, admin }) => {
    await signInAs(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
    await admin.setVersion('android', FORCED)
    await page.goto('/')
    await expectForcedUpdateOnLogin(page)
    // The start screen would have switched to the home tab after 2 s.
    await page.waitForTimeout(3000)
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(screen(page, 'loginTo')).toBeVisible()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('memberData') ?? 'null'))).toBeNull()
  })

  test('a forced update while an opened address launches leaves no screen above the login screen', async ({ page, admin }) => {
    await signInAs(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
    await admin.setVersion('android', FORCED)
    await page.goto('about:blank')
    await page.goto('/' + ORDER_LIST)
    await expectForcedUpdateOnLogin(page)
    await page.waitForTimeout(1000)
    await expect(page.locator('section.page[data-route="myOrderList"]')).toHaveCount(0)
    await expect(page.locator('section.page')).toHaveCount(1)
  })
})
