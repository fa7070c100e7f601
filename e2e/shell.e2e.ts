/*
 * Checks what the app's frame does around its screens: content clear of the title bar, scroll
 * positions kept per screen, pull-down refresh and the icon font loaded at the start. The tests
 * measure the live page through bounding boxes, scroll offsets and recorded requests. Request
 * recorders only see what leaves after they are attached, so where each one is created decides
 * what it counts.
 */
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { expect, openApp, requestsTo, screen, signInAs, test, titleBar } from './support.ts'

test('a screen covered right after it opened keeps its content below the title bar when it comes back', async ({ page }) => {
  await signInAs(page, seedUsers.platinum, DEFAULT_SEED_PASSWORD)
  // The added query makes this a full page load; a change of the hash alone would stay in the same
  // document.
  await page.goto('/?settings#/pages/set/setup/setup')
  const settings = screen(page, 'set')
  // Straight on to the next screen, as a quick member does, while the title bar is still settling.
  await settings.getByText('关于我们').click()
  await expect(screen(page, 'aboutUs')).toBeVisible()
  await page.waitForTimeout(500)
  await screen(page, 'aboutUs').locator('.title-bar__back').click()

  await expect(settings).toBeVisible()
  const bar = (await titleBar(page).boundingBox())!
  const first = (await settings.getByText('隐私设置').boundingBox())!
  // Both boxes are measured from the viewport's top. With a bar at 0 that is 46 high, the first
  // entry must start at 46 or lower.
  expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height)
})

test('a screen opened from far down the home feed starts at its top; back returns to where the member was', async ({ page }) => {
  await openApp(page, '#/pages/tabBar/home/home')
  const more = screen(page, 'index').locator('.hot .more')
  await more.scrollIntoViewIfNeeded()
  const down = await page.evaluate(() => window.scrollY)
  // Guards the test itself: from an offset near 0, the checks below would pass even if nothing
  // were reset or restored.
  expect(down).toBeGreaterThan(300)
  await more.click()
  await expect(screen(page, 'productList').locator('[data-block="main"] .card')).toHaveCount(10)
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  await titleBar(page).locator('.title-bar__back').click()
  await expect(screen(page, 'index')).toBeVisible()
  // Polled, because the offset may be restored a moment after the screen becomes visible.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(down)
})

test.describe('pull-down refresh', () => {
  test.use({ hasTouch: true, isMobile: true })

  test('a pull from the top past the head reloads the screen once; a short pull does nothing', async ({ page }) => {
    await openApp(page, '#/pages/tabBar/home/home')
    const home = screen(page, 'index')
    await expect(home.locator('.banner-img').first()).toBeVisible()
    // Counted from here: the launch's own load has gone.
    const loads = requestsTo(page, /IndexRecommend/)
    // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // Moves down from y 300 in steps of 10 and leaves the finger on the screen, so the head can be
    // read mid-pull. pull(330) makes 3 moves over 30 px, pull(460) 16 moves over 160 px; the
    // caller sends the touchEnd.
    const pull = async (to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
      for (let y = 310; y <= to; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    }
    const head = home.locator('.pull-down__head')
    await pull(330)
    await expect(head).toHaveText('下拉即可刷新...')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(head).toHaveText('')
    await pull(460)
    await expect(head).toHaveText('释放即可刷新...')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => loads.length).toBe(1)
    await expect(head).toHaveText('')
    // Counted again after the head has emptied, to catch a second load that the poll above would
    // have missed.
    expect(loads.length).toBe(1)
  })
})

for (const [name, address, content] of [
  ['the home tab', '#/pages/tabBar/home/home', '.banner-img'],
  ['the classify tab', '#/pages/tabBar/classify/classify', '.van-icon-label-o'],
  ['product details', '#/pages/index/productDetails?id=dd44d107', '.van-icon-cross'],
] as const) {
  test(`${name} opened by its address draws its icons from the small first face, not the whole font`, async ({ page }) => {
    // Attached before the app opens, or the first font request would go unseen.
    const fonts = requestsTo(page, /\.woff2$/)
    await openApp(page, address)
    await expect(page.locator(content).first()).toBeAttached()
    await page.evaluate(() => document.fonts.ready)
    // The pattern cuts a name such as "/assets/vant-icons-core-x1.woff2" down to
    // "vant-icons-core". Comparing the whole list also fails on a second font or a repeated
    // request.
    expect(fonts.map((r) => new URL(r.url()).pathname.replace(/^\/assets\/(vant-icons-[a-z]+).*$/, '$1'))).toEqual(['vant-icons-core'])
  })
}
