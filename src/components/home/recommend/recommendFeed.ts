import { reactive, toRaw } from '@vue/reactivity'
import type { App } from '../../../App'
import { setDecimalAddZero } from '../../../common/means/means'
import { isRecord, shownText } from '../../../types/records'
import { openBanner, type BannerEntry } from '../banner'
import { getClassify, shortcutPages, shortName, type Shortcut } from './shortcuts'

/** Activities shown in the feed's "活动专区" block. */
export const FEED_ACTIVITIES = 5

export interface HomeActivity {
  id?: string
  imageUrl?: string
  activityName?: string
  matchingType?: number | string
  [field: string]: unknown
}

export interface Brand {
  id?: string
  imageUrl?: string
  brandName?: string
  [field: string]: unknown
}

export interface HotProduct {
  id?: string
  imageUrl?: string
  productName?: string
  minPrice?: number | string
  [field: string]: unknown
}

export interface NewsArticle {
  id?: string
  imageUrl?: string
  title?: string
  creatDate?: string
  [field: string]: unknown
}

export interface NewsSection {
  id?: string
  sectionName?: string
  pageInfo?: { list?: NewsArticle[]; [field: string]: unknown }
  [field: string]: unknown
}

/** What the home screen feeds the blocks with (its own state keys). */
export interface FeedSource {
  bannerList: BannerEntry[]
  navList: Shortcut[]
  navListHeight: string
  /** True until the recommend answer has told the shortcuts (absent: told). */
  navListPending?: boolean
  /** True once the recommend answer has come, or failed (absent: not yet). */
  recommendSettled?: boolean
  marketingActivity: HomeActivity[]
  brandPavilion: Brand[]
  hotDeals: Record<string, unknown>
  cSections: NewsSection[]
}

/** A card of a two-column product grid. */
export interface GridItem {
  key: string
  imageUrl?: string
  name: string
  priceText: string
  tag?: string
}

export interface ShortcutCell {
  entry: Shortcut
  position: number
  name: string
}

export type RecommendFeed = ReturnType<typeof createRecommendFeed>

const articlesOf = (section: NewsSection | undefined): NewsArticle[] =>
  section && isRecord(section.pageInfo) && Array.isArray(section.pageInfo.list) ? section.pageInfo.list.filter(isRecord) : []

/** The blocks of the "首页" tab; they hold nothing but the news block's chosen section. */
export function createRecommendFeed(app: App, source: FeedSource, hooks: { showActivityTab(): void }) {
  const state = reactive({ section: 0 })

  return {
    source,
    state,

    /**
     * The shortcut area keeps its place while stored banners or activities are shown before the answer that brings
     * the shortcuts between them: appearing late, it would push them down.
     */
    get keepsShortcutPlace(): boolean {
      return source.navListPending === true && source.navList.length === 0 && (source.bannerList.length > 0 || source.marketingActivity.length > 0)
    },
    /**
     * The blocks below the shortcuts (flash sales, group buying, brands) wait until the area above them is known: the
     * recommend answer, or the stored lists shown before it. Drawn first, they were pushed off the screen by it.
     */
    get belowShown(): boolean {
      return source.recommendSettled === true || source.bannerList.length > 0 || source.marketingActivity.length > 0
    },
    get shortcutPages(): ShortcutCell[][] {
      return shortcutPages(source.navList).map((page, p) =>
        page.map((entry, i) => ({ entry, position: p * 15 + i, name: shortName(entry.catalogName) })),
      )
    },
    get activities(): HomeActivity[] {
      return source.marketingActivity.slice(0, FEED_ACTIVITIES)
    },
    get hotProducts(): HotProduct[] {
      return isRecord(source.hotDeals) && Array.isArray(source.hotDeals.list) ? (source.hotDeals.list.filter(isRecord) as HotProduct[]) : []
    },
    get hotItems(): GridItem[] {
      return this.hotProducts.map((product, i) => ({
        key: String(product.id ?? i) + ':' + i,
        imageUrl: product.imageUrl,
        name: shownText(product.productName),
        priceText: '￥' + setDecimalAddZero(product.minPrice),
      }))
    },
    /** The chosen section, the first one when the sections changed under the choice. */
    get currentSection(): number {
      return state.section < source.cSections.length ? state.section : 0
    },
    get articles(): NewsArticle[] {
      return articlesOf(source.cSections[this.currentSection])
    },

    openBanner(banner: BannerEntry): void {
      openBanner(app, banner)
    },
    getClassify(cell: ShortcutCell): Promise<void> {
      return getClassify(app, cell.position, cell.entry)
    },
    /** The feed opens an activity without its matching type, so the list asks for type 0. */
    openActivity(activity: HomeActivity): Promise<boolean> {
      return app.nav.push('/pages/index/productList', { title: '活动专区', activityId: activity.id })
    },
    showActivityTab(): void {
      hooks.showActivityTab()
    },
    openBrand(brand: Brand): Promise<boolean> {
      return app.nav.push('/pages/component/search/search', { brandId: brand.id })
    },
    openHotMore(): Promise<boolean> {
      return app.nav.push('/pages/index/productList', { title: '热销产品', hotProduct: true })
    },
    openHot(product: HotProduct): Promise<boolean> {
      return app.nav.push('/pages/index/productDetails', { id: product.id })
    },
    chooseSection(index: number): void {
      state.section = index
    },
    openArticle(article: NewsArticle): Promise<boolean> {
      const section = source.cSections[this.currentSection]
      return app.nav.push('/pages/component/news/newsArticle', { pName: section?.sectionName, id: article.id })
    },
    /** The news list gets all sections as URL-encoded JSON text. */
    openNewsMore(): Promise<boolean> {
      const newsData = encodeURIComponent(JSON.stringify(toRaw(source.cSections)))
      return app.nav.push('/pages/component/news/newsList', { newsData })
    },
  }
}
