/*
 * Registers a person or a company, or resets a password, with one form whose rlLlag picks the
 * endpoint and the answer texts. A code has to be requested first: the SMS helper holds the number
 * it went to and its countdown, and submit compares both with the form before anything is sent.
 * The answer passes through answerText, and a success leads back to the password login after a
 * delay. The fields, the consent and the lock share one reactive state, from which canSubmit is
 * derived.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH, LOGIN_PATH } from '../../../router/routes'
import { isRecord } from '../../../types/records'
import { refusalText } from '../../../common/loginAnswer'
import { CODE_LOGIN_PATH, PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH, consentTicked, openPasswordLogin } from '../shared/consent'
import { isLoginPassword } from '../shared/passwordRules'
import { createSmsCode, PURPOSE_LOGIN } from '../shared/smsCode'
import { createBusyGuard } from '../../../common/busyGuard'

export const SUBMIT_LOCK_MS = 3000
export const LOGIN_DELAY_MS = 1500
export const TABS = ['个人', '企业'] as const

/** Answer codes and their texts; codes match as text or number. */
export const SAVE_TEXTS: Record<string, string> = { '0': '注册成功', '-1': '用户名重复', '-2': '该号码已注册' }
export const RESET_TEXTS: Record<string, string> = { '0': '重置成功', '-3': '用户不存在', '2': '用户名重复' }

/** The text a registration (rlLlag 0) or reset (1) answer shows, and whether it succeeded. */
export function answerText(rlLlag: 0 | 1, body: unknown): { ok: boolean; text: string } {
  // A missing code becomes '' and is kept apart below, because Number('') is 0 and would read as
  // success.
  const code = isRecord(body) && body.code !== undefined && body.code !== null ? String(body.code).trim() : ''
  // Going through Number gives one spelling per code: -3, '-3' and '-3.0' all find the key '-3',
  // and text that is no number becomes 'NaN', which has no entry.
  const known = code === '' ? undefined : (rlLlag === 1 ? RESET_TEXTS : SAVE_TEXTS)[String(Number(code))]
  const ok = code !== '' && Number(code) === 0
  if (known) return { ok, text: known }
  // The server judges the SMS code, so its refusal ("验证码错误") is what the member must read.
  const msg = refusalText(body)
  if (rlLlag === 1) return { ok: false, text: msg || '重置失败' }
  return { ok: false, text: msg || '网络错误' }
}

export type RegistScreen = ReturnType<typeof create>

/** Registration of a person or a company, or (query status 1) the password reset. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  // With this option sentTo is set once the send has succeeded, so until then submit finds no
  // match for a new number.
  const sms = createSmsCode(app, ctx.timers, { rememberOnSuccess: true })
  const state = reactive({
    rlLlag: 0 as 0 | 1,
    tab: 0,
    mobile: '',
    code: '',
    password: '',
    actualName: '',
    entpName: '',
    agree: false,
    submitLock: false,
  })
  const lock = createBusyGuard(ctx.timers, SUBMIT_LOCK_MS, (busy) => (state.submitLock = busy))
  const company = computed(() => state.tab === 1)
  // Enabled means: the reset screen or consent given, and neither the lock nor a request running.
  const canSubmit = computed(() => (state.rlLlag === 1 || state.agree) && !state.submitLock)

  async function getPhoneCode(): Promise<void> {
    if (!state.mobile) {
      ui.toast({ title: '请输入手机号码', icon: 'none' })
      return
    }
    // While a countdown runs, send returns false without a request, so repeated taps do not send
    // more codes.
    await sms.send(state.mobile, PURPOSE_LOGIN)
  }

  async function formSubmit(): Promise<void> {
    // Checked here as well as on the button, so a call that bypasses a disabled button does
    // nothing.
    if (canSubmit.value) await lock.run(submit)
  }

  async function submit(): Promise<void> {
    const { mobile, password, code } = state
    const userName = mobile
    const stop = (title: string) => ui.toast({ title, icon: 'none' })
    if (!userName || !password || !mobile || !code) return stop('请输入完整的信息')
    // Compared before the countdown, so a changed number asks for a new code instead of reporting
    // a timeout. end() also frees the send button, since send refuses while codeStatus is 1.
    if (sms.state.sentTo !== mobile) {
      sms.end()
      return stop('请重新发送验证码')
    }
    // The number matched, so a code did go out, and a status other than 1 means its countdown is
    // over.
    if (sms.state.codeStatus !== 1) return stop('验证码超时')
    if (!isLoginPassword(password)) return stop('密码由6-12位数字与字母组成')
    // One copy picks both the endpoint and the table that reads its answer.
    const rlLlag = state.rlLlag
    const record = {
      userName,
      mobile,
      password,
      entpId: '',
      code,
      rlLlag,
      status: 0,
      actualName: company.value ? '' : state.actualName,
      entpName: company.value ? state.entpName : '',
      index: 0,
    }
    const answer = await app.http.httpRequest({ url: rlLlag === 1 ? '/resetpassword' : '/save', method: 'POST' }, record)
    if (!answer) return
    const result = answerText(rlLlag, answer.data)
    ui.toast({ title: result.text, icon: result.ok ? 'success' : 'none' })
    // Runs on the screen's timers, so leaving within the 1500 ms drops the pending navigation.
    if (result.ok) ctx.timers.after(LOGIN_DELAY_MS, () => void openPasswordLogin(app, LOGIN_PATH))
  }

  return {
    state,
    sms: sms.state,
    buttonText: sms.buttonText,
    company,
    canSubmit,
    tabs: TABS,
    onLoad(query: Query) {
      // Accepts the number 1 and the text '1'; other values leave the registration mode.
      if (String(query.status) === '1') {
        state.rlLlag = 1
        ctx.setTitle('重置密码')
      }
    },
    setTab(index: number) {
      state.tab = index === 1 ? 1 : 0
    },
    setField(field: 'mobile' | 'code' | 'password' | 'actualName' | 'entpName', value: string) {
      const text = String(value ?? '')
      const caps = { mobile: 11, code: 6, password: 12, actualName: 4, entpName: 20 }
      // Cleaning comes before the cut: '136 0000 1111' gives all 11 digits, whereas cutting first
      // would leave 9. A password is not trimmed, so a space in it fails the password rule.
      state[field] = (field === 'mobile' ? text.replace(/\D/g, '') : field === 'code' ? text.trim() : text).slice(0, caps[field])
    },
    checkboxChange(value: boolean | readonly string[]) {
      state.agree = consentTicked(value)
    },
    getPhoneCode,
    formSubmit,
    toPasswordLogin: () => openPasswordLogin(app, LOGIN_PATH),
    toCodeLogin: () => app.nav.push(CODE_LOGIN_PATH),
    toHome: () => app.nav.pushTab(HOME_PATH),
    toServiceAgreement: () => app.nav.push(SERVICE_AGREEMENT_PATH),
    toPrivacyPolicy: () => app.nav.push(PRIVACY_POLICY_PATH),
    onUnload() {
      state.password = ''
      state.code = ''
    },
  }
}
