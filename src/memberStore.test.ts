/*
 * Exercises the member store through a whole test app, so a check on the state also covers what
 * reaches storage and the server. Signing in, signing in temporarily and signing out are called on
 * `app.member`; afterwards the tests read the reactive state, the fake storage and the recorded
 * requests. The last case seeds storage before the app is built, because creation is the moment it
 * looks at.
 */
import { createApp } from './App'
import { makeFakePlatform } from './platform/fake'
import { describe, expect, it } from 'vitest'
import { makeTestApp } from './platform/fake/testApp'

describe('member store', () => {
  it('login and loginTemporary store the record before returning; logout removes it', async () => {
    const { app, fake } = makeTestApp()
    app.member.login({ id: 'm1', entpId: '001' })
    expect(app.member.state.hasLogin).toBe(true)
    expect(fake.platform.storage.getSync('memberData')).toEqual({ id: 'm1', entpId: '001' })

    app.member.loginTemporary({ entpId: '002', substationName: '江苏南京' })
    expect(app.member.state.hasLogin).toBe(false)
    expect(app.member.state.memberData).toEqual({ entpId: '002', substationName: '江苏南京' })
    expect(fake.store.get('memberData')).toBe('{"entpId":"002","substationName":"江苏南京"}')

    app.member.logout()
    // `logout` requests the removal without awaiting it, so one microtask turn passes before
    // storage is checked.
    await Promise.resolve()
    expect(app.member.state).toMatchObject({ hasLogin: false, memberData: {} })
    expect(fake.store.has('memberData')).toBe(false)
  })

  it('logout ends the server session of this browser, silently when the server is not reached', async () => {
    // Each reply gets an app of its own, so request and toast counts start at zero.
    for (const reply of [{ statusCode: 200, data: { code: 0, objs: {} } }, 'fail' as const]) {
      const { app, server, ui } = makeTestApp()
      server.on('POST', '/logout', reply)
      app.member.login({ id: 'm1', entpId: '001' })
      expect(server.sent('/logout')).toHaveLength(0)
      app.member.logout()
      // Sign-out returns before its request is answered; a macrotask lets the reply, or the
      // failure, settle first.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(server.sent('/logout')).toEqual([{ method: 'POST', url: '/logout', data: {} }])
      expect(app.member.state.hasLogin).toBe(false)
      expect(ui.toasts).toEqual([])
    }
  })

  it('starts empty whatever was stored, with the build versions', () => {
    const fake = makeFakePlatform()
    fake.platform.storage.setSync('memberData', { id: 'm1', entpId: '001', substationName: '上海临沂' })
    const app = createApp(fake.platform)
    expect(app.member.state.memberData).toEqual({})
    expect(app.member.state).toMatchObject({
      hasLogin: false,
      versionInfo: { versionNumber: 355, versionCode: '3.5.5' },
      IosversionInfo: { versionNumber: 359, versionCode: '3.5.9' },
    })
  })
})
