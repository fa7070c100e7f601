import { isRecord } from '../../../../types/records'
import type { BannerEntry } from '../../../../components/home/banner'
import type { HomeActivity, NewsSection } from '../../../../components/home/recommend/recommendFeed'
import type { Shortcut } from '../../../../components/home/recommend/shortcuts'
import { shortcutAreaHeight, withRuleTexts, type MatchingOffer } from '../homeRules'
import { GUEST_MEMBER_ID, listOf, type HomeRequests } from '../homeRequests'
import type { GiftOffer } from '../homeState'

/**
 * The recommend load (`getIndexRecommendData`): banners, shortcuts and their area's height, activities, offers,
 * hot products and news. Banners and activities are kept in storage for the next start; `onOffers` runs once the
 * offers are held, so their countdowns show at once.
 */
export async function getIndexRecommendData(io: HomeRequests, memberId: string, onOffers: () => void): Promise<boolean> {
  const { state } = io
  const objs = await io.fetchObjs(`/IndexRecommend/${state.entpId}/${memberId || GUEST_MEMBER_ID}`)
  state.recommendSettled = true
  if (!objs) return false
  state.bannerList = listOf<BannerEntry>(objs.indexImage)
  io.store('bannerList', state.bannerList)
  state.navList = listOf<Shortcut>(objs.catalog)
  state.navListHeight = shortcutAreaHeight(state.navList.length, state.navListHeight)
  state.navListPending = false
  state.marketingActivity = listOf<HomeActivity>(objs.marketingActivity)
  io.store('marketingActivity', state.marketingActivity)
  state.productMatching = listOf<MatchingOffer>(objs.productMatching).map(withRuleTexts)
  state.giftMatching = listOf<GiftOffer>(objs.giftMatching)
  state.hotDeals = isRecord(objs.hotDeals) ? objs.hotDeals : {}
  state.cSections = listOf<NewsSection>(objs.cSections)
  onOffers()
  return true
}
