import type { PaymentPort, UiPort } from '../ports'

/**
 * Stands in for the phone's payment service: the member confirms in a cashier dialog, and the sandbox is told
 * the way the payment provider would tell the platform.
 */
export function createSandboxCashier(ui: UiPort, baseUrl: string): PaymentPort {
  return {
    async requestPayment({ provider, orderInfo }) {
      const choice = await ui.modal({ title: '支付宝收银台', content: '确认支付该订单？', confirmText: '确认支付', cancelText: '取消' })
      if (!choice.confirm) return false
      try {
        const response = await fetch(baseUrl + '/__cashier/pay', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
        })
        return response.ok
      } catch {
        return false
      }
    },
  }
}
