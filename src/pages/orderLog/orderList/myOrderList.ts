import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { listCancel } from '../../../shop/orderButtons'
import { ORDER_LIST_FILTERS, isListedOrder } from '../../../shop/orderCodes'
import type { OrderRecord } from '../../../types/order'
import { isOk } from '../../../types/records'
import { createPagedList } from '../shared/pagedList'
import { ORDER_DETAILS_PATH, handOver, idOf } from '../shared/orderView'

export const CANCEL_RELOAD_MS = 1000

export type MyOrderListScreen = ReturnType<typeof create>

/**
 * Zero counts as filled, because String(0) is '0'; a plain truthiness test would lose the tab
 * whose status is 0.
 */
const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/** The member's orders under six status tabs, paged; cancels an unpaid order and opens details. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    /** The list filter (2 all, 0, 1, 3, 4, 5) as the opener gave it; '' until opened with one. */
    status: '' as unknown,
    paymentMethod: '',
    repaymentStatus: '',
    cancelDisabled: false,
  })

  const orders = createPagedList<OrderRecord>(app, {
    indicator: '正在加载',
    pageKey: 'orderList',
    keep: isListedOrder,
    request: (pageNum) =>
      app.http.httpRequest(
        { url: '/getOrderInfo', method: 'GET' },
        {
          status: state.status,
          userId: app.member.state.memberData.id ?? '',
          pageNum,
          paymentMethod: state.paymentMethod,
          repaymentStatus: state.repaymentStatus,
        },
      ),
  })

  function setStatus(value: unknown) {
    state.status = value
    return orders.restart()
  }

  /** Reloads the first page; the cancel controls come back once it is in. */
  async function reloadAfterCancel() {
    try {
      await orders.reload()
    } finally {
      state.cancelDisabled = false
    }
  }

  async function cancelOrder(order: OrderRecord) {
    const id = idOf(order)
    if (state.cancelDisabled || !id || !listCancel(order)) return
    state.cancelDisabled = true
    const choice = await app.platform.ui.modal({ title: '提示', content: '确定要取消订单吗？' })
    if (!choice.confirm) {
      state.cancelDisabled = false
      return
    }
    const answer = await app.http.httpRequest({ url: '/paymentCancel/' + id })
    // Not sent (the request client said so): the controls come back and the list stays as it is.
    if (!answer) {
      state.cancelDisabled = false
      return
    }
    if (isOk(answer.data)) app.platform.ui.toast({ title: '订单取消成功', icon: 'success' })
    else app.http.networkError()
    ctx.timers.after(CANCEL_RELOAD_MS, () => void reloadAfterCancel().catch(app.reportError))
  }

  return {
    state,
    page: orders.state,
    tabs: ORDER_LIST_FILTERS,
    isCurrentTab: (value: unknown) => filled(state.status) && String(value) === String(state.status),
    onLoad(query: Query) {
      if (filled(query.paymentMethod) && filled(query.repaymentStatus)) {
        state.paymentMethod = String(query.paymentMethod)
        state.repaymentStatus = String(query.repaymentStatus)
      }
      // An address without a status (a shared link, a bookmark) opens the first tab: the server knows no empty filter.
      return setStatus(filled(query.status) ? query.status : ORDER_LIST_FILTERS[0].status)
    },
    setStatus,
    onPullDownRefresh: () => orders.reload(),
    onReachBottom: () => orders.more(),
    cancelOrder,
    openDetails(order: OrderRecord) {
      return app.nav.push(ORDER_DETAILS_PATH, { datas: handOver(order) })
    },
    onUnload: () => orders.close(),
  }
}
