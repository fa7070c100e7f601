import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { HttpAnswer } from '../../../platform/ports'
import { isOk, isRecord } from '../../../types/records'

export const FOOTER_ALL = '已全部加载'
export const FOOTER_MORE = '下拉加载更多'
export const FOOTER_LOADING = '正在加载'

export interface PagedListOptions<T> {
  /** Sends the request of one page. */
  request(pageNum: number): Promise<HttpAnswer | undefined>
  /** Where the page record sits in a successful envelope's `objs`. */
  pageKey: string
  /** Entries of a page that are shown; the others are dropped, and the page still counts. */
  keep?(item: T): boolean
  /** A loading indicator shown while a page loads. */
  indicator?: string
}

/**
 * A server list loaded page by page. A page number is adopted only from a successful answer, and answers of a
 * query that was superseded (a new filter, a pull-down) are dropped.
 */
export function createPagedList<T>(app: App, options: PagedListOptions<T>) {
  interface PagedState {
    list: T[]
    pageNum: number
    pageSize: number
    isLastPage: boolean
    loadingText: string
    loading: boolean
    failed: boolean
  }
  const state = reactive({
    list: [],
    /** The last page adopted (0 while none is). */
    pageNum: 0,
    pageSize: 10,
    isLastPage: false,
    loadingText: FOOTER_ALL,
    loading: false,
    /** The query's first page failed and none is held: the screen shows so, with a retry. */
    failed: false,
  }) as PagedState
  let token = 0
  let closed = false

  async function load(pageNum: number): Promise<void> {
    const mine = ++token
    state.loading = true
    state.loadingText = FOOTER_LOADING
    if (options.indicator) app.platform.ui.showLoading(options.indicator)
    let answer: HttpAnswer | undefined
    try {
      answer = await options.request(pageNum)
    } finally {
      if (mine === token && options.indicator) app.platform.ui.hideLoading()
    }
    if (mine !== token || closed) return
    state.loading = false
    const page = answer ? readPage(answer.data) : undefined
    if (!page) {
      if (answer) app.http.networkError()
      if (state.pageNum === 0) state.failed = true
      state.loadingText = state.isLastPage ? FOOTER_ALL : FOOTER_MORE
      return
    }
    state.failed = false
    const shown = options.keep ? page.list.filter(options.keep) : page.list
    if (pageNum === 1) state.list = shown
    else state.list.push(...shown)
    state.pageNum = wholeOr(page.pageNum, pageNum)
    state.pageSize = wholeOr(page.pageSize, state.pageSize)
    state.isLastPage = page.isLastPage === true
    state.loadingText = state.isLastPage ? FOOTER_ALL : FOOTER_MORE
  }

  function readPage(body: unknown): { list: T[]; pageNum?: unknown; pageSize?: unknown; isLastPage?: unknown } | undefined {
    if (!isOk(body) || !isRecord(body) || !isRecord(body.objs)) return undefined
    const page = body.objs[options.pageKey]
    if (!isRecord(page) || !Array.isArray(page.list)) return undefined
    return { ...page, list: page.list.filter(isRecord) as T[] }
  }

  return {
    state,
    /** The first page again; the list is replaced when it arrives. */
    reload: () => load(1),
    /** A new query: the list is emptied at once and its first page loaded. */
    restart() {
      state.list = []
      state.pageNum = 0
      state.isLastPage = false
      state.failed = false
      return load(1)
    },
    /** The next page, unless the last one is in or a page is on its way. */
    more(): Promise<void> {
      if (state.isLastPage || state.loading) return Promise.resolve()
      return load(state.pageNum + 1)
    },
    /** Answers arriving after this are dropped. */
    close() {
      closed = true
      token++
      if (state.loading && options.indicator) app.platform.ui.hideLoading()
    },
  }
}

function wholeOr(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}
