import { hexId } from '../ids'
import { brandId, categoryId } from './catalogue'
import { activityId } from './home'
import { SPECIAL_ACTIVITY_ID } from '../seeds/homeSeeds'

const flashSale001 = activityId('001', 'flashSale')
const groupBuy001 = activityId('001', 'groupBuy')
const timed = (activity: string, position: number) => hexId(`ap:${activity}:${position}`)

/** Seeded ids that tests and journeys refer to by meaning; all on "001" unless named otherwise. */
export const shopIds = {
  /** The first catalogue entry of "001": the "vezi" pointer (sort 0, no goods). */
  pointer: categoryId('001', 'pointer'),
  /** 石膏板: 36 products, 4 pages of 10 (the last holds 6); 4 brands. */
  gypsum: categoryId('001', 'gypsum'),
  /** 石膏板 › 普通纸面石膏板: 8 products. */
  gypsumPlain: categoryId('001', 'gypsum/plain'),
  /** 轻钢龙骨: 27 products, sold by length. */
  keel: categoryId('001', 'keel'),
  /** 防水材料: 4 products of one brand. */
  waterproof: categoryId('001', 'waterproof'),
  /** 泰岳: 9 石膏板 and 2 矿棉板 products on "001". */
  taiyue: brandId('taiyue'),
  /** 泰岳普通纸面石膏板 9.5mm: its second SKU has no bossPrice. */
  firstGypsumSpu: hexId('spu:001/gypsum/plain/0/taiyue'),
  /** 泰岳普通纸面石膏板 12mm: its second SKU has no platinumPrice. */
  gypsum12mmSpu: hexId('spu:001/gypsum/plain/1/taiyue'),
  specialActivity: SPECIAL_ACTIVITY_ID,
  /** 开工季每单立减 (marketing, ruleFlag 1). */
  marketing: activityId('001', 'm1'),
  /** 石膏板龙骨搭配购 (matching type 1, main 95%, paired 5 yuan off; also among the marketing activities). */
  matching: activityId('001', 'p1'),
  /** 防水套装搭配: ended 20 minutes before every request. */
  matchingEnded: activityId('001', 'p3'),
  /** 买板材送胶带 (gift, type 2). */
  gift: activityId('001', 'g1'),
  flashSale: flashSale001,
  flashSaleProducts: {
    /** Started 2 h ago, ends 1 d 2 h 3 min 4 s after the request; 37 of 100 sold. */
    running: timed(flashSale001, 0),
    /** Ends 4 min 30 s after the request; 188 of 200 sold. */
    endingSoon: timed(flashSale001, 1),
    /** Starts 3 h 15 min after the request. */
    notStarted: timed(flashSale001, 2),
    /** 150 sold of 100. */
    soldOut: timed(flashSale001, 3),
    /** num 0, nothing sold. */
    nothingOffered: timed(flashSale001, 4),
    /** No warehouse in the record (1 of 3 sold). */
    noWarehouse: timed(flashSale001, 5),
  },
  groupBuy: groupBuy001,
  groupBuyProducts: {
    running: timed(groupBuy001, 0),
    /** Starts 65 s after the request. */
    notStarted: timed(groupBuy001, 1),
    /** Ends 3 min after the request. */
    endingSoon: timed(groupBuy001, 2),
    /** A first warehouse without SKUs. */
    noSku: timed(groupBuy001, 3),
  },
  /** 泰岳石膏板厂直发仓: factory-direct, 11 products (the home feed lists 6). */
  factoryWarehouse: hexId('wh:001:taiyue'),
  /** 绿岛保温材料厂直发仓: factory-direct without products. */
  emptyFactoryWarehouse: hexId('wh:001:lvdao'),
} as const
