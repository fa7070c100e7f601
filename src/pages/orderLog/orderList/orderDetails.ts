/*
 * Shows one order and carries out what its state allows: cancel, pay, confirm receipt, send a
 * repayment voucher or start a return. onLoad takes the order from the query into the reactive
 * state, from which the buttons and the note are computed, so replacing the record updates both.
 * The countdown works on that same state through its hooks, and the screen's show, hide and unload
 * events drive it. Each action takes its lock before its first await, which keeps a double tap
 * from sending twice.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH } from '../../../router/routes'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import { getLookImage, getPhone } from '../../../common/means/means'
import { hasPaymentDeadline, orderButtons, repaymentNote } from '../../../shop/orderButtons'
import type { OrderRecord } from '../../../types/order'
import { isOk, isRecord } from '../../../types/records'
import { putOrder } from '../../../common/orderSlot'
import { ORDER_LIST_PATH, PAYMENT_PATH, PRODUCT_DETAILS_PATH, SELECT_RETURN_PATH, handOver, idOf } from '../shared/orderView'
import { createPictureList } from '../shared/pictures'
import { createOrderCountdown } from './orderCountdown'

export const PAY_LOCK_MS = 2000
export const CANCEL_LEAVE_MS = 1500
export const RECEIPT_LEAVE_MS = 1000
export const MAX_VOUCHER_PICTURES = 2

export type OrderDetailsScreen = ReturnType<typeof create>

/** One order as the list handed it over, with the actions that fit its state. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    orderData: undefined as OrderRecord | undefined,
    /** False once the time to pay has run out: "支付订单" goes. */
    payWait: true,
    timeLeft: '',
    cancelDisabled: false,
    payDisabled: false,
    confirmDisabled: false,
    voucherBusy: false,
    /** Opened without an order handed over (a reload, a shared link). */
    gone: false,
  })
  const pictures = createPictureList(app, { max: MAX_VOUCHER_PICTURES, lowerCase: true })
  const countdown = createOrderCountdown(app, ctx, {
    order: () => state.orderData,
    show(text) {
      state.timeLeft = text
    },
    // The automatic cancel is about to start, so the manual one is locked to keep the two from
    // overlapping. keepCancel() lifts this lock, but payWait stays false.
    expired() {
      state.payWait = false
      state.cancelDisabled = true
    },
    adopt(fresh) {
      state.orderData = fresh
    },
    keepCancel() {
      state.cancelDisabled = false
    },
  })

  const buttons = computed(() => (state.orderData ? orderButtons(state.orderData, state.payWait) : undefined))
  const note = computed(() => (state.orderData ? repaymentNote(state.orderData) : ''))

  function orderId(): string {
    return idOf(state.orderData)
  }

  async function setCancel() {
    const id = orderId()
    if (state.cancelDisabled || !id) return
    // Locked before the dialog opens, so a second tap cannot open another one while the member is
    // deciding.
    state.cancelDisabled = true
    const choice = await ui.modal({ title: '提示', content: '确定要取消订单吗？' })
    if (!choice.confirm) {
      state.cancelDisabled = false
      return
    }
    const answer = await app.http.httpRequest({ url: '/paymentCancel/' + id })
    // Not sent (the request client said so): the member stays and may try again.
    if (!answer) {
      state.cancelDisabled = false
      return
    }
    // Any answer ends the countdown. Otherwise, with a second left to pay, it could expire during
    // the 1500 ms before leaving and send a cancel of its own.
    countdown.stop()
    if (isOk(answer.data)) ui.toast({ title: '订单取消成功', icon: 'success' })
    else app.http.networkError()
    ctx.timers.after(CANCEL_LEAVE_MS, () => void app.nav.replace(ORDER_LIST_PATH + '?status=2'))
  }

  function setPay() {
    if (state.payDisabled || !state.orderData) return
    state.payDisabled = true
    ctx.timers.after(PAY_LOCK_MS, () => (state.payDisabled = false))
    // The order has to be in the globals before the push, since the query does not carry it.
    putOrder(app.globals, handOver(state.orderData))
    return app.nav.push(PAYMENT_PATH)
  }

  async function setConfirmReceipt() {
    const id = orderId()
    if (state.confirmDisabled || !id) return
    state.confirmDisabled = true
    // Unlike the cancel, a missing answer is the one case that unlocks here; after a refusal the
    // button stays locked because the screen leaves anyway.
    const answer = await app.http.httpRequest({ url: '/orderConfirm', method: 'POST' }, { status: 5, id })
    if (!answer) {
      state.confirmDisabled = false
      return
    }
    if (isOk(answer.data)) ui.toast({ title: '已确认收货', icon: 'success' })
    else app.http.networkError()
    ctx.timers.after(RECEIPT_LEAVE_MS, () => void app.nav.replace(ORDER_LIST_PATH + '?status=2'))
  }

  async function setRepaymentVoucher() {
    const id = orderId()
    if (state.voucherBusy || !id) return
    if (pictures.state.list.length === 0) {
      ui.toast({ title: '请选择货到付款还款凭证照片', icon: 'none' })
      return
    }
    state.voucherBusy = true
    // The pictures are spread into plain objects, so the request body does not hold the reactive
    // list's own entries.
    const answer = await app.http.httpRequest(
      { url: '/customerCredentials', method: 'POST' },
      { imageLists: pictures.state.list.map((p) => ({ ...p })), id },
    )
    if (answer && isOk(answer.data)) {
      ui.toast({ title: '上传还款凭证成功', icon: 'success' })
      // The screen is on its way out; the guard stays up so nothing is sent twice.
      await app.nav.pushTab(HOME_PATH)
      return
    }
    // Without an answer the request client has already shown the error, so reporting it here would
    // double the toast.
    if (answer) app.http.networkError()
    state.voucherBusy = false
  }

  return {
    state,
    pictures: pictures.state,
    buttons,
    note,
    ways: waysOn(app, 'orders', 'home'),
    goneText: GONE_TEXTS.order,
    onLoad(query: Query) {
      if (!isRecord(query.datas) || !idOf(query.datas)) {
        state.gone = true
        return
      }
      state.orderData = handOver(query.datas) as OrderRecord
      if (hasPaymentDeadline(state.orderData)) countdown.start()
    },
    // On the first show this does nothing, because resume() returns unless the screen was hidden
    // before.
    onShow: () => countdown.resume(),
    onHide: () => countdown.pause(),
    onUnload: () => countdown.stop(),
    setCancel,
    setPay,
    setConfirmReceipt,
    setRepaymentVoucher,
    addVoucherPictures: () => pictures.add(),
    removeVoucherPicture: (index: number) => pictures.remove(index),
    previewPicture: (url: string) => getLookImage(app, url),
    callDriver(number: unknown) {
      if (typeof number === 'string' && number.trim() !== '') return getPhone(app, number.trim())
      if (typeof number === 'number') return getPhone(app, String(number))
    },
    openProduct(line: { prodcutId?: unknown }) {
      // Wrapped as a record so that idOf applies the same id rules as for orders; an empty result
      // opens nothing.
      const id = idOf({ id: line.prodcutId })
      if (id) return app.nav.push(PRODUCT_DETAILS_PATH, { id })
    },
    setReturn() {
      if (state.orderData) return app.nav.push(SELECT_RETURN_PATH, { orderData: handOver(state.orderData) })
    },
  }
}
