/*
 * Signs a member in with a mobile number and a code sent by SMS. getPhoneCode hands the number to
 * the SMS helper, which remembers where the code went and runs the countdown; formSubmit checks
 * the form against that record before any request is made. signIn then looks up the sub-station,
 * posts the login and passes an accepted member to getUpload. The SMS helper and the submit lock
 * both run on the screen's own timers.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH, LOGIN_PATH } from '../../../router/routes'
import { isOk, isRecord, type MemberRecord, type ServerVersionRecord } from '../../../types/records'
import { downloadFile, getUpload } from '../shared/afterLogin'
import { checkUser } from '../shared/checkUser'
import { createBusyGuard } from '../../../common/busyGuard'
import { CONSENT_TOAST, PRIVACY_POLICY_PATH, REGIST_PATH, SERVICE_AGREEMENT_PATH, consentTicked, openPasswordLogin } from '../shared/consent'
import { refusalText } from '../../../common/loginAnswer'
import { createSmsCode, PURPOSE_LOGIN } from '../shared/smsCode'

export const SUBMIT_LOCK_MS = 3000
export const MOBILE_MAX = 11
/**
 * Compared with the server's text by strict equality, so changing a single character here breaks
 * the match.
 */
export const UNREGISTERED = '您的手机号码未注册哦！'

export type CodeLoginScreen = ReturnType<typeof create>

/** Sign-in with the mobile number and an SMS code; the server judges the code. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const sms = createSmsCode(app, ctx.timers)
  const state = reactive({ mobile: '', code: '', agree: false, submitLock: false })
  // The 3000 ms lock is a minimum: a login still in flight holds the button too.
  const lock = createBusyGuard(ctx.timers, SUBMIT_LOCK_MS, (busy) => (state.submitLock = busy))

  async function getPhoneCode(): Promise<void> {
    if (!state.mobile) {
      ui.toast({ title: '请输入有效号码', icon: 'none' })
      return
    }
    await sms.send(state.mobile, PURPOSE_LOGIN)
  }

  async function formSubmit(): Promise<void> {
    await lock.run(submit)
  }

  // The order of the checks decides the text shown: with no code requested, sentTo cannot match,
  // so the number is reported before expiry is looked at.
  async function submit(): Promise<void> {
    ui.showLoading('登录中')
    // Copied once, so typing while requests are out cannot change what was checked and sent.
    const { mobile, code } = state
    // The toast takes the place of the loading indicator, so these early exits need no
    // hideLoading.
    const stop = (title: string) => ui.toast({ title, icon: 'none' })
    if (!mobile || !code) return stop('请输入完整信息')
    if (!state.agree) return stop(CONSENT_TOAST)
    if (mobile !== sms.state.sentTo) return stop('手机号码错误')
    if (sms.state.codeStatus === 2) return stop('验证码超时')
    await signIn(mobile, code)
  }

  async function signIn(mobile: string, code: string): Promise<void> {
    const body: Record<string, unknown> = { mobile, code }
    const entpId = await checkUser(app, mobile)
    // A failed user check is reported but does not end the login; the body then goes out without
    // entpId.
    if (entpId === undefined) ui.toast({ title: '网络异常', icon: 'none' })
    else body.entpId = entpId
    const answer = await app.http.httpRequest({ url: '/login_msc', method: 'POST' }, body)
    ui.hideLoading()
    if (!answer) return
    const objs = isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    const member = objs && isRecord(objs.member) ? (objs.member as MemberRecord) : undefined
    if (!member) {
      // The unregistered number, the server's refusal of the code, or a success that names nobody.
      const text = objs && objs.code === UNREGISTERED ? UNREGISTERED : refusalText(answer.data)
      ui.toast({ title: text || '网络错误', icon: 'none' })
      return
    }
    // Number() lets a status sent as the string "1" count as disabled too.
    if (Number(member.status) === 1) {
      ui.toast({ title: '该账号被禁用', icon: 'none' })
      return
    }
    // objs goes along because the version records sit beside the member in it.
    await getUpload(app, ctx.timers, member, objs)
  }

  return {
    state,
    sms: sms.state,
    buttonText: sms.buttonText,
    canSubmit: computed(() => !state.submitLock),
    maxlength: MOBILE_MAX,
    setMobile(value: string) {
      // Digits are filtered before the cut. Cutting first would lose some: "138 1682-0451" has 13
      // characters, and its first 11 contain just 9 digits.
      state.mobile = String(value ?? '').replace(/\D/g, '').slice(0, MOBILE_MAX)
    },
    setCode(value: string) {
      state.code = String(value ?? '').trim()
    },
    getPhoneCode,
    formSubmit,
    checkboxChange(value: boolean | readonly string[]) {
      state.agree = consentTicked(value)
    },
    getUpload: (member: MemberRecord, body: unknown) => getUpload(app, ctx.timers, member, body),
    downloadFile: (record: ServerVersionRecord) => downloadFile(app, record),
    toPasswordLogin: () => openPasswordLogin(app, LOGIN_PATH),
    toRegist: () => app.nav.push(REGIST_PATH),
    toHome: () => app.nav.pushTab(HOME_PATH),
    toServiceAgreement: () => app.nav.push(SERVICE_AGREEMENT_PATH),
    toPrivacyPolicy: () => app.nav.push(PRIVACY_POLICY_PATH),
    onUnload() {
      // The typed code is wiped when the screen closes; the number stays in the state.
      state.code = ''
    },
  }
}
