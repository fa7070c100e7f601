import { setDecimalAddZero } from '../../../common/means/means'
import { isRecord } from '../../../types/records'
import type { Id } from './catalogChoice'

export {
  SPU_PAGE_SIZE,
  catalogList,
  dropToggleEntry,
  indexById,
  readHandOver,
  sameId,
  spuFilters,
  type CatalogBrand,
  type CatalogEntry,
  type Id,
  type SpuFilters,
  type SubCatalog,
} from './catalogChoice'

// Catalogue records as "/getCatalogInfo/" and "/getSpuByParam" send them (search and the home feed read them too).

export interface SpuItem {
  id?: Id
  productName?: string
  imageUrl?: string
  brandName?: string
  minPrice?: number | string
  [field: string]: unknown
}

export const STRIP_PAGE_SIZE = 5
export const REACH_BOTTOM_TEXT = ['上拉加载更多~', '我也是有底线的~', '正在加载...'] as const

/** The strip's pages of five; n categories give floor(n / 5) + 1 pages, so a multiple of five ends on an empty page. */
export function stripPages<T>(list: readonly T[]): T[][] {
  const count = Math.floor(list.length / STRIP_PAGE_SIZE) + 1
  return Array.from({ length: count }, (_, p) => list.slice(p * STRIP_PAGE_SIZE, p * STRIP_PAGE_SIZE + STRIP_PAGE_SIZE))
}

/** The strip page shown after choosing the entry at `position` (-1 when not found): the last of a page turns it. */
export function stripPageOf(position: number): number {
  return Math.floor((position + 1) / STRIP_PAGE_SIZE)
}

export interface SpuPage {
  list: SpuItem[]
  pageNum?: number
  isLastPage: boolean
}

/** The page record under `list` of a "/getSpuByParam" body, or undefined when the body holds none. */
export function readSpuPage(body: unknown): SpuPage | undefined {
  const page = isRecord(body) ? body.list : undefined
  if (!isRecord(page) || !Array.isArray(page.list)) return undefined
  const pageNum = Number(page.pageNum)
  return {
    list: page.list.filter(isRecord) as SpuItem[],
    pageNum: Number.isInteger(pageNum) && pageNum > 0 ? pageNum : undefined,
    isLastPage: page.isLastPage === true || page.isLastPage === 'true',
  }
}

/** The paging fields of a screen that lists "/getSpuByParam" pages. */
export interface SpuPaging {
  productList: SpuItem[]
  pageNum: number
  isLastPage: boolean
  ReachBottomStatus: number
}

/**
 * Takes one answer of page `page` into the list. A failed or unreadable answer is not adopted (the next reach of the
 * bottom asks for that page again); returns false then, so the caller can say so.
 */
export function adoptSpuPage(paging: SpuPaging, answer: { statusCode: number; data: unknown } | undefined, page: number): boolean {
  const record = answer?.statusCode === 200 ? readSpuPage(answer.data) : undefined
  if (!record) {
    paging.ReachBottomStatus = paging.isLastPage ? 1 : 0
    return false
  }
  paging.productList.push(...record.list)
  paging.pageNum = record.pageNum ?? page
  paging.isLastPage = record.isLastPage
  paging.ReachBottomStatus = record.isLastPage ? 1 : 0
  return true
}

export function priceText(minPrice: unknown): string {
  return '￥' + setDecimalAddZero(minPrice)
}
