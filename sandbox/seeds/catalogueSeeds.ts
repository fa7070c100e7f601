// The building-materials catalogue the sandbox grows its sub-stations' shops from.

export interface BrandSeed {
  /**
   * Joins a brand to categories: `CategorySeed.brands` lists these keys. Both sides are plain
   * strings, so the compiler won't notice a typo or a key renamed on one side only. Keep each key
   * unique in `brandSeeds`.
   */
  key: string
  /**
   * Display text, not a lookup value. Home banners write some of these names out literally, such
   * as 泰岳 and 鑫钢, so renaming a brand here leaves those subtitles with the old name.
   */
  name: string
  /** Where the brand's goods come from (shown as a parameter and on the logo). */
  origin: string
}

/** One product line: every brand of the category that a sub-station carries sells it. */
export interface LineSeed {
  /**
   * Product title without its size. A thickness that changes the base price gets a line of its
   * own: plain gypsum board is 22 yuan at 9.5mm and 28 at 12mm. A figure in the stem describes the
   * first size and not necessarily the rest: 欧松板 OSB 12mm also lists a 15mm sheet.
   */
  stem: string
  /**
   * Order matters, because `price` belongs to the first entry; putting another size in front
   * silently reprices the line. Keep at least one entry for the same reason. The strings are free
   * text in mixed notations, and one entry can contain a comma, as '3,60*27*1.2' does, so they
   * can't be joined and split on commas or parsed with a single pattern.
   */
  sizes: string[]
  /** Mall price of the first size in yuan, before the sub-station's factor. */
  price: number
  /**
   * Set only on lines counted differently from their category: threaded rod is sold by the 根
   * inside a category counted in 个. Lines here that set `unit` also set `pack`, since the
   * category's pack counts the category's unit. The reverse isn't required: 86型暗装底盒 stays in 个 and
   * changes only its pack, to 100 per 箱.
   */
  unit?: string
  /** [singleQuantity, singleUnitName]: units in one package. */
  pack?: [number, string]
}

/**
 * Middle level of the tree, grouping product lines under a category. It has no unit, pack or grade
 * of its own, so those are settled by the line and the category around it.
 */
export interface SubSeed {
  /**
   * Unique only inside its category. `joint` occurs under both ceiling and paint, `panel` under
   * both aluminium and mineral, and `waterproof` is a gypsum group as well as a category. Anything
   * that indexes groups globally needs the category key as well.
   */
  key: string
  /**
   * Can equal the name of its parent, as 硅酸钙板 does, so a search by name may hit the wrong level.
   */
  name: string
  /**
   * Order matters beyond display, because the home feed picks products by category and position.
   * Counting the tools lines from zero across its groups gives 3 for the masking tape and 4 for
   * the gloves, which are the gifts promised in the home feed's rule texts. Inserting or moving a
   * line before them means checking those picks again.
   */
  lines: LineSeed[]
}

/**
 * Top of the tree and holder of the values its lines share. A line that differs in unit or pack
 * states its own, while `grade` and `byLength` exist only at this level, so goods needing another
 * grade or another way of selling by length can't be expressed on a single line.
 */
export interface CategorySeed {
  /**
   * Used by the home feed as the first half of a `Pick` and in `featured`. Both are typed as plain
   * strings, so a renamed category still compiles and has to be changed there by hand. Keys are
   * unique across the categories.
   */
  key: string
  /**
   * Shown to shoppers; code refers to the category through `key`.
   */
  name: string
  /**
   * Tint of the category, between 0 and 330 in the present data, with no value used twice. Zero is
   * a real value, held by fastener, so a truthiness test would wrongly treat that category as
   * having no colour.
   */
  hue: number
  /**
   * Keys from `brandSeeds`. Lines multiply by brands: gypsum has 9 lines and 4 brands, so a
   * sub-station carrying all four gets 36 brand and line pairs. A brand may serve several
   * categories, as gute does for fastener, tile and adhesive. Where only one brand is listed, as
   * for waterproof, a sub-station without that brand has nobody to sell the category's lines.
   */
  brands: string[]
  /**
   * Counting unit for lines that name none. Changing it affects each of those lines at once, and
   * the number in `pack` must then be checked too, because it counts this unit.
   */
  unit: string
  /**
   * Units in one package, then the package's name: gypsum's [8, '包'] means 8 张 to a 包. Goods that
   * aren't bundled use 1 with the unit repeated, as board does with [1, '张'], so the quantity is
   * never zero and can be multiplied or divided by without a special case.
   */
  pack: [number, string]
  /** Environmental grade shown as 环保等级. */
  grade: string
  /** Sold by length per piece (lengthFlazg 1). */
  byLength?: boolean
  /**
   * The only route from a category to its lines, so even a small category needs a group to hold
   * them. Positions run on from one group to the next, which makes the order of groups as
   * significant as the order of lines within them.
   */
  subs: SubSeed[]
}

/**
 * Each brand here is listed by at least one category; a new entry sells nothing until its key is
 * added to some `brands` list. `readonly` blocks adding, removing or replacing entries at compile
 * time, but the objects inside remain writable and are shared by every importer, so copy an entry
 * before altering it.
 */
export const brandSeeds: readonly BrandSeed[] = [
  { key: 'taiyue', name: '泰岳', origin: '山东泰安' },
  { key: 'longjun', name: '龙骏', origin: '北京房山' },
  { key: 'kenaisi', name: '可耐斯', origin: '江苏苏州' },
  { key: 'shengbang', name: '圣邦', origin: '上海松江' },
  { key: 'xingang', name: '鑫钢', origin: '河北唐山' },
  { key: 'huasheng', name: '华晟', origin: '山东临沂' },
  { key: 'jinluo', name: '金螺', origin: '浙江嘉兴' },
  { key: 'gute', name: '固特', origin: '广东佛山' },
  { key: 'hengmu', name: '恒木', origin: '山东临沂' },
  { key: 'senlin', name: '森林家', origin: '广西贵港' },
  { key: 'yashijia', name: '雅士佳', origin: '上海嘉定' },
  { key: 'meiruite', name: '美瑞特', origin: '江苏常州' },
  { key: 'lvdao', name: '绿岛', origin: '河北廊坊' },
  { key: 'anjubao', name: '安居宝', origin: '山东德州' },
  { key: 'weilian', name: '伟联', origin: '浙江宁波' },
  { key: 'chuanfeng', name: '川峰', origin: '四川德阳' },
  { key: 'ruibang', name: '瑞邦', origin: '广东东莞' },
  { key: 'yudun', name: '雨盾', origin: '湖北武汉' },
  { key: 'kaide', name: '凯德', origin: '浙江嘉兴' },
  { key: 'oupu', name: '欧朴', origin: '浙江海盐' },
  { key: 'jingyi', name: '精艺', origin: '浙江永康' },
]

/**
 * Shorthand for lines that keep their category's unit and pack: the result has no `unit` or `pack`
 * property at all. Goods counted otherwise are written as full literals, like the PVC ceiling tile
 * at 8.5 yuan per 块, 36 to a 箱. It must stay above `mainCategories`, whose initialiser calls it
 * while the module loads; below it, the call would throw a ReferenceError.
 */
const board = (stem: string, sizes: string[], price: number): LineSeed => ({ stem, sizes, price })

/** The general shop's first-level categories, in the order the server lists them. */
export const mainCategories: readonly CategorySeed[] = [
  {
    key: 'gypsum',
    name: '石膏板',
    hue: 210,
    brands: ['taiyue', 'longjun', 'kenaisi', 'shengbang'],
    unit: '张',
    pack: [8, '包'],
    grade: 'A级不燃',
    subs: [
      {
        key: 'plain',
        name: '普通纸面石膏板',
        lines: [
          board('普通纸面石膏板 9.5mm', ['1200*2400*9.5mm', '1200*3000*9.5mm'], 22),
          board('普通纸面石膏板 12mm', ['1200*2400*12mm', '1200*3000*12mm'], 28),
        ],
      },
      {
        key: 'waterproof',
        name: '防水石膏板',
        lines: [
          board('防水纸面石膏板 9.5mm', ['1200*2400*9.5mm', '1200*3000*9.5mm'], 30),
          board('防水纸面石膏板 12mm', ['1200*2400*12mm', '1200*3000*12mm'], 36),
        ],
      },
      {
        key: 'fireproof',
        name: '防火石膏板',
        lines: [
          board('耐火纸面石膏板 12mm', ['1200*2400*12mm', '1200*3000*12mm'], 38),
          board('耐火纸面石膏板 15mm', ['1200*2400*15mm'], 46),
        ],
      },
      { key: 'strong', name: '耐潮高强石膏板', lines: [board('耐潮高强石膏板 12mm', ['1200*2400*12mm', '1200*2700*12mm'], 42)] },
      {
        key: 'decor',
        name: '装饰石膏板',
        lines: [
          { stem: 'PVC覆膜装饰石膏板', sizes: ['600*600*7mm', '603*603*7mm'], price: 8.5, unit: '块', pack: [36, '箱'] },
          board('穿孔吸音石膏板 9.5mm', ['1200*2400*9.5mm'], 45),
        ],
      },
    ],
  },
  {
    key: 'keel',
    name: '轻钢龙骨',
    hue: 200,
    brands: ['xingang', 'longjun', 'huasheng'],
    unit: '根',
    pack: [10, '捆'],
    grade: '镀锌Z80',
    byLength: true,
    subs: [
      {
        key: 'main',
        name: '主龙骨',
        lines: [
          { stem: '50主龙骨 承载', sizes: ['国标50*15*1.0(3米)', '国标50*15*1.0(4米)'], price: 9.8 },
          { stem: '60主龙骨 承载', sizes: ['3,60*27*1.2', '3,60*24*1.2'], price: 12.6 },
        ],
      },
      {
        key: 'sub',
        name: '副龙骨',
        lines: [
          { stem: '50副龙骨 覆面', sizes: ['国标50*19*0.4(3米)', '国标50*19*0.4(4米)'], price: 6.5 },
          { stem: '50副龙骨 加厚', sizes: ['国标50*19*0.45(4米)', '3,50*19*0.6'], price: 8.2 },
        ],
      },
      { key: 'edge', name: '边龙骨', lines: [{ stem: 'L型边龙骨', sizes: ['20*27*0.8(3米)', '20*30*0.4(3米)'], price: 3.6 }] },
      {
        key: 'wall',
        name: '隔墙龙骨',
        lines: [
          { stem: '75隔墙竖龙骨', sizes: ['国标75*45*0.53(3米)', '国标75*45*0.53(4米)'], price: 12.5 },
          { stem: '75天地龙骨', sizes: ['75*35*0.4(3米)', '75*35*0.4(4米)'], price: 9.9 },
          { stem: '100隔墙竖龙骨', sizes: ['国标100*45*0.6(3米)', '国标100*45*0.6(4米)'], price: 16.8 },
        ],
      },
      { key: 'card', name: '卡式龙骨', lines: [{ stem: '38卡式龙骨', sizes: ['38*10*0.5(3米)', '国标38*10*0.7(3米)'], price: 4.2 }] },
    ],
  },
  {
    key: 'ceiling',
    name: '吊顶配件',
    hue: 30,
    brands: ['huasheng', 'jinluo'],
    unit: '个',
    pack: [100, '袋'],
    grade: '镀锌',
    subs: [
      { key: 'rod', name: '吊杆丝杆', lines: [{ stem: '全牙丝杆 M8', sizes: ['M8*1000mm', 'M8*3000mm'], price: 2.8, unit: '根', pack: [50, '捆'] }] },
      {
        key: 'hanger',
        name: '吊件挂件',
        lines: [
          { stem: '主龙骨吊件', sizes: ['50系列', '60系列'], price: 0.6 },
          { stem: '副龙骨挂件', sizes: ['50系列', '60系列'], price: 0.35 },
        ],
      },
      {
        key: 'joint',
        name: '连接件',
        lines: [
          { stem: '主龙骨连接件', sizes: ['50系列', '60系列'], price: 0.4 },
          { stem: '副龙骨连接件', sizes: ['50系列'], price: 0.3 },
        ],
      },
      { key: 'trim', name: '吊顶收边', lines: [{ stem: '铝合金收边条', sizes: ['3米', '2.5米'], price: 6.5, unit: '根', pack: [20, '捆'] }] },
    ],
  },
  {
    key: 'fastener',
    name: '五金紧固件',
    hue: 0,
    brands: ['jinluo', 'gute'],
    unit: '盒',
    pack: [1, '盒'],
    grade: '无',
    subs: [
      {
        key: 'screw',
        name: '自攻螺丝',
        lines: [
          { stem: '石膏板自攻螺丝 25mm', sizes: ['1000粒/盒'], price: 18 },
          { stem: '钻尾自攻螺丝', sizes: ['M4.2*19 500粒', 'M4.2*25 500粒'], price: 22 },
        ],
      },
      { key: 'anchor', name: '膨胀螺栓', lines: [{ stem: '金属膨胀螺栓 M8', sizes: ['M8*80', 'M8*100'], price: 0.55, unit: '套', pack: [100, '袋'] }] },
      { key: 'nail', name: '射钉', lines: [{ stem: '一体射钉 32mm', sizes: ['100发/盒'], price: 26 }] },
      { key: 'rivet', name: '铆钉', lines: [{ stem: '抽芯铝铆钉', sizes: ['4*10 1000只/盒'], price: 35 }] },
    ],
  },
  {
    key: 'board',
    name: '板材',
    hue: 35,
    brands: ['hengmu', 'senlin'],
    unit: '张',
    pack: [1, '张'],
    grade: 'E0级',
    subs: [
      {
        key: 'plywood',
        name: '多层板',
        lines: [board('多层板 E0级 15mm', ['1220*2440*15mm'], 98), board('多层板 E1级 9mm', ['1220*2440*9mm'], 62)],
      },
      { key: 'block', name: '细木工板', lines: [board('细木工板 18mm', ['1220*2440*18mm'], 118)] },
      { key: 'osb', name: '欧松板', lines: [board('欧松板 OSB 12mm', ['1220*2440*12mm', '1220*2440*15mm'], 85)] },
      { key: 'mdf', name: '密度板', lines: [board('中密度板 9mm', ['1220*2440*9mm'], 48)] },
    ],
  },
  {
    key: 'paint',
    name: '涂料辅材',
    hue: 50,
    brands: ['yashijia', 'meiruite'],
    unit: '袋',
    pack: [1, '袋'],
    grade: 'E0级',
    subs: [
      { key: 'putty', name: '腻子粉', lines: [{ stem: '耐水腻子粉', sizes: ['20kg/袋'], price: 28 }] },
      { key: 'plaster', name: '石膏粉', lines: [{ stem: '粉刷石膏', sizes: ['25kg/袋'], price: 32 }] },
      { key: 'primer', name: '界面剂', lines: [{ stem: '墙固界面剂', sizes: ['18kg/桶'], price: 65, unit: '桶', pack: [1, '桶'] }] },
      {
        key: 'joint',
        name: '嵌缝材料',
        lines: [
          { stem: '嵌缝石膏', sizes: ['20kg/袋'], price: 45 },
          { stem: '牛皮纸嵌缝带', sizes: ['50mm*75m'], price: 9.5, unit: '卷', pack: [10, '箱'] },
          { stem: '网格布接缝带', sizes: ['50mm*90m'], price: 7.8, unit: '卷', pack: [10, '箱'] },
        ],
      },
    ],
  },
  {
    key: 'insulation',
    name: '保温隔音',
    hue: 90,
    brands: ['lvdao', 'anjubao'],
    unit: '包',
    pack: [1, '包'],
    grade: 'A级不燃',
    subs: [
      { key: 'rockwool', name: '岩棉板', lines: [{ stem: '岩棉板 容重100', sizes: ['1200*600*50mm', '1200*600*100mm'], price: 16, unit: '张', pack: [6, '包'] }] },
      { key: 'glasswool', name: '玻璃棉', lines: [{ stem: '离心玻璃棉卷毡', sizes: ['12kg 50mm', '16kg 50mm'], price: 120, unit: '卷', pack: [1, '卷'] }] },
      { key: 'xps', name: '挤塑板', lines: [{ stem: 'XPS挤塑板 30mm', sizes: ['1200*600*30mm'], price: 12.5, unit: '张', pack: [10, '包'] }] },
      { key: 'damping', name: '隔音毡', lines: [{ stem: '阻尼隔音毡', sizes: ['1*5m*2mm'], price: 85, unit: '卷', pack: [1, '卷'] }] },
    ],
  },
  {
    key: 'plumbing',
    name: '水电辅材',
    hue: 20,
    brands: ['weilian', 'chuanfeng'],
    unit: '个',
    pack: [1, '个'],
    grade: '国标',
    subs: [
      { key: 'wire', name: '电线电缆', lines: [{ stem: 'BV铜芯电线 2.5平方', sizes: ['100米/卷 红', '100米/卷 蓝'], price: 185, unit: '卷', pack: [1, '卷'] }] },
      { key: 'conduit', name: '线管', lines: [{ stem: 'PVC电工穿线管 20', sizes: ['3.8米/根'], price: 4.5, unit: '根', pack: [50, '捆'] }] },
      { key: 'box', name: '开关底盒', lines: [{ stem: '86型暗装底盒', sizes: ['单只'], price: 0.9, pack: [100, '箱'] }] },
      {
        key: 'ppr',
        name: 'PPR管件',
        lines: [
          { stem: 'PPR热水管 20', sizes: ['4米/根'], price: 18, unit: '根', pack: [10, '捆'] },
          { stem: 'PPR直接 20', sizes: ['单只'], price: 0.6, pack: [100, '袋'] },
        ],
      },
    ],
  },
  {
    key: 'tile',
    name: '瓷砖辅料',
    hue: 330,
    brands: ['ruibang', 'gute'],
    unit: '袋',
    pack: [1, '袋'],
    grade: 'C1',
    subs: [
      { key: 'glue', name: '瓷砖胶', lines: [{ stem: 'C1型瓷砖胶', sizes: ['20kg/袋'], price: 48 }, { stem: 'C2TE大板瓷砖胶', sizes: ['20kg/袋'], price: 78 }] },
      { key: 'grout', name: '美缝剂', lines: [{ stem: '环氧彩砂美缝剂', sizes: ['400ml 象牙白', '400ml 深灰'], price: 88, unit: '支', pack: [1, '支'] }] },
      { key: 'level', name: '找平器', lines: [{ stem: '瓷砖找平器', sizes: ['100套/包'], price: 25, unit: '包', pack: [1, '包'] }] },
    ],
  },
  {
    key: 'waterproof',
    name: '防水材料',
    hue: 190,
    brands: ['yudun'],
    unit: '组',
    pack: [1, '组'],
    grade: '环保型',
    subs: [
      { key: 'coating', name: '防水涂料', lines: [{ stem: 'JS聚合物防水涂料', sizes: ['18kg/组'], price: 168 }, { stem: 'K11柔性防水浆料', sizes: ['18kg/组'], price: 155 }] },
      { key: 'membrane', name: '防水卷材', lines: [{ stem: 'SBS改性沥青防水卷材', sizes: ['3mm 10m²/卷', '4mm 10m²/卷'], price: 128, unit: '卷', pack: [1, '卷'] }] },
      { key: 'plug', name: '堵漏王', lines: [{ stem: '速凝堵漏王', sizes: ['5kg/桶'], price: 32, unit: '桶', pack: [1, '桶'] }] },
    ],
  },
  {
    key: 'timber',
    name: '木龙骨木方',
    hue: 25,
    brands: ['hengmu', 'senlin'],
    unit: '根',
    pack: [10, '捆'],
    grade: 'E1级',
    subs: [
      {
        key: 'pine',
        name: '松木方',
        lines: [
          { stem: '樟子松木方 30*40', sizes: ['4米/根'], price: 9.8 },
          { stem: '落叶松木方 40*60', sizes: ['4米/根'], price: 18.5 },
        ],
      },
      { key: 'treated', name: '防腐木方', lines: [{ stem: '防腐木龙骨 30*50', sizes: ['4米/根'], price: 14 }] },
    ],
  },
  {
    key: 'aluminium',
    name: '铝扣板吊顶',
    hue: 180,
    brands: ['kaide', 'oupu'],
    unit: '片',
    pack: [20, '箱'],
    grade: '无',
    subs: [
      { key: 'panel', name: '铝扣板', lines: [{ stem: '铝扣板 0.6mm', sizes: ['300*300mm', '300*600mm'], price: 35 }, { stem: '蜂窝大板', sizes: ['600*1200mm'], price: 180 }] },
      { key: 'module', name: '功能模块', lines: [{ stem: '浴霸模块', sizes: ['300*600mm'], price: 458, unit: '台', pack: [1, '台'] }] },
    ],
  },
  {
    key: 'mineral',
    name: '矿棉板',
    hue: 60,
    brands: ['shengbang', 'taiyue'],
    unit: '片',
    pack: [18, '箱'],
    grade: 'A级不燃',
    subs: [
      { key: 'panel', name: '矿棉吸音板', lines: [{ stem: '矿棉吸音板 12mm', sizes: ['600*600*12mm', '600*1200*12mm'], price: 8.8 }] },
      { key: 'tee', name: 'T型龙骨', lines: [{ stem: '矿棉板T型主龙骨', sizes: ['3米/根'], price: 6.5, unit: '根', pack: [20, '捆'] }] },
    ],
  },
  {
    key: 'calcium',
    name: '硅酸钙板',
    hue: 240,
    brands: ['longjun', 'kenaisi'],
    unit: '张',
    pack: [1, '张'],
    grade: 'A级不燃',
    subs: [
      { key: 'silicate', name: '硅酸钙板', lines: [board('硅酸钙板 8mm', ['1220*2440*8mm', '1220*2440*10mm'], 52)] },
      { key: 'cement', name: '纤维水泥板', lines: [board('纤维水泥压力板 12mm', ['1220*2440*12mm'], 95)] },
    ],
  },
  {
    key: 'tools',
    name: '工具耗材',
    hue: 280,
    brands: ['jingyi'],
    unit: '把',
    pack: [1, '把'],
    grade: '无',
    subs: [
      { key: 'cut', name: '切割工具', lines: [{ stem: '石膏板刨边器', sizes: ['单把'], price: 38 }] },
      { key: 'measure', name: '测量工具', lines: [{ stem: '激光水平仪 12线', sizes: ['单台'], price: 368, unit: '台', pack: [1, '台'] }, { stem: '钢卷尺 5米', sizes: ['单把'], price: 12 }] },
      {
        key: 'supply',
        name: '施工耗材',
        lines: [
          { stem: '美纹纸胶带', sizes: ['48mm*30m'], price: 4.5, unit: '卷', pack: [10, '筒'] },
          { stem: '工地手套', sizes: ['12双/包'], price: 15, unit: '包', pack: [1, '包'] },
        ],
      },
    ],
  },
  {
    key: 'adhesive',
    name: '胶粘剂',
    hue: 300,
    brands: ['gute'],
    unit: '支',
    pack: [24, '箱'],
    grade: '环保型',
    subs: [
      { key: 'silicone', name: '玻璃胶', lines: [{ stem: '中性硅酮玻璃胶', sizes: ['300ml 透明', '300ml 瓷白'], price: 12 }] },
      { key: 'foam', name: '发泡胶', lines: [{ stem: '聚氨酯发泡胶', sizes: ['750ml/罐'], price: 22, unit: '罐', pack: [12, '箱'] }] },
      {
        key: 'bond',
        name: '结构胶',
        lines: [
          { stem: '石膏板粘结石膏', sizes: ['20kg/袋'], price: 38, unit: '袋', pack: [1, '袋'] },
          { stem: '万能胶', sizes: ['3kg/桶'], price: 85, unit: '桶', pack: [1, '桶'] },
        ],
      },
    ],
  },
]
