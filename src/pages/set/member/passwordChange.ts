/*
 * Builds the state and the submit path of the screen that replaces the login password. A tap
 * enters formSubmit, passes the busy guard and reaches submit, which checks the form, posts it
 * and, once the server accepts, logs the member out and replaces the stack with the login screen.
 * The SMS part comes from createMemberCode, and its codeStatus must be 1 before anything is sent.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { LOGIN_PATH } from '../../../router/routes'
import { isOk } from '../../../types/records'
import { refusalText } from '../../../common/loginAnswer'
import { isLoginPassword } from '../../login/shared/passwordRules'
import { PURPOSE_PASSWORD } from '../../login/shared/smsCode'
import { createMemberCode } from './memberCode'
import { createBusyGuard } from '../../../common/busyGuard'

export const SUBMIT_LOCK_MS = 2000
export const RESTART_DELAY_MS = 1000

export type PasswordChangeScreen = ReturnType<typeof create>

/** The login password change: new password twice and an SMS code; a success signs the member out. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const { sms, getPhoneCode } = createMemberCode(app, ctx, PURPOSE_PASSWORD)
  const state = reactive({ password: '', password2: '', code: '', submitLock: false })
  // The guard reports its busy flag into state.submitLock, from which canSubmit is computed, so
  // the button follows the guard.
  const lock = createBusyGuard(ctx.timers, SUBMIT_LOCK_MS, (busy) => (state.submitLock = busy))

  async function formSubmit(): Promise<void> {
    await lock.run(submit)
  }

  async function submit(): Promise<void> {
    const { password, password2, code } = state
    const stop = (title: string) => ui.toast({ title, icon: 'none' })
    // A codeStatus of 2 gets the timeout text even when fields are empty too; every other gap
    // shares one message.
    if (sms.state.codeStatus !== 1 || !password || !password2 || !code) {
      return stop(sms.state.codeStatus === 2 ? '验证码超时' : '请输入完整的信息')
    }
    if (password !== password2) return stop('密码输入不一致')
    if (!isLoginPassword(password)) return stop('密码由6-12位数字与字母组成')
    const member = app.member.state.memberData
    ui.showLoading('请稍后')
    const answer = await app.http.httpRequest(
      { url: '/resetpassword', method: 'POST' },
      { entpId: member.entpId, userName: member.userName, password, code },
    )
    ui.hideLoading()
    if (!answer) return
    if (answer.statusCode === 200 && isOk(answer.data)) {
      ui.toast({ title: '修改成功,请重新登录', icon: 'none' })
      // The delay keeps the toast on this screen for a second before logout and the jump to login.
      ctx.timers.after(RESTART_DELAY_MS, () => {
        app.member.logout()
        void app.nav.replaceAll(LOGIN_PATH)
      })
    } else {
      // The server judges the SMS code: its refusal says what was wrong.
      ui.toast({ title: refusalText(answer.data) ?? '密码修改失败', icon: 'none' })
    }
  }

  return {
    state,
    sms: sms.state,
    buttonText: sms.buttonText,
    canSubmit: computed(() => !state.submitLock),
    setField(field: 'password' | 'password2' | 'code', value: string) {
      // Input is cut here to 6 characters for the code and 12 for a password; null becomes an
      // empty text.
      state[field] = String(value ?? '').slice(0, field === 'code' ? 6 : 12)
    },
    getPhoneCode,
    formSubmit,
    onUnload() {
      state.password = ''
      state.password2 = ''
      state.code = ''
    },
  }
}
