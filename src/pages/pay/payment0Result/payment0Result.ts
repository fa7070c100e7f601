/*
 * Runs the wait for a cash order, from the handed-over order to a sent voucher, a cancellation or
 * the deadline. onLoad copies the order into the reactive state and, for order type 0, may start a
 * countdown that checks the time each second. The countdown, the uploads, the send and the leave
 * question share voucherState, so a change made by one decides what the others still allow. onLoad
 * has to come first, because the send and the cancellation take the order id from that state.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { PickedFile, Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { clearSlot, readOrder } from '../../../common/orderSlot'
import { HOME_PATH } from '../../../router/routes'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import { getLookImage, setDecimalAddZero } from '../../../common/means/means'
import { paymentDeadline, timeLeftText } from '../../../shop/payment'
import { isOk } from '../../../types/records'
import type { PayOrder } from '../../../types/payment'

export const MAX_VOUCHERS = 9
export const CANCEL_WAIT_MS = 1500
export const AUTH_KEY = 'authStatus'

/** 0 no picture yet, 1 uploaded but not sent, 2 sent, 3 the time to pay is over. */
export type VoucherState = 0 | 1 | 2 | 3

export interface VoucherPicture {
  imageId: string
  imageUrl: string
}

export type Payment0ResultScreen = ReturnType<typeof create>

/** Waiting for a cash payment: the countdown, the payment voucher, cancelling. */
export function create(app: App, ctx: ScreenContext) {
  const { ui, storage } = app.platform
  const state = reactive({
    orderData: {} as PayOrder,
    voucherState: 0 as VoucherState,
    imageLists: [] as VoucherPicture[],
    timeLeft: '',
    cancelDisabled: false,
    sending: false,
    /** Uploads in flight, each with its progress in percent. */
    uploading: [] as { key: number; percent: number }[],
    /** Set once the member agreed to leave with an unsent voucher. */
    leaving: false,
    /** Opened without an order handed over (a reload, a shared link): nothing to show or send. */
    gone: false,
  })
  const toast = (title: string) => ui.toast({ title, icon: 'none' })
  let ticker: unknown
  let uploadKey = 0

  // One step of the countdown, working from the clock and not from a count of ticks, so a late
  // tick does not shift the deadline. With a deadline of 10000, a clock of 9000 leaves 1000 and
  // updates the text, while 10000 leaves 0 and ends the wait.
  function tick(deadline: number) {
    const remaining = deadline - app.platform.timers.now()
    if (remaining <= 0) {
      state.voucherState = 3
      state.timeLeft = '付款超时'
      ctx.setTitle('付款超时')
      ctx.timers.stop(ticker)
      return
    }
    state.timeLeft = timeLeftText(remaining)
  }

  function startCountdown() {
    const deadline = paymentDeadline(state.orderData.submissionDate)
    if (deadline === undefined) return
    // The handle is stored before the first tick runs, since a deadline already past makes that
    // tick stop the ticker at once. The direct tick also fills the text without waiting a second.
    ticker = ctx.timers.every(1000, () => tick(deadline))
    tick(deadline)
  }

  /** Asks once for the camera and album; the answer is kept, and a refusal asks again next time. */
  async function permitted(): Promise<boolean> {
    if (storage.getSync(AUTH_KEY) === 'granted') return true
    const answer = await ui.modal({
      title: '权限申请',
      content: '我们需要访问您的相机和相册以拍照和上传支付凭证图片，请授权。',
    })
    storage.setSync(AUTH_KEY, answer.confirm ? 'granted' : 'denied')
    if (!answer.confirm) toast('您已取消授权')
    return answer.confirm
  }

  async function upload(file: PickedFile) {
    // A key of its own marks the upload, as positions in the list shift when a parallel upload
    // ends and is removed.
    const key = (uploadKey += 1)
    state.uploading.push({ key, percent: 0 })
    const picture = await app.http
      .uploadPicture(file, {
        lowerCase: true,
        onProgress: (percent) => {
          const entry = state.uploading.find((u) => u.key === key)
          if (entry) entry.percent = Math.min(100, Math.max(0, Math.round(percent)))
          // Moves on from 0 alone, so a progress call that comes late cannot pull a sent or
          // expired order back to 1.
          if (percent >= 100 && state.voucherState === 0) state.voucherState = 1
        },
      })
      .finally(() => state.uploading.splice(state.uploading.findIndex((u) => u.key === key), 1))
    // Parallel uploads may finish after the list filled up.
    if (picture && state.imageLists.length < MAX_VOUCHERS) state.imageLists.push({ imageId: picture.id, imageUrl: picture.fileurl })
  }

  async function chooseImage() {
    if (state.voucherState === 3) return toast('订单超时')
    if (!(await permitted())) return
    let files: PickedFile[]
    try {
      files = await app.platform.media.chooseImage({ count: MAX_VOUCHERS - state.imageLists.length })
    } catch {
      return toast('访问相册失败')
    }
    // The room is worked out again because the list may have grown while the picker was open: with
    // 7 pictures at most 2 files go up. The floor of 0 matters to slice, which counts a negative
    // end from the back.
    await Promise.all(files.slice(0, Math.max(0, MAX_VOUCHERS - state.imageLists.length)).map(upload))
  }

  /** "确认上传" and "上传支付凭证": one send at a time. */
  async function sendVoucher() {
    if (state.sending || state.voucherState >= 2 || state.gone) return
    if (state.imageLists.length === 0) return toast('请选择支付凭证照片')
    state.sending = true
    // The pictures go out as plain copies of the reactive entries. An order status of 0 or "0" is
    // sent as 0, and another such as 1 becomes 2.
    const answer = await app.http.httpRequest(
      { url: '/orderConfirm', method: 'POST' },
      {
        imageLists: state.imageLists.map((p) => ({ ...p })),
        id: state.orderData.id,
        status: Number(state.orderData.status) === 0 ? 0 : 2,
        paymentStatus: 1,
        paymentMethod: 0,
      },
    )
    state.sending = false
    if (!answer) return
    if (!isOk(answer.data)) return toast('网络错误')
    state.voucherState = 2
    ctx.setTitle('等待确认支付结果')
    ui.toast({ title: '上传凭证成功', icon: 'success' })
  }

  async function cancelOrder() {
    if (state.cancelDisabled || state.gone) return
    // Taken before the question appears, so a second tap cannot open another dialog or send a
    // second cancellation.
    state.cancelDisabled = true
    const choice = await ui.modal({ title: '提示', content: '确定要取消订单吗？' })
    if (!choice.confirm) {
      state.cancelDisabled = false
      return
    }
    const answer = await app.http.httpRequest({ url: '/paymentCancel/' + state.orderData.id })
    if (answer && isOk(answer.data)) {
      ui.toast({ title: '订单取消成功', icon: 'success' })
      // The button stays disabled through the wait of 1500 ms, because the return below skips the
      // release at the end.
      ctx.timers.after(CANCEL_WAIT_MS, () => {
        state.cancelDisabled = false
        // A cancelled order waits for no voucher: no question on the way out.
        state.leaving = true
        void app.nav.pushTab(HOME_PATH)
      })
      return
    }
    if (answer) toast('网络错误')
    // Refused or lost: the member may try again.
    state.cancelDisabled = false
  }

  /** Leaving with pictures uploaded but not sent asks first. */
  async function confirmLeave(): Promise<boolean> {
    if (state.voucherState !== 1 || state.leaving) return true
    const choice = await ui.modal({ title: '提示', content: '支付凭证尚未上传，确定离开吗？', cancelText: '继续' })
    // The consent is remembered, so a back press that follows passes onBackPress without a second
    // question.
    if (choice.confirm) state.leaving = true
    return choice.confirm
  }

  return {
    state,
    get payableText() {
      return setDecimalAddZero(state.orderData.receiveTotalPrice)
    },
    get hasDeadline() {
      return Number(state.orderData.orderType) === 0
    },
    get canUpload() {
      return state.voucherState === 0 || state.voucherState === 1
    },
    money: setDecimalAddZero,
    ways: waysOn(app, 'orders', 'home'),
    goneText: GONE_TEXTS.order,
    onLoad(query: Query) {
      // String() lets the number 1 and the text "1" both pass. With another status the slot is not
      // read and the screen counts as opened without an order.
      const order = String(query.status) === '1' ? readOrder(app.globals) : undefined
      if (!order) {
        state.gone = true
        return
      }
      state.orderData = { ...order } as PayOrder
      state.voucherState = 0
      if (Number(state.orderData.orderType) === 0) startCountdown()
    },
    // Has to answer at once, while the question takes time: true holds the back step, and the
    // screen goes back by itself if the member agrees.
    onBackPress(): boolean {
      if (state.voucherState !== 1 || state.leaving) return false
      void confirmLeave().then((leave) => leave && app.nav.back(1))
      return true
    },
    onUnload() {
      clearSlot(app.globals)
    },
    chooseImage,
    deleteImage(index: number) {
      state.imageLists.splice(index, 1)
    },
    lookImage: (url: string) => getLookImage(app, url),
    sendVoucher,
    cancelOrder,
    async toHome() {
      if (await confirmLeave()) await app.nav.pushTab(HOME_PATH)
    },
  }
}
