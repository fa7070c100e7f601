/*
 * Checks the cart screen against the sandbox's own cart: lines are put in through the details
 * screen, by direct requests or by the seeds, then read back over HTTP to work out what the screen
 * should show. Expected amounts come from the sandbox's pricing rule applied to those lines, so
 * few figures are written down here. Reading the cart needs the member's record in the page's
 * localStorage, so signing in and loading the app come first. The tests cover ticking, quantities,
 * removal, activities, paging, the keel mall, guests and barred members.
 */
import type { Page } from '@playwright/test'
import { cartLineAmount } from '../sandbox/rules/cartView.ts'
import { seedCatalogues } from '../sandbox/state/catalogue.ts'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { shopIds } from '../sandbox/state/shopIds.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { dialog, expect, expectDialog, openApp, screen, signInAs, tabBar, test, title, toast, auditScreen } from './support.ts'

const CART = '#/pages/tabBar/shopcar/shopcar'
const DETAILS = '#/pages/index/productDetails'

/**
 * The part of a cart line these tests read. Without an activity marketingActivity is null; the
 * fields filled in a role depend on the kind of activity, such as less for a fixed reduction or
 * maxLess and minLess for a tier.
 */
interface ServerLine {
  id: string
  productName: string
  quantity: number
  lengthSku: number
  activityId: string
  sku: { skuPrice: number; price: number }
  marketingActivity: { activityName: string; ruleFlag: number; activityRoles: { less?: number; discount?: number; maxLess?: number; minLess?: number }[] } | null
}

/** A fresh launch at an address, as a shared link opens it. */
async function reopenAt(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto('/' + address)
}

/** The member's cart as the sandbox answers it, read with the browser's own session. */
async function serverCart(page: Page): Promise<ServerLine[]> {
  const member = await memberOf(page)
  // Asks for page 1 only, and the sandbox answers ten lines a page, so a longer cart comes back
  // cut short; the paging test fetches its two pages itself.
  const res = await page.request.get(`/app/getShoppingCartByUserId?userId=${member.id}&pageNum=1&entpId=${member.entpId}`)
  return (await res.json()).objs.pageInfo.list
}

/** The signed-in member, as the app keeps him. */
const memberOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('memberData') ?? '{}') as { id: string; entpId: string })

/** What the sandbox charges for the lines before activities, as the foot shows it. */
const grossOf = (lines: ServerLine[]) => lines.reduce((sum, l) => sum + cartLineAmount(l.sku.skuPrice, l.quantity, l.lengthSku), 0)
/**
 * Two decimals in every case, so 5 becomes ￥5.00. The foot of a cart with nothing ticked reads a
 * bare ￥0 and cannot be compared through this.
 */
const yuan = (amount: number) => '￥' + amount.toFixed(2)

const cart = (page: Page) => screen(page, 'shopcar')
/**
 * hasText matches part of the text, so a name contained in another line's text would find both
 * lines.
 */
const lineOf = (page: Page, name: string) => cart(page).locator('.line').filter({ hasText: name })
const amount = (page: Page) => cart(page).locator('.foot .amount')
const submit = (page: Page) => cart(page).getByRole('button', { name: /^去结算（\d+）$/ })

async function addFromDetails(page: Page, spuId: string) {
  await reopenAt(page, `${DETAILS}?id=${spuId}`)
  await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '加入购物车' }).click()
  // Waiting for the toast lets the save finish before the next step navigates away.
  await expect(toast(page)).toHaveText('已加入购物车')
}

test('a member adds two products, changes a quantity, ticks one, deletes the other and goes to checkout', async ({ page }) => {
  await signInAs(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
  await addFromDetails(page, shopIds.firstGypsumSpu)
  await addFromDetails(page, shopIds.gypsum12mmSpu)
  // The newest line comes first in the answer, hence the reversed names: the product added last is
  // at index 0.
  const [second, first] = await serverCart(page)

  await reopenAt(page, CART)
  await expect(title(page)).toHaveText('购物车')
  await expect(cart(page).locator('.line')).toHaveCount(2)
  await expect(amount(page)).toHaveText('￥0')
  await expect(submit(page)).toHaveText('去结算（0）')

  // One tap, one save: the field shows the new quantity at once and the sandbox holds it.
  const kept = lineOf(page, first.productName)
  await kept.getByRole('button', { name: '增加' + first.productName }).click()
  await expect(kept.getByRole('textbox', { name: first.productName + '数量' })).toHaveValue(String(first.quantity + 1))
  // The field changes before the save has reached the sandbox, so the stored quantity is polled
  // rather than read once.
  await expect.poll(async () => (await serverCart(page)).find((l) => l.id === first.id)?.quantity).toBe(first.quantity + 1)
  // More than the stock: the sandbox refuses, the member is told once, and the line shows what the server holds.
  const field = kept.getByRole('textbox', { name: first.productName + '数量' })
  await field.fill('99999')
  // fill only types the number; blur leaves the field, as a tap elsewhere would.
  await field.blur()
  await expect(toast(page)).toHaveText('网络错误')
  await expect(field).toHaveValue(String(first.quantity + 1))
  // One read is enough here: the field has already fallen back, so the refusal has been answered.
  expect((await serverCart(page)).find((l) => l.id === first.id)?.quantity).toBe(first.quantity + 1)

  await kept.getByRole('checkbox', { name: '选择' + first.productName }).click()
  await expect(submit(page)).toHaveText('去结算（1）')
  // Read again after the quantity change, because the lines fetched at the start still hold the
  // old quantity and would give too low an amount.
  const held = (await serverCart(page)).filter((l) => l.id === first.id)
  await expect(amount(page)).toHaveText(yuan(grossOf(held)))
  await page.screenshot({ path: 'test-results/cart-ticked.png', animations: 'disabled' })

  // A long press on the other line asks before removing it.
  await lineOf(page, second.productName).dispatchEvent('contextmenu')
  const ask = dialog(page)
  await expect(ask.message).toHaveText('要从购物车里移除吗？')
  await expect(ask.title).toHaveCount(0)
  await ask.confirm.click()
  await expect(cart(page).locator('.line')).toHaveCount(1)
  expect((await serverCart(page)).map((l) => l.id)).toEqual([first.id])
  // The removed line was never ticked, so the amount stays what it was before the removal.
  await expect(amount(page)).toHaveText(yuan(grossOf(held)))

  await submit(page).click()
  await expect(title(page)).toHaveText('确认订单')
  await expect(screen(page, 'confirmOrder')).toContainText(first.productName)
})

test('a cart with activity lines shows their rules, splits checkout by activity and warehouse, and checkout takes off the reduction', async ({ page }) => {
  await signInAs(page, seedUsers.platinum, DEFAULT_SEED_PASSWORD)
  const lines = await serverCart(page)
  // The names follow the order of the seeded cart: a fixed reduction, a tiered one, a matching
  // purchase and a factory line. Changing that order in the seeds breaks this test.
  const [fixed, tiered, matching, factory] = lines
  await reopenAt(page, CART)
  await expect(cart(page).locator('.line')).toHaveCount(4)

  // Lines show in the sandbox's order; several may be of one product.
  const row = (line: ServerLine) => cart(page).locator('.line').nth(lines.indexOf(line))
  const less = fixed.marketingActivity!.activityRoles[0].less
  await expect(row(fixed).locator('.banner.activity')).toHaveText(`${fixed.marketingActivity!.activityName}减${less}元；`)
  // One piece of text per tier, joined without a gap: a role with maxLess 500 and minLess 20 reads
  // 满500减20元；.
  const tiers = tiered.marketingActivity!.activityRoles.map((r) => `满${r.maxLess}减${r.minLess}元；`).join('')
  await expect(row(tiered).locator('.banner.activity')).toHaveText(tiered.marketingActivity!.activityName + tiers)
  await expect(row(matching).locator('.banner.matching')).toContainText('石膏板龙骨搭配购')
  await page.screenshot({ path: 'test-results/cart-activities.png', animations: 'disabled' })

  // A click toggles, so a second call for the same line unticks it. The line must be an object out
  // of the lines array itself, since its row is found by identity; a freshly fetched copy would
  // give index -1.
  const tick = (line: ServerLine) => row(line).getByRole('checkbox', { name: '选择' + line.productName }).click()
  // A ticked matching line shows its paired products, the first one chosen.
  await tick(matching)
  await expect(row(matching).locator('.pair-hint')).toHaveText('至少搭配一种商品')
  await expect(row(matching).locator('.row.paired').first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: 'test-results/cart-matching.png', animations: 'disabled', fullPage: true })
  await tick(matching)
  await expect(row(matching).locator('.pair-hint')).toHaveCount(0)

  // Two activities, then two warehouses (which wins even when the activities differ too).
  await tick(fixed)
  await tick(tiered)
  await submit(page).click()
  await expect(toast(page)).toHaveText('请将不同活动商品分开下单')
  // The fixed line stays ticked throughout; swapping the tiered line for the factory one leaves a
  // pair that differs in warehouse.
  await tick(tiered)
  await tick(factory)
  // Gives the toast of the first refusal time to go before the next submit raises its own.
  await page.waitForTimeout(2100)
  await submit(page).click()
  await expect(toast(page)).toHaveText('请将不同仓库商品分开下单')
  await tick(factory)

  // The cart foot shows the gross amount even for a line with an activity; the reduction appears
  // only on the order screen.
  await expect(amount(page)).toHaveText(yuan(grossOf([fixed])))
  await page.waitForTimeout(2100)
  await submit(page).click()
  await expect(title(page)).toHaveText('确认订单')
  const order = screen(page, 'confirmOrder')
  // The cart's record carries no running flag in this shape; it is added so that the pricing rule
  // counts the activity as in force and takes the reduction off.
  const activity = { ...fixed.marketingActivity!, running: true }
  await expect(order.locator('.amounts .row').filter({ hasText: fixed.marketingActivity!.activityName })).toHaveText(`${fixed.marketingActivity!.activityName}-${yuan(less!)}`)
  await auditScreen(page, 'confirmOrder')
  await expect(order.locator('.amounts .total')).toHaveText('合计：' + yuan(cartLineAmount(fixed.sku.skuPrice, fixed.quantity, fixed.lengthSku, activity)))
  await page.screenshot({ path: 'test-results/cart-checkout.png', animations: 'disabled' })

  // Delivered to an address: the default one first, then one picked from the list in pick mode.
  await order.getByRole('button', { name: /请选择/ }).first().click()
  const types = page.locator('.van-picker').filter({ visible: true })
  await types.locator('.van-picker-column__item', { hasText: '送货上门' }).click()
  await types.getByRole('button', { name: '确认' }).click()
  const delivery = order.locator('.block.address')
  await expect(delivery).toContainText('李红梅')
  await delivery.click()
  await expect(title(page)).toHaveText('收货地址')
  await screen(page, 'address').getByText('赵师傅').click()
  await expect(title(page)).toHaveText('确认订单')
  await expect(delivery).toContainText('赵师傅')
  await expect(delivery).toContainText('山东省临沂市河东区滨河东路66号工地')
})

test('a long cart loads its next page at the end of the list, and "全部" counts every line', async ({ page }) => {
  await signInAs(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
  const member = await memberOf(page)
  // Takes at most one SKU per product, on sale and with stock for the 2 pieces added below, then
  // the first twelve: ten fill a page and two are left for the next. A seed with fewer such
  // products would fail the counts further down.
  const onSale = seedCatalogues()
    .stations.get('001')!
    .spus.filter((spu) => spu.catalogOneId === shopIds.gypsum)
    .flatMap((spu) => spu.warehouse[0].skuList.filter((s) => s.status === 0 && s.inventory >= 2).slice(0, 1).map((sku) => ({ spu, sku })))
    .slice(0, 12)
  for (const { spu, sku } of onSale) {
    const res = await page.request.post('/app/saveShoppingCart', {
      data: { spuId: spu.id, skuId: sku.id, activityId: '', quantity: 2, userId: member.id, lengthSku: 0, entpId: member.entpId },
    })
    expect(await res.json()).toMatchObject({ code: 0 })
  }
  await reopenAt(page, CART)
  const rows = cart(page).locator('.line')
  await expect(rows).toHaveCount(10)
  await rows.last().scrollIntoViewIfNeeded()
  // Bringing the last row into view may still leave some height below it, so the window is then
  // scrolled to its very end.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect(rows).toHaveCount(12)
  await cart(page).locator('.foot').getByRole('checkbox', { name: '全部' }).click()
  await expect(submit(page)).toHaveText('去结算（12）')
  // Both pages are fetched, 10 lines and 2, because the expected amount has to cover the lines
  // that arrived by scrolling too.
  const all = [1, 2].map((n) => page.request.get(`/app/getShoppingCartByUserId?userId=${member.id}&pageNum=${n}&entpId=${member.entpId}`))
  const lines = (await Promise.all((await Promise.all(all)).map((r) => r.json()))).flatMap((b) => b.objs.pageInfo.list as ServerLine[])
  expect(lines).toHaveLength(12)
  await expect(amount(page)).toHaveText(yuan(grossOf(lines)))
})

test('in the keel mall a line is priced at the member discount and a line sold by length counts its metres', async ({ page }) => {
  // The platinum member signs in at the keel mall, as a sub-station switch leaves him.
  const login = await page.request.post('/app/login_in2', { data: { userType: 0, userName: seedUsers.platinum, password: DEFAULT_SEED_PASSWORD, entpId: '25b59ad2' } })
  const { member } = (await login.json()) as { member: { id: string; entpId: string; menberCode: number } }
  // An init script runs before the app's own code at each load, so the app starts already signed
  // in. The null check keeps a later load from overwriting a record the app has since stored.
  await page.addInitScript((record) => {
    if (localStorage.getItem('memberData') === null) localStorage.setItem('memberData', JSON.stringify(record))
  }, member)
  // The code is used below as a percentage of the mall price: at 95, a price of 20 is shown as
  // 19.00.
  expect(member.menberCode).toBe(95)
  const keel = seedCatalogues().stations.get('25b59ad2')!.spus.flatMap((spu) => spu.warehouse[0].skuList.filter((s) => s.status === 0 && s.inventory >= 10).map((sku) => ({ spu, sku })))
  // A fitting goes by the piece; a keel sold by length carries its metres.
  const piece = keel.find(({ spu }) => spu.lengthFlazg === 0)!
  const byLength = keel.find(({ spu }) => spu.lengthFlazg === 1)!
  // Both lines have 2 pieces; only the second has a length, 3 metres a piece.
  for (const [{ spu, sku }, lengthSku] of [[piece, 0], [byLength, 3]] as const) {
    const res = await page.request.post('/app/saveShoppingCart', { data: { spuId: spu.id, skuId: sku.id, activityId: '', quantity: 2, userId: member.id, lengthSku, entpId: member.entpId } })
    expect(await res.json()).toMatchObject({ code: 0 })
  }
  await openApp(page, CART)
  const lines = await serverCart(page)
  await expect(cart(page).locator('.line')).toHaveCount(2)
  // The sandbox charges the mall price × the member's discount, × the length per piece when there is one.
  const charged = lines.map((l) => cartLineAmount(l.sku.price * (member.menberCode / 100), l.quantity, l.lengthSku))
  for (const [i, line] of lines.entries()) {
    const unit = (line.sku.price * member.menberCode) / 100
    // The dot is escaped so that it matches only a decimal point, and the slash after the price
    // marks where the unit begins, so 19.00 cannot pass for a longer number.
    await expect(cart(page).locator('.line').nth(i).locator('.price')).toHaveText(new RegExp('^' + yuan(unit).replace('.', '\\.') + '/'))
  }
  await expect(cart(page).locator('.line').filter({ hasText: '×3米' })).toHaveCount(1)
  await cart(page).locator('.foot').getByRole('checkbox', { name: '全部' }).click()
  // With a mall price of 10, the line sold by length would come to 9.50 × 2 × 3 = 57.00, while the
  // price on its row stays 9.50.
  await expect(amount(page)).toHaveText(yuan(charged[0] + charged[1]))
  await page.screenshot({ path: 'test-results/cart-keel.png', animations: 'disabled' })
})

test('a guest tapping the cart tab is asked to log in each time: cancel goes home, confirm opens the login screen', async ({ page }) => {
  await openApp(page, '#/pages/tabBar/home/home')
  await expect(screen(page, 'index')).toBeVisible()
  // Cancel has to come first: it leaves the member on the home screen with its tab bar, whereas
  // confirm moves on to the login screen.
  for (const choice of ['cancel', 'confirm'] as const) {
    await tabBar(page).getByRole('tab', { name: '购物车' }).click()
    const ask = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
    await ask[choice].click()
    if (choice === 'cancel') await expect(screen(page, 'index')).toBeVisible()
  }
  await expect(screen(page, 'loginTo')).toBeVisible()
})

test('a member barred from buying finds checkout disabled', async ({ page }) => {
  await signInAs(page, seedUsers.blacklisted, DEFAULT_SEED_PASSWORD)
  await reopenAt(page, CART)
  // The empty state shows the cart has been answered, so the button is judged on a loaded screen.
  await expect(cart(page).locator('.empty')).toBeVisible()
  await expect(submit(page)).toBeDisabled()
})
