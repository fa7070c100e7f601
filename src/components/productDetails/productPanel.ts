/*
 * Loads one product for the signed-in member, fills a single reactive state with it and opens the
 * sheet by setting `popupStatus` to 0. The selection helpers work on that same state, so quantity,
 * length and SKU changes show up in the getters at once. `show` starts the product load and a
 * member refresh together; a failed load still opens the sheet, with `failedSpu` holding the
 * product for the retry. Cart and buy-now then read whatever the state holds.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../App'
import type { TimerBag } from '../../common/timers'
import { getMemberInfo } from '../../common/means/means'
import { isRecord } from '../../types/records'
import type { ProductRecord } from '../../types/product'
import { isKeelMall, panelPriceLines } from '../../shop/pricing'
import { DEFAULT_LENGTH } from '../../shop/lengths'
import { memberSegment } from '../../common/guestMember'
import { detailUrl, takeProduct } from './productLoad'
import { checkBlacklist, createSelection, currentSku, currentSkus, hasSkus, orNull, priceViewer, selectionFields, takeMember, type SheetScreen } from './selection'
import { memberKnown } from '../../common/memberKnown'
import { retryOf } from '../../common/firstLoad'

export type ProductPanel = ReturnType<typeof createProductPanel>

/** The classify tab's product sheet: the selection sheet of product details on its own, for signed-in members. */
export function createProductPanel(app: App, timers: TimerBag) {
  // `failedSpu`: the product whose load failed; the sheet opens on the failure with its retry instead of a toast alone.
  const state = reactive({ ...selectionFields(), failedSpu: '' })
  // Receives the same state object, not a copy; replacing the object instead of assigning into it
  // would cut the helpers off from the sheet.
  const selection = createSelection(app, state, timers)
  // Each show takes a token; the answer of an earlier show is dropped.
  let showing = 0

  async function load(spuId: string) {
    // With two quick shows the first holds token 1 while `showing` is 2, so its late answer fails
    // the check below and cannot overwrite the newer product.
    const token = ++showing
    // The member id and `entpId` choose the request address and the keel rules, so both are read
    // only after this wait.
    await memberKnown(app.member, app.platform.timers)
    takeMember(state, app)
    const keel = isKeelMall(state.entpId)
    app.platform.ui.showLoading('加载中')
    const member = memberSegment(app.member.state.hasLogin, app.member.state.memberData.id)
    const answer = await app.http.httpRequest({ url: detailUrl(spuId, member, { keel }) })
    app.platform.ui.hideLoading()
    if (token !== showing) return
    const objs = answer && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    if (!answer || answer.statusCode !== 200 || !objs || !isRecord(objs.product)) {
      // Without an answer no toast is raised here; one with a wrong status or no product record
      // gets it.
      if (answer) app.http.networkError()
      state.failedSpu = spuId
      state.popupStatus = 0
      return
    }
    state.failedSpu = ''
    // Assigned on every successful load, so a discount from an earlier product or member does not
    // linger outside the keel mall.
    state.memberDiscount = keel && isRecord(objs.member) ? objs.member.memberDiscount : undefined
    // Outside the keel mall a product sold by length starts at 3 metres.
    state.lengthNum = keel ? '' : DEFAULT_LENGTH
    // In an ordinary sub-station this drops first-warehouse SKUs whose status is not 0, so index 0
    // below means the first one on sale.
    const loaded = takeProduct(objs.product as ProductRecord, keel)
    Object.assign(state, {
      productData: loaded.product,
      whActionIndex: 0,
      skuActionIndex: loaded.skuActionIndex,
      allSkuDisabled: loaded.allSkuDisabled,
      customLength: loaded.customLength,
      buyNum: 1,
    })
    // Only a keel answer with a length carries `lengthNum`; otherwise the value set above stands,
    // 3 outside the keel mall.
    if (loaded.lengthNum !== undefined) state.lengthNum = loaded.lengthNum
    // Must follow the assignment above, since the current SKU is looked up from the new product
    // and indexes.
    const sku = currentSku(state)
    state.skuId = sku?.id ?? ''
    state.lengthList = keel && Array.isArray(sku?.lengthList) ? sku.lengthList : []
    state.popupStatus = 0
  }

  /** The blacklist rule runs on every show: the member is refreshed and a barred member gets both buttons disabled. */
  async function refreshMember() {
    const id = app.member.state.memberData.id
    if (!app.member.state.hasLogin || !id) return
    await getMemberInfo(app, String(id), { state })
    checkBlacklist(state)
  }

  // `failedSpu` is cleared only by a successful load, so a retry that fails again can itself be
  // retried.
  const sheetLoad = retryOf(() => state.failedSpu !== '', () => load(state.failedSpu))

  const panel = {
    state,
    load: sheetLoad,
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
      return panelPriceLines(currentSku(state), priceViewer(state))
    },
    get showLength() {
      // `Number` lets a flag of 1 or "1" through; `customLength` comes from the keel mall's chosen
      // length.
      return Number(state.productData.lengthFlazg) === 1 || state.customLength
    },
    quantityMode: 'ordinary' as const,

    /** Loads the product and opens the sheet when the answer is in. */
    async show(spuId: unknown) {
      // Compared one by one rather than by truthiness, so a numeric id 0 would still load.
      if (spuId === undefined || spuId === null || spuId === '') return
      checkBlacklist(state)
      await Promise.all([load(String(spuId)), refreshMember()])
    },
    closeSheet() {
      state.popupStatus = 1
    },
    chooseWarehouse: selection.chooseWarehouse,
    setSelectSku: selection.setSelectSku,
    lengthMinus: selection.lengthMinus,
    lengthPlus: selection.lengthPlus,
    lengthTyped: selection.lengthTyped,
    ...selection.quantity(() => 'ordinary'),
    async setAddShopCart() {
      await selection.saveToCart({ spuId: String(state.productData.id ?? ''), activityId: String(state.productData.activityId ?? '') })
    },
    // A barred member stops before the choice is checked, and the SKU is read only once that check
    // passes. Absent product fields go through `orNull`, and a missing length is handed over as 0.
    async setBuyNow() {
      if (state.isDisablePay) return
      if (!selection.checkChoice()) return
      const sku = selection.chosenSku()
      const product = state.productData
      await selection.handOver({
        activityId: orNull(product.activityId),
        brandName: orNull(product.brandName),
        catalogId: orNull(product.catalogId),
        imageUrl: orNull(sku.imageUrl),
        marketingActivity: orNull(product.marketingActivity),
        productName: orNull(product.productName || product.spuName),
        quantity: state.buyNum,
        sku,
        skuId: state.skuId,
        skuName: orNull(sku.skuName),
        spuId: String(product.id ?? ''),
        userId: String(state.memberData.id ?? ''),
        lengthSku: selection.lengthSku() ?? 0,
      })
    },
  }
  // `satisfies` checks the shape against `SheetScreen` but keeps the narrower inferred type, so
  // `ProductPanel` still exposes members such as `load` with their exact types.
  return panel satisfies SheetScreen
}
