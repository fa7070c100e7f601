/*
 * Lists the three personal settings pages and opens the one whose path it is given.
 */
import type { App } from '../../../App'

export const MEMBER_ROWS = [
  { label: '个人信息修改', path: '/pages/set/member/memberInfoChange' },
  { label: '登录密码修改', path: '/pages/set/member/passwordChange' },
  { label: '支付密码设置', path: '/pages/set/member/payPassword' },
] as const

export type MemberInfoSetScreen = ReturnType<typeof create>

export function create(app: App) {
  return { rows: MEMBER_ROWS, open: (path: string) => app.nav.push(path) }
}
