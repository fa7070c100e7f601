import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import type { CouponEntryRecord } from '../../../types/coupon'
import { isOk, isRecord } from '../../../types/records'
import { productShowText } from './couponTexts'

const CLASSIFY_PATH = '/pages/tabBar/classify/classify'
export const COUPON_STATES = [0, 1, 2] as const
export type CouponState = (typeof COUPON_STATES)[number]
export const TAB_TEXTS = ['未使用', '已使用', '已过期'] as const

export type ListedCoupon = CouponEntryRecord & { productShowText: string }

export type CouponListScreen = ReturnType<typeof create>

/** One state's coupons, or undefined when the answer is refused or unreadable. */
function couponsOf(body: unknown): ListedCoupon[] | undefined {
  if (!isOk(body) || !isRecord(body) || !isRecord(body.objs) || !Array.isArray(body.objs.marketingCouponInfo)) return undefined
  return (body.objs.marketingCouponInfo.filter(isRecord) as CouponEntryRecord[]).map((entry) => ({ ...entry, productShowText: productShowText(entry) }))
}

/** The member's coupons in three tabs: not yet used, used and expired. */
export function create(app: App) {
  const state = reactive({
    tabIndex: 0 as CouponState,
    couponList_0: [] as ListedCoupon[],
    couponList_1: [] as ListedCoupon[],
    couponList_2: [] as ListedCoupon[],
    /** Id of the coupon whose details are open; empty for none. */
    productShowStatus: '',
  })
  const listKey = (s: CouponState) => `couponList_${s}` as const
  // A newer load makes the answers of an older one stale.
  let loadToken = 0

  /** The chosen tab's coupons, each shown only when it is in that tab's state. */
  const couponList = computed(() => state[listKey(state.tabIndex)].filter((c) => Number(c.status) === state.tabIndex))

  async function loadState(memberId: string, s: CouponState, token: number): Promise<'kept' | 'refused' | 'failed'> {
    const answer = await app.http.httpRequest({ url: `/getCoupon/${encodeURIComponent(memberId)}/${s}`, method: 'GET' })
    if (!answer) return 'failed'
    const list = couponsOf(answer.data)
    if (!list) return 'refused'
    // An empty list replaces the old one too: a coupon just used must leave the tab.
    if (token === loadToken) state[listKey(s)] = list
    return 'kept'
  }

  /** Sends the three loads; resolves once all three are answered, true when all three were kept. */
  async function getCouponList(): Promise<boolean> {
    const memberId = app.member.state.memberData.id
    if (!memberId) return true
    const token = ++loadToken
    const outcomes = await Promise.all(COUPON_STATES.map((s) => loadState(String(memberId), s, token)))
    if (token === loadToken && outcomes.includes('refused')) app.platform.ui.toast({ title: '网络错误', icon: 'none' })
    return token !== loadToken || outcomes.every((o) => o === 'kept')
  }
  const load = createFirstLoad({ coupons: getCouponList }, app.reportError)
  const fresh = () => load.run('coupons').then(() => undefined)

  return {
    state,
    couponList,
    load,
    onShow: fresh,
    onPullDownRefresh: fresh,
    getCouponList: fresh,
    setTab(index: number) {
      if ((COUPON_STATES as readonly number[]).includes(index)) state.tabIndex = index as CouponState
    },
    /** A tap on a card's limits line: its details open, or close when open; one card's at a time. */
    toggleDetails(coupon: ListedCoupon) {
      const id = String(coupon.id)
      state.productShowStatus = state.productShowStatus === id ? '' : id
    },
    toUse: () => app.nav.pushTab(CLASSIFY_PATH),
  }
}
