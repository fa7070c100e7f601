import { setDecimalAddZero } from '../../../common/means/means'
import { isRecord } from '../../../types/records'

// Catalogue records as "/getCatalogInfo/" and "/getSpuByParam" send them (search and the home feed read them too).

export type Id = string | number

export interface SubCatalog {
  id?: Id
  catalogName?: string
  catalogs?: SubCatalog[]
  [field: string]: unknown
}

export interface CatalogBrand {
  brandId?: Id
  brandName?: string
  [field: string]: unknown
}

export interface CatalogEntry {
  id?: Id
  catalogName?: string
  imageUrl?: string
  /** Position 0 stands for the whole first-level category. */
  catalogs?: SubCatalog[]
  catalogBrands?: CatalogBrand[]
  [field: string]: unknown
}

export interface SpuItem {
  id?: Id
  productName?: string
  imageUrl?: string
  brandName?: string
  minPrice?: number | string
  [field: string]: unknown
}

export const STRIP_PAGE_SIZE = 5
export const SPU_PAGE_SIZE = 10
export const REACH_BOTTOM_TEXT = ['上拉加载更多~', '我也是有底线的~', '正在加载...'] as const

/** Ids arrive as text or number depending on the endpoint; an absent or empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

export function indexById(list: readonly { id?: unknown }[], id: unknown): number {
  return list.findIndex((entry) => sameId(entry.id, id))
}

/** A first entry named after the keel mall or the shop itself is the sub-station toggle, not a category. */
export function dropToggleEntry<T extends { catalogName?: unknown }>(list: T[]): T[] {
  const name = list[0]?.catalogName
  return name === 'vezi' || name === '筑匠通' ? list.slice(1) : list
}

/** The strip's pages of five; n categories give floor(n / 5) + 1 pages, so a multiple of five ends on an empty page. */
export function stripPages<T>(list: readonly T[]): T[][] {
  const count = Math.floor(list.length / STRIP_PAGE_SIZE) + 1
  return Array.from({ length: count }, (_, p) => list.slice(p * STRIP_PAGE_SIZE, p * STRIP_PAGE_SIZE + STRIP_PAGE_SIZE))
}

/** The strip page shown after choosing the entry at `position` (-1 when not found): the last of a page turns it. */
export function stripPageOf(position: number): number {
  return Math.floor((position + 1) / STRIP_PAGE_SIZE)
}

/** The category handed over under "global_classify": a record with an id, stored as JSON text or as the record. */
export function readHandOver(value: unknown): CatalogEntry | undefined {
  let record = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') return undefined
  return record as CatalogEntry
}

/** The first-level categories of a successful category answer. */
export function catalogList(body: unknown): CatalogEntry[] {
  const objs = isRecord(body) ? body.objs : undefined
  const list = isRecord(objs) ? objs.catalogVoList : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as CatalogEntry[]) : []
}

export interface SpuFilters {
  catalogOneId: Id
  catalogId?: Id
}

/** Position 0 of the second level is the whole first-level category, so it sends no second-level filter. */
export function spuFilters(listId: Id | undefined, list1: readonly SubCatalog[], viewNavIndex: number): SpuFilters {
  const filters: SpuFilters = { catalogOneId: listId ?? '' }
  const chosen = viewNavIndex !== 0 ? list1[viewNavIndex] : undefined
  if (chosen && chosen.id !== undefined && chosen.id !== null && chosen.id !== '') filters.catalogId = chosen.id
  return filters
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
