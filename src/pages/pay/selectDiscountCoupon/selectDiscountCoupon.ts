import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { SET_DISCOUNT_COUPON, type CouponChoice, type CouponEntryRecord } from '../../../types/coupon'
import { isRecord } from '../../../types/records'
import { couponCards, rangeLine, type CouponCard, type CouponLine } from '../../../shop/couponRules'
import { num } from '../../../shop/orderTotals'
import { getUnusedCoupons } from '../couponRequests'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'

export const REFRESH_STOP_MS = 2000

export type SelectDiscountCouponScreen = ReturnType<typeof create>

/** Coupon selection for the order being confirmed; the choice goes back with "setDiscountCoupon". */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    totalPrice: 0,
    carProductList: [] as CouponLine[],
    cards: [] as CouponCard[],
    /** Position of the entry chosen here; -1 for none. */
    chosen: -1,
    /** Position of the entry whose detail panel shows; -1 for none. */
    opened: -1,
    refreshing: false,
    /** Opened without the order's lines (a reload, a shared link): no coupon can be judged or handed back. */
    gone: false,
  })
  let chosenOnce = false

  function fill(entries: readonly CouponEntryRecord[]) {
    state.cards = couponCards(entries, state.carProductList, state.totalPrice)
  }

  /** An empty list keeps the shown one; a refusal says so and keeps it too. */
  async function refresh() {
    const memberId = String(app.member.state.memberData.id ?? '')
    if (!memberId) return
    const result = await getUnusedCoupons(app, memberId)
    if (result.ok && result.entries.length > 0) fill(result.entries)
    else if (!result.ok && !result.failed) app.platform.ui.toast({ title: '网络错误', icon: 'none' })
  }

  return {
    state,
    goneText: GONE_TEXTS.checkout,
    ways: waysOn(app, 'cart', 'home'),
    onLoad(query: Query) {
      if (!Array.isArray(query.carProductList) || query.carProductList.length === 0) {
        state.gone = true
        return
      }
      state.totalPrice = num(query.totalPrice)
      state.carProductList = Array.isArray(query.carProductList) ? (query.carProductList.filter(isRecord) as CouponLine[]) : []
      const entries = Array.isArray(query.discountCouponlist) ? query.discountCouponlist.filter(isRecord) : []
      fill(entries as CouponEntryRecord[])
    },
    /** The indicator stops 2000 ms after the pull, whatever the answer and however long it takes. */
    async onPullDownRefresh() {
      if (state.gone) return
      state.refreshing = true
      const stopped = new Promise<void>((resolve) =>
        ctx.timers.after(REFRESH_STOP_MS, () => {
          state.refreshing = false
          resolve()
        }),
      )
      void refresh()
      await stopped
    },
    /** A tap on a range line: shows that entry's panel, or hides it when it already shows. */
    toggleDetails(position: number) {
      const card = state.cards[position]
      if (!card || rangeLine(card.entry.marketingCoupon) === '全场通用') return
      state.opened = state.opened === position ? -1 : position
    },
    async choose(position: number) {
      const card = state.cards[position]
      if (!card?.usable || chosenOnce) return
      chosenOnce = true
      state.chosen = position
      const choice: CouponChoice = {
        couponId: String(card.entry.id),
        memberCouponId: String(card.entry.id),
        couponQuota: num(card.entry.marketingCoupon?.quota),
      }
      app.events.emit(SET_DISCOUNT_COUPON, choice)
      await app.nav.back(1)
    },
  }
}
