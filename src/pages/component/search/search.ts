import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import { isOk, isRecord } from '../../../types/records'
import { SPU_PAGE_SIZE, adoptSpuPage, catalogList, priceText, type CatalogEntry, type Id, type SpuItem } from '../../tabBar/classify/catalogRules'
import { memberKnown } from '../../../common/memberKnown'

export const DETAILS_PATH = '/pages/index/productDetails'

export interface SearchFilter {
  param?: string
  catalogId?: Id
  brandId?: Id
  catalogOneId?: Id
}

export interface BrandRecord {
  id?: Id
  brandName?: string
}

/** The ordering list of the "综合" filter. */
export const ORDERINGS = [
  { id: '0', name: '所有' },
  { id: '1', name: '价格升序' },
  { id: '2', name: '价格降序' },
] as const

const present = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The entry query's filter: with a `catalogId` or `brandId`, the query's three filter fields; otherwise none. */
export function entryFilter(query: Query): SearchFilter | undefined {
  if (!present(query.catalogId) && !present(query.brandId)) return undefined
  const filter: SearchFilter = {}
  for (const key of ['catalogId', 'brandId', 'catalogOneId'] as const) if (present(query[key])) filter[key] = query[key] as Id
  return filter
}

/** Sorts the loaded rows by `minPrice` (a missing price counts as 0); the order of equal prices stays. */
export function sortByPrice(list: readonly SpuItem[], descending: boolean): SpuItem[] {
  const price = (item: SpuItem) => Number(item.minPrice) || 0
  return [...list].sort((a, b) => (descending ? price(b) - price(a) : price(a) - price(b)))
}

export type SearchScreen = ReturnType<typeof create>

/** Search by text, category or brand, paged, with a price sort of what is loaded. */
export function create(app: App) {
  const { ui } = app.platform
  const state = reactive({
    searchIptText: '',
    /** The text the field shows ("所有" clears it without touching the text searched next). */
    fieldText: '',
    searchParams: undefined as SearchFilter | undefined,
    /** The last page adopted from a successful answer of the running query (0: none yet). */
    pageNum: 0,
    pageSize: SPU_PAGE_SIZE,
    isLastPage: false,
    productList: [] as SpuItem[],
    ReachBottomStatus: 0,
    catalogList: [] as CatalogEntry[],
    brandList: [] as BrandRecord[],
    navStatus: 0,
    allTitleSelcet: '',
    calalogTitleSelcet: '',
    brandTitleSelcet: '',
    focus: false,
    listFailed: false,
  })
  // Each new query takes a token; answers of an older one are dropped.
  let token = 0
  let inFlight = false
  let unloaded = false

  async function getPage(page: number) {
    const own = token
    inFlight = true
    ui.showLoading('加载中')
    await memberKnown(app.member, app.platform.timers)
    const memberId = app.member.state.hasLogin ? String(app.member.state.memberData.id ?? '') : ''
    const answer = await app.http.httpRequest({ url: '/getSpuByParam' }, { ...state.searchParams, pageNum: page, pageSize: SPU_PAGE_SIZE, memberId })
    if (own !== token || unloaded) return
    inFlight = false
    ui.hideLoading()
    const adopted = adoptSpuPage(state, answer, page)
    if (!adopted && answer) app.http.networkError()
    // A query whose first page failed shows so, with its retry (the pull-down too).
    if (page === 1) state.listFailed = !adopted
  }

  /** A new query from page 1 with this filter (or none). */
  function query(filter: SearchFilter | undefined) {
    token += 1
    if (inFlight) ui.hideLoading()
    inFlight = false
    state.searchParams = filter
    state.productList = []
    state.pageNum = 0
    state.isLastPage = false
    return getPage(1)
  }

  async function loadList(url: string, take: (objs: Record<string, unknown>) => void) {
    const answer = await app.http.httpRequest({ url })
    if (!answer || unloaded) return
    if (!isOk(answer.data) || !isRecord(answer.data) || !isRecord(answer.data.objs)) {
      app.http.networkError()
      return
    }
    take(answer.data.objs)
  }

  const entpId = () => String(app.member.state.memberData.entpId ?? '')

  return {
    state,
    orderings: ORDERINGS,
    priceText,

    async onLoad(queryValues: Query) {
      const filter = entryFilter(queryValues)
      state.focus = !filter
      const loads: Promise<void>[] = [query(filter)]
      if (entpId()) {
        loads.push(loadList('/getCatalogInfo/' + entpId(), (objs) => (state.catalogList = catalogList({ objs }))))
        loads.push(
          loadList('/getBrandListByEntpId/' + entpId(), (objs) => {
            state.brandList = Array.isArray(objs.brandList) ? (objs.brandList.filter(isRecord) as BrandRecord[]) : []
          }),
        )
      }
      await Promise.all(loads)
    },

    onUnload() {
      unloaded = true
      if (inFlight) ui.hideLoading()
    },

    onPullDownRefresh() {
      return query(state.searchParams)
    },

    onReachBottom() {
      if (state.isLastPage || inFlight) return
      state.ReachBottomStatus = 2
      return getPage(state.pageNum + 1)
    },

    setText(text: string) {
      state.searchIptText = text
      state.fieldText = text
    },

    /** The field's confirm key or the "搜索" button. */
    search() {
      state.navStatus = 0
      return query({ param: state.searchIptText })
    },

    /** Opens a filter list, or closes it when it is the open one. */
    toggleNav(which: 1 | 2 | 3) {
      state.navStatus = state.navStatus === which ? 0 : which
    },
    closeNav() {
      state.navStatus = 0
    },

    chooseOrdering(id: string, name: string) {
      state.navStatus = 0
      state.allTitleSelcet = name
      if (id === '0') {
        state.calalogTitleSelcet = ''
        state.brandTitleSelcet = ''
        state.fieldText = ''
        return query(undefined)
      }
      state.productList = sortByPrice(state.productList, id === '2')
    },

    chooseCatalog(id: Id | undefined, name: string | undefined) {
      state.navStatus = 0
      state.calalogTitleSelcet = name ?? ''
      state.allTitleSelcet = ''
      state.brandTitleSelcet = ''
      return query(present(id) ? { catalogId: id } : undefined)
    },

    chooseBrand(id: Id | undefined, name: string | undefined) {
      state.navStatus = 0
      state.brandTitleSelcet = name ?? ''
      state.allTitleSelcet = ''
      state.calalogTitleSelcet = ''
      return query(present(id) ? { brandId: id } : undefined)
    },

    toProduct(item: SpuItem) {
      return app.nav.push(DETAILS_PATH, { id: item.id })
    },
    /** The back arrow of the screen's own title bar. */
    goBack() {
      return app.nav.backPress()
    },
  }
}
