import { splitSeconds, type Split } from '../../../components/home/recommend/activityCountdown'
import { parseServerTime } from '../../../common/serverTime'
import { isRecord, type PageRecord, shownText } from '../../../types/records'

/** A fresh screen's shortcut area height. */
export const INITIAL_NAV_HEIGHT = '324px'

/** Height of the shortcut area for n shortcuts; 11 to 15 keep the height the area had. */
export function shortcutAreaHeight(count: number, previous: string): string {
  if (count <= 5) return '120px'
  if (count <= 10) return '250px'
  if (count <= 15) return previous
  return '370px'
}

/** Gift offer entry. */
export interface GiftOffer {
  id?: string
  imageUrl?: string
  matchingName?: string
  ruleDetails?: string
  endTime?: string
  matchingType?: number | string
  [field: string]: unknown
}

/** Matching-purchase offer entry, with the two texts the client adds. */
export interface MatchingOffer extends GiftOffer {
  mainroles?: number | string
  mainGoods?: number | string
  coloroles?: number | string
  declineGoods?: number | string
  mainsd?: string
  colosd?: string
  [field: string]: unknown
}

/** Rule text of one side of an offer: role 0 a discount, role 1 a price cut, anything else none. */
export function ruleText(role: unknown, amount: unknown): string | undefined {
  if (shownText(role) === '') return undefined
  const shown = shownText(amount)
  if (Number(role) === 0) return shown + '折'
  if (Number(role) === 1) return '已降价' + shown + '元'
  return undefined
}

/** The offer with `mainsd` and `colosd` set from its rules. */
export function withRuleTexts(offer: MatchingOffer): MatchingOffer {
  const result: MatchingOffer = { ...offer }
  delete result.mainsd
  delete result.colosd
  const mainsd = ruleText(offer.mainroles, offer.mainGoods)
  const colosd = ruleText(offer.coloroles, offer.declineGoods)
  if (mainsd !== undefined) result.mainsd = mainsd
  if (colosd !== undefined) result.colosd = colosd
  return result
}

/** Time left until `endTime` as days/hours/minutes/seconds, or null once it has passed (or cannot be read). */
export function remainingSplit(endTime: unknown, now: number): Split | null {
  const left = parseServerTime(endTime) - now
  if (!(left > 0)) return null
  return splitSeconds(Math.floor(left / 1000))
}

/** The countdown line's time: "1天 2小时 3分钟 4秒". */
export function countdownText(split: Split): string {
  return `${split.d}天 ${split.h}小时 ${split.m}分钟 ${split.s}秒`
}

export interface BossProduct {
  id?: string
  imageUrl?: string
  productName?: string
  minPrice?: number | string
  [field: string]: unknown
}

export const EMPTY_BOSS_PAGE = (): PageRecord<BossProduct> => ({ pageNum: 1, pageSize: 10, isLastPage: false, list: [] })

/** Entries of `list` with the first entry of each id kept; entries without an id are all kept. */
export function uniqueById<T extends { id?: unknown }>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((entry) => {
    if (entry.id === undefined || entry.id === null) return true
    const key = String(entry.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** The page record held after a page arrives: the new page, holding the held entries followed by the new ones. */
export function joinBossPage(held: PageRecord<BossProduct>, page: PageRecord<BossProduct>): PageRecord<BossProduct> {
  return { ...page, list: uniqueById([...held.list, ...page.list]) }
}

/** Reads a page record from an answer, or undefined when it is not one. */
export function readPage(value: unknown, requestedPage: number): PageRecord<BossProduct> | undefined {
  if (!isRecord(value) || !Array.isArray(value.list)) return undefined
  return {
    ...value,
    pageNum: Number(value.pageNum) || requestedPage,
    pageSize: Number(value.pageSize) || 10,
    isLastPage: value.isLastPage === true || value.isLastPage === 'true',
    list: value.list.filter(isRecord) as BossProduct[],
  }
}

export type PriceOrder = 'rising' | 'falling'

/** Sorted by `minPrice`; a stable sort, so equal prices keep their order. Unreadable prices go last. */
export function sortByPrice<T extends { minPrice?: unknown }>(list: readonly T[], order: PriceOrder): T[] {
  const price = (entry: T) => {
    const n = Number(entry.minPrice)
    return entry.minPrice === '' || entry.minPrice === null || entry.minPrice === undefined || Number.isNaN(n) ? undefined : n
  }
  return [...list].sort((a, b) => {
    const pa = price(a)
    const pb = price(b)
    if (pa === undefined || pb === undefined) return pa === pb ? 0 : pa === undefined ? 1 : -1
    return order === 'rising' ? pa - pb : pb - pa
  })
}

/** Which BOSS filter menu is open: 0 none, 1 "综合", 2 "分类", 3 "品牌". */
export type ShadeStatus = 0 | 1 | 2 | 3

/** The id of the option chosen in each filter menu. */
export type ChosenOptions = Partial<Record<Exclude<ShadeStatus, 0>, string>>

export interface MenuOption {
  id: string
  name: string
}

/** The fixed options of the "综合" menu. */
export const SORT_OPTIONS: readonly MenuOption[] = [
  { id: '0', name: '所有' },
  { id: '1', name: '价格升序' },
  { id: '2', name: '价格降序' },
]

export interface MenuGroup {
  heading?: string
  options: MenuOption[]
}

const asText = shownText

/** The open menu's contents: fixed options, the catalogue tree (first level as headings) or the brands. */
export function menuGroups(status: ShadeStatus, catalogList: readonly unknown[], brandList: readonly unknown[]): MenuGroup[] {
  if (status === 1) return [{ options: [...SORT_OPTIONS] }]
  if (status === 2) {
    return catalogList.filter(isRecord).map((first) => ({
      heading: asText(first.catalogName),
      options: (Array.isArray(first.catalogs) ? first.catalogs : [])
        .filter(isRecord)
        .map((second) => ({ id: asText(second.id), name: asText(second.catalogName) })),
    }))
  }
  if (status === 3) {
    return [{ options: brandList.filter(isRecord).map((brand) => ({ id: asText(brand.id), name: asText(brand.brandName) })) }]
  }
  return []
}
