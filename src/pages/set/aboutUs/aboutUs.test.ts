/*
 * Drives the agreement, cancellation, privacy and about-us screens on an in-memory app. Screen
 * tests build a fresh world, open a path through the router and take the screen from the top of
 * the stack, then assert on recorded requests, toasts, modals and routes. Server answers and fake
 * settings belong to one world, so they must be set on it before the step that uses them. Pure
 * helpers are checked by tables without an app.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import { pickDocument, type AgreementScreen } from './agreement'
import { cancelled, type AccountCancellationScreen } from './AccountCancellation'
import { androidResultText, type PrivacySetScreen } from '../privacy/privacySet'
import type { AboutUsScreen } from './aboutUs'

const member: MemberRecord = { id: 'm1', userName: '13816820451', entpId: '377b544f', status: 0 }

/**
 * Puts the setup screen under the tested one, so the stack has an entry below it. Without a record
 * nobody signs in. The spread gives the store its own object, so a test cannot alter the shared
 * constant through it.
 */
async function open<T>(path: string, record?: MemberRecord) {
  const world = makeTestApp()
  if (record) world.app.member.login({ ...record })
  await world.app.nav.replaceAll('/pages/set/setup/setup')
  await world.app.nav.push(path)
  await world.app.nav.idle()
  // The cast is not checked at run time: the type argument has to match the path.
  const screen = world.app.nav.top!.screen as unknown as T
  return { ...world, screen }
}

describe('agreements', () => {
  // Both entries carry the same title, so their order matters: the loop first takes the old text,
  // then overwrites it with the new one.
  const docs = [
    { documentTitle: '服务协议', content: '<p>旧</p>' },
    { documentTitle: '服务协议', content: '<p>新</p>' },
  ]
  // The last two rows reach '' by different ways: a title without a match leaves the initial
  // value, while a non-list returns before the loop.
  it.each([
    ['the last of two entries wins', docs, '服务协议', '<p>新</p>'],
    ['a missing title leaves the body empty', docs, '隐私权政策', ''],
    ['an answer that is not a list', { code: 0 }, '服务协议', ''],
  ])('%s', (_name, list, title, content) => expect(pickDocument(list, title)).toBe(content))

  it("loads the member's sub-station, and a guest without one reads the first sub-station's", async () => {
    const world = makeTestApp()
    world.app.member.login({ ...member })
    // Registered before navigating, because opening the screen already sends the request; the
    // member's entpId is the last part of the path.
    world.server.ok('GET', '/textareaDataList/377b544f', docs)
    await world.app.nav.replaceAll('/pages/set/aboutUs/serviceAgreement')
    // Lets the pending promise callbacks of the load finish; the content is only filled once the
    // answer has been handled.
    await new Promise((r) => setImmediate(r))
    const screen = world.app.nav.top!.screen as unknown as AgreementScreen
    expect(screen.state).toEqual({ heading: '筑匠通用户注册协议', content: '<p>新</p>' })
    const guest = makeTestApp()
    // With no entpId in the record the request falls back to the default sub-station, here 001. An
    // empty list is still a list, so it counts as an answer.
    guest.server.ok('GET', '/textareaDataList/001', [])
    await guest.app.nav.replaceAll('/pages/set/aboutUs/privacyPolicy')
    await new Promise((r) => setImmediate(r))
    expect(guest.server.requests.map((r) => r.url)).toEqual(['/textareaDataList/001'])
  })
})

describe('account cancellation', () => {
  // A bare '' has no code to contradict the status, so 200 is enough. With { code: 401 } the
  // envelope decides despite the 200, and a 500 fails before its body is looked at.
  it.each([
    ['status 200 with code 0', { statusCode: 200, data: { code: 0 } }, true],
    ['status 200 with a bare body', { statusCode: 200, data: '' }, true],
    ['a refusal in the envelope', { statusCode: 200, data: { code: 401, msg: '请先登录' } }, false],
    ['status 500', { statusCode: 500, data: {} }, false],
    ['no answer', undefined, false],
  ])('%s → %s', (_name, answer, done) => expect(cancelled(answer)).toBe(done))

  it('waits for the answer: a refusal keeps the member signed in on the screen with "网络错误"', async () => {
    const { app, screen, server, ui } = await open<AccountCancellationScreen>('/pages/set/aboutUs/AccountCancellation', member)
    // The notice is not ticked yet, so this call must return before any request.
    await screen.unsubscribe()
    expect(server.requests).toEqual([])
    screen.setAgree(true)
    // An HTTP 200 with code 1 is a refusal: it ends in the network toast and never reaches the
    // logout.
    server.ok('GET', '/unsubscribe/m1', { code: 1, msg: 'x' })
    await screen.unsubscribe()
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect(app.member.state.hasLogin).toBe(true)
    expect(app.nav.top!.route.name).toBe('AccountCancellation')
  })

  it('a confirmed cancellation signs out and leaves only the login screen; the tick circle cannot be unticked', async () => {
    const { app, screen, server } = await open<AccountCancellationScreen>('/pages/set/aboutUs/AccountCancellation', member)
    screen.setAgree(true)
    // Only true is written to the state, so this call changes nothing.
    screen.setAgree(false)
    expect(screen.state.agree).toBe(true)
    server.ok('GET', '/unsubscribe/m1', { code: 0, objs: {} })
    await screen.unsubscribe()
    expect(app.member.state.hasLogin).toBe(false)
    // The whole stack is replaced, so neither the setup screen nor the cancellation screen is left
    // to go back to.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['loginTo'])
  })
})

describe('privacy settings', () => {
  it.each([
    [1, 'android.permission.CAMERA已获得授权'],
    [0, 'android.permission.CAMERA未获得授权'],
    [-1, 'android.permission.CAMERA被永久拒绝权限'],
  ])('Android result %s', (result, text) => expect(androidResultText('android.permission.CAMERA', result)).toBe(text))

  it('on iOS asks the system and tells held or not, without a cancel button', async () => {
    const world = makeTestApp()
    world.fake.system.info = { platform: 'ios', osName: 'iOS' }
    // Only the camera is held; the contact check below therefore gives the negative text.
    world.fake.permissions.granted.add('camera')
    world.app.member.login({ ...member })
    await world.app.nav.replaceAll('/pages/set/privacy/privacySet')
    await world.app.nav.idle()
    await new Promise((r) => setImmediate(r))
    const screen = world.app.nav.top!.screen as unknown as PrivacySetScreen
    expect(screen.state.rows.map((r) => r.label)).toEqual(['位置权限', '摄像头权限', '相册权限', '推送权限', '通讯录权限'])
    await screen.check('camera')
    await screen.check('contact')
    expect(world.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['camera权限已获得授权', false],
      ['contact权限未获得授权', false],
    ])
  })

  it('on Android requests and reports a refusal for good', async () => {
    const { screen, fake, ui } = await open<PrivacySetScreen>('/pages/set/privacy/privacySet', member)
    await new Promise((r) => setImmediate(r))
    expect(screen.state.rows).toHaveLength(8)
    // The 2 set on the fake must end in the same text that the table above expects for -1.
    fake.permissions.results.set('android.permission.CAMERA', 2)
    await screen.check('android.permission.CAMERA')
    // Nothing is set up for the location service: the fake reports it as on.
    await screen.checkLocation()
    expect(ui.modals.map((m) => m.content)).toEqual(['android.permission.CAMERA被永久拒绝权限', '已开启位置服务'])
  })
})

describe('location service and version', () => {
  // A rejected promise must read the same as a service that is off, so the error may not escape
  // from the check.
  it.each([
    ['on', async () => true, '已开启位置服务'],
    ['off', async () => false, '未开启位置服务'],
    ['unreadable', async () => Promise.reject(new Error('no service')), '未开启位置服务'],
  ])('the location row tells a service that is %s', async (_name, enabled, text) => {
    const { screen, fake, ui } = await open<PrivacySetScreen>('/pages/set/privacy/privacySet', member)
    // Replaced after the screen has opened, which works because the service is asked at the time
    // of the check.
    fake.platform.permissions.locationEnabled = enabled
    await screen.checkLocation()
    expect(ui.modals.map((m) => m.content)).toEqual([text])
  })

  it('"打开权限设置" opens the system settings', async () => {
    const { screen, fake } = await open<PrivacySetScreen>('/pages/set/privacy/privacySet', member)
    let opened = 0
    // The void makes the async function resolve to nothing while it still counts the call.
    fake.platform.permissions.openSettings = async () => void (opened += 1)
    await screen.openSettings()
    expect(opened).toBe(1)
  })

  it.each([
    ['android', 'Android', '3.5.5'],
    ['ios', 'iOS', '3.5.9'],
  ])('about us on %s shows the version of that platform', async (platform, osName, version) => {
    const world = makeTestApp()
    world.fake.system.info = { platform, osName }
    world.app.member.login({ ...member })
    await world.app.nav.replaceAll('/pages/set/aboutUs/aboutUs')
    await world.app.nav.idle()
    await new Promise((r) => setImmediate(r))
    expect((world.app.nav.top!.screen as unknown as AboutUsScreen).state.versionCode).toBe(version)
  })

  // The const assertion keeps the method names literal, so indexing the screen with them
  // type-checks.
  it.each([
    ['toServiceAgreement', 'serviceAgreement'],
    ['toPrivacyPolicy', 'privacyPolicy'],
  ] as const)('about us: %s opens %s', async (operation, name) => {
    const { app, screen, server } = await open<AboutUsScreen>('/pages/set/aboutUs/aboutUs', member)
    // The opened agreement loads its document at once, so its answer has to be ready before the
    // tap.
    server.ok('GET', '/textareaDataList/377b544f', [])
    await screen[operation]()
    expect(app.nav.top!.route.name).toBe(name)
  })
})
