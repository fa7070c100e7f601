/*
 * Runs the product details page: it loads an ordinary or an activity product, keeps the choice of
 * warehouse, SKU, length and quantity, and sends the result to the cart or to order confirmation.
 * onLoad turns the query into one `source` function, and `load` runs it on opening and again when
 * onShow finds a different member. The loaders write into one reactive state, which the selection
 * code shares and the getters read, so prices and stock follow each choice. Prices depend on the
 * member, so the member has to be taken into the state before a load starts.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { LOGIN_PATH } from '../../../router/routes'
import { getLookImage, getMemberInfo } from '../../../common/means/means'
import { remainingSeconds, splitSeconds } from '../../../components/home/recommend/activityCountdown'
import { parseServerTime } from '../../../common/serverTime'
import { isRecord } from '../../../types/records'
import type { MatchingPurchase, ProductRecord } from '../../../types/product'
import { applyMatchingRules, headerPrice, headerStock, isKeelMall, sheetPriceLines } from '../../../shop/pricing'
import { presetLength, startLength, withKeelLengths } from '../../../shop/lengths'
import { memberSegment } from '../../../common/guestMember'
import { activityRecordOf, detailUrl, eventDetailsOf, firstOnSale, memberIdentity, takeProduct } from '../../../components/productDetails/productLoad'
import { createFirstLoad } from '../../../common/firstLoad'
import { memberKnown } from '../../../common/memberKnown'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'
import { checkBlacklist, createSelection, currentSku, currentSkus, hasSkus, orNull, packageSize, priceViewer, selectionFields, takeMember, warehouses, type QuantityMode } from '../../../components/productDetails/selection'

export const SHOPCAR_PATH = '/pages/tabBar/shopcar/shopcar'
/**
 * The countdown is worked out afresh from the clock at each step, so a late tick does not add up
 * to an error.
 */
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
    /** Opened with neither a product id nor an activity product (a reload of an activity product, a bare link). */
    gone: false,
  })
  // Gives the state a member from the start. It is repeated before later loads, because the stored
  // member may become known, or change, after the page was created.
  takeMember(state, app)
  // The selection works on this same state object, so the fields the loaders set below are the
  // ones its methods read and change.
  const selection = createSelection(app, state, ctx.timers)
  let countdown: unknown

  // A function and not a constant, because entpId can change when the member is taken again.
  const keel = () => isKeelMall(state.entpId)
  const member = () => memberSegment(app.member.state.hasLogin, app.member.state.memberData.id)

  // Resolves to true once the product is in the state, and to false when there was no usable
  // answer. Nothing is written to the state before the answer has been checked, so a failure
  // leaves what was shown before.
  async function getProduct(id: string): Promise<boolean> {
    ui.showLoading('加载中')
    const url = detailUrl(id, member(), { type: state.type, warehouseId: state.warehouseId, keel: keel() })
    const answer = await app.http.httpRequest({ url })
    ui.hideLoading()
    if (!answer) return false
    const objs = isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    if (answer.statusCode !== 200 || !objs || !isRecord(objs.product)) {
      app.http.networkError()
      return false
    }
    state.priceDisplay = keel()
    // An answer without a discount leaves the earlier one in the state.
    if (keel() && isRecord(objs.member) && objs.member.memberDiscount !== undefined) state.memberDiscount = objs.member.memberDiscount
    const loaded = takeProduct(objs.product as ProductRecord, keel())
    state.productData = loaded.product
    // Warehouse and position are set together with the product, since old ones could point past
    // the end of the new lists. currentSku below reads through them and must come after.
    state.whActionIndex = 0
    state.skuActionIndex = loaded.skuActionIndex
    state.allSkuDisabled = loaded.allSkuDisabled
    if (loaded.lengthNum !== undefined) state.lengthNum = loaded.lengthNum
    state.customLength = loaded.customLength
    const sku = currentSku(state)
    state.skuId = sku?.id ?? ''
    // The keel mall offers a list of lengths. Elsewhere a size text may preset one, so "(4米)"
    // gives 4, and without a preset the length stays as it was.
    if (keel()) state.lengthList = Array.isArray(sku?.lengthList) ? sku.lengthList : []
    else if (presetLength(sku?.skuSp) !== undefined) state.lengthNum = presetLength(sku?.skuSp)!
    // Warehouse products are sold by the package, so a SKU with a package of 10 starts at 10.
    if (state.type === 'warehouse') state.buyNum = packageSize(sku)
    state.popupStatus = 0
    return true
  }

  // Loads only the SKUs; names, times and ids come from the record in the query. A failed
  // marketing request does not fail the load, because the product can be shown without it.
  async function getActivity(record: ProductRecord, matchingType: number): Promise<boolean> {
    ui.showLoading('加载中')
    const answer = await app.http.httpRequest({ url: `/evenActivitySkuList/${record.id}/${member()}` })
    ui.hideLoading()
    const entries = answer ? eventDetailsOf(answer.data) : undefined
    if (!entries) return false
    if (keel()) {
      state.priceDisplay = true
      // The lengths are worked out before the entries go into the state, so the first choice
      // already has them. A missing skuList becomes an empty list.
      for (const entry of entries) entry.skuList = (entry.skuList ?? []).map(withKeelLengths)
    }
    // Makes a new object and leaves the record as it came, so a retry starts from the same data.
    state.productData = { ...record, warehouse: entries }
    const first = firstOnSale(entries)
    state.skuActionIndex = first.position
    state.skuId = first.sku?.id ?? ''
    // The first SKU starts at its length as in the ordinary path, so a product sold by length is never sent without one.
    const start = startLength(first.sku, state.entpId)
    if (start) {
      state.lengthNum = start.lengthNum
      state.customLength = start.customLength
    }
    // With matching rules the quantity moves by packages and must start on one; a plain activity
    // keeps the quantity it has.
    if (matchingType !== 0) state.buyNum = packageSize(first.sku)
    // Started before the marketing request is awaited, so a slow answer does not hold the clock
    // back.
    startCountdown(record)
    await getMarketing(record, matchingType)
    return true
  }

  // Needs the activity's SKUs in the state already, because the matching rules are applied to
  // them. Without an activityId there is nothing to ask for.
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
    // The rules give back warehouses with changed prices: a SKU at 66 with a discount of 95
    // becomes 62.7.
    const applied = applyMatchingRules(warehouses(state), answer.data as MatchingPurchase, app.platform.timers.now())
    // purchasedisplay is what switches quantityMode to 'matching' for type 1, so it is set only
    // together with the changed prices.
    state.productData = { ...state.productData, warehouse: applied.warehouses, matchingpurchase: applied.matching, purchasedisplay: true }
  }

  function startCountdown(record: ProductRecord) {
    const start = parseServerTime(record.skillStartTime)
    const end = parseServerTime(record.skillEndTime)
    // With neither time readable there is nothing to count towards, and the time stays at zeros.
    if (Number.isNaN(start) && Number.isNaN(end)) return
    // Counts down to the start until it has passed, then to the end. The result never goes below
    // zero, and a NaN counts as zero too.
    const tick = () => {
      const now = app.platform.timers.now()
      const isS = now > start
      const left = Math.max(0, remainingSeconds(isS ? end : start, now) || 0)
      state.time = { ...splitSeconds(left), isS }
    }
    // The first value is set at once; otherwise the page would show zeros for a second.
    tick()
    // A retry or a change of member loads again, so the earlier timer is stopped and only one
    // writes the time.
    ctx.timers.stop(countdown)
    countdown = ctx.timers.every(TICK_MS, tick)
  }

  // What the screen loads, from its query; `loadedFor` is the member its prices were asked for.
  let source: (() => Promise<boolean>) | undefined
  let loadedFor: string | undefined
  const memberNow = () => memberIdentity(app.member.state)
  const load = createFirstLoad(
    {
      product: () => {
        // Noted before the request goes out, so someone signing in while it is under way is
        // noticed by the next onShow.
        loadedFor = memberNow()
        return source ? source() : Promise.resolve(true)
      },
    },
    app.reportError,
  )

  // Read at each use, because the mode can change while the page is open: type 1 counts as
  // 'matching' only after its rules have arrived.
  const quantityMode = (): QuantityMode => {
    if (state.matchingType === 2) return 'fixed'
    if (state.matchingType === 1 && state.productData.purchasedisplay) return 'matching'
    return state.type === 'warehouse' ? 'warehouse' : 'ordinary'
  }

  // An activity record's own id names the activity entry, so the product's id is taken from spuId:
  // with id AP1 and spuId P1 the cart gets P1. An ordinary product uses its id.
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
    // Entries without an address are left out. If none remain the product's single picture is
    // used, and if that is missing too the list is empty.
    get pictures(): string[] {
      const list = Array.isArray(state.productData.productImageLists) ? state.productData.productImageLists : []
      const urls = list.map((p) => p?.imageUrl).filter((u): u is string => typeof u === 'string' && u !== '')
      return urls.length ? urls : state.productData.imageUrl ? [state.productData.imageUrl] : []
    },
    get quantityMode() {
      return quantityMode()
    },
    // The flag may come as a number or as text, so it is converted first: both 1 and "1" show the
    // length.
    get showLength() {
      return Number(state.productData.lengthFlazg) === 1 || state.customLength
    },
    get sheetButton() {
      return state.type === 'ms' ? '立即下单' : state.type === 'tuan' ? '立即拼团' : '选择规格'
    },

    load,
    ways: waysOn(app, 'home'),
    goneText: GONE_TEXTS.product,

    // An activity record with an id goes before a plain product id. A record without an id counts
    // as gone even when the query has a product id.
    async onLoad(query: Query) {
      state.type = typeof query.type === 'string' ? query.type : ''
      state.warehouseId = query.warehouseId === undefined || query.warehouseId === null ? '' : String(query.warehouseId)
      if (state.type === 'warehouse') state.isIptNum = true
      const record = activityRecordOf(query.activityProductData)
      const id = query.id === undefined || query.id === null ? '' : String(query.id)
      if (record?.id) {
        const type = Number(query.matchingType)
        // Only 1 and 2 are matching types; anything else, including a missing value that turns
        // into NaN, becomes 0 for a plain activity.
        state.matchingType = type === 1 || type === 2 ? type : 0
        if (state.matchingType !== 0) state.isIptNum = true
        source = () => getActivity(record, state.matchingType)
      } else if (id !== '' && !record) {
        source = () => getProduct(id)
      } else {
        // No source is set and nothing is requested; onShow also stops at this flag.
        state.gone = true
        return
      }
      // Prices are asked for the member, so a stored member is known before the first request.
      await memberKnown(app.member, app.platform.timers)
      // Taken again after the wait, because the price level and the mall are read from the state.
      takeMember(state, app)
      await load.run('product')
    },

    async onShow() {
      if (state.gone) return
      // Signed in (or out) since the prices were asked for: they are asked again for whoever is here now.
      if (loadedFor !== undefined && loadedFor !== memberNow() && !load.retrying) {
        takeMember(state, app)
        await load.run('product')
      }
      // Checked now with the known member, so the buttons do not wait for the refresh, and once
      // more after it in case the answer brought a new status.
      checkBlacklist(state)
      // A guest has no member to refresh: asking with no id would sign the guest out of the sub-station.
      if (!app.member.state.hasLogin || !app.member.state.memberData.id) return
      await getMemberInfo(app, String(app.member.state.memberData.id), { state })
      checkBlacklist(state)
    },

    // Stops the countdown and the timers the selection started, so none of them writes to a page
    // that has been closed.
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
      // Set while a save is running and for a second after its answer, and permanently for a
      // blacklisted member.
      if (state.isDisableAdd) return
      if (!app.member.state.hasLogin) {
        const answer = await ui.modal({ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true })
        if (answer.confirm) await app.nav.push(LOGIN_PATH)
        // A guest's tap ends here either way; after signing in the product has to be added again.
        return
      }
      await selection.saveToCart({ spuId: spuId(), activityId: String(state.productData.activityId ?? '') })
    },

    async setBuyNow() {
      // These checks go from the general to the particular: the member may not buy, nothing here
      // is on sale, then the choice itself is incomplete.
      if (state.isDisablePay) return
      if (state.allSkuDisabled) {
        ui.toast({ title: '当前仓库全部暂不销售', icon: 'none' })
        return
      }
      // The flag tells the selection that this is an activity price: a flash price of 9.52 has to
      // stay and must not be replaced by the mall price.
      const sku = selection.chosenSku(!!state.productData.activityId)
      const product = state.productData
      if (!selection.checkChoice()) return
      // Builds the one line the confirmation page reads. Missing texts become null, the length
      // becomes text with "0" where none applies, and a warehouse product carries the cart flag.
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
