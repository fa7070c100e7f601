// Steps of the checkout journeys: signing in through the sandbox, the pickers of order confirmation, its dialogs and
// the submission that lands on the payment screen.
import type { Page, Request } from '@playwright/test'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { dialog, expect, screen } from './support.ts'

/** Signs the member in through the server (the session cookie lands in the page's context) and stores his record. */
export async function signIn(page: Page, userName: string, entpId = '001') {
  const login = await page.request.post('/app/login_in2', { data: { userType: 0, userName, password: DEFAULT_SEED_PASSWORD, entpId } })
  const answer = await login.json()
  // One seeded member's login answer nests the member under `data`.
  const member = answer.member ?? answer.data?.member
  await page.addInitScript((record) => {
    if (localStorage.getItem('memberData') === null) localStorage.setItem('memberData', JSON.stringify(record))
  }, member)
  return member as { id: string }
}

/** Requests to one path the page sends, counted as they leave. */
export function counting(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app' + path) seen.push(r)
  })
  return seen
}

export const confirm = (page: Page) => screen(page, 'confirmOrder')
export const money = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

/** Picks the delivery type by name in the picker popup. */
export async function pickDeliveryType(page: Page, name: string) {
  await confirm(page).getByRole('button', { name: /请选择|到店自提|送货上门|物流配送/ }).first().click()
  const picker = page.locator('.van-popup').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: name }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

/** The untitled dialog on screen, with its texts checked; without a cancel text there must be no cancel button. */
export async function untitledDialog(page: Page, texts: { message: string | RegExp; confirm: string; cancel?: string }) {
  const parts = dialog(page)
  await expect(parts.root).toHaveCount(1)
  await expect(parts.title).toHaveCount(0)
  await expect(parts.message).toHaveText(texts.message)
  await expect(parts.confirm).toHaveText(texts.confirm)
  if (texts.cancel === undefined) await expect(parts.cancel).toHaveCount(0)
  else await expect(parts.cancel).toHaveText(texts.cancel)
  return parts
}

/** The same day next year, so the offered time always lies after now (the last day of a month has no next day). */
export async function pickNextYear(page: Page) {
  await confirm(page).getByRole('button', { name: /^日期：/ }).click()
  const popup = page.locator('.van-popup').filter({ visible: true })
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item--selected + .van-picker-column__item').click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toHaveCount(0)
}

/** Submits and waits for the saved order on the payment screen. */
export async function submitToPayment(page: Page) {
  const checked = page.waitForResponse((r) => r.url().endsWith('/app/checkOrder'))
  const saved = page.waitForResponse((r) => r.url().endsWith('/app/saveOrder'))
  await confirm(page).getByRole('button', { name: '提交订单' }).dblclick()
  const check = await (await checked).json()
  expect(check.code, check.msg).toBe(0)
  const answer = await (await saved).json()
  expect(answer.code, answer.msg).toBe(0)
  const saleOrder = answer.objs.saleOrder as { orderNum: string; receiveTotalPrice: number; deliveryMethod: string }
  // The payment screen reads the saved order from the slot.
  await expect(screen(page, 'paymentMode')).toContainText(saleOrder.orderNum)
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  return saleOrder
}
