// The submission chain of order confirmation: local checks, "/checkOrder", then "/saveOrder" or "/saveLongGuOrder".
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import type { CheckoutLine, CheckoutPairedSku, DeliveryType, OrderAddress, OrderBody, OrderRecord } from '../../../types/order'
import { isOk, isRecord } from '../../../types/records'
import { putOrder } from '../../../common/orderSlot'
import { isPickUp } from '../../../shop/orderCodes'
import { isKeelMall } from '../../../shop/pricing'
import { bossDiscountOf, buildOrderBody, type Viewer } from '../../../shop/orderTotals'
import { deliveryTimeValid, selfMentionDate } from '../../../shop/deliveryTime'

export const PAYMENT_PATH = '/pages/pay/paymentMode/paymentMode'
export const CART_PATH = '/pages/tabBar/shopcar/shopcar'
export const UNPAID_TEXT = '你有一笔未付款订单，请完成支付或者取消订单后再重新提交新的订单'
/**
 * Delay before the submit button works again after an attempt that failed once requests had begun.
 */
export const RETRY_MS = 1000
/**
 * Delay between the success toast and the move to the cart, which leaves the toast time to be
 * read.
 */
export const LEAVE_MS = 1000

/**
 * The part of the screen's state the submission needs. It writes disabled and reads the rest.
 */
interface SubmitState {
  customerType: DeliveryType[]
  deliveryMethodId: string
  address: OrderAddress
  carProductList: CheckoutLine[]
  matchingFlag: boolean
  matchingSkus: CheckoutPairedSku[]
  date: string
  time: string
  remarks: string
  activityReduction: number
  bossTotal: number
  platinumTotal: number
  discount: number
  couponId: string
  memberCouponId: string
  disabled: boolean
}

interface Deps {
  state: SubmitState
  viewer(): Viewer
  typeAtPicker(): DeliveryType | undefined
}

/** The warnings of "/checkOrder", one a line: "1、text；". */
export const warningText = (list: readonly unknown[]) => list.map((w, i) => `${i + 1}、${String(w)}；\n`).join('')

/** The server's reason when it gives one, else "网络错误". */
function refusalText(data: unknown): string {
  // A msg of blanks counts as no reason, so the toast is not left empty.
  return isRecord(data) && typeof data.msg === 'string' && data.msg.trim() !== '' ? data.msg : '网络错误'
}

export function createSubmission(app: App, ctx: ScreenContext, deps: Deps) {
  const { ui } = app.platform
  const { state } = deps

  const enableLater = () => ctx.timers.after(RETRY_MS, () => (state.disabled = false))
  const toast = (title: string) => ui.toast({ title, icon: 'none' })

  /** Step A: the local checks, in order; the first failure ends the attempt with its toast. */
  function checks(): string | undefined {
    const picked = deps.typeAtPicker()
    if (!isPickUp(picked) && !state.address?.id) {
      // With no types at all there is nothing to pick: the type is what is missing, not the address.
      if (state.customerType.length > 0) return '请选择配送地址'
    }
    // Both halves matter: the picker points at position 0 before the member has chosen anything,
    // and deliveryMethodId is what shows a real choice.
    if (!state.deliveryMethodId || !picked) return '请选择配送方式'
    if (state.matchingFlag && state.matchingSkus.length === 0) return '至少搭配一种搭配商品'
    if (!app.member.state.memberData.entpName) return '请在<设置>中补全公司信息'
    return undefined
  }

  // Status 1 is a normal order and 0 a keel-mall or pre-sale one. The address id is null for
  // pick-up, even when an address is held in the state.
  function body(status: 0 | 1): OrderBody {
    const v = deps.viewer()
    const picked = deps.typeAtPicker()
    return buildOrderBody({
      memberId: String(app.member.state.memberData.id ?? ''),
      remarks: state.remarks,
      lines: state.carProductList,
      chosenPaired: state.matchingSkus,
      viewer: v,
      deliveryMethodId: state.deliveryMethodId,
      selfMentionDate: selfMentionDate(state.date, state.time),
      myAddressId: isPickUp(picked) ? null : String(state.address.id ?? ''),
      activityReduction: state.activityReduction,
      bossDiscount: bossDiscountOf(state, v),
      couponQuota: state.discount,
      couponId: state.couponId,
      memberCouponId: state.memberCouponId,
      status,
    })
  }

  /** Step C: a normal or pre-sale order. */
  async function saveOrder(orderBody: OrderBody): Promise<void> {
    ui.showLoading('请稍后...')
    const answer = await app.http.httpRequest({ url: '/saveOrder', method: 'POST' }, orderBody as unknown as Record<string, unknown>)
    // Success needs more than an accepted answer: the saved order itself must be there, because
    // the payment page is opened with it.
    const saleOrder = answer && isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs.saleOrder : undefined
    if (!answer || !isRecord(saleOrder)) {
      ui.hideLoading()
      // An accepted answer without an order has no refusal reason to quote, so undefined is passed
      // and "网络错误" is shown. With no answer at all this step adds no toast.
      if (answer) toast(refusalText(isOk(answer.data) ? undefined : answer.data))
      enableLater()
      return
    }
    if (orderBody.status === 0) {
      ui.toast({ title: '预售订单已提交', icon: 'success' })
      // The success paths leave disabled set, so a tap during the delay cannot send a second
      // order.
      ctx.timers.after(LEAVE_MS, () => void app.nav.pushTab(CART_PATH))
      return
    }
    // The order goes into the slot before the payment page replaces this one, so it is in place
    // when that page opens.
    putOrder(app.globals, saleOrder as OrderRecord)
    ui.hideLoading()
    await app.nav.replace(PAYMENT_PATH)
  }

  /** Step D: a keel-mall order. */
  async function saveKeelOrder(orderBody: OrderBody): Promise<void> {
    const answer = await app.http.httpRequest({ url: '/saveLongGuOrder', method: 'POST' }, orderBody as unknown as Record<string, unknown>)
    // Acceptance is enough here: no saved order is read and no payment page follows.
    if (answer && isOk(answer.data)) {
      ui.toast({ title: '订单已提交', icon: 'success' })
      ctx.timers.after(LEAVE_MS, () => void app.nav.pushTab(CART_PATH))
      return
    }
    if (answer) toast(refusalText(answer.data))
    enableLater()
  }

  // Runs the local checks, then "/checkOrder", then the matching save. Failures before disabled is
  // set return at once and can be retried without a wait; later ones go through enableLater.
  async function submit(): Promise<void> {
    if (state.disabled) return
    if (state.carProductList.length === 0) return toast('订单中没有商品')
    const failed = checks()
    if (failed) return toast(failed)
    // Step B.
    if (!deliveryTimeValid(state.date, state.time, app.platform.timers.now())) return toast('配送时间无效')
    // Set before the first await, so a second tap during the requests ends at the check at the
    // top.
    state.disabled = true
    const keel = isKeelMall(deps.viewer().entpId)
    // Built once and used for both requests, so the save carries the body that was checked and not
    // one rebuilt from the screen.
    const orderBody = body(keel ? 0 : 1)
    const answer = await app.http.httpRequest({ url: '/checkOrder', method: 'POST' }, orderBody as unknown as Record<string, unknown>)
    if (!answer) return void enableLater()
    const objs = isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    // A missing orderTotal gives NaN and is treated as a refusal below. "0" lets the order go on,
    // while "2" stops it at the unpaid-order dialog.
    const unpaid = objs ? Number(objs.orderTotal) : NaN
    if (!objs || !Number.isFinite(unpaid)) {
      toast(refusalText(objs ? undefined : answer.data))
      return void enableLater()
    }
    if (unpaid > 0) {
      // Awaited, so the delay before the button works again starts when the dialog is closed.
      await ui.modal({ content: UNPAID_TEXT, showCancel: false, confirmText: '确定' })
      return void enableLater()
    }
    // Keel-mall orders leave here, before the warnings are read, and keep status 0.
    if (keel) return saveKeelOrder(orderBody)
    const warnings = Array.isArray(objs.list) ? objs.list : []
    if (warnings.length === 0) return saveOrder(orderBody)
    // Confirming the warnings turns the order into a pre-sale one; declining saves nothing and
    // frees the button after the delay.
    const answerOfDialog = await ui.modal({ content: warningText(warnings) })
    if (!answerOfDialog.confirm) return void enableLater()
    // A pre-sale order: the same body, with status 0.
    await saveOrder({ ...orderBody, status: 0 })
  }

  return { submit, checks, body }
}
