import type { Page } from '@playwright/test'
import { startSandbox, type RunningSandbox } from './sandbox.ts'
import { expect, PRIVACY_CONSENT_KEY, screen, tabBar, test } from './support.ts'

// An unreliable server: 30% of the requests get no answer at all, and every answer takes 800 ms.
let unreliable: RunningSandbox
test.beforeAll(async () => {
  unreliable = await startSandbox({ env: { SANDBOX_FAILURE_RATE: '0.3', SANDBOX_LATENCY_MS: '800' } })
})
test.afterAll(() => unreliable?.stop())

const WALKS = 20
const patient = { timeout: 15_000 }

const succeeds = (step: Promise<unknown>) => step.then(
  () => true,
  () => false,
)
/** Waits for a locator; false when it did not come (the answer it needed was lost). */
const arrives = (locator: ReturnType<Page['locator']>, timeout = 6000) => succeeds(locator.first().waitFor({ timeout }))
/** Taps a locator; false when it was gone before it could be tapped. */
const tapWithin = (locator: ReturnType<Page['locator']>, timeout = 6000) => succeeds(locator.click({ timeout }))

async function backArrow(page: Page) {
  const back = page.locator('.title-bar__back').filter({ visible: true })
  await expect(back).toBeVisible()
  await back.click()
}

test('home, classify, product details, login and switching stay usable with no page error on a failing, slow server', async ({ page }) => {
  test.setTimeout(WALKS * 40_000)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // Consent given earlier (not on the blank page between walks, which has no storage).
  await page.addInitScript((key) => location.protocol.startsWith('http') && localStorage.setItem(key, 'agreed'), PRIVACY_CONSENT_KEY)
  const home = unreliable.baseURL + '/#/pages/tabBar/home/home'

  for (let walk = 0; walk < WALKS; walk++) {
    await page.goto('about:blank')
    await page.goto(home)
    await expect(tabBar(page)).toBeVisible(patient)
    await expect(screen(page, 'index')).toBeVisible()

    // Classify, and a product when its list came: details always have the title bar's way back.
    await tabBar(page).getByRole('tab', { name: '分类' }).click()
    const classify = screen(page, 'classify')
    await expect(classify).toBeVisible(patient)
    // The first products may go again: the categories' answer starts the first category's query, which can be lost.
    const tapped = (await arrives(classify.locator('.product'))) && (await tapWithin(classify.locator('.product').first()))
    if (tapped) {
      await expect(screen(page, 'productDetails')).toBeVisible(patient)
      await backArrow(page)
      await expect(classify).toBeVisible(patient)
    }

    // Switching, opened from the home tab's title button, and back without a choice.
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    await screen(page, 'index').locator('button.entp').click()
    await expect(screen(page, 'switchSubstation')).toBeVisible(patient)
    await backArrow(page)
    await expect(screen(page, 'index')).toBeVisible(patient)

    // The login screen has its own way out.
    await page.goto(unreliable.baseURL + '/#/pages/login/loginTo/loginTo')
    const login = screen(page, 'loginTo')
    await expect(login).toBeVisible(patient)
    await login.getByText('返回首页').click()
    await expect(screen(page, 'index')).toBeVisible(patient)
  }
  expect(errors).toEqual([])
})
