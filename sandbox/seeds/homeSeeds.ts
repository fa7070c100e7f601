// What each sub-station's home feed promotes. Products are named by seeded category and position;
// times are seconds from the moment of the request (negative: already past).

export type Pick = readonly [category: string, n: number]

/**
 * Test for 'none' before looking for a property: the `in` operator throws a TypeError when its
 * right side is a string. After that, `'product' in target` separates the two object forms.
 */
export type Target = { product: Pick } | { url: string } | 'none'

/**
 * One shape for the home, boss and factory banner lists. Their keys use different prefixes, so
 * they stay distinct within one sub-station.
 */
export interface BannerSeed {
  key: string
  title: string
  subtitle: string
  target: Target
}

/**
 * Which fields are filled depends on the activity's `ruleFlag`: `discount` for 0, `less` for 1,
 * and `maxLess` with `minLess` for 2 and 3. The type doesn't enforce the pairing, so read the flag
 * first.
 */
export interface ActivityRole {
  /**
   * In tenths of the price: 9 means paying 90%, 9.2 means 92%. `MatchingRule.discount` uses a
   * different scale.
   */
  discount?: number
  less?: number
  /**
   * The amount to reach before the tier applies, 300 in 满300减30.
   */
  maxLess?: number
  /**
   * The amount taken off once the tier is reached, 30 in 满300减30.
   */
  minLess?: number
}

/**
 * One side's price change. `masterSlave` is 0 for the main products and 1 for the paired ones;
 * `type` is 0 for a percentage and 1 for a fixed cut in yuan. The field that doesn't apply holds
 * 0, so a discount of 0 here doesn't mean free.
 */
export interface MatchingRule {
  masterSlave: 0 | 1
  type: 0 | 1
  /**
   * A percentage of the price, ten times the figure in the seed's summary fields: 95 here goes
   * with `mainGoods` 9.5.
   */
  discount: number
  less: number
}

export interface MarketingSeed {
  kind: 'marketing'
  key: string
  name: string
  subtitle: string
  endsIn: number
  /** 0 discount (tenths), 1 fixed reduction, 2 spending tiers, 3 tiers over several products. */
  ruleFlag: 0 | 1 | 2 | 3
  /**
   * Tiers are listed from the lowest threshold up; discounts and fixed reductions have a single
   * entry.
   */
  activityRoles: ActivityRole[]
  products: Pick[]
}

/**
 * The same offer is stated three times: in `ruleDetails` for reading, in the four summary fields,
 * and in `matchingRules`. Nothing derives one from another, so change them together.
 */
export interface MatchingSeed {
  kind: 'matching'
  key: string
  name: string
  ruleDetails: string
  endsIn: number
  /**
   * Says how to read `mainGoods`: 0 for tenths of the price, 1 for yuan off. In p1, 0 with 9.5 is
   * 9.5折; in p2, 1 with 5 is 5 yuan off.
   */
  mainroles: number
  mainGoods: number
  /**
   * Reads `declineGoods` in the same way, with 2 for no change on the paired side; p3 uses it with
   * 0 and has only a main rule.
   */
  coloroles: number
  declineGoods: number
  matchingRules: MatchingRule[]
  mainColumn: number
  secondaryColumn: number
  products: Pick[]
  paired: Pick[]
  /** Also offered among the marketing activities. */
  listed?: boolean
}

/**
 * The quantity that earns the gift appears only in `ruleDetails`, such as 10 sheets for g1; no
 * numeric field carries it.
 */
export interface GiftSeed {
  kind: 'gift'
  key: string
  name: string
  ruleDetails: string
  endsIn: number
  products: Pick[]
  gifts: Pick[]
}

/**
 * Has `id` where the other kinds have `key`, and no `endsIn`, so code handling mixed activities
 * must check `kind` before reading either.
 */
export interface SpecialSeed {
  kind: 'special'
  id: string
  name: string
  /** Special price as a share of the member's own price. */
  ratio: number
  /**
   * `nameless` refers to a position in this list, so reordering it changes which product lacks its
   * usual name.
   */
  products: Pick[]
  /** Position of a product listed under its spuName only. */
  nameless: number
}

export type ActivitySeed = MarketingSeed | MatchingSeed | GiftSeed | SpecialSeed

export interface TimedSeed {
  pick: Pick
  startsIn: number
  endsIn: number
  num: number
  /**
   * Not bounded by `num`: one flash sale has 150 bought of 100, which makes the remainder -50.
   * Another has 0 of 0, where a plain progress division gives NaN.
   */
  purchasedNum: number
  /** Activity price as a share of the mall price. */
  ratio: number
  /** A record without a warehouse, or whose first warehouse has no SKU. */
  stock?: 'noWarehouse' | 'noSku'
}

export interface HomeSeed {
  /**
   * A string because leading zeros count: '001' turned into a number would become 1.
   */
  entpId: string
  banners: BannerSeed[]
  /** Category keys of the featured catalogue tabs. */
  featured: string[]
  navigation: { codeFlag: '0' | '1' | '2'; name: string }[]
  /** How many of the sub-station's brands the brand pavilion shows. */
  homepageBrands: number
  activities: ActivitySeed[]
  flashSale: TimedSeed[]
  groupBuy: TimedSeed[]
  bossBanners: BannerSeed[]
  boss: Pick[]
  /** The listing position after which the previous product appears again from its second warehouse. */
  bossRepeatAfter?: number
  factoryBanners: BannerSeed[]
}

/**
 * These factors keep offsets in seconds: DAY + 2 * HOUR + 3 * MIN + 4 is 93784. Date arithmetic in
 * JavaScript works in milliseconds, so multiply by 1000 there.
 */
export const MIN = 60
export const HOUR = 3600
export const DAY = 86400

export const SPECIAL_ACTIVITY_ID = '12b44cc6'

/**
 * `to` is excluded: range('waterproof', 2, 3) gives the single pick ['waterproof', 2]. Equal or
 * reversed bounds give an empty list. `as const` keeps each pair a tuple, as `Pick` requires.
 * Nothing checks that the positions exist in the catalogue.
 */
export const range = (category: string, from: number, to: number): Pick[] => Array.from({ length: to - from }, (_, i) => [category, from + i] as const)

export const policyPage = 'https://www.mohurd.gov.cn/gongkai/zc/wjk/index.html'
export const standardPage = 'https://openstd.samr.gov.cn/bzgk/gb/index'

/**
 * Takes the subtitle and the rule from the same number, so they can't disagree: 9.2 yields 全场9.2折
 * and a discount of 9.2. Runs for seven days unless told otherwise.
 */
export const discountOff = (key: string, name: string, tenths: number, products: Pick[], endsIn = 7 * DAY): MarketingSeed => ({
  kind: 'marketing',
  key,
  name,
  subtitle: `全场${tenths}折`,
  endsIn,
  ruleFlag: 0,
  activityRoles: [{ discount: tenths }],
  products,
})

/**
 * Each step is [threshold, reduction]. [[300, 30], [600, 80]] becomes the subtitle 满300减30 满600减80
 * and two roles, the first with maxLess 300 and minLess 30. Steps aren't sorted, so pass them in
 * ascending order.
 */
export const tiers = (key: string, name: string, flag: 2 | 3, steps: [number, number][], products: Pick[]): MarketingSeed => ({
  kind: 'marketing',
  key,
  name,
  subtitle: steps.map(([over, off]) => `满${over}减${off}`).join(' '),
  endsIn: 10 * DAY,
  ruleFlag: flag,
  activityRoles: steps.map(([maxLess, minLess]) => ({ maxLess, minLess })),
  products,
})

/**
 * The keys are the same on each call, so they identify a banner only within one sub-station. The
 * 9折 is subtitle text and sets no price, and the first banner relies on gypsum having a product at
 * position 0.
 */
export const bossSeeds = (title: string): BannerSeed[] => [
  { key: 'boss1', title: 'BOSS专享价', subtitle: `${title} 会员价再享9折`, target: { product: ['gypsum', 0] } },
  { key: 'boss2', title: 'BOSS会员权益', subtitle: '专属客户经理 · 优先配送 · 账期支持', target: { url: policyPage } },
]

/** 上海临沂 promotes the most: every block, and every edge the screens must handle. */
export const shanghaiHome: HomeSeed = {
  entpId: '001',
  banners: [
    { key: 'b1', title: '石膏板品牌周', subtitle: '泰岳纸面石膏板 整包直降', target: { product: ['gypsum', 0] } },
    { key: 'b2', title: '轻钢龙骨 工地直送', subtitle: '国标镀锌龙骨 限时特价', target: { product: ['keel', 0] } },
    { key: 'b3', title: '建材新规速览', subtitle: '住建部最新政策文件', target: { url: policyPage } },
    { key: 'b4', title: '筑匠通一站配送', subtitle: '临沂 · 上海 48小时送达', target: 'none' },
  ],
  featured: ['gypsum', 'keel', 'ceiling', 'board'],
  navigation: [
    { codeFlag: '0', name: '双十一狂欢' },
    { codeFlag: '1', name: 'BOSS会员' },
    { codeFlag: '2', name: 'BOSS专区' },
  ],
  homepageBrands: 8,
  activities: [
    {
      kind: 'marketing',
      key: 'm1',
      name: '开工季每单立减',
      subtitle: '石膏板每单立减20元',
      endsIn: 5 * DAY,
      ruleFlag: 1,
      activityRoles: [{ less: 20 }],
      products: range('gypsum', 0, 6),
    },
    discountOff('m2', '龙骨整捆9折', 9, range('keel', 0, 6)),
    tiers('m3', '五金紧固件满减', 2, [[300, 30], [600, 80]], range('fastener', 0, 6)),
    tiers('m4', '板材多件满减', 3, [[1000, 60], [3000, 240]], range('board', 0, 6)),
    discountOff('m5', '涂料辅材特惠', 9.2, range('paint', 0, 6), 3 * DAY),
    {
      kind: 'matching',
      key: 'p1',
      name: '石膏板龙骨搭配购',
      ruleDetails: '买石膏板搭配龙骨，石膏板9.5折，搭配龙骨每根再降5元',
      endsIn: 2 * DAY + 5 * HOUR,
      mainroles: 0,
      mainGoods: 9.5,
      coloroles: 1,
      declineGoods: 5,
      matchingRules: [
        { masterSlave: 0, type: 0, discount: 95, less: 0 },
        { masterSlave: 1, type: 1, discount: 0, less: 5 },
      ],
      mainColumn: 1,
      secondaryColumn: 2,
      products: range('gypsum', 0, 4),
      paired: range('keel', 0, 4),
      listed: true,
    },
    {
      kind: 'matching',
      key: 'p2',
      name: '板材木方组合购',
      ruleDetails: '多层板每张降价5元，搭配木方享8折',
      endsIn: 3 * HOUR + 10 * MIN,
      mainroles: 1,
      mainGoods: 5,
      coloroles: 0,
      declineGoods: 8,
      matchingRules: [
        { masterSlave: 0, type: 1, discount: 0, less: 5 },
        { masterSlave: 1, type: 0, discount: 80, less: 0 },
      ],
      mainColumn: 1,
      secondaryColumn: 1,
      products: range('board', 0, 3),
      paired: range('timber', 0, 2),
    },
    {
      kind: 'matching',
      key: 'p3',
      name: '防水套装搭配',
      ruleDetails: '防水涂料搭配卷材9折（已结束）',
      endsIn: -20 * MIN,
      mainroles: 0,
      mainGoods: 9,
      coloroles: 2,
      declineGoods: 0,
      matchingRules: [{ masterSlave: 0, type: 0, discount: 90, less: 0 }],
      mainColumn: 1,
      secondaryColumn: 1,
      products: range('waterproof', 0, 2),
      paired: range('waterproof', 2, 3),
    },
    {
      kind: 'gift',
      key: 'g1',
      name: '买板材送胶带',
      ruleDetails: '购多层板满10张送美纹纸胶带2卷',
      endsIn: 6 * DAY,
      products: range('board', 0, 4),
      gifts: [['tools', 3]],
    },
    {
      kind: 'gift',
      key: 'g2',
      name: '保温棉买赠',
      ruleDetails: '岩棉板满5包送工地手套1包',
      endsIn: 50 * MIN,
      products: range('insulation', 0, 2),
      gifts: [['tools', 4]],
    },
    {
      kind: 'special',
      id: SPECIAL_ACTIVITY_ID,
      name: '双十一狂欢',
      ratio: 0.85,
      products: [['gypsum', 0], ['keel', 2], ['board', 0], ['paint', 0], ['insulation', 0], ['plumbing', 0]],
      nameless: 5,
    },
  ],
  flashSale: [
    { pick: ['gypsum', 1], startsIn: -2 * HOUR, endsIn: DAY + 2 * HOUR + 3 * MIN + 4, num: 100, purchasedNum: 37, ratio: 0.8 },
    { pick: ['keel', 0], startsIn: -HOUR, endsIn: 4 * MIN + 30, num: 200, purchasedNum: 188, ratio: 0.75 },
    { pick: ['board', 0], startsIn: 3 * HOUR + 15 * MIN, endsIn: 2 * DAY, num: 50, purchasedNum: 0, ratio: 0.7 },
    { pick: ['fastener', 0], startsIn: -DAY, endsIn: 5 * HOUR, num: 100, purchasedNum: 150, ratio: 0.6 },
    { pick: ['paint', 0], startsIn: -10 * MIN, endsIn: DAY, num: 0, purchasedNum: 0, ratio: 0.85 },
    { pick: ['ceiling', 0], startsIn: -30 * MIN, endsIn: 6 * HOUR, num: 3, purchasedNum: 1, ratio: 0.8, stock: 'noWarehouse' },
  ],
  groupBuy: [
    { pick: ['gypsum', 4], startsIn: -5 * HOUR, endsIn: 2 * DAY, num: 500, purchasedNum: 23, ratio: 0.82 },
    { pick: ['keel', 3], startsIn: 65, endsIn: 3 * DAY, num: 300, purchasedNum: 0, ratio: 0.8 },
    { pick: ['insulation', 0], startsIn: -DAY, endsIn: 3 * MIN, num: 60, purchasedNum: 48, ratio: 0.78 },
    { pick: ['board', 2], startsIn: -2 * HOUR, endsIn: DAY, num: 100, purchasedNum: 12, ratio: 0.85, stock: 'noSku' },
  ],
  bossBanners: bossSeeds('上海临沂'),
  boss: [...range('gypsum', 0, 8), ...range('keel', 0, 6), ...range('board', 0, 6), ...range('calcium', 0, 4)],
  bossRepeatAfter: 9,
  factoryBanners: [
    { key: 'f1', title: '工厂直发 省去中间环节', subtitle: '泰岳石膏板 · 鑫钢龙骨 整车直送', target: { product: ['gypsum', 0] } },
    { key: 'f2', title: '石膏板国家标准', subtitle: 'GB/T 9775 纸面石膏板', target: { url: standardPage } },
  ],
}

/** Unread notices of the seeded members, by role. */
export const unreadNoticeSeeds = { ordinary: 3, platinum: 0, boss: 12, disabled: 1, blacklisted: 2, nested: 1 } as const
