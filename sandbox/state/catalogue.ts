/*
 * Builds the demo shops' catalogues from seed plans and answers searches on them. Each plan
 * becomes a station: its categories are expanded into products per line and brand, and those into
 * sizes per stocking warehouse, while sketches for the pictures are collected on the side. Ids and
 * varying figures derive from string keys, so a key's wording is part of the data. The result is
 * generated once and kept; `seedCatalogues` hands out clones with lookup maps, and the search
 * functions work on a station from such a copy.
 */
import { fraction, hexId } from '../ids'
import { pictureUrl, type PictureSketch } from '../pictures'
import { brandSeeds, mainCategories, type CategorySeed } from '../seeds/catalogueSeeds'
import { keelCategories, stationPlans, type StationPlan } from '../seeds/stationPlans'
import { KEEL_MALL } from '../seeds/substations'

/** The seeded list prices: two decimals below 10, one above. */
export function money(value: number): number {
  // The unrounded value picks the precision: 9.876 gives 9.88, while 12.34 gives 12.3.
  return value < 10 ? Math.round(value * 100) / 100 : Math.round(value * 10) / 10
}

/**
 * The sub-station is part of the key, so the same category has a different id in each shop. Second
 * levels pass "category/sub" as key. Brand ids leave the sub-station out and are shared by all
 * shops.
 */
export const categoryId = (entpId: string, key: string) => hexId(`cat:${entpId}:${key}`)
export const brandId = (key: string) => hexId(`brand:${key}`)

export interface SecondLevel {
  id: string
  catalogName: string
  imageUrl: string
}

/** A first-level category as "/getCatalogInfo/" lists it; catalogs[0] stands for the whole category. */
export interface Category {
  id: string
  catalogName: string
  imageUrl: string
  sort: number
  catalogs: SecondLevel[]
  catalogBrands: { brandId: string; brandName: string }[]
}

export interface Brand {
  id: string
  brandName: string
  imageUrl: string
}

export interface Sku {
  id: string
  skuSp: string
  skuName: string
  imageUrl: string
  /**
   * 0 is on sale, 1 is not.
   */
  status: 0 | 1
  price: number
  /**
   * Null when this size has no price for that level; the same holds for `bossPrice`.
   */
  platinumPrice: number | null
  bossPrice: number | null
  activityPice: number | null
  originalPrice: number
  inventory: number
  virtualInventory: number
  inventoryDescription: string
  unitName: string
  singleQuantity: number
  singleUnitName: string
  warehouseName: string
  warehouseId: string
  skuDetials: { id: string; detialsPName: string; detialsName: string }[]
  /**
   * Selectable lengths keyed by size; present only for goods sold by length in the keel mall.
   */
  skuSqMap?: Record<string, string[]>
}

export interface WarehouseEntry {
  id: string
  warehouseName: string
  warehouseId: string
  skuList: Sku[]
}

/**
 * One product of one brand at one sub-station. Its sizes hang under the warehouses, so a size
 * stocked in two warehouses appears as two SKUs with separate ids and stock.
 */
export interface Spu {
  id: string
  entpId: string
  productName: string
  spuName: string
  imageUrl: string
  productImageLists: { id: string; imageUrl: string }[]
  brandId: string
  brandName: string
  catalogOneId: string
  catalogId: string
  unitName: string
  levelName: string
  lengthFlazg: 0 | 1
  detialFlag: 0
  /** Units sold so far; orders best sellers. */
  sales: number
  richText: string
  warehouse: WarehouseEntry[]
}

export interface Warehouse {
  id: string
  warehouseName: string
  address: string
  factory: boolean
}

export interface StationCatalogue {
  entpId: string
  /** In server order; a pointer to the other mall may come first. */
  categories: Category[]
  /** Id of the first entry when it points at the other mall rather than at goods. */
  pointerId?: string
  brands: Brand[]
  spus: Spu[]
  warehouses: Warehouse[]
}

/**
 * The two flat maps point at the same objects as the stations' lists, so a change made through one
 * is seen through the others.
 */
export interface Catalogues {
  stations: Map<string, StationCatalogue>
  spus: Map<string, Spu>
  skus: Map<string, { spu: Spu; sku: Sku }>
}

/**
 * Makes one product for each line and brand of a category. The warehouses still carry their
 * stocking rules here, which decide where each product is kept.
 */
function buildSpus(plan: StationPlan, cat: CategorySeed, warehouses: (Warehouse & { stocks: true | string[]; factoryBrands?: string[] })[]): Spu[] {
  const oneId = categoryId(plan.entpId, cat.key)
  const keelMall = plan.entpId === KEEL_MALL
  const spus: Spu[] = []
  for (const sub of cat.subs) {
    sub.lines.forEach((line, lineIndex) => {
      for (const brandKey of cat.brands.slice(0, plan.brandsPerLine)) {
        const brand = brandSeeds.find((b) => b.key === brandKey)!
        // `lineIndex` is part of the key, so reordering the seed lines changes ids, prices, stock
        // and sales figures.
        const key = `${plan.entpId}/${cat.key}/${sub.key}/${lineIndex}/${brandKey}`
        const id = hexId('spu:' + key)
        const imageUrl = pictureUrl('spu', id)
        const productName = brand.name + line.stem
        const unitName = line.unit ?? cat.unit
        const [singleQuantity, singleUnitName] = line.pack ?? cat.pack
        // Spreads brands around the line's price: with a price of 50, a factor of 1 and a fraction
        // of 0.5, the base is 50 × 1.02 = 51.
        const base = line.price * plan.priceFactor * (0.92 + fraction('brand-price:' + key) * 0.2)
        // Takes every size of this one product group off sale, giving the shop products with
        // nothing to buy.
        const noneOnSale = keelMall && cat.key === 'edge' && sub.key === 'w' && brandKey === 'huasheng'
        // A list of factory brands overrides `stocks`; otherwise `true` means all categories. A
        // product that no warehouse stocks is still added, with an empty `warehouse` list.
        const stockedAt = warehouses.filter((w) =>
          w.factoryBrands ? w.factoryBrands.includes(brandKey) : w.stocks === true || w.stocks.includes(cat.key),
        )
        const warehouse = stockedAt.map((w): WarehouseEntry => ({
          id: w.id,
          warehouseName: w.warehouseName,
          warehouseId: w.id,
          skuList: line.sizes.map((size, sizeIndex): Sku => {
            const skuKey = `${key}/${w.id}/${sizeIndex}`
            // Each further size adds 18% of the base, so a base of 51 gives 51, 60.2 and 69.4. No
            // warehouse enters the sum, so prices agree between warehouses.
            const price = money(base * (1 + 0.18 * sizeIndex))
            // One roll drives several traits, which ties them together. Outside the "plain" group,
            // a second size with 0.85 is on sale with extra virtual stock and lacks a platinum
            // price but keeps its boss price; with 0.9 it lacks both.
            const roll = fraction('sku:' + skuKey)
            const inventory = roll < 0.07 ? 0 : Math.floor(fraction('stock:' + skuKey) * 3000) + 20
            const noPlatinum = sizeIndex > 0 && (sub.key === 'plain' ? lineIndex === 1 : roll > 0.82)
            const noBoss = sizeIndex > 0 && (sub.key === 'plain' ? lineIndex === 0 : roll > 0.88)
            return {
              id: hexId('sku:' + skuKey),
              skuSp: size,
              skuName: `${productName} ${size}`,
              imageUrl,
              status: noneOnSale || (sizeIndex > 0 && roll > 0.08 && roll < 0.16) ? 1 : 0,
              price,
              platinumPrice: noPlatinum ? null : money(price * 0.95),
              bossPrice: noBoss ? null : money(price * 0.9),
              activityPice: keelMall ? money(price * 0.88) : null,
              originalPrice: price,
              inventory,
              virtualInventory: roll > 0.7 ? 500 : 0,
              inventoryDescription: inventory === 0 ? '预计3天到货' : '',
              unitName,
              singleQuantity,
              singleUnitName,
              warehouseName: w.warehouseName,
              warehouseId: w.id,
              skuDetials: [
                { id: hexId('det:' + skuKey + '/1'), detialsPName: '规格', detialsName: size },
                { id: hexId('det:' + skuKey + '/2'), detialsPName: '品牌', detialsName: brand.name },
                { id: hexId('det:' + skuKey + '/3'), detialsPName: '产地', detialsName: brand.origin },
              ],
              ...(keelMall && cat.byLength
                ? { skuSqMap: { [size]: sizeIndex === 0 ? ['3', '4', '6'] : lineIndex % 2 === 1 ? ['定制'] : ['4', '3'] } }
                : {}),
            }
          }),
        }))
        // `catalogId` must be built from the same "category/sub" key as the second-level entries
        // in `buildStation`, or filtering by a second level finds nothing.
        spus.push({
          id,
          entpId: plan.entpId,
          productName,
          spuName: line.stem,
          imageUrl,
          productImageLists: [{ id: hexId('img:' + key), imageUrl }],
          brandId: brandId(brandKey),
          brandName: brand.name,
          catalogOneId: oneId,
          catalogId: categoryId(plan.entpId, `${cat.key}/${sub.key}`),
          unitName,
          levelName: cat.grade,
          lengthFlazg: cat.byLength ? 1 : 0,
          detialFlag: 0,
          sales: Math.floor(fraction('sales:' + key) * 5000),
          richText:
            `<p><strong>${productName}</strong>，${brand.origin}生产，规格：${line.sizes.join('、')}。</p>` +
            `<p>环保等级：${cat.grade}。整${singleUnitName}发货，支持工地直送。</p><p><img src="${imageUrl}"></p>`,
          warehouse,
        })
      }
    })
  }
  return spus
}

/**
 * Assembles one shop and, as a side effect, appends its picture sketches to the caller's
 * `pictures` array.
 */
function buildStation(plan: StationPlan, pictures: PictureSketch[]): StationCatalogue {
  const seeds = plan.tree === 'keel' ? keelCategories : mainCategories
  // The plan's order sets the order of categories, and through the pushes below that of the
  // products.
  const cats = plan.categories.map((key) => seeds.find((c) => c.key === key)!)
  const warehouses = plan.warehouses.map((w) => ({
    id: hexId(`wh:${plan.entpId}:${w.key}`),
    warehouseName: w.name,
    address: w.address,
    factory: w.factoryBrands !== undefined,
    stocks: w.stocks,
    factoryBrands: w.factoryBrands,
  }))
  const spus: Spu[] = []
  const categories: Category[] = cats.map((cat, i) => {
    const own = buildSpus(plan, cat, warehouses)
    spus.push(...own)
    const id = categoryId(plan.entpId, cat.key)
    pictures.push({ kind: 'catalog', id, title: cat.name, hue: cat.hue })
    // Uses the same cut as `buildSpus`, so the category lists exactly the brands it has products
    // of.
    const brandsHere = cat.brands.slice(0, plan.brandsPerLine).map((key) => brandSeeds.find((b) => b.key === key)!)
    return {
      id,
      catalogName: cat.name,
      imageUrl: pictureUrl('catalog', id),
      sort: plan.firstSort + i,
      catalogs: [
        { id, catalogName: '全部', imageUrl: pictureUrl('catalog', id) },
        ...cat.subs.map((sub) => {
          const subId = categoryId(plan.entpId, `${cat.key}/${sub.key}`)
          pictures.push({ kind: 'catalog', id: subId, title: sub.name, hue: (cat.hue + 20) % 360 })
          return { id: subId, catalogName: sub.name, imageUrl: pictureUrl('catalog', subId) }
        }),
      ],
      catalogBrands: brandsHere.map((b) => ({ brandId: brandId(b.key), brandName: b.name })),
    }
  })
  let pointerId: string | undefined
  if (plan.pointer) {
    pointerId = categoryId(plan.entpId, 'pointer')
    pictures.push({ kind: 'catalog', id: pointerId, title: plan.pointer === 'vezi' ? '龙骨' : '筑匠', hue: 15 })
    // Put in front only after the goods are numbered, so their `sort` values do not shift. Its
    // empty `catalogs` means there is no "全部" entry to read.
    categories.unshift({ id: pointerId, catalogName: plan.pointer, imageUrl: pictureUrl('catalog', pointerId), sort: 0, catalogs: [], catalogBrands: [] })
  }
  for (const spu of spus) {
    // Shifts the category's hue by up to 20 degrees per brand. Adding 360 before the remainder
    // keeps it from going negative: 5 − 20 becomes 345.
    const hue = (seeds.find((c) => categoryId(plan.entpId, c.key) === spu.catalogOneId)!.hue + (fraction('hue:' + spu.brandId) * 40 - 20) + 360) % 360
    // The stem's first word is the title and the rest the subtitle. A one-word stem falls back to
    // the first size, which may be missing when no warehouse stocks the product.
    const [title, ...rest] = spu.spuName.split(' ')
    pictures.push({ kind: 'spu', id: spu.id, title, subtitle: rest.join(' ') || spu.warehouse[0]?.skuList[0]?.skuSp, note: spu.brandName, hue: Math.round(hue) })
  }
  const brands = brandSeeds
    .filter((b) => spus.some((s) => s.brandId === brandId(b.key)))
    .map((b) => ({ id: brandId(b.key), brandName: b.name, imageUrl: pictureUrl('brand', brandId(b.key)) }))
  // Copies only the public warehouse fields, leaving the stocking rules behind.
  return { entpId: plan.entpId, categories, pointerId, brands, spus, warehouses: warehouses.map(({ id, warehouseName, address, factory }) => ({ id, warehouseName, address, factory })) }
}

let generated: { stations: StationCatalogue[]; pictures: PictureSketch[] } | undefined

/** The seeded shops, generated once; worlds take copies. */
function generatedCatalogue() {
  // Brand sketches go in first, then each station appends its own to the same array, so shops and
  // pictures come from one run and their ids match.
  if (!generated) {
    const pictures: PictureSketch[] = brandSeeds.map((b) => ({ kind: 'brand', id: brandId(b.key), title: b.name, subtitle: b.origin, hue: Math.round(fraction('logo:' + b.key) * 359) }))
    generated = { stations: stationPlans.map((plan) => buildStation(plan, pictures)), pictures }
  }
  return generated
}

export function cataloguePictures(): PictureSketch[] {
  // This is the shared array itself, not a copy, so callers must not change it.
  return generatedCatalogue().pictures
}

/** A fresh copy of the seeded catalogue with its indexes. */
export function seedCatalogues(): Catalogues {
  // Cloning keeps a change of stock or price in one world from reaching the next. The maps are
  // filled from the clone, never from the shared original.
  const stations = structuredClone(generatedCatalogue().stations)
  const catalogues: Catalogues = { stations: new Map(), spus: new Map(), skus: new Map() }
  for (const station of stations) {
    catalogues.stations.set(station.entpId, station)
    for (const spu of station.spus) {
      catalogues.spus.set(spu.id, spu)
      for (const entry of spu.warehouse) for (const sku of entry.skuList) catalogues.skus.set(sku.id, { spu, sku })
    }
  }
  return catalogues
}

export interface SpuFilter {
  catalogOneId?: string
  /** A second-level id, or a first-level one (the "全部" entry). */
  catalogId?: string
  brandId?: string
  /** Words that must all occur in the name, the brand or a size (规格). */
  param?: string
}

export function findSpus(station: StationCatalogue, filter: SpuFilter): Spu[] {
  // Blank or missing text yields no words, and the filter then accepts whatever passed the id
  // checks.
  const words = (filter.param ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  return station.spus.filter((spu) => {
    if (filter.catalogOneId && spu.catalogOneId !== filter.catalogOneId) return false
    // Accepts either level, because the "全部" entry sends the first-level id in this field.
    if (filter.catalogId && spu.catalogId !== filter.catalogId && spu.catalogOneId !== filter.catalogId) return false
    if (filter.brandId && spu.brandId !== filter.brandId) return false
    if (!words.length) return true
    // Sizes from all warehouses are searched, on sale or not. Words match as parts of the text,
    // and since they hold no spaces, none can match across two joined fields.
    const haystack = [spu.productName, spu.brandName, ...spu.warehouse.flatMap((w) => w.skuList.map((s) => s.skuSp))].join(' ').toLowerCase()
    return words.every((word) => haystack.includes(word))
  })
}

/** The n-th product of a seeded category ("gypsum", "keel", ...) on a sub-station. */
export function seededSpu(station: StationCatalogue, categoryKey: string, n: number): Spu | undefined {
  const oneId = categoryId(station.entpId, categoryKey)
  // `n` counts from 0 in generation order; past the end the result is undefined.
  return station.spus.filter((s) => s.catalogOneId === oneId)[n]
}

/** The real categories, without a leading pointer to the other mall. */
export function goodsCategories(station: StationCatalogue): Category[] {
  // Without a pointer `pointerId` is undefined, which equals no id, so all categories stay.
  return station.categories.filter((c) => c.id !== station.pointerId)
}
