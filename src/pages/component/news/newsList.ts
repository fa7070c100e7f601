/*
 * Pages the news sections handed over in the route query, showing one section at a time. onLoad
 * turns the query text into page states, setSection moves the index, and getMore extends the
 * section that index names. Each section keeps its own articles, page number and flags, so
 * switching tabs loses nothing and a load in one section does not block another.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { NewsArticle, NewsSection } from '../../../types/reading'
import { parseNewsData } from './newsData'

export type NewsListScreen = ReturnType<typeof create>

/** One section as this screen pages it. */
export interface SectionPages {
  id?: string
  sectionName: string
  articles: NewsArticle[]
  pageNum: number
  isLastPage: boolean
  /** "查看更多" is in flight for this section: a second tap sends nothing. */
  loading: boolean
}

/**
 * Fills the gaps of a hand-over record: without a usable pageInfo the section starts with no
 * articles on page 1, and a pageNum of 0 or "x" becomes 1 as well.
 */
function toPages(section: NewsSection): SectionPages {
  const page = isRecord(section.pageInfo) ? section.pageInfo : {}
  const pageNum = Number(page.pageNum)
  return {
    id: section.id,
    sectionName: String(section.sectionName ?? ''),
    articles: Array.isArray(page.list) ? (page.list.filter(isRecord) as NewsArticle[]) : [],
    pageNum: Number.isFinite(pageNum) && pageNum > 0 ? pageNum : 1,
    isLastPage: page.isLastPage === true,
    loading: false,
  }
}

/** The news sections of the home feed, each paged on by "查看更多". */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({ sections: [] as SectionPages[], current: 0 })

  async function getMore() {
    // Held across the await, so a late answer lands in the section that asked even if the tab has
    // changed since.
    const section = state.sections[state.current]
    if (!section || section.isLastPage || section.loading || section.id === undefined || section.id === null) return
    section.loading = true
    try {
      const answer = await app.http.httpRequest({ url: '/getInformation' }, { sectionId: section.id, pageNum: section.pageNum + 1 })
      if (!answer) return
      const body = answer.data
      const page = isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs.list : undefined
      if (!isRecord(page) || !Array.isArray(page.list)) {
        app.http.networkError()
        return
      }
      const pageNum = Number(page.pageNum)
      // The number moves only after a readable answer, so a failed load leaves it and the next tap
      // asks for the same page.
      section.pageNum = Number.isFinite(pageNum) ? pageNum : section.pageNum + 1
      section.isLastPage = page.isLastPage === true
      section.articles.push(...(page.list.filter(isRecord) as NewsArticle[]))
    } finally {
      // Runs on the early returns too; otherwise one failed load would block this section for
      // good.
      section.loading = false
    }
  }

  return {
    state,
    // A getter, because a plain property would keep the undefined that an empty section list gives
    // at creation.
    get currentSection(): SectionPages | undefined {
      return state.sections[state.current]
    },
    onLoad(query: Query) {
      state.sections = parseNewsData(query.newsData).map(toPages)
    },
    setSection(index: number) {
      if (index >= 0 && index < state.sections.length) state.current = index
    },
    getMore,
    openArticle(article: NewsArticle) {
      if (article.id === undefined || article.id === null) return
      return app.nav.push('/pages/component/news/newsArticle', { pName: state.sections[state.current]?.sectionName ?? '', id: article.id })
    },
  }
}
