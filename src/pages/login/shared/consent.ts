/** The consent box's value, on every login and registration screen. */
export const CONSENT_VALUE = 'ok'
export const CONSENT_TOAST = '请您先阅读《用户协议》和《隐私政策》后再勾选登录'
export const SERVICE_AGREEMENT_PATH = '/pages/set/aboutUs/serviceAgreement'
export const PRIVACY_POLICY_PATH = '/pages/set/aboutUs/privacyPolicy'
export const CODE_LOGIN_PATH = '/pages/login/codeLogin/codeLogin'
export const REGIST_PATH = '/pages/login/regist/regist'

/** The box changed: a flag, or the checked values of its group. */
export function consentTicked(value: boolean | readonly string[]): boolean {
  return typeof value === 'boolean' ? value : value.includes(CONSENT_VALUE)
}

/** Back to the password login when it lies just below, else opens it: the stack never holds two of it. */
export function openPasswordLogin(app: {
  nav: { stack: readonly { route: { path: string } }[]; back(n?: number): Promise<boolean>; push(path: string): Promise<boolean> }
}, loginPath: string): Promise<boolean> {
  const below = app.nav.stack[app.nav.stack.length - 2]
  return below?.route.path === loginPath ? app.nav.back(1) : app.nav.push(loginPath)
}
