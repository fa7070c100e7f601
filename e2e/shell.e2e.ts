import { seedUsers } from '../sandbox/data/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { expect, screen, signInAs, test, titleBar } from './support.ts'

test('a screen covered right after it opened keeps its content below the title bar when it comes back', async ({ page }) => {
  await signInAs(page, seedUsers.platinum, DEFAULT_SEED_PASSWORD)
  await page.goto('/?settings#/pages/set/setup/setup')
  const settings = screen(page, 'set')
  // Straight on to the next screen, as a quick member does, while the title bar is still settling.
  await settings.getByText('关于我们').click()
  await expect(screen(page, 'aboutUs')).toBeVisible()
  await page.waitForTimeout(500)
  await screen(page, 'aboutUs').locator('.van-nav-bar__left').click()

  await expect(settings).toBeVisible()
  const bar = (await titleBar(page).boundingBox())!
  const first = (await settings.getByText('隐私设置').boundingBox())!
  expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height)
})
