// Steps of the order journeys: an unpaid order placed by the sandbox, and the way from the order list to paying it.
import type { Locator, Page } from '@playwright/test'
import type { RunningSandbox } from './sandbox.ts'
import { expect, openApp, screen, title } from './support.ts'

const LIST = '#/pages/orderLog/orderList/myOrderList'

export interface PlacedOrder {
  id: string
  orderNum: string
  receiveTotalPrice: number
}

/** An unpaid order of the member, placed by the sandbox's admin route, submitted `ageMs` ago. */
export async function placeOrder(page: Page, sandbox: RunningSandbox, userName: string, ageMs = 0): Promise<PlacedOrder> {
  const headers = { 'x-admin-token': sandbox.adminToken }
  const response = await page.request.post('/app/__admin/payment/order', { data: { userName, ageMs }, headers })
  expect(response.ok()).toBe(true)
  return (await response.json()).objs
}

/** From the unpaid tab of the order list to the order's details and on to the payment screen. */
export async function payFromDetails(page: Page, order: PlacedOrder): Promise<Locator> {
  // A fresh launch each time: the list is not reloaded when the address only changes its hash.
  await page.goto('about:blank')
  await openApp(page, LIST + '?status=1')
  const card = screen(page, 'myOrderList').getByTestId('order').filter({ hasText: order.orderNum })
  await card.locator('.ol-lines').click()
  await screen(page, 'orderDetails').getByRole('button', { name: '支付订单' }).click()
  const mode = screen(page, 'paymentMode')
  await expect(title(page)).toHaveText('支付方式')
  await expect(mode.getByText(order.orderNum)).toBeVisible()
  await expect(mode.getByText('￥' + order.receiveTotalPrice.toFixed(2))).toBeVisible()
  return mode
}
