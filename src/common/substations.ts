import type { App } from '../App'
import { MEMBER_KEY } from '../memberStore'
import { isOk, isRecord, type EntpRecord } from '../types/records'
import { LOGIN_REQUEST, readLoginMember, refusalText } from './loginAnswer'
import { SUBSTATION_LIST_REQUEST } from './substationList'

export { SUBSTATION_LIST_REQUEST }

/** What a screen shows until the list has arrived. */
export const DEFAULT_ENTP: Readonly<EntpRecord> = { entpName: '上海·临沂', id: '001' }

/** The cached catalogue tree belongs to the old sub-station. */
const CATALOGUE_KEY = 'list'

/** The server's sub-stations, or undefined after "网络错误" (or the client's own toast on a transport failure). */
export async function getSysEntp(app: App): Promise<EntpRecord[] | undefined> {
  const answer = await app.http.httpRequest(SUBSTATION_LIST_REQUEST)
  if (!answer) return undefined
  const body = answer.data
  const entp = isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs.entp : undefined
  if (!Array.isArray(entp)) {
    app.http.networkError()
    return undefined
  }
  return entp.filter(isRecord) as unknown as EntpRecord[]
}

function storedUserName(app: App): unknown {
  try {
    const stored = app.platform.storage.getSync(MEMBER_KEY)
    return isRecord(stored) ? stored.userName : undefined
  } catch {
    return undefined
  }
}

/**
 * Moves the user to another sub-station: a signed-in member is logged in there again by the server, a guest gets
 * a new guest record. Resolves true once the store holds the new sub-station; the caller then leaves for the home tab.
 */
export async function moveToSubstation(app: App, target: EntpRecord): Promise<boolean> {
  const { ui, storage } = app.platform
  try {
    storage.removeSync(CATALOGUE_KEY)
  } catch (error) {
    app.reportError(error)
  }
  if (!app.member.state.hasLogin) {
    app.member.loginTemporary({ entpId: target.id, substationName: target.entpName })
    return true
  }
  ui.showLoading('切换中')
  const answer = await app.http.httpRequest(LOGIN_REQUEST, { userType: 1, userName: storedUserName(app), entpId: target.id })
  ui.hideLoading()
  if (!answer) return false
  const body = answer.data
  if (!isOk(body)) {
    ui.toast({ title: refusalText(body) ?? '网络错误', icon: 'none' })
    return false
  }
  const member = readLoginMember(body)
  // A success without a member record would store an empty member: treat it as a failed answer.
  if (!member) {
    app.http.networkError()
    return false
  }
  if (Number(member.status) === 1) {
    ui.toast({ title: '该账号被禁用', icon: 'none' })
    return false
  }
  ui.toast({ title: '切换成功', icon: 'success' })
  app.member.login(member)
  return true
}
