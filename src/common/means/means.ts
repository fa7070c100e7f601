import type { App } from '../../App'
import { LOGIN_PATH } from '../../router/routes'
import { isOk, isRecord, type MemberRecord, type ServerVersionRecord } from '../../types/records'
import { isTrustedPackage, UPDATE_TOAST_MS } from './updatePackage'

export { setDecimalAddZero } from './money'

const memberRequest = (memberId: string) => ({ url: '/getSysMemberInfo/' + memberId })

/** Refreshes the member from the server; the calling screen's own copy follows the server's record. */
export async function getMemberInfo(app: App, memberId: string, screen?: { state: { memberData?: MemberRecord } }) {
  let read = false
  try {
    read = await refreshMember(app, memberId, screen)
  } finally {
    app.member.settle(memberId, !read)
  }
}

/** False when no answer could be read (lost, or a body that is not the server's). */
async function refreshMember(app: App, memberId: string, screen?: { state: { memberData?: MemberRecord } }): Promise<boolean> {
  const answer = await app.http.httpRequest(memberRequest(memberId))
  if (!answer) return false
  const body = answer.data
  if (!isOk(body) || !isRecord(body)) {
    app.http.networkError()
    return isRecord(body)
  }
  // Only an answer that says so signs the member out (no such member, disabled); one that cannot be read keeps him.
  const record = isRecord(body.objs) ? body.objs.memberInfo : undefined
  if (isRecord(body.objs) && (record === undefined || record === null)) {
    app.member.logout()
    return true
  }
  if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') {
    app.http.networkError()
    return false
  }
  const memberInfo = record as MemberRecord
  if (memberInfo.province === memberInfo.city) memberInfo.city = '市辖区'
  if (Number(memberInfo.status) === 1) {
    app.platform.ui.toast({ title: '该账号被禁用', icon: 'none' })
    app.member.logout()
  } else {
    app.member.login(memberInfo)
  }
  if (screen) screen.state.memberData = memberInfo
  return true
}

export async function isIos(app: App): Promise<boolean> {
  try {
    return (await app.platform.system.getSystemInfo()).osName === 'iOS'
  } catch {
    return false
  }
}

/** Where the system is sent to install an update. */
export function downloadAddress(ios: boolean, record: ServerVersionRecord): string {
  return ios ? 'itms-apps://' + record.downloadPath : record.downloadPath
}

async function openUpdate(app: App, ios: boolean, record: ServerVersionRecord) {
  // As at login: on Android only an https address on the update host goes to the system.
  if (!ios && !isTrustedPackage(app.settings, record.downloadPath)) {
    app.platform.ui.toast({ title: '下载失败,请重试', icon: 'none', duration: UPDATE_TOAST_MS })
    return
  }
  try {
    await app.platform.system.openURL(downloadAddress(ios, record))
  } catch (error) {
    app.platform.console.log('打开下载地址失败', String(error))
  }
}

/** Compares the build with the server's release and offers or forces an update. */
export async function getVersionInfo(app: App, memberId: string) {
  const answer = await app.http.httpRequest(memberRequest(memberId))
  if (!answer) return
  const body = answer.data
  if (!isOk(body) || !isRecord(body)) {
    app.http.networkError()
    return
  }
  const objs = isRecord(body.objs) ? body.objs : {}
  const ios = await isIos(app)
  const server = (ios ? objs.IosversionInfo : objs.versionInfo) as ServerVersionRecord | undefined
  const own = ios ? app.member.state.IosversionInfo : app.member.state.versionInfo
  if (!isRecord(server) || !(Number(server.versionNumber) > own.versionNumber)) return
  const flag = Number(server.updateFlag)
  if (flag === 0) {
    const choice = await app.platform.ui.modal({ content: '请更新到最新版本', cancelText: '取消', confirmText: '去更新' })
    if (choice.confirm) await openUpdate(app, ios, server)
    else if (isRecord(objs.memberInfo)) app.member.login(objs.memberInfo as MemberRecord)
  } else if (flag === 1) {
    app.member.logout()
    await app.nav.replaceAll(LOGIN_PATH)
    await app.platform.ui.modal({ content: '请更新到最新版本', showCancel: false, confirmText: '去更新' })
    await openUpdate(app, ios, server)
  }
}

export async function getLookImage(app: App, address: string) {
  try {
    await app.platform.media.previewImage({ urls: [address], current: address })
  } catch (error) {
    app.platform.ui.toast({ title: '预览图片失败', icon: 'none' })
    app.platform.console.log(error instanceof Error ? error.message : String(error))
  }
}

export async function getPhone(app: App, number: string) {
  try {
    await app.platform.phone.makePhoneCall(number)
  } catch (error) {
    app.platform.console.log('拨打电话失败', String(error))
  }
}

/** A tap sink for panels, so taps do not reach what lies behind. */
export function handleNull(): void {}
