/*
 * Signs a member in by user name and password. A submit runs under the lock, checks the fields and
 * the consent, asks checkUser for the user's entpId, sends the login request and hands the member
 * found in the answer to getUpload, which enters the app or brings up an update. The setters fill
 * one reactive state that submit reads, and they are where the length caps are applied.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH } from '../../../router/routes'
import { isOk, type ServerVersionRecord } from '../../../types/records'
import { LOGIN_REQUEST, readLoginMember, refusalText } from '../../../common/loginAnswer'
import { downloadFile, getUpload } from '../shared/afterLogin'
import { checkUser } from '../shared/checkUser'
import { createBusyGuard } from '../../../common/busyGuard'

export const SUBMIT_LOCK_MS = 3000
export const USER_NAME_MAX = 11
export const PASSWORD_MAX = 12
/** The consent box's value. */
export const CONSENT_VALUE = 'ok'

const CODE_LOGIN_PATH = '/pages/login/codeLogin/codeLogin'
const REGIST_PATH = '/pages/login/regist/regist'
const SERVICE_AGREEMENT_PATH = '/pages/set/aboutUs/serviceAgreement'
const PRIVACY_POLICY_PATH = '/pages/set/aboutUs/privacyPolicy'

export type LoginToScreen = ReturnType<typeof create>

/** Password login. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    userName: '',
    password: '',
    agree: false,
    submitLock: false,
  })

  // The 3000 ms lock is a minimum: a login still in flight holds the button too.
  const lock = createBusyGuard(ctx.timers, SUBMIT_LOCK_MS, (busy) => (state.submitLock = busy))

  async function formSubmit(): Promise<void> {
    await lock.run(submit)
  }

  async function submit(): Promise<void> {
    ui.showLoading('登录中')
    // Copied before the first await, so typing, or onUnload clearing the fields, while a request
    // runs does not change what is sent.
    const { userName, password } = state
    if (!password || !userName) {
      ui.toast({ title: '请输入完整的信息', icon: 'none' })
      return
    }
    if (!state.agree) {
      ui.toast({ title: '请您先阅读《用户协议》和《隐私政策》后再勾选登录', icon: 'none' })
      return
    }
    const body: Record<string, unknown> = { userName, password, userType: 0 }
    const entpId = await checkUser(app, userName)
    // A check without a usable result does not stop the login: the text is shown and the request
    // goes out with no entpId in the body.
    if (entpId === undefined) ui.toast({ title: '网络异常', icon: 'none' })
    else body.entpId = entpId
    const answer = await app.http.httpRequest(LOGIN_REQUEST, body)
    ui.hideLoading()
    if (!answer) return
    const member = isOk(answer.data) ? readLoginMember(answer.data) : undefined
    // A success that carries no member is a refusal too: there is nobody to sign in.
    if (!member) {
      // The server's refusal text is used just for an answer that is not ok; an ok answer without
      // a member gets the fixed text.
      ui.toast({ title: (!isOk(answer.data) && refusalText(answer.data)) || '用户名或密码错误', icon: 'none' })
      return
    }
    // Matches 1 and '1' alike; a missing status becomes NaN and lets the member through.
    if (Number(member.status) === 1) {
      ui.toast({ title: '该账号被禁用', icon: 'none' })
      return
    }
    // Awaited, so the lock also spans the update dialog and a download started from it.
    await getUpload(app, ctx.timers, member, answer.data)
  }

  return {
    state,
    maxlength: { userName: USER_NAME_MAX, password: PASSWORD_MAX },
    setUserName(value: string) {
      // Null and undefined become '', and a 15-character name keeps its first 11.
      state.userName = String(value ?? '').slice(0, USER_NAME_MAX)
    },
    setPassword(value: string) {
      state.password = String(value ?? '').slice(0, PASSWORD_MAX)
    },
    formSubmit,
    /** The consent box changed: a flag, or the checked values of its group. */
    checkboxChange(value: boolean | readonly string[]) {
      state.agree = typeof value === 'boolean' ? value : value.includes(CONSENT_VALUE)
    },
    getUpload: (member: Parameters<typeof getUpload>[2], body: unknown) => getUpload(app, ctx.timers, member, body),
    downloadFile: (record: ServerVersionRecord) => downloadFile(app, record),
    toCodeLogin: () => app.nav.push(CODE_LOGIN_PATH),
    // Status 1 is what switches the registration screen to the password reset in its onLoad.
    toForgetPassword: () => app.nav.push(REGIST_PATH, { status: 1 }),
    toHome: () => app.nav.pushTab(HOME_PATH),
    toServiceAgreement: () => app.nav.push(SERVICE_AGREEMENT_PATH),
    toPrivacyPolicy: () => app.nav.push(PRIVACY_POLICY_PATH),
    toRegist: () => app.nav.push(REGIST_PATH),
    onUnload() {
      // The password must not outlive the screen.
      state.password = ''
      state.userName = ''
    },
  }
}
