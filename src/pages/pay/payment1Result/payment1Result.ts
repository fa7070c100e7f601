import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { clearSlot, readOrder } from '../../../common/orderSlot'
import { HOME_PATH } from '../../../router/routes'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import { createOutcome } from '../../../components/payResult/outcome'
import { paymentBody } from '../../../shop/payment'
import { PAY_ALIPAY, type PayOrder } from '../../../types/payment'

export type Payment1ResultScreen = ReturnType<typeof create>

/** The result of a credit-line, pay-on-delivery or Alipay payment. */
export function create(app: App, ctx: ScreenContext) {
  // `gone`: opened without an order handed over (a reload, a shared link); nothing is shown as paid or sent.
  const state = reactive({ orderData: {} as PayOrder, gone: false })
  const memberId = () => String(app.member.state.memberData.id ?? '')
  // The payment service took the money: the platform must hear of it before the member is told it is done.
  const outcome = createOutcome(app, ctx, { pending: '支付结果确认中', stalled: '支付结果未确认' }, () =>
    app.http.httpRequest({ url: '/payment', method: 'POST' }, paymentBody(memberId(), state.orderData, PAY_ALIPAY)),
  )

  return {
    state,
    outcome,
    ways: waysOn(app, 'orders', 'home'),
    goneText: GONE_TEXTS.order,
    async onLoad(query: Query) {
      const order = readOrder(app.globals)
      if (!order) {
        state.gone = true
        return
      }
      state.orderData = { ...order } as PayOrder
      const status = String(query.status ?? '')
      if (status === '0') return outcome.show('支付失败', 'warning')
      if (status !== '1') return outcome.unknown()
      if (String(query.paymentMethod) !== String(PAY_ALIPAY)) return outcome.show('支付成功', 'success')
      await outcome.reportPaid()
    },
    toHome: () => app.nav.pushTab(HOME_PATH),
    onUnload() {
      clearSlot(app.globals)
    },
  }
}
