/*
 * Drives the account screens in a real browser against a sandbox server: registration, sign-in by
 * password or code, password changes, avatar, pay password, cancellation and the guest's way into
 * the my tab. Most tests start at the login screen, sign in through passwordLogin, reach the
 * settings through openMyTab and fetch SMS codes through the sandbox's admin route. Tests that
 * handle secrets collect console lines from the start and search them, with localStorage, at the
 * end. Passwords are changed and an account is cancelled, yet later tests sign in with the seed
 * password again, so each test counts on freshly seeded accounts.
 */
import { request, type Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { xssDocument } from '../src/common/xssCorpus.ts'
import { dialog, expect, expectDialog, openApp, screen, signInByServer, test, toast, auditScreen } from './support.ts'
import { asGuest } from './shopSession.ts'
import { fulfilHeld } from './heldToContract.ts'

const LOGIN = '#/pages/login/loginTo/loginTo'
const NEW_MOBILE = '13600001111'

/** The last SMS code the sandbox sent to the number, read through its admin route. */
async function lastCode(baseURL: string, adminToken: string, mobile: string, purpose = 4): Promise<string> {
  // A context of its own keeps the admin token out of the requests the page makes.
  const api = await request.newContext({ baseURL, extraHTTPHeaders: { 'x-admin-token': adminToken } })
  try {
    const response = await api.get(`/app/__admin/smsCode?mobile=${mobile}&purpose=${purpose}`)
    expect(response.ok()).toBe(true)
    return (await response.json()).objs.code
  } finally {
    await api.dispose()
  }
}

/** Collects what the page writes to its console, to prove no secret reaches it. */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function expectNoSecret(page: Page, lines: string[], secrets: string[]) {
  // The spread copies the stored keys and values into a plain object, so one string holds them
  // all. The secrets searched for are plain letters and digits, which JSON leaves unescaped, so a
  // substring search finds them.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  for (const secret of secrets) {
    expect(stored).not.toContain(secret)
    expect(lines.join('\n')).not.toContain(secret)
  }
}

/**
 * Expects the login screen to be open already and a login that succeeds: it waits for the success
 * toast and then the index screen. Tests of a refused login fill in the form themselves.
 */
async function passwordLogin(page: Page, userName: string, password: string) {
  const login = screen(page, 'loginTo')
  await login.getByPlaceholder('请输入手机号').fill(userName)
  await login.getByPlaceholder('请输入账号密码').fill(password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect(screen(page, 'index')).toBeVisible()
}

/**
 * Works once per fresh browser storage: it insists on seeing the agreement notice, which a phone
 * that has already agreed would not show. Returns the my screen for further steps.
 */
async function openMyTab(page: Page) {
  await page.locator('.tab-bar').getByText('我的').click()
  const my = screen(page, 'my')
  await expect(my).toBeVisible()
  // The one-time agreement notice comes first on a new phone, and closes only once ticked.
  const notice = page.locator('.van-popup').filter({ hasText: '《筑匠通网白条服务协议》' })
  await expect(notice).toBeVisible()
  // Checked before ticking, to prove that the button depends on the checkbox.
  await expect(notice.getByRole('button', { name: '确 定' })).toBeDisabled()
  await notice.getByRole('checkbox').click()
  await notice.getByRole('button', { name: '确 定' }).click()
  await expect(notice).toBeHidden()
  return my
}

// A number gets one code a minute, spent or not: the code login and the reset each use a number of their own.
test('a new member registers with an SMS code; a member signs in with a code, another resets his password', async ({ page, sandbox }) => {
  const lines = consoleLines(page)
  await openApp(page, LOGIN)
  await screen(page, 'loginTo').getByRole('button', { name: '注 册' }).click()
  const regist = screen(page, 'regist')
  const submit = regist.getByRole('button', { name: '注 册' })
  // The empty form cannot be sent; the click further down works only because the fields and the
  // agreement have been filled in by then.
  await expect(submit).toBeDisabled()
  await regist.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await regist.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请注意查收')
  // While the countdown runs, the button's label is the remaining seconds, such as "59s 倒计时", so
  // it has to be found by pattern and not by its first name.
  await expect(regist.getByRole('button', { name: /^\d+s 倒计时$/ })).toBeDisabled()
  const code = await lastCode(sandbox.baseURL, sandbox.adminToken, NEW_MOBILE)
  await regist.getByPlaceholder('请输入验证码').fill(code)
  await regist.getByPlaceholder('请输入6-12位数字与字母组成的密码').fill('abc123')
  await regist.getByPlaceholder('请输入姓名').fill('周明')
  await regist.getByRole('checkbox').click()
  await page.screenshot({ path: 'test-results/account-regist.png' })
  await submit.click()
  await expect(toast(page)).toHaveText('注册成功')
  await expect(screen(page, 'loginTo')).toBeVisible()

  await screen(page, 'loginTo').getByText('验证码登录').click()
  const codeLogin = screen(page, 'codeLogin')
  await codeLogin.getByPlaceholder('请输入手机号').fill(seedUsers.ordinary)
  await codeLogin.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请注意查收')
  // A wrong code is refused by the server, not by the phone.
  await codeLogin.getByPlaceholder('请输入验证码').fill('000000' === code ? '111111' : '000000')
  await codeLogin.getByRole('checkbox').click()
  await codeLogin.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  // Read after the refused attempt: one wrong entry must not use up the code that was sent.
  const loginCode = await lastCode(sandbox.baseURL, sandbox.adminToken, seedUsers.ordinary)
  await codeLogin.getByPlaceholder('请输入验证码').fill(loginCode)
  // After a refusal the button may take a moment to accept taps again, hence the wait of up to 4
  // seconds.
  await expect(codeLogin.getByRole('button', { name: '登 录' })).toBeEnabled({ timeout: 4000 })
  await codeLogin.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('登录成功')
  const my = await openMyTab(page)
  await expect(my.getByText(seedUsers.ordinary)).toBeVisible()
  await expect(my.getByText('普通会员')).toBeVisible()

  // Sign out, then reset the password and sign in with the new one.
  await my.getByRole('button', { name: '设置' }).click()
  await screen(page, 'set').getByRole('button', { name: '退出登录' }).click()
  const ask = dialog(page)
  await expect(ask.message).toHaveText('确定退出当前账号？')
  await ask.confirm.click()
  await screen(page, 'loginTo').getByText('忘记密码？').click()
  // The reset shares the regist screen with registration, so only the title tells which of the two
  // is open.
  const reset = screen(page, 'regist')
  // Several screens can have a title bar in the document at once. The filter leaves the one on
  // display, as the text check needs a single match.
  await expect(page.locator('.title-bar__title').filter({ visible: true })).toHaveText('重置密码')
  await reset.getByPlaceholder('请输入手机号').fill(seedUsers.platinum)
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请注意查收')
  const resetCode = await lastCode(sandbox.baseURL, sandbox.adminToken, seedUsers.platinum)
  // Filled in once: the refusal below must leave the new password in place, since only the code is
  // typed again.
  await reset.getByPlaceholder('请输入6-12位数字与字母组成的密码').fill('xyz789')
  // The wrong code is chosen to differ from the real one: if 000000 was sent, 111111 is typed,
  // otherwise 000000.
  await reset.getByPlaceholder('请输入验证码').fill(resetCode === '000000' ? '111111' : '000000')
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  await reset.getByPlaceholder('请输入验证码').fill(resetCode)
  await expect(reset.getByRole('button', { name: '重置密码' })).toBeEnabled({ timeout: 4000 })
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(toast(page)).toHaveText('重置成功')
  await expect(screen(page, 'loginTo')).toBeVisible()
  // The toast alone would not prove the reset; signing in with the new password does.
  await passwordLogin(page, seedUsers.platinum, 'xyz789')
  await expectNoSecret(page, lines, [code, loginCode, 'abc123', 'xyz789'])
  // Null means the key was never written, so the whole journey, refused codes included, left no
  // entry under errlog.
  expect(await page.evaluate(() => localStorage.getItem('errlog'))).toBeNull()
})

test('the my tab shows a platinum member’s credit with the temporary credit, the badge and the shortcuts', async ({ page }) => {
  await openApp(page, LOGIN)
  await passwordLogin(page, seedUsers.platinum, DEFAULT_SEED_PASSWORD)
  const my = await openMyTab(page)
  await expect(my.getByText('￥50000.00')).toBeVisible()
  // 38000 remaining plus 5000 temporary until 2027-03-31.
  await expect(my.getByText('￥43000.00')).toBeVisible()
  await expect(my.getByText('货到付款')).toBeVisible()
  // The visibility check accepts one match only, so a second badge containing a 3 would fail it
  // too.
  await expect(my.locator('.van-badge').filter({ hasText: '3' })).toBeVisible()
  await page.screenshot({ path: 'test-results/account-my.png' })
  await my.getByText('待发货').click()
  // The shortcut has to carry its status in the address; the closing $ rules out values such as
  // 30.
  await expect(page).toHaveURL(/myOrderList\?status=3$/)
})

test('a member changes the avatar, sets a pay password, and cancels the account', async ({ page, sandbox }) => {
  const lines = consoleLines(page)
  await openApp(page, LOGIN)
  await passwordLogin(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
  const my = await openMyTab(page)
  await my.getByRole('button', { name: '设置' }).click()
  await screen(page, 'set').getByText('个人信息设置').click()
  await screen(page, 'memberInfoSet').getByText('个人信息修改').click()
  const info = screen(page, 'memberInfoChange')
  await info.getByText('头像').click()
  // The app explains why it wants the permission first; the file chooser opens only after this
  // dialog is confirmed.
  await expect(dialog(page).title).toHaveText('权限申请')
  // Deliberately not awaited here: the wait must be in place before the click that opens the
  // chooser, or the event could pass unseen. It is awaited when the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await dialog(page).confirm.click()
  // The picture is built in memory, so the test needs no image file on disk.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  await expect(toast(page)).toHaveText('保存成功')
  // The source must be an address under the server's file route with a name of 32 hex digits. A
  // local preview or the chosen name me.png would not match, so the upload really took place.
  await expect(info.locator('img.avatar')).toHaveAttribute('src', /^\/app\/files\/[0-9a-f]{32}\.png$/)

  // From the change form back to memberInfoSet, where the pay password entry is.
  await page.goBack()
  await screen(page, 'memberInfoSet').getByText('支付密码设置').click()
  const pay = screen(page, 'payPassword')
  await pay.getByPlaceholder('请输入支付密码').fill('135790')
  await pay.getByPlaceholder('请再次输入').fill('135790')
  await pay.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请注意查收')
  const code = await lastCode(sandbox.baseURL, sandbox.adminToken, seedUsers.ordinary)
  await pay.getByPlaceholder('请输入短信验证码').fill(code)
  await pay.getByRole('button', { name: '确 认' }).click()
  await expect(toast(page)).toHaveText('密码设置成功')
  await expect(screen(page, 'memberInfoSet')).toBeVisible()
  // Checked while the member is still signed in, before the cancellation below sends the page back
  // to the login screen.
  await expectNoSecret(page, lines, ['135790', code, DEFAULT_SEED_PASSWORD])

  // Saving the pay password already returned to memberInfoSet, so one step back reaches the set
  // screen.
  await page.goBack()
  await screen(page, 'set').getByText('账号注销').click()
  const cancel = screen(page, 'AccountCancellation')
  const go = cancel.getByRole('button', { name: '同意并永久注销账号' })
  // Cancelling is permanent, so the button stays locked until the terms are ticked.
  await expect(go).toBeDisabled()
  await cancel.getByRole('checkbox').click()
  await go.click()
  await expect(screen(page, 'loginTo')).toBeVisible()
  const login = screen(page, 'loginTo')
  // Typed out here because passwordLogin waits for a success toast, and this login has to fail.
  await login.getByPlaceholder('请输入手机号').fill(seedUsers.ordinary)
  await login.getByPlaceholder('请输入账号密码').fill(DEFAULT_SEED_PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
  // A cancelled account gets the same words as a wrong password, although the password typed was
  // right until now.
  await expect(toast(page)).toHaveText('用户名或密码错误')
})

test('a pay password set in the settings is the one the payment screen accepts', async ({ page, sandbox }) => {
  const lines = consoleLines(page)
  const admin = await request.newContext({ baseURL: sandbox.baseURL, extraHTTPHeaders: { 'x-admin-token': sandbox.adminToken } })
  // The order is placed through the admin route before the app opens, so the test need not walk
  // through the cart to have something to pay for.
  const placed = await admin.post('/app/__admin/payment/order', { data: { userName: seedUsers.platinum } })
  expect(placed.ok()).toBe(true)
  const { orderNum } = (await placed.json()).objs
  await admin.dispose()

  await openApp(page, LOGIN)
  await passwordLogin(page, seedUsers.platinum, DEFAULT_SEED_PASSWORD)
  const my = await openMyTab(page)
  await my.getByRole('button', { name: '设置' }).click()
  await screen(page, 'set').getByText('个人信息设置').click()
  await screen(page, 'memberInfoSet').getByText('支付密码设置').click()
  const pay = screen(page, 'payPassword')
  await pay.getByPlaceholder('请输入支付密码').fill('135790')
  await pay.getByPlaceholder('请再次输入').fill('135790')
  await pay.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请注意查收')
  const code = await lastCode(sandbox.baseURL, sandbox.adminToken, seedUsers.platinum)
  await pay.getByPlaceholder('请输入短信验证码').fill(code)
  await pay.getByRole('button', { name: '确 认' }).click()
  await expect(toast(page)).toHaveText('密码设置成功')
  await expect(screen(page, 'memberInfoSet')).toBeVisible()

  // Two steps back: from memberInfoSet to set, then from set to my.
  await page.goBack()
  await page.goBack()
  await screen(page, 'my').getByText('支付中').click()
  // Picked by its number, as the member may have other orders awaiting payment.
  const card = screen(page, 'myOrderList').getByTestId('order').filter({ hasText: orderNum })
  await card.locator('.ol-lines').click()
  await screen(page, 'orderDetails').getByRole('button', { name: '支付订单' }).click()
  const mode = screen(page, 'paymentMode')
  // Waits for the payment choices to arrive, so that the audit below sees the filled screen and
  // not an empty one.
  await expect(mode.getByRole('radio', { name: '白条支付' })).toBeVisible()
  await auditScreen(page, 'paymentMode')
  await mode.getByRole('radio', { name: '白条支付' }).click()
  await mode.getByRole('button', { name: '确认支付' }).click()
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  const keys = page.locator('.keyboard .key')
  // Tapping the password field brings up the on-screen keyboard, and each digit is then a tap on
  // its key. Exact matching keeps a digit from also matching a longer key label that contains it.
  const typeDigits = async (digits: string) => {
    await pad.getByRole('button', { name: '支付密码' }).click()
    for (const d of digits) await keys.getByText(d, { exact: true }).click()
  }
  // The seed pay password no longer holds.
  await typeDigits(String(246810))
  await pad.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('支付密码错误')
  await pad.getByRole('button', { name: '支付密码' }).click()
  // One delete for each of the six digits typed before, so the new password does not land behind
  // the refused one.
  for (let i = 0; i < 6; i++) await page.getByRole('button', { name: '删除' }).click()
  await typeDigits('135790')
  await pad.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'payment1Result').getByRole('status')).toHaveText('支付成功')
  await expectNoSecret(page, lines, ['135790', code, DEFAULT_SEED_PASSWORD])
})

test('hostile markup in an agreement runs nothing and its text still reads', async ({ page }) => {
  // Init scripts run before the page's own, so the recorder exists by the time any markup is
  // rendered. A payload that runs calls __xss with its number, and the list then names the
  // culprit.
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: (n: number) => void; __xssRan: number[] }
    w.__xssRan = []
    w.__xss = (n) => w.__xssRan.push(n)
  })
  // Registered before the app opens, so the screen's first request for the agreement already gets
  // the hostile document.
  await page.route('**/app/textareaDataList/**', (route) =>
    fulfilHeld(route, { json: [{ documentTitle: '隐私权政策', content: xssDocument('/static/moren.png') }] }),
  )
  await openApp(page, '#/pages/set/aboutUs/privacyPolicy')
  const policy = screen(page, 'privacyPolicy')
  await expect(policy.getByRole('heading', { name: '筑匠通隐私保护条款' })).toBeVisible()
  // Proves that the document was rendered. Without it the count of 0 below would also hold for an
  // empty screen.
  await expect(policy.getByText('安全段落')).toBeVisible()
  await expect(policy.locator('.rich script, .rich iframe, .rich svg, .rich form, .rich [onerror], .rich [onload]')).toHaveCount(0)
  // Some payloads fire only when tapped, so rendering alone would not bring them out.
  await policy.getByText('点我').first().click()
  // Something not happening cannot be awaited, so late handlers get a fixed 300 ms before the list
  // is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __xssRan: number[] }).__xssRan)).toEqual([])
})

test('a member changes the login password with a code, is signed out, and signs in with the new one', async ({ page, sandbox }) => {
  const lines = consoleLines(page)
  await openApp(page, LOGIN)
  await passwordLogin(page, seedUsers.ordinary, DEFAULT_SEED_PASSWORD)
  const my = await openMyTab(page)
  await my.getByRole('button', { name: '设置' }).click()
  await screen(page, 'set').getByText('个人信息设置').click()
  await screen(page, 'memberInfoSet').getByText('登录密码修改').click()
  const form = screen(page, 'passwordChange')
  await form.getByPlaceholder('请输入新密码').fill('new123abc')
  await form.getByPlaceholder('请再次输入新密码').fill('new123abc')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请注意查收')
  // This form's code is stored under purpose 1, so the default purpose would not find it.
  const code = await lastCode(sandbox.baseURL, sandbox.adminToken, seedUsers.ordinary, 1)
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.getByRole('button', { name: '确 认' }).click()
  // The server's change ends the session: the toast says so, and the login screen follows without
  // a tap on sign out.
  await expect(toast(page)).toHaveText('修改成功,请重新登录')
  await expect(screen(page, 'loginTo')).toBeVisible()
  await passwordLogin(page, seedUsers.ordinary, 'new123abc')
  await expectNoSecret(page, lines, ['new123abc', code, DEFAULT_SEED_PASSWORD])
})

test('a guest tapping the my tab answers the sign-in dialog above the agreement notice: cancel goes home, 去登录 to the login screen', async ({ page }) => {
  // Must come before the app opens, so that the first load already finds a guest.
  await asGuest(page)
  // Opened at the tab's own address, the tab is built anew by the next tap, and its notice opens after the dialog.
  await openApp(page, '#/pages/tabBar/my/my')
  const notice = page.locator('.van-popup').filter({ hasText: '《筑匠通网白条服务协议》' })
  const myTab = page.locator('.tab-bar').getByText('我的')
  // The dialog appears three times: on opening the address, then after each of the two taps that
  // end a round. The first two are cancelled here and the third is confirmed below.
  for (let round = 0; round < 2; round++) {
    const ask = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
    await ask.cancel.click()
    // Waits until the dialog has left the document, so the next round cannot mistake the old one
    // for a new one.
    await expect(ask.root).toHaveCount(0)
    await expect(screen(page, 'index')).toBeVisible()
    await expect(notice).toBeHidden()
    await myTab.click()
  }
  const ask = await expectDialog(page, { title: '提示', message: '登录后开放', confirm: '去登录', cancel: '取消' })
  await page.screenshot({ path: 'test-results/account-guest-my-tab.png', animations: 'disabled' })
  await ask.confirm.click()
  const login = screen(page, 'loginTo')
  await expect(login.getByText('Hi,欢迎登录筑匠通网')).toBeVisible()
  // The notice belongs to the my tab and must not follow the guest to the login screen, where it
  // would cover the form.
  await expect(notice).toBeHidden()
  // Nothing lies over the login form: the guest signs in without ticking any agreement but the login's own.
  await login.getByPlaceholder('请输入手机号').fill(seedUsers.ordinary)
  await login.getByPlaceholder('请输入账号密码').fill(DEFAULT_SEED_PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('登录成功')
})

test('the basic profile shows why the server refused a save that changed the mobile', async ({ page }) => {
  // Signs in before the app opens, so the profile can be opened straight at its address without
  // the login form.
  await signInByServer(page, seedUsers.platinum)
  await openApp(page, '#/pages/my/memberInfo/memberInfo')
  const profile = screen(page, 'memberInfo')
  const mobile = profile.getByPlaceholder('请输入手机号码')
  // Waits for the stored profile to load; filling in earlier would risk the late answer
  // overwriting the new number.
  await expect(mobile).toHaveValue(seedUsers.platinum)
  await mobile.fill('13900000009')
  await profile.getByRole('button', { name: '保 存' }).click()
  // The toast carries the reason itself, that a new number needs its own SMS code, and not just a
  // general failure.
  await expect(toast(page)).toHaveText('更换手机号码需要新号码的短信验证码')
  await page.screenshot({ path: 'test-results/account-profile-mobile.png', animations: 'disabled' })
  // A refused save must not leave the screen, so the member can correct the entry.
  await expect(screen(page, 'memberInfo')).toBeVisible()
})
