/** A page record as the server's list answers carry it (1-based pages). */
export interface PageRecord<T> {
  pageNum: number
  pageSize: number
  size: number
  total: number
  pages: number
  isFirstPage: boolean
  isLastPage: boolean
  hasNextPage: boolean
  list: T[]
}

export const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/** A positive whole number from a query value, else the fallback. */
function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** pageNum and pageSize of a request; nonsense reads as the first page of the default size. */
export function pagingOf(query: { pageNum?: unknown; pageSize?: unknown }): { pageNum: number; pageSize: number } {
  return { pageNum: wholeNumber(query.pageNum, 1), pageSize: Math.min(MAX_PAGE_SIZE, wholeNumber(query.pageSize, DEFAULT_PAGE_SIZE)) }
}

/** Page `pageNum` of `items`; a page past the end is empty and the last. */
export function pageOf<T>(items: readonly T[], pageNum: number, pageSize: number): PageRecord<T> {
  const total = items.length
  const pages = Math.ceil(total / pageSize)
  const list = items.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return {
    pageNum,
    pageSize,
    size: list.length,
    total,
    pages,
    isFirstPage: pageNum === 1,
    isLastPage: pageNum >= pages,
    hasNextPage: pageNum < pages,
    list,
  }
}
