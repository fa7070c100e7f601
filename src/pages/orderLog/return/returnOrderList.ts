/*
 * Shows a member's return requests by status, with paging left to the shared paged list. Picking a
 * tab stores its status and restarts the list, whose request callback reads that status back when
 * it runs; scrolling adds pages, and a pull-down reloads the first one. Opening a request passes a
 * copy of it to the details screen.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { RETURN_ALL_TAB, returnFilterValue } from '../../../shop/orderCodes'
import type { ReturnRequest } from '../../../types/order'
import { createPagedList } from '../shared/pagedList'
import { RETURN_DETAILS_PATH, handOver } from '../shared/orderView'

export const RETURN_TABS: readonly { status: number; text: string }[] = [
  { status: RETURN_ALL_TAB, text: '全 部' },
  { status: 0, text: '待审核' },
  { status: 1, text: '退货中' },
  { status: 2, text: '已完成' },
  { status: 3, text: '已拒绝' },
]

export type ReturnOrderListScreen = ReturnType<typeof create>

/** The member's return requests under five status tabs, paged like the order list. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({ status: RETURN_ALL_TAB as number })

  const requests = createPagedList<ReturnRequest>(app, {
    pageKey: 'orderRefund',
    request: (pageNum) =>
      app.http.httpRequest(
        { url: '/getOrderRefund', method: 'GET' },
        { status: returnFilterValue(state.status), userId: app.member.state.memberData.id ?? '', pageNum },
      ),
  })

  function setStatus(value: number) {
    // Must be set before restart, which calls the request at once and would otherwise send the
    // previous tab's status.
    state.status = value
    return requests.restart()
  }

  return {
    state,
    page: requests.state,
    tabs: RETURN_TABS,
    onLoad: () => setStatus(RETURN_ALL_TAB),
    setStatus,
    onPullDownRefresh: () => requests.reload(),
    onReachBottom: () => requests.more(),
    openDetails(record: ReturnRequest) {
      return app.nav.push(RETURN_DETAILS_PATH, { datas: handOver(record) })
    },
    // Drops an answer still on its way when the screen goes.
    onUnload: () => requests.close(),
  }
}
