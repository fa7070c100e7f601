import type { App } from '../../../App'
import type { MemberRecord, PageRecord } from '../../../types/records'
import { isRecord } from '../../../types/records'
import {
  EMPTY_BOSS_PAGE,
  joinBossPage,
  menuGroups,
  readPage,
  sortByPrice,
  type BossProduct,
  type ChosenOptions,
  type MenuGroup,
  type PriceOrder,
  type ShadeStatus,
} from './homeRules'

/** The keys of the home screen's state that the BOSS product area reads and writes. */
export interface BossAreaState {
  memberData: MemberRecord
  bossSkuList: PageRecord<BossProduct>
  shadeStatus: ShadeStatus
  allTitleSelcet: string
  calalogTitleSelcet: string
  brandTitleSelcet: string
  bossChosen: ChosenOptions
  catalogList: unknown[]
  brandList: unknown[]
  bossnavList: MenuGroup[]
  /** A page of the current query is on its way. */
  bossLoading: boolean
}

type Filter = { catalogId?: string } | { brandId?: string } | Record<string, never>

export type BossArea = ReturnType<typeof createBossArea>

/**
 * The BOSS product area's filter menus and paged products. A page number is adopted only from a successful answer,
 * and answers of a query that is no longer current (a newer first page or filter, a reset) are dropped.
 */
export function createBossArea(app: App, state: BossAreaState) {
  let query = 0
  let filter: Filter = {}
  // Whether the held page record came from an answer of the current query.
  let loaded = false

  function emptyList() {
    state.bossSkuList = EMPTY_BOSS_PAGE()
    loaded = false
  }

  async function request(pageNum: number, fresh: boolean): Promise<void> {
    const mine = fresh ? ++query : query
    state.bossLoading = true
    const answer = await app.http.httpRequest(
      { url: '/getBossProduct' },
      {
        pageNum,
        pageSize: state.bossSkuList.pageSize || 10,
        entpId: state.memberData.entpId,
        memberId: state.memberData.id,
        ...filter,
      },
    )
    if (mine !== query) return
    state.bossLoading = false
    if (!answer) return
    const page = answer.statusCode === 200 && isRecord(answer.data) ? readPage(answer.data.list, pageNum) : undefined
    if (!page) {
      app.http.networkError()
      return
    }
    const held = state.bossSkuList
    // Later pages join after what is held: a price order chosen earlier sorted only what was loaded then.
    state.bossSkuList = held.list.length ? joinBossPage(held, page) : page
    loaded = true
  }

  function close() {
    state.shadeStatus = 0
    state.bossnavList = []
  }

  return {
    /** Opens a filter menu, or closes it when it is the open one. */
    toggleShade(status: Exclude<ShadeStatus, 0>): void {
      if (state.shadeStatus === status) {
        close()
        return
      }
      state.shadeStatus = status
      state.bossnavList = menuGroups(status, state.catalogList, state.brandList)
    },

    closeShade: close,

    /** An option of the open menu (`getBossProduct`). */
    getBossProduct(id: string, label: string): Promise<void> | undefined {
      const menu = state.shadeStatus
      let load: Promise<void> | undefined
      if (menu === 1) {
        state.allTitleSelcet = label
        if (id === '0') {
          state.bossChosen = { 1: id }
          filter = {}
          state.calalogTitleSelcet = ''
          state.brandTitleSelcet = ''
          emptyList()
          load = request(1, true)
        } else {
          // The page number returns to 1 here as well; the loaded products are reordered without a request.
          const order: PriceOrder = id === '1' ? 'rising' : 'falling'
          state.bossChosen = { ...state.bossChosen, 1: id }
          state.bossSkuList = { ...state.bossSkuList, pageNum: 1, list: sortByPrice(state.bossSkuList.list, order) }
        }
      } else if (menu === 2 || menu === 3) {
        filter = menu === 2 ? { catalogId: id } : { brandId: id }
        state.allTitleSelcet = ''
        state.calalogTitleSelcet = menu === 2 ? label : ''
        state.brandTitleSelcet = menu === 3 ? label : ''
        state.bossChosen = { [menu]: id }
        emptyList()
        load = request(1, true)
      }
      close()
      return load
    },

    /** The first page of the current query, joined into what is held (the load sequence). */
    loadFirstPage(): Promise<void> {
      return request(1, true)
    },

    /** The next page; nothing while a page is on its way or after the last page. */
    loadNextPage(): Promise<void> | undefined {
      if (state.bossLoading || state.bossSkuList.isLastPage) return undefined
      return loaded ? request(state.bossSkuList.pageNum + 1, false) : request(1, true)
    },

    /** Another member or sub-station: nothing of the old query survives. */
    reset(): void {
      query += 1
      filter = {}
      state.bossLoading = false
      state.allTitleSelcet = ''
      state.calalogTitleSelcet = ''
      state.brandTitleSelcet = ''
      state.bossChosen = {}
      close()
      emptyList()
    },
  }
}
