import { toRaw } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import type { Query } from '../../../platform/ports'
import { setDecimalAddZero } from '../../../common/means/means'
import { openBanner, type BannerEntry } from '../../../components/home/banner'
import { createActivityList } from '../../../components/home/recommend/activityList'
import { createRecommendFeed, type GridItem, type HomeActivity } from '../../../components/home/recommend/recommendFeed'
import type { Shortcut } from '../../../components/home/recommend/shortcuts'
import { createFactoryArea } from '../../../components/home/factory/factoryArea'
import { createBossBenefits } from '../../../components/home/boss/bossBenefits'
import type { Split } from '../../../components/home/recommend/activityCountdown'
import { ALL_TAB, buildTabStrip, isCurrentTab, specialEntry, type HomeTab, type TabEntry } from './homeTabs'
import { countdownText, type BossProduct, type MatchingOffer } from './homeRules'
import { createState, type GiftOffer, type OfferCard, type Rec, type SpecialProduct } from './homeState'
import { createHomeRequests, listOf, textOf } from './homeRequests'
import { createBossArea } from './bossArea'
import { createCatalogTab } from './catalogTab'
import { createRemainingTimes } from './remainingTimes'
import { createLoadSequence } from './loadSequence'
import { getIndexRecommendData } from './loaders/recommend'
import { DEFAULT_ENTP } from '../../../common/substations'
import { HOME_PATH } from '../../../router/routes'

/** The card the home tab shares: its title, no picture, the home path. */
export const SHARE_CARD = { title: '欢迎进入筑匠通一站配送平台', path: HOME_PATH } as const

export { ALL_TAB } from './homeTabs'
export { SPECIAL_ACTIVITY_ID } from './loaders/special'
export { KEEL_MALL_ID } from './loadSequence'
export { GUEST_MEMBER_ID } from './homeRequests'
export { TICK_MS } from './remainingTimes'
export type { GiftOffer, HomeState, OfferCard, SpecialProduct } from './homeState'

export const PULL_DOWN_MS = 2000

export const PATHS = {
  message: '/pages/message/messageType/messageType',
  switchSubstation: '/pages/component/switchSubstation/switchSubstation',
  search: '/pages/component/search/search',
  productDetails: '/pages/index/productDetails',
  productList: '/pages/index/productList',
  openBoss: '/pages/vip/boss/openBoss',
} as const

/**
 * A missing or null split gives an empty text, so a card whose offer has ended, or has no time
 * worked out yet, shows no countdown line.
 */
const splitText = (split: Split | null | undefined) => (split ? countdownText(split) : '')

/**
 * The index in the key keeps entries apart even if an id occurs twice. A product with id 'd1' at
 * index 0 and minPrice 5 gets the key 'd1:0' and the price '￥5.00'. An imageUrl that is not a
 * string becomes undefined.
 */
function gridItem(product: Rec, index: number, name: string): GridItem {
  return {
    key: textOf(product.id) + ':' + index,
    imageUrl: typeof product.imageUrl === 'string' ? product.imageUrl : undefined,
    name,
    priceText: '￥' + setDecimalAddZero(product.minPrice as number | string),
  }
}

export type HomeScreen = ReturnType<typeof create>

/** The home tab: sub-station settling, the tab strip and its panels. */
export function create(app: App, ctx: ScreenContext) {
  const state = createState(app)
  const io = createHomeRequests(app, state)
  const boss = createBossArea(app, state)
  const catalogTab = createCatalogTab(app, io)
  const remaining = createRemainingTimes(app, ctx.timers, state)

  const isBossMember = () => Number(state.memberData.levelCode) === 2 && io.memberKey() !== ''
  // The feed is the home tab's content: until one arrived, a failed recommend load shows so and offers a retry.
  let feedHeld = false
  let stationFailed = false
  const showFailure = (feedFailed: boolean) => (state.loadFailed = stationFailed || (feedFailed && !feedHeld))
  const recommend = async (memberId: string) => {
    const ok = await getIndexRecommendData(io, memberId, remaining.updateRemainingTimes)
    if (ok) feedHeld = true
    showFailure(!ok)
  }

  /** `changeCurrentTab`: the chosen tab becomes current; "首页" also loads the feed again. */
  function changeCurrentTab(tab: HomeTab): Promise<void> | undefined {
    boss.closeShade()
    catalogTab.dropQuery()
    state.tabtitleStatus = tab
    if (tab === ALL_TAB.RECOMMEND) return io.safely(recommend(io.memberKey())) as Promise<void>
    return undefined
  }

  /** A catalogue tab (`getCatalogData`): its content, for signed-in members only. */
  function getCatalogData(catalogId: string | undefined, position: number): Promise<void> {
    boss.closeShade()
    return catalogTab.getCatalogData(catalogId, position)
  }

  /** The BOSS benefits block asks for the BOSS area. */
  function askBossArea(): void {
    if (isBossMember()) changeCurrentTab(ALL_TAB.BOSS_LOCAL)
    else void app.nav.push(PATHS.openBoss)
  }

  const msBlock = createActivityList(app, ctx.timers, 'ms')
  const tuanBlock = createActivityList(app, ctx.timers, 'tuan')
  const factory = createFactoryArea(app)
  const bossBenefits = createBossBenefits(app, askBossArea)
  const feed = createRecommendFeed(app, state, { showActivityTab: () => void changeCurrentTab(ALL_TAB.ACTIVITY) })

  const sequence = createLoadSequence(io, {
    recommend,
    bossFirstPage: () => boss.loadFirstPage(),
    leaveScope(entpChanged) {
      if (entpChanged) {
        state.tabtitleStatus = ALL_TAB.RECOMMEND
        state.catalogIndex = null
      }
      boss.reset()
      catalogTab.reset()
    },
    msBlock,
    tuanBlock,
  })

  // The run started by onLoad also serves the first show, so a fresh screen sends every load once.
  let firstShow: Promise<boolean> | undefined

  const push = (path: string, query?: Query) => app.nav.push(path, query)

  /** A run of the load sequence; a run that could settle no sub-station leaves the retry state up. */
  function startRun() {
    const run = sequence.getStorageMemberData_AA()
    void run.settled.then((ok) => {
      stationFailed = !ok
      showFailure(false)
    })
    return run
  }

  return {
    state,
    msBlock,
    tuanBlock,
    factory,
    bossBenefits,
    feed,

    get tabs(): TabEntry[] {
      return buildTabStrip({
        tabList: state.tabList,
        tabClassify: state.tabClassify,
        substationDisplay: state.substationDisplay,
        marketingActivity: state.marketingActivity,
        productMatching: state.productMatching,
        msList: state.msList,
        tuanList: state.tuanList,
        levelCode: state.memberData.levelCode,
      })
    },
    isCurrent(entry: TabEntry): boolean {
      return isCurrentTab(entry, state.tabtitleStatus, state.catalogIndex)
    },
    /** The left title button: the settled sub-station's name, the route's default text until one is settled. */
    get titleName(): string {
      return state.substationName || DEFAULT_ENTP.entpName
    },
    get specialName(): string {
      return textOf(specialEntry(state.tabList)?.name)
    },
    get isBossMember(): boolean {
      return isBossMember()
    },
    /** The footer of the BOSS products. */
    get bossFooter(): string {
      return state.bossSkuList.isLastPage ? '我也是有底线的~' : '正在加载...'
    },
    get specialItems(): GridItem[] {
      const tag = textOf(specialEntry(state.tabList)?.name)
      return state.DoubleElevenList.map((product, i) => ({
        ...gridItem(product, i, textOf(product.productName) || textOf(product.spuName)),
        tag,
      }))
    },
    get bossItems(): GridItem[] {
      return state.bossSkuList.list.map((product, i) => ({ ...gridItem(product, i, textOf(product.productName)), tag: 'BOSS' }))
    },
    get catalogItems(): GridItem[] {
      return state.catalogProductList.map((product, i) => gridItem(product, i, textOf(product.productName)))
    },
    get matchingCards(): OfferCard<MatchingOffer>[] {
      return state.productMatching.map((offer, i) => ({ offer, countdown: splitText(state.dpg[i]) }))
    },
    get giftCards(): OfferCard<GiftOffer>[] {
      return state.giftMatching.map((offer, i) => ({ offer, countdown: splitText(state.lps[i]) }))
    },

    onLoad(): Promise<void> {
      // The area's height follows the recommend answer only; cached shortcuts keep the fresh screen's height.
      const cached = (key: string) => listOf(io.readSync(key))
      state.navList = cached('list') as Shortcut[]
      state.bannerList = cached('bannerList') as BannerEntry[]
      state.marketingActivity = cached('marketingActivity') as HomeActivity[]
      // Lists kept from the last visit are a feed to show: a failed load keeps them (the pull-down tries again).
      feedHeld = state.bannerList.length > 0 || state.marketingActivity.length > 0
      remaining.start()
      const run = startRun()
      firstShow = run.firstScreen
      return run.done
    },
    onShow(): Promise<void> {
      remaining.start()
      if (firstShow) {
        const settled = firstShow
        firstShow = undefined
        return sequence.showWork(settled)
      }
      const run = startRun()
      return Promise.all([run.done, sequence.showWork(run.firstScreen)]).then(() => undefined)
    },
    /** "加载失败，点击重试": the whole load again, as a show does. */
    retry(): Promise<void> {
      const run = startRun()
      return Promise.all([run.done, sequence.showWork(run.firstScreen)]).then(() => undefined)
    },
    onHide(): void {
      // The remaining-time ticker runs on while the screen lives; only the open filter menu closes.
      boss.closeShade()
    },
    onUnload(): void {
      remaining.stop()
      catalogTab.dropQuery()
    },
    /** The animation stops 2000 ms after the pull, or earlier when the special activity load answers. */
    onPullDownRefresh(): Promise<void> {
      const run = startRun()
      return new Promise((resolve) => {
        const timer = ctx.timers.after(PULL_DOWN_MS, resolve)
        void run.special.then((answered) => {
          if (!answered) return
          ctx.timers.stop(timer)
          resolve()
        })
      })
    },
    onReachBottom(): Promise<void> | undefined {
      if (state.tabtitleStatus !== ALL_TAB.BOSS_LOCAL || !isBossMember() || state.bossSkuList.isLastPage) return undefined
      return boss.loadNextPage()
    },
    /** A tap on the home icon of the tab bar. */
    onTabItemTap(): Promise<void> | undefined {
      return changeCurrentTab(ALL_TAB.RECOMMEND)
    },

    changeCurrentTab,
    getCatalogData,
    retryCatalog: () => catalogTab.retry(),
    /** A tap on the tab strip. */
    chooseTab(entry: TabEntry): Promise<void> | undefined {
      if (entry.tab === ALL_TAB.OTHERS) return getCatalogData(entry.catalogId, entry.position ?? 0)
      return changeCurrentTab(entry.tab)
    },
    askBossArea,

    // BOSS area
    toggleShade: boss.toggleShade,
    closeShade: boss.closeShade,
    getBossProduct: boss.getBossProduct,

    // navigation
    openMessage(): Promise<boolean> {
      boss.closeShade()
      return push(PATHS.message)
    },
    openSwitch(): Promise<boolean> {
      return app.nav.replaceAll(PATHS.switchSubstation, { entpId: app.member.state.memberData.entpId })
    },
    openSearch(): Promise<boolean> {
      boss.closeShade()
      return push(PATHS.search)
    },
    /** Sharing is offered only where the system has it. */
    canShare: app.platform.system.canShare(),
    async share(): Promise<void> {
      try {
        await app.platform.system.share(SHARE_CARD)
      } catch (error) {
        app.platform.console.log('分享失败', String(error))
      }
    },
    openBanner(banner: BannerEntry): void {
      openBanner(app, banner)
    },
    openSpecial(product: SpecialProduct): Promise<boolean> {
      return push(PATHS.productDetails, { activityProductData: toRaw(product) })
    },
    openBossProduct(product: BossProduct): Promise<boolean> {
      return push(PATHS.productDetails, { id: product.id, type: 'BOSS' })
    },
    openCatalogProduct(product: Rec): Promise<boolean> {
      return push(PATHS.productDetails, { id: product.id })
    },
    openSubCatalog(catalog: Rec): Promise<boolean> {
      return push(PATHS.search, { catalogId: catalog.id })
    },
    /** An activity picture of the "活动专区" tab: with its own matching type. */
    openActivity(activity: HomeActivity): Promise<boolean> {
      return push(PATHS.productList, { title: '活动专区', activityId: activity.id, matchingType: activity.matchingType })
    },
    /** A matching-purchase or gift card. */
    openMatching(offer: MatchingOffer | GiftOffer): Promise<boolean> {
      return push(PATHS.productList, { title: '搭配购专区', activityId: offer.id, matchingType: offer.matchingType })
    },
  }
}
