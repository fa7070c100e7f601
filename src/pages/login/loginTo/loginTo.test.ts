/*
 * Exercises the password login screen from the filled form to the home tab: form checks, the user
 * check followed by the login request, the button lock, the version rule and the links. Both
 * requests are scripted on a fake server, and waits such as the 1000 ms before home are stepped
 * through on a fake clock. Besides toasts and routes, the cases inspect member state and storage,
 * since a refused login must leave the guest's record in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { LOGIN_PATH } from '../../../router/routes'
import type { LoginToScreen } from './loginTo'

// Timers stand still unless a test advances them, so the time between two awaits counts as 0 ms
// and the limits can be checked to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NAME = '13816820451'
const PASSWORD = 'abc12345'
/**
 * The defaults stand for an app that is up to date on both platforms. One flag serves both
 * records, so a case varies the version number that matters and the flag.
 */
const versions = (android = 355, flag = 0, ios = 359) => ({
  versionInfo: { versionNumber: android, updateFlag: flag, downloadPath: 'https://dl.example.com/zjt.apk' },
  IosversionInfo: { versionNumber: ios, updateFlag: flag, downloadPath: 'apps.apple.com/cn/app/id1' },
})
const member = { id: 'm1', userName: NAME, entpId: '377b544f', status: 0 }

/** The login screen above the home tab, as the guard opens it, with its form filled in. */
async function loginScreen(form: { userName?: string; password?: string; agree?: boolean } = {}) {
  // updateHost equals the host in the Android downloadPath. appStoreUrl differs from the iOS
  // record's path on purpose, which lets the iOS case show which of the two is opened.
  const world = makeTestApp({ updateHost: 'dl.example.com', appStoreUrl: 'itms-apps://store.example/zjt' })
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  await world.app.nav.push(LOGIN_PATH)
  const screen = world.app.nav.top!.screen as unknown as LoginToScreen
  screen.setUserName(form.userName ?? NAME)
  screen.setPassword(form.password ?? PASSWORD)
  // Consent is ticked unless agree is explicitly false; leaving it out of the form means ticked.
  screen.checkboxChange(form.agree === false ? [] : ['ok'])
  // Read through a function because the top of the stack changes while a test runs.
  const route = () => world.app.nav.top?.route.name
  const toasts = () => world.ui.toasts.map((t) => t.title)
  return { ...world, screen, route, toasts }
}

/**
 * Scripts both steps of a login. The sub-station is the data of the first answer and is expected
 * back in the body of the second request.
 */
function scriptLogin(server: ReturnType<typeof makeTestApp>['server'], answer: unknown, entpId: unknown = '377b544f') {
  server.ok('POST', '/checkUser?username=' + NAME, { code: 0, data: entpId })
  server.ok('POST', '/login_in2', answer)
}

describe('loginTo form checks', () => {
  // The first row breaks two rules at once to fix their order: the incomplete form is reported,
  // not the missing consent.
  it.each([
    ['an empty user name before the missing consent', { userName: '', agree: false }, '请输入完整的信息'],
    ['an empty password', { password: '' }, '请输入完整的信息'],
    ['missing consent', { agree: false }, '请您先阅读《用户协议》和《隐私政策》后再勾选登录'],
  ])('stops at %s without a request', async (_name, form, text) => {
    const { screen, server, ui, toasts } = await loginScreen(form)
    await screen.formSubmit()
    // loadings is the history and loading the current state: the indicator did appear once and is
    // gone again after the toast.
    expect(ui.loadings).toEqual(['登录中'])
    expect(ui.loading).toBeNull()
    expect(toasts()).toEqual([text])
    expect(ui.toasts[0].icon).toBe('none')
    expect(server.requests).toEqual([])
  })

  // 15 typed characters are cut to 11 and 16 to 12, counted from the start.
  it('caps the inputs at 11 and 12 characters', async () => {
    const { screen } = await loginScreen({ userName: '138168204519999', password: 'abcdefgh12345678' })
    expect(screen.state.userName).toBe('13816820451')
    expect(screen.state.password).toBe('abcdefgh1234')
  })
})

describe('loginTo sign-in', () => {
  // The member and version records may lie beside code or inside data, and code may be the number
  // 0 or the string "0"; all of this must lead to the same sign-in.
  it.each([
    ['at the top level', { code: 0, member, ...versions() }],
    ['under data', { code: '0', data: { member, ...versions() } }],
  ])('signs in a member answered %s, then the home tab 1000 ms later', async (_name, answer) => {
    const { app, screen, server, ui, fake, route, toasts } = await loginScreen()
    scriptLogin(server, answer)
    await screen.formSubmit()
    // Checks order as well as content: the sub-station in the login body can only come from the
    // user check before it.
    expect(server.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', '/checkUser?username=' + NAME, {}],
      ['POST', '/login_in2', { userName: NAME, password: PASSWORD, userType: 0, entpId: '377b544f' }],
    ])
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    expect(app.member.state).toMatchObject({ hasLogin: true, memberData: member })
    expect(fake.platform.storage.getSync('memberData')).toEqual(member)
    // Stops 1 ms short to show that the screen waits the full 1000 ms; the next step of 1 ms
    // triggers the move.
    await vi.advanceTimersByTimeAsync(999)
    expect(route()).toBe('loginTo')
    await vi.advanceTimersByTimeAsync(1)
    // The timer merely starts the navigation; idle waits until it has finished and the route can
    // be read.
    await app.nav.idle()
    expect(route()).toBe('index')
    expect(toasts()).toEqual(['登录成功'])
  })

  // The encoding belongs to the address alone. There "&", "=" and the space become %26, %3D and
  // %20, while the login body carries the name as typed.
  it('percent-encodes the user name of the user check', async () => {
    const { screen, server } = await loginScreen({ userName: 'a&b=c d' })
    server.ok('POST', '/checkUser?username=a%26b%3Dc%20d', { code: 0, data: '001' })
    server.ok('POST', '/login_in2', { code: 1, msg: '用户名或密码错误' })
    await screen.formSubmit()
    expect(server.sent('/login_in2')[0].data).toMatchObject({ userName: 'a&b=c d', entpId: '001' })
  })

  // Login goes ahead in all three rows, which is why each list ends with the login's own refusal.
  // A transport failure adds the client's 网络错误 in front of 网络异常.
  it.each([
    ['fails on the network', 'fail' as const, ['网络错误', '网络异常', '用户名或密码错误']],
    ['answers without a sub-station', { statusCode: 200, data: { code: 1, msg: '用户不存在' } }, ['网络异常', '用户名或密码错误']],
    ['answers with an HTTP error', { statusCode: 500, data: 'oops' }, ['网络异常', '用户名或密码错误']],
  ])('goes on to the guest sub-station when the user check %s', async (_name, reply, shown) => {
    const { app, screen, server, toasts } = await loginScreen()
    // Gives the guest a sub-station that differs from the one the other cases script, so the body
    // below proves where the fallback value comes from.
    app.member.loginTemporary({ entpId: '25b59ad2', substationName: 'vezi' })
    server.on('POST', '/checkUser?username=' + NAME, reply)
    server.ok('POST', '/login_in2', { code: 1, msg: '' })
    await screen.formSubmit()
    expect(server.sent('/login_in2')[0].data).toEqual({ userName: NAME, password: PASSWORD, userType: 0, entpId: '25b59ad2' })
    expect(toasts()).toEqual(shown)
  })

  // The success without a member carries the text 登录成功, which must not be shown as the reason for
  // a refusal; the standard text is used. For a transport failure the screen adds nothing to the
  // client's own toast.
  it.each([
    ['the server text of a refusal', { statusCode: 200, data: { code: 1, msg: '密码错误次数过多' } }, ['密码错误次数过多']],
    ['"用户名或密码错误" for a refusal without text', { statusCode: 200, data: { code: 2, msg: '' } }, ['用户名或密码错误']],
    ['"用户名或密码错误" for a success without a member', { statusCode: 200, data: { code: 0, msg: '登录成功', ...versions() } }, ['用户名或密码错误']],
    ['"该账号被禁用" for a disabled account', { statusCode: 200, data: { code: 0, member: { ...member, status: 1 } } }, ['该账号被禁用']],
    ['only the client’s "网络错误" for a transport failure', 'fail' as const, ['网络错误']],
  ])('shows %s and keeps the guest state', async (_name, reply, shown) => {
    const { app, screen, server, ui, fake, route, toasts } = await loginScreen()
    app.member.loginTemporary({ entpId: '001', substationName: '上海临沂' })
    server.ok('POST', '/checkUser?username=' + NAME, { code: 0, data: '001' })
    server.on('POST', '/login_in2', reply)
    await screen.formSubmit()
    expect(toasts()).toEqual(shown)
    expect(ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(ui.loading).toBeNull()
    expect(app.member.state).toMatchObject({ hasLogin: false, memberData: { entpId: '001', substationName: '上海临沂' } })
    // Storage is checked besides the state, since a login that wrote its member too early would
    // surface here after a restart.
    expect(fake.platform.storage.getSync('memberData')).toEqual({ entpId: '001', substationName: '上海临沂' })
    // Well past the 1000 ms that lead home after a success, so a wrongly started timer would have
    // fired.
    await vi.advanceTimersByTimeAsync(5000)
    expect(route()).toBe('loginTo')
  })

  it('sends one login for two taps within 3000 ms; the button is locked meanwhile, whatever the answer', async () => {
    const { screen, server } = await loginScreen()
    scriptLogin(server, { code: 1, msg: 'x' })
    // Not awaited, so the second tap falls into the running submit and returns without a request
    // of its own.
    const first = screen.formSubmit()
    await screen.formSubmit()
    await first
    expect(server.sent('/login_in2')).toHaveLength(1)
    expect(screen.state.submitLock).toBe(true)
    // The clock has not moved since the first tap, so 2999 + 1 ms is exactly the lock time,
    // although the refusal arrived long before.
    await vi.advanceTimersByTimeAsync(2999)
    expect(screen.state.submitLock).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.submitLock).toBe(false)
    await screen.formSubmit()
    expect(server.sent('/login_in2')).toHaveLength(2)
  })

  it('holds the button past 3000 ms while the login is still in flight, even after the user check failed', async () => {
    const { screen, server, toasts } = await loginScreen()
    server.on('POST', '/checkUser?username=' + NAME, 'fail')
    // Keeps the login request open until answer is called, which separates the end of the lock
    // time from the end of the request.
    const login = server.hold('POST', '/login_in2')
    const first = screen.formSubmit()
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toContain('网络异常')
    // Three more taps after the 3000 ms are over. Advancing by 0 ms lets pending promises settle
    // before each, so a lock that had opened would let another login through.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0).then(() => screen.formSubmit())
    expect(screen.state.submitLock).toBe(true)
    expect(server.sent('/login_in2')).toHaveLength(1)
    login.answer({ statusCode: 200, data: { code: 1, msg: '密码错误' } })
    await first
    // The minimum time has already passed, so the answer alone frees the button, with no further
    // wait.
    expect(screen.state.submitLock).toBe(false)
  })

  it('says "登录成功" only once the member is signed in, also where storage is full', async () => {
    const { app, screen, server, fake, ui } = await loginScreen()
    scriptLogin(server, { code: 0, member, ...versions() })
    // Replaced after the screen is open, so this hits the writes made during sign-in. The failure
    // to store must stop neither the sign-in nor the move to home.
    fake.platform.storage.setSync = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    await screen.formSubmit()
    expect(app.member.state.hasLogin).toBe(true)
    expect(ui.lastToast).toBe('登录成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top?.route.name).toBe('index')
  })

  it('keeps the password out of the console, storage and the screen once it unloads', async () => {
    const { app, screen, server, fake } = await loginScreen()
    server.ok('POST', '/checkUser?username=' + NAME, { code: 0, data: '001' })
    // The refusal comes first so that the password passes through a failing and a succeeding login
    // before the traces are searched.
    server.on('POST', '/login_in2', { statusCode: 200, data: { code: 1, msg: 'x' } }, { statusCode: 200, data: { code: 0, member, ...versions() } })
    await screen.formSubmit()
    // Lets the 3000 ms lock run out; without this the second submit would be ignored.
    await vi.advanceTimersByTimeAsync(3000)
    await screen.formSubmit()
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    expect(app.nav.top?.route.name).toBe('index')
    expect(JSON.stringify(fake.lines)).not.toContain(PASSWORD)
    expect([...fake.store.values()].join('\n')).not.toContain(PASSWORD)
    // The screen object outlives its place on the stack, so its state can still be read and must
    // hold an empty password.
    expect(screen.state.password).toBe('')
  })
})

describe('loginTo version rule after login', () => {
  // The second row has flag 1, the value that forces an update, yet equal versions show no dialog:
  // the flag counts only once the server's version is newer.
  it.each([
    ['no version record at all', { code: 0, member }],
    ['an equal version', { code: 0, member, ...versions(355, 1) }],
  ])('enters the app for %s', async (_name, answer) => {
    const { app, screen, server, ui } = await loginScreen()
    scriptLogin(server, answer)
    await screen.formSubmit()
    expect(ui.modals).toEqual([])
    expect(ui.lastToast).toBe('登录成功')
    expect(app.member.state.hasLogin).toBe(true)
  })

  // 356 is one above the up-to-date 355. Flag 7 is handled like 0, so an unknown value leads to an
  // offer that can be declined, not to a forced update.
  it.each([
    ['flag 0', 0],
    ['an unknown flag', 7],
  ])('offers a newer version with %s; "取消" signs in and enters 1000 ms later', async (_name, flag) => {
    const { app, screen, server, ui, route } = await loginScreen()
    scriptLogin(server, { code: 0, member, ...versions(356, flag) })
    // Set before the submit, because the dialog opens while formSubmit is still being awaited.
    ui.answerModals(false)
    await screen.formSubmit()
    expect(ui.modals).toEqual([{ content: '请更新到最新版本', cancelText: '取消', confirmText: '去更新' }])
    // Declining signs the member in without the usual 登录成功 toast.
    expect(ui.toasts).toEqual([])
    expect(app.member.state.hasLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    expect(route()).toBe('index')
  })

  it('"去更新" of an offered update fetches the package and leaves the member signed out here', async () => {
    const { app, screen, server, ui, fake, route } = await loginScreen()
    scriptLogin(server, { code: 0, member, ...versions(356, 0) })
    server.on('DOWNLOAD', 'https://dl.example.com/zjt.apk', { statusCode: 200, data: 'tmp/zjt.apk' })
    ui.answerModals(true)
    await screen.formSubmit()
    // The path begins with saved/, so the download is first stored and the stored copy is what
    // gets opened.
    expect(fake.system.documents).toEqual(['saved/tmp/zjt.apk'])
    expect(app.member.state.hasLogin).toBe(false)
    // Twice the usual 1000 ms, to show that choosing the update starts no move to the home tab.
    await vi.advanceTimersByTimeAsync(2000)
    expect(route()).toBe('loginTo')
  })

  it('forces an update: signed out, restarted alone at the login screen, a dialog without cancel', async () => {
    const { app, screen, server, ui, fake } = await loginScreen()
    // A guest record is stored first so that its removal can be seen: a forced update clears this
    // as well, unlike a refused login.
    app.member.loginTemporary({ entpId: '001', substationName: '上海临沂' })
    scriptLogin(server, { code: 0, data: { member, ...versions(400, 1) } })
    server.on('DOWNLOAD', 'https://dl.example.com/zjt.apk', { statusCode: 200, data: 'tmp/zjt.apk' })
    ui.answerModals(true)
    await screen.formSubmit()
    await app.nav.idle()
    expect(app.member.state).toMatchObject({ hasLogin: false, memberData: {} })
    expect(fake.store.has('memberData')).toBe(false)
    // Home has gone from below the login screen, so there is nothing to go back to.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['loginTo'])
    // The route name alone could be the old screen left in place; a different object proves that
    // it was built anew.
    expect(app.nav.top!.screen).not.toBe(screen)
    expect(ui.modals).toEqual([{ content: '请更新到最新版本', showCancel: false, confirmText: '去更新' }])
    expect(fake.system.documents).toEqual(['saved/tmp/zjt.apk'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['loginTo'])
  })

  // Android at 999 is ignored in the first row. In the second, iOS at 360 against 359 brings the
  // dialog, and the address opened is the configured appStoreUrl, not the downloadPath of the
  // record.
  it.each([
    ['enters when only Android is ahead', versions(999, 0, 359), 0, []],
    ['offers the update and sends "去更新" to the app store', versions(355, 0, 360), 1, ['itms-apps://store.example/zjt']],
  ])('on iOS compares the iOS record: %s', async (_name, records, dialogs, opened) => {
    const { screen, server, ui, fake } = await loginScreen()
    // Changed after the screen was created, so the platform has to be read at login time for these
    // cases to pass.
    fake.system.info = { platform: 'ios', osName: 'iOS' }
    scriptLogin(server, { code: 0, member, ...records })
    ui.answerModals(true)
    await screen.formSubmit()
    expect(ui.modals).toHaveLength(dialogs)
    expect(fake.system.opened).toEqual(opened)
  })
})

describe('loginTo links', () => {
  // Forgotten password and registration share the regist route and are told apart by the query
  // alone: status 1 for the first, an empty query for the second.
  it.each([
    ['toCodeLogin', 'codeLogin', {}],
    ['toForgetPassword', 'regist', { status: 1 }],
    ['toRegist', 'regist', {}],
    ['toServiceAgreement', 'serviceAgreement', {}],
    ['toPrivacyPolicy', 'privacyPolicy', {}],
    ['toHome', 'index', {}],
  ] as const)('%s opens %s', async (operation, name, query) => {
    const { app, screen, server } = await loginScreen()
    // The agreements load their documents; a guest without a sub-station reads the first one's.
    server.ok('GET', '/textareaDataList/001', [])
    await screen[operation]()
    expect(app.nav.top?.route.name).toBe(name)
    expect(app.nav.top?.query).toEqual(query)
  })
})
