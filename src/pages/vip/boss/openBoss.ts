/*
 * Shows the membership price, takes the order string for it from the server, and hands that string
 * to the payment service. onLoad replaces the default price with the sub-station's own; setPay
 * guards the purchase with a sign-in check and a lock, and purchase ends on the result screen with
 * status 1 or 0.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { LOGIN_PATH } from '../../../router/routes'
import { holdAtLeast } from '../../../common/locks'
import { getPhone } from '../../../common/means/means'
import { createFirstLoad } from '../../../common/firstLoad'
import { isOk, isRecord } from '../../../types/records'
import { PAY_BOSS } from '../../../types/payment'

export const PURCHASE_LOCK_MS = 5000
export const DEFAULT_BOSS_PRICE = 5888
export const BOSS_RESULT_PATH = '/pages/vip/boss/bossPayResult'

export type OpenBossScreen = ReturnType<typeof create>

/** Buying or renewing the BOSS membership with Alipay; on iOS a hotline instead. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    price: DEFAULT_BOSS_PRICE as number | string,
    payList: [{ name: '支付宝支付', value: 'Alipay', checked: true }],
    payLock: false,
  })
  const member = () => app.member.state.memberData
  const networkError = () => ui.toast({ title: '网络错误', icon: 'none' })

  async function getBossPrice(): Promise<boolean> {
    const answer = await app.http.httpRequest({ url: '/getBossPrice/' + (member().entpId ?? '') })
    if (!answer) return false
    const body = answer.data
    // Each level is checked before it is read, so a refused or oddly shaped answer gives undefined
    // instead of throwing. Only the first customerType entry counts.
    const types = isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs.customerType : undefined
    const price = Array.isArray(types) && isRecord(types[0]) ? types[0].name : undefined
    if ((typeof price === 'string' && price !== '') || typeof price === 'number') {
      state.price = price
      return true
    }
    networkError()
    return false
  }
  // A failed price keeps the list price shown and says that the sub-station's own price could not be read.
  const load = createFirstLoad({ price: getBossPrice }, app.reportError)

  async function purchase() {
    // Copied once, so the order and the result screen carry the same price even if a late price
    // answer changes the state meanwhile.
    const price = state.price
    const answer = await app.http.httpRequest({ url: '/bossAlipay/' + encodeURIComponent(String(price)) })
    if (!answer) return
    const orderInfo = isRecord(answer.data) ? answer.data.body : undefined
    if (answer.statusCode !== 200 || typeof orderInfo !== 'string' || !orderInfo) return networkError()
    let paid = false
    try {
      paid = await app.platform.payment.requestPayment({ provider: 'alipay', orderInfo })
    } catch {
      // A payment service that throws counts as not paid, so the member still reaches the result
      // screen, with status 0.
      paid = false
    }
    await app.nav.replace(BOSS_RESULT_PATH, { status: paid ? 1 : 0, paymentMethod: PAY_BOSS, price })
  }

  /** "确认支付": held 5000 ms at least, and until the order string and the payment service have answered. */
  async function setPay() {
    if (state.payLock) return
    // Checked before the lock is taken, so a signed-out tap leaves the button free for the next
    // one.
    if (!member().id) {
      const choice = await ui.modal({ title: '提示', content: '请先登录', confirmText: '去登录' })
      if (choice.confirm) await app.nav.push(LOGIN_PATH)
      return
    }
    state.payLock = true
    try {
      await holdAtLeast(ctx.timers, PURCHASE_LOCK_MS, purchase)
    } finally {
      // In finally, so the button opens again even when the purchase throws.
      state.payLock = false
    }
  }

  return {
    state,
    load,
    get userName() {
      return member().userName ?? ''
    },
    get levelText() {
      // Number() lets a level stored as 2 or as "2" both count as a BOSS member.
      return Number(member().levelCode) === 2 ? 'BOSS会员续费' : '暂未开通'
    },
    /** The membership is not sold in the app on iOS. */
    get ios() {
      return app.globals.global_platform === 'ios'
    },
    get hotline() {
      return app.settings.bossHotline
    },
    async onLoad() {
      await load.run('price')
    },
    setPay,
    callHotline: () => getPhone(app, app.settings.bossHotline),
  }
}
