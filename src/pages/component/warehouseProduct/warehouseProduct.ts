import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { FactoryWarehouse, WarehouseBrandTag, WarehouseCategory, WarehouseProduct } from '../../../types/product'
import { yuan } from '../../../shop/pricing'
import { memberSegment } from '../../../common/guestMember'
import { filterByBrand, highlightAt, takeCategories, TOP_DISTANCE } from './warehouseRules'
import { memberKnown } from '../../../common/memberKnown'

export const DETAILS_PATH = '/pages/index/productDetails'
/** The refresh indicator stays on this long after a pull, and further pulls are ignored meanwhile. */
export const REFRESH_LOCK_MS = 2000
/** After load the list area's refresh indicator is switched on, which runs its refresh. */
export const INDICATOR_DELAY_MS = 1000

export type WarehouseProductScreen = ReturnType<typeof create>

/** One factory-direct warehouse: header, category column, and a section per category with brand tags and products. */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({
    receive_id: '',
    warehouse_info: undefined as FactoryWarehouse | undefined,
    list: [] as WarehouseCategory[],
    viewNavIndex: 0,
    clickedNavIndex: 0,
    isTouchScrollView: false,
    /** Tops of the sections in the list's scroll coordinates, measured once per successful load. */
    sectionTops: [] as number[],
    topDistance: TOP_DISTANCE,
    rullRefreshStatus: false as boolean | 'restore',
    _freshing: false,
    /** Requests to the view, each a counter it watches: scroll to the top, measure sections, scroll to a section. */
    scrollTopSeq: 0,
    measureSeq: 0,
    scrollToSeq: 0,
  })

  // Each load takes a token; an answer of an earlier load, or one after the screen left, is dropped.
  let loadToken = 0
  let unloaded = false
  let refreshTimer: unknown

  /** True once the warehouse is in (an answer superseded by a newer load counts for that one). */
  async function getData(): Promise<boolean> {
    if (!state.receive_id) return true
    const token = ++loadToken
    ui.showLoading('加载中')
    // Asked at once unless a stored member still waits for the launch's refresh.
    if (app.member.unsettled) await memberKnown(app.member, app.platform.timers)
    const member = memberSegment(app.member.state.hasLogin, app.member.state.memberData.id)
    const answer = await app.http.httpRequest({ url: `/factoryDirectDeliveryDetial/${state.receive_id}/${member}` })
    if (unloaded || token !== loadToken) return true
    ui.hideLoading()
    if (!answer) return false
    const objs = isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    if (!objs) {
      app.http.networkError()
      return false
    }
    state.list = takeCategories(objs.catalogList)
    if (isRecord(objs.warehouse)) state.warehouse_info = objs.warehouse as FactoryWarehouse
    // The list starts again at its top, where the first category is the one in view.
    state.viewNavIndex = 0
    state.clickedNavIndex = 0
    state.isTouchScrollView = false
    state.sectionTops = []
    state.scrollTopSeq += 1
    state.measureSeq += 1
    return true
  }
  const load = createFirstLoad({ data: getData }, app.reportError)

  function startRullRefresh() {
    if (state._freshing) return
    state._freshing = true
    state.rullRefreshStatus = true
    void load.run('data')
    ctx.timers.stop(refreshTimer)
    refreshTimer = ctx.timers.after(REFRESH_LOCK_MS, () => {
      state.rullRefreshStatus = false
      state._freshing = false
    })
  }

  return {
    state,
    load,
    yuan,
    nameOf: (p: WarehouseProduct) => p.productName || p.spuName || '',

    async onLoad(query: Query) {
      state.receive_id = query.id === undefined || query.id === null ? '' : String(query.id)
      if (typeof query.title === 'string' && query.title) ctx.setTitle(query.title)
      ctx.timers.after(INDICATOR_DELAY_MS, startRullRefresh)
      await load.run('data')
    },

    onUnload() {
      unloaded = true
      // An answer on its way is dropped, so its indicator goes now.
      ui.hideLoading()
    },

    startRullRefresh,
    /** The area reports that its refresh indicator has gone back. */
    onRefreshRestore() {
      state.rullRefreshStatus = 'restore'
    },

    /** The view measured the sections after drawing them. */
    setSectionTops(tops: number[]) {
      state.sectionTops = tops.map((t) => (Number.isFinite(t) ? t : 0))
    },

    /** The member touched the list: from now on the scroll position drives the highlight. */
    touchList() {
      state.isTouchScrollView = true
    },

    onListScroll(offset: number) {
      if (!state.isTouchScrollView) return
      const index = highlightAt(state.sectionTops, offset, state.topDistance)
      if (index !== undefined) state.viewNavIndex = index
    },

    /** A category of the left column: its section scrolls into view, unless it already is and the list was not touched. */
    tapCategory(index: number) {
      if (!state.list[index]) return
      if (index === state.clickedNavIndex && !state.isTouchScrollView) return
      state.isTouchScrollView = false
      state.viewNavIndex = index
      state.clickedNavIndex = index
      state.scrollToSeq += 1
    },

    chooseBrand(categoryIndex: number, tag: WarehouseBrandTag) {
      const category = state.list[categoryIndex]
      if (category) filterByBrand(category, tag.brandId)
    },

    openProduct(product: WarehouseProduct) {
      const warehouseId = state.warehouse_info?.id ?? state.receive_id
      return app.nav.push(DETAILS_PATH, { id: product.id, type: 'warehouse', warehouseId })
    },
  }
}
