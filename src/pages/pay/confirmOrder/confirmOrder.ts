/*
 * Builds the state and handlers of the order confirmation screen. Opening it reads the lines
 * handed over in app.globals, has formLines shape them for the current viewer and starts three
 * loads; without lines it only marks the screen gone. The amounts are computed from the reactive
 * state, so a coupon choice or a paired SKU tick moves them with no further call. Submission
 * shares that same state and gets the viewer and the type at the picker as functions, so it reads
 * current values. Coupon choices arrive as events, from the first onShow until onUnload.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import type { CheckoutLine, CheckoutPairedSku, DeliveryType } from '../../../types/order'
import { SET_DISCOUNT_COUPON, type CouponChoice, type CouponEntryRecord } from '../../../types/coupon'
import { isRecord } from '../../../types/records'
import { readCheckoutLines } from '../../../common/orderSlot'
import { isPickUp } from '../../../shop/orderCodes'
import { bossDiscountOf, chosenOfLine, formLines, goodsTotal, itemCount, num, payableOf, unitPrice, type ActivityEntry, type Viewer } from '../../../shop/orderTotals'
import { dateRange, dateText, defaultTime } from '../../../shop/deliveryTime'
import { deliveryChoices, deliveryFields } from '../../../components/delivery/deliveryBlock'
import { getUnusedCoupons } from '../couponRequests'
import { getDefaultAddress, getDeliveryTypes } from './confirmOrderLoads'
import { createSubmission } from './confirmOrderSubmit'
import { createFirstLoad } from '../../../common/firstLoad'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'

export const ADDRESS_PICK_PATH = '/pages/component/address/address'
export const COUPON_PATH = '/pages/pay/selectDiscountCoupon/selectDiscountCoupon'
export const LEAVE_TEXT = '订单尚未完成，确定退出吗？'

/**
 * Derived from create(), so a change to the object it returns shows up as a type error wherever
 * the screen is used.
 */
export type ConfirmOrderScreen = ReturnType<typeof create>

/** Order confirmation: delivery, address, lines, coupon and amounts, then the submission chain. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const now = () => app.platform.timers.now()
  const state = reactive({
    /** The delivery block: types offered, the picker position, the chosen type (empty until the member picks one). */
    ...deliveryFields(),
    carProductList: [] as CheckoutLine[],
    memberDiscount: 100,
    quantityCount: 0,
    bossTotal: 0,
    platinumTotal: 0,
    activityList: [] as ActivityEntry[],
    activityReduction: 0,
    activityFlag: 0 as 0 | 1,
    matchingFlag: false,
    matchingSkus: [] as CheckoutPairedSku[],
    discountCouponlist: [] as CouponEntryRecord[],
    discount: 0,
    couponId: '',
    memberCouponId: '',
    remarks: '',
    disabled: false,
    /** Opened without lines handed over (a reload, a shared link): nothing to confirm. */
    gone: false,
  })

  const viewer = (): Viewer => {
    const m = app.member.state.memberData
    return { entpId: String(m.entpId ?? ''), menberCode: m.menberCode, levelCode: num(m.levelCode) }
  }
  const goods = computed(() => goodsTotal(state.carProductList, state.matchingSkus))
  // With goods of 100 and a coupon of 20 this gives 80.
  const payable = computed(() => payableOf(goods.value, state.discount, state.activityReduction))
  const count = computed(() => itemCount(state.quantityCount, state.matchingSkus))
  const bossDiscount = computed(() => bossDiscountOf(state, viewer()))
  /** The type at the picker position: it decides whether an address is needed. */
  const typeAtPicker = computed((): DeliveryType | undefined => state.customerType[state.index])
  const showAddress = computed(() => !isPickUp(typeAtPicker.value))

  // Doubles as the mark that a listener is active: undefined means none.
  let unlisten: (() => void) | undefined

  // Fields absent from the payload are reset rather than kept: a choice holding only a couponQuota
  // clears both ids, so an old coupon id cannot stay beside a new amount.
  function takeCoupon(payload: unknown) {
    if (!isRecord(payload)) return
    const choice = payload as Partial<CouponChoice>
    state.discount = num(choice.couponQuota)
    state.couponId = String(choice.couponId ?? '')
    state.memberCouponId = String(choice.memberCouponId ?? '')
  }

  const member = () => app.member.state.memberData
  const memberId = () => String(member().id ?? '')
  // Three loads side by side; each fills only its own part of the screen, and a retry asks again only what failed.
  const loads = createFirstLoad(
    {
      async types() {
        // The first line speaks for the whole order.
        const warehouseOrder = Number(state.carProductList[0]?.shoppingCartFlag) === 1
        const types = await getDeliveryTypes(app, String(member().entpId ?? ''), warehouseOrder)
        if (types) state.customerType = types
        return types !== undefined
      },
      async address() {
        // With no member id there is nothing to ask for. Returning true counts the load as done,
        // so no failure or retry appears.
        if (!memberId()) return true
        const result = await getDefaultAddress(app, memberId())
        // A pick made before the answer arrived wins over the default.
        if (result.address && !state.address.id) state.address = result.address
        return result.ok
      },
      async coupons() {
        if (!memberId()) return true
        // An empty list is a success and leaves the initial empty array in place. Only a refusal
        // is toasted here; when result.failed is set, no second message is added.
        const result = await getUnusedCoupons(app, memberId())
        if (result.ok && result.entries.length > 0) state.discountCouponlist = result.entries
        else if (!result.ok && !result.failed) ui.toast({ title: '网络错误', icon: 'none' })
        return result.ok
      },
    },
    app.reportError,
  )

  function load() {
    const lines = readCheckoutLines(app.globals)
    if (lines.length === 0) {
      state.gone = true
      return
    }
    const v = viewer()
    state.memberDiscount = num(v.menberCode)
    const formed = formLines(lines, v, now())
    Object.assign(state, {
      carProductList: formed.lines,
      quantityCount: formed.quantityCount,
      bossTotal: formed.bossTotal,
      platinumTotal: formed.platinumTotal,
      activityList: formed.activityList,
      activityReduction: formed.activityReduction,
      activityFlag: formed.activityFlag,
      matchingFlag: formed.matchingFlag,
      matchingSkus: formed.chosenPaired,
    })
    // Read once, so that date, time and range describe the same instant even when midnight passes
    // in between.
    const at = now()
    const range = dateRange(at)
    Object.assign(state, { date: dateText(at), time: defaultTime(at), startDate: range.start, endDate: range.end })
    // Has to come after the lines are in the state, because the delivery type load looks at the
    // first one. It is not awaited, so the screen opens before the answers arrive.
    void loads.all()
  }

  const submission = createSubmission(app, ctx, {
    state,
    viewer,
    typeAtPicker: () => typeAtPicker.value,
  })

  // Set once leaving is confirmed; from then on a back press is let through without a new
  // question.
  let leaving = false

  return {
    state,
    get goodsTotal() {
      return goods.value
    },
    get payable() {
      return payable.value
    },
    get count() {
      return count.value
    },
    get bossDiscount() {
      return bossDiscount.value
    },
    get showAddress() {
      return showAddress.value
    },
    get showBossDiscount() {
      return viewer().levelCode === 2
    },
    /** The unit price a line shows. */
    linePrice: (line: CheckoutLine) => unitPrice(line, viewer()),
    loads,
    ways: waysOn(app, 'cart', 'home'),
    goneText: GONE_TEXTS.checkout,
    onLoad(_query: Query) {
      load()
    },
    onShow() {
      unlisten ??= app.events.on(SET_DISCOUNT_COUPON, takeCoupon)
    },
    onUnload() {
      unlisten?.()
      unlisten = undefined
    },
    /** Asks before leaving: "继续支付" stays. */
    onBackPress(): boolean {
      // False lets the navigation go on, true holds it. A screen with nothing to confirm has
      // nothing to lose.
      if (leaving || state.gone) return false
      void ui.modal({ content: LEAVE_TEXT, cancelText: '继续支付' }).then(async (answer) => {
        // Checks the mark again because two quick back presses can open two dialogs, and
        // confirming both must go back one step only.
        if (!answer.confirm || leaving) return
        leaving = true
        await app.nav.back(1)
      })
      return true
    },
    back: () => app.nav.backPress(),
    ...deliveryChoices(state),
    // Status 1 opens the address list in pick mode, where a chosen record is handed back to this
    // screen.
    toAddress: () => app.nav.push(ADDRESS_PICK_PATH, { status: 1 }),
    setRemarks(text: string) {
      // Null or undefined becomes an empty text; anything past 200 characters is cut off.
      state.remarks = String(text ?? '').slice(0, 200)
    },
    /** Ticks or unticks a paired SKU: the chosen list becomes the ticked paired SKUs of that line alone. */
    setPairedSku(lineIndex: number, pairedIndex: number, checked: boolean) {
      state.carProductList.forEach((line, i) => {
        const matching = line.matchingpurchase || undefined
        matching?.pairedSku?.forEach((p, j) => {
          if (i !== lineIndex) p.checked = false
          else if (j === pairedIndex) p.checked = checked
        })
      })
      const line = state.carProductList[lineIndex]
      state.matchingSkus = line ? chosenOfLine(line) : []
    },
    toCoupons() {
      // The coupon page opens only when activityFlag is 0 and at least one coupon has loaded;
      // otherwise the tap does nothing.
      if (state.activityFlag !== 0 || state.discountCouponlist.length === 0) return
      return app.nav.push(COUPON_PATH, {
        totalPrice: goods.value,
        discountCouponlist: state.discountCouponlist,
        carProductList: state.carProductList,
      })
    },
    submit: submission.submit,
  }
}
