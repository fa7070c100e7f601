import { cents } from '../money'
import { categoryId, type Catalogues, type Sku, type Spu, type StationCatalogue } from '../state/catalogue'
import { ownPrice, priceRange, type Viewer } from './prices'
import type { Activity, ActivityProduct } from '../state/home'
import { platformDateTime } from '../clock'

/** A SKU as the detail answers carry it: the member's own price as skuPrice, computed here for every answer. */
export function skuView(spu: Spu, sku: Sku, viewer: Viewer, skuPrice = ownPrice(sku, viewer)) {
  return { ...structuredClone(sku), productName: spu.productName, skuPrice }
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

/**
 * The waterproofing products' descriptions were pasted in from a supplier's page, markup and all: the client must show
 * them without running any of it.
 */
const PASTED_FROM = categoryId('001', 'waterproof')
const PASTED_MARKUP =
  '<p>厂家说明：</p><img src="/app/no-such-picture.png" onerror="window.__pasted = 1"><script>window.__pasted = 2</script>' +
  '<p><a href="javascript:window.__pasted = 3">查看检测报告</a></p>'

/** The product record of the detail answers (`objs.product`), for one warehouse or all of them. */
export function productView(spu: Spu, viewer: Viewer, warehouseId?: string) {
  const entries = spu.warehouse.filter((w) => warehouseId === undefined || w.warehouseId === warehouseId)
  const skus = entries.flatMap((w) => w.skuList)
  return {
    id: spu.id,
    productName: spu.productName,
    spuName: spu.spuName,
    imageUrl: spu.imageUrl,
    productImageLists: structuredClone(spu.productImageLists),
    detialFlag: spu.detialFlag,
    ...priceRange({ ...spu, warehouse: entries }, viewer),
    skuNum: sum(skus.map((s) => Math.trunc(s.inventory))),
    virtualInventory: sum(skus.map((s) => Math.trunc(s.virtualInventory))),
    brandName: spu.brandName,
    levelName: spu.levelName,
    richText: (spu.catalogOneId === PASTED_FROM ? spu.richText + PASTED_MARKUP : spu.richText),
    lengthFlazg: spu.lengthFlazg,
    catalogId: spu.catalogId,
    unitName: spu.unitName,
    warehouse: entries.map((w) => ({ ...w, skuList: w.skuList.map((sku) => skuView(spu, sku, viewer)) })),
  }
}

/** The BOSS area shows one price in the header: the lowest BOSS price (or own price when none is set). */
export function bossProductView(spu: Spu, viewer: Viewer) {
  const product = productView(spu, viewer)
  const skus = spu.warehouse.flatMap((w) => w.skuList).filter((s) => s.status === 0)
  const prices = skus.map((s) => s.bossPrice ?? s.platinumPrice ?? s.price)
  return { ...product, detialFlag: 1, bossPrice: prices.length ? Math.min(...prices) : product.minPrice }
}

/** The SKUs of an activity product, as warehouse entries with the activity's prices. */
export function activitySkus(catalogues: Catalogues, ap: ActivityProduct, viewer: Viewer) {
  const spu = catalogues.spus.get(ap.spuId)
  if (!spu || ap.stock === 'noWarehouse') return []
  // Timed sales sell from their first warehouse at a share of the mall price; other activities at the own price.
  const entries = ap.timed ? spu.warehouse.slice(0, 1) : spu.warehouse
  return entries.map((w) => ({
    id: w.id,
    warehouseName: w.warehouseName,
    warehouseId: w.warehouseId,
    skuList:
      ap.stock === 'noSku'
        ? []
        : w.skuList
            .filter((sku) => !ap.timed || sku.status === 0)
            .map((sku) => ({
              ...skuView(spu, sku, viewer, ap.timed ? cents(sku.price * ap.ratio) : cents(ownPrice(sku, viewer) * ap.ratio)),
              originalPrice: sku.price,
            })),
  }))
}

/** The marketing activity record ("/getMarketingCouponById/"). */
export function marketingRecord(activity: Activity, now: number) {
  return {
    id: activity.id,
    activityName: activity.name,
    endTime: platformDateTime(now + (activity.endsIn ?? 0) * 1000),
    ruleFlag: activity.ruleFlag ?? 0,
    activityRoles: structuredClone(activity.activityRoles ?? []),
  }
}

/** The matching purchase record ("/getMatchingPurchaseById/"): rules and the paired SKUs at the member's prices. */
export function matchingRecord(catalogues: Catalogues, activity: Activity, viewer: Viewer, now: number) {
  const pairedSku = activity.paired.flatMap((ap) => {
    const spu = catalogues.spus.get(ap.spuId)
    const first = spu?.warehouse[0]
    if (!spu || !first) return []
    return first.skuList
      .filter((sku) => sku.status === 0)
      .slice(0, 1)
      .map((sku) => ({
        ...skuView(spu, sku, viewer),
        spuId: spu.id,
        productId: spu.id,
        brandName: spu.brandName,
        matchingQuantity: activity.secondaryColumn ?? 1,
      }))
  })
  return {
    id: activity.id,
    matchingType: activity.matchingType,
    matchingName: activity.name,
    ruleDetails: activity.ruleDetails ?? '',
    endTime: platformDateTime(now + (activity.endsIn ?? 0) * 1000),
    mainColumn: activity.mainColumn ?? 1,
    secondaryColumn: activity.secondaryColumn ?? 1,
    matchingRules: structuredClone(activity.matchingRules ?? []),
    pairedSku,
  }
}

/** A factory-direct warehouse's page: its header and its products by category with brand tags. */
export function warehouseDetail(station: StationCatalogue, warehouseId: string, viewer: Viewer) {
  const warehouse = station.warehouses.find((w) => w.id === warehouseId)
  if (!warehouse) return undefined
  const spus = station.spus.filter((spu) => spu.warehouse.some((w) => w.warehouseId === warehouseId))
  const catalogList = station.categories
    .filter((c) => spus.some((spu) => spu.catalogOneId === c.id))
    .map((c) => {
      const own = spus.filter((spu) => spu.catalogOneId === c.id)
      return {
        id: c.id,
        catalogName: c.catalogName,
        catalogBrands: c.catalogBrands.filter((b) => own.some((spu) => spu.brandId === b.brandId)),
        productList: own.map((spu) => ({
          id: spu.id,
          productName: spu.productName,
          imageUrl: spu.imageUrl,
          brandId: spu.brandId,
          brandName: spu.brandName,
          minPrice: priceRange({ ...spu, warehouse: spu.warehouse.filter((w) => w.warehouseId === warehouseId) }, viewer).minPrice,
        })),
      }
    })
  const brands = [...new Set(spus.map((s) => s.brandName))]
  return {
    warehouse: {
      id: warehouse.id,
      warehouseName: warehouse.warehouseName,
      imageUrl: spus[0]?.imageUrl ?? '',
      entpAddress: warehouse.address,
      mainProducts: brands.length ? brands.join('、') + '全系产品' : '暂无',
    },
    catalogList,
  }
}
