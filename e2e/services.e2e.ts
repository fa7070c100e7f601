/*
 * Drives the member's service screens in a browser against a sandbox server, from profile and
 * credit line to custom orders, invoice and notices. Tests sign in over HTTP, open a screen by its
 * hash address and work through locators tied to that screen's route. The session cookie and a
 * localStorage record together carry the member, so signing in has to come before the first
 * navigation. An automatic fixture resets the sandbox before each test, so nothing saved here is
 * undone by hand. The last test opens no screen and checks the server's answers alone.
 */
import type { Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { expect, openApp, screen, test, title, titleBar, toast, auditScreen } from './support.ts'

/** Signs in through the sandbox (the browser keeps the session cookie) and stores the member as the app would. */
async function asMember(page: Page, userName: string, entpId = '001') {
  // page.request shares its cookie jar with the page's browser context, so this one login covers
  // later navigations and later page.request calls alike.
  const login = await page.request.post('/app/login_in2', { data: { userType: 0, userName, password: DEFAULT_SEED_PASSWORD, entpId } })
  const { member } = await login.json()
  await page.addInitScript((record) => {
    // An init script runs again on every document load. The null check keeps a record the app has
    // written since; without it, each reload would put the login-time copy back.
    if (localStorage.getItem('memberData') === null) localStorage.setItem('memberData', JSON.stringify(record))
  }, member)
  return member as { id: string }
}

/**
 * Asks the server under the page's own session, so a test can check what was really stored and not
 * just what the screen shows.
 */
async function memberRecord(page: Page, id: string) {
  return (await (await page.request.get('/app/getSysMemberInfo/' + id)).json()).objs.memberInfo
}

/** Opens another address in the same page: a hash change alone would read as the browser's back, so leave first. */
async function reopen(page: Page, address: string) {
  // With the blank page in between, the second goto loads a new document: the app starts afresh
  // and loses its in-memory state, while cookies and localStorage stay.
  await page.goto('about:blank')
  await page.goto('/' + address)
}

const back = (page: Page) => titleBar(page).locator('.title-bar__back').click()

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('a member without a company fills in the basic profile, uploads a picture and saves it', async ({ page }) => {
  const { id } = await asMember(page, seedUsers.ordinary)
  await openApp(page, '#/pages/my/memberInfo/memberInfo')
  const profile = screen(page, 'memberInfo')
  await expect(title(page)).toHaveText('基本资料')
  await expect(profile.getByLabel('公司地址')).toHaveValue('上海市-市辖区-浦东新区')

  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // since the click below is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '点击上传图像' }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png })
  // A src under "/app/" shows that the picture now comes from the server and not from a local
  // preview.
  await expect(profile.locator('.avatar img')).toHaveAttribute('src', /\/app\//)

  // The e-mail is left out on purpose, so the first save must be refused.
  await profile.getByPlaceholder('请输入公司名称').fill('上海嘉定筑匠建材有限公司')
  await profile.getByPlaceholder('请输入联系人').fill('王建国')
  await profile.getByPlaceholder('请输入联系电话').fill('13816820452')
  await profile.getByPlaceholder('请输入公司地址').fill('曹安公路 4588 号')
  await profile.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page)).toHaveText('请填写完整的信息')

  // The button is not usable at once after a refused save, so wait until it is enabled before
  // trying again.
  await expect(profile.getByRole('button', { name: '保 存' })).toBeEnabled({ timeout: 4000 })
  await profile.getByPlaceholder('请输入联系邮箱').fill('wjg@jiading.cn')
  await page.screenshot({ path: 'test-results/services-profile.png', animations: 'disabled' })
  await profile.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(screen(page, 'index')).toBeVisible({ timeout: 4000 })
  const saved = await memberRecord(page, id)
  // The city is the middle part of the region shown at the start, "上海市-市辖区-浦东新区". The level must
  // still be 0 after the save.
  expect(saved).toMatchObject({ entpName: '上海嘉定筑匠建材有限公司', entpMailbox: 'wjg@jiading.cn', city: '市辖区', levelCode: 0 })
  expect(saved.imageId).not.toBe('')

  // Once a company name is stored, a fresh visit shows it read-only.
  await reopen(page, '#/pages/my/memberInfo/memberInfo')
  await expect(screen(page, 'memberInfo').getByPlaceholder('请输入公司名称')).toHaveAttribute('readonly', '')
})

test('a member without credit applies for a credit line and sees the end view two seconds later', async ({ page }) => {
  await asMember(page, seedUsers.ordinary)
  await openApp(page, '#/pages/component/applyBaitiao/applyBaitiao')
  const apply = screen(page, 'applyBaitiao')
  const submit = apply.getByRole('button', { name: '提交申请' })
  // Submitting is locked until the checkbox is ticked. The first click then meets an empty form,
  // and the message names the company field.
  await expect(submit).toBeDisabled()
  await apply.getByRole('checkbox').click()
  await submit.click()
  await expect(toast(page)).toHaveText('请填写有效的单位名称')
  await apply.getByLabel('单位名称').fill('上海浦东川沙装饰')
  await apply.getByLabel('单位地址').fill('川沙路 1520 弄 8 号')
  // getByLabel matches substrings by default, so without exact this would also find "联系人手机" and
  // fail for matching two fields.
  await apply.getByLabel('联系人', { exact: true }).fill('王建国')
  await apply.getByLabel('联系人手机').fill('13816820451')
  await expect(submit).toBeEnabled({ timeout: 4000 })
  await submit.click()
  await expect(toast(page)).toHaveText('提交成功')
  // The end view replaces the form only after a delay; 4 seconds leaves room beyond the two in the
  // test's name.
  await expect(apply.getByText('您的申请已提交，等待审批中')).toBeVisible({ timeout: 4000 })
})

test('a member with a credit line sees the quota and opens a bill with its orders', async ({ page }) => {
  await asMember(page, seedUsers.platinum)
  await openApp(page, '#/pages/my/install/quota')
  const quota = screen(page, 'quota')
  await expect(quota.getByText('可用额度：')).toBeVisible()
  await expect(quota.locator('.row', { hasText: '可用额度：' })).toContainText('￥38000.00')
  await expect(quota.locator('.row', { hasText: '临时额度有效日期：' })).toContainText('2027-03-31')
  await expect(quota.locator('.row', { hasText: '账单日：' })).toContainText('每月1日')
  const bill = quota.locator('.bill').first()
  // Read before the click, while the bill is still on screen. A heading "X 账单" leaves X, and the
  // next screen's title must then be "X账单明细", without the space.
  const month = ((await bill.locator('.bill-title span').first().textContent()) ?? '').replace(' 账单', '')
  await page.screenshot({ path: 'test-results/services-quota.png', animations: 'disabled' })
  await bill.getByRole('button', { name: '详情' }).click()
  await expect(title(page)).toHaveText(`${month}账单明细`)
  const orders = screen(page, 'quotaBill')
  await expect(orders.getByText(/^订单号：/).first()).toBeVisible()
  // The audit uses soft assertions: a finding fails the test in the end, but the steps below still
  // run.
  await auditScreen(page, 'quotaBill')
  await expect(orders.getByText(/^支付金额：￥/).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/services-bill.png', animations: 'disabled' })
})

test('custom orders: a pick-up needs no address, a delivery goes to the address picked from the list', async ({ page }) => {
  await asMember(page, seedUsers.platinum)
  await openApp(page, '#/pages/my/install/customMade')
  const form = screen(page, 'customMade')
  await expect(form.getByText('配送方式')).toBeVisible()
  await form.getByPlaceholder(/^请输入您需要的产品类型/).fill('定制 4.2 米轻钢主龙骨 120 根，需镀锌')
  await form.getByRole('button', { name: '请选择' }).click()
  // Locators are looked up again on each use, so this one means whichever popup is visible at that
  // moment. It serves the second order too, as does form after the reload.
  const picker = page.locator('.van-popup').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: '到店自提' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('配送地址')).toBeHidden()
  // Wait for the popup to go, so that it does not cover the form in the screenshot.
  await expect(picker).toBeHidden()
  await page.screenshot({ path: 'test-results/services-custom-pickup.png', animations: 'disabled' })
  await form.getByRole('button', { name: '提交需求' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(screen(page, 'index')).toBeVisible({ timeout: 4000 })

  await reopen(page, '#/pages/my/install/customMade')
  await form.getByPlaceholder(/^请输入您需要的产品类型/).fill('定制 1200×3000 防火石膏板 40 张')
  await form.getByRole('button', { name: '请选择' }).click()
  await picker.locator('.van-picker-column__item', { hasText: '送货上门' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Choosing delivery fills in an address without any further step; the test then swaps it for
  // another one from the list.
  await expect(form.getByText('李红梅')).toBeVisible()
  await form.getByText('配送地址').click()
  const list = screen(page, 'address')
  await list.getByText('赵师傅').click()
  await expect(form.getByText('赵师傅')).toBeVisible()
  await expect(form.getByText('山东省临沂市河东区滨河东路66号工地')).toBeVisible()
  await page.screenshot({ path: 'test-results/services-custom-delivery.png', animations: 'disabled' })
  await form.getByRole('button', { name: '提交需求' }).click()
  await expect(toast(page)).toHaveText('提交成功')
})

test('a custom order at 22:30 starts at 1:00 today, is refused, and goes out once the member picks tomorrow', async ({ page }) => {
  await asMember(page, seedUsers.platinum)
  // The sv-SE locale writes dates as YYYY-MM-DD, and the fixed zone gives Shanghai's day wherever
  // the test runs.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  // Only the clock reading is frozen; timers keep running, so toasts and delays still pass. It is
  // set before the app opens, because the form works out its starting time from it.
  await page.clock.setFixedTime(new Date(`${today}T22:30:00+08:00`))
  await openApp(page, '#/pages/my/install/customMade')
  const form = screen(page, 'customMade')
  // At 22:30 the form offers 1:00 but keeps today's date. That hour is long past, which is why the
  // order below is refused.
  await expect(form.getByText('时间：1:00')).toBeVisible()
  await form.getByPlaceholder(/^请输入您需要的产品类型/).fill('定制铝扣板 600×600 80 片')
  await form.getByRole('button', { name: '请选择' }).click()
  const picker = page.locator('.van-popup').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: '到店自提' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: '提交需求' }).click()
  await expect(toast(page)).toHaveText('配送时间无效')

  // Noon in Shanghai is 04:00 UTC on the same date, so the UTC arithmetic below cannot slip a day.
  // From 2026-01-31 it gives 2026-02-01, hence month "02" and day "01".
  const tomorrow = new Date(`${today}T12:00:00+08:00`)
  tomorrow.setUTCDate(tomorrow.getUTCDate() + 1)
  const [, month, day] = tomorrow.toISOString().slice(0, 10).split('-')
  await form.getByText(`日期：${today}`).click()
  const columns = picker.locator('.van-picker-column')
  // Columns count from 0, so 1 is the month and 2 the day. The month is touched only when tomorrow
  // falls in another one, and before the day, because the days on offer depend on it.
  if (month !== today.slice(5, 7)) await columns.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${month}$`) }).click()
  await columns.nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^${day}$`) }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText(`日期：${tomorrow.toISOString().slice(0, 10)}`)).toBeVisible()
  await form.getByRole('button', { name: '提交需求' }).click()
  await expect(toast(page)).toHaveText('提交成功')
})

test('invoice details load, save and load again; contacts show the sub-station', async ({ page }) => {
  await asMember(page, seedUsers.platinum)
  await openApp(page, '#/pages/my/install/invoice')
  const invoice = screen(page, 'invoice')
  const bank = invoice.getByPlaceholder('请输入开户行')
  await expect(bank).toHaveValue('中国工商银行临沂兰山支行')
  await expect(invoice.getByLabel('发票类型')).toHaveValue('增值税专用发票')
  await page.screenshot({ path: 'test-results/services-invoice.png', animations: 'disabled' })
  await bank.fill('中国农业银行临沂分行')
  // While it waits for a load the button is busy, so it has no name of its own then.
  const save = invoice.locator('.actions button')
  // The order of these checks matters: the toast reports the save, the disabled button shows the
  // load that follows, and its returning text marks the end of that load. Only then does the bank
  // field prove what was stored.
  await save.click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(save).toBeDisabled()
  await expect(save).toHaveText('保 存', { timeout: 4000 })
  await expect(save).toBeEnabled()
  await expect(bank).toHaveValue('中国农业银行临沂分行')

  await reopen(page, '#/pages/my/install/contactsPhone')
  const contacts = screen(page, 'contactsPhone')
  await expect(contacts.getByRole('heading', { name: '上海·临沂站' })).toBeVisible()
  await expect(contacts.getByText('投诉电话：400-820-6618')).toBeVisible()
  await page.screenshot({ path: 'test-results/services-contacts.png', animations: 'disabled' })

  // This screen and the next one show their notice on opening, without any tap. The two texts
  // differ in the trailing dots, and toHaveText compares the whole text.
  await reopen(page, '#/pages/my/install/settledApply')
  await expect(toast(page)).toHaveText('暂未开通')
  await expect(screen(page, 'settledApply').getByPlaceholder('请输入收货人')).toBeVisible()
  await page.screenshot({ path: 'test-results/services-settled.png', animations: 'disabled' })
  await reopen(page, '#/pages/my/install/collect')
  await expect(toast(page)).toHaveText('暂未开通......')
})

test('reading a notice clears its dot in the list and lowers the count in the centre', async ({ page }) => {
  await asMember(page, seedUsers.platinum)
  await openApp(page, '#/pages/message/messageType/messageType')
  const centre = screen(page, 'messageType')
  const row = centre.locator('.row', { hasText: '通知消息' })
  const badge = row.locator('.van-badge')
  await expect(badge).toBeVisible()
  // The count has to be taken before a notice is opened, as the last check compares against it.
  const before = Number(await badge.textContent())
  await expect(centre.locator('.row', { hasText: '问题反馈' })).toContainText('无')
  await page.screenshot({ path: 'test-results/services-messages.png', animations: 'disabled' })
  await row.click()
  await expect(title(page)).toHaveText('通知消息')
  const list = screen(page, 'messageList')
  // This matches the first notice that is unread at the time of use, so once that one is read it
  // would point to another. The heading taken below identifies the same notice afterwards.
  const unread = list.locator('.notice').filter({ has: page.getByLabel('未读') }).first()
  const heading = (await unread.locator('.title').textContent())!.trim()
  await unread.getByRole('button', { name: '查看详情' }).click()
  await expect(screen(page, 'messageDetails').getByText(heading)).toBeVisible()
  await auditScreen(page, 'messageDetails')
  await back(page)
  await expect(list.locator('.notice', { hasText: heading }).getByLabel('未读')).toHaveCount(0)
  await auditScreen(page, 'messageList')
  await back(page)
  // A count of 3 must become 2, whereas a count of 1 must remove the badge altogether instead of
  // showing 0.
  if (before > 1) await expect(badge).toHaveText(String(before - 1))
  else await expect(badge).toHaveCount(0)
})

test('no member reads or writes another member’s profile, credit bills, invoice or notices', async ({ page }) => {
  // The first sign-in only gathers the ids of the member to be protected. The second one changes
  // the session, so all requests after it are made as the ordinary member.
  const platinumId = (await asMember(page, seedUsers.platinum)).id
  const ownNotice = (await (await page.request.get(`/app/getSysNotice/${platinumId}/001`)).json()).objs.noticeList[0].id
  await asMember(page, seedUsers.ordinary)
  // A refused profile read is recognised by the absent record; the other addresses are judged by a
  // code other than 0.
  expect((await (await page.request.get('/app/getSysMemberInfo/' + platinumId)).json()).objs.memberInfo).toBeUndefined()
  for (const url of [`/getInvoiceByUserId/${platinumId}`, `/getSysNotice/${platinumId}/001`, `/getContact/${platinumId}`, `/getOrderByBillRecordId/${platinumId}/any`, `/updateNoticeStatus/${ownNotice}`]) {
    expect((await (await page.request.get('/app' + url)).json()).code, url).not.toBe(0)
  }
  // Here the foreign id travels in the request body, so the server has to compare it with the
  // session and not take it as given.
  for (const [url, data] of [
    ['/saveMember', { id: platinumId, actualName: '冒名', rlLlag: 2 }],
    ['/invoiceSave', { userId: platinumId, invoice: '冒名' }],
    ['/reditRecord', { userId: platinumId, entpName: '冒名', entpAddress: 'x', contactPerson: 'x', contactPhone: '1' }],
  ] as const) {
    expect((await (await page.request.post('/app' + url, { data })).json()).code, url).not.toBe(0)
  }
})
