/*
 * Signs members in through the login form in a browser, then compares the toast or dialog, the
 * screen left standing and the memberData record in localStorage. The first test fills the form by
 * hand because it looks at the states in between, such as the refused tap without consent; the
 * others go through signIn. A refused or forced-out member must leave no record with an id behind.
 * Storage is read once and not polled, so a visible result has to be awaited before the record is
 * read.
 */
import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { dialog, expect, openApp, test, toast } from './support.ts'

const LOGIN = '#/pages/login/loginTo/loginTo'

/**
 * A covered screen can stay in the document, so only the visible section of the route counts.
 */
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).filter({ visible: true })
/**
 * Gives null when nothing is stored, which differs from a guest record: that is an object without
 * an id.
 */
const storedMember = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('memberData') ?? 'null'))
/** The guest record the home tab settled below the login screen may stay; a member record has an id. */
const expectNoMember = async (page: Page) => expect((await storedMember(page))?.id).toBeUndefined()

/**
 * Returns right after the tap, without waiting for the server, so the caller must wait for the
 * outcome. The checkbox is clicked, not set, so the form has to be fresh: a box already ticked
 * would be cleared.
 */
async function signIn(page: Page, userName: string, password: string) {
  const login = screen(page, 'loginTo')
  await expect(login.getByText('Hi,欢迎登录筑匠通网')).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(userName)
  await login.getByPlaceholder('请输入账号密码').fill(password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
}

test('a guest signs in with the password and reaches the home tab of the member’s own sub-station', async ({ page }) => {
  const lines: string[] = []
  // Listening starts before the app opens, so the password check at the end covers the launch's
  // console lines too.
  page.on('console', (m) => lines.push(m.text()))
  await openApp(page, LOGIN)
  const login = screen(page, 'loginTo')
  await expect(page.locator('.title-bar__title').filter({ visible: true })).toHaveText('登录')
  await expect(page.locator('.title-bar__back').filter({ visible: true })).toHaveCount(0)

  // Consent is asked for before anything is sent.
  await login.getByPlaceholder('请输入手机号').fill(seedUsers.boss)
  await login.getByPlaceholder('请输入账号密码').fill(DEFAULT_SEED_PASSWORD)
  const submit = login.getByRole('button', { name: '登 录' })
  await submit.click()
  await expect(toast(page)).toHaveText('请您先阅读《用户协议》和《隐私政策》后再勾选登录')
  await expect(submit).toBeDisabled()
  // The refused tap locks the button for a while; the second attempt can only start once it is
  // free again.
  await expect(submit).toBeEnabled({ timeout: 4000 })

  await login.getByRole('checkbox').click()
  // The wait is set up before the tap and awaited after it: a request that leaves at once would
  // otherwise be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/app/login_in2'))
  await submit.click()
  await expect(submit).toBeDisabled()
  // The user check names the member's own sub-station, not the guest's 上海·临沂.
  expect((await sent).postDataJSON()).toMatchObject({ userName: seedUsers.boss, userType: 0, entpId: '377b544f' })
  await expect(toast(page)).toHaveText('登录成功')
  await expect(screen(page, 'index').getByRole('button', { name: '山东济南' })).toBeVisible()
  expect(await storedMember(page)).toMatchObject({ userName: seedUsers.boss, entpId: '377b544f', levelCode: 2, status: 0 })
  expect(lines.join('\n')).not.toContain(DEFAULT_SEED_PASSWORD)
  // The spread copies every stored key, so the password is searched for in all of localStorage and
  // not just in the member record.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(DEFAULT_SEED_PASSWORD)
})

test('a wrong password shows the server’s text and stores nothing', async ({ page }) => {
  await openApp(page, LOGIN)
  await signIn(page, seedUsers.platinum, 'wrong12345')
  await expect(toast(page)).toHaveText('用户名或密码错误')
  await expect(screen(page, 'loginTo')).toBeVisible()
  await expectNoMember(page)
})

test('a disabled account is refused and never stored', async ({ page }) => {
  await openApp(page, LOGIN)
  await signIn(page, seedUsers.disabled, DEFAULT_SEED_PASSWORD)
  await expect(toast(page)).toHaveText('该账号被禁用')
  await expect(screen(page, 'loginTo')).toBeVisible()
  await expectNoMember(page)
})

test('a forced update leaves the member signed out on the login screen with a dialog without cancel', async ({ page, admin }) => {
  await admin.setVersion('android', { versionNumber: 356, updateFlag: 1, downloadPath: 'https://localhost/app/download/zjt-3.5.6.apk' })
  await openApp(page, LOGIN)
  await signIn(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)

  const parts = dialog(page)
  await expect(parts.root).toHaveCount(1)
  await expect(parts.title).toHaveCount(0)
  await expect(parts.message).toHaveText('请更新到最新版本')
  await expect(parts.confirm).toHaveText('去更新')
  await expect(parts.cancel).toHaveCount(0)
  expect(await storedMember(page)).toBeNull()
  // Restarted: the login screen stands alone, with fresh inputs.
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect(screen(page, 'loginTo').getByPlaceholder('请输入手机号')).toHaveValue('')

  // In a browser "去更新" goes to the store address; the member stays here, signed out.
  await parts.confirm.click()
  await expect(parts.root).toHaveCount(0)
  await expect(screen(page, 'loginTo')).toBeVisible()
  expect(await storedMember(page)).toBeNull()
})
