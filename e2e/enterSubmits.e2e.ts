/*
 * Checks what pressing Enter does on form screens, first for the password login in full and then
 * for a table of other forms. The loop at the end turns each table entry into a test of its own:
 * open the screen as guest or member, prepare the fields, press Enter, then look for the expected
 * toast or request. `requestsTo` hands back an array that keeps growing as requests leave, so it
 * is set up before the app opens and read later.
 */
import type { Locator, Page } from '@playwright/test'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { expect, openApp, requestsTo, screen, test, toast } from './support.ts'
import { asGuest, asMember } from './shopSession.ts'

// The phone keyboard's Enter/Go submits a form screen through the same guarded path as its button: what the member
// meets (the first local check's toast, or the request the button sends) is what Enter brings.

test('Enter signs in once from the password login, however often it is pressed, and reaches the home tab', async ({ page }) => {
  await asGuest(page)
  const checks = requestsTo(page, '/checkUser')
  const logins = requestsTo(page, '/login_in2')
  await openApp(page, '#/pages/login/loginTo/loginTo')
  const login = screen(page, 'loginTo')
  await login.getByPlaceholder('请输入手机号').fill(seedUsers.ordinary)
  const password = login.getByPlaceholder('请输入账号密码')
  await password.fill('zjt123456')
  await login.getByRole('checkbox').click()
  await password.press('Enter')
  // The second press follows without waiting for any answer, so it can arrive while the first
  // sign-in is still under way.
  await password.press('Enter')
  await expect(toast(page)).toHaveText('登录成功')
  await expect(screen(page, 'index')).toBeVisible()
  // These lengths are read once, without retrying. That works because the home tab is already
  // visible, so the sign-in requests have been sent by then.
  expect(checks).toHaveLength(1)
  expect(logins).toHaveLength(1)
})

/**
 * Without `member` the screen is opened as a guest. Each entry needs a `toast` or a `request`,
 * since only the one that is set gets checked. `name` becomes part of the test title and `route`
 * both finds the screen and names the screenshot, so both should stay unique.
 */
interface EnterCase {
  name: string
  address: string
  route: string
  member?: string
  /** What the member does before pressing Enter; returns the field Enter is pressed in. */
  fill: (s: Locator) => Promise<Locator>
  toast?: string
  request?: string | RegExp
}

const cases: EnterCase[] = [
  {
    name: 'SMS-code login',
    address: '#/pages/login/codeLogin/codeLogin',
    route: 'codeLogin',
    // Nothing is typed: Enter in the empty form has to bring the toast about incomplete
    // information.
    fill: async (s) => s.getByPlaceholder('请输入手机号'),
    toast: '请输入完整信息',
  },
  {
    name: 'registration',
    address: '#/pages/login/regist/regist',
    route: 'regist',
    // Everything is filled in except that no SMS code was ever requested, so the form gets past
    // its other checks and stops at the one on the code.
    fill: async (s) => {
      await s.getByPlaceholder('请输入手机号').fill('13600002222')
      await s.getByPlaceholder('请输入验证码').fill('123456')
      await s.getByRole('checkbox').click()
      const password = s.getByPlaceholder('请输入6-12位数字与字母组成的密码')
      await password.fill('abc12345')
      return password
    },
    toast: '请重新发送验证码',
  },
  {
    name: 'login password change',
    address: '#/pages/set/member/passwordChange',
    route: 'passwordChange',
    member: seedUsers.ordinary,
    fill: async (s) => s.getByPlaceholder('请输入新密码'),
    toast: '请输入完整的信息',
  },
  {
    name: 'pay password',
    address: '#/pages/set/member/payPassword',
    route: 'payPassword',
    member: seedUsers.ordinary,
    fill: async (s) => s.getByPlaceholder('请输入支付密码'),
    toast: '请重新获取验证码',
  },
  {
    name: 'the field editor',
    address: '#/pages/set/inputChange/inputChange?title=真实姓名&data=actualName&text=null',
    route: 'inputChange',
    member: seedUsers.ordinary,
    fill: async (s) => {
      const field = s.getByPlaceholder('请输入')
      // One character is just below the lower limit of 2 that the toast names.
      await field.fill('张')
      return field
    },
    toast: '限制2-30个字符',
  },
  {
    name: 'invoice details',
    address: '#/pages/my/install/invoice',
    route: 'invoice',
    member: seedUsers.platinum,
    fill: async (s) => {
      const field = s.getByPlaceholder('请输入发票抬头')
      // Typing starts only once the form can be saved, so Enter meets the same state as a tap on
      // the button would.
      await expect(s.getByRole('button', { name: '保 存' })).toBeEnabled()
      await field.fill('回车建材有限公司')
      return field
    },
    request: '/invoiceSave',
  },
  {
    name: 'the address editor',
    address: '#/pages/component/address/changeAddress',
    route: 'changeAddress',
    member: seedUsers.ordinary,
    fill: async (s) => {
      await s.getByPlaceholder('请输入收货人').fill('王工')
      const phone = s.getByPlaceholder('请输入联系电话')
      await phone.fill('13600003333')
      return phone
    },
    request: '/addressSave',
  },
  {
    name: 'the credit application',
    address: '#/pages/component/applyBaitiao/applyBaitiao',
    route: 'applyBaitiao',
    member: seedUsers.ordinary,
    fill: async (s) => {
      // The box is ticked so that the empty company name, not the agreement, is what stops the
      // form.
      await s.getByRole('checkbox').click()
      return s.getByLabel('单位名称')
    },
    toast: '请填写有效的单位名称',
  },
  {
    name: 'the credit line request',
    address: '#/pages/my/install/baitiaoedu',
    route: 'baitiaoedu',
    member: seedUsers.platinum,
    fill: async (s) => {
      await s.getByRole('checkbox').click()
      const quota = s.getByPlaceholder('请输入申请额度')
      await quota.fill('5000')
      return quota
    },
    request: '/reditRecord',
  },
  {
    name: 'search',
    address: '#/pages/component/search/search',
    route: 'search',
    fill: async (s) => {
      const field = s.getByPlaceholder('搜索商品/品牌')
      // A visible product row means the screen's own first product query has already left. It is
      // then part of the count taken before Enter and is not mistaken for the search.
      await expect(s.locator('.buy-row').first()).toBeVisible()
      await field.fill('石膏板')
      return field
    },
    request: /\/getSpuByParam$/,
  },
  {
    name: 'the basic profile',
    address: '#/pages/my/memberInfo/memberInfo',
    route: 'memberInfo',
    member: seedUsers.ordinary,
    fill: async (s) => s.getByPlaceholder('请输入真实姓名'),
    toast: '请填写完整的信息',
  },
]

async function openAs(page: Page, c: EnterCase) {
  // The session has to be prepared before the app opens, because the screen is reached directly by
  // its address and not through a login.
  if (c.member) await asMember(page, c.member)
  else await asGuest(page)
  await openApp(page, c.address)
  return screen(page, c.route)
}

for (const c of cases) {
  test(`Enter submits ${c.name} as its button does`, async ({ page }) => {
    // Recording starts before the screen opens. Cases that expect only a toast get an empty array,
    // which is never checked.
    const sent = c.request ? requestsTo(page, c.request) : []
    const s = await openAs(page, c)
    const field = await c.fill(s)
    await page.screenshot({ path: `test-results/enter-${c.route}.png`, animations: 'disabled' })
    // Some screens send the same request while loading. If search has sent one by now, `before` is
    // 1, and the total of 2 after Enter gives the expected difference of 1.
    const before = sent.length
    await field.press('Enter')
    if (c.toast) await expect(toast(page)).toHaveText(c.toast)
    // The request may leave a moment after the key press, so the difference is polled until it is
    // 1 instead of being read once.
    if (c.request) await expect.poll(() => sent.length - before).toBe(1)
  })
}
