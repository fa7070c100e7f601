/*
 * Offers the settings rows to open by path, and a logout that asks first, clears the member and
 * then replaces the whole stack with the login screen.
 */
import type { App } from '../../../App'
import { LOGIN_PATH } from '../../../router/routes'

export const SETUP_ROWS = [
  { label: '个人信息设置', path: '/pages/set/member/memberInfoSet' },
  { label: '公司信息设置', path: '/pages/set/company/companyInfoSet' },
  { label: '隐私设置', path: '/pages/set/privacy/privacySet' },
  { label: '关于我们', path: '/pages/set/aboutUs/aboutUs' },
  { label: '账号注销', path: '/pages/set/aboutUs/AccountCancellation' },
] as const

export type SetupScreen = ReturnType<typeof create>

/** The setup screen: the settings rows and signing out. */
export function create(app: App) {
  return {
    rows: SETUP_ROWS,
    open: (path: string) => app.nav.push(path),
    async logout(): Promise<void> {
      const choice = await app.platform.ui.modal({ title: '提示', content: '确定退出当前账号？' })
      // Cancelling leaves both the member and the stack as they were.
      if (!choice.confirm) return
      app.member.logout()
      await app.nav.replaceAll(LOGIN_PATH)
    },
  }
}
