import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from './platform/fake/testApp'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const names = (app: ReturnType<typeof makeTestApp>['app']) => app.nav.stack.map((e) => e.route.name)

// Screens stay blank here: launch is about which screens open, not what they load.
describe('launch', () => {
  it('asks for privacy consent until given, then opens the start screen and sets the platform', async () => {
    const { app, fake } = makeTestApp({}, {})
    fake.permissions.consent.push(false, true)
    fake.system.info = { platform: 'ios', osName: 'iOS' }
    await app.launch()
    await app.nav.idle()
    expect(fake.permissions.prompts).toBe(2)
    expect(names(app)).toEqual(['start'])
    expect(app.globals.global_platform).toBe('ios')
  })

  it('checks the version for a stored member with an id, not for a stored guest', async () => {
    const member = makeTestApp({}, {})
    member.fake.platform.storage.setSync('memberData', { id: 'm1', entpId: '001' })
    member.server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { id: 'm1' } } })
    await member.app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(member.server.sent('/getSysMemberInfo/m1')).toHaveLength(1)
    // The store stays empty until the home screen refreshes the member.
    expect(member.app.member.state.hasLogin).toBe(false)

    const guest = makeTestApp({}, {})
    guest.fake.platform.storage.setSync('memberData', { entpId: '001', substationName: '上海临沂' })
    await guest.app.launch()
    expect(guest.server.requests).toEqual([])
  })

  it.each([
    ['text that is not JSON', '{"id":'],
    ['a list', '[{"id":"m1"}]'],
    ['a number', '7'],
  ])('treats a stored record that is %s as absent', async (_name, text) => {
    const { app, fake, server } = makeTestApp({}, {})
    fake.store.set('memberData', text)
    await app.launch()
    await app.nav.idle()
    expect(server.requests).toEqual([])
    expect(names(app)).toEqual(['start'])
  })

  it('goes on with an empty platform when system information fails', async () => {
    const { app, fake } = makeTestApp({}, {})
    fake.system.failInfo = true
    await app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.globals.global_platform).toBe('')
    expect(fake.lines).toContainEqual(['获取系统信息失败'])
  })

  it('opens an address above the home tab without the start screen, through the guard', async () => {
    const open = makeTestApp({}, {})
    await open.app.launch('/pages/component/switchSubstation/switchSubstation?entpId=001')
    expect(names(open.app)).toEqual(['index', 'switchSubstation'])
    expect(open.app.nav.top?.query).toEqual({ entpId: '001' })

    const closed = makeTestApp({}, {})
    closed.ui.answerModals(false)
    await closed.app.launch('/pages/orderLog/orderList/myOrderList')
    expect(names(closed.app)).toEqual(['index'])
    expect(closed.ui.modals[0]?.content).toBe('登录后开放')
  })

  it('opens a tab address as that tab alone', async () => {
    const { app } = makeTestApp({}, {})
    await app.launch('/pages/tabBar/classify/classify')
    expect(names(app)).toEqual(['classify'])
  })
})
