import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { EntpRecord, MemberRecord, PageRecord } from '../../../types/records'
import type { BannerEntry } from '../../../components/home/banner'
import type { Brand, HomeActivity, NewsSection } from '../../../components/home/recommend/recommendFeed'
import type { Shortcut } from '../../../components/home/recommend/shortcuts'
import type { Split } from '../../../components/home/recommend/activityCountdown'
import type { CatalogTab, HomeTab, NavigationEntry } from './homeTabs'
import { ALL_TAB } from './homeTabs'
import { EMPTY_BOSS_PAGE, INITIAL_NAV_HEIGHT, type BossProduct, type ChosenOptions, type GiftOffer, type MatchingOffer, type MenuGroup, type ShadeStatus } from './homeRules'

export type Rec = Record<string, unknown>

export interface SpecialProduct {
  id?: string
  imageUrl?: string
  productName?: string
  spuName?: string
  minPrice?: number | string
  [field: string]: unknown
}

export type { GiftOffer } from './homeRules'

export interface OfferCard<T> {
  offer: T
  /** Empty once the offer has ended (or before its first tick). */
  countdown: string
}

/** The home screen's state, under its agreed key names. */
export function createState(app: App) {
  return reactive({
    tabtitleStatus: ALL_TAB.RECOMMEND as HomeTab,
    /** The highlighted catalogue tab's position while `OTHERS` is current. */
    catalogIndex: null as number | null,
    memberData: {} as MemberRecord,
    entpId: '',
    substationName: '',
    /** No sub-station could be settled (a failed first start): the screen offers a retry. */
    loadFailed: false,
    /** The sub-stations of the first-start load. */
    entpList: [] as EntpRecord[],
    /** Unread notices; the badge shows only above 0. */
    userNotice: 0,
    tabList: [] as NavigationEntry[],
    tabClassify: [] as CatalogTab[],
    bannerList: [] as BannerEntry[],
    navList: [] as Shortcut[],
    navListHeight: INITIAL_NAV_HEIGHT,
    navListPending: true,
    recommendSettled: false,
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
    /** The option chosen in each filter menu, by id (labels repeat, e.g. "全部" under every first level). */
    bossChosen: {} as ChosenOptions,
    catalogBannerList: [] as BannerEntry[],
    catalogNavList: [] as Rec[],
    catalogProductList: [] as Rec[],
    /** The chosen catalogue tab's load failed and it shows nothing: it offers a retry. */
    catalogFailed: false,
    substationDisplay: true,
    backgroundImageUrl: app.settings.matchingBackgroundUrl,
  })
}

export type HomeState = ReturnType<typeof createState>
