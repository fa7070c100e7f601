/*
 * Lets a member pick a way to pay the handed-over order and carries that choice through to a
 * result screen. setPayment stores the choice in the order slot, then branches: cash goes straight
 * to its waiting screen, Alipay fetches an order string and calls the payment service, while
 * credit line and pay on delivery load a fresh member record and open the password pad. The pad's
 * digits come back through checkPayPassword, which leads on to pay. Two locks overlap:
 * confirmDisabled covers the confirm button, and checkLock runs from the password check to the end
 * of the payment.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { putOrder, readOrder } from '../../../common/orderSlot'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import type { OrderRecord } from '../../../types/order'
import { holdAtLeast } from '../../../common/locks'
import { createPwdPopup, PAY_PASSWORD_PATH } from '../../../components/payPassword/pwdPopup'
import { setDecimalAddZero } from '../../../common/means/means'
import { covers, creditAvailable, deliveryAvailable, paymentBody } from '../../../shop/payment'
import { isOk, isRecord, type MemberRecord } from '../../../types/records'
import { PAY_ALIPAY, PAY_CASH, PAY_CREDIT, PAY_ON_DELIVERY, type PayChoice, type PayOrder } from '../../../types/payment'

export const CONFIRM_LOCK_MS = 6000
export const LOCKED_TOAST_MS = 2000
export const PAYMENT0_PATH = '/pages/pay/payment0Result/payment0Result'
export const PAYMENT1_PATH = '/pages/pay/payment1Result/payment1Result'

export type PaymentModeScreen = ReturnType<typeof create>

/** The payment screen: one order, four ways to pay it. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    orderData: {} as PayOrder,
    memberData: {} as MemberRecord,
    payType: '' as PayChoice,
    confirmDisabled: false,
    checkLock: false,
    /** Opened without an order handed over (a reload, a shared link): nothing can be paid. */
    gone: false,
  })
  const toast = (title: string) => ui.toast({ title, icon: 'none' })
  // Prefers the record held by this screen, then the logged-in member, and gives an empty text
  // when neither has an id.
  const memberId = () => String(state.memberData.id ?? app.member.state.memberData.id ?? '')

  const pwdPopup = createPwdPopup({
    onSend: (digits) => void checkPayPassword(digits),
    onForgot: () => {
      pwdPopup.hide()
      void app.nav.push(PAY_PASSWORD_PATH)
    },
  })

  // Compares with the number 0 without conversion, so a settlementMethod of "0" hides the credit
  // line.
  const showsCredit = () => state.memberData.settlementMethod === 0
  const showsDelivery = () => isRecord(state.memberData.sysDelivery)
  const deliveryLocked = () => Number(state.memberData.sysDelivery?.status) === 2

  /** The method row was drawn again: a locked pay on delivery says so each time. */
  function drawMethods() {
    if (showsDelivery() && deliveryLocked()) ui.toast({ title: '货到付款服务已经锁定请及时支付逾期账款', icon: 'none', duration: LOCKED_TOAST_MS })
  }

  /** Loads one availability record; the screen's own copy of the member follows it. */
  async function loadMember(url: string): Promise<MemberRecord | undefined> {
    ui.showLoading('加载中')
    const answer = await app.http.httpRequest({ url })
    // Comes before the checks below, so the loading sign goes away on a lost or refused answer
    // too.
    ui.hideLoading()
    if (!answer) return undefined
    const body = answer.data
    // A record counts only inside an accepted answer: with code 1 it is dropped even when
    // objs.memberInfo is filled, and the member already held stays.
    const record = isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs.memberInfo : undefined
    if (!isRecord(record)) {
      toast('发送失败')
      return undefined
    }
    state.memberData = record as MemberRecord
    drawMethods()
    return state.memberData
  }

  async function payByCredit() {
    const member = await loadMember('/getSysMemberInfo/' + memberId())
    if (!member) return
    if (!isRecord(member.sysBaitiao)) return toast('白条未开通')
    // With 500 remaining and 200 temporary credit, 650 opens the pad and 701 ends in the toast.
    if (covers(creditAvailable(member), state.orderData)) pwdPopup.show()
    else toast('白条额度不足')
  }

  async function payOnDelivery() {
    const member = await loadMember('/getDelivery/' + memberId())
    if (!member) return
    if (!isRecord(member.sysDelivery)) return toast('货到付款服务尚未开通')
    if (covers(deliveryAvailable(member), state.orderData)) pwdPopup.show()
    else toast('货到付款额度不足')
  }

  async function payByAlipay() {
    const answer = await app.http.httpRequest({ url: '/getOrderAliPay/' + state.orderData.id })
    if (!answer) return
    const orderInfo = isRecord(answer.data) ? answer.data.body : undefined
    // Status, type and content must all be right before the payment service is called, as even a
    // 500 answer may carry a text body.
    if (answer.statusCode !== 200 || typeof orderInfo !== 'string' || !orderInfo) return toast('网络错误')
    let paid = false
    try {
      paid = await app.platform.payment.requestPayment({ provider: 'alipay', orderInfo })
    } catch {
      // A payment service that throws counts as not paid, so the member still reaches the result
      // screen, with status 0.
      paid = false
    }
    await app.nav.replace(PAYMENT1_PATH, { status: paid ? 1 : 0, paymentMethod: PAY_ALIPAY })
  }

  /** "确认支付". The button stays off for 6000 ms and, beyond that, until the method's requests have answered. */
  async function setPayment() {
    if (state.confirmDisabled || state.checkLock || state.gone) return
    // Read once before the wait, so a later tap on another method does not change the branch
    // taken.
    const choice = state.payType
    if (choice === '') return toast('请选择支付方式')
    state.confirmDisabled = true
    try {
      await holdAtLeast(ctx.timers, CONFIRM_LOCK_MS, async () => {
        state.orderData.paymentMethod = choice
        // The slot must hold the order with its new paymentMethod before the screen changes,
        // because the result screens read it on load.
        putOrder(app.globals, state.orderData as OrderRecord)
        if (choice === PAY_CASH) await app.nav.replace(PAYMENT0_PATH, { status: 1, paymentMethod: 0 })
        else if (choice === PAY_CREDIT) await payByCredit()
        else if (choice === PAY_ALIPAY) await payByAlipay()
        else if (choice === PAY_ON_DELIVERY) await payOnDelivery()
        else toast('支付方式无效')
      })
    } finally {
      state.confirmDisabled = false
    }
  }

  /** The pad's "确定". Only the text "0" is a passed check; the digits go nowhere but this one request. */
  async function checkPayPassword(digits: string) {
    if (state.checkLock || state.gone) return
    // Held on through pay, so a second confirm cannot start another check or payment meanwhile.
    state.checkLock = true
    // orderId ties the check to this order on the platform's side; the other fields are the platform's own.
    const answer = await app.http.httpRequest(
      { url: '/checkPayPassword', method: 'POST' },
      { paymentPassword: digits, id: memberId(), orderId: state.orderData.id },
    )
    if (!answer) {
      state.checkLock = false
      return
    }
    // A strict comparison: the number 0 fails here, although member records are accepted with it.
    if (!isRecord(answer.data) || answer.data.code !== '0') {
      state.checkLock = false
      return toast('支付密码错误')
    }
    // Closing the pad drops the digits before the payment goes out, so after a lost payment they
    // have to be typed again.
    pwdPopup.hide()
    await pay(state.payType === PAY_ON_DELIVERY ? PAY_ON_DELIVERY : PAY_CREDIT)
  }

  async function pay(method: 1 | 5) {
    const answer = await app.http.httpRequest({ url: '/payment', method: 'POST' }, paymentBody(memberId(), state.orderData, method))
    if (!answer) {
      state.checkLock = false
      return
    }
    // Both credit line and pay on delivery report as method 1.
    await app.nav.replace(PAYMENT1_PATH, { status: isOk(answer.data) ? 1 : 0, paymentMethod: PAY_CREDIT })
    // Released after the navigation, so the lock also covers the change of screen.
    state.checkLock = false
  }

  return {
    state,
    pwdPopup,
    get showsCredit() {
      return showsCredit()
    },
    get showsDelivery() {
      return showsDelivery()
    },
    get deliveryLocked() {
      return deliveryLocked()
    },
    get busy() {
      return state.confirmDisabled || state.checkLock
    },
    get totalText() {
      return setDecimalAddZero(state.orderData.receiveTotalPrice)
    },
    ways: waysOn(app, 'orders', 'home'),
    goneText: GONE_TEXTS.order,
    onLoad() {
      const order = readOrder(app.globals)
      state.gone = !order
      state.orderData = order ? ({ ...order } as PayOrder) : {}
      state.memberData = { ...app.member.state.memberData }
    },
    onShow() {
      if (!state.gone) drawMethods()
    },
    // Leaving for another screen closes the pad, so no typed digits wait there on return.
    onHide() {
      pwdPopup.hide()
    },
    onUnload() {
      pwdPopup.hide()
    },
    choose(choice: PayChoice) {
      if (choice === PAY_ON_DELIVERY && deliveryLocked()) return
      state.payType = choice
    },
    setPayment,
    checkPayPassword,
  }
}
