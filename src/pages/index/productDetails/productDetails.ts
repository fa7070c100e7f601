import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { LOGIN_PATH } from '../../../router/routes'
import { getLookImage, getMemberInfo } from '../../../common/means/means'
import { parseLocalTime, remainingSeconds, splitSeconds } from '../../../components/home/recommend/activityCountdown'
import { isRecord } from '../../../types/records'
import type { MatchingPurchase, ProductRecord } from '../../../types/product'
import { applyMatchingRules, headerPrice, headerStock, isKeelMall, sheetPriceLines } from '../../../shop/pricing'
import { presetLength, withKeelLengths } from '../../../shop/lengths'
import { memberSegment } from '../../../common/guestMember'
import { activityRecordOf, detailUrl, eventDetailsOf, firstOnSale, takeProduct } from '../../../components/productDetails/productLoad'
import { checkBlacklist, createSelection, currentSku, currentSkus, hasSkus, orNull, packageSize, priceViewer, selectionFields, takeMember, warehouses, type QuantityMode } from '../../../components/productDetails/selection'

export const SHOPCAR_PATH = '/pages/tabBar/shopcar/shopcar'
const TICK_MS = 1000

export type ProductDetailsScreen = ReturnType<typeof create>

/** Product details: pictures, prices, parameters, description, and the selection sheet with cart and buy-now. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    ...selectionFields(),
    type: '',
    warehouseId: '',
    priceDisplay: false,
    matchingType: 0,
    isIptNum: false,
    time: { d: 0, h: 0, m: 0, s: 0, isS: false },
  })
  takeMember(state, app)
  const selection = createSelection(app, state, ctx.timers)
  let countdown: unknown

  const keel = () => isKeelMall(state.entpId)
  const member = () => memberSegment(app.member.state.hasLogin, app.member.state.memberData.id)

  async function getProduct(id: string) {
    ui.showLoading('加载中')
    const url = detailUrl(id, member(), { type: state.type, warehouseId: state.warehouseId, keel: keel() })
    const answer = await app.http.httpRequest({ url })
    ui.hideLoading()
    if (!answer) return
    const objs = isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    if (answer.statusCode !== 200 || !objs || !isRecord(objs.product)) {
      app.http.networkError()
      return
    }
    state.priceDisplay = keel()
    if (keel() && isRecord(objs.member) && objs.member.memberDiscount !== undefined) state.memberDiscount = objs.member.memberDiscount
    const loaded = takeProduct(objs.product as ProductRecord, keel())
    state.productData = loaded.product
    state.whActionIndex = 0
    state.skuActionIndex = loaded.skuActionIndex
    state.allSkuDisabled = loaded.allSkuDisabled
    if (loaded.lengthNum !== undefined) state.lengthNum = loaded.lengthNum
    state.customLength = loaded.customLength
    const sku = currentSku(state)
    state.skuId = sku?.id ?? ''
    if (keel()) state.lengthList = Array.isArray(sku?.lengthList) ? sku.lengthList : []
    else if (presetLength(sku?.skuSp) !== undefined) state.lengthNum = presetLength(sku?.skuSp)!
    if (state.type === 'warehouse') state.buyNum = packageSize(sku)
    state.popupStatus = 0
  }

  async function getActivity(record: ProductRecord, matchingType: number) {
    if (!record.id) return
    ui.showLoading('加载中')
    const answer = await app.http.httpRequest({ url: `/evenActivitySkuList/${record.id}/${member()}` })
    ui.hideLoading()
    const entries = answer ? eventDetailsOf(answer.data) : undefined
    if (!entries) return
    if (keel()) {
      state.priceDisplay = true
      for (const entry of entries) entry.skuList = (entry.skuList ?? []).map(withKeelLengths)
    }
    state.productData = { ...record, warehouse: entries }
    const first = firstOnSale(entries)
    state.skuActionIndex = first.position
    state.skuId = first.sku?.id ?? ''
    if (matchingType !== 0) state.buyNum = packageSize(first.sku)
    startCountdown(record)
    await getMarketing(record, matchingType)
  }

  async function getMarketing(record: ProductRecord, matchingType: number) {
    const activityId = record.activityId ? String(record.activityId) : ''
    if (!activityId) return
    const url = matchingType === 0 ? `/getMarketingCouponById/${activityId}` : `/getMatchingPurchaseById/${activityId}/${matchingType}`
    const answer = await app.http.httpRequest({ url })
    if (!answer) return
    if (answer.statusCode !== 200 || !isRecord(answer.data)) {
      app.http.networkError()
      return
    }
    if (matchingType === 0) {
      state.productData.marketingActivity = answer.data
      return
    }
    const applied = applyMatchingRules(warehouses(state), answer.data as MatchingPurchase)
    state.productData = { ...state.productData, warehouse: applied.warehouses, matchingpurchase: applied.matching, purchasedisplay: true }
  }

  function startCountdown(record: ProductRecord) {
    const start = parseLocalTime(record.skillStartTime)
    const end = parseLocalTime(record.skillEndTime)
    if (Number.isNaN(start) && Number.isNaN(end)) return
    const tick = () => {
      const now = app.platform.timers.now()
      const isS = now > start
      const left = Math.max(0, remainingSeconds(isS ? end : start, now) || 0)
      state.time = { ...splitSeconds(left), isS }
    }
    tick()
    ctx.timers.stop(countdown)
    countdown = ctx.timers.every(TICK_MS, tick)
  }

  const quantityMode = (): QuantityMode => {
    if (state.matchingType === 2) return 'fixed'
    if (state.matchingType === 1 && state.productData.purchasedisplay) return 'matching'
    return state.type === 'warehouse' ? 'warehouse' : 'ordinary'
  }

  const spuId = () => String((state.productData.activityId ? state.productData.spuId : state.productData.id) ?? '')

  return {
    state,
    get hasSkus() {
      return hasSkus(state)
    },
    get skus() {
      return currentSkus(state)
    },
    get sku() {
      return currentSku(state)
    },
    get priceLines() {
      return sheetPriceLines(currentSku(state), priceViewer(state), {
        type: state.type,
        activityId: state.productData.activityId ? String(state.productData.activityId) : '',
        firstSku: warehouses(state)[0]?.skuList?.[0],
      })
    },
    get headerPrice() {
      return headerPrice(state.productData)
    },
    get headerStock() {
      return headerStock(state.productData)
    },
    /** Before the product is known, its carousel's place is kept, so the page does not jump when it arrives. */
    get awaitingProduct(): boolean {
      const p = state.productData
      return !p.id && !p.spuName && !p.productName
    },
    get pictures(): string[] {
      const list = Array.isArray(state.productData.productImageLists) ? state.productData.productImageLists : []
      const urls = list.map((p) => p?.imageUrl).filter((u): u is string => typeof u === 'string' && u !== '')
      return urls.length ? urls : state.productData.imageUrl ? [state.productData.imageUrl] : []
    },
    get quantityMode() {
      return quantityMode()
    },
    get showLength() {
      return Number(state.productData.lengthFlazg) === 1 || state.customLength
    },
    get sheetButton() {
      return state.type === 'ms' ? '立即下单' : state.type === 'tuan' ? '立即拼团' : '选择规格'
    },

    async onLoad(query: Query) {
      state.type = typeof query.type === 'string' ? query.type : ''
      state.warehouseId = query.warehouseId === undefined || query.warehouseId === null ? '' : String(query.warehouseId)
      if (state.type === 'warehouse') state.isIptNum = true
      const record = activityRecordOf(query.activityProductData)
      if (record) {
        const type = Number(query.matchingType)
        state.matchingType = type === 1 || type === 2 ? type : 0
        if (state.matchingType !== 0) state.isIptNum = true
        await getActivity(record, state.matchingType)
      } else if (query.id !== undefined && query.id !== null && query.id !== '') {
        await getProduct(String(query.id))
      }
    },

    async onShow() {
      checkBlacklist(state)
      // A guest has no member to refresh: asking with no id would sign the guest out of the sub-station.
      if (!app.member.state.hasLogin || !app.member.state.memberData.id) return
      await getMemberInfo(app, String(app.member.state.memberData.id), { state })
      checkBlacklist(state)
    },

    onUnload() {
      ctx.timers.clearAll()
    },

    openSheet() {
      state.popupStatus = 0
    },
    closeSheet() {
      state.popupStatus = 1
    },
    chooseWarehouse: selection.chooseWarehouse,
    setSelectSku: selection.setSelectSku,
    lengthMinus: selection.lengthMinus,
    lengthPlus: selection.lengthPlus,
    lengthTyped: selection.lengthTyped,
    ...selection.quantity(quantityMode),
    previewPicture(url: string) {
      return getLookImage(app, url)
    },
    toCart() {
      return app.nav.pushTab(SHOPCAR_PATH)
    },

    async setAddShopCart() {
      if (state.isDisableAdd) return
      if (!app.member.state.hasLogin) {
        const answer = await ui.modal({ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true })
        if (answer.confirm) await app.nav.push(LOGIN_PATH)
        return
      }
      await selection.saveToCart({ spuId: spuId(), activityId: String(state.productData.activityId ?? '') })
    },

    async setBuyNow() {
      if (state.isDisablePay) return
      if (state.allSkuDisabled) {
        ui.toast({ title: '当前仓库全部暂不销售', icon: 'none' })
        return
      }
      const sku = selection.chosenSku()
      const product = state.productData
      if (!selection.checkChoice()) return
      await selection.handOver({
        activityId: orNull(product.activityId),
        brandName: orNull(product.brandName),
        imageUrl: orNull(sku.imageUrl),
        marketingActivity: orNull(product.marketingActivity),
        matchingpurchase: orNull(product.matchingpurchase),
        productName: orNull(product.productName || product.spuName),
        skuName: orNull(sku.skuName),
        quantity: state.buyNum,
        sku,
        skuId: state.skuId,
        spuId: spuId(),
        userId: String(state.memberData.id ?? ''),
        singleQuantity: sku.singleQuantity,
        lengthSku: String(selection.lengthSku() ?? 0),
        ...(state.type === 'warehouse' ? { shoppingCartFlag: 1 as const } : {}),
      })
    },
  }
}
