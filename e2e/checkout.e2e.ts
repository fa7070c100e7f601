/*
 * Takes orders from the cart or from product details through the confirmation screen to their end,
 * and compares the payable on the screen with the one the sandbox saved. Products, prices and
 * activities are looked up in seeds built in the test process, so the sandbox must hold the same
 * ids and figures. In most tests the delivery type and date are picked first, the total is read
 * while the order is still open, and only then is it submitted. Request counters started before
 * the submit show which endpoints were called and how often.
 */
import { seedCatalogues } from '../sandbox/state/catalogue.ts'
import { seedHomes } from '../sandbox/state/home.ts'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { shopIds } from '../sandbox/state/shopIds.ts'
import { confirm, counting, money, pickDeliveryType, pickNextYear, signIn, submitToPayment, untitledDialog } from './checkoutSteps.ts'
import { expect, openApp, screen, test, toast, auditScreen } from './support.ts'

const station = seedCatalogues().stations.get('001')!
const gypsum = station.spus.find((s) => s.id === shopIds.firstGypsumSpu)!
/**
 * The first SKU on sale in the first warehouse; the BOSS test takes its expected prices from this
 * same one.
 */
const gypsumSku = gypsum.warehouse[0].skuList.find((s) => s.status === 0)!
const SHOTS = 'test-results/checkout'
/**
 * Used by the activity carts further down, which need the activity's id and its list of products
 * to put a line under it.
 */
const activities = seedHomes(Date.now()).get('001')!.activities

test('cart to payment: address, delivery type and time, a coupon; the sandbox saves the payable the screen showed', async ({ page }) => {
  const member = await signIn(page, seedUsers.platinum)
  const added = await page.request.post('/app/saveShoppingCart', {
    data: { spuId: gypsum.id, skuId: gypsumSku.id, quantity: 30, userId: member.id, lengthSku: 0, entpId: '001' },
  })
  expect((await added.json()).code).toBe(0)
  // Counting starts before the cart opens, so no call can slip by. The arrays fill while the test
  // runs and are read at its end.
  const checks = counting(page, '/checkOrder')
  const saves = counting(page, '/saveOrder')

  await openApp(page, '#/pages/tabBar/shopcar/shopcar')
  const cart = screen(page, 'shopcar')
  // The line just added comes first, above the member's seeded lines.
  await cart.locator('.line').first().getByRole('checkbox').first().click()
  await cart.getByRole('button', { name: /去结算/ }).click()

  const order = confirm(page)
  await expect(order.getByText('会员价')).toBeVisible()
  await pickDeliveryType(page, '送货上门')
  await expect(order.getByText('配送地址')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/confirm.png` })
  await order.getByText('配送地址').click()
  // The second address in the list, so the order must change from the default one to 赵师傅.
  await screen(page, 'address').locator('.address .text').nth(1).click()
  await expect(order).toBeVisible()
  await expect(order.getByText('赵师傅')).toBeVisible()

  await pickNextYear(page)
  await order.getByRole('button', { name: /^时间：/ }).click()
  const popup = page.locator('.van-popup').filter({ visible: true })
  // The hour is in the first column; the minute column can hold an 18 as well. The pattern is
  // anchored to match the whole item.
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: /^18$/ }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // Only the hour was touched, so the minutes stay at 00.
  await expect(order.getByRole('button', { name: /^时间：/ })).toHaveText('时间：18:00')

  await order.getByRole('button', { name: /请选择/ }).click()
  const coupons = screen(page, 'selectDiscountCoupon')
  await expect(coupons.locator('.card')).toHaveCount(4)
  await auditScreen(page, 'selectDiscountCoupon')
  await page.screenshot({ path: 'test-results/checkout-coupons.png', animations: 'disabled' })
  // The choice control itself is a finger's 44 px, not only its hit area.
  for (const box of await coupons.locator('.choose').evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON())))
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  // The category coupon covers the line's own category.
  await expect(coupons.locator('.card.dim')).toHaveCount(0)
  const category = coupons.locator('.card', { hasText: '品类券' })
  // Compared as raw text because toHaveText collapses white space, and the two spaces before 商品
  // would go unchecked.
  expect(await category.locator('.range span').textContent()).toBe('仅限 普通纸面石膏板、主龙骨、  商品使用')
  await category.locator('.range').click()
  await expect(category.locator('.details p')).toHaveText([
    '分类使用限制： 普通纸面石膏板、主龙骨、',
    /^有效期： \d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d$/,
    '限制平台： 全平台',
    /^优惠券编号： YHQ\d+$/,
  ])
  await page.screenshot({ path: `${SHOTS}/coupons.png` })
  await coupons.locator('.card', { hasText: '满减券' }).getByRole('button', { name: '选择' }).click()
  await expect(order).toBeVisible()
  await expect(order.getByText('-￥50.00')).toBeVisible()
  const shown = money(await order.locator('.total .red').textContent())
  // A literal figure for these 30 pieces with the coupon chosen. It moves when the seeded price,
  // the quantity or the coupon changes; the check after the submit compares the sandbox with the
  // same value.
  expect(shown).toBe(568)
  await page.screenshot({ path: `${SHOTS}/confirm-coupon.png` })

  const saleOrder = await submitToPayment(page)
  expect(saleOrder.receiveTotalPrice).toBe(shown)
  // One check and one save for one submit: a request sent twice would fail here even though the
  // amounts agree.
  expect(checks).toHaveLength(1)
  expect(saves).toHaveLength(1)
  await page.screenshot({ path: `${SHOTS}/payment.png` })
})

// The number is the line's position in the seeded cart. Position 2 appears twice because the
// matching purchase is tried with its preset pair and with a changed one.
for (const [position, kind] of [
  [0, 'a fixed reduction'],
  [1, 'tiered reductions'],
  [2, 'a matching purchase with its first paired product'],
  [2, 'a matching purchase with two other paired products'],
] as const) {
  test(`a seeded cart line with ${kind} is priced by the screen as the sandbox prices it`, async ({ page }) => {
    await signIn(page, seedUsers.platinum)
    await openApp(page, '#/pages/tabBar/shopcar/shopcar')
    await screen(page, 'shopcar').locator('.line').nth(position).getByRole('checkbox').first().click()
    await screen(page, 'shopcar').getByRole('button', { name: /去结算/ }).click()
    const order = confirm(page)
    await expect(order.getByText('会员价')).toBeVisible()
    // A running activity or matching purchase leaves no room for a coupon.
    await expect(order.getByText('优惠券')).toHaveCount(0)
    await pickDeliveryType(page, '到店自提')
    // Pick-up needs no delivery address, so its row must be gone and not merely empty.
    await expect(order.getByText('配送地址')).toHaveCount(0)
    await pickNextYear(page)
    // The branch depends on the words of the kind, so rewording that title would silently skip
    // these steps.
    if (kind.includes('two other')) {
      const paired = order.locator('.paired')
      const before = money(await order.locator('.total .red').textContent())
      // The new pairs are ticked before the first one is unticked, because a matching purchase
      // wants at least one paired product; this way it is never left without one.
      await paired.nth(2).getByRole('checkbox').click()
      await paired.nth(3).getByRole('checkbox').click()
      await paired.nth(0).getByRole('checkbox').click()
      await expect(paired.getByRole('checkbox', { checked: true })).toHaveCount(2)
      // Waits until the total has been worked out again; otherwise the amount read below could
      // still be the one for the old pair.
      await expect(order.locator('.total .red')).not.toHaveText(`￥${before.toFixed(2)}`)
      await expect(page.locator('.bar .count')).toHaveText('共48件')
    }
    await page.screenshot({ path: `${SHOTS}/activity-${position}.png`, fullPage: true })
    // Read before the submit, which leaves this screen.
    const shown = money(await order.locator('.total .red').textContent())
    const saleOrder = await submitToPayment(page)
    expect(saleOrder.receiveTotalPrice).toBe(shown)
  })
}

test('bought at once from details, the order reaches payment; a second one is blocked by the unpaid first', async ({ page }) => {
  await signIn(page, seedUsers.platinum)
  const checks = counting(page, '/checkOrder')
  // Opens the product afresh and goes as far as an order ready to submit, but does not submit it,
  // so the two calls below can end differently.
  const buyNow = async () => {
    await openApp(page, `#/pages/index/productDetails?id=${gypsum.id}`)
    await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '立即购买' }).click()
    await expect(confirm(page).getByText(gypsum.productName)).toBeVisible()
    await pickDeliveryType(page, '到店自提')
    await pickNextYear(page)
  }
  await buyNow()
  const order = confirm(page)
  await expect(order.getByText('共1件')).toBeVisible()
  const shown = money(await order.locator('.total .red').textContent())
  const saleOrder = await submitToPayment(page)
  expect(saleOrder.receiveTotalPrice).toBe(shown)
  // An order bought at once has no cart line behind it: the request carries the single id -1 in
  // place of line ids, and a null address because it is picked up.
  expect(checks[0].postDataJSON()).toMatchObject({ idList: ['-1'], myAddressId: null })

  // The first order is left unpaid on purpose; that is what blocks this one.
  await buyNow()
  await order.getByRole('button', { name: '提交订单' }).click()
  const parts = await untitledDialog(page, { message: '你有一笔未付款订单，请完成支付或者取消订单后再重新提交新的订单', confirm: '确定' })
  await page.screenshot({ path: `${SHOTS}/unpaid.png`, animations: 'disabled' })
  await parts.confirm.click()
  // Two checks in this order: the button is first held disabled after the dialog closes, then
  // released by itself. Swapped, the test would miss the pause.
  await expect(order.getByRole('button', { name: '提交订单' })).toBeDisabled()
  await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
  expect(checks).toHaveLength(2)
})

test('stock warnings of "/checkOrder": cancelled, the member may submit again; accepted, a pre-sale order goes back to the cart', async ({ page }) => {
  const member = await signIn(page, seedUsers.platinum)
  // Looks for an SKU on sale that has virtual stock behind its real stock, in the same top
  // category as the gypsum board and not sold by length.
  const backOrdered = station.spus
    .flatMap((spu) => spu.warehouse.flatMap((w) => w.skuList.map((sku) => ({ spu, sku }))))
    .find(({ spu, sku }) => sku.status === 0 && sku.virtualInventory > 0 && spu.catalogOneId === gypsum.catalogOneId && !spu.lengthFlazg)!
  // One more than the real stock: with 20 in the warehouse, 21 are ordered, which raises the
  // warning while virtual stock can cover the missing one.
  const added = await page.request.post('/app/saveShoppingCart', {
    data: { spuId: backOrdered.spu.id, skuId: backOrdered.sku.id, quantity: backOrdered.sku.inventory + 1, userId: member.id, lengthSku: 0, entpId: '001' },
  })
  expect((await added.json()).code).toBe(0)
  const saves = counting(page, '/saveOrder')
  await openApp(page, '#/pages/tabBar/shopcar/shopcar')
  await screen(page, 'shopcar').locator('.line').first().getByRole('checkbox').first().click()
  await screen(page, 'shopcar').getByRole('button', { name: /去结算/ }).click()
  await pickDeliveryType(page, '到店自提')
  await pickNextYear(page)
  const submit = confirm(page).getByRole('button', { name: '提交订单' })

  await submit.click()
  // The warnings are numbered from 1、 and end in a full-width semicolon; the pattern allows
  // trailing white space.
  let parts = await untitledDialog(page, { message: /^1、.*现货不足.*；\s*$/, confirm: '确定', cancel: '取消' })
  await page.screenshot({ path: `${SHOTS}/warning.png`, animations: 'disabled' })
  await parts.cancel.click()
  await expect(submit).toBeEnabled()
  // Checked once the button is enabled again, so the cancelled attempt is over and has saved
  // nothing.
  expect(saves).toHaveLength(0)

  await submit.click()
  // The cancelled attempt leaves no trace: the same warning comes up on the second submit.
  parts = await untitledDialog(page, { message: /现货不足/, confirm: '确定', cancel: '取消' })
  await parts.confirm.click()
  await expect(toast(page)).toHaveText('预售订单已提交')
  await expect(screen(page, 'shopcar')).toBeVisible()
  expect(saves).toHaveLength(1)
  // The accepted warning is saved through the ordinary endpoint, with status 0 in the request.
  expect(saves[0].postDataJSON()).toMatchObject({ status: 0 })
})

test('going back asks first: "继续支付" stays on the order, confirming leaves it', async ({ page }) => {
  await signIn(page, seedUsers.platinum)
  await openApp(page, `#/pages/index/productDetails?id=${gypsum.id}`)
  await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '立即购买' }).click()
  await expect(confirm(page)).toBeVisible()
  await page.locator('.title-bar__back').filter({ visible: true }).click()
  let parts = await untitledDialog(page, { message: '订单尚未完成，确定退出吗？', confirm: '确定', cancel: '继续支付' })
  await parts.cancel.click()
  await expect(confirm(page)).toBeVisible()
  // The same question has to come up for the browser's own back as for the button in the title
  // bar, and also after it was turned down once.
  await page.goBack()
  parts = await untitledDialog(page, { message: '订单尚未完成，确定退出吗？', confirm: '确定', cancel: '继续支付' })
  await parts.confirm.click()
  await expect(screen(page, 'productDetails')).toBeVisible()
})

test('a BOSS member sees his saving on the order, and it is not taken off the payable', async ({ page }) => {
  await signIn(page, seedUsers.boss)
  await openApp(page, `#/pages/index/productDetails?id=${gypsum.id}`)
  await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '立即购买' }).click()
  const order = confirm(page)
  const saving = order.locator('.row', { hasText: 'BOSS会员折扣' })
  // Without a BOSS price of its own the SKU falls back to the platinum price, and the saving shown
  // would be 0.00.
  const bossPrice = gypsumSku.bossPrice ?? gypsumSku.platinumPrice!
  await expect(saving).toHaveText(`BOSS会员折扣-￥${(gypsumSku.platinumPrice! - bossPrice).toFixed(2)}`)
  // With a platinum price of 21 and a BOSS price of 20 the row reads -￥1.00 and the total ￥20.00:
  // the price already holds the saving, so subtracting it again would give 19.
  await expect(order.locator('.total')).toHaveText(`合计：￥${bossPrice.toFixed(2)}`)
  // One unit bought at once carries no category: only the unlimited whole-shop coupon fits it.
  await order.locator('button.coupon').click()
  const coupons = screen(page, 'selectDiscountCoupon')
  await expect(coupons.locator('.card:not(.dim) .right .name')).toHaveText(['新人专享券'])
  const category = coupons.locator('.card', { hasText: '品类券' })
  await expect(category.getByRole('button', { name: '选择' })).toBeDisabled()
  await category.locator('.range').click()
  await expect(category.locator('.details .warn')).toHaveText('所选商品不可用')
  await page.screenshot({ path: `${SHOTS}/coupons-unusable.png` })
  // Leaving the coupon list without a choice returns to the order, whose coupon button must still
  // ask for one.
  await page.goBack()
  await expect(order.locator('button.coupon')).toHaveText('请选择›')

  await pickDeliveryType(page, '到店自提')
  await pickNextYear(page)
  await page.screenshot({ path: `${SHOTS}/boss.png` })
  const saleOrder = await submitToPayment(page)
  expect(saleOrder.receiveTotalPrice).toBe(bossPrice)
})

/** Cart lines put in through the sandbox under an activity: product names, quantities and metres per piece. */
const activityCarts: [string, string, [string, number, number][]][] = [
  ['a group of two lines under one tiered activity', '板材多件满减', [['恒木多层板 E0级 15mm', 6, 0], ['森林家多层板 E0级 15mm', 6, 0]]],
  ['a discount in tenths on a line sold by length', '龙骨整捆9折', [['鑫钢50主龙骨 承载', 5, 3]]],
  ['a discount of 9.2 tenths', '涂料辅材特惠', [['美瑞特耐水腻子粉', 3, 0]]],
]

// Discounts are given in tenths, so 9 leaves 90 % and 9.2 leaves 92 %: 100 yuan become 92.00.
// Fractions and several lines under one activity are where two calculations most easily drift
// apart by a cent.
for (const [kind, activityName, wanted] of activityCarts) {
  test(`${kind}: the screen's reductions and payable are the sandbox's own`, async ({ page }) => {
    const member = await signIn(page, seedUsers.platinum)
    const activity = activities.find((a) => a.name === activityName)!
    for (const [name, quantity, lengthSku] of wanted) {
      // The name alone may not settle it, so the product must also be on the activity's list; a
      // line outside it could not be put under the activity.
      const spu = station.spus.find((s) => s.productName === name && activity.products.some((p) => p.spuId === s.id))!
      // Stock must cover the whole quantity, or a shortage could get in the way of the pricing
      // being tested.
      const sku = spu.warehouse[0].skuList.find((k) => k.status === 0 && k.inventory >= quantity)!
      const added = await page.request.post('/app/saveShoppingCart', {
        data: { spuId: spu.id, skuId: sku.id, quantity, lengthSku, activityId: activity.id, userId: member.id, entpId: '001' },
      })
      const answer = await added.json()
      // The answer's own message is passed along so that a refused line says why in the test
      // report.
      expect(answer.code, answer.msg).toBe(0)
    }
    await openApp(page, '#/pages/tabBar/shopcar/shopcar')
    const cart = screen(page, 'shopcar')
    // Freshly added lines stand above the seeded ones, so the first positions are exactly the
    // lines put in here.
    for (let i = 0; i < wanted.length; i++) await cart.locator('.line').nth(i).getByRole('checkbox').first().click()
    await cart.getByRole('button', { name: /去结算/ }).click()
    const order = confirm(page)
    // Two lines under one activity still give a single reduction row, because the tier is reached
    // by the group together.
    await expect(order.locator('.amounts .row', { hasText: activityName })).toHaveCount(1)
    await pickDeliveryType(page, '到店自提')
    await pickNextYear(page)
    await page.screenshot({ path: `${SHOTS}/${activityName}.png`, fullPage: true })
    const shown = money(await order.locator('.total .red').textContent())
    const saleOrder = await submitToPayment(page)
    expect(saleOrder.receiveTotalPrice).toBe(shown)
  })
}

test('a factory-direct line is offered pick-up and the warehouse type only, and ships to the default address', async ({ page }) => {
  await signIn(page, seedUsers.platinum)
  await openApp(page, '#/pages/tabBar/shopcar/shopcar')
  // The seeded cart's fourth line comes from a factory warehouse.
  await screen(page, 'shopcar').locator('.line').nth(3).getByRole('checkbox').first().click()
  await screen(page, 'shopcar').getByRole('button', { name: /去结算/ }).click()
  const order = confirm(page)
  // Several rows may still read 请选择; the first is the delivery type.
  await order.getByRole('button', { name: '请选择' }).first().click()
  const picker = page.locator('.van-popup').filter({ visible: true })
  // A list given to toHaveText fixes the number and the order of the choices, so an extra 送货上门
  // would fail.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['到店自提', '厂家直发'])
  await picker.locator('.van-picker-column__item', { hasText: '厂家直发' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(order.getByText('配送地址')).toBeVisible()
  // No address was picked in this test: choosing the factory type alone brings in the default one.
  await expect(order.getByText('李红梅')).toBeVisible()
  await pickNextYear(page)
  const shown = money(await order.locator('.total .red').textContent())
  const saleOrder = await submitToPayment(page)
  expect(saleOrder).toMatchObject({ receiveTotalPrice: shown, deliveryMethod: '厂家直发' })
})

test('the keel mall: a length bought at once at the member discount goes to "/saveLongGuOrder" and back to the cart', async ({ page }) => {
  // The third argument signs the member in at the keel mall instead of the main station.
  await signIn(page, seedUsers.nested, '25b59ad2')
  const keelMall = seedCatalogues().stations.get('25b59ad2')!
  // Insists on the first SKU of the first warehouse, since the test buys what the details sheet
  // has selected by itself and takes the expected price from that SKU.
  const spu = keelMall.spus.find((s) => s.lengthFlazg === 1 && s.warehouse[0]?.skuList[0]?.status === 0 && s.warehouse[0].skuList[0].inventory > 10)!
  const sku = spu.warehouse[0].skuList[0]
  // Stays empty to the end: orders of this mall are saved through another endpoint, whose path
  // does not contain this one.
  const saves = counting(page, '/saveOrder')
  await openApp(page, `#/pages/index/productDetails?id=${spu.id}`)
  await page.locator('[data-sheet]').filter({ visible: true }).getByRole('button', { name: '立即购买' }).click()
  const order = confirm(page)
  await expect(order.getByText(spu.productName)).toBeVisible()
  // 92 % of the list price, per metre of the length picked in details.
  const unit = Math.round(((sku.price * 92) / 100) * 100) / 100
  // The expected price is rounded to whole cents: 12.34 × 92 / 100 is 11.3528, which becomes
  // 11.35.
  await expect(order.locator('.line .price').first()).toHaveText(`￥${unit.toFixed(2)}`)
  await pickDeliveryType(page, '到店自提')
  await pickNextYear(page)
  await page.screenshot({ path: `${SHOTS}/keel.png` })
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer.
  const saved = page.waitForResponse((r) => r.url().endsWith('/app/saveLongGuOrder'))
  // A double click stands for a hurried member. The order must still end with a successful answer
  // and the return to the cart.
  await order.getByRole('button', { name: '提交订单' }).dblclick()
  const answer = await (await saved).json()
  expect(answer.code, answer.msg).toBe(0)
  await expect(toast(page)).toHaveText('订单已提交')
  await expect(screen(page, 'shopcar')).toBeVisible()
  expect(saves).toHaveLength(0)
})
