import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH, LOGIN_PATH } from '../../../router/routes'
import { getLookImage } from '../../../common/means/means'
import { memberKnown } from '../../../common/memberKnown'
import { createFirstLoad } from '../../../common/firstLoad'
import { setDecimalAddZero } from '../../../common/means/money'
import { cartPricing, checkedTotalPrice, pairedStep, unitPrice, workOutLine, type CartPricing } from '../../../shop/cartTotals'
import type { CartLine, PairedCartSku } from '../../../types/cart'
import { isOk, isRecord, type MemberRecord } from '../../../types/records'
import { createQuantitySaves } from './quantitySaves'
import { checkoutRefusal, minusTarget, movesByPackage, packageOf, plusTarget, typedQuantity } from './shopcarRules'

export const CONFIRM_ORDER_PATH = '/pages/pay/confirmOrder/confirmOrder'
const DETAILS_PATH = '/pages/index/productDetails'
const CHECKOUT_LOCK_MS = 2000
const PAIRED_ROW_HEIGHT = '180'

export type ShopcarScreen = ReturnType<typeof create>

/** The cart tab: the member's server-side cart, ticks, quantities, deletes and the hand-over to checkout. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    carList: [] as CartLine[],
    /** The last page adopted from a successful answer (0: none yet). */
    pageNum: 0,
    pageSize: 0,
    isLastPage: false,
    checkedId: [] as string[],
    checkedProductData: [] as CartLine[],
    /** The chosen paired SKUs (ticked under their lines). */
    itMatchingcheck: [] as PairedCartSku[],
    checkedAll: false,
    memberData: {} as MemberRecord,
    memberDiscount: 100,
    isDisableSub: false,
    /** Blacklisted in the last answer: checkout stays disabled. */
    barred: false,
    loaded: false,
  })
  // Each fresh load takes a new token; answers of an older one are dropped.
  let loadToken = 0
  let appending = false
  // The token of the fresh load in flight (0: none): a further page waits until the first one is held.
  let freshToken = 0
  let deleting = false
  const saves = createQuantitySaves(app, () => String(state.memberData.id ?? app.member.state.memberData.id ?? ''))

  const pricing = (): CartPricing => ({ ...cartPricing(state.memberData.entpId ?? app.member.state.memberData.entpId, undefined), memberDiscount: state.memberDiscount })
  const totalPrice = computed(() => checkedTotalPrice(state.checkedProductData, state.itMatchingcheck, pricing()))

  function clearTicks() {
    state.checkedAll = false
    state.checkedProductData = []
    state.checkedId = []
    state.itMatchingcheck = []
  }

  async function getHttpShopcarList(mode: 'fresh' | 'append' = 'fresh'): Promise<void> {
    const memberId = app.member.state.memberData.id
    if (!memberId) return
    if (mode === 'append' && (appending || freshToken !== 0 || !state.loaded || state.isLastPage)) return
    const token = mode === 'fresh' ? ++loadToken : loadToken
    if (mode === 'append') appending = true
    else freshToken = token
    const pageNum = mode === 'fresh' ? 1 : state.pageNum + 1
    try {
      const answer = await app.http.httpRequest(
        { url: '/getShoppingCartByUserId', method: 'GET' },
        { userId: String(memberId), pageNum, entpId: app.member.state.memberData.entpId ?? '' },
      )
      if (token !== loadToken || !answer) return
      const body = answer.data
      const objs = isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs : undefined
      const page = objs && isRecord(objs.pageInfo) ? objs.pageInfo : undefined
      if (!objs || !page || !Array.isArray(page.list)) {
        app.http.networkError()
        return
      }
      const member = objs.member
      adopt(mode, pageNum, page.list.filter(isRecord) as CartLine[], isRecord(member) ? (member as MemberRecord) : undefined, page)
    } finally {
      if (mode === 'append') appending = false
      else if (freshToken === token) freshToken = 0
    }
  }

  function adopt(mode: 'fresh' | 'append', requested: number, arrived: CartLine[], member: MemberRecord | undefined, page: Record<string, unknown>) {
    if (member) {
      state.memberData = member
      if (Number(member.blacklistStatus) === 1) state.barred = state.isDisableSub = true
      state.memberDiscount = cartPricing(member.entpId, member.menberCode, state.memberDiscount).memberDiscount
    }
    const now = app.platform.timers.now()
    const lines = arrived.map((line) => ({ ...workOutLine(line, pricing(), now), checked: false, isShow: false }))
    if (mode === 'fresh') {
      saves.reset()
      state.carList = lines
      clearTicks()
    } else {
      state.carList.push(...lines)
    }
    state.pageNum = Number(page.pageNum) || requested
    state.pageSize = Number(page.pageSize) || 0
    state.isLastPage = page.isLastPage === true
    state.loaded = true
  }

  /** The tick group's report: the ids of every ticked line. */
  function setCheckedIds(ids: readonly string[]) {
    state.checkedId = [...ids]
    const ticked: CartLine[] = []
    for (const line of state.carList) {
      const paired = line.matchingpurchase?.pairedSku ?? []
      if (ids.includes(line.id)) {
        line.checked = true
        ticked.push(line)
        line.isShow = paired.length > 0
        if (line.isShow) line.dynamicHeight = PAIRED_ROW_HEIGHT
        if (paired[0] && !state.itMatchingcheck.includes(paired[0])) {
          paired[0].checked = true
          state.itMatchingcheck.push(paired[0])
        }
      } else {
        line.checked = false
        line.isShow = false
        for (const p of paired) p.checked = false
      }
    }
    state.checkedProductData = ticked
    state.itMatchingcheck = state.itMatchingcheck.filter((p) => p.checked)
    state.checkedAll = state.carList.length > 0 && ticked.length === state.carList.length
  }

  /** The paired tick group under one line: its chosen paired SKUs become the reported ones. */
  function setPairedIds(line: CartLine, ids: readonly string[]) {
    const paired = line.matchingpurchase?.pairedSku ?? []
    for (const p of paired) p.checked = ids.includes(String(p.id))
    // Only this line's entries change: the other lines' chosen paired SKUs stay counted.
    state.itMatchingcheck = [...state.itMatchingcheck.filter((p) => !paired.includes(p)), ...paired.filter((p) => p.checked)]
  }

  function setCheckedAll(checked: boolean) {
    clearTicks()
    for (const line of state.carList) line.checked = checked
    if (checked) {
      state.checkedId = state.carList.map((line) => line.id)
      state.checkedProductData = [...state.carList]
    } else {
      for (const line of state.carList) line.isShow = false
    }
    state.checkedAll = checked
  }

  /** Sends the line's new quantity; ordinary lines show it at once, package lines once it is saved. */
  async function sendQuantity(line: CartLine, quantity: number) {
    // Noted before the screen changes, so a failed save can go back to it.
    saves.held(line)
    if (!movesByPackage(line)) line.quantity = quantity
    const result = await saves.save(line, quantity)
    if (!result) return
    if (result.outcome === 'saved') {
      const before = Number(line.quantity)
      if (line.matchingpurchase && Number(line.matchingpurchase.matchingType) === 1) {
        const packages = (result.held - before) / packageOf(line)
        for (const p of line.matchingpurchase.pairedSku ?? []) p.matchingQuantity = Number(p.matchingQuantity ?? 0) + packages * pairedStep(line, p)
      }
      line.quantity = result.held
    } else if (result.outcome === 'refused') {
      line.quantity = result.held
      ui.toast({ title: '网络错误', icon: 'none' })
      await getHttpShopcarList('fresh')
    } else {
      // The request client has said "网络错误"; the line goes back to what the server holds.
      line.quantity = result.held
    }
  }

  function setMinus(line: CartLine) {
    const next = minusTarget(line, saves.latest(line))
    if (next !== undefined) return sendQuantity(line, next)
  }

  function setPlus(line: CartLine) {
    const next = plusTarget(line, saves.latest(line))
    if (next !== undefined) return sendQuantity(line, next)
  }

  /** Typing: the total follows at once; leaving the field sends it. */
  function setQuantityInput(line: CartLine, value: string) {
    // The saved quantity is noted before typing changes the line, so a failed save can go back to it.
    saves.held(line)
    line.quantity = value === '' ? 0 : Number(value)
  }

  function setQuantityBlur(line: CartLine) {
    const quantity = typedQuantity(line.quantity)
    line.quantity = quantity
    return sendQuantity(line, quantity)
  }

  async function deleteLines(ids: string[]): Promise<boolean> {
    if (deleting || ids.length === 0) return false
    deleting = true
    try {
      const answer = await app.http.httpRequest({ url: '/delectShoppingCar', method: 'POST' }, { ids })
      if (!answer) return false
      if (!isOk(answer.data)) {
        app.http.networkError()
        return false
      }
      state.carList = state.carList.filter((line) => !ids.includes(line.id))
      return true
    } finally {
      deleting = false
    }
  }

  /** A long press on a line. */
  async function setDeleteLine(line: CartLine) {
    if (!(await ui.modal({ content: '要从购物车里移除吗？', showCancel: true })).confirm) return
    if (!(await deleteLines([line.id]))) return
    state.checkedProductData = state.checkedProductData.filter((l) => l.id !== line.id)
    state.checkedId = state.checkedId.filter((id) => id !== line.id)
    state.itMatchingcheck = state.itMatchingcheck.filter((p) => !(line.matchingpurchase?.pairedSku ?? []).includes(p))
  }

  /** The title bar's delete icon: the ticked lines, without a dialog. */
  async function setDeleteChecked() {
    if (await deleteLines([...state.checkedId])) clearTicks()
  }

  function setSubmit() {
    if (state.isDisableSub) return
    state.isDisableSub = true
    ctx.timers.after(CHECKOUT_LOCK_MS, () => (state.isDisableSub = state.barred))
    const refusal = state.checkedId.length === 0 ? '请选择' : checkoutRefusal(state.checkedProductData)
    if (refusal) {
      ui.toast({ title: refusal, icon: 'none' })
      return
    }
    // Plain copies: order confirmation must not reach into this screen's reactive lines.
    app.globals.global_orderList = JSON.parse(JSON.stringify(state.checkedProductData))
    return app.nav.push(CONFIRM_ORDER_PATH)
  }

  // The list's first page: until one arrived, a failed load shows so and offers a retry (the pull-down too).
  const load = createFirstLoad(
    {
      async list() {
        if (!app.member.state.memberData.id) return true
        await getHttpShopcarList('fresh')
        return state.loaded
      },
    },
    app.reportError,
  )
  const fresh = () => load.run('list').then(() => undefined)

  async function onShow() {
    await memberKnown(app.member, app.platform.timers)
    if (app.member.state.hasLogin) return fresh()
    const answer = await ui.modal({ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true })
    await (answer.confirm ? app.nav.push(LOGIN_PATH) : app.nav.pushTab(HOME_PATH))
  }

  return {
    state,
    totalText: computed(() => '￥' + setDecimalAddZero(totalPrice.value)),
    totalPrice,
    load,
    onShow,
    onPullDownRefresh: fresh,
    onReachBottom: () => getHttpShopcarList('append'),
    getHttpShopcarList,
    setCheckedIds,
    setPairedIds,
    setCheckedAll,
    setMinus,
    setPlus,
    setQuantityInput,
    setQuantityBlur,
    setDeleteLine,
    setDeleteChecked,
    setSubmit,
    toDetails: (spuId: unknown) => (spuId ? app.nav.push(DETAILS_PATH, { id: String(spuId) }) : undefined),
    lookImage: (url: unknown) => (url ? getLookImage(app, String(url)) : undefined),
    unitPriceText: (line: CartLine) => '￥' + setDecimalAddZero(unitPrice(line, pricing())),
  }
}
