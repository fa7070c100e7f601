// The selection sheet shared by product details and the classify panel: warehouse, SKU, length, quantity, the price
// viewer, "加入购物车" with its lock, and the order line "立即购买" hands over.
import type { FirstLoad } from '../../common/firstLoad'
import type { App } from '../../App'
import type { TimerBag } from '../../common/timers'
import { isOk, isRecord, type MemberRecord } from '../../types/records'
import type { OrderLine, ProductRecord, SkuRecord, WarehouseEntry } from '../../types/product'
import { isKeelMall, orderedSku, type PriceLine, type PriceViewer } from '../../shop/pricing'
import { firstLength, lengthSkuOf, presetLength, typedLength } from '../../shop/lengths'

export const ADD_LOCK_MS = 1000
export const CONFIRM_ORDER_PATH = '/pages/pay/confirmOrder/confirmOrder'

export interface SelectionState {
  productData: ProductRecord
  whActionIndex: number
  skuActionIndex: number
  skuId: string
  buyNum: number
  lengthNum: number | ''
  lengthList: unknown[]
  customLength: boolean
  allSkuDisabled: boolean
  memberDiscount: unknown
  skuprice: number
  isDisableAdd: boolean
  isDisablePay: boolean
  /** The member is barred from buying: both buttons stay disabled for the life of the sheet. */
  blacklisted: boolean
  entpId: string
  levelName: string
  loginse: boolean
  memberData: MemberRecord
}

/** A product with one empty SKU: what the sheet holds until an answer arrives. */
export const placeholderProduct = (): ProductRecord => ({ warehouse: [{ skuList: [{}] }] })

/** The sheet's starting state; the member fields are filled by `takeMember`. */
export const selectionFields = () => ({
  productData: placeholderProduct(),
  whActionIndex: 0,
  skuActionIndex: 0,
  skuId: '',
  buyNum: 1,
  lengthNum: '' as number | '',
  lengthList: [] as unknown[],
  customLength: false,
  allSkuDisabled: false,
  memberDiscount: undefined as unknown,
  skuprice: 0,
  popupStatus: 1,
  isDisableAdd: false,
  isDisablePay: false,
  blacklisted: false,
  entpId: '',
  levelName: '',
  loginse: false,
  memberData: {} as MemberRecord,
})

export const warehouses = (state: Pick<SelectionState, 'productData'>): WarehouseEntry[] =>
  Array.isArray(state.productData.warehouse) ? state.productData.warehouse : []

export const currentWarehouse = (state: Pick<SelectionState, 'productData' | 'whActionIndex'>): WarehouseEntry | undefined =>
  warehouses(state)[state.whActionIndex]

export const currentSkus = (state: Pick<SelectionState, 'productData' | 'whActionIndex'>): SkuRecord[] => {
  const list = currentWarehouse(state)?.skuList
  return Array.isArray(list) ? list : []
}

export const currentSku = (state: Pick<SelectionState, 'productData' | 'whActionIndex' | 'skuActionIndex'>): SkuRecord | undefined =>
  currentSkus(state)[state.skuActionIndex]

/** The sheet's content shows only when the first warehouse has at least one SKU. */
export const hasSkus = (state: Pick<SelectionState, 'productData'>) => (warehouses(state)[0]?.skuList?.length ?? 0) > 0

/** The step of the quantity: the SKU's package size, 1 when missing or unreadable. */
export function packageSize(sku: SkuRecord | undefined): number {
  const n = Math.trunc(Number(sku?.singleQuantity))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export function priceViewer(state: SelectionState): PriceViewer {
  return {
    entpId: state.entpId,
    hasLogin: state.loginse,
    levelCode: Number(state.memberData.levelCode) || 0,
    levelName: state.levelName,
    memberDiscount: state.memberDiscount,
  }
}

/** How the quantity moves: ordinary (0), a warehouse product (whole packages), matching 1 (packages), matching 2 (fixed). */
export type QuantityMode = 'ordinary' | 'warehouse' | 'matching' | 'fixed'

export function quantityMinus(mode: QuantityMode, buyNum: number, step: number): number {
  if (mode === 'fixed') return buyNum
  if (mode === 'ordinary') return buyNum > 1 ? buyNum - 1 : buyNum
  return buyNum > step ? buyNum - step : buyNum
}

export function quantityPlus(mode: QuantityMode, buyNum: number, step: number): number {
  return mode === 'fixed' ? buyNum : buyNum + step
}

/** A typed quantity: below 1 becomes 1 (the package size under a matching purchase), else its whole part. */
export function typedQuantity(mode: QuantityMode, value: unknown, step: number): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n < 1) return mode === 'matching' ? step : 1
  return Math.trunc(n)
}

/** Disables both buttons for good when the member record held by the sheet is blacklisted. */
export function checkBlacklist(state: SelectionState) {
  if (Number(state.memberData.blacklistStatus) === 1) state.blacklisted = true
  if (state.blacklisted) {
    state.isDisableAdd = true
    state.isDisablePay = true
  }
}

/** Re-reads the store's member into the sheet (a panel's show, a details screen's creation). */
export function takeMember(state: SelectionState, app: App) {
  const member = app.member.state
  state.memberData = member.memberData
  state.entpId = String(member.memberData.entpId ?? '')
  state.levelName = String(member.memberData.levelName ?? '')
  state.loginse = member.hasLogin
}

export function createSelection(app: App, state: SelectionState, timers: TimerBag) {
  const keel = () => isKeelMall(state.entpId)

  function takeSkuLengths(sku: SkuRecord | undefined) {
    state.lengthList = Array.isArray(sku?.lengthList) ? sku.lengthList : []
    const first = firstLength(state.lengthList)
    if (first) {
      state.customLength = first.customLength
      state.lengthNum = first.lengthNum
    }
  }

  function chooseWarehouse(index: number) {
    const entry = warehouses(state)[index]
    if (!entry) return
    state.whActionIndex = index
    state.skuActionIndex = 0
    entry.skuList = (entry.skuList ?? []).filter((sku) => Number(sku.status) === 0)
    const first = entry.skuList[0]
    state.skuId = first?.id ?? ''
    state.buyNum = packageSize(first)
    if (keel()) takeSkuLengths(first)
  }

  function setSelectSku(id: string | undefined, position: number) {
    const sku = currentSkus(state)[position]
    if (!sku || Number(sku.status) === 1) return
    state.skuId = id ?? sku.id ?? ''
    state.skuActionIndex = position
    if (keel()) takeSkuLengths(currentSkus(state).find((s) => s.id === state.skuId) ?? sku)
    else {
      const preset = presetLength(sku.skuSp)
      if (preset !== undefined) state.lengthNum = preset
    }
    state.buyNum = packageSize(sku)
  }

  const lengthMinus = () => {
    if (Number(state.lengthNum) > 1) state.lengthNum = Number(state.lengthNum) - 1
  }
  const lengthPlus = () => {
    state.lengthNum = (Number(state.lengthNum) || 0) + 1
  }
  const lengthTyped = (value: unknown) => {
    state.lengthNum = typedLength(value)
  }

  const lengthSku = () => lengthSkuOf(state.lengthNum, state.entpId, state.productData.lengthFlazg)

  /** The checks both buttons share; true when the sheet may go on. */
  function checkChoice(): boolean {
    if (state.allSkuDisabled) {
      app.platform.ui.toast({ title: '当前仓库全部暂不销售', icon: 'none' })
      return false
    }
    if (!state.skuId) {
      app.platform.ui.toast({ title: '请选择规格', icon: 'none' })
      return false
    }
    return true
  }

  /**
   * "/saveShoppingCart". The button stays disabled while the request runs and for 1000 ms after it ends, whatever
   * the outcome (a failed or unanswered request never leaves it dead).
   */
  async function saveToCart(line: { spuId: string; activityId: string }) {
    if (state.isDisableAdd || !checkChoice()) return
    state.isDisableAdd = true
    try {
      const answer = await app.http.httpRequest(
        { url: '/saveShoppingCart', method: 'POST' },
        {
          spuId: line.spuId,
          skuId: state.skuId,
          activityId: line.activityId,
          quantity: state.buyNum,
          userId: String(state.memberData.id ?? ''),
          lengthSku: lengthSku() ?? 0,
        },
      )
      if (answer && isOk(answer.data)) app.platform.ui.toast({ title: '已加入购物车', icon: 'success' })
      else if (answer) {
        // The server's reason (blacklist, stock) is more use to the member than a bare "网络错误".
        const msg = isRecord(answer.data) && typeof answer.data.msg === 'string' && answer.data.msg ? answer.data.msg : '网络错误'
        app.platform.ui.toast({ title: msg, icon: 'none' })
      }
    } finally {
      timers.after(ADD_LOCK_MS, () => (state.isDisableAdd = state.blacklisted))
    }
  }

  /** The chosen SKU as the order line carries it: `skuprice` where the SKU has no price of its own. */
  function chosenSku(activity = false): SkuRecord {
    const { sku, skuprice } = orderedSku(currentSku(state), priceViewer(state), { activity })
    state.skuprice = skuprice
    return sku
  }

  /** Sets `global_orderList` to the one line and opens order confirmation. */
  async function handOver(line: OrderLine) {
    app.globals.global_orderList = [line]
    await app.nav.push(CONFIRM_ORDER_PATH)
  }

  /** The quantity controls under the mode the sheet is in at the moment of the tap. */
  const step = () => packageSize(currentSku(state))
  const quantity = (mode: () => QuantityMode) => ({
    quantityMinus: () => void (state.buyNum = quantityMinus(mode(), state.buyNum, step())),
    quantityPlus: () => void (state.buyNum = quantityPlus(mode(), state.buyNum, step())),
    quantityTyped: (value: unknown) => void (state.buyNum = typedQuantity(mode(), value, step())),
  })

  return {
    quantity,
    chooseWarehouse,
    setSelectSku,
    takeSkuLengths,
    lengthMinus,
    lengthPlus,
    lengthTyped,
    lengthSku,
    checkChoice,
    saveToCart,
    chosenSku,
    handOver,
  }
}

export type Selection = ReturnType<typeof createSelection>

/** A field of the order line: the null value when empty. */
export const orNull = <T>(value: T | undefined | null | ''): T | null => (value === undefined || value === null || value === '' ? null : value)

/** What the shared selection sheet view binds: the details screen and the classify panel both offer it. */
export interface SheetScreen {
  state: SelectionState & { popupStatus: number; isIptNum?: boolean }
  /** A sheet that opens on a failed load shows the failure with its retry. */
  readonly load?: FirstLoad
  readonly hasSkus: boolean
  readonly skus: SkuRecord[]
  readonly sku: SkuRecord | undefined
  readonly priceLines: PriceLine[]
  readonly showLength: boolean
  readonly quantityMode: QuantityMode
  closeSheet(): void
  chooseWarehouse(index: number): void
  setSelectSku(id: string | undefined, position: number): void
  lengthMinus(): void
  lengthPlus(): void
  lengthTyped(value: unknown): void
  quantityMinus(): void
  quantityPlus(): void
  quantityTyped(value: unknown): void
  setAddShopCart(): Promise<void>
  setBuyNow(): Promise<void>
}

/** The "购买数量" note: package and unit, or the package alone for a product sold by length. */
export function packageNote(sku: SkuRecord | undefined, byLength: boolean): string {
  const single = sku?.singleQuantity ?? ''
  return byLength ? `${single}${sku?.singleUnitName ?? ''}` : `${single} ${sku?.unitName ?? ''} /${sku?.singleUnitName ?? ''}`
}
