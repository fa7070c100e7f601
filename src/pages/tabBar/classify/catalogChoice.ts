import { isRecord } from '../../../types/records'
import type { Query } from '../../../platform/ports'

// What the tab's first load reads and chooses, apart from the price rules: the entry asks for the tab's first answers
// with these before the tab's chunk has arrived.

export const CLASSIFY_KEY = 'global_classify'
export const LIST_KEY = 'list'
/** Sub-stations whose categories are loaded as soon as the tab is created. */
export const LOAD_AT_ONCE = ['原材料供应', '上海·临沂', '成都', 'vezi']
export const SPU_REQUEST = { url: '/getSpuByParam' } as const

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

export const SPU_PAGE_SIZE = 10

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


export const catalogUrl = (entpId: string) => '/getCatalogInfo/' + entpId

/** The query of one products page; the request client adds the member's sub-station. */
export function spuQuery(filters: SpuFilters, page: number, memberId: string): Query {
  return { ...filters, pageNum: page, pageSize: SPU_PAGE_SIZE, memberId }
}

/** The category the tab opens on once the list has come: the handed-over one if the list has it, else the first. */
export function firstChoice(list: CatalogEntry[], wanted: CatalogEntry | undefined): CatalogEntry | undefined {
  return wanted && indexById(list, wanted.id) >= 0 ? wanted : list[0]
}

/** Whether the tab's first showing loads the categories: none stored, or a sub-station that loads them at once. */
export function loadsCatalogFirst(storedList: unknown, substationName: string): boolean {
  return !(Array.isArray(storedList) && storedList.length > 0) || LOAD_AT_ONCE.includes(substationName)
}

/** The sub-station name of the stored member record, '' when there is none. */
export const storedSubstation = (stored: unknown): string => (isRecord(stored) && typeof stored.substationName === 'string' ? stored.substationName : '')
