/*
 * Follows one platinum member through his coupon list in a single journey, from sign-in to the
 * classify tab. The expected counts and coupon names rest on that member's seed: four unused, one
 * used and one expired. The list and card locators are resolved anew at each check, so the same
 * `cards` stands for whichever tab is selected.
 */
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { expect, screen, signInAs, tabBar, test, title } from './support.ts'

test('a member sees his coupons on their tabs, opens one card\'s details at a time and goes to use one', async ({ page }) => {
  await signInAs(page, seedUsers.platinum, DEFAULT_SEED_PASSWORD)
  await tabBar(page).getByText('我的').click()
  // The one-time agreement notice of a new phone comes first.
  const notice = page.locator('.van-popup').filter({ hasText: '《筑匠通网白条服务协议》' })
  await notice.getByRole('checkbox').click()
  await notice.getByRole('button', { name: '确 定' }).click()
  await screen(page, 'my').getByText('优惠券', { exact: true }).click()
  await expect(title(page)).toHaveText('优惠券')
  const list = screen(page, 'couponList')
  const cards = list.locator('.card')
  await expect(cards).toHaveCount(4)
  await expect(list.getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true')

  // Cards are found by a text they contain, and each such text must fit one card only, or the
  // checks on its parts would be ambiguous.
  const unlimited = cards.filter({ hasText: '新人专享券' })
  await expect(unlimited.locator('.threshold')).toHaveText('无限制')
  await expect(unlimited.locator('.limits')).toHaveText('全场通用')
  await expect(cards.filter({ hasText: '满减券' }).locator('.threshold')).toHaveText('满500元可用')
  const byCategory = cards.filter({ hasText: '品类券' })
  // Anchored at both ends, the pattern accepts exactly two category names without spaces, as in
  // "分类使用限制： 甲、乙 ；".
  await expect(byCategory.locator('.limits')).toHaveText(/^分类使用限制： \S+、\S+ ；$/)
  const bySku = cards.filter({ hasText: '指定商品券' })
  await expect(bySku.locator('.limits')).toHaveText(/^商品使用限制： .+ ；$/)

  // One card's details at a time.
  await byCategory.locator('.limits').click()
  await expect(byCategory.locator('.details')).toContainText('限制平台： 全平台')
  await expect(byCategory.locator('.details')).toContainText(/优惠券编号： YHQ\d+/)
  await bySku.locator('.limits').click()
  await expect(bySku.locator('.details')).toContainText('有效期： ')
  // The category card was never tapped again, so a count of one proves that opening the second
  // card closed it.
  await expect(list.locator('.details')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/coupons-unused.png', animations: 'disabled' })

  await list.getByRole('tab', { name: '已使用' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('开工红包')
  await expect(cards.locator('.stamp')).toHaveText('已使用')
  await expect(list.getByRole('button', { name: '去使用' })).toHaveCount(0)
  await list.getByRole('tab', { name: '已过期' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('春季促销券')
  await expect(cards.locator('.stamp')).toHaveText('已过期')
  await page.screenshot({ path: 'test-results/coupons-expired.png', animations: 'disabled' })

  // Back to the unused tab first, since the used one was just shown to have no 去使用 button.
  await list.getByRole('tab', { name: '未使用' }).click()
  await cards.first().getByRole('button', { name: '去使用' }).click()
  await expect(screen(page, 'classify')).toBeVisible()
})
