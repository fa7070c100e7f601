/*
 * Loads the home tab online, waits until a service worker controls the page, then cuts the network
 * and reloads, so whatever appears comes from the browser's own storage.
 */
import { test, expect, openApp } from './support.ts'

test('a second visit without the network paints the shell and the stored lists', async ({ page, context }) => {
  await openApp(page, '#/pages/tabBar/home/home')
  const home = page.locator('[data-route="index"]')
  await expect(home.locator('.banner-swipe img').first()).toBeVisible()
  // The worker takes over this page once it has the shell.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null)

  await context.setOffline(true)
  await page.reload()
  // Taken before the checks, so the picture exists when they fail.
  await page.screenshot({ path: 'test-results/offline.png' })
  await expect(home.locator('.banner-swipe img').first()).toBeVisible()
  await expect(page.locator('.tab-bar').filter({ visible: true })).toContainText('首页')
})
