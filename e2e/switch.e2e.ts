/*
 * Drives the sub-station switching screen in a real browser, once as a guest and once as a
 * signed-in member. Each test sets up an identity first: asGuest plants browser storage before the
 * app loads, while signIn goes through the login form. It then picks a sub-station or goes back,
 * and the outcome is read from two places, the visible home tab and localStorage through stored().
 * A guest's switch is judged by storage and screen alone; a member's switch must also send a login
 * request for the new sub-station.
 */
import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { substations } from '../sandbox/seeds/substations.ts'
import { expect, openApp, test, toast } from './support.ts'

const SWITCH = '#/pages/component/switchSubstation/switchSubstation'

/**
 * The visible filter drops a section that matches the route but is hidden, so a page kept in the
 * DOM behind the current one doesn't satisfy a check.
 */
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).filter({ visible: true })
/**
 * The callback runs in the browser and can't see test variables, so the key travels as an
 * argument. An absent key falls back to the text 'null' and parses to null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** A returning guest of 上海·临沂 with a cached catalogue tree. */
async function asGuest(page: Page) {
  await page.addInitScript(() => {
    // An init script runs again on each navigation. Without this check a reload would put the old
    // sub-station back over the one the test has just chosen.
    if (localStorage.getItem('memberData') === null) {
      localStorage.setItem('memberData', JSON.stringify({ entpId: '001', substationName: '上海·临沂' }))
      localStorage.setItem('list', JSON.stringify([{ catalogName: '板材' }]))
    }
  })
}

test('a guest picks another sub-station and lands on the home tab with it stored', async ({ page }) => {
  await asGuest(page)
  await openApp(page, SWITCH + '?entpId=001')
  const list = screen(page, 'switchSubstation')
  await expect(page.locator('.title-bar__title').filter({ visible: true })).toHaveText('切换分站')
  await expect(list.getByText('请选择登录分站:')).toBeVisible()
  // Given an array, toHaveText compares count and order too, so the screen must list the
  // sub-stations in seed order.
  await expect(list.locator('.entp')).toHaveText(substations.map((s) => s.entpName))
  await expect(list.locator('[aria-current="true"]')).toHaveText('上海·临沂')

  await list.getByText('山东济南').click()
  await expect(screen(page, 'index').getByRole('button', { name: '山东济南' })).toBeVisible()
  expect(await stored(page, 'memberData')).toEqual({ entpId: '377b544f', substationName: '山东济南' })
  // The cached tree belongs to the sub-station just left, so switching has to drop it.
  expect(await stored(page, 'list')).toBeNull()
})

test('the back button returns to the home tab with nothing changed', async ({ page }) => {
  await asGuest(page)
  await openApp(page, SWITCH + '?entpId=001')
  await expect(screen(page, 'switchSubstation').locator('.entp')).toHaveCount(substations.length)
  await page.locator('.title-bar__back').filter({ visible: true }).click()
  await expect(screen(page, 'index').getByRole('button', { name: '上海·临沂' })).toBeVisible()
  expect(await stored(page, 'memberData')).toEqual({ entpId: '001', substationName: '上海·临沂' })
  expect(await stored(page, 'list')).not.toBeNull()
})

/** Signs in through the login screen; the app lands on the home tab with the member in memory. */
async function signIn(page: Page, userName: string) {
  await openApp(page, '#/pages/login/loginTo/loginTo')
  const login = screen(page, 'loginTo')
  await login.getByPlaceholder('请输入手机号').fill(userName)
  await login.getByPlaceholder('请输入账号密码').fill(DEFAULT_SEED_PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'index')).toBeVisible()
}

test('a signed-in member moves to another sub-station and lands on the home tab signed in there', async ({ page }) => {
  await signIn(page, seedUsers.ordinary)
  // The home tab's left title button names the sub-station and opens the switching screen.
  await screen(page, 'index').getByRole('button', { name: '上海·临沂' }).click()
  const list = screen(page, 'switchSubstation')
  await expect(list.locator('.entp')).toHaveCount(substations.length)
  await expect(list.locator('[aria-current="true"]')).toHaveText('上海·临沂')

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const move = page.waitForRequest((r) => r.url().endsWith('/app/login_in2'))
  await list.getByText('山东济南').click()
  // toEqual also shows that the move sends no password.
  expect((await move).postDataJSON()).toEqual({ userType: 1, userName: seedUsers.ordinary, entpId: '377b544f' })
  await expect(toast(page)).toHaveText('切换成功')
  await expect(screen(page, 'index').getByRole('button', { name: '山东济南' })).toBeVisible()
  expect(await stored(page, 'memberData')).toMatchObject({ userName: seedUsers.ordinary, entpId: '377b544f', substationName: '山东济南' })
})
