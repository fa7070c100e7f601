/*
 * Checks which package addresses are accepted for an update and what downloadFile does on each
 * platform. The fake system supplies the platform name and records what was saved, opened as a
 * document or opened as an address, while the fake server scripts the download. Android cases
 * follow the chain of download, save and open and break it at one step at a time; the other
 * platforms must end at the store address without a request.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { makeSettings, type Settings } from '../../../settings'
import { isTrustedPackage } from '../../../common/means/updatePackage'
import { downloadFile } from './afterLogin'

const PACKAGE = 'https://dl.example.com/app/zjt-3.5.6.apk'
/**
 * downloadFile reads just downloadPath; the version and the flag matter to getUpload, which
 * decides whether to call it.
 */
const record = (downloadPath: string) => ({ versionNumber: 356, updateFlag: 1, downloadPath })

function androidApp(settings: Partial<Settings> = { updateHost: 'dl.example.com' }) {
  const world = makeTestApp(settings)
  // The platform must read exactly 'android', because downloadFile sends other values, including a
  // failed lookup, to the store.
  world.fake.system.info = { platform: 'android', osName: 'Android' }
  return world
}

describe('isTrustedPackage', () => {
  // The host has to match as a whole, port included and letter case aside. A longer host that
  // merely begins with the right name is refused, and so is one where that name stands before an
  // @, as the real host follows it. Without an update host, the host of an absolute base address
  // takes its place.
  it.each([
    ['an https package on the update host', { updateHost: 'dl.example.com' }, PACKAGE, true],
    ['the update host in capitals', { updateHost: 'DL.Example.com' }, 'https://dl.EXAMPLE.com/a.apk', true],
    ['plain http', { updateHost: 'dl.example.com' }, 'http://dl.example.com/a.apk', false],
    ['another host', { updateHost: 'dl.example.com' }, 'https://dl.example.com.evil.cn/a.apk', false],
    ['another port', { updateHost: 'dl.example.com' }, 'https://dl.example.com:8443/a.apk', false],
    ['credentials in the address', { updateHost: 'dl.example.com' }, 'https://dl.example.com@evil.cn/a.apk', false],
    ['a relative path', { updateHost: 'dl.example.com' }, '/app/a.apk', false],
    ['a javascript: address', { updateHost: 'dl.example.com' }, 'javascript:alert(1)', false],
    ['the host of an absolute base address', { baseUrl: 'https://api.example.com/app' }, 'https://api.example.com/d/a.apk', true],
    ['another host than the base address', { baseUrl: 'https://api.example.com/app' }, PACKAGE, false],
    ['anything with a relative base address and no update host', { baseUrl: '/app' }, PACKAGE, false],
  ])('%s: %s', (_name, settings, address, trusted) => {
    expect(isTrustedPackage(makeSettings(settings), address)).toBe(trusted)
  })
})

describe('downloadFile', () => {
  it('on Android downloads, saves and opens the package, hiding the indicator once it opens', async () => {
    const { app, fake, server, ui } = androidApp()
    server.on('DOWNLOAD', PACKAGE, { statusCode: 200, data: 'tmp/zjt.apk' })
    await downloadFile(app, record(PACKAGE))
    // loadings keeps the texts that were shown, while loading is the indicator now on screen, so
    // the pair proves it was shown and then hidden.
    expect(ui.loadings).toEqual(['下载中,请不要退出'])
    expect(fake.system.saved).toEqual(['tmp/zjt.apk'])
    // The document opened is the path that saveFile returned, not the temporary one from the
    // download.
    expect(fake.system.documents).toEqual(['saved/tmp/zjt.apk'])
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['a status other than 200', { statusCode: 404, data: 'tmp/x' }, false, '下载失败,请重试'],
    ['a failed download', 'fail' as const, false, '下载失败,请重试'],
    ['a failed save', { statusCode: 200, data: 'tmp/x' }, true, '保存失败,请重试'],
  ])('shows a 2000 ms toast after %s', async (_name, reply, failSave, text) => {
    const { app, fake, server, ui } = androidApp()
    // Set in the last row alone; the first two rows fail before anything is saved.
    fake.system.failSave = failSave
    server.on('DOWNLOAD', PACKAGE, reply)
    await downloadFile(app, record(PACKAGE))
    expect(ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    // Each failure hides the indicator before its toast, and the empty document list below shows
    // that the chain stopped there.
    expect(ui.loading).toBeNull()
    expect(fake.system.documents).toEqual([])
  })

  it.each([
    ['an address off the update host', { updateHost: 'dl.example.com' }, 'https://evil.cn/zjt.apk'],
    ['a relative base address without an update host', {}, PACKAGE],
  ])('downloads nothing from %s', async (_name, settings, address) => {
    const { app, server, ui } = androidApp(settings)
    await downloadFile(app, record(address))
    expect(server.requests).toEqual([])
    // The address is judged before the indicator appears, so a refused one leaves just the toast.
    expect(ui.loadings).toEqual([])
    expect(ui.toasts).toEqual([{ title: '下载失败,请重试', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['iOS', { platform: 'ios', osName: 'iOS' }],
    ['a web browser', { platform: 'web', osName: 'Web' }],
  ])('on %s opens the app-store address of the settings, never the server path', async (_name, info) => {
    // The record's address would be refused on Android; here it is not even looked at, since the
    // platform is checked first.
    const { app, fake, server } = makeTestApp({ appStoreUrl: 'itms-apps://store.example/zjt' })
    fake.system.info = info
    await downloadFile(app, record('https://evil.cn/zjt.apk'))
    expect(fake.system.opened).toEqual(['itms-apps://store.example/zjt'])
    expect(server.requests).toEqual([])
  })

  it('only logs a store address that cannot be opened', async () => {
    const { app, fake, ui } = makeTestApp()
    fake.system.info = { platform: 'ios', osName: 'iOS' }
    // Replaces the fake's method with one that rejects; downloadFile catches this, so the await
    // below resolves normally.
    fake.platform.system.openURL = async () => {
      throw new Error('refused')
    }
    await downloadFile(app, record(PACKAGE))
    expect(ui.toasts).toEqual([])
    // One logged line holds both arguments, the second being String(error), which puts the error's
    // name before its message.
    expect(fake.lines).toEqual([['打开应用商店失败', 'Error: refused']])
  })
})
