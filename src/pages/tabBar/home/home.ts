import { reactive, toRaw } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import type { Query } from '../../../platform/ports'
import { MEMBER_KEY } from '../../../memberStore'
import { getMemberInfo, setDecimalAddZero } from '../../../common/means/means'
import { isOk, isRecord, type EntpRecord, type MemberRecord, type PageRecord } from '../../../types/records'
import { openBanner, type BannerEntry } from '../../../components/home/banner'
import { createActivityList } from '../../../components/home/recommend/activityList'
import {
  createRecommendFeed,
  type Brand,
  type GridItem,
  type HomeActivity,
  type NewsSection,
} from '../../../components/home/recommend/recommendFeed'
import type { Shortcut } from '../../../components/home/recommend/shortcuts'
import { createFactoryArea } from '../../../components/home/factory/factoryArea'
import { createBossBenefits } from '../../../components/home/boss/bossBenefits'
import type { Split } from '../../../components/home/recommend/activityCountdown'
import { getSysEntp } from '../../login/shared/substations'
import { ALL_TAB, buildTabStrip, isCurrentTab, specialEntry, type CatalogTab, type HomeTab, type NavigationEntry, type TabEntry } from './homeTabs'
import {
  EMPTY_BOSS_PAGE,
  INITIAL_NAV_HEIGHT,
  countdownText,
  remainingSplit,
  shortcutAreaHeight,
  withRuleTexts,
  type BossProduct,
  type MatchingOffer,
  type MenuGroup,
  type ShadeStatus,
} from './homeRules'
import { createBossArea } from './bossArea'

export { ALL_TAB } from './homeTabs'

/** The special activity of the tab named by the navigation answer. */
export const SPECIAL_ACTIVITY_ID = '12b44cc6'
/** The keel mall offers no "工厂直发" tab. */
export const KEEL_MALL_ID = '25b59ad2'
export const GUEST_MEMBER_ID = '-1'
export const TICK_MS = 1000
export const PULL_DOWN_MS = 2000
export const DEFAULT_SUBSTATION_NAME = '上海·临沂'

export const PATHS = {
  message: '/pages/message/messageType/messageType',
  switchSubstation: '/pages/component/switchSubstation/switchSubstation',
  search: '/pages/component/search/search',
  productDetails: '/pages/index/productDetails',
  productList: '/pages/index/productList',
  openBoss: '/pages/vip/boss/openBoss',
} as const

type Rec = Record<string, unknown>

export interface SpecialProduct {
  id?: string
  imageUrl?: string
  productName?: string
  spuName?: string
  minPrice?: number | string
  [field: string]: unknown
}

export interface GiftOffer {
  id?: string
  imageUrl?: string
  matchingName?: string
  ruleDetails?: string
  endTime?: string
  matchingType?: number | string
  [field: string]: unknown
}

export interface OfferCard<T> {
  offer: T
  /** Empty once the offer has ended (or before its first tick). */
  countdown: string
}

const listOf = <T = Rec>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const splitText = (split: Split | null | undefined) => (split ? countdownText(split) : '')

function gridItem(product: Rec, index: number, name: string): GridItem {
  return {
    key: textOf(product.id) + ':' + index,
    imageUrl: typeof product.imageUrl === 'string' ? product.imageUrl : undefined,
    name,
    priceText: '￥' + setDecimalAddZero(product.minPrice as number | string),
  }
}

function createState(app: App) {
  return reactive({
    tabtitleStatus: ALL_TAB.RECOMMEND as HomeTab,
    /** The highlighted catalogue tab's position while `OTHERS` is current. */
    catalogIndex: null as number | null,
    memberData: {} as MemberRecord,
    entpId: '',
    substationName: '',
    /** The sub-stations of the first-start load. */
    entpList: [] as EntpRecord[],
    /** Unread notices; the badge shows only above 0. */
    userNotice: 0,
    tabList: [] as NavigationEntry[],
    tabClassify: [] as CatalogTab[],
    bannerList: [] as BannerEntry[],
    navList: [] as Shortcut[],
    navListHeight: INITIAL_NAV_HEIGHT,
    marketingActivity: [] as HomeActivity[],
    productMatching: [] as MatchingOffer[],
    giftMatching: [] as GiftOffer[],
    hotDeals: {} as Rec,
    cSections: [] as NewsSection[],
    brandPavilion: [] as Brand[],
    msList: [] as Rec[],
    tuanList: [] as Rec[],
    DoubleElevenList: [] as SpecialProduct[],
    dpg: [] as (Split | null)[],
    lps: [] as (Split | null)[],
    plantBanner: [] as BannerEntry[],
    plantSkuList: [] as Rec[],
    bossBanner: [] as BannerEntry[],
    bossSkuList: EMPTY_BOSS_PAGE() as PageRecord<BossProduct>,
    bossLoading: false,
    catalogList: [] as Rec[],
    brandList: [] as Rec[],
    bossnavList: [] as MenuGroup[],
    shadeStatus: 0 as ShadeStatus,
    allTitleSelcet: '',
    calalogTitleSelcet: '',
    brandTitleSelcet: '',
    catalogBannerList: [] as BannerEntry[],
    catalogNavList: [] as Rec[],
    catalogProductList: [] as Rec[],
    substationDisplay: true,
    backgroundImageUrl: app.settings.matchingBackgroundUrl,
  })
}

export type HomeState = ReturnType<typeof createState>
export type HomeScreen = ReturnType<typeof create>

/** The home tab: sub-station settling, the tab strip and its panels. */
export function create(app: App, ctx: ScreenContext) {
  const { storage, ui } = app.platform
  const state = createState(app)
  const boss = createBossArea(app, state)

  let ticker: unknown
  // The run started by onLoad also serves the first show, so a fresh screen sends every load once.
  let firstShow: Promise<boolean> | undefined
  let catalogQuery = 0
  let catalogPending = false

  const memberKey = () => textOf(state.memberData.id)
  const isBossMember = () => Number(state.memberData.levelCode) === 2 && memberKey() !== ''

  function safely<T>(work: Promise<T>): Promise<T | undefined> {
    return work.catch((error) => {
      app.reportError(error)
      return undefined
    })
  }

  function store(key: string, value: unknown): void {
    try {
      storage.setSync(key, value)
    } catch (error) {
      app.reportError(error)
    }
  }

  function readSync(key: string): unknown {
    try {
      return storage.getSync(key)
    } catch {
      return undefined
    }
  }

  /** The sub-station and member an answer was asked for; answers for another one are dropped. */
  function scope() {
    const entpId = state.entpId
    const memberId = memberKey()
    return () => state.entpId === entpId && memberKey() === memberId
  }

  /** An envelope answer's `objs`, or undefined after "网络错误" (or when it no longer belongs to the screen). */
  async function fetchObjs(url: string): Promise<Rec | undefined> {
    const current = scope()
    const answer = await app.http.httpRequest({ url })
    if (!answer || !current()) return undefined
    if (!isOk(answer.data)) {
      app.http.networkError()
      return undefined
    }
    const body = answer.data as Rec
    return isRecord(body.objs) ? body.objs : {}
  }

  // --- loaders ---

  async function getIndexRecommendData(memberId: string): Promise<void> {
    const objs = await fetchObjs(`/IndexRecommend/${state.entpId}/${memberId || GUEST_MEMBER_ID}`)
    if (!objs) return
    state.bannerList = listOf<BannerEntry>(objs.indexImage)
    store('bannerList', state.bannerList)
    state.navList = listOf<Shortcut>(objs.catalog)
    state.navListHeight = shortcutAreaHeight(state.navList.length, state.navListHeight)
    state.marketingActivity = listOf<HomeActivity>(objs.marketingActivity)
    store('marketingActivity', state.marketingActivity)
    state.productMatching = listOf<MatchingOffer>(objs.productMatching).map(withRuleTexts)
    state.giftMatching = listOf<GiftOffer>(objs.giftMatching)
    state.hotDeals = isRecord(objs.hotDeals) ? objs.hotDeals : {}
    state.cSections = listOf<NewsSection>(objs.cSections)
    updateRemainingTimes()
  }

  async function getIndexMessage(memberId: string): Promise<void> {
    const objs = await fetchObjs(`/userNotice/${memberId || GUEST_MEMBER_ID}`)
    if (!objs) return
    const count = Number(objs.userNotice)
    state.userNotice = count > 0 ? count : 0
  }

  async function getTab_list(): Promise<void> {
    const objs = await fetchObjs(`/getHomeNavigation/${state.entpId}`)
    if (!objs) return
    state.tabClassify = listOf<CatalogTab>(objs.catalog)
    state.tabList = listOf<NavigationEntry>(objs.homeNavigation)
  }

  /** A sub-station's brand list is asked for once and then served from storage. */
  async function getBrand(): Promise<void> {
    const key = state.entpId
    const cached = readSync(key)
    if (Array.isArray(cached)) {
      state.brandPavilion = listOf<Brand>(cached)
      return
    }
    const objs = await fetchObjs(`/getHomepageBrandList/${key}`)
    if (!objs) return
    state.brandPavilion = listOf<Brand>(objs.brandList)
    store(key, state.brandPavilion)
  }

  async function getActivityList(type: 4 | 5): Promise<void> {
    const objs = await fetchObjs(`/selectActivity/${type}/${state.entpId}`)
    if (!objs) return
    const list = listOf(objs.activityDetail)
    if (type === 4) {
      state.msList = list
      msBlock.setList(list)
    } else {
      state.tuanList = list
      tuanBlock.setList(list)
    }
  }

  async function getPlantProductList(): Promise<void> {
    const objs = await fetchObjs(`/factoryDirectDelivery/${state.entpId}/${memberKey()}`)
    if (!objs) return
    state.plantSkuList = listOf(objs.warehouselist)
    state.plantBanner = listOf<BannerEntry>(objs.imageList)
  }

  async function getBossBanner(): Promise<void> {
    const objs = await fetchObjs(`/IndexBoss/${state.entpId}/${memberKey()}`)
    if (objs) state.bossBanner = listOf<BannerEntry>(objs.image)
  }

  async function getBossNavList(): Promise<void> {
    await Promise.all([
      fetchObjs(`/getCatalogInfo/${state.entpId}`).then((objs) => {
        if (!objs) return
        state.catalogList = listOf(objs.catalogVoList)
        store('list', state.catalogList)
      }),
      fetchObjs(`/getBrandListByEntpId/${state.entpId}`).then((objs) => {
        if (objs) state.brandList = listOf(objs.brandList)
      }),
    ])
  }

  /** Depends on the navigation list held when it starts, not on the one this run brings. */
  async function getDoubleElevenList(): Promise<void> {
    if (!specialEntry(state.tabList)) {
      state.DoubleElevenList = []
      return
    }
    const objs = await fetchObjs(`/IndexActivityDetail/${SPECIAL_ACTIVITY_ID}/${memberKey()}/0`)
    if (objs) state.DoubleElevenList = [...listOf<SpecialProduct>(objs.activityDetail)]
  }

  // --- the load sequence ---

  /** A new sub-station or member: what belonged to the old one goes. */
  function enterScope(entpId: string, memberId: string): void {
    if (!state.entpId || (entpId === state.entpId && memberId === memberKey())) return
    if (entpId !== state.entpId) {
      state.tabtitleStatus = ALL_TAB.RECOMMEND
      state.catalogIndex = null
    }
    boss.reset()
    dropCatalogQuery()
    state.catalogBannerList = []
    state.catalogNavList = []
    state.catalogProductList = []
  }

  /** Keeps the sub-station and starts its loads (`getHttpBB`). */
  function getHttpBB(record: MemberRecord): Promise<unknown>[] {
    const entpId = textOf(record.entpId)
    const memberId = textOf(record.id)
    enterScope(entpId, memberId)
    state.memberData = record
    state.entpId = entpId
    state.substationName = textOf(record.substationName)
    state.substationDisplay = entpId !== KEEL_MALL_ID
    return [getIndexRecommendData(memberId), getIndexMessage(memberId), getTab_list(), getBrand()]
  }

  /** The refresh writes the screen's copy only while the screen still works for that member. */
  function refreshTarget(memberId: string) {
    return {
      state: {
        get memberData() {
          return state.memberData
        },
        set memberData(record: MemberRecord) {
          if (memberKey() === memberId) state.memberData = record
        },
      },
    }
  }

  /** First start: the server's first sub-station becomes the guest's (`getEntpHttp`). */
  async function getEntpHttp(loads: Promise<unknown>[]): Promise<boolean> {
    const entp = await getSysEntp(app)
    if (!entp) return false
    state.entpList = entp
    const first = entp[0]
    if (!first) return false
    const record = { entpId: textOf(first.id), substationName: textOf(first.entpName) }
    app.member.loginTemporary(record)
    loads.push(...getHttpBB({ ...record }))
    return true
  }

  /**
   * `getStorageMemberData_AA`. `settled` resolves once the sub-station is known (true) or could not be (false);
   * `done` once every load of the run has answered.
   */
  function getStorageMemberData_AA(): { settled: Promise<boolean>; done: Promise<void> } {
    const loads: Promise<unknown>[] = []
    const settled = (async () => {
      let stored: unknown
      try {
        stored = await storage.get(MEMBER_KEY)
      } catch {
        stored = undefined
      }
      // A record without a sub-station cannot be settled: it is a first start.
      if (!isRecord(stored) || !textOf(stored.entpId)) return getEntpHttp(loads)
      const record = stored as MemberRecord
      loads.push(...getHttpBB(record))
      const memberId = textOf(record.id)
      if (memberId) {
        loads.push(getMemberInfo(app, memberId, refreshTarget(memberId)))
        loads.push(getPlantProductList())
        if (Number(record.levelCode) === 2) loads.push(getBossBanner(), getBossNavList(), boss.loadFirstPage())
        loads.push(getDoubleElevenList())
      } else {
        app.member.loginTemporary({ entpId: record.entpId, substationName: record.substationName })
      }
      return true
    })()
    const done = safely(settled).then(async () => {
      // Loads may still be joining while earlier ones answer.
      for (let seen = 0; seen < loads.length; ) {
        const batch = loads.slice(seen)
        seen = loads.length
        await Promise.all(batch.map(safely))
      }
    })
    return { settled: safely(settled).then((ok) => ok === true), done }
  }

  /** The show's own work: flash sales and group buying once the sub-station is settled. */
  async function showWork(settled: Promise<boolean>): Promise<void> {
    if (!(await settled)) return
    await Promise.all([safely(getActivityList(4)), safely(getActivityList(5))])
  }

  // --- remaining-time ticker ---

  function updateRemainingTimes(): void {
    const now = app.platform.timers.now()
    state.dpg = state.productMatching.map((offer) => remainingSplit(offer.endTime, now))
    state.lps = state.giftMatching.map((offer) => remainingSplit(offer.endTime, now))
  }

  function startTicker(): void {
    if (ticker !== undefined) return
    updateRemainingTimes()
    ticker = ctx.timers.every(TICK_MS, updateRemainingTimes)
  }

  function stopTicker(): void {
    if (ticker === undefined) return
    ctx.timers.stop(ticker)
    ticker = undefined
  }

  // --- tabs ---

  function dropCatalogQuery(): void {
    catalogQuery += 1
    if (catalogPending) ui.hideLoading()
    catalogPending = false
  }

  /** `changeCurrentTab`: the chosen tab becomes current; "首页" also loads the feed again. */
  function changeCurrentTab(tab: HomeTab): Promise<void> | undefined {
    boss.closeShade()
    dropCatalogQuery()
    state.tabtitleStatus = tab
    if (tab === ALL_TAB.RECOMMEND) return safely(getIndexRecommendData(memberKey())) as Promise<void>
    return undefined
  }

  /** A catalogue tab (`getCatalogData`): its content, for signed-in members only. */
  async function getCatalogData(catalogId: string | undefined, position: number): Promise<void> {
    boss.closeShade()
    dropCatalogQuery()
    ui.showLoading('正在加载')
    if (state.tabtitleStatus !== ALL_TAB.OTHERS || state.catalogIndex !== position) {
      state.catalogBannerList = []
      state.catalogNavList = []
      state.catalogProductList = []
    }
    state.tabtitleStatus = ALL_TAB.OTHERS
    state.catalogIndex = position
    const memberId = textOf(app.member.state.memberData.id)
    if (!app.member.state.hasLogin || !memberId) {
      ui.hideLoading()
      ui.toast({ title: '请登录后查看', icon: 'none' })
      return
    }
    const mine = ++catalogQuery
    catalogPending = true
    const current = scope()
    const answer = await app.http.httpRequest({ url: `/IndexCatalog/${textOf(catalogId)}/${memberId}` })
    if (mine !== catalogQuery || !current()) return
    catalogPending = false
    ui.hideLoading()
    if (!answer) return
    if (!isOk(answer.data)) {
      app.http.networkError()
      return
    }
    const body = answer.data as Rec
    const objs = isRecord(body.objs) ? body.objs : {}
    state.catalogBannerList = listOf<BannerEntry>(objs.image)
    state.catalogProductList = listOf(objs.product)
    state.catalogNavList = listOf(objs.catalog)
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

  const push = (path: string, query?: Query) => app.nav.push(path, query)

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
    get titleName(): string {
      return state.substationName || DEFAULT_SUBSTATION_NAME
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
      const cached = (key: string) => listOf(readSync(key))
      state.navList = cached('list') as Shortcut[]
      state.navListHeight = state.navList.length ? shortcutAreaHeight(state.navList.length, state.navListHeight) : state.navListHeight
      state.bannerList = cached('bannerList') as BannerEntry[]
      state.marketingActivity = cached('marketingActivity') as HomeActivity[]
      startTicker()
      const run = getStorageMemberData_AA()
      firstShow = run.settled
      return run.done
    },
    onShow(): Promise<void> {
      startTicker()
      if (firstShow) {
        const settled = firstShow
        firstShow = undefined
        return showWork(settled)
      }
      const run = getStorageMemberData_AA()
      return Promise.all([run.done, showWork(run.settled)]).then(() => undefined)
    },
    onHide(): void {
      // The countdown lines only draw; nothing needs them while the tab is covered.
      stopTicker()
      boss.closeShade()
    },
    onUnload(): void {
      stopTicker()
      dropCatalogQuery()
    },
    onPullDownRefresh(): Promise<void> {
      getStorageMemberData_AA()
      return new Promise((resolve) => ctx.timers.after(PULL_DOWN_MS, resolve))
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
