import type { App } from '../../../App'
import type { TimerBag } from '../../../common/timers'
import { isIos } from '../../../common/means/means'
import { isTrustedPackage, UPDATE_TOAST_MS } from '../../../common/means/updatePackage'
import { TIMEOUT_MS } from '../../../request'
import { HOME_PATH, LOGIN_PATH } from '../../../router/routes'
import type { MemberRecord, ServerVersionRecord } from '../../../types/records'
import { readLoginVersion } from '../../../common/loginAnswer'

export const ENTER_DELAY_MS = 1000
const UPDATE_TEXT = '请更新到最新版本'

async function platformName(app: App): Promise<string> {
  try {
    return (await app.platform.system.getSystemInfo()).platform
  } catch {
    return ''
  }
}

/** Fetches the update: on Android the package itself, elsewhere the app's page in the store. */
export async function downloadFile(app: App, record: ServerVersionRecord | undefined): Promise<void> {
  const { ui, system, http } = app.platform
  const failed = (title: string) => {
    ui.hideLoading()
    ui.toast({ title, icon: 'none', duration: UPDATE_TOAST_MS })
  }
  if ((await platformName(app)) !== 'android') {
    try {
      await system.openURL(app.settings.appStoreUrl)
    } catch (error) {
      app.platform.console.log('打开应用商店失败', String(error))
    }
    return
  }
  if (!record || !isTrustedPackage(app.settings, record.downloadPath)) {
    failed('下载失败,请重试')
    return
  }
  ui.showLoading('下载中,请不要退出')
  let download: { statusCode: number; tempFilePath: string }
  try {
    download = await http.download({ url: record.downloadPath, timeout: TIMEOUT_MS })
  } catch {
    failed('下载失败,请重试')
    return
  }
  if (download.statusCode !== 200) {
    failed('下载失败,请重试')
    return
  }
  let saved: string
  try {
    saved = await system.saveFile(download.tempFilePath)
  } catch {
    failed('保存失败,请重试')
    return
  }
  try {
    await system.openDocument(saved)
  } catch (error) {
    app.platform.console.log('打开安装包失败', String(error))
  } finally {
    ui.hideLoading()
  }
}

/**
 * The version rule after a login answer (`getUpload`): enter the app, offer an update, or force one.
 * `timers` are the login screen's, so a pending switch to the home tab dies with the screen.
 */
export async function getUpload(app: App, timers: TimerBag, member: MemberRecord, body: unknown): Promise<void> {
  const { ui } = app.platform
  const ios = await isIos(app)
  const server = readLoginVersion(body, ios)
  const own = ios ? app.member.state.IosversionInfo : app.member.state.versionInfo
  const enter = () => {
    app.member.login(member)
    timers.after(ENTER_DELAY_MS, () => void app.nav.pushTab(HOME_PATH))
  }
  // A missing or unreadable record is not a newer release.
  if (!server || !(Number(server.versionNumber) > own.versionNumber)) {
    // "登录成功" only once the member really is signed in.
    enter()
    ui.toast({ title: '登录成功', icon: 'success' })
    return
  }
  if (Number(server.updateFlag) === 1) {
    app.member.logout()
    await app.nav.replaceAll(LOGIN_PATH)
    const choice = await ui.modal({ content: UPDATE_TEXT, showCancel: false, confirmText: '去更新' })
    if (choice.confirm) await downloadFile(app, server)
    return
  }
  // An unknown flag is offered like flag 0, rather than leaving the member stuck without a word.
  const choice = await ui.modal({ content: UPDATE_TEXT, cancelText: '取消', confirmText: '去更新' })
  if (choice.confirm) await downloadFile(app, server)
  else enter()
}
