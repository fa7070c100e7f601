import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { seedCatalogues } from '../sandbox/state/catalogue.ts'
import { shopIds } from '../sandbox/state/shopIds.ts'
import { startSandbox, type RunningSandbox } from './sandbox.ts'
import { asMember } from './shopSession.ts'
import { expect, openApp, test as base, toast } from './support.ts'

// Half the cart writes get a gateway page instead of the server's answer; everything else answers normally.
const test = base.extend<object, { flaky: RunningSandbox }>({
  flaky: [
    async ({}, use) => {
      const flaky = await startSandbox({ env: { SANDBOX_MALFORMED_RATE: '0.5', SANDBOX_FAULT_PATHS: '/saveShoppingCart' } })
      await use(flaky)
      await flaky.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ flaky }, use) => use(flaky.baseURL),
})
// Its gateway pages break the contract on purpose.
test.use({ heldToContract: false })

const gypsum = seedCatalogues().stations.get('001')!.spus.find((s) => s.id === shopIds.firstGypsumSpu)!
const firstSku = gypsum.warehouse[0].skuList.find((s) => s.status === 0)!

async function serverQuantity(page: Page, member: { id: string }): Promise<number> {
  const answer = await (await page.request.get(`/app/getShoppingCartByUserId?userId=${member.id}&pageNum=1&entpId=001`)).json()
  return (answer.objs.pageInfo.list as { skuId: string; quantity: number; lengthSku: number }[])
    .filter((l) => l.skuId === firstSku.id && !l.lengthSku)
    .reduce((sum, l) => sum + l.quantity, 0)
}

test('a tap on 加入购物车 that met "网络错误" is retried by the next tap, never added twice', async ({ page }) => {
  test.setTimeout(120_000)
  const member = await asMember(page, seedUsers.ordinary)
  const before = await serverQuantity(page, member)
  await openApp(page, `#/pages/index/productDetails?id=${gypsum.id}`)
  const add = page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '加入购物车' })

  let added = 0
  let lost = 0
  let lastKey = ''
  let lastLost = false
  // Tap until some answers were lost and the last tap came through.
  for (let tap = 0; tap < 40 && (lost < 3 || lastLost); tap++) {
    await expect(add).toBeEnabled()
    const [response] = await Promise.all([page.waitForResponse((r) => r.url().includes('/app/saveShoppingCart')), add.click()])
    const key = response.request().headers()['idempotency-key']
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    // The tap after a lost answer is its retry (same key); the tap after one that came is a new one.
    if (tap > 0) expect(key === lastKey).toBe(lastLost)
    lastKey = key
    lastLost = !(await response.text()).startsWith('{')
    if (lastLost) lost++
    else added++
    await expect(toast(page)).toHaveText(lastLost ? '网络错误' : '已加入购物车')
  }
  expect(lastLost).toBe(false)
  expect(lost).toBeGreaterThanOrEqual(3)
  // One unit per "已加入购物车" the member saw, however many taps met "网络错误" on the way.
  expect(await serverQuantity(page, member)).toBe(before + added)
})
