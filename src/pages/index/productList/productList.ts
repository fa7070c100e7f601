import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import { memberKnown } from '../../../common/memberKnown'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { MatchingRule, ProductRecord } from '../../../types/product'
import { isKeelMall, matchingTexts, yuan } from '../../../shop/pricing'
import { memberSegment } from '../../../common/guestMember'

export const DETAILS_PATH = '/pages/index/productDetails'
export const HOT_PAGE_SIZE = 10
/** The price-cut picture before a matching rule's text. */
export const CUT_PRICE_PICTURE = 'static/cutprice.jpg'

/**
 * discounts and lowerPrices are texts worked out from matchingRules when the answer arrives; the
 * index signature lets further server fields pass through.
 */
export interface OfferBlock {
  activitySpuList?: ProductRecord[]
  matchingType?: number
  matchingRules?: MatchingRule[]
  discounts?: string
  lowerPrices?: string
  [field: string]: unknown
}

interface HotPage {
  pageNum: number
  pageSize: number
  isLastPage: boolean
  list: ProductRecord[]
  [field: string]: unknown
}

/**
 * Anything but an array counts as an empty list, and entries that are not records are dropped, so
 * later code can read card fields directly.
 */
const records = (value: unknown): ProductRecord[] => (Array.isArray(value) ? (value.filter(isRecord) as ProductRecord[]) : [])
/**
 * Builds a new object on each call, so runs never share a list. Page 0 means nothing is loaded
 * yet, which makes the first request ask for 0 + 1 = 1.
 */
const emptyHot = (): HotPage => ({ pageNum: 0, pageSize: HOT_PAGE_SIZE, isLastPage: false, list: [] })

/** The activity request: the keel mall leaves out the matching type; elsewhere it is the last segment (0 when none). */
export function activityUrl(activityId: string, member: string, matchingType: number, entpId: string): string {
  const base = `/IndexActivityDetail/${activityId}/${member}`
  return isKeelMall(entpId) ? base : `${base}/${matchingType}`
}

export type ProductListScreen = ReturnType<typeof create>

/** An activity's products with its matching and gift blocks, or the sub-station's best sellers. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    hotProductMode: false,
    activityId: '',
    matchingType: 0,
    productList: [] as ProductRecord[],
    productMatching: undefined as OfferBlock | undefined,
    giftMatching: undefined as OfferBlock | undefined,
    hotProduct: emptyHot(),
  })
  // A refresh starts a new best-seller run; pages of an older run are dropped.
  let hotRun = 0
  let hotInFlight = false

  const member = () => memberSegment(app.member.state.hasLogin, app.member.state.memberData.id)
  const entpId = () => String(app.member.state.memberData.entpId ?? '')

  async function getActivity(): Promise<boolean> {
    const answer = await app.http.httpRequest({ url: activityUrl(state.activityId, member(), state.matchingType, entpId()) })
    if (!answer) return false
    const objs = isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
    if (!objs) {
      app.http.networkError()
      return false
    }
    if (Array.isArray(objs.activityDetail)) state.productList = JSON.parse(JSON.stringify(records(objs.activityDetail)))
    if (isRecord(objs.productMatching)) {
      const block = objs.productMatching as OfferBlock
      state.productMatching = { ...block, ...matchingTexts(block.matchingRules) }
    }
    if (isRecord(objs.giftMatching)) state.giftMatching = objs.giftMatching as OfferBlock
    return true
  }

  /** True once the page is in (or nothing was due). */
  async function getHotPage(): Promise<boolean> {
    if (state.hotProduct.isLastPage || hotInFlight) return true
    const run = hotRun
    hotInFlight = true
    const pageNum = state.hotProduct.pageNum + 1
    const memberId = app.member.state.hasLogin ? String(app.member.state.memberData.id ?? '') : ''
    const answer = await app.http.httpRequest({ url: '/sellWellSpu' }, { pageNum, pageSize: HOT_PAGE_SIZE, entpId: entpId(), memberId })
    if (run !== hotRun) return true
    hotInFlight = false
    if (!answer) return false
    const page = answer.statusCode === 200 && isRecord(answer.data) && isRecord(answer.data.hotDeals) ? answer.data.hotDeals : undefined
    if (!page || !Array.isArray(page.list)) {
      app.http.networkError()
      return false
    }
    // The page number is taken only from an answered page, so a failed one is asked for again.
    const list = [...state.hotProduct.list, ...records(page.list)]
    const adopted = Number(page.pageNum)
    state.hotProduct = {
      ...page,
      pageNum: Number.isInteger(adopted) && adopted > 0 ? adopted : pageNum,
      pageSize: HOT_PAGE_SIZE,
      isLastPage: page.isLastPage === true,
      list,
    }
    state.productList = list
    return true
  }

  // Until each of the screen's lists came once, a failed load shows so with its retry (the pull-down too).
  const load = createFirstLoad(
    {
      activity: () => (state.activityId ? getActivity() : Promise.resolve(true)),
      hot() {
        if (!state.hotProductMode) return Promise.resolve(true)
        hotRun += 1
        hotInFlight = false
        state.hotProduct = emptyHot()
        return getHotPage()
      },
    },
    app.reportError,
  )

  async function refresh() {
    await Promise.all([load.run('activity'), load.run('hot')])
  }

  return {
    state,
    load,
    yuan,
    /** The text under a non-empty best-seller list. */
    get moreText() {
      if (!state.hotProductMode || state.hotProduct.list.length === 0) return ''
      return state.hotProduct.isLastPage ? '已全部加载' : '加载更多'
    },

    async onLoad(query: Query) {
      if (typeof query.title === 'string' && query.title) ctx.setTitle(query.title)
      state.hotProductMode = query.hotProduct === true || query.hotProduct === 'true'
      state.activityId = query.activityId === undefined || query.activityId === null ? '' : String(query.activityId)
      const type = Number(query.matchingType)
      state.matchingType = type === 1 || type === 2 ? type : 0
      // Prices are asked for the member, so a stored member is known first.
      await memberKnown(app.member, app.platform.timers)
      await refresh()
    },
    onPullDownRefresh: refresh,
    onReachBottom() {
      if (state.hotProductMode && state.hotProduct.list.length > 0) return getHotPage().then(() => undefined)
    },
    getMore: () => getHotPage().then(() => undefined),

    /** A card of the main grid or the gift block (matching type 0), or of the matching block (the block's type). */
    openActivityCard(card: ProductRecord, matchingType = 0) {
      if (state.hotProductMode && !state.activityId) return app.nav.push(DETAILS_PATH, { id: card.id })
      return app.nav.push(DETAILS_PATH, { activityProductData: card, matchingType })
    },
  }
}
