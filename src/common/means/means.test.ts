/*
 * Runs the member refresh, the update prompt, the picture preview and the dialler of './means'
 * against a fake server and platform. Every test builds its own app with makeTestApp, so no login,
 * toast or dialog carries over. The refresh and the version check both read /getSysMemberInfo/m1;
 * the tests script that answer first, call the function, then look at what it left behind: the
 * member state, the toasts and modals, the screen stack and the opened addresses.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../platform/fake/testApp'
import { offContract } from '../../platform/fake'
import { getLookImage, getMemberInfo, getPhone, getVersionInfo } from './means'

const versions = (android: number, flag = 0, ios = 359) => ({
  versionInfo: { versionNumber: android, updateFlag: flag, downloadPath: 'https://dl.example.com/zjt.apk' },
  IosversionInfo: { versionNumber: ios, updateFlag: flag, downloadPath: 'apps.apple.com/cn/app/id1' },
})

describe('getMemberInfo', () => {
  // The city is replaced whenever province and city are strictly equal. That covers a record with
  // neither field, since undefined equals undefined, so {} also ends up with '市辖区'.
  it.each([
    ['equal province and city', { province: '上海市', city: '上海市' }, '市辖区'],
    ['neither field', {}, '市辖区'],
    ['different fields', { province: '山东省', city: '临沂市' }, '临沂市'],
  ])('%s', async (_name, region, city) => {
    const { app, server } = makeTestApp()
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1', ...region } } })
    const screen = { state: {} as { memberData?: Record<string, unknown> } }
    await getMemberInfo(app, 'm1', screen)
    expect(app.member.state.hasLogin).toBe(true)
    expect(app.member.state.memberData.city).toBe(city)
    // The screen is handed the record after the city was rewritten, so its copy must match the
    // store's and not the raw answer.
    expect(screen.state.memberData).toEqual(app.member.state.memberData)
  })

  // Status 1 takes the logout branch, but the screen's copy is set after both branches, so it
  // holds the disabled record although the store has let the member go.
  it('signs a disabled member out with "该账号被禁用"; the screen still gets the record', async () => {
    const { app, server, ui, fake } = makeTestApp()
    app.member.login({ id: 'm1' })
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1', status: 1 } } })
    const screen = { state: {} as { memberData?: Record<string, unknown> } }
    await getMemberInfo(app, 'm1', screen)
    await Promise.resolve()
    expect(ui.toasts).toEqual([{ title: '该账号被禁用', icon: 'none' }])
    expect(app.member.state.hasLogin).toBe(false)
    expect(fake.store.has('memberData')).toBe(false)
    expect(screen.state.memberData).toMatchObject({ status: 1 })
  })

  // A null memberInfo inside a readable objs counts as a clear "no such member" and signs out. An
  // answer without objs says nothing about the member and keeps him, as the next table shows.
  it('signs out without a word when the server has no such member', async () => {
    const { app, server, ui } = makeTestApp()
    app.member.login({ id: 'm1' })
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: null } })
    await getMemberInfo(app, 'm1')
    expect(app.member.state.hasLogin).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  // refreshMember shows no toast of its own when httpRequest returns nothing, and one when the
  // body cannot be used. The exact list below therefore fails if a failure goes unreported or is
  // reported twice.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1 } }],
    ['an HTTP error', { statusCode: 502, data: 'bad gateway' }],
    ['a transport failure', 'fail' as const],
    ['a success without objs', { statusCode: 200, data: { code: 0 } }],
    ['a member that is not a record', { statusCode: 200, data: { code: 0, objs: { memberInfo: 'm1' } } }],
    ['a member record without an id', { statusCode: 200, data: { code: 0, objs: { memberInfo: { status: 0 } } } }],
  ])('leaves the store alone on %s with one "网络错误"', async (_name, reply) => {
    const { app, server, ui } = makeTestApp()
    app.member.login({ id: 'm1', city: 'x' })
    server.on('GET', '/getSysMemberInfo/m1', offContract(reply))
    await getMemberInfo(app, 'm1')
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect(app.member.state).toMatchObject({ hasLogin: true, memberData: { id: 'm1', city: 'x' } })
  })
})

describe('getVersionInfo', () => {
  // The comparison is strict: 355 brings no dialog here and 356 does in the next test, which puts
  // the app's own whole build number at 355. Without a dialog the member record in the answer is
  // not used to sign in.
  it('does nothing when the server version is not newer', async () => {
    const { app, server, ui } = makeTestApp()
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1' }, ...versions(355) } })
    await getVersionInfo(app, 'm1')
    expect(ui.modals).toEqual([])
    expect(app.member.state.hasLogin).toBe(false)
  })

  it('offers an update; cancel signs in with the record as it came', async () => {
    const { app, server, ui, fake } = makeTestApp()
    // Province and city are equal on purpose: getMemberInfo would turn this city into '市辖区', while
    // cancelling the update stores 'a' untouched.
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1', province: 'a', city: 'a' }, ...versions(356) } })
    ui.answerModals(false)
    await getVersionInfo(app, 'm1')
    expect(ui.modals).toEqual([{ content: '请更新到最新版本', cancelText: '取消', confirmText: '去更新' }])
    expect(app.member.state).toMatchObject({ hasLogin: true, memberData: { id: 'm1', city: 'a' } })
    expect(fake.system.opened).toEqual([])
  })

  it.each([
    ['android', { platform: 'android', osName: 'Android' }, 'https://dl.example.com/zjt.apk'],
    ['iOS', { platform: 'ios', osName: 'iOS' }, 'itms-apps://apps.apple.com/cn/app/id1'],
  ])('"去更新" on %s opens the download address', async (_name, info, address) => {
    const { app, server, ui, fake } = makeTestApp({ updateHost: 'dl.example.com' })
    fake.system.info = info
    // Both numbers are raised, 356 for Android and 360 for iOS, so one answer prompts on either
    // platform and only the address differs.
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1' }, ...versions(356, 0, 360) } })
    ui.answerModals(true)
    await getVersionInfo(app, 'm1')
    expect(fake.system.opened).toEqual([address])
    // Only cancelling signs in with the answer's record; going to the update leaves the login
    // state as it was.
    expect(app.member.state.hasLogin).toBe(false)
  })

  // The third address would pass with the host configured, as the test above shows; here no host
  // is set, so nothing may be opened. iOS addresses skip this check.
  it.each([
    ['plain http', { updateHost: 'dl.example.com' }, 'http://dl.example.com/zjt.apk'],
    ['another host', { updateHost: 'dl.example.com' }, 'https://evil.example.net/zjt.apk'],
    ['no update host under a relative base address', {}, 'https://dl.example.com/zjt.apk'],
  ])('"去更新" on Android refuses %s, as the login path does', async (_name, settings, downloadPath) => {
    const { app, server, ui, fake } = makeTestApp(settings)
    fake.system.info = { platform: 'android', osName: 'Android' }
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1' }, versionInfo: { versionNumber: 356, updateFlag: 0, downloadPath } } })
    ui.answerModals(true)
    await getVersionInfo(app, 'm1')
    expect(fake.system.opened).toEqual([])
    expect(ui.toasts).toEqual([{ title: '下载失败,请重试', icon: 'none', duration: 2000 }])
  })

  // The order matters: logout and the move to the login screen come before the dialog, so the
  // member is already out while it is open. The dialog's result is not read, and the address is
  // opened once it closes.
  it('forces an update: signed out, alone on the login screen, a dialog without cancel', async () => {
    const { app, server, ui, fake } = makeTestApp({ updateHost: 'dl.example.com' })
    app.member.login({ id: 'm1' })
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1' }, ...versions(400, 1) } })
    ui.answerModals(true)
    await getVersionInfo(app, 'm1')
    expect(app.member.state.hasLogin).toBe(false)
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['loginTo'])
    expect(ui.modals).toEqual([{ content: '请更新到最新版本', showCancel: false, confirmText: '去更新' }])
    expect(fake.system.opened).toEqual(['https://dl.example.com/zjt.apk'])
  })

  it('ignores an unknown update flag and a missing version record', async () => {
    const { app, server, ui } = makeTestApp()
    // One reply for each call below. The first is newer but its flag 7 matches neither branch; the
    // second has no version record and returns before the flag is read.
    server.on(
      'GET',
      '/getSysMemberInfo/m1',
      { statusCode: 200, data: { code: 0, objs: versions(400, 7) } },
      { statusCode: 200, data: { code: 0, objs: {} } },
    )
    await getVersionInfo(app, 'm1')
    await getVersionInfo(app, 'm1')
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('picture preview and dialler', () => {
  it('previews the one picture, and says so when it cannot', async () => {
    const { app, fake, ui } = makeTestApp()
    await getLookImage(app, '/p/1.png')
    expect(fake.media.previews).toEqual(['/p/1.png'])
    // The rejected preview is caught inside getLookImage, so the second call still resolves and
    // the toast is the only sign of it on screen.
    fake.media.failPreview = true
    await getLookImage(app, '/p/2.png')
    expect(ui.lastToast).toBe('预览图片失败')
  })

  it('hands the number to the dialler', async () => {
    const { app, fake } = makeTestApp()
    await getPhone(app, '400-820-1234')
    expect(fake.calls).toEqual(['400-820-1234'])
  })
})
