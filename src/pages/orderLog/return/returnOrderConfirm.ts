/*
 * Prepares and sends a return request for the order lines picked beforehand. onLoad computes a
 * refund for each line and their total, then fetches the selectable reasons; the member adds a
 * reason, a text and pictures, all held in one reactive state. setSubmit gathers that state into a
 * single request and, on success, leaves after a short delay. If the order or its lines are
 * absent, onLoad marks the screen as gone and requests nothing.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import { getLookImage } from '../../../common/means/means'
import { lineRefund, refundTotal } from '../../../shop/returnTotals'
import type { OrderRecord, StoredOrderLine } from '../../../types/order'
import { isOk, isRecord } from '../../../types/records'
import { PRODUCT_DETAILS_PATH, handOver, idOf, recordsOf } from '../shared/orderView'
import { createPictureList } from '../shared/pictures'

/**
 * Uploads under way count towards the limit in canAddPicture: 7 finished and 2 uploading already
 * make 9, so no more can be added.
 */
export const MAX_RETURN_PICTURES = 9
export const LEAVE_AFTER_MS = 1500

export interface ReturnReason {
  id?: unknown
  name?: unknown
}

export type ReturnOrderConfirmScreen = ReturnType<typeof create>

/** The refunds of the ticked lines, a reason, an explanation and pictures; sends the return request. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    orderData: undefined as OrderRecord | undefined,
    /** Opened without the order and lines handed over (a reload, a shared link). */
    gone: false,
    returnList: [] as StoredOrderLine[],
    totalPrice: 0,
    reasons: [] as ReturnReason[],
    cancelCause: '' as unknown,
    causeName: '',
    refundInstructions: '',
    /** From the tap until the answer, and on success until the screen has gone. */
    submitting: false,
  })
  const pictures = createPictureList(app, { max: MAX_RETURN_PICTURES, lowerCase: false })

  // Without an entpId there is nothing to ask for and the list stays empty. A missing answer ends
  // quietly here, while a refused or malformed one raises the network error.
  async function getReasons() {
    const entpId = app.member.state.memberData.entpId
    if (!entpId) return
    const answer = await app.http.httpRequest({ url: '/getReturnReasons/' + String(entpId) })
    if (!answer) return
    const body = answer.data
    if (!isOk(body) || !isRecord(body) || !isRecord(body.objs)) {
      app.http.networkError()
      return
    }
    state.reasons = recordsOf<ReturnReason>(body.objs.returnReasons)
  }

  async function setSubmit() {
    const order = state.orderData
    const orderId = idOf(order)
    if (state.submitting || !orderId) return
    // Set before the request and released only on failure. After success it stays set through the
    // 1500 ms until the screen leaves, so the same return cannot be submitted again.
    state.submitting = true
    ui.showLoading('正在保存')
    const body = {
      cancelCause: state.cancelCause,
      refundInstructions: state.refundInstructions,
      orderRealTotalPrice: state.totalPrice,
      status: 0,
      imageList: pictures.state.list.map((p) => ({ ...p })),
      saleOrderDetails: handOver(state.returnList),
      orderId,
      userId: app.member.state.memberData.id ?? '',
    }
    const answer = await app.http.httpRequest({ url: '/order_refund', method: 'POST' }, body)
    // Hidden before the result is examined, so the loading sign goes away on success, refusal and
    // missing answer alike.
    ui.hideLoading()
    if (answer && isOk(answer.data)) {
      ui.toast({ title: '已提交', icon: 'success' })
      ctx.timers.after(LEAVE_AFTER_MS, () => void app.nav.back(3))
      return
    }
    if (answer) app.http.networkError()
    state.submitting = false
  }

  return {
    state,
    pictures: pictures.state,
    canAddPicture: computed(() => pictures.state.list.length + pictures.state.uploading < MAX_RETURN_PICTURES),
    ways: waysOn(app, 'orders', 'home'),
    goneText: GONE_TEXTS.order,
    onLoad(query: Query) {
      if (!isRecord(query.orderData) || !idOf(query.orderData) || recordsOf(handOver(query.returnData)).length === 0) {
        state.gone = true
        return
      }
      state.orderData = handOver(query.orderData) as OrderRecord
      // Each line is copied with its refund added as totalReturnPrice. The total below is built
      // from these stored amounts, so the lines sent and orderRealTotalPrice come from the same
      // figures.
      state.returnList = recordsOf<StoredOrderLine>(handOver(query.returnData)).map((l) => ({ ...l, totalReturnPrice: lineRefund(l) }))
      state.totalPrice = refundTotal(state.returnList.map((l) => Number(l.totalReturnPrice)))
      return getReasons()
    },
    // An index outside the loaded reasons leaves the earlier choice untouched.
    setReason(index: number) {
      const reason = state.reasons[index]
      if (!reason) return
      state.cancelCause = reason.id ?? ''
      state.causeName = String(reason.name ?? '')
    },
    setInstructions(text: string) {
      state.refundInstructions = text
    },
    addPictures: () => pictures.add(),
    removePicture: (index: number) => pictures.remove(index),
    previewPicture: (url: string) => getLookImage(app, url),
    openProduct(l: { prodcutId?: unknown }) {
      const id = idOf({ id: l.prodcutId })
      if (id) return app.nav.push(PRODUCT_DETAILS_PATH, { id })
    },
    setSubmit,
  }
}
