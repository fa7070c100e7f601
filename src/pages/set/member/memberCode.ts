import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { LOGIN_PATH } from '../../../router/routes'
import { createSmsCode } from '../../login/shared/smsCode'

export const EXPIRED_DELAY_MS = 1500

/** The SMS code of a settings screen: it goes to the member's own mobile, and without one the session is spent. */
export function createMemberCode(app: App, ctx: ScreenContext, purpose: number) {
  const sms = createSmsCode(app, ctx.timers)
  return {
    sms,
    async getPhoneCode(): Promise<void> {
      const mobile = app.member.state.memberData.mobile
      if (!mobile) {
        app.platform.ui.toast({ title: '登录失效', icon: 'none' })
        ctx.timers.after(EXPIRED_DELAY_MS, () => {
          app.member.logout()
          void app.nav.replace(LOGIN_PATH)
        })
        return
      }
      await sms.send(String(mobile), purpose)
    },
  }
}
