/*
 * Checks what the built client offers beyond a plain page: a reload without the network and the
 * data a browser needs to install it. Both tests open the home tab first, since the worker and the
 * manifest link are only there some time after the page has loaded.
 */
import { test, expect, openApp } from './support.ts'

test('a second visit without the network paints the shell and the stored lists', async ({ page, context }) => {
  await openApp(page, '#/pages/tabBar/home/home')
  const home = page.locator('[data-route="index"]')
  await expect(home.locator('.banner-swipe img').first()).toBeVisible()
  // The worker takes over this page once it has the shell.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null)

  // Cut off only after the worker controls the page; earlier, the reload would have nothing to
  // answer it.
  await context.setOffline(true)
  await page.reload()
  await page.screenshot({ path: 'test-results/offline.png' })
  await expect(home.locator('.banner-swipe img').first()).toBeVisible()
  await expect(page.locator('.tab-bar').filter({ visible: true })).toContainText('首页')
})

test('the page names its manifest and home-screen icon once the first screen is drawn, and the browser reads them', async ({ page, context }) => {
  await openApp(page, '#/pages/tabBar/home/home')
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1, { timeout: 10_000 })
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', 'icons/icon-192.png')
  // Chromium's own protocol reports the manifest as the browser parsed it, with its errors, which
  // the link element alone cannot show.
  const cdp = await context.newCDPSession(page)
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string }
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/)
  expect(manifest.errors).toEqual([])
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: expect.any(String), display: 'standalone' })
  // The tab's icon comes with the page itself.
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/png;base64,/)
})
