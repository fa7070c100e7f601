import { shownText } from '../../../types/records'

/** Home tab identifiers. */
export const ALL_TAB = {
  RECOMMEND: 0,
  BOSS_ACTIVE: 1,
  BOSS_LOCAL: 3,
  ACTIVITY: 4,
  FACTORY: 5,
  OTHERS: 6,
  ELEVEN_ACTIVITIES: 7,
  MATCHING_SHOPING: 9,
  MS: 10,
  TUAN: 11,
} as const

export type HomeTab = (typeof ALL_TAB)[keyof typeof ALL_TAB]

/** Home navigation entry: `codeFlag` "0" special activity, "1" BOSS benefits tab, "2" BOSS product area. */
export interface NavigationEntry {
  codeFlag?: string | number
  name?: string
  [field: string]: unknown
}

/** Featured catalogue tab. */
export interface CatalogTab {
  id?: string
  catalogName?: string
  [field: string]: unknown
}

export interface TabEntry {
  key: string
  label: string
  tab: HomeTab
  /** Catalogue tabs: position among them, and the catalogue they open. */
  position?: number
  catalogId?: string
}

export interface TabStripInput {
  tabList: readonly NavigationEntry[]
  tabClassify: readonly CatalogTab[]
  substationDisplay: boolean
  marketingActivity: readonly unknown[]
  productMatching: readonly unknown[]
  msList: readonly unknown[]
  tuanList: readonly unknown[]
  levelCode: unknown
}

// codeFlag is text on the wire; compare by value.
const hasFlag = (tabList: readonly NavigationEntry[], flag: string) => tabList.find((e) => String(e?.codeFlag) === flag)

/** The first navigation entry that announces the special activity. */
export function specialEntry(tabList: readonly NavigationEntry[]): NavigationEntry | undefined {
  return hasFlag(tabList, '0')
}

/** The tabs on offer, in their fixed order, each only while its condition holds. */
export function buildTabStrip(input: TabStripInput): TabEntry[] {
  const tabs: TabEntry[] = [{ key: 'recommend', label: '首页', tab: ALL_TAB.RECOMMEND }]
  const special = specialEntry(input.tabList)
  if (special) tabs.push({ key: 'special', label: shownText(special.name), tab: ALL_TAB.ELEVEN_ACTIVITIES })
  if (input.substationDisplay) tabs.push({ key: 'factory', label: '工厂直发', tab: ALL_TAB.FACTORY })
  if (input.marketingActivity.length) tabs.push({ key: 'activity', label: '活动专区', tab: ALL_TAB.ACTIVITY })
  if (input.productMatching.length) tabs.push({ key: 'matching', label: '搭配购', tab: ALL_TAB.MATCHING_SHOPING })
  if (input.msList.length) tabs.push({ key: 'ms', label: '秒杀专区', tab: ALL_TAB.MS })
  if (input.tuanList.length) tabs.push({ key: 'tuan', label: '团购专区', tab: ALL_TAB.TUAN })
  if (hasFlag(input.tabList, '1')) tabs.push({ key: 'bossActive', label: 'BOSS会员', tab: ALL_TAB.BOSS_ACTIVE })
  if (hasFlag(input.tabList, '2') && Number(input.levelCode) === 2) tabs.push({ key: 'bossLocal', label: 'BOSS专区', tab: ALL_TAB.BOSS_LOCAL })
  input.tabClassify.forEach((catalog, position) =>
    tabs.push({
      key: 'catalog:' + position,
      label: shownText(catalog?.catalogName),
      tab: ALL_TAB.OTHERS,
      position,
      catalogId: shownText(catalog?.id) || undefined,
    }),
  )
  return tabs
}

/** The current tab is drawn bold and underlined; among catalogue tabs only the highlighted one. */
export function isCurrentTab(entry: TabEntry, current: HomeTab, catalogIndex: number | null): boolean {
  if (entry.tab !== current) return false
  return entry.tab !== ALL_TAB.OTHERS || entry.position === catalogIndex
}
