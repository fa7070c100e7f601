// What a screen offers when it was opened without what its opener hands over (a reload, a shared link): a clear
// message and ways on, never a request without the ids it needs.
import type { App } from '../App'
import { HOME_PATH } from '../router/routes'

export interface WayOn {
  text: string
  go(): Promise<unknown>
}

const ORDER_LIST = '/pages/orderLog/orderList/myOrderList?status=2'
const CART = '/pages/tabBar/shopcar/shopcar'
const MESSAGES = '/pages/message/messageType/messageType'

export const GONE_TEXTS = {
  order: '订单信息已失效，请在我的订单中查看',
  checkout: '结算信息已失效，请回到购物车重新结算',
  product: '商品信息已失效，请从首页重新进入',
  message: '消息信息已失效，请回到消息中心查看',
} as const

export function waysOn(app: App, ...kinds: Array<'orders' | 'messages' | 'cart' | 'home'>): WayOn[] {
  const ways = {
    // The stuck screen gives way to the list, so going back does not meet it again.
    orders: { text: '查看我的订单', go: () => app.nav.replace(ORDER_LIST) },
    messages: { text: '去消息中心', go: () => app.nav.replace(MESSAGES) },
    cart: { text: '去购物车', go: () => app.nav.pushTab(CART) },
    home: { text: '返回首页', go: () => app.nav.pushTab(HOME_PATH) },
  }
  return kinds.map((kind) => ways[kind])
}
