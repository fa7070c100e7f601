/*
 * Drives the address list and its editor through one journey against the sandbox. The steps depend
 * on one another: the address added first is the one edited next and picked at the end, so they
 * cannot be reordered. The list and editor locators are made once and reused, because Playwright
 * looks a locator up again at each use, even after the screens have changed.
 */
import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { expect, screen, signInAs, test, title, auditScreen } from './support.ts'

const LIST = '#/pages/component/address/address'

/** A fresh launch at an address, as a shared link opens it. */
async function reopenAt(page: Page, address: string) {
  // Addresses differ only after the #, and a goto that changes nothing but the hash does not
  // reload the page. Passing through about:blank forces a full load.
  await page.goto('about:blank')
  await page.goto('/' + address)
}

test('a member adds an address with the region picker, makes it default, edits it and picks it', async ({ page }) => {
  await signInAs(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
  // The list opens from an address (a shared link) once the member is known.
  await reopenAt(page, LIST)
  await expect(title(page)).toHaveText('收货地址')
  const list = screen(page, 'address')
  await expect(list.locator('.address')).toHaveCount(1)
  await expect(list.locator('.badge')).toHaveText('默认收货地址')
  await page.screenshot({ path: 'test-results/address-list.png' })

  await list.getByRole('button', { name: '+ 新增地址' }).click()
  await expect(title(page)).toHaveText('编辑收货地址')
  const editor = screen(page, 'changeAddress')
  await expect(editor.getByText('请选择地址')).toBeVisible()
  await auditScreen(page, 'changeAddress')
  // A new address has nothing to delete yet. The placeholder seen above proves the editor is
  // drawn, so this absence is not just a screen still loading.
  await expect(editor.getByRole('button', { name: '删除地址' })).toHaveCount(0)
  await editor.getByPlaceholder('请输入收货人').fill('陈工')
  await editor.getByPlaceholder('请输入联系电话').fill('13900002222')
  await editor.getByText('所在地区').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  // The new-address preset: 上海市, 嘉定区.
  await expect(picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('上海市')
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('嘉定区')
  await page.screenshot({ path: 'test-results/address-picker.png' })
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByText('上海市-上海市-嘉定区')).toBeVisible()
  await editor.getByPlaceholder('请输入详细地址').fill('曹安公路5288号3号门')
  await editor.getByText('设为默认地址').click()
  await page.screenshot({ path: 'test-results/address-editor.png' })
  await editor.getByRole('button', { name: '保存地址' }).click()

  await expect(title(page)).toHaveText('收货地址')
  await expect(list.locator('.address')).toHaveCount(2)
  // Filtering by the recipient finds the row whatever its place in the list.
  const added = list.locator('.address').filter({ hasText: '陈工' })
  await expect(added).toContainText('上海市上海市嘉定区曹安公路5288号3号门')
  await expect(added.locator('.badge')).toHaveText('默认收货地址')
  // Exactly one badge over two rows: saving the new default took the mark off the address that had
  // it.
  await expect(list.locator('.badge')).toHaveCount(1)

  // A refused save keeps the editor and its input, and save works again.
  await added.getByRole('button', { name: '编辑地址' }).click()
  await editor.getByPlaceholder('请输入联系电话').fill('12')
  await editor.getByRole('button', { name: '保存地址' }).click()
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveText('网络错误')
  // The button must come back after the refusal, or the corrected number could not be saved.
  await expect(editor.getByRole('button', { name: '保存地址' })).toBeEnabled()
  await editor.getByPlaceholder('请输入联系电话').fill('13900003333')
  await editor.getByRole('button', { name: '保存地址' }).click()
  await expect(added).toContainText('13900003333')

  // Pick mode: a tap on the address goes back down.
  await reopenAt(page, LIST + '?status=1')
  await expect(title(page)).toHaveText('收货地址')
  await screen(page, 'address').getByText('陈工').click()
  await expect(screen(page, 'index')).toBeVisible()
})
