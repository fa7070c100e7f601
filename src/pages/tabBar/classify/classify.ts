import { reactive, shallowRef } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { LOGIN_PATH } from '../../../router/routes'
import { MEMBER_KEY } from '../../../memberStore'
import { isOk, isRecord } from '../../../types/records'
import type { ProductPanel } from '../../../components/productDetails/productPanel'
import { memberKnown, substationKnown } from '../../../common/memberKnown'
import {
  catalogList,
  dropToggleEntry,
  indexById,
  readHandOver,
  adoptSpuPage,
  spuFilters,
  stripPageOf,
  stripPages,
  type CatalogBrand,
  type CatalogEntry,
  type Id,
  type SpuFilters,
  type SpuItem,
  type SubCatalog,
} from './catalogRules'
import { CLASSIFY_KEY, LIST_KEY, LOAD_AT_ONCE, SPU_REQUEST, catalogUrl, firstChoice, spuQuery, storedSubstation } from './catalogChoice'

export { CLASSIFY_KEY, LIST_KEY, LOAD_AT_ONCE }
export const REFRESH_LOCK_MS = 2000
export const SEARCH_PATH = '/pages/component/search/search'
export const DETAILS_PATH = '/pages/index/productDetails'

export type ClassifyScreen = ReturnType<typeof create>

/** The classify tab: first-level strip, second-level column, brand tags and the paged products of the choice. */
export function create(app: App, ctx: ScreenContext) {
  const { storage, ui } = app.platform
  const state = reactive({
    list: [] as CatalogEntry[],
    type_id: '' as Id,
    listId: '' as Id,
    list1: [] as SubCatalog[],
    catalogBrands1: [] as CatalogBrand[],
    viewNavIndex: 0,
    current: 0,
    showDropdown: false,
    productList: [] as SpuItem[],
    /** The last page adopted from a successful answer of the running query (0: none yet). */
    pageNum: 0,
    isLastPage: false,
    ReachBottomStatus: 2,
    rullRefreshStatus: false as boolean | 'restore',
    _freshing: false,
    substationName: '',
    /** The category list failed and none is held: the screen offers a retry instead of a blank page. */
    loadFailed: false,
  })

  // A handed-over category waits here until a category list is held to find it in.
  let pending: CatalogEntry | undefined
  let catalogLoad: Promise<void> | undefined
  // Each new product query takes a new token; answers carrying an older one are dropped.
  let query = 0
  let filters: SpuFilters = { catalogOneId: '' }
  let pageInFlight = false
  let refreshTimer: unknown
  let unloaded = false

  function entpId(): string {
    const own = app.member.state.memberData.entpId
    if (own) return String(own)
    const stored = storage.getSync(MEMBER_KEY)
    return isRecord(stored) && stored.entpId ? String(stored.entpId) : ''
  }

  function toChangeType(record: CatalogEntry) {
    state.type_id = record.id ?? ''
    state.showDropdown = false
    const position = indexById(state.list, record.id)
    if (position >= 0) {
      const entry = state.list[position]
      if (Array.isArray(entry.catalogs)) state.list1 = entry.catalogs
      if (Array.isArray(entry.catalogBrands)) state.catalogBrands1 = entry.catalogBrands
      state.listId = entry.id ?? ''
    }
    state.current = stripPageOf(position)
    handleClickNav(0)
  }

  function handleClickNav(position: number) {
    state.viewNavIndex = position
    init()
  }

  function init() {
    query += 1
    pageInFlight = false
    filters = spuFilters(state.listId, state.list1, state.viewNavIndex)
    state.productList = []
    state.isLastPage = false
    state.pageNum = 0
    requestPage(1).catch(app.reportError)
  }

  async function requestPage(page: number) {
    const token = query
    pageInFlight = true
    state.ReachBottomStatus = 2
    await memberKnown(app.member, app.platform.timers)
    await substationKnown(entpId, app.platform.timers)
    ui.showLoading('加载中')
    const memberId = app.member.state.hasLogin ? (app.member.state.memberData.id ?? '') : ''
    const answer = await app.http.httpRequest(SPU_REQUEST, spuQuery(filters, page, memberId))
    if (token !== query || unloaded) return
    pageInFlight = false
    ui.hideLoading()
    if (!adoptSpuPage(state, answer, page) && answer) app.http.networkError()
  }

  function getMore() {
    if (state.isLastPage || pageInFlight) return
    requestPage(state.pageNum + 1).catch(app.reportError)
  }

  /** One category request at a time: a show and a load that overlap share it. */
  function getHtmlData(): Promise<void> {
    catalogLoad ??= loadCatalog()
      .catch(app.reportError)
      .finally(() => (catalogLoad = undefined))
    return catalogLoad
  }

  async function loadCatalog() {
    await substationKnown(entpId, app.platform.timers)
    const id = entpId()
    if (!id) return
    const answer = await app.http.httpRequest({ url: catalogUrl(id) })
    if (unloaded) return
    if (!answer || !isOk(answer.data)) {
      if (answer) app.http.networkError()
      state.loadFailed = state.list.length === 0
      return
    }
    const list = dropToggleEntry(catalogList(answer.data))
    state.loadFailed = false
    state.list = list
    if (list.length > 0) {
      const wanted = pending ?? readHandOver(storage.getSync(CLASSIFY_KEY))
      pending = undefined
      toChangeType(firstChoice(list, wanted)!)
    }
    storage.setSync(LIST_KEY, list)
  }

  function startRullRefresh() {
    if (state._freshing) return
    state.rullRefreshStatus = true
    state._freshing = true
    void getHtmlData()
    init()
    ctx.timers.stop(refreshTimer)
    refreshTimer = ctx.timers.after(REFRESH_LOCK_MS, () => {
      state.rullRefreshStatus = false
      state._freshing = false
    })
  }

  /** The area reports that its refresh indicator has gone back. */
  function onRefreshRestore() {
    state.rullRefreshStatus = 'restore'
  }

  // The product sheet comes with the product details' chunk, on its first use: the tab's launch does not wait for it.
  const panel = shallowRef<ProductPanel>()
  let panelLoad: Promise<ProductPanel | undefined> | undefined
  function loadPanel(): Promise<ProductPanel | undefined> {
    panelLoad ??= import('../../../components/productDetails/productPanel').then(
      (module) => (panel.value ??= module.createProductPanel(app, ctx.timers)),
      () => {
        // The chunk did not arrive: said once, and the next tap asks for it again.
        panelLoad = undefined
        app.http.networkError()
        return undefined
      },
    )
    return panelLoad
  }

  async function openPanel(item: SpuItem) {
    await (await loadPanel())?.show(item.id)
  }

  // The tab's first query goes out as it is built, for the category held then (none yet); a choice replaces it.
  init()

  return {
    state,
    /** The product sheet, once its first use has loaded it. */
    get panel() {
      return panel.value
    },
    loadPanel,
    /** The product panel covers the tab bar's place while it is open. */
    get hidesTabBar() {
      return panel.value?.state.popupStatus === 0
    },
    get stripPages() {
      return stripPages(state.list)
    },

    onLoad() {
      state.substationName = storedSubstation(storage.getSync(MEMBER_KEY))
      if (LOAD_AT_ONCE.includes(state.substationName)) void getHtmlData()
    },

    onShow() {
      const handed = readHandOver(storage.getSync(CLASSIFY_KEY))
      storage.setSync(CLASSIFY_KEY, '')
      if (handed) pending = handed
      const stored = storage.getSync(LIST_KEY)
      if (Array.isArray(stored) && stored.length > 0) {
        state.list = stored.filter(isRecord) as CatalogEntry[]
        const wanted = pending && indexById(state.list, pending.id) >= 0 ? pending : undefined
        // A load on its way ends by choosing again: it has to find the hand-over still pending.
        if (!catalogLoad) pending = undefined
        if (wanted) toChangeType(wanted)
      } else {
        // Shown at once when the held list has it; the load's answer chooses it again.
        if (pending && indexById(state.list, pending.id) >= 0) toChangeType(pending)
        void getHtmlData()
      }
      state._freshing = false
    },

    onUnload() {
      unloaded = true
      // The answer on its way will be dropped, so its indicator goes now.
      if (pageInFlight) ui.hideLoading()
    },

    toChangeType,
    handleClickNav,
    init,
    getMore,
    getHtmlData,
    startRullRefresh,
    onRefreshRestore,

    /** The strip was swiped to another page. */
    setCurrent(page: number) {
      const last = stripPages(state.list).length - 1
      state.current = Math.min(Math.max(Math.trunc(page), 0), last)
    },
    toggleDropdown() {
      state.showDropdown = !state.showDropdown
    },
    closeDropdown() {
      state.showDropdown = false
    },
    toSearch() {
      return app.nav.push(SEARCH_PATH)
    },
    toBrand(tag: CatalogBrand) {
      return app.nav.push(SEARCH_PATH, { brandId: tag.brandId, catalogOneId: state.listId })
    },
    toProduct(item: SpuItem) {
      return app.nav.push(DETAILS_PATH, { id: item.id })
    },
    async toCart(item: SpuItem) {
      await memberKnown(app.member, app.platform.timers)
      if (app.member.state.hasLogin) return openPanel(item)
      const answer = await ui.modal({ title: '提示', content: '登录后开放', confirmText: '去登录', showCancel: true })
      if (answer.confirm) await app.nav.push(LOGIN_PATH)
    },
  }
}
