/*
 * Turns the home page seeds into each sub-station's feed of banners, activities, BOSS products and
 * news, and gathers sketches of the pictures those feeds show. The resolve functions look up
 * seeded products in a station's catalogue and push each sketch under the same id that goes into
 * the picture's URL, so the two must stay in step. The result is built once and kept in a module
 * variable that homePictures and seedHomes share; seedHomes clones the feeds and adds news for the
 * given time.
 */
import { pictureUrl, type PictureSketch } from '../pictures'
import { fraction, hexId } from '../ids'
import { categoryId, goodsCategories, seedCatalogues, seededSpu, type StationCatalogue } from './catalogue'
import { newsPictures, seedNews, type NewsSection } from './homeNews'
import {
  shanghaiHome,
  type ActivityRole,
  type ActivitySeed,
  type BannerSeed,
  type HomeSeed,
  type MatchingRule,
  type Pick,
  type TimedSeed,
} from '../seeds/homeSeeds'
import { regionalHomes } from '../seeds/regionalHomes'

export interface Banner {
  id: string
  imageUrl: string
  /** 1 opens the product, 0 the web page. */
  typeFlag: 0 | 1
  productId: string
  imagePath: string
}

export interface ActivityProduct {
  id: string
  activityId: string
  spuId: string
  /** Activity price as a share of the price (the mall price for timed sales, the member's own otherwise). */
  ratio: number
  /**
   * Set on at most one product, and only in a special activity: the one whose position in the pick
   * list the seed names.
   */
  nameless?: boolean
  /** Flash sales and group buys: seconds from the request, and the quantities. */
  timed?: { startsIn: number; endsIn: number; num: number; purchasedNum: number }
  stock: 'full' | 'noWarehouse' | 'noSku'
}

export type ActivityKind = 'marketing' | 'matching' | 'gift' | 'special' | 'flashSale' | 'groupBuy'

export interface Activity {
  id: string
  entpId: string
  kind: ActivityKind
  name: string
  imageUrl: string
  /**
   * Follows the kind: 1 for matching, 2 for gift, 0 for the others.
   */
  matchingType: 0 | 1 | 2
  /** Listed among the sub-station's marketing activities. */
  listed: boolean
  /** Seconds from the request to the end. */
  endsIn?: number
  ruleFlag?: number
  activityRoles?: ActivityRole[]
  ruleDetails?: string
  mainroles?: number
  mainGoods?: number
  coloroles?: number
  declineGoods?: number
  matchingRules?: MatchingRule[]
  mainColumn?: number
  secondaryColumn?: number
  /**
   * The main goods, whatever the kind. `paired` is filled only for matching and `gifts` only for
   * gift; elsewhere they are empty arrays, not undefined.
   */
  products: ActivityProduct[]
  paired: ActivityProduct[]
  gifts: ActivityProduct[]
}

export interface HomeState {
  entpId: string
  banners: Banner[]
  /** Ids of the featured catalogue tabs. */
  featured: string[]
  navigation: { id: string; codeFlag: '0' | '1' | '2'; name: string }[]
  homepageBrandIds: string[]
  activities: Activity[]
  bossBanners: Banner[]
  /** BOSS products, one entry per product and warehouse. */
  bossListing: { spuId: string; warehouseId: string }[]
  factoryBanners: Banner[]
  news: NewsSection[]
}

/** Id of a seeded activity ("m1", "p1", "g1", "flashSale", "groupBuy" ...) on a sub-station. */
export const activityId = (entpId: string, key: string) => hexId(`act:${entpId}:${key}`)

/**
 * `group` is part of the id, so the index, BOSS and factory banners of one station may reuse a
 * seed key. typeFlag is 1 only when the target product was found; a product target that isn't
 * found leaves 0 with both productId and imagePath empty.
 */
function resolveBanners(station: StationCatalogue, group: string, seeds: BannerSeed[], pictures: PictureSketch[]): Banner[] {
  return seeds.map((seed) => {
    const id = hexId(`banner:${station.entpId}:${group}:${seed.key}`)
    // Scales the fraction to a hue in degrees: 0.5 gives 179.5, rounded to 180.
    pictures.push({ kind: 'banner', id, title: seed.title, subtitle: seed.subtitle, hue: Math.round(fraction('hue:' + id) * 359) })
    const spu = typeof seed.target === 'object' && 'product' in seed.target ? seededSpu(station, ...seed.target.product) : undefined
    const url = typeof seed.target === 'object' && 'url' in seed.target ? seed.target.url : ''
    return { id, imageUrl: pictureUrl('banner', id), typeFlag: spu ? 1 : 0, productId: spu?.id ?? '', imagePath: url }
  })
}

/**
 * Picks the station doesn't carry are dropped, but `i` still counts them: if the second of three
 * is missing, the ids are built with 0 and 2. `nameless` is a position in `picks` too, and its
 * default of -1 matches none.
 */
function resolveProducts(station: StationCatalogue, actId: string, role: string, picks: readonly Pick[], ratio: number, nameless = -1): ActivityProduct[] {
  return picks.flatMap((pick, i) => {
    const spu = seededSpu(station, ...pick)
    return spu ? [{ id: hexId(`ap:${actId}:${role}:${i}`), activityId: actId, spuId: spu.id, ratio, stock: 'full' as const, ...(i === nameless ? { nameless: true } : {}) }] : []
  })
}

/**
 * Yields one activity per kind even when no seed resolves; its product list is then empty.
 */
function resolveTimed(station: StationCatalogue, kind: 'flashSale' | 'groupBuy', seeds: TimedSeed[], pictures: PictureSketch[]): Activity {
  const id = activityId(station.entpId, kind)
  const name = kind === 'flashSale' ? '秒杀专场' : '团购专场'
  pictures.push({ kind: 'activity', id, title: name, hue: kind === 'flashSale' ? 5 : 28 })
  const products = seeds.flatMap((seed, i): ActivityProduct[] => {
    const spu = seededSpu(station, ...seed.pick)
    if (!spu) return []
    const { startsIn, endsIn, num, purchasedNum } = seed
    return [{ id: hexId(`ap:${id}:${i}`), activityId: id, spuId: spu.id, ratio: seed.ratio, timed: { startsIn, endsIn, num, purchasedNum }, stock: seed.stock ?? 'full' }]
  })
  return { id, entpId: station.entpId, kind, name, imageUrl: pictureUrl('activity', id), matchingType: 0, listed: false, products, paired: [], gifts: [] }
}

function resolveActivity(station: StationCatalogue, seed: ActivitySeed, pictures: PictureSketch[]): Activity {
  // A special activity brings its own fixed id; the other kinds derive theirs from station and
  // key, so activityId finds those but not a special one.
  const id = seed.kind === 'special' ? seed.id : activityId(station.entpId, seed.key)
  const subtitle = seed.kind === 'marketing' ? seed.subtitle : seed.kind === 'special' ? '全场特价 限时抢购' : seed.ruleDetails
  pictures.push({ kind: 'activity', id, title: seed.name, subtitle, hue: Math.round(fraction('hue:' + id) * 359) })
  // Spread first in each case below, so matching and gift can replace the empty `paired` or
  // `gifts` with their own lists.
  const common = { id, entpId: station.entpId, name: seed.name, imageUrl: pictureUrl('activity', id), paired: [], gifts: [] }
  switch (seed.kind) {
    case 'marketing':
      return {
        ...common,
        kind: 'marketing',
        matchingType: 0,
        listed: true,
        endsIn: seed.endsIn,
        ruleFlag: seed.ruleFlag,
        activityRoles: seed.activityRoles,
        products: resolveProducts(station, id, 'main', seed.products, 1),
      }
    case 'matching': {
      const { ruleDetails, endsIn, mainroles, mainGoods, coloroles, declineGoods, matchingRules, mainColumn, secondaryColumn } = seed
      return {
        ...common,
        ...{ ruleDetails, endsIn, mainroles, mainGoods, coloroles, declineGoods, matchingRules, mainColumn, secondaryColumn },
        kind: 'matching',
        matchingType: 1,
        listed: seed.listed ?? false,
        products: resolveProducts(station, id, 'main', seed.products, 1),
        paired: resolveProducts(station, id, 'paired', seed.paired, 1),
      }
    }
    case 'gift':
      return {
        ...common,
        kind: 'gift',
        matchingType: 2,
        listed: false,
        ruleDetails: seed.ruleDetails,
        endsIn: seed.endsIn,
        products: resolveProducts(station, id, 'main', seed.products, 1),
        gifts: resolveProducts(station, id, 'gift', seed.gifts, 1),
      }
    case 'special':
      // Here the ratio comes from the seed; the other cases pass 1, which leaves the price
      // unchanged.
      return { ...common, kind: 'special', matchingType: 0, listed: false, products: resolveProducts(station, id, 'main', seed.products, seed.ratio, seed.nameless) }
  }
}

/** Banners of a featured catalogue tab: two per first-level category. */
export const catalogBannerIds = (catalogId: string) => [0, 1].map((i) => hexId(`catbanner:${catalogId}:${i}`))

/**
 * Leaves `news` out because it depends on the time of the request for a feed, while this result is
 * cached.
 */
function resolveHome(seed: HomeSeed, station: StationCatalogue, pictures: PictureSketch[]): Omit<HomeState, 'news'> {
  const bossListing = seed.boss.flatMap((pick) => {
    const spu = seededSpu(station, ...pick)
    // A product without a warehouse can't be listed, since an entry needs a warehouse id.
    return spu?.warehouse[0] ? [{ spuId: spu.id, warehouseId: spu.warehouse[0].warehouseId }] : []
  })
  const after = seed.bossRepeatAfter
  // The position counts entries that survived the lookup above, not the seed's picks. Zero is
  // valid, hence the test against undefined; a position past the end adds nothing.
  if (after !== undefined && bossListing[after]) {
    // The same product from its second warehouse, right behind it: it lands on the next page.
    const spu = station.spus.find((s) => s.id === bossListing[after].spuId)!
    // With `after` at 4, the repeat goes in at index 5. A product with a single warehouse is
    // repeated from that same one.
    bossListing.splice(after + 1, 0, { spuId: spu.id, warehouseId: (spu.warehouse[1] ?? spu.warehouse[0]).warehouseId })
  }
  // Sketches are made for each goods category, featured or not, under the ids catalogBannerIds
  // gives to whoever builds the tab's banners.
  for (const category of goodsCategories(station)) {
    catalogBannerIds(category.id).forEach((id, i) =>
      pictures.push({ kind: 'banner', id, title: category.catalogName, subtitle: i === 0 ? '热销品牌 工地直送' : '正品保障 价格透明', hue: Math.round(fraction('hue:' + id) * 359) }),
    )
  }
  return {
    entpId: seed.entpId,
    banners: resolveBanners(station, 'index', seed.banners, pictures),
    featured: seed.featured.map((key) => categoryId(seed.entpId, key)).filter((id) => station.categories.some((c) => c.id === id)),
    navigation: seed.navigation.map((n) => ({ id: hexId(`nav:${seed.entpId}:${n.codeFlag}`), ...n })),
    homepageBrandIds: station.brands.slice(0, seed.homepageBrands).map((b) => b.id),
    activities: [
      ...seed.activities.map((a) => resolveActivity(station, a, pictures)),
      resolveTimed(station, 'flashSale', seed.flashSale, pictures),
      resolveTimed(station, 'groupBuy', seed.groupBuy, pictures),
    ],
    bossBanners: resolveBanners(station, 'boss', seed.bossBanners, pictures),
    bossListing,
    factoryBanners: resolveBanners(station, 'factory', seed.factoryBanners, pictures),
  }
}

/**
 * Filled on the first call of generatedHomes and shared from then on, so its contents must not be
 * handed out for editing.
 */
let generated: { homes: Omit<HomeState, 'news'>[]; pictures: PictureSketch[] } | undefined

function generatedHomes() {
  if (!generated) {
    const catalogues = seedCatalogues()
    const pictures: PictureSketch[] = []
    const seeds = [shanghaiHome, ...regionalHomes]
    // Each seed must name a station present in the catalogues; resolveHome reads the station at
    // once and would throw on undefined.
    const homes = seeds.map((seed) => resolveHome(seed, catalogues.stations.get(seed.entpId)!, pictures))
    pictures.push(...newsPictures(seeds.map((s) => s.entpId)))
    generated = { homes, pictures }
  }
  return generated
}

/** The background of the client's matching-purchase tab, at the address of its default setting. */
const matchingBackground: PictureSketch = { kind: 'banner', id: 'matching-background', title: '搭配购', subtitle: '组合购买 更省更划算', hue: 24 }

export function homePictures(): PictureSketch[] {
  // The array is new on each call, but the sketches in it are the cached objects.
  return [...generatedHomes().pictures, matchingBackground]
}

/** A fresh copy of every sub-station's home feed; news dated back from `now`. */
export function seedHomes(now: number): Map<string, HomeState> {
  // The clone keeps one run's changes to a feed out of the cache and out of later runs.
  return new Map(structuredClone(generatedHomes().homes).map((home) => [home.entpId, { ...home, news: seedNews(home.entpId, now) }]))
}
