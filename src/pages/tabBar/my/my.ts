/*
 * Builds the signed-in member's page and gathers its state, derived values and actions in one
 * object. Nearly everything shown is computed from the shared member record, so a refresh that
 * replaces the record updates the page without further work here. Loading decides about the
 * agreement notice; showing waits for the member to be known, sends guests to sign in, and
 * otherwise loads the unpaid figure and the member side by side. The badge is kept apart from the
 * record because its figure comes from its own request.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH, LOGIN_PATH } from '../../../router/routes'
import { MEMBER_KEY } from '../../../memberStore'
import { getLookImage, getMemberInfo, setDecimalAddZero } from '../../../common/means/means'
import { createFirstLoad } from '../../../common/firstLoad'
import { memberKnown } from '../../../common/memberKnown'
import { amountOf, hasCreditLine, remainingCredit, type CreditLineRecord } from '../../../shop/credit'
import { isOk, isRecord, shownText } from '../../../types/records'

/**
 * Storage key of the flag that keeps the notice closed; 1 is written, and both 1 and "1" are
 * accepted when read.
 */
export const BJ_KEY = 'bj'
export const REFRESH_STOP_MS = 2000
export const ORDER_LIST_PATH = '/pages/orderLog/orderList/myOrderList'
export const QUOTA_PATH = '/pages/my/install/quota'
export const APPLY_CREDIT_PATH = '/pages/component/applyBaitiao/applyBaitiao'
export const NOTICE_TEXT =
  '尊敬的用户，为了更好的服务用户，完善我们的服务水平，提升我们的服务质量，《筑匠通用户服务协议》内容已更新，请您认真阅读并确认后继续使用，感谢您一直以来对筑匠通平台的支持与信赖！'

/** The order shortcuts and the order list query each opens. */
export const ORDER_SHORTCUTS = [
  { label: '待确认', query: { status: 0 } },
  { label: '支付中', query: { status: 1 } },
  { label: '待发货', query: { status: 3 } },
  { label: '待收货', query: { status: 4 } },
  { label: '已完成', query: { status: 5 } },
] as const
/**
 * Carries the same status, paymentMethod and repaymentStatus as the unpaid request, so the badge
 * figure and the list opened here use the same filter; change them together.
 */
export const DELIVERY_SHORTCUT = { label: '货到付款', query: { status: 5, paymentMethod: 5, repaymentStatus: 0 } } as const

/** The service grid; BOSS benefits only for BOSS members. */
export const SERVICES = [
  { label: '地址管理', icon: 'location-o', path: '/pages/component/address/address' },
  { label: '开票资料', icon: 'balance-list-o', path: '/pages/my/install/invoice' },
  { label: '优惠券', icon: 'coupon-o', path: '/pages/component/couponList/couponList' },
  { label: '定制需求', icon: 'edit', path: '/pages/my/install/customMade' },
  { label: '退货单', icon: 'after-sale', path: '/pages/orderLog/return/returnOrderList' },
  { label: '联系方式', icon: 'phone-o', path: '/pages/my/install/contactsPhone' },
] as const
export const BOSS_SERVICE = { label: 'BOSS权益', icon: 'diamond-o', path: '/pages/vip/boss/bossBenefit' } as const

export type MyScreen = ReturnType<typeof create>

/** The my tab: header, order shortcuts, credit block, service grid and the one-time agreement notice. */
export function create(app: App, ctx: ScreenContext) {
  const { ui, storage } = app.platform
  const state = reactive({
    /** Pay on delivery is open to the member (set on every show). */
    payOnDelivery: false,
    badgeShown: true,
    badgeText: '9+' as string | number,
    noticeOpen: false,
    noticeAgree: false,
  })
  const member = computed(() => app.member.state.memberData)
  // Undefined when the member has no credit record, which is why the figures below read its fields
  // with "?.".
  const credit = computed(() => (isRecord(member.value.sysBaitiao) ? (member.value.sysBaitiao as CreditLineRecord) : undefined))

  const figures = computed(() => {
    const line = credit.value
    return [
      { label: '总额度', amount: setDecimalAddZero(amountOf(line?.credits)) },
      { label: '已用额度', amount: setDecimalAddZero(amountOf(line?.usedCredit)) },
      { label: '剩余额度', amount: setDecimalAddZero(remainingCredit(line, app.platform.timers.now())) },
      { label: '待还额度', amount: setDecimalAddZero(amountOf(line?.waitRepaymentCredit)) },
    ]
  })
  // Accepts the level as number or text. A missing level becomes NaN, which equals neither 1 nor
  // 2, so such a member is neither platinum nor BOSS.
  const levelCode = computed(() => Number(member.value.levelCode))
  const services = computed(() => (levelCode.value === 2 ? [...SERVICES, BOSS_SERVICE] : [...SERVICES]))
  const shortcuts = computed(() => (state.payOnDelivery ? [...ORDER_SHORTCUTS, DELIVERY_SHORTCUT] : [...ORDER_SHORTCUTS]))

  async function platformName(): Promise<string> {
    if (app.globals.global_platform) return app.globals.global_platform
    try {
      return (await app.platform.system.getSystemInfo()).platform
    } catch {
      // An unknown platform is treated as not iOS, so the notice can still open.
      return ''
    }
  }

  // The order matters: the flag is read before it is written, so a member's first visit shows the
  // notice even though the flag is stored in the same call. Without a stored member record nothing
  // is written, and the notice returns on the next load.
  async function openNotice(): Promise<void> {
    if ((await platformName()) === 'ios') return
    let bj: unknown
    try {
      bj = storage.getSync(BJ_KEY)
    } catch {
      bj = undefined
    }
    if (String(bj) !== '1') state.noticeOpen = true
    let stored: unknown
    try {
      stored = storage.getSync(MEMBER_KEY)
    } catch {
      stored = undefined
    }
    if (stored !== undefined && stored !== null && stored !== '') storage.setSync(BJ_KEY, 1)
  }

  // Returns true once a figure has been taken over and false on failure, which the first load uses
  // to tell whether the figure is missing. The badge changes only after all checks have passed, so
  // a failure leaves the previous one in place.
  async function fetchUnpaid(memberId: string): Promise<boolean> {
    const answer = await app.http.httpRequest(
      { url: '/getUnpaidAmount' },
      { status: 5, userId: memberId, paymentMethod: 5, repaymentStatus: 0 },
    )
    if (!answer) return false
    const body = answer.data
    // The HTTP status is checked as well as the body's code: a 500 answer carrying code 0 is still
    // a failure.
    if (answer.statusCode !== 200 || !isOk(body) || !isRecord(body)) {
      app.http.networkError()
      return false
    }
    // 12 is shown as the number 12 and "12" as text; 0, "0" and a missing figure hide the badge
    // and leave its old text untouched.
    const figure = body.data
    // A count the phone cannot read shows no badge rather than garbage.
    if (shownText(figure) === '' || Number(figure) === 0) {
      state.badgeShown = false
    } else {
      state.badgeShown = true
      state.badgeText = typeof figure === 'number' ? figure : shownText(figure)
    }
    return true
  }

  // The badge keeps its "9+" until a figure arrives: while none ever has, the orders card says the figure failed.
  const load = createFirstLoad(
    {
      unpaid: async () => {
        const id = member.value.id
        // Without a member id there is nothing to ask for, and that counts as success, so no
        // failure is shown.
        return !id || fetchUnpaid(String(id))
      },
    },
    app.reportError,
  )

  async function onShow(): Promise<void> {
    // hasLogin is read only after this wait; read earlier, it could send a member who is still
    // being restored to the sign-in dialog.
    await memberKnown(app.member, app.platform.timers)
    if (!app.member.state.hasLogin) {
      const choice = await ui.modal({ title: '提示', content: '登录后开放', confirmText: '去登录' })
      if (choice.confirm) await app.nav.push(LOGIN_PATH)
      else await app.nav.pushTab(HOME_PATH)
      return
    }
    // The presence of the record decides, not its status field. It is read before the refresh
    // below, so a change the refresh brings shows from the next show on.
    state.payOnDelivery = isRecord(member.value.sysDelivery)
    const id = member.value.id
    if (!id) return
    await Promise.all([load.run('unpaid'), getMemberInfo(app, String(id))])
  }

  return {
    state,
    load,
    member,
    figures,
    services,
    shortcuts,
    showCredit: computed(() => {
      // Number(null) and Number('') are 0 as well: only a real 0 means settling on credit.
      const method: unknown = member.value.settlementMethod
      // A value of 0 or "0" passes; undefined, null and an empty string are ruled out before the
      // conversion.
      return method !== undefined && method !== null && method !== '' && Number(method) === 0
    }),
    isPlatinum: computed(() => levelCode.value === 1),
    isBoss: computed(() => levelCode.value === 2),
    noticeText: NOTICE_TEXT,
    onLoad: () => openNotice().catch(app.reportError),
    onShow,
    onPullDownRefresh(): Promise<void> {
      const id = member.value.id
      // Deliberately not awaited: the indicator stops by the timer alone, and a failed refresh is
      // reported instead of rejecting the pull.
      if (app.member.state.hasLogin && id) getMemberInfo(app, String(id)).catch(app.reportError)
      return new Promise((resolve) => ctx.timers.after(REFRESH_STOP_MS, resolve))
    },
    getUnpaidAmount: fetchUnpaid,
    previewAvatar: () => (member.value.imageUrl ? getLookImage(app, String(member.value.imageUrl)) : undefined),
    toSettings: () => app.nav.push('/pages/set/setup/setup'),
    toMessages: () => app.nav.push('/pages/message/messageType/messageType'),
    // Called without a query it opens the list on status 2. The query is copied, so the shared
    // shortcut constants are not handed to the router.
    toOrders: (query: Record<string, unknown> = { status: 2 }) => app.nav.push(ORDER_LIST_PATH, { ...query }),
    /** A figure of the credit block: the quota screen, and the application above it while there is no usable line. */
    async toCredit(): Promise<void> {
      // Awaited so that the quota screen is in place before the application is pushed on top of
      // it.
      await app.nav.push(QUOTA_PATH)
      if (!hasCreditLine(credit.value)) await app.nav.push(APPLY_CREDIT_PATH)
    },
    toService: (path: string) => app.nav.push(path),
    toCreditAgreement: () => app.nav.push('/pages/set/aboutUs/serviceAgreementTwo'),
    setNoticeAgree(value: boolean | readonly string[]) {
      // Takes either a plain boolean or a list of ticked values; an empty list means unticked.
      state.noticeAgree = typeof value === 'boolean' ? value : value.length > 0
    },
    closeNotice() {
      // Without the tick the call does nothing, so the notice cannot be dismissed unread.
      if (state.noticeAgree) state.noticeOpen = false
    },
  }
}
