import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { codeIs, hasPaymentDeadline } from '../../../shop/orderButtons'
import { paymentDeadline, timeLeftText } from '../../../shop/payDeadline'
import type { OrderRecord } from '../../../types/order'
import { isOk, isRecord } from '../../../types/records'
import { idOf } from '../shared/orderView'

export const TICK_MS = 1000
/** How far the current record of an order is looked for in the member's order list. */
export const LOOKUP_PAGES = 5

export interface CountdownHooks {
  order(): OrderRecord | undefined
  show(text: string): void
  /** The time to pay ran out: no more paying, and no cancel while the automatic one is under way. */
  expired(): void
  /** The order's current record, when it has moved on from what is shown. */
  adopt(fresh: OrderRecord): void
  /** The automatic cancel was not sent, so the member may still cancel by hand. */
  keepCancel(): void
}

/**
 * The time to pay of an unpaid order, cancelling the order once it has run out. It ticks only while its screen is
 * shown, and the order's current record is read before anything is cancelled: while the screen was covered the
 * member may have paid or sent a voucher.
 */
export function createOrderCountdown(app: App, ctx: ScreenContext, hooks: CountdownHooks) {
  let deadline = NaN
  let ticker: unknown
  let running = false
  let hidden = false
  let gone = false
  let cancelling = false

  function tick() {
    const remaining = deadline - app.platform.timers.now()
    if (remaining > 0) {
      hooks.show(timeLeftText(remaining))
      return
    }
    stopTicks()
    running = false
    hooks.show('付款超时')
    hooks.expired()
    void cancelWhenStillUnpaid().catch(app.reportError)
  }

  function startTicks() {
    stopTicks()
    tick()
    if (running) ticker = ctx.timers.every(TICK_MS, tick)
  }

  function stopTicks() {
    if (ticker !== undefined) ctx.timers.stop(ticker)
    ticker = undefined
  }

  /** The order's record as the server holds it now; undefined when it cannot be told. */
  async function currentRecord(id: string): Promise<OrderRecord | undefined> {
    for (let pageNum = 1; pageNum <= LOOKUP_PAGES; pageNum++) {
      const answer = await app.http.httpRequest(
        { url: '/getOrderInfo', method: 'GET' },
        { status: 2, userId: app.member.state.memberData.id ?? '', pageNum, paymentMethod: '', repaymentStatus: '' },
      )
      const body = answer?.data
      if (!isOk(body) || !isRecord(body) || !isRecord(body.objs) || !isRecord(body.objs.orderList)) return undefined
      const page = body.objs.orderList
      const list = Array.isArray(page.list) ? page.list : []
      const found = list.find((o) => isRecord(o) && idOf(o) === id)
      if (found) return found as OrderRecord
      if (page.isLastPage !== false) return undefined
    }
    return undefined
  }

  async function cancelWhenStillUnpaid() {
    const order = hooks.order()
    const id = idOf(order)
    if (!order || !id || cancelling) return
    cancelling = true
    try {
      const fresh = await currentRecord(id)
      if (gone || hidden) return hooks.keepCancel()
      if (!fresh) return hooks.keepCancel()
      if (!codeIs(fresh.status, 1)) {
        hooks.adopt(fresh)
        return hooks.keepCancel()
      }
      const answer = await app.http.httpRequest({ url: '/paymentCancel/' + id })
      if (!answer) return hooks.keepCancel()
      if (isOk(answer.data)) app.platform.ui.toast({ title: '订单超时取消', icon: 'success' })
      else app.http.networkError()
    } finally {
      cancelling = false
    }
  }

  return {
    start() {
      const order = hooks.order()
      deadline = paymentDeadline(order?.submissionDate)
      if (!order || !hasPaymentDeadline(order) || !Number.isFinite(deadline)) return
      running = true
      hidden = false
      startTicks()
    },
    pause() {
      hidden = true
      stopTicks()
    },
    /** Back on screen: read the order again, then tick on only if it still waits for payment. */
    async resume() {
      if (!hidden) return
      hidden = false
      if (!running) return
      const id = idOf(hooks.order())
      const fresh = id ? await currentRecord(id) : undefined
      if (gone || hidden || !running) return
      if (fresh) {
        hooks.adopt(fresh)
        if (!hasPaymentDeadline(fresh)) {
          running = false
          hooks.show('')
          return
        }
      }
      startTicks()
    },
    stop() {
      gone = true
      running = false
      stopTicks()
    },
  }
}
