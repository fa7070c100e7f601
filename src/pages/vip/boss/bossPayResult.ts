import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH } from '../../../router/routes'
import { createOutcome } from '../../../components/payResult/outcome'
import { PAY_BOSS } from '../../../types/payment'

export type BossPayResultScreen = ReturnType<typeof create>

/** The result of buying the BOSS membership; a paid purchase is recorded on the platform. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({ price: '' })
  const member = () => app.member.state.memberData
  // The record goes out whatever the platform name: a phone that could not tell its name has still paid.
  const outcome = createOutcome(app, ctx, { pending: '开通结果确认中', stalled: '开通结果未确认' }, () =>
    app.http.httpRequest({ url: '/bossPaysave', method: 'POST' }, { userId: member().id, payPrice: state.price }),
  )

  return {
    state,
    outcome,
    get userName() {
      return member().userName ?? ''
    },
    async onLoad(query: Query) {
      state.price = String(query.price ?? '')
      const status = String(query.status ?? '')
      if (status === '0') return outcome.show('支付失败', 'warning')
      if (status !== '1') return outcome.unknown()
      if (String(query.paymentMethod) !== String(PAY_BOSS) || !member().id) return outcome.show('支付成功', 'success')
      await outcome.reportPaid()
    },
    toHome: () => app.nav.pushTab(HOME_PATH),
  }
}
