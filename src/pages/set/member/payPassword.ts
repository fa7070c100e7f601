/*
 * Holds the form that sets the six-digit payment password. formSubmit runs payPasswordCheck over
 * the SMS status and the fields, shows the first failure as a toast, or locks the form and posts
 * it. A success leads back to the previous screen after a delay, while a refusal keeps the form
 * open with the server's text.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { isOk } from '../../../types/records'
import { refusalText } from '../../../common/loginAnswer'
import { isPayPassword } from '../../login/shared/passwordRules'
import { PURPOSE_LOGIN } from '../../login/shared/smsCode'
import { createMemberCode } from './memberCode'

export const UNLOCK_AFTER_MS = 1000
export const BACK_DELAY_MS = 1000

/** The first failing check of the pay password form, in the screen's order; undefined when all pass. */
export function payPasswordCheck(input: { codeStatus: number; code: string; password: string; password2: string }): string | undefined {
  if (input.codeStatus !== 1) return '请重新获取验证码'
  if (!input.code) return '请输入验证码'
  // The format is judged before equality, and only for a filled first field: '' with '123456'
  // gives the mismatch text, '123' twice gives the format text.
  if (input.password && !isPayPassword(input.password)) return '密码由6位数字组成'
  if (input.password !== input.password2) return '密码输入不一致'
  // Equal values have passed the line above, so this is reached with a failure only when both
  // fields are empty.
  if (!input.password || !input.password2) return '请输入完整的信息'
  return undefined
}

export type PayPasswordScreen = ReturnType<typeof create>

/** Sets the pay password that the payment screen's pad checks. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const { sms, getPhoneCode } = createMemberCode(app, ctx, PURPOSE_LOGIN)
  const state = reactive({ password: '', password2: '', code: '', submitLock: false })

  async function formSubmit(): Promise<void> {
    if (state.submitLock) return
    const failure = payPasswordCheck({ codeStatus: sms.state.codeStatus, ...state })
    if (failure) {
      ui.toast({ title: failure, icon: 'none' })
      return
    }
    // Set before the await, so a second tap during the request returns at the top of formSubmit.
    state.submitLock = true
    const answer = await app.http.httpRequest(
      { url: '/setPayPassword', method: 'POST' },
      { id: app.member.state.memberData.id, paymentPassword: state.password, code: state.code },
    )
    // Cleared after every ending of the request, answered or not.
    ctx.timers.after(UNLOCK_AFTER_MS, () => (state.submitLock = false))
    if (!answer) return
    if (answer.statusCode === 200 && isOk(answer.data)) {
      ui.toast({ title: '密码设置成功', icon: 'success' })
      ctx.timers.after(BACK_DELAY_MS, () => void app.nav.back())
    } else {
      // The server judges the SMS code: its refusal says what was wrong.
      ui.toast({ title: refusalText(answer.data) ?? '密码设置失败', icon: 'none' })
    }
  }

  return {
    state,
    sms: sms.state,
    buttonText: sms.buttonText,
    setField(field: 'password' | 'password2' | 'code', value: string) {
      // Stripping comes before the cut, so separators don't use up the six places: the password
      // '12 34-567' becomes '123456'. The code loses whitespace only and may keep letters.
      state[field] = String(value ?? '').replace(field === 'code' ? /\s/g : /\D/g, '').slice(0, 6)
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
