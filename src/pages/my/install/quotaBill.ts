import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { setDecimalAddZero } from '../../../common/means/means'
import { isOk, isRecord } from '../../../types/records'
import type { BillOrder } from '../../../types/credit'
import { billOrders, shownQuantity } from './billOrders'
import { retryOf } from '../../../common/firstLoad'
import { createRevealed } from '../../../common/revealed'

export type QuotaBillScreen = ReturnType<typeof create>

/** The orders of one bill. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({ billRecord: [] as BillOrder[], loaded: false, failed: false })
  const shown = createRevealed(() => state.billRecord)
  let billId = ''

  async function getBill() {
    const memberId = app.member.state.memberData.id
    if (!billId || !memberId) return
    const ui = app.platform.ui
    ui.showLoading('加载中')
    try {
      const answer = await app.http.httpRequest({ url: `/getOrderByBillRecordId/${encodeURIComponent(String(memberId))}/${encodeURIComponent(billId)}` })
      const body = answer?.data
      if (isOk(body) && isRecord(body) && isRecord(body.objs)) {
        state.billRecord = billOrders(body.objs.billRecord)
        state.loaded = true
        state.failed = false
        return
      }
      // A failed load leaves an empty bill, not the orders of an earlier answer; the pull-down tries again.
      state.billRecord = []
      state.loaded = false
      state.failed = true
      if (answer) app.http.networkError()
    } finally {
      ui.hideLoading()
    }
  }

  return {
    state,
    /** An emptied bill says it failed, with a retry beside the pull-down. */
    load: retryOf(() => state.failed, getBill),
    /** The orders rendered so far: a month of orders arrives whole. */
    get visible() {
      return shown.visible
    },
    onReachBottom: () => shown.more(),
    yuan: (value: unknown) => '￥' + setDecimalAddZero(value),
    shownQuantity,
    onLoad(query: Query) {
      billId = query.id === undefined || query.id === null ? '' : String(query.id)
      ctx.setTitle(`${typeof query.month === 'string' ? query.month : ''}账单明细`)
      return getBill()
    },
    onPullDownRefresh: getBill,
  }
}
