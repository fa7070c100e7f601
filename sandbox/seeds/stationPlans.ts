// How each sub-station's shop is cut from the seeds: its tree, brands, prices and warehouses.
import { mainCategories, type CategorySeed, type SubSeed } from './catalogueSeeds'

/**
 * Every category built by keel() holds this same array object, so changing it in place would
 * change the brands of the whole keel tree. The key 'xingang' is also written out in the
 * factoryBrands of two plans below and has to stay spelled alike.
 */
const keelBrands = ['xingang', 'longjun', 'huasheng']
/**
 * Fills in what keel categories have in common, so an entry gives only its key, name and subs.
 * byLength switches unit and pack together: the default true gives 根 with [10, '捆'], while the
 * false passed for 龙骨配件 gives 个 with [100, '袋']. Sub keys such as 's50' recur under 'main' and
 * 'sub', so they identify a sub only together with its category key.
 */
const keel = (key: string, name: string, subs: SubSeed[], byLength = true): CategorySeed => ({
  key,
  name,
  hue: 200,
  brands: keelBrands,
  unit: byLength ? '根' : '个',
  pack: byLength ? [10, '捆'] : [100, '袋'],
  grade: '镀锌Z80',
  byLength,
  subs,
})

/** The keel mall's own tree: keel products are first-level categories there. */
export const keelCategories: readonly CategorySeed[] = [
  keel('main', '主龙骨', [
    { key: 's50', name: '50系列', lines: [{ stem: '50主龙骨 国标', sizes: ['50*15*1.0', '50*15*1.2'], price: 9.8 }] },
    { key: 's60', name: '60系列', lines: [{ stem: '60主龙骨 国标', sizes: ['60*27*1.2', '60*24*1.2'], price: 12.8 }] },
    { key: 's38', name: '38系列', lines: [{ stem: '38主龙骨', sizes: ['38*12*1.0'], price: 6.9 }] },
  ]),
  keel('sub', '副龙骨', [
    { key: 's50', name: '50系列', lines: [{ stem: '50副龙骨', sizes: ['50*19*0.4', '50*19*0.5'], price: 5.8 }] },
    { key: 's60', name: '60系列', lines: [{ stem: '60副龙骨', sizes: ['60*27*0.5', '60*27*0.6'], price: 7.6 }] },
  ]),
  keel('wall', '隔墙龙骨', [
    { key: 's75', name: '75系列', lines: [{ stem: '75竖龙骨', sizes: ['75*45*0.5', '75*45*0.6'], price: 11.8 }, { stem: '75天地龙骨', sizes: ['75*35*0.5'], price: 9.2 }] },
    { key: 's100', name: '100系列', lines: [{ stem: '100竖龙骨', sizes: ['100*50*0.8', '100*50*1.0'], price: 18.5 }] },
  ]),
  keel('edge', '边龙骨', [
    { key: 'l', name: 'L型', lines: [{ stem: 'L型边龙骨', sizes: ['22*30*0.4'], price: 3.2 }] },
    { key: 'w', name: 'W型', lines: [{ stem: 'W型边龙骨', sizes: ['20*27*0.8'], price: 4.5 }] },
  ]),
  keel(
    'parts',
    '龙骨配件',
    [
      { key: 'hanger', name: '吊件挂件', lines: [{ stem: '主龙骨吊件', sizes: ['50系列', '60系列'], price: 0.55 }, { stem: '副龙骨挂件', sizes: ['50系列'], price: 0.32 }] },
      { key: 'joint', name: '连接件', lines: [{ stem: '龙骨连接件', sizes: ['50系列', '60系列'], price: 0.38 }] },
    ],
    false,
  ),
]

export interface WarehouseSeed {
  /**
   * Unique only within one plan: 'taiyue' occurs under both 001 and 377b544f, so a lookup across
   * sub-stations needs the entpId as well.
   */
  key: string
  name: string
  address: string
  /** Stocks every category (true) or only these. */
  stocks: true | string[]
  /** A factory-direct warehouse ships only these brands' goods straight from the works. */
  factoryBrands?: string[]
}

/** How one sub-station's shop is cut from the seeds. */
export interface StationPlan {
  /**
   * Has to equal an id in substations.ts. The type is a plain string, so the compiler does not
   * catch a mistyped one.
   */
  entpId: string
  /**
   * Names the list that the keys in `categories` are taken from, mainCategories or keelCategories,
   * so the two fields have to change together.
   */
  tree: 'main' | 'keel'
  /** Name of a first entry that points at the other mall rather than at goods (the quick toggle). */
  pointer?: string
  categories: string[]
  /** Brands per product line the sub-station carries. */
  brandsPerLine: number
  /**
   * A factor around 1, not a percentage: 0.97 means 3% below and 1.08 means 8% above. The
   * keelDiscount of a member is in percent, so the two scales must not be mixed.
   */
  priceFactor: number
  /** The sort value of the first real category: 0 makes it the toggle's place when there is no pointer. */
  firstSort: number
  /**
   * In the plans below the first entry has stocks true, so each category of a plan has a warehouse
   * even where the others are partial or factory-direct.
   */
  warehouses: WarehouseSeed[]
}

/**
 * Keeps the order of mainCategories, and that order matters: plan 377b544f takes the first twelve
 * keys, so inserting or moving a category near the top changes what it carries. Plan 001 uses the
 * whole array and picks up new categories by itself.
 */
const allMain = mainCategories.map((c) => c.key)

/**
 * One plan per sub-station, in the order of substations.ts. Plans with a pointer have firstSort 1,
 * which leaves place 0 to the pointer; 377b544f has no pointer and starts at 0, so its first
 * category takes that place. 5c1e9a07 has no pointer either but starts at 1.
 */
export const stationPlans: readonly StationPlan[] = [
  {
    entpId: '001',
    tree: 'main',
    pointer: 'vezi',
    categories: allMain,
    brandsPerLine: 99,
    priceFactor: 1,
    firstSort: 1,
    warehouses: [
      { key: 'lanshan', name: '临沂兰山中心仓', address: '山东省临沂市兰山区金雀山路99号', stocks: true },
      { key: 'jiading', name: '上海嘉定仓', address: '上海市嘉定区曹安公路5288号', stocks: ['gypsum', 'keel', 'ceiling', 'fastener', 'board'] },
      { key: 'taiyue', name: '泰岳石膏板厂直发仓', address: '山东省泰安市岱岳区满庄镇', stocks: [], factoryBrands: ['taiyue'] },
      { key: 'xingang', name: '鑫钢龙骨厂直发仓', address: '河北省唐山市丰润区鑫钢路1号', stocks: [], factoryBrands: ['xingang'] },
      { key: 'lvdao', name: '绿岛保温材料厂直发仓', address: '河北省廊坊市大城县', stocks: [], factoryBrands: [] },
    ],
  },
  {
    entpId: '25b59ad2',
    tree: 'keel',
    pointer: '筑匠通',
    categories: keelCategories.map((c) => c.key),
    brandsPerLine: 3,
    priceFactor: 1,
    firstSort: 1,
    warehouses: [
      { key: 'yuhang', name: 'vezi杭州龙骨仓', address: '浙江省杭州市余杭区良渚街道', stocks: true },
      { key: 'xingang', name: '鑫钢龙骨厂直发仓', address: '河北省唐山市丰润区鑫钢路1号', stocks: [], factoryBrands: ['xingang'] },
    ],
  },
  {
    entpId: '377b544f',
    tree: 'main',
    categories: allMain.slice(0, 12),
    brandsPerLine: 2,
    priceFactor: 0.97,
    firstSort: 0,
    warehouses: [
      { key: 'licheng', name: '济南历城仓', address: '山东省济南市历城区工业北路', stocks: true },
      { key: 'taiyue', name: '泰岳石膏板厂直发仓', address: '山东省泰安市岱岳区满庄镇', stocks: [], factoryBrands: ['taiyue'] },
    ],
  },
  {
    entpId: '5c1e9a07',
    tree: 'main',
    categories: ['gypsum', 'keel', 'ceiling', 'fastener', 'paint'],
    brandsPerLine: 1,
    priceFactor: 1.05,
    firstSort: 1,
    warehouses: [{ key: 'jiangning', name: '南京江宁仓', address: '江苏省南京市江宁区秣陵街道', stocks: true }],
  },
  {
    entpId: '8d3f2b6e',
    tree: 'main',
    pointer: '筑匠通',
    categories: ['gypsum', 'keel', 'ceiling', 'fastener', 'board', 'paint', 'insulation', 'adhesive'],
    brandsPerLine: 1,
    priceFactor: 1.08,
    firstSort: 1,
    warehouses: [{ key: 'xiaoshan', name: '杭州萧山仓', address: '浙江省杭州市萧山区新塘街道', stocks: true }],
  },
  {
    entpId: 'a41c7d93',
    tree: 'main',
    pointer: '筑匠通',
    categories: ['gypsum', 'keel', 'ceiling', 'fastener', 'board', 'paint', 'insulation', 'plumbing', 'tile', 'waterproof'],
    brandsPerLine: 2,
    priceFactor: 1.02,
    firstSort: 1,
    warehouses: [
      { key: 'shuangliu', name: '成都双流仓', address: '四川省成都市双流区西航港大道', stocks: true },
      { key: 'kenaisi', name: '可耐斯石膏板厂直发仓', address: '江苏省苏州市吴江区', stocks: [], factoryBrands: ['kenaisi'] },
    ],
  },
]
