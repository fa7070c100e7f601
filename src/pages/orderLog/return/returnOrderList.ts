import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import type { ReturnRequestRecord } from '../../../types/order'
import { createPagedList } from '../shared/pagedList'
import { RETURN_DETAILS_PATH, handOver } from '../shared/orderView'

/** The "全 部" tab's own value, sent as the empty text. */
export const ALL_RETURNS = 10

export const RETURN_TABS = [
  { name: '全 部', value: ALL_RETURNS },
  { name: '待审核', value: 0 },
  { name: '退货中', value: 1 },
  { name: '已完成', value: 2 },
  { name: '已拒绝', value: 3 },
] as const

export type ReturnOrderListScreen = ReturnType<typeof create>

/** The member's return requests under five status tabs, paged like the order list. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({ status: ALL_RETURNS as number })

  const requests = createPagedList<ReturnRequestRecord>(app, {
    pageKey: 'orderRefund',
    request: (pageNum) =>
      app.http.httpRequest(
        { url: '/getOrderRefund', method: 'GET' },
        { status: state.status === ALL_RETURNS ? '' : state.status, userId: app.member.state.memberData.id ?? '', pageNum },
      ),
  })

  function setStatus(value: number) {
    state.status = value
    return requests.restart()
  }

  return {
    state,
    page: requests.state,
    tabs: RETURN_TABS,
    onLoad: () => setStatus(ALL_RETURNS),
    setStatus,
    onPullDownRefresh: () => requests.reload(),
    onReachBottom: () => requests.more(),
    openDetails(record: ReturnRequestRecord) {
      return app.nav.push(RETURN_DETAILS_PATH, { datas: handOver(record) })
    },
    onUnload: () => requests.close(),
  }
}
